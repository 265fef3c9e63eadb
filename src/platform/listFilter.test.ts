import { describe, expect, it } from 'vitest';
import { attachListFilter } from './listFilter.ts';

describe('the list filter', () => {
  it('hides rows without the typed text in any case, and shows all again when emptied', () => {
    document.body.innerHTML =
      '<ul><li>Nederland</li><li>Belgium</li><li>Bosnia &amp; Herzegovina</li></ul>';
    const list = document.querySelector('ul') as HTMLElement;
    const field = attachListFilter(list, 'Search for a country');
    expect([field.placeholder, list.previousElementSibling?.contains(field)]).toEqual([
      'Search for a country',
      true,
    ]);
    const visible = () =>
      [...list.children]
        .filter((row) => !(row as HTMLElement).hidden)
        .map((row) => row.textContent);
    for (const typed of ['BE', 'be']) {
      field.value = typed;
      field.dispatchEvent(new Event('input'));
      expect(visible()).toEqual(['Belgium']);
    }
    field.value = 'h';
    field.dispatchEvent(new Event('input'));
    expect(visible()).toEqual(['Bosnia & Herzegovina']);
    field.value = '';
    field.dispatchEvent(new Event('input'));
    expect(visible()).toHaveLength(3);
  });
});
