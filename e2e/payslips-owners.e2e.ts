/*
 * Delays payslip answers on the server, changes the user or the contract while one is under way,
 * and then checks both the list on screen and the copy in localStorage. Each test first lets the
 * login's own loads finish, then sets the delay, triggers the request and makes the change. That
 * order matters, because a delay set too early could be used up by the login's load. The request
 * log tells when a request has reached the server, and queueEmpty tells when the app has nothing
 * left to send.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { configureApp, deviceIdOf, signIn } from './support/app.ts';

// Answers that arrive late belong to the user and contract they were asked
// for: held back by the stand-in server, they never show as another user's
// or another contract's payslips.

interface LoggedRequest {
  userName: string;
  key: Record<string, string>;
}

/**
 * Callers use two spellings of the request name: getPayslipsData for the load queued at login or
 * on a change of contract, and getpayslipsdata for the one a pull-down sends.
 */
async function logged(
  request: APIRequestContext,
  deviceID: string,
  name: string,
  userName: string,
): Promise<LoggedRequest[]> {
  const query = new URLSearchParams({ moduleName: 'payslips', request: name, userName, deviceID });
  const reply = await request.get(`/__test/requests?${query}`);
  return (await reply.json()) as LoggedRequest[];
}

/**
 * With passThrough the server still gives its real answer, only delayMs later. The filter is fixed
 * to mark, so anna's requests are not slowed down.
 */
async function holdBack(
  request: APIRequestContext,
  deviceID: string,
  name: string,
  delayMs: number,
): Promise<void> {
  const held = await request.post('/__test/answers', {
    data: {
      moduleName: 'payslips',
      request: name,
      userName: 'mark',
      deviceID,
      passThrough: true,
      delayMs,
    },
  });
  expect(held.ok()).toBe(true);
}

/**
 * Needs a loaded app, since the count is read from the page. The timeout of 20 seconds leaves room
 * for answers held back for 3 or 4 seconds.
 */
async function queueEmpty(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.kavroTest.hasDataToSend()), { timeout: 20_000 })
    .toBe(0);
}

function drawer(page: Page) {
  return page.locator('#pn_drawer');
}

/**
 * The label is that of the button which opens the drawer on the given page: "Drawer" on the main
 * menu, "Back" on the payslips page. It returns once the drawer has closed again.
 */
async function switchContract(page: Page, pageId: string, label: string, contract: string) {
  await page.locator(`#${pageId}.ui-page-active`).getByRole('button', { name: label }).click();
  await expect(drawer(page)).toHaveClass(/ui-panel-open/);
  await drawer(page)
    .locator('.ui-drawer-contract', { hasText: contract })
    .getByRole('button')
    .click();
  await expect(drawer(page)).not.toHaveClass(/ui-panel-open/);
}

async function openPayslips(page: Page) {
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#Payslips"]').click();
  const screen = page.locator('#pg_payslips.ui-page-active');
  await expect(screen.locator('.ui-title')).toHaveText('Payslips');
  await expect(page.locator('#divLoading')).toBeHidden();
  return screen.getByRole('list', { name: 'Most Recent Payslips' });
}

function storedPayslips(
  page: Page,
): Promise<{ contractid?: unknown; payslips?: { description: string }[] } | null> {
  // This function runs inside the browser and can use nothing from the test's scope. A missing
  // list or record comes back as null, which callers must allow for.
  return page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('userData') ?? '[]') as {
      moduleName: string;
      moduleData: { contractid?: unknown; payslips?: { description: string }[] } | null;
    }[];
    return list.find((record) => record.moduleName === 'EmpDocuments')?.moduleData ?? null;
  });
}

test("a queued answer of mark's never lists as anna's payslips after a restart", async ({
  page,
  baseURL,
  request,
}) => {
  await configureApp(page, baseURL ?? '', { userName: 'mark' });
  await page.goto('/');
  await signIn(page, '2468');
  const deviceID = await deviceIdOf(page);
  // The login's own load for contract 2.0 goes through first.
  await queueEmpty(page);

  await holdBack(request, deviceID, 'getPayslipsData', 4_000);
  await switchContract(page, 'pg_mainmenu', 'Drawer', '1.0 01-Mar-2015');
  // The login's load and the one for the new contract make two. Waiting for the second proves that
  // the held request is on its way before the app restarts.
  await expect
    .poll(async () => (await logged(request, deviceID, 'getPayslipsData', 'mark')).length)
    .toBe(2);

  // The app restarts before the answer is in; anna is set up on this phone.
  await page.evaluate(() => {
    const config = JSON.parse(localStorage.getItem('AppConfig') ?? '{}') as Record<string, unknown>;
    // Only userName is replaced and the other settings are copied over, so the restarted app
    // remains the same device with a new user.
    localStorage.setItem('AppConfig', JSON.stringify({ ...config, userName: 'anna' }));
  });
  await page.reload();
  await signIn(page, '1357');
  await queueEmpty(page);
  // Exactly one load for anna shows that she fetched payslips of her own after the restart.
  expect(await logged(request, deviceID, 'getPayslipsData', 'anna')).toHaveLength(1);

  const payslips = await openPayslips(page);
  await expect(payslips.locator('li')).toHaveText([
    /Salarisstrook december 2026/,
    /Salarisstrook november 2026/,
    /Salarisstrook oktober 2026/,
  ]);
  // "december 2019" is the payslip of mark's contract 1.0, so finding it here would mean his late
  // answer had been stored under anna.
  expect(JSON.stringify(await storedPayslips(page))).not.toContain('december 2019');
});

test('a pull-down answered after a switch of contract is neither stored nor shown for the new one', async ({
  page,
  baseURL,
  request,
}) => {
  await configureApp(page, baseURL ?? '', { userName: 'mark' });
  await page.goto('/');
  await signIn(page, '2468');
  const deviceID = await deviceIdOf(page);
  await queueEmpty(page);
  const payslips = await openPayslips(page);
  await expect(payslips.locator('li').first()).toHaveText(/Salarisstrook december 2026/);
  const screen = page.locator('#pg_payslips.ui-page-active');
  await expect(screen).not.toHaveClass(/\bin\b/);

  await holdBack(request, deviceID, 'getpayslipsdata', 3_000);
  // Listening starts before the drag so that the answer cannot be missed. The comparison is
  // case-sensitive, so a queued getPayslipsData does not match, and a request without a body
  // counts as no match.
  const lateAnswer = page.waitForResponse(
    (response) => response.request().postData()?.includes('request=getpayslipsdata') ?? false,
  );
  const box = await payslips.boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Twelve moves of 20 pixels take the pointer from 10 to 250 pixels below the top of the list, in
  // small steps as a real drag would.
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, box.y + 10 + step * 20);
  await page.mouse.up();
  await expect
    .poll(async () => (await logged(request, deviceID, 'getpayslipsdata', 'mark')).length)
    .toBeGreaterThan(0);

  await switchContract(page, 'pg_payslips', 'Back', '1.0 01-Mar-2015');
  await lateAnswer;
  await queueEmpty(page);
  // Let the late answer's handler run before looking.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const copy = await storedPayslips(page);
  // Having no stored copy is acceptable at this point. If there is one, it must belong to contract
  // 1 and hold nothing from the earlier contract.
  if (copy) {
    expect(copy.contractid).toBe(1);
    expect(JSON.stringify(copy)).not.toContain('december 2026');
  }

  // The change of contract leads back to the main menu, and openPayslips needs that page to be
  // active.
  await page.locator('#pg_mainmenu.ui-page-active').waitFor();
  const again = await openPayslips(page);
  await expect(again.locator('li')).toHaveText([/Salarisstrook december 2019/]);
});
