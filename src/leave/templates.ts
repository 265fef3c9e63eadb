// The leave screens' templates: the main screen's dashboard and request row,
// the balance bar and the balances screen. Every text arrives localized and
// every amount as a display text; colours arrive checked.
import { registerTemplates } from '../core/public.ts';
import { each, html, when, type SafeHtml } from '../platform/templates.ts';

export interface PullToRefreshData {
  lastRefreshed: string;
}

/** The pull-down indicator above the dashboard; the scroll area takes it as its own. */
export function pullToRefresh(data: PullToRefreshData): SafeHtml {
  // The line break sits inside the closing tag so that no whitespace text lands between the two
  // inline spans.
  return html`<div class="ui-pull-down" data-pull-down>
    <span class="ui-pull-icon" aria-hidden="true"></span
    ><span class="ui-pull-label">${data.lastRefreshed}</span>
  </div>`;
}

export interface DashboardData {
  balanceYear: string;
  balanceHeader: string;
  endBalance: string;
  /**
   * Only picks the figure's tone class; the sign is not read from `endBalance`, which is a
   * finished text, so the two must be set to agree.
   */
  isPositiveBal: boolean;
  /** The expiring amount as a display text; empty when nothing expires. */
  expiring: string;
  expiresHeader: string;
  aggregateBalance: SafeHtml;
  requestsHeader: string;
}

/**
 * With neither flag set the request counts as waiting. If both are set, approved wins, because
 * `requestItem` tests it first.
 */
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
  /**
   * Decides on its own whether the chart section appears; the number of legend rows is not looked
   * at.
   */
  exceptional: boolean;
  exceptionalData: LegendRow[];
  emptyHeader: string;
}

/**
 * The whole upper block is one link to the balances screen, focusable through `tabindex`. The
 * request list is left empty with `data-list` as its handle, so its rows have to be put in after
 * this markup is in place.
 */
export function dashboard(data: DashboardData): SafeHtml {
  const tone = data.isPositiveBal ? 'leave-positive' : 'leave-negative';
  return html`<div class="app-link leave-dashboard ui-leads-on" data-hash="#LeaveBalances" tabindex="0">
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

/**
 * Gives the inside of a row only: it has no `li` of its own, so the caller has to supply one
 * before the row goes into a list.
 */
export function requestItem(data: RequestItemData): SafeHtml {
  // One word serves both the icon class and the status class, so a new status needs styles under
  // both names, for example `ui-icon-denied` and `leave-status-denied`.
  const status = data.isApproved ? 'tick' : data.isDenied ? 'denied' : 'stopwatch';
  return html`<span class="ui-icon ui-icon-${status} leave-status leave-status-${status}" aria-hidden="true"></span>
    <span class="ui-li-count">${data.nrUnits}</span>
    <h3 class="ui-li-heading"><span class="leave-date">${data.dateFrom}</span><span class="leave-arrow" aria-hidden="true"> → </span><span class="leave-date">${data.dateTo}</span></h3>
    <p class="ui-li-desc">${data.note}</p>`;
}

/**
 * Draws one bar, with or without a name line and a today marker. The spacer below the bar reuses
 * `percentTaken`: with 40, the taken part and the spacer both get a width of 40%, which lets the
 * marker line up with the end of the taken part.
 */
export function balance(data: BalanceBarData): SafeHtml {
  // With 15 pending the style holds a width of 15% and the fill colour; with 0 only the width is
  // left. The test is on the number itself, so a text '0' would still get the fill.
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
  // The chart element stays empty; `data-chart` marks the place where it is to be drawn. The
  // legend needs the same colours as the drawing, since a row's square is what ties its label to
  // the chart.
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
  // Appears only when both other sections have nothing to show: a single bar or a set
  // `exceptional` flag is enough to suppress it.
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
  /**
   * The badge prints this first and `unitsTaken` right behind it, with no space in the markup; any
   * gap has to come from the texts or the style sheet.
   */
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
  /**
   * A non-empty name adds a stopwatch row above the history. This and `noApproval` are tested
   * separately, so the caller has to keep them from both being set.
   */
  approver: string;
  approval: ApprovalEntryData[];
}

export interface CancelRequestData extends RequestDetailsData {
  cancelnote: string;
  notePlaceHolder: string;
}

/**
 * The shared upper part of `request` and `cancelRequest`. Both data types extend the one taken
 * here, so they are passed on whole. It is not registered as a template and is reached only
 * through those two.
 */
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

/**
 * Below the shared details comes one list with a fixed order of rows: the no-data text, the
 * waiting approver, then the history entries as given. Each entry calls `approvalIcon` once for
 * each of its two icon classes.
 */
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

/**
 * The input's id `txtNote` also appears in `addRequest` and `approveRequest`. A label finds its
 * field by id, so two of these screens in the document at once would make both labels point at the
 * first field.
 */
export function cancelRequest(data: CancelRequestData): SafeHtml {
  return html`${requestDetails(data)}
    <fieldset class="leave-cancel-note">
      <label for="txtNote">${data.cancelnote}</label>
      <input type="text" id="txtNote" name="txtNote" placeholder="${data.notePlaceHolder}" />
    </fieldset>`;
}

export interface AddRequestData {
  empHasLeaveDefs: boolean;
  noLeaveDefs: string;
  /**
   * The select hands `value` back as text, so it must be turned into a number again after reading.
   * At most one entry should be `selected`; with none, the browser starts on the first.
   */
  options: { value: number; text: string; selected: boolean }[];
  type: string;
  dates: string;
  pleaseSelect: string;
  starts: string;
  ends: string;
  startInfo: string;
  endInfo: string;
  note: string;
  notePlaceHolder: string;
  requestInfoHeader: string;
  calculating: string;
  costHeader: string;
  balanceHeader: string;
  submit: string;
}

export function addRequest(data: AddRequestData): SafeHtml {
  // Returns before the form is built, so the fields, the bar and the save button do not exist
  // then; code that looks them up has to expect nothing.
  if (!data.empHasLeaveDefs) return html`<p class="leave-no-types"><b>${data.noLeaveDefs}</b></p>`;
  // The chosen option gets the bare word `selected` and the others get nothing, because the mere
  // presence of that attribute selects an option, whatever its value. The two bar cells are
  // written without widths; their `data-part` names match the two shares that `costBar` works out.
  // `balanceCalc` starts with the calculating text in it.
  return html`<div class="leave-form-row">
      <label for="drpLeaveType">${data.type}</label>
      <select id="drpLeaveType" name="drpLeaveType">
        ${each(
          data.options,
          (option) =>
            html`<option value="${option.value}" ${when(option.selected, html`selected`)}>
              ${option.text}
            </option>`,
        )}
      </select>
    </div>
    <div class="app-link leave-dates-block" data-hash="#LeaveRequestDates" tabindex="0" role="button">
      <div class="leave-form-row">
        <span>${data.dates}</span><span class="leave-light">${data.pleaseSelect}</span>
      </div>
      <div class="leave-form-row">
        <span>${data.starts}</span><span data-field="startInfo">${data.startInfo}</span>
      </div>
      <div class="leave-form-row">
        <span>${data.ends}</span><span data-field="endInfo">${data.endInfo}</span>
      </div>
    </div>
    <div class="leave-form-row">
      <label for="txtNote">${data.note}</label>
      <input type="text" id="txtNote" name="txtNote" placeholder="${data.notePlaceHolder}" />
    </div>
    <h2 class="leave-section-title">${data.requestInfoHeader}</h2>
    <div class="leave-impact">
      <table id="tblBalanceInfo" class="leave-impact-bar">
        <tbody>
          <tr>
            <td class="leave-impact-request" data-part="request"><span></span></td>
            <td class="leave-impact-gap"></td>
            <td class="leave-impact-balance" data-part="balance"><span></span></td>
          </tr>
        </tbody>
      </table>
      <div id="balanceCalc" class="leave-impact-cover">${data.calculating}</div>
    </div>
    <div class="leave-impact-captions">
      <span>${data.costHeader}</span><span>${data.balanceHeader}</span>
    </div>
    <div class="leave-submit">
      <button type="button" class="app-link ui-btn" data-hash="#Save">${data.submit}</button>
    </div>`;
}

export interface RequestDatesData {
  /**
   * Chooses the fields at both ends: check boxes for 'days', an hour list for 'hours', a clock
   * time for 'times'. Labels of the other kinds are not read.
   */
  kind: 'days' | 'hours' | 'times';
  /**
   * Read only for 'hours', where it adds a time field beside the hour list; 'times' shows its time
   * fields regardless.
   */
  recordTimes: boolean;
  from: string;
  to: string;
  halfDayStart: string;
  halfDayEnd: string;
  hoursStart: string;
  hoursEnd: string;
  startTime: string;
  endTime: string;
  timePlaceHolder: string;
  hourOptions: { value: string; label: string }[];
}

/**
 * The id doubles as the name and as the label's target. `readonly` stops typing, so the value has
 * to be set by script, such as a picker bound to the field.
 */
function dateField(id: string, label: string): SafeHtml {
  return html`<div class="leave-form-row datePicker">
    <label for="${id}">${label}</label>
    <input type="text" id="${id}" name="${id}" readonly class="leave-date-field" />
  </div>`;
}

/**
 * `fallback` goes into `data-default` and not into `value`, so the field starts empty and shows
 * the placeholder until script fills it.
 */
function timeField(id: string, label: string, placeholder: string, fallback: string): SafeHtml {
  return html`<div class="leave-form-row timePicker">
    <label for="${id}">${label}</label>
    <input
      type="text"
      id="${id}"
      name="${id}"
      readonly
      class="leave-time-field"
      placeholder="${placeholder}"
      data-default="${fallback}"
    />
  </div>`;
}

/**
 * No option is marked as selected, so the browser starts on the first entry; the order of
 * `options` therefore decides the initial value.
 */
function hoursField(id: string, label: string, options: RequestDatesData['hourOptions']): SafeHtml {
  return html`<div class="leave-form-row">
    <label for="${id}">${label}</label>
    <select id="${id}" name="${id}">
      ${each(options, (option) => html`<option value="${option.value}">${option.label}</option>`)}
    </select>
  </div>`;
}

/**
 * Starts unchecked. The state has to be read from `checked`: without a `value` attribute the
 * field's value is 'on' either way.
 */
function checkField(id: string, label: string): SafeHtml {
  return html`<div class="leave-form-row">
    <label for="${id}">${label}</label>
    <input type="checkbox" id="${id}" name="${id}" />
  </div>`;
}

export function requestDates(data: RequestDatesData): SafeHtml {
  // For 'hours' with `recordTimes` set this yields two fields, the hour list and a time field
  // defaulting to 09:00; otherwise it yields one. The time field has the id `timeStart` for
  // 'hours' and 'times' alike.
  const start =
    data.kind === 'days'
      ? checkField('halfDayStart', data.halfDayStart)
      : data.kind === 'hours'
        ? html`${hoursField('hoursStart', data.hoursStart, data.hourOptions)}${when(
            data.recordTimes,
            () => timeField('timeStart', data.startTime, data.timePlaceHolder, '09:00'),
          )}`
        : timeField('timeStart', data.startTime, data.timePlaceHolder, '09:00');
  // Mirrors the start with its own ids and 17:30 as the default. A new kind has to be added to
  // both chains, since the last branch catches whatever is not 'days' or 'hours'.
  const end =
    data.kind === 'days'
      ? checkField('halfDayEnd', data.halfDayEnd)
      : data.kind === 'hours'
        ? html`${hoursField('hoursEnd', data.hoursEnd, data.hourOptions)}${when(
            data.recordTimes,
            () => timeField('timeEnd', data.endTime, data.timePlaceHolder, '17:30'),
          )}`
        : timeField('timeEnd', data.endTime, data.timePlaceHolder, '17:30');
  return html`<fieldset class="leave-dates-group">${dateField('dpFrom', data.from)}${start}</fieldset>
    <fieldset class="leave-dates-group">${dateField('dpTo', data.to)}${end}</fieldset>`;
}

export interface ApproveRequestData {
  /**
   * Picks the band's class and controls the messages: when true, `message` is not shown even if it
   * has entries.
   */
  isValid: boolean;
  validityHeader: string;
  messagesHeader: string;
  message: string[];
  oddNrOfMessages: boolean;
  empName: string;
  orgUnitName: string;
  type: string;
  leaveDef: string;
  period: string;
  starts: string;
  ends: string;
  startInfo: string;
  endInfo: string;
  note: string;
  requestNote: string;
  notePlaceHolder: string;
  acceptance: string;
  approve: string;
  reject: string;
  taskLater: string;
}

/**
 * The three buttons only carry their targets in `data-hash`. Nothing here is a form that submits
 * the note, so whatever handles approval or rejection has to read it from `txtNote`.
 */
export function approveRequest(data: ApproveRequestData): SafeHtml {
  // Shading is counted from the bottom, so the last message is shaded whatever the length: with 3
  // messages, indexes 0 and 2 get the class; with 4, indexes 1 and 3.
  const count = data.message.length;
  return html`<div
      class="leave-status-band leave-status-band-${data.isValid ? 'approved' : 'waiting'}"
      role="status"
    >
      ${data.validityHeader}
    </div>
    ${when(
      !data.isValid && count > 0,
      () =>
        html`<ul class="leave-messages" aria-label="${data.messagesHeader}">
          <li class="leave-messages-heading"><b>${data.messagesHeader}</b></li>
          ${each(
            data.message,
            (message, index) =>
              html`<li class="${(count - 1 - index) % 2 === 0 ? 'leave-message-shaded' : ''}">
                ${message}
              </li>`,
          )}
        </ul>`,
    )}
    <div class="leave-approval-request">
      <div class="leave-record-name" data-field="empName">${data.empName}</div>
      <div class="leave-light">${data.orgUnitName}</div>
      <div data-field="leaveDef">${data.type}: ${data.leaveDef}</div>
      <div data-field="period">
        ${data.period}: ${data.starts}
        ${when(data.startInfo, () => html`<small data-field="startInfo">${data.startInfo}</small>`)}
        <span aria-hidden="true"> → </span>${data.ends}
        ${when(data.endInfo, () => html`<small data-field="endInfo">${data.endInfo}</small>`)}
      </div>
      ${when(
        data.requestNote,
        () => html`<div data-field="requestNote">${data.note}: ${data.requestNote}</div>`,
      )}
    </div>
    <h2 class="leave-section-title">${data.acceptance}</h2>
    <div class="leave-form-row">
      <label for="txtNote">${data.note}</label>
      <input type="text" id="txtNote" name="txtNote" placeholder="${data.notePlaceHolder}" />
    </div>
    <div class="leave-decision">
      <button type="button" class="app-link ui-btn" data-hash="#Reject">${data.reject}</button>
      <button type="button" class="app-link ui-btn" data-hash="#Approve">${data.approve}</button>
      <button type="button" class="app-link ui-btn" data-hash="#ToDoMain&Y">${data.taskLater}</button>
    </div>`;
}

// Runs when the module is loaded, which is why `screens.ts` imports it without taking a name from
// it; dropping that import as unused would take this registration with it. The keys are fixed
// apart from the function names, as `leave.reqItem` for `requestItem` shows, so renaming a
// function leaves its key as it is.
registerTemplates({
  'leave.approveRequest': approveRequest,
  'leave.addRequest': addRequest,
  'leave.requestDates': requestDates,
  'leave.request': request,
  'leave.cancelRequest': cancelRequest,
  'leave.pullToRefresh': pullToRefresh,
  'leave.dashboard': dashboard,
  'leave.reqItem': requestItem,
  'leave.balance': balance,
  'leave.balances': balances,
});
