// Culture tables and date and number formatting and parsing. The tables are
// fixed here rather than taken from the engine's Intl data, because engines
// disagree on details (Dutch "mrt." with a dot, Norwegian group separators)
// and every screen and every test must show the same text on every browser.
//
// Date patterns use these tokens; any other character is written as it is:
//   d dd      day of the month, without or with a leading zero
//   ddd dddd  abbreviated or full day name
//   M MM      month number, without or with a leading zero
//   MMM MMMM  abbreviated or full month name
//   yy yyyy   two-digit or four-digit year
//   H HH      hour of the day (0 to 23), without or with a leading zero
//   m mm      minutes, s ss seconds, likewise

export type CultureName = 'nl' | 'en' | 'no';

export interface Culture {
  name: CultureName;
  monthNames: readonly string[];
  shortMonthNames: readonly string[];
  dayNames: readonly string[];
  shortDayNames: readonly string[];
  decimalSeparator: string;
  groupSeparator: string;
}

const cultures: Record<CultureName, Culture> = {
  nl: {
    name: 'nl',
    monthNames: [
      'januari',
      'februari',
      'maart',
      'april',
      'mei',
      'juni',
      'juli',
      'augustus',
      'september',
      'oktober',
      'november',
      'december',
    ],
    shortMonthNames: [
      'jan',
      'feb',
      'mrt',
      'apr',
      'mei',
      'jun',
      'jul',
      'aug',
      'sep',
      'okt',
      'nov',
      'dec',
    ],
    dayNames: ['zondag', 'maandag', 'dinsdag', 'woensdag', 'donderdag', 'vrijdag', 'zaterdag'],
    shortDayNames: ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'],
    decimalSeparator: ',',
    groupSeparator: '.',
  },
  en: {
    name: 'en',
    monthNames: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    shortMonthNames: [
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ],
    dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    shortDayNames: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    decimalSeparator: '.',
    groupSeparator: ',',
  },
  no: {
    name: 'no',
    monthNames: [
      'januar',
      'februar',
      'mars',
      'april',
      'mai',
      'juni',
      'juli',
      'august',
      'september',
      'oktober',
      'november',
      'desember',
    ],
    shortMonthNames: [
      'jan',
      'feb',
      'mar',
      'apr',
      'mai',
      'jun',
      'jul',
      'aug',
      'sep',
      'okt',
      'nov',
      'des',
    ],
    dayNames: ['søndag', 'mandag', 'tirsdag', 'onsdag', 'torsdag', 'fredag', 'lørdag'],
    shortDayNames: ['søn', 'man', 'tir', 'ons', 'tor', 'fre', 'lør'],
    decimalSeparator: ',',
    // A no-break space, so that a number never wraps across two lines.
    groupSeparator: '\u00a0',
  },
};

/** The formatting service's default culture, used for an unknown culture name. */
export const defaultCultureName: CultureName = 'en';

export function isCultureName(name: string): name is CultureName {
  return Object.hasOwn(cultures, name);
}

/** The culture of that name; English for a name we hold no table for. */
export function getCulture(name: string = defaultCultureName): Culture {
  return isCultureName(name) ? cultures[name] : cultures[defaultCultureName];
}

const tokenPattern = /d{1,4}|M{1,4}|yyyy|yy|HH?|mm?|ss?|[^dMyHms]+|./g;

function tokens(pattern: string): string[] {
  return pattern.match(tokenPattern) ?? [];
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** The date written with the pattern in the culture; the empty text for no date. */
export function formatDate(
  date: Date | null | undefined,
  pattern: string,
  cultureName: string = defaultCultureName,
): string {
  if (!isValidDate(date)) return '';
  const culture = getCulture(cultureName);
  return tokens(pattern)
    .map((token) => {
      switch (token) {
        case 'd':
          return String(date.getDate());
        case 'dd':
          return twoDigits(date.getDate());
        case 'ddd':
          return culture.shortDayNames[date.getDay()];
        case 'dddd':
          return culture.dayNames[date.getDay()];
        case 'M':
          return String(date.getMonth() + 1);
        case 'MM':
          return twoDigits(date.getMonth() + 1);
        case 'MMM':
          return culture.shortMonthNames[date.getMonth()];
        case 'MMMM':
          return culture.monthNames[date.getMonth()];
        case 'yy':
          return twoDigits(date.getFullYear() % 100);
        case 'yyyy':
          return String(date.getFullYear()).padStart(4, '0');
        case 'H':
          return String(date.getHours());
        case 'HH':
          return twoDigits(date.getHours());
        case 'm':
          return String(date.getMinutes());
        case 'mm':
          return twoDigits(date.getMinutes());
        case 's':
          return String(date.getSeconds());
        case 'ss':
          return twoDigits(date.getSeconds());
        default:
          return token;
      }
    })
    .join('');
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function namePattern(names: readonly string[]): string {
  return `(${names.map(escapeForPattern).join('|')})`;
}

type DatePart =
  'day' | 'month' | 'monthName' | 'year' | 'shortYear' | 'hour' | 'minute' | 'second' | 'dayName';

interface TokenReader {
  regex: string;
  part: DatePart;
}

function readerFor(token: string, culture: Culture): TokenReader | null {
  switch (token) {
    case 'd':
    case 'dd':
      return { regex: '(\\d{1,2})', part: 'day' };
    case 'ddd':
      return { regex: namePattern(culture.shortDayNames), part: 'dayName' };
    case 'dddd':
      return { regex: namePattern(culture.dayNames), part: 'dayName' };
    case 'M':
    case 'MM':
      return { regex: '(\\d{1,2})', part: 'month' };
    case 'MMM':
      return { regex: namePattern(culture.shortMonthNames), part: 'monthName' };
    case 'MMMM':
      return { regex: namePattern(culture.monthNames), part: 'monthName' };
    case 'yy':
      return { regex: '(\\d{2})', part: 'shortYear' };
    case 'yyyy':
      return { regex: '(\\d{4})', part: 'year' };
    case 'H':
    case 'HH':
      return { regex: '(\\d{1,2})', part: 'hour' };
    case 'm':
    case 'mm':
      return { regex: '(\\d{1,2})', part: 'minute' };
    case 's':
    case 'ss':
      return { regex: '(\\d{1,2})', part: 'second' };
    default:
      return null;
  }
}

function indexOfName(names: readonly string[], text: string): number {
  const wanted = text.toLowerCase();
  return names.findIndex((name) => name.toLowerCase() === wanted);
}

/**
 * The date (local time) that the text stands for when read with the pattern in
 * the culture, or null when the text does not match or names no real date
 * (such as 31 February). Names are matched without regard to letter case.
 */
export function parseDate(
  text: string | null | undefined,
  pattern: string,
  cultureName: string = defaultCultureName,
): Date | null {
  if (typeof text !== 'string') return null;
  const culture = getCulture(cultureName);
  const parts: { part: DatePart; token: string }[] = [];
  let regex = '^';
  for (const token of tokens(pattern)) {
    const reader = readerFor(token, culture);
    if (reader) {
      regex += reader.regex;
      parts.push({ part: reader.part, token });
    } else {
      regex += escapeForPattern(token);
    }
  }
  const match = new RegExp(`${regex}$`, 'i').exec(text.trim());
  if (!match) return null;

  let year = 1970;
  let month = 0;
  let day = 1;
  let hour = 0;
  let minute = 0;
  let second = 0;
  for (const [index, { part, token }] of parts.entries()) {
    const value = match[index + 1];
    switch (part) {
      case 'day':
        day = Number(value);
        break;
      case 'month':
        month = Number(value) - 1;
        break;
      case 'monthName':
        month = indexOfName(token === 'MMM' ? culture.shortMonthNames : culture.monthNames, value);
        break;
      case 'year':
        year = Number(value);
        break;
      case 'shortYear':
        year = 2000 + Number(value);
        break;
      case 'hour':
        hour = Number(value);
        break;
      case 'minute':
        minute = Number(value);
        break;
      case 'second':
        second = Number(value);
        break;
      case 'dayName':
        break;
    }
  }
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(2000, month, day, hour, minute, second);
  // setFullYear keeps years below 100 as they are instead of moving them to the 1900s.
  date.setFullYear(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
    return null;
  }
  return date;
}

/**
 * The value rounded half away from zero at that many decimals. Rounding on the
 * decimal text rather than on the binary value makes 1.005 round to 1.01, as a
 * person reading the number expects.
 */
function roundHalfAwayFromZero(value: number, decimals: number): number {
  const shifted = Math.round(shiftDecimalPoint(Math.abs(value), decimals));
  const rounded = shiftDecimalPoint(shifted, -decimals);
  return value < 0 ? -rounded : rounded;
}

/** value × 10^places, computed on the number's decimal text so no binary error creeps in. */
function shiftDecimalPoint(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

function groupDigits(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/**
 * The number with exactly that many decimals and the culture's group and
 * decimal separators (the "n" format: 1234.5 with 2 decimals is "1,234.50" in
 * English and "1.234,50" in Dutch).
 */
export function formatNumber(
  value: number,
  decimals: number,
  cultureName: string = defaultCultureName,
): string {
  // Beyond 1e21 toFixed switches to exponent notation; such values are no amounts.
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return String(value);
  const culture = getCulture(cultureName);
  const places = Math.min(Math.max(Math.trunc(decimals), 0), 20);
  const rounded = roundHalfAwayFromZero(value, places);
  const [whole, fraction] = Math.abs(rounded).toFixed(places).split('.');
  const sign = rounded < 0 ? '-' : '';
  const grouped = groupDigits(whole, culture.groupSeparator);
  return fraction ? `${sign}${grouped}${culture.decimalSeparator}${fraction}` : `${sign}${grouped}`;
}
