import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actionTasks, fakeCore, wireTask, type FakeCore } from '../testing/fakeCore.ts';
import {
  listRefreshed,
  listRefreshFailed,
  moreInfoFailed,
  moreInfoLoaded,
  taskActionFailed,
  taskActionSucceeded,
  ToDoList,
  userDataKey,
} from './toDoList.ts';

const failureText = 'Unable to connect to server. Please try again later.';

/**
 * Rebuilt before each test, so no list, queue or event carries over; some tests empty "heard"
 * halfway to look at later events alone.
 */
let fake: FakeCore;
let list: ToDoList;
let heard: [string, ...unknown[]][];

beforeEach(() => {
  // Only Date is faked. Real timers and promises keep running, so awaiting a load works without
  // advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 11 is December. The 250 milliseconds matter: the stored refresh time drops them, while
  // the moment of a decision keeps them.
  vi.setSystemTime(new Date(2026, 11, 26, 14, 5, 30, 250));
  fake = fakeCore();
  list = new ToDoList(fake.core);
  heard = [];
  // The "all" handler receives the event name first, so an entry reads as name followed by
  // arguments, and an unexpected event fails the exact comparisons.
  list.on('all', (name: string, ...args: unknown[]) => heard.push([name, ...args]));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Takes these tasks as a successful first page. */
async function loaded(tasks: unknown[]): Promise<void> {
  // The call comes first because the fake can answer only a request already sent; awaiting it
  // before the answer would hang.
  const loading = list.getTasks(true);
  fake.last('GetToDoList').answer({ WFToDoList: tasks });
  await loading;
}

/**
 * Keeps null apart from an empty array: null means no list is held, an empty array means a list
 * without tasks.
 */
const idents = (
  collection: { map: (f: (t: { taskIdent: string }) => string) => string[] } | null,
) => collection?.map((task) => task.taskIdent) ?? null;

describe('splitting', () => {
  // Only a kind that is present and empty, or "[NONE]", makes a web task. The task with no kind at
  // all lands among the action tasks. The count covers both lists: 3 + 2 = 5.
  it('puts empty and "[NONE]" kinds among the web tasks and the rest, in order, among the action tasks', async () => {
    await loaded([
      { taskIdent: 'none-key' },
      wireTask('empty', { buttonWhat: '' }),
      wireTask('ok', { buttonWhat: '[OK]' }),
      wireTask('none', { buttonWhat: '[NONE]' }),
      wireTask('other', { buttonWhat: 'Whatever' }),
    ]);
    expect(idents(list.actionTasks)).toEqual(['none-key', 'ok', 'other']);
    expect(idents(list.ondriaTasks)).toEqual(['empty', 'none']);
    expect(list.loadedCount).toBe(5);
  });

  it('stores both lists and the time, with the defaults filled in', async () => {
    await loaded([{ taskIdent: 'a', buttonWhat: '[OK]' }, wireTask('w', { buttonWhat: '' })]);
    const stored = fake.userData.get(userDataKey) as Record<string, unknown[]>;
    expect(Object.keys(stored)).toEqual(['actionTasks', 'ondriaTasks', 'lastRefreshed']);
    // The time is stored as local time in whole seconds, without a zone.
    expect(stored.lastRefreshed).toBe('2026-12-26T14:05:30');
    expect(stored.actionTasks[0]).toMatchObject({ taskIdent: 'a', status: '', actionBag: {} });
    expect(stored.ondriaTasks).toHaveLength(1);
  });
});

describe('restoreMemory', () => {
  const storedCopy = (lastRefreshed: string) => ({
    actionTasks: [wireTask('s1'), wireTask('s2')],
    ondriaTasks: [wireTask('w1', { buttonWhat: '' })],
    lastRefreshed,
  });

  // A load comes first so that the nulls prove the held tasks were dropped, not that there were
  // none. Doing a task then answers null, as before any load.
  it('after another user (nothing stored) forgets the tasks held, asks for a load and shows the overlay', async () => {
    await loaded(actionTasks(3));
    fake.userData.clear();
    list.restoreMemory();
    expect(list.actionTasks).toBeNull();
    expect(list.ondriaTasks).toBeNull();
    expect(list.lastRefreshed).toBeNull();
    expect(list.loadedCount).toBe(0);
    expect(list.refreshRequired).toBe(true);
    expect(fake.state.overlay).toBe('Retrieving data. Please wait...');
    expect(list.doTaskSimple('1', 2)).toBeNull();
  });

  // The stored copy holds s1 and s2, but the tasks held are 1 and 2; seeing the latter proves the
  // copy was not read. The flag is used up by this one call.
  it('with a change of contract pending keeps what it holds, asks for a load and clears the flag', async () => {
    await loaded(actionTasks(2));
    fake.userData.set(userDataKey, storedCopy('2026-12-26T08:00:00'));
    list.isLoadingNewContract = true;
    list.restoreMemory();
    expect(idents(list.actionTasks)).toEqual(['1', '2']);
    expect(list.refreshRequired).toBe(true);
    expect(list.isLoadingNewContract).toBe(false);
    expect(fake.state.overlay).toBe('Retrieving data. Please wait...');
  });

  // The calendar day decides, not the age. A copy from just after midnight is over 14 hours old
  // and still fresh, while one from two seconds earlier, on the day before, needs a load. Both are
  // shown meanwhile, without an overlay.
  it.each([
    ['today', '2026-12-26T00:00:01', false],
    ['yesterday', '2026-12-25T23:59:59', true],
  ])('takes a copy stored %s; a load is required: %s', (_day, time, required) => {
    fake.userData.set(userDataKey, storedCopy(time));
    list.restoreMemory();
    expect(idents(list.actionTasks)).toEqual(['s1', 's2']);
    expect(idents(list.ondriaTasks)).toEqual(['w1']);
    expect(list.loadedCount).toBe(3);
    expect(list.refreshRequired).toBe(required);
    expect(fake.state.overlay).toBeNull();
  });

  // One unusable part discards the whole copy, even when it holds readable tasks, and removes it
  // from the store. The tasks held before are forgotten as well.
  it.each([
    ['a text', 'broken'],
    ['a list', [wireTask('1')]],
    [
      'task lists that are no lists',
      { actionTasks: {}, ondriaTasks: [], lastRefreshed: '2026-12-26T08:00:00' },
    ],
    ['an unreadable time', { actionTasks: [], ondriaTasks: [], lastRefreshed: 'today' }],
    ['no time', { actionTasks: [wireTask('1')], ondriaTasks: [] }],
  ])('counts a copy that is %s as nothing stored', async (_name, copy) => {
    await loaded(actionTasks(2));
    fake.userData.set(userDataKey, copy);
    list.restoreMemory();
    expect(list.actionTasks).toBeNull();
    expect(list.refreshRequired).toBe(true);
    expect(fake.userData.has(userDataKey)).toBe(false);
  });

  // A list that is absent is tolerated, unlike one of the wrong type, and bad entries are dropped
  // one by one without losing the good ones.
  it('reads a missing list of a copy as empty and skips entries that are no records', () => {
    fake.userData.set(userDataKey, {
      actionTasks: [wireTask('a'), 'x', null],
      lastRefreshed: '2026-12-26T08:00:00',
    });
    list.restoreMemory();
    expect(idents(list.actionTasks)).toEqual(['a']);
    expect(idents(list.ondriaTasks)).toEqual([]);
  });
});

describe('first-page load', () => {
  // The request is left unanswered on purpose, so the loading flag can be seen while it is still
  // set. Comparing entries instead of the object also fixes the order of the fields.
  it('sends maxNrRows 10 and skipNrRows 0, in that order, directly and asynchronously', () => {
    void list.getTasks(true);
    const request = fake.last('GetToDoList');
    expect(request.moduleName).toBe('WFToDo');
    expect(Object.entries(request.data)).toEqual([
      ['maxNrRows', 10],
      ['skipNrRows', 0],
    ]);
    expect(request.wait).toBe(0);
    expect(list.isLoadingData).toBe(true);
  });

  // The second load runs with refreshRequired cleared by the first and raises nothing, so
  // listeners hear only of loads that were asked for.
  it('raises "WFListRefreshed" only when the load was required, and clears the flags', async () => {
    list.refreshRequired = true;
    fake.core.showLoadingMessage('x');
    await loaded(actionTasks(2));
    expect(heard).toEqual([[listRefreshed]]);
    expect(list.refreshRequired).toBe(false);
    expect(list.isLoadingData).toBe(false);
    expect(fake.state.overlay).toBeNull();
    heard = [];
    await loaded(actionTasks(1));
    expect(heard).toEqual([]);
  });

  // A record with some other field counts as a valid answer without tasks and empties the list,
  // whereas a fully empty record counts as a failure in the next test.
  it('takes an answer without WFToDoList as an empty list', async () => {
    await loaded(actionTasks(2));
    const loading = list.getTasks(true);
    fake.last('GetToDoList').answer({ otherField: 1 });
    await loading;
    expect(idents(list.actionTasks)).toEqual([]);
  });

  // A failed load still clears both flags and hides the overlay, so the screen does not stay
  // blocked, and the tasks of the earlier load remain.
  it.each([
    ['null', null],
    ['an empty record', {}],
    ['a text', 'nothing'],
    ['a list', []],
    ['a WFToDoList that is no list', { WFToDoList: 'none' }],
  ])('counts an answer that is %s as a failed load', async (_name, answer) => {
    await loaded(actionTasks(2));
    list.refreshRequired = true;
    fake.core.showLoadingMessage('x');
    const loading = list.getTasks(true);
    fake.last('GetToDoList').answer(answer);
    await loading;
    expect(heard).toEqual([[listRefreshFailed, failureText]]);
    expect(list.refreshRequired).toBe(false);
    expect(list.isLoadingData).toBe(false);
    expect(fake.state.overlay).toBeNull();
    expect(idents(list.actionTasks)).toEqual(['1', '2']);
  });

  // The text comes from returnError in the body when the server sent one; an empty body falls back
  // to the general connection text.
  it.each([
    ['the server refused', '{"returnError":"No access"}', 'error', 'No access'],
    ['no connection', '', '', failureText],
  ])(
    'on a failure (%s) raises the message, keeps the lists and hides the overlay',
    async (_name, body, errorText, message) => {
      await loaded(actionTasks(2));
      list.refreshRequired = true;
      const loading = list.getTasks(true);
      fake.last('GetToDoList').fail(errorText, body);
      await loading;
      expect(heard).toEqual([[listRefreshFailed, message]]);
      expect(list.isLoadingData).toBe(false);
      expect(idents(list.actionTasks)).toEqual(['1', '2']);
    },
  );

  // Here refreshRequired was not set, so the failure stays silent, just as a success would.
  it('raises nothing for a failure of a load that was not required', async () => {
    const loading = list.getTasks(true);
    fake.last('GetToDoList').fail('timeout');
    await loading;
    expect(heard).toEqual([]);
  });
});

describe('paging', () => {
  // The failed first page puts the paging back to the start, although ten tasks had been loaded
  // before. Note the field spelling "skipnrRows" and the wait of 30, both different from the
  // first-page request.
  it('asks for skipnrRows 0 and maxNrRows 10 after a failed first page', async () => {
    await loaded(actionTasks(10));
    const loading = list.getTasks(true);
    fake.last('GetToDoList').fail('timeout');
    await loading;
    void list.getMoreTasks();
    const request = fake.last('GetToDoList');
    expect(Object.entries(request.data)).toEqual([
      ['skipnrRows', 0],
      ['maxNrRows', 10],
    ]);
    expect(request.wait).toBe(30);
  });

  // Three pages of ten make 30, and finishing task 5 lowers that to 29. Claiming 6 and handing
  // back 7 keep them in the list, so they do not count. The upper number is the skip plus ten: 29
  // + 10 = 39.
  it('asks for skipnrRows 29 and maxNrRows 39 with 30 loaded and one finished since', async () => {
    await loaded(actionTasks(10));
    for (const first of [11, 21]) {
      const more = list.getMoreTasks();
      fake.last('GetToDoList').answer({ WFToDoList: actionTasks(10, first) });
      await more;
    }
    expect(list.loadedCount).toBe(30);
    list.doTaskSimple('5', 2);
    list.doTaskMore('6', vi.fn(), vi.fn());
    list.doTaskReclaim('7');
    void list.getMoreTasks();
    expect(fake.last('GetToDoList').data).toEqual({ skipnrRows: 29, maxNrRows: 39 });
  });

  // The new page is split like the first one, each part goes to the end of its own list, and the
  // stored copy grows with it.
  it('appends a next page to both lists, stores them and raises "WFListMoreInfoLoaded"', async () => {
    await loaded(actionTasks(2));
    const more = list.getMoreTasks();
    fake.last('GetToDoList').answer({
      WFToDoList: [wireTask('3'), wireTask('w', { buttonWhat: '[NONE]' })],
    });
    await more;
    expect(idents(list.actionTasks)).toEqual(['1', '2', '3']);
    expect(idents(list.ondriaTasks)).toEqual(['w']);
    expect(heard).toEqual([[moreInfoLoaded]]);
    expect((fake.userData.get(userDataKey) as { actionTasks: unknown[] }).actionTasks).toHaveLength(
      3,
    );
  });

  // Unlike a failed first page, a failed next page leaves refreshRequired set, since that flag
  // belongs to the first-page load.
  it.each([
    ['an answer without a list', null, null],
    ['an empty record', {}, null],
    ['a WFToDoList that is no list', { WFToDoList: 'none' }, null],
    ['a failure', undefined, 'timeout'],
  ])(
    'after %s raises "WFListMoreInfoFailed" and touches no flag',
    async (_name, answer, errorText) => {
      await loaded(actionTasks(2));
      list.refreshRequired = true;
      const more = list.getMoreTasks();
      if (errorText === null) fake.last('GetToDoList').answer(answer);
      else fake.last('GetToDoList').fail(errorText);
      await more;
      expect(heard.map(([name]) => name)).toEqual([moreInfoFailed]);
      expect(list.refreshRequired).toBe(true);
      expect(list.isLoadingData).toBe(false);
      expect(idents(list.actionTasks)).toEqual(['1', '2']);
    },
  );
});

describe('the queued reload', () => {
  beforeEach(() => {
    // Without this the list would hear neither the change of contract nor the result events of
    // queued requests.
    list.subscribeToCore();
  });

  // The second change finds a reload already waiting and adds no other. The owner is left out of
  // the comparison, the rest of the entry must match exactly.
  it('is queued once after changes of contract, with its two result events', () => {
    fake.core.selectedEmpKey.trigger('empKeyItemsChanged', fake.core.selectedEmpKey);
    fake.core.selectedEmpKey.trigger('empKeyItemsChanged', fake.core.selectedEmpKey);
    expect(fake.queuedOf('GetToDoList').map(({ owner: _owner, ...entry }) => entry)).toEqual([
      {
        moduleName: 'WFToDo',
        request: 'GetToDoList',
        data: { maxNrRows: 10, skipNrRows: 0 },
        okEventName: '_getToDoListBuffered_success',
        errorEventName: '_getToDoListBuffered_error',
      },
    ]);
    expect(list.isLoadingNewContract).toBe(true);
  });

  it('replaces both lists with its arrival time while a change of contract is awaited', async () => {
    await loaded(actionTasks(3));
    list.empKeyItemsChanged();
    // The clock moves on between queueing and answering, so the check shows that the refresh time
    // is that of the arrival.
    vi.setSystemTime(new Date(2026, 11, 26, 15, 0, 0));
    fake.answerQueued(fake.queuedOf('GetToDoList')[0], { WFToDoList: [wireTask('new')] });
    expect(idents(list.actionTasks)).toEqual(['new']);
    expect(list.lastRefreshed).toEqual(new Date(2026, 11, 26, 15, 0, 0));
    expect(heard).toEqual([[listRefreshed]]);
    expect(list.isLoadingNewContract).toBe(false);
  });

  // An answer is applied only when no direct load runs and it holds a real list. The contract flag
  // is cleared in all three cases, so a dropped answer does not leave the list waiting.
  it.each([
    ['while a direct load runs', true, { WFToDoList: [wireTask('new')] }],
    ['an empty answer', false, null],
    ['a list that is no list', false, { WFToDoList: 5 }],
  ])('drops its answer %s and clears the contract flag', async (_name, direct, answer) => {
    await loaded(actionTasks(2));
    list.empKeyItemsChanged();
    // Set after empKeyItemsChanged, because that call clears the loading flag and would undo it.
    list.isLoadingData = direct;
    fake.answerQueued(fake.queuedOf('GetToDoList')[0], answer);
    expect(idents(list.actionTasks)).toEqual(['1', '2']);
    expect(heard).toEqual([]);
    expect(list.isLoadingNewContract).toBe(false);
  });

  // The change of contract gives up the running load by clearing its flag; otherwise the queued
  // answer would be dropped by the rule tested above. The late answer of the old contract must
  // then not overwrite the new list.
  it('applies the new contract’s list when a pull-down was running at the change, whose answer is dropped', async () => {
    await loaded(actionTasks(2));
    list.refreshRequired = true;
    const pulling = list.getTasks(true);
    const pulled = fake.last('GetToDoList');
    list.empKeyItemsChanged();
    expect(list.isLoadingData).toBe(false);
    fake.answerQueued(fake.queuedOf('GetToDoList')[0], { WFToDoList: [wireTask('new')] });
    pulled.answer({ WFToDoList: [wireTask('old contract')] });
    await pulling;
    expect(idents(list.actionTasks)).toEqual(['new']);
    expect(list.isLoadingNewContract).toBe(false);
  });

  // A hand-back queues the same request but does not set the contract flag, and without that flag
  // the answer changes nothing and raises nothing.
  it('does not apply the reload that only a hand-back asked for', async () => {
    await loaded(actionTasks(2));
    list.doTaskReclaim('1');
    fake.answerQueued(fake.queuedOf('GetToDoList')[0], { WFToDoList: [wireTask('new')] });
    expect(idents(list.actionTasks)).toEqual(['1', '2']);
    expect(heard).toEqual([]);
  });

  // A failure is reported even though a success of the same reload would go unnoticed.
  it('reports the failure of the reload that only a hand-back asked for', async () => {
    await loaded(actionTasks(2));
    list.doTaskReclaim('1');
    fake.failQueued(fake.queuedOf('GetToDoList')[0], '');
    expect(heard).toEqual([[listRefreshFailed, failureText]]);
  });

  it("reports a failure with the server's message and clears the contract flag", () => {
    list.empKeyItemsChanged();
    fake.failQueued(fake.queuedOf('GetToDoList')[0], 'error', '{"returnError":"No access"}');
    expect(heard).toEqual([[listRefreshFailed, 'No access']]);
    expect(list.isLoadingNewContract).toBe(false);
  });
});

describe('doTaskSimple', () => {
  // Callers can tell the two apart: null means no list is held, false means the list has no such
  // task. Neither queues a request.
  it('answers null before any list and false for an identifier that is not there', async () => {
    expect(list.doTaskSimple('1', 2, 'x')).toBeNull();
    expect(list.getTask('1')).toBeNull();
    await loaded(actionTasks(2));
    expect(list.doTaskSimple('9', 2)).toBe(false);
    expect(list.doTaskSimple('', 2)).toBe(false);
    expect(fake.queued).toEqual([]);
  });

  // The task leaves the list at once, before any server answer. The time sent is that of the
  // decision, with its milliseconds, as the request may wait in the queue.
  it('removes the task, lowers the count, stores the list and queues the decision with the moment it was taken', async () => {
    await loaded(actionTasks(3));
    expect(list.doTaskSimple('2', 3, 'Not now')).toBe(true);
    expect(idents(list.actionTasks)).toEqual(['1', '3']);
    expect(list.loadedCount).toBe(2);
    expect((fake.userData.get(userDataKey) as { actionTasks: unknown[] }).actionTasks).toHaveLength(
      2,
    );
    const [queued] = fake.queuedOf('DoTaskSimple');
    expect(Object.entries(queued.data)).toEqual([
      ['taskIdent', '2'],
      ['exitToTake', 3],
      ['note', 'Not now'],
      ['doneWhen', new Date(2026, 11, 26, 14, 5, 30, 250).toISOString()],
    ]);
    expect([queued.okEventName, queued.errorEventName]).toEqual([
      taskActionSucceeded,
      taskActionFailed,
    ]);
  });

  // Zero and a missing exit both become 1, while 2 is sent unchanged.
  it.each([
    ['exit 0', 0, 1],
    ['no exit', undefined, 1],
    ['exit 2', 2, 2],
  ])('with %s queues exit %i and an empty note', async (_name, exit, sent) => {
    await loaded(actionTasks(1));
    list.doTaskSimple('1', exit);
    expect(fake.queuedOf('DoTaskSimple')[0].data).toMatchObject({ exitToTake: sent, note: '' });
  });

  // An empty event name stands for no success event; a refusal is still reported, so the user
  // learns of it.
  it('with noCallbacks queues no success event but keeps the refusal event', async () => {
    await loaded(actionTasks(1));
    list.doTaskSimple('1', 2, '', true);
    const [queued] = fake.queuedOf('DoTaskSimple');
    expect([queued.okEventName, queued.errorEventName]).toEqual(['', taskActionFailed]);
  });

  // The last argument keeps the decision from being queued here, yet the result is still true and
  // the count drops from 2 to 1.
  it('with skipServer removes the task locally and queues nothing (the expense approval)', async () => {
    await loaded(actionTasks(2));
    expect(list.doTaskSimple('1', 0, '', true, true)).toBe(true);
    expect(idents(list.actionTasks)).toEqual(['2']);
    expect(list.loadedCount).toBe(1);
    expect(fake.queued).toEqual([]);
  });

  // Identifiers need not be unique: the first match is removed and the other stays.
  it('finishes only the first of two tasks with the same identifier', async () => {
    await loaded([
      wireTask('d', { taskInfoLine1: 'first' }),
      wireTask('d', { taskInfoLine1: 'second' }),
    ]);
    list.doTaskSimple('d', 2);
    expect(list.actionTasks?.map((task) => task.taskInfoLine1)).toEqual(['second']);
  });

  // The route gives text while the server sent the number 4711, so matching goes by text. What is
  // queued is the text passed in, not the original number.
  it('finds a task whose identifier came as a number by its text from a route hash', async () => {
    await loaded([wireTask(4711)]);
    expect(list.getTask('4711')?.taskInfoLine1).toBe('Task 4711');
    expect(list.doTaskSimple('4711', 2)).toBe(true);
    expect(fake.queuedOf('DoTaskSimple')[0].data.taskIdent).toBe('4711');
  });

  // These characters have a meaning in routes or encoded text, so the identifier must be compared
  // as it stands, without decoding.
  it.each(['A&B', 'x^y', '50%', '#OK', 'two words'])(
    'finds a task with the identifier %j',
    async (ident) => {
      await loaded([wireTask(ident)]);
      expect(list.doTaskSimple(ident, 2)).toBe(true);
    },
  );
});

describe('the approval screens of leave and expenses', () => {
  // Runs after the outer setup, so these two tasks are loaded into the fresh list of each test.
  beforeEach(async () => {
    await loaded([
      wireTask('L1', { buttonWhat: '+QDRApproveRequest', status: 'I' }),
      wireTask('E1'),
    ]);
  });

  it('approve with a note: exit 2 and the note, queued with the list events', () => {
    expect(list.doTaskSimple('L1', 2, 'ok')).toBe(true);
    expect(fake.queuedOf('DoTaskSimple')[0]).toMatchObject({
      data: { taskIdent: 'L1', exitToTake: 2, note: 'ok' },
      okEventName: taskActionSucceeded,
    });
  });

  it('the expense decision leaves the list and queues nothing', () => {
    list.doTaskSimple('E1', 0, '', true, true);
    expect(list.getTask('E1')).toBeNull();
    expect(fake.queued).toEqual([]);
  });

  // The task stays, so the count remains 2 and only its status changes, in the stored copy too. A
  // second hand-back adds no second reload while the first is still queued.
  it('a hand-back sets "Q", queues "DoReclaimTask" and one reload, and keeps the task', () => {
    expect(list.doTaskReclaim('L1')).toBe(true);
    expect(list.getTask('L1')?.status).toBe('Q');
    expect(fake.queued.map((entry) => [entry.request, entry.data])).toEqual([
      ['DoReclaimTask', { taskIdent: 'L1' }],
      ['GetToDoList', { maxNrRows: 10, skipNrRows: 0 }],
    ]);
    list.doTaskReclaim('L1');
    expect(fake.queuedOf('GetToDoList')).toHaveLength(1);
    expect(list.loadedCount).toBe(2);
    const stored = fake.userData.get(userDataKey) as { actionTasks: { status: string }[] };
    expect(stored.actionTasks[0].status).toBe('Q');
  });
});

describe('doTaskMore', () => {
  // The status is "I" before the claim is answered, and the wait of 0 marks a direct request. The
  // answer goes to the caller's function untouched, with the status text and the request behind
  // it.
  it('sets "I", stores it and sends the claim directly with the caller\'s callbacks', async () => {
    await loaded(actionTasks(2));
    const onOk = vi.fn();
    expect(list.doTaskMore('2', onOk, vi.fn())).toBe(true);
    expect(list.getTask('2')?.status).toBe('I');
    const request = fake.last('DoTaskClaim');
    expect([request.data, request.wait]).toEqual([{ taskIdent: '2' }, 0]);
    request.answer({ buttonWhat: '[OK]', taskIdent: '2' });
    expect(onOk).toHaveBeenCalledWith(
      { buttonWhat: '[OK]', taskIdent: '2' },
      'success',
      expect.anything(),
    );
  });

  // An unknown task sends no claim at all, so the null and false answers have no effect on the
  // server.
  it('answers null before any list and false for an unknown identifier', async () => {
    expect(list.doTaskMore('1', vi.fn(), vi.fn())).toBeNull();
    await loaded(actionTasks(1));
    expect(list.doTaskMore('2', vi.fn(), vi.fn())).toBe(false);
    expect(list.doTaskReclaim('2')).toBe(false);
    expect(fake.sent.filter((entry) => entry.request === 'DoTaskClaim')).toEqual([]);
  });
});

describe('results of queued task actions', () => {
  // Calls the two result handlers directly. The message passed as the third argument is the one
  // that reaches the listeners.
  it('raise "WFListRefreshed" on success and the message on failure', () => {
    list._WFToDoDoTaskSuccess();
    list._WFToDoDoTaskError(
      { status: 200, statusText: 'OK', responseText: '{"returnError":"Task is gone"}' },
      'error',
      'Task is gone',
    );
    expect(heard).toEqual([[listRefreshed], [listRefreshFailed, 'Task is gone']]);
  });
});

describe('claim answers this module answers', () => {
  // Finishing goes through the same path as doTaskSimple with callbacks on, so the task leaves the
  // list at once and the success event is still queued.
  it('finishes a "WFToDoClaimTest" task with exit 1 and returns to the list', async () => {
    await loaded([wireTask('T', { buttonWhat: 'WFToDoClaimTest' })]);
    list._WFToDoClaimTaskSuccess({ buttonWhat: 'WFToDoClaimTest', taskIdent: 'T' });
    expect(list.actionTasks?.length).toBe(0);
    expect(fake.queuedOf('DoTaskSimple')[0]).toMatchObject({
      data: { taskIdent: 'T', exitToTake: 1, note: '' },
      okEventName: taskActionSucceeded,
    });
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ToDoMain');
  });

  // The identifier is encoded for the hash, because "&" separates the screen from its parameter
  // and "^" one parameter from the next. A number is written as its digits.
  it.each([
    ['T1', '#TaskDetailsView&T1'],
    [17, '#TaskDetailsView&17'],
    ['a&b^c %#d', '#TaskDetailsView&a%26b%5Ec%20%25%23d'],
  ])('opens the details of "[OKDETAILS]" task %j', (taskIdent, hash) => {
    list._WFToDoClaimTask({ buttonWhat: '[OKDETAILS]', taskIdent });
    expect(fake.core.navigateTo).toHaveBeenCalledWith(hash);
  });

  // A missing answer, undefined or null, must neither throw nor move the user to another screen.
  it('does nothing without an answer', () => {
    list._WFToDoClaimTask(undefined);
    list._WFToDoClaimTaskSuccess(null);
    expect(fake.core.navigateTo).not.toHaveBeenCalled();
  });
});
