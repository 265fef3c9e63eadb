// The offline request queue. Requests that need no answer while the user
// waits (contract-change reloads, task decisions, trace lines) are kept in
// a persistent first-in-first-out queue and sent one at a time once a PIN
// is known. A request that got no answer (time-out, no connection) is sent
// again a minute later; any other failure drops it after announcing it on
// `bufferedCallBack` under the event name its caller chose.
//
// The queue survives restarts in local storage "bufferedData", without the
// PINs: those are kept, per entry's request key, in the protected store. The
// two are written one after the other; keying the PINs by the entry's own
// request key (never by its place in the queue) means a restart between the
// two writes can leave an entry without its PIN, but never with another
// entry's. Each entry remembers the server it was queued for, so a PIN never
// travels to a server it was not typed for.
//
// Every result event carries, after the caller's usual arguments, the
// entry's owner: the user, server and selected key of its queueing time and
// its request key. A module applies an answer only when that owner is still
// the current one.
import type { Events } from '../platform/events.ts';
import type { Transport } from '../platform/http.ts';
import type { LocalStore, ProtectedStore } from '../platform/storage.ts';
import { readJson } from '../platform/storage.ts';
import type { Protocol } from './protocol.ts';
import { keyFields } from './selection.ts';
import type { AppConfig, EmpKeyFields, JsonRecord, RequestOwner } from './services.ts';

export const BUFFERED_DATA_KEY = 'bufferedData';
/** Protected storage: the PINs of the queued entries, by request key. */
export const BUFFERED_PINS_KEY = 'bufferedPins';

/** How often the pump looks for a PIN while none is held. */
export const PIN_LOOK_INTERVAL_MS = 1_000;
/** The pump's delay between finding a PIN and sending. */
export const SEND_DELAY_MS = 500;
/** The wait before a request that got no answer is sent again. */
export const RETRY_DELAY_MS = 60_000;

/** One queued request. */
export interface DataToSend {
  /** The entry's place in this run's queue (kept in "bufferedData" for its layout). */
  id: number;
  /**
   * Joins the entry to its PIN in the protected store.
   *
   * Sent with the request and kept across restarts: when a restart cuts an
   * entry off before its answer arrived, it is sent again with the same key,
   * so the server can tell the repeat and act only once.
   */
  requestKey: string;
  moduleName: string;
  /** The operation; for "trace" entries the trace line itself. */
  request: string;
  /** The caller's fields in their JSON form; the envelope is added at each sending. */
  theDataToSend: JsonRecord;
  /** Event fired on `bufferedCallBack` on success; empty for none. */
  callbackOK: string;
  /** Event fired on failure; empty for none. */
  callbackError: string;
  /** The configured user name at the time of queueing. */
  userName: string;
  /** The current PIN at the time of queueing; empty when none was held. Never in "bufferedData". */
  userPIN: string;
  /** The selected key at the time of queueing. */
  selectedEmpKey?: EmpKeyFields;
  /** The configured server address at the time of queueing. */
  serverURL: string;
  /**
   * The core's session at the time of queueing, in this run only; an entry
   * restored from an earlier run belongs to the run's first session.
   */
  session?: number;
}

type StoredEntry = Omit<DataToSend, 'userPIN' | 'session'>;

export interface QueueDeps {
  local: LocalStore;
  protectedStore: ProtectedStore;
  callServer: Protocol['callServer'];
  getConfig(): AppConfig;
  /** The PIN of the current login; empty when none is held. */
  currentPin(): string;
  selectedEmpKey(): EmpKeyFields;
  traceOnLevel(level: number, moduleName: string, functionName: string, text: string): void;
  specialAnswerCheck(transport: Transport | null | undefined): void;
  bufferedCallBack: Events;
  /** A blocking call is out: nothing else may happen until it returns. */
  isInputBlocked(): boolean;
  /** A new unique request key. */
  newRequestKey(): string;
  /**
   * The core's session: it moves on at a logout, a wipe and a login checked
   * with the server, so that an answer to a request of an ended session is
   * known as such.
   */
  sessionGeneration(): number;
}

export interface RequestQueue {
  /** Reads "bufferedData" once; entries queued before come after the restored ones. */
  restore(): void;
  startPump(): void;
  /** Queues a request; gives the entry's request key. */
  bufferedCallServer(
    moduleName: string,
    request: string,
    data: JsonRecord,
    okEventName: string,
    errorEventName: string,
  ): string;
  /** An entry (the one in flight too) has this module and request. */
  bufferedCallIsQueued(moduleName: string, request: string): boolean;
  /** The number of queued entries. */
  hasDataToSend(): number;
  /** Runs the sender now, also during the wait after a time-out. */
  coreDoAsyncCallServer(): void;
  /** The server's wipe: the sender is idle and "bufferedData" holds "[]". */
  emptyQueue(): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function storedKey(value: unknown): EmpKeyFields | undefined {
  if (!isRecord(value)) return undefined;
  const fields = ['companyID', 'employeeID', 'contractID', 'subContractID', 'orgUnitID'] as const;
  if (!fields.every((field) => typeof value[field] === 'number')) return undefined;
  return keyFields(value as unknown as EmpKeyFields);
}

/** An entry read back from storage; null for an item that is no queued request. */
function entryFromStorage(value: unknown, pins: Record<string, unknown>): DataToSend | null {
  if (!isRecord(value) || typeof value.moduleName !== 'string') return null;
  if (typeof value.request !== 'string') return null;
  const requestKey = textOf(value.requestKey);
  // An entry without a key of its own cannot be joined to a PIN safely.
  const pin = requestKey ? pins[requestKey] : undefined;
  return {
    id: 0,
    requestKey,
    moduleName: value.moduleName,
    request: value.request,
    theDataToSend: isRecord(value.theDataToSend) ? value.theDataToSend : {},
    callbackOK: textOf(value.callbackOK),
    callbackError: textOf(value.callbackError),
    userName: textOf(value.userName),
    userPIN: typeof pin === 'string' ? pin : '',
    selectedEmpKey: storedKey(value.selectedEmpKey),
    serverURL: textOf(value.serverURL),
  };
}

/** The owner an entry's result events carry. */
function ownerOf(entry: DataToSend, firstSession: number, currentSession: number): RequestOwner {
  return {
    userName: entry.userName,
    serverURL: entry.serverURL,
    selectedEmpKey: entry.selectedEmpKey ? { ...entry.selectedEmpKey } : noKey(),
    requestKey: entry.requestKey,
    sameSession: (entry.session ?? firstSession) === currentSession,
  };
}

/** The key of an entry queued without one: it matches no selected contract. */
function noKey(): EmpKeyFields {
  return { companyID: -1, employeeID: -1, contractID: -1, subContractID: -1, orgUnitID: -1 };
}

/** A transport for a request that the queue refused to send. */
const notSent = (): Transport => ({ status: 0, statusText: 'error', responseText: '' });

/** No answer arrived at all: the device had no connection. */
function isNoConnection(transport: Transport | null | undefined, status: string): boolean {
  return status === 'error' && (transport?.status ?? 0) === 0;
}

export function createRequestQueue(deps: QueueDeps): RequestQueue {
  const trace = (functionName: string, text: string): void =>
    deps.traceOnLevel(5, 'core', functionName, text);

  const { newRequestKey } = deps;
  let queue: DataToSend[] = [];
  let restored = false;
  let nextId = 1;
  /** The entry in flight; at most one, always the oldest. */
  let inFlight: DataToSend | null = null;
  /** After a request got no answer, the pump leaves it alone until the retry. */
  let waitingForRetry = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let lookScheduled = false;
  let deferredSend = false;
  let lastPinsText: string | null = null;
  const firstSession = deps.sessionGeneration();

  function save(): void {
    // Until the stored queue has been read, writing would destroy it.
    if (!restored) return;
    const stored: StoredEntry[] = queue.map(({ userPIN: _pin, ...entry }) => entry);
    deps.local.setItem(BUFFERED_DATA_KEY, JSON.stringify(stored));
    const pins: Record<string, string> = {};
    for (const entry of queue) if (entry.userPIN) pins[entry.requestKey] = entry.userPIN;
    const pinsText = JSON.stringify(pins);
    if (pinsText === lastPinsText) return;
    lastPinsText = pinsText;
    if (pinsText === '{}') deps.protectedStore.removeItem(BUFFERED_PINS_KEY);
    else deps.protectedStore.setItem(BUFFERED_PINS_KEY, pinsText);
  }

  function restore(): void {
    if (restored) return;
    const stored = readJson(deps.local, BUFFERED_DATA_KEY);
    let pins: unknown = null;
    try {
      pins = JSON.parse(deps.protectedStore.getItem(BUFFERED_PINS_KEY) ?? 'null');
    } catch {
      pins = null;
    }
    const pinsById = isRecord(pins) ? pins : {};
    const restoredEntries = Array.isArray(stored)
      ? stored
          .map((item) => entryFromStorage(item, pinsById))
          .filter((entry): entry is DataToSend => entry !== null)
      : [];
    queue = [...restoredEntries, ...queue];
    nextId = 1;
    for (const entry of queue) {
      entry.id = nextId++;
      entry.requestKey ||= newRequestKey();
    }
    restored = true;
    save();
  }

  function startPump(): void {
    if (deps.currentPin()) {
      setTimeout(pumpSend, SEND_DELAY_MS);
      return;
    }
    if (lookScheduled) return;
    lookScheduled = true;
    setTimeout(() => {
      lookScheduled = false;
      startPump();
    }, PIN_LOOK_INTERVAL_MS);
  }

  function pumpSend(): void {
    if (waitingForRetry) return;
    send();
  }

  function deferWhileBlocked(): void {
    if (deferredSend) return;
    deferredSend = true;
    setTimeout(() => {
      deferredSend = false;
      pumpSend();
    }, SEND_DELAY_MS);
  }

  function remove(entry: DataToSend): boolean {
    const index = queue.indexOf(entry);
    if (index < 0) return false;
    queue.splice(index, 1);
    save();
    return true;
  }

  /** Drops an entry that must not be sent, announcing it like a failed request. */
  function dropUnsent(entry: DataToSend, reason: string): void {
    if (entry.moduleName !== 'trace') {
      trace('_doAsyncCallServer', `dropped (moduleName='${entry.moduleName}'): ${reason}`);
    }
    remove(entry);
    announce(entry, entry.callbackError, notSent(), 'error', '');
  }

  /**
   * Fires a result event with the entry's owner after the caller's
   * arguments, then goes on with the next entry whatever a subscriber does.
   */
  function announce(entry: DataToSend, eventName: string, ...args: unknown[]): void {
    try {
      if (eventName) {
        const owner = ownerOf(entry, firstSession, deps.sessionGeneration());
        deps.bufferedCallBack.trigger(eventName, ...args, owner);
      }
    } finally {
      send();
    }
  }

  function waitForRetry(): void {
    waitingForRetry = true;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      waitingForRetry = false;
      send();
    }, RETRY_DELAY_MS);
  }

  function send(): void {
    if (!restored || inFlight || queue.length === 0) return;
    if (deps.isInputBlocked()) {
      deferWhileBlocked();
      return;
    }
    const entry = queue[0];
    const config = deps.getConfig();
    if (!entry.serverURL || entry.serverURL !== config.serverURL) {
      dropUnsent(entry, 'queued for another server');
      return;
    }
    const ownUser = entry.userName === (config.userName ?? '');
    const pin = ownUser ? deps.currentPin() : entry.userPIN;
    if (!pin) {
      // The configured user's requests wait for the next login; another
      // user's request without a PIN of its own can never be sent.
      if (ownUser) startPump();
      else dropUnsent(entry, 'no PIN for its user');
      return;
    }
    inFlight = entry;
    const data: JsonRecord = {
      ...entry.theDataToSend,
      requestKey: entry.requestKey,
      userName: entry.userName,
      PIN: pin,
    };
    if (!isRecord(data.selectedEmpKey) && entry.selectedEmpKey) {
      data.selectedEmpKey = { ...entry.selectedEmpKey };
    }
    deps
      .callServer(
        entry.moduleName,
        entry.request,
        data,
        0,
        (answer, status, transport) => onAnswer(entry, answer, status, transport),
        (transport, status, errorText) => onFailure(entry, transport, status, errorText),
      )
      .catch((error: unknown) => {
        // When the request broke before any handler ran, fail the entry
        // rather than leave the queue stuck behind it; the error itself
        // still surfaces.
        if (inFlight === entry) onFailure(entry, notSent(), 'abort', '');
        throw error;
      });
  }

  function onAnswer(
    entry: DataToSend,
    answer: unknown,
    status: string,
    transport: Transport,
  ): void {
    // A late answer after a wipe belongs to no entry any more.
    if (inFlight !== entry) return;
    const eventName = remove(entry) ? entry.callbackOK : '';
    inFlight = null;
    announce(entry, eventName, answer, status, transport);
  }

  function onFailure(
    entry: DataToSend,
    transport: Transport,
    status: string,
    errorText: string,
  ): void {
    if (inFlight !== entry) return;
    if (status === 'timeout' || isNoConnection(transport, status)) {
      inFlight = null;
      waitForRetry();
      return;
    }
    const body = transport?.responseText ?? '';
    if (body && entry.moduleName !== 'trace') trace('_doAsyncCallServerError', body);
    deps.specialAnswerCheck(transport);
    // After a wipe the entry is gone with the rest of the queue: nothing to announce.
    const eventName = remove(entry) ? entry.callbackError : '';
    inFlight = null;
    announce(entry, eventName, transport, status, errorText);
  }

  function bufferedCallServer(
    moduleName: string,
    request: string,
    data: JsonRecord,
    okEventName: string,
    errorEventName: string,
  ): string {
    const traced = moduleName !== 'trace';
    if (traced) {
      trace('_bufferedCallServer', `(moduleName='${moduleName},request='${request}')`);
    }
    const config = deps.getConfig();
    const requestKey = newRequestKey();
    queue.push({
      id: nextId++,
      requestKey,
      moduleName,
      request,
      // The JSON form, as a restart would give it back, and safe from later
      // changes of the caller's object.
      theDataToSend: JSON.parse(JSON.stringify(data ?? {})) as JsonRecord,
      callbackOK: okEventName || '',
      callbackError: errorEventName || '',
      userName: config.userName ?? '',
      userPIN: deps.currentPin(),
      selectedEmpKey: keyFields(deps.selectedEmpKey()),
      serverURL: config.serverURL ?? '',
      session: deps.sessionGeneration(),
    });
    save();
    if (traced) trace('_bufferedCallServer', `queue length is now: ${queue.length}`);
    startPump();
    return requestKey;
  }

  function emptyQueue(): void {
    queue = [];
    inFlight = null;
    waitingForRetry = false;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    restored = true;
    save();
  }

  return {
    restore,
    startPump,
    bufferedCallServer,
    bufferedCallIsQueued: (moduleName, request) =>
      queue.some((entry) => entry.moduleName === moduleName && entry.request === request),
    hasDataToSend: () => queue.length,
    coreDoAsyncCallServer: () => {
      waitingForRetry = false;
      send();
    },
    emptyQueue,
  };
}
