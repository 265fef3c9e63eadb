import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { pullDownEvent, pullUpEvent } from '../../platform/scroller.ts';
import { ToDoList, userDataKey } from '../models/toDoList.ts';
import { actionTasks, fakeCore, settle, wireTask, type FakeCore } from '../testing/fakeCore.ts';
import { MainView } from './mainView.ts';

let fake: FakeCore;
let list: ToDoList;
let view: MainView;

beforeEach(() => {
  // Replaces `Date` alone; `setTimeout` and promises keep running for real, so awaiting a shown
  // page does not hang on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 11 is December. The day must match `lastRefreshed` in `open`, or
  // the stored copy would no longer be from today.
  vi.setSystemTime(new Date(2026, 11, 26, 10, 15));
  configurePages({ transitionMs: 0 });
  // A new body drops the previous test's pages together with any listeners bound to the old body
  // element.
  document.body.replaceWith(document.createElement('body'));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looks the page up at each call, because it exists only after `show`, and throws so that a
 * missing page fails with a clear message.
 */
function page(): HTMLElement {
  const element = document.getElementById('pg_todo');
  if (!element) throw new Error('the to-do page is not there');
  return element;
}

/**
 * Takes direct children of the list, so an `li` nested inside a row's content would not be counted
 * as a row.
 */
const rows = () => [...page().querySelectorAll<HTMLElement>('#ToDoList > li')];
const rowOf = (line1: string) => {
  // Matches on part of the heading and takes the first hit in list order: "Task 1" would also fit
  // a row "Task 12".
  const row = rows().find((candidate) =>
    candidate.querySelector('h3')?.textContent?.includes(line1),
  );
  if (!row) throw new Error(`no row "${line1}"`);
  return row;
};
const pullDownText = () => page().querySelector('.ui-pull-down .ui-pull-label')?.textContent ?? '';
/**
 * The cast lets a failed query through to here, where `click()` on null throws and fails the test.
 * The click bubbles, which the list needs because it listens on its own element and not on the
 * rows.
 */
const tap = (element: Element | null | undefined) => (element as HTMLElement).click();
const buttonTexts = (row: HTMLElement) =>
  [...row.querySelectorAll('button')].map((button) => button.textContent?.trim());

/** Opens the screen with these tasks stored today (no load) or with nothing stored. */
async function open(tasks: unknown[] | null, options: { language?: string } = {}) {
  fake = fakeCore(options);
  // Null leaves the store empty, which makes the screen load. The seeding has to come before
  // `show`, since the view restores the model from this data.
  if (tasks) {
    // Splits the tasks by kind: an empty `buttonWhat` means a task without a row that counts for
    // the banner, anything else becomes a row.
    fake.userData.set(userDataKey, {
      actionTasks: tasks.filter((task) => (task as { buttonWhat?: string }).buttonWhat !== ''),
      ondriaTasks: tasks.filter((task) => (task as { buttonWhat?: string }).buttonWhat === ''),
      lastRefreshed: '2026-12-26T08:05:00',
    });
  }
  list = new ToDoList(fake.core);
  view = new MainView({ core: fake.core, model: list });
  await view.show();
}

describe('to-do list screen', () => {
  it('on a first visit shows the overlay and an empty list, then the rows and the time', async () => {
    await open(null);
    // The request is still unanswered at this point, so the overlay is up and the label ends after
    // its prefix, with no time behind it.
    expect(fake.state.overlay).toBe('Retrieving data. Please wait...');
    expect(rows()).toEqual([]);
    expect(pullDownText()).toBe('Last Refreshed: ');
    expect(page().querySelector('.ui-title')?.textContent).toBe('ToDo List');
    // Four tasks come back, one with an empty kind: three become rows and the fourth makes the
    // banner visible.
    fake
      .last('GetToDoList')
      .answer({ WFToDoList: [...actionTasks(3), wireTask('w', { buttonWhat: '' })] });
    await settle();
    expect(fake.state.overlay).toBeNull();
    expect(rows()).toHaveLength(3);
    expect(pullDownText()).toBe('Last Refreshed: 10:15');
    expect(page().querySelector<HTMLElement>('#pendingTasks')?.hidden).toBe(false);
  });

  it('shows a copy stored today without loading, the contrast style on every second row', async () => {
    await open(actionTasks(5));
    expect(fake.sent).toEqual([]);
    // The contrast style goes by zero-based index: indexes 1 and 3 of the five rows have it, which
    // are the second and fourth rows on screen.
    expect(rows().map((row) => row.classList.contains('ui-li-contrast'))).toEqual([
      false,
      true,
      false,
      true,
      false,
    ]);
    // The time comes from the stored `lastRefreshed`, not from the clock, which stands at 10:15.
    expect(pullDownText()).toBe('Last Refreshed: 08:05');
    expect(page().querySelector<HTMLElement>('#pendingTasks')?.hidden).toBe(true);
    expect(page().querySelector('.todo-separator')?.textContent).toBe('Todo Items');
  });

  it('draws the date badge in the configured language, and an empty one without a date', async () => {
    await open(
      [
        wireTask('1', { queueDate: '2026-10-03T08:00:00' }),
        wireTask('2', { queueDate: undefined }),
      ],
      {
        language: 'nl',
      },
    );
    const badges = rows().map((row) => row.querySelector('.ui-date-badge')?.textContent);
    // The badge text is day and month joined: 3 October gives "03" and the Dutch short month
    // "okt". Without a date both parts are empty strings.
    expect(badges).toEqual(['03okt', '']);
  });

  it.each([
    ['[ERROR]', '', ['More'], false],
    ['[OK]', '', ['Done', 'More'], false],
    ['[OKDETAILS]', '', ['Done', 'More'], false],
    ['[OKNOTOK]', '', ['Reject', 'Approve', 'More'], true],
    ['NFToDoItem', '-', ['More'], false],
  ])(
    'a row of kind %j (buttonWhich %j) offers %j, a note field: %s',
    async (buttonWhat, buttonWhich, buttons, note) => {
      await open([wireTask('1', { buttonWhat, buttonWhich })]);
      const [row] = rows();
      // The note field and buttons are drawn at the first opening, so the heading must be tapped
      // before they can be read.
      tap(row.querySelector('.todo-row-heading'));
      expect(buttonTexts(row)).toEqual(buttons);
      expect(row.querySelector('input.todo-note') !== null).toBe(note);
    },
  );

  it('shows the delegation icon and the lock of a claimed task; a locked row never opens', async () => {
    await open([wireTask('1', { isDelegation: 'Y' }), wireTask('2', { status: 'I' })]);
    const [delegated, locked] = rows();
    expect(delegated.querySelector('.todo-icon-delegation')).not.toBeNull();
    expect(delegated.querySelector('.todo-icon-caret-down')).not.toBeNull();
    expect(locked.querySelector('.todo-icon-lock')).not.toBeNull();
    tap(locked.querySelector('.todo-row-heading'));
    expect(locked.querySelector<HTMLElement>('.todo-row-content')?.hidden).toBe(true);
    // The fourth argument is the callback for No; undefined means that declining does nothing.
    expect(fake.core.confirmPopup).toHaveBeenCalledWith(
      'This task is locked, do you wish to Reclaim it??',
      'Reclaim Task',
      expect.any(Function),
      undefined,
      'Yes',
      'No',
    );
    expect(fake.queued).toEqual([]);
    // The popup is a mock and answers nothing itself, so the test calls its third argument, the
    // Yes callback, by hand.
    fake.core.confirmPopup.mock.calls[0][2]?.();
    expect(fake.queuedOf('DoReclaimTask')[0]).toMatchObject({
      data: { taskIdent: '2' },
      okEventName: '_WFToDoDoTaskSuccess',
    });
  });

  it('opens and closes a row, turning its caret', async () => {
    await open(actionTasks(1));
    const [row] = rows();
    tap(row.querySelector('.todo-row-heading'));
    expect(row.querySelector<HTMLElement>('.todo-row-content')?.hidden).toBe(false);
    expect(row.querySelector('.todo-icon-caret-up')).not.toBeNull();
    // The second tap hides the content without removing it, so a note typed earlier would still be
    // in its field.
    tap(row.querySelector('.todo-row-heading'));
    expect(row.querySelector<HTMLElement>('.todo-row-content')?.hidden).toBe(true);
    expect(row.querySelector('.todo-icon-caret-down')).not.toBeNull();
  });

  it('approves with the note as typed, strikes the row through and leaves it inert', async () => {
    await open(actionTasks(2));
    const row = rowOf('Task 1');
    tap(row.querySelector('.todo-row-heading'));
    const note = row.querySelector<HTMLInputElement>('input.todo-note');
    if (note) note.value = '  Akkoord ';
    tap(row.querySelector('[data-hash="#Approve"]'));
    // The row passes `true` as fourth argument to `doTaskSimple`, and the queue entry then has an
    // empty success event. The struck-through row therefore stays in place instead of being
    // redrawn away.
    expect(fake.queuedOf('DoTaskSimple')[0]).toMatchObject({
      data: { taskIdent: '1', exitToTake: 2, note: '  Akkoord ' },
      okEventName: '',
      errorEventName: '_WFToDoDoTaskError',
    });
    expect([...row.querySelectorAll('.lineThroughText')]).toHaveLength(2);
    expect(row.querySelector<HTMLElement>('.todo-row-content')?.hidden).toBe(true);
    // This tap meets the `done` check in `showHideOptions`, which returns before anything opens.
    tap(row.querySelector('.todo-row-heading'));
    expect(row.querySelector<HTMLElement>('.todo-row-content')?.hidden).toBe(true);
    expect(rows()).toHaveLength(2);
  });

  it('sends Done of a notice as exit 2 without a note', async () => {
    await open([wireTask('n', { buttonWhat: '[OK]' })]);
    const [row] = rows();
    tap(row.querySelector('.todo-row-heading'));
    tap(row.querySelector('[data-hash="#Approve"]'));
    // An `[OK]` row has no note field, so the row hands over undefined; the queued data must still
    // carry an empty string.
    expect(fake.queuedOf('DoTaskSimple')[0].data).toMatchObject({ exitToTake: 2, note: '' });
  });

  it('asks before rejecting with an empty note: No sends nothing, Yes sends exit 3', async () => {
    await open(actionTasks(1));
    const [row] = rows();
    tap(row.querySelector('.todo-row-heading'));
    tap(row.querySelector('[data-hash="#Reject"]'));
    // Takes the popup's arguments by position: message, title, Yes callback, No callback and the
    // two button labels.
    const [message, title, onYes, onNo, yes, no] = fake.core.confirmPopup.mock.calls[0];
    expect([message, title, onNo, yes, no]).toEqual([
      'You did not enter a note, are you sure wish to reject this request?',
      'Reject',
      undefined,
      'Yes',
      'No',
    ]);
    expect(fake.queued).toEqual([]);
    expect(row.querySelector('.lineThroughText')).toBeNull();
    // Yes runs `_rejectTask`, which reads the note again, still empty, and sends exit 3. The row
    // is struck through only now.
    onYes?.();
    expect(fake.queuedOf('DoTaskSimple')[0].data).toMatchObject({ exitToTake: 3, note: '' });
    expect(row.querySelector('.lineThroughText')).not.toBeNull();
  });

  it('rejects a note of blanks without asking', async () => {
    await open(actionTasks(1));
    const [row] = rows();
    tap(row.querySelector('.todo-row-heading'));
    const note = row.querySelector<HTMLInputElement>('input.todo-note');
    // The row compares the note with the empty string and does not trim it, so three blanks count
    // as a note and are sent as typed.
    if (note) note.value = '   ';
    tap(row.querySelector('[data-hash="#Reject"]'));
    expect(fake.core.confirmPopup).not.toHaveBeenCalled();
    expect(fake.queuedOf('DoTaskSimple')[0].data).toMatchObject({ exitToTake: 3, note: '   ' });
  });

  it('does not mark a row done when its task is gone from the list', async () => {
    await open(actionTasks(1));
    const [row] = rows();
    // Takes the task out of the model behind the row's back, without a queue entry and without a
    // redraw. The row's own call then does not return `true`, so `_closeRow` is skipped.
    list.doTaskSimple('1', 2, '', true, true);
    tap(row.querySelector('.todo-row-heading'));
    tap(row.querySelector('[data-hash="#Approve"]'));
    expect(row.querySelector('.lineThroughText')).toBeNull();
    expect(fake.queued).toEqual([]);
  });

  describe('More', () => {
    // The answer's kind is used as an event name. Raised the ordinary way, a name with a space
    // could split into two events, and "all" could reach the catch-all listener. Empty or
    // non-string kinds stop in `_doTaskClaimOK`.
    it.each([
      ['"[OKDETAILS] x"', '[OKDETAILS] x', []],
      ['"all"', 'all', []],
      ['the empty kind', '', []],
      ['a number', 17, []],
      ['"[OKDETAILS]"', '[OKDETAILS]', ['[OKDETAILS]']],
    ])(
      'hands a claim answer with the kind %s over as one exact event',
      async (_name, buttonWhat, expected) => {
        await open(actionTasks(1));
        const heard: string[] = [];
        fake.core.globalEvent.on('[OKDETAILS]', () => heard.push('[OKDETAILS]'));
        fake.core.globalEvent.on('x', () => heard.push('x'));
        // This listener must stay silent in the last case too: an exact event reaches its own name
        // and not the "all" listeners.
        fake.core.globalEvent.on('all', (name: string) => heard.push(`all:${name}`));
        const [row] = rows();
        tap(row.querySelector('.todo-row-heading'));
        tap(row.querySelector('[data-hash="#MoreDetails"]'));
        fake.last('DoTaskClaim').answer({ buttonWhat, taskIdent: '1', actionBag: {} });
        await settle();
        expect(heard).toEqual(expected);
      },
    );

    it('passes the answer and the list to the listener', async () => {
      await open(actionTasks(1));
      const listener = vi.fn();
      fake.core.globalEvent.on('+QDRApproveRequest', listener);
      const [row] = rows();
      tap(row.querySelector('.todo-row-heading'));
      tap(row.querySelector('[data-hash="#MoreDetails"]'));
      const answer = {
        buttonWhat: '+QDRApproveRequest',
        taskIdent: '1',
        actionBag: { leaveReqID: 3 },
      };
      fake.last('DoTaskClaim').answer(answer);
      await settle();
      // The whole answer is passed on, including its `actionBag`, along with the list.
      expect(listener).toHaveBeenCalledWith(answer, list);
    });

    it('alerts a failed claim with the error text, and a task that is not in the list', async () => {
      await open(actionTasks(2));
      tap(rowOf('Task 1').querySelector('.todo-row-heading'));
      tap(rowOf('Task 1').querySelector('[data-hash="#MoreDetails"]'));
      fake.last('DoTaskClaim').fail('This task is being handled by Petra Smit');
      await settle();
      expect(fake.core.alertPopup).toHaveBeenLastCalledWith(
        'This task is being handled by Petra Smit',
        'Task Claim Failed',
      );
      // Task 2 leaves the model while its row is still drawn. `doTaskMore` then does not return
      // `true`, and the alert comes at once, with no request to wait for.
      list.doTaskSimple('2', 2, '', true, true);
      tap(rowOf('Task 2').querySelector('.todo-row-heading'));
      tap(rowOf('Task 2').querySelector('[data-hash="#MoreDetails"]'));
      expect(fake.core.alertPopup).toHaveBeenLastCalledWith(
        'Task to Claim not found',
        'Task Claim Failed',
      );
    });
  });

  it('redraws on "WFListRefreshed" and alerts "Refresh failed" with the message', async () => {
    await open(actionTasks(2));
    tap(rowOf('Task 1').querySelector('.todo-row-heading'));
    tap(rowOf('Task 1').querySelector('[data-hash="#Approve"]'));
    // Stands in for the queue reporting success. The redraw builds rows from the model, which no
    // longer holds the approved task, so two rows become one.
    list._WFToDoDoTaskSuccess();
    expect(rows()).toHaveLength(1);
    // The arguments follow the error callback's order: transport, status, error text. The text
    // becomes the alert's message.
    list._WFToDoDoTaskError(null, 'error', 'Task not found');
    expect(pullDownText()).toBe('Refresh failed');
    expect(fake.core.alertPopup).toHaveBeenCalledWith('Task not found', 'Refresh failed');
  });

  it('reloads on pull-down and shows the new time', async () => {
    await open(actionTasks(1));
    view.scroller?.trigger(pullDownEvent);
    // The clock moves after the pull but before the answer, so 11:40 shows that the time is taken
    // when the data arrives.
    vi.setSystemTime(new Date(2026, 11, 26, 11, 40));
    fake.last('GetToDoList').answer({ WFToDoList: actionTasks(4) });
    await settle();
    expect(rows()).toHaveLength(4);
    expect(pullDownText()).toBe('Last Refreshed: 11:40');
  });

  it('ignores a pull-up while a next page runs, and pulls up again after a failure', async () => {
    await open(actionTasks(10));
    view.scroller?.trigger(pullUpEvent);
    view.scroller?.trigger(pullUpEvent);
    // Next-page requests are told apart from full loads by the `skipnrRows` field in their data.
    const pages = () => fake.sent.filter((entry) => 'skipnrRows' in entry.data);
    expect(pages()).toHaveLength(1);
    // A failed next page raises no alert; it just clears `nextPageRunning`, and without that the
    // next pull-up would be ignored for good.
    pages()[0].fail('timeout');
    await settle();
    expect(fake.core.alertPopup).not.toHaveBeenCalled();
    view.scroller?.trigger(pullUpEvent);
    expect(pages()).toHaveLength(2);
    pages()[1].answer({ WFToDoList: actionTasks(3, 11) });
    await settle();
    // The three tasks of the second attempt join the ten already listed: 10 + 3 = 13.
    expect(rows()).toHaveLength(13);
  });
});
