// Receipt benchmark: a 10 MB receipt read from the device's file as a data
// address, checked (type, Base64, first bytes) and form-encoded for
// "uploadvoucher", in headless Chromium, as the row editor does it. Prints
// the median of the runs, at full speed and with the CPU slowed four times.
//
// Options: --runs=N (7).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium.ts';

const runsOption = process.argv.find((argument) => argument.startsWith('--runs='));
const RUNS = Number(runsOption?.slice('--runs='.length) ?? 7);
const BYTES = 10 * 1024 * 1024;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function bundle(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'receipt-bench-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      lib: {
        entry: join(import.meta.dirname, 'receiptPage.ts'),
        formats: ['iife'],
        name: 'receiptBenchBundle',
        fileName: () => 'receipt.js',
      },
    },
  });
  const code = readFileSync(join(outDir, 'receipt.js'), 'utf8');
  rmSync(outDir, { recursive: true, force: true });
  return code;
}

async function main(): Promise<void> {
  const code = await bundle();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    for (const slowdown of [1, 4]) {
      const page = await browser.newPage();
      // A page of its own origin: the device layer reaches for the local store.
      await page.route('http://bench.localhost/', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
      );
      page.on('pageerror', (error) => console.error(error));
      await page.goto('http://bench.localhost/');
      await page.addScriptTag({ content: code });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const times: number[] = [];
      let bodyLength = 0;
      // One run to warm up, then the measured ones.
      await page.evaluate((bytes) => window.receiptBench(bytes), BYTES);
      for (let run = 0; run < RUNS; run++) {
        const result = await page.evaluate((bytes) => window.receiptBench(bytes), BYTES);
        times.push(result.milliseconds);
        bodyLength = result.bodyLength;
      }
      console.log(
        `receipt of 10 MB read, checked and form-encoded, CPU x${slowdown}: ` +
          `median ${median(times).toFixed(0)} ms over ${RUNS} runs ` +
          `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}), ` +
          `body ${(bodyLength / 1024 / 1024).toFixed(1)} MB`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
