/*
 * Drives a Router through its public methods and checks which handlers ran, with which arguments,
 * and what the router and the address bar then report. A navigation runs its handler before it
 * returns, so most tests assert at once; going back and the address bar's own events come later
 * and are waited for. Each test gets a fresh, started router, but all of them share one window
 * with its address and history, so each router is stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Router, type RouteHandler } from './router.ts';

let router: Router;

beforeEach(() => {
  router = new Router();
  router.start();
});

afterEach(() => router.stop());

/**
 * Typed as a route handler, so the mock fits route() while keeping the arguments of each call.
 */
function handler(): Mock<RouteHandler> {
  return vi.fn<RouteHandler>();
}

describe('route patterns', () => {
  // Each row gives a label, the pattern, the address and the handler's arguments. The text after
  // the first "&" arrives as one argument: "12^LeaveMain" is not split at "^", which is left to
  // the handler. Decoding comes after the match, so "x%26y%5Ez" arrives as "x&y^z", while "100%"
  // is no valid escape and arrives unchanged.
  it.each([
    ['a name alone', 'LeaveBalances', 'LeaveBalances', []],
    ['a name written with "#"', 'LeaveBalances', '#LeaveBalances', []],
    [
      'a placeholder with every parameter and its "^"',
      'LeaveRequest&:parms',
      'LeaveRequest&12^LeaveMain',
      ['12^LeaveMain'],
    ],
    ['an escaped blank, decoded', 'SickDetails&:parms', 'SickDetails&2024%2001^Y', ['2024 01^Y']],
    ['a raw blank', 'SickDetails&:parms', 'SickDetails&a b^c', ['a b^c']],
    [
      'an escaped "&" and "^" inside a parameter',
      'SickDetails&:parms',
      'SickDetails&x%26y%5Ez',
      ['x&y^z'],
    ],
    ['a malformed escape, kept as written', 'SickDetails&:parms', 'SickDetails&100%', ['100%']],
    [
      'a parameter holding "/", "?" and "#"',
      'PreviewImageView&:parms',
      'PreviewImageView&a/b?c#d',
      ['a/b?c#d'],
    ],
  ])('%s matches', (_case, pattern, hash, expected) => {
    const run = handler();
    router.route(pattern, run);
    router.navigate(hash);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0]).toEqual(expected);
  });

  // Names must be equal as a whole and the placeholder needs at least one character, so
  // "SickMainX&Y" does not fit "SickMain&:inReverse" and "LeaveAddRequest&" does not fit its own
  // pattern. The address is taken over even so.
  it.each([
    ['parameters against a name alone', 'LeaveAddRequest', 'LeaveAddRequest&3'],
    ['no parameters against a placeholder', 'LeaveAddRequest&:parms', 'LeaveAddRequest'],
    ['an empty parameter text', 'LeaveAddRequest&:parms', 'LeaveAddRequest&'],
    ['a longer name', 'SickMain', 'SickMainX'],
    ['a longer name before "&"', 'SickMain&:inReverse', 'SickMainX&Y'],
  ])('%s does not match, yet the address changes', (_case, pattern, hash) => {
    const run = handler();
    router.route(pattern, run);
    router.navigate(hash);
    expect(run).not.toHaveBeenCalled();
    expect(router.currentAddress()).toBe(hash);
  });

  it('runs the handler of the form given when both forms are registered', () => {
    const plain = handler();
    const withParameters = handler();
    router.route('LeaveAddRequest', plain);
    router.route('LeaveAddRequest&:parms', withParameters);
    router.navigate('LeaveAddRequest&2024-05-01^Y');
    router.navigate('LeaveAddRequest');
    expect(withParameters).toHaveBeenCalledWith('2024-05-01^Y');
    expect(plain).toHaveBeenCalledTimes(1);
    expect(plain).toHaveBeenCalledWith();
  });

  it('tries the pattern registered last first', () => {
    const first = handler();
    const last = handler();
    router.route('ToDoMain&:inReverse', first);
    router.route('ToDoMain&:parms', last);
    router.navigate('ToDoMain&Y');
    expect(last).toHaveBeenCalledWith('Y');
    expect(first).not.toHaveBeenCalled();
  });

  // A pattern is refused when it is registered, not when it is first used. The rows lack the "&"
  // before the placeholder, the placeholder's name and the route's name, and the last has two
  // placeholders.
  it.each(['Leave:parms', 'Leave&:', ':parms', 'Leave&:a&:b'])(
    'refuses the pattern %j',
    (pattern) => {
      expect(() => router.route(pattern, handler())).toThrow();
    },
  );
});

describe('the address', () => {
  it('does nothing for the address already shown, parameters included', () => {
    const run = handler();
    router.route('LeaveRequest&:parms', run);
    expect(router.navigate('LeaveRequest&12')).toBe(true);
    // The result tells whether the address changed. The leading "#" does not count, so this is the
    // address already shown, while 13 in place of 12 is a new one.
    expect(router.navigate('#LeaveRequest&12')).toBe(false);
    router.navigate('LeaveRequest&13');
    expect(run.mock.calls).toEqual([['12'], ['13']]);
  });

  it('takes a blank and its escape for the same address', () => {
    const run = handler();
    router.route('SickDetails&:parms', run);
    router.navigate('SickDetails&a b');
    // Were the two spellings compared as written, this would be a new address and the handler
    // would run twice.
    router.navigate('SickDetails&a%20b');
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('shows the address in the address bar and reports it and its route name', () => {
    router.navigate('#LeaveRequest&12^LeaveMain');
    expect(window.location.hash).toBe('#LeaveRequest&12^LeaveMain');
    expect(router.currentAddress()).toBe('LeaveRequest&12^LeaveMain');
    expect(router.currentRouteName()).toBe('LeaveRequest');
  });

  it('lets a name without a route clear the way back to the screen shown before', () => {
    const login = handler();
    router.route('LoginUser', login);
    router.navigate('LoginUser');
    // No route is registered for "Settings", but it becomes the current address. Without this step
    // the second "LoginUser" would be the address already shown and would run nothing.
    router.navigate('Settings');
    expect(router.currentAddress()).toBe('Settings');
    router.navigate('LoginUser');
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('changes only the address when told not to trigger', () => {
    const run = handler();
    router.route('LeaveMain', run);
    expect(router.navigate('LeaveMain', { trigger: false })).toBe(true);
    expect(run).not.toHaveBeenCalled();
    expect(router.currentAddress()).toBe('LeaveMain');
    // The silent navigation has already made this the current address, so a normal one to it
    // changes nothing and the handler stays unrun.
    router.navigate('LeaveMain');
    expect(run).not.toHaveBeenCalled();
  });

  it('starts by clearing an address left from an earlier visit, running no handler', () => {
    // The router of the common setup must not react to the address set by hand on the next line.
    router.stop();
    window.location.hash = 'LeaveMain';
    const run = handler();
    const fresh = new Router();
    fresh.route('LeaveMain', run);
    fresh.start();
    expect(window.location.hash).toBe('');
    expect(fresh.currentAddress()).toBe('');
    // This is the very address that was left over; it runs its handler because start() cleared it
    // and did not take it as shown.
    fresh.navigate('LeaveMain');
    expect(run).toHaveBeenCalledTimes(1);
    fresh.stop();
  });

  it('runs the route of the address that going back reaches', async () => {
    const main = handler();
    const balances = handler();
    router.route('LeaveMain', main);
    router.route('LeaveBalances', balances);
    router.navigate('LeaveMain');
    router.navigate('LeaveBalances');
    router.back();
    // The browser goes back some time after the call, so the second run of the first route has to
    // be waited for.
    await vi.waitFor(() => expect(main).toHaveBeenCalledTimes(2));
    expect(router.currentAddress()).toBe('LeaveMain');
    expect(balances).toHaveBeenCalledTimes(1);
  });

  it('ignores the address bar catching up with its own navigations', async () => {
    const run = handler();
    router.route('LeaveRequest&:parms', run);
    router.navigate('LeaveRequest&a b');
    router.navigate('LeaveRequest&c');
    // Gives the browser time to report both address changes. It may report the blank as "%20",
    // which must not pass for a new address and run the handler again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(run.mock.calls).toEqual([['a b'], ['c']]);
  });
});

describe('a visit that could not show its screen', () => {
  it('puts back the address before it, runs nothing, and lets the same tap run the route again', () => {
    const menu = handler();
    const payslips = handler();
    router.route('MainMenu', menu);
    router.route('Payslips', payslips);
    router.navigate('MainMenu');
    // Holds the menu's visit for now; the handler below replaces it with the visit that is current
    // while the Payslips route runs, as a handler that starts loading would keep it. The
    // replacement is for one run, so the later navigation leaves the variable alone.
    let visit = router.currentVisit();
    payslips.mockImplementationOnce(() => {
      visit = router.currentVisit();
    });
    router.navigate('Payslips');
    visit.revert();
    expect(router.currentAddress()).toBe('MainMenu');
    expect(window.location.hash).toBe('#MainMenu');
    expect(menu).toHaveBeenCalledTimes(1);
    expect(visit.isCurrent()).toBe(false);
    // True, because the current address is MainMenu again; had the revert left Payslips in place,
    // the same tap would do nothing.
    expect(router.navigate('Payslips')).toBe(true);
    expect(payslips).toHaveBeenCalledTimes(2);
  });

  it('is no longer current once the user went elsewhere, and then puts nothing back', () => {
    router.route('Payslips', handler());
    router.route('LeaveMain', handler());
    router.navigate('Payslips');
    const visit = router.currentVisit();
    expect(visit.isCurrent()).toBe(true);
    router.navigate('LeaveMain');
    expect(visit.isCurrent()).toBe(false);
    // A late failure must not pull the user off the screen chosen since, so reverting a visit that
    // is no longer current has no effect.
    visit.revert();
    expect(router.currentAddress()).toBe('LeaveMain');
  });

  it('leaves no bare "#" when the screen before had no address', () => {
    router.route('Payslips', handler());
    router.navigate('Payslips');
    router.currentVisit().revert();
    expect(router.currentAddress()).toBe('');
    // Reads the whole address, because location.hash is empty both without a fragment and with a
    // bare "#".
    expect(window.location.href.endsWith('#')).toBe(false);
  });
});

describe('route guard', () => {
  // Routes allowed without a login. The redirect target "LoginUser" has to be among them, or the
  // guard would refuse its own redirect.
  const open = new Set(['LoginUser', 'SettingsMain', 'WelcomeMain', 'Settings']);
  let signedIn: boolean;
  let login: Mock<RouteHandler>;
  let leave: Mock<RouteHandler>;

  beforeEach(() => {
    signedIn = true;
    login = handler();
    leave = handler();
    router.route('LoginUser', login);
    router.route('LeaveMain', leave);
    router.route('LeaveMain&:inReverse', leave);
    router.route('SettingsMain&:pageFromHash', handler());
    // A guard answers true to let the route run, or the name of the route to go to instead. It
    // reads signedIn at each call, so a test can change it later: signed out, "SettingsMain" gives
    // true and "LeaveMain" gives "LoginUser".
    router.setRouteGuard((routeName) => signedIn || open.has(routeName) || 'LoginUser');
  });

  it('lets allowed routes run and gives the guard the route name and address', () => {
    const guard = vi.fn(() => true as const);
    router.setRouteGuard(guard);
    router.navigate('LeaveMain&Y');
    expect(leave).toHaveBeenCalledWith('Y');
    // The name comes without parameters, so a guard can look it up in a set; the full address is
    // the second argument.
    expect(guard).toHaveBeenCalledWith('LeaveMain', 'LeaveMain&Y');
  });

  it('sends a refused route to the redirect instead', () => {
    signedIn = false;
    router.navigate('#LeaveMain&Y');
    expect(leave).not.toHaveBeenCalled();
    expect(login).toHaveBeenCalledTimes(1);
    expect(router.currentAddress()).toBe('LoginUser');
    expect(window.location.hash).toBe('#LoginUser');
  });

  it('does nothing when the redirect is the address already shown', () => {
    router.navigate('LoginUser');
    signedIn = false;
    // The redirect leads to "LoginUser", which is already current, so its handler is not run a
    // second time.
    router.navigate('LeaveMain');
    expect(login).toHaveBeenCalledTimes(1);
    expect(leave).not.toHaveBeenCalled();
    expect(router.currentAddress()).toBe('LoginUser');
  });

  it('keeps going back from reaching a screen of the earlier login', async () => {
    router.navigate('LeaveMain');
    router.navigate('LoginUser');
    signedIn = false;
    router.back();
    await vi.waitFor(() => expect(window.location.hash).toBe('#LoginUser'));
    // The address bar reads "#LoginUser" before the step back as well as after the redirect, so
    // the check above can pass early; the pause lets the step back take place before the runs are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(leave).toHaveBeenCalledTimes(1);
    expect(router.currentAddress()).toBe('LoginUser');
  });

  // The guard would answer "LoginUser" for this name; it is asked only once a pattern has matched.
  it('is not asked for an address without a route', () => {
    signedIn = false;
    router.navigate('Unknown');
    expect(router.currentAddress()).toBe('Unknown');
    expect(login).not.toHaveBeenCalled();
  });

  it('refuses a guard that also refuses its own redirect', () => {
    // Allows "SettingsMain" alone: "LeaveMain" is sent to "LoginUser", which is sent to
    // "LoginUser" again. The router throws, since no allowed route can be reached this way.
    router.setRouteGuard((routeName) => routeName === 'SettingsMain' || 'LoginUser');
    expect(() => router.navigate('LeaveMain')).toThrow(/refuses/);
  });

  it('lets every route run again once removed', () => {
    signedIn = false;
    router.setRouteGuard(null);
    router.navigate('LeaveMain');
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
