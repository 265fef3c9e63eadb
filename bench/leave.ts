// Leave benchmark: the median time of `getLeaveBalances` over a leave year
// with 10,000 requests (after a warm-up), and in headless Chromium the median
// time from the route to the last row of the leave main screen drawn from a
// stored copy of today with 500 requests.
import { execSync, spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { getLeaveBalances, type LeaveData } from '../src/leave/models/balances.ts';
import {
  EmpLeaveDefCollection,
  EntitlementCollection,
  LeaveDefCollection,
  RequestCollection,
} from '../src/leave/models/leaveRecords.ts';

/**
 * Unset, this gives 100 timed calls of the balances (four times RUNS) and 25 timed visits of the
 * screen.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 25);
const PORT = Number(process.env.BENCH_PORT ?? 8192);
const statuses = ['APPROVED', 'WAITAPR', 'REJECTED', 'WAITCANCEL'];

/**
 * Sorts a copy, so the caller's list keeps its order. An odd count gives the middle value (25
 * samples: index 12), an even count the mean of the two middle ones (100 samples: indexes 49 and
 * 50).
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** A day of the year as a wire date. */
function dayOfYear(year: number, day: number): string {
  // `day` counts from 0, and Date carries it past the end of a month: day 31 becomes 1 February.
  // The text is built from the local parts because toISOString would convert to UTC and could name
  // the day before.
  const date = new Date(year, 0, 1 + day);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T00:00:00`;
}

/** Leave data of one year: six types, their entitlements and `count` requests. */
function leaveData(year: number, count: number) {
  const leavedefs = Array.from({ length: 6 }, (_, index) => ({
    leaveDefID: index + 1,
    ldEffectiveFrom: `${year - 3}-01-01T00:00:00`,
    name: `Verlofsoort ${index + 1}`,
    leaveType: index < 4 ? '2' : '1',
    entitleUnitType: index === 3 ? 'H' : 'D',
    displayColour: '#0089D9',
    incUnapprovedEnt: 0,
    incUnapprovedReq: index % 2,
    listSeqNr: index + 1,
  }));
  const entitlements = leavedefs.map((definition, index) => ({
    leaveDefID: definition.leaveDefID,
    leaveEntID: index + 1,
    dateEntitledFrom: `${year}-01-01T00:00:00`,
    entitlementType: 'ENT',
    entSubType: 'JAAR',
    status: 'ACTIVE',
    entitlementUnits: 25.5,
    entitleHours: 204,
  }));
  // The cycles of type and status are linked, as both follow the index. Types with an even index,
  // where incUnapprovedReq is 0, get only APPROVED and REJECTED; the others get only WAITAPR and
  // WAITCANCEL. Units follow the status too: index 0 is APPROVED with 0.25 units and 2 hours,
  // index 3 WAITCANCEL with 1 unit and 8 hours. Each request starts and ends on the same day, and
  // index 365 starts again at 1 January.
  const requests = Array.from({ length: count }, (_, index) => ({
    leaveDefID: (index % 6) + 1,
    leaveReqID: index + 1,
    dateFrom: dayOfYear(year, index % 365),
    dateTo: dayOfYear(year, index % 365),
    currentStatus: statuses[index % statuses.length],
    dateRequested: `${year}-01-01T09:00:00`,
    note: `Aanvraag ${index + 1}`,
    leaveUnits: 0.25 + (index % 4) * 0.25,
    leaveUnitHours: 2 + (index % 4) * 2,
    submittedBy: 'Anna de Vries',
    approver: 'Mark Bakker',
    EmpBookGrpID: 0,
  }));
  return { leavedefs, entitlements, requests };
}

function balancesBenchmark(): number {
  const year = new Date().getFullYear();
  const wire = leaveData(year, 10_000);
  // The collections are built from the wire records once, before any clock starts, so that
  // conversion is not part of the measured time.
  const data: LeaveData = {
    leaveDefs: LeaveDefCollection.fromWire(wire.leavedefs),
    empLeaveDefs: EmpLeaveDefCollection.fromWire([]),
    entitlements: EntitlementCollection.fromWire(wire.entitlements),
    requests: RequestCollection.fromWire(wire.requests),
    startLeaveYear: new Date(year, 0, 1),
    endLeaveYear: new Date(year, 11, 31),
  };
  // These calls are not timed; they give the JavaScript engine the chance to compile the hot code
  // first.
  for (let round = 0; round < 20; round++) getLeaveBalances(data, new Date());
  const times: number[] = [];
  for (let round = 0; round < RUNS * 4; round++) {
    const start = performance.now();
    getLeaveBalances(data, new Date());
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Polls until the address answers with a success status. A refused connection and an error status
 * both count as not ready; after 100 tries with pauses of 100 ms, so at least 10 seconds, it
 * throws.
 */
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

async function mainScreenBenchmark(): Promise<number> {
  execSync('npx vite build --logLevel error', { stdio: 'inherit' });
  // Detached, the server leads a process group of its own, so the clean-up below can stop npx
  // together with the processes it started.
  const server = spawn('npx', ['tsx', 'server/main.ts', '--port', String(PORT), '--test-mode'], {
    stdio: 'ignore',
    detached: true,
  });
  const base = `http://localhost:${PORT}/`;
  try {
    await waitForServer(`${base}AppServer/Ping.aspx`);
    const browser = await chromium.launch({ executablePath: findChromium() });
    const page = await (
      await browser.newContext({ viewport: { width: 390, height: 844 } })
    ).newPage();
    const config = {
      language: 'en',
      traceLevel: 0,
      traceWhere: 3,
      traceFileName: 'c:\\trace\\traceApp.txt',
      pinLength: 4,
      serverURL: `${base}AppServer/`,
      userName: 'anna',
    };
    // Runs before the page's own scripts at every load, so the app finds its settings at its first
    // start. A value already stored is kept.
    await page.addInitScript((text) => {
      if (!localStorage.getItem('AppConfig')) localStorage.setItem('AppConfig', text);
    }, JSON.stringify(config));
    await page.goto(base);
    // The app writes this ID itself, and the prepared answer below is registered under it, so it
    // must exist first.
    await page.waitForFunction(() => Boolean(localStorage.getItem('DeviceUUID')));
    // Every load of this run answers anna's contract with 500 requests.
    const wire = leaveData(new Date().getFullYear(), 500);
    await page.request.post(`${base}__test/answers`, {
      data: {
        moduleName: 'leave',
        request: 'getleavedata',
        userName: 'anna',
        deviceID: await page.evaluate(() => localStorage.getItem('DeviceUUID')),
        body: {
          employeeid: 1001,
          contractid: 1,
          subcontractid: 0,
          rostertype: 'T',
          recordtimes: false,
          empleavedefs: [],
          requestapprovals: [],
          ...wire,
        },
        count: 1000,
      },
    });
    const pad = page.locator('#pg_login.ui-page-active #numbersPad');
    for (const digit of '1357') {
      // The pattern is anchored to match the key's whole text, where a plain string would match
      // any key containing the digit.
      await pad.locator('.numberPadDigits', { hasText: new RegExp(`^\\s*${digit}\\s*$`) }).click();
    }
    await page.locator('#pg_mainmenu.ui-page-active').waitFor();
    // The first visit loads and stores the copy; later ones draw from it.
    await page.locator('#pg_mainmenu.ui-page-active [data-hash="#LeaveMain"]').click();
    await page.locator('#pg_leave [data-list="requests"] > li:nth-child(500)').waitFor();
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(() => {
        window.location.hash = 'MainMenu';
      });
      await page.locator('#pg_mainmenu.ui-page-active').waitFor();
      await page.waitForTimeout(100);
      // The clock runs inside the page, so the round trips between this script and the browser are
      // not counted.
      times.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const start = performance.now();
              const observer = new MutationObserver(() => {
                if (
                  document.querySelector('#pg_leave [data-list="requests"] > li:nth-child(500)')
                ) {
                  observer.disconnect();
                  resolve(performance.now() - start);
                }
              });
              // Observing starts before the hash changes, so no insertion is missed. The time ends
              // when row 500 is in the document, which may be before it is painted.
              observer.observe(document.body, { childList: true, subtree: true });
              window.location.hash = 'LeaveMain';
            }),
        ),
      );
    }
    await browser.close();
    return median(times);
  } finally {
    // The server may have gone already; the benchmarks after this one still run.
    try {
      // A negative number signals the whole process group. The pid is undefined when the process
      // could not be started.
      if (server.pid) process.kill(-server.pid);
    } catch {
      // nothing left to stop
    }
  }
}

/**
 * Runs to its end before the build, server and browser start, so they don't compete with it for
 * the processor.
 */
const balances = balancesBenchmark();
console.log(
  `getLeaveBalances, 10,000 requests in the leave year, median of ${RUNS * 4}: ${balances.toFixed(2)} ms (aim 5 ms)`,
);
const screen = await mainScreenBenchmark();
console.log(
  `leave main screen from a copy of today, 500 requests, route to last row, median of ${RUNS}: ${screen.toFixed(1)} ms (aim 50 ms)`,
);
