// The photo, each phone number and each e-mail address of the employee. A
// record's attributes are the keys the server sent, and every answer to one
// of its requests is laid over them, so the stored copy holds whatever the
// server said. The screens read and change the working fields.
//
// A change may await approval: it then carries `ChangeID` (any value other
// than 0) and the `ChangeUserID` of who made it; only that user may withdraw it.
import { isDataRecord, type JsonRecord } from '../../core/public.ts';
import { Model, type Attributes } from '../../platform/events.ts';
import type { PersonnelCore } from '../personnelCore.ts';

export type RecordCore = Pick<
  PersonnelCore,
  | 'callServer'
  | 'getErrorText'
  | 'loadResString'
  | 'traceOnLevel'
  | 'hideLoadingMessage'
  | 'getUser'
>;

export const savePhotoSucceeded = 'savePhotoSucceeded';
export const savePhotoFailed = 'savePhotoFailed';
export const discardPhotoSucceeded = 'discardPhotoSucceeded';
export const discardPhotoFailed = 'discardPhotoFailed';
export const savePhoneSucceeded = 'savePhoneSucceeded';
export const savePhoneFailed = 'savePhoneFailed';
export const discardPhoneSucceeded = 'discardPhoneSucceeded';
export const discardPhoneFailed = 'discardPhoneFailed';
export const saveEmailSucceeded = 'saveEmailSucceeded';
export const saveEmailFailed = 'saveEmailFailed';
export const discardEmailSucceeded = 'discardEmailSucceeded';
export const discardEmailFailed = 'discardEmailFailed';

/** A value counts as given unless it is missing, null or the empty text. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Set when it holds true or anything else that counts as true. */
function isSet(value: unknown): boolean {
  return Boolean(value);
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A `ChangeID` read as a number; NaN for a value that is none. */
export function changeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

/** What a failed request reports; an answer without content fails this way too. */
const noContent = 'the answer holds nothing';

// Each record class hands every answer to the record whose request it sent
// last; the screens never have two requests of one class under way.
const lastRequesting = new Map<string, EmpRecord>();

export abstract class EmpRecord extends Model<Attributes> {
  ChangeID: unknown;
  ChangeUserID: unknown;
  ChangeDetails: unknown;
  protected readonly core: RecordCore;
  /** The class's name in trace lines. */
  protected abstract readonly className: string;

  constructor(core: RecordCore, source?: JsonRecord) {
    super(source ? { ...source } : {});
    this.core = core;
  }

  /** A change awaits approval: `ChangeID` holds a value other than 0. */
  get hasPendingChange(): boolean {
    if (!hasValue(this.ChangeID)) return false;
    const id = changeNumber(this.ChangeID);
    return Number.isNaN(id) || id !== 0;
  }

  /** The change that awaits approval was made by the signed-in user. */
  get isOwnPendingChange(): boolean {
    if (!this.hasPendingChange) return false;
    const userID = textOf(this.core.getUser()?.get('userID'));
    const changedBy = textOf(this.ChangeUserID);
    return userID !== undefined && changedBy !== undefined && userID === changedBy;
  }

  /** A permission key that is missing altogether is absent, which is not false. */
  protected permission(key: string): boolean | undefined {
    return key in this.attributes ? isSet(this.attributes[key]) : undefined;
  }

  protected layOver(answer: JsonRecord): void {
    this.set({ ...answer }, { silent: true });
  }

  /** The fields every request sends beside its own: the pending change's id. */
  protected changeField(): JsonRecord {
    return hasValue(this.ChangeID) ? { changeID: this.ChangeID } : {};
  }

  /**
   * Sends one request of this record. Only a "success" answer with content is
   * acted on; anything else fails with the fallback message, so that a screen
   * never keeps its overlay and tap guard waiting for an event that never comes.
   */
  protected send(
    request: string,
    fields: JsonRecord,
    operation: string,
    onAnswer: (record: this, answer: JsonRecord) => void,
    failedEvent: string,
  ): Promise<void> {
    lastRequesting.set(this.className, this);
    const receiver = (): this => (lastRequesting.get(this.className) as this | undefined) ?? this;
    return this.core.callServer(
      'personnel',
      request,
      fields,
      0,
      (answer, status, transport) => {
        const record = receiver();
        if (status !== 'success' || !isDataRecord(answer)) {
          record.failed(operation, failedEvent, transport, noContent);
          return;
        }
        onAnswer(record, answer);
      },
      (transport, _status, errorText) =>
        receiver().failed(operation, failedEvent, transport, errorText),
    );
  }

  private failed(
    operation: string,
    failedEvent: string,
    transport: Parameters<RecordCore['getErrorText']>[0],
    errorText: string,
  ): void {
    this.core.traceOnLevel(5, this.className, operation, `errorThrown=${errorText}`);
    const fallback = this.core.loadResString('EMP:26');
    const message =
      errorText === noContent ? fallback : this.core.getErrorText(transport, errorText, fallback);
    this.trigger(failedEvent, message);
  }
}

/** The photo (store field `Photo`). */
export class EmpPhoto extends EmpRecord {
  protected readonly className = 'EmpPhoto';
  photoFileName: unknown;
  /** The text after the last "." of the file name; the whole name without a dot. */
  photoFileExt: string | undefined;
  photoDate: unknown;
  photoBy: unknown;
  /** The picture as Base64 text; empty or none without a photo. */
  photoB64Str: unknown;

  constructor(core: RecordCore, source?: JsonRecord) {
    super(core, source);
    this._setPhotoData();
  }

  _setPhotoData(answer?: JsonRecord): void {
    if (answer) this.layOver(answer);
    const name = this.attributes.PhotoFileName;
    this.photoFileName = name;
    const nameText = textOf(name);
    this.photoFileExt =
      nameText === undefined || nameText === ''
        ? undefined
        : nameText.slice(nameText.lastIndexOf('.') + 1);
    this.photoDate = this.attributes.PhotoDate;
    this.photoBy = this.attributes.PhotoBy;
    this.photoB64Str = this.attributes.PhotoFile;
    this.ChangeID = this.attributes.ChangeID;
    this.ChangeUserID = this.attributes.ChangeUserID;
    this.ChangeDetails = this.attributes.ChangeDetails;
  }

  /** A new picture (`base64Str` and `fileExt`) or, with `base64Str` empty alone, a removal. */
  savePhoto(data: { base64Str: string; fileExt?: string }): Promise<void> {
    return this.send(
      'savephoto',
      { ...data, ...this.changeField() },
      'savePhoto',
      (record, answer) => {
        record._setPhotoData(answer);
        record.trigger(savePhotoSucceeded, answer.messages);
      },
      savePhotoFailed,
    );
  }

  discardPhotoChanges(request: string, changeID: unknown): Promise<void> {
    return this.send(
      request,
      { changeID },
      'discardChanges',
      (record, answer) => {
        record._setPhotoData(answer);
        record.trigger(discardPhotoSucceeded);
      },
      discardPhotoFailed,
    );
  }
}

/** One phone number of one kind. */
export class EmpPhone extends EmpRecord {
  protected readonly className = 'EmpPhone';
  SeqNr: unknown;
  PhoneNo: unknown;
  PhoneNoType: unknown;
  onPhoneList = false;
  saveAllowed: boolean | undefined;
  deleteAllowed: boolean | undefined;

  constructor(core: RecordCore, source?: JsonRecord) {
    super(core, source);
    this.PhoneNoType = this.attributes.PhoneNoType;
    this.onPhoneList = isSet(this.attributes.PublicDisplay);
    this.ChangeDetails = this.attributes.ChangeDetails;
    this.saveAllowed = this.permission('savePhoneAllowed');
    this.deleteAllowed = this.permission('deletePhoneAllowed');
    this._setPhoneData();
  }

  _setPhoneData(answer?: JsonRecord): void {
    if (answer) this.layOver(answer);
    this.SeqNr = this.attributes.SeqNr;
    this.PhoneNo = this.attributes.PhoneNo;
    this.ChangeID = this.attributes.ChangeID;
    this.ChangeUserID = this.attributes.ChangeUserID;
    if (hasValue(this.attributes.PhoneNoType)) this.PhoneNoType = this.attributes.PhoneNoType;
  }

  savePhone(phoneNo: string, phoneNoType: string): Promise<void> {
    const fields: JsonRecord = { phoneNo, phoneNoType };
    if (hasValue(this.SeqNr)) fields.SeqNr = this.SeqNr;
    return this.send(
      'savephone',
      { ...fields, ...this.changeField() },
      'savePhone',
      (record, answer) => {
        record._setPhoneData(answer);
        record.trigger(savePhoneSucceeded, answer.messages);
      },
      savePhoneFailed,
    );
  }

  deletePhone(): Promise<void> {
    return this.send(
      'deletephone',
      { SeqNr: this.SeqNr },
      'deletePhone',
      (record, answer) => {
        record.removed(answer);
        record.trigger(savePhoneSucceeded, answer.messages);
      },
      savePhoneFailed,
    );
  }

  discardPhoneChanges(request: string, changeID: unknown): Promise<void> {
    return this.send(
      request,
      { changeID },
      'discardChanges',
      (record, answer) => {
        record._setPhoneData(answer);
        record.trigger(discardPhoneSucceeded);
      },
      discardPhoneFailed,
    );
  }

  /**
   * A removal leaves the kind without a number, whatever the answer holds; the
   * number leaves the attributes too, or the stored copy would bring it back.
   * A `ChangeID` in the answer makes the removal a pending change.
   */
  private removed(answer: JsonRecord): void {
    const attributes = { ...this.attributes };
    for (const key of ['SeqNr', 'PhoneNo', 'ChangeID', 'ChangeUserID', 'ChangeDetails']) {
      delete attributes[key];
    }
    this.attributes = { ...attributes, ...answer };
    delete this.attributes.SeqNr;
    delete this.attributes.PhoneNo;
    this.SeqNr = undefined;
    this.PhoneNo = undefined;
    this.ChangeID = this.attributes.ChangeID;
    this.ChangeUserID = this.attributes.ChangeUserID;
  }
}

/** What the e-mail screen sends with a save. */
export interface EmailSaveData {
  etype: string;
  eaddress: string;
  /** true when set; otherwise no value, sent as an empty field. */
  payslip: true | undefined;
  leavebal: true | undefined;
}

/** One e-mail address of one kind. */
export class EmpEmail extends EmpRecord {
  protected readonly className = 'EmpEmail';
  SeqNr: unknown;
  eAddress: unknown;
  eType: unknown;
  isPayslip = false;
  isLeaveBal = false;
  /** "Y" when the address is the user's log-in name. */
  isForSignin: unknown;
  saveAllowed: boolean | undefined;
  deleteAllowed: boolean | undefined;

  constructor(core: RecordCore, source?: JsonRecord) {
    super(core, source);
    this.eType = this.attributes.eType;
    this.ChangeDetails = this.attributes.ChangeDetails;
    this.saveAllowed = this.permission('saveEmailAllowed');
    this.deleteAllowed = this.permission('deleteEmailAllowed');
    this._setEmailData();
  }

  _setEmailData(answer?: JsonRecord): void {
    if (answer) this.layOver(answer);
    this.SeqNr = this.attributes.SeqNr;
    this.eAddress = this.attributes.eAddress;
    this.isPayslip = isSet(this.attributes.isPayslip);
    this.isLeaveBal = isSet(this.attributes.isLeaveBal);
    this.ChangeID = this.attributes.ChangeID;
    this.ChangeUserID = this.attributes.ChangeUserID;
    this.isForSignin = this.attributes.isForSignin;
    if (hasValue(this.attributes.eType)) this.eType = this.attributes.eType;
  }

  saveEmail(data: EmailSaveData): Promise<void> {
    const fields: JsonRecord = { ...data };
    if (hasValue(this.SeqNr)) fields.SeqNr = this.SeqNr;
    return this.send(
      'saveemail',
      { ...fields, ...this.changeField() },
      'saveEmail',
      (record, answer) => {
        record._setEmailData(answer);
        record.core.hideLoadingMessage();
        record.trigger(saveEmailSucceeded, answer.messages);
      },
      saveEmailFailed,
    );
  }

  deleteEmail(): Promise<void> {
    return this.send(
      'deleteemail',
      { SeqNr: this.SeqNr },
      'deleteEmail',
      (record, answer) => {
        record.removed(answer);
        record.trigger(saveEmailSucceeded, answer.messages);
      },
      saveEmailFailed,
    );
  }

  discardEmailChanges(request: string, changeID: unknown): Promise<void> {
    return this.send(
      request,
      { changeID },
      'discardChanges',
      (record, answer) => {
        record._setEmailData(answer);
        record.trigger(discardEmailSucceeded);
      },
      discardEmailFailed,
    );
  }

  /** As for the phone: the address and its flags leave the working fields and the copy. */
  private removed(answer: JsonRecord): void {
    const cleared = ['SeqNr', 'eAddress', 'isPayslip', 'isLeaveBal', 'isForSignin'];
    const attributes = { ...this.attributes };
    for (const key of [...cleared, 'ChangeID', 'ChangeUserID', 'ChangeDetails']) {
      delete attributes[key];
    }
    this.attributes = { ...attributes, ...answer };
    for (const key of cleared) delete this.attributes[key];
    this.SeqNr = undefined;
    this.eAddress = undefined;
    this.isPayslip = false;
    this.isLeaveBal = false;
    this.isForSignin = undefined;
    this.ChangeID = this.attributes.ChangeID;
    this.ChangeUserID = this.attributes.ChangeUserID;
  }
}
