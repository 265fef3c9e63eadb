// The core of the unit tests: the real core (`createKavroCore`) on in-memory
// stores and a scripted http client. Every request waits until the test
// answers or fails it, and is answered with the real envelope, so a module's
// tests go through the real protocol, queue, user-data store and texts
// instead of a copy of them. Only the device edge (opening and saving
// documents, message boxes, navigation, the overlay) is recorded rather than
// done, since a test has no screen and no viewer.
import { vi } from 'vitest';
import { createWebDevice, type DataFolder } from '../../platform/device.ts';
import type { HttpClient, HttpResult, Transport } from '../../platform/http.ts';
import {
  memoryLocalStore,
  memoryProtectedBackend,
  openProtectedStore,
} from '../../platform/storage.ts';
import { CONFIG_KEY } from '../config.ts';

export { CONFIG_KEY };
import { createKavroCore } from '../core.ts';
import { base64ToBytes, isContentOfType, type SaveOutcome } from '../device.ts';
import { SELECTED_KEY_NAME } from '../selection.ts';
import type { AppConfig, EmpKeyFields, JsonRecord } from '../services.ts';
import { templateRegistry } from '../templates/registry.ts';
import { USER_DATA_KEY } from '../userData.ts';

// Every text table and template set of the app, so that a screen under test
// sees the texts it borrows from other modules' tables, as it does in the app.
import.meta.glob('../../*/texts.ts', { eager: true });
import.meta.glob('../../*/templates.ts', { eager: true });

export const testServerURL = 'https://hr.example/AppServer/';
export const testPin = '2468';

export interface TestCoreOptions {
  language?: string;
  userName?: string;
  serverURL?: string;
  /** The selected key at start; anna's first contract unless given. */
  selectedEmpKey?: Partial<EmpKeyFields>;
  /** Further local-storage items at start (a queue left by an earlier run, say). */
  local?: Record<string, string>;
  /** The protected store's backend, to carry it over a restart. */
  protectedBackend?: ReturnType<typeof memoryProtectedBackend>;
}

/** A request the app has sent and the test has not answered yet. */
export interface SentRequest {
  moduleName: string;
  request: string;
  /** The whole envelope as the server would receive it. */
  data: JsonRecord;
  /** Answers with status 200 and the reply as JSON (a text as it stands). */
  answer(reply: unknown): void;
  /** Answers with a status and a body, as a failing server does. */
  fail(status?: number, body?: string): void;
  /** No answer came in time. */
  timeout(): void;
  /** The device had no connection. */
  noConnection(): void;
  readonly answered: boolean;
}

export const annaKey: EmpKeyFields = {
  companyID: 1,
  employeeID: 1001,
  contractID: 1,
  subContractID: 0,
  orgUnitID: 30,
};

function result(status: number, body: string): HttpResult {
  const transport: Transport = {
    status,
    statusText: status === 200 ? 'OK' : 'error',
    responseText: body,
  };
  return { outcome: 'answered', transport, errorMessage: '' };
}

/** An in-memory data folder: file name to bytes. */
function memoryDataFolder(files: Map<string, Uint8Array>): DataFolder {
  return {
    writeFile: async (name, bytes) => {
      files.set(name, bytes);
      return `memory:/${name}`;
    },
    locateFile: async (name) => {
      if (!files.has(name)) throw new Error('NOT_FOUND_ERR');
      return `memory:/${name}`;
    },
    readFile: async (name) => {
      const bytes = files.get(name);
      if (!bytes) throw new Error('NOT_FOUND_ERR');
      return new Blob([bytes.slice()]);
    },
    exists: async (name) => files.has(name),
    clear: async () => files.clear(),
  };
}

export async function createTestCore(options: TestCoreOptions = {}) {
  const config: AppConfig = {
    language: options.language ?? 'en',
    // Trace calls are recorded by the spy below; none is printed.
    traceLevel: 0,
    traceWhere: 3,
    traceFileName: 'c:\\trace\\traceApp.txt',
    pinLength: 4,
    serverURL: options.serverURL ?? testServerURL,
    userName: options.userName ?? 'anna',
  };
  const selectedKey = { ...annaKey, ...options.selectedEmpKey };
  const local = memoryLocalStore({
    [CONFIG_KEY]: JSON.stringify(config),
    [USER_DATA_KEY]: JSON.stringify([{ moduleName: SELECTED_KEY_NAME, moduleData: selectedKey }]),
    ...options.local,
  });
  const protectedBackend = options.protectedBackend ?? memoryProtectedBackend();
  const protectedStore = await openProtectedStore(protectedBackend);

  const sent: SentRequest[] = [];
  const http: HttpClient = {
    postForm: (_url, data) =>
      new Promise<HttpResult>((resolve) => {
        let answered = false;
        const settleWith = (value: HttpResult): void => {
          if (answered) throw new Error(`"${String(data.request)}" was answered already`);
          answered = true;
          resolve(value);
        };
        sent.push({
          moduleName: String(data.moduleName),
          request: String(data.request),
          data,
          answer: (reply) =>
            settleWith(result(200, typeof reply === 'string' ? reply : JSON.stringify(reply))),
          fail: (status = 500, body = '') => settleWith(result(status, body)),
          timeout: () =>
            settleWith({
              outcome: 'timeout',
              transport: { status: 0, statusText: 'timeout', responseText: '' },
              errorMessage: 'timeout',
            }),
          noConnection: () =>
            settleWith({
              outcome: 'network',
              transport: { status: 0, statusText: 'error', responseText: '' },
              errorMessage: '',
            }),
          get answered() {
            return answered;
          },
        });
      }),
    getText: async () => result(200, 'gnip'),
  };

  const files = new Map<string, Uint8Array>();
  const exposed = new Map<string, () => void>();
  const kavrocore = createKavroCore({
    local,
    native: () => null,
    protectedStore,
    http,
    device: createWebDevice({ store: local, dataFolder: memoryDataFolder(files) }),
    browserAlert: vi.fn(),
    loadTemplate: (name, data) => templateRegistry.loadTemplate(name, data),
    queueUserNames: [],
    exposeOnWindow: (name, operation) => void exposed.set(name, operation),
  });
  const core = kavrocore.services;
  const state = { overlay: null as string | null };
  /** The documents shown, by file name. */
  const opened: string[] = [];

  vi.spyOn(core, 'traceOnLevel');
  core.showLoadingMessage = vi.fn((text?: string) => {
    state.overlay = text ?? '';
  });
  core.hideLoadingMessage = vi.fn(() => {
    state.overlay = null;
  });
  core.alertPopup = vi.fn();
  core.navigateTo = vi.fn();
  core.addModule = vi.fn();
  // The viewer is the device's: a test records what would open.
  core.displayFile = vi.fn(async (fileName: string, onNotFound: (error: unknown) => void) => {
    await Promise.resolve();
    if (!files.has(fileName)) {
      onNotFound(new Error('NOT_FOUND_ERR'));
      return;
    }
    opened.push(fileName);
    state.overlay = null;
  });
  // The content is checked as the core checks it, so a refused download is refused here too.
  core.saveAndDisplayFile = vi.fn(
    async (base64: string, fileName: string, fileType?: string): Promise<SaveOutcome> => {
      const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
      if (!isContentOfType(base64ToBytes(base64), fileType || extension)) {
        state.overlay = null;
        return 'refused';
      }
      await Promise.resolve();
      files.set(fileName, new TextEncoder().encode(base64));
      opened.push(fileName);
      state.overlay = null;
      return 'shown';
    },
  );
  core.init();

  return {
    kavrocore,
    core,
    internal: kavrocore.internal,
    session: kavrocore.session,
    local,
    protectedStore,
    protectedBackend,
    sent,
    files,
    opened,
    state,
    /** Holds a PIN, as after a login, so that queued requests go out. */
    logIn(pin = testPin): void {
      kavrocore.session.pin = pin;
    },
    /** Sends the next queued request now instead of after the pump's delay. */
    sendQueued(): void {
      exposed.get('coreDoAsyncCallServer')?.();
    },
    /** The requests sent so far with this name. */
    requests(request: string): SentRequest[] {
      return sent.filter((entry) => entry.request === request);
    },
    /** The last request of this name; fails when there is none. */
    last(request: string): SentRequest {
      const found = sent.filter((entry) => entry.request === request).at(-1);
      if (!found) throw new Error(`no "${request}" was sent`);
      return found;
    },
  };
}

export type TestCore = Awaited<ReturnType<typeof createTestCore>>;

/** Lets the promise callbacks and answers already due run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}
