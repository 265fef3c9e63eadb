// What a new leave request costs and how it is booked, for the stand-in
// server: working days Monday to Friday, a half day counts 0.5, a full day
// 8 hours. A request over more than one calendar week is booked as a group
// of one request per week, as the HR system does.
import type { ContractLeave } from '../demoData.ts';
import { fieldText, type FormRecord } from '../form.ts';
import { resolveDate } from './leaveDates.ts';

type Wire = Record<string, unknown>;

const hoursPerDay = 8;
const wireDate = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** A wire date as a local date; null for anything else. */
export function dateOf(text: unknown, today: Date, startMonth: number): Date | null {
  if (typeof text !== 'string') return null;
  const match = wireDate.exec(resolveDate(text, today, startMonth));
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

export function wireText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function isWorkingDay(date: Date): boolean {
  return date.getDay() !== 0 && date.getDay() !== 6;
}

function sameDay(a: Date, b: Date): boolean {
  return a.toDateString() === b.toDateString();
}

/** "HH:mm" as hours; NaN for anything else. */
function timeOf(text: string): number {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!match) return Number.NaN;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours + minutes / 60 : Number.NaN;
}

/** A quarter-hour value of the hours roster ("0.25" to "16.00"); NaN for anything else. */
function hoursOf(text: string): number {
  if (!/^\d{1,2}(\.\d{1,2})?$/.test(text)) return Number.NaN;
  const value = Number(text);
  return value > 0 && value <= 16 && Number.isInteger(value * 4) ? value : Number.NaN;
}

/** What the app asks for, read from the form; null with the reason when it does not hold together. */
export interface LeaveAsk {
  leaveDefID: number;
  dateFrom: Date;
  dateTo: Date;
  halfDayStart: boolean;
  halfDayEnd: boolean;
  hoursStart: string;
  hoursEnd: string;
  timeStart: string;
  timeEnd: string;
}

export function readAsk(form: FormRecord): LeaveAsk | string {
  const idText = fieldText(form, 'leaveDefID').trim();
  if (!/^\d+$/.test(idText)) return 'Geen verlofsoort opgegeven.';
  const today = new Date();
  const dateFrom = dateOf(fieldText(form, 'dateFrom'), today, 1);
  const dateTo = dateOf(fieldText(form, 'dateTo'), today, 1);
  if (!dateFrom || !dateTo) return 'Geef de begin- en einddatum van de aanvraag op.';
  if (dateTo < dateFrom) return 'De einddatum ligt voor de begindatum.';
  if ((dateTo.getTime() - dateFrom.getTime()) / 86_400_000 > 366) {
    return 'Een verlofaanvraag duurt ten hoogste een jaar.';
  }
  return {
    leaveDefID: Number(idText),
    dateFrom,
    dateTo,
    halfDayStart: fieldText(form, 'halfDayStart') === 'true',
    halfDayEnd: fieldText(form, 'halfDayEnd') === 'true',
    hoursStart: fieldText(form, 'hoursStart'),
    hoursEnd: fieldText(form, 'hoursEnd'),
    timeStart: fieldText(form, 'timeStart'),
    timeEnd: fieldText(form, 'timeEnd'),
  };
}

/** The hours of one day of an hour-based request. */
function hoursOnDay(ask: LeaveAsk, day: Date, rosterType: string): number {
  const first = sameDay(day, ask.dateFrom);
  const last = sameDay(day, ask.dateTo);
  if (rosterType === 'H') {
    const start = hoursOf(ask.hoursStart);
    const end = hoursOf(ask.hoursEnd);
    if (first && !Number.isNaN(start)) return start;
    if (last && !first && !Number.isNaN(end)) return end;
    return hoursPerDay;
  }
  const start = timeOf(ask.timeStart);
  const end = timeOf(ask.timeEnd);
  if (first && last && !Number.isNaN(start) && !Number.isNaN(end)) return Math.max(0, end - start);
  if (first && !Number.isNaN(start)) return Math.min(hoursPerDay, Math.max(0, 17.5 - start));
  if (last && !Number.isNaN(end)) return Math.min(hoursPerDay, Math.max(0, end - 9));
  return hoursPerDay;
}

/** The days of one day of a day-based request: 1, or 0.5 for a half day. */
function daysOnDay(ask: LeaveAsk, day: Date): number {
  let days = 1;
  if (sameDay(day, ask.dateFrom) && ask.halfDayStart) days -= 0.5;
  if (sameDay(day, ask.dateTo) && ask.halfDayEnd) days -= 0.5;
  return Math.max(days, 0);
}

export interface Cost {
  units: number;
  hours: number;
}

/** What the working days from `from` to `to` of the ask cost, in the type's unit and in hours. */
export function costOf(
  ask: LeaveAsk,
  from: Date,
  to: Date,
  unit: string,
  rosterType: string,
): Cost {
  let units = 0;
  let hours = 0;
  for (let day = from; day <= to; day = addDays(day, 1)) {
    if (!isWorkingDay(day)) continue;
    if (unit === 'D') {
      const days = daysOnDay(ask, day);
      units += days;
      hours += days * hoursPerDay;
    } else {
      const dayHours = hoursOnDay(ask, day, rosterType);
      units += dayHours;
      hours += dayHours;
    }
  }
  return { units: Math.round(units * 10000) / 10000, hours: Math.round(hours * 10000) / 10000 };
}

/** The weeks (Monday to Sunday) of the ask, each as its first and last day within the ask. */
export function weeksOf(ask: LeaveAsk): { from: Date; to: Date }[] {
  const weeks: { from: Date; to: Date }[] = [];
  let from = ask.dateFrom;
  while (from <= ask.dateTo) {
    const sunday = addDays(from, (7 - from.getDay()) % 7);
    const to = sunday < ask.dateTo ? sunday : ask.dateTo;
    weeks.push({ from, to });
    from = addDays(to, 1);
  }
  return weeks;
}

/** The version of a type in effect at the date: the latest one effective then, else the earliest. */
export function definitionAt(
  leave: ContractLeave,
  leaveDefID: number,
  date: Date,
): Wire | undefined {
  const today = new Date();
  const versions = leave.leavedefs
    .filter((definition) => definition.leaveDefID === leaveDefID)
    .map((definition) => ({ definition, from: dateOf(definition.ldEffectiveFrom, today, 1) }))
    .sort((a, b) => (a.from?.getTime() ?? 0) - (b.from?.getTime() ?? 0));
  const effective = versions.filter((version) => version.from && version.from <= date).at(-1);
  return (effective ?? versions[0])?.definition;
}

/** Whether the type is assigned to the employee on the day. */
export function isAssigned(leave: ContractLeave, leaveDefID: number, day: Date): boolean {
  const today = new Date();
  return leave.empleavedefs.some((assignment) => {
    if (assignment.leaveDefID !== leaveDefID) return false;
    const from = dateOf(assignment.dateFrom, today, 1);
    const to = dateOf(assignment.dateTo, today, 1);
    return !!from && from <= day && (!to || day <= to);
  });
}

/** The type's balance at the end of the leave year, as the app counts it. */
export function endBalance(
  leave: ContractLeave,
  definition: Wire,
  yearStart: Date,
  yearEnd: Date,
): number {
  const today = new Date();
  const startMonth = leave.leaveYearStartMonth ?? 1;
  const within = (date: Date | null): boolean => !!date && date >= yearStart && date <= yearEnd;
  let sum = 0;
  for (const entitlement of leave.entitlements) {
    if (entitlement.leaveDefID !== definition.leaveDefID) continue;
    if (!within(dateOf(entitlement.dateEntitledFrom, today, startMonth))) continue;
    const counts =
      entitlement.status === 'ACTIVE' ||
      (definition.incUnapprovedEnt === 1 &&
        (entitlement.status === 'WAITAPR' || entitlement.status === 'WAITCANC'));
    if (counts && typeof entitlement.entitlementUnits === 'number') {
      sum += Math.round(entitlement.entitlementUnits * 10000);
    }
  }
  for (const request of leave.requests) {
    if (request.leaveDefID !== definition.leaveDefID) continue;
    if (!within(dateOf(request.dateFrom, today, startMonth))) continue;
    const counts =
      request.currentStatus === 'APPROVED' ||
      (definition.incUnapprovedReq === 1 &&
        (request.currentStatus === 'WAITAPR' || request.currentStatus === 'WAITCANCEL'));
    if (counts && typeof request.leaveUnits === 'number') {
      sum -= Math.round(request.leaveUnits * 10000);
    }
  }
  return sum / 10000;
}
