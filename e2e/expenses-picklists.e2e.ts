/*
 * Opens the selection lists behind a claim row by route and checks their entries, their search
 * boxes and the requests that fill them. A route carries its arguments after `&`, separated by
 * `^`. The cost centre and cost unit tests go there straight after sign-in, so those lists have to
 * load themselves; the other tests open the expenses first.
 */
import { expect, test } from '@playwright/test';
import { goTo } from './support/app.ts';
import { cannedAnswer, expenseRequests, openExpenses, signedIn } from './support/expenses.ts';

// The pick lists, opened by their routes as the row editor opens them.

test('the cost centre list loads its list when none is held and filters it', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'anna', '1357');
  await goTo(page, '#CostCentreSelectView&9001^90011^101^N');
  const screen = page.locator('#pg_costcentreselect.ui-page-active');
  // The third name contains `^`, the same character that separates route arguments, and has to
  // come through unchanged.
  await expect(screen.locator('[data-entry]')).toHaveText([
    /100\s*Sales/,
    /110\s*Inkoop/,
    /120\s*R&D \^ Lab/,
  ]);
  expect((await expenseRequests(page, base, 'anna', 'getcostcentres')).length).toBeGreaterThan(0);
  await screen.getByRole('searchbox', { name: 'Search a cost centre' }).fill('lab');
  // `:visible` leaves out entries that the filter has hidden but that are still in the page. The
  // search ignores case: "lab" finds "Lab".
  await expect(screen.locator('[data-entry]:visible')).toHaveText([/R&D \^ Lab/]);
});

test('the cost unit list loads its list when none is held and filters it', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'anna', '1357');
  await goTo(page, '#CostUnitSelectView&9001^90011^101^N');
  const screen = page.locator('#pg_costunitselect.ui-page-active');
  await expect(screen.locator('[data-entry]')).toHaveText([
    /500\s*Project Noord/,
    /510\s*Project Zuid/,
  ]);
  expect((await expenseRequests(page, base, 'anna', 'getcostunits')).length).toBeGreaterThan(0);
  await screen.getByRole('searchbox', { name: 'Search a cost unit' }).fill('zuid');
  await expect(screen.locator('[data-entry]:visible')).toHaveText([/Project Zuid/]);
});

test('the route list of a kilometre item shows fixed and historic routes, or why there are none', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await signedIn(page, base, 'anna', '1357');
  await openExpenses(page);
  await goTo(page, '#RouteSelectView&9001^90011^101^N');
  const screen = page.locator('#pg_routeselect.ui-page-active');
  await expect(screen.locator('#lvFixed > li')).toHaveCount(2);
  await expect(screen.locator('#lblHistoric')).toHaveText(
    "Choose from historic routes you've entered before",
  );
  await expect(screen.locator('#lvHistoric > li').first()).toContainText('Houten, Het Rond 6');
  // Read before the second visit below, which asks for the routes again.
  expect(
    (await expenseRequests(page, base, 'anna', 'getroutes')).map((entry) => entry.data),
  ).toEqual([{ maxNumberOfHistoricRoutes: '10', routeType: 'K' }]);

  // Queued before the screen is opened again. Going Back first makes the same route a fresh visit,
  // and that visit shows the new, empty answer instead of the routes seen before.
  await cannedAnswer(page, base, 'anna', 'getroutes', { body: { routes: [] } });
  await screen.locator('[data-hash="#Back"]').click();
  await goTo(page, '#RouteSelectView&9001^90011^101^N');
  await expect(page.locator('#pg_routeselect.ui-page-active #divSelectList')).toHaveText(
    'No fixed or historical routes available!',
  );
});

test('the fuel type list and the item list filter', async ({ page, baseURL }) => {
  await signedIn(page, baseURL ?? '', 'anna', '1357');
  await openExpenses(page);
  await goTo(page, '#FuelTypeSelectView&9001^90011^101^N');
  const fuel = page.locator('#pg_fueltypeselect.ui-page-active');
  await expect(fuel.locator('[data-entry]')).toHaveText([
    'Geen',
    'Benzine',
    'Diesel',
    'Elektrisch',
  ]);
  await fuel.getByRole('searchbox').fill('DIE');
  await expect(fuel.locator('[data-entry]:visible')).toHaveText(['Diesel']);
  // The two -1 arguments stand where the routes above carry a row and an item: neither has been
  // chosen yet.
  await goTo(page, '#ItemSelectView&9001^-1^-1^C^N^1');
  const items = page.locator('#pg_itemselect.ui-page-active');
  await expect(items.locator('[data-entry]')).toHaveText([
    'Kilometervergoeding auto',
    'Openbaar vervoer',
    'Taxi',
    'Parkeren',
  ]);
});
