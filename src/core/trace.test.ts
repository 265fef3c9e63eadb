/*
 * Exercises a tracer through a fake queue and a fake console that record what they are handed, so
 * a check comes down to which of two arrays a line ended in. The cases follow a line's path: the
 * level filter, the choice between console and queue, then the situations in which tracing runs
 * into itself or the queue fails. Settings are read by the first traceOnLevel call, so the order
 * of calls within a test decides which settings apply.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig, CoreServices } from './services.ts';
import { createTracer, type TraceSink, type TracerDependencies } from './trace.ts';

type TraceSettings = Pick<AppConfig, 'traceLevel' | 'traceWhere'>;

/**
 * The overrides are spread last, so a test can replace the console or the queue; the matching
 * array in the result then stays empty.
 */
function setUp(settings: TraceSettings, overrides: Partial<TracerDependencies> = {}) {
  // A copy that getConfig hands out by reference: a test can change a setting through the returned
  // config without touching the settings it passed in.
  const config = { ...settings };
  const consoleLines: string[] = [];
  const queued: Parameters<CoreServices['bufferedCallServer']>[] = [];
  const getConfig = vi.fn(() => config);
  const tracer = createTracer({
    getConfig,
    bufferedCallServer: (...call) => {
      queued.push(call);
    },
    console: { log: (line) => consoleLines.push(line) },
    ...overrides,
  });
  return { tracer, config, getConfig, consoleLines, queued };
}

describe('trace level', () => {
  // A line is dropped when its level is above traceLevel. So 6 against 5 is dropped, 5 against 5
  // passes, and 0 against 0 still passes because 0 is not greater than 0.
  it.each([
    [5, 5, true],
    [5, 4, true],
    [5, 6, false],
    [0, 5, false],
    [0, 0, true],
  ])('with traceLevel %s a line of level %s is written: %s', (traceLevel, level, written) => {
    const { tracer, consoleLines } = setUp({ traceLevel, traceWhere: 3 });
    tracer.traceOnLevel(level, 'core', 'viewReady', '()');
    expect(consoleLines).toEqual(written ? ['core.viewReady ()'] : []);
  });

  it('reads the settings once, at the first traceOnLevel, so a change waits for the next start', () => {
    const { tracer, config, getConfig, consoleLines } = setUp({ traceLevel: 0, traceWhere: 3 });
    // traceAlways skips the level check and with it the reading of the settings, so getConfig must
    // still be untouched after it.
    tracer.traceAlways('app', 'init', 'before');
    expect(getConfig).not.toHaveBeenCalled();
    tracer.traceOnLevel(5, 'app', 'init', 'off');
    // This changes the very object getConfig returned, yet the tracer copied the number 0 at its
    // first read and goes on comparing 5 with 0.
    config.traceLevel = 5;
    tracer.traceOnLevel(5, 'app', 'init', 'still off');
    expect(getConfig).toHaveBeenCalledTimes(1);
    expect(consoleLines).toEqual(['app.init before']);
  });

  it('writes traceAlways whatever the level', () => {
    const { tracer, consoleLines } = setUp({ traceLevel: 0, traceWhere: 3 });
    // This dropped line also makes the tracer read the settings, so the next call shows
    // traceAlways ignoring a level known to be 0, not one still unread.
    tracer.traceOnLevel(5, 'core', 'a', 'dropped');
    tracer.traceAlways('core', 'b', 'kept');
    expect(consoleLines).toEqual(['core.b kept']);
  });
});

describe('destinations', () => {
  it('queues exactly the given line, with a fresh empty record, as one "trace" request with traceWhere 2', () => {
    const { tracer, queued, consoleLines } = setUp({ traceLevel: 5, traceWhere: 2 });
    tracer.traceOnLevel(5, 'leave', '_loadContent', 'first');
    tracer.traceAlways('core', '_callServer', 'second');
    expect(queued).toEqual([
      ['trace', 'leave._loadContent first', {}, '_sendTraceOK', '_sendTraceFail'],
      ['trace', 'core._callServer second', {}, '_sendTraceOK', '_sendTraceFail'],
    ]);
    // toEqual compares contents only and would accept one record shared by both requests; identity
    // has to be checked apart.
    expect(queued[0][2]).not.toBe(queued[1][2]);
    expect(consoleLines).toEqual([]);
  });

  // Only the value 2 selects the queue. Any other number, 0 included, falls through to the
  // console.
  it.each([1, 3, 0])('writes to the console with traceWhere %s', (traceWhere) => {
    const { tracer, queued, consoleLines } = setUp({ traceLevel: 5, traceWhere });
    tracer.traceOnLevel(5, 'core', 'f', 'line');
    expect(consoleLines).toEqual(['core.f line']);
    expect(queued).toEqual([]);
  });

  it('counts traceWhere as 3 until the settings are read', () => {
    const { tracer, queued, consoleLines } = setUp({ traceLevel: 5, traceWhere: 2 });
    // Must come before traceOnLevel: nothing has read the configured 2 yet, so this line goes to
    // the console and only the next one is queued.
    tracer.traceAlways('app', 'init', 'early');
    tracer.traceOnLevel(5, 'app', 'init', 'late');
    expect(consoleLines).toEqual(['app.init early']);
    expect(queued.map((call) => call[1])).toEqual(['app.init late']);
  });

  it('opens one trace window where no console exists', () => {
    const windowLines: string[] = [];
    const openTraceWindow = vi.fn((): TraceSink => ({ log: (line) => windowLines.push(line) }));
    // The console has to be null here. Left undefined, it would make the tracer fall back to the
    // global console, and the window would not be opened.
    const { tracer } = setUp({ traceLevel: 5, traceWhere: 3 }, { console: null, openTraceWindow });
    tracer.traceOnLevel(5, 'core', 'a', '1');
    tracer.traceOnLevel(5, 'core', 'b', '2');
    expect(openTraceWindow).toHaveBeenCalledTimes(1);
    expect(windowLines).toEqual(['core.a 1', 'core.b 2']);
  });
});

describe('bounds that keep tracing from feeding itself', () => {
  it('sends a line that the queue traces while a trace line is queued to the console, once', () => {
    const queued: string[] = [];
    const consoleLines: string[] = [];
    // A queue that traces every request it takes, the trace requests included.
    const tracer = createTracer({
      getConfig: () => ({ traceLevel: 5, traceWhere: 2 }),
      bufferedCallServer: (moduleName, request) => {
        // Runs while the tracer is still handing over the outer line, so its sending flag is set
        // and this line is diverted to the console. Without that flag each trace request would
        // trace another one without end.
        tracer.traceOnLevel(5, 'core', '_bufferedCallServer', `(moduleName='${moduleName}')`);
        queued.push(request);
      },
      console: { log: (line) => consoleLines.push(line) },
    });
    tracer.traceOnLevel(5, 'leave', 'show', 'open');
    expect(queued).toEqual(['leave.show open']);
    expect(consoleLines).toEqual(["core._bufferedCallServer (moduleName='trace')"]);
  });

  it('queues a line traced by a queue that skips "trace" requests, and nothing more', () => {
    const queued: string[] = [];
    const tracer = createTracer({
      getConfig: () => ({ traceLevel: 5, traceWhere: 2 }),
      bufferedCallServer: (moduleName, request) => {
        // The outer line arrives as a "trace" request, so the condition is false and the queue
        // traces nothing: one line in, one request out.
        if (moduleName !== 'trace') tracer.traceOnLevel(5, 'core', '_bufferedCallServer', request);
        queued.push(`${moduleName}:${request}`);
      },
      console: null,
    });
    tracer.traceOnLevel(5, 'leave', 'show', 'open');
    expect(queued).toEqual(['trace:leave.show open']);
  });

  it('drops a line traced while the settings are being read', () => {
    const consoleLines: string[] = [];
    const tracer = createTracer({
      getConfig: () => {
        // The tracer marks the settings as read before it calls getConfig, so this nested call
        // does not read them again and recurse. The level is still null at this point, which drops
        // the line.
        tracer.traceOnLevel(5, 'core', 'getConfig', 'reading');
        return { traceLevel: 5, traceWhere: 3 };
      },
      bufferedCallServer: () => {},
      console: { log: (line) => consoleLines.push(line) },
    });
    tracer.traceOnLevel(5, 'core', 'viewReady', '()');
    expect(consoleLines).toEqual(['core.viewReady ()']);
  });

  it('keeps the line on the console when the queue fails, and does not throw', () => {
    // The tracer reports a failed queue through the global console's error method, not through the
    // injected console; the mock keeps that report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { tracer, consoleLines } = setUp(
      { traceLevel: 5, traceWhere: 2 },
      {
        bufferedCallServer: () => {
          throw new Error('storage full');
        },
      },
    );
    expect(() => tracer.traceOnLevel(5, 'core', 'f', 'line')).not.toThrow();
    expect(consoleLines).toEqual(['core.f line']);
  });
});
