// The core's own screens: the login screen, made at once, and the main menu
// and the drawer, a chunk fetched when the menu is first shown or while the
// login page shows; and the handlers that the core's routes call.
import { emptyMarkup } from '../../platform/templates.ts';
import { changePage, registerPageShell } from '../../platform/pages.ts';
import type { CoreScreens, KavroCore } from '../core.ts';
import { LazyScreens } from '../lazyScreens.ts';
import { showSearchScreen } from '../search/searchScreen.ts';
import { registerTemplates } from '../templates/registry.ts';
import { loginView } from '../templates/loginView.ts';
import { numberPad } from '../templates/numberPad.ts';
import { LoginView } from './loginView.ts';
import type { MenuScreens } from './menuScreens.ts';

registerTemplates({ loginView, numberPad });

/** The empty page that the "Drawer" route shows; "#Drawer" itself toggles the panel. */
const drawerPageId = 'pg_drawer';
registerPageShell(drawerPageId, () => emptyMarkup);

export interface CoreScreenViews {
  login: LoginView;
  /** The main menu and the drawer, once their chunk has come. */
  menu: LazyScreens<typeof import('./menuScreens.ts'), MenuScreens>;
}

/** The core's screens, with the handlers of the core's routes for `attachScreens`. */
export function createCoreScreens(
  kavrocore: Pick<KavroCore, 'internal' | 'modules' | 'services'>,
): CoreScreens & { views: CoreScreenViews } {
  const { internal, services } = kavrocore;
  const menu = new LazyScreens({
    core: services,
    moduleName: 'core/coreScreens',
    titleKey: 'CORE:4',
    load: () => import('./menuScreens.ts'),
    create: (chunk) => chunk.createMenuScreens(kavrocore),
  });
  // A login without an employee raises no contract change, so the drawer
  // is drawn after every login: it never shows the previous user. A drawer
  // not made yet is drawn when it is made.
  const login = new LoginView(internal, { onLoggedIn: () => menu.current?.drawer.render() });
  return {
    views: { login, menu },
    mainMenu: () => void menu.open((views) => views.mainMenu),
    loginUser: () => void login.show(),
    drawer: () =>
      void changePage(drawerPageId, { reverse: true, showLoadMsg: false, changeHash: false }),
    // The module that offers the search made its screen.
    searchEmployee: showSearchScreen,
    redrawDrawer: () => menu.current?.drawer.render(),
  };
}
