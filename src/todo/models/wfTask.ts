// One workflow task as the server module "WFToDo" sends it, and the list of
// them. A task keeps the record as received, with defaults for the keys the
// screens read; that form goes into the stored copy, so a copy taken back
// gives the same tasks.
import { Collection, Model } from '../../platform/events.ts';
import type { JsonRecord, ToDoTask } from '../../core/public.ts';

/** A task record in the form the server sends and the stored copy keeps. */
export interface WFTaskRecord {
  taskIdent: unknown;
  status: unknown;
  queueDate?: unknown;
  activationDate?: unknown;
  requiredDate?: unknown;
  accessType: unknown;
  claimedBy: unknown;
  isDelegation?: unknown;
  forWho?: unknown;
  taskInfoLine1: unknown;
  taskInfoLine2: unknown;
  taskInfoLong: unknown;
  buttonWhat: unknown;
  buttonWhich: unknown;
  actionBag: JsonRecord;
  [field: string]: unknown;
}

/** What a task needs of the core: the wire dates read as dates. */
export interface TaskDates {
  makeDate(value: string | null | undefined): Date | null;
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A field as text: texts as they are, numbers in their plain form (servers
 * send identifiers either way), anything else as the empty text.
 */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The kinds of task that can only be done on the web. */
export function isWebTaskKind(buttonWhat: unknown): boolean {
  return buttonWhat === '' || buttonWhat === '[NONE]';
}

function withDefaults(received: JsonRecord): WFTaskRecord {
  return {
    ...received,
    taskIdent: received.taskIdent ?? '',
    status: received.status ?? '',
    accessType: received.accessType ?? '',
    claimedBy: received.claimedBy ?? '',
    taskInfoLine1: received.taskInfoLine1 ?? '',
    taskInfoLine2: received.taskInfoLine2 ?? '',
    taskInfoLong: received.taskInfoLong ?? '',
    buttonWhat: received.buttonWhat ?? '',
    buttonWhich: received.buttonWhich ?? '',
    // The bag is for another module, which reads its fields: only a record will do.
    actionBag: isRecord(received.actionBag) ? received.actionBag : {},
  };
}

export class WFTask extends Model<WFTaskRecord> implements ToDoTask {
  /** Whether the task belongs among the web tasks, judged on the record as received. */
  readonly isWebTask: boolean;
  readonly queueDate: Date | null;
  readonly activationDate: Date | null;

  constructor(received: JsonRecord, dates: TaskDates) {
    super(withDefaults(received));
    // A record without any `buttonWhat` is an action task; only an empty or
    // "[NONE]" kind that the server actually sent makes a web task.
    this.isWebTask = 'buttonWhat' in received && isWebTaskKind(received.buttonWhat);
    this.queueDate = WFTask.dateOf(received.queueDate, dates);
    this.activationDate = WFTask.dateOf(received.activationDate, dates);
  }

  private static dateOf(value: unknown, dates: TaskDates): Date | null {
    if (typeof value !== 'string') return null;
    const date = dates.makeDate(value);
    return date && !Number.isNaN(date.getTime()) ? date : null;
  }

  get taskIdent(): string {
    return fieldText(this.attributes.taskIdent);
  }
  get status(): string {
    return fieldText(this.attributes.status);
  }
  get requiredDate(): unknown {
    return this.attributes.requiredDate;
  }
  get accessType(): string {
    return fieldText(this.attributes.accessType);
  }
  get claimedBy(): string {
    return fieldText(this.attributes.claimedBy);
  }
  get isDelegation(): boolean {
    return this.attributes.isDelegation === 'Y';
  }
  get forWho(): string {
    return fieldText(this.attributes.forWho);
  }
  get taskInfoLine1(): string {
    return fieldText(this.attributes.taskInfoLine1);
  }
  get taskInfoLine2(): string {
    return fieldText(this.attributes.taskInfoLine2);
  }
  get taskInfoLong(): string {
    return fieldText(this.attributes.taskInfoLong);
  }
  get buttonWhat(): string {
    return fieldText(this.attributes.buttonWhat);
  }
  get buttonWhich(): string {
    return fieldText(this.attributes.buttonWhich);
  }
  get actionBag(): JsonRecord {
    return this.attributes.actionBag;
  }

  /** Whether the task has this identifier; the empty identifier is no task's. */
  hasIdent(taskIdent: string): boolean {
    return taskIdent !== '' && this.taskIdent === taskIdent;
  }

  /** Changes the status in the kept record, which the screens read too. */
  setStatus(status: string): void {
    this.set({ status });
  }
}

export class WFTaskCollection extends Collection<WFTask> {
  /** The tasks of a received list, in its order; entries that are no records are skipped. */
  static fromWire(list: unknown, dates: TaskDates): WFTaskCollection {
    const records = Array.isArray(list) ? list.filter(isRecord) : [];
    return new WFTaskCollection(records.map((record) => new WFTask(record, dates)));
  }

  /** The first task with exactly this identifier. */
  findIdent(taskIdent: string): WFTask | undefined {
    return this.find((task) => task.hasIdent(taskIdent));
  }
}
