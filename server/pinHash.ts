// PIN digests for the demo users: the stand-in server keeps no PIN in the
// clear, only a salted scrypt digest ("scrypt$<salt>$<digest>", Base64).
// `npx tsx server/pinHash.ts 1357` prints the digest for a new demo user.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { pathToFileURL } from 'node:url';

// A low cost: the digests only keep demo PINs out of plain sight, and every
// request is checked, so the check must stay quick.
const COST = { N: 1024, r: 8, p: 1 };
const LENGTH = 32;
const FORMAT = /^scrypt\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/;

export function isPinHash(text: string): boolean {
  return FORMAT.test(text);
}

export function hashPin(pin: string, salt: Buffer = randomBytes(16)): string {
  const digest = scryptSync(pin, salt, LENGTH, COST);
  return `scrypt$${salt.toString('base64')}$${digest.toString('base64')}`;
}

/** Whether `pin` matches the digest; constant time in the PIN. */
export function pinMatches(pin: string, pinHash: string): boolean {
  const match = FORMAT.exec(pinHash);
  if (!match) return false;
  const salt = Buffer.from(match[1], 'base64');
  const expected = Buffer.from(match[2], 'base64');
  const actual = scryptSync(pin, salt, expected.length, COST);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const pin = process.argv[2] ?? '';
  if (!/^\d{4,8}$/.test(pin)) {
    console.error('usage: tsx server/pinHash.ts <PIN of 4 to 8 digits>');
    process.exit(2);
  }
  console.log(hashPin(pin));
}
