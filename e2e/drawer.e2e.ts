/*
 * Each test signs in, opens the side panel from the active main menu and checks what it shows and
 * what a tap in it does. The small helpers return Playwright locators, which look the element up
 * again at each use, so one locator stays usable while pages change. What the app remembers is
 * read straight from localStorage, and what it asked the server for comes from the server's
 * request log. Steps run in order: the panel can be opened only while the main menu is the active
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import { configureApp, deviceIdOf, signIn, typePin } from './support/app.ts';

// The drawer of the built app against the stand-in server: the employee and
// the contracts, switching contracts, and logging out for good.

async function signedIn(page: Page, baseURL: string | undefined, userName: string, pin: string) {
  // The app is configured before the page loads, so it starts with this server and user already
  // set; the PIN can be typed once the page is there.
  await configureApp(page, baseURL ?? '', { userName });
  await page.goto('/');
  await signIn(page, pin);
}

function drawer(page: Page) {
  return page.locator('#pn_drawer');
}

async function openDrawer(page: Page): Promise<void> {
  await page.locator('#pg_mainmenu.ui-page-active').getByRole('button', { name: 'Drawer' }).click();
  // Waiting for the open class keeps the next click from landing while the panel is still closed.
  await expect(drawer(page)).toHaveClass(/ui-panel-open/);
}

function selectedContract(page: Page) {
  return drawer(page).locator('.ui-drawer-contract [aria-current="true"]');
}

/**
 * Gives undefined when nothing is stored or no record has that module name. It reads once without
 * retrying, so call it after a check that waits for the screen.
 */
async function storedKey(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('userData') ?? '[]') as {
      moduleName: string;
      moduleData: unknown;
    }[];
    return list.find((record) => record.moduleName === 'core.selectedEmpKey')?.moduleData;
  });
}

test.describe('drawer', () => {
  test('closes on a tap beside it, without acting on the tile under the tap, and on Escape', async ({
    page,
    baseURL,
  }) => {
    await signedIn(page, baseURL, 'anna', '1357');
    await openDrawer(page);
    // Beside the drawer, where the page aside shows the main menu's tiles.
    const tile = page.locator('#pg_mainmenu.ui-page-active [data-hash="#Payslips"]');
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    // A raw mouse click hits whatever lies at that point, 10 pixels from the right edge: x is 1270
    // in a viewport 1280 wide. A click on the tile's locator would instead wait until nothing
    // covers the tile.
    await page.mouse.click(viewport.width - 10, 140);
    await expect(drawer(page)).not.toHaveClass(/ui-panel-open/);
    await expect(page.locator('#pg_mainmenu.ui-page-active')).toBeVisible();

    await openDrawer(page);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).not.toHaveClass(/ui-panel-open/);
    // The same tile does open its page once the drawer is closed, so the earlier tap was held back
    // by the drawer and not by a dead tile.
    await tile.click();
    await expect(page.locator('#pg_payslips.ui-page-active')).toBeVisible();
  });

  test("the manager's contracts: the open one selected in bold, a tap switches to another", async ({
    page,
    baseURL,
    request,
  }) => {
    await signedIn(page, baseURL, 'mark', '2468');
    await openDrawer(page);
    await expect(drawer(page).locator('.ui-drawer-name')).toHaveText('Mark Bakker');
    const contracts = drawer(page).locator('.ui-drawer-contract');
    // A list of texts checks the number and order of the contracts too.
    await expect(contracts).toHaveText(['1.0 01-Mar-2015', '2.0 01-Jan-2020', '2.1 01-Jun-2023']);
    await expect(selectedContract(page)).toHaveText('2.0 01-Jan-2020');
    await expect(selectedContract(page)).toHaveCSS('font-weight', '700');
    // With several contracts Home stands below the modules, above Settings.
    const entries = drawer(page).locator('.ui-drawer-entry:not(.ui-drawer-contract)');
    await expect(entries.last()).toHaveText('Logout');
    await expect(entries.nth(-2)).toHaveText('Settings');
    await expect(entries.nth(-3)).toHaveText('Home');
    // Contract 2 with subcontract 0 is the row shown as "2.0".
    expect(await storedKey(page)).toEqual({
      companyID: 1,
      employeeID: 1002,
      contractID: 2,
      subContractID: 0,
      orgUnitID: 100,
    });

    await contracts.filter({ hasText: '1.0 01-Mar-2015' }).getByRole('button').click();
    await expect(drawer(page)).not.toHaveClass(/ui-panel-open/);
    await expect(page.locator('#pg_mainmenu.ui-page-active')).toBeVisible();
    expect(await storedKey(page)).toEqual({
      companyID: 1,
      employeeID: 1002,
      contractID: 1,
      subContractID: 0,
      orgUnitID: 110,
    });
    // The modules reload for the new contract through the queue: the login's
    // selection queued one for contract 2, the switch one for contract 1.
    const deviceID = await deviceIdOf(page);
    // The reload runs in the background, so the log is polled until it holds exactly these two
    // requests in this order. The log gives the IDs as text, while the stored key holds numbers.
    await expect
      .poll(async () => {
        const reply = await request.get(
          `/__test/requests?moduleName=payslips&request=getPayslipsData&deviceID=${encodeURIComponent(deviceID)}`,
        );
        const logged = (await reply.json()) as { key: Record<string, string> }[];
        return logged.map((entry) => entry.key.contractID);
      })
      .toEqual(['2', '1']);
    await openDrawer(page);
    await expect(selectedContract(page)).toHaveText('1.0 01-Mar-2015');
    await expect(contracts.filter({ hasText: '2.0 01-Jan-2020' }).getByRole('button')).toHaveCSS(
      'font-weight',
      '400',
    );
  });

  test('logout leads to the login screen; the screens of that login are out of reach', async ({
    page,
    baseURL,
  }) => {
    await signedIn(page, baseURL, 'anna', '1357');
    await openDrawer(page);
    await expect(drawer(page).locator('.ui-drawer-name')).toHaveText('Anna de Vries');
    // One contract: no switcher, Home right under the employee.
    await expect(drawer(page).locator('.ui-drawer-contract')).toHaveCount(0);
    await expect(drawer(page).locator('.ui-drawer-entry').first()).toHaveText('Home');

    await drawer(page).getByRole('button', { name: 'Logout' }).click();
    // In the browser the app closes as it does on a phone; the login page is behind it.
    await expect(page.locator('#appClosed')).toBeVisible();
    // A count is asked for instead of visibility, because the closed-app screen stands in front.
    await expect(page.locator('#pg_login.ui-page-active')).toHaveCount(1);
    await expect(page.locator('#pg_mainmenu')).toHaveCount(0);
    // Logging out leaves both entries in place but emptied; a removed entry would read as null.
    expect(await page.evaluate(() => localStorage.getItem('userData'))).toBe('[]');
    expect(await page.evaluate(() => localStorage.getItem('PreviousLogIn'))).toBe('');

    // Changing the hash does not reload the document, so the running app itself has to refuse the
    // address.
    await page.evaluate(() => {
      window.location.hash = 'MainMenu';
    });
    await expect(page.locator('#pg_login.ui-page-active')).toHaveCount(1);
    await expect(page.locator('#pg_mainmenu')).toHaveCount(0);

    // Opened again, the app shows the login screen, and an address still leads nowhere else.
    await page.reload();
    await expect(page.locator('#pg_login.ui-page-active')).toBeVisible();
    await page.evaluate(() => {
      window.location.hash = 'Payslips';
    });
    await expect(page.locator('#pg_login.ui-page-active')).toBeVisible();
    await expect(page.locator('.ui-page-active')).toHaveCount(1);
    // The PIN alone is enough here: the app is not configured a second time after the logout.
    await typePin(page, '1357');
    await expect(page.locator('#pg_mainmenu.ui-page-active')).toBeVisible();
  });
});
