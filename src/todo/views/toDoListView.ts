// The rows of the to-do list: one `ToDoListViewRow` per action task, drawn by
// `ToDoListView` into the list element. A row opens to show its note field
// and buttons; its decisions leave through the task list's offline queue, and
// More claims the task and hands the server's answer to whoever answers the
// task's kind.
import { View } from '../../platform/events.ts';
import { formatDate } from '../../platform/culture.ts';
import { setMarkup } from '../../platform/pages.ts';
import { html, type SafeHtml } from '../../platform/templates.ts';
import type { ErrorCallback, SuccessCallback } from '../../core/public.ts';
import type { Transport } from '../../platform/http.ts';
import type { TodoCore } from '../todoCore.ts';
import type { ToDoList } from '../models/toDoList.ts';
import { isRecord, type WFTask } from '../models/wfTask.ts';
import { rowParts } from '../models/taskKinds.ts';
import type { DateBadge, ToDoRowButton, ToDoRowData } from '../templates.ts';

export type RowCore = Pick<
  TodoCore,
  | 'loadTemplate'
  | 'loadResString'
  | 'getConfig'
  | 'traceOnLevel'
  | 'alertPopup'
  | 'confirmPopup'
  | 'globalEvent'
>;

/** The day and month of a date in the configured language; empty without a date. */
export function dateBadge(date: Date | null, language: string): DateBadge {
  return { day: formatDate(date, 'dd', language), month: formatDate(date, 'MMM', language) };
}

export interface RowOptions {
  core: RowCore;
  task: WFTask;
  model: ToDoList;
  refreshScroller: () => void;
  /** The row's element when the list drew it already. */
  el?: HTMLElement;
}

/** How long the content takes to slide open. */
const openingMs = 100;

export class ToDoListViewRow extends View {
  readonly task: WFTask;
  /** The task was claimed (status "I") when the row was drawn. */
  readonly locked: boolean;
  open = false;
  done = false;
  /** The note field and buttons are drawn at the first opening. */
  private contentDrawn = false;
  private readonly core: RowCore;
  private readonly model: ToDoList;
  private readonly refreshScroller: () => void;

  constructor({ core, task, model, refreshScroller, el }: RowOptions) {
    super(el ?? document.createElement('li'));
    this.core = core;
    this.task = task;
    this.model = model;
    this.refreshScroller = refreshScroller;
    this.locked = task.status === 'I';
    this.el.classList.add('todo-row');
  }

  /** What the row's template shows. */
  rowData(): ToDoRowData {
    const { task } = this;
    const parts = rowParts(task.buttonWhat, task.buttonWhich);
    const buttons: ToDoRowButton[] = [];
    if (parts.reject) buttons.push({ hash: '#Reject', text: this.text('TODO:32') });
    if (parts.approve) buttons.push({ hash: '#Approve', text: this.text(parts.approve) });
    buttons.push({ hash: '#MoreDetails', text: this.text('TODO:34') });
    return {
      ...dateBadge(task.queueDate, this.core.getConfig().language),
      line1: task.taskInfoLine1,
      line2: task.taskInfoLine2,
      delegated: task.isDelegation,
      locked: this.locked,
      note: parts.note
        ? { label: this.text('TODO:31'), placeholder: this.text('TODO:48') }
        : undefined,
      buttons,
    };
  }

  /** The row's inside, from its template. */
  markup(): SafeHtml {
    return this.core.loadTemplate('todo.todolistrow', this.rowData());
  }

  render(): this {
    setMarkup(this.el, this.markup());
    return this;
  }

  /** A tap on the heading: a done row does nothing, a locked one offers the hand-back. */
  showHideOptions(): void {
    if (this.done) return;
    if (this.locked) {
      this.core.confirmPopup(
        this.text('TODO:51'),
        this.text('TODO:52'),
        () => {
          this._reclaimTask();
        },
        undefined,
        this.text('TODO:58'),
        this.text('TODO:59'),
      );
      return;
    }
    const content = this.content;
    const heading = this.$('.todo-row-heading');
    if (!content) return;
    if (!this.contentDrawn) {
      setMarkup(content, this.core.loadTemplate('todo.todolistrowcontent', this.rowData()));
      this.contentDrawn = true;
    }
    if (this.open) {
      content.hidden = true;
      content.classList.remove('todo-row-opening');
    } else {
      content.hidden = false;
      content.classList.add('todo-row-opening');
      content.style.animationDuration = `${openingMs}ms`;
    }
    this.open = !this.open;
    heading?.setAttribute('aria-expanded', String(this.open));
    const caret = this.$('.todo-row-state');
    caret?.classList.toggle('todo-icon-caret-down', !this.open);
    caret?.classList.toggle('todo-icon-caret-up', this.open);
    this.refreshScroller();
  }

  /** A tap on one of the row's buttons. */
  performTask(hash: string): void {
    if (this.done) return;
    if (hash === '#Approve') {
      // Approve and Done both take exit 2.
      if (this.model.doTaskSimple(this.task.taskIdent, 2, this.note(), true) === true) {
        this._closeRow();
      }
    } else if (hash === '#Reject') {
      if (this.note() === '') {
        this.core.confirmPopup(
          this.text('QDR:114'),
          this.text('QDR:99'),
          () => this._rejectTask(),
          undefined,
          this.text('QDR:123'),
          this.text('QDR:124'),
        );
      } else {
        this._rejectTask();
      }
    } else if (hash === '#MoreDetails') {
      this.claimTask();
    }
  }

  _rejectTask(): void {
    if (this.done) return;
    if (this.model.doTaskSimple(this.task.taskIdent, 3, this.note(), true) === true) {
      this._closeRow();
    }
  }

  /** Marks the row done: closed, struck through and inert until the list is next drawn. */
  _closeRow(): void {
    this.done = true;
    this.open = false;
    if (this.content) this.content.hidden = true;
    this.el.classList.add('todo-row-done');
    for (const line of this.$all('.todo-line')) line.classList.add('lineThroughText');
    const heading = this.$('.todo-row-heading');
    heading?.setAttribute('aria-disabled', 'true');
    heading?.setAttribute('aria-expanded', 'false');
  }

  _reclaimTask(): void {
    this.model.doTaskReclaim(this.task.taskIdent);
  }

  _doTaskClaimOK(answer: unknown): void {
    this.core.traceOnLevel(5, 'ToDoListViewRow', '_doTaskClaimOK', '()');
    if (!isRecord(answer)) return;
    const kind = answer.buttonWhat;
    // The kind names the module that answers the task: raised as that one
    // exact name, so a kind made of several words or "all" reaches nobody.
    if (typeof kind !== 'string' || kind === '') return;
    this.core.globalEvent.triggerExact(kind, answer, this.model);
  }

  _doTaskClaimError(_transport: Transport, _status: string, errorText: string): void {
    this.core.alertPopup(errorText, this.text('TODO:28'));
  }

  private claimTask(): void {
    const onOk: SuccessCallback = (answer) => this._doTaskClaimOK(answer);
    const onError: ErrorCallback = (transport, status, errorText) =>
      this._doTaskClaimError(transport, status, errorText);
    if (this.model.doTaskMore(this.task.taskIdent, onOk, onError) !== true) {
      this.core.alertPopup(this.text('TODO:29'), this.text('TODO:28'));
    }
  }

  /** The note exactly as typed; none when the row has no note field. */
  private note(): string | undefined {
    return this.el.querySelector<HTMLInputElement>('input.todo-note')?.value;
  }

  private get content(): HTMLElement | null {
    return this.$('.todo-row-content');
  }

  private text(key: string): string {
    return this.core.loadResString(key);
  }
}

export interface ListViewOptions {
  core: RowCore;
  model: ToDoList;
  el: HTMLElement;
  refreshScroller: () => void;
}

/**
 * Draws the action tasks into the list element, every second row in the
 * contrast style. The rows are written in one go and the list hears the
 * taps of all of them, so that a long list draws quickly.
 */
export class ToDoListView extends View {
  readonly rows: ToDoListViewRow[] = [];
  private readonly core: RowCore;
  private readonly model: ToDoList;
  private readonly refreshScroller: () => void;
  private readonly byElement = new WeakMap<Element, ToDoListViewRow>();
  private readonly undoTaps: (() => void)[] = [];

  constructor({ core, model, el, refreshScroller }: ListViewOptions) {
    super(el);
    this.core = core;
    this.model = model;
    this.refreshScroller = refreshScroller;
    this.undoTaps.push(
      this.delegate('click', '.todo-row-heading', (_event, heading) =>
        this.rowOf(heading)?.showHideOptions(),
      ),
      this.delegate('keydown', '.todo-row-heading', (event, heading) => {
        const key = (event as KeyboardEvent).key;
        if (key !== 'Enter' && key !== ' ') return;
        event.preventDefault();
        this.rowOf(heading)?.showHideOptions();
      }),
      this.delegate('click', '.todo-row-content button[data-hash]', (_event, button) =>
        this.rowOf(button)?.performTask(button.dataset.hash ?? ''),
      ),
    );
  }

  /** Draws one row per action task, in list order; the list's earlier rows go. */
  render(_clear: boolean): this {
    const rows = (this.model.actionTasks?.models ?? []).map(
      (task) =>
        new ToDoListViewRow({
          core: this.core,
          task,
          model: this.model,
          refreshScroller: this.refreshScroller,
        }),
    );
    setMarkup(
      this.el,
      html`${rows.map(
        (row, index) =>
          html`<li class="todo-row${index % 2 === 1 ? ' ui-li-contrast' : ''}">${row.markup()}</li>`,
      )}`,
    );
    [...this.el.children].forEach((element, index) => {
      const row = rows[index];
      if (!row || !(element instanceof HTMLElement)) return;
      row.setElement(element);
      this.byElement.set(element, row);
      this.rows.push(row);
    });
    return this;
  }

  /** Appends a row for one more task. */
  addOne(task: WFTask): void {
    const row = new ToDoListViewRow({
      core: this.core,
      task,
      model: this.model,
      refreshScroller: this.refreshScroller,
    }).render();
    this.rows.push(row);
    this.byElement.set(row.el, row);
    this.el.appendChild(row.el);
    this._addAlternateStyle();
  }

  _addAlternateStyle(): void {
    [...this.el.children].forEach((row, index) => {
      row.classList.toggle('ui-li-contrast', index % 2 === 1);
    });
  }

  /** Stops hearing the list's taps; the next drawing brings its own view. */
  release(): void {
    for (const undo of this.undoTaps.splice(0)) undo();
  }

  private rowOf(element: HTMLElement): ToDoListViewRow | undefined {
    const item = element.closest('li');
    return item ? this.byElement.get(item) : undefined;
  }
}
