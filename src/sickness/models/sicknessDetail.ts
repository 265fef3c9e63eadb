// One sickness with its percentage periods, and the lists of current,
// upcoming and past sickness, each kept latest start first.
import { Collection, Model } from '../../platform/events.ts';
import { countOf, textWhenSet, whenSet, wireDate, wireRecords, type WireRecord } from './wire.ts';

/**
 * One percentage period of a sickness. The keys are read in mixed case, exactly as sickness
 * records send them, unlike the small letters of the definitions. Only the two dates are
 * converted; the ids and the percentage stay as sent, so a reader must allow for a text, a number
 * or nothing.
 */
export class SickPercent extends Model<WireRecord> {
  readonly ContractID: unknown;
  readonly SubContractID: unknown;
  readonly SickPercDateFrom: Date | null;
  readonly SickPercDateTo: Date | null;
  readonly PercentSick: unknown;

  constructor(attributes: WireRecord) {
    super(attributes);
    this.ContractID = attributes.ContractID;
    this.SubContractID = attributes.SubContractID;
    this.SickPercDateFrom = wireDate(attributes.SickPercDateFrom);
    this.SickPercDateTo = wireDate(attributes.SickPercDateTo);
    this.PercentSick = attributes.PercentSick;
  }
}

export class SickPercentCollection extends Collection<SickPercent> {
  /**
   * A missing or malformed list gives an empty collection, so the `SickPercent` of a detail can be
   * walked without a null check. The periods keep the order in which they were sent.
   */
  static fromWire(value: unknown): SickPercentCollection {
    return new SickPercentCollection(wireRecords(value).map((item) => new SickPercent(item)));
  }
}

export class SicknessDetail extends Model<WireRecord> {
  /**
   * Kept as sent because `getSickness` compares without conversion: a record with the number 12 is
   * not found by the text "12".
   */
  readonly EmpSickID: unknown;
  readonly ContractID: unknown;
  readonly SubContractID: unknown;
  /** Calendar days of the sickness; an upcoming record's count may be filled in by the detail. */
  SickDurCalDays: number;
  readonly SickStartDate: Date | null;
  readonly SickEndDate: Date | null;
  readonly NatureOfSick: string | undefined;
  readonly SickPercent: SickPercentCollection;
  readonly SickDefName: unknown;
  readonly Arbo_Rel_ID: unknown;
  readonly SickType: unknown;
  /**
   * The recovery settings go through `whenSet`, so 0, false, an empty text and a missing key all
   * end as undefined. A text such as "0" is truthy and still counts as set.
   */
  readonly RecoveryCodeUsed: unknown;
  readonly RecoveryCodeDefault: unknown;
  readonly RecoveryCodeRequired: unknown;
  readonly RecoveryCodeHidden: unknown;
  readonly RecoveryCodeViewOnly: unknown;
  readonly RecoveryNoteUsed: unknown;
  readonly RecoveryNoteDefault: unknown;
  readonly RecoveryNoteRequired: unknown;
  readonly RecoveryNoteHidden: unknown;
  readonly RecoveryNoteViewOnly: unknown;
  readonly PrimeSickDate: Date | null;
  readonly SickTypeName: unknown;

  constructor(attributes: WireRecord) {
    super(attributes);
    const a = attributes;
    this.EmpSickID = a.EmpSickID;
    this.ContractID = a.ContractID;
    this.SubContractID = a.SubContractID;
    // The text "12" gives 12, while a missing or unreadable count gives 0 and can then no longer
    // be told from a real zero.
    this.SickDurCalDays = countOf(a.SickDurCalDays);
    this.SickStartDate = wireDate(a.SickStartDate);
    this.SickEndDate = wireDate(a.SickEndDate);
    this.NatureOfSick = textWhenSet(a.NatureString);
    this.SickPercent = SickPercentCollection.fromWire(a.PercentDetails);
    this.SickDefName = a.SickDefName;
    // Sickness records spell the arbo key with a small "r".
    this.Arbo_Rel_ID = a.Arbo_rel_ID;
    this.SickType = a.SickType;
    this.RecoveryCodeUsed = whenSet(a.RecoveryCodeUsed);
    this.RecoveryCodeDefault = whenSet(a.RecoveryCodeDefault);
    this.RecoveryCodeRequired = whenSet(a.RecoveryCodeRequired);
    this.RecoveryCodeHidden = whenSet(a.RecoveryCodeHidden);
    this.RecoveryCodeViewOnly = whenSet(a.RecoveryCodeViewOnly);
    this.RecoveryNoteUsed = whenSet(a.RecoveryNoteUsed);
    this.RecoveryNoteDefault = whenSet(a.RecoveryNoteDefault);
    this.RecoveryNoteRequired = whenSet(a.RecoveryNoteRequired);
    this.RecoveryNoteHidden = whenSet(a.RecoveryNoteHidden);
    this.RecoveryNoteViewOnly = whenSet(a.RecoveryNoteViewOnly);
    this.PrimeSickDate = wireDate(a.PrimeSickDate);
    this.SickTypeName = a.SickTypeName;
  }

  /** The definition's name as text; a name that is no text shows as nothing. */
  get sickDefNameText(): string {
    const name = this.SickDefName;
    // The number 0 shows as "0"; null, undefined and objects give an empty text instead of the
    // word "null" or "undefined".
    return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
  }
}

function startTime(record: SicknessDetail): number | null {
  return record.SickStartDate ? record.SickStartDate.getTime() : null;
}

/** Latest start first; records without a start date last. */
function compareLatestFirst(a: SicknessDetail, b: SicknessDetail): number {
  const first = startTime(a);
  const second = startTime(b);
  // Two records without a start compare as equal, so the stable sort leaves them in the order
  // received.
  if (first === null) return second === null ? 0 : 1;
  if (second === null) return -1;
  // With a starting on 1 March and b on 5 March the result is positive, which puts b first.
  return second - first;
}

export class SicknessCollection extends Collection<SicknessDetail> {
  static fromWire(value: unknown): SicknessCollection {
    const records = wireRecords(value).map((item) => new SicknessDetail(item));
    // `addNew` relies on the list being sorted here. The sort works on the freshly mapped array,
    // so the server's own list keeps its order.
    return new SicknessCollection(records.sort(compareLatestFirst));
  }

  /** The record whose `EmpSickID` equals the id exactly, type included. */
  getSickness(empSickID: unknown): SicknessDetail | undefined {
    return this.find((record) => record.EmpSickID === empSickID);
  }

  /** Adds a record built from wire attributes at its place in the order. */
  addNew(attributes: WireRecord): SicknessDetail {
    const record = new SicknessDetail(attributes);
    // Looks for the first record that belongs after the new one. With starts on 10, 5 and 1 March,
    // a new start on 5 March gives 5, 0 and -4, so it goes in at index 2, behind the equal one. A
    // record without a start never compares below zero, gets -1 and is appended.
    const index = this.models.findIndex((other) => compareLatestFirst(record, other) < 0);
    if (index < 0) this.models.push(record);
    else this.models.splice(index, 0, record);
    // The array was changed directly, so the event is raised by hand, after the insert, and
    // listeners find the record already in place.
    this.trigger('add', record, this);
    return record;
  }

  /**
   * An id that matches no record leaves the list as it is.
   */
  removeSickness(empSickID: unknown): void {
    const record = this.getSickness(empSickID);
    if (record) this.remove(record);
  }
}
