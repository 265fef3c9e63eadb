import { expect, test, type Page, type Route } from '@playwright/test';
import { configureApp, deviceIdOf, signIn } from './support/app.ts';

// The payslips store and screens are a chunk of code fetched on first use:
// the module queues its loads without it and keeps their answers until it
// comes, and a chunk that cannot be fetched leaves the app usable and is
// fetched again at the next tap.

const payslipsChunk = '**/assets/payslips-screens-*';
const registrationOrder = ['leave', 'expenses', 'personnel', 'todo', 'payslips', 'sickness'];

interface LoggedRequest {
  moduleName: string;
  request: string;
  key: Record<string, string>;
}

async function loggedRequests(page: Page, baseURL: string): Promise<LoggedRequest[]> {
  const query = new URLSearchParams({ deviceID: await deviceIdOf(page) });
  const response = await page.request.get(`${baseURL}__test/requests?${query}`);
  return (await response.json()) as LoggedRequest[];
}

async function storedPayslips(page: Page): Promise<{ contractid?: number } | undefined> {
  return page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('userData') ?? '[]') as {
      moduleName: string;
      moduleData: { contractid?: number };
    }[];
    return list.find((record) => record.moduleName === 'EmpDocuments')?.moduleData;
  });
}

test('a contract change before the screens chunk ever arrived still loads in order, and the screen shows that copy', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  // The chunk is held back: the app runs as if it had never arrived.
  const held: Route[] = [];
  await page.route(payslipsChunk, (route) => void held.push(route));
  await configureApp(page, base, { userName: 'mark' });
  await page.goto('/');
  await signIn(page, '2468');
  await expect.poll(() => held.length).toBeGreaterThan(0);

  const mainMenu = page.locator('#pg_mainmenu.ui-page-active');
  await mainMenu.getByRole('button', { name: 'Drawer' }).click();
  await page
    .locator('#pn_drawer .ui-drawer-contract', { hasText: '1.0 01-Mar-2015' })
    .getByRole('button')
    .click();
  await expect(mainMenu).toBeVisible();

  // The loads for the new contract reached the server in the modules'
  // registration order, the payslips load among them, with the chunk still away.
  const forSwitch = async () =>
    (await loggedRequests(page, base)).filter(
      (entry) => entry.key.contractID === '1' && registrationOrder.includes(entry.moduleName),
    );
  await expect
    .poll(async () => (await forSwitch()).map((entry) => entry.moduleName))
    .toContain('payslips');
  const modules = (await forSwitch()).map((entry) => entry.moduleName);
  expect(modules).toEqual(
    [...modules].sort((a, b) => registrationOrder.indexOf(a) - registrationOrder.indexOf(b)),
  );
  const loadsBefore = (await loggedRequests(page, base)).filter(
    (entry) => entry.moduleName === 'payslips',
  ).length;

  // The answer is kept until the chunk with the store comes; then it is the stored copy.
  expect((await storedPayslips(page))?.contractid).not.toBe(1);
  for (const route of held) await route.continue();
  await page.unroute(payslipsChunk);
  await expect.poll(async () => (await storedPayslips(page))?.contractid).toBe(1);
  await mainMenu.locator('[data-hash="#Payslips"]').click();
  const screen = page.locator('#pg_payslips.ui-page-active');
  await expect(
    screen.getByRole('list', { name: 'Most Recent Payslips' }).locator('li'),
  ).not.toHaveCount(0);
  await expect(page.locator('#divLoading')).toBeHidden();
  const loadsAfter = (await loggedRequests(page, base)).filter(
    (entry) => entry.moduleName === 'payslips',
  ).length;
  expect(loadsAfter).toBe(loadsBefore);
});

test('a screens chunk answered with an error: the message under "Payslips", then the next tap opens the screen', async ({
  page,
  baseURL,
}) => {
  await page.route(payslipsChunk, (route) =>
    route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' }),
  );
  await configureApp(page, baseURL ?? '', { userName: 'anna' });
  await page.goto('/');
  await signIn(page, '1357');

  const mainMenu = page.locator('#pg_mainmenu.ui-page-active');
  await mainMenu.locator('[data-hash="#Payslips"]').click();
  const alert = page.getByRole('alertdialog', { name: 'Payslips' });
  await expect(alert).toHaveAccessibleDescription(
    'Unable to connect to server. Please try again later.',
  );
  await expect(page.locator('#divLoading')).toBeHidden();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(mainMenu).toBeVisible();
  await expect(page).toHaveURL(/#MainMenu$/);

  await page.unroute(payslipsChunk);
  await mainMenu.locator('[data-hash="#Payslips"]').click();
  const screen = page.locator('#pg_payslips.ui-page-active');
  await expect(screen.locator('.ui-title')).toHaveText('Payslips');
  await expect(
    screen.getByRole('list', { name: 'Most Recent Payslips' }).locator('li'),
  ).not.toHaveCount(0);
});
