/*
 * Runs the storage code against in-memory stores and hand-made backends, so neither localStorage
 * nor IndexedDB is needed. The protected-store cases write synchronously, then await flush before
 * looking at what the backend received, because the writes travel on a promise chain behind the
 * memory copy.
 */
import { describe, expect, it } from 'vitest';
import {
  memoryLocalStore,
  memoryProtectedBackend,
  openProtectedStore,
  readJson,
  type ProtectedBackend,
} from './storage.ts';

describe('readJson', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['{broken', null],
    ['{"a":1}', { a: 1 }],
    ['[]', []],
  ])('%j reads as %j', (text, expected) => {
    // Undefined leaves the key out, so the store answers null; the empty text is stored, and
    // readJson turns it away before parsing.
    const store = memoryLocalStore(text === undefined ? {} : { k: text });
    expect(readJson(store, 'k')).toEqual(expected);
  });
});

describe('protected store', () => {
  it('reads at once from memory and persists writes in the order they were made', async () => {
    const log: string[] = [];
    const slowFirst: ProtectedBackend = {
      loadAll: async () => new Map([['LoginPin', '1234']]),
      put: async (key, value) => {
        // The first put takes 20 ms while the delete has no wait, so the delete would be logged
        // first if each write did not wait for the one before it.
        await new Promise((resolve) => setTimeout(resolve, value === 'slow' ? 20 : 0));
        log.push(`put ${key}=${value}`);
      },
      delete: async (key) => void log.push(`delete ${key}`),
    };
    const store = await openProtectedStore(slowFirst);
    expect(store.getItem('LoginPin')).toBe('1234');
    store.setItem('a', 'slow');
    store.removeItem('a');
    store.setItem('b', 'fast');
    expect(store.getItem('a')).toBeNull();
    await store.flush();
    expect(log).toEqual(['put a=slow', 'delete a', 'put b=fast']);
  });

  it('tells its handler of each refused write by key, and the writes after it still go out', async () => {
    const backend = memoryProtectedBackend();
    const store = await openProtectedStore({
      ...backend,
      put: (key, value) =>
        key === 'full' ? Promise.reject(new Error('quota')) : backend.put(key, value),
    });
    const refused: string[] = [];
    store.onRefusedWrite((key) => {
      refused.push(key);
      // The store swallows this throw; otherwise the chain would stay rejected, the LoginPin write
      // would be skipped and flush would reject.
      throw new Error('handler fault');
    });
    store.setItem('full', 'secret');
    store.setItem('LoginPin', '1234');
    await store.flush();
    expect(refused).toEqual(['full']);
    expect(store.getItem('full')).toBe('secret');
    expect(backend.items.get('LoginPin')).toBe('1234');
  });

  it('survives a reopen and starts empty when the backend cannot load', async () => {
    const backend = memoryProtectedBackend();
    const first = await openProtectedStore(backend);
    first.setItem('LoginPin', '9876');
    await first.flush();
    expect((await openProtectedStore(backend)).getItem('LoginPin')).toBe('9876');
    const broken = await openProtectedStore({
      ...backend,
      loadAll: () => Promise.reject(new Error('x')),
    });
    expect(broken.keys()).toEqual([]);
  });
});
