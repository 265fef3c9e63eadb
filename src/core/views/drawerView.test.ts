/*
 * Drives the drawer panel as a user would, by signing in, opening it and tapping entries, and
 * reads the result back from the DOM as short lines of text. Each test starts its own core with a
 * fresh document and memory stores, and the panel has to be opened before it holds anything to
 * read or tap. Effects outside the panel are checked through the fixture's records, the stored
 * user data and spies on navigateTo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  activePageId,
  contract,
  loginAnswer,
  openDrawer,
  settle,
  signIn,
  startCoreScreens,
  waitUntil,
  type FixtureOptions,
} from './coreScreens.fixture.ts';

afterEach(() => vi.restoreAllMocks());

/**
 * Each contract has its own organisation unit, so a hash or key built from the wrong contract
 * shows up in the comparison.
 */
const threeContracts = loginAnswer({
  userFullName: 'Mark Bakker',
  employeeInfo: {
    employeeID: 1002,
    empName: 'Mark Bakker',
    empContracts: [
      contract(1, 0, '2015-01-01T00:00:00', '2019-12-31T00:00:00', 110),
      contract(2, 0, '2020-03-01T00:00:00', '1899-12-30T00:00:00', 100),
      contract(2, 1, '2023-06-01T00:00:00', '', 300),
    ],
  },
});

/**
 * The fake server looks a user up by name, so the configured userName and the key under users must
 * agree.
 */
const mark: FixtureOptions = {
  config: { userName: 'mark' },
  users: { mark: { pin: '2468', answer: threeContracts } },
};

function panel(): HTMLElement {
  // Looked up at every call, because each start replaces the body and an element kept from an
  // earlier run would be stale.
  const element = document.getElementById('pn_drawer');
  if (!element) throw new Error('no drawer panel');
  return element;
}

/** The panel's lines top to bottom: texts, "---" for a separator, "*" after the selected contract. */
function drawerLines(): string[] {
  return [...panel().querySelectorAll('.ui-drawer-list > li')].map((line) => {
    if (line.classList.contains('ui-drawer-separator')) return '---';
    const text = line.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    // The star needs both the class and aria-current; a line with just one of them reads as not
    // selected.
    return line.querySelector('.ui-drawer-selected[aria-current="true"]') ? `${text} *` : text;
  });
}

function tap(text: string): void {
  // Compares the whole trimmed text, so the label must be complete, as in "Refresh (#1)", and
  // without the star that drawerLines adds.
  const entry = [...panel().querySelectorAll<HTMLElement>('.app-link')].find(
    (link) => link.textContent?.trim() === text,
  );
  if (!entry) throw new Error(`no drawer entry ${text}`);
  entry.click();
}

/**
 * The English tile labels in the order in which the fixture registers them, which is the order the
 * drawer must keep.
 */
const modules = ['Leave', 'Expenses', 'My details', 'ToDo List', 'Payslips', 'Sickness'];

describe('drawing the drawer', () => {
  it('draws nothing before the panel is first opened, then the employee with one contract', async () => {
    const fixture = await startCoreScreens();
    await signIn(fixture);
    expect(panel().innerHTML).toBe('');
    // The page framework makes a panel ready once per page load, so this plain navigation, without
    // the help of openDrawer, depends on being the first opening in this file.
    fixture.core.navigateTo('#Drawer');
    expect(drawerLines()).toEqual([
      'Anna de Vries',
      'Home',
      '---',
      ...modules,
      '---',
      'Settings',
      'Logout',
    ]);
    expect(panel().querySelector('.drawerLeaveIcon')).not.toBeNull();
    expect(fixture.core.getUserData('core.selectedEmployee')).toMatchObject({
      employeeID: 1234,
      empContracts: [{ contractID: 1 }],
    });
  });

  it.each([
    ['en', ['1.0 01-Jan-2015', '2.0 01-Mar-2020 *', '2.1 01-Jun-2023']],
    ['nl', ['1.0 01-jan-2015', '2.0 01-mrt-2020 *', '2.1 01-jun-2023']],
  ])(
    'lists several contracts under the name (%s), the selected one bold, Home below the modules',
    async (language, contracts) => {
      // The config given here replaces the one from mark as a whole, so userName is repeated;
      // without it the fixture's default user anna would be used, whom this server does not know.
      const fixture = await startCoreScreens({ ...mark, config: { userName: 'mark', language } });
      await signIn(fixture, '2468');
      openDrawer(fixture);
      const lines = drawerLines();
      expect(lines.slice(0, 5)).toEqual(['Mark Bakker', ...contracts, '---']);
      // Pins only the place of Home, third from the end; the two lines below it are taken from the
      // drawer itself, whatever the language.
      expect(lines.slice(-3)).toEqual([
        language === 'nl' ? 'Startpagina' : 'Home',
        ...lines.slice(-2),
      ]);
      const hashes = [
        ...panel().querySelectorAll<HTMLElement>('.ui-drawer-contract .app-link'),
      ].map((link) => link.dataset.hash);
      // After the prefix come company, employee, contract, subcontract and organisation unit:
      // 1.1002.2.1.300 is contract 2.1 of employee 1002 in unit 300.
      expect(hashes).toEqual(['#E^1.1002.1.0.110', '#E^1.1002.2.0.100', '#E^1.1002.2.1.300']);
    },
  );

  it('opened before its chunk came, it is drawn as soon as the chunk is there', async () => {
    const fixture = await startCoreScreens({ menuReady: false });
    openDrawer(fixture);
    expect(fixture.screens.views.menu.current).toBeNull();
    await fixture.screens.views.menu.ready();
    // Nobody has signed in, so the module block is empty and its two separators stand next to each
    // other.
    expect(drawerLines()).toEqual(['(none selected)', 'Home', '---', '---', 'Settings', 'Logout']);
  });

  it('shows "(none selected)" and no modules without a login', async () => {
    const fixture = await startCoreScreens();
    openDrawer(fixture);
    expect(drawerLines()).toEqual(['(none selected)', 'Home', '---', '---', 'Settings', 'Logout']);
  });

  it('redraws on a new photo and after a login without an employee', async () => {
    const fixture = await startCoreScreens({
      users: {
        anna: { pin: '1357', answer: loginAnswer() },
        beheer: {
          pin: '8642',
          answer: loginAnswer({ superUser: 'Y', employeeInfo: { employeeID: -1, empName: '' } }),
        },
      },
    });
    await signIn(fixture);
    openDrawer(fixture);
    fixture.core.setUserPhoto('jpeg', 'AAAA');
    expect(panel().querySelector<HTMLElement>('.ui-photo')?.getAttribute('style')).toBe(
      'background-image: url("data:image/jpeg;base64,AAAA");',
    );
    tap('Logout');
    fixture.core.setConfig('userName', 'beheer');
    await signIn(fixture, '8642');
    expect(drawerLines()[0]).toBe('(none selected)');
    // The modules do not depend on an employee: this answer still carries the default grants, so
    // the tiles stay listed.
    expect(drawerLines()).toContain('Payslips');
  });
});

describe('pending-queue item', () => {
  it.each([
    ['a listed user with three queued requests', ['anna'], 3, 'Refresh (#3)'],
    ['the default empty list', [], 3, null],
    ['a listed user with an empty queue', ['anna'], 0, null],
  ])('%s', async (_name, queueUserNames, queued, item) => {
    // No sign-in is needed for these rows: the configured name anna is what the list is matched
    // against. The item appears only when the name is listed and the queue is not empty, so three
    // requests with an empty list still leave Logout last.
    const fixture = await startCoreScreens({ queueUserNames });
    for (let request = 0; request < queued; request += 1) {
      fixture.core.bufferedCallServer('payslips', `load${request}`, {}, 'ok', 'failed');
    }
    openDrawer(fixture);
    const last = drawerLines().at(-1);
    expect(last).toBe(item ?? 'Logout');
  });

  it('sends the queue at a tap and shows the main menu', async () => {
    const fixture = await startCoreScreens({ queueUserNames: ['anna'] });
    fixture.core.bufferedCallServer('payslips', 'getPayslipsData', {}, 'ok', 'failed');
    await signIn(fixture);
    openDrawer(fixture);
    // Set after the drawer is open, so only the navigation caused by the tap is recorded. The spy
    // still calls the real method, which the request awaited below depends on.
    const sender = vi.spyOn(fixture.internal, 'navigateTo');
    tap('Refresh (#1)');
    expect(sender.mock.calls.map(([hash]) => hash)).toEqual(['Settings', '#SendNow']);
    await waitUntil(() => fixture.requests.includes('payslips/getPayslipsData/anna'));
    expect(activePageId()).toBe('pg_mainmenu');
    expect(panel().classList.contains('ui-panel-open')).toBe(false);
  });
});

describe('drawer taps', () => {
  it.each([
    ['Settings', '#SettingsMain&Drawer'],
    ['Payslips', '#Payslips'],
    ['Home', '#MainMenu'],
  ])('%s navigates to %s', async (entry, hash) => {
    const fixture = await startCoreScreens();
    await signIn(fixture);
    openDrawer(fixture);
    const navigate = vi.spyOn(fixture.internal, 'navigateTo');
    tap(entry);
    expect(navigate).toHaveBeenCalledWith(hash);
  });

  it('switches the contract: stores the key, announces it, moves the bold, closes on the main menu', async () => {
    const fixture = await startCoreScreens(mark);
    await signIn(fixture, '2468');
    openDrawer(fixture);
    const heard = vi.fn();
    // Subscribed after the sign-in, so that a contract selected by the login is not counted.
    fixture.core.selectedEmpKey.on('empKeyItemsChanged', heard);
    tap('1.0 01-Jan-2015');
    expect(fixture.core.getUserData('core.selectedEmpKey')).toEqual({
      companyID: 1,
      employeeID: 1002,
      contractID: 1,
      subContractID: 0,
      orgUnitID: 110,
    });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(drawerLines().slice(1, 4)).toEqual([
      '1.0 01-Jan-2015 *',
      '2.0 01-Mar-2020',
      '2.1 01-Jun-2023',
    ]);
    expect(panel().classList.contains('ui-panel-open')).toBe(false);
    expect(activePageId()).toBe('pg_mainmenu');

    // The contract already selected still counts as a change.
    openDrawer(fixture);
    tap('1.0 01-Jan-2015');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('logs out: forgets the PIN and the user data, closes the app, shows the login page for good', async () => {
    const fixture = await startCoreScreens();
    await signIn(fixture);
    openDrawer(fixture);
    tap('Logout');
    await settle();
    expect(fixture.kavrocore.session.pin).toBe('');
    // An emptied store is written as an empty list, not removed, hence "[]" and not null.
    expect(fixture.store.getItem('userData')).toBe('[]');
    expect(fixture.store.getItem('PreviousLogIn')).toBe('');
    expect(fixture.exits).toEqual(['exit']);
    expect(activePageId()).toBe('pg_login');
    // With the session gone, asking for the main menu must leave the user on the login page.
    fixture.core.navigateTo('#MainMenu');
    await settle();
    expect(activePageId()).toBe('pg_login');
  });
});
