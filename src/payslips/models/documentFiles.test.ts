/*
 * Pins down how the names of saved documents are formed: which texts stay as they are, which get a
 * digest and which are refused. The second group checks the owner prefix and the final name with
 * its extension. The functions are pure, so the cases need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { localFileNameOf, ownerPrefix, savedFileName, textDigest } from './documentFiles.ts';

const safeName = /^[A-Za-z0-9._-]+$/;

describe('localFileNameOf', () => {
  it.each([
    [7101, 'LS-1001-2026-12', '7101_LS-1001-2026-12'],
    ['7101', 'JO.2025_final', '7101_JO.2025_final'],
  ])('joins %j and %j as they are when they are safe', (commID, reference, expected) => {
    expect(localFileNameOf(commID, reference)).toBe(expected);
  });

  it.each([
    [7101, 'LS/2026/12'],
    [7101, 'C:\\payslips\\12'],
    [7101, 'Loonstrook décembre <b>'],
    ['71 01', 'LS\u00002026'],
  ])(
    'replaces unsafe characters in %j, %j and marks the name with a digest',
    (commID, reference) => {
      const name = localFileNameOf(commID, reference);
      expect(name).toMatch(safeName);
      expect(name).toMatch(/-[0-9a-f]{8}$/);
    },
  );

  // "LS/12" and "LS_12" both turn into "7101_LS_12"; the digest, added to the changed one, is what
  // separates them. "LS:12" is changed too, but its digest is taken from a different original.
  it('never lets two references that differ only in unsafe characters share a file', () => {
    expect(localFileNameOf(7101, 'LS/12')).not.toBe(localFileNameOf(7101, 'LS_12'));
    expect(localFileNameOf(7101, 'LS/12')).not.toBe(localFileNameOf(7101, 'LS:12'));
  });

  // Replacing the slashes does not remove the dots: the first case becomes "7101_.._.._etc_passwd"
  // and is still refused.
  it.each([
    [7101, '../../etc/passwd'],
    [7101, '..'],
    ['..', 'LS-1'],
    [7101, 'LS..12'],
  ])('refuses %j, %j, which would hold ".."', (commID, reference) => {
    expect(localFileNameOf(commID, reference)).toBeNull();
  });
});

describe('ownerPrefix and savedFileName', () => {
  const server = 'https://hr.example/AppServer/';

  it('keeps the documents of every server and user apart, in a safe name', () => {
    const prefixes = [
      ownerPrefix(server, 'anna'),
      ownerPrefix(server, 'mark'),
      ownerPrefix('https://other.example/AppServer/', 'anna'),
      ownerPrefix(server, 'Anna'),
    ];
    expect(new Set(prefixes).size).toBe(prefixes.length);
    for (const prefix of prefixes) expect(prefix).toMatch(safeName);
    expect(ownerPrefix(server, 'anna')).toBe(prefixes[0]);
  });

  // Joined with a plain line break, both pairs would read "a\nb\nc" and share a prefix.
  it('does not mix up the server address and the user name', () => {
    expect(ownerPrefix('a', 'b\nc')).not.toBe(ownerPrefix('a\nb', 'c'));
  });

  // The extension check ignores case, so ".PDF" gets no second ending.
  it.each([
    ['7101_LS-1001-2026-12', 'u1_7101_LS-1001-2026-12.pdf'],
    ['7101_LS-12.PDF', 'u1_7101_LS-12.PDF'],
  ])('names %j in the folder %j', (local, expected) => {
    expect(savedFileName('u1', local)).toBe(expected);
  });

  it('digests with 64-bit FNV-1a', () => {
    expect(textDigest('')).toBe('cbf29ce484222325');
    expect(textDigest('a')).toBe('af63dc4c8601ec8c');
  });
});
