/*
 * Opens the payslips list, refreshes it by dragging, and taps a row to see its document in a
 * viewer window. What the user sees is checked on the page, while the number of requests behind it
 * comes from the server's log. That log is what tells a saved document from a second download,
 * since the viewer looks the same in both cases. Tests sign in first, because openPayslips starts
 * from the main menu.
 */
import { expect, test, type Page } from '@playwright/test';
import { configureApp, deviceIdOf, signIn } from './support/app.ts';

// The payslips screen against the stand-in server: the list, pull-down to
// refresh, and each document downloaded once into the data folder.

interface LoggedRequest {
  request: string;
  data: Record<string, unknown>;
}

async function payslipRequests(
  page: Page,
  baseURL: string,
  userName: string,
  request: string,
): Promise<LoggedRequest[]> {
  // The device ID keeps requests of the same user in other browsers out of the counts.
  const query = new URLSearchParams({
    moduleName: 'payslips',
    request,
    userName,
    deviceID: await deviceIdOf(page),
  });
  // baseURL has to end in a slash, because the path is appended to it directly.
  const response = await page.request.get(`${baseURL}__test/requests?${query}`);
  return (await response.json()) as LoggedRequest[];
}

async function openPayslips(page: Page) {
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#Payslips"]').click();
  const screen = page.locator('#pg_payslips.ui-page-active');
  await expect(screen.locator('.ui-title')).toHaveText('Payslips');
  await expect(page.locator('#divLoading')).toBeHidden();
  return screen;
}

/** Waits for the viewer window that the tap opens, sees the document in it and closes it. */
async function expectViewer(page: Page, tap: () => Promise<void>): Promise<void> {
  // The tap is passed in as a function so that the wait for the window is in place before it
  // happens.
  const viewer = page.waitForEvent('popup');
  await tap();
  const window = await viewer;
  expect(window.url()).toMatch(/^blob:/);
  await window.close();
  // The loader must be gone as well, or the next tap would meet a screen that is still busy.
  await expect(page.locator('#divLoading')).toBeHidden();
}

/** Drags the list down with the mouse, as a finger would, and lets go. */
async function pullDown(page: Page, list: ReturnType<Page['locator']>): Promise<void> {
  // boundingBox gives null for a list that is not visible. The check turns that into a clear
  // message, and the coordinates below can then be relied on.
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, box.y + 10 + step * 20);
  // Checked with the button still down: the text shows that the 240 pixels of travel were enough
  // for a refresh. Letting go earlier could end the drag without one.
  await expect(page.locator('#pg_payslips .ui-pull-down')).toContainText('Release to refresh...');
  await page.mouse.up();
}

test('lists the payslips, refreshes on pull-down and downloads a document only once', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await configureApp(page, base, { userName: 'anna' });
  await page.goto('/');
  await signIn(page, '1357');
  const screen = await openPayslips(page);

  const payslips = screen.getByRole('list', { name: 'Most Recent Payslips' });
  // An array makes this check the number and order of the rows too: exactly three, newest first.
  // The \s* allows for whatever spacing the markup puts between date and description.
  await expect(payslips.locator('li')).toHaveText([
    /22 Dec 2026\s*Salarisstrook december 2026/,
    /24 Nov 2026\s*Salarisstrook november 2026/,
    /23 Oct 2026\s*Salarisstrook oktober 2026/,
  ]);
  await expect(
    screen.getByRole('list', { name: 'Last Annual Statement' }).locator('li'),
  ).toHaveText([/Jaaropgave 2025/]);
  // The list came from the screen's own load, or from the load that the login
  // queued when that one answered first.
  const loads = (await payslipRequests(page, base, 'anna', 'getpayslipsdata')).length;
  expect(loads).toBeLessThanOrEqual(1);

  // A drag while the page still slides in would move the sliding page.
  await expect(screen).not.toHaveClass(/\bin\b/);
  await pullDown(page, payslips);
  await expect(screen.locator('.ui-pull-down')).toContainText(/Last Refreshed: \d\d:\d\d/);
  // Counting from the earlier number makes the check work for both starting points: 0 becomes 1
  // and 1 becomes 2. A pull-down that sent two requests would not settle on the expected value.
  await expect
    .poll(async () => (await payslipRequests(page, base, 'anna', 'getpayslipsdata')).length)
    .toBe(loads + 1);

  const december = payslips.locator('li', { hasText: 'Salarisstrook december 2026' });
  await expectViewer(page, () => december.click());
  const downloads = await payslipRequests(page, base, 'anna', 'downloadPayslip');
  // Compares the complete list of downloads, so it fails on a second request as well as on wrong
  // or additional fields.
  expect(downloads.map((entry) => entry.data)).toEqual([
    { commID: '7101', documentRef: 'LS-1001-2026-12' },
  ]);

  // The same document again, this time without a new request. The count at the end of the test
  // covers this view and the one after the restart.
  await expectViewer(page, () => december.click());

  // A restart of the app opens the saved copy as well.
  await page.reload();
  // A reload brings the app back to the login page, so the PIN is needed again before the menu can
  // be used.
  await signIn(page, '1357');
  const again = await openPayslips(page);
  await expectViewer(page, () =>
    again.locator('li', { hasText: 'Salarisstrook december 2026' }).click(),
  );
  // Three views, one download: the saved copy served the second tap and also outlived the reload.
  expect(await payslipRequests(page, base, 'anna', 'downloadPayslip')).toHaveLength(1);
});

test('a download that fails tells the user under "Payslips" and can be tried again', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await configureApp(page, base, { userName: 'mark' });
  await page.goto('/');
  await signIn(page, '2468');
  const screen = await openPayslips(page);
  const row = screen.getByRole('list', { name: 'Most Recent Payslips' }).locator('li').first();
  // Read before the failure because the expected alert quotes this description.
  const description = (await row.locator('.ui-li-desc').textContent()) ?? '';

  // count: 1 limits the error to the next download from this device, so the second tap below gets
  // the server's normal answer.
  await page.request.post(`${base}__test/answers`, {
    data: {
      moduleName: 'payslips',
      request: 'downloadPayslip',
      userName: 'mark',
      deviceID: await deviceIdOf(page),
      status: 500,
      body: 'Internal Server Error',
      count: 1,
    },
  });
  await row.click();
  const alert = page.getByRole('alertdialog', { name: 'Payslips' });
  await expect(alert).toHaveAccessibleDescription(
    `Unable to retrieve the document (${description}). Please contact your system administrator.`,
  );
  // A failed download has to clear the loader too, or the user could not try again.
  await expect(page.locator('#divLoading')).toBeHidden();
  await alert.getByRole('button', { name: 'OK' }).click();

  await expectViewer(page, () => row.click());
  // The log holds the failed attempt and the successful one. A total of two also shows that the
  // failure was not kept as a saved document, since the second tap went back to the server.
  expect(await payslipRequests(page, base, 'mark', 'downloadPayslip')).toHaveLength(2);
});
