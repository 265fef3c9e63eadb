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
// The country list loads under a flag of its own, `isLoadingCountries`: it is
// no load of the details, so a contract's queued reply arriving meanwhile
// still counts, and a change of contract does not cut it off.
import { CachedStore, type CachedStoreCore, type JsonRecord } from '../../core/public.ts';
import type { PersonnelCore } from '../personnelCore.ts';
import { AddressCollection, CountryCollection, type EmpAddress } from './empAddress.ts';
import { EmpEmail, EmpPhone, EmpPhoto, type RecordCore } from './empRecords.ts';
import {
  CMDSECTION_ADDRESS,
  isRecord,
  MDField_Address,
  SectionCollection,
  type MDField,
  type MDSection,
} from './metadata.ts';

import {
  contractLoadFailed,
  contractLoadSucceeded,
  empDataRequest,
  serverModule,
  userDataKey,
  workingCopyKey,
} from './storeKeys.ts';

export { contractLoadFailed, contractLoadSucceeded, userDataKey, workingCopyKey };
/** Raised when a direct load that a screen needed has succeeded or failed. */
export const dataRefreshed = 'dataRefreshed';
export const dataRefreshFailed = 'dataRefreshFailed';

export type StoreCore = RecordCore & CachedStoreCore & Pick<PersonnelCore, 'setUserPhoto'>;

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

function recordOf(value: unknown): JsonRecord | undefined {
  return isRecord(value) ? value : undefined;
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

export class EmpData extends CachedStore<StoreCore> {
  readonly CPHONETYPE_HOMEMOB = '3';
  readonly CPHONETYPE_WORK = '4';
  readonly CPHONETYPE_EMERGENCY = '8';
  readonly CPHONETYPE_WORKMOB = '10';
  readonly CEMAILTYPE_HOME = '1';
  readonly CEMAILTYPE_WORK = '2';
  readonly CMDSECTION_ADDRESS = CMDSECTION_ADDRESS;
  readonly MDField_Address = MDField_Address;

  metadata = new SectionCollection(undefined);
  /** The country list's load is running. */
  isLoadingCountries = false;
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
  /** Every address of every kind, in the server's order. */
  AddressList: AddressCollection | null = null;
  /** The countries the address form offers; a set without them keeps those held. */
  CountrySelectList: CountryCollection | null = null;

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

  constructor(core: StoreCore) {
    super(core, {
      traceName: 'EmpData',
      traceFunction: '_getEmpData',
      userDataKey,
      serverModule,
      directRequest: empDataRequest,
      queuedRequest: empDataRequest,
      stampKey: 'lastrefreshed',
      loadingTextKey: 'EMP:7',
      contractLoadSucceeded,
      contractLoadFailed,
      refreshedEvent: dataRefreshed,
      refreshFailedEvent: dataRefreshFailed,
    });
  }

  /**
   * As the base, with one difference: a copy from today never clears a
   * reload that a screen asked for since, so that every later visit of a
   * screen that drew its addresses reloads.
   */
  override restoreMemory(): void {
    const asked = this.refreshRequired;
    super.restoreMemory();
    if (asked) this.refreshRequired = true;
  }

  /** Takes in a details set: a server reply or the stored copy. */
  _setEmpData(set: unknown): void {
    this.applyData(set);
  }

  /** The direct load; every screen asks for it asynchronously. */
  getEmpData(async: boolean): Promise<void> {
    return this.loadDirect(async);
  }

  protected override readData(set: JsonRecord): void {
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
    this.AddressList = new AddressCollection(this.core, set.AddressList);
    if (Array.isArray(set.CountryList))
      this.CountrySelectList = new CountryCollection(set.CountryList);
    this._checkMetaData();
    if (this.photoIsVisible) {
      const photo = this.Photo;
      this.core.setUserPhoto(
        photo.photoFileExt ?? '',
        typeof photo.photoB64Str === 'string' ? photo.photoB64Str : '',
      );
    }
  }

  /** The copy is itself a details set that the store can take in again. */
  protected override storedCopy(): JsonRecord {
    const copy: JsonRecord = {
      employeeid: this.employeeID,
      contractid: this.contractID,
      subcontractid: this.subContractID,
      metadata: this.metadata.toJSON(),
      lastrefreshed: this.stampText(),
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
    if (this.AddressList) copy.AddressList = this.AddressList.toJSON();
    if (this.CountrySelectList) copy.CountryList = this.CountrySelectList.toJSON();
    return copy;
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

  /** Forgets the details: flags, metadata, records and addresses; the countries stay. */
  protected override clearOwnData(): void {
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
  }

  /**
   * Asks for the countries; the country list waits for them (false: blocking
   * for at most 30 seconds). A reply without a list of countries is a failure
   * and leaves the list as it was.
   */
  getCountryList(async: boolean): Promise<void> {
    this.isLoadingCountries = true;
    const ended = (): void => {
      this.isLoadingCountries = false;
      this.core.hideLoadingMessage();
    };
    return this.core.callServer(
      'personnel',
      'getcountrylist',
      {},
      async ? 0 : 30,
      (reply) => {
        if (isRecord(reply) && Array.isArray(reply.CountryList)) {
          this.set({ ...reply }, { silent: true });
          this.CountrySelectList = new CountryCollection(reply.CountryList);
          this.saveMemory();
        } else {
          this.core.traceOnLevel(
            5,
            'EmpData',
            '_getCountryList',
            'errorThrown=the reply holds no countries',
          );
        }
        ended();
      },
      (_transport, _status, errorText) => {
        this.core.traceOnLevel(5, 'EmpData', '_getCountryList', `errorThrown=${errorText}`);
        ended();
      },
    );
  }

  /** The address of a kind with exactly that start date. */
  getAddressOnDateFrom(kind: string, dateFrom: string): EmpAddress | undefined {
    return this.AddressList?.getAddress(kind, dateFrom);
  }

  /** The address of a kind in force at a date, or when allowed the next one. */
  getAddressOnDate(kind: string, date: string, orLater: boolean): EmpAddress | undefined {
    return this.AddressList?.getAddressOnDate(kind, date, orLater);
  }

  /** Removes the address a "deleteaddress" reply names and re-marks the home address. */
  deleteAddressFromList(reply: JsonRecord): void {
    this.AddressList?.deleteRow(reply);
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
}
