// Diagnostic trace lines. A line goes to the console, or, when the
// configuration says so (`traceWhere` 2), to the server as a queued "trace"
// request. The tracer writes exactly the lines that its callers hand it and
// nothing of its own, so it never writes a request envelope or a PIN.
import type { AppConfig, CoreServices } from './services.ts';

/** The server module of trace requests; the queue and the sender never trace these. */
export const traceModuleName = 'trace';
export const traceOkEventName = '_sendTraceOK';
export const traceFailEventName = '_sendTraceFail';

/** `traceWhere` value that sends trace lines to the server. */
const toServer = 2;
/** `traceWhere` assumed until the settings are read. */
const unreadTraceWhere = 3;

/** Where a line goes when it is not sent to the server. */
export interface TraceSink {
  log(line: string): void;
}

export interface TracerDependencies {
  getConfig(): Pick<AppConfig, 'traceLevel' | 'traceWhere'>;
  /** Queues a trace line; the tracer has no use for the request key. */
  bufferedCallServer(...args: Parameters<CoreServices['bufferedCallServer']>): void;
  /** The console; null where there is none. Defaults to the global console. */
  console?: TraceSink | null;
  /** Opens the app's own trace window, used where no console exists. */
  openTraceWindow?: () => TraceSink | null;
}

export interface Tracer {
  traceOnLevel(level: number, moduleName: string, functionName: string, text: string): void;
  traceAlways(moduleName: string, functionName: string, text: string): void;
}

export function createTracer(dependencies: TracerDependencies): Tracer {
  const { getConfig, bufferedCallServer, openTraceWindow } = dependencies;
  const consoleSink =
    dependencies.console === undefined ? globalThis.console : dependencies.console;

  // Read once per run: a change in the settings takes effect at the next start.
  let traceLevel: number | null = null;
  let traceWhere = unreadTraceWhere;
  let settingsRead = false;

  let traceWindow: TraceSink | null = null;
  let traceWindowOpened = false;

  // True while a line is being handed to the queue. Anything traced meanwhile
  // (by the queue itself, say) goes to the console, so a trace request can
  // never cause a further trace request.
  let sending = false;

  function readSettings(): void {
    settingsRead = true;
    const config = getConfig();
    traceLevel = typeof config.traceLevel === 'number' ? config.traceLevel : 0;
    traceWhere = config.traceWhere;
  }

  function writeLocally(line: string): void {
    if (consoleSink) {
      consoleSink.log(line);
      return;
    }
    if (!traceWindowOpened) {
      traceWindowOpened = true;
      traceWindow = openTraceWindow?.() ?? null;
    }
    traceWindow?.log(line);
  }

  function write(moduleName: string, functionName: string, text: string): void {
    const line = `${moduleName}.${functionName} ${text}`;
    if (traceWhere !== toServer || sending) {
      writeLocally(line);
      return;
    }
    sending = true;
    try {
      bufferedCallServer(traceModuleName, line, {}, traceOkEventName, traceFailEventName);
    } catch (error) {
      // A failing queue must not break the code that traced; keep the line.
      writeLocally(line);
      globalThis.console?.error('Trace line could not be queued:', error);
    } finally {
      sending = false;
    }
  }

  return {
    traceOnLevel(level, moduleName, functionName, text) {
      if (!settingsRead) readSettings();
      if (traceLevel === null || level > traceLevel) return;
      write(moduleName, functionName, text);
    },

    traceAlways(moduleName, functionName, text) {
      write(moduleName, functionName, text);
    },
  };
}
