// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { credentialsOf, startServer, type Harness } from './testing/harness.ts';

/**
 * Two users, so that a test can show that a canned answer or a filter for one name leaves the
 * other alone.
 */
const anna = credentialsOf('anna');
const mark = credentialsOf('mark');

describe('test control', () => {
  let server: Harness;
  beforeAll(async () => {
    server = await startServer({ testMode: true });
  });
  afterAll(() => server.close());
  // All tests of this block share one server, so each must start from a reset. Tests below expect
  // exact log lengths and the untouched demo data, and a wrong PIN sent in one test must not count
  // towards the lockout in the next.
  beforeEach(async () => {
    await server.control('POST', '/__test/reset');
  });

  describe('canned answers', () => {
    // No row states a content type, so the expected one has to follow from the body: the JSON text
    // is sent as JSON, the other texts as plain text.
    it.each([
      ['a wipe', 500, 'WIPE:', 'text/plain; charset=utf-8'],
      ['a block', 500, 'BLOCK:', 'text/plain; charset=utf-8'],
      ['a PIN-length change', 500, 'Error:PINL=6', 'text/plain; charset=utf-8'],
      ['a JSON refusal', 200, '{"returnError":"Server busy"}', 'application/json; charset=utf-8'],
    ])(
      'answer %s the given number of times, then the normal answer',
      async (_name, status, body, type) => {
        await server.control('POST', '/__test/answers', {
          moduleName: 'leave',
          request: 'getleavedata',
          status,
          body,
          count: 2,
        });
        // With a count of 2, rounds 0 and 1 use up the canned answer. The third call finds none
        // left and reaches the real leave module.
        for (let round = 0; round < 2; round += 1) {
          const reply = await server.call(anna, 'leave', 'getleavedata');
          expect([reply.status, reply.text, reply.headers.get('content-type')]).toEqual([
            status,
            body,
            type,
          ]);
        }
        const normal = await server.call(anna, 'leave', 'getleavedata');
        expect(normal.json).toMatchObject({ employeeid: 1001, contractid: 1 });
      },
    );

    it('sends a body that is not a text as JSON', async () => {
      // Without a request name the canned answer fits any request of the module, so
      // getPayslipsData takes it.
      await server.control('POST', '/__test/answers', {
        moduleName: 'payslips',
        body: { payslips: [], annualsalary: [] },
      });
      const reply = await server.call(anna, 'payslips', 'getPayslipsData');
      expect(reply.json).toEqual({ payslips: [], annualsalary: [] });
    });

    it('matches module, request, user and device, and is taken before the PIN check', async () => {
      await server.control('POST', '/__test/answers', {
        moduleName: 'leave',
        request: 'getleavedata',
        userName: 'mark',
        status: 500,
        body: 'X',
      });
      // Neither call may use up the answer: the first differs in the user, the second in the
      // module and request as well. Both therefore get the normal 200.
      expect((await server.call(anna, 'leave', 'getleavedata')).status).toBe(200);
      expect((await server.call(anna, 'payslips', 'getpayslipsdata')).status).toBe(200);
      // The PIN is wrong, yet "X" comes back, because service looks for a canned answer before
      // operate checks name and PIN. This lets a test stage an answer without valid credentials.
      const wrongPin = await server.call(
        { userName: 'mark', PIN: '0000' },
        'leave',
        'getleavedata',
      );
      expect(wrongPin.text).toBe('X');
      await server.control('POST', '/__test/answers', {
        moduleName: 'trace',
        deviceID: 'other-device',
        body: 'Y',
      });
      // The call goes out under another device than the canned answer names, so the normal trace
      // answer comes back. For the trace module the request field carries the line itself.
      expect((await server.call(mark, 'trace', 'a line')).json).toEqual({ result: 'OK' });
    });

    it('holds an answer back for the delay, so that the app’s time-out can fire', async () => {
      await server.control('POST', '/__test/answers', {
        moduleName: 'leave',
        body: '{}',
        delayMs: 300,
      });
      const started = Date.now();
      await server.call(anna, 'leave', 'getleavedata');
      // The limit is 20 ms below the delay, since timers and Date.now work in whole milliseconds
      // and the two clocks need not agree exactly.
      expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    });

    it('survives a client that gives up during the delay', async () => {
      await server.control('POST', '/__test/answers', {
        moduleName: 'leave',
        body: '{}',
        delayMs: 200,
      });
      const controller = new AbortController();
      // The mixed case works because route lowercases the path before comparing it.
      const request = fetch(`${server.base}/AppServer/AppService.aspx`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'moduleName=leave&request=getleavedata',
        signal: controller.signal,
      });
      controller.abort();
      await expect(request).rejects.toThrow();
      // The pause outlasts the 200 ms delay, so an answer still being held comes due before the
      // next call. send drops it when the response is already destroyed; writing to it regardless
      // is what this test guards against.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect((await server.call(anna, 'leave', 'getleavedata')).status).toBe(200);
    });

    // Each row breaks one rule and is otherwise complete, so the 400 can be put down to that rule.
    // The long delay would be 10,000 seconds, nearly three hours.
    it.each([
      ['no module', { body: 'x' }],
      ['no body', { moduleName: 'leave' }],
      ['a status that is not one', { moduleName: 'leave', body: 'x', status: 1000 }],
      ['a delay too long', { moduleName: 'leave', body: 'x', delayMs: 10_000_000 }],
      ['a count of 0', { moduleName: 'leave', body: 'x', count: 0 }],
      ['a module that is not a text', { moduleName: 5, body: 'x' }],
    ])('refuses a canned answer with %s', async (_name, body) => {
      const reply = await server.control('POST', '/__test/answers', body);
      expect(reply.status).toBe(400);
      expect(reply.json.returnError).toEqual(expect.any(String));
    });

    it('are all dropped by DELETE', async () => {
      await server.control('POST', '/__test/answers', { moduleName: 'leave', body: 'x', count: 5 });
      await server.control('DELETE', '/__test/answers');
      expect((await server.call(anna, 'leave', 'getleavedata')).status).toBe(200);
    });
  });

  // operate picks the device's sandbox if there is one and the shared store otherwise. These tests
  // change data under one device ID and read it under another to see which store was used.
  describe("a device's own demo data", () => {
    const annaKey = { employeeID: '1001', contractID: '1', subContractID: '0' };
    // Returns the IDs of the sick reports still current for anna as the given device sees them:
    // [5001] in fresh demo data, [] once that report has ended.
    const currentOf = async (deviceID: string) => {
      const { json } = await server.call(anna, 'sickness', 'getsickstatus', {
        ...annaKey,
        deviceID,
      });
      return (json.sickstatus as { EmpSickID: number }[]).map((row) => row.EmpSickID);
    };
    const recoverOn = (deviceID: string) => {
      // Ended yesterday, so that it is no longer current.
      const now = new Date();
      // The Date constructor carries day 0 back into the previous month, so on 1 March 2026 this
      // gives 28 February 2026.
      const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
      const two = (value: number) => String(value).padStart(2, '0');
      return server.call(anna, 'sickness', 'submitreportbetter', {
        ...annaKey,
        deviceID,
        EmpSickID: '5001',
        SickEndDate: `${yesterday.getFullYear()}-${two(yesterday.getMonth() + 1)}-${two(yesterday.getDate())}T00:00:00`,
        RecoveryCode: 'HV',
      });
    };

    it('keeps the changes of that device from every other device, until it is dropped', async () => {
      expect((await server.control('POST', '/__test/sandbox', { deviceID: 'own' })).status).toBe(
        200,
      );
      expect((await recoverOn('own')).json.returnError).toBeUndefined();
      // The same question gets two answers: the report has ended in the sandbox, while the shared
      // store behind test-device still has it.
      expect(await currentOf('own')).toEqual([]);
      expect(await currentOf('test-device')).toEqual([5001]);

      // A new sandbox starts fresh again; dropping it returns to the shared data.
      await server.control('POST', '/__test/sandbox', { deviceID: 'own' });
      // Opening a sandbox again replaces the store under that device ID with a new one from the
      // seed, so the earlier recovery is gone.
      expect(await currentOf('own')).toEqual([5001]);
      await recoverOn('own');
      await server.control('DELETE', '/__test/sandbox?deviceID=own');
      // The sandbox had just lost report 5001, so seeing it again shows that the device now reads
      // the shared store, which was not touched.
      expect(await currentOf('own')).toEqual([5001]);
    });

    it('is dropped by a reset, and a change outside a sandbox is seen by every device', async () => {
      await server.control('POST', '/__test/sandbox', { deviceID: 'own' });
      await recoverOn('test-device');
      // The recovery went to the shared store, and the sandbox, with its own copy of the data,
      // must not show it.
      expect(await currentOf('own')).toEqual([5001]);
      await server.control('POST', '/__test/reset');
      // After the reset "own" has no sandbox, so this change lands in the shared store and
      // test-device sees it. Had the sandbox survived, test-device would still report 5001.
      await recoverOn('own');
      expect(await currentOf('test-device')).toEqual([]);
    });

    // The device ID must be a text that is not empty. POST takes it from the body and DELETE from
    // the query, so the last row simply leaves the query out.
    it.each([
      ['POST', '/__test/sandbox', {}],
      ['POST', '/__test/sandbox', { deviceID: '' }],
      ['POST', '/__test/sandbox', { deviceID: 7 }],
      ['DELETE', '/__test/sandbox', undefined],
    ])('refuses %s %s without a device', async (method, path, body) => {
      expect((await server.control(method, path, body)).status).toBe(400);
    });
  });

  describe('ping', () => {
    it('reports the PIN length a test sets, until it is set back or reset', async () => {
      const ping = async () => (await fetch(`${server.base}/AppServer/Ping.aspx`)).text();
      await server.control('POST', '/__test/ping', { pinLength: 6 });
      expect(await ping()).toBe('gnip6');
      // null removes the override, and ping falls back to the length in the demo data. That length
      // is 4, which is reported as a bare "gnip" without a number.
      await server.control('POST', '/__test/ping', { pinLength: null });
      expect(await ping()).toBe('gnip');
      // Left set on purpose, so that only the reset can bring back "gnip"; a leftover override
      // would read "gnip8".
      await server.control('POST', '/__test/ping', { pinLength: 8 });
      await server.control('POST', '/__test/reset');
      expect(await ping()).toBe('gnip');
    });

    it('answers a canned ping once', async () => {
      // A status and body in place of pinLength stage a whole answer. ping takes it once, and the
      // next call computes its text again.
      await server.control('POST', '/__test/ping', { status: 503, body: 'down' });
      const first = await fetch(`${server.base}/AppServer/Ping.aspx`);
      expect([first.status, await first.text()]).toEqual([503, 'down']);
      expect(await (await fetch(`${server.base}/AppServer/Ping.aspx`)).text()).toBe('gnip');
    });

    // The rows cover a length below the range, one above it, a number sent as text and a fraction.
    // The %j in the title keeps the quotes, so "6" can be told from 6.
    it.each([3, 9, '6', 5.5])('refuses the PIN length %j', async (pinLength) => {
      expect((await server.control('POST', '/__test/ping', { pinLength })).status).toBe(400);
    });
  });

  describe('the request log', () => {
    it('holds who asked what for which key, with the data fields and without the PIN', async () => {
      await server.call(anna, 'payslips', 'downloadPayslip', {
        commID: '7101',
        documentRef: 'LS-1001-2026-12',
        employeeID: '1001',
        contractID: '1',
        'selectedEmpKey[employeeID]': '1001',
      });
      // A refused request must be logged too. It comes second, as the log keeps the order of
      // arrival.
      await server.call({ userName: 'anna', PIN: '0000' }, 'leave', 'getleavedata');
      const log = (await server.control('GET', '/__test/requests')).json as unknown as Record<
        string,
        unknown
      >[];
      expect(log).toHaveLength(2);
      expect(log[0]).toMatchObject({
        moduleName: 'payslips',
        request: 'downloadPayslip',
        userName: 'anna',
        language: 'en',
        appVersion: '10.2',
        deviceID: 'test-device',
        authorised: true,
        status: 200,
        canned: false,
        key: {
          companyID: '1',
          employeeID: '1001',
          contractID: '1',
          subContractID: '0',
          orgUnitID: '-1',
        },
        data: {
          commID: '7101',
          documentRef: 'LS-1001-2026-12',
          selectedEmpKey: { employeeID: '1001' },
        },
      });
      // toMatchObject ignores extra properties, so a logged PIN would pass the check above; its
      // absence needs this line of its own.
      expect(log[0]).not.toHaveProperty('PIN');
      expect(log[1]).toMatchObject({ moduleName: 'leave', authorised: false });
    });

    it('keeps long values as their length and digest, so that uploads do not fill memory', async () => {
      // Both places a long text can arrive are covered: the trace line travels in the request
      // field, the receipt in a data field.
      await server.call(anna, 'trace', 'x'.repeat(5000), { receipt: 'A'.repeat(100_000) });
      const [entry] = (await server.control('GET', '/__test/requests')).json as unknown as {
        request: string;
        data: { receipt: string };
      }[];
      // Computes the digest independently of the server, so a log entry can be matched to the
      // exact text that was sent although the text itself is not kept.
      const digest = (text: string) => createHash('sha256').update(text).digest('hex');
      expect(entry.request).toBe(`(5000 characters, sha256 ${digest('x'.repeat(5000))})`);
      expect(entry.data.receipt).toBe(`(100000 characters, sha256 ${digest('A'.repeat(100_000))})`);
    });

    it('filters by module, request, user and device, and empties on DELETE', async () => {
      await server.call(anna, 'leave', 'getleavedata');
      await server.call(mark, 'leave', 'getleavedata');
      await server.call(mark, 'trace', 'x.y z');
      // Both conditions must hold together. Of the three calls, two are from mark and two go to
      // leave, but only one is both, so a filter that ignored either condition would return 2.
      const marks = await server.control('GET', '/__test/requests?userName=mark&moduleName=leave');
      expect((marks.json as unknown as unknown[]).length).toBe(1);
      // The %20 must be decoded before comparing, since the logged trace line holds a plain space.
      const traces = await server.control('GET', '/__test/requests?request=x.y%20z');
      expect((traces.json as unknown as unknown[]).length).toBe(1);
      await server.control('DELETE', '/__test/requests');
      expect((await server.control('GET', '/__test/requests')).json).toEqual([]);
    });
  });

  it('lists trace lines and forgets them at a reset', async () => {
    await server.call(anna, 'trace', 'core._callServer (waitForResult=0,...)');
    const traces = (await server.control('GET', '/__test/traces')).json as unknown as Record<
      string,
      unknown
    >[];
    // objectContaining allows further fields in an entry, while the array around it still requires
    // exactly one line.
    expect(traces).toEqual([
      expect.objectContaining({
        userName: 'anna',
        deviceID: 'test-device',
        line: 'core._callServer (waitForResult=0,...)',
      }),
    ]);
    await server.control('POST', '/__test/reset');
    expect((await server.control('GET', '/__test/traces')).json).toEqual([]);
  });

  // A known address with the wrong method counts as not found, just like an unknown one. [1, 2] is
  // valid JSON but not an object with fields, so it is refused like broken JSON.
  it.each([
    ['GET', '/__test/unknown', undefined, 404],
    ['GET', '/__test/answers', undefined, 404],
    ['POST', '/__test/answers', 'not json', 400],
    ['POST', '/__test/answers', [1, 2], 400],
  ])('answers %s %s with %i', async (method, path, body, status) => {
    // A text body goes out raw, because encoding "not json" as JSON would turn it into a valid
    // JSON string and the parse error would not be reached.
    const reply =
      typeof body === 'string'
        ? await server.raw(method, path, { 'Content-Type': 'application/json' }, body)
        : await server.control(method, path, body);
    expect(reply.status).toBe(status);
  });
});

// Browsers send forms and plain text to another origin without asking first, whereas a JSON
// content type needs a preflight request. Insisting on JSON therefore keeps pages of other sites
// from operating these addresses.
describe('the test control takes JSON requests only', () => {
  let server: Harness;
  beforeAll(async () => {
    server = await startServer({ testMode: true });
  });
  afterAll(() => server.close());

  it.each([
    ['a form, as a page of another site can send', 'application/x-www-form-urlencoded', 'a=1'],
    ['a plain text, as a page of another site can send', 'text/plain', '{"moduleName":"x"}'],
    ['no Content-Type at all', undefined, '{}'],
  ])('refuses a POST of %s with 415 and changes nothing', async (_name, type, body) => {
    // For the undefined row the header is left out altogether, which is a different case from
    // sending it empty.
    const headers: Record<string, string> = type === undefined ? {} : { 'Content-Type': type };
    const refused = await server.raw('POST', '/__test/answers', headers, body);
    expect(refused.status).toBe(415);
    expect((await server.raw('POST', '/__test/reset', headers, body)).status).toBe(415);
    // A DELETE needs no body, but when it does state a content type, that must be JSON too.
    expect(
      (await server.raw('DELETE', '/__test/requests', { 'Content-Type': 'text/plain' })).status,
    ).toBe(415);
  });

  it('takes a POST of JSON, and a GET or DELETE without a body', async () => {
    expect((await server.control('POST', '/__test/reset')).status).toBe(200);
    // Without a body there is nothing to declare, so a missing Content-Type is accepted here,
    // unlike for POST.
    expect((await server.raw('GET', '/__test/requests')).status).toBe(200);
    expect((await server.raw('DELETE', '/__test/lockouts')).status).toBe(200);
  });

  it('never lets another origin read it', async () => {
    // This origin is one isDevelopmentOrigin accepts, so ping and the service address would name
    // it in their headers. route sends test answers without those headers: the request still gets
    // its 200, but a browser keeps the content from the page.
    const reply = await server.raw('GET', '/__test/requests', { Origin: 'http://localhost:5173' });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
