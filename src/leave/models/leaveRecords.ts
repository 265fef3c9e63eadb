// The five kinds of leave record and their collections. Every record keeps
// the object the server sent as its data, with its keys and values as
// received, so the stored copy is written back from it and fields the app
// does not read still travel; the typed properties beside it are read once.
//
// Dates are read with the one wire pattern and compared as full date-times.
// A record without a readable date lies in no range and sorts after those
// that have one, so a malformed entry never throws and never hides another.
import { Collection, Model, type Attributes } from '../../platform/events.ts';

export type WireRecord = Attributes;

const wireDateShape = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/**
 * A wire date text read as a local date-time; null for anything else, and
 * for a text that names no real date or time (31 February, 25:00). Every record
 * carries several dates and the list is rebuilt at every visit, so the one
 * fixed pattern is read here directly.
 */
export function readWireDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parts = wireDateShape.exec(value);
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(2000, month - 1, day, hours, minutes, seconds);
  // setFullYear keeps years below 100 as they are instead of moving them to the 1900s.
  date.setFullYear(year, month - 1, day);
  const exact =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exact ? date : null;
}

/** An identifier or amount as the number it is on the wire; NaN when it is none. */
function wireNumber(value: unknown): number {
  return typeof value === 'number' ? value : Number.NaN;
}

function wireText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function isWireRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a wire list: an absent list is empty, entries that are no objects are skipped. */
function wireRecords(list: unknown): WireRecord[] {
  return Array.isArray(list) ? list.filter(isWireRecord) : [];
}

/** Earlier first; records without a date after all others. */
export function compareDates(a: Date | null, b: Date | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  return a.getTime() - b.getTime();
}

/** Later first; records without a date still after all others. */
function compareDatesDescending(a: Date | null, b: Date | null): number {
  if (a === null || b === null) return compareDates(a, b);
  return b.getTime() - a.getTime();
}

/** Lower first; a value that is no number after all others. */
function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a) || Number.isNaN(b)) {
    return Number.isNaN(a) === Number.isNaN(b) ? 0 : Number.isNaN(a) ? 1 : -1;
  }
  return a - b;
}

/** Higher first; a value that is no number still after all others. */
function compareNumbersDescending(a: number, b: number): number {
  if (Number.isNaN(a) || Number.isNaN(b)) return compareNumbers(a, b);
  return b - a;
}

/** Whether the date lies between the two date-times, both ends included. */
export function isWithin(date: Date | null, from: Date, to: Date): boolean {
  if (date === null) return false;
  const time = date.getTime();
  return time >= from.getTime() && time <= to.getTime();
}

/** One version of a leave type. */
export class LeaveDef extends Model<WireRecord> {
  readonly leaveDefID: number;
  readonly ldEffectiveFrom: Date | null;
  readonly name: string;
  readonly leaveType: string;
  readonly entitleUnitType: string;
  readonly displayColour: string;
  /** Only the number 1 counts waiting entitlements; "1" or true do not. */
  readonly incUnapprovedEnt: boolean;
  readonly incUnapprovedReq: boolean;
  readonly listSeqNr: unknown;
  readonly isDayBasedLeave: boolean;

  constructor(wire: WireRecord) {
    super(wire);
    this.leaveDefID = wireNumber(wire.leaveDefID);
    this.ldEffectiveFrom = readWireDate(wire.ldEffectiveFrom);
    this.name = wireText(wire.name);
    this.leaveType = wireText(wire.leaveType);
    this.entitleUnitType = wireText(wire.entitleUnitType);
    this.displayColour = wireText(wire.displayColour);
    this.incUnapprovedEnt = wire.incUnapprovedEnt === 1;
    this.incUnapprovedReq = wire.incUnapprovedReq === 1;
    this.listSeqNr = wire.listSeqNr;
    this.isDayBasedLeave = this.entitleUnitType === 'D';
  }

  /** Bookable leave is type "2"; every other value is exceptional leave. */
  get isBookable(): boolean {
    return this.leaveType === '2';
  }
}

/** A leave type assigned to the employee for a period; no `dateTo` is open-ended. */
export class EmpLeaveDef extends Model<WireRecord> {
  readonly leaveDefID: number;
  readonly dateFrom: Date | null;
  readonly dateTo: Date | null;

  constructor(wire: WireRecord) {
    super(wire);
    this.leaveDefID = wireNumber(wire.leaveDefID);
    this.dateFrom = readWireDate(wire.dateFrom);
    this.dateTo = readWireDate(wire.dateTo);
  }

  /** Valid at the date: begun at or before it and not ended before it. */
  isValidAt(date: Date): boolean {
    if (this.dateFrom === null || this.dateFrom.getTime() > date.getTime()) return false;
    return this.dateTo === null || date.getTime() <= this.dateTo.getTime();
  }
}

/** An amount granted, or with type "EXPIRED" one that lapses, at a date. */
export class Entitlement extends Model<WireRecord> {
  readonly leaveDefID: number;
  readonly leaveEntID: unknown;
  readonly dateEntitledFrom: Date | null;
  readonly entitlementType: string;
  readonly entSubType: unknown;
  readonly status: string;
  readonly entitlementUnits: number;
  readonly entitleHours: number;

  constructor(wire: WireRecord) {
    super(wire);
    this.leaveDefID = wireNumber(wire.leaveDefID);
    this.leaveEntID = wire.leaveEntID;
    this.dateEntitledFrom = readWireDate(wire.dateEntitledFrom);
    this.entitlementType = wireText(wire.entitlementType);
    this.entSubType = wire.entSubType;
    this.status = wireText(wire.status);
    this.entitlementUnits = wireNumber(wire.entitlementUnits);
    this.entitleHours = wireNumber(wire.entitleHours);
  }

  get isExpiry(): boolean {
    return this.entitlementType === 'EXPIRED';
  }

  /** Active entitlements count; waiting ones ("WAITAPR", "WAITCANC") only when the type says so. */
  includeInBalanceCalc(includeUnapproved: boolean): boolean {
    if (this.status === 'ACTIVE') return true;
    return includeUnapproved && (this.status === 'WAITAPR' || this.status === 'WAITCANC');
  }
}

/** No booking group is an absent value, 0 or the empty text. */
export function hasBookGroup(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/** One leave request of the employee. */
export class Request extends Model<WireRecord> {
  readonly leaveDefID: number;
  readonly leaveReqID: number;
  readonly dateFrom: Date | null;
  readonly dateTo: Date | null;
  currentStatus = '';
  readonly dateRequested: Date | null;
  readonly note: string;
  readonly leaveUnits: number;
  readonly leaveUnitHours: number;
  readonly submittedBy: string;
  approver = '';
  readonly EmpBookGrpID: unknown;
  readonly BookGroupleaveUnits: number;
  readonly BookGroupDateFrom: Date | null;
  readonly BookGroupDateTo: Date | null;
  isApproved = false;
  isDenied = false;
  isWaitCancel = false;

  constructor(wire: WireRecord) {
    super(wire);
    this.leaveDefID = wireNumber(wire.leaveDefID);
    this.leaveReqID = wireNumber(wire.leaveReqID);
    this.dateFrom = readWireDate(wire.dateFrom);
    this.dateTo = readWireDate(wire.dateTo);
    this.dateRequested = readWireDate(wire.dateRequested);
    this.note = wireText(wire.note);
    this.leaveUnits = wireNumber(wire.leaveUnits);
    this.leaveUnitHours = wireNumber(wire.leaveUnitHours);
    this.submittedBy = wireText(wire.submittedBy);
    this.EmpBookGrpID = wire.EmpBookGrpID;
    this.BookGroupleaveUnits = wireNumber(wire.BookGroupleaveUnits);
    this.BookGroupDateFrom = readWireDate(wire.BookGroupDateFrom);
    this.BookGroupDateTo = readWireDate(wire.BookGroupDateTo);
    this.readStatus();
  }

  get hasBookGroup(): boolean {
    return hasBookGroup(this.EmpBookGrpID);
  }

  /** Approved requests count; waiting ones ("WAITAPR", "WAITCANCEL") only when the type says so. */
  includeInBalanceCalc(includeUnapproved: boolean): boolean {
    if (this.currentStatus === 'APPROVED') return true;
    return (
      includeUnapproved && (this.currentStatus === 'WAITAPR' || this.currentStatus === 'WAITCANCEL')
    );
  }

  /** Takes the answer to a cancellation into the request. */
  updateWaitCancel(answer: WireRecord): void {
    // The answer may name the request and its type as texts ("123"); the
    // record keeps its own numbers, so that the stored copy finds it again.
    const merged: WireRecord = { ...answer };
    for (const key of ['leaveReqID', 'leaveDefID']) {
      if (Object.hasOwn(merged, key)) merged[key] = this.attributes[key];
    }
    this.set(merged, { silent: true });
    this.readStatus();
  }

  private readStatus(): void {
    this.currentStatus = wireText(this.attributes.currentStatus);
    this.approver = wireText(this.attributes.approver);
    this.isApproved = this.currentStatus === 'APPROVED';
    this.isDenied = this.currentStatus === 'REJECTED';
    this.isWaitCancel = this.currentStatus === 'WAITCANCEL';
    // The two flags travel with the data, into the stored copy and the templates.
    this.set({ isApproved: this.isApproved, isDenied: this.isDenied }, { silent: true });
  }
}

/** One entry of a request's approval history. */
export class RequestApproval extends Model<WireRecord> {
  readonly leaveReqStsID: unknown;
  readonly leaveReqID: number;
  readonly status: string;
  readonly dateCreated: Date | null;
  readonly note: string;
  readonly name: string;
  readonly isApproved: boolean;
  readonly isDenied: boolean;
  /** `dateCreated` as "dd MMM yyyy", set when the history is asked for. */
  dateCreatedString = '';

  constructor(wire: WireRecord) {
    super(wire);
    this.leaveReqStsID = wire.leaveReqStsID;
    this.leaveReqID = wireNumber(wire.leaveReqID);
    this.status = wireText(wire.status);
    this.dateCreated = readWireDate(wire.dateCreated);
    this.note = wireText(wire.note);
    this.name = wireText(wire.name);
    this.isApproved = this.status === 'APPROVED';
    this.isDenied = this.status === 'REJECTED' || this.status === 'REJECTCANC';
  }
}

/**
 * A collection kept in the order of its comparator: built sorted in one step
 * (a stable sort, so ties keep their order of arrival) and a record added
 * later takes its place after the records it ties with.
 */
abstract class SortedCollection<M extends Model<WireRecord>> extends Collection<M> {
  protected abstract compare(a: M, b: M): number;

  constructor(models: M[] = []) {
    super();
    this.models = [...models].sort((a, b) => this.compare(a, b));
  }

  insert(model: M): void {
    const index = this.models.findIndex((other) => this.compare(model, other) < 0);
    if (index < 0) this.models.push(model);
    else this.models.splice(index, 0, model);
  }
}

export class LeaveDefCollection extends SortedCollection<LeaveDef> {
  static fromWire(list: unknown): LeaveDefCollection {
    return new LeaveDefCollection(wireRecords(list).map((wire) => new LeaveDef(wire)));
  }

  protected compare(a: LeaveDef, b: LeaveDef): number {
    return (
      compareNumbers(a.leaveDefID, b.leaveDefID) ||
      compareDates(a.ldEffectiveFrom, b.ldEffectiveFrom)
    );
  }

  private versions(leaveDefID: number): LeaveDef[] {
    return this.filter((definition) => definition.leaveDefID === leaveDefID);
  }

  /**
   * The version of the type in effect at the date: the latest one effective
   * at or before it; the earliest when the date lies before all of them or
   * no date is given.
   */
  getLeaveDef(leaveDefID: number, date?: Date | null): LeaveDef | undefined {
    let candidate: LeaveDef | undefined;
    for (const version of this.versions(leaveDefID)) {
      if (candidate === undefined) {
        candidate = version;
        continue;
      }
      if (date === undefined || date === null || version.ldEffectiveFrom === null) continue;
      const effective = version.ldEffectiveFrom.getTime();
      const current = candidate.ldEffectiveFrom?.getTime();
      if (current === undefined) continue;
      if (effective > current) {
        if (date.getTime() >= effective) candidate = version;
      } else if (date.getTime() < current) {
        candidate = version;
      }
    }
    return candidate;
  }

  isDayBasedLeave(leaveDefID: number): boolean | undefined {
    return this.versions(leaveDefID)[0]?.isDayBasedLeave;
  }

  hasLeaveDef(leaveDefID: number): boolean {
    return this.versions(leaveDefID).length > 0;
  }
}

export class EmpLeaveDefCollection extends SortedCollection<EmpLeaveDef> {
  static fromWire(list: unknown): EmpLeaveDefCollection {
    return new EmpLeaveDefCollection(wireRecords(list).map((wire) => new EmpLeaveDef(wire)));
  }

  protected compare(a: EmpLeaveDef, b: EmpLeaveDef): number {
    return compareNumbers(a.leaveDefID, b.leaveDefID) || compareDates(a.dateFrom, b.dateFrom);
  }
}

export class EntitlementCollection extends Collection<Entitlement> {
  static fromWire(list: unknown): EntitlementCollection {
    return new EntitlementCollection(wireRecords(list).map((wire) => new Entitlement(wire)));
  }

  getEntitlements(leaveDefID: number, from: Date, to: Date): Entitlement[] {
    return this.filter(
      (entitlement) =>
        entitlement.leaveDefID === leaveDefID && isWithin(entitlement.dateEntitledFrom, from, to),
    );
  }
}

export class RequestCollection extends SortedCollection<Request> {
  static fromWire(list: unknown): RequestCollection {
    return new RequestCollection(wireRecords(list).map((wire) => new Request(wire)));
  }

  protected compare(a: Request, b: Request): number {
    return compareDatesDescending(a.dateFrom, b.dateFrom);
  }

  getRequests(leaveDefID: number, from: Date, to: Date): Request[] {
    return this.filter(
      (request) => request.leaveDefID === leaveDefID && isWithin(request.dateFrom, from, to),
    );
  }

  getRequest(leaveReqID: number): Request | undefined {
    return this.find((request) => request.leaveReqID === leaveReqID);
  }

  getBookGroupRequests(empBookGrpID: unknown): Request[] {
    return this.filter((request) => request.EmpBookGrpID === empBookGrpID);
  }

  addNew(wire: WireRecord): Request {
    const request = new Request(wire);
    this.insert(request);
    return request;
  }

  /** Applies a cancellation answer to the request it names ("123" names 123). */
  updateWaitCancelRequest(answer: WireRecord): void {
    const request = this.getRequest(Number.parseInt(String(answer.leaveReqID), 10));
    request?.updateWaitCancel(answer);
  }

  /** Removes a whole booking group, whatever its types, or else the one request. */
  removeRequest(leaveReqID: number, empBookGrpID?: unknown): void {
    if (hasBookGroup(empBookGrpID)) {
      // An answer may give the group's number as a text.
      const group = String(empBookGrpID);
      const kept = this.models.filter((request) => String(request.EmpBookGrpID) !== group);
      if (kept.length < this.models.length) {
        this.models = kept;
        return;
      }
    }
    const request = this.getRequest(leaveReqID);
    if (request) this.remove(request);
  }
}

export class RequestApprovalCollection extends SortedCollection<RequestApproval> {
  static fromWire(list: unknown): RequestApprovalCollection {
    return new RequestApprovalCollection(
      wireRecords(list).map((wire) => new RequestApproval(wire)),
    );
  }

  protected compare(a: RequestApproval, b: RequestApproval): number {
    return (
      compareNumbersDescending(a.leaveReqID, b.leaveReqID) ||
      compareDatesDescending(a.dateCreated, b.dateCreated)
    );
  }

  /** The request's history, newest first, each entry with its date as "dd MMM yyyy". */
  getRequestApproval(
    leaveReqID: number,
    core: { getDateAsLocalizedStr(date: Date | null): string },
  ): RequestApproval[] {
    const entries = this.filter((entry) => entry.leaveReqID === leaveReqID);
    for (const entry of entries)
      entry.dateCreatedString = core.getDateAsLocalizedStr(entry.dateCreated);
    return entries;
  }
}
