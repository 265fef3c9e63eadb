// The balances screen: one bar per bookable leave type and a donut of the
// exceptional leave used in the leave year, sized by hours whatever the
// type's unit. Only the first bar carries the marker for today.
import { ScreenView, type HeaderRecord } from '../../core/public.ts';
import { drawDonutChart, type ChartSlice } from '../../platform/chart.ts';
import type { SafeHtml } from '../../platform/templates.ts';
import { styleColour } from '../colour.ts';
import type { LeaveCore } from '../leaveCore.ts';
import type { EmpLeave } from '../models/empLeave.ts';
import type { BalancesData, LegendRow } from '../templates.ts';
import { BalanceView, displayNumber } from './balanceView.ts';

export interface BalancesViewOptions {
  core: LeaveCore;
  model: EmpLeave;
}

/** A chart slice with its legend. */
export interface ExceptionalSlice extends ChartSlice, LegendRow {
  name: string;
  data: number;
}

const labelLength = 30;

/** A legend label longer than 30 characters keeps its first 27 and "...". */
export function legendLabel(label: string): string {
  return label.length > labelLength ? `${label.slice(0, labelLength - 3)}...` : label;
}

export class BalancesView extends ScreenView<EmpLeave, LeaveCore> {
  private readonly balanceView: BalanceView;

  constructor({ core, model }: BalancesViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_balances',
      moduleName: 'leave/views/BalancesView',
      backward: 'never',
    });
    this.balanceView = new BalanceView(core);
  }

  override initialize(): void {
    super.initialize();
    this.trace('initialize', '()');
  }

  protected override headerRecord(): HeaderRecord {
    return {
      back: { href: '#LeaveMain&Y', label: this.text('QDR:3') },
      header: this.text('QDR:102'),
    };
  }

  /** The bars and the slices of this moment. */
  balancesData(): BalancesData & { exceptionalData: ExceptionalSlice[] } {
    const bookable: SafeHtml[] = [];
    const slices: ExceptionalSlice[] = [];
    for (const record of this.model.getLeaveBalances()) {
      if (record.bookable) {
        const colour = record.endBalance < 0 ? '#C72828' : '#0089D9';
        bookable.push(this.balanceView.render({ ...record, colour }, bookable.length === 0));
      } else if (record.balanceUsed > 0) {
        const unit = this.text(record.isDays ? 'QDR:74' : 'QDR:75');
        const label = `${displayNumber(this.core, record.balanceUsed)} ${unit}; ${record.name}`;
        const color = styleColour(record.colour);
        slices.push({
          name: record.name,
          data: record.balanceUsedHours,
          value: record.balanceUsedHours,
          label: legendLabel(label),
          color,
        });
      }
    }
    return {
      bookableHeader: this.text('QDR:64'),
      bookable,
      exceptionalHeader: this.text('QDR:65'),
      exceptional: slices.length > 0,
      exceptionalData: slices,
      emptyHeader: this.text('QDR:71'),
    };
  }

  protected override _loadContent(): void {
    const content = this.contentPart;
    if (!content) return;
    const data = this.balancesData();
    this.fill(content, 'leave.balances', data);
    const chart = content.querySelector('[data-chart]');
    if (chart && data.exceptional) {
      drawDonutChart(chart, data.exceptionalData, { outerRadius: 0.85, innerRadius: 0.4 });
    }
  }
}
