// The leave screens' templates: the main screen's dashboard and request row,
// the balance bar and the balances screen. Every text arrives localized and
// every amount as a display text; colours arrive checked.
import { registerTemplates } from '../core/public.ts';
import { each, html, when, type SafeHtml } from '../platform/templates.ts';

export interface DashboardData {
  balanceYear: string;
  balanceHeader: string;
  endBalance: string;
  isPositiveBal: boolean;
  /** The expiring amount as a display text; empty when nothing expires. */
  expiring: string;
  expiresHeader: string;
  aggregateBalance: SafeHtml;
  requestsHeader: string;
}

export interface RequestItemData {
  isApproved: boolean;
  isDenied: boolean;
  nrUnits: string;
  dateFrom: string;
  dateTo: string;
  note: string;
}

export interface BalanceBarData {
  /** The type's name; empty for the main screen's summary, which has no name line. */
  name: string;
  endBalance: string;
  balanceUsed: string;
  total: string;
  balanceLeftHeader: string;
  ofHeader: string;
  unitsHeader: string;
  /** Today's date under the marker; empty when the bar has no marker. */
  todayHeader: string;
  /** Shares in per cent, already finite and within 0 to 100. */
  percentTaken: number;
  percentPending: number;
  colour: string;
}

export interface LegendRow {
  label: string;
  color: string;
}

export interface BalancesData {
  bookableHeader: string;
  bookable: SafeHtml[];
  exceptionalHeader: string;
  exceptional: boolean;
  exceptionalData: LegendRow[];
  emptyHeader: string;
}

export function dashboard(data: DashboardData): SafeHtml {
  const tone = data.isPositiveBal ? 'leave-positive' : 'leave-negative';
  return html`<div class="app-link leave-dashboard" data-hash="#LeaveBalances" tabindex="0">
      <div class="leave-balance-year">${data.balanceYear}</div>
      <div class="leave-figure-row">
        <span class="leave-figure-header">${data.balanceHeader}</span>
        <span class="leave-figure ${tone}" data-figure="endBalance">${data.endBalance}</span>
      </div>
      ${when(
        data.expiring,
        () =>
          html`<div class="leave-expiring-row">
            <span>${data.expiresHeader}</span>
            <span class="leave-negative" data-figure="expiring">${data.expiring}</span>
          </div>`,
      )}
      ${data.aggregateBalance}
    </div>
    <h2 class="leave-section-title">${data.requestsHeader}</h2>
    <ul class="ui-listview" data-list="requests" aria-label="${data.requestsHeader}"></ul>`;
}

export function requestItem(data: RequestItemData): SafeHtml {
  const status = data.isApproved ? 'tick' : data.isDenied ? 'denied' : 'stopwatch';
  return html`<span class="ui-icon ui-icon-${status} leave-status leave-status-${status}" aria-hidden="true"></span>
    <span class="ui-li-count">${data.nrUnits}</span>
    <h3 class="ui-li-heading">${data.dateFrom}<span class="leave-arrow" aria-hidden="true"> → </span>${data.dateTo}</h3>
    <p class="ui-li-desc">${data.note}</p>`;
}

export function balance(data: BalanceBarData): SafeHtml {
  const pendingFill = data.percentPending !== 0 ? `background-color: ${data.colour}` : '';
  return html`<div class="leave-balance">
    ${when(
      data.name,
      () =>
        html`<div class="leave-balance-line">
          <span class="leave-balance-name">${data.name}</span>
          <span class="leave-balance-left"
            >${data.endBalance} <span class="leave-light">${data.balanceLeftHeader}</span></span
          >
        </div>`,
    )}
    <div class="leave-bar">
      <div class="leave-bar-track">
        <div
          class="leave-bar-taken"
          data-part="taken"
          style="width: ${data.percentTaken}%; background-color: ${data.colour}"
        ></div>
        <div
          class="leave-bar-pending"
          data-part="pending"
          style="width: ${data.percentPending}%; ${pendingFill}"
        ></div>
      </div>
      <span class="leave-bar-text"
        >${data.balanceUsed} ${data.ofHeader} ${data.total} ${data.unitsHeader}</span
      >
    </div>
    ${when(
      data.todayHeader,
      () =>
        html`<div class="leave-today">
          <div class="leave-today-spacer" style="width: ${data.percentTaken}%"></div>
          <div class="leave-today-marker"><span>^</span><span>${data.todayHeader}</span></div>
        </div>`,
    )}
  </div>`;
}

export function balances(data: BalancesData): SafeHtml {
  const bookable = when(
    data.bookable,
    () =>
      html`<h2 class="leave-section-title">${data.bookableHeader}</h2>
        <div class="leave-bars">${data.bookable}</div>`,
  );
  const exceptional = when(
    data.exceptional,
    () =>
      html`<h2 class="leave-section-title">${data.exceptionalHeader}</h2>
        <div class="leave-chart-area">
          <div class="leave-chart" data-chart></div>
          <table class="leave-legend">
            <tbody>
              ${each(
                data.exceptionalData,
                (row) =>
                  html`<tr>
                    <td class="leave-legend-square-cell">
                      <span class="leave-legend-square" style="background-color: ${row.color}"></span>
                    </td>
                    <td class="leave-legend-label">${row.label}</td>
                  </tr>`,
              )}
            </tbody>
          </table>
        </div>`,
  );
  const empty = when(
    !data.bookable.length && !data.exceptional,
    () => html`<h2 class="leave-section-title">${data.emptyHeader}</h2>`,
  );
  return html`${bookable}${exceptional}${empty}`;
}

/** One request of the shown request's booking group (or the request alone). */
export interface RequestRecordData {
  leaveDefName: string;
  colour: string;
  leaveUnits: string;
  unitsTaken: string;
  period: string;
  dateFromString: string;
  dateToString: string;
}

export interface ApprovalEntryData {
  isApproved: boolean;
  isDenied: boolean;
  dateCreatedString: string;
  name: string;
  note: string;
}

/** What both request screens show of a request. */
export interface RequestDetailsData {
  statusHeader: string;
  /** The band's colours: "approved", "denied" or "waiting". */
  statusKind: 'approved' | 'denied' | 'waiting';
  records: RequestRecordData[];
  submittedByHeader: string;
  submittedBy: string;
  requestedOnHeader: string;
  dateRequestedString: string;
  noteHeader: string;
  note: string;
}

export interface RequestData extends RequestDetailsData {
  approvalHeader: string;
  /** "No approval data found."; empty when there is an approver or history. */
  noApproval: string;
  approver: string;
  approval: ApprovalEntryData[];
}

export interface CancelRequestData extends RequestDetailsData {
  cancelnote: string;
  notePlaceHolder: string;
}

function requestDetails(data: RequestDetailsData): SafeHtml {
  return html`<div class="leave-status-band leave-status-band-${data.statusKind}" role="status">
      ${data.statusHeader}
    </div>
    ${each(
      data.records,
      (record) =>
        html`<div class="leave-record">
          <div class="leave-record-line">
            <span class="leave-record-name">${record.leaveDefName}</span>
            <span class="leave-record-badge" style="background-color: ${record.colour}"
              ><span class="leave-record-units">${record.leaveUnits}</span
              ><span class="leave-record-unit">${record.unitsTaken}</span></span
            >
          </div>
          <div class="leave-record-period">
            ${record.period}: ${record.dateFromString}<span aria-hidden="true"> → </span
            >${record.dateToString}
          </div>
        </div>`,
    )}
    <div class="leave-submitted">
      <div>
        <div class="leave-light">${data.submittedByHeader}</div>
        <div data-field="submittedBy">${data.submittedBy}</div>
      </div>
      <div>
        <div class="leave-light">${data.requestedOnHeader}</div>
        <div data-field="dateRequested">${data.dateRequestedString}</div>
      </div>
    </div>
    ${when(
      data.note,
      () =>
        html`<div class="leave-note">
          <div class="leave-light">${data.noteHeader}</div>
          <div data-field="note">${data.note}</div>
        </div>`,
    )}`;
}

function approvalIcon(entry: ApprovalEntryData): string {
  return entry.isApproved ? 'tick' : entry.isDenied ? 'denied' : 'stopwatch';
}

export function request(data: RequestData): SafeHtml {
  return html`${requestDetails(data)}
    <h2 class="leave-section-title">${data.approvalHeader}</h2>
    <ul class="leave-approval" aria-label="${data.approvalHeader}">
      ${when(data.noApproval, () => html`<li>${data.noApproval}</li>`)}
      ${when(
        data.approver,
        () =>
          html`<li>
            <span class="ui-icon ui-icon-stopwatch leave-approval-waiting" aria-hidden="true"></span>
            ${data.approver}
          </li>`,
      )}
      ${each(
        data.approval,
        (entry) =>
          html`<li>
            <span
              class="ui-icon ui-icon-${approvalIcon(entry)} leave-approval-${approvalIcon(entry)}"
              aria-hidden="true"
            ></span>
            ${entry.dateCreatedString} - ${entry.name}
            ${when(entry.note, () => html`<div class="leave-approval-note">${entry.note}</div>`)}
          </li>`,
      )}
    </ul>`;
}

export function cancelRequest(data: CancelRequestData): SafeHtml {
  return html`${requestDetails(data)}
    <fieldset class="leave-cancel-note">
      <label for="txtNote">${data.cancelnote}</label>
      <input type="text" id="txtNote" name="txtNote" placeholder="${data.notePlaceHolder}" />
    </fieldset>`;
}

registerTemplates({
  'leave.request': request,
  'leave.cancelRequest': cancelRequest,
  'leave.dashboard': dashboard,
  'leave.reqItem': requestItem,
  'leave.balance': balance,
  'leave.balances': balances,
});
