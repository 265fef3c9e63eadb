/*
 * Checks how screens in a separately fetched chunk reach the user: by a route, by a prefetch after
 * the start, and by a page change without a route. Fetches are promises that the test settles
 * itself, and the fake core writes overlay, alert and route events into one list, so that a test
 * can compare their exact order. Time is faked too, because the overlay depends on a delay;
 * advancing by 0 ms only lets the pending promise steps run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activePage, changePage, configurePages, onPageEvent } from '../platform/pages.ts';
import type { RouteVisit } from '../platform/router.ts';
import './coreTexts.ts';
import { LazyScreens, ScreenChunks, type LazyScreensCore } from './lazyScreens.ts';
import { createTextLookup, registerTexts } from './texts.ts';

// The fake core asks for its texts in 'en', so the failure alerts below carry the title
// "Payslips".
registerTexts({ nl: { 'LZ:1': 'Loonstroken' }, en: { 'LZ:1': 'Payslips' } });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * A promise constructor runs its function at once, so resolve and reject are set before they are
 * returned; the "!" tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

interface Chunk {
  name: string;
}

/** A core that writes down what the user would see. */
function fakeCore() {
  const texts = createTextLookup(() => 'en');
  const events: string[] = [];
  // Kept so that a test can set current to false on a visit already handed out, which stands for
  // the user going elsewhere.
  const visits: (RouteVisit & { current: boolean })[] = [];
  const core: LazyScreensCore = {
    loadResString: (key) => texts.loadResString(key),
    showLoadingMessage: () => void events.push('overlay shown'),
    hideLoadingMessage: () => void events.push('overlay hidden'),
    alertPopup: (message, title) => void events.push(`alert ${title ?? ''}: ${message}`),
    traceOnLevel: vi.fn(),
    currentRouteVisit: () => {
      const visit = {
        current: true,
        // Reads the field at each call, so a change made while the chunk is loading is still seen.
        isCurrent: () => visit.current,
        revert: () => void events.push('route reverted'),
      };
      visits.push(visit);
      return visit;
    },
  };
  return { core, events, visits };
}

function setUp() {
  const { core, events, visits } = fakeCore();
  // One entry for each call of load: fetches[0] is the first attempt and fetches[1] the one after
  // a failure.
  const fetches: Deferred<Chunk>[] = [];
  const load = vi.fn(() => {
    const fetch = deferred<Chunk>();
    fetches.push(fetch);
    return fetch.promise;
  });
  // Without parameters join() gives an empty text, so the event is "shown " with a space at its
  // end.
  const show = vi.fn((...parameters: string[]) => void events.push(`shown ${parameters.join()}`));
  const create = vi.fn((chunk: Chunk) => {
    events.push(`views made from ${chunk.name}`);
    return { main: { show } };
  });
  // A list of its own keeps these screens out of the app's shared screenChunks, where they would
  // pile up from test to test.
  const chunks = new ScreenChunks();
  const screens = new LazyScreens({
    core,
    moduleName: 'payslips/payslips',
    titleKey: 'LZ:1',
    load,
    create,
    chunks,
  });
  const handler = screens.route((views) => views.main);
  return { screens, handler, events, visits, fetches, load, create, show, chunks };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('screens loaded on first use', () => {
  it('fetches the chunk once, makes the views once and shows each route with its parameters', async () => {
    const { handler, events, fetches, load, create } = setUp();
    // Both taps come before the chunk does: the first starts the fetch, and the second joins it
    // because loadChunk holds on to the promise.
    handler('12^Y');
    handler('13');
    expect(load).toHaveBeenCalledTimes(1);
    fetches[0].resolve({ name: 'chunk' });
    await vi.advanceTimersByTimeAsync(0);
    // The views exist by now, so open shows the screen without asking for the chunk.
    handler();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['views made from chunk', 'shown 12^Y', 'shown 13', 'shown ']);
  });

  it('shows the overlay only once the chunk takes longer than a moment, and hides it before the screen shows', async () => {
    const quick = setUp();
    quick.handler();
    // One millisecond short of the 100 ms delay. The 200 ms that follow would bring up the overlay
    // if its timer had not been cleared when the chunk arrived.
    await vi.advanceTimersByTimeAsync(99);
    quick.fetches[0].resolve({ name: 'quick' });
    await vi.advanceTimersByTimeAsync(200);
    expect(quick.events).toEqual(['views made from quick', 'shown ']);

    const slow = setUp();
    slow.handler();
    await vi.advanceTimersByTimeAsync(100);
    expect(slow.events).toEqual(['overlay shown']);
    slow.fetches[0].resolve({ name: 'slow' });
    await vi.advanceTimersByTimeAsync(0);
    expect(slow.events).toEqual([
      'overlay shown',
      'overlay hidden',
      'views made from slow',
      'shown ',
    ]);
  });

  it('tells of a chunk that cannot be fetched under the module title, stays on the screen, and fetches again at the next tap', async () => {
    const { handler, events, fetches, load } = setUp();
    handler();
    // Past the 100 ms delay, so the overlay is up when the fetch fails and has to go before the
    // route is reverted and the alert comes.
    await vi.advanceTimersByTimeAsync(150);
    fetches[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([
      'overlay shown',
      'overlay hidden',
      'route reverted',
      'alert Payslips: Unable to connect to server. Please try again later.',
    ]);

    // Emptied in place, since the fake core goes on writing to this same array.
    events.length = 0;
    handler('again');
    // The failed promise was forgotten, so this tap starts a second fetch; a kept rejection would
    // fail every later tap.
    expect(load).toHaveBeenCalledTimes(2);
    fetches[1].resolve({ name: 'chunk' });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['views made from chunk', 'shown again']);
  });

  it('shows nothing and tells nothing when the user has gone elsewhere while the chunk loaded', async () => {
    const arrives = setUp();
    arrives.handler();
    arrives.visits[0].current = false;
    arrives.fetches[0].resolve({ name: 'chunk' });
    await vi.advanceTimersByTimeAsync(0);
    expect(arrives.events).toEqual([]);
    // The visit is checked before the views are made, so an arrival that comes too late does not
    // even create them.
    expect(arrives.create).not.toHaveBeenCalled();

    const fails = setUp();
    fails.handler();
    fails.visits[0].current = false;
    fails.fetches[0].reject(new TypeError('offline'));
    await vi.advanceTimersByTimeAsync(0);
    // A failure that comes too late is silent as well: no alert, and no revert that would pull the
    // user away from where they went.
    expect(fails.events).toEqual([]);
  });
});

describe('fetching every chunk after the start', () => {
  it('fetches the chunks in order, one idle moment each, past a failure, and a later tap needs no fetch', async () => {
    // Idle moments are held here as tasks; each shift() runs one, so the test decides when the
    // next fetch may start.
    const idle: (() => void)[] = [];
    const whenIdle = (task: () => void): void => void idle.push(task);
    // Its constructor adds it to the list before the second screens are added, and prefetchAll
    // follows that order.
    const first = setUp();
    const chunks = first.chunks;
    const secondLoad = vi.fn(() => Promise.resolve({ name: 'second' }));
    const second = new LazyScreens({
      core: fakeCore().core,
      moduleName: 'leave/leave',
      titleKey: 'LZ:1',
      load: secondLoad,
      create: () => ({ main: { show: vi.fn() } }),
      chunks,
    });

    chunks.prefetchAll(whenIdle);
    expect(first.load).not.toHaveBeenCalled();
    idle.shift()?.();
    expect(first.load).toHaveBeenCalledTimes(1);
    // The next task is queued only after this fetch has ended, so no two chunks of the list are
    // fetched side by side.
    expect(idle).toHaveLength(0);
    // prefetch turns a rejection into a normal end; otherwise the chain would stop here and the
    // second chunk would not be fetched.
    first.fetches[0].reject(new TypeError('offline'));
    await vi.advanceTimersByTimeAsync(0);
    idle.shift()?.();
    expect(secondLoad).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);

    await second.open((views) => views.main);
    // The prefetched chunk is reused: open made the views from it without a second load.
    expect(secondLoad).toHaveBeenCalledTimes(1);
    first.handler();
    // The failed prefetch left no chunk behind, so a tap on these screens asks for it anew.
    expect(first.load).toHaveBeenCalledTimes(2);
  });
});

describe('pages the core changes to without a route', () => {
  beforeEach(() => {
    configurePages({ transitionMs: 0 });
    document.body.innerHTML =
      '<div id="pageContainer"><div id="pg_splash" class="ui-page ui-page-active"></div></div>';
  });

  function pagesSetUp() {
    const { core, events } = fakeCore();
    const fetches: Deferred<Chunk>[] = [];
    const load = vi.fn(() => {
      const fetch = deferred<Chunk>();
      fetches.push(fetch);
      return fetch.promise;
    });
    // The views draw their page when it is built, as a screen view does.
    const create = vi.fn((chunk: Chunk) => {
      events.push(`views made from ${chunk.name}`);
      // Subscribed only when the views are made, so "page drawn" appears only if that happens
      // before the page is built.
      const stop = onPageEvent('pagebeforecreate', 'pg_lazy', () => events.push('page drawn'));
      return { stop };
    });
    // The object need not be kept: its constructor registers a preparer for 'pg_lazy', and
    // changePage reaches it through that.
    new LazyScreens({
      core,
      moduleName: 'settings/settings',
      titleKey: 'LZ:1',
      pages: ['pg_lazy'],
      load,
      create,
      chunks: new ScreenChunks(),
    });
    return { events, fetches, load, create };
  }

  it('wait for the chunk, whose views are made before the page is built, once', async () => {
    const { events, fetches, load, create } = pagesSetUp();
    const change = changePage('pg_lazy');
    await vi.advanceTimersByTimeAsync(0);
    expect(activePage()?.id).toBe('pg_splash');
    fetches[0].resolve({ name: 'chunk' });
    await change;
    expect(activePage()?.id).toBe('pg_lazy');
    await changePage('pg_lazy');
    expect(load).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
    // The page is built at each of the two changes, while the single set of views draws it both
    // times.
    expect(events).toEqual(['views made from chunk', 'page drawn', 'page drawn']);
  });

  it('tell of a chunk that cannot be fetched and stay on the page that shows; the next change fetches again', async () => {
    const { events, fetches, load } = pagesSetUp();
    const change = changePage('pg_lazy');
    fetches[0].reject(new Error('Failed to fetch dynamically imported module'));
    // The change ends without throwing, although ready throws to the page code after it has told
    // the user.
    await change;
    expect(activePage()?.id).toBe('pg_splash');
    // There is no "route reverted" here, as ready works without a route visit. The overlay is
    // absent because the fetch failed before its delay was over.
    expect(events).toEqual([
      'alert Payslips: Unable to connect to server. Please try again later.',
    ]);

    const again = changePage('pg_lazy');
    expect(load).toHaveBeenCalledTimes(2);
    fetches[1].resolve({ name: 'chunk' });
    await again;
    expect(activePage()?.id).toBe('pg_lazy');
  });

  it('give way to a later change made while the chunk was on its way', async () => {
    const { fetches } = pagesSetUp();
    const change = changePage('pg_lazy');
    // No preparer is registered here for this page, so it shows while the first change still
    // waits; the chunk's arrival must not bring the older change back.
    await changePage('pg_other');
    fetches[0].resolve({ name: 'chunk' });
    await change;
    expect(activePage()?.id).toBe('pg_other');
  });
});
