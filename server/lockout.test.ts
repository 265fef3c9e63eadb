/*
 * Checks when wrong PINs lock a user name and when the lock ends, on a clock that the tests move
 * by hand. Each test builds its own `Lockout` through `lockoutAt`, so no count carries over. Three
 * wrong PINs within a minute lock a name for two minutes.
 */
import { describe, expect, it } from 'vitest';
import { Lockout } from './lockout.ts';

const rules = { attempts: 3, windowMs: 60_000, lockMs: 120_000 };

function lockoutAt(start = 1_000_000) {
  // The lockout reads `clock.now` afresh at each call, so a test moves time by changing this
  // object.
  const clock = { now: start };
  return { clock, lockout: new Lockout(rules, () => clock.now) };
}

describe('the lock of a user name after wrong PINs', () => {
  it.each([
    ['three different wrong PINs lock', ['a', 'b', 'c'], true],
    ['one wrong PIN sent with several requests counts once', ['a', 'a', 'a', 'a', 'b'], false],
    ['the same PIN again after others counts once', ['a', 'b', 'a'], false],
    ['attempts without a digest each count', ['', '', ''], true],
  ])('%s', (_name, attempts, locked) => {
    const { lockout } = lockoutAt();
    // Failures go to "Anna" and the question is about "anna": both must reach the same count.
    for (const attempt of attempts) lockout.failed('Anna', attempt);
    expect(lockout.isLocked('anna')).toBe(locked);
  });

  it('forgets wrong PINs outside the window, and a lock ends after its time', () => {
    const { clock, lockout } = lockoutAt();
    lockout.failed('anna', 'a');
    lockout.failed('anna', 'b');
    // After 61 seconds `a` and `b` are outside the 60-second window, so `c` counts as one and `e`
    // as the third.
    clock.now += 61_000;
    lockout.failed('anna', 'c');
    expect(lockout.isLocked('anna')).toBe(false);
    lockout.failed('anna', 'd');
    lockout.failed('anna', 'e');
    expect(lockout.isLocked('anna')).toBe(true);
    clock.now += 120_001;
    expect(lockout.isLocked('anna')).toBe(false);
  });

  it('a right PIN starts the count afresh', () => {
    const { lockout } = lockoutAt();
    lockout.failed('anna', 'a');
    lockout.failed('anna', 'b');
    // Without this call `c` would be the third wrong PIN and lock the name.
    lockout.succeeded('anna');
    lockout.failed('anna', 'c');
    lockout.failed('anna', 'd');
    expect(lockout.isLocked('anna')).toBe(false);
  });
});
