// The login of this run: the PIN the user typed and the user the server
// described. The PIN lives here, in memory only; it is never written to
// local storage and never traced.
import type { User } from './records.ts';

/**
 * Raised on `bufferedCallBack` when a session ends: the stored user data was
 * cleared (a wipe, a logout, a settings save, a new server login) and every
 * direct request made before was cut off, so its handlers will never run.
 * Whoever waits on such a request releases what it holds for it here.
 */
export const SESSION_ENDED_EVENT = 'core.sessionEnded';

export class Session {
  pin = '';
  user: User | null = null;

  /** A PIN is held: the user has logged in since the start or the last logout. */
  isLoggedIn(): boolean {
    return this.pin !== '';
  }

  forgetPin(): void {
    this.pin = '';
  }

  /** Forgets the PIN and the user (every wipe of the stored user data). */
  reset(): void {
    this.pin = '';
    this.user = null;
  }
}
