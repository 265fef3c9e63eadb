// The rules of the dates screen: the hour options of the hours roster, the
// checks of a chosen period, and the leave-year window that holds its first
// day. The screen gives the texts; nothing here touches the page.
import { formatDate } from '../../platform/culture.ts';
import type { EmpLeaveDefCollection } from './leaveRecords.ts';

export interface HourOption {
  value: string;
  label: string;
}

export interface HourTexts {
  fullDay: string;
  hr: string;
  hrs: string;
  mins: string;
}

/** "0" for a full day, then every quarter hour up to 16 hours: 65 options. */
export function hourOptions(texts: HourTexts): HourOption[] {
  const options: HourOption[] = [{ value: '0', label: texts.fullDay }];
  for (let quarters = 1; quarters <= 64; quarters += 1) {
    const hours = Math.floor(quarters / 4);
    const minutes = (quarters % 4) * 15;
    const value = minutes === 30 ? (quarters / 4).toFixed(1) : (quarters / 4).toFixed(2);
    const hourPart = hours === 0 ? '' : `${hours} ${hours === 1 ? texts.hr : texts.hrs}`;
    const minutePart = minutes === 0 ? '' : `${minutes} ${texts.mins}`;
    options.push({ value, label: [hourPart, minutePart].filter(Boolean).join(' ') });
  }
  return options;
}

/** The leave year [start, end] shifted by whole years; a missing day rolls into the next month. */
function shiftYears(date: Date, years: number): Date {
  return new Date(
    date.getFullYear() + years,
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
}

/** The leave-year window, moved by whole years until it holds the day (when one can). */
export function leaveYearWindow(start: Date, end: Date, day: Date): { start: Date; end: Date } {
  let years = 0;
  // A window far from the day moves a year at a time; the counts stay small.
  while (shiftYears(start, years) > day && years > -200) years -= 1;
  while (day > shiftYears(end, years) && years < 200) years += 1;
  return { start: shiftYears(start, years), end: shiftYears(end, years) };
}

export type DatesKind = 'days' | 'hours' | 'times';

export interface DatesChoice {
  kind: DatesKind;
  dateFrom: Date | null;
  dateTo: Date | null;
  halfDayStart: boolean;
  halfDayEnd: boolean;
  timeStart: string;
  timeEnd: string;
  /** Times are checked: an hour-based type on roster "T", or with recorded times. */
  checksTimes: boolean;
}

export interface DatesRules {
  startLeaveYear: Date;
  endLeaveYear: Date;
  leaveDefID: number;
  leaveDefName: string;
  empLeaveDefs: EmpLeaveDefCollection;
}

/** The messages of the checks; "$1" and "$2" are filled in here. */
export interface DatesTexts {
  noDateFrom: string;
  noDateTo: string;
  leaveYear: string;
  twoHalfDays: string;
  firstAssignment: string;
  startTime: string;
  endTime: string;
  timesOrder: string;
}

/** Dates in the messages always have English month names. */
function messageDate(date: Date): string {
  return formatDate(date, 'dd MMM yyyy', 'en');
}

function isTimeText(text: string): boolean {
  if (text.length !== 5) return false;
  const parts = text.split(':');
  return parts.length === 2 && parts.every((part) => /^\d+$/.test(part));
}

function sameDay(a: Date, b: Date): boolean {
  return formatDate(a, 'yyyyMMdd') === formatDate(b, 'yyyyMMdd');
}

/**
 * Puts each value in place of the first occurrence of its placeholder in the
 * text as it was given, as plain text: a value that holds "$2" or "$&" stays
 * as it is.
 */
function fillPlaceholders(text: string, values: Record<string, string>): string {
  const places = Object.entries(values)
    .map(([placeholder, value]) => ({ at: text.indexOf(placeholder), placeholder, value }))
    .filter((place) => place.at >= 0)
    .sort((a, b) => b.at - a.at);
  let filled = text;
  for (const { at, placeholder, value } of places) {
    filled = filled.slice(0, at) + value + filled.slice(at + placeholder.length);
  }
  return filled;
}
/** The message of the first failed check, or null when the choice may be handed back. */
export function datesProblem(
  choice: DatesChoice,
  rules: DatesRules,
  texts: DatesTexts,
): string | null {
  const { dateFrom, dateTo } = choice;
  if (!dateFrom) return texts.noDateFrom;
  if (!dateTo) return texts.noDateTo;
  let message: string | null = null;
  const window = leaveYearWindow(rules.startLeaveYear, rules.endLeaveYear, dateFrom);
  if (window.start > dateFrom || dateTo > window.end) {
    const span = `${messageDate(window.start)} - ${messageDate(window.end)}`;
    message = fillPlaceholders(texts.leaveYear, { $1: span });
  } else if (
    choice.kind === 'days' &&
    sameDay(dateFrom, dateTo) &&
    choice.halfDayStart &&
    choice.halfDayEnd
  ) {
    message = texts.twoHalfDays;
  }
  const first = rules.empLeaveDefs.models.find(
    (assignment) => assignment.leaveDefID === rules.leaveDefID && assignment.dateFrom !== null,
  );
  if (first?.dateFrom && dateFrom < first.dateFrom) {
    message = fillPlaceholders(texts.firstAssignment, {
      $1: rules.leaveDefName,
      $2: messageDate(first.dateFrom),
    });
  }
  if (message !== null || !choice.checksTimes) return message;
  if (choice.timeStart !== '' && !isTimeText(choice.timeStart)) return texts.startTime;
  if (choice.timeEnd !== '' && !isTimeText(choice.timeEnd)) return texts.endTime;
  if (
    choice.timeStart !== '' &&
    choice.timeEnd !== '' &&
    sameDay(dateFrom, dateTo) &&
    Number(choice.timeStart.replace(':', '')) >= Number(choice.timeEnd.replace(':', ''))
  ) {
    return texts.timesOrder;
  }
  return null;
}
