/*
 * Checks the module from the outside: which routes init registers, which page each route brings
 * up, and that a plain page change is enough to get a drawn screen. The handlers are taken from
 * the core's route map and called directly, without a router.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoreServices } from '../core/public.ts';
import { activePage, changePage, configurePages } from '../platform/pages.ts';
import { createSettingsModule } from './settings.ts';
import { SettingsTestCore } from './testing/settingsTestCore.ts';

class ModuleTestCore extends SettingsTestCore {
  routes = new Map<string, (...parameters: string[]) => void>();
  addRoute(pattern: string, handler: (...parameters: string[]) => void): void {
    this.routes.set(pattern, handler);
  }
  /**
   * The visit always counts as current, so a screen that arrives late is still shown; a revert
   * would be visible in the call list.
   */
  currentRouteVisit() {
    return { isCurrent: () => true, revert: () => void this.calls.push('route reverted') };
  }
}

function createModule() {
  const core = new ModuleTestCore();
  const module = createSettingsModule(core as unknown as CoreServices);
  return { core, module };
}

/** Until the screens chunk has come and its page shows. */
async function shown(pageId: string): Promise<void> {
  // Polls, because a route handler returns before the import and the page change are done; a
  // failed expectation means "not yet" until waitFor gives up.
  await vi.waitFor(() => expect(activePage()?.id).toBe(pageId));
}

beforeEach(() => {
  configurePages({ transitionMs: 0 });
  // A fresh body per test: the screens of earlier tests listen on the old one.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
});

describe('the settings module', () => {
  it('registers its three routes and no tile, then traces', () => {
    const { core, module } = createModule();
    module.init();
    expect([...core.routes.keys()]).toEqual([
      'SettingsMain',
      'SettingsMain&:pageFromHash',
      'WelcomeMain',
    ]);
    // The whole list is compared, so any other recorded call during init, such as a ping or a
    // stored value, fails the test.
    expect(core.calls).toEqual([
      'trace 5 settings/settings.initialize Settings module initialized',
    ]);
  });

  it.each([
    ['SettingsMain', undefined, 'pg_settings', 'settings/MainView.show'],
    ['SettingsMain&:pageFromHash', 'LoginUser', 'pg_settings', 'settings/MainView.show'],
    ['WelcomeMain', undefined, 'pg_welcome', 'settings/WelcomeView.show'],
  ])('route %s shows its page and traces', async (pattern, parameter, pageId, traced) => {
    const { core, module } = createModule();
    module.init();
    const handler = core.routes.get(pattern);
    if (parameter) handler?.(parameter);
    else handler?.();
    await shown(pageId);
    expect(core.calls).toContain(`trace 5 ${traced} ()`);
    // The hash parameter of the route ends up as the view's origin, which decides the left header
    // button.
    if (parameter) expect((await module.screens()).mainView.origin).toBe(parameter);
  });

  it('draws the welcome page on a page change of the start, without a route', async () => {
    // init is left out, so no route exists; creating the module must be enough for the page change
    // to wait for the screens chunk.
    createModule();
    await changePage('pg_welcome', { transition: 'pop' });
    expect(activePage()?.querySelector('#lblWelcomeHeading')?.textContent).toBe(
      'Welkom bij Kavro Ondria',
    );
  });
});
