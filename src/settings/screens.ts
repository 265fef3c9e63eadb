// The settings module's screens chunk: the settings and welcome screens with
// their templates and style sheet, fetched at their first use, or at once on
// a first start (the welcome screen is then the first screen), or while the
// app is idle after the start.
import { SavePath, type SettingsCore } from './savePath.ts';
import { MainView } from './views/settingsView.ts';
import { WelcomeView } from './views/welcomeView.ts';

export interface SettingsScreens {
  mainView: MainView;
  welcomeView: WelcomeView;
}

/** Both screens at once: they share the one save path. */
export function createSettingsScreens(core: SettingsCore): SettingsScreens {
  const savePath = new SavePath(core);
  return { mainView: new MainView(core, savePath), welcomeView: new WelcomeView(core, savePath) };
}
