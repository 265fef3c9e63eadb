// Start-up benchmark: builds the app, prints the gzipped size of its JS and
// CSS, then measures in headless Chromium the median time from navigation
// to the first page shown, next to the same for a blank page served by the
// same server in the same run.
import { execSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const PORT = Number(process.env.BENCH_PORT ?? 8191);

function gzippedSizes(): { js: number; css: number } {
  const sizes = { js: 0, css: 0 };
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) sizes.js += gzipSync(readFileSync(path)).length;
      else if (entry.name.endsWith('.css')) sizes.css += gzipSync(readFileSync(path)).length;
    }
  };
  walk('dist');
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

async function main(): Promise<void> {
  execSync('npx vite build --logLevel error', { stdio: 'inherit' });
  const sizes = gzippedSizes();
  // The blank page for comparison lives beside the app, served the same way.
  writeFileSync(
    'dist/bench-blank.html',
    "<!doctype html><title>blank</title><p>blank</p><script>performance.mark('first-page-shown')</script>",
  );
  const server = spawn('npx', ['tsx', 'server/main.ts', '--port', String(PORT), '--test-mode'], {
    stdio: 'ignore',
    detached: true,
  });
  const base = `http://localhost:${PORT}`;
  try {
    await waitForServer(`${base}/AppServer/Ping.aspx`);
    const browser = await chromium.launch({ executablePath: findChromium() });
    const app: number[] = [];
    const returning: number[] = [];
    const blank: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      for (const kind of ['blank', 'app'] as const) {
        const context = await browser.newContext();
        const page = await context.newPage();
        if (kind === 'blank') {
          await page.goto(`${base}/bench-blank.html`);
          await page.waitForFunction(
            () => performance.getEntriesByName('first-page-shown').length > 0,
          );
        } else {
          await page.goto(`${base}/`);
          await page.waitForFunction(
            () => performance.getEntriesByName('first-page-shown').length > 0,
          );
        }
        const time = await page.evaluate(
          () => performance.getEntriesByName('first-page-shown')[0].startTime,
        );
        (kind === 'app' ? app : blank).push(time);
        if (kind === 'app') {
          // A returning visit: the device's stores exist already.
          await page.reload();
          await page.waitForFunction(
            () => performance.getEntriesByName('first-page-shown').length > 0,
          );
          returning.push(
            await page.evaluate(
              () => performance.getEntriesByName('first-page-shown')[0].startTime,
            ),
          );
        }
        await context.close();
      }
    }
    await browser.close();
    const appMedian = median(app);
    const blankMedian = median(blank);
    console.log(`JS gzipped:   ${(sizes.js / 1024).toFixed(1)} KB`);
    console.log(`CSS gzipped:  ${(sizes.css / 1024).toFixed(1)} KB`);
    console.log(`total:        ${((sizes.js + sizes.css) / 1024).toFixed(1)} KB`);
    console.log(
      `first page shown, median of ${RUNS}: app ${appMedian.toFixed(1)} ms, blank ${blankMedian.toFixed(1)} ms`,
    );
    console.log(`ratio app/blank: ${(appMedian / blankMedian).toFixed(2)}`);
    const returningMedian = median(returning);
    console.log(
      `returning visit: app ${returningMedian.toFixed(1)} ms, ratio ${(returningMedian / blankMedian).toFixed(2)}`,
    );
  } finally {
    if (server.pid) process.kill(-server.pid);
  }
}

await main();
