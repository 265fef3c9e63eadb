/*
 * Runs the whole core in a browser-like document against in-memory stores and a scripted server,
 * and checks what a start, a login and a wipe leave behind. `setup` builds one core per test and
 * hands back the stores, the recorded requests and the trace lines, so that a test can compare
 * what the core says with what it really kept or sent. Tests that need a start call `init` first,
 * and `viewReady` after it where a page must appear. Page changes are awaited by polling the
 * active page, since they finish some time after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyMarkup } from '../platform/templates.ts';
import { createWebDevice } from '../platform/device.ts';
import type { HttpClient, HttpResult } from '../platform/http.ts';
import { configurePages } from '../platform/pages.ts';
import {
  memoryLocalStore,
  memoryProtectedBackend,
  openProtectedStore,
  type NativeStore,
} from '../platform/storage.ts';
import { createKavroCore, type KavroCore } from './core.ts';

/**
 * The trailing slash matters: the expected ping address is this text with "Ping.aspx" put straight
 * behind it.
 */
const SERVER = 'https://hr.example/AppServer/';
/**
 * Kept as a constant because the tests search stored texts and trace lines for exactly these
 * digits.
 */
const PIN = '80264';

/**
 * The outcome is "answered" for any status given, so the status alone tells a good reply from a
 * server error.
 */
function answer(body: string, status = 200): HttpResult {
  return {
    outcome: 'answered',
    transport: { status, statusText: 'OK', responseText: body },
    errorMessage: '',
  };
}

/**
 * Holds a single contract, with key 1, 1001, 7, 0, 30; the secrets test selects the same numbers
 * again by hand.
 */
const loginReply = {
  companyID: 1,
  userID: 501,
  userFullName: 'Anna de Vries',
  employeeInfo: {
    employeeID: 1001,
    empName: 'Anna',
    empContracts: [
      { contractID: 7, subContractID: 0, orgUnitID: 30, dateTo: '1899-12-30T00:00:00' },
    ],
  },
};

interface SetupOptions {
  /** The local store's quota in characters; none by default. */
  quota?: number;
  /** The server's login answer. */
  reply?: object;
  /** The device refuses every write of the protected store. */
  protectedRefuses?: boolean;
  /** The server's answer to a ping; "gnip5" at once by default. */
  ping?: () => Promise<HttpResult>;
}

/**
 * Each call makes fresh stores, so nothing carries over between tests except the document and the
 * console spy, which the suites' hooks reset. `local` and `nativeItems` are the contents found at
 * start, as raw texts, so a test can also plant an unreadable record.
 */
async function setup(
  local: Record<string, string> = {},
  nativeItems: Record<string, string> = {},
  options: SetupOptions = {},
) {
  const store = memoryLocalStore(local, { quota: options.quota });
  const native: NativeStore & { items: Map<string, string> } = {
    items: new Map(Object.entries(nativeItems)),
    async getItem(key) {
      return this.items.get(key) ?? null;
    },
    async setItem(key, value) {
      this.items.set(key, value);
    },
  };
  const memoryBackend = memoryProtectedBackend();
  // Only `put` is replaced, and it rejects instead of throwing, so the store opens as usual and a
  // refusal arrives asynchronously, after the write was asked for.
  const backend = options.protectedRefuses
    ? {
        ...memoryBackend,
        put: () =>
          Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
      }
    : memoryBackend;
  const protectedStore = await openProtectedStore(backend);
  const posts: Record<string, unknown>[] = [];
  const pings: string[] = [];
  const http: HttpClient = {
    postForm: async (_url, data) => {
      // Recorded before the answer is chosen, so `posts` holds every form sent, in order. Only the
      // "authorisation" module gets the login reply; any other request gets an empty record.
      posts.push(data);
      if (data.moduleName === 'authorisation') {
        return answer(JSON.stringify(options.reply ?? loginReply));
      }
      return answer('{}');
    },
    getText: async (url) => {
      pings.push(url);
      return options.ping ? options.ping() : answer('gnip5');
    },
  };
  const lines: string[] = [];
  // Trace lines that reach the console are collected instead of printed. The spy stays until
  // `restoreAllMocks` runs, so each suite that calls `setup` restores it after every test.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const kavrocore = createKavroCore({
    local: store,
    native: () => native,
    protectedStore,
    http,
    device: createWebDevice({ store, dataFolder: null }),
    browserAlert: vi.fn(),
    loadTemplate: () => emptyMarkup,
    queueUserNames: [],
    exposeOnWindow: vi.fn(),
  });
  return {
    kavrocore,
    core: kavrocore.services,
    store,
    native,
    backend,
    protectedStore,
    posts,
    pings,
    lines,
  };
}

/** Logs anna in with her PIN; true when the login went through. */
function logsIn(kavrocore: KavroCore): Promise<boolean> {
  // A refused login resolves to false rather than rejecting, so a test fails on its own
  // expectation and not on an unhandled error.
  return new Promise<boolean>((resolve) =>
    kavrocore.internal.verifyUser(
      'anna',
      PIN,
      () => resolve(true),
      () => resolve(false),
    ),
  );
}

function activePageId(): string | undefined {
  return document.querySelector('.ui-page-active')?.id;
}

describe('start decision', () => {
  beforeEach(() => {
    // Without a transition time the page changes need no animation to end before the next page
    // counts as active.
    configurePages({ transitionMs: 0 });
    // The splash page is put back as the active page for each test, since a start in an earlier
    // test has moved the document on to another one.
    document.body.innerHTML =
      '<div id="pn_drawer" class="ui-panel"></div><div id="pageContainer"><div id="pg_splash" class="ui-page ui-page-active"></div></div>';
  });
  afterEach(() => vi.restoreAllMocks());

  // In the first and last case no record can be read, so the configuration falls back to the
  // defaults, which hold neither server nor user name. The middle case shows that a server alone
  // is not enough to be asked anything.
  it.each([
    ['nothing configured', {}],
    [
      'a server but an empty user name',
      { AppConfig: JSON.stringify({ serverURL: SERVER, userName: '' }) },
    ],
    ['an unreadable configuration', { AppConfig: '{oops' }],
  ])('%s shows the welcome page and sends nothing', async (_name, local) => {
    const { core, pings, posts } = await setup(local);
    core.init();
    core.viewReady();
    await vi.waitFor(() => expect(activePageId()).toBe('pg_welcome'), { timeout: 10_000 });
    expect(pings).toEqual([]);
    expect(posts).toEqual([]);
  });

  it('takes a complete native copy over a local one without server, saves it back, pings, then logs in', async () => {
    // The native copy says `pinLength` 4 while the default ping answers "gnip5", so the 5 expected
    // at the end can only come from the ping, and the saved server only from this copy.
    const full = {
      language: 'en',
      traceLevel: 0,
      traceWhere: 3,
      pinLength: 4,
      serverURL: SERVER,
      userName: 'anna',
    };
    const { core, pings, store } = await setup(
      { AppConfig: JSON.stringify({ userName: 'anna' }) },
      { AppConfig: JSON.stringify(full) },
    );
    core.init();
    core.viewReady();
    await vi.waitFor(() => expect(activePageId()).toBe('pg_login'), { timeout: 10_000 });
    expect(pings).toHaveLength(1);
    expect(pings[0]).toBe(`${SERVER}Ping.aspx`);
    const saved = JSON.parse(store.getItem('AppConfig') ?? '{}');
    expect(saved.serverURL).toBe(SERVER);
    expect(saved.pinLength).toBe(5);
  });

  describe('a ping sent ahead', () => {
    const stored = {
      AppConfig: JSON.stringify({ language: 'en', serverURL: SERVER, userName: 'anna' }),
    };

    it("is the start's only ping, and the login page waits for its answer", async () => {
      // The ping's promise hands its resolver to this variable, so the test decides when the
      // server answers. The empty function only stands in until the ping is sent.
      let reply = (_result: HttpResult): void => undefined;
      const { kavrocore, core, pings, store } = await setup(
        stored,
        {},
        {
          ping: () => new Promise<HttpResult>((resolve) => (reply = resolve)),
        },
      );
      kavrocore.pingAhead();
      // Checked before `init`, which shows that the request leaves at once and does not wait for
      // the start.
      expect(pings).toEqual([`${SERVER}Ping.aspx`]);
      core.init();
      core.viewReady();
      // A short real wait gives the start time to run on. The splash page must still show then,
      // because the answer is held back.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(activePageId()).toBe('pg_splash');
      // A 6 differs from both the default configuration's 4 and the usual answer's 5, so the
      // stored length proves that this very answer was used.
      reply(answer('gnip6'));
      await vi.waitFor(() => expect(activePageId()).toBe('pg_login'), { timeout: 10_000 });
      expect(pings).toHaveLength(1);
      expect(JSON.parse(store.getItem('AppConfig') ?? '{}').pinLength).toBe(6);
    });

    it('is taken once: a later ping asks the server again', async () => {
      const { kavrocore, core, pings } = await setup(stored);
      kavrocore.pingAhead();
      core.init();
      core.viewReady();
      await vi.waitFor(() => expect(activePageId()).toBe('pg_login'), { timeout: 10_000 });
      // The start has used up the ping sent ahead, so this call must send its own: one request
      // before it, two after it.
      expect(await core.pingServer()).toBe(true);
      expect(pings).toHaveLength(2);
    });

    it.each([
      ['nothing stored', {}],
      ['no user name', { AppConfig: JSON.stringify({ serverURL: SERVER, userName: '' }) }],
    ])('is not sent with %s', async (_name, local) => {
      const { kavrocore, pings } = await setup(local);
      kavrocore.pingAhead();
      expect(pings).toEqual([]);
    });
  });
});

describe('stores and secrets', () => {
  beforeEach(() => {
    configurePages({ transitionMs: 0 });
    document.body.innerHTML =
      '<div id="pageContainer"><div id="pg_splash" class="ui-page ui-page-active"></div></div>';
  });
  afterEach(() => vi.restoreAllMocks());

  // Trace level 5 matters here: several tests below look for trace lines, and some prove that a
  // text is missing from them.
  const configured = {
    AppConfig: JSON.stringify({
      language: 'en',
      traceLevel: 5,
      traceWhere: 3,
      pinLength: 5,
      serverURL: SERVER,
      userName: 'anna',
    }),
  };

  it('after a login and queued requests the PIN is in no store and no trace line, only in the protected store', async () => {
    const { core, kavrocore, store, native, protectedStore, posts, lines } =
      await setup(configured);
    core.init();
    const done = new Promise<boolean>((resolve) =>
      kavrocore.internal.verifyUser(
        'anna',
        PIN,
        () => resolve(true),
        () => resolve(false),
      ),
    );
    expect(await done).toBe(true);
    // Shows that the PIN really went to the server; without this the later search for it would
    // also pass if it had never been used.
    expect(posts.some((post) => post.PIN === PIN)).toBe(true);
    core.bufferedCallServer('payslips', 'getPayslipsData', {}, 'ok', 'err');
    core.setSelectedEmployee(1, 1001, 7, 0, 30);
    await core.callServer('leave', 'getleavedata', {}, 0, () => undefined);
    // Gathers each place where the PIN could leak: local storage, the native mirror, the trace
    // lines and the selected key kept in the user data. The protected store is left out, as it is
    // the one place that must hold it.
    const everything = [
      ...Object.values(store.dump()),
      ...native.items.values(),
      ...lines,
      JSON.stringify(core.getUserData('core.selectedEmpKey')),
    ].join('\n');
    // Makes sure that the calls were traced at all, so that a missing PIN is not merely the result
    // of an empty trace.
    expect(lines.some((line) => line.includes('_callServer'))).toBe(true);
    expect(everything).not.toContain(PIN);
    expect(protectedStore.getItem('LoginPin')).toBe(PIN);
  });

  it('a module whose "empKeyItemsChanged" listener throws cannot stop the login; the fault is traced', async () => {
    const { core, kavrocore, lines } = await setup(configured);
    core.init();
    const later = vi.fn();
    // Registered before `later` on purpose: the second listener proves that the fault also does
    // not keep the following listeners from being called.
    core.selectedEmpKey.on('empKeyItemsChanged', () => {
      throw new Error('module fault');
    });
    core.selectedEmpKey.on('empKeyItemsChanged', later);
    const loggedIn = await logsIn(kavrocore);
    expect(loggedIn).toBe(true);
    expect(later).toHaveBeenCalledWith(core.selectedEmpKey);
    expect(lines).toContain(
      "core.listenerFailed A listener of 'empKeyItemsChanged' failed: Error: module fault",
    );
  });

  it('a full quota fails only the writes: the login goes on, setUserData says false, memory keeps the value, the failures are traced', async () => {
    // Leaves 1500 characters beside the configuration. The name of 5 × 600 = 3000 characters and
    // the receipt of 2000 are each too long for that, while small records still fit.
    const quota = configured.AppConfig.length + 1500;
    const longName = 'Anna '.repeat(600);
    const { core, kavrocore, store, lines } = await setup(
      configured,
      {},
      {
        quota,
        reply: { ...loginReply, userFullName: longName },
      },
    );
    core.init();
    const loggedIn = await logsIn(kavrocore);
    expect(loggedIn).toBe(true);
    expect(kavrocore.internal.getUser()?.get('userFullName')).toBe(longName);
    expect(store.getItem('LoginUser')).toBe('[]');
    expect(lines).toContain(
      "core.storeWrite Could not store 'LoginUser': QuotaExceededError: Setting the value of 'LoginUser' exceeded the quota.",
    );
    const receipt = { binaryVoucher: 'R'.repeat(2000) };
    expect(core.setUserData('Expenses.CurrentWorkingOnClaimRow', receipt)).toBe(false);
    // `toBe` asks for the same object, so the value comes from memory and not from a parsed stored
    // text.
    expect(core.getUserData('Expenses.CurrentWorkingOnClaimRow')).toBe(receipt);
    expect(
      lines.filter((line) => line.startsWith("core.storeWrite Could not store 'userData'")),
    ).not.toHaveLength(0);
    // The receipt must go first: as long as it is part of the user data, the text to be written
    // stays over the quota and the small record would be refused too.
    core.delUserData('Expenses.CurrentWorkingOnClaimRow');
    expect(core.setUserData('EmpLeave', { days: 3 })).toBe(true);
    expect(store.getItem('userData')).toContain('EmpLeave');
  });

  it('a protected store that refuses its writes: the login goes on with the PIN in memory, the refusal is traced by key only', async () => {
    const { core, kavrocore, protectedStore, lines } = await setup(
      configured,
      {},
      { protectedRefuses: true },
    );
    core.init();
    const loggedIn = await logsIn(kavrocore);
    // The refusal comes through a rejected promise, so the pending writes are awaited before the
    // trace lines are read.
    await protectedStore.flush();
    expect(loggedIn).toBe(true);
    expect(protectedStore.getItem('LoginPin')).toBe(PIN);
    expect(lines).toContain(
      "core.storeWrite Could not store the protected 'LoginPin': QuotaExceededError: The quota has been exceeded.",
    );
    // Comparing the filtered lines with an empty list makes a failure show the offending lines
    // themselves.
    expect(lines.filter((line) => line.includes(PIN))).toEqual([]);
  });

  it('clearAllStoredUserData forgets the login but keeps the configuration, the queue and the company', async () => {
    const { core, kavrocore, store, protectedStore } = await setup(configured);
    core.init();
    await new Promise<void>((resolve) =>
      kavrocore.internal.verifyUser('anna', PIN, resolve, resolve),
    );
    core.bufferedCallServer('payslips', 'getPayslipsData', {}, 'ok', 'err');
    // Subscribed only after the login, whose own change of contract would otherwise be counted as
    // a change made by the wipe.
    const heard = vi.fn();
    core.selectedEmpKey.on('empKeyItemsChanged', heard);
    const previousLogin = store.getItem('PreviousLogIn');
    core.clearAllStoredUserData();
    expect(kavrocore.session.pin).toBe('');
    expect(core.getUser()).toBeNull();
    expect(protectedStore.getItem('LoginPin')).toBeNull();
    expect(store.getItem('LoginUser')).toBe('[]');
    expect(store.getItem('PrivacyUrl')).toBe('null');
    expect(store.getItem('userData')).toBe('[]');
    expect(store.getItem('PreviousLogIn')).toBe(previousLogin);
    expect(JSON.parse(store.getItem('bufferedData') ?? '[]')).toHaveLength(1);
    // The emptied key keeps the company and sets `orgUnitID` to -1, not 0 as the other fields. The
    // change is silent, as the listener check below shows.
    expect(core.selectedEmpKey).toMatchObject({
      companyID: 1,
      employeeID: 0,
      contractID: 0,
      subContractID: 0,
      orgUnitID: -1,
    });
    expect(heard).not.toHaveBeenCalled();
    // Goes one step further than the wipe before it, which left `PreviousLogIn` as it was: this
    // call empties that too.
    core.clearUserData();
    expect(store.getItem('PreviousLogIn')).toBe('');
  });

  it('one selected key and one photo holder for the whole run, heard across wipes', async () => {
    const { core } = await setup(configured);
    // Taken before `init`, since a listener registered this early would go deaf if the core later
    // swapped the object for a new one.
    const early = core.selectedEmpKey;
    core.init();
    expect(core.selectedEmpKey).toBe(early);
    const photo = core.getUserPhoto();
    const heard = vi.fn();
    photo.on('userPhotoChanged', heard);
    core.clearAllStoredUserData();
    core.setUserPhoto('png', 'QUJD');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(core.getUserPhoto()).toBe(photo);
    expect(photo.data_url).toBe('data:image/png;base64,QUJD');
    // Leaving out the picture data removes the photo: the address becomes empty, and listeners
    // hear of it as of any other change, which makes the second call.
    core.setUserPhoto('png');
    expect(photo.data_url).toBe('');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('the privacy statement for the settings screen', () => {
  // The text "null" is a case of its own because that is what a wipe leaves stored under
  // `PrivacyUrl`. Addresses that are relative or not for the web count as none.
  it.each<[string, Record<string, string>, string | null]>([
    ['nothing stored', {}, null],
    ['an empty address', { PrivacyUrl: '' }, null],
    ['the text "null"', { PrivacyUrl: 'null' }, null],
    ['a script address', { PrivacyUrl: 'javascript:alert(1)' }, null],
    ['a relative address', { PrivacyUrl: '/privacy' }, null],
    [
      'a web address',
      { PrivacyUrl: 'https://hr.example/privacy?lang=nl' },
      'https://hr.example/privacy?lang=nl',
    ],
  ])('%s gives %j', async (_name, local, expected) => {
    const { core } = await setup(local);
    expect(core.getPrivacyUrl()).toBe(expected);
  });

  it('opens only web addresses in the in-app browser', async () => {
    const { core } = await setup();
    // The stub keeps a real window from opening and records the calls. The script address must be
    // ignored quietly, so only the first address may appear in the list.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    core.openInAppBrowser('https://hr.example/privacy');
    expect(() => core.openInAppBrowser('javascript:alert(1)')).not.toThrow();
    expect(opened.mock.calls.map(([url]) => url)).toEqual(['https://hr.example/privacy']);
  });
});
