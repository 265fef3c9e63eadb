/*
 * Checks the leave text tables for complete keys, fixed wording and registration. The first tests
 * read the exported table directly, while the lookups by language go through a text lookup from
 * the core. Importing the texts module registers the table as a side effect, so those lookups need
 * no setup of their own.
 */
import { describe, expect, it } from 'vitest';
import { createTextLookup } from '../core/testing/coreParts.ts';
import { leaveTexts } from './texts.ts';

/**
 * The index starts at 0, so the 129 entries run from "QDR:1" to "QDR:129" in numeric order.
 */
const keys = Array.from({ length: 129 }, (_, index) => `QDR:${index + 1}`);

// The Dutch rows whose wording is fixed: borrowed keys, formats, placeholders
// and the texts whose Dutch says something else than the English.
const fixedDutch: Record<string, string> = {
  'QDR:1': 'Verlof',
  'QDR:3': 'Terug',
  'QDR:22': 'Annuleren',
  'QDR:27': 'Vanaf',
  'QDR:28': 'T/m',
  'QDR:37': 'uur',
  'QDR:38': 'minuten',
  'QDR:39': 'uur',
  'QDR:46': "Halve dag 's morgens",
  'QDR:47': "Halve dag 's middags",
  'QDR:54': 'Verlof',
  'QDR:60': 'De ingevoerde begintijd is ongeldig. Geef de tijd op in de indeling uu:mm.',
  'QDR:61': 'De ingevoerde eindtijd is ongeldig. Geef de tijd op in de indeling uu:mm.',
  'QDR:65': 'Buitengewoon verlof',
  'QDR:69': 'Gepland',
  'QDR:89':
    'Verlofaanvragen kunnen niet over de jaargrens van het verlofjaar ($1) heengaan.\nDien twee aparte verlofaanvragen in als u dat wilt.',
  'QDR:92': 'UU:mm',
  'QDR:108': 'Laatst vernieuwd: ',
  'QDR:112': 'Wacht op annulering',
  'QDR:115': 'Later doen',
  'QDR:122':
    "'$1' aanvragen kunnen niet starten vóór $2.\nWijzig de startdatum en probeer het opnieuw.",
  'QDR:123': 'Ja',
  'QDR:124': 'Nee',
  'QDR:125': 'Aanvraag intrekken',
  'QDR:126': 'Aanvraag intrekken',
  'QDR:127': 'Herstel',
};

/**
 * Rows where "no" has its own expected text. A key missing here must match the English row, so a
 * newly translated row has to be added to this record too.
 */
const norwegianRows: Record<string, string> = {
  'QDR:1': 'FORLAT',
  'QDR:3': 'Tilbake',
  'QDR:54': 'Forlat',
  'QDR:55': 'The leave request has been successfully processed.',
  'QDR:77': 'hay(s) total',
  'QDR:115': 'Later doen',
};

describe('leave texts', () => {
  // Object.keys gives such string keys in insertion order and toEqual compares arrays by position,
  // so a missing, extra or swapped row fails, as does a change in the order of the languages.
  it('holds QDR:1 to QDR:129 without gaps in "nl", "no" and "en", in that order', () => {
    expect(Object.keys(leaveTexts)).toEqual(['nl', 'no', 'en']);
    for (const culture of Object.values(leaveTexts)) expect(Object.keys(culture)).toEqual(keys);
    for (const culture of Object.values(leaveTexts)) {
      for (const text of Object.values(culture)) expect(text).not.toBe('');
    }
  });

  it('gives the fixed Dutch rows exactly', () => {
    for (const [key, text] of Object.entries(fixedDutch)) {
      // The key given as second argument becomes the failure message, which tells the rows of the
      // loop apart.
      expect(leaveTexts.nl[key as keyof typeof leaveTexts.nl], key).toBe(text);
    }
  });

  it('holds the English texts in "no" except for its six own rows', () => {
    for (const key of keys) {
      const english = leaveTexts.en[key as keyof typeof leaveTexts.en];
      const norwegian = leaveTexts.no[key as keyof typeof leaveTexts.no];
      // "QDR:3" must read "Tilbake", while "QDR:2", which has no row above, falls back to the
      // English text.
      expect(norwegian, key).toBe(norwegianRows[key] ?? english);
    }
  });

  it.each([
    ['en', 'QDR:1', 'Leave'],
    ['en', 'QDR:44', 'Calculating....'],
    ['en', 'QDR:77', 'day(s) total'],
    ['en', 'QDR:108', 'Last Refreshed: '],
    ['en', 'QDR:112', 'Awaiting Cancellation'],
    ['en', 'QDR:125', 'Cancel request'],
    ['en', 'QDR:129', 'It is not permitted to submit leave requests in a leave year in the past.'],
    [
      'en',
      'QDR:89',
      'Leave requests cannot cross the boundary of the leave year ($1).\nPlease enter two separate requests if you wish to do this.',
    ],
    [
      'en',
      'QDR:122',
      "'$1' requests can not start before $2.\nPlease change the start date and try again.",
    ],
    ['nl', 'QDR:92', 'UU:mm'],
    ['no', 'QDR:1', 'FORLAT'],
    ['no', 'QDR:92', 'HH:mm'],
  ])('registers in %s the key %s as %j at load', (language, key, text) => {
    // Resolves through the lookup instead of reading leaveTexts, so this also fails when the
    // import has not registered the table.
    expect(createTextLookup(() => language).loadResString(key)).toBe(text);
  });

  it('speaks of "uu:mm" in the Dutch time messages while the format shows "UU:mm"', () => {
    expect(leaveTexts.nl['QDR:60']).toContain('uu:mm');
    expect(leaveTexts.nl['QDR:61']).toContain('uu:mm');
    expect(leaveTexts.nl['QDR:92']).toBe('UU:mm');
  });

  it('keeps the line break of QDR:122 when both placeholders are filled in', () => {
    // A string pattern is matched literally, so "$1" is no regular expression here, and each call
    // replaces just the first occurrence.
    const filled = leaveTexts.en['QDR:122'].replace('$1', 'Vakantie').replace('$2', '01 Apr 2027');
    expect(filled).toBe(
      "'Vakantie' requests can not start before 01 Apr 2027.\nPlease change the start date and try again.",
    );
  });

  it.each(['nl', 'no', 'en'])('resolves a key no screen shows in %s', (language) => {
    // Getting the key itself back counts as unresolved.
    expect(createTextLookup(() => language).loadResString('QDR:87')).not.toBe('QDR:87');
  });
});
