// Shared steps of the leave browser tests.
import { expect, type Locator, type Page } from '@playwright/test';

/** Drags the request list down with the mouse, as a finger would, and lets go. */
export async function pullDown(page: Page, screen: Locator, released: string): Promise<void> {
  const box = await screen.locator('[data-list="requests"]').boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, box.y + 10 + step * 20);
  await expect(screen.locator('.ui-pull-down')).toContainText(released);
  await page.mouse.up();
}
