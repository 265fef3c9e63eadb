/*
 * Pins the key set and key order of both language tables and samples some texts through a lookup.
 * Importing texts.ts is what registers the tables, so the lookups need no setup of their own.
 */
import { describe, expect, it } from 'vitest';
import { createTextLookup } from '../core/testing/coreParts.ts';
import { personnelTexts } from './texts.ts';

describe('personnel texts', () => {
  it('holds EMP:1 to EMP:94 and EMP:1000 to EMP:1003 in Dutch and English', () => {
    const keys = [
      ...Array.from({ length: 94 }, (_, index) => `EMP:${index + 1}`),
      'EMP:1000',
      'EMP:1001',
      'EMP:1002',
      'EMP:1003',
    ];
    expect(keys).toHaveLength(98);
    // Object.keys gives insertion order and toEqual compares position by position, so a key added,
    // missing or moved in either table fails, not just a wrong count.
    expect(Object.keys(personnelTexts.nl)).toEqual(keys);
    expect(Object.keys(personnelTexts.en)).toEqual(keys);
  });

  it.each([
    ['en', 'EMP:4', 'My details'],
    ['nl', 'EMP:4', 'Mijn gegevens'],
    ['en', 'EMP:9', 'Last Refreshed: '],
    ['nl', 'EMP:24', ''],
    ['en', 'EMP:57', 'sick address'],
    ['nl', 'EMP:60', 'Nieuw verb. adres bij ziekte toevoegen'],
    ['nl', 'EMP:82', 'Datum t/m'],
    [
      'en',
      'EMP:89',
      "Device storage permission is needed to perform this action. \nPlease check the app's permissions and try again",
    ],
    ['en', 'EMP:87', expect.stringMatching(/changed\. $/)],
    ['nl', 'EMP:1003', 'Geen bestand geselecteerd.'],
  ])('registers in %s the key %s as %j at load', (language, key, text) => {
    expect(createTextLookup(() => language).loadResString(key)).toEqual(text);
  });
});
