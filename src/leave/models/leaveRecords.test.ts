/*
 * Pins down how the leave records read from the wire behave: which dates are readable, how each
 * collection orders its records, which statuses count in a balance, and how the request list
 * changes after an addition or a cancellation. The collection cases build their data with
 * fromWire, run a query or a change and compare identifiers in list order, so a wrong order fails
 * as well as a wrong selection. Collections declared at describe level are shared and only read;
 * cases that change a request list build their own first.
 */
import { describe, expect, it } from 'vitest';
import { entitlement, leaveDef, leaveRequest } from '../testing/fakeCore.ts';
import {
  EmpLeaveDefCollection,
  Entitlement,
  EntitlementCollection,
  LeaveDef,
  LeaveDefCollection,
  readWireDate,
  Request,
  RequestApprovalCollection,
  RequestCollection,
} from './leaveRecords.ts';

/**
 * A date-time text without a zone is parsed as local time, which matches the local dates expected
 * elsewhere here.
 */
const at = (text: string): Date => new Date(text);

describe('wire dates', () => {
  // Only a full date and time without a zone or surrounding space is readable. 30 February must
  // give null, where the Date constructor would roll over to 1 March, and so must hour 24.
  // Expected dates are built from local parts with months counted from zero, so 6 is July and the
  // cases hold in any time zone.
  it.each([
    ['2024-07-01T00:00:00', new Date(2024, 6, 1, 0, 0, 0)],
    ['2024-07-01T09:30:15', new Date(2024, 6, 1, 9, 30, 15)],
    ['2024-07-01', null],
    [' 2024-07-01T00:00:00', null],
    ['2024-07-01T00:00:00Z', null],
    ['2024-02-30T00:00:00', null],
    ['2024-07-01T24:00:00', null],
    ['', null],
    [undefined, null],
    [20240701, null],
  ])('%j is read as %j', (text, expected) => {
    expect(readWireDate(text)).toEqual(expected);
  });
});

describe('LeaveDefCollection', () => {
  // The input is out of order on purpose, so the sorting shows. Only the July version sets the
  // unit type to 'H', yet type 7 is expected to be day-based when no date is given.
  const definitions = LeaveDefCollection.fromWire([
    leaveDef(7, { ldEffectiveFrom: '2024-07-01T00:00:00', name: 'July', entitleUnitType: 'H' }),
    leaveDef(7, { ldEffectiveFrom: '2024-01-01T00:00:00', name: 'January' }),
    leaveDef(3, { name: 'Three' }),
  ]);

  it('keeps the versions by type, then by effective date', () => {
    expect(definitions.map((d) => d.name)).toEqual(['Three', 'January', 'July']);
  });

  // A version applies from midnight of its effective date until the next one starts. A date before
  // the first version, or no date at all, gets the earliest version rather than nothing or
  // today's.
  it.each([
    ['30 June 23:59', new Date(2024, 5, 30, 23, 59), 'January'],
    ['1 July 00:00', new Date(2024, 6, 1, 0, 0), 'July'],
    ['a December before both', new Date(2023, 11, 15, 13, 0), 'January'],
    ['a later year', new Date(2030, 0, 1), 'July'],
    ['no date', undefined, 'January'],
  ])('gives at %s the version %s', (_case, date, name) => {
    expect(definitions.getLeaveDef(7, date)?.name).toBe(name);
  });

  it('answers for a type without versions: absent, absent and false', () => {
    expect(definitions.getLeaveDef(99, new Date())).toBeUndefined();
    // Undefined, not false, lets a caller tell an unknown type from one that is not day-based.
    expect(definitions.isDayBasedLeave(99)).toBeUndefined();
    expect(definitions.hasLeaveDef(99)).toBe(false);
    expect(definitions.isDayBasedLeave(7)).toBe(true);
  });

  // Stricter than the record-times flag of EmpLeave, which also accepts '1' and true.
  it.each([
    [1, true],
    ['1', false],
    [true, false],
    [0, false],
    [undefined, false],
  ])('counts waiting leave only for the number 1: %j gives %s', (flag, expected) => {
    const definition = new LeaveDef(
      leaveDef(1, { incUnapprovedEnt: flag, incUnapprovedReq: flag }),
    );
    expect([definition.incUnapprovedEnt, definition.incUnapprovedReq]).toEqual([
      expected,
      expected,
    ]);
  });
});

describe('counting by status', () => {
  // Entitlements spell the waiting cancellation WAITCANC; the request spelling WAITCANCEL must not
  // count here. Status texts are case-sensitive.
  it.each([
    ['ACTIVE', false, true],
    ['WAITAPR', false, false],
    ['WAITAPR', true, true],
    ['WAITCANC', true, true],
    ['WAITCANCEL', true, false],
    ['INACTIVE', true, false],
    ['active', true, false],
  ])('an entitlement %s with waiting counted %s counts: %s', (status, unapproved, expected) => {
    const record = new Entitlement(entitlement(1, '2024-01-01T00:00:00', 1, 8, { status }));
    expect(record.includeInBalanceCalc(unapproved)).toBe(expected);
  });

  // The spellings are the reverse of those for entitlements. A request waiting for cancellation
  // drops out of the count unless waiting leave is included.
  it.each([
    ['APPROVED', false, true],
    ['WAITAPR', false, false],
    ['WAITAPR', true, true],
    ['WAITCANCEL', false, false],
    ['WAITCANCEL', true, true],
    ['WAITCANC', true, false],
    ['REJECTED', true, false],
    ['CANCELLED', true, false],
  ])('a request %s with waiting counted %s counts: %s', (status, unapproved, expected) => {
    const record = new Request(leaveRequest(1, 1, '2024-01-01T00:00:00', status, 1, 8));
    expect(record.includeInBalanceCalc(unapproved)).toBe(expected);
  });

  // EmpLeave stores each record's toJSON result, so flags derived from the status must appear
  // there too.
  it('writes the approval flags into the data that is stored', () => {
    const approved = new Request(leaveRequest(1, 1, '2024-01-01T00:00:00', 'APPROVED', 1, 8));
    const denied = new Request(leaveRequest(2, 1, '2024-01-01T00:00:00', 'REJECTED', 1, 8));
    expect(approved.toJSON()).toMatchObject({ isApproved: true, isDenied: false });
    expect(denied.toJSON()).toMatchObject({ isApproved: false, isDenied: true });
  });
});

describe('ranges', () => {
  const from = new Date(2024, 0, 1);
  const to = new Date(2024, 11, 31);
  // The range ends at midnight when 31 December begins, so a record one second later is already
  // outside.
  const entitlements = EntitlementCollection.fromWire([
    entitlement(1, '2024-01-01T00:00:00', 1, 8, { leaveEntID: 'first' }),
    entitlement(1, '2024-12-31T00:00:00', 1, 8, { leaveEntID: 'last' }),
    entitlement(1, '2024-12-31T00:00:01', 1, 8, { leaveEntID: 'after' }),
    entitlement(1, '2023-12-31T23:59:59', 1, 8, { leaveEntID: 'before' }),
    entitlement(1, 'soon', 1, 8, { leaveEntID: 'unreadable' }),
    entitlement(2, '2024-06-01T00:00:00', 1, 8, { leaveEntID: 'other type' }),
  ]);

  it('includes both ends and nothing without a readable date', () => {
    expect(entitlements.getEntitlements(1, from, to).map((e) => e.leaveEntID)).toEqual([
      'first',
      'last',
    ]);
  });

  it('includes requests that start exactly at either end', () => {
    const requests = RequestCollection.fromWire([
      leaveRequest(1, 1, '2024-01-01T00:00:00', 'APPROVED', 1, 8),
      leaveRequest(2, 1, '2024-12-31T00:00:00', 'APPROVED', 1, 8),
      leaveRequest(3, 1, '2024-12-31T09:00:00', 'APPROVED', 1, 8),
    ]);
    // Requests come back latest first, so 2 precedes 1; request 3 starts at 09:00 on the last day
    // and falls outside.
    expect(requests.getRequests(1, from, to).map((r) => r.leaveReqID)).toEqual([2, 1]);
  });
});

describe('RequestCollection', () => {
  // A fresh list for each case, because adding, removing and updating change the collection in
  // place. Requests 3 and 4 share group 77 but differ in leave type; group 0 on request 5 means no
  // group.
  const build = () =>
    RequestCollection.fromWire([
      leaveRequest(1, 1, '2024-03-04T00:00:00', 'APPROVED', 1, 8),
      'not a record',
      leaveRequest(2, 1, 'no date', 'APPROVED', 1, 8),
      leaveRequest(3, 1, '2024-08-01T00:00:00', 'APPROVED', 1, 8, { EmpBookGrpID: 77 }),
      null,
      leaveRequest(4, 2, '2024-08-08T00:00:00', 'APPROVED', 1, 8, { EmpBookGrpID: 77 }),
      leaveRequest(5, 1, '2024-05-01T00:00:00', 'WAITAPR', 1, 8, { EmpBookGrpID: 0 }),
    ]);

  it('keeps the latest start first, entries without a date last and skips what is no record', () => {
    expect(build().map((r) => r.leaveReqID)).toEqual([4, 3, 5, 1, 2]);
  });

  it('puts a new request in its place', () => {
    const requests = build();
    requests.addNew(leaveRequest(6, 1, '2024-06-01T00:00:00', 'WAITAPR', 1, 8));
    // 1 June belongs between request 3 of 1 August and request 5 of 1 May.
    expect(requests.map((r) => r.leaveReqID)).toEqual([4, 3, 6, 5, 1, 2]);
  });

  it('treats an absent list or a text as empty', () => {
    expect(RequestCollection.fromWire(undefined).length).toBe(0);
    // A text is not parsed as JSON, even when it spells a list.
    expect(RequestCollection.fromWire('[]').length).toBe(0);
  });

  it('removes a whole booking group across its types, or one request', () => {
    const requests = build();
    // Naming request 3 with its group also removes request 4.
    requests.removeRequest(3, 77);
    expect(requests.map((r) => r.leaveReqID)).toEqual([5, 1, 2]);
    requests.removeRequest(5, 0);
    expect(requests.map((r) => r.leaveReqID)).toEqual([1, 2]);
    // An unknown number without a group leaves the list unchanged.
    requests.removeRequest(42);
    expect(requests.length).toBe(2);
  });

  it('takes a booking group named as a text, and the one request when no request is in it', () => {
    const requests = build();
    // EmpLeave passes the group on as the server sent it, so a text must match the number 77.
    requests.removeRequest(3, '77');
    expect(requests.map((r) => r.leaveReqID)).toEqual([5, 1, 2]);
    // A group that no request belongs to falls back to removing the one request by its number.
    requests.removeRequest(5, 12345);
    expect(requests.map((r) => r.leaveReqID)).toEqual([1, 2]);
  });

  it('lists a booking group and finds a request by its number', () => {
    const requests = build();
    expect(requests.getBookGroupRequests(77).map((r) => r.leaveReqID)).toEqual([4, 3]);
    expect(requests.getRequest(5)?.currentStatus).toBe('WAITAPR');
    expect(requests.getRequest(99)).toBeUndefined();
  });

  it('applies a cancellation answer that names the request as a text', () => {
    const requests = build();
    requests.updateWaitCancelRequest({
      leaveReqID: '1',
      currentStatus: 'WAITCANCEL',
      approver: 'Mark',
    });
    const request = requests.getRequest(1);
    expect([request?.isWaitCancel, request?.isApproved, request?.approver]).toEqual([
      true,
      false,
      'Mark',
    ]);
    // The number stays 1 although the answer said '1', so a lookup by number still works on the
    // restored copy.
    expect(request?.toJSON()).toMatchObject({
      leaveReqID: 1,
      currentStatus: 'WAITCANCEL',
      isApproved: false,
    });
    // Read back from the stored copy, the request is still found by its number.
    const restored = RequestCollection.fromWire(requests.toJSON());
    expect(restored.getRequest(1)?.isWaitCancel).toBe(true);
    // An answer about an unlisted request changes nothing and adds no entry.
    requests.updateWaitCancelRequest({ leaveReqID: '99', currentStatus: 'APPROVED' });
    expect(requests.getRequest(99)).toBeUndefined();
  });
});

describe('EmpLeaveDefCollection', () => {
  it('orders by type, then start, and reads an empty end as open-ended', () => {
    const assignments = EmpLeaveDefCollection.fromWire([
      { leaveDefID: 2, dateFrom: '2020-01-01T00:00:00', dateTo: '' },
      { leaveDefID: 1, dateFrom: '2022-01-01T00:00:00', dateTo: '2022-12-31T00:00:00' },
      { leaveDefID: 1, dateFrom: '2021-01-01T00:00:00' },
    ]);
    // The type outranks the start: type 2 comes last although it starts earliest.
    expect(assignments.map((a) => [a.leaveDefID, a.dateFrom?.getFullYear()])).toEqual([
      [1, 2021],
      [1, 2022],
      [2, 2020],
    ]);
    expect(assignments.at(2)?.dateTo).toBeNull();
    expect(assignments.at(2)?.isValidAt(at('2099-01-01T00:00:00'))).toBe(true);
  });
});

describe('RequestApprovalCollection', () => {
  const history = RequestApprovalCollection.fromWire([
    { leaveReqStsID: 1, leaveReqID: 5, status: 'WAITAPR', dateCreated: '2024-01-01T09:00:00' },
    { leaveReqStsID: 2, leaveReqID: 5, status: 'APPROVED', dateCreated: '2024-01-03T09:00:00' },
    { leaveReqStsID: 3, leaveReqID: 9, status: 'REJECTCANC', dateCreated: '2024-01-02T09:00:00' },
  ]);
  // Building the history needs only the core's date formatter.
  const core = { getDateAsLocalizedStr: (date: Date | null) => (date ? date.toDateString() : '') };

  it('gives a request its history newest first, each with its date text', () => {
    const entries = history.getRequestApproval(5, core);
    expect(entries.map((e) => e.leaveReqStsID)).toEqual([2, 1]);
    expect(entries[0].dateCreatedString).toBe(new Date(2024, 0, 3, 9).toDateString());
    expect(entries[0].isApproved).toBe(true);
  });

  it('reads a refused cancellation as denied and gives nothing for a request without history', () => {
    // REJECTCANC counts as denied, just as REJECTED does for a request.
    expect(history.getRequestApproval(9, core)[0].isDenied).toBe(true);
    expect(history.getRequestApproval(1, core)).toEqual([]);
  });
});
