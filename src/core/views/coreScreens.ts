// The core's own screens: the login screen, the main menu and the drawer,
// made once with the core's internal object, and the handlers that the
// core's routes call.
import { emptyMarkup } from '../../platform/templates.ts';
import { changePage, registerPageShell } from '../../platform/pages.ts';
import type { CoreScreens, KavroCore } from '../core.ts';
import { showSearchScreen } from '../search/searchScreen.ts';
import { registerTemplates } from '../templates/registry.ts';
import { drawerView } from '../templates/drawerView.ts';
import { loginView } from '../templates/loginView.ts';
import { mainView } from '../templates/mainView.ts';
import { numberPad } from '../templates/numberPad.ts';
import { DrawerView } from './drawerView.ts';
import { LoginView } from './loginView.ts';
import { MainMenuView } from './mainMenuView.ts';

registerTemplates({ loginView, numberPad, mainView, drawerView });

/** The empty page that the "Drawer" route shows; "#Drawer" itself toggles the panel. */
const drawerPageId = 'pg_drawer';
registerPageShell(drawerPageId, () => emptyMarkup);

export interface CoreScreenViews {
  login: LoginView;
  mainMenu: MainMenuView;
  drawer: DrawerView;
}

/** The core's screens, with the handlers of the core's routes for `attachScreens`. */
export function createCoreScreens(
  kavrocore: Pick<KavroCore, 'internal' | 'modules'>,
): CoreScreens & { views: CoreScreenViews } {
  const { internal, modules } = kavrocore;
  const drawer = new DrawerView({ model: modules, callingCore: internal });
  // A login without an employee raises no contract change, so the drawer
  // is drawn after every login: it never shows the previous user.
  const login = new LoginView(internal, { onLoggedIn: () => drawer.render() });
  const mainMenu = new MainMenuView(modules, internal);
  return {
    views: { login, mainMenu, drawer },
    mainMenu: () => void mainMenu.show(),
    loginUser: () => void login.show(),
    drawer: () =>
      void changePage(drawerPageId, { reverse: true, showLoadMsg: false, changeHash: false }),
    // The module that offers the search made its screen.
    searchEmployee: showSearchScreen,
    redrawDrawer: () => drawer.render(),
  };
}
