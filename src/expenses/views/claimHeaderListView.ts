// The claim list: the claims in the claim order, one row each, grouped under
// automatic status dividers, every second row shaded.
import { View } from '../../platform/events.ts';
import { refreshDividers } from '../../platform/dividedList.ts';
import type { ExpensesCore } from '../expensesCore.ts';
import type { ExpClaims } from '../models/expClaims.ts';
import { eMetaData } from '../models/referenceData.ts';
import {
  ClaimHeaderListViewRow,
  type ClaimRowCore,
  type RowTapState,
} from './claimHeaderListViewRow.ts';

export type ClaimListCore = ClaimRowCore & Pick<ExpensesCore, 'addAlternateStyle'>;

export class ClaimHeaderListView extends View {
  readonly rows: ClaimHeaderListViewRow[];
  private readonly core: ClaimListCore;

  constructor(core: ClaimListCore, model: ExpClaims, tapState: RowTapState) {
    super(document.createElement('ul'));
    this.core = core;
    this.el.id = 'ClaimsList';
    this.el.className = 'ui-listview';
    model.claims.sort();
    const showReference = model.isFieldInUse(eMetaData.Reference);
    this.rows = model.claims.map(
      (claim) => new ClaimHeaderListViewRow({ core, claim, tapState, showReference }),
    );
  }

  render(): this {
    for (const row of this.rows) this.el.appendChild(row.render().el);
    return this;
  }

  /** Shades every second claim and puts the dividers between the runs of a status. */
  refreshDividers(): void {
    this.core.addAlternateStyle(this.el);
    refreshDividers(this.el);
  }
}
