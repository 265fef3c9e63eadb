// The workflow-task module. Its one task list comes with the module's chunk
// and is put on the core services object as `toDoList` when it is made, so
// that the approval screens of leave and expenses reach it; the list answers
// the claims of test tasks and of tasks with details.
//
// On the start path stay the tile, the routes, the list's subscriptions (and
// the texts, which other modules borrow): a queued decision's outcome and the
// reload after a change of contract are kept until the list is there, and a
// change of contract queues its reload at once. The list, the three screens,
// their templates and style sheet are the chunk in screens.ts, fetched
// through `import()` when a route or an answer first needs it, or while the
// app is idle after the start.
import { LazyScreens, StoreShell, type FeatureModule } from '../core/public.ts';
import type { Transport } from '../platform/http.ts';
import {
  firstPage,
  listRequest,
  reloadFailed,
  reloadSucceeded,
  serverModule,
  taskActionFailed,
  taskActionSucceeded,
} from './models/storeKeys.ts';
import type { TodoCore } from './todoCore.ts';

const traceName = 'todo/todo';

export function createTodoModule(core: TodoCore): FeatureModule {
  const load = () => import('./screens.ts');
  // The one task list comes with the chunk; until then the approval screens
  // of the other modules cannot have been opened, since a task of theirs is
  // claimed from this module's screens.
  const list = new StoreShell({
    core,
    moduleName: traceName,
    contractLoadSucceeded: reloadSucceeded,
    contractLoadFailed: reloadFailed,
    // One reload at a time: none when one is queued already.
    queueContractLoad: () =>
      core.bufferedCallIsQueued(serverModule, listRequest)
        ? null
        : core.bufferedCallServer(
            serverModule,
            listRequest,
            { ...firstPage },
            reloadSucceeded,
            reloadFailed,
          ),
    load,
    create: ({ ToDoList }) => {
      const made = new ToDoList(core);
      core.toDoList = made;
      return made;
    },
  });
  const screens = new LazyScreens({
    core,
    moduleName: traceName,
    titleKey: 'TODO:4',
    load,
    create: (chunk) => chunk.createTodoScreens(core, list.from(chunk)),
  });
  return {
    init(): void {
      core.traceOnLevel(5, traceName, 'initialize', 'ToDo module initialized');
      core.addModule(
        'TODO:4',
        'ToDoMain',
        screens.route((views) => views.mainView),
        'SYS.101',
        'ToDoIcon',
        '1.0',
      );
      core.addRoute(
        'TaskDetailsView&:taskIdent',
        screens.route((views) => views.detailsView),
      );
      core.addRoute(
        'ToDoMain&:inReverse',
        screens.route((views) => views.mainView),
      );
      core.addRoute(
        'ToDoWebTasks',
        screens.route((views) => views.webView),
      );
      // The reload's two result events and the changes of contract.
      list.subscribe();
      list.forward(core.bufferedCallBack, taskActionSucceeded, (store) =>
        store._WFToDoDoTaskSuccess(),
      );
      list.forward(
        core.bufferedCallBack,
        taskActionFailed,
        (store, transport: Transport | null, status: string, errorText: string) =>
          store._WFToDoDoTaskError(transport, status, errorText),
      );
      list.forward(core.globalEvent, 'WFToDoClaimTest', (store, answer: unknown) =>
        store._WFToDoClaimTaskSuccess(answer),
      );
      list.forward(core.globalEvent, '[OKDETAILS]', (store, answer: unknown) =>
        store._WFToDoClaimTask(answer),
      );
      core.traceOnLevel(5, traceName, 'initialize', 'ToDo module initialized');
    },
  };
}
