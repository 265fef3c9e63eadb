/*
 * Checks the expenses texts in both languages: the exact list of keys, sample texts read through a
 * lookup, and how certain texts end. Importing the texts module registers the tables, so the
 * lookup cases need no setup.
 */
import { describe, expect, it } from 'vitest';
import { createTextLookup } from '../core/testing/coreParts.ts';
import { expensesTexts } from './texts.ts';

describe('expenses texts', () => {
  it('holds EXP:1 to EXP:117 and EXP:1000 to EXP:1055 in Dutch and English', () => {
    // 117 keys from 1 and 56 from 1000, which ends at 1055. Comparing arrays also pins the order
    // of the keys.
    const keys = [
      ...Array.from({ length: 117 }, (_, index) => `EXP:${index + 1}`),
      ...Array.from({ length: 56 }, (_, index) => `EXP:${1000 + index}`),
    ];
    expect(Object.keys(expensesTexts.nl)).toEqual(keys);
    expect(Object.keys(expensesTexts.en)).toEqual(keys);
  });

  it.each([
    ['en', 'EXP:90', 'Release to refresh...'],
    ['nl', 'EXP:90', 'Laat los om te vernieuwen'],
    ['en', 'EXP:92', 'Loading...'],
    ['nl', 'EXP:92', 'Bijwerken...'],
    ['nl', 'EXP:4', 'Declaraties (nog) niet ingediend'],
    ['en', 'EXP:1024', 'Loading fixed and historical route information failed!'],
  ])('registers in %s the key %s as %j at load', (language, key, text) => {
    expect(createTextLookup(() => language).loadResString(key)).toBe(text);
  });

  it('keeps the spaces that join texts to what follows them', () => {
    expect(expensesTexts.en['EXP:1038']).toMatch(/: $/);
    expect(expensesTexts.nl['EXP:1038']).toMatch(/: $/);
    // Unlike EXP:1038, this text ends at its colon, without a space.
    expect(expensesTexts.en['EXP:1029']).toBe('Communication error:');
  });
});
