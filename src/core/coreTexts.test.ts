/*
 * Checks the table of core texts and the lookup that serves it. Importing coreTexts.ts is enough
 * to register both languages, so the tests create lookups without registering anything themselves.
 * The rest pins down how the Dutch and English tables relate: equal key sets, equal line counts
 * and a few shared words.
 */
import { describe, expect, it } from 'vitest';
import { coreTexts } from './coreTexts.ts';
import { createTextLookup } from './texts.ts';

describe('core texts', () => {
  it('holds the same 44 keys in Dutch and English', () => {
    expect(Object.keys(coreTexts.nl)).toHaveLength(44);
    expect(Object.keys(coreTexts.en).sort()).toEqual(Object.keys(coreTexts.nl).sort());
  });

  it.each([
    ['nl', 'CORE:11', 'RESET'],
    ['nl', 'CORE:4', 'Startpagina'],
    ['en', 'CORE:11', 'CLEAR'],
    ['nl', 'CORE:verifyUser', 'Pin verifiëren...'],
    ['en', 'CORE:LoginAlert', 'Login'],
    ['en', 'CORE:loginFailed', 'Login failed'],
  ])('registers in %s the key %s as %j at load', (language, key, text) => {
    expect(createTextLookup(() => language).loadResString(key)).toBe(text);
  });

  // A key that is not found comes back as its own text. The registered spellings are LoginAlert
  // and loginFailed, so a single changed letter gives the key back.
  it('compares keys with their letter case', () => {
    const texts = createTextLookup(() => 'en');
    expect(texts.loadResString('CORE:loginAlert')).toBe('CORE:loginAlert');
    expect(texts.loadResString('CORE:LoginFailed')).toBe('CORE:LoginFailed');
  });

  it('breaks CORE:22 into two lines, with a blank before the break only in English', () => {
    expect(coreTexts.en['CORE:22'].split('\n')).toHaveLength(2);
    expect(coreTexts.nl['CORE:22'].split('\n')).toHaveLength(2);
    expect(coreTexts.en['CORE:22']).toContain('storage. \nPlease');
    expect(coreTexts.nl['CORE:22']).toContain('apparaat.\nWijzig');
  });

  it.each(['CORE:kavro', 'CORE:20', 'CORE:drawerTitle', 'CORE:help', 'CORE:5'] as const)(
    'reads %s the same in both languages',
    (key) => {
      expect(coreTexts.nl[key]).toBe(coreTexts.en[key]);
    },
  );
});
