/*
 * Draws the main menu from tile pairs and checks the rows, the tiles' hashes and icon classes, and
 * the grid when there are no tiles.
 */
import { describe, expect, it } from 'vitest';
import { mainView, type TilePair } from './mainView.ts';

function draw(pairs: TilePair[]): HTMLElement {
  const page = document.createElement('div');
  page.innerHTML = mainView({ pairs }).toString();
  return page;
}

describe('mainView', () => {
  it('draws a full pair and a pair without its right tile', () => {
    const page = draw([
      {
        title_a: 'Leave',
        url_a: 'LeaveMain',
        style_a: 'LeaveIcon',
        title_b: 'Expenses',
        url_b: 'ExpensesMain',
        style_b: 'ExpensesIcon',
        visible_b: true,
      },
      { title_a: 'Payslips', url_a: 'Payslips', style_a: '', visible_b: false },
    ]);
    // Tiles are collected per row, so a tile that slipped into the wrong row would show. The exact
    // class text also proves that an empty style adds nothing, not even a trailing space:
    // "ui-tile-icon" stands alone for Payslips.
    const rows = [...page.querySelectorAll('.ui-tile-row')].map((row) =>
      [...row.querySelectorAll<HTMLElement>('.ui-tile.app-link')].map(
        (tile) => `${tile.dataset.hash} ${tile.querySelector('.ui-tile-icon')?.className}`,
      ),
    );
    expect(rows).toEqual([
      ['#LeaveMain ui-tile-icon LeaveIcon', '#ExpensesMain ui-tile-icon ExpensesIcon'],
      ['#Payslips ui-tile-icon'],
    ]);
    expect(page.querySelector('[data-role="header"]')).not.toBeNull();
  });

  it('gives an empty grid for no tiles', () => {
    // The grid element itself must still be there; only its rows are missing.
    expect(draw([]).querySelector('.ui-tile-grid')?.children).toHaveLength(0);
  });
});
