// Shared steps of the browser tests: a configured app, and signing in on
// the key pad as a user would.
import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';

export interface AppSettings {
  userName: string;
  language?: 'nl' | 'en';
  traceLevel?: number;
  traceWhere?: number;
}

/** Stores the configuration before the app loads, as the welcome screen would have. */
export async function configureApp(
  page: Page,
  baseURL: string,
  settings: AppSettings,
): Promise<void> {
  const config = {
    language: settings.language ?? 'en',
    traceLevel: settings.traceLevel ?? 0,
    traceWhere: settings.traceWhere ?? 3,
    traceFileName: 'c:\\trace\\traceApp.txt',
    pinLength: 4,
    serverURL: `${baseURL}AppServer/`,
    userName: settings.userName,
  };
  await page.addInitScript((text) => {
    if (!localStorage.getItem('AppConfig')) localStorage.setItem('AppConfig', text);
  }, JSON.stringify(config));
}

/** Types the PIN on the key pad of the login screen. */
export async function typePin(page: Page, pin: string): Promise<void> {
  const pad = page.locator('#pg_login.ui-page-active #numbersPad');
  await expect(pad).toBeVisible();
  for (const digit of pin) {
    await pad.locator('.numberPadDigits', { hasText: new RegExp(`^\\s*${digit}\\s*$`) }).click();
  }
}

export async function signIn(page: Page, pin: string): Promise<void> {
  await typePin(page, pin);
  await expect(page.locator('#pg_mainmenu.ui-page-active')).toBeVisible();
}

/** The device identifier the app sends, to pick this browser's requests out of the server's log. */
export async function deviceIdOf(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('DeviceUUID') ?? '');
}

/**
 * Gives this browser a demo data of its own on the stand-in server, so that a
 * test may change what the tests beside it read (anna's sickness, say). The
 * browser's device identifier is fixed before the app makes one.
 */
export async function ownDemoData(page: Page, baseURL: string): Promise<string> {
  const deviceID = randomUUID();
  await page.addInitScript((id) => {
    if (!localStorage.getItem('DeviceUUID')) localStorage.setItem('DeviceUUID', id);
  }, deviceID);
  const reply = await page.request.post(`${baseURL}__test/sandbox`, { data: { deviceID } });
  expect(reply.ok()).toBe(true);
  return deviceID;
}

/** A small deterministic random source, so that a failing run can be repeated. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Goes to an address of the app as a route of the app itself would, without a reload. */
export async function goTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((address) => {
    window.location.hash = address;
  }, hash);
}
