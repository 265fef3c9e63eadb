// Shared steps of the expenses browser tests: what the app sent to the
// stand-in's "expenses" module, canned answers for this browser only, and
// opening the claim list.
import { expect, type Locator, type Page } from '@playwright/test';
import { configureApp, deviceIdOf, signIn } from './app.ts';

export interface LoggedRequest {
  request: string;
  data: Record<string, unknown>;
  key: Record<string, string>;
}

/** This browser's "expenses" requests of one name (all when the name is empty). */
export async function expenseRequests(
  page: Page,
  baseURL: string,
  userName: string,
  request: string,
): Promise<LoggedRequest[]> {
  const query = new URLSearchParams({
    moduleName: 'expenses',
    userName,
    deviceID: await deviceIdOf(page),
  });
  if (request !== '') query.set('request', request);
  const response = await page.request.get(`${baseURL}__test/requests?${query}`);
  return (await response.json()) as LoggedRequest[];
}

/** Canned answers for this browser's next requests of one operation, so tests side by side keep their own. */
export async function cannedAnswer(
  page: Page,
  baseURL: string,
  userName: string,
  request: string,
  answer: Record<string, unknown>,
): Promise<void> {
  await expect.poll(() => deviceIdOf(page)).not.toBe('');
  const deviceID = await deviceIdOf(page);
  await page.request.post(`${baseURL}__test/answers`, {
    data: { moduleName: 'expenses', request, userName, deviceID, count: 1, ...answer },
  });
}

export async function signedIn(
  page: Page,
  baseURL: string,
  userName: string,
  pin: string,
  language: 'en' | 'nl' = 'en',
): Promise<void> {
  await configureApp(page, baseURL, { userName, language });
  await page.goto('/');
  await signIn(page, pin);
}

/** Opens the claim list from the main menu and waits until its load is done. */
export async function openExpenses(page: Page): Promise<Locator> {
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#ExpensesMain"]').click();
  const screen = page.locator('#pg_expenses.ui-page-active');
  await expect(screen).toBeVisible();
  await expect(page.locator('#divLoading')).toBeHidden();
  return screen;
}
