// Sickness definitions, the fields each asks for, and the sickness
// processes. A definition may have several entries, one per period of
// validity; lookups by id take the last entry.
import { Collection, Model } from '../../platform/events.ts';
import type { SelectOption } from './codeLists.ts';
import {
  leadingNumber,
  textWhenSet,
  whenSet,
  wireDate,
  wireRecords,
  type WireRecord,
} from './wire.ts';

export class SickDef extends Model<WireRecord> {
  readonly SickDefID: unknown;
  readonly Arbo_Rel_ID: unknown;
  readonly SickType: unknown;
  readonly SeqNr: unknown;
  readonly DateFrom: Date | null;
  /** No value when "dateto" is empty or missing; null when it is set but does not read. */
  readonly DateTo: Date | null | undefined;
  readonly SickDefName: unknown;
  readonly AllowPartialSick: unknown;
  readonly DefinitionDate: Date | null;
  readonly ProcDefID: unknown;
  readonly employeeID: unknown;
  readonly contractID: unknown;
  readonly subContractID: unknown;

  constructor(attributes: WireRecord) {
    super(attributes);
    const a = attributes;
    // Kept as sent: lookups compare it with a whole number, so an id sent as
    // a text is never found.
    this.SickDefID = a.sickdefid;
    // Definitions spell the arbo key in small letters.
    this.Arbo_Rel_ID = a.arbo_rel_id;
    this.SickType = a.sicktype;
    this.SeqNr = a.seqnr;
    this.DateFrom = wireDate(a.datefrom);
    this.DateTo = a.dateto ? wireDate(a.dateto) : undefined;
    this.SickDefName = a.sickdefname;
    this.AllowPartialSick = a.allowpartialsick;
    this.DefinitionDate = wireDate(a.definitiondate);
    this.ProcDefID = whenSet(a.procdefid);
    this.employeeID = whenSet(a.employeeid);
    this.contractID = whenSet(a.contractid);
    this.subContractID = whenSet(a.subcontractid);
  }

  /**
   * Whether the entry is valid at a point in time. Its last day counts in
   * full: a definition ending today is still offered this afternoon. An end
   * before the start (the no-date value) or an unreadable end is open-ended;
   * an entry without an end is never valid.
   */
  isValidOn(date: Date): boolean {
    if (this.DateTo === undefined || !this.DateFrom) return false;
    if (this.DateFrom.getTime() > date.getTime()) return false;
    if (this.DateTo === null || this.DateTo.getTime() < this.DateFrom.getTime()) return true;
    const endOfLastDay = new Date(
      this.DateTo.getFullYear(),
      this.DateTo.getMonth(),
      this.DateTo.getDate() + 1,
    );
    return date.getTime() < endOfLastDay.getTime();
  }
}

/** An option of the definition selector. */
export interface SickDefOption extends SelectOption {
  listSeqNr: unknown;
}

function sequenceNumber(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : Number.POSITIVE_INFINITY;
}

function nameText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** By sequence number as a number, then by name without regard to case; ties keep their order. */
function compareOptions(a: SickDefOption, b: SickDefOption): number {
  const bySequence = sequenceNumber(a.listSeqNr) - sequenceNumber(b.listSeqNr);
  if (bySequence !== 0 && !Number.isNaN(bySequence)) return bySequence;
  return nameText(a.text).localeCompare(nameText(b.text), undefined, { sensitivity: 'base' });
}

export class SickDefCollection extends Collection<SickDef> {
  static fromWire(value: unknown): SickDefCollection {
    return new SickDefCollection(wireRecords(value).map((item) => new SickDef(item)));
  }

  /** The last entry with that id, the id read by its leading digits. */
  getSickDef(id: unknown): SickDef | undefined {
    const wanted = leadingNumber(id);
    if (wanted === undefined) return undefined;
    return this.models.findLast((entry) => entry.SickDefID === wanted);
  }

  getSickDefName(id: unknown): unknown {
    return this.getSickDef(id)?.SickDefName;
  }

  /** The definitions valid at the point in time, once each, in selector order; empty when none. */
  validOptions(date: Date): SickDefOption[] {
    const options: SickDefOption[] = [];
    for (const entry of this.models) {
      if (!entry.isValidOn(date)) continue;
      const found = this.getSickDef(entry.SickDefID);
      if (!found || options.some((option) => option.value === found.SickDefID)) continue;
      options.push({ value: found.SickDefID, text: found.SickDefName, listSeqNr: found.SeqNr });
    }
    return options.sort(compareOptions);
  }
}

/** Names of the required fields in the order in which a report is checked. */
export const mandatoryFieldOrder = [
  'sickprocess',
  'datefrom',
  'partoftheday',
  'expectedreturn',
  'arbocontact',
  'region',
  'nature',
  'action',
  'vangnet',
  'reason',
  'arbonature',
  'duration',
  'worklimit',
  'workposs',
  'partialsick',
  'accident',
  'accidentid',
  'note',
  'udfdate1',
  'udfdate2',
  'udfnumber1',
  'udfnumber2',
  'udfstring1',
  'udfstring2',
  'udfstring3',
  'udfstring4',
] as const;

/** The fields of the occupational-health section of a report. */
export const arboSectionFields: readonly string[] = [
  'arbocontact',
  'duration',
  'nature',
  'action',
  'vangnet',
  'region',
  'reason',
  'arbonature',
  'worklimit',
  'workposs',
];

/** The user-defined fields of a report. */
export const udfSectionFields: readonly string[] = [
  'udfdate1',
  'udfdate2',
  'udfnumber1',
  'udfnumber2',
  'udfstring1',
  'udfstring2',
  'udfstring3',
  'udfstring4',
];

const sectionFields: Record<string, readonly string[]> = {
  arbo: arboSectionFields,
  accident: ['isaccident', 'accidentid', 'accidentatwork', 'accident'],
  udf: udfSectionFields,
};

export class SickDefField extends Model<WireRecord> {
  readonly FieldName: unknown;
  readonly SickDefID: unknown;
  readonly Required: unknown;
  readonly DefaultValue: unknown;
  /** Set when a user-defined date field's default reads as a date. */
  readonly UDFDateField: boolean;
  readonly LabelValue: string | undefined;
  readonly CMBTList: unknown;
  readonly MaxLength: unknown;
  readonly nrDecimals: unknown;
  readonly DataType: unknown;

  constructor(attributes: WireRecord) {
    super(attributes);
    const a = attributes;
    this.FieldName = a.fieldname;
    this.SickDefID = a.sickdefid;
    this.Required = whenSet(a.isrequired);
    const fallback = whenSet(a.defaultvalue);
    const isDateField = a.fieldname === 'udfdate1' || a.fieldname === 'udfdate2';
    const asDate = isDateField ? wireDate(fallback) : null;
    this.DefaultValue = asDate ?? fallback;
    this.UDFDateField = asDate !== null;
    this.LabelValue = textWhenSet(a.labelvalue);
    this.CMBTList = whenSet(a.cmbtlist);
    this.MaxLength = whenSet(a.maxlength);
    this.nrDecimals = whenSet(a.nrdecimals);
    this.DataType = whenSet(a.datatype);
  }
}

function rankOf(name: unknown): number {
  return (mandatoryFieldOrder as readonly unknown[]).indexOf(name);
}

export class SickDefFieldCollection extends Collection<SickDefField> {
  static fromWire(value: unknown): SickDefFieldCollection {
    return new SickDefFieldCollection(wireRecords(value).map((item) => new SickDefField(item)));
  }

  private fieldsOf(id: unknown): SickDefField[] {
    const wanted = leadingNumber(id);
    if (wanted === undefined) return [];
    return this.filter((field) => field.SickDefID === wanted);
  }

  getSickDefField(id: unknown, fieldName: string): SickDefField | undefined {
    return this.fieldsOf(id).findLast((field) => field.FieldName === fieldName);
  }

  /** The fields that fill a new report: those with a default, and a required part of the day. */
  getSickDefFieldsWithDefaults(id: unknown): SickDefField[] {
    const result: SickDefField[] = [];
    for (const field of this.fieldsOf(id)) {
      if (field.DefaultValue) result.push(field);
      if (field.FieldName === 'partoftheday' && field.Required) result.push(field);
    }
    return result;
  }

  /** The required fields in check order; names outside the order come first. */
  getAllMandatorySickDefFields(id: unknown): SickDefField[] {
    return this.fieldsOf(id)
      .filter((field) => field.Required)
      .map((field, index) => ({ field, index }))
      .sort((a, b) => rankOf(a.field.FieldName) - rankOf(b.field.FieldName) || a.index - b.index)
      .map(({ field }) => field);
  }

  /** The fields of one section of the field pages; the id compares by value. */
  getSickDefFieldsForSection(id: unknown, section: string): SickDefField[] {
    const names = sectionFields[section];
    if (!names) return [];
    const mine = this.filter((field) => sameValue(field.SickDefID, id));
    if (section === 'accident' && !mine.some((field) => field.FieldName === 'isaccident')) {
      return [];
    }
    return mine.filter((field) => names.includes(field.FieldName as string));
  }
}

/** A number and its text compare equal; nothing else does. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const kinds = new Set([typeof a, typeof b]);
  if (kinds.size === 2 && kinds.has('number') && kinds.has('string')) {
    return String(a) === String(b).trim() && String(b).trim() !== '';
  }
  return false;
}

export class SickProcess extends Model<WireRecord> {
  readonly ProcDefID: unknown;
  readonly ProcName: unknown;

  constructor(attributes: WireRecord) {
    super(attributes);
    this.ProcDefID = attributes.procdefid;
    this.ProcName = attributes.procname;
  }
}

export class SickProcessCollection extends Collection<SickProcess> {
  static fromWire(value: unknown): SickProcessCollection {
    return new SickProcessCollection(wireRecords(value).map((item) => new SickProcess(item)));
  }

  getSickProcessList(): SelectOption[] {
    return this.map((process) => ({ value: process.ProcDefID, text: process.ProcName }));
  }
}
