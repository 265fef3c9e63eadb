/*
 * Drives the login page through screens started afresh in each test: the page is shown, digits go
 * in through the number pad, and the results are read from the document, the recorded requests and
 * the active page. A full set of digits starts the check by itself, so the tests type and then
 * wait for the main menu or the alert. Later sign-ins in one test depend on the earlier ones,
 * because the core keeps the user and the time of the last server check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  activePageId,
  loginAnswer,
  pinBoxes,
  settle,
  signIn,
  startCoreScreens,
  typeOnPad,
  waitUntil,
} from './coreScreens.fixture.ts';

// One test replaces console.log with a collector; left in place it would swallow the output of the
// tests after it.
afterEach(() => vi.restoreAllMocks());

/**
 * Looks the dialog up afresh at each call and gives null while none is open, which is what the
 * waiting loops test for.
 */
function alertDialog(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="alertdialog"]');
}

/**
 * Presses the first button of the open alert; without an alert it does nothing.
 */
function closeAlert(): void {
  alertDialog()?.querySelector<HTMLButtonElement>('button')?.click();
}

describe('login page', () => {
  // The ids must run from Password1 without a gap, because the view finds the box of a digit by
  // its position. Eight is the highest position the view clears after a check.
  it.each([
    [4, 4],
    [5, 5],
    [8, 8],
  ])('PIN length %i gives %i masked, read-only boxes', async (pinLength, boxes) => {
    const fixture = await startCoreScreens({ config: { pinLength } });
    await fixture.screens.views.login.show();
    const inputs = [...document.querySelectorAll<HTMLInputElement>('#pg_login .ui-pin-box')];
    expect(inputs.map((box) => box.id)).toEqual(
      Array.from({ length: boxes }, (_, index) => `Password${index + 1}`),
    );
    expect(inputs.every((box) => box.type === 'password' && box.readOnly)).toBe(true);
  });

  // Before a login there is no full name, so the page falls back to the configured "anna"; after
  // it the page shows "Anna de Vries" from the login answer.
  it('shows the header, the prompt and the configured user until a login names the user', async () => {
    const fixture = await startCoreScreens();
    await fixture.screens.views.login.show();
    const page = document.getElementById('pg_login');
    expect(page?.querySelector('.ui-title')?.textContent).toBe('Kavro');
    const settings = page?.querySelector<HTMLElement>('.ui-icon-settings');
    expect(settings?.dataset.hash).toBe('#SettingsMain&LoginUser');
    expect(settings?.getAttribute('aria-label')).toBe('Settings');
    expect(page?.querySelector('.ui-login-welcome')?.textContent).toBe('Welcome');
    expect(page?.querySelector('#loginPrompt')?.textContent).toBe('Please enter your PIN code');
    expect(page?.querySelector('.ui-login-name')?.textContent).toBe('anna');
    expect(page?.querySelector('.ui-photo .ui-icon-user')).not.toBeNull();
    expect(page?.querySelectorAll('#numbersPad .numberPadDigits')).toHaveLength(12);

    await signIn(fixture);
    // The photo is set before the page is opened again, since the login page reads name and photo
    // while it is being built.
    fixture.core.setUserPhoto('png', 'iVBORw0KGgo=');
    fixture.core.navigateTo('#LoginUser');
    await settle();
    const again = document.getElementById('pg_login');
    expect(again?.querySelector('.ui-login-name')?.textContent).toBe('Anna de Vries');
    expect(again?.querySelector<HTMLElement>('.ui-photo')?.getAttribute('style')).toBe(
      'background-image: url("data:image/png;base64,iVBORw0KGgo=");',
    );
  });

  it('shows the configured user name when the last login has an empty full name', async () => {
    const fixture = await startCoreScreens({
      users: { anna: { pin: '1357', answer: loginAnswer({ userFullName: '' }) } },
    });
    await signIn(fixture);
    fixture.core.navigateTo('#LoginUser');
    await settle();
    expect(document.querySelector('#pg_login .ui-login-name')?.textContent).toBe('anna');
  });
});

describe('number pad', () => {
  // In the key strings "<" is backspace and "_" the blank key. For "13<5" the digit count goes 1,
  // 2, 1, 2, so the 5 lands in the second box.
  it.each([
    ['two digits', '13', ['1', '3', '', '']],
    ['backspace after two digits', '13<', ['1', '', '', '']],
    ['the blank key deletes like backspace', '13_', ['1', '', '', '']],
    ['the next digit after a delete goes into the freed box', '13<5', ['1', '5', '', '']],
    ['deleting with nothing typed does nothing', '<_<2', ['2', '', '', '']],
  ])('%s', async (_name, keys, boxes) => {
    const fixture = await startCoreScreens();
    await fixture.screens.views.login.show();
    typeOnPad(keys);
    expect(pinBoxes()).toEqual(boxes);
    // No case reaches four digits, so the check must not have started.
    expect(fixture.requests).toEqual([]);
  });

  it('draws the key under the finger pressed until the finger lifts', async () => {
    const fixture = await startCoreScreens();
    await fixture.screens.views.login.show();
    const key = document.querySelector<HTMLElement>('#pg_login [data-digit="5"]');
    // The view handles key events by selector for the whole page, so the events sent by hand have
    // to bubble up from the key.
    key?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(key?.classList.contains('numberPadPressed')).toBe(true);
    key?.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(key?.classList.contains('numberPadPressed')).toBe(false);
  });

  it('starts the check at the last digit of a longer PIN, under the loading overlay', async () => {
    const fixture = await startCoreScreens({
      config: { pinLength: 5 },
      users: { anna: { pin: '13579', answer: loginAnswer() } },
    });
    await fixture.screens.views.login.show();
    typeOnPad('1357');
    // Four digits would complete a PIN of the default length; with five configured nothing may be
    // sent yet.
    expect(fixture.requests).toEqual([]);
    typeOnPad('9');
    const overlay = document.getElementById('divLoading');
    // The overlay is raised before the user is verified, so it is visible as soon as the fifth
    // digit is typed, without waiting.
    expect(overlay?.hidden).toBe(false);
    expect(overlay?.textContent).toBe('Verifying PIN...');
    await waitUntil(() => activePageId() === 'pg_mainmenu');
    expect(overlay?.hidden).toBe(true);
    expect(fixture.requests).toContain('authorisation/getauthorisation/anna');
    // An empty list means that the boxes themselves are gone with the login page, not merely that
    // they were emptied.
    expect(pinBoxes()).toEqual([]);
  });

  it('signs in locally, without the server, within 15 minutes of the last server check', async () => {
    const fixture = await startCoreScreens();
    await signIn(fixture);
    fixture.core.navigateTo('#LoginUser');
    await signIn(fixture);
    // A function rather than a number, so that the requests are counted again after the third
    // login.
    const serverChecks = () =>
      fixture.requests.filter((request) => request.startsWith('authorisation/')).length;
    // The first repeat sets the start of the 15 minutes; the next one stays on the device.
    expect(serverChecks()).toBe(2);
    fixture.core.navigateTo('#LoginUser');
    await signIn(fixture);
    expect(serverChecks()).toBe(2);
  });

  it('keeps the PIN only in the boxes: not in the view, the stores or a trace line', async () => {
    const lines: string[] = [];
    // The collector is installed before the screens start, so trace lines written during the start
    // are caught too.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const fixture = await startCoreScreens({
      users: { anna: { pin: '80264', answer: loginAnswer() } },
      config: { traceLevel: 5, pinLength: 5 },
    });
    const view = fixture.screens.views.login;
    await view.show();
    typeOnPad('8026');
    // Checked one digit short of the full PIN, while the boxes are still filled; the fifth digit
    // starts the check, and a successful login empties them.
    expect(JSON.stringify(Object.values(view))).not.toContain('8026');
    typeOnPad('4');
    await waitUntil(() => activePageId() === 'pg_mainmenu');
    const everything = [...Object.values(fixture.store.dump()), ...lines].join('\n');
    // Without any captured line, the next expectation would prove nothing about tracing.
    expect(lines.length).toBeGreaterThan(0);
    expect(everything).not.toContain('80264');
  });
});

describe('failed logins', () => {
  it('alerts, empties the boxes and lets the user type again', async () => {
    const fixture = await startCoreScreens();
    await fixture.screens.views.login.show();
    typeOnPad('0000');
    await waitUntil(() => alertDialog() !== null);
    const alert = alertDialog();
    // Title and message are found through the ids the dialog refers to, so a broken reference
    // fails the test as well.
    const title = document.getElementById(alert?.getAttribute('aria-labelledby') ?? '');
    const message = document.getElementById(alert?.getAttribute('aria-describedby') ?? '');
    expect(title?.textContent).toBe('Login');
    expect(message?.textContent).toBe('Login failed');
    expect(pinBoxes()).toEqual(['', '', '', '']);
    expect(document.getElementById('divLoading')?.hidden).toBe(true);
    closeAlert();
    // The digit count must be back at zero along with the boxes: left at 4, these digits would go
    // to positions 5 and 6, which this page does not have.
    typeOnPad('13');
    expect(pinBoxes()).toEqual(['1', '3', '', '']);
  });

  it('opens the settings page at the third failure; back on the login page the count starts again', async () => {
    const fixture = await startCoreScreens();
    await fixture.screens.views.login.show();
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      // Checked at the start of each pass, this proves that the first and second failure leave the
      // user on the login page.
      expect(activePageId()).toBe('pg_login');
      typeOnPad('0000');
      await waitUntil(() => alertDialog() !== null);
      closeAlert();
      await settle();
    }
    expect(activePageId()).toBe('pg_settings');
    // The router has left the login route, so the route shows the login page again.
    fixture.core.navigateTo('#LoginUser');
    await settle();
    expect(activePageId()).toBe('pg_login');
    // Building the page sets the failure count to zero, so this failure is number one. Had the
    // count carried on it would be the fourth, and the settings page would open again.
    typeOnPad('0000');
    await waitUntil(() => alertDialog() !== null);
    closeAlert();
    await settle();
    expect(activePageId()).toBe('pg_login');
  });

  it('fails without asking the server when the boxes hold nothing', async () => {
    const fixture = await startCoreScreens();
    await fixture.screens.views.login.show();
    // Called directly, because the pad starts a check only when the last digit is in. The empty
    // PIN fails at once, so the alert is there without waiting.
    fixture.screens.views.login.checkLogin();
    expect(alertDialog()).not.toBeNull();
    expect(fixture.requests).toEqual([]);
  });
});
