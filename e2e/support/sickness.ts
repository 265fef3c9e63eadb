// Shared steps of the sickness browser tests: what this browser sent to the
// stand-in server's sickness module, and mark picking a member of his team.
import { expect, type Page } from '@playwright/test';
import { configureApp, deviceIdOf, signIn } from './app.ts';

export interface LoggedRequest {
  data: Record<string, unknown>;
  key?: Record<string, unknown>;
}

/** This browser's requests of one sickness operation, oldest first; of one user when named. */
export async function sicknessRequests(
  page: Page,
  baseURL: string,
  request: string,
  userName?: string,
): Promise<LoggedRequest[]> {
  const query = new URLSearchParams({
    moduleName: 'sickness',
    request,
    ...(userName ? { userName } : {}),
    deviceID: await deviceIdOf(page),
  });
  const response = await page.request.get(`${baseURL}__test/requests?${query}`);
  return (await response.json()) as LoggedRequest[];
}

/** mark signs in, opens his own sickness and picks a member of his team in the search. */
export async function markPicks(
  page: Page,
  baseURL: string,
  searchText: string,
  name: string,
): Promise<void> {
  await configureApp(page, baseURL, { userName: 'mark' });
  await page.goto('/');
  await signIn(page, '2468');
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#SickMain"]').click();
  const own = page.locator('#pg_sickness.ui-page-active');
  await expect(own.locator('#lstEmployee')).toContainText('Mark Bakker');
  await expect(own).not.toHaveClass(/\bin\b/);
  await own.locator('[data-hash="#SearchEmployee"]').click();
  const search = page.locator('#pg_searchemployee.ui-page-active');
  await search.locator('#txtHdrSearch').fill(searchText);
  await search.locator('#lvEmpSearch li', { hasText: name }).click();
}
