/*
 * Starts a whole core on the fixture's fake server and checks how the core's screens are wired:
 * which templates are registered and which page a route ends on. Navigation is judged by the
 * active page's id after settle, since a page change need not be finished when navigateTo returns.
 */
import { describe, expect, it } from 'vitest';
import { templateRegistry } from '../templates/registry.ts';
import { activePageId, settle, signIn, startCoreScreens } from './coreScreens.fixture.ts';

describe('core screens', () => {
  it('registers the templates of the three screens under their bare names', async () => {
    await startCoreScreens();
    for (const name of ['loginView', 'numberPad', 'mainView', 'drawerView']) {
      expect(templateRegistry.has(name)).toBe(true);
    }
  });

  it.each([
    ['#LoginUser', 'pg_login'],
    ['#MainMenu', 'pg_mainmenu'],
    ['#SendNow', 'pg_mainmenu'],
    ['Drawer', 'pg_drawer'],
  ])('the route %s shows %s', async (hash, pageId) => {
    const fixture = await startCoreScreens();
    await signIn(fixture);
    // signIn ends on pg_mainmenu, so the rows that expect that page first move to another route.
    fixture.core.navigateTo('Settings');
    fixture.core.navigateTo(hash);
    await settle();
    expect(activePageId()).toBe(pageId);
  });

  it('the drawer page is an empty page', async () => {
    const fixture = await startCoreScreens();
    await signIn(fixture);
    fixture.screens.drawer();
    await settle();
    expect(document.getElementById('pg_drawer')?.childElementCount).toBe(0);
  });
});
