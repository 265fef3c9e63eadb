// Shared steps of the workflow-task browser tests: opening the to-do list,
// finding a task's row (loading the next page when it is not on this one),
// pulling the list, and reading what the stand-in server received.
import { expect, type Locator, type Page } from '@playwright/test';
import { deviceIdOf } from './app.ts';

export interface LoggedTaskRequest {
  request: string;
  replayed: boolean;
  status: number;
  data: Record<string, unknown>;
  key: Record<string, string>;
}

export function toDoScreen(page: Page): Locator {
  return page.locator('#pg_todo.ui-page-active');
}

/** Taps the To-do tile and waits until the list has loaded. */
export async function openToDo(page: Page): Promise<Locator> {
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#ToDoMain"]').click();
  const screen = toDoScreen(page);
  await expect(screen.locator('#ToDoList > li').first()).toBeVisible();
  await expect(page.locator('#divLoading')).toBeHidden();
  // A drag while the page still slides in would move the sliding page.
  await expect(screen).not.toHaveClass(/\bin\b/);
  return screen;
}

async function drag(page: Page, area: Locator, distance: number): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  const x = box.x + box.width / 2;
  const startY = distance > 0 ? box.y + 20 : box.y + box.height - 20;
  await page.mouse.move(x, startY);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1)
    await page.mouse.move(x, startY + (step * distance) / 12);
}

/** Drags the list down as a finger would and lets go. */
export async function pullDown(page: Page, screen: Locator): Promise<void> {
  const area = screen.locator('.ui-scroll-area');
  await area.evaluate((element) => {
    element.scrollTop = 0;
  });
  await drag(page, area, 240);
  await expect(screen.locator('.ui-pull-down')).toHaveClass(/ui-pull-pulled/);
  await page.mouse.up();
}

/** Scrolls to the end of the list, drags it up and lets go. */
export async function pullUp(page: Page, screen: Locator): Promise<void> {
  const area = screen.locator('.ui-scroll-area');
  await area.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await drag(page, area, -240);
  await expect(screen.locator('.ui-pull-up')).toHaveClass(/ui-pull-pulled/);
  await page.mouse.up();
}

/**
 * The row of the task with this first line. Tests running side by side
 * finish other tasks meanwhile, so the row may be on this page or a later one.
 */
export async function taskRow(page: Page, screen: Locator, line1: string): Promise<Locator> {
  const rows = screen.locator('#ToDoList > li');
  const row = rows.filter({ hasText: line1 });
  // A next page skips as many rows as were finished on the server since the
  // first: after two pages without the row, the list starts afresh.
  for (let attempt = 0; attempt < 6 && (await row.count()) === 0; attempt += 1) {
    if (attempt === 2 || attempt === 4) {
      await pullDown(page, screen);
      await expect(screen.locator('.ui-pull-down')).not.toHaveClass(/ui-pull-loading/);
      continue;
    }
    const before = await rows.count();
    await pullUp(page, screen);
    await expect(screen.locator('.ui-pull-up')).not.toHaveClass(/ui-pull-loading/);
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(before);
  }
  await expect(row).toHaveCount(1);
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** What the stand-in server received of this browser's "WFToDo" requests. */
export async function taskRequests(page: Page, request?: string): Promise<LoggedTaskRequest[]> {
  const query = new URLSearchParams({ moduleName: 'WFToDo', deviceID: await deviceIdOf(page) });
  if (request) query.set('request', request);
  const response = await page.request.get(`/__test/requests?${query}`);
  return (await response.json()) as LoggedTaskRequest[];
}

/** The user's task identifiers as the server now holds them. */
export async function serverTaskIdents(
  page: Page,
  userName: string,
  pin: string,
): Promise<string[]> {
  const response = await page.request.post('/AppServer/AppService.aspx', {
    form: {
      userName,
      PIN: pin,
      moduleName: 'WFToDo',
      request: 'GetToDoList',
      maxNrRows: '100',
      skipNrRows: '0',
      language: 'en',
      appVersion: '10.2',
      deviceID: 'e2e-check',
    },
  });
  const answer = (await response.json()) as { WFToDoList: { taskIdent: string }[] };
  return answer.WFToDoList.map((task) => task.taskIdent);
}
