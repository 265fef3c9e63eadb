/*
 * Checks the two ways the app can start. Without a stored configuration it lands on the welcome
 * page and leaves the server alone; with one it pings the server once and lands on the login page.
 * Both tests collect request addresses through a listener attached before the page loads.
 */
import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('a fresh browser shows the welcome page and sends nothing', async ({ page }) => {
    const serverRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/AppServer/')) serverRequests.push(request.url());
    });
    await page.goto('/');
    await expect(page.locator('#pg_welcome.ui-page-active')).toBeVisible();
    await expect(page.locator('.ui-page-active')).toHaveCount(1);
    expect(serverRequests).toEqual([]);
  });

  test('a configured browser pings once, with a changing "_" field, then shows the login page', async ({
    page,
    baseURL,
  }) => {
    const pings: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/AppServer/')) pings.push(request.url());
    });
    const config = {
      language: 'en',
      traceLevel: 0,
      traceWhere: 3,
      traceFileName: 'c:\\trace\\traceApp.txt',
      pinLength: 4,
      serverURL: `${baseURL}AppServer/`,
      userName: 'anna',
    };
    // An init script runs again on every document load, ahead of the page's own code. The check
    // keeps a reload from overwriting what is stored by then.
    await page.addInitScript((text) => {
      if (!localStorage.getItem('AppConfig')) localStorage.setItem('AppConfig', text);
    }, JSON.stringify(config));
    await page.goto('/');
    await expect(page.locator('#pg_login.ui-page-active')).toBeVisible();
    expect(pings).toHaveLength(1);
    expect(pings[0]).toMatch(/\/AppServer\/Ping\.aspx\?_=\d+$/);
  });
});
