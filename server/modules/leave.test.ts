// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { credentialsOf, startServer, type Harness } from '../testing/harness.ts';
import { leaveYearStart, resolveDate } from './leaveDates.ts';

const anna = credentialsOf('anna');
const mark = credentialsOf('mark');
const beheer = credentialsOf('beheer');

type Wire = Record<string, unknown>;
const wireDate = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

describe('relative demo dates', () => {
  const today = new Date(2027, 1, 27, 15, 0, 0);

  it.each([
    ['Y+0-01-01T00:00:00', 1, '2027-01-01T00:00:00'],
    ['Y-1-12-31T00:00:00', 1, '2026-12-31T00:00:00'],
    ['D+3T09:00:00', 1, '2027-03-02T09:00:00'],
    ['D-58T00:00:00', 1, '2026-12-31T00:00:00'],
    ['L+0-04-01T00:00:00', 4, '2026-04-01T00:00:00'],
    ['L+1-03-31T00:00:00', 4, '2027-03-31T00:00:00'],
    ['Vakantie', 1, 'Vakantie'],
    ['2019-09-01T00:00:00', 1, '2019-09-01T00:00:00'],
  ])('%s becomes %s', (text, startMonth, expected) => {
    expect(resolveDate(text, today, startMonth)).toBe(expected);
  });

  it('puts today into the leave year that began in the last start month', () => {
    expect(leaveYearStart(new Date(2027, 2, 31), 4)).toBe(2026);
    expect(leaveYearStart(new Date(2027, 3, 1), 4)).toBe(2027);
  });
});

describe('"leave" "getleavedata"', () => {
  let server: Harness;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it("answers anna's leave with numbers, flags and dates of this year, without a leave year", async () => {
    const reply = await server.call(anna, 'leave', 'getleavedata', {});
    expect(reply.json).toMatchObject({ employeeid: 1001, contractid: 1, subcontractid: 0 });
    expect(reply.json.StartLeaveYear).toBeUndefined();
    const requests = reply.json.requests as Wire[];
    const statuses = new Set(requests.map((request) => request.currentStatus));
    expect([...statuses].sort()).toEqual(['APPROVED', 'REJECTED', 'WAITAPR', 'WAITCANCEL']);
    for (const request of requests) {
      expect(typeof request.leaveReqID).toBe('number');
      expect(typeof request.leaveUnits).toBe('number');
      expect(request.dateFrom).toMatch(wireDate);
    }
    const group = requests.filter((request) => request.EmpBookGrpID === 900);
    expect(group).toHaveLength(3);
    const versions = (reply.json.leavedefs as Wire[]).filter((d) => d.leaveDefID === 1);
    expect(versions.map((d) => d.ldEffectiveFrom)).toContain(
      `${new Date().getFullYear()}-01-01T00:00:00`,
    );
    expect(versions.map((d) => d.incUnapprovedReq)).toContain(1);
  });

  it("gives mark's sub-contract its April to March leave year and his ended contract nothing", async () => {
    const sub = await server.call(mark, 'leave', 'getleavedata', {
      employeeID: '1002',
      contractID: '2',
      subContractID: '1',
    });
    const start = String(sub.json.StartLeaveYear);
    const end = String(sub.json.EndLeaveYear);
    expect(start).toMatch(/^\d{4}-04-01T00:00:00$/);
    expect(end).toBe(`${Number(start.slice(0, 4)) + 1}-03-31T00:00:00`);
    const now = Date.now();
    expect(new Date(`${start}`).getTime()).toBeLessThanOrEqual(now);

    const main = await server.call(mark, 'leave', 'getleavedata', {
      employeeID: '1002',
      contractID: '2',
      subContractID: '0',
    });
    expect(main.json).toMatchObject({ rostertype: 'H', recordtimes: 'Y' });

    const ended = await server.call(mark, 'leave', 'getleavedata', {
      employeeID: '1002',
      contractID: '1',
      subContractID: '0',
    });
    expect(ended.json).toMatchObject({ contractid: 1, leavedefs: [], requests: [] });
  });

  it.each([
    ['a user without an employee', beheer, {}],
    ['another employee', anna, { employeeID: '1002', contractID: '2', subContractID: '0' }],
    ['a contract that is not hers', anna, { employeeID: '1001', contractID: '9' }],
  ])('refuses %s with a returnError', async (_case, user, key) => {
    const reply = await server.call(user, 'leave', 'getleavedata', key);
    expect(typeof reply.json.returnError).toBe('string');
    expect(reply.json.requests).toBeUndefined();
  });
});

describe('"leave" "cancelleaverequest"', () => {
  let server: Harness;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const cancel = (user: typeof anna, leaveReqID: string) =>
    server.call(user, 'leave', 'cancelleaverequest', { leaveReqID, cancelnote: 'Toch niet' });

  async function statusOf(leaveReqID: number): Promise<unknown> {
    const reply = await server.call(anna, 'leave', 'getleavedata', {});
    const requests = reply.json.requests as Wire[];
    return requests.find((request) => request.leaveReqID === leaveReqID)?.currentStatus;
  }

  it.each([
    ['a waiting request', '3001'],
    ['a rejected request', '104'],
  ])('withdraws %s at once', async (_case, leaveReqID) => {
    const reply = await cancel(anna, leaveReqID);
    expect(reply.json).toMatchObject({
      leaveReqID: Number(leaveReqID),
      currentStatus: 'CANCELLED',
    });
    expect(await statusOf(Number(leaveReqID))).toBeUndefined();
  });

  it('lets an approved booking group wait for the manager, and refuses a second cancellation', async () => {
    const reply = await cancel(anna, '112');
    expect(reply.json).toMatchObject({
      leaveReqID: 112,
      currentStatus: 'WAITCANCEL',
      EmpBookGrpID: 900,
    });
    expect(typeof reply.json.messages).toBe('string');
    expect([await statusOf(111), await statusOf(112), await statusOf(113)]).toEqual([
      'WAITCANCEL',
      'WAITCANCEL',
      'WAITCANCEL',
    ]);
    expect(typeof (await cancel(anna, '112')).json.returnError).toBe('string');
  });

  it.each([
    ['a request awaiting cancellation', anna, '3002'],
    ['a request of someone else', mark, '101'],
    ['an unknown request', anna, '999999'],
    ['an identifier that is no number', anna, '101 OR 1=1'],
  ])('refuses %s', async (_case, user, leaveReqID) => {
    const reply = await cancel(user, leaveReqID);
    expect(typeof reply.json.returnError).toBe('string');
    expect(reply.json.currentStatus).toBeUndefined();
  });
});
