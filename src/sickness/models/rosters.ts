// Rosters and their working days. A roster day is counted in local calendar
// days from the cycle start, so neither the time of day nor a change to or
// from summer time moves a date onto the next day of the cycle.
import { parseDate } from '../../platform/culture.ts';
import { Collection, Model } from '../../platform/events.ts';
import { calendarDaysBetween, whenSet, wireDate, wireRecords, type WireRecord } from './wire.ts';

/** A date given as "yyyy-MM-dd", as a wire date-time or as a date value; else none. */
export function rosterDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  return parseDate(value, 'yyyy-MM-dd') ?? wireDate(value);
}

export class RosterDef extends Model<WireRecord> {
  readonly RosterID: unknown;
  readonly StartDate: Date | null;
  readonly EndDate: Date | null;
  readonly effectiveFrom: Date | null;
  readonly effectiveTo: Date | null;
  readonly cycleStart: Date | null;
  readonly cycleDays: unknown;
  readonly TimeRoster: unknown;
  /** Filled in by the store's roster lookup for the day it was last asked about. */
  rosterDetails: RosterDefDetails[] = [];
  totalHours = 0;
  minTime: Date | undefined;
  maxTime: Date | undefined;

  constructor(attributes: WireRecord) {
    super(attributes);
    const a = attributes;
    this.RosterID = a.rosterid;
    this.StartDate = wireDate(a.startdate);
    this.EndDate = wireDate(a.enddate);
    this.effectiveFrom = wireDate(a.effectivefrom);
    this.effectiveTo = wireDate(a.effectiveto);
    this.cycleStart = wireDate(a.cyclestart);
    this.cycleDays = whenSet(a.cycledays);
    this.TimeRoster = whenSet(a.timeroster);
  }

  /** The day of the cycle on the date, counted from 1; no value without a cycle. */
  rosterDayOn(date: Date): number | undefined {
    const length = Number(this.cycleDays);
    if (!this.cycleStart || !Number.isInteger(length) || length <= 0) return undefined;
    // The remainder keeps the sign, so a date before the cycle start finds no day.
    return (calendarDaysBetween(this.cycleStart, date) % length) + 1;
  }
}

function appliesOn(from: Date | null, to: Date | null, date: Date): boolean {
  if (from && from.getTime() > date.getTime()) return false;
  if (to && (!from || to.getTime() >= from.getTime())) return to.getTime() >= date.getTime();
  return true;
}

export class RosterDefCollection extends Collection<RosterDef> {
  static fromWire(value: unknown): RosterDefCollection {
    return new RosterDefCollection(wireRecords(value).map((item) => new RosterDef(item)));
  }

  /** The last of the employee's rosters whose assignment covers the date. */
  getEmployeeRosterDef(value: unknown): RosterDef | undefined {
    const date = rosterDate(value);
    if (!date) return undefined;
    return this.models.findLast((roster) => appliesOn(roster.StartDate, roster.EndDate, date));
  }

  /** The last company roster whose version covers the date. */
  getCompanyRosterDef(value: unknown): RosterDef | undefined {
    const date = rosterDate(value);
    if (!date) return undefined;
    return this.models.findLast((roster) =>
      appliesOn(roster.effectiveFrom, roster.effectiveTo, date),
    );
  }
}

export class RosterDefDetails extends Model<WireRecord> {
  readonly RosterID: unknown;
  readonly effectiveFrom: Date | null;
  readonly RosterDay: unknown;
  readonly TimeStart: Date | null;
  readonly TimeStop: Date | null;
  readonly nrHours: unknown;
  readonly sequenceNr: unknown;

  constructor(attributes: WireRecord) {
    super(attributes);
    const a = attributes;
    this.RosterID = a.rosterid;
    this.effectiveFrom = wireDate(a.effectivefrom);
    this.RosterDay = whenSet(a.rosterday);
    this.TimeStart = wireDate(a.timestart);
    this.TimeStop = wireDate(a.timestop);
    this.nrHours = whenSet(a.nrhours);
    this.sequenceNr = whenSet(a.sequencenr);
  }
}

export class RosterDefDetailsCollection extends Collection<RosterDefDetails> {
  static fromWire(value: unknown): RosterDefDetailsCollection {
    return new RosterDefDetailsCollection(
      wireRecords(value).map((item) => new RosterDefDetails(item)),
    );
  }

  /** The working periods of one roster version on one day of its cycle. */
  getRosterDefDetailsForDay(
    rosterID: unknown,
    version: Date | null,
    day: number | undefined,
  ): RosterDefDetails[] {
    if (day === undefined || !version) return [];
    return this.filter(
      (entry) =>
        entry.RosterID === rosterID &&
        entry.RosterDay === day &&
        entry.effectiveFrom?.getTime() === version.getTime(),
    );
  }
}
