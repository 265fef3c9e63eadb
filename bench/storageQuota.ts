// How much the browser's local storage holds, and how close a user's data in
// the app's stored layout comes to it: a photo, a few receipts kept with an
// unsaved claim, a year of leave and the other copies. Prints the figures.
//
//   npx tsx bench/storageQuota.ts
//
// The sizes are those of the camera settings of the app (2048 × 1152 at
// quality 49 gives JPEG receipts of about 300 KB) and of the demo server's
// records; each is printed, so other assumptions are easy to try. The photo
// is 200 K characters of Base64; a receipt of 300 KB is 400 K characters.
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';

const origin = 'http://storage-quota.test/';
const kilo = 1024;

/** A Base64 text of this many characters, as a picture of (3/4 of) that many bytes encodes. */
function base64Text(characters: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let text = '';
  for (let index = 0; text.length < characters; index += 1) text += alphabet[(index * 7) % 64];
  return text;
}

function wireDate(month: number, day: number): string {
  return `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T00:00:00`;
}

/** A year of leave as the leave module keeps it: about two requests a month and the balances. */
function yearOfLeave(): unknown {
  const requests = Array.from({ length: 26 }, (_, index) => ({
    leaveRequestID: 90_000 + index,
    leaveTypeID: index % 3,
    leaveTypeDesc: ['Vakantie', 'Bijzonder verlof', 'Compensatie-uren'][index % 3],
    dateFrom: wireDate((index % 12) + 1, 3 + (index % 20)),
    dateTo: wireDate((index % 12) + 1, 5 + (index % 20)),
    hours: 16,
    status: index % 5 === 0 ? 'P' : 'A',
    statusDesc: index % 5 === 0 ? 'Aangevraagd' : 'Goedgekeurd',
    remark: 'Een paar dagen weg met de familie',
    approverName: 'Mark Bakker',
    dateApproved: wireDate((index % 12) + 1, 1),
  }));
  const balances = Array.from({ length: 4 }, (_, index) => ({
    leaveTypeID: index,
    leaveTypeDesc: ['Vakantie', 'Bijzonder verlof', 'Compensatie-uren', 'Seniorenverlof'][index],
    entitlement: 200,
    taken: 96,
    planned: 32,
    balance: 72,
    expiry: wireDate(12, 31),
    mutations: Array.from({ length: 12 }, (_, month) => ({
      date: wireDate(month + 1, 1),
      hours: 16.67,
      description: 'Opbouw',
    })),
  }));
  return { employeeid: 1001, contractid: 1, requests, balances, lastrefreshed: wireDate(12, 22) };
}

function unsavedClaimWithReceipts(receipts: number, receiptCharacters: number): unknown {
  return [
    {
      claimID: -1,
      description: 'Klantbezoek Rotterdam',
      rows: Array.from({ length: receipts }, (_, index) => ({
        claimRowID: -1 - index,
        itemDesc: ['Parkeren', 'Taxi', 'Lunch'][index % 3],
        amount: 12.5 + index,
        contentType: 'image/jpeg',
        binaryVoucher: base64Text(receiptCharacters),
      })),
    },
  ];
}

interface Figures {
  capacity: number;
  items: Record<string, number>;
  leftAfterDemo: number;
}

async function measure(page: Page, demo: Record<string, string>): Promise<Figures> {
  return page.evaluate((items) => {
    localStorage.clear();
    // The largest single value first, halving the step: what one origin holds.
    const fill = (key: string): number => {
      let length = 0;
      for (let step = 64 * 1024 * 1024; step >= 1; step = Math.floor(step / 2)) {
        try {
          localStorage.setItem(key, 'x'.repeat(length + step));
          length += step;
        } catch {
          // beyond the quota; try a smaller step
        }
      }
      return length + key.length;
    };
    const capacity = fill('f');
    localStorage.clear();
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    const leftAfterDemo = fill('f');
    localStorage.clear();
    const sizes = Object.fromEntries(
      Object.entries(items).map(([key, value]) => [key, key.length + value.length]),
    );
    return { capacity, items: sizes, leftAfterDemo };
  }, demo);
}

function demoStore(photoCharacters: number, receipts: number, receiptCharacters: number) {
  const userData = [
    {
      moduleName: 'core.selectedEmpKey',
      moduleData: {
        companyID: 1,
        employeeID: 1001,
        contractID: 1,
        subContractID: 0,
        orgUnitID: 30,
      },
    },
    {
      moduleName: 'EmpData',
      moduleData: {
        empName: 'Anna de Vries',
        Photo: { PhotoFileName: 'anna.jpg', PhotoFile: base64Text(photoCharacters) },
      },
    },
    { moduleName: 'EmpLeave', moduleData: yearOfLeave() },
    {
      moduleName: 'Expenses.ClaimsNotSaved',
      moduleData: unsavedClaimWithReceipts(receipts, receiptCharacters),
    },
  ];
  return {
    AppConfig: JSON.stringify({ language: 'nl', traceLevel: 0, traceWhere: 3, pinLength: 4 }),
    LoginUser: JSON.stringify({
      userFullName: 'Anna de Vries',
      companyInfo: [],
      rights: 'x'.repeat(2000),
    }),
    userData: JSON.stringify(userData),
  };
}

function inKilo(characters: number): string {
  return `${(characters / kilo).toFixed(0)} K characters`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  await page.route(origin, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>quota' }),
  );
  await page.goto(origin);
  // tsx names the functions it compiles with a helper that the page lacks.
  await page.evaluate('globalThis.__name = (target) => target');
  const cases: [string, number, number, number][] = [
    ['a photo, 3 receipts of 300 KB, a year of leave', 200 * kilo, 3, 400 * kilo],
    ['a photo, 6 receipts of 300 KB, a year of leave', 200 * kilo, 6, 400 * kilo],
    ['a photo, 3 receipts of 1 MB (full-size photos), a year of leave', 200 * kilo, 3, 1365 * kilo],
  ];
  console.log(`Chromium ${browser.version()}`);
  for (const [name, photo, receipts, receipt] of cases) {
    const figures = await measure(page, demoStore(photo, receipts, receipt));
    const used = Object.values(figures.items).reduce((sum, size) => sum + size, 0);
    console.log(`\n${name}`);
    console.log(
      `  local storage holds   ${inKilo(figures.capacity)} (${figures.capacity} keys and values)`,
    );
    for (const [key, size] of Object.entries(figures.items))
      console.log(`  ${key.padEnd(20)}  ${inKilo(size)}`);
    console.log(`  year of leave alone   ${inKilo(JSON.stringify(yearOfLeave()).length)}`);
    console.log(
      `  in use                ${inKilo(used)} = ${((100 * used) / figures.capacity).toFixed(1)} % of the quota`,
    );
    console.log(`  left over             ${inKilo(figures.leftAfterDemo)}`);
  }
  await browser.close();
}

void main();
