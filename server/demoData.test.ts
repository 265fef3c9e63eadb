// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DemoDataError, DemoStore, defaultDemoDataDirectory, loadDemoData } from './demoData.ts';

type Json = Record<string, unknown>;

describe('loadDemoData', () => {
  // Each call of `changed` adds its temporary folder here, so the cleanup after a test knows what
  // to delete.
  const folders: string[] = [];
  afterEach(() => {
    // `splice(0)` hands over the folders and empties the list in one go, so a later test does not
    // meet them again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  /** A copy of the shipped demo data with one file changed. */
  function changed(fileName: string, change: (content: Json[] & Json) => void): string {
    const folder = mkdtempSync(join(tmpdir(), 'stand-in-demo-'));
    // Noted before the copy starts, so the folder is removed even when copying or changing fails.
    folders.push(folder);
    // The whole folder is copied because `loadDemoData` reads all the data files; a lone changed
    // file would fail on the missing ones.
    cpSync(defaultDemoDataDirectory, folder, { recursive: true });
    const content = JSON.parse(readFileSync(join(folder, fileName), 'utf8')) as Json[] & Json;
    change(content);
    writeFileSync(join(folder, fileName), JSON.stringify(content));
    return folder;
  }

  it('reads the shipped demo data', () => {
    const data = loadDemoData();
    expect(data.users.map((user) => user.userName)).toEqual(['anna', 'mark', 'tom', 'beheer']);
  });

  // Each row gives a case name, the file to damage, the damage and the message expected. 'ANNA'
  // clashes with the shipped 'anna' because names are compared in lower case.
  it.each([
    ['a PIN in the clear', 'users.json', (c: Json[]) => (c[0].pinHash = '1357'), /pinHash/],
    ['a user name twice', 'users.json', (c: Json[]) => (c[1].userName = 'ANNA'), /given twice/],
    [
      'an unknown employee',
      'users.json',
      (c: Json[]) => (c[0].employeeID = 4242),
      /unknown employee/,
    ],
    [
      'a right with a separator',
      'users.json',
      (c: Json[]) => ((c[0].rights as Record<string, Json[]>).PAY[0].name = 'a|b'),
      /may not hold/,
    ],
    [
      'a date in another form',
      'employees.json',
      (c: Json[]) => ((c[0].contracts as Json[])[0].dateFrom = '01-09-2019'),
      /date/,
    ],
    ['a PIN length outside 4 to 8', 'settings.json', (c: Json) => (c.pinLength = 9), /4 to 8/],
    [
      'a document twice',
      'payslips.json',
      (c: Json[]) => (c[1].payslips = c[0].payslips),
      /given twice/,
    ],
  ])('refuses %s', (_name, fileName, change, message) => {
    const folder = changed(fileName, change as (content: Json[] & Json) => void);
    // The first load proves the error class, the second the reason, so a refusal for another fault
    // does not pass.
    expect(() => loadDemoData(folder)).toThrow(DemoDataError);
    expect(() => loadDemoData(folder)).toThrow(message);
  });
});

describe('DemoStore', () => {
  it('changes a working copy and restores the seed at reset', () => {
    const seed = loadDemoData();
    const store = new DemoStore(seed);
    // Emptying a list nested this deep would also empty the seed's list if the store had made a
    // shallow copy.
    store.data.documents[0].payslips.length = 0;
    expect(seed.documents[0].payslips.length).toBeGreaterThan(0);
    store.reset();
    expect(store.data.documents[0].payslips.length).toBe(seed.documents[0].payslips.length);
  });
});
