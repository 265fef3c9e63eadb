/*
 * Reports recovery and sickness through the screens, then checks the result on the overview and in
 * the requests the server logged. Both tests first end the current sickness 5001 through
 * reportRecovered and then report a new one. settled stands between the steps: it makes sure that
 * the overview shows the expected employee and has come to rest before anything is read or
 * clicked. The first test acts for the signed-in user, the second for an employee picked by a
 * manager, and the requests differ accordingly.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { configureApp, ownDemoData, signIn } from './support/app.ts';
import { sicknessRequests } from './support/sickness.ts';

// Anna's own sickness reported against the stand-in server, by herself and by
// mark through the employee search. Each test changes anna's sickness in a
// demo data of its own browser, so the tests beside it still see hers.

function overviewOf(page: Page): Locator {
  return page.locator('#pg_sickness.ui-page-active');
}

/** The overview once its page has come in and nothing loads any more. */
async function settled(page: Page, name: string): Promise<Locator> {
  const overview = overviewOf(page);
  // The name is checked first because the overview has the same id for each employee. A hidden
  // loading sign alone could belong to the page shown before, or to a load that has not begun.
  await expect(overview.locator('#lstEmployee')).toContainText(name);
  await expect(page.locator('#divLoading')).toBeHidden();
  await expect(overview).not.toHaveClass(/\bin\b/);
  return overview;
}

async function save(where: Locator): Promise<void> {
  await expect(where).not.toHaveClass(/\bin\b/);
  await where.locator('[data-hash="#Save"]').click();
}

/** Opens the picker of a date field and takes the day it shows, or the day given. */
async function pickDate(page: Page, field: Locator, day?: Date): Promise<void> {
  await field.click();
  const picker = page.getByRole('dialog');
  await expect(picker).toBeVisible();
  if (day !== undefined) {
    // The three lists are told apart by position only: day, month, year.
    const [days, months, years] = [0, 1, 2].map((index) => picker.locator('select').nth(index));
    // Year and month go before the day, so the day is chosen within the month it belongs to.
    await years.selectOption(String(day.getFullYear()));
    // Months count from zero both in Date and in the option values, so January is "0".
    await months.selectOption(String(day.getMonth()));
    await days.selectOption(String(day.getDate()));
  }
  await picker.getByRole('button').first().click();
  // An open picker could catch the next click, so its closing is awaited.
  await expect(picker).toBeHidden();
}

/** The first Monday of next year: a working day of anna's roster, in the future. */
function mondayNextYear(): Date {
  const day = new Date(new Date().getFullYear() + 1, 0, 1);
  // Takes at most six steps. 1 January 2027 is a Friday, so three steps lead to Monday the 4th.
  // The result lies between the 1st and the 7th, which the check on DateFrom at the end of the
  // second test relies on.
  while (day.getDay() !== 1) day.setDate(day.getDate() + 1);
  return day;
}

async function reportRecovered(page: Page, name: string, id: string): Promise<string> {
  const overview = await settled(page, name);
  await overview.locator(`[data-hash^="#ReportBetter&${id}"]`).click();
  const report = page.locator('#pg_reportBetter.ui-page-active');
  await expect(report.locator('.ui-title')).toHaveText('Report Better');
  await expect(report.locator('#lstEmployee')).toContainText(name);
  // Keeps the day the page proposes and reads it before Save, while the report page is still the
  // active one. The caller gets it as the field writes it.
  const day = await report.locator('#dpDateTo').inputValue();
  await save(report);
  return day;
}

test('anna ends her sickness yesterday, reports herself sick, then recovered today', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await ownDemoData(page, base);
  await configureApp(page, base, { userName: 'anna' });
  await page.goto('/');
  await signIn(page, '1357');
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#SickMain"]').click();
  await expect((await settled(page, 'Anna de Vries')).locator('#lstCurrent > li')).toHaveCount(1);

  const yesterday = await reportRecovered(page, 'Anna de Vries', '5001');
  const recovered = await settled(page, 'Anna de Vries');
  await expect(recovered.locator('#lblNotSick')).toHaveText('Not Currently Sick');
  // The field writes the day with dashes and the list with spaces: 05-Jan-2026 is looked for as 05
  // Jan 2026.
  await expect(recovered.locator('#lstRecent > li').first()).toContainText(
    yesterday.replace(/-/g, ' '),
  );

  await recovered.locator('[data-hash="#ReportSick"]').click();
  const hub = page.locator('#pg_reportSick.ui-page-active');
  await expect(hub.locator('.ui-title')).toHaveText('Report Sick');
  await expect(hub.locator('#lstEmployee')).toContainText('Anna de Vries');
  await expect(hub.locator('#rowDefinition')).toContainText('Ziekte (eigen regeling)');

  // The dates page through its pickers: today as the start, an end next year.
  await hub.locator('#rowDates').click();
  const dates = page.locator('#pg_sick_dates.ui-page-active');
  // Today is taken from the page and not worked out here, so the later comparisons use the app's
  // own notation.
  const today = await dates.locator('#dpFrom').inputValue();
  await pickDate(page, dates.locator('#dpFrom'));
  // Taking the picker's day unchanged must leave the field as it was.
  await expect(dates.locator('#dpFrom')).toHaveValue(today);
  const nextYear = new Date().getFullYear() + 1;
  await pickDate(page, dates.locator('#dpExpEnd'), new Date(nextYear, 0, 15));
  await expect(dates.locator('#dpExpEnd')).toHaveValue(new RegExp(`-${nextYear}$`));
  await save(dates);

  // A field page: the nature of the sickness.
  await expect(hub).toBeVisible();
  await hub.locator('#rowArbo').click();
  const details = page.locator('#pg_reportSickDetails.ui-page-active');
  await details.locator('#drpNature').selectOption({ label: 'Rugklachten' });
  await save(details);
  await expect(hub.locator('#txtSickNote')).toBeVisible();
  await hub.locator('#txtSickNote').fill('Rug <b>verrekt</b>');
  await save(hub);

  const alert = page.getByRole('alertdialog', { name: 'Sickness' });
  await expect(alert).toHaveAccessibleDescription('The sickness report has been recorded.');
  await alert.getByRole('button', { name: 'OK' }).click();
  const sick = await settled(page, 'Anna de Vries');
  await expect(sick.locator('#lstCurrent > li')).toHaveCount(1);
  await expect(sick.locator('#lstEmployee')).toContainText('Currently Sick');
  const [report] = await sicknessRequests(page, base, 'submitnewsick');
  // The request puts the year first, while the field above ends with it, hence the two different
  // patterns for the same date.
  expect(report?.data).toMatchObject({
    SickDefID: '9',
    ProcDefID: '2',
    Nature: 'RU',
    Note: 'Rug <b>verrekt</b>',
    ExpEnd: expect.stringMatching(new RegExp(`^${nextYear}-`)),
  });
  // A report for oneself names no employee; the second test expects this key in both of its
  // requests.
  expect(report?.data).not.toHaveProperty('selectedEmpKey');

  // Begun today, so the recovery may end it today, and it is current until tonight.
  const hash = await sick.locator('[data-hash^="#ReportBetter&"]').getAttribute('data-hash');
  // The server gives the new sickness its id, so it is read from the button: a hash starting
  // #ReportBetter&5123 gives 5123.
  const id = /&(\d+)/.exec(hash ?? '')?.[1] ?? '';
  // The proposed recovery day has to equal the start day read earlier from the dates page.
  expect(await reportRecovered(page, 'Anna de Vries', id)).toBe(today);
  const ending = await settled(page, 'Anna de Vries');
  await expect(ending.locator('#lstCurrent > li')).toHaveCount(1);
  await expect(ending.locator('#lstCurrent')).toContainText('Ending today');
  const recoveries = await sicknessRequests(page, base, 'submitreportbetter');
  // Both recoveries are in the log, oldest first: the seeded sickness, then the one reported in
  // this test.
  expect(recoveries.map((entry) => entry.data.EmpSickID)).toEqual(['5001', id]);
});

test('mark picks anna, reports her recovered and sick from next year, and goes back to his own', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await ownDemoData(page, base);
  await configureApp(page, base, { userName: 'mark' });
  await page.goto('/');
  await signIn(page, '2468');
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#SickMain"]').click();
  const own = await settled(page, 'Mark Bakker');
  await own.locator('[data-hash="#SearchEmployee"]').click();
  const search = page.locator('#pg_searchemployee.ui-page-active');
  await search.locator('#txtHdrSearch').fill('anna');
  // The search may list other matches as well, so the row is chosen by the full name.
  await search.locator('#lvEmpSearch li', { hasText: 'Anna de Vries' }).click();

  await reportRecovered(page, 'Anna de Vries', '5001');
  const recovered = await settled(page, 'Anna de Vries');
  await expect(recovered.locator('#lblNotSick')).toHaveText('Not Currently Sick');
  await expect(recovered.locator('#empIcon')).toHaveClass(/sickness-other-employee/);

  await recovered.locator('[data-hash="#ReportSick"]').click();
  const hub = page.locator('#pg_reportSick.ui-page-active');
  await expect(hub.locator('#lstEmployee')).toContainText('Anna de Vries');
  await expect(hub.locator('#rowDefinition')).toContainText('Ziekte (eigen regeling)');

  // A start in the future is asked about: No stays on the dates page, Yes goes on.
  await hub.locator('#rowDates').click();
  const dates = page.locator('#pg_sick_dates.ui-page-active');
  const monday = mondayNextYear();
  const nextYear = monday.getFullYear();
  await pickDate(page, dates.locator('#dpFrom'), monday);
  // On a working day of her time roster the part of the day asks for a start time.
  await dates.locator('#chkPartDay').check();
  // The roster's start time is proposed first. Changing it to 10:15 shows below that the picked
  // time is sent and not the proposal.
  await expect(dates.locator('#timeStart')).toHaveValue('08:30');
  await dates.locator('#timeStart').click();
  const clock = page.getByRole('dialog');
  await clock.locator('select').nth(0).selectOption('10');
  await clock.locator('select').nth(1).selectOption('15');
  await clock.getByRole('button').first().click();
  await expect(dates.locator('#timeStart')).toHaveValue('10:15');
  await save(dates);
  const question = page.getByRole('alertdialog');
  await expect(question).toHaveAccessibleDescription(
    'The start date you have entered is in the future. Are you sure you want to proceed?',
  );
  await question.getByRole('button', { name: 'No' }).click();
  // After No the chosen date is still in the field, so the second Save raises the same question
  // again.
  await expect(dates.locator('#dpFrom')).toHaveValue(new RegExp(`-${nextYear}$`));
  await save(dates);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(hub.locator('#divStartInfo')).toHaveText(new RegExp(`${nextYear}$`));
  await save(hub);

  const alert = page.getByRole('alertdialog', { name: 'Sickness' });
  await expect(alert).toHaveAccessibleDescription(
    'The sickness report has been recorded. Please note: the sickness starts in the future.',
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  const upcoming = await settled(page, 'Anna de Vries');
  // A start in the future puts the report under upcoming, so the employee still counts as not
  // currently sick.
  await expect(upcoming.locator('#lstUpcoming > li')).toHaveCount(1);
  await expect(upcoming.locator('#lblNotSick')).toHaveText('Not Currently Sick');

  // A recovery for someone else goes out under a request name of its own, ending in "emp". A new
  // sickness uses the same name as in the first test and differs by the employee key in its data.
  const [recovery] = await sicknessRequests(page, base, 'submitreportbetteremp');
  const [report] = await sicknessRequests(page, base, 'submitnewsick');
  for (const sent of [recovery, report]) {
    expect(sent?.data.selectedEmpKey).toMatchObject({ employeeID: '1001', contractID: '1' });
    expect(sent?.key).toMatchObject({ companyID: '', employeeID: '1001' });
  }
  // The date stays at midnight even for a start during the day; the time travels apart in
  // TimeFrom. The pattern allows 1 to 9 January, which covers any first Monday.
  expect(report?.data).toMatchObject({
    SickDefID: '9',
    DateFrom: expect.stringMatching(new RegExp(`^${nextYear}-01-0\\dT00:00:00$`)),
    TimeFrom: '10:15',
  });

  await upcoming.locator('[data-hash="#ResetEmployee"]').click();
  // Waiting for the manager's own name matters here, because the employee just left was also not
  // currently sick and the next check would pass on her page too.
  const back = await settled(page, 'Mark Bakker');
  await expect(back.locator('#lblNotSick')).toHaveText('Not Currently Sick');
  await expect(back.locator('[data-hash="#SearchEmployee"]')).toBeVisible();
});
