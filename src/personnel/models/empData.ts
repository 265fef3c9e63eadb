// The personnel module's one data store: the details last received from the
// server module "personnel", shared by every "My details" screen and kept in
// the user-data store under "EmpData", from which the core also takes the
// user's photo for the drawer. From the server's field metadata it works out
// what the user may see and change.
//
// Three flags say where a load stands:
// - `refreshRequired`: the next screen that renders must load;
// - `isLoadingData`: a direct load (a screen's own) is running;
// - `isLoadingNewContract`: a load queued after a change of contract is awaited.
// A queued reply is applied only while no direct load runs and its flag is
// still set; opening the overview clears that flag, so its own load counts.
import { wireDatePattern, type JsonRecord } from '../../core/public.ts';
import { Model, type Attributes } from '../../platform/events.ts';
import { formatDate, parseDate } from '../../platform/culture.ts';
import type { PersonnelCore } from '../personnelCore.ts';
import { EmpEmail, EmpPhone, EmpPhoto, type RecordCore } from './empRecords.ts';
import {
  CMDSECTION_ADDRESS,
  isRecord,
  MDField_Address,
  SectionCollection,
  type MDField,
  type MDSection,
} from './metadata.ts';

/** The user-data key of the stored copy. */
export const userDataKey = 'EmpData';
/** Result events of the queued load after a change of contract. */
export const contractLoadSucceeded = '_getEmpDataNewContract_success';
export const contractLoadFailed = '_getEmpDataNewContract_error';
/** Raised when a direct load that a screen needed has succeeded or failed. */
export const dataRefreshed = 'dataRefreshed';
export const dataRefreshFailed = 'dataRefreshFailed';

export type StoreCore = RecordCore &
  Pick<
    PersonnelCore,
    | 'bufferedCallServer'
    | 'getUserData'
    | 'setUserData'
    | 'setUserPhoto'
    | 'showLoadingMessage'
    | 'hideLoadingMessage'
  >;

export type PhoneKind = '10' | '4' | '3' | '8';
export type EmailKind = '2' | '1';

const phoneFields = {
  '10': 'BusinessMobilePhone',
  '4': 'BusinessPhone',
  '3': 'PrivateMobile',
  '8': 'EmergencyPhone',
} as const;
const emailFields = { '2': 'WorkEmail', '1': 'HomeEmail' } as const;

type PhoneField = (typeof phoneFields)[PhoneKind];
type EmailField = (typeof emailFields)[EmailKind];

/** A set of details has fields: an empty answer or a text is none. */
function isDetailsSet(value: unknown): value is JsonRecord {
  return isRecord(value) && Object.keys(value).length > 0;
}

function recordOf(value: unknown): JsonRecord | undefined {
  return isRecord(value) ? value : undefined;
}

function dayOf(date: Date): string {
  return formatDate(date, 'yyyyMMdd');
}

/** Both exist, and the rule holds for them. */
function sectionField(
  section: MDSection | undefined,
  fieldNr: number,
  rule: (section: MDSection, field: MDField) => boolean,
): boolean {
  const field = section?.Fields.getField(fieldNr);
  return section !== undefined && field !== undefined && rule(section, field);
}

export class EmpData extends Model<Attributes> {
  readonly CPHONETYPE_HOMEMOB = '3';
  readonly CPHONETYPE_WORK = '4';
  readonly CPHONETYPE_EMERGENCY = '8';
  readonly CPHONETYPE_WORKMOB = '10';
  readonly CEMAILTYPE_HOME = '1';
  readonly CEMAILTYPE_WORK = '2';
  readonly CMDSECTION_ADDRESS = CMDSECTION_ADDRESS;
  readonly MDField_Address = MDField_Address;

  metadata = new SectionCollection(undefined);
  employeeID: unknown;
  contractID: unknown;
  subContractID: unknown;
  Photo: EmpPhoto | null = null;
  BusinessMobilePhone: EmpPhone | null = null;
  BusinessPhone: EmpPhone | null = null;
  PrivateMobile: EmpPhone | null = null;
  EmergencyPhone: EmpPhone | null = null;
  WorkEmail: EmpEmail | null = null;
  HomeEmail: EmpEmail | null = null;
  /** The addresses as received; the address screens read them. */
  AddressList: unknown[] | null = null;
  /** The countries as received; a set without them keeps those held. */
  CountryList: unknown[] | null = null;
  /** When the details were last received; null before the first set. */
  lastRefreshed: Date | null = null;

  photoIsVisible = false;
  photoIsEditable = false;
  phoneIsVisible = false;
  phoneIsEditable = false;
  emailIsVisible = false;
  emailIsEditable = false;
  salaryFlagIsVisible = false;
  leaveFlagIsVisible = false;
  addressIsVisible = false;
  addressIsEditable = false;

  refreshRequired = false;
  isLoadingData = false;
  isLoadingNewContract = false;

  // Each change of contract queues a load of its own, answered in queue
  // order. The flag stays set until the last of them has answered, so that
  // the newest contract's details are the ones that stay.
  private awaitedContractLoads = 0;
  private readonly core: StoreCore;

  constructor(core: StoreCore) {
    super();
    this.core = core;
  }

  /**
   * Rebuilds the store from the stored copy when a screen is built, or asks
   * that screen to load: when nothing is stored, or a change of contract is
   * still awaited (the copy is then the last contract's).
   */
  restoreMemory(): void {
    const stored = this.core.getUserData(userDataKey);
    if (this.isLoadingNewContract || !isDetailsSet(stored)) {
      // A copy that vanished was wiped (a logout, another user): nothing of
      // the details from before may show while the new ones load.
      if (!isDetailsSet(stored)) this._clearData();
      this.refreshRequired = true;
      this.core.showLoadingMessage(this.core.loadResString('EMP:7'));
      this.isLoadingNewContract = false;
      return;
    }
    this._setEmpData(stored);
    const today = dayOf(new Date());
    // Only sets the flag: a screen that drew since asked for a reload of its own.
    if (!(this.lastRefreshed && dayOf(this.lastRefreshed) === today)) this.refreshRequired = true;
  }

  /** Writes the stored copy: itself a details set that the store can take in again. */
  saveMemory(): void {
    const copy: JsonRecord = {
      employeeid: this.employeeID,
      contractid: this.contractID,
      subcontractid: this.subContractID,
      metadata: this.metadata.toJSON(),
      lastrefreshed: formatDate(this.lastRefreshed, wireDatePattern),
    };
    const records: [string, EmpPhoto | EmpPhone | EmpEmail | null][] = [
      ['Photo', this.Photo],
      ['BusinessMobilePhone', this.BusinessMobilePhone],
      ['BusinessPhone', this.BusinessPhone],
      ['PrivateMobile', this.PrivateMobile],
      ['EmergencyPhone', this.EmergencyPhone],
      ['WorkEmail', this.WorkEmail],
      ['HomeEmail', this.HomeEmail],
    ];
    for (const [key, record] of records) if (record) copy[key] = record.toJSON();
    if (this.AddressList) copy.AddressList = this.AddressList;
    if (this.CountryList) copy.CountryList = this.CountryList;
    this.core.setUserData(userDataKey, copy);
  }

  /** Takes in a details set: a server reply or the stored copy. */
  _setEmpData(set: unknown): void {
    if (!isDetailsSet(set)) return;
    this._clearData();
    this.set({ ...set }, { silent: true });
    this.metadata = new SectionCollection(set.metadata);
    this.employeeID = set.employeeid;
    this.contractID = set.contractid;
    this.subContractID = set.subcontractid;
    this.Photo = new EmpPhoto(this.core, recordOf(set.Photo));
    for (const field of Object.values(phoneFields)) {
      this[field] = new EmpPhone(this.core, recordOf(set[field]));
    }
    for (const field of Object.values(emailFields)) {
      this[field] = new EmpEmail(this.core, recordOf(set[field]));
    }
    this.AddressList = Array.isArray(set.AddressList) ? set.AddressList : [];
    if (Array.isArray(set.CountryList)) this.CountryList = set.CountryList;
    this._checkMetaData();
    if (this.photoIsVisible) {
      const photo = this.Photo;
      this.core.setUserPhoto(
        photo.photoFileExt ?? '',
        typeof photo.photoB64Str === 'string' ? photo.photoB64Str : '',
      );
    }
    this.lastRefreshed =
      'lastrefreshed' in set
        ? parseDate(
            typeof set.lastrefreshed === 'string' ? set.lastrefreshed : null,
            wireDatePattern,
          )
        : new Date();
    this.saveMemory();
  }

  /** Works the ten permission flags out from the metadata; all start false. */
  _checkMetaData(): void {
    const photo = this.metadata.getSection(2);
    const address = this.metadata.getSection(CMDSECTION_ADDRESS);
    const email = this.metadata.getSection(5);
    const phone = this.metadata.getSection(6);
    const visibleMy = (section: MDSection, field: MDField): boolean =>
      section.IsUsed && section.IsVisibleMy && field.InUse && field.IsVisibleMy;
    const editableMy = (section: MDSection, field: MDField): boolean =>
      section.IsEditableMy && field.IsEditableMy;
    const fieldVisible = (_section: MDSection, field: MDField): boolean =>
      field.InUse && field.IsVisibleMy;
    this.photoIsVisible = sectionField(photo, 1, visibleMy);
    this.photoIsEditable = sectionField(photo, 1, editableMy);
    this.phoneIsVisible = sectionField(phone, 2, visibleMy);
    this.phoneIsEditable = sectionField(phone, 2, editableMy);
    // The e-mail section is the one whose own `IsVisible` counts, not its `IsUsed`.
    this.emailIsVisible = sectionField(
      email,
      2,
      (section, field) =>
        section.IsVisible && section.IsVisibleMy && field.InUse && field.IsVisibleMy,
    );
    this.emailIsEditable = sectionField(email, 2, editableMy);
    this.salaryFlagIsVisible = sectionField(email, 4, fieldVisible);
    this.leaveFlagIsVisible = sectionField(email, 12, fieldVisible);
    this.addressIsVisible = address !== undefined && address.IsUsed && address.IsVisibleMy;
    this.addressIsEditable = address !== undefined && address.IsEditableMy;
  }

  /** Forgets the details: flags, metadata, records, addresses and refresh time. */
  _clearData(): void {
    this.photoIsVisible = false;
    this.photoIsEditable = false;
    this.phoneIsVisible = false;
    this.phoneIsEditable = false;
    this.emailIsVisible = false;
    this.emailIsEditable = false;
    this.salaryFlagIsVisible = false;
    this.leaveFlagIsVisible = false;
    this.addressIsVisible = false;
    this.addressIsEditable = false;
    this.metadata = new SectionCollection(undefined);
    this.employeeID = undefined;
    this.contractID = undefined;
    this.subContractID = undefined;
    this.Photo = null;
    for (const field of Object.values(phoneFields)) this[field] = null;
    for (const field of Object.values(emailFields)) this[field] = null;
    this.AddressList = null;
    this.lastRefreshed = null;
  }

  /** The direct load; every screen asks for it asynchronously. */
  getEmpData(async: boolean): Promise<void> {
    this.isLoadingData = true;
    return this.core.callServer(
      'personnel',
      'getempdata',
      {},
      async ? 0 : 30,
      (reply) => {
        // An answer without details is no load: it ends as a failure, so the
        // pull-down area never stays at its loading text.
        if (!isDetailsSet(reply)) {
          this.directLoadFailed('the reply holds no details');
          return;
        }
        this._setEmpData(reply);
        if (this.refreshRequired) {
          this.refreshRequired = false;
          this.trigger(dataRefreshed);
        }
        this.isLoadingData = false;
        this.core.hideLoadingMessage();
      },
      (_transport, _status, errorText) => this.directLoadFailed(errorText),
    );
  }

  /** Queues the load of the newly selected contract. */
  empKeyItemsChanged(): void {
    this.isLoadingNewContract = true;
    this.awaitedContractLoads += 1;
    this.core.bufferedCallServer(
      'personnel',
      'getempdata',
      {},
      contractLoadSucceeded,
      contractLoadFailed,
    );
  }

  _getEmpDataNewContract_success(reply: unknown, status: string): void {
    this.contractLoadAnswered();
    if (
      status === 'success' &&
      isDetailsSet(reply) &&
      !this.isLoadingData &&
      this.isLoadingNewContract
    ) {
      this._setEmpData(reply);
    }
    if (this.awaitedContractLoads === 0) this.isLoadingNewContract = false;
  }

  _getEmpDataNewContract_error(_transport: unknown, _status: string, errorText: string): void {
    this.contractLoadAnswered();
    if (this.awaitedContractLoads === 0) this.isLoadingNewContract = false;
    this.traceLoadError(errorText);
  }

  /** The phone record of a kind; nothing for a kind outside the four. */
  getPhoneType(kind: string): EmpPhone | null | undefined {
    const field = this.phoneField(kind);
    return field ? this[field] : undefined;
  }

  /** The e-mail record of a kind; nothing for a kind outside the two. */
  getEmailType(kind: string): EmpEmail | null | undefined {
    const field = this.emailField(kind);
    return field ? this[field] : undefined;
  }

  /** Puts a record into the field of its kind; another kind changes nothing. */
  savePhoneType(kind: string, record: EmpPhone): void {
    const field = this.phoneField(kind);
    if (field) this[field] = record;
  }

  saveEmailType(kind: string, record: EmpEmail): void {
    const field = this.emailField(kind);
    if (field) this[field] = record;
  }

  private phoneField(kind: string): PhoneField | undefined {
    return Object.hasOwn(phoneFields, kind) ? phoneFields[kind as PhoneKind] : undefined;
  }

  private emailField(kind: string): EmailField | undefined {
    return Object.hasOwn(emailFields, kind) ? emailFields[kind as EmailKind] : undefined;
  }

  private contractLoadAnswered(): void {
    this.awaitedContractLoads = Math.max(0, this.awaitedContractLoads - 1);
  }

  private directLoadFailed(errorText: string): void {
    if (this.refreshRequired) this.trigger(dataRefreshFailed);
    this.refreshRequired = false;
    this.isLoadingData = false;
    this.traceLoadError(errorText);
    this.core.hideLoadingMessage();
  }

  private traceLoadError(errorText: string): void {
    this.core.traceOnLevel(5, 'EmpData', '_getEmpData', `errorThrown=${errorText}`);
  }
}
