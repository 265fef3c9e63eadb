/*
 * Drives the add-request screens from the leave list to the submit and checks both what they show
 * and what the server logged. `logged` reads the server's log for one user on one device, and
 * `leaveLoads` counts the data loads in it; equal counts before and after a submit show that the
 * list changed without a new fetch. Days come from `workingDay`, so the tests follow the current
 * date. The first and last tests carry a request through to the list, while the middle one stays
 * on the dates screen and provokes its refusals one after another.
 */
import { expect, test, type Page } from '@playwright/test';
import { configureApp, deviceIdOf, signIn } from './support/app.ts';

// A new leave request against the stand-in server: mark (an hours roster
// that also records times) asks for a morning off, sees what it costs and
// finds it waiting on his list, his hours left lowered, without a reload.
// Anna asks for a day off the same way; other tests count her requests, so
// the server's answer to her submit is canned for her browser alone and her
// data on the server stays as it is.

const two = (value: number) => String(value).padStart(2, '0');

/** A working day of this calendar year: today, the next Monday, or else the last Friday. */
function workingDay(): Date {
  const today = new Date();
  const day = today.getDay();
  // `getDay` gives 0 for Sunday and 6 for Saturday, so a weekday is returned as it is, time of day
  // included. Callers read only its year, month and day.
  if (day !== 0 && day !== 6) return today;
  // Saturday needs two days to reach Monday, Sunday one. `Date` carries an overflowing day into
  // the next month: Saturday the 31st of May plus two becomes the 2nd of June.
  const monday = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() + (day === 6 ? 2 : 1),
  );
  if (monday.getFullYear() === today.getFullYear()) return monday;
  // Reached only in the last weekend of the year, when Monday already falls in the next one.
  // Saturday the 30th of December steps back one day and Sunday the 31st two, both to Friday the
  // 29th.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - (day === 6 ? 1 : 2));
}

/**
 * Indexed by `getMonth()`, which counts from 0. The names are written out so that the expected
 * text does not depend on the locale of the machine running the tests.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

async function logged(
  page: Page,
  baseURL: string,
  userName: string,
  request: string,
): Promise<Record<string, unknown>[]> {
  // The device identifier narrows the log to this browser, so tests that sign in as the same user
  // elsewhere do not disturb the counts.
  const query = new URLSearchParams({
    moduleName: 'leave',
    request,
    userName,
    deviceID: await deviceIdOf(page),
  });
  // The path is joined without a slash, so `baseURL` has to end in one.
  const reply = await page.request.get(`${baseURL}__test/requests?${query}`);
  return (await reply.json()) as Record<string, unknown>[];
}

async function leaveLoads(page: Page, baseURL: string, userName = 'mark'): Promise<number> {
  return (await logged(page, baseURL, userName, 'getleavedata')).length;
}

/** Opens Leave, and once more, so that the page is built with the data stored (the plus shows). */
async function openLeaveWithPlus(page: Page) {
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#LeaveMain"]').click();
  const main = page.locator('#pg_leave.ui-page-active');
  // A digit in the figure shows that the leave data has arrived; leaving earlier could build the
  // next page without it as well.
  await expect(main.locator('[data-figure="endBalance"]')).toHaveText(/\d/);
  await expect(page.locator('#divLoading')).toBeHidden();
  await expect(main).not.toHaveClass(/\bin\b/);
  await page.evaluate(() => {
    // Changing the hash moves to the menu without loading the document again, so the running app
    // keeps its state.
    window.location.hash = 'MainMenu';
  });
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#LeaveMain"]').click();
  await expect(main.locator('[data-hash="#LeaveAddRequest"]')).toBeVisible();
  await expect(main).not.toHaveClass(/\bin\b/);
  return main;
}

test('mark asks for four hours off and finds the request waiting, his hours left lowered', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await configureApp(page, base, { userName: 'mark' });
  await page.goto('/');
  await signIn(page, '2468');
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#LeaveMain"]').click();
  const main = page.locator('#pg_leave.ui-page-active');
  await expect(main.locator('.leave-figure-header')).toHaveText('Hours Left');
  await expect(page.locator('#divLoading')).toBeHidden();
  await expect(main).not.toHaveClass(/\bin\b/);
  // The plus shows when the page is built with a type assigned: the first
  // visit may have been built before the data came, so go round once.
  await page.evaluate(() => {
    window.location.hash = 'MainMenu';
  });
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#LeaveMain"]').click();
  await expect(main.locator('[data-hash="#LeaveAddRequest"]')).toBeVisible();
  // `textContent` reads once and does not retry, so the waits above must come first. The number is
  // the base for the `before - 4` check after the submit.
  const before = Number(await main.locator('[data-figure="endBalance"]').textContent());
  await expect(main).not.toHaveClass(/\bin\b/);

  await main.locator('[data-hash="#LeaveAddRequest"]').click();
  const form = page.locator('#pg_add_req.ui-page-active');
  await expect(form.locator('.ui-title')).toHaveText('Add request');
  await expect(form.getByLabel('Leave type')).toHaveValue('11');
  await form.locator('[data-hash="#LeaveRequestDates"]').click();

  const dates = page.locator('#pg_req_dates.ui-page-active');
  await expect(dates.locator('.ui-title')).toHaveText('Add request');
  const day = workingDay();
  await dates.getByLabel('From').click();
  const picker = page.getByRole('dialog', { name: 'From' });
  await picker.getByLabel('year', { exact: true }).selectOption(String(day.getFullYear()));
  // The month options count from 0 like `getMonth()`, so March is "2", while the day options have
  // two digits, such as "05". `exact` matters because a label otherwise matches on any part of its
  // text.
  await picker.getByLabel('month', { exact: true }).selectOption(String(day.getMonth()));
  await picker.getByLabel('day', { exact: true }).selectOption(two(day.getDate()));
  await picker.getByRole('button', { name: 'Ok' }).click();
  await expect(picker).toBeHidden();
  await dates.getByLabel('To').click();
  // Cancelling must leave the end date alone. The check below expects it to equal the start date,
  // although the test never picks one here.
  await page.getByRole('dialog', { name: 'To' }).getByRole('button', { name: 'Cancel' }).click();
  const dayText = `${two(day.getDate())}-${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][day.getMonth()]}-${day.getFullYear()}`;
  await expect(dates.getByLabel('From')).toHaveValue(dayText);
  await expect(dates.getByLabel('To')).toHaveValue(dayText);
  await dates.locator('#hoursStart').selectOption({ label: '4 hrs' });
  // With start and end on the same day, the hours are given once, at the start, and the end field
  // is locked.
  await expect(dates.locator('#hoursEnd')).toBeDisabled();
  await dates.locator('[data-hash="#Save"]').click();

  const filled = page.locator('#pg_add_req.ui-page-active');
  await expect(filled.locator('[data-field="startInfo"]')).toHaveText(/; 4 hrs$/);
  // This retries until the cost is in, so the submit below is not clicked on a form that is still
  // calculating.
  await expect(filled.locator('[data-part="request"]')).toHaveText('4');
  await expect(filled.locator('#balanceCalc')).toBeHidden();
  // The angle brackets test that the note is shown as text. Inserted as markup, `<kies>` would
  // vanish from the row's text and the search for the row below would find nothing.
  await filled.getByLabel('Note').fill('Tandarts <kies>');
  // Counted just before the submit, so that loads from signing in and opening the screens are not
  // held against it.
  const loads = await leaveLoads(page, base);
  await filled.getByRole('button', { name: 'Submit Request' }).click();

  const back = page.locator('#pg_leave.ui-page-active');
  const row = back.locator('[data-list="requests"] > li', { hasText: 'Tandarts <kies>' });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('4 hours');
  await expect(row.locator('.ui-icon-stopwatch')).toHaveCount(1);
  // The cost of 4 comes off the figure read at the start: 120 would become 116.
  await expect(back.locator('[data-figure="endBalance"]')).toHaveText(String(before - 4));
  expect(await leaveLoads(page, base)).toBe(loads);
});

test('the dates screen refuses two half days on one day, an empty date and a request across the leave year', async ({
  page,
  baseURL,
}) => {
  await configureApp(page, baseURL ?? '', { userName: 'anna', language: 'nl' });
  await page.goto('/');
  await signIn(page, '1357');
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#LeaveMain"]').click();
  await expect(page.locator('#divLoading')).toBeHidden();
  await page.locator('#pg_leave.ui-page-active [data-hash="#Drawer"]').waitFor();
  // The plus shows once the data is stored: open the screen again.
  await page.evaluate(() => {
    // Goes to the form by its hash instead of through the plus button, so this test does not
    // depend on that button being shown.
    window.location.hash = 'LeaveAddRequest';
  });
  const form = page.locator('#pg_add_req.ui-page-active');
  await form.locator('[data-hash="#LeaveRequestDates"]').click();
  const dates = page.locator('#pg_req_dates.ui-page-active');
  await expect(dates.getByText('Vanaf')).toBeVisible();
  await expect(dates.getByText('T/m')).toBeVisible();
  await dates.getByLabel('Halve dag aan het begin').check();
  await dates.getByLabel('Halve dag aan het eind').check();
  await dates.locator('[data-hash="#Save"]').click();
  // One locator serves all three refusals, as it is looked up afresh each time. Each of the first
  // two alerts is dismissed before the next step, so an old message cannot pass for a new one.
  const alert = page.getByRole('alertdialog', { name: 'Verlof' });
  await expect(alert).toHaveAccessibleDescription(/halve dag/);
  await alert.getByRole('button').click();

  await dates.getByLabel('Vanaf').click();
  // The reset button empties the field, which leaves a request with an end but no start.
  await page
    .getByRole('dialog', { name: 'Vanaf' })
    .getByRole('button', { name: 'Herstel' })
    .click();
  await expect(dates.getByLabel('Vanaf')).toHaveValue('');
  await dates.locator('[data-hash="#Save"]').click();
  await expect(alert).toHaveAccessibleDescription(/geldige begindatum/);
  await alert.getByRole('button').click();

  // Across the end of her calendar leave year: its window, in English months.
  const year = new Date().getFullYear();
  // The half days are cleared so that only the leave year is left to object to.
  await dates.getByLabel('Halve dag aan het begin').uncheck();
  await dates.getByLabel('Halve dag aan het eind').uncheck();
  // `Date` months count from 0, so 11 is December and 0 with `year + 1` is the following January:
  // a range from 20 December to 5 January. It also fills the start date emptied above.
  for (const [label, day] of [
    ['Vanaf', new Date(year, 11, 20)],
    ['T/m', new Date(year + 1, 0, 5)],
  ] as const) {
    await dates.getByLabel(label).click();
    const picker = page.getByRole('dialog', { name: label });
    await picker.getByLabel('jaar', { exact: true }).selectOption(String(day.getFullYear()));
    await picker.getByLabel('maand', { exact: true }).selectOption(String(day.getMonth()));
    await picker.getByLabel('dag', { exact: true }).selectOption(two(day.getDate()));
    await picker.getByRole('button', { name: 'Ok' }).click();
    // The first picker has to be gone before the next field is clicked.
    await expect(picker).toBeHidden();
  }
  await dates.locator('[data-hash="#Save"]').click();
  // The doubled backslashes reach the pattern as escaped brackets and a literal full stop. It is
  // anchored at the start only, so the message may go on after this sentence.
  await expect(alert).toHaveAccessibleDescription(
    new RegExp(
      `^Verlofaanvragen kunnen niet over de jaargrens van het verlofjaar \\(01 Jan ${year} - 31 Dec ${year}\\) heengaan\\.`,
    ),
  );
});

test('anna requests a day off and sees it pending, her days left lowered, without a reload', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  const now = new Date();
  // Fixes the page's clock at ten o'clock while its timers keep running. The test's own `new
  // Date()` calls run outside the page and still use the real clock, on the same day.
  await page.clock.setFixedTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10, 0));
  await configureApp(page, base, { userName: 'anna' });
  await page.goto('/');
  await signIn(page, '1357');
  const main = await openLeaveWithPlus(page);
  await expect(main.locator('.leave-figure-header')).toHaveText('Days Left');
  const before = Number(await main.locator('[data-figure="endBalance"]').textContent());

  await main.locator('[data-hash="#LeaveAddRequest"]').click();
  const form = page.locator('#pg_add_req.ui-page-active');
  // Read from the form instead of written down, so the canned answer and the last check use the
  // type that is really selected.
  const leaveDefID = Number(await form.getByLabel('Leave type').inputValue());
  await expect(form.getByLabel('Leave type').locator('option:checked')).toHaveText('Vakantie');
  // The bar before any cost: the request's segment keeps room for its "0".
  const emptyRequest = await form.locator('[data-part="request"]').boundingBox();
  // `boundingBox` gives null for an element that is not visible. The width is then undefined,
  // which fails this comparison as well.
  expect(emptyRequest?.width).toBeGreaterThanOrEqual(35);
  await form.locator('[data-hash="#LeaveRequestDates"]').click();

  const dates = page.locator('#pg_req_dates.ui-page-active');
  const day = workingDay();
  await dates.getByLabel('From').click();
  const picker = page.getByRole('dialog', { name: 'From' });
  await picker.getByLabel('year', { exact: true }).selectOption(String(day.getFullYear()));
  await picker.getByLabel('month', { exact: true }).selectOption(String(day.getMonth()));
  await picker.getByLabel('day', { exact: true }).selectOption(two(day.getDate()));
  await picker.getByRole('button', { name: 'Ok' }).click();
  await dates.getByLabel('To').click();
  await page.getByRole('dialog', { name: 'To' }).getByRole('button', { name: 'Cancel' }).click();
  const dayText = `${two(day.getDate())}-${months[day.getMonth()]}-${day.getFullYear()}`;
  await expect(dates.getByLabel('To')).toHaveValue(dayText);
  await dates.locator('[data-hash="#Save"]').click();

  const filled = page.locator('#pg_add_req.ui-page-active');
  await expect(filled.locator('#balanceCalc')).toBeHidden();
  // The cost answer comes from the server: one day, against Vakantie's balance after it.
  await expect(filled.locator('[data-part="request"]')).toHaveText('1');
  // Accepts 24 or 23.5, but neither an empty text nor a negative balance.
  await expect(filled.locator('[data-part="balance"]')).toHaveText(/^\d+(\.\d+)?$/);
  const costSegment = await filled.locator('[data-part="request"]').boundingBox();
  expect(costSegment?.width).toBeGreaterThanOrEqual(35);
  await filled.getByLabel('Note').fill('Klussen thuis');

  // Here months count from 1, hence the `+ 1`: 5 March ends in "-03-05T00:00:00". It is built from
  // the local parts because `toISOString` converts to UTC and could land on the day before.
  const wireDay = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}T00:00:00`;
  // Has to be in place before the submit is clicked. Its fields feed the checks below: the waiting
  // status goes with the stopwatch, one unit with "1 day", and the note is how the row is found.
  const created = await page.request.post(`${base}__test/answers`, {
    data: {
      moduleName: 'leave',
      request: 'submitleaverequest',
      userName: 'anna',
      deviceID: await deviceIdOf(page),
      body: {
        leaveDefID,
        leaveReqID: 99_001,
        dateFrom: wireDay,
        dateTo: wireDay,
        currentStatus: 'WAITAPR',
        dateRequested: wireDay,
        note: 'Klussen thuis',
        leaveUnits: 1,
        leaveUnitHours: 8,
        submittedBy: 'Anna de Vries',
        EmpBookGrpID: 0,
        isHalfDayStart: false,
        isHalfDayEnd: false,
        nrAdditionalRequests: 0,
        AdditionalRequests: [],
        messages: 'De verlofaanvraag is ingediend.',
      },
    },
  });
  // Stops the test here if the answer was not accepted; otherwise the submit would go through for
  // real and change anna's data.
  expect(created.ok()).toBe(true);
  const loads = await leaveLoads(page, base, 'anna');
  await filled.getByRole('button', { name: 'Submit Request' }).click();

  const back = page.locator('#pg_leave.ui-page-active');
  const row = back.locator('[data-list="requests"] > li', { hasText: 'Klussen thuis' });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('1 day');
  await expect(row.locator('.ui-icon-stopwatch')).toHaveCount(1);
  // The canned answer holds no balance and the next check rules out a new load, so the app must
  // have taken the one day off itself: 17.5 becomes 16.5.
  await expect(back.locator('[data-figure="endBalance"]')).toHaveText(String(before - 1));
  expect(await leaveLoads(page, base, 'anna')).toBe(loads);
  const [sent] = await logged(page, base, 'anna', 'submitleaverequest');
  expect(sent).toMatchObject({ status: 200 });
  // Searches the whole logged entry as text, so the check does not depend on which field carries
  // the leave type.
  expect(JSON.stringify(sent)).toContain(String(leaveDefID));
});
