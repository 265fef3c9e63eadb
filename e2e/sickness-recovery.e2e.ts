import { expect, test } from '@playwright/test';
import { deviceIdOf } from './support/app.ts';
import { markPicks, sicknessRequests } from './support/sickness.ts';

// The recovery report against the stand-in server: mark picks Marjan, a
// member of his team whom no other browser test touches, and reports her
// recovered with the date picker and a recovery code; a refusal of the
// server shows first and keeps the input.

test('mark reports a team member recovered since yesterday', async ({ page, baseURL }) => {
  const base = baseURL ?? '';
  await markPicks(page, base, 'marjan', 'Marjan Dekker');

  const overview = page.locator('#pg_sickness.ui-page-active');
  await expect(overview.locator('#lstCurrent > li')).toHaveCount(1);
  await expect(page.locator('#divLoading')).toBeHidden();
  await expect(overview).not.toHaveClass(/\bin\b/);
  await overview.locator('[data-hash^="#ReportBetter&5401"]').click();

  const report = page.locator('#pg_reportBetter.ui-page-active');
  await expect(report.locator('.ui-title')).toHaveText('Report Better');
  await expect(report.locator('#lstEmployee')).toContainText('Marjan Dekker');
  await expect(report.locator('label[for="dpDateTo"]')).toHaveText('To *');
  await expect(report.locator('#drpRecoveryCode')).toHaveValue('HV');

  await page.request.post(`${base}__test/answers`, {
    data: {
      moduleName: 'sickness',
      request: 'submitreportbetteremp',
      userName: 'mark',
      deviceID: await deviceIdOf(page),
      body: { returnError: 'The sickness is locked by the payroll run' },
    },
  });
  await report.locator('#drpRecoveryCode').selectOption('HG');
  await report.locator('[data-hash="#Save"]').click();
  const alert = page.getByRole('alertdialog', { name: 'Sickness' });
  await expect(alert).toHaveAccessibleDescription('The sickness is locked by the payroll run');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(report.locator('#drpRecoveryCode')).toHaveValue('HG');

  // The picker opens at the field's day, yesterday; its first button takes it.
  const yesterday = await report.locator('#dpDateTo').inputValue();
  await report.locator('#dpDateTo').click();
  const picker = page.getByRole('dialog');
  await expect(picker).toBeVisible();
  await picker.getByRole('button').first().click();
  await expect(report.locator('#dpDateTo')).toHaveValue(yesterday);

  await report.locator('[data-hash="#Save"]').click();
  const after = page.locator('#pg_sickness.ui-page-active');
  await expect(after.locator('#lstEmployee')).toContainText('Marjan Dekker');
  await expect(after.locator('#lblNotSick')).toHaveText('Not Currently Sick');
  await expect(after.locator('#lstRecent > li').first()).toContainText(
    yesterday.replace(/-/g, ' '),
  );
  const sent = (await sicknessRequests(page, base, 'submitreportbetteremp', 'mark')).at(-1);
  expect(sent?.data).toMatchObject({
    EmpSickID: '5401',
    selectedEmpKey: { employeeID: '1108', contractID: '1', subContractID: '0' },
    RecoveryCode: 'HG',
  });
  expect(sent?.key).toMatchObject({ companyID: '', employeeID: '1108' });
});
