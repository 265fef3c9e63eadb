// The demo workflow tasks (tasks.json): each entry is a task record as the
// app receives it, plus the fields only the server keeps: whose list it is
// on (`owner`), who holds it while claimed (`heldBy`), a claim answer's own
// kind where it differs from the list's (`claimAnswerButtonWhat`), and the
// id of the leave request (`leaveReqID`) or expense claim (`claimID`) it
// is about. Dates are written relative to today ("{today-3}T09:30:00") and
// read when a list is answered, so the demo is current on any day.

import { DemoDataError } from './demoData.ts';

/** A task as the server keeps it. */
export interface DemoTask {
  owner: string;
  heldBy: string;
  claimAnswerButtonWhat?: string;
  leaveReqID?: number;
  claimID?: number;
  /** The task record as the app receives it; `taskIdent` is a text. */
  record: Record<string, unknown> & { taskIdent: string; status: string; buttonWhat: string };
}

/** A decision the server took on a task ("DoTaskSimple"). */
export interface TaskDecision {
  userName: string;
  taskIdent: string;
  exitToTake: number;
  note: string;
  doneWhen: string;
}

const serverOnly = ['owner', 'heldBy', 'claimAnswerButtonWhat', 'leaveReqID', 'claimID'];

function fail(where: string, problem: string): never {
  throw new DemoDataError(`demo data tasks.json${where}: ${problem}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalId(source: Record<string, unknown>, name: string, where: string) {
  const value = source[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    fail(`${where}.${name}`, 'expected an id');
  return value;
}

/** Reads and checks tasks.json. */
export function readDemoTasks(value: unknown): DemoTask[] {
  if (!Array.isArray(value)) fail('', 'expected a list');
  const seen = new Set<string>();
  return value.map((entry, index): DemoTask => {
    const where = `[${index}]`;
    if (!isRecord(entry)) fail(where, 'expected an object');
    for (const name of ['owner', 'taskIdent', 'status', 'buttonWhat'] as const) {
      if (typeof entry[name] !== 'string') fail(`${where}.${name}`, 'expected a text');
    }
    const owner = String(entry.owner).toLowerCase();
    const key = `${owner}|${String(entry.taskIdent)}`;
    if (entry.taskIdent === '' || seen.has(key)) fail(where, 'needs an identifier of its own');
    seen.add(key);
    if (!isRecord(entry.actionBag)) fail(`${where}.actionBag`, 'expected an object');
    const record = Object.fromEntries(
      Object.entries(entry).filter(([name]) => !serverOnly.includes(name)),
    ) as DemoTask['record'];
    const task: DemoTask = {
      owner,
      heldBy: typeof entry.heldBy === 'string' ? entry.heldBy.toLowerCase() : '',
      record,
    };
    if (typeof entry.claimAnswerButtonWhat === 'string') {
      task.claimAnswerButtonWhat = entry.claimAnswerButtonWhat;
    }
    const leaveReqID = optionalId(entry, 'leaveReqID', where);
    if (leaveReqID !== undefined) task.leaveReqID = leaveReqID;
    const claimID = optionalId(entry, 'claimID', where);
    if (claimID !== undefined) task.claimID = claimID;
    return task;
  });
}

const relativeDate = /^\{today([+-]\d{1,4})?\}(T\d\d:\d\d:\d\d)$/;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A copy of `value` with every relative date written out for `today`. */
export function withDates<T>(value: T, today: Date): T {
  if (typeof value === 'string') {
    const match = relativeDate.exec(value);
    if (!match) return value;
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    day.setDate(day.getDate() + Number(match[1] ?? 0));
    const date = `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
    return `${date}${match[2]}` as T;
  }
  if (Array.isArray(value)) return value.map((item: unknown) => withDates(item, today)) as T;
  if (isRecord(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, withDates(item, today)]),
    ) as T;
  }
  return value;
}
