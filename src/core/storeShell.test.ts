/*
 * Drives `StoreShell` with real event emitters, a recording store and a chunk whose arrival the
 * test decides. Events are triggered before, between and after the chunk's arrival or failure, and
 * the recorded calls show what was kept, in which order it was replayed and what went straight
 * through. Contract loads are written to a separate queue, because they must be queued even while
 * no store exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { Events } from '../platform/events.ts';
import { SESSION_ENDED_EVENT } from './session.ts';
import { StoreShell, type ShellStore, type StoreShellCore } from './storeShell.ts';

// A store that writes down what reached it, in order.
class RecordingStore implements ShellStore {
  constructor(readonly calls: string[]) {}
  empKeyItemsChanged(): void {
    this.calls.push('changed');
  }
  adoptContractChange(requestKey: string | null): void {
    this.calls.push(`adopted ${requestKey}`);
  }
  contractLoadSucceeded(reply: unknown): void {
    this.calls.push(`answer ${String(reply)}`);
  }
  contractLoadFailed(_transport: unknown, _status: string, errorText: string): void {
    this.calls.push(`failed ${errorText}`);
  }
  sessionEnded(): void {
    this.calls.push('session ended');
  }
}

function coreOf() {
  const core = {
    selectedEmpKey: new Events(),
    bufferedCallBack: new Events(),
    globalEvent: new Events(),
    traceOnLevel: vi.fn(),
    bufferedCallServer: vi.fn(() => 'unused'),
  };
  return core as typeof core & StoreShellCore;
}

/** A chunk that comes when the test says so, or fails. */
function deferredChunk() {
  // Does nothing until `load` has been called; each call of `load` then replaces both functions,
  // so they settle the latest fetch only.
  let arrive: () => void = () => undefined;
  let refuse: () => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<'chunk'>((resolve, reject) => {
        arrive = () => resolve('chunk');
        refuse = () => reject(new Error('offline'));
      }),
  );
  // Wrapped in arrows because `arrive` and `refuse` are reassigned later; handing out the
  // variables themselves would fix the empty functions they hold now.
  return { load, arrive: () => arrive(), refuse: () => refuse() };
}

function shellOf(name: string, core: ReturnType<typeof coreOf>, queue: string[]) {
  const calls: string[] = [];
  const chunk = deferredChunk();
  let made = 0;
  const shell = new StoreShell({
    core,
    moduleName: name,
    contractLoadSucceeded: `${name}-ok`,
    contractLoadFailed: `${name}-error`,
    // The key carries the length of the queue after the push, so shells sharing one queue share
    // the numbering: leave-1, payslips-2, leave-3, payslips-4.
    queueContractLoad: () => {
      queue.push(name);
      return `${name}-${queue.length}`;
    },
    load: chunk.load,
    create: () => {
      made += 1;
      return new RecordingStore(calls);
    },
  });
  return { shell, calls, chunk, made: () => made };
}

/**
 * A timer fires only after the pending promise callbacks, so by then the shell has handled the
 * chunk or its failure.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a store that comes with its chunk', () => {
  it('queues each contract change at once in the order the modules subscribed, and the store learns of it first', async () => {
    const core = coreOf();
    const queue: string[] = [];
    const first = shellOf('leave', core, queue);
    const second = shellOf('payslips', core, queue);
    first.shell.subscribe();
    second.shell.subscribe();

    core.selectedEmpKey.trigger('empKeyItemsChanged');
    // This answer comes between two contract changes and must keep that place in the replay, or
    // the store would take it for an answer to the second load.
    core.bufferedCallBack.trigger('payslips-ok', 'reply', 'success', {}, {});
    core.selectedEmpKey.trigger('empKeyItemsChanged');
    expect(queue).toEqual(['leave', 'payslips', 'leave', 'payslips']);
    // One fetch for all that waits.
    expect(second.chunk.load).toHaveBeenCalledTimes(1);
    expect(second.shell.current).toBeNull();

    second.chunk.arrive();
    await settle();
    expect(second.calls).toEqual(['adopted payslips-2', 'answer reply', 'adopted payslips-4']);
    expect(second.made()).toBe(1);
    // The store is there: what follows reaches it at once.
    core.selectedEmpKey.trigger('empKeyItemsChanged');
    // With the store made and nothing waiting, the shell passes the change on as
    // `empKeyItemsChanged` and queues no load itself. Only the leave shell, still without its
    // chunk, adds to the queue, which grows from four to five.
    core.bufferedCallBack.trigger('payslips-error', {}, 'error', 'Down', {});
    expect(second.calls.slice(3)).toEqual(['changed', 'failed Down']);
    expect(queue).toHaveLength(5);
    expect(first.calls).toEqual([]);
  });

  it('keeps what came while the chunk could not be fetched, and fetches again at the next event', async () => {
    const core = coreOf();
    // The queue is this test's own, so the first key is payslips-1.
    const { shell, calls, chunk } = shellOf('payslips', core, []);
    shell.subscribe();
    core.selectedEmpKey.trigger('empKeyItemsChanged');
    chunk.refuse();
    await settle();
    expect(calls).toEqual([]);
    expect(core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'payslips',
      'store',
      'chunk not loaded: offline',
    );
    // The refused fetch cleared the shell's `fetching` mark but left the contract change waiting.
    // This event joins it and starts the second fetch.
    core.bufferedCallBack.trigger('payslips-ok', 'reply', 'success', {}, {});
    expect(chunk.load).toHaveBeenCalledTimes(2);
    chunk.arrive();
    await settle();
    expect(calls).toEqual(['adopted payslips-1', 'answer reply']);
  });

  it('a screen that makes the store from its chunk hands it what was kept before it uses it', () => {
    const core = coreOf();
    const { shell, calls } = shellOf('payslips', core, []);
    const seen: string[] = [];
    shell.subscribe(() =>
      shell.forward(core.globalEvent, 'task', (_store, ident: string) => seen.push(ident)),
    );
    core.selectedEmpKey.trigger('empKeyItemsChanged');
    core.globalEvent.trigger('task', 'T-1');
    // No waiting is needed here: `from` makes the store and replays the kept events before it
    // returns, although the fetch started by the first event is still open.
    const store = shell.from('chunk');
    expect(calls).toEqual(['adopted payslips-1']);
    expect(seen).toEqual(['T-1']);
    expect(shell.from('chunk')).toBe(store);
  });

  it('an ended session needs no store before one was made, and reaches one that was', async () => {
    const core = coreOf();
    const { shell, calls, chunk } = shellOf('payslips', core, []);
    shell.subscribe();
    core.bufferedCallBack.trigger(SESSION_ENDED_EVENT);
    // Nothing was kept and no store exists, so the shell drops the event instead of fetching a
    // chunk for it.
    expect(chunk.load).not.toHaveBeenCalled();
    shell.from('chunk');
    core.bufferedCallBack.trigger(SESSION_ENDED_EVENT);
    await settle();
    expect(calls).toEqual(['session ended']);
  });

  it('a kept event that throws is traced, and the ones after it still arrive', () => {
    const core = coreOf();
    const { shell, calls } = shellOf('payslips', core, []);
    shell.subscribe(() =>
      shell.forward(core.globalEvent, 'task', () => {
        // The replay catches errors for each event separately; one catch around the whole loop
        // would lose the contract change kept behind this one.
        throw new Error('bad bag');
      }),
    );
    core.globalEvent.trigger('task');
    core.selectedEmpKey.trigger('empKeyItemsChanged');
    shell.from('chunk');
    expect(calls).toEqual(['adopted payslips-1']);
    expect(core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'payslips',
      'store',
      'a kept event failed: bad bag',
    );
  });
});
