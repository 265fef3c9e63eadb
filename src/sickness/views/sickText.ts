// How the sickness rows word a record's dates and length.
import type { SicknessDetail } from '../models/sicknessDetail.ts';
import { isRealDate } from '../models/wire.ts';
import type { SicknessCore } from '../sicknessCore.ts';

export type TextCore = Pick<
  SicknessCore,
  'loadResString' | 'getDateAsLocalizedStr' | 'localizeNumber'
>;

/** Whether a current record has no end yet: its end lies before its start. */
export function hasNoEnd(record: SicknessDetail): boolean {
  const start = record.SickStartDate;
  const end = record.SickEndDate;
  if (!start) return !isRealDate(end);
  return !end || end.getTime() < start.getTime();
}

/** Whether the record starts after this moment. */
export function startsAfter(record: SicknessDetail, now: Date): boolean {
  return record.SickStartDate !== null && record.SickStartDate.getTime() > now.getTime();
}

export function dateText(core: TextCore, date: Date | null | undefined): string {
  return date ? core.getDateAsLocalizedStr(date) : '';
}

/** "3 Calendar Days" or "1 Calendar Day". */
export function calendarDaysText(core: TextCore, days: number): string {
  const unit = days > 1 ? 'SICK:32' : 'SICK:116';
  return `${core.localizeNumber(days)} ${core.loadResString(unit)}`;
}
