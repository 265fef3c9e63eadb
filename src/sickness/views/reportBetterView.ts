// The recovery report: the last day of a current sickness and, where the
// sickness asks for them, a recovery code and a note, sent for the user's own
// sickness or for the picked employee's.
import { ScreenView, wireDatePattern, type HeaderRecord } from '../../core/public.ts';
import { formatDate } from '../../platform/culture.ts';
import {
  reportBetterFailed,
  reportBetterSucceeded,
  sameId,
  type EmpSick,
} from '../models/empSick.ts';
import { pickKey, userEmployee } from '../models/shownEmployee.ts';
import type { SicknessDetail } from '../models/sicknessDetail.ts';
import { calendarDaysBetween } from '../models/wire.ts';
import type { SicknessCore } from '../sicknessCore.ts';
import type { ReportBetterData } from '../templates.ts';
import { SicknessEmpView } from './rowViews.ts';
import { calendarDaysText, dateText } from './sickText.ts';

export interface ReportBetterViewOptions {
  core: SicknessCore;
  model: EmpSick;
}

/** How the record asks for its recovery code or note. */
interface RecoveryRule {
  /**
   * False sends an empty text, whatever the default says.
   */
  used: boolean;
  /**
   * True when the user gets a field to fill in. Used but not shown means that the default is sent
   * instead.
   */
  shown: boolean;
  required: boolean;
  /**
   * Kept as it came with the record: textOf narrows it for display, while the payload takes it
   * unchanged.
   */
  fallback: unknown;
}

/**
 * View-only also clears required here, because the user has no list to choose from. The flag sets
 * the star on the label and is passed on to getRecoveryOptions.
 */
function codeRule(record: SicknessDetail): RecoveryRule {
  const used = Boolean(record.RecoveryCodeUsed);
  const viewOnly = Boolean(record.RecoveryCodeViewOnly);
  return {
    used,
    shown: used && !record.RecoveryCodeHidden && !viewOnly,
    required: Boolean(record.RecoveryCodeRequired) && !viewOnly,
    fallback: record.RecoveryCodeDefault,
  };
}

/**
 * Required is not cleared for a view-only note; _isValidInput tests it together with shown, so a
 * note without a field cannot block Save.
 */
function noteRule(record: SicknessDetail): RecoveryRule {
  const used = Boolean(record.RecoveryNoteUsed);
  return {
    used,
    shown: used && !record.RecoveryNoteHidden && !record.RecoveryNoteViewOnly,
    required: Boolean(record.RecoveryNoteRequired),
    fallback: record.RecoveryNoteDefault,
  };
}

/**
 * Turns null, undefined, booleans and objects into an empty text, but keeps 0 as "0".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Reports the end of one current sickness. show() takes the id and back route from the parameter,
 * _loadDetails draws the form from the matching record, and #Save runs through handleAction: check
 * the input, build the payload, submit it to the model. The outcome comes back through the two
 * model events, not through the submit call. Whichever way a Save ends, it must release the tap
 * guard.
 */
export class ReportBetterView extends ScreenView<EmpSick, SicknessCore> {
  /** The sickness reported; kept when a parameter names no number. */
  empSickID: number | undefined;
  /**
   * The rest of the parameter after the id, without a trailing backward marker.
   */
  backRoute = '';

  constructor({ core, model }: ReportBetterViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_reportBetter',
      moduleName: 'sickness/views/ReportBetterView',
      pageEvents: ['shown', 'orientationChange'],
    });
  }

  /**
   * Sets the id and route before the base class shows the page, because the header and content are
   * built from them. For example, 5^SickMain&Y^Y gives id 5, route SickMain&Y and a backward
   * visit.
   */
  override show(parameter?: string): Promise<void> {
    const parts = (parameter ?? '').split('^');
    if (/^\d+$/.test(parts[0] ?? '')) this.empSickID = Number.parseInt(parts[0] ?? '', 10);
    // A Y counts as the marker only after an id and a route; in 5^Y it is the route itself.
    const backward = parts.length > 2 && parts.at(-1) === 'Y';
    this.backRoute = parts.slice(1, backward ? -1 : undefined).join('^');
    return super.show(parameter);
  }

  /**
   * Must stay the same test as in show(), or a visit could count as backward while the Y still sat
   * in the back route.
   */
  protected override isBackward(): boolean {
    return this.parameters.length > 2 && this.parameters.at(-1) === 'Y';
  }

  override pageBeforeCreate(page: HTMLElement): void {
    this.core.delegatePlatformSpecificEvents(this, ['datepicker']);
    super.pageBeforeCreate(page);
  }

  /**
   * On success the guard is released once navigation has been asked for. On failure it is held
   * until the alert closes, and the page is not redrawn, so the input stays.
   */
  protected override listenToModel(): void {
    this.listenTo(this.model, reportBetterSucceeded, () => {
      this.core.hideLoadingMessage();
      this.core.navigateTo('#SickMain');
      this.releaseTapGuard();
    });
    this.listenTo(this.model, reportBetterFailed, (message: string) => {
      this.core.hideLoadingMessage();
      this.core.alertPopup(message, this.text('SICK:1'), () => this.releaseTapGuard());
    });
  }

  /**
   * Looked up anew on each access, so it follows the model's current status; undefined when the id
   * is not in it.
   */
  private get record(): SicknessDetail | undefined {
    return this.model.sickstatus.getSickness(this.empSickID);
  }

  protected override headerRecord(): HeaderRecord {
    const record: HeaderRecord = {
      back: { href: `#${this.backRoute}^Y`, label: this.text('SICK:3') },
      header: this.text('SICK:18'),
    };
    // Without a record there is nothing to report, so the header keeps just its back button.
    if (this.record) record.save = { href: '#Save', label: this.text('SICK:21') };
    return record;
  }

  protected override _loadContent(): void {
    this._loadDetails();
  }

  private _loadDetails(): void {
    const record = this.record;
    const content = this.contentPart;
    // An unknown id leaves the content empty.
    if (!record || !content) return;
    const code = codeRule(record);
    const note = noteRule(record);
    const fallbackCode = textOf(code.fallback);
    const data: ReportBetterData = {
      showEmployee: Boolean(this.model.NewSickOptions),
      sickFrom: `${this.text('SICK:47')} ${dateText(this.core, record.SickStartDate)}`,
      sickDefName: record.sickDefNameText,
      duration: calendarDaysText(this.core, record.SickDurCalDays),
      detailsTitle: this.text('SICK:17'),
      dateLabel: `${this.text('SICK:24')} *`,
      showCode: code.shown,
      codeLabel: this.text('SICK:23') + (code.required ? ' *' : ''),
      codeOptions: this.model
        .getRecoveryOptions(record.Arbo_Rel_ID, record.SickType, code.required)
        .map((option) => ({
          value: textOf(option.value),
          text: textOf(option.text),
          selected: fallbackCode !== '' && textOf(option.value) === fallbackCode,
        })),
      showNote: note.shown,
      noteLabel: this.text('SICK:22') + (note.required ? ' *' : ''),
      noteValue: textOf(note.fallback),
    };
    // The template creates the select, employee list and date field that are looked up below, so
    // it has to be filled first.
    this.fill(content, 'sickness.reportBetter', data);
    const select = this.$('#drpRecoveryCode');
    // Assigning a value that no option has would leave the select blank, so the default is set
    // only when it is among the options.
    if (select instanceof HTMLSelectElement && data.codeOptions.some((option) => option.selected)) {
      select.value = fallbackCode;
    }
    const employee = this.$('#lstEmployee');
    if (employee) {
      // The way back to this page: id 5 with route SickMain&Y gives ReportBetter&5^SickMain&Y^Y,
      // which show() reads as a backward visit with the same id and route.
      const back = `ReportBetter&${String(this.empSickID)}^${this.backRoute}^Y`;
      const row = new SicknessEmpView(this.core, this.model, { navigateBackTo: back });
      employee.replaceChildren(row.render().el);
    }
    const today = new Date();
    // Also true for a start after today. A missing start date counts as earlier, so the field gets
    // yesterday.
    const startedToday =
      record.SickStartDate !== null && calendarDaysBetween(record.SickStartDate, today) <= 0;
    // On the first of a month, day 0 rolls back to the last day of the month before.
    const first = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - (startedToday ? 0 : 1),
    );
    this.core.setDatePickerValue(this.dateField(), first);
  }

  /**
   * Returns false for hashes it does not handle and true once it has dealt with Save, even when
   * nothing was sent.
   */
  protected override handleAction(hash: string): boolean {
    if (hash !== '#Save') return false;
    const record = this.record;
    // The status may have changed since the page was drawn; the guard is released here because no
    // alert or answer will follow.
    if (!record) {
      this.releaseTapGuard();
      return true;
    }
    const failure = this._isValidInput(record);
    if (failure) {
      this.core.alertPopup(failure, this.text('SICK:1'), () => this.releaseTapGuard());
      return true;
    }
    this._reportBetter(record);
    return true;
  }

  /**
   * The first failing check, or nothing. Days are compared, not moments, so
   * a sickness that began at 10:15 today can end today.
   */
  _isValidInput(record: SicknessDetail): string | undefined {
    const end = this.core.getDatePickerValue(this.dateField());
    if (!end) return this.text('SICK:27');
    const start = record.SickStartDate;
    // A record without a start date skips this check. The type changes just the wording of the
    // message.
    if (start && calendarDaysBetween(start, end) < 0) {
      return this.text(record.SickType === 2 ? 'SICK:29' : 'SICK:28');
    }
    if (calendarDaysBetween(new Date(), end) > 0) return this.text('SICK:30');
    const note = noteRule(record);
    // Trimming serves the check alone; the payload carries the note as typed.
    if (note.shown && note.required && this.noteText().trim() === '') {
      return `${this.text('SICK:22')} ${this.text('SICK:110')}`;
    }
    return undefined;
  }

  /** The payload in its fixed order; an unused code or note goes as an empty field. */
  _getReportBetterInfo(record: SicknessDetail): Record<string, unknown> {
    const end = this.core.getDatePickerValue(this.dateField());
    // Fields are sent in the order in which they are added, so moving an assignment below changes
    // the payload.
    const payload: Record<string, unknown> = {
      EmpSickID: record.EmpSickID,
      SickType: record.SickType,
      SickStartDate: formatDate(record.SickStartDate, wireDatePattern),
    };
    // The key sits between the start and end dates and is left out entirely when there is no pick
    // to name.
    const key = pickKey(this.model);
    if (key) payload.selectedEmpKey = key;
    payload.SickEndDate = formatDate(end, wireDatePattern);
    const note = noteRule(record);
    // Typed text if the field is on the page, the record's default if the note is used but not
    // shown, otherwise empty. The code below follows the same three steps.
    payload.RecoveryNote = note.shown ? this.noteText() : note.used ? note.fallback : '';
    const code = codeRule(record);
    const select = this.$('#drpRecoveryCode');
    const chosen = select instanceof HTMLSelectElement ? select.value : '';
    payload.RecoveryCode = code.shown ? chosen : code.used ? code.fallback : '';
    return payload;
  }

  /** The user's own sickness: the status and any pick are the user's, by value. */
  _isLoggedInUser(): boolean {
    const own = userEmployee(this.core)?.employeeID;
    const pick = this.model.employeefromsearch;
    // A pick of someone else makes this false even when the loaded status is the user's. The
    // result selects the request that the model sends.
    return sameId(this.model.employeeID, own) && (!pick || sameId(pick.employeeID, own));
  }

  private _reportBetter(record: SicknessDetail): void {
    const payload = this._getReportBetterInfo(record);
    this.core.showLoadingMessage(this.text('SICK:25'));
    // The promise is dropped on purpose: the listeners in listenToModel hide the overlay and
    // release the guard.
    void this.model.submitReportBetter(payload, this._isLoggedInUser());
  }

  /**
   * Null when no record was drawn, as the field comes from the template.
   */
  private dateField(): HTMLInputElement | null {
    const field = this.$('#dpDateTo');
    return field instanceof HTMLInputElement ? field : null;
  }

  private noteText(): string {
    const field = this.$('#txtRecoveryNote');
    return field instanceof HTMLInputElement ? field.value : '';
  }
}
