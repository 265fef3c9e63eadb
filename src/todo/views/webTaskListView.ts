// The tasks that can only be done on the web, for the user to see which are
// waiting there. Nothing on this screen can be tapped but the way back.
import { ScreenView, type HeaderRecord } from '../../core/public.ts';
import { windowInnerWidth } from '../../platform/pages.ts';
import type { TodoCore } from '../todoCore.ts';
import type { ToDoList } from '../models/toDoList.ts';
import { shortenLine } from '../models/taskKinds.ts';
import type { WebTaskListData } from '../templates.ts';
import type { ScreenOptions } from './mainView.ts';
import { dateBadge } from './toDoListView.ts';

export class WebTaskListView extends ScreenView<ToDoList, TodoCore> {
  private backward = false;

  constructor({ core, model }: ScreenOptions) {
    super({
      core,
      model,
      pageId: 'pg_view_todo_on_the_web',
      moduleName: 'todo/views/WebTaskListView',
    });
  }

  override initialize(): void {
    super.initialize();
    this.trace('initialize', '()');
  }

  /**
   * The transition is backward for a non-empty parameter and for a call
   * without any argument (as the route without parameter makes it), forward
   * for an empty or null one.
   */
  override show(...parameters: (string | null | undefined)[]): Promise<void> {
    this.trace('show', '()');
    const [parameter] = parameters;
    this.backward =
      parameters.length === 0 ||
      (parameter !== '' && parameter !== null && parameter !== undefined);
    return super.show(parameter ?? undefined);
  }

  protected override isBackward(): boolean {
    return this.backward;
  }

  override render(): void {
    this.trace('render', '()');
    super.render();
  }

  protected override headerRecord(): HeaderRecord {
    return {
      back: { href: '#ToDoMain&Y', label: this.text('TODO:3') },
      header: this.text('TODO:4'),
    };
  }

  protected override _loadContent(): void {
    this._loadToDoList();
  }

  _loadToDoList(): void {
    const tasks = this.model.ondriaTasks;
    if (!tasks) return;
    const width = windowInnerWidth();
    const language = this.core.getConfig().language;
    const data: WebTaskListData = {
      heading: this.text('TODO:40'),
      subheading: this.text('TODO:50'),
      rows: tasks.map((task, index) => ({
        ...dateBadge(task.queueDate, language),
        line1: task.taskInfoLine1,
        line2: shortenLine(task.taskInfoLine2, width),
        alternate: index % 2 === 1,
      })),
    };
    this.fill(this.contentPart, 'todo.todoweblist', data);
  }
}
