// The workflow-task module: the one task list of the run, put on the core
// services object as `toDoList` the moment the module is made (before any
// module's `init`), so that the approval screens of leave and expenses reach
// it; the tile, the routes and the subscriptions of the list and its screens.
import type { FeatureModule } from '../core/services.ts';
import {
  reloadFailed,
  reloadSucceeded,
  taskActionFailed,
  taskActionSucceeded,
  ToDoList,
} from './models/toDoList.ts';
import type { Transport } from '../platform/http.ts';
import type { TodoCore } from './todoCore.ts';
import './templates.ts';
import './texts.ts';
import { MainView } from './views/mainView.ts';
import { TaskDetailsView } from './views/taskDetailsView.ts';
import { WebTaskListView } from './views/webTaskListView.ts';

const traceName = 'todo/todo';

export function createTodoModule(core: TodoCore): FeatureModule {
  const list = new ToDoList(core);
  core.toDoList = list;
  const mainView = new MainView({ core, model: list });
  const detailsView = new TaskDetailsView({ core, model: list });
  const webView = new WebTaskListView({ core, model: list });
  return {
    init(): void {
      core.traceOnLevel(5, traceName, 'initialize', 'ToDo module initialized');
      core.addModule(
        'TODO:4',
        'ToDoMain',
        (...parameters: string[]) => void mainView.show(...parameters),
        'SYS.101',
        'ToDoIcon',
        '1.0',
      );
      core.addRoute(
        'TaskDetailsView&:taskIdent',
        (taskIdent?: string) => void detailsView.show(taskIdent),
      );
      core.addRoute('ToDoMain&:inReverse', (inReverse?: string) => void mainView.show(inReverse));
      core.addRoute('ToDoWebTasks', (...parameters: string[]) => void webView.show(...parameters));
      list.listenTo(core.bufferedCallBack, reloadSucceeded, (answer: unknown, status: string) =>
        list._getToDoListBuffered_success(answer, status),
      );
      list.listenTo(
        core.bufferedCallBack,
        reloadFailed,
        (transport: Transport | null, status: string, errorText: string) =>
          list._getToDoListBuffered_error(transport, status, errorText),
      );
      list.listenTo(core.bufferedCallBack, taskActionSucceeded, () => list._WFToDoDoTaskSuccess());
      list.listenTo(
        core.bufferedCallBack,
        taskActionFailed,
        (transport: Transport | null, status: string, errorText: string) =>
          list._WFToDoDoTaskError(transport, status, errorText),
      );
      list.listenTo(core.selectedEmpKey, 'empKeyItemsChanged', () => list.empKeyItemsChanged());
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
