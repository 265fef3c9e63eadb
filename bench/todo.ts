// Benchmark of the to-do list, measured as a phone would feel it: headless
// Chromium with its CPU slowed four times through the DevTools protocol. It
// builds a small page of the real list rows, templates, texts, style sheet
// and sanitiser (bench/todo/), and prints
// - the time to redraw 500 task rows, up to the finished layout, as the list
//   screen does after a refresh (aim: within 100 ms);
// - the time to clean a 50 KB notification through the allow-list, as the
//   details screen does (aim: within 5 ms).
// Medians of the runs, and the worst run.
//
// Options: --runs=N (15), --cpu-slowdown=N (4), --no-throttle.
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium.ts';

function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((argument) => argument.startsWith(prefix))?.slice(prefix.length);
}

const RUNS = Number(option('runs') ?? 15);
const CPU_SLOWDOWN = process.argv.includes('--no-throttle')
  ? 1
  : Number(option('cpu-slowdown') ?? 4);
const outDir = join(tmpdir(), 'kavro-bench-todo');
const origin = 'http://bench.localhost';
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

interface Figures {
  median: number;
  worst: number;
}

async function main(): Promise<void> {
  await build({
    configFile: false,
    root: resolve('bench/todo'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(`${origin}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = join(outDir, path === '/' ? 'index.html' : path);
      route
        .fulfill({
          body: readFileSync(file),
          contentType: types[extname(file)] ?? 'application/octet-stream',
        })
        .catch(() => undefined);
    });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'todoBench' in window);
    type Bench = {
      redraw(count: number, runs: number): Figures;
      sanitize(
        kilobytes: number,
        runs: number,
      ): Figures & { parse: number; input: number; output: number };
    };
    // A first round warms the engine up, as the app's own first drawing does.
    await page.evaluate(() => (window as unknown as { todoBench: Bench }).todoBench.redraw(50, 3));
    const redraw = await page.evaluate(
      (runs) => (window as unknown as { todoBench: Bench }).todoBench.redraw(500, runs),
      RUNS,
    );
    const sanitize = await page.evaluate(
      (runs) => (window as unknown as { todoBench: Bench }).todoBench.sanitize(50, runs),
      RUNS,
    );
    if (process.argv.includes('--breakdown')) {
      console.log(
        await page.evaluate(() =>
          (
            window as unknown as { todoBench: { breakdown(n: number): unknown } }
          ).todoBench.breakdown(500),
        ),
      );
    }
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`To-do list, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs each`);
    console.log(
      `  500 task rows redrawn:          median ${ms(redraw.median)}, worst ${ms(redraw.worst)} (aim: 100 ms)`,
    );
    console.log(
      `  ${(sanitize.input / 1024).toFixed(0)} KB notification sanitised:  median ${ms(sanitize.median)}, worst ${ms(sanitize.worst)} (aim: 5 ms; the parse alone ${ms(sanitize.parse)}; ${(sanitize.output / 1024).toFixed(0)} KB kept)`,
    );
  } finally {
    await browser.close();
  }
}

void main();
