/*
 * Drives the task details screen and the list of web tasks, and checks the outcome both on the
 * screen and in the requests the server logged for this browser. The setup signs in first; the
 * tests of the details screen then go through openDetails, which walks from the main menu to the
 * task. A decision may still be under way when the list shows again, so the log is polled for its
 * count before the request is read.
 */
import { expect, test, type Page } from '@playwright/test';
import { configureApp, signIn } from './support/app.ts';
import { openToDo, taskRequests, taskRow, toDoScreen } from './support/todo.ts';

// Task details reached through More, and the tasks that wait on the web, as
// mark against the stand-in server. Each test works on tasks of its own.
const PIN = '2468';

// The order matters: the configuration has to be registered before the page loads, and the key pad
// that signIn uses is on the login page that follows.
test.beforeEach(async ({ page, baseURL }) => {
  await configureApp(page, baseURL ?? '', { userName: 'mark' });
  await page.goto('/');
  await signIn(page, PIN);
});

/** Opens a task's row, taps More and waits for the details screen. */
async function openDetails(page: Page, line1: string) {
  // The tap on the heading unfolds the row and brings out its buttons. taskRow may pull further
  // pages in before it finds the row, and the title check makes callers wait until the details
  // screen is there.
  const screen = await openToDo(page);
  const row = await taskRow(page, screen, line1);
  await row.locator('.todo-row-heading').click();
  await row.getByRole('button', { name: 'More' }).click();
  const details = page.locator('#pg_view_todo_details.ui-page-active');
  await expect(details.locator('.ui-title')).toHaveText('Task Details');
  return details;
}

test('More claims a notice, the details show it formatted, a link opens outside, OK finishes it', async ({
  page,
}) => {
  const details = await openDetails(page, 'Nieuw thuiswerkbeleid');
  // Read without polling, so the claim has to be in the log once the details show. toEqual also
  // refuses any field beside taskIdent.
  const [claim] = await taskRequests(page, 'DoTaskClaim');
  expect(claim.data).toEqual({ taskIdent: '70301' });
  await expect(details.getByRole('heading', { name: 'Notification:' })).toBeVisible();
  const notification = details.locator('.todo-notification');
  await expect(notification.locator('b')).toHaveText('nieuwe thuiswerkbeleid');
  await expect(notification.locator('li')).toHaveCount(2);
  // A list of texts checks the number and the order as well: three buttons, the first of them
  // without text.
  await expect(details.getByRole('button')).toHaveText(['', 'Done', 'Do Later']);
  // The route is set on the context because the link opens a second page, which a route on this
  // page would not cover. The canned reply keeps the test off the network.
  await page
    .context()
    .route('https://intranet.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Intranet</p>' }),
    );
  // Waiting starts before the tap and is awaited after it; a wait begun later could miss the
  // event.
  const browser = page.waitForEvent('popup');
  await notification.getByRole('link', { name: 'het intranet' }).click();
  const window = await browser;
  await window.waitForLoadState();
  expect(window.url()).toBe('https://intranet.example.com/beleid/thuiswerken');
  await window.close();
  await expect(details).toBeVisible();

  await details.getByRole('button', { name: 'Done' }).click();
  await expect(toDoScreen(page)).toBeVisible();
  // Exactly one decision is expected: a second one in the log would fail the poll. Done stands for
  // exit 1.
  await expect.poll(async () => (await taskRequests(page, 'DoTaskSimple')).length).toBe(1);
  const [decision] = await taskRequests(page, 'DoTaskSimple');
  expect(decision.data).toMatchObject({ taskIdent: '70301', exitToTake: '1', note: '' });
});

test('Not OK on the details of an OK / Not OK task sends exit 2', async ({ page }) => {
  const details = await openDetails(page, 'Verklaring gebruik bedrijfsauto');
  // Looking only inside the main area leaves out buttons elsewhere on the screen, such as one in a
  // header.
  await expect(details.locator('[role="main"] button')).toHaveText(['Done', 'Not OK', 'Do Later']);
  await details.getByRole('button', { name: 'Not OK' }).click();
  await expect(toDoScreen(page)).toBeVisible();
  await expect.poll(async () => (await taskRequests(page, 'DoTaskSimple')).length).toBe(1);
  const [decision] = await taskRequests(page, 'DoTaskSimple');
  expect(decision.data).toMatchObject({ taskIdent: '70303', exitToTake: '2', note: '' });
});

test('a hostile notification runs nothing and finishes nothing; Do Later hands it back', async ({
  page,
}) => {
  const details = await openDetails(page, 'Roosterwijziging week 2');
  const notification = details.locator('.todo-notification');
  await expect(notification).toContainText('Controleer de gewijzigde roosters.');
  // Counts elements and attributes together, so a single leftover of either kind fails the test.
  await expect(
    notification.locator('script, img, iframe, [onerror], [onmouseover], [style]'),
  ).toHaveCount(0);
  // Two taps and a hover try the ways a user could set something off. Nothing can be polled for
  // when nothing should happen, hence the fixed wait before looking.
  await notification.getByText('Tik hier om af te ronden').click();
  await notification.getByText('Open het rooster').click();
  await notification.getByText('Einde').hover();
  await page.waitForTimeout(500);
  expect(
    await page.evaluate(() => (window as { __hostileRan?: boolean }).__hostileRan),
  ).toBeUndefined();
  await expect(details).toBeVisible();
  expect(await taskRequests(page, 'DoTaskSimple')).toEqual([]);

  // Do Later sends DoReclaimTask instead of a decision, which gives the task back.
  await details.getByRole('button', { name: 'Do Later' }).click();
  await expect(toDoScreen(page)).toBeVisible();
  await expect.poll(async () => (await taskRequests(page, 'DoReclaimTask')).length).toBe(1);
  const [handBack] = await taskRequests(page, 'DoReclaimTask');
  // The identifier holds "&", "^", "%", "#" and a blank: it travelled through
  // the route hash and still names its task.
  expect(handBack.data).toMatchObject({ taskIdent: 'H&R ^7%#' });
  expect(handBack.status).toBe(200);
});

test('the web tasks, with the long second line shortened by the width of the window', async ({
  page,
}) => {
  // The expected texts are cut from this full line: 35 characters give "Beoordeel de
  // concept-jaarplanning v...", and 25 give "Beoordeel de concept-jaar...".
  const line2 = 'Beoordeel de concept-jaarplanning van de afdeling Inkoop en Logistiek';
  const screen = await openToDo(page);
  await screen.getByRole('button', { name: /Pending Task\(s\) on Lumora HRM/ }).click();
  const web = page.locator('#pg_view_todo_on_the_web.ui-page-active');
  await expect(web.locator('.todo-web-heading')).toContainText('Pending Task(s) on Lumora HRM');
  await expect(web.locator('.todo-web-heading')).toContainText('Tasks cannot be done on mobile');
  const rows = web.locator('.todo-web-list > li');
  await expect(rows.filter({ hasText: 'Jaarplanning' }).locator('.ui-li-desc')).toHaveText(
    `${line2.slice(0, 35)}...`,
  );
  // nth counts from zero, so the second row carries the alternate style and the first does not.
  await expect(rows.nth(1)).toHaveClass(/ui-li-alternate/);
  await expect(rows.nth(0)).not.toHaveClass(/ui-li-alternate/);

  // The window is narrowed between two visits, so the shorter cut is checked on a screen opened at
  // that width, not on one resized while it shows.
  await web.locator('[data-hash="#ToDoMain&Y"]').click();
  await expect(toDoScreen(page)).toBeVisible();
  await page.setViewportSize({ width: 290, height: 700 });
  await toDoScreen(page)
    .getByRole('button', { name: /Pending Task\(s\)/ })
    .click();
  await expect(
    web.locator('.todo-web-list > li', { hasText: 'Jaarplanning' }).locator('.ui-li-desc'),
  ).toHaveText(`${line2.slice(0, 25)}...`);
});
