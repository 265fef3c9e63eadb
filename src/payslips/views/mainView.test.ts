/*
 * Runs the payslips screen on the test core with the date held at one moment, so that "today" and
 * the refresh times are known. A case starts either with nothing stored, which makes the screen
 * ask the server, or with a stored list whose `lastrefreshed` decides whether it asks. Replies are
 * given by hand, then rows, headings and the pull-down label are read from the page. The helpers
 * share `test` and `view`, so `open` or `openStored` has to run first in a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestCore,
  settle,
  type SentRequest,
  type TestCore,
} from '../../core/testing/testCore.ts';
import { changePage, configurePages, isInputBlocked } from '../../platform/pages.ts';
import { pullDownEvent } from '../../platform/scroller.ts';
import { EmpDocuments, type StoredPayslips } from '../models/empDocuments.ts';
import { payslipsReply, wireDocument } from '../testing/fixtures.ts';
import { MainView } from './mainView.ts';

/**
 * Months count from zero: this is 14 January 2027, 09:30 local time, the source of each "09:30"
 * expected below.
 */
const now = new Date(2027, 0, 14, 9, 30, 0);

let test: TestCore;
let view: MainView;

/**
 * Starts with nothing stored, so a list request is waiting when this resolves. `show` doesn't wait
 * for the answer; the case has to give it.
 */
async function open(options: { language?: string } = {}): Promise<void> {
  test = await createTestCore(options);
  test.logIn();
  view = new MainView({ core: test.core, model: new EmpDocuments(test.core) });
  return view.show();
}

/** Opens the screen on a stored list of the given time. */
async function openStored(lastrefreshed: string, reply = payslipsReply()): Promise<void> {
  test = await createTestCore();
  test.logIn();
  // Stored before the view and its model are made, so the list is there when the screen restores
  // the model.
  test.core.setUserData('EmpDocuments', { ...reply, lastrefreshed } as StoredPayslips);
  view = new MainView({ core: test.core, model: new EmpDocuments(test.core) });
  return view.show();
}

/** Answers the screen's list load and lets the answer reach the screen. */
async function answerList(reply: unknown): Promise<void> {
  test.last('getpayslipsdata').answer(reply);
  await settle();
}

/**
 * Looks the page up afresh on each call and throws when it is missing, so a lost page gives a
 * clear error and not an empty result.
 */
function page(): HTMLElement {
  const element = document.getElementById('pg_payslips');
  if (!element) throw new Error('the payslips page is not there');
  return element;
}

/**
 * Gives one text per direct child, with white space collapsed: date and description end up one
 * space apart, and a document without a date gives its description alone. The plain "nothing
 * found" rows are included too.
 */
function rowsOf(list: 'payslips' | 'annualsalary'): string[] {
  return [...page().querySelectorAll(`[data-list="${list}"] > li`)].map((row) =>
    (row.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

function pullDownText(): string {
  return page().querySelector('.ui-pull-down .ui-pull-label')?.textContent ?? '';
}

/**
 * Raises the scroller's event directly, without a gesture. With no scroller it does nothing, so a
 * case should also check for the request or text that follows.
 */
function pullDown(): void {
  view.scroller?.trigger(pullDownEvent);
}

beforeEach(() => {
  // Only `Date` is replaced. Real timers keep running, so waiting code such as `settle` isn't held
  // up by the fixed clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  configurePages({ transitionMs: 0 });
  // Screen views listen at the body for the whole run; a fresh body per test
  // leaves the views of earlier tests deaf.
  document.body.replaceWith(document.createElement('body'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('payslips screen', () => {
  it('shows a stored list from today unchanged, without asking the server', async () => {
    await openStored('2027-01-14T07:02:00');
    expect(page().querySelector('.ui-title')?.textContent).toBe('Payslips');
    expect(page().querySelector('[data-hash="#Drawer"]')?.getAttribute('aria-label')).toBe('Back');
    expect(rowsOf('payslips')).toEqual([
      '22 Dec 2026 Salarisstrook december 2026',
      '24 Nov 2026 Salarisstrook november 2026',
    ]);
    expect(rowsOf('annualsalary')).toEqual(['28 Jan 2026 Jaaropgave 2025']);
    // The time is that of the stored list, not the 09:30 of the clock.
    expect(pullDownText()).toBe('Last Refreshed: 07:02');
    expect(test.sent).toEqual([]);
    expect(test.state.overlay).toBeNull();
  });

  it('shows a stored list from yesterday at once and reloads it', async () => {
    await openStored(
      '2027-01-13T16:45:00',
      payslipsReply([wireDocument(1, '2026-11-24T09:00:00', 'old')]),
    );
    // The old row is read before any answer is given, so it can come only from the store. Input
    // must stay free meanwhile, unlike the first load, which shows an overlay.
    expect(rowsOf('payslips')).toEqual(['24 Nov 2026 old']);
    expect(test.requests('getpayslipsdata')).toHaveLength(1);
    expect(isInputBlocked()).toBe(false);

    await answerList(payslipsReply());
    expect(rowsOf('payslips')).toHaveLength(2);
    expect(pullDownText()).toBe('Last Refreshed: 09:30');
  });

  it('with nothing stored shows the overlay until the reply, then both lists', async () => {
    await open();
    expect(test.state.overlay).toBe('Retrieving data. Please wait...');
    expect(pullDownText()).toBe('Last Refreshed: ');
    await answerList(payslipsReply());
    expect(test.state.overlay).toBeNull();
    expect(rowsOf('payslips')).toHaveLength(2);
    expect(rowsOf('annualsalary')).toHaveLength(1);
    // The time of loading is stored with the list as local time without a zone, in the same form
    // that `openStored` writes.
    expect(test.core.getUserData('EmpDocuments')).toMatchObject({
      lastrefreshed: '2027-01-14T09:30:00',
    });
  });

  it('lists only the first of three annual statements', async () => {
    await open();
    await answerList(
      payslipsReply(
        [],
        [
          wireDocument(3, '2026-01-28T09:00:00', 'Jaaropgave 2025'),
          wireDocument(4, '2025-01-28T09:00:00', 'Jaaropgave 2024'),
          wireDocument(5, '2024-01-28T09:00:00', 'Jaaropgave 2023'),
        ],
      ),
    );
    // The model receives all three; the screen takes the first in server order and doesn't compare
    // dates.
    expect(rowsOf('annualsalary')).toEqual(['28 Jan 2026 Jaaropgave 2025']);
  });

  it.each([
    ['en', ['No payslips found'], ['No annual statement found']],
    ['nl', ['Geen loonstroken gevonden'], ['Geen jaaropgave gevonden']],
  ])('in %s shows the two plain rows when there is nothing', async (language, none, noAnnual) => {
    await open({ language });
    await answerList(payslipsReply([], []));
    expect(rowsOf('payslips')).toEqual(none);
    expect(rowsOf('annualsalary')).toEqual(noAnnual);
    const headings = [...page().querySelectorAll('h2')].map((h) => h.textContent);
    expect(headings).toEqual(
      language === 'en'
        ? ['Most Recent Payslips', 'Last Annual Statement']
        : ['Laatste loonstroken', 'Laatste jaaropgave'],
    );
    // One plain row for each empty list, so neither heading stands above nothing.
    expect(page().querySelectorAll('.ui-label-row')).toHaveLength(2);
  });

  it('shades every second row, counted from the last', async () => {
    await open();
    await answerList(
      payslipsReply([wireDocument(1, '', 'a'), wireDocument(2, '', 'b'), wireDocument(3, '', 'c')]),
    );
    const shaded = [...page().querySelectorAll('[data-list="payslips"] > li')].map((row) =>
      row.classList.contains('ui-li-alternate'),
    );
    // From the bottom up: c is shaded, b is not, a is shaded again.
    expect(shaded).toEqual([true, false, true]);
  });

  it('shows server texts with markup characters as written', async () => {
    await open();
    await answerList(payslipsReply([wireDocument(1, '', '<b>Bonus</b> & co')]));
    const row = page().querySelector('[data-list="payslips"] > li');
    expect(row?.querySelector('b')).toBeNull();
    expect(row?.querySelector('.ui-li-desc')?.textContent).toBe('<b>Bonus</b> & co');
  });
});

describe('pull-down to refresh', () => {
  // The list is from today, so opening sends nothing and the first request in these cases belongs
  // to the pull-down.
  const openLoaded = (): Promise<void> => openStored('2027-01-14T07:02:00');

  it('uses the expenses texts while pulled and loading', async () => {
    await openLoaded();
    // The method is protected, hence the cast. Reading it directly checks the pulled and loading
    // texts without having to bring the scroller into those states.
    const texts = (view as unknown as { pullTexts(): unknown }).pullTexts();
    expect(texts).toEqual({
      down: {
        reset: 'Last Refreshed: 07:02',
        pulled: 'Release to refresh...',
        loading: 'Loading...',
      },
    });
  });

  it('reloads and shows the new list with its time', async () => {
    await openLoaded();
    pullDown();
    expect(test.requests('getpayslipsdata')).toHaveLength(1);
    // Both lists are replaced, not merged: the two stored payslips give way to the single new one.
    await answerList(payslipsReply([wireDocument(9, '', 'new')], []));
    expect(rowsOf('payslips')).toEqual(['new']);
    expect(pullDownText()).toBe('Last Refreshed: 09:30');
  });

  it.each([
    ['a failed request', (request: SentRequest) => request.fail(503)],
    ['an empty reply', (request: SentRequest) => request.answer({})],
  ])('after %s keeps the lists and shows "Refresh failed"', async (_case, reply) => {
    await openLoaded();
    pullDown();
    reply(test.last('getpayslipsdata'));
    await settle();
    expect(rowsOf('payslips')).toHaveLength(2);
    expect(pullDownText()).toBe('Refresh failed');
    // Back in its reset state, the area can be pulled again. The two flags below matter as much:
    // `render` starts a load while `refreshRequired` is true, so a failure that left it set would
    // cause another request at the next render.
    expect(view.scroller?.pullDownState).toBe('reset');
    expect(view.model.refreshRequired).toBe(false);
    expect(view.model.isLoadingData).toBe(false);
  });

  it('says "Vernieuwen is mislukt" in Dutch', async () => {
    await open({ language: 'nl' });
    // Here the first load fails, not a pull-down; both report through the same label.
    test.last('getpayslipsdata').fail(503);
    await settle();
    expect(pullDownText()).toBe('Vernieuwen is mislukt');
  });
});

describe('leaving the screen', () => {
  it('lets go of the store, the rows and the scroll area when the page is removed', async () => {
    await open();
    await answerList(payslipsReply());
    // Kept before leaving, because the row can't be found through `page()` once the page is
    // removed.
    const row = page().querySelector<HTMLElement>('[data-list="payslips"] > li');
    await changePage('pg_elsewhere');
    expect(view.isBound).toBe(false);
    expect(view.scroller).toBeNull();

    // A late event from the model and a click on the detached row must both go unheard. A listener
    // left behind would show up as a call of `displayFile` or as an overlay.
    view.model.trigger('dataRefreshFailed');
    row?.click();
    await settle();
    expect(test.core.displayFile).not.toHaveBeenCalled();
    expect(test.state.overlay).toBeNull();
  });

  it('traces initialize, show and render', async () => {
    await open();
    // The core traces other modules too, so only this view's calls are kept. Their order is
    // checked as well: `initialize` comes before `show`, and `render` follows once.
    const calls = vi
      .mocked(test.core.traceOnLevel)
      .mock.calls.filter(([, moduleName]) => moduleName === 'payslips/js/views/MainView');
    expect(calls.map(([level, , name, text]) => [level, name, text])).toEqual([
      [5, 'initialize', '()'],
      [5, 'show', '()'],
      [5, 'render', '()'],
    ]);
  });
});
