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
  /** The status colour is light: the badge's number is dark. */
  statusLight: boolean;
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
      class="exp-status-badge${when(data.statusLight, html` exp-on-light`)}"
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
  /** The colour is light: the bar's texts are dark. */
  light: boolean;
  /** Empty when the bar shows no status text. */
  statusText: string;
  /** The whole comment line ("Comment: ..."), or empty. */
  commentLine: string;
  /** The whole pay-period line, or empty. */
  payPeriodLine: string;
}

function statusBar(data: StatusBarData): SafeHtml {
  return html`<div
    class="exp-status-bar${when(data.light, html` exp-on-light`)}"
    style="background-color: ${data.colour}">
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
        <span class="ui-li-icon ui-icon ui-icon-plus" aria-hidden="true"></span>${data.addItem}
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
          html`<span class="ui-icon ui-icon-paperclip exp-paperclip" aria-hidden="true"></span>`,
        )}
      </h3>
      ${when(data.description, () => html`<p class="ui-li-desc">${data.description}</p>`)}
    </div>
    <div class="exp-claim-totals"><span class="exp-total">${data.value}</span></div>`;
}

/** One attachment of a claim. */
export function voucherView(data: { description: string }): SafeHtml {
  return html`<span class="ui-icon ui-icon-paperclip exp-paperclip" aria-hidden="true"></span>
    <span class="exp-voucher-description">${data.description}</span>`;
}

/** The page of a pick list: its heading and the list, or the line shown when it is empty. */
export interface SelectListData {
  headingId: string;
  heading: string;
  /** Empty when the list has entries. */
  emptyText: string;
}

export function selectList(data: SelectListData): SafeHtml {
  return html`<div id="divSelectList">
    <h2 id="${data.headingId}" class="exp-heading">${data.heading}</h2>
    <ul id="lvSelectList" class="ui-listview" aria-labelledby="${data.headingId}">
      ${when(data.emptyText, () => html`<li class="ui-li-static">${data.emptyText}</li>`)}
    </ul>
  </div>`;
}

/** The route list's page: the fixed and the historic routes, each hidden while empty. */
export function routeList(data: { fixed: string; historic: string }): SafeHtml {
  return html`<div id="divSelectList">
    <h2 id="lblFixed" class="exp-heading" hidden>${data.fixed}</h2>
    <ul id="lvFixed" class="ui-listview" aria-labelledby="lblFixed" hidden></ul>
    <h2 id="lblHistoric" class="exp-heading" hidden>${data.historic}</h2>
    <ul id="lvHistoric" class="ui-listview" aria-labelledby="lblHistoric" hidden></ul>
  </div>`;
}

export function selectGroupRow(data: {
  GroupID: number;
  GroupName: string;
  IsItalic: boolean;
  ExpClaimID: number;
  ExpClaimRowID: number;
}): SafeHtml {
  return html`<li
    class="app-link ui-li-has-arrow exp-pick"
    data-hash="#ItemSelectView&amp;${data.ExpClaimID}^${data.ExpClaimRowID}^^^^${data.GroupID}"
    tabindex="0"
  >
    ${when(
      data.IsItalic,
      () => html`<i>${data.GroupName}</i>`,
      () => html`${data.GroupName}`,
    )}
  </li>`;
}

export function selectItemRow(data: {
  ExpItemID: number;
  Name: string;
  CanSelect: boolean;
}): SafeHtml {
  return html`<li
    class="app-link ui-li-has-arrow exp-pick"
    data-hash="#ClaimRowDetailsView&amp;${data.ExpItemID}"
    ${when(!data.CanSelect, html`aria-disabled="true"`)}
    tabindex="0"
  >
    ${data.Name}
  </li>`;
}

export function selectRouteRow(data: {
  ExpClaimID: number;
  ExpClaimRowID: number;
  routeType: string;
  routeID: number;
  value: string;
  lblFrom: string;
  locationFrom: string;
  lblTo: string;
  locationTo: string;
}): SafeHtml {
  return html`<li
    class="app-link ui-li-has-arrow exp-pick exp-route"
    data-hash="#RouteSelection&amp;${data.ExpClaimID}^${data.ExpClaimRowID}^${data.routeType}^${data.routeID}"
    tabindex="0"
  >
    <div class="exp-claim-text">
      <p class="ui-li-desc">${data.lblFrom} ${data.locationFrom}</p>
      <p class="ui-li-desc">${data.lblTo} ${data.locationTo}</p>
    </div>
    <span class="exp-total">${data.value}</span>
  </li>`;
}

function codeRow(hash: string, code: string | number, name: string, showCode: boolean): SafeHtml {
  return html`<li class="app-link ui-li-has-arrow exp-pick" data-hash="${hash}" tabindex="0">
    ${when(showCode, () => html`<span class="exp-code">${code}</span>`)}
    <span class="exp-code-name">${name}</span>
  </li>`;
}

export function selectCostCentreRow(data: {
  CostCenterID: number;
  CostCentreName: string;
}): SafeHtml {
  return codeRow(
    `#CostCentreSelection&^^${data.CostCenterID}^${data.CostCentreName}`,
    data.CostCenterID,
    data.CostCentreName,
    true,
  );
}

export function selectCostUnitRow(data: { CostUnitID: number; CostUnitName: string }): SafeHtml {
  return codeRow(
    `#CostUnitSelection&^^${data.CostUnitID}^${data.CostUnitName}`,
    data.CostUnitID,
    data.CostUnitName,
    true,
  );
}

export function selectFuelTypeRow(data: { FuelType: string; FuelTypeName: string }): SafeHtml {
  return codeRow(
    `#FuelTypeSelection&^^${data.FuelType}^${data.FuelTypeName}`,
    data.FuelType,
    data.FuelTypeName,
    false,
  );
}

/** The preview of a gallery picture with its two buttons; no picture without an image. */
export function previewImage(data: { save: string; discard: string; source: string }): SafeHtml {
  return html`<div class="exp-buttons">
      <button type="button" class="app-link ui-btn" data-hash="#Save">${data.save}</button>
      <button type="button" class="app-link ui-btn" data-hash="#Discard">${data.discard}</button>
    </div>
    ${when(data.source, () => html`<img class="exp-preview" alt="" src="${data.source}" />`)}`;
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
  'exp.selectlist': selectList,
  'exp.routelist': routeList,
  'exp.selectgrouprow': selectGroupRow,
  'exp.selectitemrow': selectItemRow,
  'exp.selectrouterow': selectRouteRow,
  'exp.selectcostcentrerow': selectCostCentreRow,
  'exp.selectcostunitrow': selectCostUnitRow,
  'exp.selectfueltyperow': selectFuelTypeRow,
  'exp.previewimage': previewImage,
});
