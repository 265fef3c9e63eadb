// The one list of the user's workflow tasks for the whole run, split into
// the tasks that can be acted on in the app (`actionTasks`) and those that
// can only be done on the web (`ondriaTasks`), paged ten at a time.
//
// Three flags say where a load stands:
// - `refreshRequired`: the list screen must load when it renders; only a
//   required load reports its outcome as an event;
// - `isLoadingData`: a direct first-page load runs; a queued reload's answer
//   is dropped meanwhile;
// - `isLoadingNewContract`: a reload queued after a change of contract is
//   awaited; its answer is applied only while the flag stands.
// Every outcome of a load clears the flags it set, so that no screen waits
// for an answer that has already come.
//
// Decisions, hand-backs and the reload after a change of contract go through
// the offline queue, so they work without a connection; the task leaves the
// list or changes its status at once, before the server hears of it.
import { Events } from '../../platform/events.ts';
import { formatDate, parseDate } from '../../platform/culture.ts';
import { wireDatePattern } from '../../core/formats.ts';
import type { ErrorCallback, SuccessCallback } from '../../core/services.ts';
import type { ToDoListContract } from '../../core/toDoList.ts';
import type { Transport } from '../../platform/http.ts';
import type { TodoCore } from '../todoCore.ts';
import { fieldText, isRecord, WFTask, WFTaskCollection, type WFTaskRecord } from './wfTask.ts';

export const userDataKey = 'ToDoList';
export const pageSize = 10;
const serverModule = 'WFToDo';
const traceName = 'todo/models/ToDoList';

/** Model events, heard by the list screen. */
export const listRefreshed = 'WFListRefreshed';
export const listRefreshFailed = 'WFListRefreshFailed';
export const moreInfoLoaded = 'WFListMoreInfoLoaded';
export const moreInfoFailed = 'WFListMoreInfoFailed';

/** Result events of queued requests, raised on the core's `bufferedCallBack`. */
export const reloadSucceeded = '_getToDoListBuffered_success';
export const reloadFailed = '_getToDoListBuffered_error';
export const taskActionSucceeded = '_WFToDoDoTaskSuccess';
export const taskActionFailed = '_WFToDoDoTaskError';

/** The stored copy under "ToDoList". */
export interface StoredToDoList {
  actionTasks: WFTaskRecord[];
  ondriaTasks: WFTaskRecord[];
  lastRefreshed: string;
}

export type ToDoListCore = Pick<
  TodoCore,
  | 'callServer'
  | 'bufferedCallServer'
  | 'bufferedCallIsQueued'
  | 'getUserData'
  | 'setUserData'
  | 'delUserData'
  | 'makeDate'
  | 'getErrorText'
  | 'loadResString'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'traceOnLevel'
  | 'navigateTo'
>;

type TaskData =
  | { kind: 'stored'; copy: { actionTasks?: unknown; ondriaTasks?: unknown; lastRefreshed: Date } }
  | { kind: 'fresh'; tasks: unknown[]; time?: Date };

/**
 * The stored copy read back, or null when it is none: not a record, a task
 * list that is no list, or a time that cannot be read. A missing list is empty.
 */
function readStoredCopy(value: unknown): Extract<TaskData, { kind: 'stored' }>['copy'] | null {
  if (!isRecord(value)) return null;
  const { actionTasks, ondriaTasks, lastRefreshed } = value;
  if (actionTasks !== undefined && !Array.isArray(actionTasks)) return null;
  if (ondriaTasks !== undefined && !Array.isArray(ondriaTasks)) return null;
  const time = parseDate(typeof lastRefreshed === 'string' ? lastRefreshed : null, wireDatePattern);
  if (!time) return null;
  return { actionTasks, ondriaTasks, lastRefreshed: time };
}

/** The task list of an answer: its `WFToDoList` (absent counts as empty), or null for no list. */
function tasksOf(answer: unknown): unknown[] | null {
  if (!isRecord(answer)) return null;
  const list = answer.WFToDoList;
  if (list === undefined) return [];
  return Array.isArray(list) ? list : null;
}

function dayOf(date: Date): string {
  return formatDate(date, 'yyyyMMdd');
}

export class ToDoList extends Events implements ToDoListContract {
  actionTasks: WFTaskCollection | null = null;
  ondriaTasks: WFTaskCollection | null = null;
  lastRefreshed: Date | null = null;
  /** How many tasks the model holds as far as paging goes: the skip of the next page. */
  loadedCount = 0;

  refreshRequired = false;
  isLoadingData = false;
  isLoadingNewContract = false;

  private readonly core: ToDoListCore;

  constructor(core: ToDoListCore) {
    super();
    this.core = core;
  }

  // Taking data

  /** Appends tasks to the two lists by their kind; a fresh split starts both empty. */
  _splitTasks(tasks: readonly WFTask[], fresh: boolean): void {
    if (fresh || !this.actionTasks) this.actionTasks = new WFTaskCollection();
    if (fresh || !this.ondriaTasks) this.ondriaTasks = new WFTaskCollection();
    this.loadedCount += tasks.length;
    for (const task of tasks) {
      if (task.isWebTask) this.ondriaTasks.add(task, { silent: true });
      else this.actionTasks.add(task, { silent: true });
    }
  }

  /** Replaces the lists by a stored copy or by fresh tasks, and stores them. */
  _setData(data: TaskData): void {
    this._clearData();
    if (data.kind === 'fresh') {
      this._splitTasks(WFTaskCollection.fromWire(data.tasks, this.core).models, true);
    } else {
      // The copy holds the split lists already: taken as they stand.
      this.actionTasks = WFTaskCollection.fromWire(data.copy.actionTasks, this.core);
      this.ondriaTasks = WFTaskCollection.fromWire(data.copy.ondriaTasks, this.core);
      this.loadedCount = this.actionTasks.length + this.ondriaTasks.length;
    }
    this.lastRefreshed =
      data.kind === 'stored' ? data.copy.lastRefreshed : (data.time ?? new Date());
    this.saveMemory();
  }

  /** Forgets every task, the time and the count, and the stored copy. */
  _clearData(): void {
    this.loadedCount = 0;
    this.actionTasks = null;
    this.ondriaTasks = null;
    this.lastRefreshed = null;
    this.core.delUserData(userDataKey);
  }

  /** Writes the stored copy: both lists as their records, and the time. */
  saveMemory(): void {
    const copy: StoredToDoList = {
      actionTasks: this.actionTasks?.map((task) => task.toJSON()) ?? [],
      ondriaTasks: this.ondriaTasks?.map((task) => task.toJSON()) ?? [],
      lastRefreshed: formatDate(this.lastRefreshed, wireDatePattern),
    };
    this.core.setUserData(userDataKey, copy);
  }

  /**
   * Rebuilds the lists from the stored copy when the list screen is built,
   * or asks it to load: when nothing is stored, or a change of contract is
   * awaited.
   */
  restoreMemory(): void {
    const copy = readStoredCopy(this.core.getUserData<unknown>(userDataKey));
    if (this.isLoadingNewContract || !copy) {
      // Nothing stored means a first run, a wipe or another user: no task of
      // before may show or be acted on, even when the load then fails.
      if (!copy) this._clearData();
      this.refreshRequired = true;
      this.core.showLoadingMessage(this.core.loadResString('TODO:9'));
      this.isLoadingNewContract = false;
      return;
    }
    this._setData({ kind: 'stored', copy });
    const today = dayOf(new Date());
    this.refreshRequired = !(this.lastRefreshed && dayOf(this.lastRefreshed) === today);
  }

  // Loads

  /** The first page, sent directly; the screens always ask asynchronously. */
  getTasks(async: boolean): Promise<void> {
    this.isLoadingData = true;
    this.loadedCount = 0;
    return this.core.callServer(
      serverModule,
      'GetToDoList',
      { maxNrRows: pageSize, skipNrRows: 0 },
      async ? 0 : 30,
      (answer) => {
        const tasks = tasksOf(answer);
        // An answer without a list is no list: the load failed, and says so.
        if (tasks === null) {
          this.firstPageFailed(this.message(null, ''), 'the answer holds no task list');
          return;
        }
        this.trace('_getTasks', `count=${tasks.length}`);
        this._setData({ kind: 'fresh', tasks });
        if (this.refreshRequired) {
          this.refreshRequired = false;
          this.trigger(listRefreshed);
        }
        this.isLoadingData = false;
        this.core.hideLoadingMessage();
      },
      (transport, _status, errorText) =>
        this.firstPageFailed(
          this.message(transport, errorText),
          errorText || transport.responseText || '',
        ),
    );
  }

  private firstPageFailed(message: string, traceText: string): void {
    this.trace('_getTasks', `errorThrown=${traceText}`);
    if (this.refreshRequired) this.trigger(listRefreshFailed, message);
    this.refreshRequired = false;
    this.isLoadingData = false;
    this.core.hideLoadingMessage();
  }

  /** The next page, blocking the screen while it loads. */
  getMoreTasks(): Promise<void> {
    return this.core.callServer(
      serverModule,
      'GetToDoList',
      { skipnrRows: this.loadedCount, maxNrRows: this.loadedCount + pageSize },
      30,
      (answer) => {
        const tasks = tasksOf(answer);
        if (tasks === null) {
          this.trace('_getMoreTasks', 'errorThrown=the answer holds no task list');
          this.trigger(moreInfoFailed, this.message(null, ''));
          return;
        }
        this._splitTasks(WFTaskCollection.fromWire(tasks, this.core).models, false);
        this.saveMemory();
        this.trigger(moreInfoLoaded);
      },
      (transport, _status, errorText) => {
        this.trace('_getMoreTasks', `errorThrown=${errorText}`);
        this.trigger(moreInfoFailed, this.message(transport, errorText));
      },
    );
  }

  /** Queues a first-page load, unless one is queued already. */
  backgroundRefreshToDoList(): void {
    if (this.core.bufferedCallIsQueued(serverModule, 'GetToDoList')) return;
    this.core.bufferedCallServer(
      serverModule,
      'GetToDoList',
      { maxNrRows: pageSize, skipNrRows: 0 },
      reloadSucceeded,
      reloadFailed,
    );
  }

  empKeyItemsChanged(): void {
    this.isLoadingNewContract = true;
    this.backgroundRefreshToDoList();
  }

  _getToDoListBuffered_success(answer: unknown, status: string): void {
    const tasks = status === 'success' ? tasksOf(answer) : null;
    if (tasks !== null) {
      this.trace('_getToDoListBuffered_success', `count=${tasks.length}`);
      // Only the reload of a change of contract replaces the lists, and only
      // while no direct load runs, whose answer is the newer one.
      if (!this.isLoadingData && this.isLoadingNewContract) {
        this._setData({ kind: 'fresh', tasks, time: new Date() });
        this.trigger(listRefreshed);
      }
    }
    this.isLoadingNewContract = false;
  }

  _getToDoListBuffered_error(
    transport: Transport | null,
    _status: string,
    errorText: string,
  ): void {
    this.isLoadingNewContract = false;
    this.trace('_getToDoListBuffered_error', `errorThrown=${errorText}`);
    this.trigger(listRefreshFailed, this.message(transport, errorText));
  }

  // Task actions

  getTask(taskIdent: string): WFTask | null {
    return this.actionTasks?.findIdent(taskIdent) ?? null;
  }

  doTaskSimple(
    taskIdent: string,
    exitToTake?: number,
    note?: string,
    noCallbacks?: boolean,
    skipServer?: boolean,
  ): boolean | null {
    // A refusal by the server is never silent: only the success event can be
    // left out, so a decision that the server did not take always shows.
    const okEvent = noCallbacks ? '' : taskActionSucceeded;
    if (!this.actionTasks) return null;
    const exit = exitToTake ? exitToTake : 1;
    const task = this.actionTasks.findIdent(taskIdent);
    if (!task) return false;
    this.actionTasks.remove(task, { silent: true });
    this.loadedCount = Math.max(0, this.loadedCount - 1);
    this.saveMemory();
    if (!skipServer) {
      this.core.bufferedCallServer(
        serverModule,
        'DoTaskSimple',
        {
          taskIdent: task.taskIdent,
          exitToTake: exit,
          note: note ?? '',
          // The moment the user decided, kept as it is while the request waits.
          doneWhen: new Date().toISOString(),
        },
        okEvent,
        taskActionFailed,
      );
    }
    return true;
  }

  doTaskMore(taskIdent: string, onOk: SuccessCallback, onError: ErrorCallback): boolean | null {
    if (!this.actionTasks) return null;
    const task = this.actionTasks.findIdent(taskIdent);
    if (!task) return false;
    task.setStatus('I');
    this.saveMemory();
    void this.core.callServer(
      serverModule,
      'DoTaskClaim',
      { taskIdent: task.taskIdent },
      0,
      onOk,
      onError,
    );
    return true;
  }

  doTaskReclaim(taskIdent: string, noCallbacks?: boolean): boolean | null {
    const okEvent = noCallbacks ? '' : taskActionSucceeded;
    if (!this.actionTasks) return null;
    const task = this.actionTasks.findIdent(taskIdent);
    if (!task) return false;
    task.setStatus('Q');
    this.saveMemory();
    this.core.bufferedCallServer(
      serverModule,
      'DoReclaimTask',
      { taskIdent: task.taskIdent },
      okEvent,
      taskActionFailed,
    );
    this.backgroundRefreshToDoList();
    return true;
  }

  _WFToDoDoTaskSuccess(): void {
    this.trace('_WFToDoDoTaskSuccess', '()');
    this.trigger(listRefreshed);
  }

  _WFToDoDoTaskError(transport: Transport | null, _status: string, errorText: string): void {
    this.trace('_WFToDoDoTaskError', `errorThrown=${errorText}`);
    this.trigger(listRefreshFailed, this.message(transport, errorText));
  }

  // Claim answers this module answers itself

  /** A test task: finished with exit 1 as soon as its claim succeeded. */
  _WFToDoClaimTaskSuccess(answer: unknown): void {
    if (!isRecord(answer)) return;
    this.trace('_WFToDoClaimTaskSuccess', '()');
    this.doTaskSimple(fieldText(answer.taskIdent), 1, '');
    this.core.navigateTo('#ToDoMain');
  }

  /** A task with details: the details screen shows it. */
  _WFToDoClaimTask(answer: unknown): void {
    if (!isRecord(answer)) return;
    this.trace('_WFToDoClaimTask', '()');
    // The identifier travels in the route hash, where "&", "^", "%", "#" and
    // blanks have meanings of their own.
    this.core.navigateTo(`#TaskDetailsView&${encodeURIComponent(fieldText(answer.taskIdent))}`);
  }

  private message(transport: Transport | null, errorText: string): string {
    return this.core.getErrorText(transport, errorText, this.core.loadResString('TODO:57'));
  }

  private trace(functionName: string, text: string): void {
    this.core.traceOnLevel(5, traceName, functionName, text);
  }
}
