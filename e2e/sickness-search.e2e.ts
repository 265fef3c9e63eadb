import { expect, test, type Locator, type Page } from '@playwright/test';
import { configureApp, deviceIdOf, signIn } from './support/app.ts';

// Mark, a manager, finds an employee of his team through the employee
// search, pages through the matches, sees her sickness marked as another
// employee's, goes back to his own, and finds her again among his recent picks.

interface LoggedRequest {
  request: string;
  data: Record<string, unknown>;
}

async function logged(page: Page, baseURL: string, moduleName: string, request: string) {
  const query = new URLSearchParams({
    moduleName,
    request,
    userName: 'mark',
    deviceID: await deviceIdOf(page),
  });
  const response = await page.request.get(`${baseURL}__test/requests?${query}`);
  return (await response.json()) as LoggedRequest[];
}

async function openSickness(page: Page): Promise<Locator> {
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#SickMain"]').click();
  const screen = page.locator('#pg_sickness.ui-page-active');
  await expect(screen.locator('#lstEmployee')).toContainText('Mark Bakker');
  await expect(page.locator('#divLoading')).toBeHidden();
  await expect(screen).not.toHaveClass(/\bin\b/);
  return screen;
}

/** Drags a scroll area with the mouse as a finger would: positive moves the finger down. */
async function drag(page: Page, area: Locator, distance: number): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  const x = box.x + box.width / 2;
  const startY = distance > 0 ? box.y + 20 : box.y + box.height - 20;
  await page.mouse.move(x, startY);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1)
    await page.mouse.move(x, startY + (step * distance) / 12);
  await page.mouse.up();
}

async function pullUp(page: Page, list: Locator): Promise<void> {
  const area = page.locator('#pg_searchemployee.ui-page-active .ui-scroll-area');
  await list.locator('li').last().scrollIntoViewIfNeeded();
  await area.hover();
  await page.mouse.wheel(0, 10_000);
  await drag(page, area, -240);
}

test('mark searches, pages, picks a team member, sees her marked and goes back to his own', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await configureApp(page, base, { userName: 'mark' });
  await page.goto('/');
  await signIn(page, '2468');
  // The second login starts the window in which a restart logs in on the
  // device and keeps the user data, the recent picks among them.
  await page.reload();
  await signIn(page, '2468');
  const overview = await openSickness(page);
  await expect(overview.locator('[data-hash="#ReportSick"]')).toBeVisible();

  // A refresh that fails says so and takes the report button away. The load
  // that the login queued must be gone first, or it would take the failure.
  await expect.poll(() => page.evaluate(() => window.kavroTest.hasDataToSend())).toBe(0);
  await page.request.post(`${base}__test/answers`, {
    data: {
      moduleName: 'sickness',
      request: 'getsickstatus',
      userName: 'mark',
      deviceID: await deviceIdOf(page),
      status: 500,
      body: 'Internal Server Error',
    },
  });
  await drag(page, overview.locator('.ui-scroll-area'), 260);
  await expect(overview.locator('.ui-pull-down')).toContainText(/Refresh failed \d\d:\d\d/);
  await expect(overview.locator('[data-hash="#ReportSick"]')).toHaveCount(0);
  await expect(overview.locator('.ui-btn-right.ui-icon-search')).toBeVisible();

  await overview.locator('[data-hash="#SearchEmployee"]').click();
  const search = page.locator('#pg_searchemployee.ui-page-active');
  await expect(search.locator('#txtHdrSearch')).toHaveAttribute('placeholder', 'Search employee');
  await expect(search.locator('#divTopLabels')).toBeHidden();
  const list = search.locator('#lvEmpSearch');

  await search.locator('#txtHdrSearch').fill('an');
  await expect(list.locator('li')).toHaveCount(12);
  await pullUp(page, list);
  await expect(list.locator('li')).toHaveCount(24);
  await pullUp(page, list);
  await expect(list.locator('li')).toHaveCount(30);
  const pages = await logged(page, base, 'empsearch', 'an');
  expect(pages.map((entry) => entry.data.startRow)).toEqual(['1', '13', '25']);

  await search.locator('#txtHdrSearch').fill('sanne');
  await expect(list.locator('li')).toHaveCount(1);
  await expect(list.locator('li')).toContainText('Sanne de Jong (1102)');
  await list.locator('li').click();

  const picked = page.locator('#pg_sickness.ui-page-active');
  await expect(picked.locator('#lstEmployee')).toContainText('Sanne de Jong');
  await expect(picked.locator('#lstEmployee li')).toHaveCSS(
    'background-color',
    'rgb(255, 204, 102)',
  );
  await expect(picked.locator('#empIcon')).toHaveClass(/sickness-other-employee/);
  await expect(picked.locator('#lstCurrent > li')).toHaveCount(2);
  await expect(picked.locator('#lstUpcoming > li')).toHaveCount(1);
  await expect(picked.locator('[data-hash="#ResetEmployee"]')).toBeVisible();
  const statusLoads = await logged(page, base, 'sickness', 'getsickstatusemp');
  expect(statusLoads.at(-1)?.data).toMatchObject({
    selectedEmpKey: { employeeID: '1102', contractID: '1', subContractID: '0', orgUnitID: '120' },
  });

  // Two current sicknesses: the report-better button leads to the list of both.
  await picked.locator('[data-hash="#ConCurrSick"]').click();
  const concurrent = page.locator('#pg_conCurrSick.ui-page-active');
  await expect(concurrent.locator('#lstConCurrSick > li')).toHaveCount(2);
  await expect(concurrent.locator('#lstConCurrSick')).toContainText('Ending today');
  await concurrent.locator('[data-hash="#SickMain&Y"]').click();

  const again = page.locator('#pg_sickness.ui-page-active');
  await expect(again.locator('#lstEmployee')).toContainText('Sanne de Jong');
  await again.locator('[data-hash="#ResetEmployee"]').click();
  const own = page.locator('#pg_sickness.ui-page-active');
  await expect(own.locator('#lstEmployee')).toContainText('Mark Bakker');
  await expect(own.locator('[data-hash="#Drawer"]')).toBeVisible();
  await expect(own.locator('#lblNotSick')).toHaveText('Not Currently Sick');

  // The pick is among the recent ones after a restart, until they are cleared.
  await page.reload();
  await signIn(page, '2468');
  const reopened = await openSickness(page);
  await reopened.locator('[data-hash="#SearchEmployee"]').click();
  const recent = page.locator('#pg_searchemployee.ui-page-active');
  await expect(recent.locator('#lblSearchEmpList')).toHaveText('RECENT SELECTED');
  await expect(recent.locator('#lvEmpSearch li')).toHaveText([/Sanne de Jong \(1102\)/]);
  await recent.locator('#lblClear').click();
  await expect(recent.locator('#lvEmpSearch li')).toHaveText(['No employees found']);
  await recent.locator('[data-hash="#Back"]').click();
  await expect(page.locator('#pg_sickness.ui-page-active #lstEmployee')).toContainText(
    'Mark Bakker',
  );
});
