import { expect, test } from '@playwright/test';
import { configureApp, deviceIdOf, signIn } from './support/app.ts';
import { openToDo, serverTaskIdents, taskRequests, taskRow, toDoScreen } from './support/todo.ts';

// Decisions and reloads of the to-do list travel through the offline queue:
// a decision cut off by a restart reaches the server once, and a change of
// contract queues one reload of the list.
const PIN = '2468';

test('a decision cut off in flight by a restart reaches the server once', async ({
  page,
  baseURL,
}) => {
  await configureApp(page, baseURL ?? '', { userName: 'mark' });
  await page.goto('/');
  await signIn(page, PIN);
  await page.request.post('/__test/answers', {
    data: {
      moduleName: 'WFToDo',
      request: 'DoTaskSimple',
      deviceID: await deviceIdOf(page),
      passThrough: true,
      delayMs: 1500,
      count: 5,
    },
  });
  const screen = await openToDo(page);
  const row = await taskRow(page, screen, 'Reiskostenvergoeding Tom Jansen');
  await row.locator('.todo-row-heading').click();
  await row.getByRole('button', { name: 'Approve' }).click();
  await expect(row.locator('.lineThroughText')).toHaveCount(2);
  // The server has the decision and holds its answer back: the app restarts.
  await expect.poll(() => serverTaskIdents(page, 'mark', PIN)).not.toContain('70409');
  await page.reload();
  await signIn(page, PIN);
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          (
            window as unknown as { kavroTest: { hasDataToSend(): number } }
          ).kavroTest.hasDataToSend(),
        ),
      { timeout: 20_000 },
    )
    .toBe(0);
  const sent = await taskRequests(page, 'DoTaskSimple');
  expect(sent.filter((entry) => !entry.replayed)).toHaveLength(1);
  expect(sent.every((entry) => entry.data.taskIdent === '70409')).toBe(true);
  // The list shown after the restart holds the task no more.
  const again = await openToDo(page);
  await expect(again.locator('#ToDoList > li', { hasText: 'Reiskostenvergoeding' })).toHaveCount(0);
  await expect(toDoScreen(page)).toBeVisible();
});

test('a change of contract queues one reload of the list, for the new contract', async ({
  page,
  baseURL,
}) => {
  await configureApp(page, baseURL ?? '', { userName: 'mark' });
  await page.goto('/');
  await signIn(page, PIN);
  // The reload that the login queued has gone first.
  await expect.poll(async () => (await taskRequests(page, 'GetToDoList')).length).toBe(1);
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#Drawer"]').click();
  const drawer = page.locator('#pn_drawer');
  await expect(drawer).toHaveClass(/ui-panel-open/);
  await drawer
    .locator('.ui-drawer-contract', { hasText: '1.0 01-Mar-2015' })
    .getByRole('button')
    .click();
  await expect.poll(async () => (await taskRequests(page, 'GetToDoList')).length).toBe(2);
  await page.waitForTimeout(700);
  const loads = await taskRequests(page, 'GetToDoList');
  expect(loads.map((entry) => entry.key.contractID)).toEqual(['2', '1']);
  expect(loads[1].data).toMatchObject({ maxNrRows: '10', skipNrRows: '0' });
  // The reload's answer is the list: the screen shows it without a load of its own.
  await openToDo(page);
  expect(await taskRequests(page, 'GetToDoList')).toHaveLength(2);
});
