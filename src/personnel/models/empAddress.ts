// The employee's addresses: a home address, a postal address and an address
// while sick, each kind with its own history. A record keeps the object the
// server sent as its received fields, which the stored copy and the delete
// request carry, and works on copies of them: the screens read and change
// only the working fields, so what a form typed never reaches the copy.
import { wireDatePattern, type JsonRecord } from '../../core/public.ts';
import { formatDate, parseDate } from '../../platform/culture.ts';
import { changeNumber, EmpRecord, type RecordCore } from './empRecords.ts';
import { isRecord, type MDField_Address, type MDSection } from './metadata.ts';

export const saveAddressSucceeded = 'saveAddressSucceeded';
export const saveAddressFailed = 'saveAddressFailed';
export const deleteAddressSucceeded = 'deleteAddressSucceeded';
export const deleteAddressFailed = 'deleteAddressFailed';
export const discardAddressSucceeded = 'discardAddressSucceeded';
export const discardAddressFailed = 'discardAddressFailed';

export const CADDRESSTYPE_HOME = 'W';
export const CADDRESSTYPE_POSTAL = 'P';
export const CADDRESSTYPE_SICK = 'V';
export const CADDRESSCOUNTRY_NL = 'NL';

/** The countries whose addresses put the street first. */
const streetFirstCountries = new Set(
  'NL AT AW BA BE CH CW CZ DE DK ES FI GR HU HR IT PL PT LT NO RO SE SI SK SR TR'.split(' '),
);

/** The fields the address section's rule needs editable: type, date from, street, town, number, postcode. */
const keyFields = [11, 12, 4, 5, 1, 6] as const;

/** The working fields a reply brings back. */
const rereadFields = [
  'IsCorrespondenceAddress',
  'ChangeID',
  'CountryID',
  'CountryName',
  'IsDutchAddress',
  'ChangeUserID',
] as const;

/** The lower-case keys that "saveaddress" repeats from the working fields, in order. */
const repeatedFields = [
  'AddressType',
  'DateFrom',
  'CountryID',
  'ZipCode',
  'HouseNr',
  'HouseNrExt',
  'City',
  'Street',
  'IsCorrespondenceAddress',
  'ChangeID',
  'IsDutchAddress',
] as const;

/** A text field's text; anything else is the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Flags and texts count by their truth: absent, false, 0 and the empty text are not set. */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

/** The day of a wire date as "yyyy-MM-dd"; null when the text is no date. */
export function dayOf(value: unknown): string | null {
  const date = typeof value === 'string' ? parseDate(value, wireDatePattern) : null;
  return date ? formatDate(date, 'yyyy-MM-dd') : null;
}

export function today(): string {
  return formatDate(new Date(), 'yyyy-MM-dd');
}

/** A wire date and time: the present moment, or a date at midnight. */
export function wireDate(date: Date = new Date()): string {
  return formatDate(date, wireDatePattern);
}

export interface AddressLines {
  addressFirstLine: string;
  addressSecondLine: string;
  addressThirdLine: string;
}

export class EmpAddress extends EmpRecord {
  protected readonly className = 'EmpAddress';
  /** The working fields: copies of the received ones that the screens read and change. */
  working: JsonRecord;

  constructor(core: RecordCore, source?: JsonRecord) {
    super(core, source);
    this.working = { ...this.attributes };
    this.ChangeID = this.working.ChangeID;
    this.ChangeUserID = this.working.ChangeUserID;
  }

  /** The received fields: what the server sent, with every reply merged in. */
  get received(): JsonRecord {
    return this.attributes;
  }

  /** A change of an address awaits approval only with a change id above 0. */
  override get hasPendingChange(): boolean {
    const id = changeNumber(this.working.ChangeID);
    return !Number.isNaN(id) && id > 0;
  }

  text(key: string): string {
    return textOf(this.working[key]);
  }

  flag(key: string): boolean {
    return isSet(this.working[key]);
  }

  /** Merges a reply into the received fields and takes the named working fields anew. */
  _setAddressData(reply: JsonRecord): void {
    this.layOver(reply);
    for (const key of rereadFields) this.working[key] = this.attributes[key];
    this.ChangeID = this.working.ChangeID;
    this.ChangeUserID = this.working.ChangeUserID;
    const from = dayOf(this.working.DateFrom);
    const to = dayOf(this.working.DateTo);
    const id = changeNumber(this.working.ChangeID);
    const now = today();
    if (
      from !== null &&
      from <= now &&
      (to === null || to >= now) &&
      !Number.isNaN(id) &&
      id <= 0
    ) {
      this.working.IsCurrentAddress = true;
    }
  }

  /** The three display lines; none for a record without a start date. */
  formatAddress(record: EmpAddress = this): AddressLines | undefined {
    if (!record.flag('DateFrom')) return undefined;
    const part = (key: string): string => (record.flag(key) ? record.text(key) : '');
    let first = '';
    let second = '';
    if (streetFirstCountries.has(record.text('CountryID').toUpperCase())) {
      first = part('Street');
      if (part('HouseNr')) first += ` ${part('HouseNr')}`;
      if (part('HouseNrExt')) first += `-${part('HouseNrExt')}`;
      second = part('ZipCode');
      if (part('City')) second += second ? `, ${part('City')}` : part('City');
    } else {
      first = part('HouseNrExt');
      if (part('HouseNr')) first += first ? `, ${part('HouseNr')}` : part('HouseNr');
      if (part('Street')) first += ` ${part('Street')}`;
      second = part('City');
      if (part('ZipCode')) second += second ? `, ${part('ZipCode')}` : part('ZipCode');
    }
    let third = record.flag('IsCorrespondenceAddress') ? this.core.loadResString('EMP:83') : '';
    if (record.checkIsFutureAddress()) {
      third += (third ? '. ' : '') + this.core.loadResString('EMP:86');
    }
    return { addressFirstLine: first, addressSecondLine: second, addressThirdLine: third };
  }

  /** The record when it counts as future; an address starting today only with a pending change. */
  checkIsFutureAddress(): this | undefined {
    const from = dayOf(this.working.DateFrom);
    const now = today();
    const future =
      this.flag('IsFutureAddress') ||
      (from !== null && from > now) ||
      (from !== null && from >= now && this.hasPendingChange);
    return future ? this : undefined;
  }

  checkIsHistoricAddress(): this | undefined {
    const to = dayOf(this.working.DateTo);
    return this.flag('IsHistoricAddress') || (to !== null && to < today()) ? this : undefined;
  }

  /** Whether the employee may change the address section: the section and its six key fields. */
  canEditAddressSection(section: MDSection | undefined, _table?: typeof MDField_Address): boolean {
    return (
      section !== undefined &&
      section.IsEditableMy &&
      keyFields.every((fieldNr) => section.Fields.isFieldEditable(fieldNr))
    );
  }

  /** "saveaddress" with the form's payload and the working fields repeated in lower case. */
  saveAddress(payload: JsonRecord): Promise<void> {
    const data: JsonRecord = { ...payload };
    for (const key of repeatedFields) {
      const value = this.working[key];
      const set =
        (typeof value === 'string' && value !== '') ||
        value === true ||
        (typeof value === 'number' && value !== 0);
      if (set) data[key.charAt(0).toLowerCase() + key.slice(1)] = value;
    }
    return this.send(
      'saveaddress',
      { addressData: JSON.stringify(data) },
      'saveAddress',
      (record, answer) => {
        record._setAddressData(answer);
        record.trigger(saveAddressSucceeded, answer.messages);
      },
      saveAddressFailed,
    );
  }

  /** "deleteaddress" with the fields as the server sent them, never what a form typed. */
  deleteAddress(payload: JsonRecord = this.received): Promise<void> {
    return this.send(
      'deleteaddress',
      { addressData: JSON.stringify(payload) },
      'deleteAddress',
      (record, answer) => {
        record._setAddressData(answer);
        record.trigger(deleteAddressSucceeded, answer);
      },
      deleteAddressFailed,
    );
  }

  discardAddressChanges(request: string, changeID: unknown): Promise<void> {
    return this.send(
      request,
      { changeID },
      'discardChanges',
      (record, answer) => {
        record._setAddressData(answer);
        record.trigger(discardAddressSucceeded);
      },
      discardAddressFailed,
    );
  }
}

/** The addresses in the server's order; nothing sorts them. */
export class AddressCollection {
  models: EmpAddress[];
  private readonly core: RecordCore;

  constructor(core: RecordCore, list: unknown) {
    this.core = core;
    this.models = Array.isArray(list)
      ? list.filter(isRecord).map((source) => new EmpAddress(core, source))
      : [];
  }

  get length(): number {
    return this.models.length;
  }

  /** The record of the kind with exactly that start date; the last of several. */
  getAddress(kind: string, dateFrom: string): EmpAddress | undefined {
    return this.models.findLast(
      (record) => record.text('AddressType') === kind && record.text('DateFrom') === dateFrom,
    );
  }

  /**
   * The first record of the kind in force at the date, comparing the full
   * texts (so the time of day counts); else, when allowed, the first that
   * starts at or after it.
   */
  getAddressOnDate(kind: string, date: string, orLater: boolean): EmpAddress | undefined {
    const ofKind = this.models.filter((record) => record.text('AddressType') === kind);
    const inForce = ofKind.find((record) => {
      const to = record.text('DateTo');
      return record.text('DateFrom') <= date && (to === '' || to >= date);
    });
    if (inForce || !orLater) return inForce;
    return ofKind.find((record) => record.text('DateFrom') >= date);
  }

  /** Adds a record built from fields, or a copy of another record's working fields. */
  addNewRow(source: JsonRecord | EmpAddress, atFront: boolean): EmpAddress {
    const record = new EmpAddress(
      this.core,
      source instanceof EmpAddress ? { ...source.working } : source,
    );
    if (atFront) this.models.unshift(record);
    else this.models.push(record);
    return record;
  }

  /** Removes the record a reply or record names by kind and start date, then re-marks the home address. */
  deleteRow(named: EmpAddress | JsonRecord): void {
    const fields = named instanceof EmpAddress ? named.working : named;
    const found = this.getAddress(textOf(fields.AddressType), textOf(fields.DateFrom));
    if (found) this.models.splice(this.models.indexOf(found), 1);
    this._syncAddresses();
  }

  /** Marks the home address in force today, or else the one that started last. */
  _syncAddresses(): void {
    const homes = this.models.filter((record) => record.text('AddressType') === CADDRESSTYPE_HOME);
    if (homes.length === 0) return;
    const now = today();
    let anyCurrent = false;
    for (const record of homes) {
      const from = dayOf(record.working.DateFrom);
      const to = dayOf(record.working.DateTo);
      const current =
        from !== null && from <= now && (!record.flag('DateTo') || (to !== null && to >= now));
      record.working.IsCurrentAddress = current;
      anyCurrent ||= current;
    }
    if (anyCurrent) return;
    let kept = homes[0].text('DateFrom');
    for (let index = 1; index < homes.length; index += 1) {
      const from = homes[index].text('DateFrom');
      if (from > homes[index - 1].text('DateFrom')) kept = from;
    }
    const chosen = this.getAddress(CADDRESSTYPE_HOME, kept);
    if (!chosen) return;
    chosen.working.IsCurrentAddress = true;
    delete chosen.working.DateTo;
  }

  /** The received fields of every address, for the stored copy. */
  toJSON(): JsonRecord[] {
    return this.models.map((record) => record.received);
  }
}

export interface Country {
  CountryID: string;
  CountryName: string;
}

/** The countries in the server's order; an entry without a code is skipped. */
export class CountryCollection {
  readonly models: readonly Country[];

  constructor(list: unknown) {
    this.models = Array.isArray(list)
      ? list
          .filter(isRecord)
          .filter((entry) => textOf(entry.CountryID) !== '')
          .map((entry) => ({
            CountryID: textOf(entry.CountryID),
            CountryName: textOf(entry.CountryName),
          }))
      : [];
  }

  get length(): number {
    return this.models.length;
  }

  toJSON(): Country[] {
    return this.models.map((country) => ({ ...country }));
  }
}

export type AddressOrigin = 'H' | 'L';

export interface AddressHash {
  kind: string;
  date: string;
  origin: AddressOrigin;
  mode: string;
  /** True when the page change runs backward. */
  backward: boolean;
}

/** Reads an address hash: kind, date, origin ("H" when missing), mode, and an optional "Y". */
export function parseAddressHash(text: string): AddressHash {
  const [kind = '', date = '', origin = '', mode = '', direction = ''] = text.split('^');
  return {
    kind,
    date,
    origin: origin === 'L' ? 'L' : 'H',
    mode,
    backward: direction === 'Y',
  };
}

export function addressHash(
  kind: string,
  date: string,
  origin: AddressOrigin,
  mode: string,
): string {
  return [kind, date, origin, mode].join('^');
}
