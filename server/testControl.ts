// Test control of the stand-in server, present only when it runs with
// --test-mode (every /__test/ address answers 404 otherwise). Browser tests
// use it to force answers the demo data never gives and to see what the app
// sent. Bodies are JSON; answers are JSON. A POST must say so in its
// Content-Type, and a request with any other Content-Type is refused (415):
// a page of another site can send a form or a plain text here without asking,
// but never JSON, so no visited site can drive the control.
//
//   POST   /__test/answers   queue canned answers for the next requests of one operation:
//                            { "moduleName": "leave", "request": "getleavedata",
//                              "status": 500, "body": "WIPE:", "delayMs": 0, "count": 1,
//                              "userName": "anna", "deviceID": "..." }
//                            `request` left out matches every request of the module (trace
//                            lines are request names); `userName` and `deviceID` narrow the
//                            match, so tests running side by side do not take each other's
//                            answers. `body` is sent as it stands when it is a text (JSON
//                            content type when it reads as JSON, plain text otherwise) and
//                            as JSON otherwise. `status` defaults to 200, `count` to 1.
//                            A long `delayMs` (up to 600000) lets the app's time-out fire.
//                            Canned answers are taken before the PIN check. With
//                            "passThrough": true the request is handled as usual and only
//                            its answer is held back for `delayMs`.
//   DELETE /__test/answers   drop every queued canned answer.
//   POST   /__test/ping      { "pinLength": 6 } sets the length the ping reports ("gnip6");
//                            null returns to the demo-data setting. With "status", "body",
//                            "delayMs", "count" it also queues canned ping answers.
//   GET    /__test/requests  the request log, oldest first; filters ?moduleName=&request=
//                            &userName=&deviceID=. Entries hold the module, request, user
//                            name, language, app version, device, employee key, the data
//                            fields beside the envelope, the answer status - never a PIN.
//   DELETE /__test/requests  empty the request log.
//   GET    /__test/traces    the trace lines received through "trace" requests.
//   DELETE /__test/lockouts  forget the wrong PINs and locks of every user name, or of one
//                            with ?userName=, so that tests of wrong PINs lock nobody out.
//   POST   /__test/sandbox   { "deviceID": "..." } gives the requests of that device a demo
//                            data of their own, fresh from the start, so that a test may
//                            change anna's data while the tests beside it still see hers.
//   DELETE /__test/sandbox   ?deviceID= drops that device's own data again.
//   POST   /__test/reset     back to the start: canned answers, ping length, request log,
//                            trace lines, locked user names, the demo data and every
//                            device's own data.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorAnswer, jsonAnswer, jsonType, textType, type Answer } from './answers.ts';
import { readBody } from './body.ts';
import type { RequestLogEntry } from './requestLog.ts';

export interface CannedAnswer {
  moduleName: string;
  request?: string;
  userName?: string;
  deviceID?: string;
  answer: Answer;
  delayMs: number;
  /** Handle the request as usual; only hold its answer back. */
  passThrough: boolean;
  remaining: number;
}

export interface CannedPing {
  answer: Answer;
  delayMs: number;
  remaining: number;
}

export interface TestControlHooks {
  /** Restores the demo data and the trace lines. */
  resetData(): void;
  traces(): readonly unknown[];
  /** Forgets the wrong PINs and the lock of one user name, or of every name. */
  clearLockout(userName?: string): void;
  /** Gives one device a fresh demo data of its own. */
  openSandbox(deviceID: string): void;
  closeSandbox(deviceID: string): void;
}

const longestDelay = 600_000;
const keptLogEntries = 5000;
const controlBodyLimit = 1024 * 1024;

type Checked = Record<string, unknown>;

class ControlError extends Error {}

/** A POST says JSON in its Content-Type; no request names another type. */
function isJsonRequest(request: IncomingMessage, method: string): boolean {
  const type = request.headers['content-type'];
  if (type === undefined) return method !== 'POST';
  return type.split(';')[0].trim().toLowerCase() === 'application/json';
}

function optionalText(source: Checked, name: string): string | undefined {
  const value = source[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ControlError(`"${name}" must be a text`);
  return value;
}

function requiredDevice(deviceID: string | undefined): string {
  if (!deviceID) throw new ControlError('"deviceID" is required');
  return deviceID;
}

function wholeNumber(
  source: Checked,
  name: string,
  fallback: number,
  lowest: number,
  highest: number,
): number {
  const value = source[name] ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < lowest || value > highest) {
    throw new ControlError(`"${name}" must be a whole number from ${lowest} to ${highest}`);
  }
  return value;
}

function cannedBody(source: Checked): Answer {
  const status = wholeNumber(source, 'status', 200, 100, 599);
  const body = source.body;
  if (body === undefined) throw new ControlError('"body" is required');
  if (typeof body !== 'string')
    return { status, contentType: jsonType, body: JSON.stringify(body) };
  let readsAsJson = true;
  try {
    JSON.parse(body);
  } catch {
    readsAsJson = false;
  }
  return { status, contentType: readsAsJson ? jsonType : textType, body };
}

export class TestControl {
  private answers: CannedAnswer[] = [];
  private pings: CannedPing[] = [];
  private log: RequestLogEntry[] = [];
  /** The ping's PIN length while a test has set one. */
  pingPinLength: number | undefined;

  constructor(private readonly hooks: TestControlHooks) {}

  /** The canned answer for this request, if a test queued one; it counts as used. */
  takeAnswer(
    moduleName: string,
    request: string,
    userName: string,
    deviceID: string,
  ): CannedAnswer | undefined {
    const index = this.answers.findIndex(
      (canned) =>
        canned.moduleName === moduleName &&
        (canned.request === undefined || canned.request === request) &&
        (canned.userName === undefined ||
          canned.userName.toLowerCase() === userName.toLowerCase()) &&
        (canned.deviceID === undefined || canned.deviceID === deviceID),
    );
    if (index === -1) return undefined;
    const canned = this.answers[index];
    canned.remaining -= 1;
    if (canned.remaining <= 0) this.answers.splice(index, 1);
    return canned;
  }

  takePing(): CannedPing | undefined {
    const canned = this.pings[0];
    if (canned === undefined) return undefined;
    canned.remaining -= 1;
    if (canned.remaining <= 0) this.pings.shift();
    return canned;
  }

  record(entry: RequestLogEntry): void {
    this.log.push(entry);
    if (this.log.length > keptLogEntries) this.log.splice(0, this.log.length - keptLogEntries);
  }

  reset(): void {
    this.answers = [];
    this.pings = [];
    this.log = [];
    this.pingPinLength = undefined;
    this.hooks.resetData();
  }

  /** Answers one /__test/ request. */
  async handle(request: IncomingMessage, path: string, query: URLSearchParams): Promise<Answer> {
    const method = request.method ?? 'GET';
    if (!isJsonRequest(request, method)) {
      return errorAnswer('The test control takes JSON requests only', 415);
    }
    try {
      const route = `${method} ${path}`;
      switch (route) {
        case 'POST /__test/answers':
          return this.queueAnswer(await this.readJson(request));
        case 'DELETE /__test/answers':
          this.answers = [];
          return jsonAnswer({ ok: true });
        case 'POST /__test/ping':
          return this.setPing(await this.readJson(request));
        case 'GET /__test/requests':
          return jsonAnswer(this.filteredLog(query));
        case 'DELETE /__test/requests':
          this.log = [];
          return jsonAnswer({ ok: true });
        case 'GET /__test/traces':
          return jsonAnswer(this.hooks.traces());
        case 'DELETE /__test/lockouts':
          this.hooks.clearLockout(query.get('userName') ?? undefined);
          return jsonAnswer({ ok: true });
        case 'POST /__test/sandbox':
          this.hooks.openSandbox(
            requiredDevice(optionalText(await this.readJson(request), 'deviceID')),
          );
          return jsonAnswer({ ok: true });
        case 'DELETE /__test/sandbox':
          this.hooks.closeSandbox(requiredDevice(query.get('deviceID') ?? undefined));
          return jsonAnswer({ ok: true });
        case 'POST /__test/reset':
          this.reset();
          return jsonAnswer({ ok: true });
        default:
          return errorAnswer(`No test control ${route}`, 404);
      }
    } catch (error) {
      if (error instanceof ControlError) return errorAnswer(error.message, 400);
      throw error;
    }
  }

  private async readJson(request: IncomingMessage): Promise<Checked> {
    const body = await readBody(request, controlBodyLimit);
    if (body.kind !== 'read') throw new ControlError('Body missing or too large');
    let value: unknown;
    try {
      value = JSON.parse(body.text);
    } catch {
      throw new ControlError('Body is not JSON');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new ControlError('Body must be a JSON object');
    }
    return value as Checked;
  }

  private queueAnswer(source: Checked): Answer {
    const moduleName = optionalText(source, 'moduleName');
    if (moduleName === undefined) throw new ControlError('"moduleName" is required');
    const count = wholeNumber(source, 'count', 1, 1, 1000);
    this.answers.push({
      moduleName,
      request: optionalText(source, 'request'),
      userName: optionalText(source, 'userName'),
      deviceID: optionalText(source, 'deviceID'),
      // A pass-through answer is the server's own; it needs no body here.
      answer: source.passThrough === true ? jsonAnswer({}) : cannedBody(source),
      delayMs: wholeNumber(source, 'delayMs', 0, 0, longestDelay),
      passThrough: source.passThrough === true,
      remaining: count,
    });
    return jsonAnswer({ ok: true, queued: this.answers.length });
  }

  private setPing(source: Checked): Answer {
    if ('pinLength' in source) {
      const length = source.pinLength;
      if (length === null) this.pingPinLength = undefined;
      else if (
        typeof length === 'number' &&
        Number.isInteger(length) &&
        length >= 4 &&
        length <= 8
      ) {
        this.pingPinLength = length;
      } else throw new ControlError('"pinLength" must be 4 to 8 or null');
    }
    if ('body' in source) {
      this.pings.push({
        answer: cannedBody(source),
        delayMs: wholeNumber(source, 'delayMs', 0, 0, longestDelay),
        remaining: wholeNumber(source, 'count', 1, 1, 1000),
      });
    }
    return jsonAnswer({ ok: true, pinLength: this.pingPinLength ?? null });
  }

  private filteredLog(query: URLSearchParams): RequestLogEntry[] {
    const filters: [keyof RequestLogEntry, string | null][] = [
      ['moduleName', query.get('moduleName')],
      ['request', query.get('request')],
      ['userName', query.get('userName')],
      ['deviceID', query.get('deviceID')],
    ];
    return this.log.filter((entry) =>
      filters.every(([field, wanted]) => wanted === null || entry[field] === wanted),
    );
  }
}

/** Sends an answer after a test's delay, unless the client has gone meanwhile. */
export function sendLater(
  response: ServerResponse,
  delayMs: number,
  send: () => void,
  timers: Set<NodeJS.Timeout>,
): void {
  if (delayMs <= 0) {
    send();
    return;
  }
  const timer = setTimeout(() => {
    timers.delete(timer);
    if (!response.destroyed) send();
  }, delayMs);
  timers.add(timer);
  response.on('close', () => {
    clearTimeout(timer);
    timers.delete(timer);
  });
}
