// Shared steps of the "My details" browser tests.
import { expect, type Page } from '@playwright/test';
import { configureApp, deviceIdOf, signIn } from './app.ts';

export interface LoggedRequest {
  request: string;
  data: Record<string, unknown>;
}

export const pins: Record<string, string> = { anna: '1357', mark: '2468', tom: '9753' };

/** Signs in and opens "My details" from the main menu. */
export async function openMyDetails(
  page: Page,
  baseURL: string,
  userName: string,
  language: 'en' | 'nl' = 'en',
) {
  await configureApp(page, baseURL, { userName, language });
  await page.goto('/');
  await signIn(page, pins[userName]);
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#EmpMain"]').click();
  const overview = page.locator('#pg_personnel.ui-page-active');
  await expect(overview.locator('#lstPhones > li')).toHaveCount(4);
  await expect(page.locator('#divLoading')).toBeHidden();
  return overview;
}

/** The "personnel" requests this browser sent with that name. */
export async function personnelRequests(
  page: Page,
  baseURL: string,
  userName: string,
  request: string,
): Promise<LoggedRequest[]> {
  const query = new URLSearchParams({
    moduleName: 'personnel',
    request,
    userName,
    deviceID: await deviceIdOf(page),
  });
  const response = await page.request.get(`${baseURL}__test/requests?${query}`);
  return (await response.json()) as LoggedRequest[];
}

/** One row of a list by its label. */
export function row(page: Page, list: string, label: string | RegExp) {
  return page.locator(`#pg_personnel.ui-page-active #${list} > li`, { hasText: label });
}
