import { expect, test } from '@playwright/test';
import { configureApp, signIn } from './support/app.ts';

// The PIN lives in memory and in the protected store only. After a login and
// queued requests it must be in no value of local storage (the user-data
// store included), the native mirror, or any trace line.
const PIN = '9753';

test('the PIN is in no store and no trace line after a login and queued requests', async ({
  page,
  baseURL,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await configureApp(page, baseURL ?? '', { userName: 'tom', traceLevel: 5 });
  await page.goto('/');
  await signIn(page, PIN);
  await page.evaluate(() => {
    window.kavroTest.bufferedCallServer('payslips', 'getPayslipsData', {}, 'ok', 'error');
    window.kavroTest.bufferedCallServer('trace', 'a line of the secret test', {}, '', '');
  });
  await expect.poll(() => page.evaluate(() => window.kavroTest.hasDataToSend())).toBe(0);
  // Something to find: the tracer wrote lines, the stores are filled.
  expect(consoleLines.some((line) => line.includes('_callServer'))).toBe(true);

  const stored = await page.evaluate(async () => {
    const local = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    const mirrored = await new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('kavro-device');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const read = open.result.transaction('native').objectStore('native').getAll();
        read.onsuccess = () => resolve(read.result.map((value: unknown) => String(value)));
        read.onerror = () => reject(read.error);
      };
    });
    return { local, mirrored };
  });
  expect(stored.local.some((line) => line.startsWith('userData='))).toBe(true);
  expect(stored.mirrored.length).toBeGreaterThan(0);
  for (const text of [...stored.local, ...stored.mirrored, ...consoleLines]) {
    expect(text).not.toContain(PIN);
  }
});
