// Roster days count local calendar days; a fixed zone with a change to
// summer time shows that the clock's hour never moves a day.
process.env.TZ = 'Europe/Amsterdam';

import { describe, expect, it } from 'vitest';
import { EmpSick } from './empSick.ts';
import { fakeCore } from '../testing/fakeCore.ts';

/**
 * The roster lookup under test belongs to the store, which combines employee rosters, company
 * rosters and their detail rows.
 */
function storeWith(status: object): EmpSick {
  const store = new EmpSick(fakeCore().core);
  store._setEmpSickData({ employeeid: 1001, ...status });
  return store;
}

const version = '2026-01-05T00:00:00';
/**
 * The end date before the start date leaves the assignment open-ended. The id and effectivefrom
 * must equal those in period(), or no detail row is found for the roster.
 */
const weekRoster = {
  rosterid: 3,
  startdate: '2026-01-05T00:00:00',
  enddate: '1899-12-30T00:00:00',
  effectivefrom: version,
  cyclestart: '2026-01-05T00:00:00',
  cycledays: 7,
  timeroster: true,
};

/**
 * The start and stop carry the same calendar date whatever the roster day is; rosterday alone
 * decides on which day of the cycle the period counts.
 */
function period(day: number, start: string, stop: string, hours: number) {
  return {
    rosterid: 3,
    effectivefrom: version,
    rosterday: day,
    timestart: `2026-01-05T${start}:00`,
    timestop: `2026-01-05T${stop}:00`,
    nrhours: hours,
  };
}

/**
 * Day 1 has two periods, days 7 and 2 have one, and days 3 to 6 have none. Day 2 comes last, so
 * the rows are not in day order.
 */
const details = [
  period(1, '08:00', '12:00', 4),
  period(1, '13:00', '17:00', 4),
  period(7, '09:00', '11:00', 2),
  period(2, '10:00', '14:00', 4),
];

describe('getRosterOnDate', () => {
  const store = storeWith({ emprosters: [weekRoster], rosterdetails: details });

  // From 5 January to 30 March are 84 calendar days, and 84 % 7 + 1 = 1. In elapsed time the span
  // is an hour short, so whole 24-hour days would count 83 and give day 7.
  it.each([
    ['the cycle start', '2026-01-05', 1],
    ['day 7 of the first cycle', '2026-01-11', 7],
    ['the day after, day 1 again', '2026-01-12', 1],
    ['an afternoon, still its own day', '2026-01-05T18:45:00', 1],
    ['a date value late in the evening', new Date(2026, 0, 6, 23, 30), 2],
    ['the Sunday summer time starts (29 March)', '2026-03-29T15:00:00', 7],
    ['the Monday after summer time started', '2026-03-30', 1],
    ['the Sunday summer time ends (25 October)', new Date(2026, 9, 25, 20), 7],
  ])('finds the day of %s', (_case, date, day) => {
    const roster = store.getRosterOnDate(date);
    // The expected list has one entry per period, so day 1 must give [1, 1] and a lost period
    // fails too.
    expect(roster?.rosterDetails.map((entry) => entry.RosterDay)).toEqual(
      details.filter((entry) => entry.rosterday === day).map(() => day),
    );
  });

  it('writes hours and the earliest start and latest stop onto the roster', () => {
    const roster = store.getRosterOnDate('2026-01-05');
    expect(roster?.totalHours).toBe(8);
    expect(roster?.minTime).toEqual(new Date(2026, 0, 5, 8));
    expect(roster?.maxTime).toEqual(new Date(2026, 0, 5, 17));
    // 8 January is day 4, without periods. The lookup must reset what day 1 left on the record,
    // which is why the day 1 values are checked before this call.
    const empty = store.getRosterOnDate('2026-01-08');
    expect([empty?.totalHours, empty?.minTime, empty?.maxTime]).toEqual([0, undefined, undefined]);
  });

  it('finds no roster for a date that does not read or lies before the assignment', () => {
    // Day-first text fits neither accepted pattern, and the number below is neither text nor a
    // Date, so rosterDate gives null for both.
    expect(store.getRosterOnDate('26-12-2026')).toBeUndefined();
    expect(store.getRosterOnDate(42)).toBeUndefined();
    expect(store.getRosterOnDate('2025-12-31')).toBeUndefined();
  });

  it('takes the employee roster over a company roster, and a company roster in all three forms', () => {
    // The validity of a company roster is read from effectivefrom and effectiveto, not from the
    // start and end dates copied from weekRoster.
    const company = {
      ...weekRoster,
      rosterid: 8,
      effectivefrom: '2026-01-01T00:00:00',
      effectiveto: '2026-12-31T00:00:00',
    };
    const both = storeWith({ emprosters: [weekRoster], companyrosters: [company] });
    // Both rosters cover this date, so the id shows which one has priority. No detail rows are
    // loaded: a roster is found without them.
    expect(both.getRosterOnDate('2026-02-02')?.RosterID).toBe(3);
    const companyOnly = storeWith({ companyrosters: [company] });
    for (const date of ['2026-02-02', '2026-02-02T10:00:00', new Date(2026, 1, 2, 10)]) {
      expect(companyOnly.getRosterOnDate(date)?.RosterID).toBe(8);
    }
  });
});
