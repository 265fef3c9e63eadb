/*
 * Covers the form encoder as pure functions and the exchanges against a stubbed global `fetch`, so
 * no request leaves the test. The exchange tests look at both sides: what was handed to `fetch`
 * and how its answer or rejection became an outcome. Failures arrive as resolved results, so the
 * tests await them and read `outcome` instead of catching.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeForm, formFields, getText, postForm } from './http.ts';

describe('form encoding', () => {
  // Lists of plain values repeat `ids[]` without an index, while records in a list need one,
  // `rows[1][a]`, to keep the fields of one record together.
  it.each([
    [
      'numbers, booleans and empties',
      { n: 1.5, t: true, f: false, z: null, u: undefined, e: '' },
      [
        ['n', '1.5'],
        ['t', 'true'],
        ['f', 'false'],
        ['z', ''],
        ['u', ''],
        ['e', ''],
      ],
    ],
    [
      'a record in bracket form',
      { key: { companyID: 1, employeeID: 2 } },
      [
        ['key[companyID]', '1'],
        ['key[employeeID]', '2'],
      ],
    ],
    [
      'a list of plain values',
      { ids: [3, 'a'] },
      [
        ['ids[]', '3'],
        ['ids[]', 'a'],
      ],
    ],
    [
      'a list of records with indexes',
      { rows: [{ a: 1 }, { a: 2, b: { c: 'x' } }] },
      [
        ['rows[0][a]', '1'],
        ['rows[1][a]', '2'],
        ['rows[1][b][c]', 'x'],
      ],
    ],
    [
      'field order kept',
      { z: 1, a: 2 },
      [
        ['z', '1'],
        ['a', '2'],
      ],
    ],
  ])('%s', (_name, data, expected) => {
    expect(formFields(data)).toEqual(expected);
  });

  it('percent-encodes names and values in UTF-8', () => {
    // A blank first becomes %20 and then +. A literal plus is already %2B by then, so the two
    // cannot be confused.
    expect(encodeForm({ 'a[b]': 'é & =', c: 'x y' })).toBe('a%5Bb%5D=%C3%A9+%26+%3D&c=x+y');
  });
});

describe('exchanges', () => {
  // Restores the real `fetch`, which is replaced globally.
  afterEach(() => vi.unstubAllGlobals());

  it('posts the form without credentials and parses a JSON body', async () => {
    const fetchMock = vi.fn(
      async (_url: string, _init: RequestInit) => new Response('{"a":1}', { status: 200 }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const result = await postForm('http://x/AppService.aspx', { a: 1 }, { timeoutMs: 1000 });
    expect(result.outcome).toBe('answered');
    expect(result.transport.responseJSON).toEqual({ a: 1 });
    const init = fetchMock.mock.calls[0][1];
    expect(init.credentials).toBe('omit');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('a=1');
  });

  it('adds a changing "_" field that differs even within one millisecond', async () => {
    // Builds a new Response per call because a body can be read only once. The text is not JSON,
    // which still counts as answered.
    const fetchMock = vi.fn(async (_url: string) => new Response('gnip'));
    vi.stubGlobal('fetch', fetchMock);
    await getText('http://x/Ping.aspx', { timeoutMs: 1000, noCache: true });
    await getText('http://x/Ping.aspx', { timeoutMs: 1000, noCache: true });
    // The second number is at least the first plus one, even if the clock has not moved.
    const [first, second] = fetchMock.mock.calls.map((call) => call[0]);
    expect(first).toMatch(/^http:\/\/x\/Ping\.aspx\?_=\d+$/);
    expect(first).not.toBe(second);
  });

  it('tells a time-out from a missing connection', async () => {
    // Fake timers let the 30 seconds pass at once. The stub settles only when the signal aborts,
    // so the client's own timer must end the wait.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const pending = getText('http://x/', { timeoutMs: 30_000 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await pending).outcome).toBe('timeout');
    vi.useRealTimers();
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    // The rejection comes before the timer fires and nothing was aborted, which leaves 'network'
    // as the outcome.
    const offline = await getText('http://x/', { timeoutMs: 30_000 });
    expect(offline.outcome).toBe('network');
    expect(offline.transport.status).toBe(0);
  });
});
