import { expect, test, type Page } from '@playwright/test';
import { configureApp, deviceIdOf, signIn } from './support/app.ts';

// A new leave request against the stand-in server: mark (an hours roster
// that also records times) asks for a morning off, sees what it costs and
// finds it waiting on his list, his hours left lowered, without a reload.
// His own data is used, so that anna's, which other tests read, stays.

const two = (value: number) => String(value).padStart(2, '0');

/** A working day of this calendar year: today, the next Monday, or else the last Friday. */
function workingDay(): Date {
  const today = new Date();
  const day = today.getDay();
  if (day !== 0 && day !== 6) return today;
  const monday = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() + (day === 6 ? 2 : 1),
  );
  if (monday.getFullYear() === today.getFullYear()) return monday;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - (day === 6 ? 1 : 2));
}

async function leaveLoads(page: Page, baseURL: string): Promise<number> {
  const query = new URLSearchParams({
    moduleName: 'leave',
    request: 'getleavedata',
    userName: 'mark',
    deviceID: await deviceIdOf(page),
  });
  const reply = await page.request.get(`${baseURL}__test/requests?${query}`);
  return ((await reply.json()) as unknown[]).length;
}

test('mark asks for four hours off and finds the request waiting, his hours left lowered', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await configureApp(page, base, { userName: 'mark' });
  await page.goto('/');
  await signIn(page, '2468');
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#LeaveMain"]').click();
  const main = page.locator('#pg_leave.ui-page-active');
  await expect(main.locator('.leave-figure-header')).toHaveText('Hours Left');
  await expect(page.locator('#divLoading')).toBeHidden();
  await expect(main).not.toHaveClass(/\bin\b/);
  // The plus shows when the page is built with a type assigned: the first
  // visit may have been built before the data came, so go round once.
  await page.evaluate(() => {
    window.location.hash = 'MainMenu';
  });
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#LeaveMain"]').click();
  await expect(main.locator('[data-hash="#LeaveAddRequest"]')).toBeVisible();
  const before = Number(await main.locator('[data-figure="endBalance"]').textContent());
  await expect(main).not.toHaveClass(/\bin\b/);

  await main.locator('[data-hash="#LeaveAddRequest"]').click();
  const form = page.locator('#pg_add_req.ui-page-active');
  await expect(form.locator('.ui-title')).toHaveText('Add request');
  await expect(form.getByLabel('Leave type')).toHaveValue('11');
  await form.locator('[data-hash="#LeaveRequestDates"]').click();

  const dates = page.locator('#pg_req_dates.ui-page-active');
  await expect(dates.locator('.ui-title')).toHaveText('Add request');
  const day = workingDay();
  await dates.getByLabel('From').click();
  const picker = page.getByRole('dialog', { name: 'From' });
  await picker.getByLabel('year', { exact: true }).selectOption(String(day.getFullYear()));
  await picker.getByLabel('month', { exact: true }).selectOption(String(day.getMonth()));
  await picker.getByLabel('day', { exact: true }).selectOption(two(day.getDate()));
  await picker.getByRole('button', { name: 'Ok' }).click();
  await expect(picker).toBeHidden();
  await dates.getByLabel('To').click();
  await page.getByRole('dialog', { name: 'To' }).getByRole('button', { name: 'Cancel' }).click();
  const dayText = `${two(day.getDate())}-${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][day.getMonth()]}-${day.getFullYear()}`;
  await expect(dates.getByLabel('From')).toHaveValue(dayText);
  await expect(dates.getByLabel('To')).toHaveValue(dayText);
  await dates.locator('#hoursStart').selectOption({ label: '4 hrs' });
  await expect(dates.locator('#hoursEnd')).toBeDisabled();
  await dates.locator('[data-hash="#Save"]').click();

  const filled = page.locator('#pg_add_req.ui-page-active');
  await expect(filled.locator('[data-field="startInfo"]')).toHaveText(/; 4 hrs$/);
  await expect(filled.locator('[data-part="request"]')).toHaveText('4');
  await expect(filled.locator('#balanceCalc')).toBeHidden();
  await filled.getByLabel('Note').fill('Tandarts <kies>');
  const loads = await leaveLoads(page, base);
  await filled.getByRole('button', { name: 'Submit Request' }).click();

  const back = page.locator('#pg_leave.ui-page-active');
  const row = back.locator('[data-list="requests"] > li', { hasText: 'Tandarts <kies>' });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('4 hours');
  await expect(row.locator('.ui-icon-stopwatch')).toHaveCount(1);
  await expect(back.locator('[data-figure="endBalance"]')).toHaveText(String(before - 4));
  expect(await leaveLoads(page, base)).toBe(loads);
});

test('the dates screen refuses two half days on one day and an empty date', async ({
  page,
  baseURL,
}) => {
  await configureApp(page, baseURL ?? '', { userName: 'anna', language: 'nl' });
  await page.goto('/');
  await signIn(page, '1357');
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#LeaveMain"]').click();
  await expect(page.locator('#divLoading')).toBeHidden();
  await page.locator('#pg_leave.ui-page-active [data-hash="#Drawer"]').waitFor();
  // The plus shows once the data is stored: open the screen again.
  await page.evaluate(() => {
    window.location.hash = 'LeaveAddRequest';
  });
  const form = page.locator('#pg_add_req.ui-page-active');
  await form.locator('[data-hash="#LeaveRequestDates"]').click();
  const dates = page.locator('#pg_req_dates.ui-page-active');
  await expect(dates.getByText('Vanaf')).toBeVisible();
  await expect(dates.getByText('T/m')).toBeVisible();
  await dates.getByLabel('Halve dag aan het begin').check();
  await dates.getByLabel('Halve dag aan het eind').check();
  await dates.locator('[data-hash="#Save"]').click();
  const alert = page.getByRole('alertdialog', { name: 'Verlof' });
  await expect(alert).toHaveAccessibleDescription(/halve dag/);
  await alert.getByRole('button').click();

  await dates.getByLabel('Vanaf').click();
  await page
    .getByRole('dialog', { name: 'Vanaf' })
    .getByRole('button', { name: 'Herstel' })
    .click();
  await expect(dates.getByLabel('Vanaf')).toHaveValue('');
  await dates.locator('[data-hash="#Save"]').click();
  await expect(alert).toHaveAccessibleDescription(/geldige begindatum/);
});
