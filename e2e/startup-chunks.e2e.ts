import { readdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { configureApp } from './support/app.ts';

// What the start fetches: only the code of the first screen; every module's
// screens chunk follows once that screen shows, without a tap.

/** The built screens chunks of the modules, as the browser tests' build (dist-e2e) names them. */
function screensChunks(): string[] {
  return readdirSync('dist-e2e/assets').filter((name) => /^[a-z]+-screens-.+\.js$/.test(name));
}

test('a start with a stored user fetches no screens chunk before the login page shows, then every one unasked', async ({
  page,
  baseURL,
}) => {
  const chunks = screensChunks();
  expect(chunks.length).toBeGreaterThan(0);
  await configureApp(page, baseURL ?? '', { userName: 'anna' });
  await page.goto('/');
  await expect(page.locator('#pg_login.ui-page-active')).toBeVisible();

  const fetched = async () =>
    page.evaluate(() => {
      const shown = performance.getEntriesByName('first-page-shown')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => /\/assets\/[a-z]+-screens-/.test(entry.name))
        .map((entry) => ({
          name: entry.name.slice(entry.name.lastIndexOf('/') + 1),
          beforeFirstPage: entry.startTime < shown,
        }));
    });
  await expect
    .poll(async () => (await fetched()).map((entry) => entry.name))
    .toEqual(expect.arrayContaining(chunks));
  expect((await fetched()).filter((entry) => entry.beforeFirstPage)).toEqual([]);
  // Nothing was tapped: the login page is still the one that shows.
  await expect(page.locator('.ui-page-active')).toHaveAttribute('id', 'pg_login');
});
