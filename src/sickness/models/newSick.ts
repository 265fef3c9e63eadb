// The sickness report while the user composes it: one record that the hub,
// the dates page and the field pages read and change, its check of the
// definition's mandatory fields, and the payload of "submitnewsick".
import { wireDatePattern } from '../../core/public.ts';
import { formatDate, parseDate } from '../../platform/culture.ts';
import type { RosterDef } from './rosters.ts';
import type { SickDefField } from './sickDefs.ts';
import { isWireRecord } from './wire.ts';

/** One contract's share in a partial sickness. */
export interface PartialSickEntry {
  ContractID: unknown;
  SubContractID: unknown;
  PercentSick: unknown;
}

/** The code fields of the report, each holding a `ListCode`. */
export const codeFields = [
  'ArboContact',
  'Action',
  'Nature',
  'Region',
  'Duration',
  'WorkLimit',
  'WorkPoss',
  'Reason',
  'ArboNature',
  'VangnetCode',
] as const;

export const userDefinedFields = [
  'UDFString1',
  'UDFString2',
  'UDFString3',
  'UDFString4',
  'UDFNumber1',
  'UDFNumber2',
  'UDFDate1',
  'UDFDate2',
] as const;

type CodeField = (typeof codeFields)[number];
type UserDefinedField = (typeof userDefinedFields)[number];

/** The named values a report is built from. */
export type NewSickValues = Partial<Record<string, unknown>>;

export interface NewSickCheck {
  message: string | undefined;
  FieldPage: string | undefined;
}

export type TextLookup = (key: string) => string;

function wireDateOf(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  return (typeof value === 'string' ? parseDate(value, wireDatePattern) : null) ?? undefined;
}

function wireText(date: Date | undefined): string | undefined {
  return date ? formatDate(date, wireDatePattern) : undefined;
}

/** A value of a date field: a date as a wire text, a text unchanged, nothing when empty. */
function dateOrText(value: unknown): unknown {
  if (value instanceof Date) return wireText(value);
  return value === '' || value === null ? undefined : value;
}

function orNothing(value: unknown): unknown {
  return value ? value : undefined;
}

/** The code field's rule: a value other than "-1"; the empty "please select" fails too. */
function chosen(value: unknown): boolean {
  return Boolean(value) && value !== '-1';
}

const checkTexts: Record<string, string> = {
  sickprocess: 'SICK:82',
  partoftheday: 'SICK:73',
  expectedreturn: 'SICK:74',
  arbocontact: 'SICK:83',
  region: 'SICK:86',
  nature: 'SICK:85',
  action: 'SICK:84',
  vangnet: 'SICK:134',
  reason: 'SICK:90',
  arbonature: 'SICK:91',
  duration: 'SICK:87',
  worklimit: 'SICK:88',
  workposs: 'SICK:89',
  accident: 'SICK:93',
  accidentid: 'SICK:95',
  note: 'SICK:99',
};

const codeFieldOf: Record<string, CodeField> = {
  arbocontact: 'ArboContact',
  region: 'Region',
  nature: 'Nature',
  action: 'Action',
  vangnet: 'VangnetCode',
  reason: 'Reason',
  arbonature: 'ArboNature',
  duration: 'Duration',
  worklimit: 'WorkLimit',
  workposs: 'WorkPoss',
};

const userDefinedFieldOf: Record<string, UserDefinedField> = {
  udfstring1: 'UDFString1',
  udfstring2: 'UDFString2',
  udfstring3: 'UDFString3',
  udfstring4: 'UDFString4',
  udfnumber1: 'UDFNumber1',
  udfnumber2: 'UDFNumber2',
  udfdate1: 'UDFDate1',
  udfdate2: 'UDFDate2',
};

const fieldPages: Record<string, string> = {
  sickprocess: 'NewSickDetails&1',
  ...Object.fromEntries(Object.keys(codeFieldOf).map((name) => [name, 'NewSickDetails&2'])),
  isaccident: 'NewSickDetails&4',
  accidentid: 'NewSickDetails&4',
  accidentatwork: 'NewSickDetails&4',
  accident: 'NewSickDetails&4',
  ...Object.fromEntries(Object.keys(userDefinedFieldOf).map((name) => [name, 'NewSickDetails&5'])),
  expectedreturn: '#ReportSickDates',
  partoftheday: '#ReportSickDates',
};

export class NewSick {
  SickDefID: unknown;
  DateFrom: Date | undefined;
  ProcDefID: unknown;
  ArboContact: unknown;
  Action: unknown;
  Nature: unknown;
  Region: unknown;
  Duration: unknown;
  WorkLimit: unknown;
  WorkPoss: unknown;
  Reason: unknown;
  ArboNature: unknown;
  VangnetCode: unknown;
  PartialSick: PartialSickEntry[];
  IsAccident: unknown;
  Accident: unknown;
  AccidentID: unknown;
  AccidentAtWork: unknown;
  UDFString1: unknown;
  UDFString2: unknown;
  UDFString3: unknown;
  UDFString4: unknown;
  UDFNumber1: unknown;
  UDFNumber2: unknown;
  UDFDate1: unknown;
  UDFDate2: unknown;
  ExpEnd: Date | undefined;
  TimeFrom: unknown;
  HoursFrom: unknown;
  Note: unknown;
  DefinitionDate: Date | undefined;

  constructor(values: NewSickValues = {}) {
    this.SickDefID = values.SickDefID;
    this.DateFrom = wireDateOf(values.DateFrom);
    this.ExpEnd = wireDateOf(values.ExpEnd);
    this.DefinitionDate = wireDateOf(values.DefinitionDate);
    this.TimeFrom =
      values.TimeFrom instanceof Date || typeof values.TimeFrom !== 'string'
        ? orNothing(values.TimeFrom)
        : (wireDateOf(values.TimeFrom) ?? orNothing(values.TimeFrom));
    this.PartialSick = Array.isArray(values.PartialSick)
      ? values.PartialSick.filter(isWireRecord).map((entry) => ({
          ContractID: entry.ContractID,
          SubContractID: entry.SubContractID,
          PercentSick: entry.PercentSick,
        }))
      : [];
    this.ProcDefID = orNothing(values.ProcDefID);
    for (const name of codeFields) this[name] = orNothing(values[name]);
    for (const name of userDefinedFields) this[name] = orNothing(values[name]);
    this.IsAccident = orNothing(values.IsAccident);
    this.Accident = orNothing(values.Accident);
    this.AccidentID = orNothing(values.AccidentID);
    this.AccidentAtWork = orNothing(values.AccidentAtWork);
    this.HoursFrom = orNothing(values.HoursFrom);
    this.Note = orNothing(values.Note);
  }

  /** A report kept in the user-data store, as it was written there; none for anything else. */
  static fromStored(value: unknown): NewSick | undefined {
    if (value instanceof NewSick) return value;
    if (!isWireRecord(value)) return undefined;
    const report = new NewSick({
      ...value,
      DateFrom: undefined,
      ExpEnd: undefined,
      DefinitionDate: undefined,
    });
    // A stored copy holds its dates as the JSON writer wrote them.
    const storedDate = (date: unknown): Date | undefined => {
      if (typeof date !== 'string') return undefined;
      const read = wireDateOf(date) ?? new Date(date);
      return Number.isNaN(read.getTime()) ? undefined : read;
    };
    report.DateFrom = storedDate(value.DateFrom);
    report.ExpEnd = storedDate(value.ExpEnd);
    report.DefinitionDate = storedDate(value.DefinitionDate);
    return report;
  }

  /** The start time of the first day; the hours of that day no longer count. */
  setTimeFrom(time: unknown): void {
    this.TimeFrom = orNothing(time);
    if (this.TimeFrom !== undefined) this.HoursFrom = undefined;
  }

  /** The sick hours of the first day; a start time no longer counts. */
  setHoursFrom(hours: unknown): void {
    this.HoursFrom = orNothing(hours);
    if (this.HoursFrom !== undefined) this.TimeFrom = undefined;
  }

  /** The "submitnewsick" payload, its keys in their fixed order. */
  toJSONForSave(): Record<string, unknown> {
    const flag = (value: unknown): number =>
      value === true || value === 1 || value === '1' ? 1 : 0;
    const payload: Record<string, unknown> = {
      SickDefID: this.SickDefID,
      DateFrom: wireText(this.DateFrom),
      ProcDefID: this.ProcDefID,
    };
    for (const name of codeFields) payload[name] = this[name];
    payload.IsAccident = flag(this.IsAccident);
    payload.Accident = this.Accident;
    payload.AccidentID = this.AccidentID;
    payload.AccidentAtWork = flag(this.AccidentAtWork);
    for (const name of userDefinedFields.slice(0, 6)) payload[name] = this[name];
    payload.UDFDate1 = dateOrText(this.UDFDate1);
    payload.UDFDate2 = dateOrText(this.UDFDate2);
    payload.ExpEnd = wireText(this.ExpEnd);
    payload.TimeFrom = dateOrText(this.TimeFrom);
    payload.HoursFrom = this.HoursFrom;
    payload.PartialSick = this.PartialSick.length
      ? JSON.stringify(
          this.PartialSick.map((entry) => ({
            ContractID: entry.ContractID,
            SubContractID: entry.SubContractID,
            PercentSick: entry.PercentSick,
          })),
        )
      : undefined;
    payload.Note = this.Note;
    payload.DefinitionDate = wireText(this.DefinitionDate);
    return payload;
  }

  /** The first required field that fails, with the page that edits it. */
  validateNewSick(
    fields: readonly SickDefField[],
    roster: RosterDef | undefined,
    text: TextLookup,
  ): NewSickCheck {
    for (const field of fields) {
      if (!field.Required) continue;
      const failure = this._checkField(String(field.FieldName), field.LabelValue, roster, text);
      if (failure !== undefined) {
        return {
          message: `${failure} ${text('SICK:110')}`,
          FieldPage: this._getFieldPage(String(field.FieldName)),
        };
      }
    }
    return { message: undefined, FieldPage: undefined };
  }

  /**
   * The failure text of one required field, or nothing when it passes. A
   * user-defined field without a label fails under its field name, so that
   * it can never be left empty unseen.
   */
  _checkField(
    name: string,
    label: string | undefined,
    roster: RosterDef | undefined,
    text: TextLookup,
  ): string | undefined {
    const failsWith = (passes: boolean, key: string): string | undefined =>
      passes ? undefined : text(key);
    switch (name) {
      case 'sickprocess':
        return failsWith(Boolean(this.ProcDefID) && this.ProcDefID !== -1, checkTexts[name] ?? '');
      case 'partoftheday':
        return failsWith(
          !roster || roster.rosterDetails.length === 0 || Boolean(this.TimeFrom || this.HoursFrom),
          'SICK:73',
        );
      case 'expectedreturn':
        return failsWith(this.ExpEnd !== undefined, 'SICK:74');
      case 'accident':
        return failsWith(!this.IsAccident || Boolean(this.Accident), 'SICK:93');
      case 'accidentid':
        return failsWith(!this.IsAccident || Boolean(this.AccidentID), 'SICK:95');
      case 'note':
        return failsWith(typeof this.Note === 'string' && this.Note !== '', 'SICK:99');
      default:
        break;
    }
    const code = codeFieldOf[name];
    if (code) return failsWith(chosen(this[code]), checkTexts[name] ?? '');
    const userDefined = userDefinedFieldOf[name];
    if (userDefined) {
      const value = this[userDefined];
      const passes = chosen(value) && value !== -1;
      return passes ? undefined : (label ?? name);
    }
    return undefined;
  }

  /** The route hash of the page that edits a field; none for the note and the rest. */
  _getFieldPage(name: string): string | undefined {
    return fieldPages[name];
  }
}
