// The balance bar of one leave type, or of the main screen's summary: how
// much of the total is taken and pending, with an optional marker for today
// at the border between the two. The record is read, never changed: the
// display texts go into a record of their own.
import type { SafeHtml } from '../../platform/templates.ts';
import { styleColour } from '../colour.ts';
import type { LeaveCore } from '../leaveCore.ts';
import { balance, type BalanceBarData } from '../templates.ts';

/** What a bar is drawn from: a balance record or the summary. */
export interface BarRecord {
  name?: string;
  total: number;
  endBalance: number;
  balanceUsed: number;
  percentTaken: number;
  percentPending: number;
  isDays: boolean;
  colour: string;
}

export type BalanceViewCore = Pick<
  LeaveCore,
  'loadResString' | 'localizeNumber' | 'getDateAsLocalizedStr'
>;

/** A share as the bar can draw it: not finite is 0, below 0 is 0, above 100 is 100. */
function drawnShare(share: number): number {
  if (!Number.isFinite(share) || share < 0) return 0;
  return Math.min(share, 100);
}

/** An amount for display; a figure that is no number shows as 0. */
export function displayNumber(core: Pick<LeaveCore, 'localizeNumber'>, value: number): string {
  return core.localizeNumber(Number.isFinite(value) ? value : 0);
}

export class BalanceView {
  constructor(private readonly core: BalanceViewCore) {}

  /** The fields `leave.balance` is filled with. */
  barData(record: BarRecord, withToday: boolean): BalanceBarData {
    const text = (key: string): string => this.core.loadResString(key);
    const taken = drawnShare(record.percentTaken);
    return {
      name: record.name ?? '',
      endBalance: displayNumber(this.core, record.endBalance),
      balanceUsed: displayNumber(this.core, record.balanceUsed),
      total: displayNumber(this.core, record.total),
      balanceLeftHeader: text('QDR:116'),
      ofHeader: text('QDR:117'),
      unitsHeader: text(record.isDays ? 'QDR:74' : 'QDR:75'),
      todayHeader: withToday ? this.core.getDateAsLocalizedStr(new Date()) : '',
      // A sliver of taken leave is still drawn: the bar's minimum width shows it.
      percentTaken: taken < 5 ? 0.01 : taken,
      percentPending: drawnShare(record.percentPending),
      colour: styleColour(record.colour),
    };
  }

  render(record: BarRecord, withToday: boolean): SafeHtml {
    return balance(this.barData(record, withToday));
  }
}
