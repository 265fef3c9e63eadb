// The server protocol: every request is one form posted to the service
// address and answered with JSON; a GET of the ping address tells whether
// the server is there and how long a PIN is. The envelope is written into
// a copy of the caller's data, so no caller's object ever holds a PIN.
//
// A caller's handlers never break the protocol: an exception thrown by a
// success handler reaches the caller's error handler (status "error", the
// core's own text), and one thrown by an error handler is traced. And a
// request belongs to the session it was made in: once the stored user data
// has been cleared since (a wipe, a logout, a settings save, a new server
// login), its late answer calls no handler at all, so nothing of it is
// written back for a user who is gone.
import type { HttpClient, HttpResult, Transport } from '../platform/http.ts';
import type {
  AppConfig,
  EmpKeyFields,
  ErrorCallback,
  JsonRecord,
  SuccessCallback,
} from './services.ts';

export const APP_VERSION = '10.2';
export const ASYNC_TIMEOUT_MS = 30_000;
/** All "donewipe" requests of one wipe together. */
export const MAX_DONEWIPE_ATTEMPTS = 3;

export interface ProtocolDeps {
  http: HttpClient;
  getConfig(): AppConfig;
  setConfig<K extends keyof AppConfig>(key: K, value: AppConfig[K]): void;
  resetConfig(): void;
  currentPin(): string;
  forgetPin(): void;
  selectedEmpKey(): EmpKeyFields;
  deviceIdentity(): { deviceID: string; deviceInfo: string };
  traceOnLevel(level: number, moduleName: string, functionName: string, text: string): void;
  loadResString(key: string): string;
  /** The browser's own message box, which works even when the app's dialogs cannot. */
  browserAlert(message: string): void;
  navigateTo(hash: string): void;
  changeToPage(pageId: string): void;
  forceAppExit(): void;
  clearAllStoredUserData(): void;
  emptyQueue(): void;
  clearDataFolder(): void;
  blockInput(): void;
  unblockInput(): void;
  /** Changes whenever the stored user data is cleared; a request answers only in its own. */
  sessionGeneration(): number;
}

const ENVELOPE_OPTIONAL = ['userName', 'PIN', 'language', 'pinLength'] as const;
const KEY_FIELDS = ['companyID', 'employeeID', 'contractID', 'subContractID', 'orgUnitID'] as const;

/** Empty as the envelope means it: absent, the empty text, 0, false or null. */
function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The non-empty `returnError` text of an answer, or '' when it has none. */
export function returnErrorOf(value: unknown): string {
  if (!isRecord(value)) return '';
  const text = value.returnError;
  return isEmptyValue(text) ? '' : String(text);
}

/** The wait in ms: below 1000 the value is seconds, from 1000 on milliseconds. */
export function blockingTimeoutMs(waitForResult: number): number {
  return waitForResult < 1000 ? waitForResult * 1000 : waitForResult;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Parses a body as JSON, or gives undefined when it is not JSON. */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false; message: string } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

export function getErrorText(
  transport: Transport | null | undefined,
  text: string,
  fallback: string,
): string {
  const body = transport?.responseText ?? '';
  if (body) {
    const parsed = parseJson(body);
    if (parsed.ok) {
      const message = returnErrorOf(parsed.value);
      if (message) return message;
    }
    return body;
  }
  if (text) return text;
  return fallback;
}

export interface Protocol {
  buildEnvelope(moduleName: string, request: string, data: JsonRecord): JsonRecord;
  callServer(
    moduleName: string,
    request: string,
    data: JsonRecord,
    waitForResult: number,
    onSuccess?: SuccessCallback | '',
    onError?: ErrorCallback | '',
  ): Promise<void>;
  /**
   * `callServer` for a request that outlives the session: the queue's
   * entries carry their own user and PIN, so a new login must not cut them off.
   */
  callServerDetached(
    moduleName: string,
    request: string,
    data: JsonRecord,
    waitForResult: number,
    onSuccess?: SuccessCallback | '',
    onError?: ErrorCallback | '',
  ): Promise<void>;
  pingServer(baseAddress?: string, onOK?: () => void, onFail?: () => void): Promise<boolean>;
  /**
   * Sends the start's ping of the configured server now; the next
   * `pingServer()` of that address takes its answer instead of asking again.
   */
  pingEarly(): void;
  specialAnswerCheck(transport: Transport | null | undefined): void;
  wipeHandshake(): void;
  isWiping(): boolean;
}

export function createProtocol(deps: ProtocolDeps): Protocol {
  const trace = (functionName: string, text: string): void =>
    deps.traceOnLevel(5, 'core', functionName, text);

  function buildEnvelope(moduleName: string, request: string, data: JsonRecord): JsonRecord {
    const config = deps.getConfig();
    const envelope: JsonRecord = { ...data };
    const optional: Record<(typeof ENVELOPE_OPTIONAL)[number], unknown> = {
      userName: config.userName,
      PIN: deps.currentPin(),
      language: config.language,
      pinLength: config.pinLength,
    };
    for (const field of ENVELOPE_OPTIONAL) {
      if (!isEmptyValue(envelope[field])) continue;
      delete envelope[field];
      envelope[field] = optional[field] ?? '';
    }
    const identity = deps.deviceIdentity();
    envelope.appVersion = APP_VERSION;
    envelope.moduleName = moduleName;
    envelope.request = request;
    envelope.deviceID = identity.deviceID || 'n/a';
    envelope.deviceInfo = identity.deviceInfo || 'n/a';
    const callerKey = data.selectedEmpKey;
    const key: Record<string, unknown> = isRecord(callerKey)
      ? callerKey
      : { ...deps.selectedEmpKey() };
    for (const field of KEY_FIELDS) envelope[field] = key[field] ?? '';
    return envelope;
  }

  const noTransport = (): Transport => ({ status: 0, statusText: 'error', responseText: '' });

  /** The caller's handlers, guarded: neither may throw out of the protocol. */
  interface Handlers {
    onSuccess: SuccessCallback | undefined;
    onError: ErrorCallback | undefined;
    /**
     * Notes, when the answer arrives, whether its session still holds. Taken
     * then, before the answer's own handling: a "WIPE:" answer ends the
     * session, yet its caller still hears of the failure it asked about.
     */
    arrived(): void;
  }

  function guarded(
    onSuccessGiven: SuccessCallback | '' | undefined,
    onErrorGiven: ErrorCallback | '' | undefined,
    isCurrent: () => boolean,
    moduleName: string,
    request: string,
  ): Handlers {
    const givenError = onErrorGiven || undefined;
    const givenSuccess = onSuccessGiven || undefined;
    let current = true;
    const cancelled = (): boolean => {
      if (current) return false;
      trace('_callServer', `the session of '${moduleName}' '${request}' has ended; answer dropped`);
      return true;
    };
    const onError: ErrorCallback | undefined = givenError
      ? (transport, status, errorText) => {
          if (cancelled()) return;
          try {
            givenError(transport, status, errorText);
          } catch (error) {
            trace('_callServer', `the error handler failed: ${errorName(error)}`);
          }
        }
      : undefined;
    const onSuccess: SuccessCallback | undefined = givenSuccess
      ? (answer, status, transport) => {
          if (cancelled()) return;
          try {
            givenSuccess(answer, status, transport);
          } catch (error) {
            trace('_callServer', `the answer handler failed: ${errorName(error)}`);
            onError?.(transport, 'error', deps.loadResString('CORE:answerFailed'));
          }
        }
      : undefined;
    return {
      onSuccess,
      onError,
      arrived: () => {
        current = isCurrent();
      },
    };
  }

  function handleAsync(result: HttpResult, { onSuccess, onError }: Handlers): void {
    const { transport } = result;
    if (result.outcome === 'timeout') return onError?.(transport, 'timeout', 'timeout');
    if (result.outcome === 'network') return onError?.(transport, 'error', '');
    if (result.outcome === 'abort') return onError?.(transport, 'abort', result.errorMessage);
    if (transport.status < 200 || transport.status >= 300) {
      return onError?.(transport, 'error', transport.statusText);
    }
    const parsed = parseJson(transport.responseText);
    if (!parsed.ok) return onError?.(transport, 'parsererror', parsed.message);
    let value = parsed.value;
    // Some servers send their JSON as a JSON text; unpack it once more.
    if (typeof value === 'string') {
      const inner = parseJson(value);
      if (inner.ok) value = inner.value;
    }
    if (!onSuccess) return;
    const message = returnErrorOf(value);
    if (message) return onError?.(transport, 'error', message);
    onSuccess(value, 'success', transport);
  }

  function handleBlocking(result: HttpResult, { onSuccess, onError }: Handlers): void {
    const { transport } = result;
    if (result.outcome === 'answered' && transport.status === 200) {
      const parsed = parseJson(transport.responseText);
      const value = parsed.ok ? parsed.value : transport.responseText;
      const message = returnErrorOf(value);
      if (message) onError?.(transport, 'error', message);
      else onSuccess?.(value, 'success', transport);
      return;
    }
    specialAnswerCheck(transport);
    onError?.(transport, 'error', transport.responseText);
  }

  function callServer(
    moduleName: string,
    request: string,
    data: JsonRecord,
    waitForResult: number,
    onSuccess?: SuccessCallback | '',
    onError?: ErrorCallback | '',
  ): Promise<void> {
    const generation = deps.sessionGeneration();
    const handlers = guarded(
      onSuccess,
      onError,
      () => deps.sessionGeneration() === generation,
      moduleName,
      request,
    );
    return send(moduleName, request, data, waitForResult, handlers);
  }

  function callServerDetached(
    moduleName: string,
    request: string,
    data: JsonRecord,
    waitForResult: number,
    onSuccess?: SuccessCallback | '',
    onError?: ErrorCallback | '',
  ): Promise<void> {
    const handlers = guarded(onSuccess, onError, () => true, moduleName, request);
    return send(moduleName, request, data, waitForResult, handlers);
  }

  async function send(
    moduleName: string,
    request: string,
    data: JsonRecord,
    waitForResult: number,
    handlers: Handlers,
  ): Promise<void> {
    const traced = moduleName !== 'trace';
    if (traced) trace('_callServer', `(waitForResult=${waitForResult},...)`);
    const config = deps.getConfig();
    if (!config.serverURL) {
      deps.browserAlert(deps.loadResString('CORE:needServerURL'));
      deps.navigateTo('SettingsMain');
      handlers.onError?.(noTransport(), 'error', '');
      return;
    }
    const envelope = buildEnvelope(moduleName, request, data ?? {});
    const address = `${config.serverURL}AppService.aspx`;
    const blocking = waitForResult > 0;
    if (traced) {
      trace('_callServer', `Calling: '${address}'`);
      trace('_callServer', `  module='${moduleName}', request='${request}'`);
      if (isEmptyValue(envelope.PIN)) {
        trace('_callServer', `  requestData: ${JSON.stringify(envelope)}`);
      }
    }
    if (!blocking) {
      const result = await deps.http.postForm(address, envelope, { timeoutMs: ASYNC_TIMEOUT_MS });
      handlers.arrived();
      handleAsync(result, handlers);
      return;
    }
    deps.blockInput();
    try {
      const result = await deps.http.postForm(address, envelope, {
        timeoutMs: blockingTimeoutMs(waitForResult),
      });
      handlers.arrived();
      handleBlocking(result, handlers);
    } finally {
      deps.unblockInput();
    }
  }

  // One pair of ping callbacks for the whole app. Each ping's answer counts
  // only while it is the latest ping: an earlier ping that answers late
  // must not approve an address that the user has typed since.
  let pingSequence = 0;
  let pingCallbacks: { onOK: () => void; onFail?: () => void } | null = null;
  // A ping sent ahead, while the app is still being set up; taken at most once.
  let earlyPing: { address: string; answer: Promise<HttpResult> } | null = null;

  function pingEarly(): void {
    const address = `${deps.getConfig().serverURL || ''}Ping.aspx`;
    const answer = deps.http.getText(address, { timeoutMs: ASYNC_TIMEOUT_MS, noCache: true });
    // Left untaken, a failure must not surface as an unhandled rejection.
    answer.catch(() => undefined);
    earlyPing = { address, answer };
  }

  async function pingServer(
    baseAddress?: string,
    onOK?: () => void,
    onFail?: () => void,
  ): Promise<boolean> {
    const base = baseAddress || deps.getConfig().serverURL || '';
    const address = `${base}Ping.aspx`;
    trace('_pingServer', `(targetURL='${address}')`);
    const early = earlyPing;
    earlyPing = null;
    if (onOK) {
      const sequence = ++pingSequence;
      pingCallbacks = { onOK, onFail };
      void deps.http
        .getText(address, { timeoutMs: ASYNC_TIMEOUT_MS, noCache: true })
        .then((result) => {
          if (sequence !== pingSequence || !pingCallbacks) return;
          const callbacks = pingCallbacks;
          const match = /^gnip([5-8])?$/.exec(result.transport.responseText);
          if (result.outcome === 'answered' && result.transport.status === 200 && match) {
            deps.setConfig('pinLength', match[1] ? Number(match[1]) : 4);
            callbacks.onOK();
          } else {
            callbacks.onFail?.();
          }
        });
      trace('_pingServer', 'Done; returnValue=false');
      return false;
    }
    deps.blockInput();
    let ok = false;
    try {
      const result = await (early?.address === address
        ? early.answer
        : deps.http.getText(address, { timeoutMs: ASYNC_TIMEOUT_MS, noCache: true }));
      const body = result.transport.responseText;
      if (
        result.outcome === 'answered' &&
        result.transport.status === 200 &&
        body.startsWith('gnip')
      ) {
        const digit = Number(body.slice(-1));
        deps.setConfig('pinLength', digit >= 5 && digit <= 8 ? digit : 4);
        ok = true;
      }
    } finally {
      deps.unblockInput();
    }
    trace('_pingServer', `Done; returnValue=${ok}`);
    return ok;
  }

  function specialAnswerCheck(transport: Transport | null | undefined): void {
    const body = transport?.responseText ?? '';
    if (body === 'WIPE:') {
      wipeHandshake();
      return;
    }
    if (body === 'BLOCK:') {
      deps.browserAlert(deps.loadResString('CORE:blocked'));
      deps.forceAppExit();
      return;
    }
    const match = /:PINL=(\d)$/.exec(body);
    if (match) {
      const digit = Number(match[1]);
      if (digit >= 5 && digit <= 8 && digit !== deps.getConfig().pinLength) {
        deps.setConfig('pinLength', digit);
        deps.forgetPin();
        deps.changeToPage('pg_login');
      }
    }
  }

  // The wipe runs once at a time: a "WIPE:" answer to its own "donewipe"
  // must not start a second wipe inside the first, and its "donewipe"
  // requests together are bounded.
  let wiping = false;
  let donewipeAttempts = 0;
  let pendingWipeSteps = 0;

  function wipeStepDone(): void {
    pendingWipeSteps -= 1;
    if (pendingWipeSteps <= 0) {
      pendingWipeSteps = 0;
      wiping = false;
    }
  }

  function sendDonewipe(): Promise<void> {
    if (donewipeAttempts >= MAX_DONEWIPE_ATTEMPTS) return Promise.resolve();
    donewipeAttempts += 1;
    pendingWipeSteps += 1;
    return callServer(
      'authorisation',
      'donewipe',
      {},
      30,
      () => {
        deps.navigateTo('LoginUser');
        wipeStepDone();
      },
      (transport, status) => {
        wipeFinish(transport, status);
        wipeStepDone();
      },
    );
  }

  function wipeFinish(transport?: Transport, status?: string): void {
    const body = transport?.responseText ?? '';
    if (status === 'error' && (body === 'ACK' || body === 'User/pw incorrect')) {
      deps.resetConfig();
      deps.browserAlert(deps.loadResString('CORE:wiped'));
    }
    if (deps.getConfig().serverURL) void sendDonewipe();
    deps.forceAppExit();
    deps.navigateTo('Settings');
    deps.changeToPage('pg_settings');
  }

  function wipeHandshake(): void {
    if (wiping) return;
    wiping = true;
    donewipeAttempts = 0;
    pendingWipeSteps = 1;
    deps.clearAllStoredUserData();
    deps.emptyQueue();
    deps.clearDataFolder();
    deps.navigateTo('Settings');
    // The "donewipe" call blocks; the last look comes after its answer.
    void sendDonewipe().then(() =>
      setTimeout(() => {
        wipeFinish();
        wipeStepDone();
      }, 0),
    );
  }

  return {
    buildEnvelope,
    callServer,
    callServerDetached,
    pingServer,
    pingEarly,
    specialAnswerCheck,
    wipeHandshake,
    isWiping: () => wiping,
  };
}
