// The settings module `kavrosettings`: the settings screen and the welcome
// screen of a first start. It adds no menu tile, only its routes.
//
// On the start path stay the routes and the texts (other modules borrow
// them); the screens are the chunk in screens.ts. The core also changes to
// the settings and welcome pages without a route (the start decision, failed
// logins, a wipe), so those page changes wait for the chunk too.
import { LazyScreens, type CoreServices, type FeatureModule } from '../core/public.ts';
import type { SettingsScreens } from './screens.ts';

const MODULE_NAME = 'settings/settings';

export interface SettingsModule extends FeatureModule {
  /** The screens, made at their first use. */
  screens(): Promise<SettingsScreens>;
}

export function createSettingsModule(core: CoreServices): SettingsModule {
  const screens = new LazyScreens({
    core,
    moduleName: MODULE_NAME,
    titleKey: 'SETTINGS:settingsTitle',
    pages: ['pg_settings', 'pg_welcome'],
    load: () => import('./screens.ts'),
    create: ({ createSettingsScreens }) => createSettingsScreens(core),
  });
  return {
    screens: () => screens.ready(),
    init(): void {
      core.addRoute(
        'SettingsMain',
        screens.route((views) => views.mainView),
      );
      core.addRoute(
        'SettingsMain&:pageFromHash',
        screens.route((views) => views.mainView),
      );
      core.addRoute(
        'WelcomeMain',
        screens.route((views) => views.welcomeView),
      );
      core.traceOnLevel(5, MODULE_NAME, 'initialize', 'Settings module initialized');
    },
  };
}
