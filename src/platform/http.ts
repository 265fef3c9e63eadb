// The HTTP client: form-encoded POST and GET with time-outs, without
// cookies or HTTP authentication on the cross-origin request.

/** What a caller learns of one exchange, answered or not. */
export interface Transport {
  /** HTTP status; 0 when no answer arrived (no connection, time-out, abort). */
  status: number;
  /** The status's reason phrase, or the client's own word without an answer. */
  statusText: string;
  /** The body text; empty without an answer. */
  responseText: string;
  /** The parsed body when it is JSON. */
  responseJSON?: unknown;
}

/** How an exchange ended. */
export type Outcome = 'answered' | 'timeout' | 'network' | 'abort';

export interface HttpResult {
  outcome: Outcome;
  transport: Transport;
  /** The client's message when the exchange did not complete. */
  errorMessage: string;
}

/** A value that a form field can carry. */
export type FormValue =
  string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue };

function scalarText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function appendField(pairs: [string, string][], name: string, value: unknown): void {
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      if (isRecord(element) || Array.isArray(element))
        appendField(pairs, `${name}[${index}]`, element);
      else pairs.push([`${name}[]`, scalarText(element)]);
    });
  } else if (isRecord(value)) {
    for (const [member, memberValue] of Object.entries(value)) {
      appendField(pairs, `${name}[${member}]`, memberValue);
    }
  } else {
    pairs.push([name, scalarText(value)]);
  }
}

/** The form's fields in order, records and lists in the bracket form. */
export function formFields(data: Record<string, unknown>): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(data)) appendField(pairs, name, value);
  return pairs;
}

/** The application/x-www-form-urlencoded body of a record, in UTF-8. */
export function encodeForm(data: Record<string, unknown>): string {
  return formFields(data)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
    .replace(/%20/g, '+');
}

export interface RequestOptions {
  timeoutMs: number;
  /** Adds a changing query field "_" so that no cache answers. */
  noCache?: boolean;
}

let lastCacheBuster = 0;

function cacheBuster(): string {
  // Strictly increasing, so two requests in the same millisecond differ too.
  lastCacheBuster = Math.max(Date.now(), lastCacheBuster + 1);
  return String(lastCacheBuster);
}

function withNoCache(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}_=${cacheBuster()}`;
}

async function exchange(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, {
      ...init,
      signal: controller.signal,
      credentials: 'omit',
      mode: 'cors',
      cache: 'no-store',
    });
    const responseText = await response.text();
    const transport: Transport = {
      status: response.status,
      statusText: response.statusText,
      responseText,
    };
    try {
      transport.responseJSON = JSON.parse(responseText) as unknown;
    } catch {
      // not JSON; callers decide what that means
    }
    return { outcome: 'answered', transport, errorMessage: '' };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const outcome: Outcome = timedOut ? 'timeout' : controller.signal.aborted ? 'abort' : 'network';
    return {
      outcome,
      transport: {
        status: 0,
        statusText: outcome === 'timeout' ? 'timeout' : 'error',
        responseText: '',
      },
      errorMessage: message,
    };
  } finally {
    clearTimeout(timer);
  }
}

export function postForm(
  url: string,
  data: Record<string, unknown>,
  options: RequestOptions,
): Promise<HttpResult> {
  return exchange(
    options.noCache ? withNoCache(url) : url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: encodeForm(data),
    },
    options.timeoutMs,
  );
}

export function getText(url: string, options: RequestOptions): Promise<HttpResult> {
  return exchange(options.noCache ? withNoCache(url) : url, { method: 'GET' }, options.timeoutMs);
}

/** The client as a value, so that tests and a phone bridge can hand in their own. */
export interface HttpClient {
  postForm: typeof postForm;
  getText: typeof getText;
}

export const browserHttpClient: HttpClient = { postForm, getText };
