/*
 * Takes one browser page through the app in a single test, visiting one screen after another and
 * going back to the main menu between them. The steps share one session and depend on their order:
 * each tile is tapped from the menu to which the previous step returned through the drawer. The
 * page locators are declared once and reused, which works because Playwright looks them up again
 * at each use and they match only while their page is active.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support/app.ts';

// The smoke test: what a new user does first, from a fresh browser to logout.

test('main road: welcome, server and user, login, main menu, a payslip, my details, a claim, drawer, logout', async ({
  page,
  baseURL,
}) => {
  await page.goto('/');

  const welcome = page.locator('#pg_welcome.ui-page-active');
  await expect(welcome.locator('#lblWelcomeHeading')).toHaveText('Welkom bij Kavro Ondria');
  // The page starts in Dutch, so the language field is found by its Dutch label. The labels after
  // it are English and can be found only once this choice has been made.
  await welcome.getByLabel('Taal').selectOption('en');
  await welcome.getByLabel('User Name').fill('anna');
  // host keeps the port and drops the scheme, which is entered separately through the HTTPS box.
  await welcome.getByLabel('Server Name').fill(new URL(baseURL ?? '').host);
  await welcome.getByLabel('HTTPS').uncheck();
  await welcome.locator('[data-hash="#Save"]').click();

  const login = page.locator('#pg_login.ui-page-active');
  await expect(login.locator('.ui-login-name')).toHaveText('anna');
  await signIn(page, '1357');

  const mainMenu = page.locator('#pg_mainmenu.ui-page-active');
  await expect(mainMenu).toBeVisible();
  await expect(page.locator('.ui-page-active')).toHaveCount(1);

  await mainMenu.locator('[data-hash="#Payslips"]').click();
  const payslips = page.locator('#pg_payslips.ui-page-active');
  const latest = payslips.getByRole('list', { name: 'Most Recent Payslips' }).locator('li').first();
  await expect(latest).toBeVisible();
  await expect(page.locator('#divLoading')).toBeHidden();
  // The wait for the new window starts before the tap and is awaited after it. Started later it
  // could miss the window, and awaited here it would block the tap that opens it.
  const viewer = page.waitForEvent('popup');
  await latest.click();
  const document = await viewer;
  // A blob: address shows that the viewer got a document held in the browser, not a page loaded
  // from the server.
  expect(document.url()).toMatch(/^blob:/);
  await document.close();
  await expect(page.locator('#divLoading')).toBeHidden();

  await payslips.locator('[data-hash="#Drawer"]').click();
  const drawer = page.locator('#pn_drawer');
  // The drawer is one panel shared by the pages, so its locator is not tied to an active page. Its
  // class tells that it is open before a link in it is tapped.
  await expect(drawer).toHaveClass(/ui-panel-open/);
  await drawer.locator('[data-hash="#MainMenu"]').click();
  await expect(mainMenu).toBeVisible();

  await mainMenu.locator('[data-hash="#EmpMain"]').click();
  const details = page.locator('#pg_personnel.ui-page-active');
  await expect(details.locator('#lstPhones > li')).toHaveCount(4);
  await expect(details.locator('#lstPhones > li').first()).toContainText('Work Mobile:');
  await details.locator('[data-hash="#Drawer"]').click();
  await expect(drawer).toHaveClass(/ui-panel-open/);
  await drawer.locator('[data-hash="#MainMenu"]').click();
  await expect(mainMenu).toBeVisible();

  await mainMenu.locator('[data-hash="#ExpensesMain"]').click();
  const expenses = page.locator('#pg_expenses.ui-page-active');
  // Headings and claims are items of the same list. The first item must be the heading of the
  // unsubmitted claims, and the row class below then picks a claim and not a heading.
  await expect(expenses.locator('#ClaimsList > li.ui-li-divider').first()).toHaveText(
    'Claim not submitted',
  );
  await expect(page.locator('#divLoading')).toBeHidden();
  await expenses.locator('#ClaimsList > li.exp-claim-row').first().click();
  const claim = page.locator('#pg_view_claim_details.ui-page-active');
  await expect(claim.locator('#lvItemList > li').first()).toBeVisible();
  // Back returns to the claims list, and the next line waits for that by itself, since its locator
  // matches nothing until the expenses page is active again.
  await claim.locator('[data-hash="#Back"]').click();
  await expenses.locator('[data-hash="#Drawer"]').click();
  await drawer.locator('[data-hash="#MainMenu"]').click();
  await expect(mainMenu).toBeVisible();

  await mainMenu.locator('[data-hash="#ToDoMain"]').click();
  const toDo = page.locator('#pg_todo.ui-page-active');
  const notice = toDo.locator('#ToDoList > li', { hasText: 'Nieuw verlofbeleid 2027' });
  // Tapping the heading comes first, then Done is pressed. The button is looked up inside this
  // notice so that another item's button cannot be hit.
  await notice.locator('.todo-row-heading').click();
  await notice.getByRole('button', { name: 'Done' }).click();
  // Marking the notice done strikes through two of its texts, and the notice itself stays in the
  // list.
  await expect(notice.locator('.lineThroughText')).toHaveCount(2);
  await toDo.locator('[data-hash="#Drawer"]').click();
  await expect(drawer).toHaveClass(/ui-panel-open/);
  await drawer.locator('[data-hash="#MainMenu"]').click();
  await expect(mainMenu).toBeVisible();
  await mainMenu.locator('[data-hash="#LeaveMain"]').click();
  const leave = page.locator('#pg_leave.ui-page-active');
  await expect(leave.locator('[data-list="requests"] > li').first()).toBeVisible();
  await leave.locator('[data-hash="#LeaveBalances"]').click();
  const balances = page.locator('#pg_balances.ui-page-active');
  await expect(balances.locator('.leave-balance').first()).toBeVisible();
  // The balances page leads back to the leave page and not to the menu, so the drawer has to be
  // opened from there.
  await balances.locator('[data-hash="#LeaveMain&Y"]').click();
  await leave.locator('[data-hash="#Drawer"]').click();
  await drawer.locator('[data-hash="#MainMenu"]').click();
  await expect(mainMenu).toBeVisible();
  await mainMenu.locator('[data-hash="#SickMain"]').click();
  const sickness = page.locator('#pg_sickness.ui-page-active');
  await expect(sickness.locator('#lstEmployee')).toContainText('Anna de Vries');
  await sickness.locator('[data-hash="#Drawer"]').click();
  await drawer.locator('[data-hash="#MainMenu"]').click();
  await expect(mainMenu).toBeVisible();

  await mainMenu.locator('[data-hash="#Drawer"]').click();
  await expect(drawer).toHaveClass(/ui-panel-open/);
  await expect(drawer.locator('[data-hash="#Settings"]')).toBeVisible();

  await drawer.locator('[data-hash="#LoginUser"]').click();
  // Logging out closes the app on the device; the browser shows it closed.
  await expect(page.locator('#appClosed')).toBeAttached();
  // toBeAttached asks for presence in the document and not for visibility, so it also passes when
  // the closed screen covers the login page.
  await expect(page.locator('#pg_login.ui-page-active')).toBeAttached();
  // Logout must leave an empty list under userData, not remove the key: a missing key would read
  // as null and fail. The value is read once, so the closed screen above has to be there first.
  expect(await page.evaluate(() => localStorage.getItem('userData'))).toBe('[]');
});
