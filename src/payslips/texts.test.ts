/*
 * Checks that both language tables hold the same 25 keys in numeric order and that the core lookup
 * finds their texts.
 */
import { describe, expect, it } from 'vitest';
import { createTextLookup } from '../core/testing/coreParts.ts';
import { payslipsTexts } from './texts.ts';

describe('payslips texts', () => {
  it('holds ED:1 to ED:25 in Dutch and English', () => {
    const keys = Array.from({ length: 25 }, (_, index) => `ED:${index + 1}`);
    expect(Object.keys(payslipsTexts.nl)).toEqual(keys);
    expect(Object.keys(payslipsTexts.en)).toEqual(keys);
  });

  it.each([
    ['en', 'ED:22', 'Refresh failed'],
    ['nl', 'ED:22', 'Vernieuwen is mislukt'],
    ['en', 'ED:21', 'Last Refreshed: '],
    ['nl', 'ED:24', 'Kan het document niet ophalen van de server.'],
  ])('registers in %s the key %s as %j at load', (language, key, text) => {
    // No setup call comes first: importing `texts.ts` has already registered both tables.
    expect(createTextLookup(() => language).loadResString(key)).toBe(text);
  });
});
