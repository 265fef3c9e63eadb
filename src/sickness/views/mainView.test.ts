/*
 * Runs the sickness overview against a fake core and checks the drawn page, the requests sent and
 * the navigation asked for. A test builds a server reply with statusReply and opens the page with
 * it: the reply goes into the fake's user data, the store restores itself from there, and the view
 * draws from the store. Most checks read the DOM through small helpers that turn it into plain
 * strings. The variables for the fake, the store and the view are shared by all tests and replaced
 * on every opening, while the body and the window height are reset before each test.
 */
import type { EmployeePick } from '../../core/public.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { pullDownEvent } from '../../platform/scroller.ts';
import { EmpSick, userDataKey } from '../models/empSick.ts';
import {
  dayFromToday,
  fakeCore,
  noEnd,
  statusReply,
  wireSickness,
  type FakeCore,
} from '../testing/fakeCore.ts';
import '../templates.ts';
import { MainView } from './mainView.ts';

let fake: FakeCore;
let store: EmpSick;
let view: MainView;

/**
 * The property is made configurable so that a later test can define it again. The height must be
 * set before the page opens, since the view reads it while drawing.
 */
function setHeight(height: number): void {
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

/**
 * Order matters here: the reply must be stored before the view is shown, because the view restores
 * the model from user data, and the pick must be on the store by then, because rendering decides
 * from it whose status to ask for.
 */
async function open(reply: object, options: { language?: string; pick?: EmployeePick } = {}) {
  fake = fakeCore({ language: options.language });
  fake.userData.set(userDataKey, { ...reply, lastrefreshed: dayFromToday(0, 0) });
  store = new EmpSick(fake.core);
  store.employeefromsearch = options.pick;
  view = new MainView({ core: fake.core, model: store });
  await view.show();
}

function page(): HTMLElement {
  const element = document.getElementById('pg_sickness');
  if (!element) throw new Error('the overview is not there');
  return element;
}

/**
 * Runs of white space become one space, so expectations don't depend on how the templates are
 * indented. No match gives an empty array, which also serves to check that an element is absent.
 */
function texts(selector: string): string[] {
  return [...page().querySelectorAll(selector)].map((element) =>
    (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

/**
 * Each button becomes its icon and its target in document order, for example "plus #ReportSick".
 * One comparison thus covers which buttons there are, their order and where they lead.
 */
function headerButtons(): string[] {
  return [...page().querySelectorAll('[data-role="header"] button')].map(
    (button) =>
      `${button.className.match(/ui-icon-(\w+)/)?.[1]} ${button.getAttribute('data-hash')}`,
  );
}

/**
 * An open record has a start and no end date, which is what the report-better button depends on.
 */
const openRecord = (id: number) => wireSickness(id, dayFromToday(-2));
/**
 * The end lies one day ahead: the record still counts as current sickness, but its known end
 * leaves no recovery to report.
 */
const endedRecord = (id: number) => wireSickness(id, dayFromToday(-2), dayFromToday(1));
/**
 * Newest first, the order in which the view takes them. Index 0 starts 30 days ago and ends 28
 * days ago, index 1 starts 60 days ago and ends 58 days ago.
 */
const past = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    wireSickness(100 + index, dayFromToday(-30 * (index + 1)), dayFromToday(-30 * (index + 1) + 2)),
  );
/**
 * Latest first, the order the view reverses. For a count of 3 the records 200, 201 and 202 start
 * in 30, 20 and 10 days.
 */
const upcoming = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    wireSickness(
      200 + index,
      dayFromToday(10 * (count - index)),
      dayFromToday(10 * (count - index) + 1),
    ),
  );

/**
 * An employee other than the signed-in user, whose ID in these tests is 1001.
 */
const sanne: EmployeePick = {
  employeeID: '1102',
  contractID: '1',
  subContractID: '0',
  subSubContractID: '0',
  empPositionID: '110201',
  orgUnitID: '120',
  empName: 'Sanne de Jong',
  orgUnitName: 'Logistiek',
  jobFunctionName: 'Planner',
};

// A fresh body drops the page of the previous test, so lookups by ID can't find old elements. The
// height of 700 is above both limits of the view, which gives tests that don't set one the
// roomiest layout.
beforeEach(() => {
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
  setHeight(700);
});

// Only the range test replaces the clock, but restoring it here also covers the case where that
// test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the header', () => {
  // Each case changes a few fields of the default reply and lists the whole header expected. One
  // current record leads straight to its recovery form, two lead to the list to choose from, and a
  // record with an end date offers no recovery. Without NewSickOptions the search button goes,
  // while reporting recovery stays possible.
  it.each([
    [
      'sick with one open record and the right to report recovery',
      { sickstatus: [openRecord(1)] },
      ['drawer #Drawer', 'search #SearchEmployee', 'reportbetter #ReportBetter&1^SickMain&Y'],
    ],
    [
      'sick with two records, one open',
      { sickstatus: [openRecord(1), endedRecord(2)] },
      ['drawer #Drawer', 'search #SearchEmployee', 'reportbetter #ConCurrSick'],
    ],
    [
      'sick without the right to report recovery',
      { sickstatus: [openRecord(1)], authreportbetter: false },
      ['drawer #Drawer', 'search #SearchEmployee'],
    ],
    [
      'sick with an end date only',
      { sickstatus: [endedRecord(2)] },
      ['drawer #Drawer', 'search #SearchEmployee'],
    ],
    [
      'not sick, with a definition valid today',
      {},
      ['drawer #Drawer', 'search #SearchEmployee', 'plus #ReportSick'],
    ],
    [
      'not sick, without a definition valid today',
      { sickdefsdefault: [] },
      ['drawer #Drawer', 'search #SearchEmployee'],
    ],
    [
      'not sick, without the right to report sickness',
      { authreportsick: false },
      ['drawer #Drawer', 'search #SearchEmployee'],
    ],
    [
      'without reporting options, sick',
      { NewSickOptions: undefined, sickstatus: [openRecord(1)] },
      ['drawer #Drawer', 'reportbetter #ReportBetter&1^SickMain&Y'],
    ],
    ['without reporting options, not sick', { NewSickOptions: undefined }, ['drawer #Drawer']],
  ])('%s', async (_case, extra, buttons) => {
    await open(statusReply(extra));
    expect(headerButtons()).toEqual(buttons);
  });

  it('shows the search as the right button when it stands alone', async () => {
    await open(statusReply({ authreportsick: false }));
    expect(page().querySelector('.ui-btn-right')?.getAttribute('data-hash')).toBe(
      '#SearchEmployee',
    );
  });

  // Whether the pick is somebody else is decided by ID alone: the same name with another ID is
  // marked as another employee, and another name with the user's own ID isn't.
  it.each([
    ['another employee', 'back #ResetEmployee', true, sanne],
    [
      "the user's namesake with another ID",
      'back #ResetEmployee',
      true,
      { ...sanne, empName: 'Anna de Vries' },
    ],
    [
      "the user's own pick under another name",
      'drawer #Drawer',
      false,
      { ...sanne, employeeID: '1001', empName: 'A. de Vries' },
    ],
  ])('with a pick of %s the left button is %s', async (_case, left, marked, pick) => {
    await open(statusReply({ employeeid: Number(pick.employeeID) }), { pick });
    expect(headerButtons()[0]).toBe(left);
    const row = page().querySelector<HTMLElement>('#lstEmployee li');
    // A DOM may give the colour back as written or as rgb(), so both forms are accepted. Without a
    // mark the style must be empty.
    expect(row?.style.backgroundColor ?? '').toMatch(
      marked ? /^(#ffcc66|rgb\(255, 204, 102\))$/i : /^$/,
    );
    expect(page().querySelector('#empIcon')?.classList.contains('sickness-other-employee')).toBe(
      marked,
    );
    // Both kinds of pick send the pick's key; only the request name differs. The count below
    // checks that opening the page with a pick doesn't ask twice.
    expect(fake.last(marked ? 'getsickstatusemp' : 'getsickstatus').data).toEqual({
      selectedEmpKey: {
        employeeID: pick.employeeID,
        contractID: '1',
        subContractID: '0',
        orgUnitID: '120',
      },
    });
    expect(fake.sent).toHaveLength(1);
  });

  // The failure sets a flag on the model that the header reads, and success removes it. Nothing
  // else in the reply changes, so the plus can only come and go through that flag.
  it('takes the report plus away after a failed refresh, until one succeeds', async () => {
    await open(statusReply());
    view.scroller?.trigger(pullDownEvent);
    fake.last('getsickstatus').fail('offline');
    expect(headerButtons()).toEqual(['drawer #Drawer', 'search #SearchEmployee']);
    expect(page().querySelector('.ui-pull-down')?.textContent).toMatch(/Refresh failed \d\d:\d\d/);
    view.scroller?.trigger(pullDownEvent);
    fake.last('getsickstatus').answer(statusReply());
    expect(headerButtons()).toContain('plus #ReportSick');
    expect(page().querySelector('.ui-pull-down')?.textContent).toMatch(/Last Refreshed: \d\d:\d\d/);
  });
});

describe('rows sized to the window', () => {
  // The columns are height, past records, upcoming records, then header and row count for the
  // recent and the upcoming list. At 500 one row shows of each. At 560 there is room for two
  // recent rows, at 600 for three, or two when something is upcoming. A single past record gives
  // "Previous Record" at any height. In the last case the one row is the text for an empty list,
  // under the unchanged "Last 3 Records" header.
  it.each([
    [500, 5, 0, 'Previous Record', 1, '', 0],
    [500, 5, 3, 'Previous Record', 1, 'Upcoming Sickness', 1],
    [560, 1, 0, 'Previous Record', 1, '', 0],
    [560, 5, 0, 'Last 2 Records', 2, '', 0],
    [600, 5, 0, 'Last 3 Records', 3, '', 0],
    [600, 5, 1, 'Last 2 Records', 2, 'Upcoming Sickness', 1],
    [600, 2, 0, 'Last 2 Records', 2, '', 0],
    [600, 1, 3, 'Previous Record', 1, 'Upcoming Sickness (next 2 shown)', 2],
    [600, 0, 0, 'Last 3 Records', 1, '', 0],
  ])(
    'at %i px with %i past and %i upcoming: "%s" over %i rows, "%s" over %i',
    async (
      height,
      pastCount,
      upcomingCount,
      recentHeader,
      recentRows,
      upcomingHeader,
      upcomingRows,
    ) => {
      setHeight(height);
      await open(
        statusReply({ sickhistory: past(pastCount), sickfuture: upcoming(upcomingCount) }),
      );
      expect(texts('#hdrRecent')).toEqual([recentHeader]);
      expect(texts('#lstRecent > li')).toHaveLength(recentRows);
      expect(texts('#hdrUpcoming')).toEqual(upcomingHeader ? [upcomingHeader] : []);
      expect(texts('#lstUpcoming > li')).toHaveLength(upcomingRows);
      expect(texts('#btnViewMore')).toEqual(pastCount ? ['View More'] : []);
    },
  );

  // The records start in 30, 20 and 10 days, so the two shown must be those of 10 and 20. The
  // first 11 characters of a row are its start date, as in "01 Jan 2026".
  it('lists the upcoming records that start first, and "No Recent Sicknesses" without past', async () => {
    await open(statusReply({ sickhistory: [], sickfuture: upcoming(3) }));
    expect(texts('#lstUpcoming > li').map((row) => row.slice(0, 11))).toEqual(
      [10, 20].map((offset) => {
        const date = new Date();
        // setDate carries over into the next month when the sum passes the end of this one.
        date.setDate(date.getDate() + offset);
        return fake.core.getDateAsLocalizedStr(
          new Date(date.getFullYear(), date.getMonth(), date.getDate()),
        );
      }),
    );
    expect(texts('#lstRecent > li')).toEqual(['No Recent Sicknesses']);
  });
});

describe('the content', () => {
  // The range starts the day after today's date one year back. For 31 December 2026 that is day 32
  // of December 2025, so 1 January 2026. For 29 February 2024 it is day 30 of February 2023, which
  // has 28 days, so 2 March 2023.
  it.each([
    ['31 December', new Date(2026, 11, 31, 10), '01 Jan 2026 - 31 Dec 2026'],
    ['29 February', new Date(2024, 1, 29, 10), '02 Mar 2023 - 29 Feb 2024'],
  ])('shows the twelve months up to %s', async (_case, today, range) => {
    // Only Date is replaced. Timers keep running for real, so waiting for the page to show can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: today });
    await open(statusReply());
    expect(texts('#lblRange')).toEqual([range]);
  });

  // The shown order is days, reports, percentage. Only the percentage goes through the language's
  // number format, hence the comma in Dutch. Missing values read as 0.
  it.each([
    ['en', 12.5, 9, 2, ['9', '2', '12.5']],
    ['nl', 12.5, 9, 2, ['9', '2', '12,5']],
    ['en', undefined, 0, undefined, ['0', '0', '0']],
  ])('shows the figures in %s', async (language, percent, days, reports, shown) => {
    await open(
      statusReply({
        sickpercentoverview: percent,
        totalsickdays: days,
        nrsickrptoverview: reports,
      }),
      { language },
    );
    expect(texts('.sickness-figure-value')).toEqual(shown);
  });

  // The three records cover an end today, a later end and no end at all, which leaves out the
  // "Ending" part. A length of 1 takes the singular "Calendar Day".
  it('words current records, their end and their length', async () => {
    await open(
      statusReply({
        sickstatus: [
          wireSickness(1, dayFromToday(-1), dayFromToday(0), { SickDurCalDays: 1 }),
          wireSickness(2, dayFromToday(-5), dayFromToday(3), { SickDurCalDays: 6 }),
          wireSickness(3, dayFromToday(-9), noEnd, { SickDurCalDays: 10 }),
        ],
      }),
    );
    const rows = texts('#lstCurrent > li');
    expect(rows[0]).toMatch(/^Reported Sick \d\d \w{3} \d{4} Ending today Ziekte 1 Calendar Day$/);
    expect(rows[1]).toMatch(/^Reported Sick .* Ending \d\d \w{3} \d{4} Ziekte 6 Calendar Days$/);
    expect(rows[2]).toMatch(/^Reported Sick \d\d \w{3} \d{4} Ziekte 10 Calendar Days$/);
    expect(page().querySelector('#lstCurrent > li')?.getAttribute('data-hash')).toBe(
      '#SickDetails&1^SickMain&Y',
    );
  });

  // The employee name comes from the fake core, so this test builds the core itself instead of
  // using open(). The markup must appear as text and must not have produced an img or b element.
  it('shows names and definition names with markup literally', async () => {
    fake = fakeCore({ empName: '<img src=x onerror=alert(1)>' });
    fake.userData.set(userDataKey, {
      ...statusReply({
        sickhistory: [
          wireSickness(9, dayFromToday(-20), dayFromToday(-19), { SickDefName: '<b>Griep</b>' }),
        ],
      }),
      lastrefreshed: dayFromToday(0, 0),
    });
    store = new EmpSick(fake.core);
    view = new MainView({ core: fake.core, model: store });
    await view.show();
    expect(texts('#lstEmployee li')[0]).toContain('<img src=x onerror=alert(1)>');
    expect(texts('#lstRecent li')[0]).toContain('<b>Griep</b>');
    expect(page().querySelector('#lstEmployee img, #lstRecent b')).toBeNull();
  });

  // The main block is still in the page but hidden, and drawing stops before the lists are filled,
  // so there are no rows.
  it('shows only the not-active block while reporting is not active', async () => {
    await open(statusReply({ newsickinuse: false }));
    expect((page().querySelector('#divMainDisplay') as HTMLElement).hidden).toBe(true);
    expect(texts('#divNotActive p')).toEqual([
      'Sorry, we cannot display your sickness information.',
      'Pull down to refresh...',
    ]);
    expect(page().querySelectorAll('.sickness-row')).toHaveLength(0);
  });
});

describe('taps', () => {
  // The second tap must not navigate again. The stored report is emptied on the way, so the report
  // hub doesn't start from what an earlier report left behind.
  it('empties the stored report before the report hub and takes one tap at a time', async () => {
    await open(statusReply());
    fake.userData.set('NewSickData', { SickDefID: 10 });
    const plus = page().querySelector<HTMLElement>('[data-hash="#ReportSick"]');
    plus?.click();
    plus?.click();
    expect(fake.userData.get('NewSickData')).toBeNull();
    expect(fake.core.navigateTo).toHaveBeenCalledTimes(1);
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ReportSick');
  });

  // The second tap on the recent row is dropped, yet the current row still responds, so the two
  // kinds of row don't block each other. Record 11 is part of the default reply.
  it('lets a row of each kind be tapped once until rows are drawn again', async () => {
    await open(statusReply({ sickstatus: [openRecord(1)] }));
    const row = page().querySelector<HTMLElement>('#lstRecent > li');
    row?.click();
    row?.click();
    page().querySelector<HTMLElement>('#lstCurrent > li')?.click();
    expect(vi.mocked(fake.core.navigateTo).mock.calls.map(([hash]) => hash)).toEqual([
      '#SickDetails&11^SickMain&Y',
      '#SickDetails&1^SickMain&Y',
    ]);
  });

  // The first answer makes the store hold the other employee's status. The back button then drops
  // the pick and shows the page again, which happens asynchronously, hence the wait. The new
  // request carries no key, since it is for the user.
  it('goes back to the own sickness on the back button, showing the same page backward', async () => {
    await open(statusReply({ employeeid: 1102 }), { pick: sanne });
    fake.last('getsickstatusemp').answer(statusReply({ employeeid: 1102 }));
    page().querySelector<HTMLElement>('[data-hash="#ResetEmployee"]')?.click();
    await vi.waitFor(() => expect(fake.requests('getsickstatus')).toHaveLength(1));
    expect(fake.last('getsickstatus').data).toEqual({});
    expect(store.employeefromsearch).toBeUndefined();
    expect(headerButtons()[0]).toBe('drawer #Drawer');
    expect(texts('#lstEmployee li')[0]).toContain('Anna de Vries');
  });
});
