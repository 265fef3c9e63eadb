// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { credentialsOf, startServer, type Harness } from '../testing/harness.ts';
import { leaveYearStart, resolveDate } from './leaveDates.ts';

/**
 * Exercises leave from date arithmetic up to the manager's decision: reading the data, costing,
 * submitting and cancelling requests, and deciding the tasks that follow from them. The date tests
 * call functions directly; the others send requests as an employee or a manager and often read the
 * data back to see what was really stored. Each server block starts its own server and does not
 * reset it between tests, so changes remain for the later tests of that block. Those tests
 * therefore work on different request numbers or create their own.
 */
const anna = credentialsOf('anna');
const mark = credentialsOf('mark');
const beheer = credentialsOf('beheer');

type Wire = Record<string, unknown>;
/**
 * Local date and time without zone or fraction, matched from end to end, so an unresolved relative
 * date such as "Y+0-01-01T00:00:00" fails.
 */
const wireDate = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

describe('relative demo dates', () => {
  // Months count from 0, so this is 27 February 2027. A fixed day keeps the expected values below
  // constant.
  const today = new Date(2027, 1, 27, 15, 0, 0);

  // "Y" counts calendar years, "D" days and "L" leave years. 27 February is day 58 of the year, so
  // D-58 lands on 31 December 2026. With a leave year starting in April, February 2027 still
  // belongs to the one that began in 2026, which is why L+0 gives 2026. Other text, including a
  // full date, passes through unchanged.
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

  // These are 31 March and 1 April 2027, the two sides of the boundary: the start month itself
  // already belongs to the new leave year.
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
    // The leave year fields are sent only for a contract that sets its own start month.
    expect(reply.json.StartLeaveYear).toBeUndefined();
    const requests = reply.json.requests as Wire[];
    const statuses = new Set(requests.map((request) => request.currentStatus));
    // The comparison is exact, so a further status in anna's demo requests would fail here as well
    // as a missing one.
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

  // The key selects among mark's contracts, and the three calls show that each one answers with
  // its own leave data.
  it("gives mark's sub-contract its April to March leave year and his ended contract nothing", async () => {
    const sub = await server.call(mark, 'leave', 'getleavedata', {
      employeeID: '1002',
      contractID: '2',
      subContractID: '1',
    });
    const start = String(sub.json.StartLeaveYear);
    const end = String(sub.json.EndLeaveYear);
    expect(start).toMatch(/^\d{4}-04-01T00:00:00$/);
    // The end is day 0 of the start month a year later, which is the last day of the month before:
    // a start of 2026-04-01 gives 2027-03-31.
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
    // A contract of the user's own without leave is answered with empty lists, not refused.
    expect(ended.json).toMatchObject({ contractid: 1, leavedefs: [], requests: [] });
  });

  // The absence of requests matters as much as the error text: a refusal must not carry any leave
  // data along.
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

  // Reads the status back through getleavedata as anna. It gives undefined once the request is
  // gone from her list, which the withdrawal tests rely on.
  async function statusOf(leaveReqID: number): Promise<unknown> {
    const reply = await server.call(anna, 'leave', 'getleavedata', {});
    const requests = reply.json.requests as Wire[];
    return requests.find((request) => request.leaveReqID === leaveReqID)?.currentStatus;
  }

  // Waiting and rejected requests are removed from the list, not marked. "CANCELLED" therefore
  // appears only in the reply, and reading the request back finds nothing.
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

  // Cancelling 112 moves the whole booking group, so 111 and 113 change too although only one
  // number was sent. The second attempt then meets the status WAITCANCEL and is refused.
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

  // Only the caller's own contract is searched, so mark cannot reach request 101. An identifier
  // must be digits from start to end: "101 OR 1=1" becomes NaN, which equals no request number,
  // instead of being read as 101.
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

describe('"leave" "getrequestcost" and "submitleaverequest"', () => {
  let server: Harness;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const two = (value: number) => String(value).padStart(2, '0');
  // Built from local date parts, because toISOString converts to UTC and would turn local midnight
  // at UTC+1 into the day before.
  const wire = (date: Date) =>
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T00:00:00`;
  // The Date constructor carries extra days into the next month or year and stays at local
  // midnight when the clocks change, which adding multiples of 24 hours would not.
  const addDays = (date: Date, days: number) =>
    new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
  const today = new Date();
  // Gives a Monday after today: Sunday adds 1 day and Saturday 2, while on a Monday the remainder
  // is 0 and "|| 7" moves on a full week.
  const nextMonday = addDays(today, (8 - today.getDay()) % 7 || 7);
  // Two weeks and a bit must fit in the current leave year: anna's ends on
  // 31 December, mark's sub-contract's on 31 March; one of them has room.
  const annaHasRoom = addDays(nextMonday, 12) <= new Date(today.getFullYear(), 11, 31);
  // A next Monday of 14 December leaves anna room up to the 26th; with 21 December the range would
  // reach 2 January, so mark's sub-contract is used. His approver is expected to be empty, which
  // is what the server gives when no user's team holds the employee.
  const who: {
    user: typeof anna;
    key: Record<string, string>;
    leaveDefID: string;
    name: string;
    approver: string;
  } = annaHasRoom
    ? { user: anna, key: {}, leaveDefID: '1', name: 'Anna de Vries', approver: 'Mark Bakker' }
    : {
        user: mark,
        key: { employeeID: '1002', contractID: '2', subContractID: '1' },
        leaveDefID: '21',
        name: 'Mark Bakker',
        approver: '',
      };
  // The given fields come last, so a test can override the key or the leave type.
  const ask = (fields: Record<string, string>) => ({
    ...who.key,
    leaveDefID: who.leaveDefID,
    ...fields,
  });

  // The two numbers are day offsets from next Monday: 0 to 2 is three working days, less a half
  // when the last one ends at noon, and 5 to 6 is the weekend, which costs nothing. Asking for the
  // cost books no request, so the cases do not affect each other.
  it.each([
    ['Monday to Wednesday', 0, 2, 'false', 3],
    ['Monday to Wednesday ending at noon', 0, 2, 'true', 2.5],
    ['a Saturday and Sunday', 5, 6, 'false', 0],
  ])('costs %s %s days', async (_case, from, to, halfDayEnd, days) => {
    const reply = await server.call(
      who.user,
      'leave',
      'getrequestcost',
      ask({
        dateFrom: wire(addDays(nextMonday, from)),
        dateTo: wire(addDays(nextMonday, to)),
        halfDayStart: 'false',
        halfDayEnd,
      }),
    );
    expect(reply.json.duration).toBe(days);
    expect(typeof reply.json.newBal).toBe('number');
  });

  // Monday through Tuesday of the following week is split at the week boundary into 5 and 2 days.
  // The reply carries the first request at its top level and the second under AdditionalRequests,
  // while the BookGroup fields hold the total of 7 days and the full range. The note must come
  // back with its angle brackets unchanged.
  it('books a request over two calendar weeks as a group of two, waiting for approval', async () => {
    const reply = await server.call(
      who.user,
      'leave',
      'submitleaverequest',
      ask({
        dateFrom: wire(nextMonday),
        dateTo: wire(addDays(nextMonday, 8)),
        halfDayStart: 'false',
        halfDayEnd: 'false',
        note: 'Twee weken <weg>',
      }),
    );
    expect(reply.json).toMatchObject({
      currentStatus: 'WAITAPR',
      leaveUnits: 5,
      leaveUnitHours: 40,
      submittedBy: who.name,
      approver: who.approver,
      note: 'Twee weken <weg>',
      nrAdditionalRequests: 1,
      BookGroupleaveUnits: 7,
      BookGroupDateFrom: wire(nextMonday),
      BookGroupDateTo: wire(addDays(nextMonday, 8)),
    });
    const [further] = reply.json.AdditionalRequests as Wire[];
    expect(further).toMatchObject({ leaveUnits: 2, EmpBookGrpID: reply.json.EmpBookGrpID });
    // The requests of a group share the group number but keep their own request numbers.
    expect(further.leaveReqID).not.toBe(reply.json.leaveReqID);
    const data = await server.call(who.user, 'leave', 'getleavedata', who.key);
    const ids = (data.json.requests as Wire[]).map((request) => request.leaveReqID);
    expect(ids).toContain(reply.json.leaveReqID);
  });

  // Each case replaces fields of an otherwise complete ask. For anna's calendar leave year, 400
  // days back is past the longest year of 366 days, and 800 days ahead is beyond the end of the
  // next year, at most 731 days away.
  it.each([
    ['a type not assigned on the first day', { leaveDefID: '5' }],
    ['no dates', { dateFrom: '', dateTo: '' }],
    ['a type that is no number', { leaveDefID: 'x' }],
    [
      'days of a past leave year',
      { dateFrom: wire(addDays(today, -400)), dateTo: wire(addDays(today, -399)) },
    ],
    [
      'days two leave years ahead',
      { dateFrom: wire(addDays(today, 800)), dateTo: wire(addDays(today, 801)) },
    ],
  ])('refuses %s', async (_case, fields) => {
    const reply = await server.call(anna, 'leave', 'submitleaverequest', {
      leaveDefID: '1',
      dateFrom: wire(nextMonday),
      dateTo: wire(nextMonday),
      ...fields,
    });
    expect(typeof reply.json.returnError).toBe('string');
  });
});

describe('leave tasks of the workflow server', () => {
  let server: Harness;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Decides a task as mark, the manager. Exit 2 agrees to what the task asks, exit 3 refuses it.
  const decide = (taskIdent: string, exitToTake: string, note: string) =>
    server.call(mark, 'WFToDo', 'DoTaskSimple', {
      taskIdent,
      exitToTake,
      note,
      doneWhen: new Date().toISOString(),
    });

  // Returns the request as it now stands together with its own history entries, so a test can
  // compare the status with the decision recorded for it.
  async function annaRequest(leaveReqID: number) {
    const reply = await server.call(anna, 'leave', 'getleavedata', {});
    const history = (reply.json.requestapprovals as Wire[]).filter(
      (entry) => entry.leaveReqID === leaveReqID,
    );
    const request = (reply.json.requests as Wire[]).find((r) => r.leaveReqID === leaveReqID);
    return { request, history };
  }

  // The second decision takes the opposite exit on purpose: had it been carried out, the request
  // would now read REJECTED.
  it("approves anna's waiting request with a history entry, once", async () => {
    expect((await decide('70101', '2', 'Goede vakantie')).json.returnError).toBeUndefined();
    const { request, history } = await annaRequest(3001);
    expect(request).toMatchObject({ currentStatus: 'APPROVED', approver: 'Mark Bakker' });
    expect(history).toEqual([
      expect.objectContaining({ status: 'APPROVED', note: 'Goede vakantie', name: 'Mark Bakker' }),
    ]);
    expect(typeof (await decide('70101', '3', 'toch niet')).json.returnError).toBe('string');
    expect((await annaRequest(3001)).request).toMatchObject({ currentStatus: 'APPROVED' });
  });

  // Refusing a cancellation restores the approval, so the status alone looks as if nothing
  // happened; the history entry is what shows the refusal. Agreeing would have removed the request
  // from the list.
  it('refuses a cancellation back to approved with "REJECTCANC"', async () => {
    await decide('70102', '3', 'Nee');
    const { request, history } = await annaRequest(3002);
    expect(request).toMatchObject({ currentStatus: 'APPROVED' });
    expect(history.map((entry) => entry.status)).toContain('REJECTCANC');
  });

  it('gives the manager a task for a new request and withdraws it with the request', async () => {
    const today = new Date();
    // Today always lies in the current leave year, so the date is accepted whenever the test runs.
    // On a weekend it costs nothing, but a request covering a single week is kept even at zero
    // cost.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    const two = (value: number) => String(value).padStart(2, '0');
    const wire = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}T00:00:00`;
    const submitted = await server.call(anna, 'leave', 'submitleaverequest', {
      leaveDefID: '1',
      dateFrom: wire,
      dateTo: wire,
      halfDayStart: 'false',
      halfDayEnd: 'false',
      note: 'Vrij',
    });
    const leaveReqID = submitted.json.leaveReqID as number;
    // Looks up the manager's tasks by request number, since the list can hold others. The optional
    // access allows for tasks without an action bag.
    const list = async () =>
      (
        (await server.call(mark, 'WFToDo', 'GetToDoList', { skipNrRows: '0', maxNrRows: '100' }))
          .json.WFToDoList as Wire[]
      ).filter((task) => (task.actionBag as Wire | undefined)?.leaveReqID === leaveReqID);
    const [task] = await list();
    expect(task).toMatchObject({
      buttonWhat: '+QDRApproveRequest',
      taskInfoLine1: 'Verlofaanvraag Anna de Vries',
    });
    // The request is still waiting for approval, so cancelling removes it at once, and its task
    // must go with it. Otherwise the manager would be asked about a request that no longer exists.
    await server.call(anna, 'leave', 'cancelleaverequest', {
      leaveReqID: String(leaveReqID),
      cancelnote: '',
    });
    expect(await list()).toEqual([]);
  });

  // The request sends bare times such as "09:00", whereas the task's bag needs full date-times:
  // the start time is joined to the first day and the end time to the last, here the same Monday.
  it('gives the task of a request with times those times on its days', async () => {
    const next = new Date();
    next.setDate(next.getDate() + ((8 - next.getDay()) % 7 || 7));
    const two = (value: number) => String(value).padStart(2, '0');
    const day = `${next.getFullYear()}-${two(next.getMonth() + 1)}-${two(next.getDate())}`;
    const submitted = await server.call(anna, 'leave', 'submitleaverequest', {
      leaveDefID: '3',
      dateFrom: `${day}T00:00:00`,
      dateTo: `${day}T00:00:00`,
      timeStart: '09:00',
      timeEnd: '12:30',
      note: '',
    });
    const leaveReqID = submitted.json.leaveReqID;
    // Without this check, a refused submission would leave the number undefined, and the search
    // below could match a bag that has no leaveReqID.
    expect(typeof leaveReqID).toBe('number');
    const tasks = (
      await server.call(mark, 'WFToDo', 'GetToDoList', { skipNrRows: '0', maxNrRows: '100' })
    ).json.WFToDoList as Wire[];
    const task = tasks.find((entry) => (entry.actionBag as Wire).leaveReqID === leaveReqID);
    expect(task?.actionBag).toMatchObject({
      timeStart: `${day}T09:00:00`,
      timeEnd: `${day}T12:30:00`,
    });
  });
});

describe('request numbers', () => {
  // A decision looks through every employee's leave and acts on the first request with the task's
  // number. If each contract counted for itself from the floor of 5000, both of these could become
  // 5001, and a decision on one could change the other.
  it('are unique across employees, so that a task finds its request by number', async () => {
    const server = await startServer();
    try {
      const today = new Date();
      const monday = new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() + ((8 - today.getDay()) % 7 || 7),
      );
      const two = (value: number) => String(value).padStart(2, '0');
      const day = `${monday.getFullYear()}-${two(monday.getMonth() + 1)}-${two(monday.getDate())}T00:00:00`;
      const ask = { dateFrom: day, dateTo: day, halfDayStart: 'false', halfDayEnd: 'false' };
      const annas = await server.call(anna, 'leave', 'submitleaverequest', {
        ...ask,
        leaveDefID: '1',
      });
      const marks = await server.call(mark, 'leave', 'submitleaverequest', {
        ...ask,
        employeeID: '1002',
        contractID: '2',
        subContractID: '1',
        leaveDefID: '21',
      });
      expect(typeof annas.json.leaveReqID).toBe('number');
      expect(typeof marks.json.leaveReqID).toBe('number');
      expect(marks.json.leaveReqID).not.toBe(annas.json.leaveReqID);
    } finally {
      // Runs even when an expectation above fails, so the server does not stay open after the
      // test.
      await server.close();
    }
  });
});
