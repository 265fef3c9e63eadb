// The templates of the workflow-task screens. Every text arrives localized;
// only the notification of a task goes in as markup, and only after the
// allow-list has cleaned it.
import { registerTemplates } from '../core/public.ts';
import { each, html, when, type SafeHtml } from '../platform/templates.ts';

export interface ToDoListData {
  bannerText: string;
  separatorText: string;
}

export interface DateBadge {
  day: string;
  month: string;
}

export interface ToDoRowButton {
  hash: '#Reject' | '#Approve' | '#MoreDetails';
  text: string;
}

export interface ToDoRowData extends DateBadge {
  line1: string;
  line2: string;
  delegated: boolean;
  locked: boolean;
  /** The note field's label and placeholder; absent when the row has no note field. */
  note?: { label: string; placeholder: string };
  buttons: ToDoRowButton[];
}

export interface TaskDetailsData {
  /** Absent when no task was found: the page then shows no field and no button. */
  task?: {
    delegatedBy?: { label: string; name: string };
    notification?: { label: string; markup: SafeHtml };
    ok?: string;
    notOk?: string;
    doLater: string;
  };
}

export interface WebTaskRow extends DateBadge {
  line1: string;
  line2: string;
  alternate: boolean;
}

export interface WebTaskListData {
  heading: string;
  subheading: string;
  rows: WebTaskRow[];
}

function badge(data: DateBadge): SafeHtml {
  return html`<span class="ui-date-badge" aria-hidden="${data.day ? 'false' : 'true'}"
    ><span class="ui-date-badge-day">${data.day}</span
    ><span class="ui-date-badge-month">${data.month}</span></span
  >`;
}

/** The list screen's content: the web-task banner, the separator and the empty task list. */
export function toDoList(data: ToDoListData): SafeHtml {
  return html`<div
      id="pendingTasks"
      class="app-link todo-banner"
      data-hash="#ToDoWebTasks"
      role="button"
      tabindex="0"
      hidden
    >
      <span class="ui-icon todo-icon-warning" aria-hidden="true"></span>
      <span class="todo-banner-text">${data.bannerText}</span>
      <span class="ui-icon ui-icon-arrow-r" aria-hidden="true"></span>
    </div>
    <div class="todo-separator" role="heading" aria-level="2">${data.separatorText}</div>
    <ul id="ToDoList" class="ui-listview todo-list" aria-label="${data.separatorText}"></ul>`;
}

/**
 * The inside of one task row: its heading, and the place of the content that
 * opens below it. The content is drawn when the row first opens, so that a
 * long list draws quickly.
 */
export function toDoListRow(data: ToDoRowData): SafeHtml {
  return html`<div
      class="ui-collapsible-heading todo-row-heading"
      role="button"
      tabindex="0"
      aria-expanded="false"
    >
      ${badge(data)}
      <div class="todo-row-lines">
        <h3 class="ui-li-heading todo-line">
          ${when(
            data.delegated,
            html`<span class="ui-icon todo-icon-delegation" aria-hidden="true"></span> `,
          )}${data.line1}
        </h3>
        <p class="ui-li-desc todo-line">${data.line2}</p>
      </div>
      <span
        class="ui-icon todo-row-state ${data.locked ? 'todo-icon-lock' : 'todo-icon-caret-down'}"
        aria-hidden="true"
      ></span>
    </div>
    <div class="ui-collapsible-content todo-row-content" hidden></div>`;
}

/** The content of an open task row: the optional note field, then the buttons. */
export function toDoListRowContent(data: ToDoRowData): SafeHtml {
  return html`${when(
    data.note,
    () => html`<div class="ui-field">
        <label>
          <span class="ui-field-label">${data.note?.label}</span>
          <input type="text" class="todo-note" placeholder="${data.note?.placeholder}" />
        </label>
      </div>`,
  )}
    <div class="ui-btn-row">
      ${each(
        data.buttons,
        (button) =>
          html`<button
            type="button"
            class="ui-btn ${button.hash === '#Approve' ? 'ui-btn-primary' : ''}"
            data-hash="${button.hash}"
          >
            ${button.text}
          </button>`,
      )}
    </div>`;
}

/** The details screen's content: who delegated, the notification, the buttons. */
export function taskDetails(data: TaskDetailsData): SafeHtml {
  const task = data.task;
  if (!task) return html``;
  return html`<div class="todo-details">
    ${when(
      task.delegatedBy,
      () => html`<p class="todo-delegated">
        <span class="ui-field-label">${task.delegatedBy?.label}</span>
        <span>${task.delegatedBy?.name}</span>
      </p>`,
    )}
    ${when(
      task.notification,
      () => html`<section class="todo-notification-block">
        <h3 class="ui-field-label">${task.notification?.label}:</h3>
        <div class="todo-notification">${task.notification?.markup}</div>
      </section>`,
    )}
    <div class="ui-btn-row todo-details-buttons">
      ${when(
        task.ok,
        () => html`<button type="button" class="app-link ui-btn ui-btn-primary" data-hash="#OK">
          ${task.ok}
        </button>`,
      )}
      ${when(
        task.notOk,
        () => html`<button type="button" class="app-link ui-btn ui-btn-danger" data-hash="#NOTOK">
          ${task.notOk}
        </button>`,
      )}
      <button type="button" class="app-link ui-btn todo-btn-secondary" data-hash="#Back">
        ${task.doLater}
      </button>
    </div>
  </div>`;
}

/** The web-task screen's content: the heading block and one row per task. */
export function toDoWebList(data: WebTaskListData): SafeHtml {
  return html`<div class="todo-web-heading">
      <strong>${data.heading}</strong>
      <span>${data.subheading}</span>
    </div>
    <ul class="ui-listview todo-list todo-web-list" aria-label="${data.heading}">
      ${each(
        data.rows,
        (row) => html`<li class="todo-row${row.alternate ? ' ui-li-alternate' : ''}">
          ${badge(row)}
          <div class="todo-row-lines">
            <h3 class="ui-li-heading todo-line">${row.line1}</h3>
            <p class="ui-li-desc todo-line">${row.line2}</p>
          </div>
        </li>`,
      )}
    </ul>`;
}

registerTemplates({
  'todo.todolist': toDoList,
  'todo.todolistrow': toDoListRow,
  'todo.todolistrowcontent': toDoListRowContent,
  'todo.tododetails': taskDetails,
  'todo.todoweblist': toDoWebList,
});
