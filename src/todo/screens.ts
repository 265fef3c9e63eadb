// The workflow-task module's chunk: the task list itself, the list, details
// and web-task screens with their templates and style sheet, fetched when one
// of the module's routes or queued answers first needs them.
import { ToDoList } from './models/toDoList.ts';
import type { TodoCore } from './todoCore.ts';
import '../css/lists.css';
import './todo.css';
import './templates.ts';
import { MainView } from './views/mainView.ts';
import { TaskDetailsView } from './views/taskDetailsView.ts';
import { WebTaskListView } from './views/webTaskListView.ts';

export { ToDoList };

export interface TodoScreens {
  mainView: MainView;
  detailsView: TaskDetailsView;
  webView: WebTaskListView;
}

/** Made once, at the first visit, for the module's one list. */
export function createTodoScreens(core: TodoCore, model: ToDoList): TodoScreens {
  return {
    mainView: new MainView({ core, model }),
    detailsView: new TaskDetailsView({ core, model }),
    webView: new WebTaskListView({ core, model }),
  };
}
