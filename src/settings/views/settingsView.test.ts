/*
 * Drives the settings screen through its drawn page, with a real SavePath on top of a recording
 * core. A test opens the screen, edits fields or taps a button by its data-hash, and then reads
 * the core's configuration, user data, PIN store and call list. Pings stay open until the test
 * answers them, so the time between a save and its answer can be examined too. Each test has its
 * own body, core and view, which keeps an open ping or a stored value from reaching the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../core/public.ts';
import { changePage, configurePages } from '../../platform/pages.ts';
import { SavePath } from '../savePath.ts';
import { SettingsTestCore } from '../testing/settingsTestCore.ts';
import { MainView, RESET_EXIT_DELAY_MS } from './settingsView.ts';

const storedAddress = 'http://localhost:8080/AppServer/';
const stored: Partial<AppConfig> = {
  serverURL: storedAddress,
  userName: 'anna',
  language: 'nl',
  traceLevel: 0,
};

interface Screen {
  core: SettingsTestCore;
  view: MainView;
}

/**
 * Leaving config out gives the stored values above, while an explicit null stands for a core
 * without any configuration. The privacy address has to be set before show, because the screen
 * reads it while drawing.
 */
async function openSettings(
  config: Partial<AppConfig> | null = stored,
  origin?: string,
  privacyUrl: string | null = null,
): Promise<Screen> {
  const core = new SettingsTestCore(config);
  core.privacyUrl = privacyUrl;
  const view = new MainView(core, new SavePath(core));
  await view.show(origin);
  // Drops what drawing recorded, so the call lists in the tests begin with the first tap.
  core.calls.length = 0;
  return { core, view };
}

function field(view: MainView, id: string): HTMLInputElement {
  const element = view.el.querySelector<HTMLInputElement>(`#${id}`);
  if (!element) throw new Error(`no field ${id}`);
  return element;
}

function choice(view: MainView): HTMLSelectElement {
  const element = view.el.querySelector<HTMLSelectElement>('#drpLanguageID');
  if (!element) throw new Error('no language choice');
  return element;
}

/**
 * Searches the whole page element, header included, because Save is in the header and the resets
 * are in the content. click() runs its listeners before it returns, so their direct effects can be
 * checked on the next line.
 */
function tap(view: MainView, hash: string): void {
  const button = view.el.querySelector<HTMLElement>(`[data-hash="${hash}"]`);
  if (!button) throw new Error(`no button ${hash}`);
  button.click();
}

function statusLine(view: MainView): string {
  return view.el.querySelector('#lblPinging')?.textContent ?? '';
}

beforeEach(() => {
  configurePages({ transitionMs: 0 });
  // A fresh body per test: the screens of earlier tests listen on the old one.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
});

afterEach(() => {
  // Done here and not at the end of the reset test, so the real clock also comes back when that
  // test fails halfway.
  vi.useRealTimers();
});

describe('saving the settings', () => {
  type Edit = (view: MainView) => void;
  const none: Edit = () => undefined;
  // Builds an edit instead of making one, so that table rows can hold it; the later tests apply it
  // at once with host(value)(view).
  const host =
    (value: string): Edit =>
    (view) => {
      field(view, 'serverURL').value = value;
    };

  // A wipe follows from a changed address, user name or language. Tracing is not one of these: its
  // two rows move traceLevel between 0 and 5 and keep both the user data and the PIN.
  it.each<{
    name: string;
    config?: Partial<AppConfig>;
    edit: Edit;
    pinged: string | null;
    answers?: boolean;
    expected: Partial<AppConfig>;
    wiped: boolean;
  }>([
    {
      name: 'unchanged values',
      edit: none,
      pinged: storedAddress,
      answers: true,
      expected: stored,
      wiped: false,
    },
    {
      name: 'a new host that answers',
      edit: host('hr.example.com'),
      pinged: 'http://hr.example.com/AppServer/',
      answers: true,
      expected: { ...stored, serverURL: 'http://hr.example.com/AppServer/' },
      wiped: true,
    },
    {
      name: 'only the secure connection switched on',
      // The host text stays 'localhost:8080', yet the address now begins with https and differs
      // from the stored one, which is enough for a wipe.
      edit: (view) => {
        field(view, 'chkHttps').checked = true;
      },
      pinged: 'https://localhost:8080/AppServer/',
      answers: true,
      expected: { ...stored, serverURL: 'https://localhost:8080/AppServer/' },
      wiped: true,
    },
    {
      name: 'a new user name',
      edit: (view) => {
        field(view, 'userName').value = 'bert';
      },
      pinged: storedAddress,
      answers: true,
      expected: { ...stored, userName: 'bert' },
      wiped: true,
    },
    {
      name: 'a new language',
      edit: (view) => {
        choice(view).value = 'en';
      },
      pinged: storedAddress,
      answers: true,
      expected: { ...stored, language: 'en' },
      wiped: true,
    },
    {
      name: 'tracing switched on',
      edit: (view) => {
        field(view, 'chkTracing').checked = true;
      },
      pinged: storedAddress,
      answers: true,
      expected: { ...stored, traceLevel: 5 },
      wiped: false,
    },
    {
      name: 'tracing switched off',
      config: { ...stored, traceLevel: 5 },
      edit: (view) => {
        field(view, 'chkTracing').checked = false;
      },
      pinged: storedAddress,
      answers: true,
      expected: { ...stored, traceLevel: 0 },
      wiped: false,
    },
  ])('$name: stored, wiped as told, then the login screen', async (row) => {
    const { core, view } = await openSettings(row.config ?? stored);
    row.edit(view);
    tap(view, '#Save');
    expect(core.pings.map((ping) => ping.address)).toEqual([row.pinged]);
    // Checked while the ping is still out; the line must be empty again once the answer has come.
    expect(statusLine(view)).toBe('Bezig met verifiëren server...');
    expect(core.calls).toContain('showLoadingMessage Bezig met verifiëren server...');
    core.answerPing(true);
    // Compares only the keys of the row, so defaults such as pinLength play no part.
    expect(core.config).toMatchObject(row.expected);
    // The core starts with one module entry and a PIN, and clearAllStoredUserData removes both, so
    // this check and the next go together.
    expect(core.userData).toHaveLength(row.wiped ? 0 : 1);
    expect(core.protectedStore.has('LoginPin')).toBe(!row.wiped);
    expect(statusLine(view)).toBe('');
    // Has to be the last call: the login screen should open only when the new values are stored
    // and the old user data is gone.
    expect(core.calls.at(-1)).toBe('navigateTo LoginUser');
    expect(core.alerts).toEqual([]);
  });

  it.each<[string, Edit, string | null]>([
    ['a new host whose ping fails', host('hr.example.com'), 'http://hr.example.com/AppServer/'],
    ['the stored host whose ping fails', none, storedAddress],
    ['a host with a path, which is never pinged', host('evil.example/AppServer/x?'), null],
    ['a host with a scheme, which is never pinged', host('https://evil.example'), null],
    ['an empty host, which is never pinged', host(''), null],
  ])('%s: nothing stored but tracing, the failure shown', async (_name, edit, pinged) => {
    const { core, view } = await openSettings();
    edit(view);
    // The user name changes along with the host, to prove that a failed test of the server holds
    // back the whole form. Only the trace level gets through, whether the ping fails or is never
    // sent.
    field(view, 'userName').value = 'bert';
    field(view, 'chkTracing').checked = true;
    tap(view, '#Save');
    expect(core.pings.map((ping) => ping.address)).toEqual(pinged ? [pinged] : []);
    // A refused host has no ping to answer: SavePath reports the failure during the tap itself, so
    // the checks below already hold.
    if (pinged) core.answerPing(false);
    expect(core.config).toMatchObject({ ...stored, traceLevel: 5 });
    expect(core.userData).toHaveLength(1);
    expect(core.protectedStore.has('LoginPin')).toBe(true);
    expect(statusLine(view)).toBe('Server niet bereikbaar');
    expect(core.alerts).toEqual([
      { message: 'Het is niet gelukt de opgegeven server te bereiken', title: 'Instellingen' },
    ]);
    expect(core.calls).toContain('hideLoadingMessage');
    // The tap on Save records its own navigation; what must be missing is the step to LoginUser.
    expect(core.calls.filter((call) => call.startsWith('navigateTo'))).toEqual([
      'navigateTo #Save',
    ]);
  });

  it('stores the address that answered, not what the field says since', async () => {
    const { core, view } = await openSettings();
    host('hr.example.com')(view);
    tap(view, '#Save');
    // Editing starts no new save, so the open ping still counts, and SavePath stores the address
    // it built at the tap.
    host('evil.example')(view);
    core.answerPing(true);
    expect(core.config?.serverURL).toBe('http://hr.example.com/AppServer/');
  });

  it('lets a late answer of an earlier save count for nothing', async () => {
    const { core, view } = await openSettings();
    host('hr.example.com')(view);
    tap(view, '#Save');
    const first = core.pings[0];
    // This host has a path, so the second save sends no ping. It still clears the attempt that
    // SavePath remembers, and the positive answer to the first ping then finds no match and is
    // dropped.
    host('evil.example/x')(view);
    tap(view, '#Save');
    first.answer(true);
    expect(core.config?.serverURL).toBe(storedAddress);
    expect(core.calls).not.toContain('navigateTo LoginUser');
    // The one alert belongs to the refused second save; the dropped answer adds none.
    expect(core.alerts).toHaveLength(1);
  });
});

describe('drawing the settings screen', () => {
  it('shows the stored values, the host with its port', async () => {
    const { view } = await openSettings({ ...stored, language: 'en', traceLevel: 5 });
    expect(field(view, 'serverURL').value).toBe('localhost:8080');
    expect(field(view, 'chkHttps').checked).toBe(false);
    expect(field(view, 'userName').value).toBe('anna');
    expect(choice(view).value).toBe('en');
    expect(field(view, 'chkTracing').checked).toBe(true);
    // The texts follow the stored language: with 'en' the title is 'Settings', where the Dutch
    // tests see 'Instellingen'.
    expect(view.el.querySelector('.ui-title')?.textContent).toBe('Settings');
    expect(view.el.querySelector('.settings-version')?.textContent).toBe('Version 10.2');
    expect(view.el.querySelector('details')?.hasAttribute('open')).toBe(false);
  });

  it('leaves the fields empty and the switch on without a stored address', async () => {
    const { view } = await openSettings(null);
    expect(field(view, 'serverURL').value).toBe('');
    expect(field(view, 'userName').value).toBe('');
    // addressParts gives https as false for an empty text, so the switch cannot simply take over
    // its result when no address is stored.
    expect(field(view, 'chkHttps').checked).toBe(true);
    expect(choice(view).value).toBe('nl');
    expect(field(view, 'chkTracing').checked).toBe(false);
  });

  it.each<[string, string | undefined, string | null, string | null]>([
    ['the drawer', 'Drawer', '.ui-btn-drawer', '#Drawer'],
    ['the login screen', 'LoginUser', '.ui-btn-back', '#LoginUser'],
    ['a request without server address', undefined, null, null],
  ])('opened from %s: the left button', async (_name, origin, selector, hash) => {
    const { core, view } = await openSettings(stored, origin);
    const left = view.el.querySelector<HTMLElement>('.ui-header-left button');
    // Without an expected selector, '*' matches whatever button is there, so a left button with a
    // data-hash would yield that hash instead of null and fail the row.
    expect(left?.matches(selector ?? '*') ? (left.dataset.hash ?? null) : null).toBe(hash);
    expect(view.el.querySelector('.ui-header-right [data-hash="#Save"]')).not.toBeNull();
    if (hash) {
      tap(view, hash);
      // Leaving by the left button records the navigation and nothing else: no ping, no stored
      // value.
      expect(core.calls).toEqual([`navigateTo ${hash}`]);
    }
  });

  it('keeps the origin for a page change of the core without a route', async () => {
    const { view } = await openSettings(stored, 'Drawer');
    await changePage('pg_other');
    // This page change brings no origin along, so the button has to come from the origin that show
    // received earlier.
    await changePage('pg_settings');
    expect(view.el.querySelector('.ui-header-left [data-hash="#Drawer"]')).not.toBeNull();
  });
});

describe('the privacy statement', () => {
  it('shows no button when the core has no address', async () => {
    const { view } = await openSettings(stored, undefined, null);
    expect(view.el.querySelector('[data-hash="#privacypolicy"]')).toBeNull();
  });

  it('opens the address read at drawing in the in-app browser, and nowhere else', async () => {
    const address = 'https://hr.example.com/privacy?lang=nl';
    const { core, view } = await openSettings(stored, undefined, address);
    // Were the tap to ask the core again, this later address would turn up in the opened list.
    core.privacyUrl = 'https://later.example.com/';
    tap(view, '#privacypolicy');
    expect(core.opened).toEqual([address]);
    // Unlike the resets and Save, this button records no navigateTo, so its hash never reaches the
    // core as a route.
    expect(core.calls).toEqual([]);
  });
});

describe('the resets', () => {
  it('refresh start page wipes the user data and closes without a question', async () => {
    const { core, view } = await openSettings();
    tap(view, '#resetSettings');
    // The hash navigation is recorded after the button's own work. The configuration is left
    // alone, so the server address and the user name outlive this reset.
    expect(core.calls).toEqual([
      'clearAllStoredUserData',
      'forceAppExit',
      'navigateTo #resetSettings',
    ]);
    expect(core.config).toMatchObject(stored);
  });

  it('reset app asks first; yes resets everything and closes five seconds later', async () => {
    const { core, view } = await openSettings();
    // Installed after the screen is drawn, which runs on the real clock, and before the yes
    // answer, which sets the exit timer.
    vi.useFakeTimers();
    tap(view, '#resetApp');
    expect(core.confirms).toMatchObject([
      {
        message: 'Weet u zeker dat u de app opnieuw wilt instellen?',
        title: 'Instellingen',
        yesText: 'Ja',
        noText: 'Nee',
      },
    ]);
    core.confirms[0].onYes?.();
    // The call left out by the slice is the navigation of the tap itself, recorded while the
    // question was still open.
    expect(core.calls.slice(1)).toEqual([
      'showLoadingMessage',
      'reloginSetup',
      'clearAllStoredUserData',
      'resetConfig',
    ]);
    expect(core.config?.serverURL).toBeUndefined();
    // Stops one millisecond short of the delay to show that the app is still open; the next
    // millisecond closes it.
    vi.advanceTimersByTime(RESET_EXIT_DELAY_MS - 1);
    expect(core.calls).not.toContain('forceAppExit');
    vi.advanceTimersByTime(1);
    expect(core.calls.slice(-2)).toEqual(['forceAppExit', 'navigateTo #LoginUser']);
  });

  it('reset app with no changes nothing', async () => {
    const { core, view } = await openSettings();
    tap(view, '#resetApp');
    // The optional call lets a screen pass that hands over no handler for no. Either way, only the
    // tap's navigation may be recorded.
    core.confirms[0].onNo?.();
    expect(core.calls).toEqual(['navigateTo #resetApp']);
    expect(core.userData).toHaveLength(1);
  });
});
