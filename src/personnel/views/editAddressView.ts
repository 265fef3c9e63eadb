// The address form: a new address of one kind, or the correction of one. It
// shows the address section's visible fields, sends the employee to the
// country list for the country, fills street and city of a Dutch address from
// the postcode lookup, and saves; the server's answer decides what is right.
import {
  ScreenView,
  wireDatePattern,
  type EventTable,
  type HeaderRecord,
  type JsonRecord,
} from '../../core/public.ts';
import { parseDate } from '../../platform/culture.ts';
import type { Transport } from '../../platform/http.ts';
import {
  CADDRESSCOUNTRY_NL,
  CADDRESSTYPE_POSTAL,
  EmpAddress,
  parseAddressHash,
  saveAddressFailed,
  saveAddressSucceeded,
  textOf,
  wireDate,
  type AddressHash,
} from '../models/empAddress.ts';
import { isRecord, type MDSection } from '../models/metadata.ts';
import { workingCopyKey, type EmpData } from '../models/empData.ts';
import type { PersonnelCore } from '../personnelCore.ts';
import type { AddressInput, EditAddressData } from '../templates.ts';
import { backHash } from './viewAddressView.ts';

export interface EditAddressViewOptions {
  core: PersonnelCore;
  model: EmpData;
}

/** The fields a working copy carries back from the country list. */
const carriedFields = [
  'AddressType',
  'DateFrom',
  'ZipCode',
  'HouseNr',
  'HouseNrExt',
  'Street',
  'City',
  'Region',
  'Location',
  'CountryID',
  'CountryName',
  'IsCorrespondenceAddress',
  'IsDutchAddress',
  'IsCurrentAddress',
] as const;

/** The fields a new address copied from an existing one starts without. */
const clearedOnCopy = ['ZipCode', 'HouseNr', 'HouseNrExt', 'Street', 'City', 'Region', 'Location'];

export class EditAddressView extends ScreenView<EmpData, PersonnelCore> {
  hash: AddressHash = parseAddressHash('');
  private record: EmpAddress | null = null;
  /** The record's start date when the form first opened for it, sent as `OriginalDateFrom`. */
  private originalDateFrom = '';
  /** Counts the postcode lookups: only the latest one's answer fills street and city. */
  private lookup = 0;

  constructor({ core, model }: EditAddressViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_edit_address',
      moduleName: 'personnel/js/views/EditAddressView',
      backward: 4,
    });
  }

  /** Kind and date stay from the last visit when the hash lacks them; origin and mode do not. */
  override show(parameter?: string): Promise<void> {
    const parts = (parameter ?? '').split('^');
    const parsed = parseAddressHash(parameter ?? '');
    this.hash = {
      ...parsed,
      kind: parts[0] ? parsed.kind : this.hash.kind,
      date: parts[1] ? parsed.date : this.hash.date,
      mode: parsed.mode || 'N',
    };
    return super.show(parameter);
  }

  override pageBeforeCreate(page: HTMLElement): void {
    this.core.delegatePlatformSpecificEvents(this, ['datepicker']);
    this.record = this.chooseRecord();
    super.pageBeforeCreate(page);
  }

  override pageRemove(page: HTMLElement): void {
    const own = this.isBound && page === this.el;
    super.pageRemove(page);
    if (own) {
      this.record = null;
      this.lookup += 1;
    }
  }

  private get current(): EmpAddress {
    this.record ??= this.chooseRecord();
    return this.record;
  }

  private get section(): MDSection | undefined {
    return this.model.metadata.getSection(this.model.CMDSECTION_ADDRESS);
  }

  /** The record the form works on, with what the country list carried back. */
  chooseRecord(): EmpAddress {
    const { kind, date, mode } = this.hash;
    const store = this.model;
    let record: EmpAddress | undefined;
    if (mode === 'E') {
      record = store.getAddressOnDateFrom(kind, date);
    } else {
      const found = store.getAddressOnDate(kind, date, true);
      if (found && (found.flag('Street') || found.flag('HouseNr'))) {
        record = new EmpAddress(this.core, { ...found.received });
        for (const key of clearedOnCopy) record.working[key] = '';
      } else {
        record = found;
      }
    }
    record ??= new EmpAddress(this.core, { AddressType: kind });
    if (mode !== 'E' || !record.flag('DateFrom')) record.working.DateFrom = wireDate();
    this.originalDateFrom = record.text('DateFrom');
    const copy = this.core.getUserData(workingCopyKey);
    if (isRecord(copy)) {
      for (const key of carriedFields) record.working[key] = copy[key];
      if (typeof copy.OriginalDateFrom === 'string') this.originalDateFrom = copy.OriginalDateFrom;
      this.core.delUserData(workingCopyKey);
    }
    return record;
  }

  protected override listenToModel(): void {
    const record = this.current;
    this.listenTo(record, saveAddressSucceeded, () => this.saveSucceeded());
    this.listenTo(record, saveAddressFailed, (message: string) => this.saveFailed(message));
  }

  /** The form may save: the record's own right for the mode, and no change awaiting approval. */
  private get permission(): boolean {
    const record = this.current;
    const right =
      this.hash.mode === 'E'
        ? record.flag('EditAddressAllowed')
        : this.hash.mode === 'N'
          ? record.flag('AddAddressAllowed')
          : false;
    return right && !record.hasPendingChange;
  }

  protected override headerRecord(): HeaderRecord {
    const header: HeaderRecord = {
      back: { href: backHash(this.hash), label: this.text('EMP:3') },
      header: this.text('EMP:4'),
    };
    if (this.permission && this.section?.IsEditableMy === true) {
      header.save = { href: '#Save', label: this.text('EMP:23') };
    }
    return header;
  }

  /** Whether the correspondence box is disabled. */
  _isCorrespondanceReadonly(): boolean {
    const record = this.current;
    const field = this.model.MDField_Address.CorrespondanceAddress;
    return !(
      record.flag('EditAddressAllowed') &&
      (this.section?.Fields.isFieldEditable(field) ?? false) &&
      !record.flag('IsCorrespondenceAddress')
    );
  }

  protected override _loadContent(): void {
    const record = this.current;
    const numbers = this.model.MDField_Address;
    const fields = this.section?.Fields;
    const visible = (nr: number): boolean => fields?.isFieldVisible(nr) ?? false;
    const mandatory = (nr: number): boolean => fields?.getField(nr)?.IsMandatory === true;
    const readOnly = !this.permission;
    const dutch = record.flag('IsDutchAddress');
    const postcodeRules = record.flag('IsPostcodeTableMandatory') && dutch;
    const input = (
      shown: boolean,
      label: string,
      value: string,
      options: { readonly?: boolean; marked?: boolean } = {},
    ): AddressInput => ({
      shown,
      label: label ? this.text(label) : '',
      value,
      readonly: options.readonly ?? false,
      mandatory: options.marked ?? false,
    });
    const date = (key: string): string => this.formatFieldDate(record.text(key));
    const data: EditAddressData = {
      dateFrom: input(visible(numbers.DateFrom), 'EMP:61', date('DateFrom'), { marked: true }),
      dateTo: input(
        visible(numbers.DateTo) && this.hash.kind === CADDRESSTYPE_POSTAL,
        'EMP:82',
        date('DateTo'),
        { marked: mandatory(numbers.DateTo) },
      ),
      country: input(visible(numbers.Country), 'EMP:62', record.text('CountryName'), {
        marked: true,
      }),
      postcode: input(visible(numbers.ZipCode), 'EMP:63', record.text('ZipCode'), { marked: true }),
      houseNr: input(visible(numbers.HouseNr), 'EMP:64', record.text('HouseNr'), { marked: true }),
      dutch,
      houseNrExt: input(visible(numbers.HouseNr) && dutch, '', record.text('HouseNrExt')),
      houseNrExtPlaceholder: this.text('EMP:65'),
      houseName: input(visible(numbers.HouseName) && !dutch, 'EMP:81', record.text('HouseNrExt'), {
        readonly: readOnly,
      }),
      street: input(visible(numbers.Steet), 'EMP:66', record.text('Street'), {
        readonly: postcodeRules || readOnly,
        marked: true,
      }),
      city: input(visible(numbers.City), 'EMP:67', record.text('City'), {
        readonly: postcodeRules || readOnly,
        marked: true,
      }),
      region: input(!dutch && visible(numbers.Region), 'EMP:79', record.text('Region'), {
        readonly: readOnly,
      }),
      province: input(!dutch && visible(numbers.Province), 'EMP:80', record.text('Location'), {
        readonly: readOnly,
      }),
      correspondence: {
        ...input(visible(numbers.CorrespondanceAddress), 'EMP:51', '', {
          readonly: this._isCorrespondanceReadonly(),
        }),
        checked: record.flag('IsCorrespondenceAddress'),
      },
      changeReason: input(visible(numbers.ChangeReason), 'EMP:68', '', { readonly: readOnly }),
    };
    this.fill(this.contentPart, 'personnel.editAddress', data);
  }

  /** A wire date in the date-field format of the configured language; empty when it does not read. */
  private formatFieldDate(wire: string): string {
    const field = document.createElement('input');
    this.core.setDatePickerValue(field, parseDate(wire || null, wireDatePattern));
    return field.value;
  }

  protected override events(): EventTable {
    return {
      'click .app-link': (event, element) => this.clickLink(event, element),
      'change #txtPostcode': () => this.getStreetCity(),
      'change #txtHouseNr': () => this.getStreetCity(),
    };
  }

  protected override handleAction(hash: string): boolean {
    // Every tap on a link of the form drops a working copy left over.
    this.core.delUserData(workingCopyKey);
    if (hash === '#Save') {
      this.putValuesInSelectedModel();
      this._saveAddress();
      return true;
    }
    if (hash === '#CountrySelect') {
      this.releaseTapGuard();
      this.putValuesInSelectedModel();
      const record = this.current;
      this.core.setUserData(workingCopyKey, {
        ...record.working,
        OriginalDateFrom: this.originalDateFrom,
      });
      // An empty start date would find no record on the way back: the hash
      // and the record keep the form's own, and the working copy carries the
      // emptied date back into the form.
      const date = record.text('DateFrom') || this.hash.date;
      record.working.DateFrom = date;
      const { kind, origin, mode } = this.hash;
      this.core.navigateTo(`#CountrySelectView&${[kind, date, origin, mode].join('^')}`);
      return true;
    }
    return false;
  }

  private field(id: string): HTMLInputElement | null {
    const element = this.$(`#${id}`);
    return element instanceof HTMLInputElement ? element : null;
  }

  /** A field's text as typed; no value for a field that is not on the form. */
  private typed(id: string): string | undefined {
    return this.field(id)?.value;
  }

  /** The date of a date field as a wire text at midnight; null when missing, empty or unreadable. */
  private typedDate(id: string): string | null {
    const date = this.core.getDatePickerValue(this.field(id));
    return date ? wireDate(date) : null;
  }

  /** Reads the form back into the record's working fields, nothing trimmed or checked. */
  putValuesInSelectedModel(): void {
    const working = this.current.working;
    const dutch = this.current.flag('IsDutchAddress');
    working.AddressType = this.hash.kind;
    working.DateFrom = this.typedDate('dpDateFrom');
    working.DateTo = this.typedDate('dpDateTo');
    working.ZipCode = this.typed('txtPostcode');
    working.HouseNr = this.typed('txtHouseNr');
    working.HouseNrExt = dutch ? this.typed('txtHouseNrExt') : this.typed('txtHouseName');
    working.IsCorrespondenceAddress =
      this.field('chkCorrespondence')?.checked === true ? true : undefined;
    working.Street = this.typed('txtStreet');
    working.City = this.typed('txtCity');
    working.Region = this.typed('txtRegion');
    working.ChangeReason = this.typed('txtChangeReason');
    working.Location = this.typed('txtLocation');
    if (this.hash.mode === 'N') working.IsCurrentAddress = false;
  }

  /** The save payload in its order; a key without a value stays out, the dates go as null. */
  savePayload(): JsonRecord {
    const working = this.current.working;
    return {
      AddressType: this.hash.kind,
      DateFrom: working.DateFrom ?? null,
      OriginalDateFrom: this.originalDateFrom,
      DateTo: working.DateTo ?? null,
      ZipCode: working.ZipCode,
      HouseNr: working.HouseNr,
      HouseNrExt: working.HouseNrExt,
      Street: working.Street,
      City: working.City,
      Region: working.Region,
      Location: working.Location,
      CountryID: working.CountryID,
      CountryName: working.CountryName,
      Reason: working.ChangeReason,
      IsCorrespondenceAddress: working.IsCorrespondenceAddress === true ? true : undefined,
      IsCurrentAddress: this.hash.mode === 'E' ? working.IsCurrentAddress : false,
      ChangeType: this.hash.mode,
    };
  }

  _saveAddress(): void {
    this.core.showLoadingMessage(this.text('EMP:8'));
    void this.current.saveAddress(this.savePayload());
  }

  /** The postcode lookup of a Dutch address, on each committed change of postcode or number. */
  getStreetCity(): void {
    const warning = this.$('#divAddressWarning');
    if (warning) warning.hidden = true;
    const record = this.current;
    if (record.text('CountryID') !== CADDRESSCOUNTRY_NL) return;
    const lookup = ++this.lookup;
    const latest = (): boolean => lookup === this.lookup && this.isBound;
    void this.core.callServer(
      'personnel',
      'getstreetcity',
      { Postcode: this.typed('txtPostcode') ?? '', HouseNr: this.typed('txtHouseNr') ?? '' },
      0,
      (reply, status, transport) => {
        if (!latest()) return;
        this._getStreetCity_success(reply, status, transport);
      },
      (transport, _status, errorText) => {
        if (!latest()) return;
        this._getStreetCity_error(transport, errorText);
      },
    );
  }

  _getStreetCity_success(reply: unknown, status: string, transport: Transport): void {
    const shaped =
      isRecord(reply) &&
      ['ReturnedStreet', 'ReturnedCity'].every(
        (key) => reply[key] === undefined || typeof reply[key] === 'string',
      );
    if (status !== 'success' || !shaped) {
      this._getStreetCity_error(transport, '');
      return;
    }
    const warning = this.$('#divAddressWarning');
    if (warning) warning.hidden = true;
    this.current.working.Street = textOf(reply.ReturnedStreet);
    this.current.working.City = textOf(reply.ReturnedCity);
    this.changedPostcodeHouseNr();
  }

  _getStreetCity_error(transport: Transport | null, errorText: string): void {
    const warning = this.$('#divAddressWarning');
    if (!warning) return;
    warning.textContent = this.core.getErrorText(transport, errorText, this.text('EMP:1000'));
    warning.hidden = false;
  }

  /** Writes the record's street and city into their fields, read-only or not. */
  changedPostcodeHouseNr(): void {
    const street = this.field('txtStreet');
    const city = this.field('txtCity');
    if (street) street.value = this.current.text('Street');
    if (city) city.value = this.current.text('City');
  }

  saveSucceeded(): void {
    this.core.hideLoadingMessage();
    this.model.refreshRequired = true;
    this.model.saveMemory();
    this.core.navigateTo('#EmpMain&Y');
  }

  saveFailed(message: string): void {
    this.core.hideLoadingMessage();
    this.core.alertPopup(message, this.text('EMP:4'), () => this.releaseTapGuard());
  }
}
