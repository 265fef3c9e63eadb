/*
 * Checks how leave balances end up as bars, donut slices and legend texts. The screen tests first
 * let a model load a faked server answer, then show the view and read the page it draws. The later
 * groups skip the screen and call the label, bar and colour functions directly, since their limits
 * are easier to reach with bare values. The clock stands still at one morning in January 2027, so
 * the leave year and the marker for today do not depend on when the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { styleColour } from '../colour.ts';
import type { LeaveBalance } from '../models/balances.ts';
import { EmpLeave } from '../models/empLeave.ts';
import {
  entitlement,
  fakeCore,
  leaveAnswer,
  leaveDef,
  leaveRequest,
  type FakeCore,
} from '../testing/fakeCore.ts';
import { BalancesView, legendLabel } from './balancesView.ts';
import { BalanceView } from './balanceView.ts';

/**
 * Months count from 0, so this is 14 January 2027, 09:30 local time.
 */
const now = new Date(2027, 0, 14, 9, 30, 0);
type Wire = Record<string, unknown>;

let fake: FakeCore;

/**
 * The order matters: getEmpLeave has to send its request before fake.last can find it, and its
 * promise is awaited after the answer, because it would otherwise not settle.
 */
async function open(answer: Wire): Promise<HTMLElement> {
  fake = fakeCore();
  const model = new EmpLeave(fake.core);
  const done = model.getEmpLeave(true);
  fake.last('getleavedata').answer(answer);
  await done;
  await new BalancesView({ core: fake.core, model }).show();
  const page = document.getElementById('pg_balances');
  // Failing here names the cause, where a null page would surface later as a puzzling mismatch.
  if (!page) throw new Error('the balances page is not there');
  return page;
}

function headings(page: HTMLElement): string[] {
  return [...page.querySelectorAll('.leave-section-title')].map((h) => h.textContent ?? '');
}

beforeEach(() => {
  // Just Date is faked. Timers and promises stay real, so the awaits in open still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('balances screen', () => {
  it('with no types in use shows only "No balance found"', async () => {
    const page = await open(leaveAnswer({ entitlements: [], requests: [] }));
    expect(headings(page)).toEqual(['No balance found']);
    expect(page.querySelector('.ui-title')?.textContent).toBe('Balances');
    expect(page.querySelector('[data-hash="#LeaveMain&Y"]')).not.toBeNull();
  });

  // A leaveType of "1" makes the type exceptional. With 0 used it yields no slice, and as there is
  // no bookable type either, both sections stay empty.
  it('with exceptional types of which nothing was used shows "No balance found" as well', async () => {
    const page = await open(
      leaveAnswer({
        leavedefs: [leaveDef(3, { leaveType: '1' })],
        entitlements: [entitlement(3, '2027-01-01T00:00:00', 0, 0)],
        requests: [],
      }),
    );
    expect(headings(page)).toEqual(['No balance found']);
  });

  // The balances cover the border: type 2 keeps 10, type 1 has 1 - 1 = 0 and is still blue, type 3
  // has 0.5 - 1 = -0.5 and turns red.
  it('draws blue bars from 0 up, red below, and the today marker on the first only', async () => {
    const page = await open(
      leaveAnswer({
        leavedefs: [leaveDef(1), leaveDef(2), leaveDef(3)],
        entitlements: [
          entitlement(1, '2027-01-01T00:00:00', 1, 8),
          entitlement(2, '2027-01-01T00:00:00', 10, 80),
          entitlement(3, '2027-01-01T00:00:00', 0.5, 4),
        ],
        requests: [
          leaveRequest(1, 1, '2027-01-04T00:00:00', 'APPROVED', 1, 8),
          leaveRequest(2, 3, '2027-01-05T00:00:00', 'APPROVED', 1, 8),
        ],
      }),
    );
    expect(headings(page)).toEqual(['Bookable Leave']);
    const bars = [...page.querySelectorAll<HTMLElement>('.leave-balance')];
    // The bars are expected from the highest balance to the lowest, 10, 0 and -0.5, and not in the
    // order of their ids.
    expect(bars.map((bar) => bar.querySelector('.leave-balance-name')?.textContent)).toEqual([
      'Type 2',
      'Type 1',
      'Type 3',
    ]);
    expect(
      bars.map(
        (bar) => bar.querySelector<HTMLElement>('[data-part="taken"]')?.style.backgroundColor,
      ),
    ).toEqual(['#0089D9', '#0089D9', '#C72828']);
    // The view asks for the marker while its list of bars is still empty, which holds for the
    // first bar alone.
    expect(bars.map((bar) => bar.querySelectorAll('.leave-today-marker').length)).toEqual([
      1, 0, 0,
    ]);
    expect(bars[1].querySelector('.leave-bar-text')?.textContent?.replace(/\s+/g, ' ')).toBe(
      '1 of 1 day(s)',
    );
    expect(bars[2].querySelector('.leave-balance-left')?.textContent?.replace(/\s+/g, ' ')).toBe(
      '-0.5 Left',
    );
  });

  // Two days weigh 16 hours against 4 for the other type, so the slices are 16 and 4 although the
  // legend says "2 day(s)" and "4 hour(s)". Sized by their own units, the smaller absence would
  // get the larger slice.
  it('sizes the slices by hours and writes the legend in each unit', async () => {
    const page = await open(
      leaveAnswer({
        leavedefs: [
          leaveDef(3, { leaveType: '1', name: 'Bijzonder', displayColour: '#F5A623' }),
          leaveDef(4, {
            leaveType: '1',
            name: 'Dokter',
            entitleUnitType: 'H',
            displayColour: 'red;x:y',
          }),
        ],
        entitlements: [],
        requests: [
          leaveRequest(1, 3, '2027-01-04T00:00:00', 'APPROVED', 2, 16),
          leaveRequest(2, 4, '2027-01-05T09:00:00', 'APPROVED', 4, 4),
        ],
      }),
    );
    expect(headings(page)).toEqual(['Exceptional Leave Taken']);
    const slices = [...page.querySelectorAll('[data-chart] path')];
    // The colour "red;x:y" is not accepted as a colour and is replaced by the grey #9E9E9E.
    expect(
      slices.map((slice) => [slice.getAttribute('data-value'), slice.getAttribute('data-color')]),
    ).toEqual([
      ['4', '#9E9E9E'],
      ['16', '#F5A623'],
    ]);
    expect(
      [...page.querySelectorAll('.leave-legend-label')].map((cell) => cell.textContent),
    ).toEqual(['4 hour(s); Dokter', '2 day(s); Bijzonder']);
  });
});

describe('legend labels', () => {
  // The border lies between 30 and 31: the longer label keeps 27 characters, and the three dots
  // bring it back to 30.
  it.each([
    ['x'.repeat(30), 'x'.repeat(30)],
    ['x'.repeat(31), `${'x'.repeat(27)}...`],
  ])('%s stays within 30 characters', (label, shown) => {
    expect(legendLabel(label)).toBe(shown);
  });
});

describe('the balance bar', () => {
  const core = fakeCore().core;
  // Holds just the fields that barData reads; the double cast spares the test the rest of a
  // LeaveBalance.
  const record = {
    total: 20,
    endBalance: 10,
    balanceUsed: 10,
    percentTaken: 4.9,
    percentPending: 45.1,
    isDays: true,
    colour: '#0089D9',
    name: 'Vakantie',
  } as Partial<LeaveBalance> as LeaveBalance;

  // Below 5 the bar gets 0.01, so 4.9 is raised to nothing larger and 5 is kept. NaN and Infinity
  // both become 0 first and then 0.01: an infinite share is not capped at 100, whereas 250 is.
  it.each([
    [4.9, 0.01],
    [5, 5],
    [Number.NaN, 0.01],
    [Infinity, 0.01],
    [250, 100],
  ])('draws a taken share of %s as %s per cent', (share, drawn) => {
    const data = new BalanceView(core).barData({ ...record, percentTaken: share }, false);
    expect(data.percentTaken).toBe(drawn);
  });

  // The pending share has no such floor, so a figure that is no number gives a plain 0.
  it.each([
    [Number.NaN, 0],
    [-Infinity, 0],
    [120, 100],
    [45.1, 45.1],
  ])('draws a pending share of %s as %s per cent', (share, drawn) => {
    expect(
      new BalanceView(core).barData({ ...record, percentPending: share }, false).percentPending,
    ).toBe(drawn);
  });

  it('puts the shares into the widths and leaves the record as it was', () => {
    // The fields are all plain values, so a shallow copy is enough to notice a change to the
    // record.
    const copy = { ...record };
    const host = document.createElement('div');
    host.innerHTML = new BalanceView(core).render(record, true).toString();
    expect(host.querySelector<HTMLElement>('[data-part="taken"]')?.style.width).toBe('0.01%');
    expect(host.querySelector<HTMLElement>('[data-part="pending"]')?.style.width).toBe('45.1%');
    expect(record).toEqual(copy);
  });

  it('fills the pending part only when there is pending leave', () => {
    const host = document.createElement('div');
    host.innerHTML = new BalanceView(core)
      .render({ ...record, percentPending: 0 }, false)
      .toString();
    // An empty string means that no inline colour was set on the part.
    expect(host.querySelector<HTMLElement>('[data-part="pending"]')?.style.backgroundColor).toBe(
      '',
    );
  });
});

describe('display colours', () => {
  // Hex colours of three or six digits, rgb and rgba with numbers, and a colour name pass
  // unchanged. Five digits, letters inside rgb, extra declarations, an empty text or a number give
  // the grey.
  it.each([
    ['#0089D9', '#0089D9'],
    ['#abc', '#abc'],
    ['rgb(0, 137, 217)', 'rgb(0, 137, 217)'],
    ['rgba(0,137,217,0.5)', 'rgba(0,137,217,0.5)'],
    ['green', 'green'],
    ['red; background: url(x)', '#9E9E9E'],
    ['url(javascript:x)', '#9E9E9E'],
    ['rgb(a, b, c)', '#9E9E9E'],
    ['#12345', '#9E9E9E'],
    ['', '#9E9E9E'],
    [7, '#9E9E9E'],
  ])('%j is shown as %j', (value, shown) => {
    expect(styleColour(value)).toBe(shown);
  });
});
