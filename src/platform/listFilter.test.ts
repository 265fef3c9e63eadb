/*
 * Drives the filter field as a user would, by typing a text and clearing it, and reads the effect
 * from the `hidden` state of the list's entries.
 */
import { describe, expect, it } from 'vitest';
import { attachListFilter } from './listFilter.ts';

describe('attachListFilter', () => {
  it('hides the entries that do not hold the typed text, case ignored, and shows all again', () => {
    const list = document.createElement('ul');
    for (const name of ['Taxi', 'Openbaar vervoer', 'TAXI rit']) {
      const entry = document.createElement('li');
      entry.textContent = name;
      list.append(entry);
    }
    // The list gets a parent first, because the field is expected as its sibling, directly before
    // it.
    const holder = document.createElement('div');
    holder.append(list);
    const field = attachListFilter(list, 'Search an expense item');
    expect(field.nextElementSibling).toBe(list);
    expect(field.placeholder).toBe('Search an expense item');
    const shown = () =>
      [...list.children]
        .filter((entry) => !(entry as HTMLElement).hidden)
        .map((entry) => entry.textContent);
    field.value = 'taxi';
    // Setting `value` from script raises no input event, so the test dispatches one itself.
    field.dispatchEvent(new Event('input'));
    expect(shown()).toEqual(['Taxi', 'TAXI rit']);
    field.value = '';
    field.dispatchEvent(new Event('input'));
    expect(shown()).toHaveLength(3);
  });
});
