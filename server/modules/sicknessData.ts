// The stand-in server's sickness data: definitions, code lists, rosters and
// each employee's sickness records, read from demo-data/sickness.json. Dates
// in that file are days counted from today (or fixed wire dates), so the
// demo is current on any day; they become wire dates when the working copy
// is made. The working copy belongs to the demo store's current data, so a
// reset of the store brings the seed back.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defaultDemoDataDirectory, type DemoData } from '../demoData.ts';

export const noWireDate = '1899-12-30T00:00:00';

type Json = Record<string, unknown>;

export interface SickPercentPeriod {
  ContractID: number;
  SubContractID: number;
  SickPercDateFrom: string;
  SickPercDateTo: string;
  PercentSick: number;
}

/** One sickness as the server keeps it: its wire fields, dates already absolute. */
export interface SickRecord extends Json {
  EmpSickID: number;
  ContractID: number;
  SubContractID: number;
  SickStartDate: string;
  SickEndDate: string;
  SickDefName: string;
  SickType: number;
  Arbo_rel_ID: number;
  PercentDetails: SickPercentPeriod[];
}

export interface EmployeeSickness {
  employeeID: number;
  authreportbetter: boolean;
  authreportsick: boolean;
  NewSickOptions?: unknown;
  sickdefsemployee: Json[];
  emprosters: Json[];
  records: SickRecord[];
}

export interface SicknessData {
  newsickinuse: boolean;
  sickdefsdefault: Json[];
  sickdeffields: Json[];
  sickprocesses: Json[];
  recoverycodes: Json[];
  arbofieldvaluelist: Json[];
  companyrosters: Json[];
  rosterdetails: Json[];
  employees: EmployeeSickness[];
  /** The next id a new sickness gets. */
  nextEmpSickID: number;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

export function wireDateOf(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** Midnight of the day so many days from today. */
export function dayFromToday(offset: number, now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

/**
 * A date of the seed: a number of days from today, optionally with a time
 * ("-3 10:15"), the word "noEnd", or a fixed wire date.
 */
function seedDate(value: unknown, now: Date): string {
  if (typeof value === 'number') return wireDateOf(dayFromToday(value, now));
  if (typeof value !== 'string')
    throw new Error(`sickness.json: bad date ${JSON.stringify(value)}`);
  if (value === 'noEnd') return noWireDate;
  const relative = /^(-?\d+) (\d\d):(\d\d)$/.exec(value);
  if (relative) {
    const day = dayFromToday(Number(relative[1]), now);
    day.setHours(Number(relative[2]), Number(relative[3]));
    return wireDateOf(day);
  }
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(value)) {
    throw new Error(`sickness.json: bad date "${value}"`);
  }
  return value;
}

const dateKeys = new Set([
  'datefrom',
  'dateto',
  'definitiondate',
  'startdate',
  'enddate',
  'effectivefrom',
  'effectiveto',
  'cyclestart',
  'SickStartDate',
  'SickEndDate',
  'SickPercDateFrom',
  'SickPercDateTo',
  'PrimeSickDate',
]);

/** A copy of a seed value with every date key made absolute. */
function withDates<T>(value: T, now: Date): T {
  if (Array.isArray(value)) return value.map((item: unknown) => withDates(item, now)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const copy: Json = {};
  for (const [key, member] of Object.entries(value as Json)) {
    copy[key] = dateKeys.has(key) ? seedDate(member, now) : withDates(member, now);
  }
  return copy as T;
}

let seed: Json | undefined;

function readSeed(): Json {
  seed ??= JSON.parse(
    readFileSync(join(defaultDemoDataDirectory, 'sickness.json'), 'utf8'),
  ) as Json;
  return seed;
}

const working = new WeakMap<DemoData, SicknessData>();

/** The working copy of the sickness data for the store's current data. */
export function sicknessData(data: DemoData, now = new Date()): SicknessData {
  let current = working.get(data);
  if (!current) {
    const made = withDates(readSeed(), now) as unknown as Omit<SicknessData, 'nextEmpSickID'>;
    const ids = made.employees.flatMap((employee) => employee.records.map((r) => r.EmpSickID));
    current = { ...made, nextEmpSickID: Math.max(9000, ...ids) + 1 };
    working.set(data, current);
  }
  return current;
}
