import { describe, expect, it } from 'vitest';
import { coreTexts } from './core/coreTexts.ts';
import { TextStore } from './core/texts.ts';
import { expensesTexts } from './expenses/texts.ts';
import { leaveTexts } from './leave/texts.ts';
import { payslipsTexts } from './payslips/texts.ts';
import { personnelTexts } from './personnel/texts.ts';
import { settingsTexts } from './settings/texts.ts';
import { sicknessTexts } from './sickness/texts.ts';
import { todoTexts } from './todo/texts.ts';

// The app's own build registers the tables without checking them, so every
// table of the app is checked here, together, as the app loads them.
describe('the text tables of the app', () => {
  const tables = {
    coreTexts,
    settingsTexts,
    leaveTexts,
    expensesTexts,
    personnelTexts,
    todoTexts,
    payslipsTexts,
    sicknessTexts,
  };

  it('register together: every key in both cultures, and no key with two texts', () => {
    const store = new TextStore({ check: true });
    for (const table of Object.values(tables)) expect(() => store.register(table)).not.toThrow();
    expect(store.lookup('ED:1', 'nl')).toBe('Loonstroken');
  });
});
