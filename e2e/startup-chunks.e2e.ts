import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { configureApp } from './support/app.ts';

// What the start fetches: only the code of the first screen and the texts of
// the configured language; every other chunk (the modules' stores and
// screens, the device's pickers and files, the other languages' texts)
// follows once that screen shows, without a tap.

/**
 * The chunks of the browser tests' build (dist-e2e) that no page names: every
 * one but the start script, the main chunk and the device test page's code.
 */
function laterChunks(): string[] {
  const pages = ['index.html', 'harness/device.html']
    .map((page) => readFileSync(`dist-e2e/${page}`, 'utf8'))
    .join('\n');
  return readdirSync('dist-e2e/assets').filter(
    (name) => name.endsWith('.js') && !pages.includes(`assets/${name}`),
  );
}

test('a start with a stored user fetches no later chunk before the login page shows, then every one unasked', async ({
  page,
  baseURL,
}) => {
  const chunks = laterChunks();
  expect(chunks.length).toBeGreaterThan(0);
  await configureApp(page, baseURL ?? '', { userName: 'anna' });
  await page.goto('/');
  await expect(page.locator('#pg_login.ui-page-active')).toBeVisible();

  const fetched = async () =>
    (
      await page.evaluate(() => {
        const shown = performance.getEntriesByName('first-page-shown')[0]?.startTime ?? Infinity;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => /\/assets\/.+\.js$/.test(entry.name))
          .map((entry) => ({
            name: entry.name.slice(entry.name.lastIndexOf('/') + 1),
            beforeFirstPage: entry.startTime < shown,
          }));
      })
    ).filter((entry) => chunks.includes(entry.name));
  await expect
    .poll(async () => (await fetched()).map((entry) => entry.name))
    .toEqual(expect.arrayContaining(chunks));
  // English is the language the test browser is configured for.
  expect(
    (await fetched()).filter((entry) => entry.beforeFirstPage).map((entry) => entry.name),
  ).toEqual([expect.stringMatching(/^en-/)]);
  // Nothing was tapped: the login page is still the one that shows.
  await expect(page.locator('.ui-page-active')).toHaveAttribute('id', 'pg_login');
});
