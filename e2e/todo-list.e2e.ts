/*
 * Exercises the to-do list from the screen to the server: loading and drawing rows, deciding on a
 * task, handing back a locked one, pulling for a refresh or a next page, a refused refresh and the
 * Dutch texts. The first-visit test signs in by itself because it has to delay the loads
 * beforehand; the others start signed in through a shared setup. Taps are confirmed in the
 * server's log, filtered by this browser's device identifier, and expected requests are polled for
 * because they can arrive after the screen has changed.
 */
import { expect, test } from '@playwright/test';
import { configureApp, deviceIdOf, signIn } from './support/app.ts';
import { openToDo, pullDown, pullUp, taskRequests, taskRow, toDoScreen } from './support/todo.ts';

// The to-do list as mark, the manager, against the stand-in server. Each test
// decides on tasks of its own, so that tests running side by side never wait
// for a task another one finished.
const PIN = '2468';

test('first visit: the overlay while loading, then the rows, the banner and the time', async ({
  page,
  baseURL,
}) => {
  // Both the reload that the login queues and the screen's own load are held
  // back, so that the screen finds nothing stored.
  await configureApp(page, baseURL ?? '', { userName: 'mark' });
  await page.goto('/');
  // Has to come after the page load, as the answer is tied to the device identifier the app
  // stores, and before signing in, which sets off the first of the two loads. The delay of 1500 ms
  // keeps the overlay up long enough to be seen.
  await page.request.post('/__test/answers', {
    data: {
      moduleName: 'WFToDo',
      request: 'GetToDoList',
      deviceID: await deviceIdOf(page),
      passThrough: true,
      delayMs: 1500,
      count: 2,
    },
  });
  await signIn(page, PIN);
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#ToDoMain"]').click();
  await expect(page.locator('#divLoading')).toContainText('Retrieving data. Please wait...');
  const screen = toDoScreen(page);
  await expect(screen.locator('.ui-title')).toHaveText('ToDo List');
  await expect(page.locator('#divLoading')).toBeHidden();
  const rows = screen.locator('#ToDoList > li');
  await expect(rows.first()).toBeVisible();
  // An upper bound only, since other tests may have finished tasks; ten is also the page size
  // asked for in the request checked below.
  expect(await rows.count()).toBeLessThanOrEqual(10);
  await expect(screen.locator('.ui-pull-down')).toContainText(/Last Refreshed: \d\d:\d\d/);
  await expect(
    screen.getByRole('button', { name: /Pending Task\(s\) on Lumora HRM/ }),
  ).toBeVisible();
  await expect(screen.locator('.todo-separator')).toHaveText('Todo Items');
  // Every second row in the contrast style; the badge shows day and month.
  await expect(rows.nth(1)).toHaveClass(/ui-li-contrast/);
  await expect(rows.nth(0)).not.toHaveClass(/ui-li-contrast/);
  // Day and month follow each other without a blank, as in "05Jan".
  await expect(rows.first().locator('.ui-date-badge')).toHaveText(/^\d\d[A-Z][a-z]{2}$/);
  // The log is read from its first entry. The numbers travel as text, and no other field may be
  // present in this load.
  const [load] = await taskRequests(page, 'GetToDoList');
  expect(load.data).toEqual({ maxNrRows: '10', skipNrRows: '0' });
});

test.describe('signed in as mark', () => {
  // Runs before the tests of this group only, so the first-visit test above keeps its own order of
  // steps.
  test.beforeEach(async ({ page, baseURL }) => {
    await configureApp(page, baseURL ?? '', { userName: 'mark' });
    await page.goto('/');
    await signIn(page, PIN);
  });

  test('Approve with a note strikes the row through and queues the decision', async ({ page }) => {
    const screen = await openToDo(page);
    const row = await taskRow(page, screen, 'Opleidingsaanvraag Tom Jansen');
    await row.locator('.todo-row-heading').click();
    await row.getByPlaceholder('Click to add...').fill('Akkoord, goede cursus');
    await row.getByRole('button', { name: 'Approve' }).click();
    // Two struck-through texts are expected within the row, and its buttons go away with them.
    await expect(row.locator('.lineThroughText')).toHaveCount(2);
    await expect(row.getByRole('button', { name: 'Approve' })).toBeHidden();
    // A done row is inert, and says so.
    await expect(row.locator('.todo-row-heading')).toBeDisabled();
    // force skips the wait for an enabled button; without it the click on the disabled heading
    // would hang until it timed out.
    await row.locator('.todo-row-heading').click({ force: true });
    await expect(row.getByRole('button', { name: 'Approve' })).toBeHidden();
    await expect.poll(async () => (await taskRequests(page, 'DoTaskSimple')).length).toBe(1);
    const [decision] = await taskRequests(page, 'DoTaskSimple');
    // Checks the order of the fields, which toMatchObject ignores. The slice leaves room for
    // further fields after these four.
    expect(Object.keys(decision.data).slice(0, 4)).toEqual([
      'taskIdent',
      'exitToTake',
      'note',
      'doneWhen',
    ]);
    // Approve is exit 2 here, while Reject in the next test is exit 3.
    expect(decision.data).toMatchObject({
      taskIdent: '70402',
      exitToTake: '2',
      note: 'Akkoord, goede cursus',
    });
    // The form that toISOString gives: UTC with milliseconds, ending in Z.
    expect(String(decision.data.doneWhen)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(decision.status).toBe(200);
  });

  test('Reject with an empty note asks first: No sends nothing, Yes rejects', async ({ page }) => {
    const screen = await openToDo(page);
    const row = await taskRow(page, screen, 'Thuiswerkplek Tom Jansen');
    await row.locator('.todo-row-heading').click();
    await row.getByRole('button', { name: 'Reject' }).click();
    const question = page.getByRole('alertdialog', { name: 'Reject' });
    await expect(question).toHaveAccessibleDescription(
      'You did not enter a note, are you sure wish to reject this request?',
    );
    await question.getByRole('button', { name: 'No' }).click();
    await expect(row.locator('.lineThroughText')).toHaveCount(0);
    // An empty log right after the tap would prove little, so a request that was wrongly sent gets
    // 700 ms to arrive.
    await page.waitForTimeout(700);
    expect(await taskRequests(page, 'DoTaskSimple')).toEqual([]);
    // Reject is tapped again without reopening the row: No has left it unfolded, and the question
    // comes back because the note is still empty.
    await row.getByRole('button', { name: 'Reject' }).click();
    await page
      .getByRole('alertdialog', { name: 'Reject' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await expect(row.locator('.lineThroughText')).toHaveCount(2);
    await expect.poll(async () => (await taskRequests(page, 'DoTaskSimple')).length).toBe(1);
    const [decision] = await taskRequests(page, 'DoTaskSimple');
    expect(decision.data).toMatchObject({ taskIdent: '70403', exitToTake: '3', note: '' });
  });

  test('a task locked by someone else is handed back after the question, and shows unlocked', async ({
    page,
  }) => {
    const screen = await openToDo(page);
    const row = await taskRow(page, screen, 'Contractverlenging Tom Jansen');
    await expect(row.locator('.todo-icon-lock')).toBeVisible();
    // On a locked task this tap raises the question first.
    await row.locator('.todo-row-heading').click();
    const question = page.getByRole('alertdialog', { name: 'Reclaim Task' });
    await expect(question).toHaveAccessibleDescription(
      'This task is locked, do you wish to Reclaim it??',
    );
    await question.getByRole('button', { name: 'Yes' }).click();
    // The hand-back goes through a queue, so it gets up to 15 seconds to show in the log.
    await expect
      .poll(async () => (await taskRequests(page, 'DoReclaimTask')).length, { timeout: 15_000 })
      .toBe(1);
    const [handBack] = await taskRequests(page, 'DoReclaimTask');
    expect(handBack.data).toMatchObject({ taskIdent: '70406' });
    // The queued hand-back's success redraws the list from the local lists.
    await expect(
      screen
        .locator('#ToDoList > li', { hasText: 'Contractverlenging' })
        .locator('.todo-icon-caret-down'),
    ).toBeVisible();
  });

  test('pull-down reloads, pull-up brings the next page, and a test task finishes itself', async ({
    page,
  }) => {
    const screen = await openToDo(page);
    // Earlier loads are already in the log, so the reload is recognised by growth over this count
    // and not by a fixed number.
    const before = await taskRequests(page, 'GetToDoList');
    await pullDown(page, screen);
    await expect
      .poll(async () => (await taskRequests(page, 'GetToDoList')).length)
      .toBeGreaterThan(before.length);
    await expect(screen.locator('.ui-pull-down')).toContainText(/Last Refreshed: \d\d:\d\d/);
    // Counted after the refresh and before the pull-up, so that growth can be put down to the next
    // page.
    const firstPage = await screen.locator('#ToDoList > li').count();
    await pullUp(page, screen);
    await expect.poll(() => screen.locator('#ToDoList > li').count()).toBeGreaterThan(firstPage);
    // A next-page request spells its field skipnrRows with a small n, whereas the first load sends
    // skipNrRows. The lookup is case-sensitive, so this alone tells them apart.
    const pages = (await taskRequests(page, 'GetToDoList')).filter(
      (entry) => 'skipnrRows' in entry.data,
    );
    expect(Object.keys(pages[0].data)).toEqual(['skipnrRows', 'maxNrRows']);
    // In these requests maxNrRows is the end of the range, not the page size: skipping 10 rows
    // goes with a maximum of 20, for instance, and the difference stays 10.
    expect(Number(pages[0].data.maxNrRows) - Number(pages[0].data.skipnrRows)).toBe(10);

    const testTask = await taskRow(page, screen, 'Testtaak workflow');
    await testTask.locator('.todo-row-heading').click();
    await testTask.getByRole('button', { name: 'More' }).click();
    // More is the last tap on this task: the decision with exit 1 follows without a Done button.
    await expect.poll(async () => (await taskRequests(page, 'DoTaskSimple')).length).toBe(1);
    const [finished] = await taskRequests(page, 'DoTaskSimple');
    expect(finished.data).toMatchObject({ taskIdent: '70408', exitToTake: '1', note: '' });
  });

  test('the rows offer what their kind allows', async ({ page }) => {
    const screen = await openToDo(page);
    // Each case holds the task's first line, its button texts in screen order, and whether a note
    // field is offered. The overtime task, for example, must show Reject, Approve and More with
    // one note field, and the task without buttons of its own just More and no field.
    const cases: [string, string[], boolean][] = [
      ['Kerstpakket afgehaald', ['Done', 'More'], false],
      ['Fout in workflow Beoordeling', ['More'], false],
      ['Taak zonder knoppen', ['More'], false],
      ['Overwerk Tom Jansen', ['Reject', 'Approve', 'More'], true],
    ];
    for (const [line1, buttons, note] of cases) {
      const row = await taskRow(page, screen, line1);
      await row.locator('.todo-row-heading').click();
      await expect(row.locator('.todo-row-content button')).toHaveText(buttons);
      await expect(row.getByPlaceholder('Click to add...')).toHaveCount(note ? 1 : 0);
    }
    // The rows are looked up afresh, since finding a later one may have pulled or reloaded the
    // list in between.
    await expect(
      (await taskRow(page, screen, 'Overwerk Tom Jansen')).locator('.todo-icon-delegation'),
    ).toBeVisible();
    // The badge element is still there for this task, but without a date in it.
    await expect(
      (await taskRow(page, screen, 'Veiligheidsinstructie gelezen')).locator('.ui-date-badge'),
    ).toHaveText('');
  });

  test('the pull areas at rest, and a pull taken back before letting go', async ({ page }) => {
    let screen = await openToDo(page);
    // Back from the web tasks, the list is drawn from the copy of today, without a load.
    await screen.locator('#pendingTasks').click();
    await page.locator('#pg_view_todo_on_the_web.ui-page-active [data-hash="#ToDoMain&Y"]').click();
    screen = toDoScreen(page);
    await expect(screen.locator('#ToDoList > li').first()).toBeVisible();
    // The drag below uses fixed coordinates, which would be off while the page still slides.
    await expect(screen).not.toHaveClass(/\bin\b/);
    const label = screen.locator('.ui-pull-down .ui-pull-label');
    await expect(label).toHaveText(/^Last Refreshed: \d\d:\d\d$/);
    await expect(screen.locator('.ui-pull-up .ui-pull-label')).toHaveText(
      'Pull up to load more...',
    );
    // The reload that the login queued waits while the screen's own load holds
    // the overlay; it must be in before the loads are counted.
    await expect
      .poll(async () =>
        (await taskRequests(page, 'GetToDoList')).some((load) => 'requestKey' in load.data),
      )
      .toBe(true);
    // Taken once the queued reload is in, so a higher count at the end can come only from the
    // pull.
    const loads = (await taskRequests(page, 'GetToDoList')).length;
    const box = await screen.locator('.ui-scroll-area').boundingBox();
    if (!box) throw new Error('the list is not on the screen');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, box.y + 20 + step * 20);
    await expect(label).toHaveText('Release to refresh...');
    // The first loop ends 260 pixels below the top of the area, 240 below where the drag began.
    // This one goes back to 260 - 220 = 40, which leaves the list pulled by 20 pixels, too little
    // to refresh on release.
    for (let step = 1; step <= 11; step += 1) await page.mouse.move(x, box.y + 260 - step * 20);
    await expect(label).toHaveText('Pull down to refresh...');
    await page.mouse.up();
    // The label is checked again after letting go, because a refresh that started would have
    // changed it.
    await expect(label).toHaveText('Pull down to refresh...');
    expect(await taskRequests(page, 'GetToDoList')).toHaveLength(loads);
  });

  test('a failed refresh says so in the alert and in the pull-down label', async ({ page }) => {
    const screen = await openToDo(page);
    // The reload that the login queued goes first, so that the refusal meets the pull-down.
    await expect
      .poll(async () => (await taskRequests(page, 'GetToDoList')).length)
      .toBeGreaterThanOrEqual(2);
    await page.request.post('/__test/answers', {
      data: {
        moduleName: 'WFToDo',
        request: 'GetToDoList',
        deviceID: await deviceIdOf(page),
        body: { returnError: 'The workflow server is not available' },
      },
    });
    // pullDown returns as soon as the mouse is released and does not wait for the load, so the
    // alert is the next thing to wait for.
    await pullDown(page, screen);
    const alert = page.getByRole('alertdialog', { name: 'Refresh failed' });
    await expect(alert).toHaveAccessibleDescription('The workflow server is not available');
    await alert.getByRole('button').click();
    // The label keeps the failure after the alert is closed, and the rows loaded earlier stay on
    // the screen.
    await expect(screen.locator('.ui-pull-down')).toContainText('Refresh failed');
    await expect(screen.locator('#ToDoList > li').first()).toBeVisible();
  });

  test('in Dutch', async ({ page, baseURL }) => {
    // The setup has already started the app in English, so the stored configuration is changed in
    // place, keeping its other fields. The init script from the setup runs again on the reload but
    // leaves an existing configuration alone, so the Dutch setting survives.
    await page.evaluate((base) => {
      const config = JSON.parse(localStorage.getItem('AppConfig') ?? '{}') as Record<
        string,
        unknown
      >;
      localStorage.setItem(
        'AppConfig',
        JSON.stringify({ ...config, language: 'nl', serverURL: `${base}AppServer/` }),
      );
    }, baseURL ?? '');
    await page.reload();
    // The reload ends the session, so the PIN is needed once more.
    await signIn(page, PIN);
    const screen = await openToDo(page);
    await expect(screen.locator('.ui-title')).toHaveText('Taken');
    await expect(screen.locator('#pendingTasks')).toContainText('Wachtende taken in Lumora HRM');
    await expect(screen.locator('.ui-pull-down')).toContainText(/Laatst vernieuwd: \d\d:\d\d/);
    const row = await taskRow(page, screen, 'Overwerk Tom Jansen');
    await row.locator('.todo-row-heading').click();
    await expect(row.locator('.todo-row-content button')).toHaveText([
      'Afwijzen',
      'Goedkeuren',
      'Meer',
    ]);
    await expect(row.getByPlaceholder('Klik om toe te voegen...')).toBeVisible();
    // Lists the Dutch abbreviations, where mrt, mei and okt differ from English; upper or lower
    // case does not matter.
    await expect(row.locator('.ui-date-badge-month')).toHaveText(
      /^(jan|feb|mrt|apr|mei|jun|jul|aug|sep|okt|nov|dec)$/i,
    );
  });
});
