/*
 * Goes down through the sickness screens one by one, from overview to history to a single record
 * to the employee's details, and then back up the same way. openSickness enters from the main menu
 * and returns the overview once loading has ended. The test only reads and never saves, so the
 * expected counts and figures are those of the server's demo data and change with it.
 */
import { expect, test, type Page } from '@playwright/test';
import { configureApp, signIn } from './support/app.ts';

// The sickness overview of anna against the stand-in server: her current
// sickness, the figures, the history, a detail with its percentage periods,
// her employee details, and the way back.

async function openSickness(page: Page) {
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#SickMain"]').click();
  const screen = page.locator('#pg_sickness.ui-page-active');
  await expect(screen.locator('.ui-title')).toHaveText('Sickness');
  await expect(page.locator('#divLoading')).toBeHidden();
  return screen;
}

test('anna sees her sickness, its history, a detail and her details', async ({ page, baseURL }) => {
  await configureApp(page, baseURL ?? '', { userName: 'anna' });
  await page.goto('/');
  await signIn(page, '1357');
  const overview = await openSickness(page);
  await expect(overview.locator('#lstEmployee')).toContainText('Anna de Vries');
  await expect(overview.locator('#lstEmployee')).toContainText('Currently Sick');
  await expect(overview.locator('#lstCurrent > li')).toHaveCount(1);
  await expect(overview.locator('#lstCurrent')).toContainText('Reported Sick');
  // Given a list, the check also fixes the number and order of the figures. The third is matched
  // by pattern: 4.3 and 4.25 would both pass, a bare 4 would not.
  await expect(overview.locator('.sickness-figure-value')).toHaveText(['16', '4', /^4\.\d+$/]);
  await expect(overview.locator('#lstRecent > li')).toHaveCount(3);
  await expect(overview.locator('#hdrRecent')).toHaveText('Last 3 Records');

  await overview.locator('#btnViewMore').click();
  const history = page.locator('#pg_sickHistory.ui-page-active');
  await expect(history.locator('.ui-title')).toHaveText('All Sicknesses');
  await expect(history.locator('[data-list="current"] > li')).toHaveCount(1);
  // The overview stopped at three recent records; the history shows all four earlier ones, with
  // the current one in a list apart.
  await expect(history.locator('[data-list="previous"] > li')).toHaveCount(4);
  await history.locator('[data-list="previous"] > li').first().click();

  const detail = page.locator('#pg_sickDetails.ui-page-active');
  await expect(detail.locator('#lblStatus')).toHaveText('Recovered');
  await expect(detail.locator('#lblDuration')).toHaveText('8 Calendar Days');
  await expect(detail.locator('#lblNature')).toHaveText('Rugklachten');
  // Two rows, in this order. The dot is escaped so that it matches only a dot.
  await expect(detail.locator('.sickness-percent-table tbody tr')).toHaveText([/100%/, /50\.50%/]);

  await detail.locator('#lstEmployee li').click();
  const details = page.locator('#pg_sickEmpDetails.ui-page-active');
  await expect(details.locator('#lblEmpName')).toHaveText('Anna de Vries');
  await expect(details.locator('#lblEmpID')).toHaveText('1001');
  await expect(details.locator('#lblContract')).toHaveText('1.0');
  await expect(details.locator('#lblDepartment')).toHaveText('Inkoop');
  // Matched by its beginning, so whatever follows the name in the hash does not matter.
  await details.locator('[data-hash^="#SickDetails"]').click();
  await expect(page.locator('#pg_sickDetails.ui-page-active #lblStatus')).toHaveText('Recovered');
  await page.locator('#pg_sickDetails.ui-page-active [data-hash="#SickRecords&Y"]').click();
  await page.locator('#pg_sickHistory.ui-page-active [data-hash="#SickMain&Y"]').click();
  await expect(page.locator('#pg_sickness.ui-page-active #lstCurrent > li')).toHaveCount(1);
});
