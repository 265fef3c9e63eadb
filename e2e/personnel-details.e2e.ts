/*
 * Drives the overview and the phone and e-mail forms in a real browser as three employees whose
 * rows behave differently: anna edits, mark starts with a change pending, and tom cannot open his.
 * An editing test goes from the overview through a row to a form and comes back after a save or a
 * withdrawal; the row's text and icon then tell whether a change is pending. What was sent is
 * checked through personnelRequests. The helper answer closes an alert, and pullDown plays the
 * refresh gesture.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMyDetails, personnelRequests, row } from './support/personnel.ts';

// "My details" against the stand-in server: the overview, the pull-down, and
// the forms of the phone numbers and e-mail addresses.

function alert(page: Page, title = 'My details') {
  return page.getByRole('alertdialog', { name: title });
}

/**
 * Works on an alert that is already open. Waiting for it to close matters where another alert
 * follows: the next visibility check could otherwise be met by the old one.
 */
async function answer(page: Page, button: string): Promise<void> {
  await alert(page).getByRole('button', { name: button }).click();
  await expect(alert(page)).toBeHidden();
}

/** Drags the list down with the mouse, as a finger would, and lets go. */
async function pullDown(page: Page): Promise<void> {
  const list = page.locator('#pg_personnel.ui-page-active #lstPhones');
  // The position is read once below and the mouse then follows it blindly, so this waits until the
  // page has lost the class "in". The \b marks match it as a word, so "inline" would not count.
  await expect(page.locator('#pg_personnel')).not.toHaveClass(/\bin\b/);
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Twelve moves of 20 pixels take the pointer from 10 to 250 pixels below the top of the list, a
  // drag of 240 in small steps instead of one jump. The button is let go only after the text says
  // Release; letting go earlier could end the gesture without a refresh.
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, box.y + 10 + step * 20);
  await expect(page.locator('#pg_personnel .ui-pull-down')).toContainText('Release to refresh...');
  await page.mouse.up();
}

test('anna sees her details and refreshes them by pulling down', async ({ page, baseURL }) => {
  const base = baseURL ?? '';
  const overview = await openMyDetails(page, base, 'anna');
  await expect(overview.locator('.ui-title')).toHaveText('My details');
  await expect(overview.locator('.personnel-employee-name')).toHaveText('Anna de Vries');
  await expect(overview.locator('#empImage')).toHaveCSS(
    'background-image',
    /data:image\/jpg;base64,\/9j\//,
  );
  await expect(row(page, 'lstPhones', 'Emergency:').locator('table')).toHaveClass(/icon-stopwatch/);
  await expect(row(page, 'lstEmails', 'Work:')).toContainText('anna.devries@example.com');
  // The load that the login queued for the selected contract, and the screen's own.
  const loads = () => personnelRequests(page, base, 'anna', 'getempdata');
  // Both opening loads have to be in before the pull, or a late one would be taken for the
  // refresh. From 2 the count must then reach 3.
  await expect.poll(async () => (await loads()).length).toBe(2);
  await pullDown(page);
  await expect(overview.locator('.ui-pull-down')).toContainText(/Last Refreshed: \d\d:\d\d/);
  await expect.poll(async () => (await loads()).length).toBe(3);
});

test('anna changes her private mobile, sees it await approval and withdraws it', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await openMyDetails(page, base, 'anna');
  await row(page, 'lstPhones', 'Private Mobile:').click();
  const form = page.locator('#pg_edit_phone.ui-page-active');
  await expect(form.getByLabel('Private Mobile')).toHaveValue('06-87654321');
  await form.getByLabel('Private Mobile').fill('06-24681357');
  await form.locator('[data-hash="#Save"]').click();

  const changed = row(page, 'lstPhones', 'Private Mobile:');
  await expect(changed).toContainText('06-24681357');
  await expect(changed.locator('table')).toHaveClass(/icon-stopwatch/);
  const saves = await personnelRequests(page, base, 'anna', 'savephone');
  // Comparing the whole mapped array checks that there was one save and that it carried these
  // fields and no others. The values travel as strings, numbers included.
  expect(saves.map((entry) => entry.data)).toEqual([
    { phoneNo: '06-24681357', phoneNoType: '3', SeqNr: '1103', changeID: '0' },
  ]);

  // The same row leads to the same form, but with a change pending it offers Discard changes and
  // no Save.
  await changed.click();
  await expect(form.locator('.personnel-status')).toHaveText('Awaiting approval!');
  await expect(form.locator('[data-hash="#Save"]')).toHaveCount(0);
  await form.getByRole('button', { name: 'Discard changes' }).click();
  await expect(alert(page)).toHaveAccessibleDescription('Discard changes, are you sure?');
  await answer(page, 'Yes');
  // Withdrawing brings back the number from before the edit and swaps the stopwatch for another
  // icon.
  const restored = row(page, 'lstPhones', 'Private Mobile:');
  await expect(restored).toContainText('06-87654321');
  await expect(restored.locator('table')).toHaveClass(/ui-icon-carat-r/);
  await expect(page.locator('#divLoading')).toBeHidden();
});

test('a number the server refuses shows its text, and Save sends the typed number again', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await openMyDetails(page, base, 'anna');
  await row(page, 'lstPhones', /^\s*Work:/).click();
  const form = page.locator('#pg_edit_phone.ui-page-active');
  // The last two characters are letters O, not zeros, which is what breaks the rule quoted in the
  // alert.
  await form.getByLabel('Work').fill('020-555 01 OO');
  await form.locator('[data-hash="#Save"]').click();
  await expect(alert(page)).toHaveAccessibleDescription(
    'A phone number holds only digits, blanks and + - ( )',
  );
  await expect(page.locator('#divLoading')).toBeHidden();
  await answer(page, 'OK');
  await expect(form.getByLabel('Work')).toHaveValue('020-555 01 OO');
  // Nothing is retyped, so this press must repeat the request. Two equal entries in the log show
  // that the number was neither corrected nor held back by the form.
  await form.locator('[data-hash="#Save"]').click();
  await expect(alert(page)).toBeVisible();
  await answer(page, 'OK');
  const saves = await personnelRequests(page, base, 'anna', 'savephone');
  expect(saves.map((entry) => entry.data.phoneNo)).toEqual(['020-555 01 OO', '020-555 01 OO']);
});

test('anna\'s log-in address is read-only and a ticked salary box sends payslip "true"', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await openMyDetails(page, base, 'anna');
  await row(page, 'lstEmails', 'Work:').click();
  const form = page.locator('#pg_edit_email.ui-page-active');
  const address = form.getByLabel('Work');
  // Read-only covers the address alone: the salary box below can still be ticked and the form
  // saved.
  await expect(address).toHaveAttribute('readonly', '');
  await expect(form.locator('.personnel-note')).toContainText(
    'This email address cannot be changed as it is used to log into the system.',
  );
  await expect(form.getByRole('button', { name: 'Remove' })).toHaveCount(0);
  await form.getByLabel('Use for Salary Information').check();
  await form.locator('[data-hash="#Save"]').click();
  // Being back on the overview means the save is through, so the requests can be read once,
  // without polling.
  await expect(page.locator('#pg_personnel.ui-page-active')).toBeVisible();
  const saves = await personnelRequests(page, base, 'anna', 'saveemail');
  // The unchanged address goes along with the ticked box, which is sent as the text "true" and not
  // as a boolean.
  expect(saves.map((entry) => entry.data)).toEqual([
    {
      etype: '2',
      eaddress: 'anna.devries@example.com',
      payslip: 'true',
      leavebal: '',
      SeqNr: '1201',
      changeID: '0',
    },
  ]);
});

test('mark withdraws his own pending change', async ({ page, baseURL }) => {
  await openMyDetails(page, baseURL ?? '', 'mark');
  const mobile = row(page, 'lstPhones', 'Work Mobile:');
  // The row shows the pending number at first; after the withdrawal it falls back to 06-11122233.
  await expect(mobile).toContainText('06-99988877');
  await expect(mobile.locator('table')).toHaveClass(/icon-stopwatch/);
  await expect(page.locator('#photoSection')).not.toHaveClass(/app-link/);
  await mobile.click();
  const form = page.locator('#pg_edit_phone.ui-page-active');
  await form.getByRole('button', { name: 'Discard changes' }).click();
  await answer(page, 'Yes');
  await expect(row(page, 'lstPhones', 'Work Mobile:')).toContainText('06-11122233');
});

test('tom sees his rows without arrows, and a tap leads nowhere', async ({ page, baseURL }) => {
  const overview = await openMyDetails(page, baseURL ?? '', 'tom');
  // His photo is shown, so the cell stays, without a photo and without a link.
  await expect(overview.locator('#photoSection')).not.toHaveClass(/app-link/);
  await expect(overview.locator('#empImage')).toHaveClass(/icon-user/);
  await expect(overview.locator('.ui-icon-kavro-right')).toHaveCount(0);
  await expect(row(page, 'lstPhones', /^\s*Work:/)).toContainText('Select to add number');
  await row(page, 'lstPhones', 'Work Mobile:').click();
  await expect(overview).toBeVisible();
  // The id is given without ui-page-active, so the form may not exist even as an inactive page.
  await expect(page.locator('#pg_edit_phone')).toHaveCount(0);
});

test('the overview in Dutch', async ({ page, baseURL }) => {
  const overview = await openMyDetails(page, baseURL ?? '', 'tom', 'nl');
  await expect(overview.locator('.ui-title')).toHaveText('Mijn gegevens');
  // The array fixes the number and order of the rows as well as their text: two rows hold numbers
  // and two invite tom to add one. \s* allows for whitespace between label and value.
  await expect(overview.locator('#lstPhones > li')).toHaveText([
    /Zakelijk mobiel:\s*06-55566677/,
    /Zakelijk:\s*Nummer toevoegen/,
    /Privé mobiel:\s*06-44433322/,
    /Noodgeval:\s*Nummer toevoegen/,
  ]);
  await expect(overview.locator('#lstEmails > li')).toHaveText([
    /Zakelijk:\s*tom.jansen@example.com/,
    /Privé:\s*E-mail toevoegen/,
  ]);
  await expect(overview.getByRole('heading', { name: 'Telefoon' })).toBeVisible();
});
