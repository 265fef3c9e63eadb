/*
 * Checks the main leave screen from the server's answer to what the user reads and taps: the
 * summary figure, the list of requests, the header button and the pull-down. Each test calls open,
 * which builds a fake core, a model and the view, and leaves them in shared variables so that
 * later steps can answer further loads or trigger the scroller. The helpers look the page up
 * afresh and collapse white space, so the expectations hold after a redraw and do not depend on
 * the template's layout. The clock is fixed, because the leave year, assigned types and refresh
 * times follow from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { pullDownEvent } from '../../platform/scroller.ts';
import { EmpLeave } from '../models/empLeave.ts';
import {
  entitlement,
  fakeCore,
  leaveAnswer,
  leaveDef,
  leaveRequest,
  settle,
  type FakeCore,
} from '../testing/fakeCore.ts';
import { MainView } from './mainView.ts';

const now = new Date(2027, 0, 14, 9, 30, 0);

let fake: FakeCore;
let model: EmpLeave;
let view: MainView;

type Wire = Record<string, unknown>;

/** A model that the server has already answered in this run, then the screen. */
async function open(answer: Wire | null, options: { language?: string } = {}): Promise<void> {
  // With an answer, the model is loaded before the view exists, as on a later visit. With null
  // nothing is loaded, so showing the view starts the first load itself and the test answers it.
  fake = fakeCore(options);
  model = new EmpLeave(fake.core);
  if (answer) {
    const done = model.getEmpLeave(true);
    fake.last('getleavedata').answer(answer);
    await done;
  }
  view = new MainView({ core: fake.core, model });
  await view.show();
}

/**
 * Looked up on each call and not kept, since a test may replace the body and open a second screen.
 */
function page(): HTMLElement {
  const element = document.getElementById('pg_leave');
  if (!element) throw new Error('the leave page is not there');
  return element;
}

/**
 * A missing element reads as an empty text. Where the difference matters, a test also counts the
 * elements.
 */
function textOf(selector: string): string {
  return (page().querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function rows(): HTMLElement[] {
  return [...page().querySelectorAll<HTMLElement>('[data-list="requests"] > li')];
}

function rowTexts(): string[] {
  return rows().map((row) => (row.textContent ?? '').replace(/\s+/g, ' ').trim());
}

function pullDownText(): string {
  return page().querySelector('.ui-pull-down .ui-pull-label')?.textContent ?? '';
}

/**
 * The extra fields come last, so a test can replace the name as well as add a unit.
 */
const bookable = (id: number, fields: Wire = {}) =>
  leaveDef(id, { name: `Bookable ${id}`, ...fields });

beforeEach(() => {
  // Faking Date alone leaves promises and timers running, which the awaits and settle need.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('leave main screen: the summary', () => {
  // The two bookable types add up to 10 + 5.5 = 15.5 days. The third is exceptional, and its 2
  // used days stay out of the sum.
  const twoDayTypes = {
    leavedefs: [bookable(1), bookable(2), leaveDef(3, { leaveType: '1' })],
    entitlements: [
      entitlement(1, '2027-01-01T00:00:00', 10, 80),
      entitlement(2, '2027-01-01T00:00:00', 5.5, 44),
    ],
    requests: [leaveRequest(9, 3, '2027-01-05T00:00:00', 'APPROVED', 2, 16)],
  };

  it.each([
    ['en', 'Days Left', '15.5', 'Balance Jan 2027 - Dec 2027'],
    ['nl', 'Dagen over', '15,5', 'Saldo jan 2027 - dec 2027'],
  ])(
    'in %s sums the bookable day types into one figure',
    async (language, header, figure, year) => {
      await open(leaveAnswer(twoDayTypes), { language });
      expect(textOf('.leave-figure-header')).toBe(header);
      expect(textOf('[data-figure="endBalance"]')).toBe(figure);
      expect(page().querySelector('[data-figure="endBalance"]')?.className).toContain(
        'leave-positive',
      );
      expect(textOf('.leave-balance-year')).toBe(year);
    },
  );

  // Days and hours cannot be added, so one type in hours turns the whole summary to hours: 80 + 44
  // + 6 = 130.
  it('switches to hours over all bookable types once one is in hours', async () => {
    await open(
      leaveAnswer({
        ...twoDayTypes,
        leavedefs: [...twoDayTypes.leavedefs, bookable(4, { entitleUnitType: 'H' })],
        entitlements: [...twoDayTypes.entitlements, entitlement(4, '2027-01-01T00:00:00', 6, 6)],
      }),
    );
    expect(textOf('.leave-figure-header')).toBe('Hours Left');
    expect(textOf('[data-figure="endBalance"]')).toBe('130');
  });

  // One day of entitlement less three approved gives -2.
  it('shows a balance below 0 in red, with a red bar', async () => {
    await open(
      leaveAnswer({
        leavedefs: [bookable(1)],
        entitlements: [entitlement(1, '2027-01-01T00:00:00', 1, 8)],
        requests: [leaveRequest(1, 1, '2027-01-04T00:00:00', 'APPROVED', 3, 24)],
      }),
    );
    expect(textOf('[data-figure="endBalance"]')).toBe('-2');
    expect(page().querySelector('[data-figure="endBalance"]')?.className).toContain(
      'leave-negative',
    );
    const taken = page().querySelector<HTMLElement>('[data-part="taken"]');
    expect(taken?.style.backgroundColor).toBe('#E24C42');
    // The date in the marker is that of the faked clock.
    expect(textOf('.leave-today-marker')).toBe('^14 Jan 2027');
  });

  // The expiry comes as an entitlement of -5 dated 30 November, after the faked today, and is
  // shown without its sign.
  it.each([
    ['nothing expires', [], ''],
    [
      '5 expire later this year',
      [entitlement(1, '2027-11-30T00:00:00', -5, -40, { entitlementType: 'EXPIRED' })],
      '5',
    ],
  ])('shows the expiring row only when %s', async (_case, expiries, expiring) => {
    await open(
      leaveAnswer({
        leavedefs: [bookable(1)],
        entitlements: [entitlement(1, '2027-01-01T00:00:00', 25, 200), ...expiries],
      }),
    );
    expect(textOf('[data-figure="expiring"]')).toBe(expiring);
    // textOf gives an empty text for an empty row too, so the count proves that the row is really
    // absent.
    expect(page().querySelectorAll('.leave-expiring-row')).toHaveLength(expiring ? 1 : 0);
  });

  // The period comes from the answer: on 14 January 2027 a calendar year would read January to
  // December, but the data say April 2026 to March 2027.
  it('shows the leave year of the data, in the language of the app', async () => {
    await open(
      leaveAnswer({ StartLeaveYear: '2026-04-01T00:00:00', EndLeaveYear: '2027-03-31T00:00:00' }),
      {
        language: 'nl',
      },
    );
    expect(textOf('.leave-balance-year')).toBe('Saldo apr 2026 - mrt 2027');
  });
});

describe('leave main screen: the requests', () => {
  // Each member of a booking group carries the same totals, here 10 units from 1 to 19 March. The
  // row shows these and not those of a single request.
  const group = {
    EmpBookGrpID: 900,
    BookGroupleaveUnits: 10,
    BookGroupDateFrom: '2027-03-01T00:00:00',
    BookGroupDateTo: '2027-03-19T00:00:00',
  };

  it('gives a booking group one row with its units and dates, and opens its first request', async () => {
    await open(
      leaveAnswer({
        requests: [
          leaveRequest(11, 1, '2027-03-01T00:00:00', 'APPROVED', 2, 16, group),
          leaveRequest(12, 1, '2027-03-08T00:00:00', 'APPROVED', 5, 40, group),
          leaveRequest(13, 1, '2027-03-15T00:00:00', 'APPROVED', 3, 24, group),
          leaveRequest(14, 1, '2027-02-01T00:00:00', 'WAITAPR', 1.5, 12, { note: 'Single' }),
        ],
      }),
    );
    expect(rowTexts()).toEqual([
      '10 days 01 Mar 2027 → 19 Mar 2027',
      '1.5 days 01 Feb 2027 → 01 Feb 2027 Single',
    ]);
    // Striping counts rows and not requests: three grouped requests make one row, so the single
    // request is the second and shaded one.
    expect(rows().map((row) => row.classList.contains('ui-li-alternate'))).toEqual([false, true]);
    expect(rows()[0].querySelector('.ui-icon-tick')).not.toBeNull();
    expect(rows()[1].querySelector('.ui-icon-stopwatch')).not.toBeNull();
    rows()[0].click();
    // The tap opens 13, the request of the group with the latest start, and not 11, which comes
    // first in the answer.
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#LeaveRequest&13^LeaveMain');
  });

  it('navigates once for a tap on a row and a quick second tap on another', async () => {
    await open(
      leaveAnswer({
        requests: [
          leaveRequest(1, 1, '2027-03-01T00:00:00', 'REJECTED', 1, 8),
          leaveRequest(2, 1, '2027-02-01T00:00:00', 'APPROVED', 1, 8),
        ],
      }),
    );
    expect(rows()[0].querySelector('.ui-icon-denied')).not.toBeNull();
    rows()[0].click();
    // Follows without an await, so the guard set by the first tap is still in force. It covers the
    // whole screen, not one row.
    rows()[1].click();
    expect(fake.core.navigateTo).toHaveBeenCalledTimes(1);
  });

  // No definition is given for type 8, so its unit is unknown and the row falls back to hours.
  it('shows "hours" for a request whose type has no definition, and markup in a note as text', async () => {
    await open(
      leaveAnswer({
        requests: [
          leaveRequest(1, 8, '2027-03-01T00:00:00', 'APPROVED', 4, 4, { note: '<b>x</b>' }),
        ],
      }),
    );
    expect(rowTexts()).toEqual(['4 hours 01 Mar 2027 → 01 Mar 2027 <b>x</b>']);
    // The text above could match by chance of formatting; the absence of a b element shows that
    // the note was not parsed.
    expect(page().querySelector('[data-list="requests"] b')).toBeNull();
  });

  it('with no requests shows one row that does nothing', async () => {
    await open(leaveAnswer({ requests: [] }));
    // The notice is a list item like a request, which is why the click below can reach it.
    expect(rowTexts()).toEqual(['No requests found']);
    rows()[0].click();
    expect(fake.core.navigateTo).not.toHaveBeenCalled();
  });
});

describe('leave main screen: header, loads and pull-down', () => {
  it('offers the plus button only while a type is assigned now', async () => {
    await open(leaveAnswer());
    expect(page().querySelector('[data-hash="#LeaveAddRequest"]')).not.toBeNull();
    // Removes the first screen, so that page() cannot find it in place of the second.
    document.body.replaceWith(document.createElement('body'));
    await open(
      leaveAnswer({
        empleavedefs: [
          { leaveDefID: 1, dateFrom: '2020-01-01T00:00:00', dateTo: '2027-01-13T00:00:00' },
        ],
      }),
    );
    expect(page().querySelector('[data-hash="#LeaveAddRequest"]')).toBeNull();
  });

  // The model is empty at first, so the screen is drawn with zeros behind the overlay and its
  // content is drawn again when the answer comes.
  it('on the first visit loads behind the overlay and draws the content, not the header, again', async () => {
    await open(null);
    expect(fake.state.overlay).toBe('Retrieving data. Please wait...');
    expect(rowTexts()).toEqual(['No requests found']);
    expect(textOf('[data-figure="endBalance"]')).toBe('0');
    expect(textOf('.leave-figure-header')).toBe('Days Left');
    // Nothing has been loaded yet, so the label ends without a time.
    expect(pullDownText()).toBe('Last Refreshed: ');
    // The indicator is the screen's own template, taken over by the scroll area.
    expect(page().querySelectorAll('.ui-pull-down')).toHaveLength(1);
    expect(page().querySelector('.ui-pull-down')?.hasAttribute('data-pull-down')).toBe(true);
    fake.last('getleavedata').answer(leaveAnswer());
    // The redraw follows the answer through promises, so the page is read after they have had
    // their turn.
    await settle();
    expect(fake.state.overlay).toBeNull();
    expect(rowTexts()).toEqual(['3 days 04 Jan 2027 → 04 Jan 2027']);
    expect(textOf('[data-figure="endBalance"]')).toBe('22');
    // The same answer does give the plus button when it is there before the screen opens. Its
    // absence here shows that the header was not drawn again.
    expect(page().querySelector('[data-hash="#LeaveAddRequest"]')).toBeNull();
    expect(pullDownText()).toBe('Last Refreshed: 09:30');
  });

  it('reloads on pull-down and shows the new time, or "Refresh failed"', async () => {
    await open(leaveAnswer());
    // The clock moves between the loads, or the new refresh time could not be told from the old
    // one.
    vi.setSystemTime(new Date(2027, 0, 14, 11, 5, 0));
    // Sends the scroller's event directly in place of a pull-down gesture.
    view.scroller?.trigger(pullDownEvent);
    fake.last('getleavedata').answer(leaveAnswer({ requests: [] }));
    await settle();
    expect(pullDownText()).toBe('Last Refreshed: 11:05');
    expect(rowTexts()).toEqual(['No requests found']);
    view.scroller?.trigger(pullDownEvent);
    // A failed reload replaces the time in the label by the failure text.
    fake.last('getleavedata').fail('offline');
    await settle();
    expect(pullDownText()).toBe('Refresh failed');
  });

  it('opens the balances from the summary and guards against a second tap', async () => {
    await open(leaveAnswer());
    const block = page().querySelector<HTMLElement>('[data-hash="#LeaveBalances"]');
    block?.click();
    // navigateTo is a mock and the page stays, so the second click does reach the block and the
    // guard has to stop it.
    block?.click();
    expect(fake.core.navigateTo).toHaveBeenCalledTimes(1);
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#LeaveBalances');
  });

  it('traces under its module path', async () => {
    await open(leaveAnswer());
    // The three names have to be traced by the time show has finished, each under the view's
    // module name.
    for (const name of ['initialize', 'show', 'render']) {
      expect(fake.core.traceOnLevel).toHaveBeenCalledWith(5, 'leave/views/MainView', name, '()');
    }
  });
});
