// What the workflow-task module offers the other modules: its one list of
// tasks, through which the approval screens of leave and expenses finish or
// hand back the task they were opened for. The list lives in the workflow
// module; the others know it only by this contract, as `toDoList` of the
// core services object.
import type { ErrorCallback, JsonRecord, SuccessCallback } from './services.ts';

/** A workflow task as the screens read it. */
export interface ToDoTask {
  /** The identifier as text, also when the server sent a number. */
  readonly taskIdent: string;
  /** "Q" queued, "I" in progress (claimed); anything else as the server sent it. */
  readonly status: string;
  readonly buttonWhat: string;
  readonly buttonWhich: string;
  readonly taskInfoLine1: string;
  readonly taskInfoLine2: string;
  readonly taskInfoLong: string;
  /** The payload for the module that answers the task's kind; {} when none came. */
  readonly actionBag: JsonRecord;
}

/**
 * The answer to a claim ("DoTaskClaim"), raised on `globalEvent` under its
 * `buttonWhat` with (answer, toDoList). Fields arrive as the server sent them.
 */
export interface TaskClaimAnswer {
  buttonWhat?: unknown;
  taskIdent?: unknown;
  actionBag?: unknown;
  [field: string]: unknown;
}

/**
 * Each operation answers true when it found and handled the task, false when
 * no action task has that identifier, and null before any list was taken.
 */
export interface ToDoListContract {
  getTask(taskIdent: string): ToDoTask | null;
  /**
   * Finishes a task: it leaves the list at once and its decision is queued
   * for the server (exit 0 or none counts as 1). `noCallbacks` asks for no
   * success event; a refusal by the server is still reported. `skipServer`
   * queues nothing, for a decision that travels in the caller's own request.
   */
  doTaskSimple(
    taskIdent: string,
    exitToTake?: number,
    note?: string,
    noCallbacks?: boolean,
    skipServer?: boolean,
  ): boolean | null;
  /** Hands a claimed task back (status "Q"), queued for the server; `noCallbacks` as above. */
  doTaskReclaim(taskIdent: string, noCallbacks?: boolean): boolean | null;
  /** Claims a task on the server (status "I"); the answer goes to `onOk`. */
  doTaskMore(taskIdent: string, onOk: SuccessCallback, onError: ErrorCallback): boolean | null;
}
