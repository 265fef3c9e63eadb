/*
 * Shows the sickness detail, history, concurrent and employee screens in a DOM, and checks the
 * texts and routes they put on the active page. A test first calls storeWith, which merges its own
 * fields into a default status reply and loads that into a new store. It then builds a view on
 * that store, awaits its show, and reads the page through selectors. The fake core and the store
 * are shared variables, so a view built before storeWith would get those of an earlier test.
 * Routes are compared as data-hash strings and not followed.
 */
import type { EmployeePick } from '../../core/public.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { EmpSick } from '../models/empSick.ts';
import {
  dayFromToday,
  fakeCore,
  noEnd,
  statusReply,
  wireSickness,
  type FakeCore,
} from '../testing/fakeCore.ts';
import '../templates.ts';
import { ConCurrSickView } from './conCurrSickView.ts';
import { SickHistoryView } from './historyView.ts';
import { SicknessEmpDetailsView } from './sicknessEmpDetailsView.ts';
import { SicknessView } from './sicknessView.ts';

let fake: FakeCore;
let store: EmpSick;

/**
 * Replaces both shared variables at once, so the store and the core handed to a view belong
 * together. The merge is shallow: a list in extra replaces the default list whole, and a test that
 * gives no sickhistory keeps the past records 11 and 12.
 */
function storeWith(extra: object, language = 'en'): EmpSick {
  fake = fakeCore({ language });
  store = new EmpSick(fake.core);
  store._setEmpSickData(statusReply(extra));
  return store;
}

/**
 * Reads just the active page and folds runs of white space, so template line breaks do not matter.
 * An empty result means no such element, while [''] means one that is present but empty; the tests
 * rely on that difference.
 */
function texts(selector: string): string[] {
  return [...document.querySelectorAll(`.ui-page-active ${selector}`)].map((element) =>
    (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

/**
 * An element without the attribute gives null and still counts, so a missing route shows up in the
 * comparison.
 */
function hashes(selector: string): (string | null)[] {
  return [...document.querySelectorAll(`.ui-page-active ${selector}`)].map((element) =>
    element.getAttribute('data-hash'),
  );
}

beforeEach(() => {
  configurePages({ transitionMs: 0 });
  // A new body drops the pages of the previous test, which the selectors could otherwise still
  // match.
  document.body.replaceWith(document.createElement('body'));
});

describe('one sickness', () => {
  // Needs storeWith to have run. The view is returned so that a test can show it again with
  // another parameter.
  async function showDetail(parameter: string): Promise<SicknessView> {
    const view = new SicknessView({ core: fake.core, model: store });
    await view.show(parameter);
    return view;
  }

  // The part before the first "^" is the record ID and the next part the route back. A closing
  // "^Y" marks going backward and is not part of that route: "1^SickMain&Y^Y" gives 1 and
  // "SickMain&Y".
  it.each([
    ['forward', '1^SickMain&Y', 'SickMain&Y'],
    ['backward', '1^SickMain&Y^Y', 'SickMain&Y'],
    ['from the history', '1^SickRecords&Y', 'SickRecords&Y'],
  ])('reads its parameter going %s', async (_case, parameter, backRoute) => {
    storeWith({ sickstatus: [wireSickness(1, dayFromToday(-2))] });
    const view = await showDetail(parameter);
    expect([view.empSickID, view.backRoute]).toEqual([1, backRoute]);
    expect(hashes('[data-role="header"] .ui-btn-back')).toEqual([`#${backRoute}`]);
  });

  it('keeps the sickness shown when the parameter names no number', async () => {
    storeWith({ sickstatus: [wireSickness(1, dayFromToday(-2))] });
    const view = await showDetail('1^SickMain&Y');
    // The second show is on the same view, so the 1 expected below is what the first show left
    // there.
    await view.show('x^SickMain&Y');
    expect(view.empSickID).toBe(1);
  });

  // The button needs both an open end and authreportbetter; an end date, even one still two days
  // ahead, removes it. Its route nests the way back: "ReportBetter&1" returns to "SickDetails&1",
  // which in turn returns to "SickMain&Y".
  it.each([
    [
      'an open current record with the right',
      { sickstatus: [wireSickness(1, dayFromToday(-2))] },
      ['#ReportBetter&1^SickDetails&1^SickMain&Y'],
    ],
    [
      'a current record with an end',
      { sickstatus: [wireSickness(1, dayFromToday(-2), dayFromToday(2))] },
      [],
    ],
    [
      'an open record without the right',
      { sickstatus: [wireSickness(1, dayFromToday(-2))], authreportbetter: false },
      [],
    ],
  ])('offers recovery for %s', async (_case, extra, buttons) => {
    storeWith(extra);
    await showDetail('1^SickMain&Y');
    expect(hashes('[data-role="header"] .ui-btn-right')).toEqual(buttons);
    if (buttons.length)
      expect(document.querySelector('.ui-page-active .ui-icon-reportbetter')).not.toBeNull();
  });

  it.each([
    ['current', 1, 'sickstatus', 'Currently Sick'],
    ['current', 2, 'sickstatus', 'Currently Active'],
    ['past', 1, 'sickhistory', 'Recovered'],
    ['past', 2, 'sickhistory', 'Completed'],
    ['upcoming', 2, 'sickfuture', 'Upcoming'],
  ])('words a %s record of type %i as "%s"', async (_case, type, list, status) => {
    // The dates have to suit the list the record is put in: an upcoming one starts in four days, a
    // past one ended three days ago, and the others stay open.
    const start = list === 'sickfuture' ? dayFromToday(4) : dayFromToday(-9);
    const end = list === 'sickhistory' ? dayFromToday(-3) : noEnd;
    storeWith({ [list]: [wireSickness(7, start, end, { SickType: type })] });
    await showDetail('7^SickRecords&Y');
    expect(texts('#lblStatus')).toEqual([status]);
    // An open current record reads "Current" and an open upcoming one stays blank. For a past
    // record this requires a single #lblTo, whatever date it holds.
    expect(texts('#lblTo')).toEqual([
      list === 'sickstatus' ? 'Current' : list === 'sickfuture' ? '' : texts('#lblTo')[0],
    ]);
  });

  // A count of 0 is worked out from the dates with both ends included: 10 to 12 March gives 3.
  // Without an end there is nothing to count to, so the text is empty. The year 2099 keeps the
  // first record upcoming.
  it.each([
    [
      'an upcoming record of three days without a count',
      {
        sickfuture: [
          wireSickness(3, '2099-03-10T00:00:00', '2099-03-12T00:00:00', { SickDurCalDays: 0 }),
        ],
      },
      '3 Calendar Days',
    ],
    [
      'a record of one day',
      { sickhistory: [wireSickness(3, dayFromToday(-3), dayFromToday(-3), { SickDurCalDays: 1 })] },
      '1 Calendar Day',
    ],
    [
      'a current record without a count or an end',
      { sickstatus: [wireSickness(3, dayFromToday(-3), noEnd, { SickDurCalDays: 0 })] },
      '',
    ],
  ])('gives the duration of %s', async (_case, extra, duration) => {
    storeWith(extra);
    await showDetail('3^SickMain&Y');
    expect(texts('#lblDuration')).toEqual([duration]);
  });

  // The periods share one start date, so the expected rows differ only in percentage and contract.
  // The percentage is unknown so that a case can leave it undefined.
  const period = (percent: unknown, contract = 1) => ({
    ContractID: contract,
    SubContractID: 0,
    SickPercDateFrom: '2026-03-02T00:00:00',
    PercentSick: percent,
  });

  // Null rows mean no table at all, which is the case for a single period at 100. Two periods do
  // get a table, even if one is 100. The contract column appears once the contracts differ, as
  // "1.0" for contract 1 and subcontract 0. Whole percentages have no decimals, others two: 50.5
  // becomes "50.50%", or "50,50%" in Dutch.
  it.each([
    ['one period at 100', 'en', [period(100)], null],
    ['one period at 80', 'en', [period(80)], [['02 Mar 2026', '80%']]],
    [
      'two periods of one contract',
      'en',
      [period(100), period(50.5)],
      [
        ['02 Mar 2026', '100%'],
        ['02 Mar 2026', '50.50%'],
      ],
    ],
    [
      'two periods, Dutch',
      'nl',
      [period(100), period(50.5)],
      [
        ['02 mrt 2026', '100%'],
        ['02 mrt 2026', '50,50%'],
      ],
    ],
    [
      'two contracts',
      'en',
      [period(60, 1), period(40, 2)],
      [
        ['02 Mar 2026', '60%', '1.0'],
        ['02 Mar 2026', '40%', '2.0'],
      ],
    ],
    [
      'a period without a percentage',
      'en',
      [period(undefined), period(100)],
      [
        ['02 Mar 2026', '0%'],
        ['02 Mar 2026', '100%'],
      ],
    ],
  ])('shows the percentages of %s', async (_case, language, periods, rows) => {
    storeWith(
      {
        sickhistory: [
          wireSickness(5, dayFromToday(-30), dayFromToday(-20), { PercentDetails: periods }),
        ],
      },
      language,
    );
    await showDetail('5^SickMain&Y');
    const table = [
      ...document.querySelectorAll('.ui-page-active .sickness-percent-table tbody tr'),
    ].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));
    // With null rows both sides are null here, and the check that follows does the work.
    expect(rows === null ? null : table).toEqual(rows);
    if (rows === null)
      expect(document.querySelector('.ui-page-active .sickness-percent-table')).toBeNull();
  });

  it('shows a nature text with markup literally, and no nature line without one', async () => {
    storeWith({
      sickhistory: [
        wireSickness(5, dayFromToday(-30), dayFromToday(-20), {
          NatureString: '<script>x</script>Griep',
        }),
        wireSickness(6, dayFromToday(-60), dayFromToday(-50)),
      ],
    });
    const view = await showDetail('5^SickMain&Y');
    expect(texts('#lblNature')).toEqual(['<script>x</script>Griep']);
    // The text alone would not prove that the markup stayed inert; this shows that no script
    // element was made from it.
    expect(document.querySelector('.ui-page-active script')).toBeNull();
    await view.show('6^SickMain&Y');
    // Record 6 has no NatureString. The empty array demands that the line is gone after the second
    // show, not merely blank.
    expect(texts('#lblNature')).toEqual([]);
  });

  it('shows the header with its back button and an empty body for an id found nowhere', async () => {
    storeWith({});
    await showDetail('999^SickMain&Y');
    expect(hashes('[data-role="header"] .ui-btn-back')).toEqual(['#SickMain&Y']);
    // A missing main element would fail too, because undefined has no length.
    expect(document.querySelector('.ui-page-active [role="main"]')?.children).toHaveLength(0);
  });

  it('leads its employee row to the details and back here going backward', async () => {
    storeWith({ sickstatus: [wireSickness(1, dayFromToday(-2))] });
    await showDetail('1^SickMain&Y');
    // What follows "SickEmpDetails&" is the complete route back, "SickDetails&1^SickMain&Y^Y",
    // whose last "^Y" makes the detail screen open as going backward.
    expect(hashes('#lstEmployee li')).toEqual(['#SickEmpDetails&SickDetails&1^SickMain&Y^Y']);
  });
});

describe('the history', () => {
  it('lists current, upcoming (earliest first) and past records, each to its detail', async () => {
    storeWith({
      sickstatus: [wireSickness(1, dayFromToday(-2))],
      sickfuture: [
        wireSickness(21, dayFromToday(20), dayFromToday(21)),
        wireSickness(22, dayFromToday(9), dayFromToday(10)),
      ],
    });
    await new SickHistoryView({ core: fake.core, model: store }).show();
    expect(texts('.sickness-history-header')).toEqual([
      'Current Sickness',
      'Upcoming Sickness',
      'Previous Sickness',
    ]);
    expect(hashes('[data-list="upcoming"] li')).toEqual([
      '#SickDetails&22^SickRecords&Y',
      '#SickDetails&21^SickRecords&Y',
    ]);
    // Records 11 and 12 come from the default reply and started 40 and 90 days ago.
    expect(hashes('[data-list="previous"] li')).toEqual([
      '#SickDetails&11^SickRecords&Y',
      '#SickDetails&12^SickRecords&Y',
    ]);
  });

  it('says "No Recent Sicknesses" without past records and has no current section when not sick', async () => {
    // The empty list has to be given, or the two default past records would appear. The current
    // and upcoming lists are empty by default, so their headings are absent as well.
    storeWith({ sickhistory: [] });
    await new SickHistoryView({ core: fake.core, model: store }).show();
    expect(texts('.sickness-history-header')).toEqual(['Previous Sickness']);
    expect(texts('[data-list="previous"] li')).toEqual(['No Recent Sicknesses']);
  });
});

describe('the concurrent list', () => {
  it.each([
    [true, 'ReportBetter'],
    [false, 'SickDetails'],
  ])(
    'leads each current record, with the right to report recovery %s, to %s',
    async (right, route) => {
      storeWith({
        authreportbetter: right,
        sickstatus: [
          wireSickness(1, dayFromToday(-2)),
          wireSickness(2, dayFromToday(-4)),
          wireSickness(3, dayFromToday(-6)),
        ],
      });
      await new ConCurrSickView({ core: fake.core, model: store }).show();
      // The right changes the target screen only; the order of the reply and the way back stay the
      // same.
      expect(hashes('#lstConCurrSick li')).toEqual(
        [1, 2, 3].map((id) => `#${route}&${id}^ConCurrSick&Y`),
      );
      expect(hashes('[data-role="header"] .ui-btn-back')).toEqual(['#SickMain&Y']);
    },
  );
});

describe('the employee details', () => {
  const contract = (
    contractID: number,
    subContractID: number,
    orgUnitName: string,
    jobFuncName: string,
  ) => ({
    contractID,
    subContractID,
    orgUnitName,
    jobFuncName,
  });
  // The IDs of a pick are strings, whereas the current employee set in showDetails has a numeric
  // one.
  const pick: EmployeePick = {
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

  // The employee and the pick are set on the store before show, so the first rendering already has
  // them. The parameter is the whole route back, which the back button repeats unchanged.
  async function showDetails(extra: object, withPick = false): Promise<SicknessEmpDetailsView> {
    storeWith(extra);
    store.currentEmployee = { employeeID: 1001, empName: 'Anna de Vries' };
    if (withPick) store.employeefromsearch = pick;
    const view = new SicknessEmpDetailsView({ core: fake.core, model: store });
    await view.show('SickDetails&5^SickMain&Y^Y');
    return view;
  }

  it('shows a select of two contracts and the department and function of the one chosen', async () => {
    await showDetails({
      CurrentEmpContractInfo: [
        contract(2, 0, 'Inkoop en Logistiek', 'Afdelingsmanager'),
        contract(2, 1, 'Projecten', 'Projectleider'),
      ],
    });
    expect(texts('#lblEmpName')).toEqual(['Anna de Vries']);
    expect(texts('#lblEmpID')).toEqual(['1001']);
    const select = document.querySelector<HTMLSelectElement>('.ui-page-active #selContract');
    expect([...(select?.options ?? [])].map((option) => option.value)).toEqual(['2.0', '2.1']);
    expect(texts('#lblDepartment')).toEqual(['Inkoop en Logistiek']);
    if (select) select.value = '2.1';
    // Setting value from code fires no event, so the change is dispatched by hand; it bubbles so
    // that a listener higher up receives it too.
    select?.dispatchEvent(new Event('change', { bubbles: true }));
    expect([texts('#lblDepartment'), texts('#lblFunction')]).toEqual([
      ['Projecten'],
      ['Projectleider'],
    ]);
    expect(hashes('[data-role="header"] .ui-btn-back')).toEqual(['#SickDetails&5^SickMain&Y^Y']);
  });

  // No contract still leaves both labels in the page, but empty, hence [''] and not [].
  it.each([
    ['one contract', [contract(1, 0, 'Inkoop', 'Inkoper')], ['1.0'], ['Inkoop']],
    ['no contract', [], [''], ['']],
  ])('shows %s as a plain line', async (_case, contracts, line, department) => {
    await showDetails({ CurrentEmpContractInfo: contracts });
    expect(texts('#lblContract')).toEqual(line);
    expect(texts('#lblDepartment')).toEqual(department);
  });

  // The store holds Anna de Vries, 1001, as current employee at the same time, so the result shows
  // that the pick takes precedence.
  it("shows the pick's name and ID while a pick is held", async () => {
    await showDetails({ employeeid: 1102 }, true);
    expect([texts('#lblEmpName'), texts('#lblEmpID')]).toEqual([['Sanne de Jong'], ['1102']]);
  });
});
