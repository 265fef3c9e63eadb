// The check of user name and PIN that every request passes. The PINs are
// compared through their salted digests in constant time, and an
// unknown user costs the same comparison, so that the answer time tells
// nothing about which part was wrong.
import type { DemoUser } from './demoData.ts';
import { hashPin, pinMatches } from './pinHash.ts';

/** The one answer for every failed check: it never says whether the user exists. */
export const credentialsRefused = 'User/pw incorrect';

// An unknown user costs the same digest as a known one.
const nobodyHash = hashPin('\u0000no user\u0000');

/** The user whose name and PIN these are, or undefined. User names ignore case. */
export function checkCredentials(
  users: readonly DemoUser[],
  userName: string,
  pin: string,
): DemoUser | undefined {
  const wanted = userName.trim().toLowerCase();
  const user = wanted === '' ? undefined : users.find((u) => u.userName.toLowerCase() === wanted);
  const matches = pinMatches(pin, user ? user.pinHash : nobodyHash);
  return user && matches && pin !== '' ? user : undefined;
}
