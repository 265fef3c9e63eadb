// Repeated wrong PINs lock a user name for a while, so that the four digits
// of a PIN cannot be tried one after another. A locked name gets the same
// answer as a wrong PIN, also with the right one, and so does a name that
// does not exist: the answers never tell which names are real.

export interface LockoutRules {
  /** Wrong PINs within the window that lock the name. */
  attempts: number;
  windowMs: number;
  /** How long a locked name stays locked. */
  lockMs: number;
}

export const defaultLockoutRules: LockoutRules = {
  attempts: 5,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
};

interface Failure {
  time: number;
  /** A digest of the wrong PIN, so that one attempt counts once. */
  attempt: string;
}

interface NameState {
  /** The wrong PINs still within the window. */
  failures: Failure[];
  lockedUntil: number;
}

// Names are kept only while they matter; beyond this many the oldest go,
// so that a stream of made-up names cannot fill the memory.
const keptNames = 10_000;

export class Lockout {
  private readonly names = new Map<string, NameState>();

  constructor(
    private readonly rules: LockoutRules = defaultLockoutRules,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the name may be checked now. */
  isLocked(userName: string): boolean {
    const state = this.names.get(key(userName));
    return state !== undefined && state.lockedUntil > this.now();
  }

  /**
   * Counts a wrong PIN; the last one of the allowed number locks the name.
   * The app sends one login attempt as several requests (the login and the
   * privacy statement's address), each with the PIN that was typed, so the
   * same wrong PIN within the window counts once: only another guess brings
   * the lock nearer. `attempt` is a digest of the PIN, never the PIN.
   */
  failed(userName: string, attempt = ''): void {
    const name = key(userName);
    if (name === '') return;
    const now = this.now();
    const state = this.names.get(name) ?? { failures: [], lockedUntil: 0 };
    state.failures = state.failures.filter(({ time }) => time > now - this.rules.windowMs);
    const repeated =
      attempt !== '' && state.failures.some((failure) => failure.attempt === attempt);
    if (!repeated) state.failures.push({ time: now, attempt });
    if (state.failures.length >= this.rules.attempts) {
      state.lockedUntil = now + this.rules.lockMs;
      state.failures = [];
    }
    this.names.delete(name);
    this.names.set(name, state);
    if (this.names.size > keptNames) this.names.delete(this.names.keys().next().value ?? '');
  }

  /** A right PIN starts the count afresh. */
  succeeded(userName: string): void {
    this.names.delete(key(userName));
  }

  /** Forgets one name's count and lock, or every name's. */
  clear(userName?: string): void {
    if (userName === undefined) this.names.clear();
    else this.names.delete(key(userName));
  }
}

function key(userName: string): string {
  return userName.trim().toLowerCase();
}
