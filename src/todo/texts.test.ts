/*
 * Guards the text table that the workflow screens share with other modules. The first case
 * compares the keys of both languages with a generated list, the second reads chosen texts through
 * the lookup that the app's code uses, and the last checks a blank that is easily lost in editing.
 */
import { describe, expect, it } from 'vitest';
import { createTextLookup } from '../core/testing/coreParts.ts';
import { todoTexts } from './texts.ts';

describe('workflow texts', () => {
  it('holds TODO:1 to TODO:59 in Dutch and English', () => {
    const keys = Array.from({ length: 59 }, (_, index) => `TODO:${index + 1}`);
    expect(Object.keys(todoTexts.nl)).toEqual(keys);
    expect(Object.keys(todoTexts.en)).toEqual(keys);
  });

  it.each([
    ['en', 'TODO:4', 'ToDo List'],
    ['nl', 'TODO:4', 'Taken'],
    ['en', 'TODO:6', '(refesh underway)'],
    ['nl', 'TODO:6', '(wordt vernieuwd)'],
    ['en', 'TODO:40', 'Pending Task(s) on Lumora HRM'],
    ['nl', 'TODO:40', 'Wachtende taken in Lumora HRM'],
    ['nl', 'TODO:49', 'Wachtende taken in Lumora HRM'],
    ['en', 'TODO:41', 'Done'],
    ['nl', 'TODO:41', 'Gereed'],
    ['en', 'TODO:45', 'Pull down to refresh...'],
    ['nl', 'TODO:45', 'Schuif omlaag om te vernieuwen...'],
    ['en', 'TODO:51', 'This task is locked, do you wish to Reclaim it??'],
    [
      'nl',
      'TODO:51',
      'In het systeem is vastgelegd (mogelijk ten onrechte) dat iemand met deze taak bezig is; wilt u deze taak opeisen?',
    ],
    ['en', 'TODO:52', 'Reclaim Task'],
    ['nl', 'TODO:52', 'Taak deblokkeren'],
    ['en', 'TODO:56', 'Last Refreshed: '],
    ['nl', 'TODO:56', 'Laatst vernieuwd: '],
    ['en', 'TODO:57', 'Unable to connect to server. Please try again later.'],
    ['nl', 'TODO:57', 'Kan geen verbinding maken met de server. Probeer het later opnieuw.'],
    ['en', 'TODO:16', "Can't do this task in the App"],
    ['en', 'TODO:23', "Can't do this Task in the App"],
  ])('registers in %s the key %s as %j at load', (language, key, text) => {
    // No case registers anything itself: importing `texts.ts` already ran `registerTexts`, and the
    // language is passed as a function.
    expect(createTextLookup(() => language).loadResString(key)).toBe(text);
  });

  it('keeps the trailing blank of the refresh prefix, so the time follows it directly', () => {
    for (const culture of [todoTexts.nl, todoTexts.en]) {
      expect(culture['TODO:56'].endsWith(' ')).toBe(true);
    }
  });
});
