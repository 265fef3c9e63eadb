/*
 * Walks from the main menu through the leave list to a request's page and on to its cancel form.
 * Each test configures the app before loading it, signs in and calls openLeave. In the two
 * cancelling tests cancelFromDetails then takes one row as far as the Yes of the confirmation and
 * leaves the outcome to the caller. Those tests compare the list's length with the count they read
 * at the start, so they depend on the rows they name and not on how many rows the demo data holds.
 */
import { expect, test, type Page } from '@playwright/test';
import { configureApp, deviceIdOf, signIn } from './support/app.ts';

// A leave request's details and its cancellation against the stand-in
// server. Mark cancels requests of his own on the server itself; anna
// cancels hers with the server's answers canned for her browser alone, so
// that her data, which other tests read, stays as it is.

async function openLeave(page: Page) {
  // The main menu has to be the active page here, as it is straight after signIn.
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#LeaveMain"]').click();
  const screen = page.locator('#pg_leave.ui-page-active');
  // A visible row proves that the list has been filled. Looking at the loader first would prove
  // less, since a loader that has not appeared yet also counts as hidden.
  await expect(screen.locator('[data-list="requests"] > li').first()).toBeVisible();
  await expect(page.locator('#divLoading')).toBeHidden();
  // The page carries the class "in" while it slides into place. The \b on both sides keeps the
  // pattern from matching those letters inside a longer word such as "main".
  await expect(screen).not.toHaveClass(/\bin\b/);
  return screen;
}

/**
 * Expects the leave list on screen and a locator that matches one row, because Playwright refuses
 * to click when several match. It returns right after Yes, so the caller has to wait for the alert
 * that follows.
 */
async function cancelFromDetails(page: Page, row: ReturnType<Page['locator']>, note: string) {
  await row.click();
  const details = page.locator('#pg_request.ui-page-active');
  await expect(details.locator('.ui-title')).toHaveText('Request');
  await details.locator('[data-hash="#Cancel"]').click();
  const cancel = page.locator('#pg_cancelrequest.ui-page-active');
  await expect(cancel.locator('.ui-title')).toHaveText('Cancel request');
  await cancel.getByLabel('Note').fill(note);
  // The details page and the cancel form both have a button with the hash #Cancel. Scoping each
  // locator to its own active page keeps this click from landing on the one that led here.
  await cancel.locator('[data-hash="#Cancel"]').click();
  const question = page.getByRole('alertdialog', { name: 'Leave' });
  // The question and the result that follows are both alert dialogs named "Leave", so the
  // description is what tells them apart.
  await expect(question).toHaveAccessibleDescription(
    'Are you sure you want to cancel this leave request?',
  );
  await question.getByRole('button', { name: 'Yes' }).click();
}

test('mark cancels a waiting request at once and an approved one awaits his manager', async ({
  page,
  baseURL,
}) => {
  await configureApp(page, baseURL ?? '', { userName: 'mark' });
  await page.goto('/');
  await signIn(page, '2468');
  const screen = await openLeave(page);
  const rows = screen.locator('[data-list="requests"] > li');
  const waiting = rows.filter({ hasText: 'Congres' });
  await expect(waiting).toHaveCount(1);
  // count() reads the list once without waiting. It therefore has to come after openLeave has seen
  // rows and before the cancellation removes one.
  const count = await rows.count();

  await cancelFromDetails(page, waiting, '');
  const done = page.getByRole('alertdialog', { name: 'Leave' });
  await expect(done).toHaveAccessibleDescription(
    'The leave request has been successfully cancelled.',
  );
  await done.getByRole('button', { name: 'OK' }).click();
  const list = page.locator('#pg_leave.ui-page-active [data-list="requests"] > li');
  // This retries until the app is back on the list with one row fewer, for example 7 after 8. It
  // also gives the next check its meaning: zero matches for "Congres" would hold just as well on a
  // page without a list.
  await expect(list).toHaveCount(count - 1);
  await expect(list.filter({ hasText: 'Congres' })).toHaveCount(0);

  await cancelFromDetails(page, list.filter({ hasText: 'Middag vrij' }), 'Toch niet');
  const waits = page.getByRole('alertdialog', { name: 'Leave' });
  await expect(waits).toHaveAccessibleDescription(/wacht op goedkeuring/);
  await waits.getByRole('button', { name: 'OK' }).click();
  await page
    .locator('#pg_leave.ui-page-active [data-list="requests"] > li', { hasText: 'Middag vrij' })
    .click();
  const details = page.locator('#pg_request.ui-page-active');
  // An approved request stays in the list and changes its status instead. Waiting for the band
  // first shows that the details are drawn, so the missing Cancel button below is not just a page
  // still loading.
  await expect(details.locator('.leave-status-band')).toHaveText('Awaiting Cancellation');
  await expect(details.locator('[data-hash="#Cancel"]')).toHaveCount(0);
  await details.locator('[data-hash="#LeaveMain&Y"]').click();
  await expect(page.locator('#pg_leave.ui-page-active')).toBeVisible();
});

test('anna cancels a waiting request at once and an approved one awaits her manager', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await configureApp(page, base, { userName: 'anna' });
  await page.goto('/');
  await signIn(page, '1357');
  // The canned answers and the request log are both narrowed by this ID, so it is read before
  // either is used.
  const deviceID = await deviceIdOf(page);
  // Nothing in the posted filter names a leave request, so both answers fit any cancellation from
  // this browser. The test relies on their order: the first cancellation gets 108 as CANCELLED,
  // the second gets 102 as WAITCANCEL.
  for (const body of [
    { leaveReqID: 108, currentStatus: 'CANCELLED', EmpBookGrpID: 0, messages: '' },
    {
      leaveReqID: 102,
      currentStatus: 'WAITCANCEL',
      EmpBookGrpID: 0,
      messages: 'Het intrekken van de verlofaanvraag wacht op goedkeuring van uw leidinggevende.',
    },
  ]) {
    const canned = await page.request.post(`${base}__test/answers`, {
      data: {
        moduleName: 'leave',
        request: 'cancelleaverequest',
        userName: 'anna',
        deviceID,
        body,
      },
    });
    // Stops the test before it cancels anything if the server did not accept the canned answer.
    expect(canned.ok()).toBe(true);
  }
  const screen = await openLeave(page);
  const rows = screen.locator('[data-list="requests"] > li');
  const count = await rows.count();

  await cancelFromDetails(page, rows.filter({ hasText: 'Fysiotherapie' }), '');
  const done = page.getByRole('alertdialog', { name: 'Leave' });
  await expect(done).toHaveAccessibleDescription(
    'The leave request has been successfully cancelled.',
  );
  await done.getByRole('button', { name: 'OK' }).click();
  const list = page.locator('#pg_leave.ui-page-active [data-list="requests"] > li');
  await expect(list).toHaveCount(count - 1);
  await expect(list.filter({ hasText: 'Fysiotherapie' })).toHaveCount(0);

  // Two of her rows say "Verhuizing": the approved one to come starts in 20 days.
  const months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  const now = new Date();
  // The Date constructor carries surplus days into the next month: 25 January plus 20 is day 45,
  // which becomes 14 February and gives "14 Feb" and the year below.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 20);
  const startText = `${String(start.getDate()).padStart(2, '0')} ${months[start.getMonth()]} ${start.getFullYear()}`;
  // Both filters must hold for the same row, which leaves out the other "Verhuizing" with its
  // different start date.
  const coming = () => list.filter({ hasText: 'Verhuizing' }).filter({ hasText: startText });
  await cancelFromDetails(page, coming(), 'Toch niet');
  const waits = page.getByRole('alertdialog', { name: 'Leave' });
  // This is part of the `messages` text canned above, shown as the server sent it although it is
  // Dutch.
  await expect(waits).toHaveAccessibleDescription(/wacht op goedkeuring/);
  await waits.getByRole('button', { name: 'OK' }).click();
  await coming().click();
  const details = page.locator('#pg_request.ui-page-active');
  await expect(details.locator('.leave-status-band')).toHaveText('Awaiting Cancellation');
  await expect(details.locator('[data-hash="#Cancel"]')).toHaveCount(0);
  const query = new URLSearchParams({
    moduleName: 'leave',
    request: 'cancelleaverequest',
    deviceID,
  });
  const sent = (await (
    await page.request.get(`${base}__test/requests?${query}`)
  ).json()) as unknown[];
  // Searching the whole log as text finds the note whichever field carries it, and shows that it
  // left the browser.
  expect(JSON.stringify(sent)).toContain('Toch niet');
});

test("anna's request shows its booking group, history and, in Dutch, its band", async ({
  page,
  baseURL,
}) => {
  await configureApp(page, baseURL ?? '', { userName: 'anna', language: 'nl' });
  await page.goto('/');
  await signIn(page, '1357');
  const screen = await openLeave(page);
  await screen.locator('[data-list="requests"] > li', { hasText: 'Rondreis' }).click();
  const details = page.locator('#pg_request.ui-page-active');
  await expect(details.locator('.ui-title')).toHaveText('Aanvraag');
  await expect(details.locator('.leave-record')).toHaveCount(3);
  await expect(details.locator('.leave-status-band')).toHaveText('Goedgekeurd');
  await expect(details.locator('.leave-approval > li', { hasText: 'Goede reis.' })).toHaveCount(1);
  // The test opens the cancel form to read its title and stops there, so the request is not
  // cancelled.
  await details.locator('[data-hash="#Cancel"]').click();
  await expect(page.locator('#pg_cancelrequest.ui-page-active .ui-title')).toHaveText(
    'Aanvraag intrekken',
  );
});
