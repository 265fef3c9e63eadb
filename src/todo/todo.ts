// The workflow-task module. Its one task list is made with the module object
// and put on the core services object as `toDoList` at once, before any
// module's `init`, so that the approval screens of leave and expenses reach
// it; the list answers the claims of test tasks and of tasks with details.
//
// On the start path stay the tile, the routes, the list and its
// subscriptions (and the texts, which other modules borrow): a queued
// decision's outcome and the reload after a change of contract must find the
// list even when no screen was opened yet. The three screens, their
// templates and style sheet are the chunk in screens.ts, fetched through
// `import()` on the first visit, or while the app is idle after the start.
import { LazyScreens, type FeatureModule } from '../core/public.ts';
import type { Transport } from '../platform/http.ts';
import { taskActionFailed, taskActionSucceeded, ToDoList } from './models/toDoList.ts';
import type { TodoCore } from './todoCore.ts';
import './texts.ts';

const traceName = 'todo/todo';

export function createTodoModule(core: TodoCore): FeatureModule {
  const list = new ToDoList(core);
  core.toDoList = list;
  const screens = new LazyScreens({
    core,
    moduleName: traceName,
    titleKey: 'TODO:4',
    load: () => import('./screens.ts'),
    create: ({ createTodoScreens }) => createTodoScreens(core, list),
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
      list.subscribeToCore();
      list.listenTo(core.bufferedCallBack, taskActionSucceeded, () => list._WFToDoDoTaskSuccess());
      list.listenTo(
        core.bufferedCallBack,
        taskActionFailed,
        (transport: Transport | null, status: string, errorText: string) =>
          list._WFToDoDoTaskError(transport, status, errorText),
      );
      list.listenTo(core.globalEvent, 'WFToDoClaimTest', (answer: unknown) =>
        list._WFToDoClaimTaskSuccess(answer),
      );
      list.listenTo(core.globalEvent, '[OKDETAILS]', (answer: unknown) =>
        list._WFToDoClaimTask(answer),
      );
      core.traceOnLevel(5, traceName, 'initialize', 'ToDo module initialized');
    },
  };
}
