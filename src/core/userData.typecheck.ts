// Checked by `npm run typecheck`, never run: the user-data accessors are
// typed per name, a module adds its names by declaration merging, and a name
// nobody declared holds `unknown`. Each marked line must fail the check.
import type { CoreServices } from './public.ts';

declare module './public.ts' {
  interface UserDataTypes {
    /** A name of this check only; no module stores it. */
    'typecheck.counter': { count: number };
  }
}

function takesNumber(_value: number): void {}

export function userDataIsTypedPerName(core: CoreServices): void {
  takesNumber(core.getUserData('core.selectedEmpKey')?.contractID ?? 0);
  takesNumber(core.getUserData('typecheck.counter')?.count ?? 0);
  core.setUserData('typecheck.counter', { count: 1 });
  core.setUserData('Expenses.Claims', ['anything', 1]);

  // @ts-expect-error the counter holds a number
  core.setUserData('typecheck.counter', { count: 'one' });
  // @ts-expect-error a name nobody declared holds unknown, to be checked before use
  takesNumber(core.getUserData('Expenses.Claims'));
  // @ts-expect-error the user record is no text
  core.getUser()?.get('userFullName').toFixed();
}
