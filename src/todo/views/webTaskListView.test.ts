/*
 * Drives the web-task screen against a fake core and checks the resulting page in the DOM. Each
 * test has setUp() build a model and a view, awaits show(), then reads the page by its id or
 * inspects the page change. The model and view are new for each setUp() call, but the document is
 * shared, so it has to be emptied between pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as pages from '../../platform/pages.ts';
import { ToDoList, userDataKey } from '../models/toDoList.ts';
import { fakeCore, wireTask, type FakeCore } from '../testing/fakeCore.ts';
import { WebTaskListView } from './webTaskListView.ts';

let fake: FakeCore;
let view: WebTaskListView;

beforeEach(() => {
  pages.configurePages({ transitionMs: 0 });
  // Pages are found by id, so one left by an earlier test could be read in place of the new one.
  document.body.replaceWith(document.createElement('body'));
});

afterEach(() => {
  vi.restoreAllMocks();
});

function page(): HTMLElement {
  const element = document.getElementById('pg_view_todo_on_the_web');
  if (!element) throw new Error('the web-task page is not there');
  return element;
}

function setUp(webTasks: unknown[] | null) {
  fake = fakeCore();
  const list = new ToDoList(fake.core);
  if (webTasks) {
    // The stored data must be in place before restoreMemory() runs. With null neither happens, and
    // the view finds no task list and fills nothing.
    fake.userData.set(userDataKey, {
      actionTasks: [],
      ondriaTasks: webTasks,
      lastRefreshed: '2026-12-26T08:05:00',
    });
    list.restoreMemory();
  }
  view = new WebTaskListView({ core: fake.core, model: list });
}

const line2s = () =>
  [...page().querySelectorAll('.todo-web-list .ui-li-desc')].map((p) => p.textContent);

describe('web-task screen', () => {
  const long = 'Beoordeel de concept-jaarplanning van Inkoop'; // 44 characters

  // Of the 44 characters, 299 px keeps 25 and 399 px keeps 35, each followed by three dots; from
  // 400 px the line stays whole.
  it.each([
    [299, 'Beoordeel de concept-jaar...'],
    [399, 'Beoordeel de concept-jaarplanning v...'],
    [400, long],
  ])('at %i px shows line 2 as %j', async (width, expected) => {
    // The view reads the width while show() fills the list, so the mock must come first.
    vi.spyOn(pages, 'windowInnerWidth').mockReturnValue(width);
    setUp([wireTask('w', { buttonWhat: '[NONE]', taskInfoLine2: long })]);
    await view.show();
    expect(line2s()).toEqual([expected]);
  });

  it('shows the heading block and the alternate style on odd positions from 0', async () => {
    setUp([1, 2, 3, 4].map((n) => wireTask(`w${n}`, { buttonWhat: '' })));
    await view.show();
    expect(
      page().querySelector('.todo-web-heading')?.textContent?.replace(/\s+/g, ' ').trim(),
    ).toBe('Pending Task(s) on Lumora HRM Tasks cannot be done on mobile');
    const alternate = [...page().querySelectorAll('.todo-web-list > li')].map((row) =>
      row.classList.contains('ui-li-alternate'),
    );
    expect(alternate).toEqual([false, true, false, true]);
    expect(
      page().querySelector('[data-role="header"] [data-hash]')?.getAttribute('data-hash'),
    ).toBe('#ToDoMain&Y');
  });

  it('shows the heading with an empty list for no web tasks, and nothing before any list', async () => {
    setUp([]);
    await view.show();
    expect(page().querySelectorAll('.todo-web-list > li')).toHaveLength(0);
    expect(page().querySelector('.todo-web-heading')).not.toBeNull();
    // The first view's heading would otherwise still be in the document. An empty array counts as
    // a list and gets a heading; a missing one does not.
    document.body.replaceWith(document.createElement('body'));
    setUp(null);
    await view.show('');
    expect(document.querySelector('.ui-page-active .todo-web-heading')).toBeNull();
  });

  // Spreading [] calls show() with no argument at all, which the view tells apart from [null] by
  // the argument count.
  it.each([
    ['no argument', [], true],
    ['a non-empty parameter', ['Y'], true],
    ['an empty parameter', [''], false],
    ['null', [null], false],
  ])('with %s moves backward: %s', async (_name, parameters, backward) => {
    const change = vi.spyOn(pages, 'changePage');
    setUp([]);
    await view.show(...parameters);
    expect(change).toHaveBeenCalledWith(
      'pg_view_todo_on_the_web',
      expect.objectContaining({ reverse: backward }),
    );
  });
});
