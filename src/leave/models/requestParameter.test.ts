/*
 * Checks how a request parameter text becomes the server payload and the two summary lines, and
 * how a cost answer becomes the balance bar. The composing cases run as one chain: the text is
 * parsed, the result goes to `composeRequest` with a day or an hour type, and payload, key order
 * and summaries are compared. The shared types, texts and date strings are only read, so the cases
 * need no set order.
 */
import { describe, expect, it } from 'vitest';
import { leaveDef } from '../testing/fakeCore.ts';
import { LeaveDef } from './leaveRecords.ts';
import { composeRequest, costBar, decimalOf, parseRequestParameter } from './requestParameter.ts';

/**
 * `dayText` matches the way `monday` and `wednesday` are built below, and `number` drops trailing
 * zeros, so a kept '4.00' is expected as '4 hrs' while the payload keeps '4.00'.
 */
const texts = {
  pleaseSelect: 'Please select',
  halfDayAm: 'Half-day AM',
  halfDayPm: 'Half-day PM',
  halfDay: 'Half-day',
  fullDay: 'Full-day',
  hrs: 'hrs',
  dayText: (date: Date) => date.toDateString(),
  number: (text: string) => String(Number(text)),
};
const days = new LeaveDef(leaveDef(1));
/**
 * Unit type 'H' takes this type out of the half-day branches; the roster type then decides between
 * hour amounts and clock times.
 */
const hours = new LeaveDef(leaveDef(2, { entitleUnitType: 'H' }));
/**
 * Months count from 0 in `Date`, so 2 is March and this is the text for '20270301'.
 */
const monday = new Date(2027, 2, 1).toDateString();
const wednesday = new Date(2027, 2, 3).toDateString();

/**
 * Parses first and composes second. The fallback 0 only fills in the required id when the text has
 * none; the roster type has no effect on a day-based type.
 */
function compose(parameter: string, definition: LeaveDef, rosterType = 'T', recordTimes = false) {
  const kept = parseRequestParameter(parameter);
  return composeRequest(
    { ...kept, leaveDefID: kept.leaveDefID ?? 0 },
    definition,
    { rosterType, recordTimes },
    texts,
  );
}

describe('parseRequestParameter', () => {
  it('reads each position and leaves absent ones out', () => {
    expect(parseRequestParameter('7^20270301^20270303^1^0^Y^09:00^17:30')).toEqual({
      text: '7^20270301^20270303^1^0^Y^09:00^17:30',
      leaveDefID: 7,
      dateFrom: new Date(2027, 2, 1),
      dateTo: new Date(2027, 2, 3),
      startPart: '1',
      endPart: '0',
      backward: true,
      startTime: '09:00',
      endTime: '17:30',
    });
    expect(parseRequestParameter('x')).toMatchObject({
      leaveDefID: undefined,
      dateFrom: undefined,
    });
  });
});

describe('composeRequest', () => {
  // Each row holds the title, the text, the type, the payload and the two summaries. On a single
  // day a half day is labelled AM or PM and the other end shows the bare date; over several days
  // both ends get a label.
  it.each([
    [
      'a single day with a half day at the start',
      '1^20270301^20270301^1^0^Y',
      days,
      {
        leaveDefID: 1,
        dateFrom: '2027-03-01T00:00:00',
        halfDayStart: true,
        dateTo: '2027-03-01T00:00:00',
        halfDayEnd: false,
      },
      `${monday}; Half-day AM`,
      monday,
    ],
    [
      'a single day with a half day at the end',
      '1^20270301^20270301^0^1^Y',
      days,
      {
        leaveDefID: 1,
        dateFrom: '2027-03-01T00:00:00',
        halfDayStart: false,
        dateTo: '2027-03-01T00:00:00',
        halfDayEnd: true,
      },
      monday,
      `${monday}; Half-day PM`,
    ],
    [
      'several whole days',
      '1^20270301^20270303^0^0^Y',
      days,
      {
        leaveDefID: 1,
        dateFrom: '2027-03-01T00:00:00',
        halfDayStart: false,
        dateTo: '2027-03-03T00:00:00',
        halfDayEnd: false,
      },
      `${monday}; Full-day`,
      `${wednesday}; Full-day`,
    ],
    [
      'several days with half days at both ends',
      '1^20270301^20270303^1^1^Y',
      days,
      {
        leaveDefID: 1,
        dateFrom: '2027-03-01T00:00:00',
        halfDayStart: true,
        dateTo: '2027-03-03T00:00:00',
        halfDayEnd: true,
      },
      `${monday}; Half-day`,
      `${wednesday}; Half-day`,
    ],
  ])('%s', (_case, parameter, definition, info, start, end) => {
    const composed = compose(parameter, definition);
    expect(composed.info).toEqual(info);
    // `toEqual` ignores the order of keys, so the order is compared on its own; this also catches
    // a key that is present but undefined.
    expect(Object.keys(composed.info)).toEqual(Object.keys(info));
    expect([composed.startDayStr, composed.endDayStr]).toEqual([start, end]);
  });

  // In the first row the end amount 2.00 reaches neither payload nor summary, because first and
  // last day are equal. On an hours roster a part of '0' gives the full-day label and no hours
  // key.
  it.each([
    [
      'a single day of 4 hours ignores the end hours',
      '2^20270301^20270301^4.00^2.00^Y',
      'H',
      false,
      {
        leaveDefID: 2,
        dateFrom: '2027-03-01T00:00:00',
        hoursStart: '4.00',
        dateTo: '2027-03-01T00:00:00',
      },
      `${monday}; 4 hrs`,
      monday,
    ],
    [
      'several days keep the hour texts as they are',
      '2^20270301^20270303^1.25^0^Y',
      'H',
      false,
      {
        leaveDefID: 2,
        dateFrom: '2027-03-01T00:00:00',
        hoursStart: '1.25',
        dateTo: '2027-03-03T00:00:00',
      },
      `${monday}; 1.25 hrs`,
      `${wednesday}; Full-day`,
    ],
    [
      'recorded times go beside the hours',
      '2^20270301^20270303^0^2.00^Y^08:00^10:00',
      'H',
      true,
      {
        leaveDefID: 2,
        dateFrom: '2027-03-01T00:00:00',
        timeStart: '08:00',
        dateTo: '2027-03-03T00:00:00',
        hoursEnd: '2.00',
        timeEnd: '10:00',
      },
      `${monday}; Full-day`,
      `${wednesday}; 2 hrs`,
    ],
    [
      'a single day from 09:00 to 17:30 on a times roster',
      '2^20270301^20270301^09:00^17:30^Y',
      'T',
      false,
      {
        leaveDefID: 2,
        dateFrom: '2027-03-01T00:00:00',
        timeStart: '09:00',
        dateTo: '2027-03-01T00:00:00',
        timeEnd: '17:30',
      },
      `${monday}; 09:00 hrs`,
      `${monday}; 17:30 hrs`,
    ],
  ])('%s', (_case, parameter, roster, recordTimes, info, start, end) => {
    const composed = compose(parameter, hours, roster, recordTimes);
    expect(composed.info).toEqual(info);
    expect(Object.keys(composed.info)).toEqual(Object.keys(info));
    expect([composed.startDayStr, composed.endDayStr]).toEqual([start, end]);
  });

  it('asks for the dates when only a type is kept', () => {
    const composed = compose('1', days);
    expect(composed).toEqual({
      info: { leaveDefID: 1 },
      startDayStr: 'Please select',
      endDayStr: 'Please select',
    });
  });
});

describe('costBar', () => {
  // For 2 and 6 the scaled amounts are 20000 and 60000, so the request gets 20000 / 80000 = 25 per
  // cent. A zero cost or a balance below 0 skips the division and gives one part the whole bar.
  it.each([
    ['nothing to pay', 0, 5, 0, 100, false],
    ['both positive', 2, 6, 25, 75, false],
    ['a balance below 0', 2, -1, 100, 0, true],
    ['thirds, unrounded', 1, 2, 100 / 3, 200 / 3, false],
  ])('draws %s', (_case, duration, newBalance, request, balance, negative) => {
    const bar = costBar(duration, newBalance);
    expect(bar.requestPercent).toBeCloseTo(request, 10);
    expect(bar.balancePercent).toBeCloseTo(balance, 10);
    expect(bar.negative).toBe(negative);
  });

  it.each([
    [2, 2],
    ['1.5', 1.5],
    ['1,5', Number.NaN],
    ['abc', Number.NaN],
    [null, Number.NaN],
  ])('reads %j as %s', (value, expected) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN here, which `===` would not.
    expect(decimalOf(value)).toBe(expected);
  });
});
