/*
 * Checks the balance arithmetic against small hand-made leave data, with a fixed moment passed in
 * as `now` so that no result depends on the clock. The `data` helper turns raw records into the
 * collections the functions read, and `exampleA` builds one full case that several tests then vary
 * in a single point. The first groups go from the balance of one type to the list of types in use
 * and the pick list. The last group feeds ready balance records to `bookableSummary`, so its sums
 * are tested apart from the counting of entitlements and requests.
 */
import { describe, expect, it } from 'vitest';
import { entitlement, leaveDef, leaveRequest } from '../testing/fakeCore.ts';
import {
  bookableSummary,
  getEmpLeaveDefList,
  getLeaveBalance,
  getLeaveBalances,
  getLeaveDefinitionList,
  type LeaveBalance,
  type LeaveData,
} from './balances.ts';
import {
  EmpLeaveDefCollection,
  EntitlementCollection,
  LeaveDefCollection,
  RequestCollection,
} from './leaveRecords.ts';

type Wire = Record<string, unknown>;

/**
 * 15 June 2024, since months count from 0. The time is 10:00 and not midnight, so the tests can
 * tell "today 00:00" from "now".
 */
const now = new Date(2024, 5, 15, 10, 0, 0);

/**
 * Fields left out fall back to one definition of type 1, empty lists and the leave year 2024. That
 * year ends on 31 December at 00:00, which the edge cases below depend on. An empty list passed in
 * is kept, because `??` replaces only null and undefined.
 */
function data(fields: {
  leavedefs?: Wire[];
  empleavedefs?: Wire[];
  entitlements?: Wire[];
  requests?: Wire[];
  start?: Date;
  end?: Date;
}): LeaveData {
  return {
    leaveDefs: LeaveDefCollection.fromWire(fields.leavedefs ?? [leaveDef(1)]),
    empLeaveDefs: EmpLeaveDefCollection.fromWire(fields.empleavedefs ?? []),
    entitlements: EntitlementCollection.fromWire(fields.entitlements ?? []),
    requests: RequestCollection.fromWire(fields.requests ?? []),
    startLeaveYear: fields.start ?? new Date(2024, 0, 1),
    endLeaveYear: fields.end ?? new Date(2024, 11, 31),
  };
}

// The worked example: a bookable day type, leave year 2024, neither waiting flag set.
function exampleA(expiryDate = '2024-12-31T00:00:00', definition: Wire = {}): LeaveData {
  // The second entitlement is an expiry entry with negative amounts; its date decides whether it
  // lowers the total or is shown as expiring. The waiting entitlement, the waiting request and the
  // rejected request are there to be left out while the flags are not set.
  return data({
    leavedefs: [leaveDef(1, definition)],
    entitlements: [
      entitlement(1, '2024-01-01T00:00:00', 25, 200),
      entitlement(1, expiryDate, -5, -40, { entitlementType: 'EXPIRED' }),
      entitlement(1, '2024-03-01T00:00:00', 2, 16, { status: 'WAITAPR' }),
    ],
    requests: [
      leaveRequest(1, 1, '2024-03-04T00:00:00', 'APPROVED', 3, 24),
      leaveRequest(2, 1, '2024-08-01T00:00:00', 'APPROVED', 2, 16),
      leaveRequest(3, 1, '2024-07-10T00:00:00', 'WAITAPR', 1, 8),
      leaveRequest(4, 1, '2024-05-01T00:00:00', 'REJECTED', 4, 32),
    ],
  });
}

describe('getLeaveBalance', () => {
  it('computes the worked example', () => {
    const balance = getLeaveBalance(exampleA(), 1, now);
    // Total is 25 because the expiry of 31 December is not due yet and the waiting 2 are skipped.
    // Taken is the 3 days of March, pending the 2 of August. So balance is 25 − 3 = 22 and
    // endBalance 25 − 3 − 2 − 5 = 15; in hours 200 − 40 − 40 = 120. The percentages are shares of
    // the total: 3 / 25 = 12 and 2 / 25 = 8.
    expect(balance).toMatchObject({
      total: 25,
      totalHours: 200,
      taken: 3,
      takenHours: 24,
      pending: 2,
      pendingHours: 16,
      balance: 22,
      expiring: 5,
      expiringHours: 40,
      endBalance: 15,
      balanceUsed: 5,
      balanceUsedHours: 40,
      endBalanceHours: 120,
      percentTaken: 12,
      percentPending: 8,
      percentUsed: 20,
      bookable: true,
      isDays: true,
    });
  });

  it('gives the record its fields in their order', () => {
    // Comparing two objects would ignore the order of their keys, so the key names are compared as
    // an array.
    expect(Object.keys(getLeaveBalance(exampleA(), 1, now))).toEqual([
      'leaveDefID',
      'name',
      'listSeqNr',
      'bookable',
      'colour',
      'total',
      'totalHours',
      'isDays',
      'taken',
      'takenHours',
      'percentTaken',
      'balance',
      'pending',
      'pendingHours',
      'percentPending',
      'balanceUsed',
      'balanceUsedHours',
      'percentUsed',
      'expiring',
      'endBalance',
      'endBalanceHours',
      'expiringHours',
    ]);
  });

  it('adds an expiry entry that is already due to the total', () => {
    // The expiry now lies before `now`, so its −5 goes into the total: 25 − 5 = 20, and nothing is
    // left expiring. The end balance stays 20 − 3 − 2 = 15, because the same 5 days are subtracted
    // either way, while `balance` drops from 22 to 17.
    const balance = getLeaveBalance(exampleA('2024-03-31T00:00:00'), 1, now);
    expect(balance).toMatchObject({
      total: 20,
      totalHours: 160,
      expiring: 0,
      endBalance: 15,
      balance: 17,
    });
  });

  it('counts a waiting request when the version in effect now says so', () => {
    // Passing undefined keeps the default expiry date. The waiting day of 10 July joins the
    // pending ones, so pending is 2 + 1 = 3, the end balance 25 − 3 − 3 − 5 = 14 and the hours
    // used 24 + 16 + 8 = 48.
    const balance = getLeaveBalance(exampleA(undefined, { incUnapprovedReq: 1 }), 1, now);
    expect(balance).toMatchObject({ pending: 3, endBalance: 14, balanceUsedHours: 48 });
  });

  it('takes the flags from the version in effect now, not the earliest', () => {
    const leaveData = exampleA();
    // Three versions of the same type, of which the one from January 2024 is in effect in June
    // 2024. It alone sets the flag, so pending 3 instead of 2 shows that the flag comes from the
    // same version as the name.
    const versions = LeaveDefCollection.fromWire([
      leaveDef(1, { ldEffectiveFrom: '2020-01-01T00:00:00' }),
      leaveDef(1, { ldEffectiveFrom: '2024-01-01T00:00:00', incUnapprovedReq: 1, name: 'Now' }),
      leaveDef(1, { ldEffectiveFrom: '2025-01-01T00:00:00', name: 'Later' }),
    ]);
    const balance = getLeaveBalance({ ...leaveData, leaveDefs: versions }, 1, now);
    expect([balance.name, balance.pending]).toEqual(['Now', 3]);
  });

  // A request counts as taken when its start is at or before `now`, to the moment and not to the
  // day. One second past 10:00 is enough to make it pending.
  it.each([
    ['at today 00:00 is taken', '2024-06-15T00:00:00', 1, 0],
    ['at 10:00, the moment of now, is taken', '2024-06-15T10:00:00', 1, 0],
    ['later today is pending', '2024-06-15T10:00:01', 0, 1],
  ])('a request starting %s', (_case, dateFrom, taken, pending) => {
    const leaveData = data({ requests: [leaveRequest(1, 1, dateFrom, 'APPROVED', 1, 8)] });
    const balance = getLeaveBalance(leaveData, 1, now);
    expect([balance.taken, balance.pending]).toEqual([taken, pending]);
  });

  // The leave year ends at 31 December 00:00, so a start later on that day falls after the end and
  // is not counted at all. Both starts lie after `now`, which is why `pending` is the figure to
  // look at.
  it.each([
    ['31 December 00:00 lies in the calendar year', '2024-12-31T00:00:00', 1],
    ['31 December 09:00 lies outside it', '2024-12-31T09:00:00', 0],
  ])('a request at %s', (_case, dateFrom, pending) => {
    const leaveData = data({ requests: [leaveRequest(1, 1, dateFrom, 'APPROVED', 1, 8)] });
    expect(getLeaveBalance(leaveData, 1, now).pending).toBe(pending);
  });

  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, and `toBe` allows no tolerance. In
  // ten-thousandths the first case is 7000 + 3500 = 10500, divided once to give 1.05.
  it.each([
    ['0.7 + 0.35', [0.7, 0.35], 1.05],
    ['0.1 + 0.2', [0.1, 0.2], 0.3],
  ])('sums %s exactly', (_case, amounts, total) => {
    const leaveData = data({
      entitlements: amounts.map((units) => entitlement(1, '2024-01-01T00:00:00', units, units * 8)),
    });
    expect(getLeaveBalance(leaveData, 1, now).total).toBe(total);
  });

  // The second case is 5700 − 2900 − 2800 = 0 in ten-thousandths. A tiny negative rest would count
  // as below zero and turn the bar red.
  it.each([
    ['0.1 + 0.2 entitled, 0.1 taken, 0.2 pending', [0.1, 0.2], 0.1, 0.2],
    ['0.57 entitled, 0.29 and 0.28 taken', [0.57], 0.29, 0.28],
  ])('leaves exactly nothing for %s', (_case, entitled, first, second) => {
    const leaveData = data({
      entitlements: entitled.map((units) => entitlement(1, '2024-01-01T00:00:00', units, units)),
      requests: [
        leaveRequest(1, 1, '2024-02-01T00:00:00', 'APPROVED', first, first),
        leaveRequest(
          2,
          1,
          entitled.length === 1 ? '2024-03-01T00:00:00' : '2024-09-01T00:00:00',
          'APPROVED',
          second,
          second,
        ),
      ],
    });
    const balance = getLeaveBalance(leaveData, 1, now);
    expect(balance.endBalance).toBe(0);
    expect(balance.endBalanceHours).toBe(0);
  });

  // Without entitlements the total is 0, so the end balance of this type that is not bookable is
  // what was used: 2 taken + 1 pending = 3. As its unit is hours, the hour figure repeats that 3.
  it('shows an exceptional hour type by what was used', () => {
    const leaveData = data({
      leavedefs: [leaveDef(1, { leaveType: '1', entitleUnitType: 'H' })],
      requests: [
        leaveRequest(1, 1, '2024-06-01T09:00:00', 'APPROVED', 2, 2),
        leaveRequest(2, 1, '2024-07-01T09:00:00', 'APPROVED', 1, 1),
      ],
    });
    const balance = getLeaveBalance(leaveData, 1, now);
    expect(balance).toMatchObject({
      balance: 0,
      endBalance: 3,
      balanceUsed: 3,
      endBalanceHours: 3,
    });
    // Dividing a positive amount by a total of 0 gives Infinity in JavaScript and raises no error,
    // so code that draws these percentages has to cope with it.
    expect([balance.percentTaken, balance.percentPending, balance.percentUsed]).toEqual([
      Infinity,
      Infinity,
      Infinity,
    ]);
  });

  // For a type in days the hour figure is always total − expiring − used, here 0 − 0 − 16 = −16,
  // even though the day figure shows the 2 days used as a positive number.
  it('gives an exceptional day type a negative hour figure without entitlements', () => {
    const leaveData = data({
      leavedefs: [leaveDef(1, { leaveType: '1' })],
      requests: [leaveRequest(1, 1, '2024-06-01T00:00:00', 'APPROVED', 2, 16)],
    });
    expect(getLeaveBalance(leaveData, 1, now)).toMatchObject({
      endBalance: 2,
      endBalanceHours: -16,
    });
  });

  // The default data defines type 1 only. The approved request of type 9 is not counted, since the
  // function returns before it reads any requests.
  it('gives a type without any version a zero record, not bookable and without a name', () => {
    const balance = getLeaveBalance(
      data({ requests: [leaveRequest(1, 9, '2024-06-01T00:00:00', 'APPROVED', 2, 16)] }),
      9,
      now,
    );
    expect(balance).toMatchObject({
      leaveDefID: 9,
      name: '',
      bookable: false,
      total: 0,
      taken: 0,
      endBalance: 0,
    });
  });
});

describe('getLeaveDefinitionList and getLeaveBalances', () => {
  it('lists types with entitlements of any year and requests of this leave year', () => {
    // Type 3 is listed for an inactive entitlement of 2019 and type 2 for a rejected request,
    // because neither date nor status of an entitlement matters here, nor the status of a request.
    // Type 8 has no definition, and the requests of types 1 and 4 fall in other years.
    const leaveData = data({
      leavedefs: [leaveDef(1), leaveDef(2), leaveDef(3), leaveDef(4)],
      entitlements: [
        entitlement(3, '2019-01-01T00:00:00', 5, 40, { status: 'INACTIVE' }),
        entitlement(8, '2024-01-01T00:00:00', 5, 40),
      ],
      requests: [
        leaveRequest(1, 2, '2024-06-01T00:00:00', 'REJECTED', 1, 8),
        leaveRequest(2, 1, '2023-06-01T00:00:00', 'APPROVED', 1, 8),
        leaveRequest(3, 4, '2025-01-01T00:00:00', 'APPROVED', 1, 8),
      ],
    });
    expect(getLeaveDefinitionList(leaveData)).toEqual([2, 3]);
    // Being listed does not mean having a balance: the entitlement that puts type 3 on the list
    // adds nothing to its total.
    expect(getLeaveBalance(leaveData, 3, now).total).toBe(0);
  });

  it('orders by the hour figure, highest first, equal ones by type and a missing figure last', () => {
    // Type 4 has the most days but no hour amount, so its hour figure is not a number and goes
    // last. Types 1 and 3 both have 8 hours and keep the ascending order in which they were
    // listed, because the sort is stable.
    const leaveData = data({
      leavedefs: [leaveDef(1), leaveDef(2), leaveDef(3), leaveDef(4)],
      entitlements: [
        entitlement(1, '2024-01-01T00:00:00', 1, 8),
        entitlement(2, '2024-01-01T00:00:00', 5, 40),
        entitlement(3, '2024-01-01T00:00:00', 1, 8),
        entitlement(4, '2024-01-01T00:00:00', 9, undefined as unknown as number),
      ],
    });
    expect(getLeaveBalances(leaveData, now).map((record) => record.leaveDefID)).toEqual([
      2, 1, 3, 4,
    ]);
  });
});

describe('getEmpLeaveDefList', () => {
  const today = new Date(2024, 5, 15);
  // The end of an assignment is a moment and still counts as valid itself: at 00:00 the type is
  // listed, at 10:00 of the same day no longer.
  it('leaves out an assignment that ended today 00:00 when asked at the current time', () => {
    const leaveData = data({
      empleavedefs: [
        { leaveDefID: 1, dateFrom: '2024-01-01T00:00:00', dateTo: '2024-06-15T00:00:00' },
      ],
    });
    expect(getEmpLeaveDefList(leaveData, now)).toEqual([]);
    expect(getEmpLeaveDefList(leaveData, today)).toEqual([
      { value: 1, text: 'Type 1', listSeqNr: 1 },
    ]);
  });

  // The list is sorted by name first and by sequence second. The second sort is stable, so names
  // decide between equal numbers. Names compare by character code, which puts "Z" (90) before "a"
  // (97).
  it.each([
    [
      'by sequence first',
      [
        ['Zeta', 1],
        ['Alpha', 2],
      ],
      ['Zeta', 'Alpha'],
    ],
    [
      'equal sequence by name',
      [
        ['Zeta', 1],
        ['Alpha', 1],
      ],
      ['Alpha', 'Zeta'],
    ],
    [
      'capitals before lower case',
      [
        ['alpha', 1],
        ['Zeta', 1],
      ],
      ['Zeta', 'alpha'],
    ],
  ])('orders %s', (_case, types, expected) => {
    const leaveData = data({
      leavedefs: types.map(([name, listSeqNr], index) => leaveDef(index + 1, { name, listSeqNr })),
      empleavedefs: types.map((_type, index) => ({
        leaveDefID: index + 1,
        dateFrom: '2020-01-01T00:00:00',
      })),
    });
    expect(getEmpLeaveDefList(leaveData, now).map((option) => option.text)).toEqual(expected);
  });

  it('lists a type once, from its first valid assignment, and a type without definition last', () => {
    // Type 1 is assigned first but has no definition, so it gets neither text nor number and moves
    // to the end. Type 2 is assigned twice and listed once, and type 3 is skipped because its
    // assignment starts in 2025.
    const leaveData = data({
      leavedefs: [leaveDef(2)],
      empleavedefs: [
        { leaveDefID: 1, dateFrom: '2020-01-01T00:00:00' },
        { leaveDefID: 2, dateFrom: '2020-01-01T00:00:00' },
        { leaveDefID: 2, dateFrom: '2021-01-01T00:00:00' },
        { leaveDefID: 3, dateFrom: '2025-01-01T00:00:00' },
      ],
    });
    expect(getEmpLeaveDefList(leaveData, now)).toEqual([
      { value: 2, text: 'Type 2', listSeqNr: 2 },
      { value: 1 },
    ]);
  });
});

function balanceOf(fields: Partial<LeaveBalance>): LeaveBalance {
  // Starts from a computed record without entitlements or requests, so amounts not given are 0.
  // The given fields are spread last and can also override `bookable` and `isDays`.
  return { ...getLeaveBalance(data({}), 1, now), bookable: true, isDays: true, ...fields };
}

describe('bookableSummary', () => {
  it('adds bookable day types and leaves exceptional leave out', () => {
    const summary = bookableSummary([
      balanceOf({ endBalance: 10, total: 20, taken: 5, endBalanceHours: 80 }),
      balanceOf({ endBalance: 5.5, total: 10, taken: 1, endBalanceHours: 44 }),
      balanceOf({ bookable: false, endBalance: 3, total: 0 }),
    ]);
    // 10 + 5.5 = 15.5 days left; the 3 days of the type that is not bookable are not in it. The
    // percentage is taken from the sums, 6 / 30 = 20, and not averaged over the types.
    expect(summary).toMatchObject({
      isDays: true,
      endBalance: 15.5,
      total: 30,
      taken: 6,
      isPositiveBal: true,
    });
    expect(summary.percentTaken).toBe(20);
    expect(summary.colour).toBe('#68A611');
  });

  it('switches to hours over every bookable type once one is in hours', () => {
    // The hours are summed from the first record on, so the type seen before the switch is not
    // lost: 80 + 12 + 44 = 136 left of 160 + 40 + 40 = 240.
    const summary = bookableSummary([
      balanceOf({ endBalance: 10, endBalanceHours: 80, totalHours: 160 }),
      balanceOf({ isDays: false, endBalance: 12, endBalanceHours: 12, totalHours: 40 }),
      balanceOf({ endBalance: 5.5, endBalanceHours: 44, totalHours: 40 }),
    ]);
    expect(summary).toMatchObject({ isDays: false, endBalance: 136, total: 240 });
  });

  // Red starts strictly below 0; a balance of exactly 0 still counts as positive.
  it('turns red below 0', () => {
    const summary = bookableSummary([balanceOf({ endBalance: -2 })]);
    expect([summary.isPositiveBal, summary.colour]).toEqual([false, '#E24C42']);
  });

  it('with no bookable types is 0 days', () => {
    expect(bookableSummary([])).toMatchObject({ endBalance: 0, isDays: true, isPositiveBal: true });
  });
});
