// Starts a stand-in server on a free port for a test and talks to it the way
// the app does: form-encoded POSTs in the bracket form, and raw requests for
// the cases a browser would never send.
import { request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadDemoData, type DemoData } from '../demoData.ts';
import { createServer, type ServerOptions } from '../server.ts';

export interface Harness {
  base: string;
  port: number;
  /** Access-log lines the server wrote. */
  logLines: string[];
  post(fields: Record<string, string>, headers?: Record<string, string>): Promise<Reply>;
  /** A service request with the envelope of a signed-in user. */
  call(
    user: DemoCredentials,
    moduleName: string,
    request: string,
    fields?: Record<string, string>,
  ): Promise<Reply>;
  raw(
    method: string,
    path: string,
    headers?: Record<string, string>,
    body?: string,
  ): Promise<RawReply>;
  control(method: string, path: string, body?: unknown): Promise<Reply>;
  close(): Promise<void>;
}

export interface DemoCredentials {
  userName: string;
  PIN: string;
}

export interface Reply {
  status: number;
  text: string;
  /**
   * Stays `{}` when the answer is not JSON, so look at `text` to tell that case from a real empty
   * object.
   */
  json: Record<string, unknown>;
  headers: Headers;
}

export interface RawReply {
  status: number;
  text: string;
  headers: Record<string, string | string[] | undefined>;
}

export const demoData: DemoData = loadDemoData();

/** The demo users' PINs, as the README gives them; the server itself keeps only digests. */
export const demoPins: Readonly<Record<string, string>> = {
  anna: '1357',
  mark: '2468',
  tom: '9753',
  beheer: '8642',
};

/**
 * Looks the name up exactly as written and throws for an unknown one, such as `Anna`, so a typing
 * error in a test does not go out as a missing PIN.
 */
export function credentialsOf(userName: string): DemoCredentials {
  const pin = demoPins[userName];
  if (!pin) throw new Error(`no demo user ${userName}`);
  return { userName, PIN: pin };
}

/**
 * Names and values are both encoded: `{ 'data[a]': 'x y' }` becomes `data%5Ba%5D=x%20y`, and a `&`
 * or `=` inside a value cannot split the field.
 */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

async function reply(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // not JSON: the test looks at the text
  }
  return { status: response.status, text, json, headers: response.headers };
}

export async function startServer(options: ServerOptions = {}): Promise<Harness> {
  const logLines: string[] = [];
  // The caller's options come last, so a `log` among them replaces this collector and `logLines`
  // then stays empty.
  const server: Server = createServer({ log: (line) => logLines.push(line), ...options });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // this wait must come before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const base = `http://127.0.0.1:${port}`;
  const post = async (fields: Record<string, string>, headers: Record<string, string> = {}) =>
    reply(
      await fetch(`${base}/AppServer/AppService.aspx`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
        body: formBody(fields),
      }),
    );
  return {
    base,
    port,
    logLines,
    post,
    // `fields` is spread first, so the fixed envelope wins over it, while the device and the IDs
    // are read back from it. With `{ companyID: '2', language: 'nl' }` the request carries company
    // 2 but still language `en`.
    call: (user, moduleName, request, fields = {}) =>
      post({
        ...fields,
        userName: user.userName,
        PIN: user.PIN,
        language: 'en',
        pinLength: '4',
        appVersion: '10.2',
        moduleName,
        request,
        deviceID: fields.deviceID ?? 'test-device',
        deviceInfo: 'n/a',
        companyID: fields.companyID ?? '1',
        employeeID: fields.employeeID ?? '0',
        contractID: fields.contractID ?? '0',
        subContractID: fields.subContractID ?? '0',
        orgUnitID: fields.orgUnitID ?? '-1',
      }),
    // Uses Node's own client because `fetch` rewrites a path such as `/a/../b` to `/b` and refuses
    // a GET with a body.
    raw: (method, path, headers = {}, body) =>
      new Promise<RawReply>((resolve, reject) => {
        const outgoing = httpRequest(
          { host: '127.0.0.1', port, method, path, headers },
          (incoming) => {
            // The pieces are joined before decoding, since a character of several bytes may be
            // split between two of them.
            const chunks: Buffer[] = [];
            incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
            incoming.on('end', () =>
              resolve({
                status: incoming.statusCode ?? 0,
                text: Buffer.concat(chunks).toString('utf8'),
                headers: incoming.headers,
              }),
            );
          },
        );
        outgoing.on('error', reject);
        outgoing.end(body);
      }),
    // A POST without a body still names JSON, because the test control answers 415 otherwise;
    // `control('POST', '/__test/reset')` depends on this. A GET or DELETE without a body may leave
    // the type out.
    control: async (method, path, body) =>
      reply(
        await fetch(`${base}${path}`, {
          method,
          headers:
            body === undefined && method !== 'POST' ? {} : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      ),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `close` calls back only after the open connections have ended, so those kept alive by
        // `fetch` are cut here rather than waited for.
        server.closeAllConnections();
      }),
  };
}
