/*
 * Checks the hour list, the leave-year window and the order of the date checks, using fixed local
 * dates whose months count from zero, so 3 is April. The date checks share two builders: one gives
 * rules for the year 2026, the other a one-day choice that passes them, and a case overrides just
 * the fields it is about. Both build fresh objects on every call, so no case can affect another.
 * The expected messages are short marker texts, which show which check gave the answer.
 */
import { describe, expect, it } from 'vitest';
import { datesProblem, hourOptions, leaveYearWindow, type DatesChoice } from './requestDates.ts';
import { EmpLeaveDefCollection } from './leaveRecords.ts';

describe('hourOptions', () => {
  const en = hourOptions({ fullDay: 'Full-day', hr: 'hr', hrs: 'hrs', mins: 'mins' });
  const nl = hourOptions({ fullDay: 'Hele dag', hr: 'uur', hrs: 'uur', mins: 'minuten' });

  it('offers a full day and every quarter hour up to 16 hours', () => {
    expect(en).toHaveLength(65);
    // Values are compared as exact texts: half hours carry one decimal ("0.5"), the other quarters
    // two ("1.00"), and the full day is a bare "0".
    expect(en.slice(0, 6)).toEqual([
      { value: '0', label: 'Full-day' },
      { value: '0.25', label: '15 mins' },
      { value: '0.5', label: '30 mins' },
      { value: '0.75', label: '45 mins' },
      { value: '1.00', label: '1 hr' },
      { value: '1.25', label: '1 hr 15 mins' },
    ]);
    expect(en.find((option) => option.value === '2.5')?.label).toBe('2 hrs 30 mins');
    expect(en.at(-1)).toEqual({ value: '16.00', label: '16 hrs' });
    // Index 5 is five quarter hours, because the full day takes index 0.
    expect(nl[5]).toEqual({ value: '1.25', label: '1 uur 15 minuten' });
  });
});

describe('leaveYearWindow', () => {
  it('shifts an April year by whole years to hold the day', () => {
    // The end must move two years, since 31 March 2026 is still before 30 March 2027; the start
    // moves by the same two years.
    const window = leaveYearWindow(
      new Date(2024, 3, 1),
      new Date(2025, 2, 31),
      new Date(2027, 2, 30),
    );
    expect(window).toEqual({ start: new Date(2026, 3, 1), end: new Date(2027, 2, 31) });
    const back = leaveYearWindow(new Date(2024, 3, 1), new Date(2025, 2, 31), new Date(2022, 5, 1));
    expect(back.start).toEqual(new Date(2022, 3, 1));
  });

  it('rolls a 29 February that the year lacks into 1 March', () => {
    const window = leaveYearWindow(
      new Date(2023, 2, 1),
      new Date(2024, 1, 29),
      new Date(2025, 0, 5),
    );
    expect(window.end).toEqual(new Date(2025, 2, 1));
  });
});

/**
 * The line breaks and full stops around the placeholders must come through the filling unchanged.
 */
const texts = {
  noDateFrom: 'from',
  noDateTo: 'to',
  leaveYear: 'year ($1).\nsplit',
  twoHalfDays: 'halves',
  firstAssignment: "'$1' before $2.\nchange",
  startTime: 'start',
  endTime: 'end',
  timesOrder: 'order',
};

/**
 * Type 1 starts in 2019, so a lookup that ignored the type would let an early start pass. Type 2
 * has two assignments and the earlier one, 2 March, sets the limit: the default choice of 4 May
 * passes although the second begins in June.
 */
function rules(start = new Date(2026, 0, 1), end = new Date(2026, 11, 31)) {
  return {
    startLeaveYear: start,
    endLeaveYear: end,
    leaveDefID: 2,
    leaveDefName: 'Vakantie',
    empLeaveDefs: EmpLeaveDefCollection.fromWire([
      { leaveDefID: 1, dateFrom: '2019-01-01T00:00:00' },
      { leaveDefID: 2, dateFrom: '2026-03-02T00:00:00' },
      { leaveDefID: 2, dateFrom: '2026-06-01T00:00:00' },
    ]),
  };
}

/**
 * The overrides are spread last so that they win, an explicit null included.
 */
function choice(fields: Partial<DatesChoice>): DatesChoice {
  return {
    kind: 'days',
    dateFrom: new Date(2026, 4, 4),
    dateTo: new Date(2026, 4, 4),
    halfDayStart: false,
    halfDayEnd: false,
    timeStart: '',
    timeEnd: '',
    checksTimes: false,
    ...fields,
  };
}

describe('datesProblem', () => {
  // In the last case the window moves back to 2025 to hold 30 December, so 2 January overruns it;
  // the assignment message then replaces the year message.
  it.each([
    ['a choice within the year', {}, null],
    ['no first day', { dateFrom: null }, 'from'],
    ['no last day', { dateTo: null }, 'to'],
    [
      'a request into the next year',
      { dateTo: new Date(2027, 0, 2) },
      'year (01 Jan 2026 - 31 Dec 2026).\nsplit',
    ],
    ['two half days on one day', { halfDayStart: true, halfDayEnd: true }, 'halves'],
    [
      'two half days over two days',
      { halfDayStart: true, halfDayEnd: true, dateTo: new Date(2026, 4, 5) },
      null,
    ],
    [
      'a start before the first assignment of the type, not another type’s',
      { dateFrom: new Date(2026, 1, 2) },
      "'Vakantie' before 02 Mar 2026.\nchange",
    ],
    [
      'the assignment message over the year message',
      { dateFrom: new Date(2025, 11, 30), dateTo: new Date(2026, 0, 2) },
      "'Vakantie' before 02 Mar 2026.\nchange",
    ],
  ])('%s', (_case, fields, message) => {
    expect(datesProblem(choice(fields), rules(), texts)).toBe(message);
  });

  // These names hold patterns that a plain string replace would expand, and "$2" is also a
  // placeholder of the message itself.
  it.each(["Cost $2 or $' day", 'Verlof $&', 'Extra $1'])(
    'puts a type named %j into the message as it stands',
    (name) => {
      const problem = datesProblem(
        choice({ dateFrom: new Date(2026, 1, 2) }),
        { ...rules(), leaveDefName: name },
        texts,
      );
      expect(problem).toBe(`'${name}' before 02 Mar 2026.\nchange`);
    },
  );

  it('names the April window two years on for 30 March to 2 April', () => {
    const april = rules(new Date(2024, 3, 1), new Date(2025, 2, 31));
    // Without assignments there is no first one to compare with, so only the year check can
    // answer.
    const problem = datesProblem(
      choice({ dateFrom: new Date(2027, 2, 30), dateTo: new Date(2027, 3, 2) }),
      { ...april, empLeaveDefs: EmpLeaveDefCollection.fromWire([]) },
      texts,
    );
    expect(problem).toBe('year (01 Apr 2026 - 31 Mar 2027).\nsplit');
  });

  // An empty time is not checked, a filled one needs five characters with digits around one colon,
  // and equal times count as out of order.
  it.each([
    ['9:00', '', 'start'],
    ['09:00', '', null],
    ['0900a', '', 'start'],
    ['09:00', '1730', 'end'],
    ['17:30', '09:00', 'order'],
    ['09:00', '09:00', 'order'],
    ['09:00', '17:30', null],
  ])('checks the times %j to %j on one day: %s', (timeStart, timeEnd, message) => {
    // Without "as const" the kind would widen to string and no longer fit the choice's type.
    const times = { kind: 'times' as const, checksTimes: true, timeStart, timeEnd };
    expect(datesProblem(choice(times), rules(), texts)).toBe(message);
  });

  it('lets any order of times pass over two days, and checks none without time rules', () => {
    const twoDays = choice({
      kind: 'times',
      checksTimes: true,
      timeStart: '17:30',
      timeEnd: '09:00',
      dateTo: new Date(2026, 4, 5),
    });
    expect(datesProblem(twoDays, rules(), texts)).toBeNull();
    // "9:00" would fail as a start time; it passes because the flag is off.
    const hoursOnly = choice({ kind: 'hours', checksTimes: false, timeStart: '9:00' });
    expect(datesProblem(hoursOnly, rules(), texts)).toBeNull();
  });
});
