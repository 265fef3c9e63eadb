/*
 * Puts a batch of entries in the app's queue, reloads the page one to three times, and compares
 * the server's log with the batch once the queue is empty. The device ID ties both the delayed
 * answers and the log query to this page. signIn follows each reload before the next pause begins.
 */
import { expect, test } from '@playwright/test';
import { configureApp, deviceIdOf, seededRandom, signIn } from './support/app.ts';

// Restarts at random moments while the queue is sending: every entry must
// reach the server once, in order, none lost. The server holds each answer
// back a little, so that restarts also cut requests off in flight.
const SEED = 20261226;
const RUNS = 20;
const ENTRIES = 5;
const PIN = '2468';

interface LoggedRequest {
  request: string;
  replayed: boolean;
  canned: boolean;
}

/**
 * Types only, and global: secret.e2e.ts calls window.kavroTest by this declaration as well.
 */
declare global {
  interface Window {
    kavroTest: {
      bufferedCallServer(m: string, r: string, d: object, ok: string, err: string): void;
      hasDataToSend(): number;
    };
  }
}

test.describe('the queue across restarts', () => {
  for (let run = 0; run < RUNS; run++) {
    test(`run ${run + 1} of ${RUNS}`, async ({ page, baseURL, request }) => {
      const random = seededRandom(SEED + run);
      await configureApp(page, baseURL ?? '', { userName: 'mark' });
      await page.goto('/');
      await signIn(page, PIN);
      const deviceID = await deviceIdOf(page);
      expect(deviceID).not.toBe('');
      const held = await request.post('/__test/answers', {
        data: { moduleName: 'trace', deviceID, passThrough: true, delayMs: 150, count: 1000 },
      });
      expect(held.ok()).toBe(true);
      const entries = Array.from({ length: ENTRIES }, (_, index) => `run ${run} entry ${index}`);
      await page.evaluate((lines) => {
        for (const line of lines) window.kavroTest.bufferedCallServer('trace', line, {}, '', '');
      }, entries);

      // A random value of 0.7 gives 1 + floor(2.1) = 3 restarts. The pauses run from 0 to 1199 ms,
      // so a reload may fall early or late in the sending.
      const restarts = 1 + Math.floor(random() * 3);
      for (let restart = 0; restart < restarts; restart++) {
        await page.waitForTimeout(Math.floor(random() * 1200));
        await page.reload();
        await signIn(page, PIN);
      }
      await expect
        .poll(() => page.evaluate(() => window.kavroTest.hasDataToSend()), { timeout: 20_000 })
        .toBe(0);

      const reply = await request.get(
        `/__test/requests?moduleName=trace&deviceID=${encodeURIComponent(deviceID)}`,
      );
      const logged = (await reply.json()) as LoggedRequest[];
      // Replays are dropped first, since a request cut off in flight may be sent again. The rest
      // must equal the batch in order, so a loss, a duplicate or a swap fails.
      const acted = logged.filter((entry) => !entry.replayed).map((entry) => entry.request);
      expect(acted).toEqual(entries);
      const repeats = logged.filter((entry) => entry.replayed).length;
      test.info().annotations.push({
        type: 'queue',
        description: `${restarts} restarts, ${logged.length} requests for ${ENTRIES} entries, ${repeats} sent again and answered without acting`,
      });
    });
  }
});
