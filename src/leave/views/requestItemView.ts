// One row of the main screen's request list: a request, or a whole booking
// group drawn from its first request. A tap opens the request's details.
// The rows of one list share one tap guard, so a quick second tap on another
// row does not navigate twice; drawing a row resets it.
import { View } from '../../platform/events.ts';
import { setMarkup } from '../../platform/pages.ts';
import type { LeaveCore } from '../leaveCore.ts';
import type { Request } from '../models/leaveRecords.ts';
import type { RequestItemData } from '../templates.ts';
import { displayNumber } from './balanceView.ts';

export type RequestItemCore = Pick<
  LeaveCore,
  'loadTemplate' | 'loadResString' | 'localizeNumber' | 'getDateAsLocalizedStr' | 'navigateTo'
>;

/** The guard that the rows of one list share. */
export interface RowTapGuard {
  taken: boolean;
}

export interface RequestItemViewOptions {
  core: RequestItemCore;
  model: Request;
  backRoute: string;
  /** `entitleUnitType` of the request's type at its start; empty without a definition. */
  unitType: string;
  guard: RowTapGuard;
}

export class RequestItemView extends View {
  readonly model: Request;
  private readonly options: RequestItemViewOptions;

  constructor(options: RequestItemViewOptions) {
    super(document.createElement('li'));
    this.options = options;
    this.model = options.model;
    this.el.className = 'leave-request ui-li-has-icon ui-li-has-arrow';
    this.el.tabIndex = 0;
    this.el.setAttribute('role', 'link');
    this.delegate('click', 'li', () => this.open());
    this.delegate('keydown', 'li', (event) => {
      const key = (event as KeyboardEvent).key;
      if (key !== 'Enter' && key !== ' ') return;
      event.preventDefault();
      this.open();
    });
  }

  /** The row's data: a booking group's units and dates where it gives them. */
  rowData(): RequestItemData {
    const { core, unitType } = this.options;
    const request = this.model;
    const groupUnits = request.BookGroupleaveUnits;
    const units = Number.isFinite(groupUnits) && groupUnits !== 0 ? groupUnits : request.leaveUnits;
    const start = request.BookGroupDateFrom ?? request.dateFrom;
    const end = request.BookGroupDateTo ?? request.dateTo;
    return {
      isApproved: request.isApproved,
      isDenied: request.isDenied,
      nrUnits: `${displayNumber(core, units)} ${core.loadResString(unitType === 'D' ? 'QDR:23' : 'QDR:24')}`,
      dateFrom: core.getDateAsLocalizedStr(start),
      dateTo: core.getDateAsLocalizedStr(end),
      note: request.note,
    };
  }

  render(): this {
    this.options.guard.taken = false;
    this.el.dataset.hash = this.hash();
    setMarkup(this.el, this.options.core.loadTemplate('leave.reqItem', this.rowData()));
    return this;
  }

  hash(): string {
    return `#LeaveRequest&${String(this.model.leaveReqID)}^${this.options.backRoute}`;
  }

  private open(): void {
    const { guard, core } = this.options;
    if (guard.taken) return;
    guard.taken = true;
    core.navigateTo(this.hash());
  }
}
