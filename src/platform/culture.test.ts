/*
 * Pins the exact texts that the culture tables and patterns produce, and what parsing accepts.
 * Formatting and parsing are tested apart, but share the sample date below and the same pattern
 * tokens. Number cases concentrate on rounding and separators.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatNumber, getCulture, parseDate } from './culture.ts';

/**
 * Local time, month counted from 0. Day, month, hour, minute and second are all single digits, so
 * a missing leading zero shows.
 */
const fifthOfMarch = new Date(2024, 2, 5, 9, 7, 3);

describe('formatDate', () => {
  it.each([
    ['nl', 'ddd dd MMM yyyy', 'di 05 mrt 2024'],
    ['nl', 'dddd d MMMM yyyy', 'dinsdag 5 maart 2024'],
    ['en', 'ddd dd MMM yyyy', 'Tue 05 Mar 2024'],
    ['en', 'dddd, MMMM d', 'Tuesday, March 5'],
    ['no', 'ddd d. MMM yyyy', 'tir 5. mar 2024'],
    ['no', 'dddd d MMMM', 'tirsdag 5 mars'],
    ['en', 'yyyy-MM-ddTHH:mm:ss', '2024-03-05T09:07:03'],
    ['en', 'H:m:s yy M', '9:7:3 24 3'],
    ['en', 'yyyyMMdd', '20240305'],
  ])('in %s writes %s', (culture, pattern, expected) => {
    expect(formatDate(fifthOfMarch, pattern, culture)).toBe(expected);
  });

  it('writes nothing for no date or an invalid one', () => {
    expect(formatDate(null, 'dd MMM yyyy', 'nl')).toBe('');
    expect(formatDate(new Date(Number.NaN), 'dd MMM yyyy', 'nl')).toBe('');
  });

  it('keeps the short month names without dots in every culture', () => {
    for (const name of ['nl', 'en', 'no']) {
      // Parsing matches these names exactly, so a dot in the table would make "05-mrt-2024"
      // unreadable.
      expect(getCulture(name).shortMonthNames.some((month) => month.includes('.'))).toBe(false);
    }
  });

  it('uses English for a culture it holds no table for', () => {
    expect(formatDate(fifthOfMarch, 'MMMM', 'de')).toBe('March');
  });
});

describe('parseDate', () => {
  it.each([
    ['05-mrt-2024', 'dd-MMM-yyyy', 'nl', new Date(2024, 2, 5)],
    ['05-MRT-2024', 'dd-MMM-yyyy', 'nl', new Date(2024, 2, 5)],
    ['5-Mar-2024', 'dd-MMM-yyyy', 'en', new Date(2024, 2, 5)],
    ['17-des-2025', 'dd-MMM-yyyy', 'no', new Date(2025, 11, 17)],
    ['2024-03-05T09:07:03', 'yyyy-MM-ddTHH:mm:ss', 'en', fifthOfMarch],
    ['1899-12-30T00:00:00', 'yyyy-MM-ddTHH:mm:ss', 'en', new Date(1899, 11, 30)],
  ])('reads %s', (text, pattern, culture, expected) => {
    expect(parseDate(text, pattern, culture)).toEqual(expected);
  });

  // 31 February 2024 would roll over to 2 March; parseDate notices that the month changed and
  // gives null. The third column only serves the test title.
  it.each([
    ['31-feb-2024', 'nl', 'a day the month does not have'],
    ['05-mar-2024', 'nl', 'the English name in Dutch'],
    ['05-mrt.-2024', 'nl', 'a name with a dot'],
    ['05-mrt-24', 'nl', 'a two-digit year'],
    ['', 'nl', 'an empty text'],
  ])('gives no date for %s in %s (%s)', (text, culture) => {
    expect(parseDate(text, 'dd-MMM-yyyy', culture)).toBeNull();
  });

  // The first two match the pattern but fail the range check on hour and minute. The last two fail
  // the match, which must cover the whole text.
  it.each(['2024-03-05T24:00:00', '2024-03-05T10:60:00', '2024-03-05', '2024-03-05T10:00:00Z'])(
    'gives no date for the wire text %s',
    (text) => {
      expect(parseDate(text, 'yyyy-MM-ddTHH:mm:ss')).toBeNull();
    },
  );

  it('keeps a year below 100 as it is', () => {
    // The Date constructor would turn year 50 into 1950.
    expect(parseDate('01-01-0050', 'dd-MM-yyyy')?.getFullYear()).toBe(50);
  });
});

describe('formatNumber', () => {
  // 1.005 is shifted as text to 100.5, rounded to 101 and shifted back to 1.01. 999.995 becomes
  // 99999.5, then 100000, so the carry adds a group. -0.00001 rounds to negative zero, which gets
  // no minus sign.
  it.each([
    [1234.5, 2, 'nl', '1.234,50'],
    [1234.5, 2, 'en', '1,234.50'],
    [1234567.891, 1, 'en', '1,234,567.9'],
    [1234.5, 2, 'no', '1\u00a0234,50'],
    [-1234.5, 0, 'nl', '-1.235'],
    [1.005, 2, 'en', '1.01'],
    [-1.005, 2, 'en', '-1.01'],
    [-0.00001, 4, 'nl', '0,0000'],
    [0.1 + 0.2, 2, 'en', '0.30'],
    [1e-7, 2, 'en', '0.00'],
    [999.995, 2, 'en', '1,000.00'],
  ])('writes %s with %s decimals in %s as %s', (value, decimals, culture, expected) => {
    expect(formatNumber(value, decimals, culture)).toBe(expected);
  });
});
