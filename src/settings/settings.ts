// The settings module `kavrosettings`: the settings screen and the welcome
// screen of a first start. It adds no menu tile, only its routes.
import type { CoreServices, FeatureModule } from '../core/public.ts';
import { SavePath } from './savePath.ts';
import { MainView } from './views/settingsView.ts';
import { WelcomeView } from './views/welcomeView.ts';

const MODULE_NAME = 'settings/settings';

export interface SettingsModule extends FeatureModule {
  mainView: MainView;
  welcomeView: WelcomeView;
}

/**
 * Creates both screens at once, so that a page change of the core to the
 * welcome or settings page draws them even without a route.
 */
export function createSettingsModule(core: CoreServices): SettingsModule {
  const savePath = new SavePath(core);
  const mainView = new MainView(core, savePath);
  const welcomeView = new WelcomeView(core, savePath);
  return {
    mainView,
    welcomeView,
    init(): void {
      core.addRoute('SettingsMain', () => void mainView.show());
      core.addRoute('SettingsMain&:pageFromHash', (origin) => void mainView.show(origin));
      core.addRoute('WelcomeMain', () => void welcomeView.show());
      core.traceOnLevel(5, MODULE_NAME, 'initialize', 'Settings module initialized');
    },
  };
}
