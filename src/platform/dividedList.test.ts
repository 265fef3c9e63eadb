/*
 * Runs `refreshDividers` on lists built in memory and compares the whole outcome as strings.
 * `list` turns divider texts into rows labelled by index, so a lost or moved row shows up, and
 * `shape` puts dividers in brackets to tell them from rows.
 */
import { describe, expect, it } from 'vitest';
import { refreshDividers, rowsOf } from './dividedList.ts';

function list(...texts: (string | null)[]): HTMLUListElement {
  const element = document.createElement('ul');
  texts.forEach((text, index) => {
    const row = document.createElement('li');
    row.textContent = `row ${index}`;
    // null leaves the attribute off while '' sets it empty; `refreshDividers` treats both as no
    // text.
    if (text !== null) row.setAttribute('data-divider', text);
    element.append(row);
  });
  return element;
}

function shape(element: Element): string[] {
  return [...element.children].map((row) =>
    row.classList.contains('ui-li-divider') ? `[${row.textContent}]` : (row.textContent ?? ''),
  );
}

describe('refreshDividers', () => {
  it('puts a divider before each change of text; a row without text ends the run', () => {
    // The null at index 3 resets the remembered text, so the B at index 4 opens a second [B].
    const element = list('A', 'A', 'B', null, 'B', 'B', 'C');
    refreshDividers(element);
    expect(shape(element)).toEqual([
      '[A]',
      'row 0',
      'row 1',
      '[B]',
      'row 2',
      'row 3',
      '[B]',
      'row 4',
      'row 5',
      '[C]',
      'row 6',
    ]);
    expect(rowsOf(element)).toHaveLength(7);
  });

  it('rebuilds instead of adding a second set, and shows markup in a text literally', () => {
    const element = list('<b>x</b>', '<b>x</b>');
    refreshDividers(element);
    // The second call first removes the divider of the first, leaving one.
    refreshDividers(element);
    expect(shape(element)).toEqual(['[<b>x</b>]', 'row 0', 'row 1']);
    expect(element.querySelector('b')).toBeNull();
  });

  it('gives no divider to a list without texts', () => {
    const element = list(null, '', null);
    refreshDividers(element);
    expect(shape(element)).toEqual(['row 0', 'row 1', 'row 2']);
  });
});
