/*
 * Runs the employee search screen on a real page with a fake core, from keystroke to server call,
 * reply, drawn rows and stored pick. A server call stays open until the test answers or fails it
 * by hand, so the tests choose the order of replies. The clock is fake too: a search or a further
 * page is asked for only after time has been advanced past the view's pause. Each test calls
 * `open` first, directly or through a helper, because that replaces the `fake`, `view` and `picks`
 * the helpers share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { pullUpEvent } from '../../platform/scroller.ts';
import type { ErrorCallback, SuccessCallback } from '../services.ts';
import { templateRegistry } from '../templates/registry.ts';
import { createTextLookup } from '../texts.ts';
import '../coreTexts.ts';
import { SearchEmployee, type SearchCore } from './searchEmployee.ts';
import type { EmployeePick } from './searchEmployeeInfo.ts';
import { recentSearchesKey, SearchEmployeeView } from './searchEmployeeView.ts';

/**
 * One call to the server, kept with what was sent and with the means to end it later.
 */
interface Sent {
  text: string;
  data: Record<string, unknown>;
  wait: number;
  answer(reply: unknown): void;
  fail(errorText: string): void;
}

function fakeSearchCore() {
  const texts = createTextLookup(() => 'en');
  const sent: Sent[] = [];
  const userData = new Map<string, unknown>();
  // Held in an object so that the fakes and the tests see the same value: null means no overlay,
  // an empty text an overlay shown without a message.
  const state = { overlay: null as string | null };
  const transport = { status: 200, statusText: 'OK', responseText: '' };
  const core: SearchCore = {
    callServer: vi.fn(
      (
        _module: string,
        text: string,
        data: Record<string, unknown>,
        wait: number,
        onSuccess?: SuccessCallback | '',
        onError?: ErrorCallback | '',
      ) =>
        new Promise<void>((resolve) => {
          sent.push({
            text,
            data,
            wait,
            // The callback runs before `answer` returns, so a test can check the rows on the next
            // line without awaiting. The callback may also be left out or be an empty string,
            // hence the check.
            answer(reply) {
              if (onSuccess) onSuccess(reply, 'success', transport);
              resolve();
            },
            fail(errorText) {
              if (onError) onError({ ...transport, status: 500 }, 'error', errorText);
              resolve();
            },
          });
        }),
    ),
    getErrorText: (_transport, text, fallback) => text || fallback,
    getUserData: <T>(name: string) => (userData.get(name) as T) ?? null,
    setUserData: (name, value) => {
      userData.set(name, value);
      return true;
    },
    delUserData: (name) => {
      userData.delete(name);
    },
    // The real registry draws the rows, so the markup tests cover the escaping of the row template
    // itself.
    loadTemplate: (name, data) => templateRegistry.loadTemplate(name, data),
    loadResString: (key) => texts.loadResString(key),
    addFixedPositioning: vi.fn(),
    addAlternateStyle: vi.fn(),
    showLoadingMessage: vi.fn((text?: string) => {
      state.overlay = text ?? '';
    }),
    hideLoadingMessage: vi.fn(() => {
      state.overlay = null;
    }),
    navigateTo: vi.fn(),
    traceOnLevel: vi.fn(),
  };
  return { core, sent, userData, state };
}

/**
 * One match as the server sends it: ids as numbers and the job function under `jobFunction`. The
 * position number shifts two ids, so `match(2)` has employeeID 1102 and empPositionID 110002.
 */
function match(position: number, name = `Jan ${position}`) {
  return {
    employeeID: 1100 + position,
    contractID: 1,
    subContractID: 0,
    subSubContractID: 0,
    empPositionID: 110000 + position,
    orgUnitID: 110,
    empDisplayName: name,
    orgUnitName: 'Inkoop',
    jobFunction: 'Inkoper',
    jobFunctionID: 2100,
  };
}

/**
 * `from` counts from 1, like `startRow`: `pageOf(13, 12)` holds positions 13 to 24 of 30.
 */
function pageOf(from: number, count: number, total = 30) {
  const rows = Array.from({ length: count }, (_, index) => match(from + index));
  return { searchResult: rows, totalRows: total, nrRows: count };
}

let fake: ReturnType<typeof fakeSearchCore>;
let view: SearchEmployeeView;
let picks: EmployeePick[];

/**
 * Nothing is stored yet when the page is first shown; a test that needs recent picks sets them
 * afterwards and makes the view read them again.
 */
async function open(): Promise<void> {
  fake = fakeSearchCore();
  picks = [];
  view = new SearchEmployeeView({
    core: fake.core,
    model: new SearchEmployee(),
    functionID: 'PAY.30289',
    onEmployeePicked: (pick) => picks.push(pick),
  });
  await view.show();
}

function field(): HTMLInputElement {
  const element = document.getElementById('txtHdrSearch');
  if (!(element instanceof HTMLInputElement)) throw new Error('no search field');
  return element;
}

/**
 * Sets the whole text, not one letter, and raises the event that starts the typing pause.
 * Assigning `value` alone raises none, which the paging tests make use of.
 */
function type(text: string): void {
  field().value = text;
  field().dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The row template spans several lines, so runs of white space are folded into one space before
 * texts are compared. The closing "(1.0)" of a row is contractID and subContractID.
 */
function rows(): string[] {
  return [...document.querySelectorAll('#lvEmpSearch > li')].map((row) =>
    (row.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

function labelsShown(): boolean {
  return !(document.getElementById('divTopLabels') as HTMLElement).hidden;
}

function tapRow(index: number): void {
  (document.querySelectorAll<HTMLElement>('#lvEmpSearch > li')[index] as HTMLElement).click();
}

// A new body drops the page of the test before, so lookups by id cannot find its elements.
beforeEach(() => {
  vi.useFakeTimers();
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('typing', () => {
  // Keystrokes come 100 ms apart and each restarts the 250 ms pause. With three, "jan" is typed at
  // 200 and sent at 450, while the timer of "ja", due at 350, has been cancelled. A single letter
  // runs out its pause but is too short to search for.
  it.each([
    ['one letter', ['j'], []],
    ['two letters', ['j', 'ja'], ['ja']],
    ['a third letter within the pause', ['j', 'ja', 'jan'], ['jan']],
  ])('%s and a pause send %j', async (_case, keystrokes, expected) => {
    await open();
    for (const text of keystrokes) {
      type(text);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(250);
    expect(fake.sent.map((entry) => entry.text)).toEqual(expected);
    for (const entry of fake.sent) {
      expect(entry).toMatchObject({
        wait: 0,
        data: { ThisFunctionID: 'PAY.30289', startRow: 1, nrRows: 12 },
      });
    }
    // The calls are still unanswered here, so this shows that a search waits without an overlay.
    expect(fake.state.overlay).toBeNull();
  });

  it('shows the recent list again when the text is deleted', async () => {
    await open();
    // Stored after `open`, so the row can only appear if the list is read from the store again
    // once the text is gone.
    fake.userData.set(recentSearchesKey, [
      { ...match(1), empName: 'Jan 1', jobFunctionName: 'Inkoper' },
    ]);
    type('ja');
    vi.advanceTimersByTime(250);
    fake.sent[0]?.answer(pageOf(1, 2, 2));
    expect(rows()).toHaveLength(2);
    expect(labelsShown()).toBe(false);
    type('');
    vi.advanceTimersByTime(250);
    expect(rows()).toEqual(['Jan 1 (1101) Inkoop, Inkoper (1.0)']);
    expect(labelsShown()).toBe(true);
  });

  // The reply to "jan" comes first and the older one to "ja" last; its three rows must not replace
  // the single row shown.
  it('applies only the reply to the latest text, whatever order the replies come in', async () => {
    await open();
    type('ja');
    vi.advanceTimersByTime(250);
    type('jan');
    vi.advanceTimersByTime(250);
    fake.sent[1]?.answer(pageOf(1, 1, 1));
    fake.sent[0]?.answer(pageOf(5, 3, 3));
    expect(rows()).toEqual(['Jan 1 (1101) Inkoop, Inkoper (1.0)']);
  });

  it('shows a name with markup as written, and leaves out a match without its key', async () => {
    await open();
    type('an');
    vi.advanceTimersByTime(250);
    // A position id that is not a whole number fails `isMatch`, so one row is drawn although the
    // reply counts two.
    const broken = { ...match(3), empPositionID: 'x' };
    fake.sent[0]?.answer({
      searchResult: [match(2, '<img src=x onerror=alert(1)>Anna'), broken],
      totalRows: 2,
    });
    expect(rows()).toEqual(['<img src=x onerror=alert(1)>Anna (1102) Inkoop, Inkoper (1.0)']);
    expect(document.querySelector('#lvEmpSearch img')).toBeNull();
  });

  it('shows "No employees found" for an empty reply and keeps the list on a failure', async () => {
    await open();
    type('zz');
    vi.advanceTimersByTime(250);
    // A result that is no array counts as an empty list, which still draws the row saying so.
    fake.sent[0]?.answer({ searchResult: 'none' });
    expect(rows()).toEqual(['No employees found']);
    type('zzz');
    vi.advanceTimersByTime(250);
    fake.sent[1]?.fail('timeout');
    expect(rows()).toEqual(['No employees found']);
    expect(fake.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'SearchEmployee',
      '_searchEmployee_error',
      'errorThrown=timeout',
    );
  });
});

describe('paging', () => {
  async function searchThirty(): Promise<void> {
    await open();
    type('an');
    vi.advanceTimersByTime(250);
    fake.sent[0]?.answer(pageOf(1, 12));
  }

  // The view waits for the same pause before it asks for more, so the request exists only after
  // the clock has moved on.
  function pullUp(): void {
    view.scroller?.trigger(pullUpEvent);
    vi.advanceTimersByTime(250);
  }

  // The next start is the number of rows received plus one: 12 gives 13, 24 gives 25. After the
  // last six, all 30 are in and a pull-up ends without a call.
  it('pages thirty matches from rows 13 and 25, then sends nothing', async () => {
    await searchThirty();
    pullUp();
    expect(fake.sent[1]).toMatchObject({
      text: 'an',
      wait: 30,
      data: { startRow: 13, nrRows: 12 },
    });
    fake.sent[1]?.answer(pageOf(13, 12));
    pullUp();
    expect(fake.sent[2]?.data.startRow).toBe(25);
    fake.sent[2]?.answer(pageOf(25, 6));
    expect(rows()).toHaveLength(30);
    pullUp();
    expect(fake.sent).toHaveLength(3);
  });

  it('counts the rows received when the reply has no "nrRows"', async () => {
    await searchThirty();
    pullUp();
    fake.sent[1]?.answer({ searchResult: pageOf(13, 12).searchResult, totalRows: 30 });
    pullUp();
    expect(fake.sent[2]?.data.startRow).toBe(25);
  });

  // The second pull-up meets the guard set by the first, so only the first page and one further
  // page are sent. The failure releases the guard and leaves the twelve rows in place.
  it('ignores a pull-up while a page is fetched, and works again after a failure', async () => {
    await searchThirty();
    pullUp();
    pullUp();
    expect(fake.sent).toHaveLength(2);
    fake.sent[1]?.fail('offline');
    pullUp();
    expect(fake.sent).toHaveLength(3);
    expect(rows()).toHaveLength(12);
  });

  // The field changes without an input event, so no new search starts and the text no longer
  // equals the one searched for. The view must release its guard on this path as well, or the
  // pull-up after "an" is restored would send nothing.
  it.each([
    ['cut to one letter', 'a'],
    ['changed to another text not yet searched', 'anx'],
  ])('asks nothing when the text was %s, and later pull-ups still work', async (_case, text) => {
    await searchThirty();
    field().value = text;
    pullUp();
    expect(fake.sent).toHaveLength(1);
    field().value = 'an';
    pullUp();
    expect(fake.sent).toHaveLength(2);
  });
});

describe('the pick and the recent list', () => {
  async function withMatches(count: number): Promise<void> {
    await open();
    type('an');
    vi.advanceTimersByTime(250);
    fake.sent[0]?.answer(pageOf(1, count, count));
  }

  function storedPositions(): string[] {
    const stored = fake.userData.get(recentSearchesKey) as { empPositionID: string }[];
    return stored.map((entry) => entry.empPositionID);
  }

  // The ids arrive as numbers but leave as texts, because the pick is read back from the key in
  // the row's `data-hash` and from the texts the row shows.
  it('hands the six key fields as texts, the shown texts and the overlay without text', async () => {
    await withMatches(3);
    tapRow(1);
    expect(picks).toEqual([
      {
        employeeID: '1102',
        contractID: '1',
        subContractID: '0',
        subSubContractID: '0',
        empPositionID: '110002',
        orgUnitID: '110',
        empName: 'Jan 2',
        orgUnitName: 'Inkoop',
        jobFunctionName: 'Inkoper',
      },
    ]);
    expect(fake.state.overlay).toBe('');
    const stored = fake.userData.get(recentSearchesKey) as Record<string, unknown>[];
    expect(Object.keys(stored[0] ?? {})).not.toContain('uiFullListItem');
  });

  // Eleven taps store positions 110001 to 110011, newest first, and the limit of ten drops 110001.
  // Row 5 is 110006, already in the list, so 110011 stays in front.
  it('puts a new position in front, keeps ten, and leaves the order for a known one', async () => {
    await withMatches(12);
    for (let index = 0; index < 11; index += 1) tapRow(index);
    expect(storedPositions()).toEqual(
      Array.from({ length: 10 }, (_, index) => String(110011 - index)),
    );
    tapRow(5);
    expect(storedPositions()[0]).toBe('110011');
  });

  // The stored entry has `jobFunction` but no `jobFunctionName`, and only the latter is read from
  // a stored pick, so nothing stands between the comma and "(1.0)". The text entry is skipped, and
  // the stale markup is never drawn.
  it('draws stored picks from their fields after a restart, and a corrupt list as none', async () => {
    await open();
    fake.userData.set(recentSearchesKey, [
      { ...match(4, '<b>Daan</b>'), empName: '<b>Daan</b>', uiFullListItem: '<li>stale</li>' },
      'corrupt',
    ]);
    view.loadRecentSearches();
    expect(rows()).toEqual(['<b>Daan</b> (1104) Inkoop, (1.0)']);
    expect(document.querySelector('#lvEmpSearch b')).toBeNull();
    fake.userData.set(recentSearchesKey, { not: 'a list' });
    view.loadRecentSearches();
    expect(rows()).toEqual([]);
    expect(labelsShown()).toBe(false);
  });

  // Clearing draws the empty list of matches, so the "No employees found" row appears, whereas a
  // recent list without usable picks draws no row at all.
  it('clears the recent list on "CLEAR"', async () => {
    await withMatches(2);
    tapRow(0);
    await view.show();
    expect(labelsShown()).toBe(true);
    (document.getElementById('lblClear') as HTMLElement).click();
    expect(fake.userData.has(recentSearchesKey)).toBe(false);
    expect(rows()).toEqual(['No employees found']);
  });
});
