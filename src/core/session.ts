// The login of this run: the PIN the user typed and the user the server
// described. The PIN lives here, in memory only; it is never written to
// local storage and never traced.
import type { User } from './records.ts';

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
