// The details of one claimed task: who delegated it, its notification as
// formatted text, and the buttons its kind offers. Every way out finishes
// the task or hands it back, so a claimed task never stays claimed by
// leaving this screen.
import { ScreenView, type EventTable, type HeaderRecord } from '../../core/public.ts';
import { sanitizedHtml } from '../../platform/templates.ts';
import type { TodoCore } from '../todoCore.ts';
import type { ToDoList } from '../models/toDoList.ts';
import { detailButtons } from '../models/taskKinds.ts';
import type { TaskDetailsData } from '../templates.ts';
import type { ScreenOptions } from './mainView.ts';

export class TaskDetailsView extends ScreenView<ToDoList, TodoCore> {
  /** The identifier of the last `show`; null when the route carried none. */
  taskIdent: string | null = null;

  constructor({ core, model }: ScreenOptions) {
    super({
      core,
      model,
      pageId: 'pg_view_todo_details',
      moduleName: 'todo/views/TaskDetailsView',
      backward: 'never',
      oneTapGuard: false,
    });
  }

  override initialize(): void {
    super.initialize();
    this.trace('initialize', '()');
  }

  override show(taskIdent?: string): Promise<void> {
    this.trace('show', '()');
    this.taskIdent = taskIdent ?? null;
    return super.show(taskIdent);
  }

  override render(): void {
    this.trace('render', '()');
    super.render();
  }

  protected override headerRecord(): HeaderRecord {
    return { back: { href: '#Back', label: this.text('TODO:2') }, header: this.text('TODO:10') };
  }

  protected override _loadContent(): void {
    const task = this.taskIdent === null ? null : this.model.getTask(this.taskIdent);
    let data: TaskDetailsData = {};
    if (task) {
      const buttons = detailButtons(task.buttonWhat);
      data = {
        task: {
          delegatedBy: task.isDelegation
            ? { label: this.text('TODO:17'), name: task.forWho }
            : undefined,
          notification:
            task.taskInfoLong !== ''
              ? { label: this.text('TODO:38'), markup: sanitizedHtml(task.taskInfoLong) }
              : undefined,
          ok: buttons.ok ? this.text('TODO:41') : undefined,
          notOk: buttons.notOk ? this.text('TODO:30') : undefined,
          doLater: this.text('TODO:26'),
        },
      };
    }
    this.fill(this.contentPart, 'todo.tododetails', data);
  }

  protected override events(): EventTable {
    return {
      ...super.events(),
      'click .todo-notification a': (event, link) => this.openLink(event, link),
    };
  }

  protected override handleAction(hash: string): boolean {
    const taskIdent = this.taskIdent ?? '';
    if (hash === '#OK') {
      this.model.doTaskSimple(taskIdent, 1, '');
    } else if (hash === '#NOTOK') {
      this.model.doTaskSimple(taskIdent, 2, '');
    } else if (hash === '#Back') {
      this.model.doTaskReclaim(taskIdent);
    } else {
      return false;
    }
    this.core.navigateTo('#ToDoMain');
    return true;
  }

  /** A link of the notification opens in the in-app browser, never in the app's page. */
  private openLink(event: Event, link: HTMLElement): void {
    const address = link.getAttribute('href') ?? '';
    if (address.startsWith('mailto:')) return;
    event.preventDefault();
    if (/^https?:/i.test(address)) this.core.openInAppBrowser(address);
  }
}
