/*
 * Runs `startUp` against a fake core and fake modules that write into one shared list, so the list
 * shows who was called and in which order. A start page goes into the document before each test.
 * The desktop case expects the whole start within the call itself, while the phone cases hold it
 * back until the test runs the callback it was given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startUp, type StartUpCore } from './startup.ts';

function fixture() {
  const order: string[] = [];
  const core: StartUpCore = {
    init: () => order.push('core'),
    viewReady: () => order.push('viewReady'),
    // False even for the iPad case: the style sheet depends on the user agent text, not on this
    // answer, and no scroll listener is left on the shared document.
    isRunningOnApplePlatform: () => false,
    traceOnLevel: vi.fn(),
  };
  const names = ['leave', 'expenses', 'personnel', 'todo', 'payslips', 'sickness', 'settings'];
  const modules = names.map((name) => ({ init: () => order.push(name) }));
  return { order, core, modules };
}

describe('start-up', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="pageContainer"><div id="pg_splash" class="ui-page"></div></div>';
  });

  it('starts at once in a desktop browser, in the fixed init order, without the iOS sheet', () => {
    const { order, core, modules } = fixture();
    const addIosStyleSheet = vi.fn();
    const whenDeviceReady = vi.fn();
    startUp(core, modules, {
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156',
      addIosStyleSheet,
      whenDeviceReady,
    });
    expect(order).toEqual([
      'core',
      'leave',
      'expenses',
      'personnel',
      'todo',
      'payslips',
      'sickness',
      'settings',
      'viewReady',
    ]);
    expect(addIosStyleSheet).not.toHaveBeenCalled();
    expect(whenDeviceReady).not.toHaveBeenCalled();
    expect(document.getElementById('pg_splash')?.classList.contains('ui-page-active')).toBe(true);
  });

  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Linux; Android 14)', false],
  ])('%s waits for the device bridge; iOS sheet %s', (userAgent, ios) => {
    const { order, core, modules } = fixture();
    const addIosStyleSheet = vi.fn();
    let ready: () => void = () => undefined;
    startUp(core, modules, {
      userAgent,
      addIosStyleSheet,
      // Keeps the start function instead of running it, so the test can look at the time before
      // the device is ready, when not even the core's `init` may have run.
      whenDeviceReady: (start) => (ready = start),
    });
    expect(addIosStyleSheet).toHaveBeenCalledTimes(ios ? 1 : 0);
    expect(order).toEqual([]);
    ready();
    expect(order[0]).toBe('core');
    expect(order.at(-1)).toBe('viewReady');
  });
});
