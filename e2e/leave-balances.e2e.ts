import { expect, test, type Page } from '@playwright/test';
import { configureApp, deviceIdOf, signIn } from './support/app.ts';
import { pullDown } from './support/leave.ts';

// The leave main screen and the balances screen against the stand-in server:
// the figure and the requests, pull-down, the balances and back, and the
// leave data of the right contract after a change of contract and a restart.

/** Today at the given time: the server dates its demo data from the same day. */
function todayAt(hours: number, minutes: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes);
}

async function leaveRequests(page: Page, baseURL: string, userName: string): Promise<unknown[]> {
  const query = new URLSearchParams({
    moduleName: 'leave',
    request: 'getleavedata',
    userName,
    deviceID: await deviceIdOf(page),
  });
  const reply = await page.request.get(`${baseURL}__test/requests?${query}`);
  return (await reply.json()) as unknown[];
}

/** The next `count` "getleavedata" requests of this browser fail with HTTP 500. */
async function failLeaveLoads(page: Page, baseURL: string, userName: string, count = 1) {
  // The app makes its device identifier while it starts.
  await expect.poll(() => deviceIdOf(page)).not.toBe('');
  await page.request.post(`${baseURL}__test/answers`, {
    data: {
      moduleName: 'leave',
      request: 'getleavedata',
      userName,
      deviceID: await deviceIdOf(page),
      status: 500,
      body: 'Internal Server Error',
      count,
    },
  });
}

async function openLeave(page: Page, title = 'Leave') {
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#LeaveMain"]').click();
  const screen = page.locator('#pg_leave.ui-page-active');
  await expect(screen.locator('.ui-title')).toHaveText(title);
  await expect(page.locator('#divLoading')).toBeHidden();
  await expect(screen).not.toHaveClass(/\bin\b/);
  return screen;
}

test('anna sees her figure and requests, pulls down, opens the balances and comes back', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await page.clock.setFixedTime(todayAt(10, 0));
  await configureApp(page, base, { userName: 'anna' });
  await page.goto('/');
  // The load that the login queues fails: the screen loads for itself.
  await failLeaveLoads(page, base, 'anna');
  await signIn(page, '1357');
  await expect
    .poll(async () => (await leaveRequests(page, base, 'anna')).length, { timeout: 20_000 })
    .toBe(1);

  const screen = await openLeave(page);
  await expect(screen.locator('.leave-balance-year')).toHaveText(
    `Balance Jan ${todayAt(0, 0).getFullYear()} - Dec ${todayAt(0, 0).getFullYear()}`,
  );
  await expect(screen.locator('.leave-figure-header')).toHaveText('Days Left');
  await expect(screen.locator('[data-figure="endBalance"]')).toHaveText(/^-?\d+(\.\d+)?$/);
  await expect(screen.locator('.ui-pull-down')).toContainText('Last Refreshed: 10:00');
  // Eleven requests, of which one booking group of three: nine rows.
  const rows = screen.locator('[data-list="requests"] > li');
  await expect(rows).toHaveCount(9);
  // The group's row shows the cost of the whole group: 2 + 5 + 1 days.
  await expect(rows.filter({ hasText: /(^|\D)8 days/ })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Lang weekend <Ardennen> & Eifel' })).toHaveCount(1);
  // Each date range shows whole on a phone's width, also the longest.
  const clipped = await rows
    .locator('.ui-li-heading')
    .evaluateAll(
      (headings) => headings.filter((heading) => heading.scrollWidth > heading.clientWidth).length,
    );
  expect(clipped).toBe(0);
  // Nothing was stored when the page was built: the plus button waits for the next visit.
  await expect(screen.locator('[data-hash="#LeaveAddRequest"]')).toHaveCount(0);
  expect(await leaveRequests(page, base, 'anna')).toHaveLength(2);

  await page.clock.setFixedTime(todayAt(10, 5));
  await pullDown(page, screen, 'Release to refresh...');
  await expect(screen.locator('.ui-pull-down')).toContainText('Last Refreshed: 10:05');
  await failLeaveLoads(page, base, 'anna');
  await pullDown(page, screen, 'Release to refresh...');
  await expect(screen.locator('.ui-pull-down')).toContainText('Refresh failed');
  await expect(rows).toHaveCount(9);

  await screen.locator('[data-hash="#LeaveBalances"]').click();
  const balances = page.locator('#pg_balances.ui-page-active');
  await expect(balances.locator('.ui-title')).toHaveText('Balances');
  await expect(balances.locator('.leave-section-title')).toHaveText([
    'Bookable Leave',
    'Exceptional Leave Taken',
  ]);
  await expect(balances.locator('.leave-today-marker')).toHaveCount(1);
  await expect(balances.locator('[data-chart] path').first()).toHaveAttribute('data-value', /\d/);
  await balances.locator('[data-hash="#LeaveMain&Y"]').click();
  const back = page.locator('#pg_leave.ui-page-active');
  await expect(back.locator('[data-list="requests"] > li')).toHaveCount(9);
  await expect(back.locator('[data-hash="#LeaveAddRequest"]')).toBeVisible();
});

test('in Dutch the screen speaks Dutch', async ({ page, baseURL }) => {
  const base = baseURL ?? '';
  await page.clock.setFixedTime(todayAt(9, 15));
  await configureApp(page, base, { userName: 'anna', language: 'nl' });
  await page.goto('/');
  await signIn(page, '1357');
  const screen = await openLeave(page, 'Verlof');
  await expect(screen.locator('.leave-figure-header')).toHaveText('Dagen over');
  await expect(screen.locator('.ui-pull-down')).toContainText('Laatst vernieuwd: 09:15');
  await expect(screen.locator('.leave-section-title')).toHaveText('Recente aanvragen');
});

/** The "getleavedata" requests of this browser that the queue sent, as "contract.sub status". */
async function queuedLoads(page: Page, baseURL: string, userName: string): Promise<string[]> {
  const logged = (await leaveRequests(page, baseURL, userName)) as {
    status: number;
    key: Record<string, string>;
    data: Record<string, unknown>;
  }[];
  return logged
    .filter((entry) => 'requestKey' in entry.data)
    .map((entry) => `${entry.key.contractID}.${entry.key.subContractID} ${entry.status}`);
}

test("mark's sub-contract shows its own April to March year, also after a restart", async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await page.clock.setFixedTime(todayAt(10, 0));
  await configureApp(page, base, { userName: 'mark' });
  await page.goto('/');
  await signIn(page, '2468');
  // The second login checks with the server and starts the 15 minutes in
  // which the next one is made on the device, keeping his choice of contract.
  await page.reload();
  await signIn(page, '2468');
  await expect
    .poll(() => queuedLoads(page, base, 'mark'), { timeout: 20_000 })
    .toEqual(['2.0 200', '2.0 200']);
  const first = await openLeave(page);
  await expect(first.locator('.leave-figure-header')).toHaveText('Hours Left');

  // He switches to his sub-contract; its queued load fails.
  await failLeaveLoads(page, base, 'mark');
  await first.getByRole('button', { name: 'Drawer' }).click();
  await page
    .locator('#pn_drawer .ui-drawer-contract', { hasText: '2.1' })
    .getByRole('button')
    .click();
  await expect(page.locator('#pg_mainmenu.ui-page-active')).toBeVisible();
  await expect
    .poll(() => queuedLoads(page, base, 'mark'), { timeout: 20_000 })
    .toEqual(['2.0 200', '2.0 200', '2.1 500']);

  const today = todayAt(0, 0);
  const startYear = today.getMonth() >= 3 ? today.getFullYear() : today.getFullYear() - 1;
  const year = `Balance Apr ${startYear} - Mar ${startYear + 1}`;
  const screen = await openLeave(page);
  await expect(screen.locator('.leave-balance-year')).toHaveText(year);
  await expect(screen.locator('.leave-figure-header')).toHaveText('Days Left');
  await expect(screen.locator('[data-figure="endBalance"]')).toHaveText('10');

  // Ten minutes later the app is opened again: the stored copy holds no
  // leave year, so the screen asks the server again and shows its year.
  await page.clock.setFixedTime(todayAt(10, 10));
  await page.reload();
  const before = (await leaveRequests(page, base, 'mark')).length;
  await signIn(page, '2468');
  const again = await openLeave(page);
  // Every module queues its reload after the login: under load the answer
  // that brings the leave year may come after the others.
  await expect(again.locator('.leave-balance-year')).toHaveText(year, { timeout: 20_000 });
  await expect(again.locator('[data-figure="endBalance"]')).toHaveText('10');
  await expect(again.locator('.leave-figure-header')).toHaveText('Days Left');
  expect((await leaveRequests(page, base, 'mark')).length).toBeGreaterThan(before);
});
