// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { credentialsOf, demoData, formBody, startServer, type Harness } from './testing/harness.ts';

/**
 * These objects carry the user name and PIN; tests spread them into a form or hand them to
 * server.call.
 */
const anna = credentialsOf('anna');
const mark = credentialsOf('mark');

// The shared server of these tests sees many wrong PINs for anna; its lock
// is tried on servers of its own below.
const neverLocks = { attempts: 1000, windowMs: 1000, lockMs: 1000 };

describe('the stand-in server', () => {
  // One server serves this whole block, so what a test changes stays for the next. Tests that need
  // other settings start a server of their own and close it in a finally block, also when an
  // expectation fails.
  let server: Harness;
  beforeAll(async () => {
    server = await startServer({ lockoutRules: neverLocks });
  });
  afterAll(() => server.close());

  describe('ping', () => {
    it('answers "gnip" for the PIN length 4, without caching, also to the development server', async () => {
      // The query stands for the changing number a client adds to get past caches; the path must
      // match regardless of it.
      const response = await fetch(`${server.base}/AppServer/Ping.aspx?_=123`, {
        headers: { Origin: 'http://localhost:5173' },
      });
      expect(response.status).toBe(200);
      expect(await response.text()).toBe('gnip');
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    });

    it('adds the configured PIN length when it is not 4', async () => {
      const other = await startServer({ demoData: { ...demoData, pinLength: 6 } });
      try {
        // The length is appended only when it differs from 4, so a bare "gnip" means 4 and "gnip6"
        // means 6.
        expect(await (await fetch(`${other.base}/AppServer/Ping.aspx`)).text()).toBe('gnip6');
      } finally {
        await other.close();
      }
    });
  });

  describe('user name and PIN', () => {
    it.each([
      ['the right PIN', { userName: 'anna', PIN: anna.PIN }, true],
      ['the user name in other case', { userName: 'ANNA', PIN: anna.PIN }, true],
      ['a wrong PIN', { userName: 'anna', PIN: '0000' }, false],
      ['another user’s PIN', { userName: 'anna', PIN: mark.PIN }, false],
      ['the PIN with a blank added', { userName: 'anna', PIN: `${anna.PIN} ` }, false],
      ['an empty PIN', { userName: 'anna', PIN: '' }, false],
      ['no PIN field', { userName: 'anna' }, false],
      ['an unknown user', { userName: 'nobody', PIN: anna.PIN }, false],
      ['no user name', { PIN: anna.PIN }, false],
    ])('%s', async (_name, credentials, accepted) => {
      // The fields are spread as they stand, so "no PIN field" sends a form without the field,
      // which is another case than an empty one.
      const reply = await server.post({
        ...credentials,
        moduleName: 'authorisation',
        request: 'getauthorisation',
      });
      // A refused login also has status 200; a client must look at returnError to tell the two
      // apart.
      expect(reply.status).toBe(200);
      if (accepted) {
        expect(reply.json.returnError).toBeUndefined();
        expect(reply.json.userFullName).toBe('Anna de Vries');
      } else {
        // The exact comparison holds for a wrong PIN and an unknown user alike, so the answer does
        // not show which names exist.
        expect(reply.json).toEqual({ returnError: 'User/pw incorrect' });
      }
    });

    it('is checked before an unknown module is named, so strangers learn nothing', async () => {
      // With valid credentials an unknown module is named in the answer, as the next table shows;
      // here the login refusal must come first.
      const reply = await server.post({
        userName: 'x',
        PIN: '1',
        moduleName: 'secret',
        request: 'y',
      });
      expect(reply.json).toEqual({ returnError: 'User/pw incorrect' });
    });
  });

  describe('operations the server does not have', () => {
    // "constructor" and "__proto__" exist on plain objects by inheritance, so a bare property
    // lookup would find something for them. Both must be answered as unknown. The last row fixes
    // that request names are compared with their case.
    it.each([
      ['unknown module', 'salary', 'getsalary', 'Unknown module "salary"'],
      ['no module', '', 'getleavedata', 'Unknown module ""'],
      [
        'unknown request',
        'leave',
        'deleteeverything',
        'Unknown request "deleteeverything" for module "leave"',
      ],
      [
        'request named after an object member',
        'payslips',
        'constructor',
        'Unknown request "constructor" for module "payslips"',
      ],
      ['module named after an object member', '__proto__', 'x', 'Unknown module "__proto__"'],
      [
        'request in the wrong case',
        'leave',
        'GetLeaveData',
        'Unknown request "GetLeaveData" for module "leave"',
      ],
    ])('%s', async (_name, moduleName, request, text) => {
      // Anna's credentials are right, so the call gets past the login check and reaches the lookup
      // of module and request.
      const reply = await server.call(anna, moduleName, request);
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual({ returnError: text });
    });
  });

  it.each([
    ['leave', 'getleavedata', 'requestapprovals'],
    ['sickness', 'getsickstatus', 'sickhistory'],
    ['WFToDo', 'GetToDoList', 'WFToDoList'],
  ])(
    'answers the reload "%s" "%s" that the queue sends after a change of contract',
    async (moduleName, request, list) => {
      const reply = await server.call(mark, moduleName, request, {
        employeeID: '1002',
        contractID: '2',
        subContractID: '1',
      });
      expect(reply.json.returnError).toBeUndefined();
      // Only the shape is checked; an empty list passes too. The list's field name differs from
      // the request name, hence the third column.
      expect(reply.json[list]).toBeInstanceOf(Array);
    },
  );

  describe('requests that are not well-formed', () => {
    // The first body breaks off inside a percent escape: "%A&" has one hex digit where two are
    // needed. The second makes "a" both a text and a record. These are faults in the content,
    // status 400; the last two rows have a readable body of a type or character set that is not
    // accepted, status 415.
    it.each([
      ['a malformed form', 'application/x-www-form-urlencoded', 'a=%E0%A4%A&b=1', 400],
      ['a field given in two shapes', 'application/x-www-form-urlencoded', 'a=1&a[b]=2', 400],
      ['a JSON body', 'application/json', '{"userName":"anna"}', 415],
      [
        'another character set',
        'application/x-www-form-urlencoded; charset=iso-8859-1',
        'a=1',
        415,
      ],
    ])('%s is refused with a JSON returnError', async (_name, type, body, status) => {
      // The raw call sends the body as written; building it from fields would encode it properly
      // and lose the fault under test.
      const reply = await server.raw(
        'POST',
        '/AppServer/AppService.aspx',
        { 'Content-Type': type },
        body,
      );
      expect(reply.status).toBe(status);
      expect(JSON.parse(reply.text)).toHaveProperty('returnError');
    });

    it('refuses an oversized body and keeps answering afterwards', async () => {
      const small = await startServer({ maximumBodyBytes: 1000 });
      try {
        // The request name alone is 2000 characters, twice the limit of this server, so the other
        // fields do not matter for the outcome.
        const reply = await small.post({ ...anna, moduleName: 'trace', request: 'x'.repeat(2000) });
        expect(reply.status).toBe(413);
        expect(reply.json).toEqual({ returnError: 'Request too large' });
        // The second call goes to the same server and shows that the refusal left it working. The
        // trace module takes any non-empty request name as its line, so "short line" is a valid
        // call.
        const next = await small.call(anna, 'trace', 'short line');
        expect(next.json).toEqual({ result: 'OK' });
      } finally {
        await small.close();
      }
    });

    // A known path with the wrong method gives 405, an unknown path 404.
    it.each([
      ['GET', '/AppServer/AppService.aspx', 405],
      ['PUT', '/AppServer/Ping.aspx', 405],
      ['GET', '/AppServer/Other.aspx', 404],
    ])('%s %s answers %i', async (method, path, status) => {
      const reply = await server.raw(method, path);
      expect(reply.status).toBe(status);
    });
  });

  describe('CORS, only for the development server on this machine', () => {
    // The three origins are the loopback host by name, by IPv4 and by IPv6 address, with two
    // different ports.
    it.each(['http://localhost:5173', 'http://127.0.0.1:5173', 'http://[::1]:4173'])(
      'answers the preflight of %s for the service address',
      async (origin) => {
        const reply = await server.raw('OPTIONS', '/AppServer/AppService.aspx', {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        });
        expect(reply.status).toBe(204);
        expect(reply.headers['access-control-allow-origin']).toBe(origin);
        // The answer depends on the Origin header; without Vary a cache could hand the answer for
        // one origin to another.
        expect(reply.headers.vary).toBe('Origin');
        expect(reply.headers['access-control-allow-methods']).toContain('POST');
        expect(reply.headers['access-control-allow-headers']).toMatch(/content-type/i);
        // Without this header browsers keep a page from reading answers to requests it sent with
        // cookies.
        expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
      },
    );

    // The second origin begins with an allowed host name, so comparing only the start of the text
    // would let it in. Browsers send "null" for origins they do not disclose, such as sandboxed
    // frames.
    it.each(['http://evil.example', 'http://localhost.evil.example', 'null', 'file://'])(
      'refuses the preflight of %s and lets it read no answer',
      async (origin) => {
        const preflight = await server.raw('OPTIONS', '/AppServer/AppService.aspx', {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
        });
        expect(preflight.status).toBe(403);
        expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
        const fields = { ...anna, moduleName: 'authorisation', request: 'getauthorisation' };
        // Browsers send a plain form POST without a preflight, so the refusal above does not stop
        // it. What keeps the page from reading the answer is the missing allow header.
        const cross = await server.post(fields, { Origin: origin });
        // Here the headers are a fetch Headers object, which gives null for an absent name; the
        // raw replies hold a plain object and give undefined.
        expect(cross.headers.get('access-control-allow-origin')).toBeNull();
        const ping = await server.raw('GET', '/AppServer/Ping.aspx', { Origin: origin });
        expect(ping.headers['access-control-allow-origin']).toBeUndefined();
      },
    );

    it('says nothing when no origin is named', async () => {
      const fields = { ...anna, moduleName: 'authorisation', request: 'getauthorisation' };
      const plain = await server.raw(
        'POST',
        '/AppServer/AppService.aspx',
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        formBody(fields),
      );
      expect(plain.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  describe('the privacy statement', () => {
    it('is named with the host the client used when that is this server', async () => {
      // The Host header is whatever the client writes. It is used in the address only when it
      // names this server with its own port.
      const reply = await server.raw(
        'POST',
        '/AppServer/AppService.aspx',
        { 'Content-Type': 'application/x-www-form-urlencoded', Host: `localhost:${server.port}` },
        formBody({ ...anna, moduleName: 'privacypolicy', request: '' }),
      );
      expect(JSON.parse(reply.text)).toEqual({
        privacyurl: `http://localhost:${server.port}/privacy.html`,
      });
    });

    // The second row has the right name and the wrong port, so checking the name alone would not
    // be enough.
    it.each([
      ['a foreign host', 'evil.example'],
      ['this host on another port', 'localhost:1'],
      ['a host with a path', 'localhost/x'],
    ])('falls back to the address the request came in on for %s', async (_name, host) => {
      const reply = await server.raw(
        'POST',
        '/AppServer/AppService.aspx',
        { 'Content-Type': 'application/x-www-form-urlencoded', Host: host },
        formBody({ ...anna, moduleName: 'privacypolicy', request: '' }),
      );
      expect(JSON.parse(reply.text)).toEqual({
        privacyurl: `http://127.0.0.1:${server.port}/privacy.html`,
      });
    });

    it('is served as a page of its own', async () => {
      const response = await fetch(`${server.base}/privacy.html`);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      // The heading comes word for word from privacyPageHtml; changing it there breaks this test.
      expect(await response.text()).toContain('<h1>Privacy statement</h1>');
    });
  });

  it('ends the wipe hand-shake with an error status and "ACK", without a PIN', async () => {
    // The PIN is empty, which the login table above shows refused for another request of the same
    // module; "donewipe" must be answered without it.
    const reply = await server.post({
      userName: 'anna',
      PIN: '',
      moduleName: 'authorisation',
      request: 'donewipe',
    });
    // Any status but 200 will do. The body is the bare word and not JSON, so the text is compared.
    expect(reply.status).not.toBe(200);
    expect(reply.text).toBe('ACK');
  });

  it.each([
    ['GET', '/__test/requests'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/answers'],
    ['POST', '/__test/ping'],
    ['GET', '/__test/traces'],
  ])('has no test control %s %s outside test mode', async (method, path) => {
    const reply = await server.control(
      method,
      path,
      method === 'POST' ? { moduleName: 'leave', body: 'x' } : undefined,
    );
    expect(reply.status).toBe(404);
    // The unchanged ping answer shows that the refused control calls had no effect on it.
    const ping = await fetch(`${server.base}/AppServer/Ping.aspx`);
    expect(await ping.text()).toBe('gnip');
  });
});

describe('queued requests sent again', () => {
  it('act once: a repeat with the same request key gets the first answer, only for its own user', async () => {
    const server = await startServer({ testMode: true });
    try {
      // User, key and nothing else vary between the sends; the same line each time makes the
      // stored copies countable.
      const send = (who: typeof anna, requestKey: string) =>
        server.call(who, 'trace', 'a line for the replay', { requestKey });
      const first = await send(anna, 'key-1');
      const again = await send(anna, 'key-1');
      await send(anna, 'key-2');
      const otherUser = await send(mark, 'key-1');
      expect(again.text).toBe(first.text);
      expect(otherUser.status).toBe(200);
      const traces = await server.control('GET', '/__test/traces');
      const lines = JSON.stringify(traces.json);
      // Splitting at the line gives one piece more than there are copies. Four sends less the one
      // replay leave three.
      expect(lines.split('a line for the replay').length - 1).toBe(3);
      const log = await server.control('GET', '/__test/requests?moduleName=trace');
      const entries = log.json as unknown as { replayed: boolean }[];
      // The replay is logged as well, in its place as the second call. The fourth entry is false
      // because Mark's "key-1" is kept apart from Anna's.
      expect(entries.map((entry) => entry.replayed)).toEqual([false, true, false, false]);
      // A known request key does not replace the login: with a wrong PIN the caller gets the
      // refusal and not the kept answer.
      const refused = await server.call({ userName: 'anna', PIN: '0000' }, 'trace', 'x', {
        requestKey: 'key-1',
      });
      expect(refused.json.returnError).toBe('User/pw incorrect');
    } finally {
      await server.close();
    }
  });
});

describe('secrets', () => {
  // The console spies swallow output, so they must be gone before the next test runs.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('never writes a PIN to the access log, the console or the request log', async () => {
    const consoleLines: string[] = [];
    // The spies are in place before the server starts, so lines written during start-up are caught
    // too.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
        consoleLines.push(parts.map(String).join(' '));
      });
    }
    const logged: string[] = [];
    const server = await startServer({ testMode: true, log: (line) => logged.push(line) });
    try {
      // The PIN goes in twice beside the envelope: "userPIN" is dropped from the request log by
      // its name, while "note" has a harmless name and is masked by its value.
      await server.call(anna, 'authorisation', 'getauthorisation', {
        theModules: '[]',
        userPIN: anna.PIN,
        note: anna.PIN,
      });
      await server.post({ userName: 'mark', PIN: mark.PIN, moduleName: 'nothing', request: 'x' });
      // A refused PIN must stay out of the logs too, as it may be a near miss of the real one.
      await server.post({
        userName: 'mark',
        PIN: '9999',
        moduleName: 'payslips',
        request: 'getpayslipsdata',
      });
      await server.call(anna, 'trace', 'core._callServer something happened');
      // The field name has a bracket that is never closed, so a right PIN also travels in an oddly
      // formed request.
      await server.post({
        userName: 'anna',
        PIN: anna.PIN,
        moduleName: 'leave',
        request: 'getleavedata',
        'a[': '1',
      });
      // A canned answer is set first, so that the next leave call is logged along that path as
      // well.
      await server.control('POST', '/__test/answers', {
        moduleName: 'leave',
        status: 500,
        body: 'BLOCK:',
      });
      await server.call(anna, 'leave', 'getleavedata');
      const log = await server.control('GET', '/__test/requests');
      const traces = await server.control('GET', '/__test/traces');
      const everything = [...consoleLines, ...logged, log.text, traces.text].join('\n');
      // Empty logs would contain no PIN either; this check and the next make sure that something
      // was recorded.
      expect(logged.length).toBeGreaterThan(0);
      expect(everything).toContain('getauthorisation');
      for (const pin of [anna.PIN, mark.PIN, '9999']) expect(everything).not.toContain(pin);
    } finally {
      await server.close();
    }
  });

  it('keeps the access log quiet in test mode unless told otherwise', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    });
    const server = await startServer({ testMode: true, log: undefined });
    try {
      await server.call(anna, 'authorisation', 'getauthorisation');
      // The login itself is a request that would give an access line, so the empty list means the
      // line was held back.
      expect(lines).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('repeated wrong PINs', () => {
  const login = (server: Harness, userName: string, PIN: string) =>
    server.post({ userName, PIN, moduleName: 'authorisation', request: 'getauthorisation' });
  // Each guess is another PIN: the same wrong PIN again counts once.
  const wrongPin = (attempt: number) => String(attempt).padStart(4, '0');

  async function serverWithClock() {
    const clock = { now: 1_000_000 };
    // The server asks the function for the time at each use, so a test moves time by adding to
    // clock.now and never has to wait.
    const server = await startServer({ testMode: true, now: () => clock.now });
    return { server, clock };
  }

  it('lock the name after the fifth within 15 minutes: the right PIN gets the wrong-PIN answer for 15 minutes', async () => {
    const { server, clock } = await serverWithClock();
    try {
      // These four send the same wrong PIN a minute apart, which is not enough to lock.
      for (let attempt = 1; attempt <= 4; attempt += 1) {
        expect((await login(server, 'anna', '0000')).json).toEqual({
          returnError: 'User/pw incorrect',
        });
        clock.now += 60_000;
      }
      expect((await login(server, 'anna', anna.PIN)).json.userFullName).toBe('Anna de Vries');
      // A right PIN starts the count afresh.
      for (let attempt = 1; attempt <= 5; attempt += 1) await login(server, 'ANNA ', wrongPin(attempt));
      expect((await login(server, 'anna', anna.PIN)).json).toEqual({
        returnError: 'User/pw incorrect',
      });
      // The lock holds for other modules too, not just for the login request.
      expect((await server.call(anna, 'payslips', 'getPayslipsData')).json).toEqual({
        returnError: 'User/pw incorrect',
      });
      // The lock belongs to the name, so another user on the same server still gets in.
      expect((await login(server, 'mark', mark.PIN)).json.userFullName).toBe('Mark Bakker');
      // The clock has stood still since the fifth wrong PIN, so this is the last locked
      // millisecond, 899,999. The next step reaches 900,000 and opens the lock, which also shows
      // that tries during the lock do not extend it.
      clock.now += 15 * 60_000 - 1;
      expect((await login(server, 'anna', anna.PIN)).json.returnError).toBe('User/pw incorrect');
      clock.now += 1;
      expect((await login(server, 'anna', anna.PIN)).json.userFullName).toBe('Anna de Vries');
    } finally {
      await server.close();
    }
  });

  it('older than 15 minutes do not count', async () => {
    const { server, clock } = await serverWithClock();
    try {
      // Tries fall at minutes 0, 4, 8, 12, 16 and so on. A span of 15 minutes holds at most four
      // of them, so eight wrong PINs never make five that count.
      for (let attempt = 1; attempt <= 8; attempt += 1) {
        await login(server, 'anna', wrongPin(attempt));
        clock.now += 4 * 60_000;
      }
      expect((await login(server, 'anna', anna.PIN)).json.userFullName).toBe('Anna de Vries');
    } finally {
      await server.close();
    }
  });

  it('lock a name that does not exist alike, and a test-control reset or clear unlocks', async () => {
    const { server } = await serverWithClock();
    try {
      // Two real users and one unknown name each reach the fifth wrong PIN. The clock is not moved
      // in this test, so only the control calls can explain a later unlock.
      for (let attempt = 1; attempt <= 5; attempt += 1) {
        await login(server, 'anna', wrongPin(attempt));
        await login(server, 'tom', wrongPin(attempt));
        await login(server, 'nobody', wrongPin(attempt));
      }
      expect((await login(server, 'nobody', '0000')).json).toEqual({
        returnError: 'User/pw incorrect',
      });
      // Clearing names one user: Anna gets in again, while Tom is still refused with the PIN that
      // works after the reset below.
      await server.control('DELETE', '/__test/lockouts?userName=anna');
      expect((await login(server, 'anna', anna.PIN)).json.userFullName).toBe('Anna de Vries');
      expect((await login(server, 'tom', '9753')).json.returnError).toBe('User/pw incorrect');
      await server.control('POST', '/__test/reset');
      expect((await login(server, 'tom', '9753')).json.userFullName).toBe('Tom Jansen');
    } finally {
      await server.close();
    }
  });
});
