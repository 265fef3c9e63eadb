/*
 * Drives the settings screen and judges it by what the fields show, which ping requests leave the
 * page and what ends up in localStorage. All tests but the last enter through openFromLogin, which
 * seeds the configuration and user data before the page loads and hands back a growing list of
 * ping addresses. The save tests then read AppConfig and userData through stored and compare them
 * with the seeded or earlier values. The last test signs in instead, because the drawer is reached
 * from the main menu.
 */
import { expect, test, type Page } from '@playwright/test';
import { configureApp, signIn } from './support/app.ts';

// The settings screen of a configured app, against the stand-in server.

const settings = '#pg_settings.ui-page-active';
const login = '#pg_login.ui-page-active';
const storedUserData = JSON.stringify([
  { moduleName: 'EmpLeave', moduleData: { lastrefreshed: '2026-01-05T08:00:00' } },
]);

/**
 * A missing key comes back as null, and text that is not JSON makes the call reject. That is why
 * the last test reads PrivacyUrl, a bare address, without this helper.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key);
}

/** A configured app with user data of an earlier run, opened on the settings screen from login. */
async function openFromLogin(page: Page, baseURL: string): Promise<string[]> {
  await configureApp(page, baseURL, { userName: 'anna', language: 'en' });
  // Init scripts run before the page's own scripts on each load, so the app finds the user data
  // when it starts. The check keeps a reload from restoring data the app has changed: even an
  // emptied list is stored as the text "[]", which counts as present.
  await page.addInitScript((text) => {
    if (!localStorage.getItem('userData')) localStorage.setItem('userData', text);
  }, storedUserData);
  // The caller gets this same array while the listener goes on filling it, so pings sent after the
  // return show up too. Listening starts before goto, so a ping made while the app opens is
  // counted.
  const pings: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('Ping.aspx')) pings.push(request.url().replace(/\?.*$/, ''));
  });
  await page.goto('/');
  await page.locator(`${login} [data-hash="#SettingsMain&LoginUser"]`).click();
  await expect(page.locator(settings)).toBeVisible();
  return pings;
}

async function save(page: Page): Promise<void> {
  await page.locator(`${settings} [data-hash="#Save"]`).click();
}

test.describe('settings screen', () => {
  test('shows the stored settings, the host with its port, and a back button to login', async ({
    page,
    baseURL,
  }) => {
    await openFromLogin(page, baseURL ?? '');
    const screen = page.locator(settings);
    // URL.host keeps a port that is not the default one, where hostname would drop it:
    // localhost:4000 stays localhost:4000.
    await expect(screen.getByLabel('Server Name')).toHaveValue(new URL(baseURL ?? '').host);
    await expect(screen.getByLabel('HTTPS')).not.toBeChecked();
    await expect(screen.getByLabel('User Name')).toHaveValue('anna');
    await expect(screen.getByLabel('Language')).toHaveValue('en');
    await expect(screen.locator('#lblPinging')).toBeEmpty();
    await expect(screen.getByText('Version 10.2')).toBeHidden();
    await screen.getByText('Advanced').click();
    await expect(screen.getByLabel('Tracing')).not.toBeChecked();
    await expect(screen.getByText('Version 10.2')).toBeVisible();

    await screen.locator('.ui-header-left [data-hash="#LoginUser"]').click();
    await expect(page.locator(login)).toBeVisible();
  });

  test('saving unchanged pings the same address and wipes nothing', async ({ page, baseURL }) => {
    const pings = await openFromLogin(page, baseURL ?? '');
    const before = await stored(page, 'AppConfig');
    await save(page);
    // The return to login shows that Save is through. The checks below read once and do not retry,
    // so without this wait they could run before the ping or the storing.
    await expect(page.locator(login)).toBeVisible();
    // One ping comes from opening the app and one from Save. The base address is joined without a
    // slash, so it has to end in one.
    expect(pings).toEqual([`${baseURL}AppServer/Ping.aspx`, `${baseURL}AppServer/Ping.aspx`]);
    expect(await stored(page, 'AppConfig')).toEqual(before);
    expect(await stored(page, 'userData')).toEqual(JSON.parse(storedUserData));
  });

  test('a new user name is stored after the ping, with the user data wiped', async ({
    page,
    baseURL,
  }) => {
    await openFromLogin(page, baseURL ?? '');
    await page.locator(`${settings} #userName`).fill('bert');
    await save(page);
    await expect(page.locator(`${login} .ui-login-name`)).toHaveText('bert');
    expect(await stored(page, 'AppConfig')).toMatchObject({ userName: 'bert', language: 'en' });
    // Wiped means an empty list under the key; a removed key would give null and fail here.
    expect(await stored(page, 'userData')).toEqual([]);
    expect(await stored(page, 'LoginUser')).toEqual([]);
  });

  for (const [name, host, pinged] of [
    ['a server that does not answer', 'localhost:1', true],
    ['a host that would move the PIN elsewhere', 'evil.example/AppServer/x#', false],
  ] as const) {
    test(`${name}: the failure shown, only tracing stored`, async ({ page, baseURL }) => {
      const pings = await openFromLogin(page, baseURL ?? '');
      const before = (await stored(page, 'AppConfig')) as Record<string, unknown>;
      const screen = page.locator(settings);
      await screen.getByLabel('Server Name').fill(host);
      await screen.getByLabel('User Name').fill('bert');
      await screen.getByText('Advanced').click();
      await screen.getByLabel('Tracing').check();
      await save(page);
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Failed to reach specified server');
      await alert.getByRole('button').click();
      await expect(screen.locator('#lblPinging')).toHaveText('Server not reachable');
      // The list already holds one ping from opening the app. The unanswered server adds a second,
      // since a request that fails is still reported; the other host must add none.
      expect(pings).toHaveLength(pinged ? 2 : 1);
      // Comparing the whole object proves that neither the typed host nor the typed user name was
      // stored; only traceLevel may differ.
      expect(await stored(page, 'AppConfig')).toEqual({ ...before, traceLevel: 5 });
      expect(await stored(page, 'userData')).toEqual(JSON.parse(storedUserData));
    });
  }

  test('from the drawer: the drawer button, and the privacy statement in a window of its own', async ({
    page,
    baseURL,
  }) => {
    await configureApp(page, baseURL ?? '', { userName: 'anna', language: 'en' });
    await page.goto('/');
    await signIn(page, '1357');
    // The login asks the server where its privacy statement lives.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('PrivacyUrl')))
      .toMatch(/^http/);
    await page.locator('#pg_mainmenu.ui-page-active [data-hash="#Drawer"]').click();
    await page.locator('#pn_drawer [data-hash="#Settings"]').click();
    const screen = page.locator(settings);
    await expect(screen.locator('.ui-header-left [data-hash="#Drawer"]')).toBeVisible();
    await screen.getByText('Advanced').click();
    // The wait is set up before the click, because a window that opened sooner would be missed.
    const opened = page.context().waitForEvent('page');
    await screen.getByRole('button', { name: 'Privacy Statement' }).click();
    const statement = await opened;
    await statement.waitForLoadState();
    expect(statement.url()).toBe(await page.evaluate(() => localStorage.getItem('PrivacyUrl')));
    await expect(page.locator(settings)).toBeVisible();
  });
});
