// The forms of one phone number and of one e-mail address: change, add or
// remove it, or withdraw the user's own change that awaits approval. What
// the form offers follows the record's permissions and pending change.
import { ScreenView, type HeaderRecord } from '../../core/public.ts';
import {
  discardEmailFailed,
  discardEmailSucceeded,
  discardPhoneFailed,
  discardPhoneSucceeded,
  EmpEmail,
  EmpPhone,
  hasValue,
  saveEmailFailed,
  saveEmailSucceeded,
  savePhoneFailed,
  savePhoneSucceeded,
} from '../models/empRecords.ts';
import type { EmpData } from '../models/empData.ts';
import type { PersonnelCore } from '../personnelCore.ts';
import type { EditDetailsData } from '../templates.ts';

export interface EditDetailsViewOptions {
  core: PersonnelCore;
  model: EmpData;
}

/**
 * Target of the back link, and of the navigation after a successful save or withdrawal.
 */
const overviewHash = '#EmpMain&Y';

/** What a form shows and allows, worked out from its record. */
export interface DetailsRules {
  saveButton: boolean;
  editable: boolean;
  removal: boolean;
  statusBar: boolean;
  withdraw: boolean;
}

/**
 * The rules of both forms. A permission that the record lacks altogether is
 * absent, which differs from false: a record without either permission may
 * be edited and removed as it stands.
 */
export function detailsRules(
  record: EmpPhone | EmpEmail,
  hasItsValue: boolean,
  isForSignin = false,
): DetailsRules {
  // A pending change is weighed against both permissions: while it waits, a permission of true no
  // longer opens the field or allows removal.
  const pending = record.hasPendingChange;
  const save = record.saveAllowed;
  const remove = record.deleteAllowed;
  // Only undefined counts as lacking. With save undefined and remove false this is false, so the
  // record does not count as free to edit.
  const neither = save === undefined && remove === undefined;
  // For example, save true, remove undefined and nothing pending gives a Save button and an
  // editable field but no removal, since removal needs remove to be exactly true or both
  // permissions to be absent. A record with neither permission ignores the pending flag here, so
  // the field stays editable and a stored value stays removable unless it is used for sign-in.
  return {
    saveButton: (save === true && !pending) || save === undefined,
    editable: (save === true && !pending) || neither,
    removal: hasItsValue && !isForSignin && ((!pending && remove === true) || neither),
    statusBar: pending,
    withdraw: record.isOwnPendingChange,
  };
}

/**
 * Carries the whole flow of both forms, while the subclasses supply the record, the text keys, the
 * event names and the requests. Requests return nothing to this class: their outcome arrives as
 * events on the record, which listenToModel ties to saveSucceeded, discardSucceeded and
 * saveFailed.
 */
abstract class EditDetailsView<R extends EmpPhone | EmpEmail> extends ScreenView<
  EmpData,
  PersonnelCore
> {
  /** The kind of the last visit; a visit without one reopens it. */
  currentKind = '';
  /**
   * Holds one object for the whole visit. For a kind that the store lacks, recordOfKind makes a
   * new object at each call, so without this field the listeners could sit on one record while the
   * request runs on another.
   */
  protected record: R | null = null;

  /**
   * Maps a kind to the key of its label text, not to the text itself.
   */
  protected abstract readonly labels: Record<string, string>;
  /**
   * Names of the events that the record fires. Both failure events end in the same handler.
   */
  protected abstract readonly events_: {
    saved: string;
    saveFailed: string;
    discarded: string;
    discardFailed: string;
  };
  /**
   * The metadata section in which fieldMaxLength looks up the field.
   */
  protected abstract readonly sectionID: number;

  /**
   * The kind is set before the base method runs, because the record is looked up by it. A missing
   * or empty parameter keeps the kind of the last visit; on a first visit that is still the empty
   * string.
   */
  override show(parameter?: string): Promise<void> {
    if (parameter) this.currentKind = parameter;
    return super.show(parameter);
  }

  /** The store's record of the kind, or a new empty one. */
  protected abstract recordOfKind(kind: string): R;
  /**
   * Called only after a successful save, so a newly made record does not enter the store through
   * this class before then.
   */
  protected abstract saveInStore(kind: string, record: R): void;
  protected abstract valueText(record: R): string;
  protected abstract isForSignin(record: R): boolean;
  protected abstract _save(value: string): void;
  protected abstract _remove(): void;
  protected abstract _discard(changeID: unknown): void;
  /**
   * Whatever this returns replaces the defaults that _loadContent sets, field by field.
   */
  protected abstract contentData(record: R, rules: DetailsRules): Partial<EditDetailsData>;
  protected abstract readonly removeTexts: { question: string; overlay: string };

  /**
   * The record is looked up anew for each page, before the base method runs, so that a record kept
   * from a visit to another kind is not shown under the new one.
   */
  override pageBeforeCreate(page: HTMLElement): void {
    this.record = this.recordOfKind(this.currentKind);
    super.pageBeforeCreate(page);
  }

  /**
   * Whether the page is the bound one is worked out before the base method runs, since the answer
   * rests on state that the base class holds. Removing a page other than the bound one leaves the
   * record in place for the page in use.
   */
  override pageRemove(page: HTMLElement): void {
    const own = this.isBound && page === this.el;
    super.pageRemove(page);
    if (own) this.record = null;
  }

  /**
   * Looks the record up on first use and keeps it, so callers get a record even after pageRemove
   * has cleared the field.
   */
  protected get current(): R {
    this.record ??= this.recordOfKind(this.currentKind);
    return this.record;
  }

  /**
   * Worked out anew at each call, so the header and the content follow the state of the record at
   * the time they are drawn.
   */
  protected rules(): DetailsRules {
    const record = this.current;
    return detailsRules(record, hasValue(this.valueText(record)), this.isForSignin(record));
  }

  /** The longest value the field takes, from the metadata; 0 for no limit. */
  protected fieldMaxLength(): number {
    // A missing section and a missing field both end as 0, so absent metadata sets no limit.
    const field = this.model.metadata.getSection(this.sectionID)?.Fields.getField(2);
    return field ? field.FieldMax : 0;
  }

  /**
   * Listens on the record of this visit, the same object on which the requests are made. A refused
   * withdrawal is told just as a refused save is.
   */
  protected override listenToModel(): void {
    const record = this.current;
    this.listenTo(record, this.events_.saved, () => this.saveSucceeded());
    this.listenTo(record, this.events_.discarded, () => this.discardSucceeded());
    this.listenTo(record, this.events_.saveFailed, (message: string) => this.saveFailed(message));
    this.listenTo(record, this.events_.discardFailed, (message: string) =>
      this.saveFailed(message),
    );
  }

  protected override headerRecord(): HeaderRecord {
    const record: HeaderRecord = {
      back: { href: overviewHash, label: this.text('EMP:3') },
      header: this.text('EMP:4'),
    };
    if (this.rules().saveButton) record.save = { href: '#Save', label: this.text('EMP:23') };
    return record;
  }

  protected override _loadContent(): void {
    const record = this.current;
    const rules = this.rules();
    // The defaults suit a form without sign-in or flag parts, and contentData is spread last so
    // that it can override them. A kind without a label gets an empty one; the own-property test
    // keeps an inherited name such as "toString" from being taken for a kind.
    const data: EditDetailsData = {
      statusInfo: rules.statusBar ? this.text('EMP:41') : '',
      inputType: 'tel',
      typeLabel: Object.hasOwn(this.labels, this.currentKind)
        ? this.text(this.labels[this.currentKind])
        : '',
      value: this.valueText(record),
      fieldMaxLength: this.fieldMaxLength(),
      isReadonly: !rules.editable,
      isForSignin: false,
      isForSigninText: '',
      showSalaryInfo: false,
      salaryIconStyle: '',
      salaryLabel: '',
      showLeaveBalance: false,
      leaveIconStyle: '',
      leaveLabel: '',
      salaryChecked: false,
      leaveChecked: false,
      flagsDisabled: !rules.editable,
      showRemove: rules.removal,
      removeLabel: this.text('EMP:39'),
      showDiscard: rules.withdraw,
      discardLabel: this.text('EMP:40'),
      ...this.contentData(record, rules),
    };
    this.fill(this.contentPart, 'personnel.editDetails', data);
  }

  /**
   * Returns true for a hash that it has dealt with and false for one that it does not know.
   * Removal and withdrawal are sent only from the "yes" callback.
   */
  protected override handleAction(hash: string): boolean {
    switch (hash) {
      case '#Save':
        this.saveTyped();
        return true;
      case '#Remove':
        this.ask(this.removeTexts.question, () => {
          this.core.showLoadingMessage(this.text(this.removeTexts.overlay));
          this._remove();
        });
        return true;
      case '#Discard':
        this.ask('EMP:43', () => {
          this.core.showLoadingMessage(this.text('EMP:44'));
          // The change number is read when the user confirms, not when the question opens.
          this._discard(this.current.ChangeID);
        });
        return true;
      default:
        return false;
    }
  }

  /** The value exactly as typed: nothing is trimmed, and only an empty one is refused. */
  private saveTyped(): void {
    // If the field is not on the page the value becomes empty, which _save refuses with an alert
    // instead of sending.
    const input = this.$('#txtValue');
    const value = input instanceof HTMLInputElement ? input.value : '';
    this._save(value);
  }

  /**
   * Taps stay held back until the alert is closed; without the release the form would not react
   * again.
   */
  protected emptyValue(alertKey: string): void {
    this.core.alertPopup(this.text(alertKey), this.text('EMP:4'), () => this.releaseTapGuard());
  }

  /**
   * Only "no" releases the tap guard here. After "yes" it stays set while the request runs, and
   * saveFailed releases it if the request is refused.
   */
  private ask(questionKey: string, onYes: () => void): void {
    this.core.confirmPopup(
      this.text(questionKey),
      this.text('EMP:4'),
      onYes,
      () => this.releaseTapGuard(),
      this.text('EMP:1001'),
      this.text('EMP:1002'),
    );
  }

  /**
   * The record goes into the store before saveMemory, so that what is written includes it; leaving
   * the screen comes last.
   */
  private saveSucceeded(): void {
    this.core.hideLoadingMessage();
    this.saveInStore(this.currentKind, this.current);
    this.model.saveMemory();
    this.core.navigateTo(overviewHash);
  }

  /**
   * Unlike a save, this does not put the record into the store again; it only has the model
   * written before leaving.
   */
  private discardSucceeded(): void {
    this.core.hideLoadingMessage();
    this.model.saveMemory();
    this.core.navigateTo(overviewHash);
  }

  /**
   * The screen stays open with the typed value in its field, so the user can try again once the
   * alert is closed.
   */
  private saveFailed(message: string): void {
    this.core.hideLoadingMessage();
    this.core.alertPopup(message, this.text('EMP:4'), () => this.releaseTapGuard());
  }
}

export class EditPhoneView extends EditDetailsView<EmpPhone> {
  protected readonly labels: Record<string, string> = {
    '10': 'EMP:90',
    '4': 'EMP:91',
    '3': 'EMP:92',
    '8': 'EMP:93',
  };
  protected readonly events_ = {
    saved: savePhoneSucceeded,
    saveFailed: savePhoneFailed,
    discarded: discardPhoneSucceeded,
    discardFailed: discardPhoneFailed,
  };
  protected readonly sectionID = 6;
  protected readonly removeTexts = { question: 'EMP:34', overlay: 'EMP:37' };

  constructor({ core, model }: EditDetailsViewOptions) {
    super({ core, model, pageId: 'pg_edit_phone', moduleName: 'EditPhone', backward: 'never' });
  }

  protected recordOfKind(kind: string): EmpPhone {
    // An unknown kind gets an empty record tied to the core; it is not in the store yet.
    return this.model.getPhoneType(kind) ?? new EmpPhone(this.core);
  }

  protected saveInStore(kind: string, record: EmpPhone): void {
    this.model.savePhoneType(kind, record);
  }

  protected valueText(record: EmpPhone): string {
    // The field needs a string: a number such as 5551234 becomes "5551234", and null or undefined
    // becomes an empty text instead of the word "null".
    return typeof record.PhoneNo === 'string' ? record.PhoneNo : String(record.PhoneNo ?? '');
  }

  protected isForSignin(): boolean {
    return false;
  }

  protected contentData(): Partial<EditDetailsData> {
    return { inputType: 'tel' };
  }

  /**
   * Only the empty string is refused; a single space is sent as typed. The overlay goes up before
   * the request and comes down in the handler of its success or failure event.
   */
  protected _save(value: string): void {
    if (value === '') {
      this.emptyValue('EMP:31');
      return;
    }
    this.core.showLoadingMessage(this.text('EMP:8'));
    // The promise is deliberately not awaited, because the outcome is taken from the record's
    // events.
    void this.current.savePhone(value, this.currentKind);
  }

  protected _remove(): void {
    void this.current.deletePhone();
  }

  protected _discard(changeID: unknown): void {
    void this.current.discardPhoneChanges('cancelchangephone', changeID);
  }
}

export class EditEmailView extends EditDetailsView<EmpEmail> {
  protected readonly labels: Record<string, string> = { '2': 'EMP:91', '1': 'EMP:94' };
  protected readonly events_ = {
    saved: saveEmailSucceeded,
    saveFailed: saveEmailFailed,
    discarded: discardEmailSucceeded,
    discardFailed: discardEmailFailed,
  };
  protected readonly sectionID = 5;
  protected readonly removeTexts = { question: 'EMP:35', overlay: 'EMP:38' };

  constructor({ core, model }: EditDetailsViewOptions) {
    super({ core, model, pageId: 'pg_edit_email', moduleName: 'EditEmail', backward: 'never' });
  }

  protected recordOfKind(kind: string): EmpEmail {
    return this.model.getEmailType(kind) ?? new EmpEmail(this.core);
  }

  protected saveInStore(kind: string, record: EmpEmail): void {
    this.model.saveEmailType(kind, record);
  }

  protected valueText(record: EmpEmail): string {
    return typeof record.eAddress === 'string' ? record.eAddress : String(record.eAddress ?? '');
  }

  /**
   * Only the exact text "Y" marks the sign-in address; other values, a missing one included, do
   * not.
   */
  protected isForSignin(record: EmpEmail): boolean {
    return record.isForSignin === 'Y';
  }

  /**
   * A sign-in address is read-only even where the rules allow editing, but flagsDisabled is not
   * overridden. With save true and nothing pending, the address is locked while its tick boxes and
   * the Save button remain usable.
   */
  protected contentData(record: EmpEmail, rules: DetailsRules): Partial<EditDetailsData> {
    const signin = this.isForSignin(record);
    return {
      inputType: 'email',
      isReadonly: !rules.editable || signin,
      isForSignin: signin,
      isForSigninText: signin ? this.text('EMP:87') : '',
      showSalaryInfo: this.model.salaryFlagIsVisible,
      salaryIconStyle: record.isPayslip ? 'salary-icon-on' : 'salary-icon-off',
      salaryLabel: this.text('EMP:27'),
      salaryChecked: record.isPayslip,
      showLeaveBalance: this.model.leaveFlagIsVisible,
      leaveIconStyle: record.isLeaveBal ? 'calendar-icon-on' : 'calendar-icon-off',
      leaveLabel: this.text('EMP:28'),
      leaveChecked: record.isLeaveBal,
    };
  }

  protected _save(value: string): void {
    if (value === '') {
      this.emptyValue('EMP:32');
      return;
    }
    // Yields true or undefined, never false: an unticked box, a hidden flag and a box that is not
    // on the page are all passed on as undefined.
    const ticked = (id: string, shown: boolean): true | undefined => {
      const box = this.$(id);
      return shown && box instanceof HTMLInputElement && box.checked ? true : undefined;
    };
    const payslip = ticked('#chkSalary', this.model.salaryFlagIsVisible);
    const leavebal = ticked('#chkLeave', this.model.leaveFlagIsVisible);
    this.core.showLoadingMessage(this.text('EMP:8'));
    // The address goes along even when only a tick box was changed, since one request carries the
    // value and both flags.
    void this.current.saveEmail({ etype: this.currentKind, eaddress: value, payslip, leavebal });
  }

  protected _remove(): void {
    void this.current.deleteEmail();
  }

  protected _discard(changeID: unknown): void {
    void this.current.discardEmailChanges('cancelchangeemail', changeID);
  }
}
