/*
 * Exercises the login page through its key pad and checks where each PIN leads: to the main menu,
 * to an alert, or to the settings page after repeated failures. The tests start with openLogin and
 * read the page through small locator helpers that are evaluated afresh at each use. The main menu
 * tests work out the expected tiles from what the browser itself sent with its login, filter them
 * by the grants listed here and compare the result with the rows on screen. That log can be read
 * only after signIn, since the login request is what carries the tiles.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { configureApp, deviceIdOf, signIn, typePin } from './support/app.ts';

// The login screen of the built app against the stand-in server: the key pad,
// failed PINs and their alerts, and the main menu each user gets.

async function openLogin(page: Page, baseURL: string | undefined, userName: string): Promise<void> {
  await configureApp(page, baseURL ?? '', { userName });
  await page.goto('/');
  await expect(page.locator('#pg_login.ui-page-active')).toBeVisible();
}

function pinBoxes(page: Page) {
  return page.locator('#pg_login.ui-page-active .ui-pin-box');
}

/** The digits in the boxes, as the page holds them (the boxes show them masked). */
function boxValues(page: Page) {
  // Returns a polling assertion, not the values, so the caller adds a matcher and awaits it.
  // Polling allows for the short time between a key press and the boxes being updated.
  return expect.poll(() =>
    pinBoxes(page).evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).value)),
  );
}

async function pressBackspace(page: Page): Promise<void> {
  await page.locator('#pg_login.ui-page-active .numberPadBackspace').click();
}

function loginAlert(page: Page) {
  return page.getByRole('alertdialog', { name: 'Login' });
}

test.describe('key pad', () => {
  test('digits fill the masked boxes, backspace empties the last one, the fourth digit signs in', async ({
    page,
    baseURL,
  }) => {
    await openLogin(page, baseURL, 'anna');
    const login = page.locator('#pg_login.ui-page-active');
    await expect(login.locator('.ui-title')).toHaveText('Kavro');
    await expect(login.getByRole('button', { name: 'Settings' })).toBeVisible();
    await expect(login.locator('.ui-login-welcome')).toHaveText('Welcome');
    await expect(login.locator('.ui-login-name')).toHaveText('anna');
    await expect(login.getByText('Please enter your PIN code')).toBeVisible();
    await expect(pinBoxes(page)).toHaveCount(4);
    // all() does not wait for elements to appear, so the count of 4 above has to pass first.
    // Otherwise this loop could run over too few boxes and still succeed.
    for (const box of await pinBoxes(page).all()) {
      await expect(box).toHaveAttribute('type', 'password');
      await expect(box).toHaveAttribute('readonly', '');
    }

    // Two digits leave the PIN incomplete, so nothing is sent and the boxes can be inspected at
    // leisure.
    await typePin(page, '13');
    await boxValues(page).toEqual(['1', '3', '', '']);
    await pressBackspace(page);
    await boxValues(page).toEqual(['1', '', '', '']);
    await typePin(page, '3');
    await boxValues(page).toEqual(['1', '3', '', '']);

    // The boxes already hold 1 and 3, so these two digits complete 1357. Passing the full PIN here
    // would enter the wrong one.
    await signIn(page, '57');
    // With the slide over, the login page must have given up its active state to the menu.
    await expect(page.locator('.ui-page-active')).toHaveCount(1);
  });
});

test.describe('failed logins', () => {
  // Wrong PINs count towards the server's lock of the name; tests side by
  // side must not find anna locked.
  test.afterEach(async ({ request }) => {
    await request.delete('/__test/lockouts?userName=anna');
  });

  test('a wrong PIN shows the Login alert and empties the boxes', async ({ page, baseURL }) => {
    await openLogin(page, baseURL, 'anna');
    await typePin(page, '0000');
    const alert = loginAlert(page);
    await expect(alert).toBeVisible();
    await expect(alert).toHaveAccessibleDescription('Login failed');
    // Checked while the alert is still open: the boxes are cleared by the failure itself, not by
    // pressing OK.
    await boxValues(page).toEqual(['', '', '', '']);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(page.locator('#pg_login.ui-page-active')).toBeVisible();
    // The boxes take a new PIN at once.
    await signIn(page, '1357');
  });

  test('the third wrong PIN opens the settings page', async ({ page, baseURL }) => {
    await openLogin(page, baseURL, 'anna');
    // Each pass has to dismiss its alert before the next PIN can be typed. After the first and
    // second OK the login page is still active, which the next pass checks. After the third it is
    // not.
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      await expect(page.locator('#pg_login.ui-page-active')).toBeVisible();
      await typePin(page, '9999');
      await expect(loginAlert(page)).toBeVisible();
      await loginAlert(page).getByRole('button', { name: 'OK' }).click();
      await expect(loginAlert(page)).toBeHidden();
    }
    await expect(page.locator('#pg_settings.ui-page-active')).toBeVisible();
    // The login page must be gone from the document altogether, not merely inactive behind the
    // settings.
    await expect(page.locator('#pg_login')).toHaveCount(0);
  });
});

/**
 * A tile as the app registers it. One without a functionIdent needs no grant and is expected for
 * every user.
 */
interface TileRecord {
  pageName: string;
  functionIdent: string;
}

/** The tiles this browser sent with its login, in registration order. */
async function registeredTiles(
  request: APIRequestContext,
  userName: string,
  deviceID: string,
): Promise<TileRecord[]> {
  const answer = await request.get(
    `/__test/requests?moduleName=authorisation&request=getauthorisation&userName=${userName}&deviceID=${deviceID}`,
  );
  const entries = (await answer.json()) as { data: { theModules?: string } }[];
  // Guards the index below, which would be -1 for an empty log and fail with a less helpful error.
  expect(entries.length).toBeGreaterThan(0);
  // theModules is JSON text inside the JSON answer, hence the second parse. The last entry is
  // taken as the latest login, and a login without the field counts as no tiles.
  return JSON.parse(entries[entries.length - 1].data.theModules ?? '[]') as TileRecord[];
}

// What the demo data grants each user.
const grantedTiles: Record<string, string[]> = {
  anna: ['PAY.30526^PAY.39811', 'PAY.31246', 'PAY.30485', 'SYS.101', 'PAY.30100', 'PAY.30289'],
  mark: ['PAY.30526^PAY.39811', 'PAY.31246', 'PAY.30485', 'SYS.101', 'PAY.30100', 'PAY.30289'],
  tom: ['PAY.30485', 'PAY.30100'],
};

test.describe('main menu', () => {
  // The loop runs while the tests are being collected and declares one separate test per user.
  for (const [userName, pin] of [
    ['anna', '1357'],
    ['mark', '2468'],
    ['tom', '9753'],
  ]) {
    test(`${userName} sees the tiles granted to ${userName}, two to a row`, async ({
      page,
      baseURL,
      request,
    }) => {
      await openLogin(page, baseURL, userName);
      await signIn(page, pin);
      const menu = page.locator('#pg_mainmenu.ui-page-active');
      await expect(menu.locator('.ui-title')).toHaveText('Home');
      await expect(menu.getByRole('button', { name: 'Drawer' })).toBeVisible();
      const registered = await registeredTiles(request, userName, await deviceIdOf(page));
      // Without registered tiles there is nothing to compare, so the test is reported as skipped
      // and not as passed.
      test.skip(registered.length === 0, 'No module registers its main-menu tile yet');
      // includes compares whole strings, so a combined ident such as 'PAY.30526^PAY.39811' must
      // stand in the grants in exactly that form. Filtering keeps the registration order, which is
      // also the order expected on screen.
      const expected = registered
        .filter(
          (tile) => !tile.functionIdent || grantedTiles[userName].includes(tile.functionIdent),
        )
        .map((tile) => `#${tile.pageName}`);
      const rows: string[][] = [];
      // An even index opens a row and an odd one completes it, so five tiles give rows of 2, 2 and
      // 1.
      expected.forEach((hash, index) => {
        if (index % 2 === 0) rows.push([hash]);
        else rows[rows.length - 1].push(hash);
      });
      // This is a single read without retries, which is why the menu's title and button are
      // awaited first. Keeping the rows as nested arrays checks the layout as well as the order.
      const shown = await menu
        .locator('.ui-tile-row')
        .evaluateAll((elements) =>
          elements.map((row) =>
            [...row.querySelectorAll<HTMLElement>('.ui-tile')].map((tile) => tile.dataset.hash),
          ),
        );
      expect(shown).toEqual(rows);
      if (userName === 'tom') expect(shown.flat()).not.toContain('#LeaveMain');
    });
  }
});
