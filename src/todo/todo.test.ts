/*
 * Runs the module from `init()` against the recording core and follows events, queued answers and
 * routes to their effect on the list and the page. The list does not exist after `init()`; it
 * comes with a chunk loaded by `import()`, so cases that need it first go through `madeList` or
 * wait with `vi.waitFor`. Once it is there, forwarded events reach it at once and can be checked
 * without waiting. Each case must call `started()` before it triggers anything, since that is
 * where the subscriptions are made.
 */
import { chunkWait } from '../core/testing/chunkWait.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../platform/pages.ts';
import { ToDoList } from './models/toDoList.ts';
import { fakeCore, settle, wireTask, type FakeCore } from './testing/fakeCore.ts';
import { createTodoModule } from './todo.ts';

let fake: FakeCore;

// A new body drops the pages and the active-page class left by the case before, which the selector
// in the route test would otherwise find.
beforeEach(() => {
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
  fake = fakeCore();
});

function started() {
  const module = createTodoModule(fake.core);
  module.init();
  return module;
}

/** The list, made once a queued decision's outcome has fetched the chunk that holds it. */
async function madeList(): Promise<ToDoList> {
  // Any forwarded event would fetch the chunk; this one needs no arguments, as its handler passes
  // none on to the list.
  fake.core.bufferedCallBack.trigger('_WFToDoDoTaskSuccess');
  await vi.waitFor(() => expect(fake.core.toDoList).toBeInstanceOf(ToDoList), chunkWait);
  return fake.core.toDoList as ToDoList;
}

/** The list on the core, loaded with these tasks. */
async function loadedList(tasks: unknown[]): Promise<ToDoList> {
  const list = await madeList();
  // The promise is kept rather than awaited here: the direct request stays open until the next
  // line answers it, so awaiting first would never end.
  const loading = list.getTasks(true);
  fake.last('GetToDoList').answer({ WFToDoList: tasks });
  await loading;
  return list;
}

describe('workflow-task module', () => {
  it('puts its one list on the core when its chunk has come, and not before', async () => {
    started();
    expect(fake.core.toDoList).toBeUndefined();
    const list = await madeList();
    expect(fake.core.toDoList).toBe(list);
  });

  it('queues the reload of a change of contract before the list is there, and the list applies its answer', async () => {
    started();
    fake.core.selectedEmpKey.trigger('empKeyItemsChanged', fake.core.selectedEmpKey);
    // The second change finds `GetToDoList` already queued, so `queueContractLoad` gives null and
    // the count stays at one.
    fake.core.selectedEmpKey.trigger('empKeyItemsChanged', fake.core.selectedEmpKey);
    expect(fake.queuedOf('GetToDoList')).toHaveLength(1);
    expect(fake.core.toDoList).toBeUndefined();
    fake.answerQueued(fake.queuedOf('GetToDoList')[0], { WFToDoList: [wireTask('new')] });
    // The answer is held until the chunk has made the list. Without `?? null`, the missing list
    // would give undefined, which passes `not.toBeNull()` on the first try and ends the wait too
    // early.
    await vi.waitFor(
      () => expect(fake.core.toDoList?.getTask('new') ?? null).not.toBeNull(),
      chunkWait,
    );
    expect((fake.core.toDoList as ToDoList).isLoadingNewContract).toBe(false);
  });

  it('registers the tile and the routes between two trace lines', () => {
    started();
    expect(fake.core.addModule).toHaveBeenCalledWith(
      'TODO:4',
      'ToDoMain',
      expect.any(Function),
      'SYS.101',
      'ToDoIcon',
      '1.0',
    );
    expect(fake.core.addRoute.mock.calls.map(([pattern]) => pattern)).toEqual([
      'TaskDetailsView&:taskIdent',
      'ToDoMain&:inReverse',
      'ToDoWebTasks',
    ]);
    // The recorded calls are filtered by trace name, so only the pair around the registrations is
    // compared.
    const traces = fake.core.traceOnLevel.mock.calls.filter(([, name]) => name === 'todo/todo');
    expect(traces).toEqual([
      [5, 'todo/todo', 'initialize', 'ToDo module initialized'],
      [5, 'todo/todo', 'initialize', 'ToDo module initialized'],
    ]);
  });

  it('queues one reload on a change of contract and applies its answer', async () => {
    started();
    const list = await loadedList([wireTask('old')]);
    fake.core.selectedEmpKey.trigger('empKeyItemsChanged', fake.core.selectedEmpKey);
    expect(fake.queuedOf('GetToDoList')).toHaveLength(1);
    fake.answerQueued(fake.queuedOf('GetToDoList')[0], { WFToDoList: [wireTask('new')] });
    // No wait is needed, unlike in the case before the list exists: the event goes straight to the
    // made list.
    expect(list.getTask('new')).not.toBeNull();
    expect(list.isLoadingNewContract).toBe(false);
  });

  it('hears the results of queued task actions', async () => {
    started();
    const list = await loadedList([wireTask('1')]);
    const heard: string[] = [];
    list.on('WFListRefreshed WFListRefreshFailed', () => heard.push('event'));
    fake.core.bufferedCallBack.trigger('_WFToDoDoTaskSuccess');
    fake.core.bufferedCallBack.trigger('_WFToDoDoTaskError', null, 'error', 'Refused');
    // One listener hears both event names, so two entries mean that each of the two outcomes
    // raised one event.
    expect(heard).toHaveLength(2);
  });

  it('answers "WFToDoClaimTest" by finishing the task and "[OKDETAILS]" by opening its details', async () => {
    started();
    const list = await loadedList([
      wireTask('T', { buttonWhat: 'WFToDoClaimTest' }),
      wireTask('D'),
    ]);
    fake.core.globalEvent.trigger(
      'WFToDoClaimTest',
      { buttonWhat: 'WFToDoClaimTest', taskIdent: 'T' },
      list,
    );
    expect(fake.queuedOf('DoTaskSimple')[0].data).toMatchObject({ taskIdent: 'T', exitToTake: 1 });
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ToDoMain');
    fake.core.globalEvent.trigger(
      '[OKDETAILS]',
      { buttonWhat: '[OKDETAILS]', taskIdent: 'D' },
      list,
    );
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith('#TaskDetailsView&D');
  });

  it('opens each screen from its route', async () => {
    started();
    // The third argument of `addModule` is the tile's handler, made by `screens.route` for the
    // main view.
    const show = fake.core.addModule.mock.calls[0][2] as () => void;
    show();
    await vi.waitFor(() => expect(document.querySelector('.ui-page-active')?.id).toBe('pg_todo'), {
      timeout: 5000,
    });
    const routes = new Map(
      fake.core.addRoute.mock.calls.map(([pattern, handler]) => [pattern, handler]),
    );
    routes.get('ToDoWebTasks')?.();
    await vi.waitFor(
      () => expect(document.querySelector('.ui-page-active')?.id).toBe('pg_view_todo_on_the_web'),
      chunkWait,
    );
    // The argument stands for the `:taskIdent` part of the pattern. No task 'T' is loaded in this
    // case, so only the page that opens is checked, not its content.
    routes.get('TaskDetailsView&:taskIdent')?.('T');
    await settle();
    await vi.waitFor(
      () => expect(document.querySelector('.ui-page-active')?.id).toBe('pg_view_todo_details'),
      chunkWait,
    );
  });
});
