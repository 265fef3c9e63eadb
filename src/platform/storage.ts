// The three stores of the device: the local key-value store (texts that
// survive restarts), the native store that mirrors one value, and the
// protected store for secrets. Reads of the local and the protected store
// are synchronous because the core reads them in the middle of its work;
// the protected store is therefore decrypted into memory before start-up.

/** Synchronous text store; the browser's localStorage in the app. */
export interface LocalStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The device's own storage, asynchronous; the core mirrors "AppConfig" there. */
export interface NativeStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Secrets (PINs): readable at once from memory, persisted encrypted in order. */
export interface ProtectedStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  /** Resolves when every write made so far has reached the device. */
  flush(): Promise<void>;
  /**
   * Names who hears of a write the device refused (a full quota, a closed
   * database): the item's key and the device's error, never the value. The
   * value stays in memory for this run.
   */
  onRefusedWrite(handler: RefusedWriteHandler): void;
}

/** Where the protected store keeps its encrypted values. */
export interface ProtectedBackend {
  loadAll(): Promise<Map<string, string>>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Told of every write that the device refused: the item's key and the device's error. */
export type RefusedWriteHandler = (key: string, error: unknown) => void;

/** A local store whose writes never throw; each says whether the device took it. */
export interface GuardedLocalStore extends LocalStore {
  /** False when the device refused the write (its quota is full); the stored item is then unchanged. */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): boolean;
}

/**
 * Wraps a local store so that a full quota, or a store the browser locks,
 * never throws into the app: the write fails, `onRefused` hears of it, the
 * caller gets false and the app goes on with what it holds in memory. A read
 * that fails counts as nothing stored.
 */
export function guardedLocalStore(
  store: LocalStore,
  onRefused: RefusedWriteHandler,
): GuardedLocalStore {
  const attempt = (key: string, write: () => void): boolean => {
    try {
      write();
      return true;
    } catch (error) {
      try {
        onRefused(key, error);
      } catch {
        // Reporting must not turn a refused write into a crash after all.
      }
      return false;
    }
  };
  return {
    getItem(key) {
      try {
        return store.getItem(key);
      } catch {
        return null;
      }
    },
    setItem: (key, value) => attempt(key, () => store.setItem(key, value)),
    removeItem: (key) => attempt(key, () => store.removeItem(key)),
  };
}

export function browserLocalStore(): LocalStore {
  return window.localStorage;
}

/** Characters of every key and value together, as browsers count a store's quota. */
function storedLength(items: Map<string, string>): number {
  let total = 0;
  for (const [key, value] of items) total += key.length + value.length;
  return total;
}

/**
 * A local store in memory, for tests and for a browser that refuses storage.
 * With a quota (in characters of keys and values), a write beyond it throws
 * the browser's "QuotaExceededError" and changes nothing.
 */
export function memoryLocalStore(
  initial: Record<string, string> = {},
  options: { quota?: number } = {},
): LocalStore & { dump(): Record<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      const text = String(value);
      if (options.quota !== undefined) {
        const others =
          storedLength(items) - (items.has(key) ? key.length + items.get(key)!.length : 0);
        if (others + key.length + text.length > options.quota) {
          throw new DOMException(
            `Setting the value of '${key}' exceeded the quota.`,
            'QuotaExceededError',
          );
        }
      }
      items.set(key, text);
    },
    removeItem: (key) => void items.delete(key),
    dump: () => Object.fromEntries(items),
  };
}

/**
 * Reads a stored JSON text. A value that is missing or cannot be read as
 * JSON counts as absent, so a damaged store never stops the app.
 */
export function readJson(store: LocalStore, key: string): unknown {
  let text: string | null;
  try {
    text = store.getItem(key);
  } catch {
    return null;
  }
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

// IndexedDB holds the native mirror and the encrypted secrets. One small
// database with two object stores.

const DB_NAME = 'kavro-device';
const NATIVE = 'native';
const SECRETS = 'secrets';
const KEYS = 'keys';

// One connection for the whole run: opening the database is the slow part.
let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of [NATIVE, SECRETS, KEYS]) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database closes this connection; open anew then.
      db.onversionchange = () => {
        db.close();
        database = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

// The reads that the start waits for, begun as soon as the page runs any
// script, while the rest of the app is still being fetched and compiled. The
// first use takes them; any later use reads afresh.
let earlySecrets: Promise<SecretsRead> | null = null;
let earlyNative: { key: string; store: NativeStore | null } | null = null;

/**
 * Starts opening the database, reading the secrets and reading the native
 * value `nativeKey` at once; later uses share the same connection.
 */
export function startOpeningDeviceStores(nativeKey: string): void {
  if (typeof indexedDB === 'undefined') return;
  openDatabase().catch(() => undefined);
  earlySecrets = readSecrets();
  earlySecrets.catch(() => undefined);
  earlyNative = { key: nativeKey, store: prefetchingNativeStore(browserNativeStore(), nativeKey) };
}

/** The device's native store, its first read of `nativeKey` already under way. */
export function deviceNativeStore(nativeKey: string): NativeStore | null {
  const early = earlyNative;
  earlyNative = null;
  if (early?.key === nativeKey) return early.store;
  return prefetchingNativeStore(browserNativeStore(), nativeKey);
}

function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

async function withStore<T>(
  name: string,
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  const transaction = db.transaction(name, mode);
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
  });
  const result = await requestToPromise(action(transaction.objectStore(name)));
  await done;
  return result;
}

/**
 * A native store whose first read of `key` starts at once, so that the
 * start-up finds the answer waiting instead of asking then. Later reads and
 * any write go to the store itself.
 */
export function prefetchingNativeStore(store: NativeStore | null, key: string): NativeStore | null {
  if (!store) return null;
  let early: Promise<string | null> | null = store.getItem(key);
  early.catch(() => undefined);
  return {
    getItem(name) {
      if (name === key && early) {
        const answer = early;
        early = null;
        return answer;
      }
      return store.getItem(name);
    },
    setItem(name, value) {
      if (name === key) early = null;
      return store.setItem(name, value);
    },
  };
}

/** The native store of the web device: IndexedDB, or none where the browser lacks it. */
export function browserNativeStore(): NativeStore | null {
  if (typeof indexedDB === 'undefined') return null;
  return {
    async getItem(key) {
      const value = await withStore<unknown>(NATIVE, 'readonly', (store) => store.get(key));
      return typeof value === 'string' ? value : null;
    },
    async setItem(key, value) {
      await withStore(NATIVE, 'readwrite', (store) => store.put(value, key));
    },
  };
}

interface EncryptedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_NAME = 'protected-store-key';

async function storedKey(): Promise<CryptoKey | null> {
  const stored = await withStore<unknown>(KEYS, 'readonly', (store) => store.get(KEY_NAME));
  return stored instanceof CryptoKey ? stored : null;
}

async function createKey(): Promise<CryptoKey> {
  // A non-extractable key: script can use it but never read its bytes, so
  // the secrets cannot be decrypted outside this origin's code.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await withStore(KEYS, 'readwrite', (store) => store.put(key, KEY_NAME));
  return key;
}

interface SecretsRead {
  items: Map<string, string>;
  /** The key they were decrypted with; none while no secret was ever written. */
  key: CryptoKey | null;
}

async function readSecrets(): Promise<SecretsRead> {
  const items = new Map<string, string>();
  const names = await withStore<IDBValidKey[]>(SECRETS, 'readonly', (store) => store.getAllKeys());
  if (names.length === 0) return { items, key: null };
  const values = await withStore<unknown[]>(SECRETS, 'readonly', (store) => store.getAll());
  const key = await storedKey();
  if (!key) return { items, key: null };
  for (const [index, name] of names.entries()) {
    const encrypted = values[index] as EncryptedValue | undefined;
    if (!encrypted?.iv || !encrypted.data) continue;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: encrypted.iv },
        key,
        encrypted.data,
      );
      items.set(String(name), new TextDecoder().decode(plain));
    } catch {
      // A value that no longer decrypts (the key was lost) is as good as absent.
    }
  }
  return { items, key };
}

/** Secrets encrypted with AES-GCM under a non-extractable key, both kept in IndexedDB. */
export function browserProtectedBackend(): ProtectedBackend {
  // The key is made at the first write, so a device without secrets starts
  // without the cost of making one.
  let keyPromise: Promise<CryptoKey> | null = null;
  const keyForWriting = (): Promise<CryptoKey> =>
    (keyPromise ??= storedKey().then((key) => key ?? createKey()));
  return {
    async loadAll() {
      const early = earlySecrets;
      earlySecrets = null;
      const { items, key } = await (early ?? readSecrets());
      if (key) keyPromise = Promise.resolve(key);
      return items;
    },
    async put(name, value) {
      const cryptoKey = await keyForWriting();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const encrypted: EncryptedValue = { iv, data };
      await withStore(SECRETS, 'readwrite', (store) => store.put(encrypted, name));
    },
    async delete(name) {
      await withStore(SECRETS, 'readwrite', (store) => store.delete(name));
    },
  };
}

/** The browser's protected store backend, or one in memory where IndexedDB is missing. */
export function defaultProtectedBackend(): ProtectedBackend {
  return typeof indexedDB === 'undefined' ? memoryProtectedBackend() : browserProtectedBackend();
}

/** A backend in memory, for tests and for a browser without IndexedDB. */
export function memoryProtectedBackend(
  initial: Record<string, string> = {},
): ProtectedBackend & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    loadAll: async () => new Map(items),
    put: async (key, value) => void items.set(key, value),
    delete: async (key) => void items.delete(key),
  };
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Loads every secret into memory once. Writes change memory at once and
 * reach the backend one after another, in the order they were made, so a
 * removal never overtakes the write before it.
 */
export async function openProtectedStore(backend: ProtectedBackend): Promise<ProtectedStore> {
  let items: Map<string, string>;
  try {
    items = await backend.loadAll();
  } catch {
    items = new Map();
  }
  let chain: Promise<void> = Promise.resolve();
  // Until the app names its own handler, a refusal at least reaches the console.
  let onRefused: RefusedWriteHandler = (key, error) =>
    console.error(`protected store write of '${key}' failed`, errorName(error));
  const enqueue = (key: string, write: () => Promise<void>): void => {
    chain = chain.then(write).catch((error: unknown) => {
      try {
        onRefused(key, error);
      } catch {
        // A handler that fails must not break the writes after it.
      }
    });
  };
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      items.set(key, value);
      enqueue(key, () => backend.put(key, value));
    },
    removeItem(key) {
      items.delete(key);
      enqueue(key, () => backend.delete(key));
    },
    keys: () => [...items.keys()],
    flush: () => chain,
    onRefusedWrite: (handler) => {
      onRefused = handler;
    },
  };
}
