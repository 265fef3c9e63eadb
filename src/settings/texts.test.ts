/*
 * Guards the two language tables against drifting apart and checks that loading texts.ts is enough
 * to make its keys available to a lookup.
 */
import { describe, expect, it } from 'vitest';
import { createTextLookup } from '../core/testing/coreParts.ts';
import { settingsTexts } from './texts.ts';

describe('settings texts', () => {
  it('holds the same 33 keys in Dutch and English, in one order', () => {
    expect(Object.keys(settingsTexts.en)).toHaveLength(33);
    // Comparing arrays of keys also compares their positions, so a key added to one language only,
    // or in another place, fails here.
    expect(Object.keys(settingsTexts.nl)).toEqual(Object.keys(settingsTexts.en));
    expect(Object.keys(settingsTexts.en).every((key) => key.startsWith('SETTINGS:'))).toBe(true);
  });

  it.each([
    ['en', 'SETTINGS:placholder', 'Click to add...'],
    ['nl', 'SETTINGS:pinging', 'Bezig met verifiëren server...'],
    ['nl', 'SETTINGS:4', 'Als u deze gegevens niet hebt, neem dan contact op met uw HR-manager.'],
    ['en', 'SETTINGS:4', "If you don't have these settings, please contact your HR manager."],
    ['nl', 'SETTINGS:contentReset', 'Alle inhoud is opnieuw ingesteld.'],
    ['nl', 'SETTINGS:welcomeTitle', 'Kavro'],
    ['en', 'SETTINGS:welcomeTitle', 'Kavro'],
  ])('registers in %s the key %s as %j at load', (language, key, text) => {
    // The lookup is never handed settingsTexts; it finds the text through the registration done on
    // import.
    expect(createTextLookup(() => language).loadResString(key)).toBe(text);
  });
});
