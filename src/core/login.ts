// The PIN check and the authorisation rules. A PIN is accepted on the
// device only when the same user logged in with the same PIN at the server
// a short time ago; otherwise the server decides, and its answer describes
// the user, the employee with contracts and what the user may see.
import type { Transport } from '../platform/http.ts';
import { readJson, type LocalStore, type ProtectedStore } from '../platform/storage.ts';
import { noWireDate, parseWireDate, toWireDate } from './formats.ts';
import type { Protocol } from './protocol.ts';
import { EmpContract, User, userDefaults, type EmpContractCollection } from './records.ts';
import type { AppConfig, EmpKeyFields } from './services.ts';
import type { Session } from './session.ts';

/** Protected storage: the PIN of the last successful server login. */
export const LOGIN_PIN_KEY = 'LoginPin';
/** Local storage: the last login answer. */
export const LOGIN_USER_KEY = 'LoginUser';
/** Local storage: the time of the last server check caused by the 15-minute rule. */
export const PREVIOUS_LOGIN_KEY = 'PreviousLogIn';
/** Local storage: the address of the privacy statement, or "null" for none. */
export const PRIVACY_URL_KEY = 'PrivacyUrl';

/** How long after a server check the same PIN is accepted on the device. */
export const LOCAL_LOGIN_WINDOW_MS = 15 * 60 * 1000;

/** A main-menu tile as it is sent to the server at login. */
export interface TileRecord {
  name: string;
  pageName: string;
  functionIdent: string;
  imageStyle: string;
  currVersion: string;
}

export interface LoginDeps {
  callServer: Protocol['callServer'];
  local: LocalStore;
  protectedStore: ProtectedStore;
  getConfig(): AppConfig;
  setConfig<K extends keyof AppConfig>(key: K, value: AppConfig[K]): void;
  selectedEmpKey(): EmpKeyFields;
  setSelectedEmployee(
    companyID: number,
    employeeID: number,
    contractID: number,
    subContractID: number,
    orgUnitID: number,
  ): void;
  /** Forgets the login (the session included) and everything stored for the user. */
  clearAllStoredUserData(): void;
  /** The registered tiles, in registration order. */
  moduleList(): TileRecord[];
  traceOnLevel(level: number, moduleName: string, functionName: string, text: string): void;
  specialAnswerCheck(transport: Transport | null | undefined): void;
  session: Session;
}

export interface Login {
  verifyUser(userName: string, pin: string, onOK: () => void, onFail: () => void): boolean;
  getUser(): User | null;
  /** Rebuilds the current user from "LoginUser" (at start). */
  restoreUser(): void;
  reloginSetup(): void;
  /** A PIN is held; every screen but login, settings and welcome needs one. */
  isLoggedIn(): boolean;
  getDeptName(): string;
  isAuthorised(identifier: string): boolean;
  isModuleAuthorised(identifier: string): boolean;
}

/** The contract selected after a login: the first without an end, else the first. */
export function chooseFirstContract(contracts: EmpContractCollection): EmpContract | undefined {
  const open = contracts.find((contract) => {
    const dateTo = contract.get('dateTo');
    return dateTo === undefined || dateTo === null || dateTo === '' || dateTo === noWireDate;
  });
  return open ?? contracts.at(0);
}

function numberOf(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : fallback;
}

/** Only a web address may be kept as the privacy statement: it is opened in a browser. */
function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

interface PendingLogin {
  pin: string;
  userName: string;
  onOK: () => void;
  onFail: () => void;
}

export function createLogin(deps: LoginDeps): Login {
  const { session, local, protectedStore } = deps;
  const trace = (functionName: string, text: string): void =>
    deps.traceOnLevel(5, 'core', functionName, text);

  let pending: PendingLogin | null = null;

  function theModules(): string {
    return JSON.stringify(
      deps.moduleList().map(({ name, pageName, functionIdent, imageStyle, currVersion }) => ({
        name,
        pageName,
        functionIdent,
        imageStyle,
        currVersion,
      })),
    );
  }

  function storedUser(): User | null {
    return User.fromWire(readJson(local, LOGIN_USER_KEY));
  }

  /**
   * The 15-minute rule: true when the last server check it caused is older
   * than the window (or unknown), and then the check starts now. A time
   * ahead of the clock counts as unknown, so a clock set back cannot stretch
   * the window.
   */
  function previousLoginExpired(): boolean {
    const text = local.getItem(PREVIOUS_LOGIN_KEY);
    const previous = text ? parseWireDate(text) : null;
    const now = Date.now();
    if (
      previous &&
      previous.getTime() <= now &&
      now <= previous.getTime() + LOCAL_LOGIN_WINDOW_MS
    ) {
      return false;
    }
    local.setItem(PREVIOUS_LOGIN_KEY, toWireDate(new Date(now)));
    return true;
  }

  /** The privacy statement's address is still to be asked for. */
  function privacyUrlNeeded(): boolean {
    const stored = local.getItem(PRIVACY_URL_KEY);
    return !stored || stored === 'null';
  }

  function requestPrivacyUrl(userName: string, pin: string): void {
    void deps.callServer(
      'privacypolicy',
      '',
      { userName, PIN: pin, theModules: theModules() },
      0,
      (answer, status) => {
        if (status !== 'success' || typeof answer !== 'object' || answer === null) return;
        const url = (answer as Record<string, unknown>).privacyurl;
        if (isWebAddress(url)) local.setItem(PRIVACY_URL_KEY, url);
      },
      (_transport, status) => trace('_getprivacypolicy failed', `errorThrown=${status}`),
    );
  }

  function selectFirstContract(user: User): void {
    const employee = user.employee();
    const contracts = employee?.contracts();
    if (!employee || !contracts || contracts.length === 0) return;
    const contract = chooseFirstContract(contracts);
    if (!contract) return;
    deps.setSelectedEmployee(
      numberOf(user.get('companyID'), 0),
      numberOf(employee.get('employeeID'), -1),
      numberOf(contract.get('contractID'), -1),
      numberOf(contract.get('subContractID'), -1),
      numberOf(contract.get('orgUnitID'), -1),
    );
  }

  function loginAnswer(login: PendingLogin, answer: unknown, status: string): void {
    // An answer to a login that a later one replaced must not sign anybody in.
    if (pending !== login) return;
    pending = null;
    const user = status === 'success' ? User.fromWire(answer) : null;
    if (!user) {
      if (status === 'success') trace('_autGetUser', 'the answer holds no user');
      login.onFail();
      return;
    }
    try {
      session.user = user;
      local.setItem(LOGIN_USER_KEY, JSON.stringify({ ...userDefaults(), ...(answer as object) }));
      selectFirstContract(user);
      session.pin = login.pin;
      deps.setConfig('userName', login.userName);
      protectedStore.setItem(LOGIN_PIN_KEY, login.pin);
    } catch (error) {
      // A login that could not be kept (a full store, say) is no login: the
      // user sees it fail and may try again, and no half of it stays.
      trace(
        '_autGetUser',
        `the login could not be kept: ${error instanceof Error ? error.name : ''}`,
      );
      session.reset();
      protectedStore.removeItem(LOGIN_PIN_KEY);
      local.setItem(LOGIN_USER_KEY, '[]');
      login.onFail();
      return;
    }
    login.onOK();
  }

  function loginError(login: PendingLogin, transport: Transport, errorText: string): void {
    if (pending !== login) return;
    pending = null;
    trace('_autGetUserError', `errorThrown=${errorText}`);
    deps.specialAnswerCheck(transport);
    login.onFail();
  }

  function verifyUser(
    userName: string,
    pin: string,
    onOK: () => void,
    onFail: () => void,
  ): boolean {
    pending = null;
    let serverCheckNeeded = false;
    const storedPin = protectedStore.getItem(LOGIN_PIN_KEY) ?? '';
    if (userName !== deps.getConfig().userName) {
      serverCheckNeeded = true;
      protectedStore.removeItem(LOGIN_PIN_KEY);
    } else if (!storedPin || storedPin !== pin) {
      serverCheckNeeded = true;
    }
    let user: User | null = null;
    if (!serverCheckNeeded) {
      user = storedUser();
      serverCheckNeeded = !user || previousLoginExpired();
    }
    // Whether to ask is decided on what was stored before the login; the
    // request goes after the clearing, which ends the earlier session's requests.
    const askPrivacyUrl = privacyUrlNeeded();
    if (serverCheckNeeded) {
      deps.clearAllStoredUserData();
      if (askPrivacyUrl) requestPrivacyUrl(userName, pin);
      const login: PendingLogin = { pin, userName, onOK, onFail };
      pending = login;
      void deps.callServer(
        'authorisation',
        'getauthorisation',
        { userName, PIN: pin, theModules: theModules() },
        0,
        (answer, status) => loginAnswer(login, answer, status),
        (transport, _status, errorText) => loginError(login, transport, errorText),
      );
      return false;
    }
    if (askPrivacyUrl) requestPrivacyUrl(userName, pin);
    session.user = user;
    session.pin = storedPin;
    return true;
  }

  function getDeptName(): string {
    const contracts = session.user?.employee()?.contracts();
    if (!contracts) return '';
    const key = deps.selectedEmpKey();
    const contract = contracts.find(
      (item) =>
        String(item.get('contractID')) === String(key.contractID) &&
        String(item.get('subContractID')) === String(key.subContractID),
    );
    const name = contract?.get('orgUnitName');
    return typeof name === 'string' ? name : '';
  }

  function isAuthorised(identifier: string): boolean {
    return session.user?.isAuthorised(identifier) ?? false;
  }

  function isModuleAuthorised(identifier: string): boolean {
    const user = session.user;
    if (!user || !user.isModuleAuthorised(identifier)) return false;
    return identifier.split('^').some((part) => user.isAuthorised(part));
  }

  return {
    verifyUser,
    getUser: () => session.user,
    restoreUser: () => {
      session.user = storedUser();
    },
    reloginSetup: () => session.forgetPin(),
    isLoggedIn: () => session.isLoggedIn(),
    getDeptName,
    isAuthorised,
    isModuleAuthorised,
  };
}
