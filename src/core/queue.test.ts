/*
 * Drives the request queue under fake timers and checks when an entry is sent, what it carries and
 * which event reports its end. `setup` builds a queue on in-memory stores with a recording
 * `callServer`; a test queues entries, moves the clock, then plays the server by calling `succeed`
 * or `fail` on a recorded call. Outcomes come back as events collected in `heard`, and the
 * persisted list is read through `stored`. Tests change the shared `state` midway to stand for a
 * login, a logout or another user. The last block replaces the recording `callServer` with the
 * real protocol over a scripted HTTP client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomIdentifier } from '../platform/device.ts';
import { Events } from '../platform/events.ts';
import type { HttpClient, HttpResult, Transport } from '../platform/http.ts';
import {
  memoryLocalStore,
  memoryProtectedBackend,
  openProtectedStore,
  type ProtectedBackend,
} from '../platform/storage.ts';
import { defaultConfig } from './config.ts';
import { createProtocol } from './protocol.ts';
import { BUFFERED_DATA_KEY, createRequestQueue, type RequestQueue } from './queue.ts';
import type {
  AppConfig,
  EmpKeyFields,
  ErrorCallback,
  JsonRecord,
  RequestOwner,
  SuccessCallback,
} from './services.ts';

const SERVER = 'https://hr.example/AppServer/';

/**
 * One recorded send, left open until the test settles it. While neither `succeed` nor `fail` has
 * been called, the entry counts as in flight, which is how the tests hold the queue at a chosen
 * point.
 */
interface Call {
  moduleName: string;
  request: string;
  data: JsonRecord;
  succeed(answer?: unknown): void;
  fail(transport: Transport, status: string, errorText: string): void;
}

/**
 * An answer from the server, whatever its status. In the tests below, failures with such a
 * transport (404, 500) end the entry, while those built by `noAnswer` with status 0 leave it
 * queued for a retry.
 */
const answered = (status: number, body: string, statusText: string): Transport => ({
  status,
  statusText,
  responseText: body,
});
const noAnswer = (statusText: string): Transport => ({ status: 0, statusText, responseText: '' });

/**
 * `local` and `backend` let a second setup run on the stores of a first one, which is how a
 * restart is played. `restore: false` leaves the stored entries unread, so that a test can queue
 * something before it calls `restore` itself.
 */
interface SetupOptions {
  local?: ReturnType<typeof memoryLocalStore>;
  backend?: ProtectedBackend;
  pin?: string;
  restore?: boolean;
}

async function setup(options: SetupOptions = {}) {
  const local = options.local ?? memoryLocalStore();
  const backend = options.backend ?? memoryProtectedBackend();
  const protectedStore = await openProtectedStore(backend);
  // The queue gets functions that read this object, not the values, so a change made here in the
  // middle of a test is seen at the queue's next look. Tests replace `config` and `key` with new
  // objects instead of editing them in place.
  const state = {
    config: { ...defaultConfig(), serverURL: SERVER, userName: 'anna' } as AppConfig,
    pin: options.pin ?? '',
    blocked: false,
    key: { companyID: 1, employeeID: 10, contractID: 1, subContractID: 0, orgUnitID: 5 },
    session: 0,
  };
  const calls: Call[] = [];
  // Stands in for the server call. It records the arguments and returns a promise that settles
  // only through `succeed` or `fail`. Both run the queue's callback first and resolve afterwards,
  // so tests can check the effects of an answer on the very next line without awaiting anything.
  const callServer = vi.fn(
    (
      moduleName: string,
      request: string,
      data: JsonRecord,
      _wait: number,
      onSuccess?: SuccessCallback | '',
      onError?: ErrorCallback | '',
    ) =>
      new Promise<void>((resolve) => {
        calls.push({
          moduleName,
          request,
          data,
          succeed: (answer = { ok: true }) => {
            // The callback may be left out or be an empty string, as its type allows, so it is
            // called only when truthy; the promise resolves either way.
            if (onSuccess)
              onSuccess(answer, 'success', answered(200, JSON.stringify(answer), 'OK'));
            resolve();
          },
          fail: (transport, status, errorText) => {
            if (onError) onError(transport, status, errorText);
            resolve();
          },
        });
      }),
  );
  const bufferedCallBack = new Events();
  const heard: unknown[][] = [];
  // The "all" subscription passes the event name first, so `args[0]` is the name and the rest is
  // the event's payload. The last argument is the record of whom the request was queued for, which
  // some tests read with `at(-1)`.
  bufferedCallBack.on('all', (...args: unknown[]) => heard.push(args));
  const traceOnLevel = vi.fn();
  // Declared before it is created because `specialAnswerCheck` below needs the queue, and the
  // queue needs `specialAnswerCheck`. The optional call covers the time until the assignment.
  let queue: RequestQueue | null = null;
  // A reduced form of the protocol's check: it empties the queue from inside the handling of a
  // failed answer. The queue therefore has to cope with its entries vanishing while it is still
  // dealing with one of them.
  const specialAnswerCheck = vi.fn((transport: Transport | null | undefined) => {
    if (transport?.responseText === 'WIPE:') queue?.emptyQueue();
  });
  queue = createRequestQueue({
    local,
    protectedStore,
    callServer,
    getConfig: () => state.config,
    currentPin: () => state.pin,
    selectedEmpKey: () => state.key as EmpKeyFields,
    traceOnLevel,
    specialAnswerCheck,
    bufferedCallBack,
    isInputBlocked: () => state.blocked,
    newRequestKey: randomIdentifier,
    sessionGeneration: () => state.session,
  });
  if (options.restore !== false) queue.restore();
  // Queues for the module "leave" and derives the event names from the request: "first" reports as
  // "first_ok" or "first_error". Tests can then read the order of outcomes straight from `heard`.
  const add = (request: string, data: JsonRecord = {}) =>
    queue.bufferedCallServer('leave', request, data, `${request}_ok`, `${request}_error`);
  return {
    queue,
    local,
    backend,
    protectedStore,
    state,
    calls,
    heard,
    traceOnLevel,
    specialAnswerCheck,
    add,
  };
}

/**
 * Parses the persisted list. A missing item gives null despite the declared type, so comparing the
 * result with an empty array also proves that the queue wrote its empty state.
 */
function stored(local: ReturnType<typeof memoryLocalStore>): JsonRecord[] {
  return JSON.parse(local.getItem(BUFFERED_DATA_KEY) ?? 'null') as JsonRecord[];
}

beforeEach(() => {
  // Must run before `setup`, so that the timers the queue starts are the fake ones and move only
  // when a test advances them.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('waiting for a PIN', () => {
  it('sends nothing without a PIN, then the three entries in order after the login', async () => {
    const t = await setup();
    t.add('first');
    t.add('second');
    t.add('third');
    vi.advanceTimersByTime(30_000);
    expect(t.calls).toHaveLength(0);

    t.state.pin = '2468';
    // Setting the PIN alone sends nothing; the pump has to come round first. The test allows it
    // 1.5 s in all (499 + 1,001 ms) and expects just the first entry, since the others wait for
    // its answer.
    vi.advanceTimersByTime(499);
    expect(t.calls).toHaveLength(0);
    vi.advanceTimersByTime(1_001);
    expect(t.calls.map((call) => call.request)).toEqual(['first']);
    expect(t.calls[0].data).toMatchObject({ userName: 'anna', PIN: '2468' });

    t.calls[0].succeed({ value: 1 });
    // The next entry leaves within the answer's callback, with no further timer step. This is why
    // the following lines can settle the second and third call directly.
    expect(t.calls.map((call) => call.request)).toEqual(['first', 'second']);
    t.calls[1].succeed();
    t.calls[2].succeed();
    expect(t.calls.map((call) => call.request)).toEqual(['first', 'second', 'third']);
    expect(t.heard.map((args) => args[0])).toEqual(['first_ok', 'second_ok', 'third_ok']);
    expect(t.heard[0].slice(1, 3)).toEqual([{ value: 1 }, 'success']);
    expect(t.queue.hasDataToSend()).toBe(0);
    expect(stored(t.local)).toEqual([]);
  });

  it('keeps entries of the configured user waiting after a logout instead of dropping them', async () => {
    const t = await setup({ pin: '2468' });
    t.add('first');
    t.add('second');
    vi.advanceTimersByTime(500);
    // The PIN goes while the first request is out. Its answer is still announced, but the second
    // entry belongs to the configured user, so it waits for a new login instead of failing. It is
    // later sent with 1357, the PIN current at sending, not with the 2468 it was queued under.
    t.state.pin = '';
    t.calls[0].succeed();
    vi.advanceTimersByTime(10_000);
    expect(t.calls).toHaveLength(1);
    expect(t.queue.hasDataToSend()).toBe(1);
    expect(t.heard.map((args) => args[0])).toEqual(['first_ok']);

    t.state.pin = '1357';
    vi.advanceTimersByTime(1_500);
    expect(t.calls.map((call) => [call.request, call.data.PIN])).toEqual([
      ['first', '2468'],
      ['second', '1357'],
    ]);
  });

  it('skips its ticks while a blocking call is out', async () => {
    const t = await setup({ pin: '2468' });
    // Blocked before the entry is queued. The pump keeps coming round without sending, so 500 ms
    // after the block is lifted the request goes out without a new entry to restart it.
    t.state.blocked = true;
    t.add('first');
    vi.advanceTimersByTime(5_000);
    expect(t.calls).toHaveLength(0);
    t.state.blocked = false;
    vi.advanceTimersByTime(500);
    expect(t.calls).toHaveLength(1);
  });
});

describe('failures', () => {
  // Both rows have status 0, meaning that no answer arrived. The entry is then unfinished rather
  // than failed: no event is raised and `specialAnswerCheck` is not asked.
  it.each([
    ['a time-out', noAnswer('timeout'), 'timeout', 'timeout'],
    ['a missing connection', noAnswer('error'), 'error', ''],
  ])('retries %s 60 s later and holds the rest back', async (_name, transport, status, text) => {
    const t = await setup({ pin: '2468' });
    t.add('first');
    t.add('second');
    vi.advanceTimersByTime(500);
    t.calls[0].fail(transport, status, text);
    expect(t.heard).toEqual([]);
    expect(t.specialAnswerCheck).not.toHaveBeenCalled();

    // A new entry starts the pump, but the first still waits for its retry.
    vi.advanceTimersByTime(10_000);
    t.add('third');
    // The wait counts from the failure: 10,000 + 49,999 = 59,999 ms is still too early, and one
    // more millisecond brings the retry at 60,000. Queueing "third" in between neither shortens
    // the wait nor lets another entry overtake, so order is kept.
    vi.advanceTimersByTime(49_999);
    expect(t.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.calls.map((call) => call.request)).toEqual(['first', 'first']);
    t.calls[1].succeed();
    expect(t.calls.map((call) => call.request)).toEqual(['first', 'first', 'second']);
  });

  it('drops an entry answered 404, announces it and sends the next at once', async () => {
    const t = await setup({ pin: '2468' });
    t.add('first');
    t.add('second');
    t.add('third');
    vi.advanceTimersByTime(500);
    t.calls[0].succeed();
    // A 404 is a real answer, so repeating the request is not tried. The entry leaves the queue,
    // its error event carries the transport, the status, the text and the owner, and "third" is
    // sent in the same step.
    const transport = answered(404, 'no such page', 'Not Found');
    t.calls[1].fail(transport, 'error', 'Not Found');

    expect(t.heard.map((args) => args[0])).toEqual(['first_ok', 'second_error']);
    expect(t.heard[1]).toEqual([
      'second_error',
      transport,
      'error',
      'Not Found',
      expect.objectContaining({ userName: 'anna' }),
    ]);
    expect(t.specialAnswerCheck).toHaveBeenCalledWith(transport);
    expect(t.calls.map((call) => call.request)).toEqual(['first', 'second', 'third']);
    // "third" is already in flight here and yet still stored. An entry is removed from storage at
    // its answer, not at its sending, so that a restart in between does not lose it.
    expect(stored(t.local).map((entry) => entry.request)).toEqual(['third']);
  });

  it('marks an answer whose session ended since its queueing: a logout or a wipe came in between', async () => {
    const t = await setup({ pin: '2468' });
    t.add('before');
    t.add('after');
    vi.advanceTimersByTime(500);
    t.calls[0].succeed();
    // "before" was queued and answered in session 0, hence true. "after" was queued in session 0
    // but is answered in session 1, hence false. "new" is queued and answered in session 1, hence
    // true. The answer is still announced in the false case; listeners have to look at
    // `sameSession` themselves.
    t.state.session += 1;
    t.add('new');
    await vi.advanceTimersByTimeAsync(500);
    t.calls[1].succeed();
    await vi.advanceTimersByTimeAsync(500);
    t.calls[2].succeed();
    expect(t.heard.map((args) => [args[0], (args.at(-1) as RequestOwner).sameSession])).toEqual([
      ['before_ok', true],
      ['after_ok', false],
      ['new_ok', true],
    ]);
  });

  it('does not trace the failed body of a trace entry', async () => {
    const t = await setup({ pin: '2468' });
    // Both entries fail with the same body, so the count below tells them apart: one trace call
    // holds it, for "first", and none for the trace entry. Tracing that one too could make a
    // failing trace request produce further traces. Both are still dropped and announced.
    t.queue.bufferedCallServer('trace', 'core._callServer x', {}, '_sendTraceOK', '_sendTraceFail');
    t.add('first');
    vi.advanceTimersByTime(500);
    t.calls[0].fail(answered(500, 'server broke', 'Internal Server Error'), 'error', '');
    t.calls[1].fail(answered(500, 'server broke', 'Internal Server Error'), 'error', '');
    const bodies = t.traceOnLevel.mock.calls.filter((call) => call[3] === 'server broke');
    expect(bodies).toHaveLength(1);
    expect(t.heard.map((args) => args[0])).toEqual(['_sendTraceFail', 'first_error']);
  });

  it('empties the queue on "WIPE:" and announces nothing for it', async () => {
    const t = await setup({ pin: '2468' });
    t.add('first');
    t.add('second');
    vi.advanceTimersByTime(500);
    // The check empties the queue during this call. The queue must then neither announce the
    // failed entry nor send "second", and the two minutes that follow show that no retry or pump
    // timer brings either back.
    t.calls[0].fail(answered(500, 'WIPE:', 'Internal Server Error'), 'error', '');
    expect(t.heard).toEqual([]);
    expect(t.queue.hasDataToSend()).toBe(0);
    expect(t.local.getItem(BUFFERED_DATA_KEY)).toBe('[]');
    vi.advanceTimersByTime(120_000);
    expect(t.calls).toHaveLength(1);
  });
});

describe('what an entry is sent with', () => {
  it('uses the PIN, user and key of the time of queueing, and the current PIN for the configured user', async () => {
    const t = await setup({ pin: '1111' });
    t.add('ofAnna');
    t.add('ownKey', { selectedEmpKey: { employeeID: 99 } });
    // Everything from here on changes after the first two entries were queued. "ofAnna" must keep
    // contract 1, user anna and PIN 1111, because anna is no longer the configured user when it is
    // sent. "ofBert", queued after the changes, gets contract 2 and PIN 2222.
    t.state.key = { ...t.state.key, contractID: 2 };
    t.state.config = { ...t.state.config, userName: 'bert' };
    t.state.pin = '2222';
    t.add('ofBert');

    vi.advanceTimersByTime(500);
    t.calls[0].succeed();
    t.calls[1].succeed();
    const [ofAnna, ownKey, ofBert] = t.calls.map((call) => call.data);
    expect(ofAnna).toMatchObject({ userName: 'anna', PIN: '1111' });
    expect(ofAnna.selectedEmpKey).toEqual({
      companyID: 1,
      employeeID: 10,
      contractID: 1,
      subContractID: 0,
      orgUnitID: 5,
    });
    // A key given in the data wins as a whole: it is not filled up with the missing fields of the
    // selected one.
    expect(ownKey.selectedEmpKey).toEqual({ employeeID: 99 });
    expect(ofBert).toMatchObject({ userName: 'bert', PIN: '2222' });
    expect(ofBert.selectedEmpKey).toMatchObject({ contractID: 2 });
  });

  it('drops, without sending, an entry queued for another server or another user without a PIN', async () => {
    const t = await setup({ pin: '1111' });
    t.add('oldServer');
    // The first entry has a PIN of its own, 1111, so its server alone rules it out. The second is
    // queued for this new server without a PIN, and its user stops being the configured one when
    // carl is set below, so no PIN can be found for it. Both are dropped in one pump step, and
    // "ofCarl" goes out in that same step.
    t.state.config = { ...t.state.config, serverURL: 'https://other.example/AppServer/' };
    t.state.pin = '';
    t.add('bertWithoutPin');
    t.state.config = { ...t.state.config, userName: 'carl' };
    t.state.pin = '3333';
    t.add('ofCarl');

    vi.advanceTimersByTime(500);
    expect(t.calls.map((call) => call.request)).toEqual(['ofCarl']);
    // A dropped entry reports through its normal error event with a made-up transport of status 0,
    // so listeners need no separate case. The owner names the server of the time of queueing, not
    // the current one.
    const notSent = { status: 0, statusText: 'error', responseText: '' };
    expect(t.heard).toEqual([
      [
        'oldServer_error',
        notSent,
        'error',
        '',
        expect.objectContaining({ serverURL: 'https://hr.example/AppServer/' }),
      ],
      [
        'bertWithoutPin_error',
        notSent,
        'error',
        '',
        expect.objectContaining({ serverURL: 'https://other.example/AppServer/' }),
      ],
    ]);
  });

  it('counts the entry in flight as queued until its answer', async () => {
    const t = await setup({ pin: '2468' });
    t.queue.bufferedCallServer('WFToDo', 'GetToDoList', {}, '', '');
    vi.advanceTimersByTime(500);
    expect(t.calls).toHaveLength(1);
    // The check is by module and request name together: another request of the same module is not
    // reported as queued.
    expect(t.queue.bufferedCallIsQueued('WFToDo', 'GetToDoList')).toBe(true);
    expect(t.queue.bufferedCallIsQueued('WFToDo', 'DoTaskSimple')).toBe(false);
    t.calls[0].succeed();
    expect(t.queue.bufferedCallIsQueued('WFToDo', 'GetToDoList')).toBe(false);
    expect(t.heard).toEqual([]);
  });
});

describe('storage', () => {
  it('keeps PINs out of "bufferedData"', async () => {
    const t = await setup({ pin: '1357' });
    t.add('first', { note: 'x' });
    // Searches all stored values, not just the queue's item, so a PIN that leaked under another
    // key would be found as well.
    const text = Object.values(t.local.dump()).join('\n');
    expect(text).not.toContain('1357');
    expect(stored(t.local)[0]).not.toHaveProperty('userPIN');
    expect(stored(t.local)[0]).toMatchObject({
      moduleName: 'leave',
      request: 'first',
      userName: 'anna',
    });
  });

  it('restores the queue after a restart in order, with PINs from the protected store, after entries queued meanwhile', async () => {
    const first = await setup({ pin: '1111' });
    first.add('one');
    first.state.config = { ...first.state.config, userName: 'bert' };
    first.state.pin = '2222';
    first.add('two');
    // Waits for the pending writes of the protected store, since the second setup opens a new
    // store on the same backend and would otherwise miss the PINs.
    await first.protectedStore.flush();
    const storedText = first.local.getItem(BUFFERED_DATA_KEY);

    // The restart: the same stores, a new queue; a module queues before the restore.
    const second = await setup({ local: first.local, backend: first.backend, restore: false });
    second.state.config = { ...second.state.config, userName: 'anna' };
    second.add('three');
    // Before the restore the queue must not write: saving "three" now would overwrite the two
    // stored entries that have not been read yet. `restore` then puts the stored ones in front.
    expect(second.local.getItem(BUFFERED_DATA_KEY)).toBe(storedText);
    second.queue.restore();
    expect(stored(second.local).map((entry) => entry.request)).toEqual(['one', 'two', 'three']);

    // Anna is the configured user, so "one" and "three" take the current PIN 9999 and the stored
    // 1111 is passed over. Bert is not, so "two" needs 2222 from the protected store.
    second.state.pin = '9999';
    vi.advanceTimersByTime(1_500);
    second.calls[0].succeed();
    second.calls[1].succeed();
    expect(second.calls.map((call) => [call.request, call.data.userName, call.data.PIN])).toEqual([
      ['one', 'anna', '9999'],
      ['two', 'bert', '2222'],
      ['three', 'anna', '9999'],
    ]);
    await second.protectedStore.flush();
    // "three" is still unanswered, but it was queued without a PIN. With "one" and "two" answered,
    // the protected store has nothing left to hold for the queue.
    expect(second.protectedStore.keys()).toEqual([]);
  });

  it("never hands an entry another entry's PIN after a restart between the two writes", async () => {
    // Bert's entry was answered and Carl's moved up to the first place; the
    // app was killed after "bufferedData" was written and before the PINs
    // were, so the protected store still holds Bert's PIN.
    const entryOfCarl = {
      id: 1,
      requestKey: 'key-of-carl',
      moduleName: 'leave',
      request: 'ofCarl',
      theDataToSend: {},
      callbackOK: 'ofCarl_ok',
      callbackError: 'ofCarl_error',
      userName: 'carl',
      serverURL: SERVER,
    };
    // Carl's entry has id 1, and the protected store has a PIN under "1" as well as under Bert's
    // request key. A lookup by id would send Carl's request with Bert's 1111. PINs have to be
    // matched by request key; none exists for Carl, and the current 9999 belongs to anna, so the
    // entry is dropped with its error event.
    const local = memoryLocalStore({ [BUFFERED_DATA_KEY]: JSON.stringify([entryOfCarl]) });
    const backend = memoryProtectedBackend({
      bufferedPins: JSON.stringify({ '1': '1111', 'key-of-bert': '1111' }),
    });

    const t = await setup({ local, backend, pin: '9999' });
    // Nothing is queued after the restore in this test, so the pump is started explicitly.
    t.queue.startPump();
    vi.advanceTimersByTime(500);
    expect(t.calls).toEqual([]);
    expect(t.heard.map((args) => args[0])).toEqual(['ofCarl_error']);
  });

  it('sends an entry cut off by a restart again with the key it was first sent with', async () => {
    const first = await setup({ pin: '1111' });
    first.add('decide');
    first.add('later');
    vi.advanceTimersByTime(600);
    expect(first.calls).toHaveLength(1);
    // The key travels in the sent data and is stored with the entry. Keeping it across the restart
    // is what lets the repeat be recognised as the same request, while "later" must get a key of
    // its own.
    const firstKey = first.calls[0].data.requestKey;
    expect(firstKey).toEqual(expect.any(String));
    // The app stops while the request is out: its answer never arrives.
    const second = await setup({ local: first.local, backend: first.backend, pin: '1111' });
    second.queue.startPump();
    vi.advanceTimersByTime(600);
    second.calls[0].succeed();
    expect(second.calls.map((call) => call.request)).toEqual(['decide', 'later']);
    expect(second.calls[0].data.requestKey).toBe(firstKey);
    expect(second.calls[1].data.requestKey).not.toBe(firstKey);
  });

  it('treats an unreadable "bufferedData" as an empty queue', async () => {
    // The restore in `setup` must not throw on this text. It goes on with no entries and replaces
    // the broken item with an empty list, so the next start reads valid JSON.
    const t = await setup({ local: memoryLocalStore({ bufferedData: '{not json' }), pin: '1' });
    expect(t.queue.hasDataToSend()).toBe(0);
    expect(t.local.getItem(BUFFERED_DATA_KEY)).toBe('[]');
  });
});

describe('with the real protocol', () => {
  it('runs the wipe hand-shake on a queued "WIPE:" answer and leaves the queue empty', async () => {
    const posts: JsonRecord[] = [];
    // Only the first post is answered with "WIPE:". Once this list is used up, the client answers
    // with "ACK", which the hand-shake post receives.
    const results: HttpResult[] = [
      {
        outcome: 'answered',
        transport: answered(500, 'WIPE:', 'Internal Server Error'),
        errorMessage: '',
      },
    ];
    const http: HttpClient = {
      postForm: async (_url, data) => {
        posts.push(data);
        return (
          results.shift() ?? {
            outcome: 'answered',
            transport: answered(500, 'ACK', 'Internal Server Error'),
            errorMessage: '',
          }
        );
      },
      getText: async () => ({ outcome: 'network', transport: noAnswer('error'), errorMessage: '' }),
    };
    const local = memoryLocalStore();
    const protectedStore = await openProtectedStore(memoryProtectedBackend());
    let config: AppConfig = { ...defaultConfig(), serverURL: SERVER, userName: 'anna' };
    let pin = '4321';
    const bufferedCallBack = new Events();
    const heard: unknown[] = [];
    bufferedCallBack.on('all', (name: string) => heard.push(name));
    const clearAllStoredUserData = vi.fn(() => {
      pin = '';
    });
    // Protocol and queue need each other: the protocol empties the queue, and the queue sends
    // through the protocol. The variable is filled after both closures exist.
    let queue: RequestQueue | null = null;
    const protocol = createProtocol({
      http,
      getConfig: () => config,
      setConfig: (key, value) => {
        config = { ...config, [key]: value };
      },
      resetConfig: () => {
        config = defaultConfig();
      },
      currentPin: () => pin,
      forgetPin: () => {
        pin = '';
      },
      selectedEmpKey: () => ({
        companyID: 1,
        employeeID: 2,
        contractID: 3,
        subContractID: 0,
        orgUnitID: 5,
      }),
      deviceIdentity: () => ({ deviceID: 'd', deviceInfo: 'web' }),
      traceOnLevel: () => undefined,
      loadResString: (key) => key,
      browserAlert: () => undefined,
      navigateTo: () => undefined,
      changeToPage: () => undefined,
      forceAppExit: () => undefined,
      clearAllStoredUserData,
      emptyQueue: () => queue?.emptyQueue(),
      clearDataFolder: () => undefined,
      blockInput: () => undefined,
      unblockInput: () => undefined,
      sessionGeneration: () => 0,
    });
    queue = createRequestQueue({
      local,
      protectedStore,
      callServer: protocol.callServer,
      getConfig: () => config,
      currentPin: () => pin,
      selectedEmpKey: () => ({
        companyID: 1,
        employeeID: 2,
        contractID: 3,
        subContractID: 0,
        orgUnitID: 5,
      }),
      traceOnLevel: () => undefined,
      specialAnswerCheck: protocol.specialAnswerCheck,
      bufferedCallBack,
      isInputBlocked: () => false,
      newRequestKey: randomIdentifier,
      sessionGeneration: () => 0,
    });
    queue.restore();
    queue.bufferedCallServer('leave', 'getleavedata', {}, 'ok', 'failed');
    queue.bufferedCallServer('expenses', 'getinitialinfo', {}, 'ok2', 'failed2');
    // The asynchronous form also lets promises settle between the timers, which the real protocol
    // needs because its HTTP client answers through promises.
    await vi.advanceTimersByTimeAsync(1_000);

    expect(clearAllStoredUserData).toHaveBeenCalled();
    expect(queue.hasDataToSend()).toBe(0);
    expect(local.getItem(BUFFERED_DATA_KEY)).toBe('[]');
    expect(heard).toEqual([]);
    const requests = posts.map((data) => data.request);
    // Only the first two posts are pinned: the queued request, then the hand-shake. The second
    // entry must not show up at all, as it was removed before its turn came.
    expect(requests.slice(0, 2)).toEqual(['getleavedata', 'donewipe']);
    expect(requests).not.toContain('getinitialinfo');
    // The hand-shake goes out with a blank PIN and not with the 4321 that was current when the
    // entries were queued.
    expect(posts[1].PIN).toBe('');
  });
});
