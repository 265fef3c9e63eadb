/*
 * Runs the welcome screen against a test core that records calls, pings, alerts and the stored
 * configuration. The tests work the real page controls through small helpers and then check what
 * reached the core and what the page shows. Two answers are held back until a test releases them:
 * the language texts through languageArrives, and the server's reply through answerPing. That
 * makes the state in between checkable as well as the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../core/public.ts';
import { configurePages } from '../../platform/pages.ts';
import { SavePath } from '../savePath.ts';
import { SettingsTestCore } from '../testing/settingsTestCore.ts';
import { WelcomeView } from './welcomeView.ts';

/**
 * The view and its SavePath share one core, so whatever a save stores or calls can be read from
 * the core returned here.
 */
async function openWelcome(config: Partial<AppConfig> | null = null) {
  const core = new SettingsTestCore(config);
  const view = new WelcomeView(core, new SavePath(core));
  await view.show();
  return { core, view };
}

/**
 * A missing element reads as '' just as an empty one does, so compare with real text to prove that
 * an element exists.
 */
function textOf(view: WelcomeView, selector: string): string {
  return view.el.querySelector(selector)?.textContent?.trim() ?? '';
}

function field(view: WelcomeView, id: string): HTMLInputElement {
  const element = view.el.querySelector<HTMLInputElement>(`#${id}`);
  if (!element) throw new Error(`no field ${id}`);
  return element;
}

/**
 * Setting the value from code raises no change event, so one is sent by hand. It bubbles to reach
 * a listener on an ancestor too.
 */
function chooseLanguage(view: WelcomeView, language: string): void {
  const choice = view.el.querySelector<HTMLSelectElement>('#drpLanguageID');
  if (!choice) throw new Error('no language choice');
  choice.value = language;
  choice.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * No events are needed here, because the view reads these fields only when Save is tapped.
 */
function fill(view: WelcomeView, userName: string, host: string, https: boolean): void {
  field(view, 'userName').value = userName;
  field(view, 'serverURL').value = host;
  field(view, 'chkHttps').checked = https;
}

function tapSave(view: WelcomeView): void {
  view.el.querySelector<HTMLElement>('[data-hash="#Save"]')?.click();
}

/**
 * The order of the selectors is the order of the expected lists below; change them together.
 */
const pageTexts = (view: WelcomeView) =>
  [
    '#lblWelcomeHeading',
    '#lblWelcomeLine1',
    '#lblUserName',
    '#lblServerURL',
    '#lblchkHttps',
    '#lblLanguage',
    '#drpLanguageID option[value="nl"]',
    '#drpLanguageID option[value="en"]',
    '#lblInfoLine1',
    '#lblInfoLine2',
    '.ui-title',
  ].map((selector) => textOf(view, selector));

beforeEach(() => {
  configurePages({ transitionMs: 0 });
  // A fresh body per test: the screens of earlier tests listen on the old one.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
});

describe('the welcome screen', () => {
  // English is stored first to prove that drawing overwrites it: render sets 'nl' before it looks
  // up the texts.
  it('opens in Dutch and stores Dutch, even when English was stored', async () => {
    const { core, view } = await openWelcome({ language: 'en' });
    expect(core.config?.language).toBe('nl');
    expect(pageTexts(view)).toEqual([
      'Welkom bij Kavro Ondria',
      'Vul de volgende gegevens in om aan de slag te gaan',
      'Gebruiker',
      'Naam server',
      'HTTPS',
      'Taal',
      'Nederlands',
      'Engels',
      'Deze gegevens kunt u vinden in de uitnodiging die u per e-mail hebt ontvangen.',
      'Als u deze gegevens niet hebt, neem dan contact op met uw HR-manager.',
      'Kavro',
    ]);
    expect(field(view, 'chkHttps').checked).toBe(true);
    expect(field(view, 'userName').value).toBe('');
    expect(field(view, 'serverURL').value).toBe('');
    // The header record holds just a title and a save link, so nothing is drawn on the left.
    expect(view.el.querySelector('.ui-header-left')).toBeNull();
  });

  it('speaks English as soon as its texts are there, and stores it without a save', async () => {
    const { core, view } = await openWelcome();
    // A promise runs its executor at once, so arrive is already the real resolver before the
    // language is chosen.
    let arrive = (): void => undefined;
    core.languageArrives = new Promise((resolve) => (arrive = resolve));
    chooseLanguage(view, 'en');
    // The choice is stored before the texts are awaited, so it can be checked without waiting.
    expect(core.config?.language).toBe('en');
    expect(core.calls).toContain('loadLanguage en');
    // Until the English texts have come, the page stays Dutch rather than half of each.
    expect(textOf(view, '#lblUserName')).toBe('Gebruiker');
    arrive();
    await vi.waitFor(() => expect(textOf(view, '#lblUserName')).toBe('User Name'));
    expect(pageTexts(view)).toEqual([
      'Welcome to Kavro Ondria',
      'To get started, please enter the following settings',
      'User Name',
      'Server Name',
      'HTTPS',
      'Language',
      'Dutch',
      'English',
      'These settings can be found in your invitation email.',
      "If you don't have these settings, please contact your HR manager.",
      'Kavro',
    ]);
    chooseLanguage(view, 'nl');
    await vi.waitFor(() => expect(textOf(view, '#lblUserName')).toBe('Gebruiker'));
    // Changing the language twice has not tested the server; that takes a save.
    expect(core.pings).toEqual([]);
  });

  // The English load is held while the Dutch one finishes, then released last. By then the
  // selector says 'nl', which differs from the 'en' that load was started for, so its texts are
  // dropped.
  it('a language chosen while the one before it was still coming is the one that shows', async () => {
    const { core, view } = await openWelcome();
    let arrive = (): void => undefined;
    core.languageArrives = new Promise((resolve) => (arrive = resolve));
    chooseLanguage(view, 'en');
    core.languageArrives = Promise.resolve();
    chooseLanguage(view, 'nl');
    arrive();
    // A wait for Dutch text would pass at once, as the page is Dutch already. The zero timeout
    // gives the late English callback its turn first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(textOf(view, '#lblUserName')).toBe('Gebruiker');
    expect(view.el.lang).toBe('nl');
  });

  it.each([
    ['the secure connection', true, 'https://hr.example.com/AppServer/'],
    ['a plain connection', false, 'http://hr.example.com/AppServer/'],
  ])(
    'a first save over %s that answers stores all, wipes and leads to login',
    async (_n, https, address) => {
      const { core, view } = await openWelcome();
      chooseLanguage(view, 'en');
      fill(view, 'anna', 'hr.example.com', https);
      tapSave(view);
      expect(core.calls).toContain('setConfig traceLevel=0');
      expect(core.calls).toContain('showLoadingMessage Verifying server...');
      expect(core.pings.map((ping) => ping.address)).toEqual([address]);
      core.answerPing(true);
      expect(core.config).toMatchObject({
        serverURL: address,
        userName: 'anna',
        language: 'en',
        traceLevel: 0,
      });
      expect(core.userData).toEqual([]);
      expect(core.protectedStore.has('LoginPin')).toBe(false);
      // Going to login must be the last call, after the settings are stored and the user data is
      // wiped.
      expect(core.calls.slice(-1)).toEqual(['navigateTo LoginUser']);
    },
  );

  // The last column tells whether the server is asked at all. An empty host or one with a path
  // fails before any ping, yet gives the same alert.
  it.each([
    ['a server that does not answer', 'hr.example.com', true],
    ['an empty server field', '', false],
    ['a server field with a path', 'hr.example.com/evil', false],
  ])(
    '%s: the alert, and the screen stays with nothing of the server stored',
    async (_n, host, pinged) => {
      const { core, view } = await openWelcome();
      fill(view, 'anna', host, true);
      tapSave(view);
      expect(core.pings).toHaveLength(pinged ? 1 : 0);
      if (pinged) core.answerPing(false);
      expect(core.alerts).toEqual([
        { message: 'Het is niet gelukt de opgegeven server te bereiken', title: 'Instellingen' },
      ]);
      expect(core.config?.serverURL).toBeUndefined();
      expect(core.config?.userName).toBeUndefined();
      // The trace level is stored before the server test starts, so it is there even after a
      // failure.
      expect(core.config?.traceLevel).toBe(0);
      expect(core.calls.some((call) => call.startsWith('navigateTo'))).toBe(false);
      expect(field(view, 'userName').value).toBe('anna');
    },
  );
});
