/*
 * Drives the claim list screen against a fake core and checks what the page shows, which requests
 * go out and where taps lead. `open` puts a new core, model and view into the shared variables and
 * shows the screen; the first request then stays pending until a test calls `answer` or `fail` on
 * it, so the state before and after a reply can both be examined. Results are read back from the
 * document through `listShape` and `row`, which means that the real templates take part. Each test
 * calls `open` first, because nothing else fills the three variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { pullDownEvent, pullUpEvent } from '../../platform/scroller.ts';
import { ExpClaims } from '../models/expClaims.ts';
import '../templates.ts';
import {
  fakeCore,
  initialInfoReply,
  settle,
  wireClaim,
  wireRow,
  type FakeCore,
} from '../testing/fakeCore.ts';
import { MainView } from './mainView.ts';

/**
 * Months count from 0 in this constructor, so the clock stands at 14 January 2027, 09:30 local
 * time.
 */
const now = new Date(2027, 0, 14, 9, 30, 0);

let fake: FakeCore;
let model: ExpClaims;
let view: MainView;

/**
 * The rows probe the totals: 0.1 + 0.2 - 0.3 leaves about 5.6e-17 in plain floating point, yet
 * claim 5 must show no total at all, and 0.7 + 0.3 must read 1.00 hour. Claim 6 has markup as its
 * reference to prove that it is drawn as text.
 */
const demoClaims = [
  wireClaim(1, 'P', '2023-12-20T10:00:00', [wireRow(11, 'E', { amount: 1234.5 })]),
  wireClaim(2, 'A', '2026-12-02T10:00:00', [wireRow(21, 'K', { units: 12.5 })]),
  wireClaim(3, 'O', '2026-12-05T10:00:00'),
  wireClaim(4, 'W', '2026-12-10T10:00:00', [
    wireRow(41, 'H', { units: 0.7 }),
    wireRow(42, 'H', { units: 0.3 }),
  ]),
  wireClaim(5, 'I', '2026-11-01T10:00:00', [
    wireRow(51, 'E', { amount: 0.1 }),
    wireRow(52, 'E', { amount: 0.2 }),
    wireRow(53, 'E', { amount: -0.3 }),
  ]),
  wireClaim(6, 'I', '', [], { reference: '<b>Trip</b>' }),
  wireClaim(7, 'R', ''),
  wireClaim(8, 'X', '2026-12-24T10:00:00'),
];

/**
 * `show` settles although the load is still pending, since the view starts the request without
 * awaiting it. Callers can therefore answer it after `open` returns.
 */
async function open(language = 'en', parameter?: string): Promise<void> {
  fake = fakeCore({ language });
  model = new ExpClaims(fake.core, { windowHeight: () => 640 });
  view = new MainView({ core: fake.core, model });
  await view.show(parameter);
}

function page(): HTMLElement {
  const element = document.getElementById('pg_expenses');
  if (!element) throw new Error('the expenses page is not there');
  return element;
}

/**
 * Reads the list in page order, with dividers in square brackets and runs of white space folded to
 * one space, so one array checks grouping, order and row text together.
 */
function listShape(): string[] {
  return [...page().querySelectorAll('#ClaimsList > li')].map((row) =>
    row.classList.contains('ui-li-divider')
      ? `[${row.textContent}]`
      : (row.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

function row(claimID: number): HTMLElement {
  const element = page().querySelector<HTMLElement>(`[data-claim-id="${claimID}"]`);
  if (!element) throw new Error(`no row of claim ${claimID}`);
  return element;
}

function pointer(type: string, target: Element, pageY: number): void {
  const event = new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true });
  // `pageY` is read-only on the event and can't be passed to the constructor, so it is defined on
  // the instance.
  Object.defineProperty(event, 'pageY', { value: pageY });
  target.dispatchEvent(event);
}

beforeEach(() => {
  // Just `Date` is faked. Real timers keep running, so waiting on promises and timeouts still
  // works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  configurePages({ transitionMs: 0 });
  // Pages are looked up by id in the document, so a page left from the previous test would be
  // found in place of the new one.
  document.body.replaceWith(document.createElement('body'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('claim list', () => {
  it('loads under the overlay, then shows dividers, badges and exact totals', async () => {
    await open();
    expect(fake.state.overlay).toBe('Retrieving data. Please wait...');
    expect(fake.last('getinitialinfo').data).toEqual({ maxNumberOfClaims: 20 });
    fake.last('getinitialinfo').answer(initialInfoReply(demoClaims));
    await settle();
    expect(fake.state.overlay).toBeNull();
    expect(fake.requests('getcostcentres')).toHaveLength(1);
    expect(fake.requests('getcostunits')).toHaveLength(1);
    // Eight claims under four dividers. Two dividers carry the same text, so groups are not merged
    // by their label, and claim 1 of 2023 stands before claim 8 of 2026, so the date alone doesn't
    // decide the order.
    expect(listShape()).toEqual([
      '[Claim not submitted]',
      '3 01 Nov 2026 Claim 5',
      '0 <b>Trip</b>',
      '0 Claim 7',
      '[Submitted]',
      '2 10 Dec 2026 Claim 4 1.00 hour',
      '0 05 Dec 2026 Claim 3',
      '[Submitted]',
      '1 02 Dec 2026 Claim 2 12.50 km',
      '[Payrolled]',
      '1 20 Dec 2023 Claim 1 € 1,234.50',
      '0 24 Dec 2026 Claim 8',
    ]);
    expect(page().querySelector('b')).toBeNull();
    const badge = row(7).querySelector<HTMLElement>('.exp-status-badge');
    expect(badge?.getAttribute('style')).toContain('#CC0000');
    // White on the dark red, dark on the light colour of a claim not submitted.
    expect(badge?.classList.contains('exp-on-light')).toBe(false);
    expect(row(5).querySelector('.exp-status-badge')?.classList.contains('exp-on-light')).toBe(
      true,
    );
    // Claim 6 is the second row under its divider and gets the alternate style; claim 5, the
    // first, does not.
    expect(row(6).classList.contains('ui-li-alternate')).toBe(true);
    expect(row(5).classList.contains('ui-li-alternate')).toBe(false);
    expect(fake.userData.has('Expenses.ClaimsNotSaved')).toBe(false);
  });

  it('shows the Dutch forms and leaves the reference out when its field is not in use', async () => {
    await open('nl');
    fake.last('getinitialinfo').answer(initialInfoReply(demoClaims, { expMetaData: [] }));
    await settle();
    expect(listShape().slice(0, 2)).toEqual([
      '[Declaraties (nog) niet ingediend]',
      '3 01 nov 2026',
    ]);
    expect(row(1).textContent).toContain('€ 1.234,50');
    expect(row(2).textContent).toContain('12,50 km');
    expect(row(4).textContent).toContain('1,00 uur');
  });

  it('shows a stored copy of today without a load, and the backward way only for "Y"', async () => {
    await open();
    fake.last('getinitialinfo').answer(initialInfoReply(demoClaims));
    // Counted after the answer, so that the requests of the first load stay out of the comparison
    // below.
    const sent = fake.sent.length;
    // A new model on the same core starts without claims and has to take them from what the first
    // model stored.
    const again = new MainView({ core: fake.core, model: new ExpClaims(fake.core) });
    await again.show('N');
    expect(fake.sent.length).toBe(sent);
    expect(listShape()).toHaveLength(12);
    expect(document.querySelector('.ui-page.reverse')).toBeNull();
  });

  it('after a failed load shows no claims and alerts; plus then alerts EXP:1023 each time', async () => {
    await open();
    fake.last('getinitialinfo').fail('error', '<html><p>Server <b>busy</b></p></html>');
    await settle();
    expect(page().querySelector('#listContent')?.textContent).toBe('No expense claims');
    expect(fake.alerts.map(({ message, title }) => [message, title])).toEqual([
      ['Communication error: Server busy', 'Expenses'],
    ]);
    // Closing the alert releases the tap guard. The first click on plus then raises an alert, the
    // second is swallowed while that alert is open, and the count stops at 2.
    fake.alerts[0]?.close();
    const plus = page().querySelector<HTMLElement>('[data-hash="#ClaimDetailsView&-1"]');
    plus?.click();
    plus?.click();
    expect(fake.alerts).toHaveLength(2);
    expect(fake.alerts[1]?.message).toBe(
      'Add not possible! Maintenance data expenses not available. Try refresh or select another sub contract.',
    );
    fake.alerts[1]?.close();
    plus?.click();
    expect(fake.alerts).toHaveLength(3);
    expect(fake.core.navigateTo).not.toHaveBeenCalled();
  });

  it('pulls down to reload and up for ten more while there are more', async () => {
    await open();
    fake.last('getinitialinfo').answer(initialInfoReply(demoClaims, { thereAreMore: 'Y' }));
    // The second pull comes while the first is still loading and sends nothing: one request from
    // `open` plus one from the pull makes 2.
    view.scroller?.trigger(pullDownEvent);
    view.scroller?.trigger(pullDownEvent);
    expect(fake.requests('getinitialinfo')).toHaveLength(2);
    fake.last('getinitialinfo').answer(initialInfoReply(demoClaims, { thereAreMore: 'Y' }));
    view.scroller?.trigger(pullUpEvent);
    view.scroller?.trigger(pullUpEvent);
    // `skipFirstXclaims` is the number of claims already held, here 8, and the second pull up is
    // again held back by its guard.
    expect(fake.requests('getListOfClaims').map((request) => request.data)).toEqual([
      { maxNumberOfClaims: 10, skipFirstXclaims: 8 },
    ]);
    fake.last('getListOfClaims').answer({ expClaims: [wireClaim(9, 'I', '')], thereAreMore: 'N' });
    // Index 3 follows the divider and claims 5 and 6, so the added claim is sorted into its group
    // and not appended at the end.
    expect(listShape()[3]).toBe('0 Claim 9');
    view.scroller?.trigger(pullUpEvent);
    expect(fake.requests('getListOfClaims')).toHaveLength(1);
    // With nothing more to load no reply will come to release the guard, so it must already be
    // down.
    expect(view.pullUpGuard).toBe(false);
  });

  it.each([
    [10, true],
    [11, false],
  ])('a row pressed and lifted %i pixels apart opens its claim: %s', async (distance, opens) => {
    await open();
    fake.last('getinitialinfo').answer(initialInfoReply(demoClaims));
    pointer('pointerdown', row(4), 300);
    pointer('pointerup', row(4), 300 + distance);
    row(4).click();
    expect(fake.core.navigateTo.mock.calls).toEqual(opens ? [['#ClaimDetailsView&4']] : []);
    // A claim that has been opened keeps the next row from opening too, while a press that moved
    // 11 pixels leaves the list ready for the next tap.
    row(3).click();
    expect(fake.core.navigateTo.mock.calls).toEqual(
      opens ? [['#ClaimDetailsView&4']] : [['#ClaimDetailsView&3']],
    );
  });
});
