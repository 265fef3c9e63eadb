/*
 * These tests drive the claim screen from the expenses list: creating, changing, submitting and
 * deleting a claim, viewing its receipts, and opening it by touch-like presses. A canned answer is
 * set up before the action that triggers its request, and the request log then shows what the app
 * really sent. The log is counted from the start of the test, so expected counts add up over the
 * steps. Most checks wait for the screen, which is why reads of the log or the URL come after
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  cannedAnswer,
  expenseRequests,
  openExpenses,
  signedIn,
  type LoggedRequest,
} from './support/expenses.ts';

// The claim screen against the stand-in server. Changes of anna's claims are
// answered by canned answers for this browser, so her demo data stays as the
// other tests see it; the requests the app sent are read from the log.

function claimScreen(page: Page) {
  return page.locator('#pg_view_claim_details.ui-page-active');
}

/**
 * The expenses list must be the active page, or the click waits until it times out. The returned
 * locator also fits a claim opened later, since it matches whichever claim screen is active.
 */
async function openClaim(page: Page, claimID: number) {
  await page.locator(`#pg_expenses.ui-page-active [data-claim-id="${claimID}"]`).click();
  const screen = claimScreen(page);
  await expect(screen).toBeVisible();
  return screen;
}

/** The data of the requests of one name, once there are `count` of them. */
async function sentData(
  page: Page,
  base: string,
  request: string,
  count: number,
): Promise<LoggedRequest['data'][]> {
  // The count is a running total, not the number of new requests: after one update has been
  // checked, the next one is awaited with 2. The poll must see exactly this number, so an extra
  // request already logged makes it fail.
  await expect
    .poll(async () => (await expenseRequests(page, base, 'anna', request)).length)
    .toBe(count);
  return (await expenseRequests(page, base, 'anna', request)).map((entry) => entry.data);
}

test('a new claim: the empty form, the mandatory reference, and on through groups and items', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'anna', '1357');
  const list = await openExpenses(page);
  await list.locator('[data-hash="#ClaimDetailsView&-1"]').click();
  const screen = claimScreen(page);
  await expect(screen.locator('.exp-status-bar')).toHaveText('Not submitted');
  await expect(screen.locator('#lvItemList > li')).toHaveCount(0);
  await expect(screen.locator('.exp-vouchers')).toBeHidden();
  await expect(screen.locator('[role="main"] button')).toHaveCount(0);
  // The expected year is taken from the clock, so the check holds in whichever year the tests run.
  await expect(screen.locator('#drpClaimPeriodYear')).toHaveValue(String(new Date().getFullYear()));

  await screen.locator('[data-hash="#AddItem"]').click();
  const alert = page.getByRole('alertdialog', { name: 'Expenses' });
  await expect(alert).toHaveAccessibleDescription(
    'Reference is a mandatory field, please fill in the reference',
  );
  await alert.getByRole('button', { name: 'OK' }).click();

  await screen.locator('#txtReference').fill('Congres Utrecht');
  await screen.locator('[data-hash="#AddItem"]').click();
  const groups = page.locator('#pg_groupselect.ui-page-active');
  await expect(groups.locator('[data-entry]').first()).toHaveText('(Show all)');
  await groups.locator('[data-entry]').first().click();
  const items = page.locator('#pg_itemselect.ui-page-active');
  await expect(items.locator('[data-entry]')).toHaveCount(9);
  // The search leaves one row on show; the :visible filter keeps rows that are merely hidden out
  // of the comparison.
  await items.getByRole('searchbox').fill('taxi');
  await expect(items.locator('[data-entry]:visible')).toHaveText(['Taxi']);

  await items.locator('[data-hash="#Back"]').click();
  await expect(groups).toBeVisible();
  await groups.locator('[data-hash="#Back"]').click();
  await expect(claimScreen(page).locator('#txtReference')).toHaveValue('Congres Utrecht');
  // The address no longer carries -1 but a negative number of four digits starting with 9, such as
  // -9001, and the typed reference survived the way back. No header has been sent to the server by
  // then.
  expect(decodeURIComponent(new URL(page.url()).hash)).toMatch(/^#ClaimDetailsView&-9\d{3}\^Y$/);
  expect(await expenseRequests(page, base, 'anna', 'addclaimheader')).toEqual([]);
});

test('a saved claim sends its header changes, and is submitted under "Submitted"', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  const year = new Date().getFullYear();
  await signedIn(page, base, 'anna', '1357');
  await openExpenses(page);
  const screen = await openClaim(page, 9001);
  await expect(screen.locator('#lvItemList > li')).toHaveCount(4);

  const saved = {
    claimID: 9001,
    statusCode: 'I',
    statusText: 'Niet ingediend',
    reference: 'Klantbezoek Houten',
    canEdit: true,
    canDelete: true,
  };
  // Two answers, one for each header update below: first the reference, then the period.
  await cannedAnswer(page, base, 'anna', 'updateclaimheader', { body: saved, count: 2 });
  await screen.locator('#txtReference').fill('Klantbezoek Houten');
  // Filling the field raises input events; leaving it ends the edit, after which one update is
  // expected.
  await screen.locator('#txtReference').blur();
  expect(await sentData(page, base, 'updateclaimheader', 1)).toEqual([
    { claimID: '9001', reference: 'Klantbezoek Houten' },
  ]);
  await screen.locator('#drpClaimPeriodYear').selectOption(String(year - 1));
  await screen.locator('#drpClaimPeriod').selectOption({ label: `maart ${year - 1}` });
  // Year and period arrive together in one update, along with the reference. Run in 2030, the test
  // picks "maart 2029" and expects period 3 from 2029-03-01 to 2029-03-31. Key names are compared
  // exactly as they are sent.
  const changes = await sentData(page, base, 'updateclaimheader', 2);
  expect(changes[1]).toEqual({
    claimID: '9001',
    reference: 'Klantbezoek Houten',
    claimYear: String(year - 1),
    claimPeriodID: '3',
    periodStartDate: `${year - 1}-03-01T00:00:00`,
    periodEnndDate: `${year - 1}-03-31T00:00:00`,
  });

  // Later keys win over the spread, so the status and canEdit change while the reference stays.
  // The delay of 800 ms keeps the request open long enough for the "Processing..." text to be
  // seen.
  await cannedAnswer(page, base, 'anna', 'submitclaim', {
    body: { ...saved, statusCode: 'W', dateSubmitted: '2026-12-26T10:00:00', canEdit: false },
    delayMs: 800,
  });
  await screen.locator('[data-hash="#Submit"]').click();
  const question = page.getByRole('alertdialog', { name: 'Expenses' });
  await expect(question).toHaveAccessibleDescription('Are you sure you want to submit this claim?');
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#divLoading')).toContainText('Processing...');
  const [submitted] = await sentData(page, base, 'submitclaim', 1);
  // Comparing the key list checks names, case and order, but leaves the values aside.
  expect(Object.keys(submitted ?? {})).toEqual([
    'claimID',
    'reference',
    'ClaimYear',
    'ClaimPeriodID',
    'periodStartDate',
    'periodEndDate',
  ]);
  const list = page.locator('#pg_expenses.ui-page-active');
  await expect(list).toBeVisible();
  const submittedRow = list.locator('[data-claim-id="9001"]');
  await expect(submittedRow).toHaveAttribute('data-divider', 'Submitted');
});

test('delete, attachments and a claim that cannot change', async ({ page, baseURL }) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'anna', '1357');
  await openExpenses(page);
  let screen = await openClaim(page, 9002);
  await cannedAnswer(page, base, 'anna', 'deleteclaim', { body: { claimID: 9002 }, delayMs: 800 });
  await screen.locator('[data-hash="#DeleteClaim"]').click();
  await page
    .getByRole('alertdialog', { name: 'Expenses' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(page.locator('#divLoading')).toContainText('Deleting, please wait');
  const list = page.locator('#pg_expenses.ui-page-active');
  // The neighbouring claim is awaited first, because a count of 0 for the deleted one would also
  // pass on a list that is not filled yet.
  await expect(list.locator('[data-claim-id="9001"]')).toBeVisible();
  await expect(list.locator('[data-claim-id="9002"]')).toHaveCount(0);
  expect((await sentData(page, base, 'deleteclaim', 1))[0]).toEqual({ claimID: '9002' });

  screen = await openClaim(page, 4001);
  await expect(screen.locator('[role="main"] button')).toHaveCount(0);
  await expect(screen.locator('.exp-details')).toContainText(/Total amount:\s*145\.80/);
  // The wait for the popup starts before the click and is awaited after it; started later, it
  // could miss the window.
  const viewer = page.waitForEvent('popup');
  await screen.locator('#lvVoucherList > li').click();
  const window = await viewer;
  expect(window.url()).toMatch(/^blob:/);
  await window.close();
  // The company travels in the envelope, beside the receipt's ids.
  expect((await sentData(page, base, 'downloadvoucher', 1))[0]).toEqual({
    claimID: '4001',
    claimRowID: '-1',
    voucherID: '503',
  });

  // Set after the first download, so that one got the server's own answer and this one gets a file
  // type the app cannot show.
  await cannedAnswer(page, base, 'anna', 'downloadvoucher', {
    body: { binaryVoucher: 'UEsDBA==', contentType: 'application/zip', fileName: 'bonnen.zip' },
  });
  await screen.locator('#lvVoucherList > li').click();
  const alert = page.getByRole('alertdialog', { name: 'Expenses' });
  await expect(alert).toHaveAccessibleDescription(
    'This file type is currently not supported to view',
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  // The loading message must also go away when the receipt is refused, or it would keep covering
  // the screen.
  await expect(page.locator('#divLoading')).toBeHidden();
});

test('a claim row opens with 10 pixels of movement, not with 11', async ({ page, baseURL }) => {
  await signedIn(page, baseURL ?? '', 'anna', '1357');
  const list = await openExpenses(page);
  // The class word "in" has to be gone before the row is measured, so that the box belongs to a
  // page at rest.
  await expect(list).not.toHaveClass(/\bin\b/);
  const row = list.locator('[data-claim-id="9004"]');
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on the screen');
  const x = box.x + box.width / 2;
  // Starting 5 pixels above the middle keeps the press on the row: in a row from 100 to 140 it
  // starts at 115 and ends at 126 or 125.
  const y = box.y + box.height / 2 - 5;
  const press = async (distance: number) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + distance, { steps: 4 });
    await page.mouse.up();
  };
  await press(11);
  // The list is visible at once anyway, so the pause gives a wrongly opened claim time to appear.
  await page.waitForTimeout(300);
  await expect(list).toBeVisible();
  // The longer drag may have scrolled the list; back at the top, the measured point lies on the
  // same row again.
  await list.locator('.ui-scroll-area').evaluate((area) => (area.scrollTop = 0));
  await press(10);
  await expect(claimScreen(page).locator('.exp-details')).toContainText('Beurs Logistiek');
});

test('the claim screen speaks Dutch', async ({ page, baseURL }) => {
  await signedIn(page, baseURL ?? '', 'anna', '1357', 'nl');
  await openExpenses(page);
  const screen = await openClaim(page, 9006);
  await expect(screen.locator('.exp-status-period')).toHaveText(/^Periode uitbetaald: \w+ \d{4}$/);
  await expect(screen.locator('.exp-heading').first()).toHaveText('Declaratieregels in declaratie');
  // Dutch numbers take a decimal comma, where the English screen shows 145.80 with a point.
  await expect(screen.locator('#lvItemList')).toContainText('0,70 uren');
  await expect(screen.locator('.exp-details')).toContainText('1,00');
});

test("mark's contract without periods or groups: a new claim has no period and goes straight to all his items", async ({
  page,
  baseURL,
}) => {
  await signedIn(page, baseURL ?? '', 'mark', '2468');
  const list = await openExpenses(page);
  await list.locator('[data-hash="#ClaimDetailsView&-1"]').click();
  const screen = claimScreen(page);
  await expect(screen.locator('#txtReference')).toBeVisible();
  await expect(screen.locator('select')).toHaveCount(0);
  // No reference is typed first, and the next screen is the item list itself, without the group
  // choice that anna gets.
  await screen.locator('[data-hash="#AddItem"]').click();
  const items = page.locator('#pg_itemselect.ui-page-active');
  await expect(items.locator('[data-entry]')).toHaveText(['Reiskosten auto', 'Representatie']);
});
