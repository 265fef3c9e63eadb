import { expect, test } from '@playwright/test';
import { deviceIdOf } from './support/app.ts';
import { markPicks, sicknessRequests } from './support/sickness.ts';

// The report-sick hub against the stand-in server: mark picks Wim, a member
// of his team whom no other browser test touches, reports him sick with a
// note, is refused once by a reply without a sickness id and sends again,
// sees the server's message and the new current sickness.

test('mark reports a team member sick through the hub', async ({ page, baseURL }) => {
  const base = baseURL ?? '';
  await markPicks(page, base, 'wim', 'Wim Sanders');

  const overview = page.locator('#pg_sickness.ui-page-active');
  await expect(overview.locator('#lstEmployee')).toContainText('Wim Sanders');
  await expect(page.locator('#divLoading')).toBeHidden();
  await expect(overview).not.toHaveClass(/\bin\b/);
  await overview.locator('[data-hash="#ReportSick"]').click();

  const hub = page.locator('#pg_reportSick.ui-page-active');
  await expect(hub.locator('.ui-title')).toHaveText('Report Sick');
  await expect(hub.locator('#rowDefinition')).toContainText('Ziekte');
  await expect(hub.locator('#divStartInfo')).toHaveText(/^\w{3} \d\d \w{3} \d{4}$/);
  await hub.locator('#txtSickNote').fill('Griep, <b>thuis</b>');

  // The dates page takes today as the start and stores it at 00:00.
  await hub.locator('#rowDates').click();
  const dates = page.locator('#pg_sick_dates.ui-page-active');
  await expect(dates.locator('#dpFrom')).toHaveValue(/^\d\d-\w{3}-\d{4}$/);
  await expect(dates.locator('label[for="dpExpEnd"]')).toHaveText('Expected End');
  await dates.locator('[data-hash="#Save"]').click();
  const again = page.locator('#pg_reportSick.ui-page-active');
  await expect(again.locator('#txtSickNote')).toHaveValue('Griep, <b>thuis</b>');
  // A reply without a sickness id is a refusal; the next Save sends again.
  await page.request.post(`${base}__test/answers`, {
    data: {
      moduleName: 'sickness',
      request: 'submitnewsick',
      userName: 'mark',
      deviceID: await deviceIdOf(page),
      body: {},
    },
  });
  await again.locator('[data-hash="#Save"]').click();
  const refusal = page.getByRole('alertdialog', { name: 'Sickness' });
  await expect(refusal).toHaveAccessibleDescription('Unable to report this employee sick.');
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(again.locator('#txtSickNote')).toHaveValue('Griep, <b>thuis</b>');
  await again.locator('[data-hash="#Save"]').click();

  const alert = page.getByRole('alertdialog', { name: 'Sickness' });
  await expect(alert).toHaveAccessibleDescription('The sickness report has been recorded.');
  await alert.getByRole('button', { name: 'OK' }).click();
  const after = page.locator('#pg_sickness.ui-page-active');
  await expect(after.locator('#lstEmployee')).toContainText('Wim Sanders');
  await expect(after.locator('#lstCurrent > li')).toHaveCount(1);
  const sends = await sicknessRequests(page, base, 'submitnewsick', 'mark');
  expect(sends).toHaveLength(2);
  const sent = sends.at(-1);
  expect(sent?.data).toMatchObject({
    SickDefID: '10',
    Note: 'Griep, <b>thuis</b>',
    IsAccident: '0',
    DateFrom: expect.stringMatching(/T00:00:00$/),
    selectedEmpKey: { employeeID: '1129' },
  });
});
