// The field pages of a sickness report: page 1 the definition and process,
// page 2 the occupational-health codes, page 3 the partial sickness per
// contract, page 4 the accident, page 5 the user-defined fields. Each shows only
// the fields the report's definition has, presets them from the report or
// the definition's defaults, and on Save checks the page, writes it into the
// report, stores the report and returns to the hub.
import {
  ScreenView,
  wireDatePattern,
  type EmpContract,
  type EventTable,
  type HeaderRecord,
} from '../../core/public.ts';
import { formatDate, formatNumber } from '../../platform/culture.ts';
import { sameId, type EmpSick } from '../models/empSick.ts';
import type { NewSick, PartialSickEntry } from '../models/newSick.ts';
import type { SickDef, SickDefField } from '../models/sickDefs.ts';
import type { SicknessCore } from '../sicknessCore.ts';
import { isRealDate, wireDate } from '../models/wire.ts';
import type {
  ListFieldData,
  NewSickDetailsData,
  OptionData,
  PartialSickRowData,
  UserDefinedFieldData,
} from '../templates.ts';

export interface ReportSickDetailsViewOptions {
  core: SicknessCore;
  model: EmpSick;
}

/**
 * Titles by page number. headerRecord falls back to SICK:81 for a page without an entry, so an
 * unknown page still gets a header.
 */
const titles: Record<number, string> = {
  1: 'SICK:81',
  2: 'SICK:117',
  3: 'SICK:81',
  4: 'SICK:118',
  5: 'SICK:98',
};

/**
 * The report properties that page 2 reads and writes through report[list.property]. A name added
 * here needs an entry in arboLists before the page shows, checks or saves it.
 */
type CodeProperty =
  | 'ArboContact'
  | 'Region'
  | 'Nature'
  | 'Action'
  | 'VangnetCode'
  | 'Reason'
  | 'ArboNature'
  | 'Duration'
  | 'WorkLimit'
  | 'WorkPoss';

/**
 * Ties one code list together: name is the field name looked up in the definition, id the control
 * on the page, property the place in the report. label is a function because some captions depend
 * on the window width at drawing time, while message is the fixed caption key used in the
 * mandatory alert.
 */
interface ArboList {
  name: string;
  id: string;
  label: () => string;
  message: string;
  property: CodeProperty;
}

/** The code lists of page 2 in their check order. */
const arboLists: readonly ArboList[] = [
  {
    name: 'arbocontact',
    id: 'drpArboContact',
    // Up to 335 pixels wide the caption switches to another key. The width is read on each call,
    // so a redraw after turning the device can give the other text.
    label: () => (window.innerWidth <= 335 ? 'SICK:130' : 'SICK:119'),
    message: 'SICK:119',
    property: 'ArboContact',
  },
  {
    name: 'region',
    id: 'drpRegion',
    label: () => 'SICK:120',
    message: 'SICK:120',
    property: 'Region',
  },
  {
    name: 'nature',
    id: 'drpNature',
    label: () => 'SICK:85',
    message: 'SICK:85',
    property: 'Nature',
  },
  {
    name: 'action',
    id: 'drpArboAction',
    label: () => 'SICK:121',
    message: 'SICK:121',
    property: 'Action',
  },
  {
    name: 'vangnet',
    id: 'drpVangnetCode',
    label: () => 'SICK:134',
    message: 'SICK:134',
    property: 'VangnetCode',
  },
  {
    name: 'reason',
    id: 'drpReason',
    label: () => 'SICK:122',
    message: 'SICK:122',
    property: 'Reason',
  },
  {
    name: 'arbonature',
    id: 'drpArboNature',
    label: () => 'SICK:91',
    message: 'SICK:91',
    property: 'ArboNature',
  },
  {
    name: 'duration',
    id: 'drpExpDur',
    label: () => 'SICK:87',
    message: 'SICK:87',
    property: 'Duration',
  },
  {
    name: 'worklimit',
    id: 'drpWorkLimit',
    // Here the limit is 560 pixels: at 560 SICK:88 is shown, at 559 SICK:131. The alert keeps
    // SICK:88 at either width.
    label: () => (window.innerWidth >= 560 ? 'SICK:88' : 'SICK:131'),
    message: 'SICK:88',
    property: 'WorkLimit',
  },
  {
    name: 'workposs',
    id: 'drpWorkPoss',
    label: () => (window.innerWidth >= 560 ? 'SICK:89' : 'SICK:132'),
    message: 'SICK:89',
    property: 'WorkPoss',
  },
];

/**
 * These names serve twice: as properties of the report and as the ids of the controls on page 5.
 * Renaming one breaks both the lookup in the page and the saving.
 */
type UserDefinedProperty =
  | 'UDFString1'
  | 'UDFString2'
  | 'UDFString3'
  | 'UDFString4'
  | 'UDFNumber1'
  | 'UDFNumber2'
  | 'UDFDate1'
  | 'UDFDate2';

/**
 * Maps the definition's lower-case field names to report properties. A field that is missing here
 * is still drawn under its own name, but presetting, checking and saving pass it over.
 */
const userDefinedProperties: Record<string, UserDefinedProperty> = {
  udfstring1: 'UDFString1',
  udfstring2: 'UDFString2',
  udfstring3: 'UDFString3',
  udfstring4: 'UDFString4',
  udfnumber1: 'UDFNumber1',
  udfnumber2: 'UDFNumber2',
  udfdate1: 'UDFDate1',
  udfdate2: 'UDFDate2',
};

/**
 * An optional minus, digits, and optionally a point with more digits: "-3" and "12.5" pass, while
 * "12,5", ".5" and "5." do not.
 */
const numberPattern = /^-?\d+(\.\d+)?$/;
const firstOf1900 = new Date(1900, 0, 1).getTime();
/**
 * The first moment of the year 10000 in local time, used as an exclusive upper limit so that the
 * whole last day of 9999 is still accepted.
 */
const endOf9999 = new Date(10000, 0, 1).getTime();

/**
 * Turns ids and codes into text for controls and comparisons. 0 becomes "0", but null, undefined,
 * booleans and objects become an empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Nothing is marked as selected here. The preset methods choose the value after the page has been
 * drawn.
 */
function options(list: readonly { value: unknown; text: unknown }[]): OptionData[] {
  return list.map((option) => ({
    value: text(option.value),
    text: text(option.text),
    selected: false,
  }));
}

export class ReportSickDetailsView extends ScreenView<EmpSick, SicknessCore> {
  /** The page shown, 1 to 5; anything else is an empty page. */
  page: number | undefined;
  /** The definition of the page; page 1's list may change it. */
  private definitionID: unknown;

  constructor({ core, model }: ReportSickDetailsViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_reportSickDetails',
      moduleName: 'sickness/views/ReportSickDetailsView',
      backward: 'never',
      pageEvents: ['shown', 'orientationChange'],
    });
  }

  /**
   * The page number is the part before the first "^": "3^x" opens page 3. A part that is not all
   * digits, such as "2x", leaves the page undefined instead of being read as 2. The definition is
   * cleared too, so that a choice from an earlier visit can't carry over; _loadContent sets it
   * from the report.
   */
  override show(parameter?: string): Promise<void> {
    const first = (parameter ?? '').split('^')[0] ?? '';
    this.page = /^\d+$/.test(first) ? Number.parseInt(first, 10) : undefined;
    this.definitionID = undefined;
    return super.show(parameter);
  }

  override pageBeforeCreate(page: HTMLElement): void {
    this.core.delegatePlatformSpecificEvents(this, ['datepicker', 'timepicker']);
    super.pageBeforeCreate(page);
  }

  /**
   * The definition list listens to both change and focusout, so changedSickDef can run twice for
   * one choice. Its comparison with the current definition makes the second run do nothing.
   */
  protected override events(): EventTable {
    return {
      ...super.events(),
      'change #drpSickDef': () => this.changedSickDef(),
      'focusout #drpSickDef': () => this.changedSickDef(),
      'change #chkAccident': () => this.changedAccident(),
      'keydown .udf-number-fields': (_event, element) => this.limitCharacters(element),
      'focusout .sickPercent': (_event, element) => this.changedSickPercent(element),
    };
  }

  protected override headerRecord(): HeaderRecord {
    // The back link goes to the hub without passing through handleAction's Save branch, so what
    // was typed on this page is not written into the report. The save entry's hash is the one
    // handleAction looks for.
    return {
      back: { href: '#ReportSick&Y', label: this.text('SICK:3') },
      header: this.text(titles[this.page ?? 0] ?? 'SICK:81'),
      save: { href: '#Save', label: this.text('SICK:21') },
    };
  }

  private get report(): NewSick | undefined {
    return this.model.newSick;
  }

  /**
   * The employee's own definitions come first; the default list is asked when they have no match.
   */
  private definitionOf(id: unknown): SickDef | undefined {
    return this.model.sickdefsemployee.getSickDef(id) ?? this.model.sickdefsdefault.getSickDef(id);
  }

  /**
   * Returns undefined when the definition lacks the field, which the callers use to leave out a
   * control. Without an id it uses the definition now chosen, which on page 1 may already differ
   * from the one in the report.
   */
  private fieldOf(name: string, id: unknown = this.definitionID): SickDefField | undefined {
    return this.model.sickdeffields.getSickDefField(id, name);
  }

  private label(key: string, field: SickDefField | undefined): string {
    return this.text(key) + (field?.Required ? ' *' : '');
  }

  /**
   * The choices depend on the definition's Arbo_Rel_ID and SickType as well as on the field name.
   * Whether the field is required is passed along too, so the list must be built again when the
   * definition changes.
   */
  private codeOptions(name: string, field: SickDefField | undefined): OptionData[] {
    const definition = this.definitionOf(this.definitionID);
    return options(
      this.model.arbofieldvaluelist.getArboDefOptions(
        name,
        definition?.Arbo_Rel_ID,
        definition?.SickType,
        Boolean(field?.Required),
        (key) => this.text(key),
      ),
    );
  }

  protected override _loadContent(): void {
    // The stored details are restored before the report is read; reading model.newSick first could
    // miss the report that this call brings back.
    this.model.restoreNewSickDetails();
    const report = this.report;
    if (!report) {
      this.core.navigateTo('#ReportSick');
      return;
    }
    // Must be set before any section is built, because fieldOf, codeOptions and partialContracts
    // all work from definitionID.
    this.definitionID = report.SickDefID;
    const data: NewSickDetailsData = { sections: {} };
    if (this.page === 1) data.sections.section1 = this.section1(report);
    if (this.page === 2) data.sections.section2 = { groups: this.section2Groups() };
    if (this.page === 3) data.sections.section3 = { contracts: this.partialRows(report) };
    // Without an isaccident field the accident section stays out. presetPage4 then finds no tick
    // box and returns at once.
    if (this.page === 4 && this.fieldOf('isaccident')) data.sections.section4 = this.section4();
    if (this.page === 5) data.sections.section5 = { UDFStrings: this.userDefinedRows() };
    // The controls must exist before the presets run, since those look them up in the page and
    // pass over missing ones.
    this.fill(this.contentPart, 'sickness.newSickDetails', data);
    if (this.page === 1) this.presetPage1(report);
    if (this.page === 2) this.presetPage2(report);
    if (this.page === 3) this.presetPage3(report);
    if (this.page === 4) this.presetPage4(report);
    if (this.page === 5) this.presetPage5(report);
  }

  /**
   * The leading entry decides what Save can do. A required process starts with an empty value,
   * which _isValid refuses; an optional one starts with "-1", a valid choice. Without a process
   * field there is no leading entry, and the block is hidden.
   */
  private processOptions(id: unknown): OptionData[] {
    const field = this.fieldOf('sickprocess', id);
    const leading: OptionData[] = field
      ? [
          field.Required
            ? { value: '', text: this.text('SICK:125'), selected: false }
            : { value: '-1', text: this.text('SICK:46'), selected: false },
        ]
      : [];
    return [...leading, ...options(this.model.sickprocesses.getSickProcessList())];
  }

  private section1(report: NewSick) {
    const field = this.fieldOf('sickprocess');
    // The definitions offered are those for the report's start day, or for today if it has no
    // start yet.
    return {
      sicknessdef: `${this.text('SICK:67')} *`,
      options: options(this.model.getSickDefList(report.DateFrom ?? new Date()) ?? []),
      sickProcess: {
        label: this.label('SICK:82', field),
        options: this.processOptions(this.definitionID),
        display: field ? '' : 'display: none;',
      },
    };
  }

  private presetPage1(report: NewSick): void {
    this.select('#drpSickDef', text(report.SickDefID));
    // A report without a process keeps the first entry of the list, as a select would otherwise
    // lose its selection when given a value it lacks.
    if (report.ProcDefID !== undefined) this.select('#drpSickProc', text(report.ProcDefID));
  }

  /** A definition chosen on page 1: the process list follows it; the report waits for Save. */
  changedSickDef(): void {
    const list = this.$('#drpSickDef');
    if (!(list instanceof HTMLSelectElement) || list.selectedIndex < 0) return;
    // Leaving the list without a change keeps a process picked meanwhile.
    if (sameId(list.value, this.definitionID)) return;
    // Changed before the field is looked up, because the process options, the label and the later
    // check in _isValid must follow the new definition. The report still holds the old id, which
    // is how _saveData notices the change.
    this.definitionID = list.value;
    const field = this.fieldOf('sickprocess');
    const block = this.$('#dvSickProc');
    // _isValid and _saveData read this display style to learn whether a process applies, so the
    // block must be hidden this way and not by a class alone.
    if (block) block.style.display = field ? '' : 'none';
    const processes = this.$('#drpSickProc');
    if (processes instanceof HTMLSelectElement) {
      // Replacing all the options drops the old selection, and the browser falls back to the first
      // entry. That entry stays chosen if the definition names no process of its own.
      processes.replaceChildren(
        ...this.processOptions(this.definitionID).map((option) => {
          const element = document.createElement('option');
          element.value = option.value;
          element.textContent = option.text;
          return element;
        }),
      );
      // A required process list has no "-1" entry, so selecting -1 would leave the list without a
      // selection. Skipping it keeps the empty first entry chosen, which _isValid reports as
      // mandatory.
      const own = this.model.getSickDefProcess(this.definitionID);
      if (own !== undefined && !(own === -1 && field?.Required))
        this.select('#drpSickProc', text(own));
    }
    const label = this.$('#lblSickProc');
    if (label) label.textContent = this.label('SICK:82', field);
  }

  /** The lists of page 2 in page order; action and reason, and the pairs, share a box. */
  private section2Groups(): ListFieldData[][] {
    // Keyed by field name, so that the page order below can differ from the check order of
    // arboLists.
    const present = new Map<string, ListFieldData>();
    for (const list of arboLists) {
      const field = this.fieldOf(list.name);
      if (!field) continue;
      present.set(list.name, {
        id: list.id,
        label: this.label(list.label(), field),
        options: this.codeOptions(list.name, field),
      });
    }
    // Names that the definition lacks fall out: with a region but no arbocontact,
    // take('arbocontact', 'region') gives a box with the region alone.
    const take = (...names: string[]): ListFieldData[] =>
      names.map((name) => present.get(name)).filter((list) => list !== undefined);
    // Action and reason share a box only when both exist, placed after vangnet. With action alone
    // the order is nature, action, vangnet; with both it is nature, vangnet, then action and
    // reason together.
    const both = present.has('action') && present.has('reason');
    const groups = [
      take('arbocontact', 'region'),
      take('nature'),
      both ? [] : take('action'),
      take('vangnet'),
      both ? [] : take('reason'),
      both ? take('action', 'reason') : [],
      take('arbonature'),
      take('duration'),
      take('worklimit', 'workposs'),
    ];
    // An empty group would otherwise be handed to the template as a box without lists.
    return groups.filter((group) => group.length > 0);
  }

  private presetPage2(report: NewSick): void {
    for (const list of arboLists) {
      const field = this.fieldOf(list.name);
      if (!field) continue;
      // The report's own code goes before the definition's default. An empty code counts as not
      // filled in, so the default is used for it as well.
      const value = report[list.property] || field.DefaultValue;
      if (value) this.select(`#${list.id}`, text(value));
    }
  }

  /**
   * Leaves undefined for each detail the definition lacks. The preset, check and save steps test
   * whether the control exists, so they follow this choice without asking again.
   */
  private section4() {
    const accident = this.fieldOf('accident');
    const id = this.fieldOf('accidentid');
    return {
      isaccident: { label: this.text('SICK:92') },
      accident: accident
        ? {
            id: 'drpAccident',
            label: this.label('SICK:93', accident),
            options: this.codeOptions('accident', accident),
          }
        : undefined,
      AccidentID: id ? { label: this.label('SICK:95', id) } : undefined,
      AccidentAtWork: this.fieldOf('accidentatwork')
        ? { label: this.label('SICK:94', this.fieldOf('accidentatwork')) }
        : undefined,
    };
  }

  private presetPage4(report: NewSick): void {
    // The page has no tick box when the definition has no isaccident field, and then none of the
    // other accident controls need a preset.
    const box = this.input('#chkAccident');
    if (!box) return;
    box.checked =
      report.IsAccident === true ||
      report.IsAccident === 1 ||
      Boolean(!report.IsAccident && this.fieldOf('isaccident')?.DefaultValue);
    const atWork = this.input('#chkAccidentAtWork');
    if (atWork) {
      atWork.checked =
        report.AccidentAtWork === true ||
        report.AccidentAtWork === 1 ||
        Boolean(!report.AccidentAtWork && this.fieldOf('accidentatwork')?.DefaultValue);
    }
    const code = report.Accident || this.fieldOf('accident')?.DefaultValue;
    if (code) this.select('#drpAccident', text(code));
    const id = this.input('#txtAccidentID');
    const idValue = report.AccidentID || this.fieldOf('accidentid')?.DefaultValue;
    if (id && idValue) id.value = text(idValue);
    // Run last, once the box has its preset state, because setting checked from code raises no
    // change event and the details would otherwise keep their drawn visibility.
    this.changedAccident();
  }

  /** The accident details show while the box is ticked. */
  changedAccident(): void {
    const section = this.$('.accidentFieldsSection');
    if (section) section.hidden = !this.input('#chkAccident')?.checked;
  }

  /** The contracts that share in the sickness on its start day; none unless the definition allows it. */
  private partialContracts(report: NewSick): EmpContract[] {
    // Asked of the chosen definition, not of the contracts: without AllowPartialSick page 3 has no
    // rows, whatever contracts the employee holds.
    if (!this.definitionOf(this.definitionID)?.AllowPartialSick) return [];
    return this.model.getContractsForPartialSick(report.DateFrom ?? new Date());
  }

  private partialRows(report: NewSick): PartialSickRowData[] {
    // Formats 100 with two decimals and takes the third character from the end: "100,00" gives ","
    // and "100.00" gives ".". This is the mark drawn between the two boxes.
    const separator = formatNumber(100, 2, this.core.language()).slice(-3, -2);
    return this.partialContracts(report).map((contract) => {
      // Contract 1 with subcontract 0 gives "1_0", so its boxes are txtSickPerc1_0 and
      // txtDecSickPerc1_0. presetPage3, checkPage3 and partialEntries cut the key out of the id
      // again, so the prefixes and the underscore must stay the same in all of them.
      const key = `${text(contract.get('contractID'))}_${text(contract.get('subContractID'))}`;
      const from = wireDate(contract.get('dateFrom'));
      const to = wireDate(contract.get('dateTo'));
      const fromText = from ? this.core.getDateAsLocalizedStr(from) : '';
      // An end that is missing or does not count as a real date is shown as the text SICK:106
      // instead of a date.
      const toText = isRealDate(to) ? this.core.getDateAsLocalizedStr(to) : this.text('SICK:106');
      return {
        header: this.text(window.innerWidth <= 335 ? 'SICK:133' : 'SICK:105'),
        conheader: this.text('SICK:37'),
        inputControlID: `txtSickPerc${key}`,
        inputControlDecimalID: `txtDecSickPerc${key}`,
        conInfo: `${text(contract.get('contractID'))}.${text(contract.get('subContractID'))}, ${fromText} - ${toText}`,
        decimalSeparator: separator,
      };
    });
  }

  private presetPage3(report: NewSick): void {
    for (const whole of this.$all('.sickPercent')) {
      const key = whole.id.slice('txtSickPerc'.length);
      const decimals = this.input(`#txtDecSickPerc${key}`);
      if (!(whole instanceof HTMLInputElement) || !decimals) continue;
      // No shares stored yet means the page was not saved before, so each contract starts as fully
      // sick, 100 and 0.
      if (report.PartialSick.length === 0) {
        whole.value = '100';
        decimals.value = '0';
        continue;
      }
      const stored = report.PartialSick.find(
        (entry) => `${text(entry.ContractID)}_${text(entry.SubContractID)}` === key,
      );
      const percent = text(stored?.PercentSick);
      // Other contracts have a share but this one has none. Its whole box stays empty, and
      // checkPage3 refuses an empty box, so the user has to enter a share before saving.
      if (!stored) {
        whole.value = '';
        decimals.value = '00';
      } else if (percent.includes('.')) {
        // "50.5" gives 50 and 5, without padding, so saving it untouched yields "50.5" again. A
        // share without a point, such as "75", takes the branch below and gives 75 and 0.
        [whole.value = '', decimals.value = ''] = percent.split('.');
      } else {
        whole.value = String(Math.trunc(Number(percent)) || 0);
        decimals.value = '0';
      }
    }
  }

  /** A whole percentage typed with a decimal mark is split there: "50,5" gives 50 and 50. */
  changedSickPercent(element: HTMLElement): void {
    if (!(element instanceof HTMLInputElement)) return;
    const mark = element.value.search(/[.,]/);
    if (mark < 0) return;
    // The decimals box belongs to the same row and is found by the key that both ids end with.
    const decimals = this.input(`#txtDecSickPerc${element.id.slice('txtSickPerc'.length)}`);
    const rest = element.value.slice(mark + 1);
    element.value = element.value.slice(0, mark);
    // Padded and then cut to two digits: "5" becomes "50", while "333" becomes "33" without
    // rounding. The padding keeps 50,5 from being mistaken for 50,05.
    if (decimals) decimals.value = rest.padEnd(2, '0').slice(0, 2);
  }

  private userDefinedRows(): UserDefinedFieldData[] {
    return this.model.sickdeffields
      .getSickDefFieldsForSection(this.definitionID, 'udf')
      .map((field) => {
        const name = String(field.FieldName);
        // Known fields take the report's property name as control id, which is how presetPage5,
        // checkPage5 and saveUserDefined find them.
        const id = userDefinedProperties[name] ?? name;
        const row: UserDefinedFieldData = {
          label: (field.LabelValue ?? name) + (field.Required ? ' *' : ''),
          inputControlID: id,
        };
        // A code list wins over the field's type, so a date or number field with CMBTList is drawn
        // as a dropdown. The later steps therefore look at the control itself to tell a dropdown
        // from an input.
        if (field.CMBTList) row.dropdown = { options: this.codeOptions(name, field) };
        else if (name.startsWith('udfdate')) row.datepicker = true;
        else row.textbox = { number: name.startsWith('udfnumber') };
        return row;
      });
  }

  private presetPage5(report: NewSick): void {
    for (const field of this.model.sickdeffields.getSickDefFieldsForSection(
      this.definitionID,
      'udf',
    )) {
      const property = userDefinedProperties[String(field.FieldName)];
      if (!property) continue;
      const held = report[property];
      // Compared with undefined and the empty text instead of tested for truth, so a stored 0 is
      // kept and does not give way to the default.
      const value = held !== undefined && held !== '' ? held : field.DefaultValue;
      if (value === undefined || value === null || value === '') continue;
      const control = this.$(`#${property}`);
      if (control instanceof HTMLSelectElement) {
        // A dropdown is tested first, then an input inside a date picker, then any other input;
        // the last test would also match a date box, so the order matters.
        this.select(`#${property}`, text(value));
      } else if (control instanceof HTMLInputElement && control.closest('.datePicker')) {
        // Dates can arrive as Date objects or as wire text. Text that can't be read as a date is
        // handed to the picker as it is.
        const date = value instanceof Date ? value : wireDate(value);
        this.core.setDatePickerValue(control, date ?? text(value));
      } else if (control instanceof HTMLInputElement) {
        // A number shows as the text it was saved as, so an untouched page saves the same.
        control.value = text(value);
      }
    }
  }

  /** A free number field holds 20 characters at most. */
  limitCharacters(element: HTMLElement): void {
    // Runs on keydown, before the new character is in the box. A full box of 20 is cut to 19, and
    // the character about to be added brings it back to 20.
    if (element instanceof HTMLInputElement && element.value.length >= 20) {
      element.value = element.value.slice(0, 19);
    }
  }

  /**
   * Stops at the first bad row, and returns undefined when the page may be saved. The rows are
   * judged one by one for format and range, and together for the rule that at least one share is
   * above zero.
   */
  private checkPage3(): string | undefined {
    let sick = false;
    for (const whole of this.$all('.sickPercent')) {
      const decimals = this.input(`#txtDecSickPerc${whole.id.slice('txtSickPerc'.length)}`);
      const wholeText = whole instanceof HTMLInputElement ? whole.value.trim() : '';
      const decimalsText = decimals?.value.trim() ?? '';
      // Both parts are whole numbers, the decimals 0 to 99 like their field.
      if (!/^\d+$/.test(wholeText) || !/^\d+$/.test(decimalsText)) {
        return `${this.text('SICK:107')} ${this.text('SICK:105')}.`;
      }
      const wholeNumber = Number(wholeText);
      const decimalsNumber = Number(decimalsText);
      // 100 with 0 passes and 100 with 1 is refused, so a share can't exceed 100 percent. 99 with
      // 99 is the highest value with decimals.
      if (wholeNumber > 100 || decimalsNumber > 99 || (wholeNumber === 100 && decimalsNumber > 0)) {
        return this.text('SICK:109');
      }
      // A single row above zero is enough: 0 and 5 counts, but if each row is 0 and 0 the page
      // fails with SICK:108.
      if (wholeNumber > 0 || decimalsNumber > 0) sick = true;
    }
    return sick ? undefined : this.text('SICK:108');
  }

  private checkPage5(): string | undefined {
    for (const field of this.model.sickdeffields.getSickDefFieldsForSection(
      this.definitionID,
      'udf',
    )) {
      const name = String(field.FieldName);
      const property = userDefinedProperties[name];
      const control = property ? this.$(`#${property}`) : null;
      if (!(control instanceof HTMLInputElement)) continue;
      const label = field.LabelValue ?? name;
      // Trimmed, so a required field holding nothing but spaces counts as empty.
      const value = control.value.trim();
      const mandatory = `${label} ${this.text('SICK:110')}`;
      const numeric = `${this.text('SICK:107')} ${label}.`;
      if (control.closest('.datePicker')) {
        if (field.Required && value === '') return mandatory;
        const date = this.core.getDatePickerValue(control);
        // The first moment of 1900 is accepted and the first moment of 10000 is not. An empty
        // optional date passes, because there is no date to compare.
        if (date && (date.getTime() < firstOf1900 || date.getTime() >= endOf9999)) {
          return `${this.text('SICK:112')} ${label}.`;
        }
      } else if (name.startsWith('udfnumber')) {
        if (field.Required && value === '') return `${mandatory} ${numeric}`;
        // The pattern alone would accept a digit run too long for a number, which Number turns
        // into Infinity; the finite test refuses that. An empty optional number passes.
        if (value !== '' && !(numberPattern.test(value) && Number.isFinite(Number(value))))
          return numeric;
      } else if (field.Required && value === '') {
        return mandatory;
      }
    }
    return undefined;
  }

  protected override handleAction(hash: string): boolean {
    if (hash !== '#Save') return false;
    const report = this.report;
    // Without a report there is nothing to check or write, so Save then goes straight to the hub.
    const failure = report ? this._isValid() : undefined;
    if (failure) {
      // After a failed check the report is left untouched and the page stays open with the typed
      // values, since neither _saveData nor the navigation is reached.
      this.core.alertPopup(failure, this.text('SICK:1'));
      this.releaseTapGuard();
      return true;
    }
    if (report) this._saveData(report);
    this.core.navigateTo('#ReportSick');
    return true;
  }

  /** The page's check: the first failure on pages 1 and 2, the last on page 4. */
  _isValid(): string | undefined {
    const mandatory = (key: string): string => `${this.text(key)} ${this.text('SICK:110')}`;
    if (this.page === 1) {
      const block = this.$('#dvSickProc');
      const shown = block !== null && block.style.display !== 'none';
      // fieldOf uses the definition chosen on the page, so after a change the new definition's
      // rule applies even though the report still has the old one.
      if (shown && this.fieldOf('sickprocess')?.Required && this.value('#drpSickProc') === '') {
        return mandatory('SICK:82');
      }
    }
    if (this.page === 2) {
      for (const list of arboLists) {
        if (
          this.$(`#${list.id}`) &&
          this.fieldOf(list.name)?.Required &&
          this.value(`#${list.id}`) === ''
        ) {
          return mandatory(list.message);
        }
      }
    }
    if (this.page === 3) return this.checkPage3();
    if (this.page === 5) return this.checkPage5();
    // The accident details are checked only while the box is ticked. Unticked they are hidden, and
    // _saveData clears them, so an old entry there can't block Save.
    if (this.page === 4 && this.input('#chkAccident')?.checked) {
      let failure: string | undefined;
      if (
        this.$('#drpAccident') &&
        this.fieldOf('accident')?.Required &&
        this.value('#drpAccident') === ''
      ) {
        failure = mandatory('SICK:93');
      }
      const id = this.input('#txtAccidentID');
      if (id && this.fieldOf('accidentid')?.Required && id.value === '')
        failure = mandatory('SICK:95');
      // Later checks overwrite earlier ones: with no accident code chosen and "12a" as the id, the
      // alert speaks of the id alone. An empty optional id passes.
      if (id && id.value !== '' && !/^\d+$/.test(id.value)) failure = this.text('SICK:111');
      return failure;
    }
    return undefined;
  }

  /** Writes the page into the report and stores it. */
  _saveData(report: NewSick): void {
    let saved = report;
    if (this.page === 1) {
      const list = this.$('#drpSickDef');
      const chosen =
        list instanceof HTMLSelectElement && list.selectedIndex >= 0 ? list.value : undefined;
      if (chosen !== undefined && !sameId(chosen, report.SickDefID)) {
        // Another definition: a new report with its defaults, from the old start.
        const start = report.DateFrom ?? new Date();
        this.model.newSick = undefined;
        // If no report can be made from the chosen definition, the old one is kept and stored
        // again below.
        saved = this.model.createNewSickFromDefinition(this.definitionOf(chosen), start) ?? report;
      }
      const block = this.$('#dvSickProc');
      const shown = block !== null && block.style.display !== 'none';
      // With the block hidden the list's first process must not slip in.
      saved.ProcDefID = shown
        ? this.value('#drpSickProc') || undefined
        : (this.model.getSickDefProcess(saved.SickDefID) ?? undefined);
    }
    if (this.page === 2) {
      for (const list of arboLists)
        saved[list.property] = this.$(`#${list.id}`) ? this.value(`#${list.id}`) : undefined;
    }
    if (this.page === 4) {
      const box = this.input('#chkAccident');
      saved.IsAccident = box ? box.checked : undefined;
      // With the box unticked the code, the id and the at-work mark are all cleared, so the report
      // can't keep details of an accident it denies.
      const ticked = Boolean(box?.checked);
      saved.Accident = ticked && this.$('#drpAccident') ? this.value('#drpAccident') : undefined;
      const id = this.input('#txtAccidentID');
      saved.AccidentID = ticked && id ? id.value : undefined;
      const atWork = this.input('#chkAccidentAtWork');
      saved.AccidentAtWork = ticked && atWork ? atWork.checked : undefined;
    }
    if (this.page === 3) saved.PartialSick = this.partialEntries();
    if (this.page === 5) this.saveUserDefined(saved);
    // Put back explicitly, as page 1 may have replaced the report. The hub and the stored copy
    // then work from the same object.
    this.model.newSick = saved;
    this.model.saveNewSickDetails(saved);
  }

  /** One share per row: the ids read back from the row, the whole and its decimals as text. */
  private partialEntries(): PartialSickEntry[] {
    return this.$all('.sickPercent').map((whole) => {
      const key = whole.id.slice('txtSickPerc'.length);
      // Undoes the key made in partialRows: "1_0" gives contract "1" and subcontract "0". This
      // relies on contract ids having no underscore of their own.
      const [contractID = '', subContractID = ''] = key.split('_');
      const decimals = this.input(`#txtDecSickPerc${key}`)?.value ?? '';
      const wholeText = whole instanceof HTMLInputElement ? whole.value : '';
      return {
        ContractID: contractID,
        SubContractID: subContractID,
        PercentSick: decimals !== '' ? `${wholeText}.${decimals}` : wholeText,
      };
    });
  }

  private saveUserDefined(report: NewSick): void {
    // Goes through all eight properties, not just the definition's fields, so one without a
    // control on the page is cleared in the report.
    for (const property of Object.values(userDefinedProperties)) {
      const control = this.$(`#${property}`);
      if (control instanceof HTMLSelectElement) {
        report[property] = this.value(`#${property}`) || undefined;
      } else if (control instanceof HTMLInputElement && control.closest('.datePicker')) {
        const date = this.core.getDatePickerValue(control);
        // Stored as text in the wire pattern, not as a Date; presetPage5 turns it back with
        // wireDate.
        report[property] = date ? formatDate(date, wireDatePattern) : undefined;
      } else if (control instanceof HTMLInputElement) {
        report[property] = control.value === '' ? undefined : control.value;
      } else {
        report[property] = undefined;
      }
    }
  }

  /** A list's value; a list without a selection has none. */
  private value(selector: string): string | undefined {
    const list = this.$(selector);
    if (!(list instanceof HTMLSelectElement) || list.selectedIndex < 0) return undefined;
    return list.value;
  }

  /** Selects a value; one the list lacks leaves it without a selection. */
  private select(selector: string, value: string): void {
    const list = this.$(selector);
    if (!(list instanceof HTMLSelectElement)) return;
    const index = [...list.options].findIndex((option) => option.value === value);
    list.selectedIndex = index;
  }

  /**
   * Gives null for a missing element and also for one of another kind, so callers treat both as
   * not being on the page.
   */
  private input(selector: string): HTMLInputElement | null {
    const element = this.$(selector);
    return element instanceof HTMLInputElement ? element : null;
  }
}
