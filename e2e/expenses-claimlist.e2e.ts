import { expect, test, type Page } from '@playwright/test';
import { configureApp, signIn } from './support/app.ts';
import { cannedAnswer, expenseRequests, signedIn } from './support/expenses.ts';

// The claim list against the stand-in server: the first load, the list with
// its dividers and totals, pull-down and pull-up, a failed load and a change
// of contract.

/** Canned answers for this browser's next "getinitialinfo" requests, the queued one included. */
async function cannedInitialInfo(
  page: Page,
  baseURL: string,
  userName: string,
  answer: Record<string, unknown>,
): Promise<void> {
  // `count` stands before the spread, so a caller may pass its own. The default of 2 leaves room
  // for a further getinitialinfo request beside the one that fills the list; the first test tells
  // them apart by maxNumberOfClaims.
  await cannedAnswer(page, baseURL, userName, 'getinitialinfo', { count: 2, ...answer });
}

/**
 * Needs the main menu as the active page, because the entry is looked up inside it. The returned
 * locator is resolved anew at each use, so it keeps working after the list is left and reopened.
 */
async function openList(page: Page) {
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#ExpensesMain"]').click();
  const screen = page.locator('#pg_expenses.ui-page-active');
  await expect(screen).toBeVisible();
  return screen;
}

/** Drags the list with the mouse by `distance` (down when positive) and lets go. */
async function drag(
  page: Page,
  screen: ReturnType<Page['locator']>,
  distance: number,
  label: string,
) {
  // boundingBox gives null for an element that is not visible; otherwise its coordinates are
  // relative to the viewport, as mouse.move expects.
  const box = await screen.locator('.ui-scroll-area').boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  const x = box.x + box.width / 2;
  // The drag starts 60 pixels inside the edge it pulls away from, leaving room to move. With a box
  // from 100 to 700, a distance of 240 runs from 160 to 400, and -240 runs from 640 to 400.
  const start = distance > 0 ? box.y + 60 : box.y + box.height - 60;
  await page.mouse.move(x, start);
  await page.mouse.down();
  // Twelve equal moves, 20 pixels apiece for a distance of 240, make the list see a gradual drag;
  // the twelfth ends exactly at start + distance.
  for (let step = 1; step <= 12; step += 1)
    await page.mouse.move(x, start + (step * distance) / 12);
  // Checked while the button is still down, since the "Release to..." text belongs to a pull that
  // has gone far enough but has not been let go.
  await expect(screen.locator(distance > 0 ? '.ui-pull-down' : '.ui-pull-up')).toContainText(label);
  await page.mouse.up();
}

/**
 * Dividers are list items too and count in the index: row 0 is a divider and row 1 the first
 * claim. Add `.exp-claim-row` to get claims alone.
 */
function claimRows(screen: ReturnType<Page['locator']>) {
  return screen.locator('#ClaimsList > li');
}

test('anna sees her claims under dividers, reloads by pulling down and pages by pulling up', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'anna', '1357');
  // Held back, so that the overlay of the first load can be seen.
  await cannedInitialInfo(page, base, 'anna', { passThrough: true, delayMs: 1500, body: '' });
  const screen = await openList(page);
  // Seeing the overlay first gives the later toBeHidden its meaning; on its own that check would
  // also pass before the overlay had appeared.
  await expect(page.locator('#divLoading')).toBeVisible();
  await expect(page.locator('#divLoading')).toContainText('Retrieving data. Please wait...');
  await expect(page.locator('#divLoading')).toBeHidden();

  const rows = claimRows(screen);
  await expect(rows.nth(0)).toHaveText('Claim not submitted');
  await expect(rows.nth(1)).toContainText('Klantbezoek Nieuwegein');
  await expect(rows.nth(1).locator('.exp-claim-totals')).toHaveText(
    /€ 38.50\s*24.60 km\s*1.50 hours/,
  );
  await expect(rows.nth(1).locator('.exp-status-badge')).toHaveText('4');
  await expect(rows.nth(2).locator('.exp-status-badge')).toHaveCSS(
    'background-color',
    'rgb(204, 0, 0)',
  );
  await expect(rows.nth(3)).toHaveText('Submitted');
  // A plain string must match the whole text, so this also shows that kilometres and hours are
  // left out when a claim has none to show.
  await expect(screen.locator('[data-claim-id="9005"] .exp-claim-totals')).toHaveText('€ 0.30');
  await expect(screen.locator('[data-claim-id="9006"] .exp-claim-totals')).toHaveText('1.00 hour');
  // An array checks number and order together. "Submitted" heads two groups, so a divider cannot
  // be identified by its text alone.
  await expect(screen.locator('#ClaimsList > li.ui-li-divider')).toHaveText([
    'Claim not submitted',
    'Submitted',
    'Submitted',
    'Payrolled',
  ]);
  await expect(screen.locator('#ClaimsList > li.exp-claim-row')).toHaveCount(20);

  // The filter drops getinitialinfo requests that ask for another number of claims. Values in
  // `data` are strings, hence '20'.
  const direct = (await expenseRequests(page, base, 'anna', 'getinitialinfo')).filter(
    (entry) => entry.data.maxNumberOfClaims === '20',
  );
  expect(direct).toHaveLength(1);
  // Polled, because the list can be on the screen before this request is logged.
  await expect
    .poll(async () => (await expenseRequests(page, base, 'anna', 'getcostcentres')).length)
    .toBe(1);
  expect(await expenseRequests(page, base, 'anna', 'getcostunits')).toHaveLength(1);

  // Back to the menu and in again: the claims held are shown, nothing is sent.
  const sent = (await expenseRequests(page, base, 'anna', '')).length;
  await screen.locator('[data-hash="#Drawer"]').click();
  await page.locator('#pn_drawer [data-hash="#MainMenu"]').click();
  const again = await openList(page);
  // 20 claims and 4 dividers.
  await expect(claimRows(again)).toHaveCount(24);
  expect((await expenseRequests(page, base, 'anna', '')).length).toBe(sent);

  // drag measures the list once, before it moves the mouse, so this wait has to come first.
  await expect(again).not.toHaveClass(/\bin\b/);
  await drag(page, again, 240, 'Release to refresh...');
  await expect
    .poll(
      async () =>
        (await expenseRequests(page, base, 'anna', 'getinitialinfo')).filter(
          (e) => e.data.maxNumberOfClaims === '20',
        ).length,
    )
    .toBe(2);
  await expect(again.locator('.ui-pull-down')).toContainText('Pull down to refresh...');

  // The pull-up starts from the end of the list, so the list is scrolled there first.
  await again.locator('.ui-scroll-area').evaluate((area) => {
    area.scrollTop = area.scrollHeight;
  });
  await drag(page, again, -240, 'Release to load more...');
  // The next page asks for 10 claims after the 20 already held. Four come back, which makes 24
  // below.
  await expect
    .poll(async () =>
      (await expenseRequests(page, base, 'anna', 'getListOfClaims')).map((e) => e.data),
    )
    .toEqual([{ maxNumberOfClaims: '10', skipFirstXclaims: '20' }]);
  await expect(again.locator('#ClaimsList > li.exp-claim-row')).toHaveCount(24);
});

test('the Dutch list shows Dutch dividers and number forms', async ({ page, baseURL }) => {
  await signedIn(page, baseURL ?? '', 'anna', '1357', 'nl');
  const screen = await openList(page);
  const first = screen.locator('[data-claim-id="9001"]');
  await expect(first.locator('.exp-claim-totals')).toHaveText(/€ 38,50\s*24,60 km\s*1,50 uren/);
  await expect(screen.locator('[data-claim-id="9006"] .exp-claim-totals')).toHaveText('1,00 uur');
  await expect(screen.locator('#ClaimsList > li.ui-li-divider').first()).toHaveText(
    'Declaraties (nog) niet ingediend',
  );
  // Fits a date such as "05 mrt 2015": two digits, three lower-case letters, four digits.
  await expect(screen.locator('[data-claim-id="9002"] .exp-claim-date')).toHaveText(
    /^\d\d [a-z]{3} \d{4}$/,
  );
});

test('a failed load alerts under "Expenses" over an empty list; plus then says why it cannot add', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  // Sign-in is taken apart here so that the failing answer is queued before the user signs in.
  await configureApp(page, base, { userName: 'anna' });
  await page.goto('/');
  await cannedInitialInfo(page, base, 'anna', {
    status: 500,
    body: '<html><body><p>Server <b>busy</b></p></body></html>',
  });
  await signIn(page, '1357');
  const screen = await openList(page);
  const alert = page.getByRole('alertdialog', { name: 'Expenses' });
  await expect(alert).toHaveAccessibleDescription('Communication error: Server busy');
  await expect(screen.locator('#listContent')).toHaveText('No expense claims');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The empty text does not push the list down to uncover the pull-down label above it.
  const uncovered = await screen
    .locator('.ui-scroll-area')
    .evaluate(
      (area) =>
        (area.querySelector('.ui-pull-down')?.getBoundingClientRect().bottom ?? 0) -
        area.getBoundingClientRect().top,
    );
  // Zero or less means that the label ends at or above the top edge of the list: a label ending at
  // 90 over a list starting at 100 gives -10.
  expect(uncovered).toBeLessThanOrEqual(0);

  const plus = screen.locator('[data-hash="#ClaimDetailsView&-1"]');
  const refusal =
    'Add not possible! Maintenance data expenses not available. Try refresh or select another sub contract.';
  // The second round shows that a refused press leaves the button working.
  for (let time = 0; time < 2; time += 1) {
    await plus.click();
    await expect(alert).toHaveAccessibleDescription(refusal);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
  }
  await expect(screen).toBeVisible();
});

test.describe('a window 640 pixels high', () => {
  // The size is fixed because the expected number of claims goes with it: 18 here, 20 in the first
  // test.
  test.use({ viewport: { width: 390, height: 640 } });

  test("mark's change of contract queues a load of 18 claims for the new contract", async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    await signedIn(page, base, 'mark', '2468');
    const screen = await openList(page);
    await expect(screen.locator('[data-claim-id="9101"]')).toBeVisible();
    await screen.locator('[data-hash="#Drawer"]').click();
    const drawer = page.locator('#pn_drawer');
    await drawer
      .locator('.ui-drawer-contract')
      .filter({ hasText: '1.0 01-Mar-2015' })
      .getByRole('button')
      .click();
    // Filtering on the contract leaves out the load made for the contract that was open before.
    await expect
      .poll(async () =>
        (await expenseRequests(page, base, 'mark', 'getinitialinfo'))
          .filter((entry) => entry.key.contractID === '1')
          .map((entry) => entry.data.maxNumberOfClaims),
      )
      .toEqual(['18']);
    const payrolled = await openList(page);
    // A single divider shows that the new contract's claims replaced the earlier ones instead of
    // joining them.
    await expect(payrolled.locator('#ClaimsList > li.ui-li-divider')).toHaveText(['Payrolled']);
    await expect(payrolled.locator('[data-claim-id="9201"]')).toContainText('€ 212.40');
  });
});
