/*
 * Signs in with different authorisations and reads the main menu back from the document as rows of
 * tile titles. The login answer decides which tiles show, and the order in which the modules were
 * registered decides their places, so a withheld tile makes the later ones move up. The menu is
 * worked out when its page is built; a test that changes a setting must therefore leave the page
 * and return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  activePageId,
  loginAnswer,
  settle,
  signIn,
  startCoreScreens,
} from './coreScreens.fixture.ts';

afterEach(() => vi.restoreAllMocks());

/** The tile titles of the main menu, row by row. */
function tileRows(): string[][] {
  // Titles stay grouped by row, so a tile in the wrong row fails even when the order is right. A
  // half-filled row gives a list of one title, an empty grid an empty list.
  return [...document.querySelectorAll('#pg_mainmenu .ui-tile-row')].map((row) =>
    [...row.querySelectorAll('.ui-tile-title')].map((title) => title.textContent ?? ''),
  );
}

/**
 * The cases below start from this text and replace entries in it; turning V into R for 30289, for
 * example, takes Sickness off the menu.
 */
const every = 'PAY|30526^a^V^|39811^a^V^|31246^a^V^|30485^a^V^|30100^a^V^|30289^a^V^';

describe('main menu tiles', () => {
  // Tiles are paired by their place among those shown, counted from zero. With five, places 0, 2
  // and 4 open rows and 1 and 3 fill them, so Payslips at place 4 stands alone.
  it.each([
    [
      'all six granted: three full rows',
      {},
      [
        ['Leave', 'Expenses'],
        ['My details', 'ToDo List'],
        ['Payslips', 'Sickness'],
      ],
    ],
    [
      'five granted: the fifth stands alone on the left',
      { authPAY: every.replace('30289^a^V^', '30289^a^R^-') },
      [['Leave', 'Expenses'], ['My details', 'ToDo List'], ['Payslips']],
    ],
    [
      'no leave: Expenses moves to the first place',
      { authPAY: every.replace('30526^a^V^|39811^a^V^', '30526^a^R^') },
      [['Expenses', 'My details'], ['ToDo List', 'Payslips'], ['Sickness']],
    ],
    [
      'the allowed list decides as well: a super user without payslips in it',
      {
        superUser: 'Y',
        authPAY: '',
        allowedModules: [{ functionIdent: 'PAY.30526^PAY.39811' }, { functionIdent: 'SYS.101' }],
      },
      [['Leave', 'ToDo List']],
    ],
    ['nothing granted: an empty grid', { authPAY: 'PAY', authSYS: 'SYS' }, []],
  ])('%s', async (_name, fields, rows) => {
    const fixture = await startCoreScreens({
      users: { anna: { pin: '1357', answer: loginAnswer(fields) } },
    });
    await signIn(fixture);
    expect(tileRows()).toEqual(rows);
  });

  it('always shows a tile without an authorisation identifier, even without a login', async () => {
    // The standard tiles are left out, so the two added here are the whole menu. Nobody is signed
    // in: the payslips tile, which needs PAY.30100, must stay hidden.
    const fixture = await startCoreScreens({ withTiles: false });
    fixture.core.addModule('TILE:todo', 'ToDoMain', () => undefined, '', 'ToDoIcon', '1.0');
    fixture.core.addModule('TILE:payslips', 'Payslips', () => undefined, 'PAY.30100', '', '1.0');
    await fixture.screens.views.menu.open((views) => views.mainMenu);
    expect(tileRows()).toEqual([['ToDo List']]);
    const icon = document.querySelector('#pg_mainmenu .ui-tile-icon');
    expect(icon?.className).toBe('ui-tile-icon ToDoIcon');
  });

  it('takes the titles in the language configured at the build of the page', async () => {
    const fixture = await startCoreScreens();
    await signIn(fixture);
    expect(document.querySelector('#pg_mainmenu .ui-title')?.textContent).toBe('Home');
    fixture.core.setConfig('language', 'nl');
    // Changing the language does not redraw the open page. The router has to leave the menu's
    // route first, so that coming back builds the page again.
    fixture.core.navigateTo('#LoginUser');
    await settle();
    fixture.core.navigateTo('#MainMenu');
    await settle();
    expect(activePageId()).toBe('pg_mainmenu');
    expect(tileRows()[0]).toEqual(['Verlof', 'Declaraties']);
    expect(document.querySelector('#pg_mainmenu .ui-title')?.textContent).toBe('Startpagina');
  });
});

describe('main menu taps', () => {
  it('opens the tapped module and toggles the drawer from the header button', async () => {
    const fixture = await startCoreScreens();
    const opened = vi.fn();
    // The route gets a mock in place of a screen, so opening the module shows up as a call.
    fixture.core.addRoute('Payslips', opened);
    await signIn(fixture);
    const drawerButton = document.querySelector<HTMLElement>('#pg_mainmenu .ui-icon-drawer');
    expect(drawerButton?.dataset.hash).toBe('#Drawer');
    expect(drawerButton?.getAttribute('aria-label')).toBe('Drawer');
    drawerButton?.click();
    expect(document.getElementById('pn_drawer')?.classList.contains('ui-panel-open')).toBe(true);
    // The same button with the same hash must close the panel again, although the address asked
    // for has not changed.
    drawerButton?.click();
    expect(document.getElementById('pn_drawer')?.classList.contains('ui-panel-open')).toBe(false);

    const payslips = [...document.querySelectorAll<HTMLElement>('#pg_mainmenu .ui-tile')].find(
      (tile) => tile.textContent?.includes('Payslips'),
    );
    expect(payslips?.dataset.hash).toBe('#Payslips');
    // The tap lands on the icon inside the tile, yet the hash sits on the tile around it; the
    // handler has to work from the enclosing link.
    payslips?.querySelector<HTMLElement>('.ui-tile-icon')?.click();
    expect(opened).toHaveBeenCalledWith();
  });
});
