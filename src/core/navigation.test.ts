/*
 * Tests that navigation turns hash strings into drawer actions, screen changes and menu tiles. The
 * setup joins a real router to a recording panel, mock screens and a mock tracer, so a test can
 * follow one call from the hash to the handler, the address and the panel's log. These shared
 * objects are rebuilt before each test, and the last group adds a route guard on top of them. A
 * leading "#" matters for the drawer: "#Drawer" works the panel, while "Drawer" is an ordinary
 * route.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Router, type RouteHandler } from '../platform/router.ts';
import type { Tracer } from './trace.ts';
import {
  createNavigation,
  drawerPanelId,
  type Navigation,
  type PanelControls,
} from './navigation.ts';

interface FakePanel extends PanelControls {
  open: boolean;
  calls: string[];
}

function fakePanel(): FakePanel {
  // The methods write to this object by name instead of through `this`, so they still work if they
  // are passed around detached. `calls` keeps the order of the panel operations, and `open`
  // changes on toggle and close but not on prepare.
  const panel: FakePanel = {
    open: false,
    calls: [],
    togglePanel(id) {
      panel.calls.push(`toggle ${id}`);
      panel.open = !panel.open;
    },
    closePanel(id) {
      panel.calls.push(`close ${id}`);
      panel.open = false;
    },
    preparePanel(id) {
      panel.calls.push(`prepare ${id}`);
    },
  };
  return panel;
}

let router: Router;
let panel: FakePanel;
let traceOnLevel: Mock<Tracer['traceOnLevel']>;
let navigation: Navigation;
let screens: {
  mainMenu: Mock<RouteHandler>;
  sendNow: Mock<RouteHandler>;
  loginUser: Mock<RouteHandler>;
  drawer: Mock<RouteHandler>;
  searchEmployee: Mock<RouteHandler>;
};

// Handlers, panel, tracer and router are new for each test, so call counts start at zero. The core
// routes are registered before the router starts.
beforeEach(() => {
  screens = {
    mainMenu: vi.fn<RouteHandler>(),
    sendNow: vi.fn<RouteHandler>(),
    loginUser: vi.fn<RouteHandler>(),
    drawer: vi.fn<RouteHandler>(),
    searchEmployee: vi.fn<RouteHandler>(),
  };
  router = new Router();
  panel = fakePanel();
  traceOnLevel = vi.fn<Tracer['traceOnLevel']>();
  navigation = createNavigation({ router, traceOnLevel, panel });
  navigation.registerCoreRoutes(screens);
  router.start();
});

// The next test builds and starts its own router, so this one must stop first.
afterEach(() => router.stop());

describe('the drawer', () => {
  it('"#Drawer" opens it, then closes it, made ready once before its first opening', () => {
    navigation.navigateTo('#Drawer');
    expect(panel.open).toBe(true);
    navigation.navigateTo('#Drawer');
    expect(panel.open).toBe(false);
    // The whole log is compared, so a second prepare would fail the test as surely as a missing
    // toggle. The address stays empty because opening the drawer is not a route change.
    expect(panel.calls).toEqual([
      `prepare ${drawerPanelId}`,
      'toggle pn_drawer',
      'toggle pn_drawer',
    ]);
    expect(router.currentAddress()).toBe('');
    expect(screens.drawer).not.toHaveBeenCalled();
  });

  it('"Drawer" without "#" is the route of the empty drawer page', () => {
    navigation.navigateTo('Drawer');
    expect(screens.drawer).toHaveBeenCalledTimes(1);
    expect(panel.calls).toEqual([]);
  });

  it('the current route without its parameters only closes it; another route opens', () => {
    const request = vi.fn<RouteHandler>();
    const leaveMain = vi.fn<RouteHandler>();
    navigation.addRoute('LeaveRequest&:parms', request);
    navigation.addModule(
      'QDR:54',
      'LeaveMain',
      leaveMain,
      'PAY.30526^PAY.39811',
      'LeaveIcon',
      '0.1',
    );
    // Everything after "&" is the parameter, here "12^LeaveMain". The drawer is then opened over
    // this screen.
    navigation.navigateTo('LeaveRequest&12^LeaveMain');
    navigation.navigateTo('#Drawer');

    // Without its parameters the hash names the route already shown, so the drawer closes, the
    // handler stays at one call and the address keeps "&12^LeaveMain". A rerun here would lose the
    // parameters.
    navigation.navigateTo('#LeaveRequest');
    expect(panel.open).toBe(false);
    expect(request).toHaveBeenCalledTimes(1);
    expect(router.currentAddress()).toBe('LeaveRequest&12^LeaveMain');

    navigation.navigateTo('#LeaveMain');
    expect(leaveMain).toHaveBeenCalledTimes(1);
  });
});

describe('routes', () => {
  it('does nothing for the screen already shown', () => {
    const balances = vi.fn<RouteHandler>();
    navigation.addRoute('LeaveBalances', balances);
    navigation.navigateTo('LeaveBalances');
    navigation.navigateTo('LeaveBalances');
    expect(balances).toHaveBeenCalledTimes(1);
    // The drawer was never opened, so neither navigation may touch the panel, not even with a
    // close.
    expect(panel.calls).toEqual([]);
  });

  it.each(['#MainMenu', 'MainMenu'])('%s shows the main menu from another screen', (hash) => {
    navigation.navigateTo('LoginUser');
    navigation.navigateTo(hash);
    expect(screens.mainMenu).toHaveBeenCalledTimes(1);
    expect(traceOnLevel).toHaveBeenCalledWith(5, 'core', 'initialize', '() ShowMainMenu');
  });

  it('backHome shows the main menu', () => {
    navigation.backHome();
    expect(screens.mainMenu).toHaveBeenCalledTimes(1);
  });

  it('"Settings" changes only the address, so the screen shown before can be reached again', () => {
    navigation.navigateTo('LoginUser');
    navigation.navigateTo('Settings');
    expect(router.currentAddress()).toBe('Settings');
    // Repeating the current route does nothing, so this second call runs the handler only because
    // "Settings" moved the address away from "LoginUser". That gives the count of two.
    navigation.navigateTo('LoginUser');
    expect(screens.loginUser).toHaveBeenCalledTimes(2);
  });

  it('SendNow runs the queue sender, then shows the main menu', () => {
    // Both mocks push into one array, which proves the order; separate call counts could not.
    const order: string[] = [];
    screens.sendNow.mockImplementation(() => order.push('send'));
    screens.mainMenu.mockImplementation(() => order.push('menu'));
    navigation.navigateTo('SendNow');
    expect(order).toEqual(['send', 'menu']);
    expect(traceOnLevel).toHaveBeenCalledWith(5, 'core', 'initialize', '() SendNow');
  });

  // `as const` keeps the second column as literal keys, so `screens[screen]` type-checks.
  it.each([
    ['LoginUser', 'loginUser'],
    ['SearchEmployee', 'searchEmployee'],
  ] as const)('%s runs its screen', (hash, screen) => {
    navigation.navigateTo(hash);
    expect(screens[screen]).toHaveBeenCalledTimes(1);
  });

  it('hands a placeholder route its parameters decoded', () => {
    const details = vi.fn<RouteHandler>();
    navigation.addRoute('SickDetails&:parms', details);
    navigation.navigateTo('#SickDetails&2024-03-01%2008:00^Y');
    // "%20" arrives as a space, while "^" stays in place as part of the single string argument.
    expect(details).toHaveBeenCalledWith('2024-03-01 08:00^Y');
  });

  it('goes back to the route before', async () => {
    const balances = vi.fn<RouteHandler>();
    navigation.addRoute('LeaveBalances', balances);
    navigation.navigateTo('MainMenu');
    navigation.navigateTo('LeaveBalances');
    navigation.back();
    // Going back through the history finishes later, so the test has to wait. The first main menu
    // call comes from `navigateTo`, the second from `back`.
    await vi.waitFor(() => expect(screens.mainMenu).toHaveBeenCalledTimes(2));
  });
});

describe('registration', () => {
  it('addModule appends tiles in order and registers each route with its show handler', () => {
    const showLeave = vi.fn<RouteHandler>();
    const showExpenses = vi.fn<RouteHandler>();
    navigation.addModule(
      'QDR:54',
      'LeaveMain',
      showLeave,
      'PAY.30526^PAY.39811',
      'LeaveIcon',
      '0.1',
    );
    navigation.addModule(
      'EXP:12',
      'ExpensesMain',
      showExpenses,
      'PAY.31246',
      'ExpensesIcon',
      '1.0',
    );

    expect(navigation.modules.toJSON()).toEqual([
      {
        name: 'QDR:54',
        pageName: 'LeaveMain',
        functionIdent: 'PAY.30526^PAY.39811',
        imageStyle: 'LeaveIcon',
        currVersion: '0.1',
      },
      {
        name: 'EXP:12',
        pageName: 'ExpensesMain',
        functionIdent: 'PAY.31246',
        imageStyle: 'ExpensesIcon',
        currVersion: '1.0',
      },
    ]);
    navigation.navigateTo('#ExpensesMain');
    // The empty argument list is checked too: a route without a placeholder calls its handler with
    // no arguments.
    expect(showExpenses).toHaveBeenCalledWith();
    expect(showLeave).not.toHaveBeenCalled();
  });

  it('traces each registration once, with its key or pattern', () => {
    // Drops what the setup traced, because the full call list is compared below. `addModule` also
    // registers a route, yet it must leave one line, not a second one from `addRoute`.
    traceOnLevel.mockClear();
    navigation.addModule(
      'SICK:4',
      'SickMain',
      vi.fn<RouteHandler>(),
      'PAY.30289',
      'SicknessIcon',
      '1.0',
    );
    navigation.addRoute('SickMain&:inReverse', vi.fn<RouteHandler>());
    expect(traceOnLevel.mock.calls).toEqual([
      [5, 'core', 'addModule', "('SICK:4')"],
      [5, 'core', 'addRoute', "('SickMain&:inReverse')"],
    ]);
  });
});

describe('access after a logout', () => {
  // The rule the login installs: without a PIN only the login, settings and
  // welcome screens can be reached.
  const open = new Set(['LoginUser', 'SettingsMain', 'WelcomeMain']);
  let pinHeld: boolean;
  let leaveMain: Mock<RouteHandler>;
  let settings: Mock<RouteHandler>;

  beforeEach(() => {
    pinHeld = true;
    leaveMain = vi.fn<RouteHandler>();
    settings = vi.fn<RouteHandler>();
    navigation.addModule(
      'QDR:54',
      'LeaveMain',
      leaveMain,
      'PAY.30526^PAY.39811',
      'LeaveIcon',
      '0.1',
    );
    navigation.addRoute('SettingsMain&:pageFromHash', settings);
    // The guard answers true to let a route through, or the name of the route to show instead. It
    // reads `pinHeld` at each call, so a test can log out after the setup. "LoginUser" has to be
    // in the open set, or the redirect target would itself be refused.
    navigation.setRouteGuard((routeName) => pinHeld || open.has(routeName) || 'LoginUser');
  });

  it.each(['#LeaveMain', 'MainMenu', 'SendNow', 'SearchEmployee', 'Drawer'])(
    '%s leads to the login screen',
    (hash) => {
      pinHeld = false;
      navigation.navigateTo(hash);
      expect(screens.loginUser).toHaveBeenCalledTimes(1);
      expect(leaveMain).not.toHaveBeenCalled();
      expect(screens.mainMenu).not.toHaveBeenCalled();
      expect(screens.sendNow).not.toHaveBeenCalled();
      expect(router.currentAddress()).toBe('LoginUser');
    },
  );

  it('leaves the settings screen reachable', () => {
    pinHeld = false;
    // "Drawer" is the parameter here, not the drawer command. The guard sees the route name
    // without it, so "SettingsMain" matches the open set.
    navigation.navigateTo('#SettingsMain&Drawer');
    expect(settings).toHaveBeenCalledWith('Drawer');
  });
});
