// The one list of the user's workflow tasks for the whole run, split into
// the tasks that can be acted on in the app (`actionTasks`) and those that
// can only be done on the web (`ondriaTasks`), paged ten at a time.
//
// The flags, the stored copy by day, the direct first-page load, the queued
// reload after a change of contract and the checks of whose answer arrived
// are the core's cached-store base. This model keeps the two lists and the
// paging count, and carries out the task actions. Every outcome of a load
// clears the flags it set, so that no screen waits for an answer that has
// already come.
//
// Decisions, hand-backs and the reload after a change of contract go through
// the offline queue, so they work without a connection; the task leaves the
// list or changes its status at once, before the server hears of it.
import {
  CachedStore,
  type CachedStoreCore,
  type ErrorCallback,
  type JsonRecord,
  type SuccessCallback,
  type ToDoListContract,
  isDataRecord,
  wireDatePattern,
} from '../../core/public.ts';
import { parseDate } from '../../platform/culture.ts';
import type { Transport } from '../../platform/http.ts';
import type { TodoCore } from '../todoCore.ts';
import { fieldText, isRecord, WFTask, WFTaskCollection, type WFTaskRecord } from './wfTask.ts';

import {
  firstPage,
  listRequest,
  pageSize,
  reloadFailed,
  reloadSucceeded,
  serverModule,
  taskActionFailed,
  taskActionSucceeded,
  userDataKey,
} from './storeKeys.ts';

export {
  pageSize,
  reloadFailed,
  reloadSucceeded,
  taskActionFailed,
  taskActionSucceeded,
  userDataKey,
};
const traceName = 'todo/models/ToDoList';

/** Model events, heard by the list screen. */
export const listRefreshed = 'WFListRefreshed';
export const listRefreshFailed = 'WFListRefreshFailed';
export const moreInfoLoaded = 'WFListMoreInfoLoaded';
export const moreInfoFailed = 'WFListMoreInfoFailed';

/** The stored copy under "ToDoList": the two split lists and the time (capital R). */
export interface StoredToDoList {
  actionTasks: WFTaskRecord[];
  ondriaTasks: WFTaskRecord[];
  lastRefreshed: string;
}

export type ToDoListCore = CachedStoreCore &
  Pick<
    TodoCore,
    'bufferedCallIsQueued' | 'delUserData' | 'makeDate' | 'getErrorText' | 'navigateTo'
  >;

/** The task list of an answer (none counts as empty), or null when it is no list. */
function tasksOf(answer: unknown): unknown[] | null {
  if (!isRecord(answer)) return null;
  const list = answer.WFToDoList;
  if (list === undefined) return [];
  return Array.isArray(list) ? list : null;
}

export class ToDoList extends CachedStore<ToDoListCore> implements ToDoListContract {
  actionTasks: WFTaskCollection | null = null;
  ondriaTasks: WFTaskCollection | null = null;
  /** How many tasks the model holds as far as paging goes: the skip of the next page. */
  loadedCount = 0;

  constructor(core: ToDoListCore) {
    super(core, {
      traceName,
      traceFunction: '_getTasks',
      userDataKey,
      serverModule,
      directRequest: listRequest,
      queuedRequest: listRequest,
      stampKey: 'lastRefreshed',
      loadingTextKey: 'TODO:9',
      contractLoadSucceeded: reloadSucceeded,
      contractLoadFailed: reloadFailed,
      refreshedEvent: listRefreshed,
      refreshFailedEvent: listRefreshFailed,
    });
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

  /**
   * Reads an answer (fresh tasks, split by kind) or the stored copy (the
   * split lists as they stand; a missing list is empty).
   */
  protected override readData(data: JsonRecord): void {
    // Only the stored copy carries a time; an answer is fresh tasks.
    if (!('lastRefreshed' in data)) {
      this._splitTasks(WFTaskCollection.fromWire(tasksOf(data), this.core).models, true);
      return;
    }
    this.actionTasks = WFTaskCollection.fromWire(data.actionTasks, this.core);
    this.ondriaTasks = WFTaskCollection.fromWire(data.ondriaTasks, this.core);
    this.loadedCount = this.actionTasks.length + this.ondriaTasks.length;
  }

  /** Forgets every task and the count: no screen shows or acts on them any more. */
  protected override clearOwnData(): void {
    this.core.delUserData(userDataKey);
    this.loadedCount = 0;
    this.actionTasks = null;
    this.ondriaTasks = null;
  }

  protected override storedCopy(): JsonRecord {
    const copy: StoredToDoList = {
      actionTasks: this.actionTasks?.map((task) => task.toJSON()) ?? [],
      ondriaTasks: this.ondriaTasks?.map((task) => task.toJSON()) ?? [],
      lastRefreshed: this.stampText(),
    };
    return { ...copy };
  }

  /**
   * A stored copy counts only in its own shape: task lists that are lists
   * (or missing) and a time that can be read. Anything else is as good as
   * nothing stored.
   */
  protected override storedCopyFits(stored: JsonRecord): boolean {
    const { actionTasks, ondriaTasks, lastRefreshed } = stored;
    if (actionTasks !== undefined && !Array.isArray(actionTasks)) return false;
    if (ondriaTasks !== undefined && !Array.isArray(ondriaTasks)) return false;
    return (
      parseDate(typeof lastRefreshed === 'string' ? lastRefreshed : null, wireDatePattern) !== null
    );
  }

  /** A `WFToDoList` that is no list is no answer. */
  protected override replyHoldsData(reply: JsonRecord): boolean {
    return tasksOf(reply) !== null;
  }

  protected override directRequest() {
    return { request: listRequest, data: { ...firstPage } };
  }

  protected override queuedRequest() {
    return { request: listRequest, data: { ...firstPage } };
  }

  // Loads

  /** The first page, sent directly; the screens always ask asynchronously. */
  getTasks(async: boolean): Promise<void> {
    this.loadedCount = 0;
    return this.loadDirect(async);
  }

  protected override directLoadApplied(): void {
    this.trace(`count=${this.loadedCount}`);
  }

  /** A failed first page is heard as the to-do list words it. */
  protected override directLoadFailureMessage(
    errorText: string,
    transport: Transport | null,
  ): string {
    // An answer the store refused has no message of its own.
    return transport ? this.message(transport, errorText) : this.message(null, '');
  }

  /** The next page, blocking the screen while it loads. */
  getMoreTasks(): Promise<void> {
    return this.core.callServer(
      serverModule,
      listRequest,
      { skipnrRows: this.loadedCount, maxNrRows: this.loadedCount + pageSize },
      30,
      (answer) => {
        // The same answers count as no answer as for the first page.
        const tasks = isDataRecord(answer) ? tasksOf(answer) : null;
        if (tasks === null) {
          this.traceMore('errorThrown=the answer holds no task list');
          this.trigger(moreInfoFailed, this.message(null, ''));
          return;
        }
        this._splitTasks(WFTaskCollection.fromWire(tasks, this.core).models, false);
        this.saveMemory();
        this.trigger(moreInfoLoaded);
      },
      (transport, _status, errorText) => {
        this.traceMore(`errorThrown=${errorText}`);
        this.trigger(moreInfoFailed, this.message(transport, errorText));
      },
    );
  }

  /** Queues a first-page load, unless one is queued already. */
  backgroundRefreshToDoList(): void {
    if (this.core.bufferedCallIsQueued(serverModule, listRequest)) return;
    this.queueLoad();
  }

  override empKeyItemsChanged(): void {
    this.cutOffDirectLoad();
    this.isLoadingNewContract = true;
    this.backgroundRefreshToDoList();
  }

  protected override contractLoadApplied(): void {
    this.trace(`count=${this.loadedCount}`);
    this.trigger(listRefreshed);
  }

  /** A failed reload is reported, also one that only a hand-back asked for. */
  protected override contractLoadEndedInFailure(errorText: string, transport?: Transport): void {
    this.trigger(listRefreshFailed, this.message(transport ?? null, errorText));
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
    this.traceAction('_WFToDoDoTaskSuccess', '()');
    this.trigger(listRefreshed);
  }

  _WFToDoDoTaskError(transport: Transport | null, _status: string, errorText: string): void {
    this.traceAction('_WFToDoDoTaskError', `errorThrown=${errorText}`);
    this.trigger(listRefreshFailed, this.message(transport, errorText));
  }

  // Claim answers this module answers itself

  /** A test task: finished with exit 1 as soon as its claim succeeded. */
  _WFToDoClaimTaskSuccess(answer: unknown): void {
    if (!isRecord(answer)) return;
    this.traceAction('_WFToDoClaimTaskSuccess', '()');
    this.doTaskSimple(fieldText(answer.taskIdent), 1, '');
    this.core.navigateTo('#ToDoMain');
  }

  /** A task with details: the details screen shows it. */
  _WFToDoClaimTask(answer: unknown): void {
    if (!isRecord(answer)) return;
    this.traceAction('_WFToDoClaimTask', '()');
    // The identifier travels in the route hash, where "&", "^", "%", "#" and
    // blanks have meanings of their own.
    this.core.navigateTo(`#TaskDetailsView&${encodeURIComponent(fieldText(answer.taskIdent))}`);
  }

  private message(transport: Transport | null, errorText: string): string {
    return this.core.getErrorText(transport, errorText, this.core.loadResString('TODO:57'));
  }

  private traceMore(text: string): void {
    this.core.traceOnLevel(5, traceName, '_getMoreTasks', text);
  }

  private traceAction(functionName: string, text: string): void {
    this.core.traceOnLevel(5, traceName, functionName, text);
  }
}
