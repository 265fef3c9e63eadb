// The core's date and number operations, always in the configured language,
// and the Base64 helpers. Dates travel as wire texts "yyyy-MM-ddTHH:mm:ss"
// (local time, no zone); date fields hold "dd-MMM-yyyy".
import { formatDate, formatNumber, isValidDate, parseDate } from '../platform/culture.ts';

export const wireDatePattern = 'yyyy-MM-ddTHH:mm:ss';
export const datePickerDateFormat = 'dd-MMM-yyyy';
/** The wire text that stands for "no date". */
export const noWireDate = '1899-12-30T00:00:00';

const defaultDecimals = 4;

export interface FormatsDependencies {
  /** The configured language, asked for at every call. */
  getLanguage(): string;
}

/** A number split for display: whole units, and the rest starting with the decimal separator. */
export interface WholeUnitsAndRemainder {
  wholeUnits: string;
  remainder: string;
}

export type DateValue = Date | string | null | undefined;

export interface Formats {
  makeDate(value: DateValue): Date | null;
  shortDateStr(value: DateValue): string;
  longDateStr(value: DateValue): string;
  longDateTimeStr(value: DateValue): string;
  getDateAsLocalizedStr(value: DateValue, withDayName?: boolean): string;
  getDatePickerDateFormat(): string;
  getDatePickerValue(field: HTMLInputElement | null | undefined): Date | null;
  setDatePickerValue(field: HTMLInputElement | null | undefined, date: Date | string | null): void;
  isDatePickerSupported(): boolean;
  isTimePickerSupported(): boolean;
  localizeNumber(value: number, decimals?: number): string;
  separateWholeUnitsFromDecimalForDisplay(value: number): WholeUnitsAndRemainder;
  base64Encode(text: string): string;
  base64Decode(text: string): string;
}

/** The date that a wire text stands for; null when the text is no wire date. */
export function parseWireDate(text: string): Date | null {
  return parseDate(text, wireDatePattern);
}

/** The date as a wire text. */
export function toWireDate(date: Date): string {
  return formatDate(date, wireDatePattern);
}

/**
 * Base64 (RFC 4648, with "=" fill) of a text whose characters are single
 * bytes; an empty text is returned as it is.
 */
export function base64Encode(text: string): string {
  if (!text) return text;
  if ([...text].some((character) => character.charCodeAt(0) > 0xff)) {
    throw new Error('base64Encode takes a text of single-byte characters (codes 0 to 255).');
  }
  return btoa(text);
}

/** The single-byte text that the Base64 text stands for; an empty text is returned as it is. */
export function base64Decode(text: string): string {
  if (!text) return text;
  return atob(text);
}

export function createFormats({ getLanguage }: FormatsDependencies): Formats {
  // A wire text and a date value are written with different day forms: the
  // wire form keeps its two-digit day, a date value shows the day as a number.
  function writeDate(value: DateValue, wirePattern: string, datePattern: string): string {
    const date = typeof value === 'string' ? parseWireDate(value) : value;
    return formatDate(date, typeof value === 'string' ? wirePattern : datePattern, getLanguage());
  }

  function localizeNumber(value: number, decimals?: number): string {
    const places = decimals && decimals > 0 ? decimals : defaultDecimals;
    const text = formatNumber(value, places, getLanguage()).replace(/0+$/, '');
    return /\d$/.test(text) ? text : text.slice(0, -1);
  }

  return {
    makeDate(value) {
      if (typeof value === 'string') return parseWireDate(value);
      return value ?? null;
    },

    shortDateStr(value) {
      const pattern = getLanguage() === 'nl' ? 'd MMM' : 'MMM d';
      return writeDate(value, pattern, pattern);
    },

    longDateStr(value) {
      return writeDate(value, 'dd MMMM yyyy', 'd MMMM yyyy');
    },

    longDateTimeStr(value) {
      return writeDate(value, 'dd MMMM yyyy HH:mm', 'd MMMM yyyy HH:mm');
    },

    getDateAsLocalizedStr(value, withDayName) {
      if (typeof value === 'string') return value;
      return formatDate(value, withDayName ? 'ddd dd MMM yyyy' : 'dd MMM yyyy', getLanguage());
    },

    getDatePickerDateFormat: () => datePickerDateFormat,

    getDatePickerValue(field) {
      if (!field?.value) return null;
      return parseDate(field.value, datePickerDateFormat, getLanguage());
    },

    // A text is written as it is; no date, or an invalid one, empties the field.
    setDatePickerValue(field, date) {
      if (!field) return;
      if (typeof date === 'string') {
        field.value = date;
      } else {
        field.value = isValidDate(date)
          ? formatDate(date, datePickerDateFormat, getLanguage())
          : '';
      }
    },

    isDatePickerSupported: () => false,
    isTimePickerSupported: () => false,

    localizeNumber,

    separateWholeUnitsFromDecimalForDisplay(value) {
      if (typeof value !== 'number' || Number.isNaN(value)) {
        throw new Error('The parameter passed to the function needs to be a number.');
      }
      // Work in ten-thousandths, the precision that localizeNumber shows, so
      // that 7.99999 becomes 8 and not 7 with a remainder rounded away.
      const scaled = Math.round(Math.abs(value) * 10000);
      const whole = Math.floor(scaled / 10000);
      const rest = scaled - whole * 10000;
      const sign = value < 0 && scaled > 0 ? '-' : '';
      const remainder = rest > 0 ? localizeNumber(rest / 10000).slice(1) : '';
      return { wholeUnits: `${sign}${whole}`, remainder };
    },

    base64Encode,
    base64Decode,
  };
}
