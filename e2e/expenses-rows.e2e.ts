/*
 * Exercises the claim row editor from the first input to the stored row: distances, fuel type,
 * receipts, round trips, refusals, change reasons and deletion. The tests open the editor by route
 * or through the claim screen, fill it in, press Save and then compare the logged requests with
 * what was typed. A save can run through up to three requests in a fixed order, addclaimheader,
 * saveclaimrow and uploadvoucher, where a later one needs an id returned by an earlier one.
 * Answers are therefore queued before Save is pressed. The question about another row marks the
 * end of a successful save, so the log is mostly read after it.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { goTo } from './support/app.ts';
import { cannedAnswer, expenseRequests, openExpenses, signedIn } from './support/expenses.ts';
import { openToDo, pullDown, taskRow } from './support/todo.ts';

// The claim row editor, opened by its routes as the claim screen and the
// item list open it, against the stand-in's route planner and claims.

test.use({ timezoneId: 'Europe/Amsterdam' });

/**
 * The locator is resolved at each use, so a test can keep it in a constant while it visits a pick
 * list or the preview and comes back.
 */
function editor(page: Page) {
  return page.locator('#pg_view_claimrow_details.ui-page-active');
}

/**
 * Alerts and questions share this title, so tests tell them apart by their description. The title
 * is translated: the Dutch test has to look for another one as well.
 */
function dialog(page: Page) {
  return page.getByRole('alertdialog', { name: 'Expenses' });
}

test('a mileage row: the distance from the route planner, the fuel type kept, saved and another row asked for', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'anna', '1357');
  await openExpenses(page);
  // Claim 9001, -1 for a row that does not exist yet, and item 101.
  await goTo(page, '#ClaimRowDetailsView&9001^-1^101^N^I^-1');
  const screen = editor(page);
  await expect(screen.locator('#selItem')).toContainText('Kilometervergoeding auto');
  await screen.locator('#txtKmFrom').fill('Utrecht');
  await screen.locator('#txtKmTo').fill('amsterdam');
  // No means of transport is chosen at this point, so leaving the field asks for no distance. The
  // single lookup logged below carries isCar 'Y', which means that it was sent once Car was
  // checked.
  await screen.locator('#txtKmTo').blur();
  await screen.getByLabel('Car').check();
  // The planner's spelling replaces what was typed, while the lookup itself still carries
  // "amsterdam".
  await expect(screen.locator('#txtKmTo')).toHaveValue('Amsterdam');
  await expect(screen.locator('#txtKm')).not.toHaveValue('');
  const lookups = await expenseRequests(page, base, 'anna', 'getdistance');
  expect(lookups.map((entry) => entry.data)).toEqual([
    { locationFrom: 'Utrecht', locationTo: 'amsterdam', isCar: 'Y', isBicycle: 'N' },
  ]);
  await page.screenshot({ path: 'test-results/rows-mileage.png', fullPage: true });
  await screen.locator('[data-hash="#Save"]').click();
  const question = dialog(page);
  await expect(question).toHaveAccessibleDescription(
    'Do you wish to add another row to this expense claim?',
  );
  const [sent] = await expenseRequests(page, base, 'anna', 'saveclaimrow');
  // The row travels as JSON text inside one field of the request, so it has to be parsed before it
  // can be compared.
  const row = JSON.parse(String(sent?.data.claimRowInfo)) as Record<string, unknown>;
  // The test never touches the fuel type, yet 'B' is sent along. A claimRowID of -1 asks for a new
  // row.
  expect(row).toMatchObject({
    claimID: 9001,
    claimRowID: -1,
    expItemID: 101,
    itemUnitType: 'K',
    locationFrom: 'Utrecht',
    locationTo: 'Amsterdam',
    transportType: 0,
    fuelType: 'B',
    binaryVoucher: null,
  });
  await question.getByRole('button', { name: 'No' }).click();
  await expect(page.locator('#pg_view_claim_details.ui-page-active')).toBeVisible();
});

/**
 * Resolved from this file's own location, so the working directory of the test run does not
 * matter.
 */
const parkingReceipt = fileURLToPath(
  new URL('../server/demo-data/receipts/parking-receipt.jpg', import.meta.url),
);

test('the expenses road: a new claim, a mileage row, a parking row with a photo, submitted, approved by mark', async ({
  page,
  baseURL,
  browser,
}) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'anna', '1357');
  const list = await openExpenses(page);
  await list.locator('[data-hash="#ClaimDetailsView&-1"]').click();
  const claim = page.locator('#pg_view_claim_details.ui-page-active');
  // The last five digits of the clock in milliseconds, so 1700000012345 gives "Road 12345". Mark's
  // to-do list is searched for this text later on, so it should differ between runs.
  const reference = `Road ${Date.now() % 100000}`;
  await claim.locator('#txtReference').fill(reference);
  await claim.locator('[data-hash="#AddItem"]').click();
  const groups = page.locator('#pg_groupselect.ui-page-active');
  await groups.locator('[data-entry]').first().click();
  const items = page.locator('#pg_itemselect.ui-page-active');
  await items.locator('[data-entry]', { hasText: 'Kilometervergoeding auto' }).click();

  const screen = editor(page);
  await expect(screen.locator('#selItem')).toContainText('Kilometervergoeding auto');
  await screen.locator('#txtKmFrom').fill('Utrecht');
  await screen.locator('#txtKmTo').fill('Amsterdam');
  await screen.getByLabel('Car').check();
  await expect(screen.locator('#txtKm')).not.toHaveValue('');
  // Two places and a means of transport were entered one after the other, but just one lookup goes
  // out.
  await expect
    .poll(async () => (await expenseRequests(page, base, 'anna', 'getdistance')).length)
    .toBe(1);
  await expect(screen.locator('[data-hash="#FuelTypeSelect"]')).toContainText('Benzine');
  await screen.locator('#txtDescription').fill('Klantbezoek');
  await screen.locator('[data-hash="#CostCentreSelect"]').click();
  await page
    .locator('#pg_costcentreselect.ui-page-active [data-entry]', { hasText: 'Inkoop' })
    .click();
  // The editor was left for the cost centre list. Text typed before that and places already filled
  // in have to be there on return, next to the new choice.
  await expect(screen.locator('#txtDescription')).toHaveValue('Klantbezoek');
  await expect(screen.locator('[data-hash="#CostCentreSelect"]')).toContainText('Inkoop');
  await expect(screen.locator('#txtKmTo')).toHaveValue('Amsterdam');

  await screen.locator('[data-hash="#Save"]').click();
  const question = dialog(page);
  await expect(question).toHaveAccessibleDescription(
    'Do you wish to add another row to this expense claim?',
  );
  // The claim did not exist on the server until now. The first Save therefore sends the header
  // with the reference, and the row follows under the claim id that came back.
  const [header] = await expenseRequests(page, base, 'anna', 'addclaimheader');
  expect(header?.data).toMatchObject({ reference });
  const [mileage] = await expenseRequests(page, base, 'anna', 'saveclaimrow');
  const mileageRow = JSON.parse(String(mileage?.data.claimRowInfo)) as Record<string, unknown>;
  // A new claim is opened with -1, so a positive id shows that the row waited for the header's
  // answer.
  expect(mileageRow.claimID).toBeGreaterThan(0);
  expect(mileageRow).toMatchObject({
    fuelType: 'B',
    costCentreName: 'Inkoop',
    description: 'Klantbezoek',
  });
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(groups).toBeVisible();
  // The browser may percent-encode characters of the hash, so it is decoded before the comparison.
  // The next row goes to the claim just created and not to another new one.
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe(
    `#GroupSelectView&${String(mileageRow.claimID)}^-1^-1^C^N`,
  );
  await groups.locator('[data-entry]').first().click();
  await items.locator('[data-entry]', { hasText: 'Parkeren' }).click();
  await expect(screen.locator('#selItem')).toContainText('Parkeren');
  // The decimals field is read as digits after the point: 7 and "5" make 7.5 below, while 12 and
  // "05" make 12.05 in a later test.
  await screen.locator('#txtAmount').fill('7');
  await screen.locator('#txtAmountDec').fill('5');
  await screen.locator('[data-hash="#menuFileSystem"]').first().click();
  const choice = page.getByRole('alertdialog', { name: 'Upload an attachment to the claim' });
  // Waiting starts before the click and is awaited after it. Awaiting it here would block the
  // click that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await choice.getByRole('button', { name: 'Take a photo' }).click();
  await (await chooser).setFiles(parkingReceipt);
  // Adding and deleting take turns on the screen: once a receipt is attached, the block for adding
  // one is gone.
  await expect(screen.locator('#divDoDelAttachment')).toBeVisible();
  await expect(screen.locator('#divDoAddAttachment')).toBeHidden();
  await screen.locator('[data-hash="#Save"]').click();
  await expect(question).toHaveAccessibleDescription(
    'Do you wish to add another row to this expense claim?',
  );
  const rows = await expenseRequests(page, base, 'anna', 'saveclaimrow');
  const parking = JSON.parse(String(rows[1]?.data.claimRowInfo)) as Record<string, unknown>;
  // The row goes out without the picture, which follows in a request of its own.
  expect(parking).toMatchObject({ claimID: mileageRow.claimID, amount: 7.5, binaryVoucher: null });
  const [upload] = await expenseRequests(page, base, 'anna', 'uploadvoucher');
  // Fields of the upload are strings, whereas the row's JSON holds numbers, hence the String()
  // around the id.
  expect(upload?.data).toMatchObject({
    claimID: String(mileageRow.claimID),
    contentType: 'image/jpeg',
  });
  // A positive row id shows that the upload waited for the row to be saved.
  expect(Number(upload?.data.claimRowID)).toBeGreaterThan(0);
  await question.getByRole('button', { name: 'No' }).click();
  // Two rows but one paperclip: the mileage row has no receipt.
  await expect(claim.locator('#lvItemList > li')).toHaveCount(2);
  await expect(claim.locator('#lvItemList .ui-icon-paperclip')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/rows-road-claim.png' });
  await claim.locator('[data-hash="#Submit"]').click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#pg_expenses.ui-page-active')).toBeVisible();
  expect((await expenseRequests(page, base, 'anna', 'submitclaim')).length).toBe(1);
  const claimID = Number(mileageRow.claimID);

  // Mark decides from his to-do list; a row opens read-only and Back keeps the decision.
  const markContext = await browser.newContext({ timezoneId: 'Europe/Amsterdam' });
  // Mark's context has its own cookies and storage, so Anna stays signed in on `page` and can look
  // at the result afterwards.
  const markPage = await markContext.newPage();
  await signedIn(markPage, base, 'mark', '2468');
  const toDo = await openToDo(markPage);
  // Found by the reference typed at the start, which is what ties Mark's task to Anna's claim.
  const task = await taskRow(markPage, toDo, reference);
  await task.locator('.todo-row-heading').click();
  await task.getByRole('button', { name: 'More' }).click();
  const decision = markPage.locator('#pg_view_claim_details.ui-page-active');
  await expect(decision.locator('.exp-approval')).toBeVisible();
  await decision.locator('#lvItemList > li').first().click();
  const row = editor(markPage);
  await expect(row.locator('.exp-row-view')).toBeVisible();
  // toHaveCount(0) is stricter than hidden: the button may not be in the page at all.
  await expect(row.locator('[data-hash="#Save"]')).toHaveCount(0);
  await row.locator('[data-hash="#Back"]').click();
  await expect(decision.locator('.exp-approval')).toBeVisible();
  await decision.locator('[data-hash="#Approve"]').click();
  await expect(markPage.locator('#pg_todo.ui-page-active')).toBeVisible();
  // Polled, because the to-do list can be back on the screen before the approval is logged.
  await expect
    .poll(async () => (await expenseRequests(markPage, base, 'mark', 'approveClaim')).length)
    .toBe(1);
  await markContext.close();

  // Anna pulls her list down and sees the claim approved.
  const claims = page.locator('#pg_expenses.ui-page-active');
  // Opening the list again shows the claims already held, so it takes a pull to fetch the new
  // status.
  await pullDown(page, claims);
  // Approved claims stand with the submitted ones, in the approved colour.
  await expect(claims.locator(`[data-claim-id="${claimID}"] .exp-status-badge`)).toHaveCSS(
    'background-color',
    'rgb(173, 186, 0)',
  );
});

/**
 * Attaches the parking receipt through the "Take a photo" choice. It needs the editor as the
 * active page with no receipt attached yet. It returns once the block for deleting the receipt
 * shows, so the caller can press Save straight away.
 */
async function takePhoto(page: Page): Promise<void> {
  await editor(page).locator('[data-hash="#menuFileSystem"]').first().click();
  const choice = page.getByRole('alertdialog', { name: 'Upload an attachment to the claim' });
  const chooser = page.waitForEvent('filechooser');
  await choice.getByRole('button', { name: 'Take a photo' }).click();
  await (await chooser).setFiles(parkingReceipt);
  await expect(editor(page).locator('#divDoDelAttachment')).toBeVisible();
}

/**
 * Waits until `count` rows have been sent since the test began, then returns them parsed, in the
 * order of the log. The count is a running total and has to match exactly, so one row too many
 * fails the wait as well.
 */
async function rowsSent(page: Page, base: string, count: number) {
  await expect
    .poll(async () => (await expenseRequests(page, base, 'anna', 'saveclaimrow')).length)
    .toBe(count);
  return (await expenseRequests(page, base, 'anna', 'saveclaimrow')).map(
    (entry) => JSON.parse(String(entry.data.claimRowInfo)) as Record<string, unknown>,
  );
}

test('a failed save loses nothing: a refused row, then a failed upload, each sent again', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'anna', '1357');
  await openExpenses(page);
  await goTo(page, '#ClaimRowDetailsView&9001^-1^104^N^I^-1');
  const screen = editor(page);
  await screen.locator('#txtAmount').fill('12');
  await screen.locator('#txtAmountDec').fill('05');
  await screen.locator('#txtDescription').fill('Garage P1');
  await takePhoto(page);

  // The refusal comes as an ordinary answer whose body holds returnError, and the alert shows that
  // text as it stands.
  await cannedAnswer(page, base, 'anna', 'saveclaimrow', { body: { returnError: 'No rights' } });
  await screen.locator('[data-hash="#Save"]').click();
  const alert = dialog(page);
  await expect(alert).toHaveAccessibleDescription('No rights');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(screen.locator('#txtAmount')).toHaveValue('12');
  await expect(screen.locator('#txtAmountDec')).toHaveValue('05');
  await expect(screen.locator('#txtDescription')).toHaveValue('Garage P1');
  await expect(screen.locator('#divDoDelAttachment')).toBeVisible();
  // A refused row has no id to hang a receipt on, so nothing may have been uploaded.
  expect(await expenseRequests(page, base, 'anna', 'uploadvoucher')).toEqual([]);

  // The answer for a row that was stored. Its claimRowID, 777, is what the later requests are
  // checked for.
  const saved = {
    claimID: 9001,
    claimRowID: 777,
    expItemID: 104,
    itemName: 'Parkeren',
    amount: 12.05,
  };
  // Both answers are queued before Save, because the upload follows the saved row without another
  // press.
  await cannedAnswer(page, base, 'anna', 'saveclaimrow', { body: saved });
  // An empty body is reported as a failed upload; the answer that succeeds further down carries
  // the row and voucher ids.
  await cannedAnswer(page, base, 'anna', 'uploadvoucher', { body: {} });
  await screen.locator('[data-hash="#Save"]').click();
  await expect(alert).toHaveAccessibleDescription('Upload attachment failed');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(screen.locator('#divDoDelAttachment')).toBeVisible();

  await cannedAnswer(page, base, 'anna', 'saveclaimrow', { body: saved });
  await cannedAnswer(page, base, 'anna', 'uploadvoucher', {
    body: { claimID: 9001, claimRowID: 777, voucherID: 55 },
  });
  await screen.locator('[data-hash="#Save"]').click();
  await expect(alert).toHaveAccessibleDescription(
    'Do you wish to add another row to this expense claim?',
  );
  // The refused save left the row new, so the second attempt sends -1 again. That one was stored
  // as 777 and only its upload failed, so the third has to send 777: another -1 would create the
  // row twice.
  const rows = await rowsSent(page, base, 3);
  expect(rows.map((row) => [row.claimRowID, row.amount, row.description])).toEqual([
    [-1, 12.05, 'Garage P1'],
    [-1, 12.05, 'Garage P1'],
    [777, 12.05, 'Garage P1'],
  ]);
  // Two uploads for three saves, since the refused row sent none. Both name row 777.
  const uploads = await expenseRequests(page, base, 'anna', 'uploadvoucher');
  expect(uploads.map((entry) => [entry.data.claimRowID, entry.data.contentType])).toEqual([
    ['777', 'image/jpeg'],
    ['777', 'image/jpeg'],
  ]);
});

test('a round trip: both legs sent before any reply, one question', async ({ page, baseURL }) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'anna', '1357');
  await openExpenses(page);
  await goTo(page, '#ClaimRowDetailsView&9001^-1^101^N^I^-1');
  const screen = editor(page);
  await screen.locator('#txtKmFrom').fill('Utrecht');
  await screen.locator('#txtKmTo').fill('Zeist');
  // The distance is typed by hand here, so the test does not depend on a planner answer for this
  // route.
  await screen.locator('#txtKm').fill('9');
  await screen.getByLabel('Bicycle').check();
  await screen.getByLabel('Round trip').check();
  // Builds the stored-row answer for one direction. The delay of 1.5 seconds keeps both answers
  // outstanding while the test looks at what has been sent.
  const leg = (claimRowID: number, from: string) => ({
    body: {
      claimID: 9001,
      claimRowID,
      expItemID: 101,
      itemName: 'Kilometervergoeding auto',
      locationFrom: from,
    },
    delayMs: 1500,
  });
  await cannedAnswer(page, base, 'anna', 'saveclaimrow', leg(801, 'Utrecht'));
  await cannedAnswer(page, base, 'anna', 'saveclaimrow', leg(802, 'Zeist'));
  await screen.locator('[data-hash="#Save"]').click();
  // Both rows are in the log while their answers are still held back, so the second leg does not
  // wait for the first. The question must not show yet.
  const rows = await rowsSent(page, base, 2);
  await expect(dialog(page)).toBeHidden();
  // The return leg swaps the two places. Both legs are marked as a round trip and both are new
  // rows.
  expect(
    rows.map((row) => [row.locationFrom, row.locationTo, row.isRoundTrip, row.claimRowID]),
  ).toEqual([
    ['Utrecht', 'Zeist', true, -1],
    ['Zeist', 'Utrecht', true, -1],
  ]);
  await expect(dialog(page)).toHaveAccessibleDescription(
    'Do you wish to add another row to this expense claim?',
  );
  // Two rows were saved, yet there is one question for the pair.
  await expect(dialog(page)).toHaveCount(1);
});

/**
 * Picks a file through "Browse documents". Unlike takePhoto it does not wait for a result, because
 * some of the files passed in are refused and leave no attachment behind.
 */
async function chooseDocument(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await editor(page).locator('[data-hash="#menuFileSystem"]').first().click();
  const choice = page.getByRole('alertdialog', { name: 'Upload an attachment to the claim' });
  const chooser = page.waitForEvent('filechooser');
  await choice.getByRole('button', { name: 'Browse documents' }).click();
  await (await chooser).setFiles(file);
}

test('receipts: a Word document, a mandatory one missing, and the refusals', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'anna', '1357');
  await openExpenses(page);
  await goTo(page, '#ClaimRowDetailsView&9001^-1^103^N^I^-1');
  const screen = editor(page);
  await screen.locator('#txtAmount').fill('30');
  // Item 103 requires a receipt, so Save stops at the alert and no row may be sent, as the empty
  // log confirms.
  await screen.locator('[data-hash="#Save"]').click();
  const alert = dialog(page);
  await expect(alert).toHaveAccessibleDescription(
    'An attachment is required for this type of claim item. Please add this.',
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  expect(await expenseRequests(page, base, 'anna', 'saveclaimrow')).toEqual([]);

  // The chosen file's name and the outcome of reading it come at once.
  const dismiss = async (description: string) => {
    // Two alerts can be open together under the same title. The description picks out one, so it
    // does not matter which of them lies on top.
    const shown = page.getByRole('alertdialog', { name: 'Expenses', description });
    await expect(shown).toBeVisible();
    await shown.getByRole('button', { name: 'OK' }).click();
  };
  // Name and type say PDF, but the bytes are plain text, and the file is refused.
  await chooseDocument(page, {
    name: 'bon.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('Parking 12,50 euro'),
  });
  await dismiss('This file type is currently not supported to view');
  await dismiss('You have selected the following file: bon.pdf');
  await expect(screen.locator('#divDoAddAttachment')).toBeVisible();

  // 10 * 1024 * 1024 + 1 is 10,485,761 bytes, one more than the limit of 10 MB allows.
  await chooseDocument(page, {
    name: 'scan.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(10 * 1024 * 1024 + 1, 0x25),
  });
  await dismiss('The file is too large to attach (at most 10 MB).');
  await dismiss('You have selected the following file: scan.pdf');
  await expect(screen.locator('#divDoAddAttachment')).toBeVisible();

  // A .docx file is a ZIP archive, so the buffer opens with the ZIP signature. The other 60 bytes
  // are filler and bring it to 64.
  const docx = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(60, 1)]);
  await chooseDocument(page, {
    name: 'x.docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    buffer: docx,
  });
  await dismiss('You have selected the following file: x.docx');
  await expect(screen.locator('#divDoDelAttachment')).toBeVisible();
  await cannedAnswer(page, base, 'anna', 'saveclaimrow', {
    body: { claimID: 9001, claimRowID: 778, expItemID: 103, itemName: 'Taxi', amount: 30 },
  });
  await cannedAnswer(page, base, 'anna', 'uploadvoucher', {
    body: { claimID: 9001, claimRowID: 778, voucherID: 56 },
  });
  await screen.locator('[data-hash="#Save"]').click();
  await expect(alert).toHaveAccessibleDescription(
    'Do you wish to add another row to this expense claim?',
  );
  const [upload] = await expenseRequests(page, base, 'anna', 'uploadvoucher');
  // The chosen file carries the long type for .docx, but the upload goes out as
  // application/msword.
  expect(upload?.data).toMatchObject({
    claimRowID: '778',
    contentType: 'application/msword',
  });
  // The receipt has to arrive byte for byte, as base64 without a data URL prefix in front.
  expect(String(upload?.data.binaryVoucher)).toBe(docx.toString('base64'));
});

test('the gallery goes through the preview: Discard brings the editor back without, Save with it', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'anna', '1357');
  await openExpenses(page);
  await goTo(page, '#ClaimRowDetailsView&9001^-1^104^N^I^-1');
  const screen = editor(page);
  await screen.locator('#txtDescription').fill('Garage P2');
  // Chooses the receipt from the gallery and returns the preview once it shows the picture. Unlike
  // a photo or a document, a gallery picture is not attached at this point: the preview's own
  // buttons decide that.
  const fromGallery = async () => {
    await screen.locator('[data-hash="#menuFileSystem"]').first().click();
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('alertdialog', { name: 'Upload an attachment to the claim' })
      .getByRole('button', { name: 'Choose from image gallery' })
      .click();
    await (await chooser).setFiles(parkingReceipt);
    const preview = page.locator('#pg_previewimage.ui-page-active');
    // The picture is embedded in the page as a data URL, so the preview needs nothing from the
    // server to show it.
    await expect(preview.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    return preview;
  };
  (await fromGallery()).locator('[data-hash="#Discard"]').click();
  await expect(screen.locator('#divDoAddAttachment')).toBeVisible();
  // The description was typed before the preview opened and has to survive the way back, whichever
  // button was pressed there.
  await expect(screen.locator('#txtDescription')).toHaveValue('Garage P2');
  (await fromGallery()).locator('[data-hash="#Save"]').click();
  await expect(screen.locator('#divDoDelAttachment')).toBeVisible();
  await expect(screen.locator('#txtDescription')).toHaveValue('Garage P2');
  // Counts the characters of everything in localStorage as JSON. A picture kept there as base64
  // text would add its full length to this figure.
  const stored = await page.evaluate(() => JSON.stringify(localStorage).length);
  expect(stored).toBeLessThan(200_000);
});

test('distances: "Address unknown", and only the latest lookup counts', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'anna', '1357');
  await openExpenses(page);
  await goTo(page, '#ClaimRowDetailsView&9001^-1^101^N^I^-1');
  const screen = editor(page);
  // With Car checked first, leaving the destination field is enough to start a lookup, and the
  // rest of the test relies on that.
  await screen.getByLabel('Car').check();
  await screen.locator('#txtKmFrom').fill('Utrecht');
  await screen.locator('#txtKmTo').fill('Atlantis');
  await screen.locator('#txtKmTo').blur();
  const alert = dialog(page);
  await expect(alert).toHaveAccessibleDescription('Address unknown');
  await alert.getByRole('button', { name: 'OK' }).click();
  // A failed lookup leaves the distance empty, so no figure stands next to an address that was not
  // found.
  await expect(screen.locator('#txtKm')).toHaveValue('');

  // The answer for Tiel is held back for two seconds and carries a distance of 99. The lookup for
  // Zeist, sent after it, is therefore answered first and the older answer comes in last.
  await cannedAnswer(page, base, 'anna', 'getdistance', {
    body: { returnedLocationFrom: 'Utrecht', returnedLocationTo: 'Tiel', returnedDistance: 99 },
    delayMs: 2000,
  });
  await screen.locator('#txtKmTo').fill('Tiel');
  await screen.locator('#txtKmTo').blur();
  await screen.locator('#txtKmTo').fill('Zeist');
  await screen.locator('#txtKmTo').blur();
  // Three lookups in total: Atlantis, Tiel and Zeist. The one for Tiel is not withheld when the
  // destination changes; its late answer has to be ignored.
  await expect
    .poll(async () => (await expenseRequests(page, base, 'anna', 'getdistance')).length)
    .toBe(3);
  await expect(screen.locator('#txtKmTo')).toHaveValue('Zeist');
  const zeist = await screen.locator('#txtKm').inputValue();
  expect(zeist).not.toBe('');
  // Ignoring an answer leaves no trace on the screen to wait for, so the test waits a fixed time,
  // longer than the delay of 2000 milliseconds.
  await page.waitForTimeout(2300);
  await expect(screen.locator('#txtKmTo')).toHaveValue('Zeist');
  // The distance for Zeist still stands. Had the late answer been used, the fields would now read
  // Tiel and 99.
  await expect(screen.locator('#txtKm')).toHaveValue(zeist);
});

test("mark's read-only distance in Dutch", async ({ page, baseURL }) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'mark', '2468', 'nl');
  await openExpenses(page);
  await goTo(page, '#ClaimRowDetailsView&9101^-1^201^N^I^-1');
  const screen = editor(page);
  // For this item the editable distance field is missing altogether, so the lookup is the one
  // source of the figure.
  await expect(screen.locator('#txtKm')).toHaveCount(0);
  // Queued before the fields are filled in, because checking the means of transport sends the
  // request.
  await cannedAnswer(page, base, 'mark', 'getdistance', {
    body: { returnedLocationFrom: 'Utrecht', returnedLocationTo: 'Zeist', returnedDistance: 12.3 },
  });
  await screen.locator('#txtKmFrom').fill('Utrecht');
  await screen.locator('#txtKmTo').fill('Zeist');
  await screen.getByLabel('Auto').check();
  // 12.3 is shown with two decimals and a Dutch comma. The row sent below still has to hold the
  // number 12.3, not this text.
  await expect(screen.locator('#txtKmReadOnly')).toHaveValue('12,30');
  await cannedAnswer(page, base, 'mark', 'saveclaimrow', {
    body: { claimID: 9101, claimRowID: 779, expItemID: 201, itemName: 'Reiskosten auto' },
  });
  await screen.locator('[data-hash="#Save"]').click();
  // Accepts the title in either language, since this test is about the distance and not about the
  // heading.
  await expect(
    dialog(page).or(page.getByRole('alertdialog', { name: 'Declaraties' })),
  ).toBeVisible();
  const [sent] = await expenseRequests(page, base, 'mark', 'saveclaimrow');
  expect(JSON.parse(String(sent?.data.claimRowInfo))).toMatchObject({
    units: 12.3,
    transportType: 0,
  });
});

test('a submitted claim asks for a change reason; deleting a row; a read-only row and Back', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'anna', '1357');
  await openExpenses(page);
  // Two arguments, claim and row, open an existing row; the routes for a new row carry -1 and an
  // item as well.
  await goTo(page, '#ClaimRowDetailsView&9002^90021');
  const screen = editor(page);
  // On a submitted claim, Save opens the popup for a reason first and sends nothing by itself.
  await screen.locator('[data-hash="#Save"]').click();
  const popup = screen.locator('#divPopupChangeReason');
  await expect(popup).toBeVisible();
  await popup.locator('[data-hash="#crCancelSave"]').click();
  await expect(popup).toBeHidden();
  // Cancelling has to leave the log empty. The row goes out later, when the popup's own continue
  // button is pressed.
  expect(await expenseRequests(page, base, 'anna', 'saveclaimrow')).toEqual([]);
  await screen.locator('[data-hash="#Save"]').click();
  await screen.locator('#txtChangeReason').fill('Bedrag gecorrigeerd');
  await cannedAnswer(page, base, 'anna', 'saveclaimrow', {
    body: { claimID: 9002, claimRowID: 90021, expItemID: 104, itemName: 'Parkeren' },
  });
  await popup.locator('[data-hash="#crContinueSave"]').click();
  await expect(dialog(page)).toHaveAccessibleDescription(
    'Do you wish to add another row to this expense claim?',
  );
  // The reason travels inside the row, and the existing row id shows that this is an update.
  const [sent] = await expenseRequests(page, base, 'anna', 'saveclaimrow');
  expect(JSON.parse(String(sent?.data.claimRowInfo))).toMatchObject({
    claimRowID: 90021,
    changeReason: 'Bedrag gecorrigeerd',
  });
  await dialog(page).getByRole('button', { name: 'No' }).click();

  await goTo(page, '#ClaimRowDetailsView&9001^90013');
  // The canned answer stands in for the deletion, so claim 9001 itself need not change on the
  // server.
  await cannedAnswer(page, base, 'anna', 'deleteclaimrow', {
    body: { claimID: 9001, claimRowID: 90013 },
  });
  await editor(page).locator('[data-hash="#DeleteClaimRow"]').click();
  await expect(dialog(page)).toHaveAccessibleDescription(
    'Are you sure you want to delete this claim row?',
  );
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  const claim = page.locator('#pg_view_claim_details.ui-page-active');
  await expect(claim).toBeVisible();
  // toEqual allows no further fields: the deletion is sent with the two ids and nothing else.
  expect((await expenseRequests(page, base, 'anna', 'deleteclaimrow'))[0]?.data).toEqual({
    claimID: '9001',
    claimRowID: '90013',
  });

  await goTo(page, '#ClaimRowDetailsView&4001^90031');
  const readOnly = editor(page);
  await expect(readOnly.locator('.exp-row-view')).toContainText('Openbaar vervoer');
  await expect(readOnly.locator('[data-hash="#Save"]')).toHaveCount(0);
  // Not a single input is left, so the row is shown as text and not as a form with its fields
  // disabled.
  await expect(readOnly.locator('input')).toHaveCount(0);
  await readOnly.locator('[data-hash="#Back"]').click();
  await expect(claim).toBeVisible();
  // This row was opened by route, without passing through its claim. Back still leads to the claim
  // the row belongs to, not to the screen visited before.
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#ClaimDetailsView&4001^Y');
});

test('a refused claim header sends no row and keeps the form', async ({ page, baseURL }) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'anna', '1357');
  const list = await openExpenses(page);
  await list.locator('[data-hash="#ClaimDetailsView&-1"]').click();
  const claim = page.locator('#pg_view_claim_details.ui-page-active');
  await claim.locator('#txtReference').fill('Header refused');
  await claim.locator('[data-hash="#AddItem"]').click();
  await page.locator('#pg_groupselect.ui-page-active [data-entry]').first().click();
  await page.locator('#pg_itemselect.ui-page-active [data-entry]', { hasText: 'Parkeren' }).click();
  const screen = editor(page);
  await screen.locator('#txtAmount').fill('4');
  // Queued just before Save, because a new claim's header is sent with its first row and not when
  // the claim screen is left.
  await cannedAnswer(page, base, 'anna', 'addclaimheader', { body: { returnError: 'No rights' } });
  await screen.locator('[data-hash="#Save"]').click();
  await expect(dialog(page)).toHaveAccessibleDescription('No rights');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(screen.locator('#txtAmount')).toHaveValue('4');
  expect((await expenseRequests(page, base, 'anna', 'addclaimheader')).length).toBe(1);
  // The row needs the claim id from the header's answer, so a refused header has to end the save
  // there. The amount stays in the form for another attempt.
  expect(await expenseRequests(page, base, 'anna', 'saveclaimrow')).toEqual([]);
});
