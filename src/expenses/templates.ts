// The expenses screens' templates. Every text arrives localized and every
// value is escaped by the html tag; the badge colour comes from the module's
// own status table.
import { registerTemplates } from '../core/public.ts';
import { each, html, when, type SafeHtml } from '../platform/templates.ts';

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

/** One option of a select. */
export interface OptionData {
  value: string | number;
  text: string;
  CanSelect?: boolean;
  selected?: boolean;
}

/** The options of a select; an entry that cannot be chosen shows disabled. */
export function options(data: { options: readonly OptionData[] }): SafeHtml {
  return each(
    data.options,
    (option) =>
      html`<option
        value="${option.value}"
        ${when(option.CanSelect === false, html` disabled`)}${when(option.selected, html` selected`)}
      >
        ${option.text}
      </option>`,
  );
}

/** The coloured bar with the status, the comment and the pay period of a claim. */
export interface StatusBarData {
  colour: string;
  /** Empty when the bar shows no status text. */
  statusText: string;
  /** The whole comment line ("Comment: ..."), or empty. */
  commentLine: string;
  /** The whole pay-period line, or empty. */
  payPeriodLine: string;
}

function statusBar(data: StatusBarData): SafeHtml {
  return html`<div class="exp-status-bar" style="background-color: ${data.colour}">
    ${when(data.statusText, () => html`<div class="exp-status-text">${data.statusText}</div>`)}
    ${when(data.commentLine, () => html`<div class="exp-status-comment">${data.commentLine}</div>`)}
    ${when(data.payPeriodLine, () => html`<div class="exp-status-period">${data.payPeriodLine}</div>`)}
  </div>`;
}

export interface VoucherBlockData {
  heading: string;
  shown: boolean;
}

function voucherBlock(data: VoucherBlockData): SafeHtml {
  return html`<div class="exp-vouchers" ${when(!data.shown, html`hidden`)}>
    <h2 class="exp-heading">${data.heading}</h2>
    <ul id="lvVoucherList" class="ui-listview" aria-label="${data.heading}"></ul>
  </div>`;
}

/** The edit form of a claim. */
export interface ClaimDetailsData {
  statusBar: StatusBarData;
  reference: { shown: boolean; label: string; value: string };
  period: {
    shown: boolean;
    yearLabel: string;
    periodLabel: string;
    years: SafeHtml;
    periods: SafeHtml;
  };
  itemsHeading: string;
  addItem: string;
  vouchers: VoucherBlockData;
  submit: string;
  /** Empty when the claim cannot be deleted. */
  delete: string;
}

export function claimDetails(data: ClaimDetailsData): SafeHtml {
  return html`${statusBar(data.statusBar)}
    <div class="exp-claim-form">
      ${when(
        data.reference.shown,
        () =>
          html`<label class="exp-field"
            ><span class="exp-field-label">${data.reference.label}</span>
            <input id="txtReference" type="text" value="${data.reference.value}"
          /></label>`,
      )}
      ${when(
        data.period.shown,
        () =>
          html`<label class="exp-field"
              ><span class="exp-field-label">${data.period.yearLabel}</span>
              <select id="drpClaimPeriodYear">
                ${data.period.years}
              </select></label
            >
            <label class="exp-field"
              ><span class="exp-field-label">${data.period.periodLabel}</span>
              <select id="drpClaimPeriod">
                ${data.period.periods}
              </select></label
            >`,
      )}
    </div>
    <h2 class="exp-heading">${data.itemsHeading}</h2>
    <ul class="ui-listview exp-add-bar">
      <li class="app-link ui-li-has-icon exp-add-item" data-hash="#AddItem" tabindex="0">
        <span class="ui-li-icon ui-icon-plus" aria-hidden="true"></span>${data.addItem}
      </li>
    </ul>
    <ul id="lvItemList" class="ui-listview" aria-label="${data.itemsHeading}"></ul>
    ${voucherBlock(data.vouchers)}
    ${when(
      data.submit,
      () =>
        html`<div class="exp-buttons">
          <button type="button" class="app-link ui-btn exp-submit" data-hash="#Submit">
            ${data.submit}
          </button>
          ${when(
            data.delete,
            () =>
              html`<button type="button" class="app-link ui-btn exp-delete" data-hash="#DeleteClaim">
                ${data.delete}
              </button>`,
          )}
        </div>`,
    )}`;
}

/** One "label: value" of the read-only form. */
export interface DetailData {
  label: string;
  value: string;
  /** Takes a whole line. */
  wide: boolean;
}

export interface ApprovalData {
  heading: string;
  noteLabel: string;
  placeholder: string;
  /** Empty when the claim may not be decided here. */
  reject: string;
  approve: string;
  later: string;
}

/** The read-only form of a claim, with the approval section in approval mode. */
export interface ClaimDetailsViewData {
  /** Absent when the bar is not shown. */
  statusBar?: StatusBarData;
  details: readonly DetailData[];
  itemsHeading: string;
  vouchers: VoucherBlockData;
  approval?: ApprovalData;
}

function approvalSection(data: ApprovalData): SafeHtml {
  return html`<section class="exp-approval">
    <h2 class="exp-heading">${data.heading}</h2>
    <label class="exp-field"
      ><span class="exp-field-label">${data.noteLabel}</span>
      <textarea id="txtNote" placeholder="${data.placeholder}"></textarea>
    </label>
    <div class="exp-buttons">
      ${when(
        data.reject,
        () =>
          html`<button type="button" class="app-link ui-btn exp-reject" data-hash="#Reject">
              ${data.reject}
            </button>
            <button type="button" class="app-link ui-btn exp-approve" data-hash="#Approve">
              ${data.approve}
            </button>`,
      )}
      <button type="button" class="app-link ui-btn exp-later" data-hash="#ToDoMain&amp;Y">
        ${data.later}
      </button>
    </div>
  </section>`;
}

export function claimDetailsView(data: ClaimDetailsViewData): SafeHtml {
  return html`${when(data.statusBar, () => (data.statusBar ? statusBar(data.statusBar) : html``))}
    <dl class="exp-details">
      ${each(
        data.details,
        (detail) =>
          html`<div class="exp-detail${when(detail.wide, html` exp-detail-wide`)}">
            <dt>${detail.label}:</dt>
            <dd>${detail.value}</dd>
          </div>`,
      )}
    </dl>
    <h2 class="exp-heading">${data.itemsHeading}</h2>
    <ul id="lvItemList" class="ui-listview" aria-label="${data.itemsHeading}"></ul>
    ${voucherBlock(data.vouchers)}
    ${when(data.approval, () => (data.approval ? approvalSection(data.approval) : html``))}`;
}

/** One row of a claim's list of items. */
export interface ClaimRowData {
  /** "dd MMM"; empty when the item date is not in use. */
  dateBadge: string;
  itemName: string;
  hasVoucher: boolean;
  /** Empty when the description is not in use. */
  description: string;
  value: string;
}

export function claimRowListRow(data: ClaimRowData): SafeHtml {
  return html`${when(data.dateBadge, () => html`<span class="exp-date-badge">${data.dateBadge}</span>`)}
    <div class="exp-claim-text">
      <h3 class="ui-li-heading">
        ${data.itemName}${when(
          data.hasVoucher,
          html`<span class="exp-paperclip" aria-hidden="true"></span>`,
        )}
      </h3>
      ${when(data.description, () => html`<p class="ui-li-desc">${data.description}</p>`)}
    </div>
    <div class="exp-claim-totals"><span class="exp-total">${data.value}</span></div>`;
}

/** One attachment of a claim. */
export function voucherView(data: { description: string }): SafeHtml {
  return html`<span class="exp-paperclip" aria-hidden="true"></span>
    <span class="exp-voucher-description">${data.description}</span>`;
}

registerTemplates({
  'exp.dashboard': dashboard,
  'exp.claimheaderlistrow': claimHeaderListRow,
  'exp.noclaims': noClaims,
  'exp.options': options,
  'exp.claimdetails': claimDetails,
  'exp.claimdetailsView': claimDetailsView,
  'exp.claimrowlistrow': claimRowListRow,
  'exp.voucherview': voucherView,
});
