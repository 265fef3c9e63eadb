/*
 * Checks the details screen of one task against a fake core: which buttons a task kind offers, how
 * its notification is drawn, and what leaving the screen does. `open` stores the tasks, restores
 * the model and shows the view with an identifier; the tests then click in the page and look at
 * the queue, the navigation and the model. Buttons and back link share one path, `handleAction`,
 * which changes the model first and then returns to the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { ToDoList, userDataKey } from '../models/toDoList.ts';
import { fakeCore, wireTask, type FakeCore } from '../testing/fakeCore.ts';
import { TaskDetailsView } from './taskDetailsView.ts';

let fake: FakeCore;
let list: ToDoList;
let view: TaskDetailsView;

beforeEach(() => {
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
});

afterEach(() => {
  vi.restoreAllMocks();
});

function page(): HTMLElement {
  const element = document.getElementById('pg_view_todo_details');
  if (!element) throw new Error('the details page is not there');
  return element;
}

/**
 * Looks inside the main part, because the header has a `#Back` button of its own that would
 * otherwise turn up in the pairs.
 */
const buttons = () =>
  [...page().querySelectorAll<HTMLElement>('[role="main"] button')].map((button) => [
    button.dataset.hash,
    button.textContent?.trim(),
  ]);

async function open(tasks: unknown[] | null, taskIdent?: string) {
  fake = fakeCore();
  list = new ToDoList(fake.core);
  // With null nothing is stored or restored, so the model has no list when the view asks it for
  // the task.
  if (tasks) {
    fake.userData.set(userDataKey, {
      actionTasks: tasks,
      ondriaTasks: [],
      lastRefreshed: '2026-12-26T08:05:00',
    });
    // `TaskDetailsView` has no `restoreModel` of its own, so the list is filled here, after the
    // store is seeded and before the view draws.
    list.restoreMemory();
  }
  view = new TaskDetailsView({ core: fake.core, model: list });
  await view.show(taskIdent);
}

describe('task details screen', () => {
  // "Do Later" is there for any kind, since the view sets it without a condition; Done and Not OK
  // depend on `detailButtons`. The last two kinds offer neither.
  it.each([
    [
      '[OK]',
      [
        ['#OK', 'Done'],
        ['#Back', 'Do Later'],
      ],
    ],
    [
      '[OKDETAILS]',
      [
        ['#OK', 'Done'],
        ['#Back', 'Do Later'],
      ],
    ],
    [
      'NFToDoItem',
      [
        ['#OK', 'Done'],
        ['#Back', 'Do Later'],
      ],
    ],
    [
      '[OKNOTOK]',
      [
        ['#OK', 'Done'],
        ['#NOTOK', 'Not OK'],
        ['#Back', 'Do Later'],
      ],
    ],
    [
      '[OKNOTOKDETAILS]',
      [
        ['#OK', 'Done'],
        ['#NOTOK', 'Not OK'],
        ['#Back', 'Do Later'],
      ],
    ],
    ['+QDRApproveRequest', [['#Back', 'Do Later']]],
    ['', [['#Back', 'Do Later']]],
  ])('a task of kind %j offers %j', async (buttonWhat, expected) => {
    await open([wireTask('T', { buttonWhat })], 'T');
    expect(buttons()).toEqual(expected);
    expect(page().querySelector('.ui-title')?.textContent).toBe('Task Details');
  });

  it('shows the delegator and the notification formatted', async () => {
    await open(
      [
        wireTask('T', {
          isDelegation: 'Y',
          forWho: 'Jan Visser',
          taskInfoLong:
            '<p>Het <b>nieuwe</b> beleid</p><ul><li>een</li></ul><a href="https://hr.example/b">lees</a>',
        }),
      ],
      'T',
    );
    // Runs of white space from the template are folded into one blank, so that its line breaks do
    // not affect the comparison.
    expect(page().querySelector('.todo-delegated')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Delegated by: Jan Visser',
    );
    expect(page().querySelector('.todo-notification-block h3')?.textContent).toBe('Notification:');
    const notification = page().querySelector('.todo-notification');
    expect(notification?.querySelector('b')?.textContent).toBe('nieuwe');
    expect(notification?.querySelectorAll('li')).toHaveLength(1);
    // The source link has no `target`; it is added while the markup is prepared for display.
    expect(notification?.querySelector('a')?.getAttribute('target')).toBe('_blank');
  });

  it('opens a link of the notification in the in-app browser, never in the app', async () => {
    await open([wireTask('T', { taskInfoLong: '<a href="https://hr.example/b">lees</a>' })], 'T');
    const link = page().querySelector('.todo-notification a') as HTMLElement;
    // `bubbles` lets the click reach a delegated handler further up, and `cancelable` is required
    // for `defaultPrevented` to become true after `preventDefault()`.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(fake.core.openInAppBrowser).toHaveBeenCalledWith('https://hr.example/b');
    expect(fake.core.navigateTo).not.toHaveBeenCalled();
  });

  it('shows no notification block for an empty notification and no delegator for another', async () => {
    await open([wireTask('T')], 'T');
    expect(page().querySelector('.todo-notification-block')).toBeNull();
    expect(page().querySelector('.todo-delegated')).toBeNull();
  });

  it('keeps hostile markup of a notification from running or finishing the task', async () => {
    await open(
      [
        wireTask('T', {
          buttonWhat: '[OKDETAILS]',
          taskInfoLong:
            '<script>window.hit = 1</script><img src="x" onerror="window.hit = 2">' +
            '<span class="app-link" data-hash="#OK">finish</span><a href="javascript:alert(1)">x</a>',
        }),
      ],
      'T',
    );
    const notification = page().querySelector<HTMLElement>('.todo-notification');
    // The script, the image and the event attribute must be gone, and so must the class and hash
    // on the span, as `#OK` is the hash that finishes a task.
    expect(
      notification?.querySelector('script, img, [onerror], .app-link, [data-hash]'),
    ).toBeNull();
    // The link element itself stays, but its `javascript:` address is removed.
    expect(notification?.querySelector('a')?.hasAttribute('href')).toBe(false);
    (notification?.querySelector('span') as HTMLElement).click();
    expect(fake.queued).toEqual([]);
    expect(fake.core.navigateTo).not.toHaveBeenCalled();
  });

  // Exit numbers differ from those of the list rows: Done is 1 here and 2 there, Not OK is 2 here
  // while Reject is 3 there. `#Back` sends no exit but hands the task back.
  it.each([
    ['#OK', 'DoTaskSimple', { taskIdent: 'T', exitToTake: 1, note: '' }],
    ['#NOTOK', 'DoTaskSimple', { taskIdent: 'T', exitToTake: 2, note: '' }],
    ['#Back', 'DoReclaimTask', { taskIdent: 'T' }],
  ])('%s queues %s and returns to the list', async (hash, request, data) => {
    await open([wireTask('T', { buttonWhat: '[OKNOTOK]', status: 'I' })], 'T');
    page().querySelector<HTMLElement>(`[role="main"] [data-hash="${hash}"]`)?.click();
    // No fourth argument is passed to `doTaskSimple` from this screen, so the entry carries the
    // success event that a list row leaves empty.
    expect(fake.queuedOf(request)[0]).toMatchObject({ data, okEventName: '_WFToDoDoTaskSuccess' });
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ToDoMain');
  });

  it("hands back through the header's back button too", async () => {
    await open([wireTask('T', { status: 'I' })], 'T');
    page().querySelector<HTMLElement>('[data-role="header"] [data-hash="#Back"]')?.click();
    // The model puts the status back from "I" to "Q" at once, without waiting for the queued
    // request to be answered.
    expect(list.getTask('T')?.status).toBe('Q');
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ToDoMain');
  });

  it.each([
    ['no identifier', [wireTask('T')], undefined],
    ['an identifier not in the list', [wireTask('T')], 'U'],
    ['no list yet', null, 'T'],
  ])(
    'with %s shows no field and no button, and the back button returns only',
    async (_name, tasks, ident) => {
      await open(tasks, ident);
      expect(page().querySelector('[role="main"]')?.children).toHaveLength(0);
      page().querySelector<HTMLElement>('[data-role="header"] [data-hash="#Back"]')?.click();
      // `#Back` still calls `doTaskReclaim`, with an empty string when there was no identifier.
      // The model finds no such task and queues nothing, yet the navigation goes ahead, so the
      // user is not stuck on an empty page.
      expect(fake.queued).toEqual([]);
      expect(fake.core.navigateTo).toHaveBeenCalledWith('#ToDoMain');
    },
  );
});
