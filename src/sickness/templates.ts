// The sickness screens' templates. Every text arrives localized and every
// value is escaped, so a name or a nature text holding markup shows as written.
import { registerTemplates } from '../core/public.ts';
import { each, html, when, type SafeHtml } from '../platform/templates.ts';

/**
 * One figure of the overview. Like the other data types here it carries text that is ready to
 * show: the templates neither format nor translate, so dates and numbers must be localized before
 * they are passed in.
 */
export interface FigureData {
  label: string;
  value: string;
}

export interface OverviewData {
  /**
   * Chooses which of two blocks is visible, not which is rendered. The other members are used even
   * when this is false, so they must be filled in either case.
   */
  active: boolean;
  showEmployee: boolean;
  /**
   * When true the page holds an empty `lstCurrent` for the caller to fill; when false it holds
   * `notSickText` instead, and there is no such list to add rows to.
   */
  currentlySick: boolean;
  notSickText: string;
  /** The name of the list of current sickness, for screen readers. */
  currentTitle: string;
  overviewTitle: string;
  range: string;
  figures: FigureData[];
  /**
   * Without it the whole upcoming section is absent, including `lstUpcoming`, so rows may be added
   * only when it was set.
   */
  showUpcoming: boolean;
  upcomingHeader: string;
  recentHeader: string;
  viewMore: string;
  showViewMore: boolean;
  notActiveTitle: string;
  notActiveHint: string;
}

export interface EmployeeRowData {
  empName: string;
  currSick: string;
  /**
   * Changes only the icon's class: another employee gets a different icon from the user's own.
   */
  otherEmployee: boolean;
}

export interface SickItemData {
  dateFrom: string;
  /**
   * Joined to both dates without added spaces, so it must bring its own: " - " between "1-3" and
   * "5-3" reads "1-3 - 5-3". An empty separator with an empty end leaves just the start.
   */
  dateSeparator: string;
  dateTo: string;
  sickDefName: string;
}

export interface OpenSickItemData {
  reported: string;
  /**
   * May be empty, in which case its paragraph is left out.
   */
  ending: string;
  sickDefName: string;
  duration: string;
}

export interface HistorySectionData {
  /**
   * A key, not a text to show. It is written to both `data-section` and `data-list`, by which the
   * right list can be found for its rows, so it should differ per section.
   */
  list: string;
  header: string;
  /**
   * Becomes a fixed row inside the list. Leave it empty for a section with records, or the message
   * stands among them.
   */
  emptyText: string;
}

export interface HistoryData {
  sections: HistorySectionData[];
}

export interface SickDetailData {
  showEmployee: boolean;
  sickDefName: string;
  statusText: string;
  durationText: string;
  detailsTitle: string;
  fromLabel: string;
  fromText: string;
  toLabel: string;
  toText: string;
  natureLabel: string;
  /**
   * An empty text drops the nature block together with its label.
   */
  natureText: string;
  percentTitle: string;
  /**
   * Adds only the heading and an empty `divPercent`; the table itself is a separate template, to
   * be placed in there.
   */
  showPercent: boolean;
}

export interface SickPercentRowData {
  dateFrom: string;
  percent: string;
  contract: string;
}

export interface SickPercentData {
  dateHeader: string;
  percentHeader: string;
  contractHeader: string;
  /**
   * Governs the header cell and the cell in each row together, so the columns keep lining up. When
   * it is false, the `contract` of the rows is not shown.
   */
  showContract: boolean;
  rows: SickPercentRowData[];
}

export interface EmployeeDetailsData {
  nameLabel: string;
  name: string;
  idLabel: string;
  id: string;
  contractTitle: string;
  contractLabel: string;
  /** With more than one contract: the options of the select, else empty. */
  contractOptions: string[];
  /**
   * Shown as plain text in place of the select when there are no options to choose from.
   */
  contractText: string;
  departmentLabel: string;
  department: string;
  functionLabel: string;
  functionText: string;
}

export interface OptionData {
  value: string;
  text: string;
  /**
   * Among these templates only the recovery code list writes this out. `optionList` and the hours
   * list ignore it, so for those the choice has to be set on the select after rendering.
   */
  selected: boolean;
}

export interface ReportBetterData {
  showEmployee: boolean;
  sickFrom: string;
  sickDefName: string;
  duration: string;
  detailsTitle: string;
  dateLabel: string;
  showCode: boolean;
  codeLabel: string;
  codeOptions: OptionData[];
  showNote: boolean;
  noteLabel: string;
  noteValue: string;
}

/**
 * One row of the report-sick hub. `id` becomes the element's id and must be unique on the page;
 * `hash` goes into `data-hash` as the target of the row.
 */
export interface HubRowData {
  id: string;
  hash: string;
  label: string;
  value: string;
}

export interface ReportSickData {
  showEmployee: boolean;
  dates: HubRowData;
  startLabel: string;
  startText: string;
  definition: HubRowData;
  /**
   * The rows between the definition and the note, shown in the order given.
   */
  sections: HubRowData[];
  showNote: boolean;
  noteLabel: string;
  /** The rows after the note: the more-details row. */
  moreSections: HubRowData[];
}

export interface SickDatesData {
  fromLabel: string;
  showPartDay: boolean;
  partDayLabel: string;
  /**
   * Disables the checkbox so that the user cannot change it. It does not tick it: the state has to
   * be set after rendering.
   */
  partDayRequired: boolean;
  /**
   * Renders the time field and the hours field together, both hidden, so that the caller can
   * reveal the one that applies.
   */
  showDetails: boolean;
  timeLabel: string;
  timePlaceholder: string;
  hoursLabel: string;
  hoursOptions: OptionData[];
  showExpEnd: boolean;
  expEndLabel: string;
}

/**
 * A labelled select. The id serves as element id, as form name and as the target of the label, so
 * it must be unique on the page.
 */
export interface ListFieldData {
  id: string;
  label: string;
  options: OptionData[];
}

export interface FieldPageSection1 {
  sicknessdef: string;
  options: OptionData[];
  /**
   * `display` fills the entire style attribute, so it has to be a full declaration such as
   * "display: none", not the bare word "none". The process select is in the page either way and
   * can be revealed later.
   */
  sickProcess: { label: string; options: OptionData[]; display: string };
}

export interface FieldPageSection2 {
  /** The lists in page order; a pair that shares one box comes as one group. */
  groups: ListFieldData[][];
}

/**
 * Each member stands for one field, and an absent member means that the field is not rendered. The
 * names differ in their use of capitals and must be matched exactly.
 */
export interface FieldPageSection4 {
  isaccident?: { label: string };
  accident?: ListFieldData;
  AccidentID?: { label: string };
  AccidentAtWork?: { label: string };
}

/**
 * The percentage input of one contract, split into a whole part and decimals: 62.50 is 62 in the
 * first box and 50 in the second. All rows share one page, so both ids must differ per contract.
 */
export interface PartialSickRowData {
  header: string;
  conheader: string;
  inputControlID: string;
  inputControlDecimalID: string;
  conInfo: string;
  decimalSeparator: string;
}

export interface FieldPageSection3 {
  contracts: PartialSickRowData[];
}

/**
 * The three optional members choose the kind of control. Set one at most: with several, the
 * dropdown goes before the date picker and that before the text box. With none of them the field
 * is a plain text input.
 */
export interface UserDefinedFieldData {
  label: string;
  inputControlID: string;
  dropdown?: { options: OptionData[] };
  textbox?: { number: boolean };
  datepicker?: boolean;
}

/**
 * Despite its name the list takes user-defined fields of every kind, dates and numbers included.
 */
export interface FieldPageSection5 {
  UDFStrings: UserDefinedFieldData[];
}

/**
 * The keys name the sections but do not give their order on the page: section 5 is rendered before
 * section 4.
 */
export interface NewSickDetailsData {
  sections: {
    section1?: FieldPageSection1;
    section2?: FieldPageSection2;
    section3?: FieldPageSection3;
    section4?: FieldPageSection4;
    section5?: FieldPageSection5;
  };
}

/**
 * Renders the two inputs of a percentage with the separator as plain text between them. Neither
 * gets a value, so an earlier entry must be put back after rendering, and the caller has to join
 * the two parts again. `inputmode` only suggests a keyboard; it does not keep letters out.
 */
function partialSickRow(row: PartialSickRowData): SafeHtml {
  return html`<div class="ui-field sickness-partial-row">
    <label for="${row.inputControlID}">${row.header}</label>
    <div class="sickness-percent-inputs">
      <input id="${row.inputControlID}" class="sickPercent" type="text" inputmode="decimal" />
      <span class="sickness-decimal-separator">${row.decimalSeparator}</span>
      <input id="${row.inputControlDecimalID}" class="sickPercentDecimals" type="text" inputmode="numeric" maxlength="2" />
    </div>
    <div class="sickness-label">${row.conheader}</div>
    <div class="sickness-contract-line">${row.conInfo}</div>
  </div>`;
}

function userDefinedField(field: UserDefinedFieldData): SafeHtml {
  // The order of the tests decides. A field with both `dropdown` and `datepicker` becomes a
  // select, and `textbox` is looked at last, just to tell a number input from a text of at most
  // 254 characters. The number input has no length limit of its own.
  const control = field.dropdown
    ? html`<select id="${field.inputControlID}" name="${field.inputControlID}">${optionList(field.dropdown.options)}</select>`
    : field.datepicker
      ? html`<div class="datePicker sickness-date-field">
          <input id="${field.inputControlID}" name="${field.inputControlID}" readonly />
          <span class="ui-icon sickness-calendar" aria-hidden="true"></span>
        </div>`
      : field.textbox?.number
        ? html`<input id="${field.inputControlID}" name="${field.inputControlID}" type="text" inputmode="decimal" class="udf-number-fields" />`
        : html`<input id="${field.inputControlID}" name="${field.inputControlID}" type="text" maxlength="254" />`;
  // Every kind of control above carries `inputControlID` as its id, so the label works whichever
  // was chosen.
  return html`<div class="ui-field">
    <label for="${field.inputControlID}">${field.label}</label>
    ${control}
  </div>`;
}

/**
 * Builds the options for the field pages without marking any as selected, so a browser starts a
 * single-choice select on its first option until the caller sets a value.
 */
function optionList(options: readonly OptionData[]): SafeHtml {
  return each(options, (option) => html`<option value="${option.value}">${option.text}</option>`);
}

/**
 * Takes only the field, so it can be handed to `each` directly for the groups of section 2;
 * section 4 uses it for the accident list.
 */
function listField(field: ListFieldData): SafeHtml {
  return html`<div class="ui-field">
    <label for="${field.id}">${field.label}</label>
    <select id="${field.id}" name="${field.id}">${optionList(field.options)}</select>
  </div>`;
}

/** The overview's content; the rows are added into its lists. */
export function sicknessOverview(data: OverviewData): SafeHtml {
  // Both blocks are always in the page and `hidden` is put on one of them: with `active` false the
  // main display is hidden and the notice shows. This way the caller can switch between them
  // without rendering again. The space inside the ` hidden` fragment parts it from the attribute
  // before it.
  return html`<div id="divMainDisplay" class="sickness-main"${when(!data.active, html` hidden`)}>
      ${when(data.showEmployee, html`<ul id="lstEmployee" class="ui-listview sickness-employee-list"></ul>`)}
      ${when(
        data.currentlySick,
        html`<ul id="lstCurrent" class="ui-listview" aria-label="${data.currentTitle}"></ul>`,
        html`<p id="lblNotSick" class="sickness-not-sick"><em>${data.notSickText}</em></p>`,
      )}
      <div class="sickness-separator">
        <span>${data.overviewTitle}</span><span id="lblRange">${data.range}</span>
      </div>
      <div class="sickness-figures">
        ${each(
          data.figures,
          (figure) =>
            html`<div class="sickness-figure">
              <div class="sickness-figure-label">${figure.label}</div>
              <div class="sickness-figure-value">${figure.value}</div>
            </div>`,
        )}
      </div>
      ${when(
        data.showUpcoming,
        html`<section id="divUpcoming">
          <h2 id="hdrUpcoming" class="sickness-section-title">${data.upcomingHeader}</h2>
          <ul id="lstUpcoming" class="ui-listview"></ul>
        </section>`,
      )}
      <section id="divRecent">
        <h2 id="hdrRecent" class="sickness-section-title">${data.recentHeader}</h2>
        <ul id="lstRecent" class="ui-listview"></ul>
      </section>
      ${when(
        data.showViewMore,
        html`<button type="button" id="btnViewMore" class="app-link ui-btn sickness-view-more" data-hash="#SickRecords">
          ${data.viewMore}
        </button>`,
      )}
    </div>
    <div id="divNotActive" class="sickness-not-active"${when(data.active, html` hidden`)}>
      <span class="ui-icon sickness-denied" aria-hidden="true"></span>
      <div>
        <p>${data.notActiveTitle}</p>
        <p>${data.notActiveHint}</p>
      </div>
    </div>`;
}

/** The employee row: icon, name and, under it, whether the employee is sick. */
export function sicknessEmployee(data: EmployeeRowData): SafeHtml {
  // The content of one list row, without the `li` around it. Its ids are fixed, so it fits once in
  // a page, unlike the sickness items, which carry no ids and can be repeated.
  return html`<span
      id="empIcon"
      class="ui-li-icon ui-icon ${data.otherEmployee ? 'sickness-other-employee' : 'ui-icon-employee'}"
      aria-hidden="true"
    ></span>
    <h3 class="ui-li-heading" id="empName">${data.empName}</h3>
    <p class="ui-li-desc" id="divEmpSick"><em>${data.currSick}</em></p>`;
}

/** One sickness in short: its dates and its definition. */
export function sicknessSickItem(data: SickItemData): SafeHtml {
  return html`<h3 class="ui-li-heading">${data.dateFrom}${data.dateSeparator}${data.dateTo}</h3>
    <p class="ui-li-desc">${data.sickDefName}</p>`;
}

/** One current sickness in full. */
export function sicknessOpenSickItem(data: OpenSickItemData): SafeHtml {
  // The ending is the one optional line; the others are rendered even when their text is empty.
  return html`<h3 class="ui-li-heading">${data.reported}</h3>
    ${when(data.ending, html`<p class="ui-li-desc"><em>${data.ending}</em></p>`)}
    <p class="ui-li-desc">${data.sickDefName}</p>
    <p class="ui-li-desc">${data.duration}</p>`;
}

/** The history: one headed list per section. */
export function sicknessHistory(data: HistoryData): SafeHtml {
  // The lists are marked by data attributes instead of ids, since their number depends on the
  // sections passed in. The caller adds the records as further rows of each `ul`.
  return html`${each(
    data.sections,
    (section) =>
      html`<section class="sickness-history-section" data-section="${section.list}">
        <h2 class="sickness-section-title sickness-history-header">${section.header}</h2>
        <ul class="ui-listview" data-list="${section.list}">
          ${when(section.emptyText, html`<li class="ui-li-static">${section.emptyText}</li>`)}
        </ul>
      </section>`,
  )}`;
}

/** One sickness with its dates, status, duration, nature and percentages. */
export function sicknessSickDetail(data: SickDetailData): SafeHtml {
  // The colons after the labels are added here, so the label texts should come without one. Ids
  // such as `lstEmployee` and `lblDuration` also occur in other templates of this module, so look
  // them up within the screen's own element, not in the whole document.
  return html`${when(data.showEmployee, html`<ul id="lstEmployee" class="ui-listview sickness-employee-list"></ul>`)}
    <div class="sickness-detail-head">
      <h2 class="sickness-detail-name">${data.sickDefName}</h2>
      <p id="lblStatus">${data.statusText}</p>
      <p id="lblDuration">${data.durationText}</p>
    </div>
    <div class="sickness-separator"><span>${data.detailsTitle}</span></div>
    <div class="sickness-detail-dates">
      <div><div class="sickness-label">${data.fromLabel}:</div><div id="lblFrom">${data.fromText}</div></div>
      <div><div class="sickness-label">${data.toLabel}:</div><div id="lblTo">${data.toText}</div></div>
    </div>
    ${when(
      data.natureText,
      html`<div class="sickness-detail-nature">
        <div class="sickness-label">${data.natureLabel}:</div>
        <div id="lblNature">${data.natureText}</div>
      </div>`,
    )}
    ${when(
      data.showPercent,
      html`<div class="sickness-detail-percent">
        <div class="sickness-label">${data.percentTitle}:</div>
        <div id="divPercent"></div>
      </div>`,
    )}`;
}

/** The percentage periods of one sickness. */
export function sicknessSickPercent(data: SickPercentData): SafeHtml {
  // The index counts from 0, so the rows at 1, 3 and 5 get the alternate class and the first row
  // stays plain. With no rows the header still shows.
  return html`<table class="sickness-percent-table">
    <thead>
      <tr class="sickness-percent-heading">
        <th class="sickness-percent-date">${data.dateHeader}</th>
        <th class="sickness-percent-value">${data.percentHeader}</th>
        ${when(data.showContract, html`<th class="sickness-percent-contract">${data.contractHeader}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${each(
        data.rows,
        (row, index) =>
          html`<tr class="${index % 2 === 1 ? 'ui-li-alternate' : ''}">
            <td>${row.dateFrom}</td>
            <td>${row.percent}</td>
            ${when(data.showContract, html`<td>${row.contract}</td>`)}
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/** The employee's name, number and contracts. */
export function sicknessEmployeeDetails(data: EmployeeDetailsData): SafeHtml {
  // The choice between select and plain line relies on `when` taking an empty array as not set,
  // which an ordinary JavaScript condition would not do. The value of each option is its own text,
  // so a handler of the select receives the contract as shown, and two contracts with the same
  // text could not be told apart.
  return html`<div class="sickness-field"><div class="sickness-label">${data.nameLabel}</div><div id="lblEmpName">${data.name}</div></div>
    <div class="sickness-field"><div class="sickness-label">${data.idLabel}</div><div id="lblEmpID">${data.id}</div></div>
    <div class="sickness-separator"><span>${data.contractTitle}</span></div>
    ${when(
      data.contractOptions,
      html`<div class="ui-field-contain sickness-field">
        <label for="selContract" class="sickness-label">${data.contractLabel}</label>
        <select id="selContract" name="selContract">
          ${each(data.contractOptions, (option) => html`<option value="${option}">${option}</option>`)}
        </select>
      </div>`,
      html`<div class="sickness-field"><div class="sickness-label">${data.contractLabel}</div><div id="lblContract">${data.contractText}</div></div>`,
    )}
    <div class="sickness-field"><div class="sickness-label">${data.departmentLabel}</div><div id="lblDepartment">${data.department}</div></div>
    <div class="sickness-field"><div class="sickness-label">${data.functionLabel}</div><div id="lblFunction">${data.functionText}</div></div>`;
}

/** The recovery report: the sickness in short, the last day and, where asked, code and note. */
export function sicknessReportBetter(data: ReportBetterData): SafeHtml {
  // The date input is readonly, so it is filled through a date picker, and it starts without a
  // value. Code and note, by contrast, are prefilled: the code by the `selected` flag of its
  // option, the note by `noteValue`. Either may be missing from the page, so check that the
  // element exists before reading it.
  return html`${when(data.showEmployee, html`<ul id="lstEmployee" class="ui-listview sickness-employee-list"></ul>`)}
    <div class="sickness-detail-head">
      <h2 class="sickness-detail-name" id="lblSickFrom">${data.sickFrom}</h2>
      <p id="lblSickDefName">${data.sickDefName}</p>
      <p id="lblDuration">${data.duration}</p>
    </div>
    <div class="sickness-separator"><span>${data.detailsTitle}</span></div>
    <div class="sickness-form">
      <div class="ui-field">
        <label for="dpDateTo">${data.dateLabel}</label>
        <div class="datePicker sickness-date-field">
          <input id="dpDateTo" name="dpDateTo" readonly />
          <span class="ui-icon sickness-calendar" aria-hidden="true"></span>
        </div>
      </div>
      ${when(
        data.showCode,
        html`<div class="ui-field">
          <label for="drpRecoveryCode">${data.codeLabel}</label>
          <select id="drpRecoveryCode" name="drpRecoveryCode">
            ${each(
              data.codeOptions,
              (option) =>
                html`<option value="${option.value}"${when(option.selected, html` selected`)}>${option.text}</option>`,
            )}
          </select>
        </div>`,
      )}
      ${when(
        data.showNote,
        html`<div class="ui-field">
          <label for="txtRecoveryNote">${data.noteLabel}</label>
          <input id="txtRecoveryNote" name="txtRecoveryNote" type="text" placeholder="" value="${data.noteValue}" />
        </div>`,
      )}
    </div>`;
}

/**
 * A list item is no link by itself: `tabindex` makes it reachable by keyboard, and the target in
 * `data-hash` does something only through a handler that reads it.
 */
function hubRow(row: HubRowData): SafeHtml {
  return html`<li id="${row.id}" class="app-link ui-li-has-arrow sickness-hub-row" tabindex="0" data-hash="${row.hash}">
    <span class="sickness-hub-label">${row.label}</span>
    <span class="sickness-hub-value">${row.value}</span>
  </li>`;
}

/** The report-sick hub: one row per part of the report, and the note. */
export function sicknessReportSick(data: ReportSickData): SafeHtml {
  // The order is fixed: dates, start, definition, sections, note and then the remaining rows. The
  // note input is rendered empty, so text typed before has to be set again after each rendering.
  // It accepts at most 2000 characters.
  return html`${when(data.showEmployee, html`<ul id="lstEmployee" class="ui-listview sickness-employee-list"></ul>`)}
    <ul class="ui-listview sickness-hub">
      ${hubRow(data.dates)}
      <li class="ui-li-static sickness-hub-start">
        <span>${data.startLabel}</span> <span id="divStartInfo">${data.startText}</span>
      </li>
      ${hubRow(data.definition)} ${each(data.sections, hubRow)}
      ${when(
        data.showNote,
        html`<li class="ui-li-static sickness-hub-note">
          <label for="txtSickNote" class="sickness-hub-label">${data.noteLabel}</label>
          <input id="txtSickNote" name="txtSickNote" type="text" maxlength="2000" placeholder="" />
        </li>`,
      )}
      ${each(data.moreSections, hubRow)}
    </ul>`;
}

/** The dates page: the start, the part of the first day and the expected end. */
export function sicknessSickDates(data: SickDatesData): SafeHtml {
  // None of the inputs gets a value here; dates, time, hours and the tick are set afterwards. The
  // time and hours blocks start hidden even when the part of the day is required, so the caller
  // must reveal the right one. Each block exists only if its flag was set, so a lookup can come
  // back empty.
  return html`<div class="sickness-form">
    <div class="ui-field sickness-dates-from">
      <label for="dpFrom">${data.fromLabel}</label>
      <div class="datePicker sickness-date-field">
        <input id="dpFrom" name="dpFrom" readonly />
        <span class="ui-icon sickness-calendar" aria-hidden="true"></span>
      </div>
    </div>
    ${when(
      data.showPartDay,
      html`<div id="dvPartDay" class="ui-field-row sickness-part-day">
        <label for="chkPartDay">${data.partDayLabel}</label>
        <input type="checkbox" id="chkPartDay" class="partDay"${when(data.partDayRequired, html` disabled`)} />
      </div>`,
    )}
    ${when(
      data.showDetails,
      html`<div id="divPartDayDetailTime" class="ui-field" hidden>
          <label for="timeStart">${data.timeLabel}</label>
          <div class="timePicker sickness-date-field">
            <input id="timeStart" name="timeStart" readonly placeholder="${data.timePlaceholder}" />
            <span class="ui-icon sickness-clock" aria-hidden="true"></span>
          </div>
        </div>
        <div id="divPartDayDetailHr" class="ui-field" hidden>
          <label for="hoursStart">${data.hoursLabel}</label>
          <select id="hoursStart" name="hoursStart">
            ${each(data.hoursOptions, (option) => html`<option value="${option.value}">${option.text}</option>`)}
          </select>
        </div>`,
    )}
    ${when(
      data.showExpEnd,
      html`<div class="ui-field">
        <label for="dpExpEnd">${data.expEndLabel}</label>
        <div class="datePicker sickness-date-field">
          <input id="dpExpEnd" name="dpExpEnd" readonly />
          <span class="ui-icon sickness-calendar" aria-hidden="true"></span>
        </div>
      </div>`,
    )}
  </div>`;
}

/** One field page of a sickness report; only the current page's section is set. */
export function sicknessNewSickDetails(data: NewSickDetailsData): SafeHtml {
  // Sections that are not set come out as undefined here, and each is tested on its own below.
  // Nothing prevents several from being set; they would then appear under each other in one form.
  const { section1, section2, section3, section4, section5 } = data.sections;
  // The bodies are passed as functions so that they need to run only for a section that is set.
  // The type checker cannot see that `when` has made that test, hence the `?.` and `?? []` inside.
  // `listField` needs a real field, which is why the accident list is tested a second time. The
  // `accidentFieldsSection` wrapper is there whenever section 4 is, so its fields can be shown or
  // hidden as one.
  return html`<div class="sickness-form">
    ${when(
      section1,
      () => html`<div class="ui-field">
          <label for="drpSickDef">${section1?.sicknessdef}</label>
          <select id="drpSickDef" name="drpSickDef">${optionList(section1?.options ?? [])}</select>
        </div>
        <div id="dvSickProc" class="ui-field" style="${section1?.sickProcess.display}">
          <label for="drpSickProc" id="lblSickProc">${section1?.sickProcess.label}</label>
          <select id="drpSickProc" name="drpSickProc">${optionList(section1?.sickProcess.options ?? [])}</select>
        </div>`,
    )}
    ${when(section2, () =>
      each(
        section2?.groups ?? [],
        (group) => html`<div class="sickness-field-group">${each(group, listField)}</div>`,
      ),
    )}
    ${when(section3, () => each(section3?.contracts ?? [], partialSickRow))}
    ${when(section5, () => each(section5?.UDFStrings ?? [], userDefinedField))}
    ${when(
      section4,
      () => html`${when(
        section4?.isaccident,
        () => html`<div class="ui-field-row">
            <label for="chkAccident">${section4?.isaccident?.label}</label>
            <input type="checkbox" id="chkAccident" />
          </div>`,
      )}
        <div class="accidentFieldsSection">
          ${when(section4?.accident, () => (section4?.accident ? listField(section4.accident) : html``))}
          ${when(
            section4?.AccidentID,
            () => html`<div class="ui-field">
              <label for="txtAccidentID">${section4?.AccidentID?.label}</label>
              <input id="txtAccidentID" name="txtAccidentID" type="text" inputmode="numeric" pattern="[0-9]*" maxlength="9" placeholder="" />
            </div>`,
          )}
          ${when(
            section4?.AccidentAtWork,
            () => html`<div class="ui-field-row">
              <label for="chkAccidentAtWork">${section4?.AccidentAtWork?.label}</label>
              <input type="checkbox" id="chkAccidentAtWork" />
            </div>`,
          )}
        </div>`,
    )}
  </div>`;
}

// Runs when the module is loaded, which is why screens.ts imports it for its effect alone, ahead
// of building any view. Templates are registered under these text names, so a function can be
// renamed freely, while a changed key must also be changed wherever it is asked for.
registerTemplates({
  'sickness.newSickDetails': sicknessNewSickDetails,
  'sickness.sickDates': sicknessSickDates,
  'sickness.reportSick': sicknessReportSick,
  'sickness.reportBetter': sicknessReportBetter,
  'sickness.overview': sicknessOverview,
  'sickness.employee': sicknessEmployee,
  'sickness.sickItem': sicknessSickItem,
  'sickness.openSickItem': sicknessOpenSickItem,
  'sickness.history': sicknessHistory,
  'sickness.sickDetail': sicknessSickDetail,
  'sickness.sickPercent': sicknessSickPercent,
  'sickness.employeeDetails': sicknessEmployeeDetails,
});
