/*
 * Plays the manager's side of leave in the browser through two tests that both start from mark's
 * to-do list. The first keeps two signed-in users open side by side: mark's page takes the
 * decision, and anna's page then refreshes to show it, so one approval is followed from the sender
 * to the receiver. The second stays with mark and looks at the Dutch screen before handing the
 * task back. Both check the screen first and then the requests that `taskRequests` returns,
 * because a correct screen alone does not show what was sent.
 */
import { expect, test } from '@playwright/test';
import { configureApp, signIn } from './support/app.ts';
import { pullDown } from './support/leave.ts';
import { openToDo, taskRequests, taskRow } from './support/todo.ts';

// A manager decides on leave from his to-do list: the approval screen shows
// the request as the task's action bag describes it and finishes the task
// through the to-do list, or hands it back.

test('mark approves anna’s leave request with a note and is back on his list without it', async ({
  page,
  baseURL,
  browser,
}) => {
  // Anna, on her own phone, has her leave open while she waits.
  const annaContext = await browser.newContext();
  // A context of its own has separate cookies and storage, so anna's sign-in here and mark's on
  // the `page` fixture cannot overwrite each other.
  const anna = await annaContext.newPage();
  await configureApp(anna, baseURL ?? '', { userName: 'anna' });
  await anna.goto('/');
  await signIn(anna, '1357');
  await anna.locator('#pg_mainmenu.ui-page-active [data-hash="#LeaveMain"]').click();
  const annaScreen = anna.locator('#pg_leave.ui-page-active');
  const annaRow = annaScreen.locator('[data-list="requests"] > li', {
    hasText: 'Zomervakantie met het gezin',
  });
  // Pins the starting state: the stopwatch must be there before mark decides, or the tick at the
  // end would prove nothing.
  await expect(annaRow.locator('.ui-icon-stopwatch')).toHaveCount(1);
  await expect(anna.locator('#divLoading')).toBeHidden();
  await expect(annaScreen).not.toHaveClass(/\bin\b/);

  await configureApp(page, baseURL ?? '', { userName: 'mark' });
  await page.goto('/');
  await signIn(page, '2468');
  const list = await openToDo(page);
  const row = await taskRow(page, list, 'Verlofaanvraag Anna de Vries');
  await row.locator('.todo-row-heading').click();
  await row.getByRole('button', { name: 'More' }).click();

  const screen = page.locator('#pg_approve_req.ui-page-active');
  await expect(screen.locator('.ui-title')).toHaveText('Request');
  await expect(screen.locator('.leave-status-band')).toHaveText('Valid leave request');
  await expect(screen.locator('.leave-messages')).toHaveCount(0);
  await expect(screen.locator('[data-field="empName"]')).toHaveText('Anna de Vries');
  await expect(screen.locator('[data-field="leaveDef"]')).toHaveText('Leave type: Vakantie');
  await expect(screen.locator('[data-field="endInfo"]')).toHaveText('Half-day');
  await screen.getByLabel('Note').fill('Goede vakantie');
  await screen.getByRole('button', { name: 'Approve' }).click();

  await expect(page.locator('#pg_todo.ui-page-active')).toBeVisible();
  // The list can be back on screen before the request is logged, hence the poll. Expecting exactly
  // one also catches a decision that was sent twice.
  await expect
    .poll(async () => (await taskRequests(page, 'DoTaskSimple')).length, { timeout: 20_000 })
    .toBe(1);
  const [decision] = await taskRequests(page, 'DoTaskSimple');
  // Only these three fields are compared; others in the data are ignored. The numbers are expected
  // as strings, so a numeric 2 would fail.
  expect(decision.data).toMatchObject({
    taskIdent: '70101',
    exitToTake: '2',
    note: 'Goede vakantie',
  });
  await expect(
    page.locator('#pg_todo.ui-page-active #ToDoList > li', {
      hasText: 'Verlofaanvraag Anna de Vries',
    }),
  ).toHaveCount(0);

  // Anna pulls her list down and sees the decision.
  await pullDown(anna, annaScreen, 'Release to refresh...');
  // `annaRow` is a locator, looked up again at each use, so it still finds the row after the
  // refresh redraws the list.
  await expect(annaRow.locator('.ui-icon-tick')).toHaveCount(1);
  await annaRow.click();
  await expect(
    anna.locator('#pg_request.ui-page-active .leave-approval > li', { hasText: 'Goede vakantie' }),
  ).toContainText('Mark Bakker');
  await annaContext.close();
});

test('in Dutch the cancellation to decide on lists its messages, and "Later doen" hands it back', async ({
  page,
  baseURL,
}) => {
  await configureApp(page, baseURL ?? '', { userName: 'mark', language: 'nl' });
  await page.goto('/');
  await signIn(page, '2468');
  const list = await openToDo(page);
  const row = await taskRow(page, list, 'Intrekking verlof Anna de Vries');
  await row.locator('.todo-row-heading').click();
  await row.getByRole('button', { name: 'Meer' }).click();

  const screen = page.locator('#pg_approve_req.ui-page-active');
  await expect(screen.locator('.leave-status-band')).toHaveText('Ongeldige verlofaanvraag');
  // An array demands exactly these items in this order. The heading is a list item too, so three
  // messages make four entries.
  await expect(screen.locator('.leave-messages > li')).toHaveText([
    'Messages',
    'Het verlof is al begonnen',
    'De planning van het team is al rond',
    'Intrekking na de uiterste datum',
  ]);
  await expect(screen.locator('[data-field="startInfo"]')).toHaveText('09:00 uur');
  // The longer Dutch labels stay within the margins.
  const overhangs = await screen.locator('.leave-decision').evaluate((row) => {
    // The usable edge is the row's right side less its padding: with a right side at 390 and 16 of
    // padding it is 374. A button ending at 374.4 passes and one ending at 374.6 counts as
    // overhanging, as half a pixel is left for rounding.
    const edge = row.getBoundingClientRect().right - parseFloat(getComputedStyle(row).paddingRight);
    return [...row.querySelectorAll('.ui-btn')].map(
      (button) => button.getBoundingClientRect().right > edge + 0.5,
    );
  });
  // Three values also fix the number of buttons: a missing one would shorten the array and fail.
  expect(overhangs).toEqual([false, false, false]);
  await screen.getByRole('button', { name: 'Later doen' }).click();
  await expect(page.locator('#pg_todo.ui-page-active')).toBeVisible();
  await expect
    .poll(async () => (await taskRequests(page, 'DoReclaimTask')).length, { timeout: 20_000 })
    .toBe(1);
  const [handBack] = await taskRequests(page, 'DoReclaimTask');
  expect(handBack.data).toMatchObject({ taskIdent: '70102' });
  await expect
    .poll(async () => (await taskRequests(page, 'GetToDoList')).length, { timeout: 20_000 })
    .toBeGreaterThan(0);
});
