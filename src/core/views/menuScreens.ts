// The main menu and the drawer: shown only after a login, so they are a chunk
// of their own, fetched while the login page shows.
import '../../css/lists.css';
import '../../css/menu.css';
import { isPanelPrepared } from '../../platform/pages.ts';
import type { KavroCore } from '../core.ts';
import { drawerPanelId } from '../navigation.ts';
import { drawerView } from '../templates/drawerView.ts';
import { mainView } from '../templates/mainView.ts';
import { registerTemplates } from '../templates/registry.ts';
import { DrawerView } from './drawerView.ts';
import { MainMenuView } from './mainMenuView.ts';

registerTemplates({ mainView, drawerView });

export interface MenuScreens {
  mainMenu: MainMenuView;
  drawer: DrawerView;
}

export function createMenuScreens(kavrocore: Pick<KavroCore, 'internal' | 'modules'>): MenuScreens {
  const { internal, modules } = kavrocore;
  const drawer = new DrawerView({ model: modules, callingCore: internal });
  // A drawer opened before this chunk came has its panel made already: the
  // view takes it now instead of waiting for an event that has passed.
  const panel = document.getElementById(drawerPanelId);
  if (panel && isPanelPrepared(drawerPanelId)) drawer.panelCreate(panel);
  return { mainMenu: new MainMenuView(modules, internal), drawer };
}
