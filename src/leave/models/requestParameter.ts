// The request parameter that the dates screen hands to the new request
// screen ("type^first day^last day^start part^end part^Y^start time^end
// time"), and what the new request screen makes of it: the payload of
// "getrequestcost" and "submitleaverequest" and the two summary lines.
import { formatDate, parseDate } from '../../platform/culture.ts';
import type { LeaveDef } from './leaveRecords.ts';

/** The kept fields of a request parameter; absent positions stay undefined. */
export interface RequestParameter {
  text: string;
  leaveDefID?: number;
  dateFrom?: Date | null;
  dateTo?: Date | null;
  startPart?: string;
  endPart?: string;
  backward: boolean;
  startTime?: string;
  endTime?: string;
}

/** Reads a request parameter; a type id that is no whole number is none. */
export function parseRequestParameter(text: string): RequestParameter {
  const parts = text.split('^');
  const day = (part: string | undefined): Date | null | undefined =>
    part === undefined ? undefined : parseDate(part, 'yyyyMMdd');
  return {
    text,
    leaveDefID: /^\d+$/.test(parts[0] ?? '') ? Number(parts[0]) : undefined,
    dateFrom: day(parts[1]),
    dateTo: day(parts[2]),
    startPart: parts[3],
    endPart: parts[4],
    backward: parts[5] === 'Y',
    startTime: parts[6],
    endTime: parts[7],
  };
}

/** The texts a summary is made of; the screen gives them in the app language. */
export interface SummaryTexts {
  pleaseSelect: string;
  halfDayAm: string;
  halfDayPm: string;
  halfDay: string;
  fullDay: string;
  hrs: string;
  /** A date with its day name, "ddd dd MMM yyyy". */
  dayText(date: Date): string;
  /** A decimal text such as "1.25" shown as a number of the app's culture. */
  number(text: string): string;
}

export interface RequestContext {
  rosterType: unknown;
  recordTimes: boolean;
}

export interface ComposedRequest {
  info: Record<string, unknown>;
  startDayStr: string;
  endDayStr: string;
}

function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return !!a && !!b && formatDate(a, 'yyyyMMdd') === formatDate(b, 'yyyyMMdd');
}

function withLabel(summary: string, label: string): string {
  return label === '' ? summary : `${summary}; ${label}`;
}

/**
 * The payload and the summaries of a kept parameter with a type. The keys
 * go in the order the server has always received them.
 */
export function composeRequest(
  parameter: RequestParameter & { leaveDefID: number },
  leaveDef: LeaveDef,
  context: RequestContext,
  texts: SummaryTexts,
): ComposedRequest {
  const info: Record<string, unknown> = { leaveDefID: parameter.leaveDefID };
  const { dateFrom, dateTo, startPart, endPart } = parameter;
  const oneDay = sameDay(dateFrom, dateTo);
  const dayBased = leaveDef.isDayBasedLeave;
  const hoursRoster = !dayBased && context.rosterType === 'H';
  const timesRoster = !dayBased && !hoursRoster;
  const times = hoursRoster && context.recordTimes;
  let startDayStr = texts.pleaseSelect;
  let endDayStr = texts.pleaseSelect;

  if (dateFrom) {
    info.dateFrom = `${formatDate(dateFrom, 'yyyy-MM-dd')}T00:00:00`;
    startDayStr = texts.dayText(dateFrom);
  }
  if (startPart !== undefined) {
    let label = '';
    if (dayBased) {
      info.halfDayStart = startPart === '1';
      if (startPart === '1') label = oneDay ? texts.halfDayAm : texts.halfDay;
      else if (!oneDay || endPart !== '1') label = texts.fullDay;
    } else if (hoursRoster) {
      if (startPart === '0') {
        label = texts.fullDay;
      } else {
        label = `${texts.number(startPart)} ${texts.hrs}`;
        info.hoursStart = startPart;
      }
      if (times && parameter.startTime) info.timeStart = parameter.startTime;
    } else if (timesRoster) {
      if (startPart !== '') {
        label = `${startPart} ${texts.hrs}`;
        info.timeStart = startPart;
      } else if (!oneDay || !endPart) {
        label = texts.fullDay;
      }
    }
    startDayStr = withLabel(startDayStr, label);
  }
  if (dateTo) {
    info.dateTo = `${formatDate(dateTo, 'yyyy-MM-dd')}T00:00:00`;
    endDayStr = texts.dayText(dateTo);
  }
  if (endPart !== undefined) {
    let label = '';
    if (dayBased) {
      info.halfDayEnd = endPart === '1';
      if (endPart === '1') label = oneDay ? texts.halfDayPm : texts.halfDay;
      else if (!oneDay) label = texts.fullDay;
    } else if (hoursRoster) {
      if (!oneDay) {
        if (endPart === '0') {
          label = texts.fullDay;
        } else {
          label = `${texts.number(endPart)} ${texts.hrs}`;
          info.hoursEnd = endPart;
        }
      }
      if (times && parameter.endTime) info.timeEnd = parameter.endTime;
    } else if (timesRoster) {
      if (endPart !== '') {
        label = `${endPart} ${texts.hrs}`;
        info.timeEnd = endPart;
      } else if (!oneDay) {
        label = texts.fullDay;
      }
    }
    endDayStr = withLabel(endDayStr, label);
  }
  return { info, startDayStr, endDayStr };
}

/** The two segments of the balance-impact bar, in per cent, and whether the balance is red. */
export interface CostBar {
  requestPercent: number;
  balancePercent: number;
  negative: boolean;
}

/** A decimal number or decimal text; NaN for anything else. */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

/**
 * The bar of a cost answer for a bookable type: widths from the cost and
 * the new balance in ten-thousandths, cut to whole numbers, unrounded.
 */
export function costBar(duration: number, newBalance: number): CostBar {
  const cost = Math.trunc(duration * 10000);
  const balance = Math.trunc(newBalance * 10000);
  if (cost > 0 && balance > 0) {
    return {
      requestPercent: (cost / (cost + balance)) * 100,
      balancePercent: (balance / (cost + balance)) * 100,
      negative: false,
    };
  }
  if (cost === 0) return { requestPercent: 0, balancePercent: 100, negative: balance < 0 };
  return { requestPercent: 100, balancePercent: 0, negative: balance < 0 };
}
