// The stand-in HR server: the ping, the service address with its server
// modules, the privacy statement and the built app, on one node:http server.
// It never trusts a request: the form is checked, user name and PIN are
// checked on every operation that needs them, and every fault is answered
// as JSON with `returnError` instead of ending the process.
import { createHmac, randomBytes } from 'node:crypto';
import { ReplayCache } from './replays.ts';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { hostname } from 'node:os';
import { fileURLToPath } from 'node:url';
import { errorAnswer, textAnswer, type Answer } from './answers.ts';
import { readBody } from './body.ts';
import { checkCredentials, credentialsRefused } from './credentials.ts';
import type { DemoUser } from './demoData.ts';
import { defaultLockoutRules, Lockout, type LockoutRules } from './lockout.ts';
import { DemoStore, loadDemoData, type DemoData } from './demoData.ts';
import { FormError, fieldText, parseForm, type FormRecord } from './form.ts';
import { registeredModule } from './modules/registry.ts';
import type { ServerServices } from './modules/serverModule.ts';
import { TraceLog } from './modules/trace.ts';
import { privacyPageHtml, privacyPagePath } from './privacyPage.ts';
import { describeRequest } from './requestLog.ts';
import { serveStatic } from './staticFiles.ts';
import { sendLater, TestControl } from './testControl.ts';

export const defaultDistDirectory = fileURLToPath(new URL('../dist/', import.meta.url));

export interface ServerOptions {
  /** Enables the /__test/ control addresses and quiets the access log. */
  testMode?: boolean;
  /** Defaults to the demo data in server/demo-data. */
  demoData?: DemoData;
  /** The built app; defaults to dist/ beside server/. */
  distDirectory?: string;
  /** Where access-log lines go; defaults to the console, or nowhere in test mode. */
  log?: (line: string) => void;
  /** The largest request body accepted, in bytes. */
  maximumBodyBytes?: number;
  /** When repeated wrong PINs lock a user name; 5 within 15 minutes lock it for 15 by default. */
  lockoutRules?: LockoutRules;
  /** The clock of the lockout; the system clock by default. */
  now?: () => number;
}

const pingPath = '/appserver/ping.aspx';
const servicePath = '/appserver/appservice.aspx';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a page of this origin may call the server from another origin: only
 * the development server does that (Vite on this machine, any port). Every
 * other page is refused, so a site the user visits cannot try PINs here or
 * read the answers.
 */
export function isDevelopmentOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return false;
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && loopbackHosts.has(url.hostname)
    );
  } catch {
    return false;
  }
}

/** Headers that let the development server's page read an answer, without credentials. */
function corsHeaders(request: IncomingMessage): Record<string, string> {
  const origin = request.headers.origin;
  if (origin === undefined) return {};
  return isDevelopmentOrigin(origin)
    ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
    : { Vary: 'Origin' };
}

function send(
  response: ServerResponse,
  answer: Answer,
  extraHeaders: Record<string, string> = {},
): void {
  if (response.headersSent || response.destroyed) return;
  response.writeHead(answer.status, {
    'Content-Type': answer.contentType,
    'Content-Length': Buffer.byteLength(answer.body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  });
  response.end(response.req.method === 'HEAD' ? undefined : answer.body);
}

/** An address form of a socket's local address for use in a URL. */
function urlHost(address: string): string {
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain.includes(':') ? `[${plain}]` : plain;
}

/**
 * The privacy statement's address as the client reached this server: the
 * Host header when it names this server (its own name, or the address the
 * connection came in on, and the port it listens on), else that address.
 */
function privacyAddress(request: IncomingMessage): string {
  const localHost = urlHost(request.socket.localAddress ?? '127.0.0.1');
  const localPort = String(request.socket.localPort ?? '');
  const fallback = `http://${localHost}:${localPort}${privacyPagePath}`;
  const header = request.headers.host;
  if (header === undefined) return fallback;
  let named: URL;
  try {
    named = new URL(`http://${header}`);
  } catch {
    return fallback;
  }
  if (named.username !== '' || named.pathname !== '/' || (named.port || '80') !== localPort)
    return fallback;
  const ownNames = new Set([
    'localhost',
    '127.0.0.1',
    '[::1]',
    hostname().toLowerCase(),
    localHost,
  ]);
  return ownNames.has(named.hostname.toLowerCase())
    ? `http://${named.host}${privacyPagePath}`
    : fallback;
}

function contentTypeIsForm(request: IncomingMessage): boolean {
  const [type, ...parameters] = (request.headers['content-type'] ?? '').split(';');
  if (type.trim().toLowerCase() !== 'application/x-www-form-urlencoded') return false;
  const charset = parameters
    .map((parameter) => parameter.trim().toLowerCase())
    .find((parameter) => parameter.startsWith('charset='));
  return charset === undefined || charset === 'charset=utf-8' || charset === 'charset="utf-8"';
}

export function createServer(options: ServerOptions = {}): Server {
  const testMode = options.testMode ?? false;
  const seed = options.demoData ?? loadDemoData();
  const store = new DemoStore(seed);
  // Demo data of single devices, which only the test control hands out.
  const sandboxes = new Map<string, DemoStore>();
  const traces = new TraceLog();
  const replays = new ReplayCache();
  const distDirectory = options.distDirectory ?? defaultDistDirectory;
  // A receipt of 10 MB goes as Base64 in a form: up to three times its size.
  const maximumBodyBytes = options.maximumBodyBytes ?? 32 * 1024 * 1024;
  const log = options.log ?? (testMode ? () => undefined : (line: string) => console.log(line));
  const timers = new Set<NodeJS.Timeout>();
  const lockout = new Lockout(options.lockoutRules ?? defaultLockoutRules, options.now);
  const control = new TestControl({
    resetData: () => {
      store.reset();
      sandboxes.clear();
      traces.clear();
      replays.clear();
      lockout.clear();
    },
    traces: () => traces.all(),
    clearLockout: (userName) => lockout.clear(userName),
    openSandbox: (deviceID) => sandboxes.set(deviceID, new DemoStore(seed)),
    closeSandbox: (deviceID) => sandboxes.delete(deviceID),
  });

  // Wrong PINs are told apart by a keyed digest made with a key of this run
  // only, so that no PIN is kept, not even as a plain hash.
  const attemptKey = randomBytes(32);
  function attemptDigest(pin: string): string {
    return createHmac('sha256', attemptKey).update(pin).digest('hex');
  }

  /** The user of a name and PIN, unless the PIN is wrong or the name is locked. */
  function verifiedUser(form: FormRecord): DemoUser | undefined {
    const userName = fieldText(form, 'userName');
    const locked = lockout.isLocked(userName);
    // The digest is computed for a locked name too, so the time tells nothing.
    const user = checkCredentials(store.data.users, userName, fieldText(form, 'PIN'));
    if (locked) return undefined;
    if (user) lockout.succeeded(userName);
    else lockout.failed(userName, attemptDigest(fieldText(form, 'PIN')));
    return user;
  }

  function ping(request: IncomingMessage, response: ServerResponse): number {
    const headers = { ...corsHeaders(request) };
    const canned = testMode ? control.takePing() : undefined;
    if (canned) {
      sendLater(response, canned.delayMs, () => send(response, canned.answer, headers), timers);
      return canned.answer.status;
    }
    const length = control.pingPinLength ?? store.data.pinLength;
    send(response, textAnswer(length === 4 ? 'gnip' : `gnip${length}`), headers);
    return 200;
  }

  /** Runs one operation; returns the answer and whether name and PIN were accepted. */
  function operate(
    request: IncomingMessage,
    form: FormRecord,
  ): { answer: Answer; authorised: boolean } {
    const moduleName = fieldText(form, 'moduleName');
    const requestName = fieldText(form, 'request');
    const services: ServerServices = {
      store: sandboxes.get(fieldText(form, 'deviceID')) ?? store,
      traces,
      privacyAddress: privacyAddress(request),
    };
    const operation = registeredModule(moduleName)?.operation(requestName);
    if (operation && !operation.needsLogin) {
      return {
        answer: operation.handle({ request: requestName, form, services }),
        authorised: false,
      };
    }
    const user = verifiedUser(form);
    if (user === undefined) return { answer: errorAnswer(credentialsRefused), authorised: false };
    if (operation === undefined) {
      const known = registeredModule(moduleName) !== undefined;
      const text = known
        ? `Unknown request "${requestName}" for module "${moduleName}"`
        : `Unknown module "${moduleName}"`;
      return { answer: errorAnswer(text), authorised: true };
    }
    return {
      answer: operation.handle({ request: requestName, form, user, services }),
      authorised: true,
    };
  }

  async function service(
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<{ status: number; what: string }> {
    const headers = corsHeaders(request);
    const refuse = (text: string, status: number) => {
      send(response, errorAnswer(text, status), {
        ...headers,
        ...(status === 413 ? { Connection: 'close' } : {}),
      });
      return { status, what: '' };
    };
    if (!contentTypeIsForm(request)) {
      return refuse('Requests must be application/x-www-form-urlencoded in UTF-8', 415);
    }
    const body = await readBody(request, maximumBodyBytes);
    if (body.kind === 'aborted') return { status: 0, what: '' };
    if (body.kind === 'tooLarge') return refuse('Request too large', 413);
    let form: FormRecord;
    try {
      form = parseForm(body.text);
    } catch (error) {
      if (error instanceof FormError) return refuse(`Malformed request: ${error.message}`, 400);
      throw error;
    }
    const moduleName = fieldText(form, 'moduleName');
    const requestName = fieldText(form, 'request');
    const what = moduleName === 'trace' ? 'trace' : `${moduleName}/${requestName}`;
    const canned = testMode
      ? control.takeAnswer(
          moduleName,
          requestName,
          fieldText(form, 'userName'),
          fieldText(form, 'deviceID'),
        )
      : undefined;
    if (canned && !canned.passThrough) {
      control.record(
        describeRequest(form, { authorised: false, status: canned.answer.status, canned: true }),
      );
      sendLater(response, canned.delayMs, () => send(response, canned.answer, headers), timers);
      return { status: canned.answer.status, what };
    }
    const userName = fieldText(form, 'userName');
    const requestKey = fieldText(form, 'requestKey');
    const replay = requestKey ? replays.find(userName, requestKey) : undefined;
    if (replay && verifiedUser(form) === undefined) {
      const refused = errorAnswer(credentialsRefused);
      if (testMode) {
        control.record(
          describeRequest(form, { authorised: false, status: refused.status, canned: false }),
        );
      }
      sendLater(response, canned?.delayMs ?? 0, () => send(response, refused, headers), timers);
      return { status: refused.status, what };
    }
    if (replay) {
      if (testMode) {
        control.record(
          describeRequest(form, {
            authorised: true,
            status: replay.status,
            canned: false,
            replayed: true,
          }),
        );
      }
      sendLater(response, canned?.delayMs ?? 0, () => send(response, replay, headers), timers);
      return { status: replay.status, what };
    }
    const { answer, authorised } = operate(request, form);
    if (authorised && requestKey) replays.keep(userName, requestKey, answer);
    if (testMode)
      control.record(
        describeRequest(form, {
          authorised,
          status: answer.status,
          canned: false,
          replayed: false,
        }),
      );
    sendLater(response, canned?.delayMs ?? 0, () => send(response, answer, headers), timers);
    return { status: answer.status, what };
  }

  async function route(
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<{ status: number; what: string }> {
    const rawUrl = request.url ?? '/';
    if (!rawUrl.startsWith('/')) {
      send(response, textAnswer('Bad request\n', 400));
      return { status: 400, what: '' };
    }
    const queryStart = rawUrl.indexOf('?');
    const rawPath = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
    const query = new URLSearchParams(queryStart === -1 ? '' : rawUrl.slice(queryStart + 1));
    const path = rawPath.toLowerCase();
    const method = request.method ?? 'GET';

    if (path === '/__test' || path.startsWith('/__test/')) {
      const answer = testMode
        ? await control.handle(request, rawPath, query)
        : textAnswer('Not found\n', 404);
      send(response, answer);
      return { status: answer.status, what: '' };
    }
    if (path === pingPath || path === servicePath) {
      if (method === 'OPTIONS') {
        const origin = request.headers.origin;
        if (!isDevelopmentOrigin(origin)) {
          send(response, errorAnswer('Cross-origin requests are not allowed', 403), {
            Vary: 'Origin',
          });
          return { status: 403, what: '' };
        }
        response.writeHead(204, {
          'Access-Control-Allow-Origin': origin ?? '',
          Vary: 'Origin',
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type',
          'Access-Control-Max-Age': '600',
        });
        response.end();
        return { status: 204, what: '' };
      }
      if (path === pingPath && (method === 'GET' || method === 'HEAD')) {
        return { status: ping(request, response), what: 'ping' };
      }
      if (path === servicePath && method === 'POST') return service(request, response);
      send(response, errorAnswer(`Method ${method} not allowed`, 405), {
        ...corsHeaders(request),
        Allow: path === pingPath ? 'GET, HEAD, OPTIONS' : 'POST, OPTIONS',
      });
      return { status: 405, what: '' };
    }
    if (path.startsWith('/appserver/')) {
      send(response, errorAnswer('Not found', 404), corsHeaders(request));
      return { status: 404, what: '' };
    }
    if (method !== 'GET' && method !== 'HEAD') {
      send(response, textAnswer('Method not allowed\n', 405), { Allow: 'GET, HEAD' });
      return { status: 405, what: '' };
    }
    if (path === privacyPagePath) {
      send(
        response,
        { status: 200, contentType: 'text/html; charset=utf-8', body: privacyPageHtml },
        {
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
        },
      );
      return { status: 200, what: '' };
    }
    return { status: await serveStatic(request, response, distDirectory, rawPath), what: '' };
  }

  const server = createHttpServer((request, response) => {
    const started = Date.now();
    route(request, response)
      .then(({ status, what }) => {
        // Path only: a query or body could carry data that does not belong in a log.
        const path = (request.url ?? '').split('?')[0];
        log(
          `${request.method} ${path}${what ? ` ${what}` : ''} ${status} ${Date.now() - started}ms`,
        );
      })
      .catch((error: unknown) => {
        console.error(
          'stand-in server: request failed:',
          error instanceof Error ? error.message : error,
        );
        send(response, errorAnswer('Internal server error', 500), corsHeaders(request));
      });
  });
  server.on('close', () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });
  return server;
}
