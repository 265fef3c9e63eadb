/*
 * Runs the protocol against a scripted HTTP client and checks what goes out, which handler hears
 * of the answer and which side effects follow. `setup` builds a fresh protocol per test, with
 * queued answers, a record of the sent requests and mocked dependencies that share one event log.
 * The config and the session generation live in its closure, so a test can change them between a
 * request and its answer. Waits of 0 take the asynchronous path and larger ones the blocking path;
 * several tables pair the two because they treat the same body differently. Wipe tests need fake
 * timers, since the last wipe step runs from a `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResult, RequestOptions } from '../platform/http.ts';
import { formFields } from '../platform/http.ts';
import { defaultConfig } from './config.ts';
import {
  blockingTimeoutMs,
  createProtocol,
  getErrorText,
  MAX_DONEWIPE_ATTEMPTS,
} from './protocol.ts';
import type { AppConfig } from './services.ts';

/**
 * One entry per HTTP call in call order, posts and pings alike; a ping has no form, so its `data`
 * is an empty object.
 */
interface Sent {
  url: string;
  data: Record<string, unknown>;
  options: RequestOptions;
}

/**
 * Builds a result for a server that replied, whatever the status. A body such as `<html>` leaves
 * `responseJSON` undefined instead of throwing; the protocol parses `responseText` itself, so that
 * text decides the outcome.
 */
function answered(status: number, body: string, statusText = 'OK'): HttpResult {
  let responseJSON: unknown;
  try {
    responseJSON = JSON.parse(body);
  } catch {
    responseJSON = undefined;
  }
  return {
    outcome: 'answered',
    transport: { status, statusText, responseText: body, responseJSON },
    errorMessage: '',
  };
}

/**
 * Builds a result for a request that got no reply: status 0 and an empty body. The `errorMessage`
 * is filled in on purpose, because the expected error texts ("timeout" or empty) show that the
 * protocol does not pass it on in these two outcomes.
 */
function failed(outcome: 'timeout' | 'network'): HttpResult {
  return {
    outcome,
    transport: {
      status: 0,
      statusText: outcome === 'timeout' ? 'timeout' : 'error',
      responseText: '',
    },
    errorMessage: 'Failed to fetch',
  };
}

/**
 * Answers are used up in order, one per request. An answer given as a function is called at
 * sending time with the recorded request, which lets a test hold the reply back until it chooses.
 */
function setup(answers: (HttpResult | ((sent: Sent) => HttpResult))[] = []) {
  const sent: Sent[] = [];
  const queue = [...answers];
  const http: HttpClient = {
    postForm: async (url, data, options) => {
      const entry = { url, data, options };
      sent.push(entry);
      // Once the queue is empty a post succeeds with an empty object, so tests that only look at
      // the request need no answer.
      const next = queue.shift() ?? answered(200, '{}');
      // Because this function is async, a promise returned by `next` is awaited by the caller; the
      // tests with a held-back answer rely on that.
      return typeof next === 'function' ? next(entry) : next;
    },
    getText: async (url, options) => {
      const entry = { url, data: {}, options };
      sent.push(entry);
      const next = queue.shift() ?? answered(200, 'gnip');
      return typeof next === 'function' ? next(entry) : next;
    },
  };
  // Replaced as a whole on a change, never mutated, so tests must read it through the returned
  // `config()` to see the latest values.
  let config: AppConfig = {
    ...defaultConfig(),
    serverURL: 'https://hr.example/AppServer/',
    userName: 'anna',
  };
  // One log across several mocks, so a test can check the order of effects between different
  // dependencies and not just that they happened.
  const events: string[] = [];
  // Only `endSession` moves this on. The mocked `clearAllStoredUserData` leaves it alone, so a
  // test that wants a wipe to end the session has to connect the two itself.
  let generation = 0;
  const deps = {
    http,
    getConfig: () => config,
    setConfig: <K extends keyof AppConfig>(key: K, value: AppConfig[K]) => {
      config = { ...config, [key]: value };
    },
    resetConfig: () => {
      config = defaultConfig();
      events.push('resetConfig');
    },
    currentPin: vi.fn(() => '73915'),
    forgetPin: vi.fn(() => events.push('forgetPin')),
    // Five different numbers, so that two swapped employee fields would show up in the envelope
    // test.
    selectedEmpKey: () => ({
      companyID: 1,
      employeeID: 2,
      contractID: 3,
      subContractID: 4,
      orgUnitID: 5,
    }),
    // The empty `deviceID` makes the envelope fall back to "n/a", which the first envelope case
    // expects.
    deviceIdentity: () => ({ deviceID: '', deviceInfo: 'Linux' }),
    traceOnLevel: vi.fn(),
    // Returns the key in brackets, so an assertion can tell which text was asked for without
    // knowing its wording.
    loadResString: (key: string) => `[${key}]`,
    browserAlert: vi.fn((text: string) => events.push(`alert ${text}`)),
    navigateTo: vi.fn((hash: string) => events.push(`navigate ${hash}`)),
    changeToPage: vi.fn((page: string) => events.push(`page ${page}`)),
    forceAppExit: vi.fn(() => events.push('exit')),
    clearAllStoredUserData: vi.fn(() => events.push('clearAll')),
    emptyQueue: vi.fn(() => events.push('emptyQueue')),
    clearDataFolder: vi.fn(() => events.push('clearDataFolder')),
    blockInput: vi.fn(),
    unblockInput: vi.fn(),
    sessionGeneration: () => generation,
  };
  const protocol = createProtocol(deps);
  return {
    protocol,
    sent,
    deps,
    events,
    config: () => config,
    /** The stored user data is cleared: a new session begins. */
    endSession: () => {
      generation += 1;
    },
  };
}

describe('request envelope', () => {
  // An empty optional field is deleted before it is set, which moves it to the end. With `{
  // userName: '', moduleName: 'mine' }`, `moduleName` keeps its first place and is overwritten
  // with "leave", while `userName` comes back behind it as "anna". A filled field, like the PIN
  // "1111", is skipped and stays where the caller put it.
  it.each([
    {
      name: 'plain data gets every envelope field after the caller fields, in order',
      data: { a: 1 },
      expected: [
        ['a', '1'],
        ['userName', 'anna'],
        ['PIN', '73915'],
        ['language', 'nl'],
        ['pinLength', '4'],
        ['appVersion', '10.2'],
        ['moduleName', 'leave'],
        ['request', 'getleavedata'],
        ['deviceID', 'n/a'],
        ['deviceInfo', 'Linux'],
        ['companyID', '1'],
        ['employeeID', '2'],
        ['contractID', '3'],
        ['subContractID', '4'],
        ['orgUnitID', '5'],
      ],
    },
    {
      name: "a caller's own PIN keeps its place and no second PIN is added",
      data: { PIN: '1111', x: '' },
      expected: [
        ['PIN', '1111'],
        ['x', ''],
        ['userName', 'anna'],
        ['language', 'nl'],
        ['pinLength', '4'],
      ],
    },
    {
      name: "a caller's empty user name counts as none",
      data: { userName: '', moduleName: 'mine' },
      expected: [
        ['moduleName', 'leave'],
        ['userName', 'anna'],
      ],
    },
  ])('$name', ({ data, expected }) => {
    const { protocol } = setup();
    const fields = formFields(protocol.buildEnvelope('leave', 'getleavedata', data));
    // The expected pairs appear in this relative order, each exactly once.
    const names = fields.map(([name]) => name);
    // Starting at -1 lets index 0 pass for the first name, while an absent name, whose index is
    // also -1, fails the comparison below.
    let last = -1;
    for (const [name, value] of expected) {
      const index = names.indexOf(name);
      expect(index, name).toBeGreaterThan(last);
      expect(names.lastIndexOf(name), name).toBe(index);
      expect(fields[index][1], name).toBe(value);
      last = index;
    }
  });

  // The caller's key replaces the selected one as a whole; the two are not merged. So the absent
  // `companyID` becomes empty and not the selected 1, and `subContractID` 0 stays "0", because
  // only null and undefined are replaced here.
  it("takes the employee fields from the caller's key and still sends the key's members", () => {
    const { protocol } = setup();
    const data = {
      selectedEmpKey: { employeeID: 5, contractID: 1, subContractID: 0, orgUnitID: 9 },
    };
    const fields = new Map(formFields(protocol.buildEnvelope('leave', 'x', data)));
    expect(fields.get('companyID')).toBe('');
    expect(fields.get('employeeID')).toBe('5');
    expect(fields.get('contractID')).toBe('1');
    expect(fields.get('subContractID')).toBe('0');
    expect(fields.get('orgUnitID')).toBe('9');
    expect(fields.get('selectedEmpKey[employeeID]')).toBe('5');
    expect(fields.get('selectedEmpKey[orgUnitID]')).toBe('9');
  });

  it("leaves the caller's record unchanged", async () => {
    const { protocol, sent } = setup();
    const data = { claimID: 7, rows: [{ a: 1 }] };
    // A deep copy, so that a change inside the nested `rows` would be noticed too.
    const copy = structuredClone(data);
    await protocol.callServer('expenses', 'saveclaimrow', data, 0, () => undefined);
    expect(data).toEqual(copy);
    expect(sent[0].data).not.toBe(data);
    // The service name is appended directly to `serverURL`, so the configured address has to end
    // with a slash.
    expect(sent[0].url).toBe('https://hr.example/AppServer/AppService.aspx');
  });

  it('traces the envelope only while it holds no PIN', async () => {
    const { protocol, deps } = setup();
    await protocol.callServer('leave', 'getleavedata', {}, 0);
    // The fourth argument of `traceOnLevel` is the text. The mock keeps collecting calls, so
    // `later` below also contains these lines; the first check proves that none of them held the
    // request data.
    const texts = deps.traceOnLevel.mock.calls.map((call) => String(call[3]));
    expect(texts.some((text) => text.includes('requestData'))).toBe(false);
    expect(texts.join('\n')).not.toContain('73915');
    deps.currentPin.mockReturnValue('');
    await protocol.callServer('leave', 'getleavedata', {}, 0);
    const later = deps.traceOnLevel.mock.calls.map((call) => String(call[3]));
    expect(later.some((text) => text.startsWith('  requestData: {'))).toBe(true);
  });

  it('never traces a request to the trace module', async () => {
    const { protocol, deps } = setup();
    // Passes no handlers: the module name silences the request's own trace lines, but a guarded
    // handler that throws or is cancelled is traced whatever the module.
    await protocol.callServer('trace', 'trace', { line: 'x' }, 0);
    expect(deps.traceOnLevel).not.toHaveBeenCalled();
  });
});

describe('answers', () => {
  // `wait` picks the path: 0 is asynchronous, above 0 is blocking. A case has either `success` or
  // `error`; the test branches on `error`, since `null` is a valid `success` value.
  type Case = {
    name: string;
    wait: number;
    answer: HttpResult;
    success?: unknown;
    error?: [string, string];
  };
  // The paired cases pin down where the paths differ. A JSON text holding JSON is parsed twice
  // when asynchronous and once when blocking; a body that is not JSON is an error only when
  // asynchronous; and an HTTP error reports `statusText` when asynchronous but the body when
  // blocking, which is why a blocking time-out gives an empty text.
  const cases: Case[] = [
    { name: 'async JSON', wait: 0, answer: answered(200, '{"a":1}'), success: { a: 1 } },
    {
      name: 'async JSON text holding JSON is unpacked once more',
      wait: 0,
      answer: answered(200, JSON.stringify(JSON.stringify({ a: 1 }))),
      success: { a: 1 },
    },
    {
      name: 'blocking JSON text holding JSON is read once',
      wait: 30,
      answer: answered(200, JSON.stringify(JSON.stringify({ a: 1 }))),
      success: JSON.stringify({ a: 1 }),
    },
    {
      name: 'async returnError',
      wait: 0,
      answer: answered(200, '{"returnError":"No rights"}'),
      error: ['error', 'No rights'],
    },
    {
      name: 'blocking returnError',
      wait: 30,
      answer: answered(200, '{"returnError":"No rights"}'),
      error: ['error', 'No rights'],
    },
    {
      name: 'async empty value handed over',
      wait: 0,
      answer: answered(200, 'null'),
      success: null,
    },
    {
      name: 'async body not JSON',
      wait: 0,
      answer: answered(200, '<html>proxy</html>'),
      error: ['parsererror', expect.any(String) as unknown as string],
    },
    {
      name: 'blocking body not JSON reaches onSuccess as text',
      wait: 30,
      answer: answered(200, 'plain'),
      success: 'plain',
    },
    {
      name: 'async HTTP error gives the reason phrase',
      wait: 0,
      answer: answered(404, 'missing', 'Not Found'),
      error: ['error', 'Not Found'],
    },
    {
      name: 'blocking HTTP error gives the body',
      wait: 30,
      answer: answered(500, 'broken', 'Internal Server Error'),
      error: ['error', 'broken'],
    },
    { name: 'async time-out', wait: 0, answer: failed('timeout'), error: ['timeout', 'timeout'] },
    { name: 'async no connection', wait: 0, answer: failed('network'), error: ['error', ''] },
    { name: 'blocking time-out', wait: 30, answer: failed('timeout'), error: ['error', ''] },
  ];

  it.each(cases)('$name', async ({ wait, answer, success, error }) => {
    const { protocol } = setup([answer]);
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await protocol.callServer('leave', 'getleavedata', {}, wait, onSuccess, onError);
    if (error) {
      expect(onSuccess).not.toHaveBeenCalled();
      // `objectContaining({})` accepts whatever transport object is passed; only the status and
      // the text are compared here.
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({}), error[0], error[1]);
    } else {
      expect(onError).not.toHaveBeenCalled();
      expect(onSuccess).toHaveBeenCalledWith(success, 'success', expect.objectContaining({}));
    }
  });

  // The asynchronous path returns before it looks for `returnError` when there is no success
  // handler, and the empty string counts as none. The blocking path has no such early return.
  it('an async call without onSuccess drops even an answer with returnError', async () => {
    const { protocol } = setup([answered(200, '{"returnError":"x"}')]);
    const onError = vi.fn();
    await protocol.callServer('leave', 'x', {}, 0, '', onError);
    expect(onError).not.toHaveBeenCalled();
  });

  it('a blocking call holds the input until its handler ran', async () => {
    const { protocol, deps } = setup([answered(200, '{}')]);
    const order: string[] = [];
    deps.blockInput.mockImplementation(() => order.push('block'));
    deps.unblockInput.mockImplementation(() => order.push('unblock'));
    await protocol.callServer('leave', 'x', {}, 30, () => order.push('handler'));
    // The input is released in a `finally` after the handler has run, so a handler can change the
    // screen before the user can act again.
    expect(order).toEqual(['block', 'handler', 'unblock']);
  });

  // Below 1000 the wait is in seconds, so 999 gives 999 000 ms while 1000 is taken as it stands
  // and gives one second. A wait of 0 uses the fixed asynchronous time-out instead.
  it.each([
    [0, 30_000],
    [30, 30_000],
    [999, 999_000],
    [1000, 1000],
  ])('wait %i times out after %i ms', async (wait, ms) => {
    // A wait of 0 never reaches the conversion, which would turn it into a time-out of 0 ms.
    if (wait > 0) expect(blockingTimeoutMs(wait)).toBe(ms);
    const { protocol, sent } = setup();
    await protocol.callServer('leave', 'x', {}, wait);
    expect(sent[0].options.timeoutMs).toBe(ms);
  });

  // The address is checked before the envelope is built or the input blocked. The failure is
  // reported without any answer having arrived, which works because a request counts as current
  // until its answer says otherwise.
  it('without a server address alerts, goes to the settings and still reports the failure', async () => {
    const { protocol, deps, sent } = setup();
    deps.setConfig('serverURL', undefined);
    const onError = vi.fn();
    await protocol.callServer('leave', 'x', {}, 0, undefined, onError);
    expect(sent).toHaveLength(0);
    expect(deps.browserAlert).toHaveBeenCalledWith('[CORE:needServerURL]');
    expect(deps.navigateTo).toHaveBeenCalledWith('SettingsMain');
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe("the caller's handlers", () => {
  it.each([0, 30])(
    'an exception in onSuccess (wait %i) reaches onError and releases the input',
    async (wait) => {
      const { protocol, deps } = setup([answered(200, '{"a":1}')]);
      const onError = vi.fn();
      const call = protocol.callServer(
        'payslips',
        'getpayslipsdata',
        {},
        wait,
        () => {
          throw new DOMException('quota', 'QuotaExceededError');
        },
        onError,
      );
      // The call resolves even though the handler threw: the guard catches the exception, so
      // callers need no `catch` for their own handlers.
      await expect(call).resolves.toBeUndefined();
      expect(onError).toHaveBeenCalledWith(
        expect.objectContaining({ status: 200 }),
        'error',
        '[CORE:answerFailed]',
      );
      // Only the error's name is traced; its message, "quota" here, stays out of the trace.
      expect(deps.traceOnLevel).toHaveBeenCalledWith(
        5,
        'core',
        '_callServer',
        'the answer handler failed: QuotaExceededError',
      );
      if (wait) expect(deps.unblockInput).toHaveBeenCalledTimes(1);
    },
  );

  it('an exception in onError, or in onSuccess without onError, is traced and goes no further', async () => {
    // The first answer drives the error handler and the second the success handler, so the two
    // calls below cover both guards in turn.
    const { protocol, deps } = setup([answered(500, 'broken'), answered(200, '{}')]);
    const failing = () => {
      throw new Error('handler');
    };
    await expect(
      protocol.callServer('leave', 'x', {}, 0, () => undefined, failing),
    ).resolves.toBeUndefined();
    await expect(protocol.callServer('leave', 'x', {}, 0, failing)).resolves.toBeUndefined();
    expect(deps.traceOnLevel).toHaveBeenCalledWith(
      5,
      'core',
      '_callServer',
      'the error handler failed: Error',
    );
    expect(deps.traceOnLevel).toHaveBeenCalledWith(
      5,
      'core',
      '_callServer',
      'the answer handler failed: Error',
    );
  });

  it.each([
    ['an answer', answered(200, '{"a":1}')],
    ['a failure', answered(500, 'broken')],
  ])('after the session ended, %s calls no handler at all', async (_case, answer) => {
    // A placeholder until the request is made; the promise executor below then stores the real
    // resolver here.
    let release: (result: HttpResult) => void = () => undefined;
    const { protocol, deps, endSession } = setup([
      () => new Promise<HttpResult>((resolve) => (release = resolve)) as unknown as HttpResult,
    ]);
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const call = protocol.callServer('leave', 'x', {}, 0, onSuccess, onError);
    await Promise.resolve();
    // The order matters: the generation is noted when the call is made and compared when the
    // answer arrives, so the session has to end between the call and `release`.
    endSession();
    release(answer);
    await call;
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(deps.traceOnLevel).toHaveBeenCalledWith(
      5,
      'core',
      '_callServer',
      "the session of 'leave' 'x' has ended; answer dropped",
    );
  });

  it('a "WIPE:" answer ends the session, yet its own caller still hears of the failure', async () => {
    const { protocol, deps, endSession } = setup([answered(500, 'WIPE:')]);
    // Ties the clearing to the session end, as `sessionGeneration` describes it. The caller still
    // hears of the failure because the session is compared on arrival, before the special answer
    // is acted on. The wait of 30 is needed, since only the blocking path looks for special
    // answers.
    deps.clearAllStoredUserData.mockImplementation(() => {
      endSession();
      return 0;
    });
    const onError = vi.fn();
    await protocol.callServer('leave', 'x', {}, 30, undefined, onError);
    expect(deps.clearAllStoredUserData).toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({}), 'error', 'WIPE:');
  });

  it('a detached request still answers after the session ended', async () => {
    let release: (result: HttpResult) => void = () => undefined;
    const { protocol, endSession } = setup([
      () => new Promise<HttpResult>((resolve) => (release = resolve)) as unknown as HttpResult,
    ]);
    const onSuccess = vi.fn();
    // Same sequence as the dropped answer above, but the detached variant's session check is
    // constantly true, so the changed generation has no effect.
    const call = protocol.callServerDetached('leave', 'x', {}, 0, onSuccess);
    await Promise.resolve();
    endSession();
    release(answered(200, '{"a":1}'));
    await call;
    expect(onSuccess).toHaveBeenCalledWith({ a: 1 }, 'success', expect.objectContaining({}));
  });
});

describe('getErrorText', () => {
  // The rows follow the order of preference: `returnError` from a JSON body, then the raw body,
  // then the given text, then the fallback.
  it.each([
    ['{"returnError":"Bad"}', 'error', 'fb', 'Bad'],
    ['<p>Proxy down</p>', 'error', 'fb', '<p>Proxy down</p>'],
    ['', 'timeout', 'fb', 'timeout'],
    ['', '', 'fb', 'fb'],
  ])('body %j, text %j', (body, text, fallback, expected) => {
    expect(getErrorText({ status: 500, statusText: '', responseText: body }, text, fallback)).toBe(
      expected,
    );
  });
  it('copes without a transport', () => {
    expect(getErrorText(undefined, '', 'fb')).toBe('fb');
  });
});

describe('ping', () => {
  // The blocking ping accepts a body that starts with "gnip" and reads its last character as the
  // PIN length. For "gnip" that is "p", which is not a number, and for "gnip9" it is 9, outside 5
  // to 8; both fall back to 4. A refused body leaves the length alone.
  it.each([
    ['gnip', true, 4],
    ['gnip7', true, 7],
    ['gnip9', true, 4],
    ['pong', false, 6],
  ])('blocking ping answered %j', async (body, result, pinLength) => {
    const { protocol, deps, config, sent } = setup([answered(200, body)]);
    // Starts at 6 so that a reset to 4 and an untouched value can be told apart.
    deps.setConfig('pinLength', 6);
    expect(await protocol.pingServer()).toBe(result);
    expect(config().pinLength).toBe(pinLength);
    expect(sent[0].url).toBe('https://hr.example/AppServer/Ping.aspx');
    expect(sent[0].options.noCache).toBe(true);
  });

  // With callbacks the whole body must match, so "gnip9" fails here although the blocking ping
  // accepts it. Its expected 4 is the untouched default, not a newly set value.
  it.each([
    ['gnip5', 'ok', 5],
    ['gnip9', 'fail', 4],
    ['gnip', 'ok', 4],
  ])('asynchronous ping answered %j', async (body, outcome, pinLength) => {
    const { protocol, config } = setup([answered(200, body)]);
    const onOK = vi.fn();
    const onFail = vi.fn();
    // With `onOK` given the result is false at once, whatever the server says; the outcome comes
    // through the callbacks.
    expect(await protocol.pingServer('http://other/AppServer/', onOK, onFail)).toBe(false);
    await vi.waitFor(() => expect(onOK.mock.calls.length + onFail.mock.calls.length).toBe(1));
    expect(outcome === 'ok' ? onOK : onFail).toHaveBeenCalledTimes(1);
    expect(config().pinLength).toBe(pinLength);
  });

  it('a late answer of an earlier ping never approves the address typed since', async () => {
    let releaseFirst: (result: HttpResult) => void = () => undefined;
    const first = new Promise<HttpResult>((resolve) => (releaseFirst = resolve));
    const { protocol, deps } = setup();
    let call = 0;
    // Replacing the method works because the protocol looks up `getText` on the shared object at
    // each ping.
    deps.http.getText = () =>
      call++ === 0 ? first : Promise.resolve(answered(404, '', 'Not Found'));
    const firstOK = vi.fn();
    const secondOK = vi.fn();
    const secondFail = vi.fn();
    await protocol.pingServer('http://good/AppServer/', firstOK);
    await protocol.pingServer('http://typo/AppServer/', secondOK, secondFail);
    await vi.waitFor(() => expect(secondFail).toHaveBeenCalledTimes(1));
    releaseFirst(answered(200, 'gnip'));
    // Lets the pending promise callbacks run first; otherwise the negative checks below would pass
    // before the late answer was handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(firstOK).not.toHaveBeenCalled();
    // Checked as well as `firstOK` because the callbacks are one shared pair: without the sequence
    // check, the late "gnip" of the first address would call the second ping's `onOK`.
    expect(secondOK).not.toHaveBeenCalled();
  });
});

describe('special answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('BLOCK: on a blocking call alerts and closes the app; on an async call it only fails', async () => {
    const { protocol, deps } = setup([answered(500, 'BLOCK:'), answered(500, 'BLOCK:')]);
    const onError = vi.fn();
    // The asynchronous path does not look for special answers, so "BLOCK:" is an ordinary HTTP
    // error here.
    await protocol.callServer('leave', 'x', {}, 0, undefined, onError);
    expect(deps.forceAppExit).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    await protocol.callServer('leave', 'x', {}, 30, undefined, onError);
    expect(deps.browserAlert).toHaveBeenCalledWith('[CORE:blocked]');
    expect(deps.forceAppExit).toHaveBeenCalledTimes(1);
  });

  // Only a new length from 5 to 8 counts. "PINL=6" at length 4 stores 6, forgets the PIN and shows
  // the login page; at length 6 nothing changes, and 3 and 9 are ignored.
  it.each([
    ['x:PINL=6', 4, 6, true],
    ['x:PINL=6', 6, 6, false],
    ['x:PINL=3', 4, 4, false],
    ['x:PINL=9', 4, 4, false],
  ])('%j with PIN length %i', (body, before, after, relogin) => {
    const { protocol, deps, config } = setup();
    deps.setConfig('pinLength', before);
    protocol.specialAnswerCheck({ status: 500, statusText: '', responseText: body });
    expect(config().pinLength).toBe(after);
    expect(deps.forgetPin).toHaveBeenCalledTimes(relogin ? 1 : 0);
    expect(deps.changeToPage).toHaveBeenCalledTimes(relogin ? 1 : 0);
  });

  it('a wipe acknowledged by the server resets, tells the user and closes', async () => {
    const { protocol, events, sent, deps } = setup([answered(500, 'ACK')]);
    deps.currentPin.mockReturnValue('');
    protocol.specialAnswerCheck({ status: 500, statusText: '', responseText: 'WIPE:' });
    // Runs the timer of the last wipe step and also lets the awaited "donewipe" answer settle in
    // between.
    await vi.runAllTimersAsync();
    // These four happen before the "donewipe" answer is handled, so local data is gone even if the
    // server never acknowledges.
    expect(events.slice(0, 4)).toEqual([
      'clearAll',
      'emptyQueue',
      'clearDataFolder',
      'navigate Settings',
    ]);
    expect(events).toContain('resetConfig');
    expect(events).toContain('alert [CORE:wiped]');
    expect(events).toContain('exit');
    expect(events).toContain('page pg_settings');
    // Stays at one because the reset config has no `serverURL`, so the finishing steps send no
    // further "donewipe".
    expect(sent).toHaveLength(1);
    const fields = new Map(formFields(sent[0].data));
    expect(fields.get('request')).toBe('donewipe');
    // The user name is still there because the config is reset only after the acknowledgement; the
    // server can tell whose wipe is done.
    expect(fields.get('userName')).toBe('anna');
    expect(fields.get('PIN')).toBe('');
    expect(protocol.isWiping()).toBe(false);
  });

  it('a server that keeps failing "donewipe" or answers it with WIPE: gets a bounded number of them', async () => {
    // More answers than the limit, so that the queue's default success cannot end the repetition
    // early.
    const { protocol, sent } = setup(Array.from({ length: 20 }, () => answered(500, 'WIPE:')));
    protocol.specialAnswerCheck({ status: 500, statusText: '', responseText: 'WIPE:' });
    await vi.runAllTimersAsync();
    expect(sent.length).toBe(MAX_DONEWIPE_ATTEMPTS);
    // A sent "donewipe" adds one pending step and its answer removes it, and the timer accounts
    // for one more. The flag falls only when that count reaches 0, so this shows that the refused
    // attempts beyond the limit leave no step open.
    expect(protocol.isWiping()).toBe(false);
  });
});
