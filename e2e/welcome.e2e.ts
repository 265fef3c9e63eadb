/*
 * Drives the first-start screen in a real browser and checks three things together: what the page
 * shows, what the app keeps under AppConfig in localStorage, and which ping requests leave the
 * page. Playwright gives each test its own browser context, so storage starts empty and the screen
 * comes up in Dutch. Saving a usable server leads to the login screen and fills the stored config;
 * an unusable one raises an alert and stores no server address.
 */
import { expect, test, type Page } from '@playwright/test';

// The first start of a fresh browser: the welcome screen, in Dutch.

const welcome = '#pg_welcome.ui-page-active';

async function storedConfig(page: Page): Promise<Record<string, unknown>> {
  // Runs inside the page, where localStorage lives. A missing key reads as an empty object, so
  // callers can match on properties without a null check. The read happens once, without retrying,
  // so wait for the screen to settle first.
  return page.evaluate(() => JSON.parse(localStorage.getItem('AppConfig') ?? '{}'));
}

/**
 * Leaves the HTTPS box and the language as they are; a test that needs other values sets them
 * itself.
 */
async function enter(page: Page, userName: string, host: string): Promise<void> {
  await page.locator(`${welcome} #userName`).fill(userName);
  await page.locator(`${welcome} #serverURL`).fill(host);
}

test.describe('welcome screen', () => {
  test('opens in Dutch and speaks English as soon as it is chosen', async ({ page }) => {
    await page.goto('/');
    const screen = page.locator(welcome);
    await expect(screen.locator('#lblWelcomeHeading')).toHaveText('Welkom bij Kavro Ondria');
    await expect(screen.getByLabel('Gebruiker')).toBeVisible();
    await expect(screen.getByLabel('Naam server')).toBeVisible();
    await expect(screen.getByLabel('HTTPS')).toBeChecked();
    await expect(screen.getByLabel('Taal')).toHaveValue('nl');
    expect(await storedConfig(page)).toMatchObject({ language: 'nl' });

    // Locators are looked up afresh at each use, and this label itself changes with the choice:
    // from here on the field is found as "Language", no longer as "Taal".
    await screen.getByLabel('Taal').selectOption('en');
    await expect(screen.locator('#lblWelcomeHeading')).toHaveText('Welcome to Kavro Ondria');
    await expect(screen.getByLabel('User Name')).toBeVisible();
    await expect(screen.getByLabel('Server Name')).toBeVisible();
    await expect(screen.getByLabel('Language').locator('option')).toHaveText(['Dutch', 'English']);
    await expect(screen.locator('#lblInfoLine2')).toHaveText(
      "If you don't have these settings, please contact your HR manager.",
    );
    await expect(screen.locator('.ui-title')).toHaveText('Kavro');
    expect(await storedConfig(page)).toMatchObject({ language: 'en' });
  });

  test('the stand-in server and a user name lead to the login screen', async ({
    page,
    baseURL,
  }) => {
    // Host with its port, such as localhost:8181, because the screen takes the scheme from its
    // checkbox.
    const host = new URL(baseURL ?? '').host;
    const pings: string[] = [];
    // Listening starts before the page loads, so the count of one below also covers a ping sent
    // during startup.
    page.on('request', (request) => {
      if (request.url().includes('/Ping.aspx')) pings.push(request.url());
    });
    await page.goto('/');
    await page.locator(`${welcome} #drpLanguageID`).selectOption('en');
    await enter(page, 'anna', host);
    await page.locator(`${welcome} #chkHttps`).uncheck();
    await page.locator(`${welcome} [data-hash="#Save"]`).click();

    const login = page.locator('#pg_login.ui-page-active');
    await expect(login).toBeVisible();
    await expect(login.locator('.ui-login-name')).toHaveText('anna');
    // The stand-in server's ping tells a PIN of four digits.
    await expect(login.locator('.ui-pin-box')).toHaveCount(4);
    expect(pings).toHaveLength(1);
    expect(pings[0]).toMatch(new RegExp(`^http://${host}/AppServer/Ping\\.aspx\\?_=\\d+$`));
    expect(await storedConfig(page)).toMatchObject({
      serverURL: `http://${host}/AppServer/`,
      userName: 'anna',
      language: 'en',
      traceLevel: 0,
      pinLength: 4,
    });
  });

  test.describe('a server that cannot be used', () => {
    // The last value tells whether a request may leave at all: port 1 is tried once and fails,
    // while the host with a path must be refused before any ping.
    for (const [name, host, pinged] of [
      ['a server that does not answer', 'localhost:1', true],
      ['a host with a path', 'localhost:8181/AppServer/evil?', false],
    ] as const) {
      test(`${name}: the alert, and the screen stays`, async ({ page }) => {
        const pings: string[] = [];
        page.on('request', (request) => {
          if (request.url().includes('Ping.aspx')) pings.push(request.url());
        });
        await page.goto('/');
        await enter(page, 'anna', host);
        await page.locator(`${welcome} [data-hash="#Save"]`).click();
        const alert = page.getByRole('alertdialog');
        await expect(alert).toContainText('Het is niet gelukt de opgegeven server te bereiken');
        await expect(alert).toContainText('Instellingen');
        await alert.getByRole('button').click();
        await expect(page.locator(welcome)).toBeVisible();
        await expect(page.locator(`${welcome} #serverURL`)).toHaveValue(host);
        // Counted only after the alert has been shown and dismissed, when the attempt is over.
        expect(pings).toHaveLength(pinged ? 1 : 0);
        expect(await storedConfig(page)).not.toHaveProperty('serverURL');
      });
    }
  });
});
