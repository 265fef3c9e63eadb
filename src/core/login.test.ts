/*
 * Tests the login with stores in memory, a stopped clock and a callServer that only records its
 * calls. A test usually prepares what an earlier login left in the stores, calls verifyUser, and
 * then plays the server by calling the recorded onSuccess or onError itself. What counts is where
 * the PIN, the user and the time of the last check end up, and in which order. The later groups
 * restore a stored user and check the rights and department name read from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Transport } from '../platform/http.ts';
import {
  memoryLocalStore,
  memoryProtectedBackend,
  openProtectedStore,
} from '../platform/storage.ts';
import { defaultConfig } from './config.ts';
import {
  createLogin,
  LOGIN_PIN_KEY,
  LOGIN_USER_KEY,
  PREVIOUS_LOGIN_KEY,
  PRIVACY_URL_KEY,
  type TileRecord,
} from './login.ts';
import { Employee, EmpContractCollection } from './records.ts';
import type { AppConfig, ErrorCallback, JsonRecord, SuccessCallback } from './services.ts';
import { Session } from './session.ts';

/**
 * Months count from 0, so this is 14 May 2024, 10:00 local time.
 */
const NOW = new Date(2024, 4, 14, 10, 0, 0);

interface Call {
  moduleName: string;
  request: string;
  data: JsonRecord;
  onSuccess: SuccessCallback;
  onError: ErrorCallback;
}

const ok: Transport = { status: 200, statusText: 'OK', responseText: '' };

/**
 * The unit is ten times the contract, so a selection shows which contract it came from: contract 2
 * gives unit 20.
 */
function contract(contractID: number, dateTo: string, orgUnitName = `unit ${contractID}`) {
  return { contractID, subContractID: 0, dateTo, orgUnitID: contractID * 10, orgUnitName };
}

/**
 * The given members replace whole top-level ones: a test that passes employeeInfo must give all of
 * it, contracts included.
 */
function loginAnswer(members: JsonRecord = {}): JsonRecord {
  return {
    userID: 7,
    companyID: 3,
    userFullName: 'Anna Jansen',
    companyInfo: [{ companyID: 3, companyName: 'Acme' }],
    employeeInfo: { employeeID: 42, empName: 'Anna', empContracts: [contract(1, '')] },
    ...members,
  };
}

/** "yyyy-MM-ddTHH:mm:ss" of a local time. */
function wire(date: Date): string {
  // Pads to two digits, and the month needs 1 added: NOW becomes 2024-05-14T10:00:00.
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * An absent loginPin means that no PIN is stored, while '' stores an empty one. An absent userName
 * gives the usual test user; '' leaves the name of the default configuration.
 */
interface SetupOptions {
  local?: Record<string, string>;
  loginPin?: string;
  userName?: string;
}

/**
 * Holds exactly the fields that a login sends for a tile. The module list given to the login has
 * one field more, which must not reach the server.
 */
const tiles: TileRecord[] = [
  {
    name: 'QDR:54',
    pageName: 'LeaveMain',
    functionIdent: 'PAY.30526^PAY.39811',
    imageStyle: 'LeaveIcon',
    currVersion: '1.0',
  },
];

async function setup(options: SetupOptions = {}) {
  const local = memoryLocalStore(options.local);
  const protectedStore = await openProtectedStore(
    memoryProtectedBackend(
      options.loginPin === undefined ? {} : { [LOGIN_PIN_KEY]: options.loginPin },
    ),
  );
  // setConfig puts a new object in this variable, so both readers of it are functions that fetch
  // the present one.
  let config: AppConfig = { ...defaultConfig(), serverURL: 'https://hr.example/AppServer/' };
  if (options.userName !== '') config.userName = options.userName ?? 'anna';
  const session = new Session();
  // Changed in place by setSelectedEmployee, so the login and the test keep looking at the same
  // object.
  const key = { companyID: 3, employeeID: 42, contractID: 1, subContractID: 0, orgUnitID: 10 };
  const calls: Call[] = [];
  // Notes the session's PIN at the moment of each selection, the only way to see afterwards which
  // of the two came first.
  const pinAtSelection: string[] = [];
  const setSelectedEmployee = vi.fn(
    (
      companyID: number,
      employeeID: number,
      contractID: number,
      subContractID: number,
      orgUnitID: number,
    ) => {
      pinAtSelection.push(session.pin);
      Object.assign(key, { companyID, employeeID, contractID, subContractID, orgUnitID });
    },
  );
  // Empties what a login leaves, writing the texts '[]' and 'null' instead of removing those two
  // keys. The time of the last check stays, which lets the tests see whether verifyUser changed
  // it.
  const clearAllStoredUserData = vi.fn(() => {
    session.reset();
    protectedStore.removeItem(LOGIN_PIN_KEY);
    local.setItem(LOGIN_USER_KEY, '[]');
    local.setItem(PRIVACY_URL_KEY, 'null');
  });
  const specialAnswerCheck = vi.fn();
  const traceOnLevel = vi.fn();
  const login = createLogin({
    // Records the call and returns without an answer. A login therefore stays open until the test
    // calls one of the recorded callbacks.
    callServer: async (moduleName, request, data, _wait, onSuccess, onError) => {
      calls.push({
        moduleName,
        request,
        data,
        onSuccess: onSuccess as SuccessCallback,
        onError: onError as ErrorCallback,
      });
    },
    local,
    protectedStore,
    getConfig: () => config,
    setConfig: (name, value) => {
      config = { ...config, [name]: value };
    },
    selectedEmpKey: () => key,
    setSelectedEmployee,
    clearAllStoredUserData,
    moduleList: () => tiles.map((tile) => ({ ...tile, extra: 'not sent' })),
    traceOnLevel,
    specialAnswerCheck,
    session,
  });
  const onOK = vi.fn();
  const onFail = vi.fn();
  const verify = (pin: string, userName = 'anna') => login.verifyUser(userName, pin, onOK, onFail);
  // Filtered, because verifyUser may also ask for the privacy statement and that call lands in the
  // same list.
  const authorisation = () => calls.filter((call) => call.request === 'getauthorisation');
  // Answers the latest login request, so a test with several logins need not count them.
  const answerLogin = (answer: unknown = loginAnswer()) =>
    authorisation().at(-1)!.onSuccess(answer, 'success', ok);
  return {
    login,
    local,
    protectedStore,
    session,
    key,
    calls,
    pinAtSelection,
    setSelectedEmployee,
    clearAllStoredUserData,
    specialAnswerCheck,
    traceOnLevel,
    onOK,
    onFail,
    verify,
    authorisation,
    answerLogin,
    config: () => config,
  };
}

// The age of the last check is measured against the clock, so it has to stand still for the
// 15-minute limit to be hit exactly.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('verifyUser', () => {
  // The traces of an earlier login. Null leaves the time of the last check out altogether, which
  // differs from a time that cannot be read.
  const loggedInBefore = (previous: string | null): SetupOptions => ({
    loginPin: '1234',
    local: {
      [LOGIN_USER_KEY]: JSON.stringify(loginAnswer()),
      [PRIVACY_URL_KEY]: 'https://hr.example/privacy',
      ...(previous === null ? {} : { [PREVIOUS_LOGIN_KEY]: previous }),
    },
  });
  // Seconds add to the age: (15, 1) gives 09:44:59. A negative number lies ahead of the clock: -60
  // gives 11:00:00.
  const minutesAgo = (minutes: number, seconds = 0) =>
    wire(new Date(NOW.getTime() - minutes * 60_000 - seconds * 1000));

  // A login is settled on the device only with the same non-empty PIN, a stored user and a last
  // check of 0 to 15 minutes ago, 15 included. The previousAfter column shows that a local login
  // does not renew the time, so the window runs from the last server check. With a matching PIN
  // and an expired, absent or unusable time, the present time is written when the request goes
  // out, before any answer.
  it.each([
    {
      name: 'first login on the device',
      options: {} as SetupOptions,
      pin: '1234',
      local: false,
      previousAfter: null,
    },
    {
      name: 'same PIN, "PreviousLogIn" absent',
      options: loggedInBefore(null),
      pin: '1234',
      local: false,
      previousAfter: wire(NOW),
    },
    {
      name: 'same PIN a minute after the last check',
      options: loggedInBefore(minutesAgo(1)),
      pin: '1234',
      local: true,
      previousAfter: minutesAgo(1),
    },
    {
      name: 'same PIN exactly 15 minutes after',
      options: loggedInBefore(minutesAgo(15)),
      pin: '1234',
      local: true,
      previousAfter: minutesAgo(15),
    },
    {
      name: 'same PIN 15 minutes and one second after',
      options: loggedInBefore(minutesAgo(15, 1)),
      pin: '1234',
      local: false,
      previousAfter: wire(NOW),
    },
    {
      name: 'same PIN, "PreviousLogIn" unreadable',
      options: loggedInBefore('yesterday'),
      pin: '1234',
      local: false,
      previousAfter: wire(NOW),
    },
    {
      name: 'same PIN, "PreviousLogIn" ahead of the clock',
      options: loggedInBefore(minutesAgo(-60)),
      pin: '1234',
      local: false,
      previousAfter: wire(NOW),
    },
    {
      name: 'a different PIN',
      options: loggedInBefore(minutesAgo(1)),
      pin: '9999',
      local: false,
      previousAfter: minutesAgo(1),
    },
    {
      name: 'an empty PIN against an empty stored PIN',
      options: { ...loggedInBefore(minutesAgo(1)), loginPin: '' },
      pin: '',
      local: false,
      previousAfter: minutesAgo(1),
    },
    {
      name: 'no stored login answer',
      options: {
        ...loggedInBefore(minutesAgo(1)),
        local: { [LOGIN_USER_KEY]: '[]' },
      } as SetupOptions,
      pin: '1234',
      local: false,
      previousAfter: null,
    },
  ])('$name: local login $local', async ({ options, pin, local, previousAfter }) => {
    const t = await setup(options);
    expect(t.verify(pin)).toBe(local);
    // Each login takes one way only: settled locally without a request, or exactly one request.
    expect(t.authorisation()).toHaveLength(local ? 0 : 1);
    expect(t.local.getItem(PREVIOUS_LOGIN_KEY)).toBe(previousAfter);
    // A login sent to the server must not hold the PIN yet, since the session would then count as
    // logged in before the answer.
    expect(t.session.pin).toBe(local ? pin : '');
    expect(t.login.isLoggedIn()).toBe(local);
    expect(t.login.getUser()?.get('userFullName') ?? null).toBe(local ? 'Anna Jansen' : null);
    expect(t.clearAllStoredUserData).toHaveBeenCalledTimes(local ? 0 : 1);
    // A local login reports its success by returning true and leaves the callback alone.
    expect(t.onOK).not.toHaveBeenCalled();
  });

  it('empties the stored PIN when another user logs in', async () => {
    const t = await setup(loggedInBefore(minutesAgo(1)));
    // With the clearing switched off, the PIN can only be gone because verifyUser itself removed
    // it.
    t.clearAllStoredUserData.mockImplementation(() => undefined);
    expect(t.verify('1234', 'bert')).toBe(false);
    expect(t.protectedStore.getItem(LOGIN_PIN_KEY)).toBeNull();
    expect(t.authorisation()[0].data).toMatchObject({ userName: 'bert', PIN: '1234' });
  });

  it('asks the server twice, then logs in locally, on a fresh device', async () => {
    const t = await setup();
    expect(t.verify('1234')).toBe(false);
    t.answerLogin();
    expect(t.onOK).toHaveBeenCalledTimes(1);

    // The first login found no stored PIN and wrote no time. This one finds the PIN but no time,
    // so it asks the server again and writes 10:01.
    vi.setSystemTime(new Date(NOW.getTime() + 60_000));
    expect(t.verify('1234')).toBe(false);
    t.answerLogin();
    expect(t.local.getItem(PREVIOUS_LOGIN_KEY)).toBe(wire(new Date(NOW.getTime() + 60_000)));

    // Nine minutes after the check at 10:01, so within the window.
    vi.setSystemTime(new Date(NOW.getTime() + 10 * 60_000));
    expect(t.verify('1234')).toBe(true);
    // A different PIN goes to the server even within the window, and the earlier PIN is not put
    // back when the server refuses.
    expect(t.verify('4321')).toBe(false);
    t.authorisation()
      .at(-1)!
      .onError({ status: 200, statusText: 'OK', responseText: '' }, 'error', 'Wrong PIN');
    expect(t.onFail).toHaveBeenCalledTimes(1);
    expect(t.protectedStore.getItem(LOGIN_PIN_KEY)).toBeNull();
  });
});

describe('the login answer', () => {
  it('stores the user and the PIN, selects the contract and then holds the PIN', async () => {
    const t = await setup();
    t.verify('1234');
    const request = t.authorisation()[0];
    expect(request.moduleName).toBe('authorisation');
    // The tiles travel as one JSON text. Comparing with toEqual also proves that the additional
    // field was left out.
    expect(JSON.parse(String(request.data.theModules))).toEqual(tiles);
    t.answerLogin();

    expect(t.onOK).toHaveBeenCalledTimes(1);
    expect(t.session.pin).toBe('1234');
    expect(t.protectedStore.getItem(LOGIN_PIN_KEY)).toBe('1234');
    expect(t.config().userName).toBe('anna');
    expect(t.setSelectedEmployee).toHaveBeenCalledWith(3, 42, 1, 0, 10);
    // The selection comes before the PIN, so queued loads wait for the login to finish.
    expect(t.pinAtSelection).toEqual(['']);
    const stored = JSON.parse(t.local.getItem(LOGIN_USER_KEY)!) as JsonRecord;
    // The answer has none of these last three members, so they are defaults filled in before the
    // user is stored.
    expect(stored).toMatchObject({
      userID: 7,
      superUser: 'N',
      eMailAddress: '',
      defaultCompanyID: -1,
    });
    // The PIN belongs in the protected store alone; no value of the local store may contain it.
    expect(Object.values(t.local.dump()).join('\n')).not.toContain('1234');
    const user = t.login.getUser()!;
    expect(user.employee()).toBeInstanceOf(Employee);
    expect(user.employee()!.contracts()).toBeInstanceOf(EmpContractCollection);
    // The user built from the answer and the one restored from the stored text must be equal, or
    // the app would behave differently after a restart.
    const builtJson = JSON.stringify(user);
    t.login.restoreUser();
    expect(JSON.stringify(t.login.getUser())).toBe(builtJson);
  });

  // An empty end date and the wire text for "no date" both mean an open contract. Contracts 2 and
  // 3 are open here, and the earlier one in the list wins; when all have ended, the first is taken
  // so that there is still a selection.
  it.each([
    {
      name: 'the first open contract of three',
      contracts: [
        contract(1, '2019-12-31T00:00:00'),
        contract(2, '1899-12-30T00:00:00'),
        contract(3, ''),
      ],
      chosen: 2,
    },
    {
      name: 'the first when all have ended',
      contracts: [contract(1, '2019-12-31T00:00:00'), contract(2, '2020-06-30T00:00:00')],
      chosen: 1,
    },
  ])('selects $name', async ({ contracts, chosen }) => {
    const t = await setup();
    t.verify('1234');
    t.answerLogin(loginAnswer({ employeeInfo: { employeeID: 42, empContracts: contracts } }));
    expect(t.setSelectedEmployee).toHaveBeenCalledWith(3, 42, chosen, 0, chosen * 10);
  });

  // An employeeID of -1 stands for a user without an employee: the login succeeds, but the
  // contract that came along is not selected.
  it('selects nothing for an answer whose employee is -1', async () => {
    const t = await setup();
    t.verify('1234');
    t.answerLogin(
      loginAnswer({ employeeInfo: { employeeID: -1, empContracts: [contract(1, '')] } }),
    );
    expect(t.setSelectedEmployee).not.toHaveBeenCalled();
    expect(t.onOK).toHaveBeenCalled();
    expect(t.login.getUser()!.employee()).toBeNull();
  });

  // A call can succeed and still bring no usable user. Such an answer has to end in onFail, and
  // the store keeps the '[]' that the clearing wrote.
  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['a list', []],
    ['a text', 'welcome'],
    ['a record without userID', { userFullName: 'Anna' }],
  ])('fails for an answer that is %s and stores nothing', async (_name, answer) => {
    const t = await setup();
    t.verify('1234');
    t.answerLogin(answer);
    expect(t.onFail).toHaveBeenCalledTimes(1);
    expect(t.onOK).not.toHaveBeenCalled();
    expect(t.session.pin).toBe('');
    expect(t.login.getUser()).toBeNull();
    expect(t.protectedStore.getItem(LOGIN_PIN_KEY)).toBeNull();
    expect(t.local.getItem(LOGIN_USER_KEY)).toBe('[]');
    expect(t.setSelectedEmployee).not.toHaveBeenCalled();
  });

  it('traces, checks for special answers and fails on an error', async () => {
    const t = await setup();
    t.verify('1234');
    const transport: Transport = { status: 500, statusText: 'Error', responseText: 'BLOCK:' };
    t.authorisation()[0].onError(transport, 'error', 'Internal Server Error');
    expect(t.traceOnLevel).toHaveBeenCalledWith(
      5,
      'core',
      '_autGetUserError',
      'errorThrown=Internal Server Error',
    );
    // Receives the same transport object that came with the error, response text included.
    expect(t.specialAnswerCheck).toHaveBeenCalledWith(transport);
    expect(t.onFail).toHaveBeenCalledTimes(1);
  });

  // The first answer is a good one, yet it belongs to a replaced attempt: accepting it would store
  // a PIN that the user has since changed.
  it('ignores the answer of a login that a later one replaced', async () => {
    const t = await setup();
    t.verify('1111');
    t.verify('2222');
    const [first, second] = t.authorisation();
    first.onSuccess(loginAnswer(), 'success', ok);
    expect(t.session.pin).toBe('');
    expect(t.onOK).not.toHaveBeenCalled();
    second.onSuccess(loginAnswer(), 'success', ok);
    expect(t.session.pin).toBe('2222');
    expect(t.protectedStore.getItem(LOGIN_PIN_KEY)).toBe('2222');
    expect(t.onOK).toHaveBeenCalledTimes(1);
  });
});

describe('the privacy statement', () => {
  const privacyCalls = (t: Awaited<ReturnType<typeof setup>>) =>
    t.calls.filter((call) => call.moduleName === 'privacypolicy');

  // The text 'null' counts as no address, since that is what the clearing writes. The known
  // address is looked up before this login clears the stores; looked up afterwards it would be
  // 'null' and asked for again.
  it.each([
    ['absent', undefined, 1],
    ['"null"', 'null', 1],
    ['known', 'https://hr.example/privacy', 0],
  ])('is asked for when its address is %s', async (_name, stored, count) => {
    const t = await setup({ local: stored === undefined ? {} : { [PRIVACY_URL_KEY]: stored } });
    t.verify('1234');
    expect(privacyCalls(t)).toHaveLength(count);
  });

  it.each([
    ['a web address', { privacyurl: 'https://hr.example/p.html' }, 'https://hr.example/p.html'],
    ['no address', { other: 1 }, null],
    ['a script address', { privacyurl: 'javascript:alert(1)' }, null],
  ])('stores the answer when it holds %s', async (_name, answer, expected) => {
    const t = await setup();
    // Without this the clearing would write the text 'null', and a rejected address could not be
    // told from one that was never stored.
    t.clearAllStoredUserData.mockImplementation(() => undefined);
    t.verify('1234');
    const [call] = privacyCalls(t);
    expect(call.request).toBe('');
    expect(call.data).toMatchObject({ userName: 'anna', PIN: '1234' });
    // Only a web address may be kept: with a script address the key stays absent, just as when the
    // answer has no address.
    call.onSuccess(answer, 'success', ok);
    expect(t.local.getItem(PRIVACY_URL_KEY)).toBe(expected);
  });
});

describe('authorisation', () => {
  // Puts the user straight into the store and restores it, so the rights are tested without a
  // login or a server answer.
  async function loggedIn(members: JsonRecord) {
    const t = await setup({ local: { [LOGIN_USER_KEY]: JSON.stringify(loginAnswer(members)) } });
    t.login.restoreUser();
    return t.login;
  }

  // The rights text is split at "|", its first element is skipped, and the others are split at
  // "^": the function comes first, the letters third, the marks fourth. A "V" or a "+" grants. The
  // first element for the function decides, so "x|30100^a^R^-|30100^a^V^" is refused although its
  // second entry has the "V".
  it.each([
    ['"V" in the letters', 'x|30100^a^V^', true],
    ['"+" in the marks', 'x|30100^a^R^+', true],
    ['"-" in the marks', 'x|30100^a^R^-', false],
    ['the function only in the first element', '30100^a^V^+', false],
    ['no third or fourth field', 'x|30100^a', false],
    ['the first matching element deciding', 'x|30100^a^R^-|30100^a^V^', false],
    ['another function only', 'x|30101^a^V^+', false],
  ])('isAuthorised with %s: %s', async (_name, text, expected) => {
    const login = await loggedIn({ authPAY: text });
    expect(login.isAuthorised('PAY.30100')).toBe(expected);
    expect(login.isModuleAuthorised('PAY.30100')).toBe(expected);
  });

  // A module needs a right and, when the user has a list of allowed modules, a place on it; being
  // a super user replaces the right but not the list. An identifier joined with "^" needs a right
  // for just one of its parts, whereas the list must hold the joined text as a whole.
  it.each([
    ['a super user without a list', { superUser: 'Y' }, 'PAY.30100', true],
    [
      'a super user whose list lacks the tile',
      { superUser: 'Y', allowedModules: [{ functionIdent: 'PAY.30485' }] },
      'PAY.30100',
      false,
    ],
    ['leave by its first function', { authPAY: 'x|30526^a^V^' }, 'PAY.30526^PAY.39811', true],
    ['leave by its second function', { authPAY: 'x|39811^a^R^+' }, 'PAY.30526^PAY.39811', true],
    [
      'leave listed as a whole',
      { authPAY: 'x|39811^a^V^', allowedModules: [{ functionIdent: 'PAY.30526^PAY.39811' }] },
      'PAY.30526^PAY.39811',
      true,
    ],
    [
      'leave listed by one part only',
      { authPAY: 'x|39811^a^V^', allowedModules: [{ functionIdent: 'PAY.30526' }] },
      'PAY.30526^PAY.39811',
      false,
    ],
    ['another system', { authPAY: 'x|101^a^V^', authSYS: 'x|101^a^V^' }, 'SYS.101', true],
  ])('isModuleAuthorised for %s', async (_name, members, identifier, expected) => {
    const login = await loggedIn(members);
    expect(login.isModuleAuthorised(identifier)).toBe(expected);
  });

  it('grants nothing without a user', async () => {
    const t = await setup();
    // The store is empty, so restoring yields no user, and both checks must refuse instead of
    // failing on null.
    t.login.restoreUser();
    expect(t.login.getUser()).toBeNull();
    expect(t.login.isAuthorised('PAY.30100')).toBe(false);
    expect(t.login.isModuleAuthorised('PAY.30100')).toBe(false);
  });
});

describe('getDeptName', () => {
  // Setup selects contract 1 with subcontract 0. Ids that arrive as texts must match those
  // numbers, and a contract that is not the selected one gives an empty name.
  it.each([
    ['the selected contract 1.0', [contract(1, '', 'Sales')], 'Sales'],
    ['ids sent as texts', [{ contractID: '1', subContractID: '0', orgUnitName: 'Sales' }], 'Sales'],
    ['no matching contract', [contract(2, '', 'Sales')], ''],
  ])('%s', async (_name, contracts, expected) => {
    const t = await setup({
      local: {
        [LOGIN_USER_KEY]: JSON.stringify(
          loginAnswer({ employeeInfo: { employeeID: 42, empContracts: contracts } }),
        ),
      },
    });
    t.login.restoreUser();
    expect(t.login.getDeptName()).toBe(expected);
  });

  it('is empty without a user', async () => {
    const t = await setup();
    expect(t.login.getDeptName()).toBe('');
  });
});

describe('reloginSetup', () => {
  it('forgets the PIN and keeps the user', async () => {
    const t = await setup();
    t.verify('1234');
    t.answerLogin();
    t.login.reloginSetup();
    // Whether someone is logged in hangs on the PIN and not on the user, who stays available while
    // the PIN is asked for again.
    expect(t.login.isLoggedIn()).toBe(false);
    expect(t.login.getUser()).not.toBeNull();
  });
});
