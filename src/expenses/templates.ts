// The expenses screens' templates. Every text arrives localized and every
// value is escaped by the html tag; the badge colour comes from the module's
// own status table.
import { registerTemplates } from '../core/public.ts';
import { html, when, type SafeHtml } from '../platform/templates.ts';

/** The claim list's content: the container into which the list is drawn. */
export function dashboard(): SafeHtml {
  return html`<div id="listContent" class="exp-list-content"></div>`;
}

export interface ClaimHeaderRowData {
  statusColor: string;
  nrOfItems: number;
  /** "dd MMM yyyy"; empty without a date. */
  dateSubmitted: string;
  /** Empty when the reference field is not in use. */
  reference: string;
  /** Each total's display form; empty when the total is 0. */
  totalAmount: string;
  totalKm: string;
  totalHour: string;
}

/** The inside of one claim row. */
export function claimHeaderListRow(data: ClaimHeaderRowData): SafeHtml {
  return html`<span
      class="exp-status-badge"
      style="background-color: ${data.statusColor}"
      aria-hidden="true"
      >${data.nrOfItems}</span
    >
    <div class="exp-claim-text">
      <h3 class="ui-li-heading exp-claim-date">${data.dateSubmitted}</h3>
      ${when(data.reference, () => html`<p class="ui-li-desc exp-claim-reference">${data.reference}</p>`)}
    </div>
    <div class="exp-claim-totals">
      ${when(data.totalAmount, () => html`<span class="exp-total">${data.totalAmount}</span>`)}
      ${when(data.totalKm, () => html`<span class="exp-total">${data.totalKm}</span>`)}
      ${when(data.totalHour, () => html`<span class="exp-total">${data.totalHour}</span>`)}
    </div>`;
}

/** The line shown instead of the list when there are no claims. */
export function noClaims(data: { text: string }): SafeHtml {
  return html`<p class="exp-empty">${data.text}</p>`;
}

registerTemplates({
  'exp.dashboard': dashboard,
  'exp.claimheaderlistrow': claimHeaderListRow,
  'exp.noclaims': noClaims,
});
