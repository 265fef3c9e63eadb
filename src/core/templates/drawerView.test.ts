/*
 * Renders the drawer panel into a detached element and checks which entries come out, in what
 * order, for different menu data. The table cases lay a partial record over one base record, so
 * each states only what it changes, and they compare list items reduced to short strings. The last
 * test looks at what that reduction drops: the current contract's mark, the count in the sync
 * label and a name that contains markup.
 */
import { describe, expect, it } from 'vitest';
import { drawerView, type DrawerViewData } from './drawerView.ts';

const base: DrawerViewData = {
  photoStyle: '',
  empName: 'Anna',
  modules: [{ title_a: 'Payslips', url_a: 'Payslips', iconstyle_a: 'drawerPayslipsIcon' }],
  contracts: [],
  queueCount: null,
  sendBufferedData: 'Refresh',
  goHome: 'Home',
  settings: 'Settings',
  logout: 'Logout',
};

/** The hashes of the panel's entries top to bottom, "---" for a separator. */
function entries(data: DrawerViewData): string[] {
  const panel = document.createElement('div');
  panel.innerHTML = drawerView(data).toString();
  return [...panel.querySelectorAll('li')].map((line) => {
    if (line.classList.contains('ui-drawer-employee'))
      return `employee ${line.textContent?.trim()}`;
    if (line.classList.contains('ui-drawer-separator')) return '---';
    // Employee and separator rows hold no link, so they are told apart first. An entry without a
    // link or hash becomes "?", which fails the comparison instead of vanishing from the list.
    return line.querySelector<HTMLElement>('.app-link')?.dataset.hash ?? '?';
  });
}

/**
 * Only the second contract has a non-empty style, and that alone makes the template treat it as
 * selected. The template puts the "#" in front of the hash.
 */
const contracts = [
  { empContract_url: 'E^1.1.1.0.17', empContract_text: '1.0', empContract_style: '' },
  {
    empContract_url: 'E^1.1.2.0.17',
    empContract_text: '2.0',
    empContract_style: 'ui-drawer-selected',
  },
];

describe('drawerView', () => {
  // Both separators are drawn whatever the data, so with no modules two stand side by side. A
  // count of 0 is expected to act like the base record's null.
  it.each<[string, Partial<DrawerViewData>, string[]]>([
    [
      'one contract: Home under the employee',
      {},
      ['employee Anna', '#MainMenu', '---', '#Payslips', '---', '#Settings', '#LoginUser'],
    ],
    [
      'contracts: Home below the modules',
      { contracts },
      [
        'employee Anna',
        '#E^1.1.1.0.17',
        '#E^1.1.2.0.17',
        '---',
        '#Payslips',
        '---',
        '#MainMenu',
        '#Settings',
        '#LoginUser',
      ],
    ],
    [
      'queued requests: the sync item last',
      { queueCount: 5 },
      ['employee Anna', '#MainMenu', '---', '#Payslips', '---', '#Settings', '#LoginUser', '#Sync'],
    ],
    [
      'no queue count: no sync item',
      { queueCount: 0, modules: [] },
      ['employee Anna', '#MainMenu', '---', '---', '#Settings', '#LoginUser'],
    ],
  ])('%s', (_name, data, expected) => {
    // The spread is shallow: an override replaces a whole list, so `modules: []` leaves no modules
    // rather than keeping the base one.
    expect(entries({ ...base, ...data })).toEqual(expected);
  });

  it('marks the selected contract, writes the queue count and shows markup in a name as text', () => {
    const panel = document.createElement('div');
    panel.innerHTML = drawerView({
      ...base,
      empName: '<img src=x onerror=alert(1)>',
      contracts,
      queueCount: 3,
    }).toString();
    expect(panel.querySelector('img')).toBeNull();
    expect(panel.querySelector('.ui-drawer-name')?.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
    // Comparing the full list proves that exactly one contract carries the mark, not merely that
    // "2.0" does.
    const selected = panel.querySelectorAll('[aria-current="true"]');
    expect([...selected].map((link) => link.textContent?.trim())).toEqual(['2.0']);
    expect(selected[0]?.classList.contains('ui-drawer-selected')).toBe(true);
    expect(panel.querySelector('[data-hash="#Sync"]')?.textContent?.trim()).toBe('Refresh (#3)');
  });
});
