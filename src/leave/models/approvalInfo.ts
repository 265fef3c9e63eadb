// How the first and last day of a request to approve are taken, read from
// the action bag the workflow server sends with the task: half days, hours
// per day, or start and end times.
import { formatDate } from '../../platform/culture.ts';
import { readWireDate, type WireRecord } from './leaveRecords.ts';

export interface ApprovalTexts {
  halfDayAm: string;
  halfDayPm: string;
  halfDay: string;
  fullDay: string;
  hrs: string;
  /** A number of hours as the app's culture writes it. */
  number(value: number): string;
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

/** "HH:mm" of a wire date-time; empty for none. */
function timeOf(value: unknown): string {
  return formatDate(readWireDate(value), 'HH:mm');
}

/** The labels after the first and the last day; empty where nothing is said. */
export function approvalDayInfo(
  bag: WireRecord,
  texts: ApprovalTexts,
): { startInfo: string; endInfo: string } {
  const from = readWireDate(bag.dateFrom);
  const to = readWireDate(bag.dateTo);
  const oneDay = !!from && !!to && from.getTime() === to.getTime();
  if (text(bag.entitleUnitType) === 'D') {
    const halfStart = text(bag.halfDayStart) === '1';
    const halfEnd = text(bag.halfDayEnd) === '1';
    const startInfo = halfStart
      ? oneDay
        ? texts.halfDayAm
        : texts.halfDay
      : oneDay && halfEnd
        ? ''
        : texts.fullDay;
    const endInfo = halfEnd
      ? oneDay
        ? texts.halfDayPm
        : texts.halfDay
      : oneDay
        ? ''
        : texts.fullDay;
    return { startInfo, endInfo };
  }
  if (text(bag.rosterType) === 'H') {
    const hours = (value: unknown): string =>
      value === 0
        ? texts.fullDay
        : typeof value === 'number'
          ? `${texts.number(value)} ${texts.hrs}`
          : '';
    return { startInfo: hours(bag.hoursStart), endInfo: oneDay ? '' : hours(bag.hoursEnd) };
  }
  const start = timeOf(bag.timeStart);
  const end = timeOf(bag.timeEnd);
  const startInfo = start ? `${start} ${texts.hrs}` : !oneDay || !end ? texts.fullDay : '';
  const endInfo = end ? `${end} ${texts.hrs}` : oneDay ? '' : texts.fullDay;
  return { startInfo, endInfo };
}
