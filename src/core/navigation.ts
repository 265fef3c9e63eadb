// Screen changes by route hash. Every module registers its tile and routes
// here during init; every screen change goes through `navigateTo`, which also
// opens and closes the drawer panel.
import type { Router, RouteGuard, RouteHandler } from '../platform/router.ts';
import { ModuleCollection, Module } from './modules.ts';
import type { CoreServices } from './services.ts';
import type { Tracer } from './trace.ts';

export const drawerPanelId = 'pn_drawer';
const drawerHash = '#Drawer';

/** The side panel operations that navigation needs. */
export interface PanelControls {
  togglePanel(panelId: string): void;
  closePanel(panelId: string): void;
  /** Builds the panel before its first opening, so that its view can draw it. */
  preparePanel?(panelId: string): void;
}

export interface NavigationDependencies {
  router: Router;
  traceOnLevel: Tracer['traceOnLevel'];
  panel: PanelControls;
}

/** The screens behind the core's own routes. */
export interface CoreRouteHandlers {
  /** Shows the main menu. */
  mainMenu(): void;
  /** Runs the offline queue's sender now. */
  sendNow(): void;
  /** Shows the login page. */
  loginUser(): void;
  /** Shows the empty drawer page. */
  drawer(): void;
  /** Shows the employee search page. */
  searchEmployee(): void;
}

export interface Navigation {
  /** The tiles in registration order. */
  readonly modules: ModuleCollection;
  addModule: CoreServices['addModule'];
  addRoute: CoreServices['addRoute'];
  navigateTo: CoreServices['navigateTo'];
  currentRouteVisit: CoreServices['currentRouteVisit'];
  backHome: CoreServices['backHome'];
  /** One step back in the address history. */
  back(): void;
  /** Installs the check that every route passes before its handler runs. */
  setRouteGuard(guard: RouteGuard | null): void;
  registerCoreRoutes(handlers: CoreRouteHandlers): void;
}

export function createNavigation(dependencies: NavigationDependencies): Navigation {
  const { router, traceOnLevel, panel } = dependencies;
  const modules = new ModuleCollection();
  let drawerPrepared = false;

  function addRoute(pattern: string, handler: RouteHandler): void {
    traceOnLevel(5, 'core', 'addRoute', `('${pattern}')`);
    router.route(pattern, handler);
  }

  function navigateTo(hash: string): void {
    const currentRoute = `#${router.currentRouteName()}`;
    if (hash === drawerHash) {
      if (!drawerPrepared) {
        drawerPrepared = true;
        panel.preparePanel?.(drawerPanelId);
      }
      panel.togglePanel(drawerPanelId);
    } else if (hash === currentRoute) {
      // The drawer entry of the screen that shows: only the drawer goes.
      panel.closePanel(drawerPanelId);
    } else {
      router.navigate(hash);
    }
  }

  return {
    modules,

    addModule(nameKey, route, showHandler, functionIdent, imageStyle, version) {
      traceOnLevel(5, 'core', 'addModule', `('${nameKey}')`);
      modules.add(
        new Module({
          name: nameKey,
          pageName: route,
          functionIdent,
          imageStyle,
          currVersion: version,
        }),
      );
      router.route(route, showHandler);
    },

    addRoute,
    navigateTo,
    currentRouteVisit: () => router.currentVisit(),

    backHome() {
      navigateTo('MainMenu');
    },

    back() {
      router.back();
    },

    setRouteGuard(guard) {
      router.setRouteGuard(guard);
    },

    registerCoreRoutes(handlers) {
      addRoute('MainMenu', () => {
        traceOnLevel(5, 'core', 'initialize', '() ShowMainMenu');
        handlers.mainMenu();
      });
      addRoute('SendNow', () => {
        traceOnLevel(5, 'core', 'initialize', '() SendNow');
        handlers.sendNow();
        handlers.mainMenu();
      });
      addRoute('LoginUser', () => handlers.loginUser());
      addRoute('Drawer', () => handlers.drawer());
      addRoute('SearchEmployee', () => handlers.searchEmployee());
    },
  };
}
