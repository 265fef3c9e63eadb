/*
 * Pins down how dates, numbers and Base64 texts are written and read back, mostly in Dutch and
 * English. Language-bound checks get a formats object from formatsIn, which fixes the language for
 * that object, so no group relies on a setting left by another. The date checks share one moment,
 * held both as wire text and as a Date, because several functions must answer differently for the
 * two forms. Base64 needs no language, so its functions are imported directly.
 */
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, createFormats } from './formats.ts';

function formatsIn(language: string) {
  return createFormats({ getLanguage: () => language });
}

const wireFifthOfMarch = '2024-03-05T14:30:00';
/**
 * Months count from zero here, so 2 is March. The parts are local time, which keeps the expected
 * values the same in every time zone.
 */
const fifthOfMarch = new Date(2024, 2, 5, 14, 30);

describe('makeDate', () => {
  const { makeDate } = formatsIn('nl');

  it.each([
    [wireFifthOfMarch, fifthOfMarch],
    ['1899-12-30T00:00:00', new Date(1899, 11, 30)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
  ])('reads the wire text %s', (text, expected) => {
    expect(makeDate(text)).toEqual(expected);
  });

  // 30 February has the right shape but is no real day; a Date built from those parts would roll
  // over to 1 March, so null is expected instead. The last text fails because it has no seconds.
  it.each(['', '05-03-2024', '2024-02-30T00:00:00', '2024-03-05T14:30'])(
    'gives no date for %j',
    (text) => {
      expect(makeDate(text)).toBeNull();
    },
  );

  it('returns a date as it is and keeps a missing value missing', () => {
    // toBe compares identity: the caller gets the same Date object back, not a copy, so changing
    // the result changes the argument too.
    expect(makeDate(fifthOfMarch)).toBe(fifthOfMarch);
    expect(makeDate(undefined)).toBeNull();
  });
});

describe.each([
  {
    language: 'nl',
    short: '5 mrt',
    longWire: '05 maart 2024',
    longDate: '5 maart 2024',
    longTimeWire: '05 maart 2024 14:30',
    longTimeDate: '5 maart 2024 14:30',
    localized: '05 mrt 2024',
    localizedWithDay: 'di 05 mrt 2024',
  },
  {
    language: 'en',
    short: 'Mar 5',
    longWire: '05 March 2024',
    longDate: '5 March 2024',
    longTimeWire: '05 March 2024 14:30',
    longTimeDate: '5 March 2024 14:30',
    localized: '05 Mar 2024',
    localizedWithDay: 'Tue 05 Mar 2024',
  },
])('date texts in $language', (expected) => {
  const formats = formatsIn(expected.language);

  it('writes a short date for a wire text and for a date', () => {
    expect(formats.shortDateStr(wireFifthOfMarch)).toBe(expected.short);
    expect(formats.shortDateStr(fifthOfMarch)).toBe(expected.short);
  });

  // The form of the input shows in the output: wire text keeps the zero of "05", a Date gives "5".
  // Converting the argument beforehand therefore changes what the user sees.
  it('writes a two-digit day for a wire text and the plain day for a date', () => {
    expect(formats.longDateStr(wireFifthOfMarch)).toBe(expected.longWire);
    expect(formats.longDateStr(fifthOfMarch)).toBe(expected.longDate);
    expect(formats.longDateTimeStr(wireFifthOfMarch)).toBe(expected.longTimeWire);
    expect(formats.longDateTimeStr(fifthOfMarch)).toBe(expected.longTimeDate);
  });

  it('localizes a date, with or without its day name, and returns a wire text unchanged', () => {
    expect(formats.getDateAsLocalizedStr(fifthOfMarch)).toBe(expected.localized);
    expect(formats.getDateAsLocalizedStr(fifthOfMarch, true)).toBe(expected.localizedWithDay);
    expect(formats.getDateAsLocalizedStr(wireFifthOfMarch, true)).toBe(wireFifthOfMarch);
  });

  it('shows nothing for a text that is no wire date', () => {
    expect(formats.shortDateStr('yesterday')).toBe('');
    expect(formats.longDateStr('')).toBe('');
    expect(formats.longDateTimeStr(null)).toBe('');
  });
});

describe('date fields', () => {
  function field(value = ''): HTMLInputElement {
    const input = document.createElement('input');
    input.value = value;
    return input;
  }

  it.each([
    ['nl', '05-mrt-2024'],
    ['en', '05-Mar-2024'],
    ['no', '05-mar-2024'],
  ])('in %s writes and reads back %s', (language, text) => {
    const formats = formatsIn(language);
    const input = field();
    // A field holds only the day, so 16:45 is lost and reading back gives local midnight.
    formats.setDatePickerValue(input, new Date(2024, 2, 5, 16, 45));
    expect(input.value).toBe(text);
    expect(formats.getDatePickerValue(input)).toEqual(new Date(2024, 2, 5));
  });

  // Month names are read in the current language only: "Mar" is not the Dutch "mrt", so a field
  // filled in one language gives null after a switch to the other.
  it.each([
    ['an empty field', ''],
    ['a field in the other language', '05-Mar-2024'],
    ['an unreadable text', 'morgen'],
  ])('reads no date from %s', (_case, text) => {
    expect(formatsIn('nl').getDatePickerValue(field(text))).toBeNull();
  });

  it('reads no date from a missing field, empties a field for no date and writes a text as it is', () => {
    const formats = formatsIn('nl');
    expect(formats.getDatePickerValue(null)).toBeNull();
    const input = field('05-mrt-2024');
    formats.setDatePickerValue(input, null);
    expect(input.value).toBe('');
    // An invalid Date is still an object, so a test for null alone would not catch it.
    formats.setDatePickerValue(input, new Date(Number.NaN));
    expect(input.value).toBe('');
    formats.setDatePickerValue(input, '05-mrt-2024');
    expect(input.value).toBe('05-mrt-2024');
  });

  it('names the field format and reports no native pickers', () => {
    const formats = formatsIn('en');
    expect(formats.getDatePickerDateFormat()).toBe('dd-MMM-yyyy');
    expect(formats.isDatePickerSupported()).toBe(false);
    expect(formats.isTimePickerSupported()).toBe(false);
  });
});

describe('localizeNumber', () => {
  // The decimals argument is a maximum, not a fixed width: 100 with 2 stays "100", and 0.5 with 2
  // gives "0,5". Without it, rounding is to four places, so 1.23456 becomes "1,2346".
  it.each([
    ['nl', 10, undefined, '10'],
    ['nl', 0.5, 2, '0,5'],
    ['nl', 3, 0, '3'],
    ['nl', 1.23456, undefined, '1,2346'],
    ['nl', 2.5, undefined, '2,5'],
    ['nl', 1234, undefined, '1.234'],
    ['nl', 0, undefined, '0'],
    ['nl', 100, 2, '100'],
    ['nl', -1234.5, undefined, '-1.234,5'],
    ['en', 10, undefined, '10'],
    ['en', 0.5, 2, '0.5'],
    ['en', 3, 0, '3'],
    ['en', 1.23456, undefined, '1.2346'],
    ['en', 2.5, undefined, '2.5'],
    ['en', 1234, undefined, '1,234'],
  ])('in %s writes %s (decimals %s) as %s', (language, value, decimals, expected) => {
    expect(formatsIn(language).localizeNumber(value, decimals)).toBe(expected);
  });
});

describe('separateWholeUnitsFromDecimalForDisplay', () => {
  // Rounding comes before the split, so 7.99999 carries over to "8" with an empty remainder. The
  // sign stays with the whole part, even as "-0" for -0.25, because the remainder holds only
  // separator and digits. Thousands are not grouped here, unlike in localizeNumber.
  it.each([
    ['nl', 7.25, '7', ',25'],
    ['en', 7.25, '7', '.25'],
    ['nl', 7, '7', ''],
    ['nl', 0.5, '0', ',5'],
    ['nl', 7.99999, '8', ''],
    ['nl', -7.25, '-7', ',25'],
    ['nl', -0.25, '-0', ',25'],
    ['nl', 1234.5, '1234', ',5'],
  ])('in %s splits %s into %s and %j', (language, value, wholeUnits, remainder) => {
    expect(formatsIn(language).separateWholeUnitsFromDecimalForDisplay(value)).toEqual({
      wholeUnits,
      remainder,
    });
  });

  // NaN has the type number, so a typeof test alone would let it pass; the text "7.25" is refused
  // rather than converted.
  it.each([['7.25'], [Number.NaN], [undefined]])('refuses %j', (value) => {
    expect(() =>
      formatsIn('nl').separateWholeUnitsFromDecimalForDisplay(value as unknown as number),
    ).toThrow('The parameter passed to the function needs to be a number.');
  });
});

describe('base64', () => {
  // One, two and three bytes cover both lengths of "=" fill and none. The last row shows that each
  // character stands for one byte: its five characters give eight digits and fill, where UTF-8
  // would make eight bytes and a longer text.
  it.each([
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['\u00e9t\u00e9\u00ff\u0000', '6XTp/wA='],
  ])('encodes %j as %s and decodes it back', (text, encoded) => {
    expect(base64Encode(text)).toBe(encoded);
    expect(base64Decode(encoded)).toBe(text);
  });

  it('returns an empty text unchanged', () => {
    expect(base64Encode('')).toBe('');
    expect(base64Decode('')).toBe('');
  });

  it('refuses characters that are not single bytes', () => {
    // The euro sign has a code above 255, so it does not fit in one byte and must throw rather
    // than be cut short.
    expect(() => base64Encode('€')).toThrow('single-byte');
  });
});
