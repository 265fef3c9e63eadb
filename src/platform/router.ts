// The hash router. Screens are reached by addresses of the form
// "RouteName" or "RouteName&parameters"; the router keeps the current address,
// runs the handler of the route that matches a new address, and answers the
// browser's own address changes (the back button) the same way.

/** A route handler: gets the parameter text of a pattern with a placeholder, else nothing. */
export type RouteHandler = (...parameters: string[]) => void;

/**
 * Consulted before a route handler runs: `true` lets it run; any text is the
 * hash to go to instead (the login screen while nobody is signed in, say).
 */
export type RouteGuard = (routeName: string, address: string) => true | string;

export interface NavigateOptions {
  /** Whether the matching route's handler runs; it does unless told otherwise. */
  trigger?: boolean;
  /** Replaces the current history entry instead of adding one. */
  replace?: boolean;
}

/** One run of a route; see `Router.currentVisit`. */
export interface RouteVisit {
  isCurrent(): boolean;
  revert(): void;
}

interface Route {
  /** The literal part of the pattern, as the address bar writes it. */
  literal: string;
  /** Whether a placeholder follows the literal part and takes the rest of the address. */
  takesParameter: boolean;
  handler: RouteHandler;
}

interface Match {
  route: Route;
  parameter: string | null;
}

// "Name" or "Name&:placeholder": a placeholder stands only at the end.
const patternForm = /^([^:]+)(?::\w+)?$/;

/** One step back in the browser's address history, as a screen's plain back button does. */
export function historyBack(): void {
  window.history.back();
}

/** The route name of an address: the part before its first "&". */
export function routeNameOf(address: string): string {
  const cut = address.indexOf('&');
  return cut < 0 ? address : address.slice(0, cut);
}

/** Drops one leading "#": "#LeaveMain" and "LeaveMain" name the same address. */
function withoutHashSign(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

/**
 * The address as the address bar writes it (spaces as "%20" and so on), so
 * that an address is compared with the current one in one form only.
 */
function canonical(fragment: string): string {
  // Printable ASCII but the characters a fragment escapes stands as it is;
  // the browser's own parse, for the rest, costs a moment at every route.
  if (/^[!#-;=?-_a-~]*$/.test(fragment) && !fragment.startsWith('#')) return fragment;
  const url = new URL(window.location.href);
  url.hash = fragment;
  return url.hash.slice(1);
}

/** Parameters arrive percent-encoded from the address bar; a malformed escape stays as written. */
function decodeParameter(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function readAddressBar(): string {
  return window.location.hash.slice(1);
}

function writeAddressBar(fragment: string, replace: boolean): void {
  // No address at all is the page's own location, without a bare "#".
  const { pathname, search } = window.location;
  const target = fragment === '' ? pathname + search : `#${fragment}`;
  if (replace) window.history.replaceState(window.history.state, '', target);
  else window.location.hash = fragment;
}

export class Router {
  private readonly routes: Route[] = [];
  private address = '';
  /** The address before the current one, for `revert`. */
  private previousAddress = '';
  /** Counts the addresses gone to, so that a late step can tell whether the user moved on. */
  private visits = 0;
  private guard: RouteGuard | null = null;
  private listening = false;
  private readonly onAddressChange = (): void => {
    const fragment = readAddressBar();
    if (fragment !== this.address) this.go(fragment, { replace: true, inAddressBar: true });
  };

  /**
   * Registers a pattern: a route name alone matches exactly that address; a
   * name, "&" and a ":placeholder" matches the name, "&" and any non-empty
   * text, which the handler receives decoded as its one argument.
   */
  route(pattern: string, handler: RouteHandler): void {
    const form = patternForm.exec(pattern);
    if (!form) {
      throw new Error(`Route pattern "${pattern}" is not of the form Name or Name&:parameter`);
    }
    const takesParameter = form[0].length > form[1].length;
    if (takesParameter && !form[1].endsWith('&')) {
      throw new Error(`Route pattern "${pattern}" needs "&" before its placeholder`);
    }
    this.routes.push({ literal: canonical(form[1]), takesParameter, handler });
  }

  /**
   * Starts the address history. The address left from an earlier visit is
   * cleared, so that the first navigation (even to the screen shown before a
   * reload) is never taken for the address already shown; no handler runs.
   */
  start(): void {
    const { pathname, search } = window.location;
    if (window.location.hash) {
      window.history.replaceState(window.history.state, '', pathname + search);
    }
    this.address = '';
    if (!this.listening) window.addEventListener('hashchange', this.onAddressChange);
    this.listening = true;
  }

  /** Stops answering the browser's own address changes. */
  stop(): void {
    window.removeEventListener('hashchange', this.onAddressChange);
    this.listening = false;
  }

  /**
   * Goes to an address ("#" in front is optional). The address already shown
   * does nothing; otherwise the address changes and, unless `trigger` is
   * false, the handler of the matching route runs (the route registered last
   * wins). Returns whether the address changed.
   */
  navigate(hash: string, options: NavigateOptions = {}): boolean {
    const fragment = canonical(withoutHashSign(hash));
    if (fragment === this.address) return false;
    const replace = options.replace ?? false;
    if (options.trigger === false) {
      this.previousAddress = this.address;
      this.address = fragment;
      this.visits += 1;
      writeAddressBar(fragment, replace);
      return true;
    }
    this.go(fragment, { replace, inAddressBar: false });
    return true;
  }

  /** The current address without "#", parameters included, as the address bar writes it. */
  currentAddress(): string {
    return this.address;
  }

  /** The route name of the current address (the part before its first "&"). */
  currentRouteName(): string {
    return routeNameOf(this.address);
  }

  /**
   * The route that runs now, as a ticket: `isCurrent` tells whether the
   * address is still the one it ran for, and `revert` puts back the address
   * before it without running that route, for a screen that could not open.
   * The address shown then counts as shown again, so the same tap runs the
   * route anew.
   */
  currentVisit(): RouteVisit {
    const visit = this.visits;
    const previous = this.previousAddress;
    const isCurrent = (): boolean => visit === this.visits;
    return {
      isCurrent,
      revert: () => {
        if (!isCurrent()) return;
        this.visits += 1;
        this.address = previous;
        writeAddressBar(previous, true);
      },
    };
  }

  /** One step back in the address history; the route of the address reached runs. */
  back(): void {
    window.history.back();
  }

  /** Installs the check that every route handler passes first; null removes it. */
  setRouteGuard(guard: RouteGuard | null): void {
    this.guard = guard;
  }

  private match(fragment: string): Match | null {
    for (let index = this.routes.length - 1; index >= 0; index -= 1) {
      const route = this.routes[index];
      if (!route.takesParameter) {
        if (fragment === route.literal) return { route, parameter: null };
      } else if (fragment.startsWith(route.literal) && fragment.length > route.literal.length) {
        return { route, parameter: decodeParameter(fragment.slice(route.literal.length)) };
      }
    }
    return null;
  }

  private refusal(fragment: string, match: Match | null): string | null {
    if (!match || !this.guard) return null;
    const verdict = this.guard(routeNameOf(fragment), fragment);
    return verdict === true ? null : canonical(withoutHashSign(verdict));
  }

  /**
   * Makes `fragment` the address and runs its route. `inAddressBar` says the
   * browser has already put it there (back button); a refused address is then
   * replaced, so that going back cannot step around the guard.
   */
  private go(fragment: string, how: { replace: boolean; inAddressBar: boolean }): void {
    let target = fragment;
    let match = this.match(fragment);
    const redirect = this.refusal(fragment, match);
    let replace = how.replace;
    if (redirect !== null) {
      if (redirect === this.address) {
        if (how.inAddressBar) writeAddressBar(redirect, true);
        return;
      }
      target = redirect;
      match = this.match(redirect);
      if (this.refusal(redirect, match) !== null) {
        throw new Error(`Route guard refuses "${fragment}" and its redirect "${redirect}" alike`);
      }
      replace = how.replace || how.inAddressBar;
    }
    this.previousAddress = this.address;
    this.address = target;
    this.visits += 1;
    if (target !== fragment || !how.inAddressBar) writeAddressBar(target, replace);
    if (!match) return;
    if (match.parameter === null) match.route.handler();
    else match.route.handler(match.parameter);
  }
}
