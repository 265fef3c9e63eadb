/*
 * Takes the app through login to the Payslips screen, once as a normal visit and once with a
 * faulty download. The first test gathers every kind of trouble in one list that must still be
 * empty at the end, so a failure shows the messages themselves. The second plants a server answer
 * for one user and device, then taps the same payslip twice.
 */
import { expect, test, type ConsoleMessage } from '@playwright/test';
import { configureApp, deviceIdOf, signIn } from './support/app.ts';

// The start document's Content-Security-Policy against the app as a user
// meets it: start, login, a module screen and a document in the viewer,
// with no violation reported and no request failing (the icon included).

test('the app runs under its Content-Security-Policy without a violation or a failed request', async ({
  context,
  page,
  baseURL,
}) => {
  const problems: string[] = [];
  // The text is matched as well as the type, so a policy message that is not logged as an error is
  // still caught.
  const watch = (message: ConsoleMessage) => {
    if (message.type() === 'error' || /Content.Security.Policy/i.test(message.text())) {
      problems.push(`console: ${message.text()}`);
    }
  };
  // Listening on the context rather than the page takes in the console of the viewer window too.
  context.on('console', watch);
  // The app's own requests; the viewer window's document is the browser's.
  page.on('requestfailed', (request) =>
    problems.push(`failed: ${request.url()} ${request.failure()?.errorText}`),
  );
  // An answer with status 404 or 500 is a completed request and raises no `requestfailed`, so it
  // needs its own listener.
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
  });
  // Added before the first navigation, this script runs in each new document ahead of the
  // document's own scripts. It passes violations on through `console.error`, which the listener
  // above records.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // The wait starts before the page is opened; started later, it could miss an icon that had
  // already arrived.
  const icon = page.waitForResponse((response) => /app-icon.*\.svg$/.test(response.url()));

  await configureApp(page, baseURL ?? '', { userName: 'anna' });
  await page.goto('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect((await icon).status()).toBe(200);
  await signIn(page, '1357');
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#Payslips"]').click();
  const row = page.locator('#pg_payslips.ui-page-active li', {
    hasText: 'Salarisstrook december 2026',
  });
  const viewer = page.waitForEvent('popup');
  await row.click();
  const window = await viewer;
  // Closing the viewer only after it has loaded gives problems during its loading the time to be
  // reported.
  await window.waitForLoadState();
  await window.close();
  await page.locator('#pg_payslips.ui-page-active [data-hash="#Drawer"]').click();
  await expect(page.locator('#pn_drawer')).toHaveClass(/ui-panel-open/);
  expect(problems).toEqual([]);
});

test('a download that is no PDF is not kept: the failure message, and the next tap gets the document', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  await configureApp(page, base, { userName: 'tom' });
  await page.goto('/');
  await signIn(page, '9753');
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#Payslips"]').click();
  const row = page
    .locator('#pg_payslips.ui-page-active')
    .getByRole('list', { name: 'Most Recent Payslips' })
    .locator('li')
    .first();
  // The failure message quotes the payslip's description, so it is read from the row before the
  // tap.
  const description = (await row.locator('.ui-li-desc').textContent()) ?? '';
  // The body is valid Base64 but decodes to an HTML page, so the failure comes from what the
  // document contains and not from the decoding.
  await page.request.post(`${base}__test/answers`, {
    data: {
      moduleName: 'payslips',
      request: 'downloadPayslip',
      userName: 'tom',
      deviceID: await deviceIdOf(page),
      body: {
        binaryPDF: Buffer.from('<html><body>Session expired</body></html>').toString('base64'),
      },
    },
  });
  // Counting starts before the tap, so a window that opens only briefly is counted as well.
  let popups = 0;
  page.on('popup', () => (popups += 1));
  await row.click();
  const alert = page.getByRole('alertdialog', { name: 'Payslips' });
  await expect(alert).toHaveAccessibleDescription(
    `Unable to retrieve the document (${description}). Please contact your system administrator.`,
  );
  await expect(page.locator('#divLoading')).toBeHidden();
  await alert.getByRole('button', { name: 'OK' }).click();
  expect(popups).toBe(0);

  // No further answer is planted: this tap must fetch the document anew, and would fail if the app
  // had kept the bad download.
  const viewer = page.waitForEvent('popup');
  await row.click();
  expect((await viewer).url()).toMatch(/^blob:/);
});
