import { expect, test, type Page } from '@playwright/test';
import { deviceIdOf } from './support/app.ts';
import { cannedAnswer, expenseRequests, openExpenses, signedIn } from './support/expenses.ts';
import { openToDo, taskRequests, taskRow } from './support/todo.ts';

// Mark decides on anna's submitted claim from his to-do list. The decisions
// are answered by canned answers for this browser, so the claim stays
// submitted for the other tests; the task is handed back at the end.
// The claim's reference: other tests submit claims of anna that are tasks of mark as well.
const taskLine = 'Klantbezoek Utrecht, €';

// Both tests use the one demo task, so they run one after the other.
test.describe.configure({ mode: 'serial' });

async function openTask(page: Page) {
  const list = await openToDo(page);
  const row = await taskRow(page, list, taskLine);
  await row.locator('.todo-row-heading').click();
  await row.getByRole('button', { name: 'More' }).click();
  const screen = page.locator('#pg_view_claim_details.ui-page-active');
  await expect(screen.locator('.exp-approval')).toBeVisible();
  return screen;
}

test.afterEach(async ({ page, baseURL }) => {
  // The task was claimed on the server; it goes back to the queue.
  await page.request.post(`${baseURL ?? ''}AppServer/AppService.aspx`, {
    form: {
      moduleName: 'WFToDo',
      request: 'DoReclaimTask',
      userName: 'mark',
      PIN: '2468',
      deviceID: await deviceIdOf(page),
      taskIdent: '70201',
    },
  });
});

test('the claim of a task opens for a decision; a refused one keeps the task, an accepted one ends it', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'mark', '2468');
  const screen = await openTask(page);
  expect((await taskRequests(page, 'DoTaskClaim')).map((entry) => entry.data)).toEqual([
    { taskIdent: '70201' },
  ]);
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#ClaimDetailsView&4001^N^Y^70201');
  await expect(screen.locator('.exp-status-text')).toHaveCount(0);
  await expect(screen.locator('.exp-approval button')).toHaveText([
    'Reject',
    'Approve',
    'Do Later',
  ]);
  await expect(screen.locator('#txtNote')).toHaveAttribute('placeholder', 'Click to add...');

  await cannedAnswer(page, base, 'mark', 'approveClaim', {
    body: { returnError: 'This task is being handled by someone else' },
  });
  await screen.locator('#txtNote').fill('ok');
  await screen.locator('[data-hash="#Approve"]').click();
  const alert = page.getByRole('alertdialog', { name: 'Expenses' });
  await expect(alert).toHaveAccessibleDescription('This task is being handled by someone else');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(screen.locator('#txtNote')).toHaveValue('ok');

  await cannedAnswer(page, base, 'mark', 'approveClaim', {
    body: { claimID: 4001, statusCode: 'A' },
  });
  await screen.locator('[data-hash="#Approve"]').click();
  const toDo = page.locator('#pg_todo.ui-page-active');
  await expect(toDo).toBeVisible();
  await expect(toDo.locator('#ToDoList > li', { hasText: taskLine })).toHaveCount(0);
  const decisions = await expenseRequests(page, base, 'mark', 'approveClaim');
  expect(decisions.map((entry) => entry.data)).toEqual([
    { claimID: '4001', approvalComment: 'Tweedaagse training inkoopcontracten ok' },
    { claimID: '4001', approvalComment: 'Tweedaagse training inkoopcontracten ok' },
  ]);
  expect(await taskRequests(page, 'DoTaskSimple')).toEqual([]);

  await toDo.locator('[data-hash="#Drawer"]').click();
  await page.locator('#pn_drawer [data-hash="#MainMenu"]').click();
  const own = await openExpenses(page);
  await expect(own.locator('[data-claim-id="9101"]')).toBeVisible();
  await expect(own.locator('[data-claim-id="4001"]')).toHaveCount(0);
});

test('Do Later hands the task back and returns to the to-do list', async ({ page, baseURL }) => {
  await signedIn(page, baseURL ?? '', 'mark', '2468');
  const screen = await openTask(page);
  await screen.locator('[data-hash="#ToDoMain&Y"]').click();
  await expect(page.locator('#pg_todo.ui-page-active')).toBeVisible();
  await expect.poll(async () => (await taskRequests(page, 'DoReclaimTask')).length).toBe(1);
  expect((await taskRequests(page, 'DoReclaimTask'))[0]?.data).toMatchObject({
    taskIdent: '70201',
  });
  // The list is refreshed in the background after the claim (a refresh
  // already queued stands for the one the hand-back asks for).
  await expect
    .poll(async () => {
      const sent = (await taskRequests(page)).map((entry) => entry.request);
      return sent.slice(sent.indexOf('DoTaskClaim') + 1).includes('GetToDoList');
    })
    .toBe(true);
});
