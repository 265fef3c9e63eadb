// Start-up benchmark, measured as a phone would feel it: headless Chromium
// with its CPU slowed four times through the DevTools protocol. It builds the
// app and prints
// - the gzipped JS and CSS fetched before the first screen of each visit, and
//   the whole app's;
// - the time from navigation to the first page shown, median of the runs, for
//   a fresh visit (an empty profile) and a returning visit (the same profile,
//   its caches warm), each next to a blank page served the same way in the
//   same run;
// - the time from a tap on the Payslips tile to the payslips page on the
//   screen (the first frame that holds it; its slide-in follows), for the
//   first visit with the screens chunk fetched at the tap, the first visit
//   after the chunk was fetched while the app was idle, and a second visit.
//
// Options: --runs=N (at least 15 unless told less for a quick look),
// --cpu-slowdown=N (4), --no-throttle (the same as --cpu-slowdown=1).
import { execSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';

function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((argument) => argument.startsWith(prefix))?.slice(prefix.length);
}

const RUNS = Number(option('runs') ?? process.env.BENCH_RUNS ?? 15);
const PORT = Number(process.env.BENCH_PORT ?? 8191);
const CPU_SLOWDOWN = process.argv.includes('--no-throttle')
  ? 1
  : Number(option('cpu-slowdown') ?? 4);
const USER = { name: 'anna', pin: '1357' };
const base = `http://localhost:${PORT}`;
// Its own build, so that the app `npm start` serves from dist/ stays as it is.
const DIST = 'dist-bench';

/** Gzipped size of every JS and CSS file of the build, by its address below the site root. */
function gzippedFiles(): Map<string, number> {
  const sizes = new Map<string, number>();
  const walk = (dir: string, address: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path, `${address}${entry.name}/`);
      else if (/\.(js|css)$/.test(entry.name)) {
        sizes.set(`${address}${entry.name}`, gzipSync(readFileSync(path)).length);
      }
    }
  };
  walk(DIST, '/');
  return sizes;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function waitForServer(url: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`server did not start at ${url}`);
}

/** A page with its CPU slowed; the slowdown holds from the first byte on. */
async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  if (CPU_SLOWDOWN !== 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return page;
}

interface Visit {
  /** From navigation start to the first page shown, in ms. */
  firstPage: number;
  /** Addresses of the JS and CSS whose fetch began before the first page showed. */
  beforeFirstPage: string[];
}

/**
 * Waits for the first page through the DevTools protocol alone: a script of
 * the harness evaluated in the page (as `waitForFunction` injects one) would
 * take the page's main thread while the app starts, tens of milliseconds at
 * four times slower, and the blank page, shown before it, would not pay it.
 */
async function waitForFirstPage(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    for (;;) {
      const { result } = (await session.send('Runtime.evaluate', {
        expression: "performance.getEntriesByName('first-page-shown').length",
        returnByValue: true,
      })) as { result: { value?: unknown } };
      if (typeof result.value === 'number' && result.value > 0) return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  } finally {
    await session.detach();
  }
}

async function visit(page: Page, path: string): Promise<Visit> {
  await page.goto(`${base}${path}`, { waitUntil: 'commit' });
  await waitForFirstPage(page);
  return page.evaluate(() => {
    const shown = performance.getEntriesByName('first-page-shown')[0].startTime;
    const beforeFirstPage = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < shown && /\.(js|css)(\?|$)/.test(entry.name))
      .map((entry) => new URL(entry.name).pathname);
    return { firstPage: shown, beforeFirstPage };
  });
}

/** What the welcome screen stores for a user, so that a later start shows the login page. */
function storedConfig(): string {
  return JSON.stringify({
    language: 'en',
    traceLevel: 0,
    traceWhere: 3,
    traceFileName: 'c:\\trace\\traceApp.txt',
    pinLength: 4,
    serverURL: `${base}/AppServer/`,
    userName: USER.name,
  });
}

async function signIn(page: Page): Promise<void> {
  const pad = page.locator('#pg_login.ui-page-active #numbersPad');
  for (const digit of USER.pin) {
    await pad.locator('.numberPadDigits', { hasText: new RegExp(`^\\s*${digit}\\s*$`) }).click();
  }
  await page.locator('#pg_mainmenu.ui-page-active').waitFor();
}

/**
 * Taps the Payslips tile and gives the ms from the tap to the first frame
 * that holds the payslips page; then returns to the main menu.
 */
async function tapPayslips(page: Page): Promise<number> {
  // A plain script: the bench runner's compiler would name inner functions
  // with a helper that the page does not have.
  await page.evaluate(`(() => {
    const timing = { tap: 0, shown: 0 };
    Object.defineProperty(window, 'benchTiming', { value: timing, configurable: true });
    document.addEventListener('click', (event) => {
      if (!event.target.closest('[data-hash="#Payslips"]')) return;
      timing.tap = event.timeStamp;
      if (window.benchReleaseChunk) window.benchReleaseChunk();
    }, { capture: true, once: true });
    const onPage = (event) => {
      if (event.target.id !== 'pg_payslips') return;
      document.body.removeEventListener('pagebeforeshow', onPage);
      requestAnimationFrame((frame) => { timing.shown = frame; });
    };
    document.body.addEventListener('pagebeforeshow', onPage);
  })()`);
  await page.locator('#pg_mainmenu.ui-page-active [data-hash="#Payslips"]').click();
  await page.waitForFunction(
    () => (window as unknown as { benchTiming: { shown: number } }).benchTiming.shown > 0,
  );
  const elapsed = await page.evaluate(() => {
    const timing = (window as unknown as { benchTiming: { tap: number; shown: number } })
      .benchTiming;
    return timing.shown - timing.tap;
  });
  await page.locator('#pg_payslips.ui-page-active').waitFor();
  await page.locator('#divLoading').waitFor({ state: 'hidden' });
  await page.evaluate(() => {
    window.location.hash = 'MainMenu';
  });
  await page.locator('#pg_mainmenu.ui-page-active').waitFor();
  await page.locator('#pg_payslips').waitFor({ state: 'detached' });
  return elapsed;
}

interface Figures {
  blankFresh: number[];
  blankReturning: number[];
  appFresh: number[];
  appReturning: number[];
  tapChunkAtTap: number[];
  tapChunkPrefetched: number[];
  tapSecond: number[];
  beforeFreshPage: Set<string>;
  beforeReturningPage: Set<string>;
}

async function blankRun(browser: Browser, figures: Figures): Promise<void> {
  const context = await browser.newContext();
  const fresh = await slowPage(context);
  figures.blankFresh.push((await visit(fresh, '/bench-blank.html')).firstPage);
  await fresh.close();
  const returning = await slowPage(context);
  figures.blankReturning.push((await visit(returning, '/bench-blank.html')).firstPage);
  await context.close();
}

async function appRun(browser: Browser, figures: Figures): Promise<void> {
  const context = await browser.newContext();
  const fresh = await slowPage(context);
  const first = await visit(fresh, '/');
  figures.appFresh.push(first.firstPage);
  for (const address of first.beforeFirstPage) figures.beforeFreshPage.add(address);
  // Saved as the welcome screen would; let the idle fetches finish as a user would.
  await fresh.evaluate((config) => localStorage.setItem('AppConfig', config), storedConfig());
  await fresh.waitForTimeout(500);
  await fresh.close();

  const returning = await slowPage(context);
  const again = await visit(returning, '/');
  figures.appReturning.push(again.firstPage);
  for (const address of again.beforeFirstPage) figures.beforeReturningPage.add(address);
  await signIn(returning);
  figures.tapChunkPrefetched.push(await tapPayslips(returning));
  figures.tapSecond.push(await tapPayslips(returning));
  await context.close();
}

/** A first visit whose screens chunk is held back until the tap, so the tap waits for it. */
async function chunkAtTapRun(browser: Browser, figures: Figures): Promise<void> {
  const context = await browser.newContext();
  await context.addInitScript((config) => {
    if (!localStorage.getItem('AppConfig')) localStorage.setItem('AppConfig', config);
  }, storedConfig());
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route('**/assets/payslips-screens-*', async (route) => {
    await released;
    await route.continue();
  });
  const page = await slowPage(context);
  // The tap itself lets the chunk go: its store was asked for earlier (the
  // queued answers after the login), so a release before the tap would let
  // it arrive first.
  await page.exposeFunction('benchReleaseChunk', () => release());
  await visit(page, '/');
  await signIn(page);
  figures.tapChunkAtTap.push(await tapPayslips(page));
  await context.close();
}

function line(label: string, values: number[], blank?: number[]): string {
  const app = median(values);
  if (!blank) return `${label.padEnd(44)} ${app.toFixed(1).padStart(7)} ms`;
  const blankMedian = median(blank);
  return `${label.padEnd(44)} app ${app.toFixed(1).padStart(7)} ms, blank ${blankMedian
    .toFixed(1)
    .padStart(6)} ms, ratio ${(app / blankMedian).toFixed(2)}`;
}

async function main(): Promise<void> {
  execSync('npx vite build --mode bench --logLevel error', { stdio: 'inherit' });
  const sizes = gzippedFiles();
  // The blank page for comparison lives beside the app, served the same way.
  writeFileSync(
    `${DIST}/bench-blank.html`,
    "<!doctype html><title>blank</title><p>blank</p><script>performance.mark('first-page-shown')</script>",
  );
  const server = spawn(
    'npx',
    ['tsx', 'server/main.ts', '--port', String(PORT), '--dist', DIST, '--test-mode'],
    {
      stdio: 'ignore',
      detached: true,
    },
  );
  try {
    await waitForServer(`${base}/AppServer/Ping.aspx`);
    const browser = await chromium.launch({ executablePath: findChromium() });
    const figures: Figures = {
      blankFresh: [],
      blankReturning: [],
      appFresh: [],
      appReturning: [],
      tapChunkAtTap: [],
      tapChunkPrefetched: [],
      tapSecond: [],
      beforeFreshPage: new Set(),
      beforeReturningPage: new Set(),
    };
    for (let run = 0; run < RUNS; run++) {
      await blankRun(browser, figures);
      await appRun(browser, figures);
      await chunkAtTapRun(browser, figures);
    }
    await browser.close();

    const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
    const allBytes = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0);
    const startPath = (label: string, addresses: Set<string>): void => {
      const built = [...addresses].filter((address) => sizes.has(address)).sort();
      const bytes = built.reduce((sum, address) => sum + (sizes.get(address) ?? 0), 0);
      console.log(`JS+CSS before the first screen, ${label}, gzipped: ${kilobytes(bytes)}`);
      for (const address of built)
        console.log(`  ${address} ${kilobytes(sizes.get(address) ?? 0)}`);
    };
    console.log(`CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs`);
    // A first start shows the welcome screen, a returning one the login screen.
    startPath('fresh visit', figures.beforeFreshPage);
    startPath('returning visit', figures.beforeReturningPage);
    console.log(`whole app JS+CSS, gzipped:              ${kilobytes(allBytes)}`);
    console.log(
      line('first page, fresh visit (empty profile):', figures.appFresh, figures.blankFresh),
    );
    console.log(
      line(
        'first page, returning visit (warm caches):',
        figures.appReturning,
        figures.blankReturning,
      ),
    );
    console.log(line('tap to payslips, first visit, chunk at tap:', figures.tapChunkAtTap));
    console.log(line('tap to payslips, first visit, prefetched:', figures.tapChunkPrefetched));
    console.log(line('tap to payslips, second visit:', figures.tapSecond));
  } finally {
    // The server may have gone already (it could not start); the error that
    // said so is the one to see.
    try {
      if (server.pid) process.kill(-server.pid);
    } catch {
      // nothing left to stop
    }
  }
}

await main();
