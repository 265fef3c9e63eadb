// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { credentialsOf, startServer, type Harness } from '../testing/harness.ts';

/**
 * The three accounts differ in what they own: mark has the long list, anna exactly two tasks and
 * beheer none, so the cases cover a foreign user and an empty list.
 */
const anna = credentialsOf('anna');
const mark = credentialsOf('mark');
const beheer = credentialsOf('beheer');

type Task = Record<string, unknown>;

describe('"WFToDo"', () => {
  let server: Harness;
  // One server serves the whole suite, so state changed by one case would reach the next without
  // the reset below.
  beforeAll(async () => {
    server = await startServer({ testMode: true });
  });
  afterAll(() => server.close());
  // Claiming, deciding and handing back all change the stored tasks. The reset lets several cases
  // use the same identifier, such as 70402 or 70406, in any order.
  beforeEach(async () => {
    await server.control('POST', '/__test/reset');
  });

  // Asks for rows 0 up to 100, which is also the largest page the module serves. The given fields
  // are spread last, so they override these defaults.
  async function list(user = mark, fields: Record<string, string> = {}): Promise<Task[]> {
    const reply = await server.call(user, 'WFToDo', 'GetToDoList', {
      maxNrRows: '100',
      skipNrRows: '0',
      ...fields,
    });
    return reply.json.WFToDoList as Task[];
  }

  // The defaults form a valid decision, exit 2 with a UTC time, so a case names its task and
  // overrides only the field it is about.
  const decide = (user: typeof mark, fields: Record<string, string>) =>
    server.call(user, 'WFToDo', 'DoTaskSimple', {
      exitToTake: '2',
      note: '',
      doneWhen: '2026-12-26T13:05:30.250Z',
      ...fields,
    });

  describe('"GetToDoList"', () => {
    it("serves the first page of the user's own tasks, identifiers as text, dates of today's calendar", async () => {
      const reply = await server.call(mark, 'WFToDo', 'GetToDoList', {
        maxNrRows: '10',
        skipNrRows: '0',
      });
      const rows = reply.json.WFToDoList as Task[];
      expect(rows).toHaveLength(10);
      for (const row of rows) {
        expect(typeof row.taskIdent).toBe('string');
        // The owner and holder sit beside the task's record on the server, and only the record is
        // served. Finding either here would mean internal fields leak into the list.
        expect(row).not.toHaveProperty('owner');
        expect(row).not.toHaveProperty('heldBy');
        if (row.queueDate !== undefined) {
          expect(row.queueDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
        }
      }
      // Searching the whole answer as text also catches a date marker nested inside an action bag,
      // which the row checks above don't look at.
      expect(JSON.stringify(rows)).not.toContain('{today');
    });

    it('serves a next page from "skipnrRows" up to the end index "maxNrRows"', async () => {
      const all = await list();
      // The end is an index, not a count: skip 10 and end 20 give rows 10 to 19, ten rows and not
      // twenty. A next page also spells its skip field with a small "n".
      const reply = await server.call(mark, 'WFToDo', 'GetToDoList', {
        skipnrRows: '10',
        maxNrRows: '20',
      });
      expect((reply.json.WFToDoList as Task[]).map((t) => t.taskIdent)).toEqual(
        all.slice(10, 20).map((t) => t.taskIdent),
      );
      // With 20 rows or fewer the end index would cut nothing off, and the comparison above would
      // pass even if the server ignored it.
      expect(all.length).toBeGreaterThan(20);
    });

    it('holds the tasks the other modules answer, with their bags', async () => {
      const rows = await list();
      const byIdent = new Map(rows.map((row) => [row.taskIdent, row]));
      expect(byIdent.get('70101')).toMatchObject({
        buttonWhat: '+QDRApproveRequest',
        actionBag: { leaveReqID: 3001, employeeName: 'Anna de Vries', isValid: 'Y' },
      });
      expect(byIdent.get('70102')).toMatchObject({
        buttonWhat: '+QDRCancelRequest',
        actionBag: { leaveReqID: 3002, isValid: 'N' },
      });
      const claim = byIdent.get('70201') as { actionBag: { expClaims: Task[] } };
      expect(claim).toMatchObject({ buttonWhat: '+-EXPApproveClaim' });
      expect(claim.actionBag.expClaims[0]).toMatchObject({ claimID: 4001 });
      const kinds = new Set(rows.map((row) => row.buttonWhat));
      for (const kind of [
        '',
        '[NONE]',
        '[OK]',
        '[OKDETAILS]',
        '[OKNOTOK]',
        '[OKNOTOKDETAILS]',
        'NFToDoItem',
        '[ERROR]',
        'WFToDoClaimTest',
      ]) {
        expect(kinds).toContain(kind);
      }
    });

    it('serves anna her own notice and web task only, and beheer nothing', async () => {
      expect((await list(anna)).map((t) => [t.taskIdent, t.buttonWhat])).toEqual([
        ['70501', '[OK]'],
        ['70502', ''],
      ]);
      expect(await list(beheer)).toEqual([]);
    });

    // "x" fails the digits check and gives no index; in the second row the end 2 lies before the
    // skip 5. An end equal to the skip is not refused but gives an empty page.
    it.each([
      ['a skip that is no number', { maxNrRows: '10', skipNrRows: 'x' }],
      ['an end before the skip', { skipnrRows: '5', maxNrRows: '2' }],
    ])('refuses %s', async (_name, fields) => {
      const reply = await server.call(mark, 'WFToDo', 'GetToDoList', fields);
      expect(reply.json.returnError).toBeTruthy();
    });
  });

  describe('"DoTaskClaim"', () => {
    it('sets the task in progress and answers its kind, identifier and bag', async () => {
      const reply = await server.call(mark, 'WFToDo', 'DoTaskClaim', { taskIdent: '70101' });
      // Comparing the key array makes the order of the fields part of the check, not just their
      // presence.
      expect(Object.keys(reply.json)).toEqual(['buttonWhat', 'taskIdent', 'actionBag']);
      expect(reply.json).toMatchObject({
        buttonWhat: '+QDRApproveRequest',
        taskIdent: '70101',
        actionBag: { leaveReqID: 3001 },
      });
      expect((reply.json.actionBag as Task).dateFrom).toMatch(/^\d{4}-\d\d-\d\dT00:00:00$/);
      // Reads the list again to show that the claim was stored and not only answered. The row
      // shows the full name, while the server compares holders by lower-case user name.
      const row = (await list()).find((t) => t.taskIdent === '70101');
      expect(row).toMatchObject({ status: 'I', claimedBy: 'Mark Bakker' });
    });

    it('hands out the expense claim as the expense data holds it, the claim first', async () => {
      const reply = await server.call(mark, 'WFToDo', 'DoTaskClaim', { taskIdent: '70201' });
      const bag = reply.json.actionBag as { expClaims: Task[]; expItems?: unknown };
      expect(reply.json.buttonWhat).toBe('+-EXPApproveClaim');
      // The server finds this claim through the task's claim number among the contracts of mark's
      // team, and falls back to the task's own bag when it finds none.
      expect(bag.expClaims[0]).toMatchObject({ claimID: 4001, canApprove: true, canEdit: false });
      expect(bag.expItems).toBeDefined();
    });

    it("answers the claim answer's own kind where it differs from the list's", async () => {
      const reply = await server.call(mark, 'WFToDo', 'DoTaskClaim', { taskIdent: '70303' });
      expect(reply.json.buttonWhat).toBe('[OKDETAILS]');
    });

    // The lookup compares identifiers as exact text, so these characters must survive the
    // request's encoding unchanged.
    it('finds an identifier that holds "&", "^", "%", "#" and blanks', async () => {
      const reply = await server.call(mark, 'WFToDo', 'DoTaskClaim', { taskIdent: 'H&R ^7%#' });
      expect(reply.json.taskIdent).toBe('H&R ^7%#');
    });

    // The first three rows fail in the lookup, which sees only the caller's own tasks and rejects
    // an empty identifier. The last is mark's own task, found but refused because another user
    // holds it.
    it.each([
      ['an unknown task', mark, '99999'],
      ["another user's task", anna, '70101'],
      ['no identifier', mark, ''],
      ['a task someone else holds', mark, '70406'],
    ])('refuses %s and changes nothing', async (_name, user, taskIdent) => {
      const before = await list(user);
      const reply = await server.call(user, 'WFToDo', 'DoTaskClaim', { taskIdent });
      expect(reply.json.returnError).toBeTruthy();
      expect(await list(user)).toEqual(before);
    });
  });

  describe('"DoTaskSimple"', () => {
    it('removes the task and keeps the decision', async () => {
      const reply = await decide(mark, { taskIdent: '70402', exitToTake: '3', note: 'Te duur' });
      expect(reply.json.returnError).toBeUndefined();
      expect((await list()).some((t) => t.taskIdent === '70402')).toBe(false);
    });

    // Exits 0 and 4 lie just outside the accepted 1 to 3. Every check runs before the task is
    // removed, so a refusal leaves the list whole.
    it.each([
      ['an unknown task', mark, { taskIdent: '99999' }],
      ["another user's task", anna, { taskIdent: '70402' }],
      ['exit 0', mark, { taskIdent: '70402', exitToTake: '0' }],
      ['exit 4', mark, { taskIdent: '70402', exitToTake: '4' }],
      ['an exit that is no number', mark, { taskIdent: '70402', exitToTake: 'two' }],
      ['no doneWhen', mark, { taskIdent: '70402', doneWhen: '' }],
      ['a doneWhen that is no time', mark, { taskIdent: '70402', doneWhen: 'yesterday' }],
    ])('refuses %s and changes nothing', async (_name, user, fields) => {
      // Reads mark's list even when anna sends the request, because the task at stake is his.
      const before = await list(mark);
      const reply = await decide(user, fields);
      expect(reply.json.returnError).toBeTruthy();
      expect(await list(mark)).toEqual(before);
    });

    it('acts once on a queued request sent again with the same request key', async () => {
      const fields = { taskIdent: '70409', requestKey: 'key-70409-1' };
      const first = await decide(mark, fields);
      // The first call removed the task, so acting again would answer "Task not found". An equal
      // answer without an error shows it was replayed.
      const again = await decide(mark, fields);
      expect(again.json).toEqual(first.json);
      expect(again.json.returnError).toBeUndefined();
      const log = await server.control(
        'GET',
        '/__test/requests?moduleName=WFToDo&request=DoTaskSimple',
      );
      // Exactly two entries are expected although earlier cases send the same request, so this
      // relies on the log starting empty for each case.
      expect((log.json as unknown as { replayed: boolean }[]).map((e) => e.replayed)).toEqual([
        false,
        true,
      ]);
    });
  });

  describe('"DoReclaimTask"', () => {
    it('hands a task back, also one someone else left claimed, and it can be claimed then', async () => {
      // Mark can't claim this task while another user holds it. Handing back doesn't check the
      // holder, it clears it, which is why the claim below succeeds.
      const reply = await server.call(mark, 'WFToDo', 'DoReclaimTask', { taskIdent: '70406' });
      expect(reply.json.returnError).toBeUndefined();
      expect((await list()).find((t) => t.taskIdent === '70406')).toMatchObject({
        status: 'Q',
        claimedBy: '',
      });
      const claim = await server.call(mark, 'WFToDo', 'DoTaskClaim', { taskIdent: '70406' });
      expect(claim.json.returnError).toBeUndefined();
    });

    // Ownership still counts when handing back: anna is refused because the task isn't in her
    // list, whoever holds it.
    it.each([
      ['an unknown task', mark, '99999'],
      ["another user's task", anna, '70406'],
    ])('refuses %s', async (_name, user, taskIdent) => {
      const reply = await server.call(user, 'WFToDo', 'DoReclaimTask', { taskIdent });
      expect(reply.json.returnError).toBeTruthy();
    });
  });
});
