/*
 * Checks the postal and home addresses of three employees in a real browser, going from the
 * overview row through the address list to the edit form or the read view. Saves and removals are
 * judged twice: by what the screens show next, and by the requests that personnelRequests returns
 * for the user. The postal tests share openPostalForm, which hides whether the row led to the form
 * or to a list, and commit, which makes a typed value count as changed. Locators are looked up
 * afresh on use, so those held in constants keep working after a page is left and opened again.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMyDetails, personnelRequests, row } from './support/personnel.ts';

// The addresses of "My details" against the stand-in server. Each test holds
// whatever the others may have changed meanwhile: anna's new postal address
// and her removal await approval, so her addresses stay where they were.

function alert(page: Page) {
  return page.getByRole('alertdialog', { name: 'My details' });
}

/** The new postal address form: from the overview's row, or from the list once she has one. */
async function openPostalForm(page: Page, baseURL: string) {
  await openMyDetails(page, baseURL, 'anna');
  await row(page, 'lstAddress', 'Postal address:').click();
  const form = page.locator('#pg_edit_address.ui-page-active');
  const list = page.locator('#pg_address_list.ui-page-active');
  // Either page may come up after the tap, and isVisible below answers at once without waiting.
  // Waiting for whichever appears keeps the list branch from being skipped just because the list
  // is still on its way.
  await form.or(list).waitFor();
  if (await list.isVisible()) {
    await list.getByRole('button', { name: 'Add new postal address' }).click();
  }
  // The form counts as ready once the country is filled in, so the tests type into it only after
  // that.
  await expect(form.locator('#divSelCountry')).toHaveText('Nederland');
  return form;
}

/** Types into a field and leaves it, so that the change is committed. */
async function commit(field: ReturnType<Page['locator']>, text: string): Promise<void> {
  // fill raises an input event; the change event comes when the field loses focus, which is why
  // blur follows.
  await field.fill(text);
  await field.blur();
}

test.describe('anna', () => {
  test('an unknown postcode shows the warning', async ({ page, baseURL }) => {
    const form = await openPostalForm(page, baseURL ?? '');
    // Only the postcode is committed, so the warning has to appear without a house number and
    // before Save.
    await commit(form.locator('#txtPostcode'), '9999 ZZ');
    await expect(form.locator('#divAddressWarning')).toHaveText('Unknown postcode');
  });

  test('a save refused for a missing house number keeps what she typed, and Save sends again', async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const form = await openPostalForm(page, base);
    await commit(form.locator('#txtPostcode'), '2511 BT');
    // The street arrives from the postcode alone. Waiting for it means the lookup has finished
    // before Save is pressed, so the refusal is about the empty house number and nothing else.
    await expect(form.locator('#txtStreet')).toHaveValue('Lange Voorhout');
    await form.locator('#txtChangeReason').fill('Nieuw postadres');
    await form.locator('[data-hash="#Save"]').click();
    await expect(alert(page)).toHaveAccessibleDescription('The house number is missing');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(form.locator('#txtPostcode')).toHaveValue('2511 BT');
    await expect(form.locator('#txtCity')).toHaveValue('Den Haag');
    await expect(form.locator('#txtChangeReason')).toHaveValue('Nieuw postadres');
    // No field is touched between the two attempts, so the second alert shows that a refused save
    // leaves the form able to send.
    await form.locator('[data-hash="#Save"]').click();
    await expect(alert(page)).toBeVisible();
    await alert(page).getByRole('button', { name: 'OK' }).click();
    // Both presses must show up as requests: a total of 2 means the refusal came back as an answer
    // and the second press was not swallowed by the form.
    expect(await personnelRequests(page, base, 'anna', 'saveaddress')).toHaveLength(2);
  });

  test('she picks the United Kingdom through the filtered list and gets the foreign layout', async ({
    page,
    baseURL,
  }) => {
    const form = await openPostalForm(page, baseURL ?? '');
    await form.locator('#txtPostcode').fill('SW1A 1AA');
    await form.locator('#divSelCountry').click();
    const list = page.locator('#pg_countryselect.ui-page-active');
    // Capitals and a match in the middle of the name: "KING" has to find United Kingdom and leave
    // no other row visible.
    await list.getByRole('searchbox').fill('KING');
    await expect(list.locator('#lvCountry > li:visible')).toHaveText(['United Kingdom']);
    // Leaving by Back must change nothing: the unsaved postcode and the old country both survive
    // the trip to the list.
    await list.locator('[data-hash="#Back"]').click();
    await expect(form.locator('#txtPostcode')).toHaveValue('SW1A 1AA');
    await expect(form.locator('#divSelCountry')).toHaveText('Nederland');
    await form.locator('#divSelCountry').click();
    await list.getByRole('searchbox').fill('united k');
    // A click needs exactly one matching element, so "united k" must narrow the list to a single
    // row.
    await list.locator('#lvCountry > li:visible').click();
    await expect(form.locator('#divSelCountry')).toHaveText('United Kingdom');
    await expect(form.locator('#txtHouseName')).toBeVisible();
    await expect(form.locator('#txtRegion')).toBeVisible();
    // A count of 0 asks for the extension field to be gone from the page, not merely hidden, while
    // the postcode is carried over into the new layout.
    await expect(form.locator('#txtHouseNrExt')).toHaveCount(0);
    await expect(form.locator('#txtPostcode')).toHaveValue('SW1A 1AA');
  });

  test('her home list shows Current, Future and History', async ({ page, baseURL }) => {
    await openMyDetails(page, baseURL ?? '', 'anna');
    await row(page, 'lstAddress', 'Home address:').click();
    const list = page.locator('#pg_address_list.ui-page-active');
    // An array makes the check cover number and order too: exactly three headings, in this
    // sequence.
    await expect(list.locator('h2')).toHaveText([
      'Current home address',
      'Future home address',
      'History',
    ]);
    await expect(list.locator('#lstCurrent > li')).toContainText('Oudegracht 112-A');
    await expect(list.locator('#lstPast > li')).toHaveCount(2);
    await expect(list.getByRole('button', { name: 'Add new home address' })).toBeVisible();
  });

  test('she adds a postal address found through the postcode lookup', async ({ page, baseURL }) => {
    const base = baseURL ?? '';
    const form = await openPostalForm(page, base);
    await commit(form.locator('#txtPostcode'), '2511 BT');
    await commit(form.locator('#txtHouseNr'), '4');
    await expect(form.locator('#txtStreet')).toHaveValue('Lange Voorhout');
    await expect(form.locator('#txtCity')).toHaveValue('Den Haag');
    await form.locator('#dpDateFrom').click();
    const picker = page.getByRole('dialog');
    await expect(picker).toBeVisible();
    // The exact match keeps "year" from also finding longer labels that contain the word. Only the
    // year is chosen deliberately, so the check after the picker closes looks at the ending -2027
    // alone.
    await picker.getByLabel('year', { exact: true }).selectOption('2027');
    await picker.getByRole('button').first().click();
    await expect(picker).toBeHidden();
    await expect(form.locator('#dpDateFrom')).toHaveValue(/-2027$/);
    await form.locator('[data-hash="#Save"]').click();
    // The overview row already shows the new address while it is pending, marked by the stopwatch.
    // Seeing it first also means the save has gone out before the requests are read.
    const postal = row(page, 'lstAddress', 'Postal address:');
    await expect(postal).toContainText('Lange Voorhout 4');
    await expect(postal.locator('table')).toHaveClass(/icon-stopwatch/);
    const saves = await personnelRequests(page, base, 'anna', 'saveaddress');
    // addressData is itself a JSON text inside the request data, hence the parse. With no save at
    // all, String gives "undefined", which JSON.parse rejects, so the test fails here.
    const sent = JSON.parse(String(saves.at(-1)?.data.addressData)) as Record<string, unknown>;
    expect(sent).toMatchObject({
      AddressType: 'P',
      ChangeType: 'N',
      ZipCode: '2511 BT',
      HouseNr: '4',
    });
    // The field ends in the year but the request starts with it, so the date is turned round on
    // its way out.
    expect(String(sent.DateFrom)).toMatch(/^2027-/);
  });

  test("a view's Delete asks, sends the removal, the overview reloads, and she withdraws it", async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    await openMyDetails(page, base, 'anna');
    await row(page, 'lstAddress', 'Home address:').click();
    await page.locator('#pg_address_list.ui-page-active #lstFuture > li').click();
    const view = page.locator('#pg_view_address.ui-page-active');
    await expect(view).toContainText('Biltstraat');
    // Counted before the removal, as the baseline for the poll below. With 2 loads so far, for
    // example, the poll waits for a third; a count taken after Delete could already include the
    // reload.
    const loads = (await personnelRequests(page, base, 'anna', 'getempdata')).length;
    await view.getByRole('button', { name: 'Delete' }).click();
    await expect(alert(page)).toHaveAccessibleDescription('Remove address, are you sure?');
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('#pg_personnel.ui-page-active')).toBeVisible();
    await expect
      .poll(async () => (await personnelRequests(page, base, 'anna', 'getempdata')).length)
      .toBeGreaterThan(loads);
    const sent = await personnelRequests(page, base, 'anna', 'deleteaddress');
    // The home address goes out as type W, where the new postal address went as P.
    expect(JSON.parse(String(sent.at(-1)?.data.addressData))).toMatchObject({
      AddressType: 'W',
      Street: 'Biltstraat',
    });
    // Her removals await approval: the address stays, marked, until she withdraws it.
    await row(page, 'lstAddress', 'Home address:').click();
    await page.locator('#pg_address_list.ui-page-active #lstFuture > li').click();
    // A pending removal swaps the buttons: Delete goes and Discard changes takes its place. After
    // the withdrawal, Delete coming back is the sign that nothing is pending any more.
    await expect(view.locator('.personnel-status')).toHaveText('Awaiting approval!');
    await expect(view.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await view.getByRole('button', { name: 'Discard changes' }).click();
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('#pg_personnel.ui-page-active')).toBeVisible();
    await row(page, 'lstAddress', 'Home address:').click();
    await page.locator('#pg_address_list.ui-page-active #lstFuture > li').click();
    await expect(view.getByRole('button', { name: 'Delete' })).toBeVisible();
  });
});

test('mark withdraws his correction', async ({ page, baseURL }) => {
  await openMyDetails(page, baseURL ?? '', 'mark');
  const home = row(page, 'lstAddress', 'Home address:');
  // The row shows the pending correction, 403, rather than the earlier address; withdrawing it
  // brings back 401.
  await expect(home).toContainText('Herengracht 403');
  await home.click();
  await page.locator('#pg_address_list.ui-page-active #lstCurrent > li').click();
  const view = page.locator('#pg_view_address.ui-page-active');
  await expect(view.locator('.personnel-status')).toHaveText('Awaiting approval!');
  await view.getByRole('button', { name: 'Discard changes' }).click();
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(row(page, 'lstAddress', 'Home address:')).toContainText('Herengracht 401');
});

test('the address list in Dutch', async ({ page, baseURL }) => {
  await openMyDetails(page, baseURL ?? '', 'anna', 'nl');
  await row(page, 'lstAddress', 'Woonadres:').click();
  const list = page.locator('#pg_address_list.ui-page-active');
  await expect(list.locator('h2')).toHaveText([
    'Huidig woonadres',
    'Toekomstige woonadres',
    'Historie',
  ]);
  await expect(list.getByRole('button', { name: 'Nieuw woonadres toevoegen' })).toBeVisible();
  // Two digits, three lower-case letters and four digits, with nothing round them: a pattern is
  // matched against the raw text, so stray blanks in the cell would fail too.
  await expect(list.locator('#lstCurrent td').first()).toHaveText(/^\d\d [a-z]{3} \d{4}$/);
});

test('tom sees his home address without an arrow', async ({ page, baseURL }) => {
  await openMyDetails(page, baseURL ?? '', 'tom');
  const home = row(page, 'lstAddress', 'Home address:');
  await expect(home).toContainText('Stationsplein 1');
  await expect(home.locator('table')).not.toHaveClass(/ui-icon-kavro-right/);
});
