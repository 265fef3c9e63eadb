/*
 * Pins down how a task's kind decides its row parts and detail buttons, and where a long line is
 * cut. The first two groups are tables of kinds with the exact result expected, so a changed or
 * added field fails them. The last group walks both sides of each length and width limit.
 */
import { describe, expect, it } from 'vitest';
import { detailButtons, rowParts, shortenLine } from './taskKinds.ts';

describe('rowParts', () => {
  const full = { note: true, reject: true, approve: 'TODO:33', more: true };
  const onlyMore = { note: false, reject: false, approve: null, more: true };
  const done = { note: false, reject: false, approve: 'TODO:41', more: true };
  // The order of the rules shows in the "-" rows: "[OK]" keeps its button with "-", while
  // "[OKNOTOK]" loses all but the more button.
  it.each([
    ['[ERROR]', '', onlyMore],
    ['[ERROR]', '-', onlyMore],
    ['[OK]', '', done],
    ['[OKDETAILS]', '', done],
    ['[OK]', '-', done],
    ['[OKNOTOK]', '', full],
    ['+QDRApproveRequest', 'x', full],
    ['', '', full],
    ['[OKNOTOK]', '-', onlyMore],
    ['+-EXPApproveClaim', '-', onlyMore],
  ])('kind %j with buttonWhich %j', (buttonWhat, buttonWhich, expected) => {
    expect(rowParts(buttonWhat, buttonWhich)).toEqual(expected);
  });
});

describe('detailButtons', () => {
  it.each([
    ['[OK]', true, false],
    ['[OKDETAILS]', true, false],
    ['NFToDoItem', true, false],
    ['[OKNOTOK]', true, true],
    ['[OKNOTOKDETAILS]', true, true],
    ['[NONE]', false, false],
    ['', false, false],
    ['+QDRApproveRequest', false, false],
  ])('kind %j: OK %s, Not OK %s, always Do Later', (buttonWhat, ok, notOk) => {
    expect(detailButtons(buttonWhat)).toEqual({ ok, notOk, doLater: true });
  });
});

describe('shortenLine', () => {
  const of = (length: number) => 'abcdefghij'.repeat(5).slice(0, length);
  // Both limits are exclusive: 28 characters at 299 px stay whole, 29 are cut to 25 plus dots, and
  // at 300 px the 29 fit again.
  it.each([
    [28, 299, of(28)],
    [28, 200, of(28)],
    [29, 299, `${of(25)}...`],
    [29, 300, of(29)],
    [39, 299, `${of(25)}...`],
    [39, 300, `${of(35)}...`],
    [39, 399, `${of(35)}...`],
    [39, 400, of(39)],
    [38, 399, of(38)],
  ])('a line of %i characters at %i px', (length, width, expected) => {
    expect(shortenLine(of(length), width)).toBe(expected);
  });

  it('counts what the user sees as one character and never cuts one in two', () => {
    // The emoji is three people held together by joiners, yet counts as one character. The
    // accented letter is two code units, so 28 of them make 56 units and still stay uncut.
    const family = '👨‍👩‍👧';
    const line = family.repeat(30);
    const cut = shortenLine(line, 250);
    expect(cut).toBe(`${family.repeat(25)}...`);
    expect(shortenLine('é'.normalize('NFD').repeat(28), 250)).toBe('é'.normalize('NFD').repeat(28));
  });
});
