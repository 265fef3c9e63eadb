import { expect, test } from '@playwright/test';
import { configureApp, signIn } from './support/app.ts';

// A device whose local storage is full: every write of the app fails in the
// browser itself, and the app goes on with what it holds in memory.

test('with local storage full the login, the main menu and Payslips still work', async ({
  page,
  baseURL,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await configureApp(page, baseURL ?? '', { userName: 'anna' });
  // After the configuration, the rest of the quota goes to a filler.
  await page.addInitScript(() => {
    if (localStorage.getItem('filler') !== null) return;
    let length = 0;
    for (let step = 16 * 1024 * 1024; step >= 1; step = Math.floor(step / 2)) {
      try {
        localStorage.setItem('filler', 'x'.repeat(length + step));
        length += step;
      } catch {
        // beyond the quota; try a smaller step
      }
    }
  });
  await page.goto('/');
  await signIn(page, '1357');
  expect(await page.evaluate(() => localStorage.getItem('LoginUser'))).toBeNull();
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#Payslips"]').click();
  const payslips = page
    .locator('#pg_payslips.ui-page-active')
    .getByRole('list', { name: 'Most Recent Payslips' });
  await expect(payslips.locator('li')).toHaveCount(3);
  await expect(page.locator('#divLoading')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('userData'))).toBeNull();
  expect(errors).toEqual([]);
});
