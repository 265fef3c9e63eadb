/*
 * Checks text look-up and table registration on stores built for each purpose, so the app's shared
 * table stays out of play. Look-ups go through a language getter to the store, which falls back
 * from the asked culture to English and finally to the key itself. The refusal cases need table
 * checking on, which a store made without options takes from the build mode.
 */
import { describe, expect, it } from 'vitest';
import { createTextLookup, TextStore } from './texts.ts';

function storeWith(...tables: Parameters<TextStore['register']>[0][]): TextStore {
  const store = new TextStore();
  for (const table of tables) store.register(table);
  return store;
}

/**
 * "no" may lack QDR:22 because only "nl" and "en" must be complete; its look-up then gives
 * "Cancel".
 */
const leaveTable = {
  nl: { 'QDR:22': 'Annuleren', 'QDR:23': 'dagen' },
  en: { 'QDR:22': 'Cancel', 'QDR:23': 'days' },
  no: { 'QDR:23': 'dager' },
};
const coreTable = { nl: { 'CORE:5': 'OK' }, en: { 'CORE:5': 'OK' } };

describe('loadResString', () => {
  const store = storeWith(leaveTable, coreTable);

  it.each([
    ['nl', 'QDR:22', 'Annuleren'],
    ['en', 'QDR:22', 'Cancel'],
    ['no', 'QDR:23', 'dager'],
    ['no', 'QDR:22', 'Cancel'],
    ['de', 'QDR:23', 'days'],
    ['', 'QDR:23', 'days'],
    ['nl', 'CORE:5', 'OK'],
    ['nl', 'QDR:999', 'QDR:999'],
    ['nl', 'qdr:22', 'qdr:22'],
  ])('in %j gives %s as %j', (language, key, expected) => {
    expect(createTextLookup(() => language, store).loadResString(key)).toBe(expected);
  });

  // One look-up object serves both languages, so this fails if the getter's answer is ever kept
  // between calls.
  it('follows a change of the configured language at once', () => {
    let language = 'nl';
    const texts = createTextLookup(() => language, store);
    expect(texts.loadResString('QDR:23')).toBe('dagen');
    language = 'en';
    expect(texts.loadResString('QDR:23')).toBe('days');
    expect(texts.language()).toBe('en');
  });
});

describe('registering a table', () => {
  it('accepts the same table twice', () => {
    expect(() => storeWith(leaveTable, leaveTable)).not.toThrow();
  });

  // The first case passes the key checks and clashes with the registered "OK"; the others fail the
  // key checks themselves.
  it.each([
    ['another text for a registered key', { nl: { 'CORE:5': 'Oké' }, en: { 'CORE:5': 'OK' } }],
    [
      'a key missing in English',
      { nl: { 'EXP:1': 'Bon', 'EXP:2': 'Km' }, en: { 'EXP:1': 'Receipt' } },
    ],
    [
      'a key only in English',
      { nl: { 'EXP:1': 'Bon' }, en: { 'EXP:1': 'Receipt', 'EXP:2': 'Km' } },
    ],
    [
      'a third culture with a key of its own',
      { nl: { 'EXP:1': 'Bon' }, en: { 'EXP:1': 'Receipt' }, no: { 'EXP:9': 'x' } },
    ],
    ['no Dutch culture', { en: { 'EXP:1': 'Receipt' } }],
    ['a key without a prefix', { nl: { receipt: 'Bon' }, en: { receipt: 'Receipt' } }],
  ])('refuses %s and keeps the table unchanged', (_case, table) => {
    const store = storeWith(coreTable);
    expect(() => store.register(table)).toThrow();
    // Getting the key back shows that no culture of the refused table was stored, since look-up
    // would otherwise find its text.
    expect(store.lookup('EXP:1', 'nl')).toBe('EXP:1');
    expect(store.lookup('CORE:5', 'nl')).toBe('OK');
  });
});
