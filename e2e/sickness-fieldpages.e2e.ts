/*
 * Takes one sickness report from the overview through the hub to the server's request log, in a
 * single test whose steps build on each other. Rows of the hub open the field pages, Save there
 * leads back to the hub, and Save on the hub sends the report. On the way two saves are refused,
 * for a malformed accident ID and for a missing expected end, and the input has to survive both.
 * lastReport then fetches what the server received, to be checked for order and content.
 */
import { expect, test, type Page } from '@playwright/test';
import { markPicks, sicknessRequests } from './support/sickness.ts';

// Every field page of the full demo definition, for Eva, a member of mark's
// team whom no other browser test touches: the definition on page 1, a code
// on page 2, the share of her contract on page 3, an accident on page 4, the
// user-defined fields on page 5, the expected end on the dates page, the
// note on the hub; the request carries the report in its fixed order.

async function lastReport(page: Page, baseURL: string): Promise<Record<string, unknown>> {
  // Takes the newest entry. An empty log gives an empty object, so the test fails on a readable
  // comparison and not on a missing property.
  const entries = await sicknessRequests(page, baseURL, 'submitnewsick', 'mark');
  return entries.at(-1)?.data ?? {};
}

test('mark fills every field page of the full definition and sends the report', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await markPicks(page, base, 'eva', 'Eva Visser');
  const overview = page.locator('#pg_sickness.ui-page-active');
  await expect(overview.locator('#lstEmployee')).toContainText('Eva Visser');
  await expect(page.locator('#divLoading')).toBeHidden();
  await expect(overview).not.toHaveClass(/\bin\b/);
  await overview.locator('[data-hash="#ReportSick"]').click();

  const hub = page.locator('#pg_reportSick.ui-page-active');
  // One locator serves several field pages, since they appear under the same page id. Locators are
  // looked up anew at each use, so this one and the hub's stay valid across page changes.
  const details = page.locator('#pg_reportSickDetails.ui-page-active');
  const save = async (where: typeof hub) => {
    // Waits until the page has lost the class "in" before clicking. The word boundaries keep a
    // class such as ui-inline from counting.
    await expect(where).not.toHaveClass(/\bin\b/);
    await where.locator('[data-hash="#Save"]').click();
  };

  await hub.locator('#rowDefinition').click();
  await details.locator('#drpSickDef').selectOption({ label: 'Uitgebreide melding' });
  // The procedure list is shown once a definition is chosen, so the order of the two selections
  // matters.
  await expect(details.locator('#dvSickProc')).toBeVisible();
  await details.locator('#drpSickProc').selectOption({ label: 'Verzuim met arbodienst' });
  await save(details);
  await expect(hub.locator('#rowDefinition')).toContainText('Uitgebreide melding');

  await hub.locator('#rowArbo').click();
  await expect(details.locator('.ui-title')).toHaveText('Arbo Details');
  await details.locator('#drpNature').selectOption({ label: 'Griep' });
  await save(details);

  await hub.locator('#rowPartial').click();
  await expect(details.locator('.sickPercent')).toHaveValue('100');
  await details.locator('.sickPercent').fill('50');
  await save(details);
  await expect(hub.locator('#rowPartial')).toContainText('Yes');

  await hub.locator('#rowAccident').click();
  await details.locator('#chkAccident').check();
  await details.locator('#drpAccident').selectOption({ label: 'Val' });
  // The accident ID takes at most nine characters, and digits alone.
  const accidentID = details.locator('#txtAccidentID');
  // Typed key by key, so the field's limit applies as it would for a user: of ten digits the last
  // is dropped.
  await accidentID.pressSequentially('1234567890');
  await expect(accidentID).toHaveValue('123456789');
  // Three characters pass the length limit, so it is Save that has to turn down the letter.
  await accidentID.fill('12a');
  await save(details);
  const wrongID = page.getByRole('alertdialog', { name: 'Sickness' });
  await expect(wrongID).toHaveAccessibleDescription(
    'Please enter a positive numeric value for accident ID. Decimals are not allowed.',
  );
  await wrongID.getByRole('button', { name: 'OK' }).click();
  await accidentID.fill('123');
  await save(details);
  await expect(hub.locator('#rowAccident')).toContainText('Yes');

  await hub.locator('#rowMore').click();
  // Tags in the text must reach the request exactly as typed, as the last check confirms.
  await details.locator('#UDFString1').fill('<i>AB-12-CD</i>');
  await details.locator('#UDFNumber1').fill('12.5');
  await details.locator('#UDFString2').selectOption({ label: 'Teamleider' });
  await save(details);

  // The expected end is required: Save opens the dates page under the alert.
  await hub.locator('#txtSickNote').fill('Gevallen op de trap');
  await save(hub);
  const alert = page.getByRole('alertdialog', { name: 'Sickness' });
  await expect(alert).toHaveAccessibleDescription('Expected End is a mandatory field.');
  await alert.getByRole('button', { name: 'OK' }).click();
  const dates = page.locator('#pg_sick_dates.ui-page-active');
  await expect(dates.locator('label[for="dpExpEnd"]')).toHaveText('Expected End *');
  await dates.locator('#dpExpEnd').click();
  await page.getByRole('dialog').getByRole('button').first().click();
  await save(dates);

  // The note was typed before the detour to the dates page, so this shows that the refused save
  // did not lose it.
  await expect(hub.locator('#txtSickNote')).toHaveValue('Gevallen op de trap');
  await save(hub);
  await expect(page.getByRole('alertdialog', { name: 'Sickness' })).toHaveAccessibleDescription(
    'The sickness report has been recorded.',
  );
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#pg_sickness.ui-page-active #lstCurrent > li')).toHaveCount(1);

  const sent = await lastReport(page, base);
  // Keys keep the order in which the request text lists them. The employee key is left out, so its
  // place does not shift the first three.
  const order = Object.keys(sent).filter((key) => key !== 'selectedEmpKey');
  expect(order.slice(0, 3)).toEqual(['SickDefID', 'DateFrom', 'ProcDefID']);
  expect(order.indexOf('IsAccident')).toBeLessThan(order.indexOf('UDFString1'));
  expect(order.indexOf('ExpEnd')).toBeLessThan(order.indexOf('Note'));
  // Choices travel as codes, not labels: Griep becomes GR, Val becomes VA and Teamleider becomes
  // TL. Numbers travel as text, and the 50 typed as the share arrives as "50.0" inside a JSON
  // string. Keys not listed here, such as ExpEnd, are ignored by this comparison.
  expect(sent).toMatchObject({
    SickDefID: '12',
    ProcDefID: '2',
    Nature: 'GR',
    IsAccident: '1',
    Accident: 'VA',
    AccidentID: '123',
    UDFString1: '<i>AB-12-CD</i>',
    UDFNumber1: '12.5',
    UDFString2: 'TL',
    Note: 'Gevallen op de trap',
    PartialSick: '[{"ContractID":"1","SubContractID":"0","PercentSick":"50.0"}]',
  });
});
