// A running core with the core's own screens for the screens' tests: memory
// stores, a fake server that knows a few users, six tiles as the feature
// modules register them, and a fresh start document for every run.
import { createWebDevice } from '../../platform/device.ts';
import type { HttpClient, HttpResult } from '../../platform/http.ts';
import { configurePages, setMarkup } from '../../platform/pages.ts';
import { html } from '../../platform/templates.ts';
import {
  memoryLocalStore,
  memoryProtectedBackend,
  openProtectedStore,
} from '../../platform/storage.ts';
import { createKavroCore } from '../core.ts';
import type { AppConfig } from '../services.ts';
import { templateRegistry } from '../templates/registry.ts';
import { registerTexts } from '../texts.ts';
import { createCoreScreens } from './coreScreens.ts';

export const SERVER = 'https://hr.example/AppServer/';

registerTexts({
  en: {
    'TILE:leave': 'Leave',
    'TILE:expenses': 'Expenses',
    'TILE:personnel': 'My details',
    'TILE:todo': 'ToDo List',
    'TILE:payslips': 'Payslips',
    'TILE:sickness': 'Sickness',
  },
  nl: {
    'TILE:leave': 'Verlof',
    'TILE:expenses': 'Declaraties',
    'TILE:personnel': 'Mijn gegevens',
    'TILE:todo': 'Taken',
    'TILE:payslips': 'Loonstroken',
    'TILE:sickness': 'Verzuim',
  },
});

/** The six tiles in the modules' init order: text key, route, identifier, icon style. */
export const tiles = [
  ['TILE:leave', 'LeaveMain', 'PAY.30526^PAY.39811', 'LeaveIcon'],
  ['TILE:expenses', 'ExpensesMain', 'PAY.31246', 'ExpensesIcon'],
  ['TILE:personnel', 'EmpMain', 'PAY.30485', 'PersonnelIcon'],
  ['TILE:todo', 'ToDoMain', 'SYS.101', 'ToDoIcon'],
  ['TILE:payslips', 'Payslips', 'PAY.30100', 'PayslipsIcon'],
  ['TILE:sickness', 'SickMain', 'PAY.30289', 'SicknessIcon'],
] as const;

/** A contract as the login answer carries it. */
export function contract(
  contractID: number,
  subContractID: number,
  dateFrom: string,
  dateTo = '',
  orgUnitID = 10,
): Record<string, unknown> {
  return {
    contractID,
    subContractID,
    dateFrom,
    dateTo,
    orgUnitID,
    orgUnitName: `Unit ${orgUnitID}`,
  };
}

/** A login answer: every function of the PAY and SYS systems granted unless told otherwise. */
export function loginAnswer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    companyID: 1,
    userID: 501,
    userFullName: 'Anna de Vries',
    superUser: 'N',
    authPAY: 'PAY|30526^a^V^|39811^a^V^|31246^a^V^|30485^a^V^|30100^a^V^|30289^a^V^',
    authSYS: 'SYS|101^a^V^',
    employeeInfo: {
      employeeID: 1234,
      empName: 'Anna de Vries',
      empContracts: [contract(1, 0, '2015-01-01T00:00:00', '1899-12-30T00:00:00', 17)],
    },
    ...fields,
  };
}

export interface FixtureOptions {
  /** Per user name: the PIN the fake server accepts and its login answer. */
  users?: Record<string, { pin: string; answer: Record<string, unknown> }>;
  config?: Partial<AppConfig>;
  queueUserNames?: string[];
  /** Whether the six tiles are registered (default true). */
  withTiles?: boolean;
  /** Whether the start waits for the menu's chunk (default true). */
  menuReady?: boolean;
}

function answered(body: string): HttpResult {
  return {
    outcome: 'answered',
    transport: { status: 200, statusText: 'OK', responseText: body },
    errorMessage: '',
  };
}

/** A new, empty start document: the views of an earlier run listen to the old body. */
function freshDocument(): void {
  const body = document.createElement('body');
  setMarkup(
    body,
    html`<div id="divLoading" hidden><div class="loadingMessage"></div></div>
      <div id="pn_drawer" class="ui-panel" aria-hidden="true"></div>
      <div id="pageContainer"><div id="pg_splash" class="ui-page ui-page-active"></div></div>`,
  );
  document.documentElement.replaceChild(body, document.body);
}

export async function startCoreScreens(options: FixtureOptions = {}) {
  freshDocument();
  configurePages({ transitionMs: 0 });
  const users = options.users ?? { anna: { pin: '1357', answer: loginAnswer() } };
  const config: Partial<AppConfig> = {
    language: 'en',
    traceLevel: 0,
    traceWhere: 3,
    pinLength: 4,
    serverURL: SERVER,
    userName: 'anna',
    ...options.config,
  };
  const store = memoryLocalStore({ AppConfig: JSON.stringify(config) });
  const protectedStore = await openProtectedStore(memoryProtectedBackend());
  /** What the fake server was asked: module, request and user, never the PIN. */
  const requests: string[] = [];
  const exits: string[] = [];
  const http: HttpClient = {
    postForm: async (_url, data) => {
      requests.push(`${String(data.moduleName)}/${String(data.request)}/${String(data.userName)}`);
      if (data.moduleName !== 'authorisation') return answered('{}');
      const user = users[String(data.userName)];
      if (!user || user.pin !== data.PIN) return answered('{"returnError":"Invalid PIN"}');
      return answered(JSON.stringify(user.answer));
    },
    getText: async () => answered('gnip4'),
  };
  const kavrocore = createKavroCore({
    local: store,
    native: () => null,
    protectedStore,
    http,
    // Closing the app would swallow every later tap of the test run's window.
    device: {
      ...createWebDevice({ store, dataFolder: null }),
      exitApp: () => void exits.push('exit'),
    },
    browserAlert: () => undefined,
    loadTemplate: (name, data) => templateRegistry.loadTemplate(name, data),
    queueUserNames: options.queueUserNames ?? [],
    exposeOnWindow: () => undefined,
  });
  const screens = createCoreScreens(kavrocore);
  kavrocore.attachScreens(screens);
  const core = kavrocore.services;
  if (options.withTiles ?? true) {
    for (const [name, route, identifier, style] of tiles) {
      core.addModule(name, route, () => undefined, identifier, style, '1.0');
    }
  }
  core.init();
  // The app fetches the menu's chunk while the login page shows; a test
  // starts with it there.
  if (options.menuReady ?? true) await screens.views.menu.ready();
  return { kavrocore, core, internal: kavrocore.internal, screens, store, requests, exits };
}

export type CoreScreensFixture = Awaited<ReturnType<typeof startCoreScreens>>;

export function activePageId(): string | undefined {
  return document.querySelector('.ui-page-active')?.id;
}

/** Waits until the page framework has settled (transitions are off in tests). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Shows the login page and types the digits on its number pad. */
export function typeOnPad(digits: string): void {
  for (const digit of digits) {
    const key = document.querySelector<HTMLElement>(
      digit === '<'
        ? '#pg_login .numberPadBackspace'
        : digit === '_'
          ? '#pg_login .numberPadBlank'
          : `#pg_login .numberPadDigits[data-digit="${digit}"]`,
    );
    if (!key) throw new Error(`no key ${digit}`);
    key.click();
  }
}

/** The values of the PIN boxes of the login page. */
export function pinBoxes(): string[] {
  return [...document.querySelectorAll<HTMLInputElement>('#pg_login .ui-pin-box')].map(
    (box) => box.value,
  );
}

/** Signs in through the login page and waits for the main menu. */
export async function signIn(fixture: CoreScreensFixture, pin = '1357'): Promise<void> {
  await fixture.screens.views.login.show();
  typeOnPad(pin);
  await waitUntil(() => activePageId() === 'pg_mainmenu');
}

export async function waitUntil(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Opens the drawer as "#Drawer" does. The page framework makes a panel ready
 * once per page load; every run of this fixture is a new start of the app in
 * the same page, so the panel is made ready again here when it is still empty.
 */
export function openDrawer(fixture: CoreScreensFixture): HTMLElement {
  fixture.core.navigateTo('#Drawer');
  const panel = document.getElementById('pn_drawer');
  if (!panel) throw new Error('no drawer panel');
  if (!panel.hasChildNodes())
    panel.dispatchEvent(new CustomEvent('panelcreate', { bubbles: true }));
  return panel;
}
