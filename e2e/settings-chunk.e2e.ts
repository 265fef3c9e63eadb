/*
 * Opens the settings screen from the login page under two network conditions: offline, and after a
 * 503. What is tested depends on when the chunk is requested, so the wait and the route are both
 * set up before goto.
 */
import { expect, test } from '@playwright/test';
import { configureApp } from './support/app.ts';

// The settings and welcome screens are a chunk of their own: fetched ahead
// while the login page shows, and asked for again after a failed fetch.

const settingsChunk = '**/assets/settings-screens-*';

test('once fetched ahead, the settings screen opens from the login page with the network gone', async ({
  page,
  context,
  baseURL,
}) => {
  await configureApp(page, baseURL ?? '', { userName: 'anna' });
  const fetched = page.waitForResponse(settingsChunk);
  await page.goto('/');
  const login = page.locator('#pg_login.ui-page-active');
  await expect(login).toBeVisible();
  await fetched;
  // The network goes only after the chunk's response has come, so the tap has to make do with what
  // was already fetched.
  await context.setOffline(true);
  await login.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('#pg_settings.ui-page-active .ui-title')).toHaveText('Settings');
});

test('a settings chunk answered with an error: the message under "Settings", then the next tap opens the screen', async ({
  page,
  baseURL,
}) => {
  await page.route(settingsChunk, (route) =>
    route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' }),
  );
  await configureApp(page, baseURL ?? '', { userName: 'anna' });
  await page.goto('/');
  const login = page.locator('#pg_login.ui-page-active');
  await login.getByRole('button', { name: 'Settings' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Settings' });
  await expect(alert).toHaveAccessibleDescription(
    'Unable to connect to server. Please try again later.',
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(login).toBeVisible();

  // The page is not reloaded between the two taps, so the second one has to recover from the
  // failed fetch within the same running app.
  await page.unroute(settingsChunk);
  await login.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('#pg_settings.ui-page-active .ui-title')).toHaveText('Settings');
});
