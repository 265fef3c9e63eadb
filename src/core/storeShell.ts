// A feature module's data store comes with the module's chunk, so that the
// start holds none of the stores. What cannot wait for the chunk stays here,
// on the start path: the subscriptions in the order the modules registered,
// and the load that a change of contract queues at once, so that the queue
// holds the modules' loads in that order whether or not a chunk has arrived.
//
// Until the store exists, every event meant for it is kept in the order it
// came and the chunk is fetched; once the store is made, it first learns of
// the contract changes whose loads were queued for it, then of the answers,
// exactly as if it had been there all along. An event that needs no store
// (the end of a session before anything was loaded) is not kept.
import type { Events } from '../platform/events.ts';
import type { Transport } from '../platform/http.ts';
import { SESSION_ENDED_EVENT } from './session.ts';
import type { CoreServices, JsonRecord } from './services.ts';

/** What the shell uses of the core. */
export type StoreShellCore = Pick<
  CoreServices,
  'selectedEmpKey' | 'bufferedCallBack' | 'bufferedCallServer' | 'traceOnLevel'
>;

/** What the shell asks of a store: the cached-store base answers it. */
export interface ShellStore {
  empKeyItemsChanged(): void;
  /** A change of contract whose load was queued before the store existed: the key, or null when none was. */
  adoptContractChange(requestKey: string | null): void;
  contractLoadSucceeded(reply: unknown, status: string, transport: Transport, owner: unknown): void;
  contractLoadFailed(transport: Transport, status: string, errorText: string, owner: unknown): void;
  sessionEnded(): void;
}

export interface StoreShellOptions<Chunk, Store extends ShellStore> {
  core: StoreShellCore;
  /** Module path in trace lines, such as "payslips/payslips". */
  moduleName: string;
  /** The result events of the store's queued load on `bufferedCallBack`. */
  contractLoadSucceeded: string;
  contractLoadFailed: string;
  /** The load the store queues at a change of contract: its server module, request and fields. */
  queuedLoad?: { serverModule: string; request: string; data?: () => JsonRecord };
  /**
   * Queues that load, for a store whose rule is more than the request
   * above: the request key, or null when the store would queue nothing.
   */
  queueContractLoad?: () => string | null;
  /** Fetches the chunk that holds the store. */
  load(): Promise<Chunk>;
  /** Makes the store from the chunk; runs once. */
  create(chunk: Chunk): Store;
}

type StoreAction<Store> = (store: Store) => void;

export class StoreShell<Chunk, Store extends ShellStore> {
  private readonly options: StoreShellOptions<Chunk, Store>;
  private store: Store | null = null;
  private readonly waiting: StoreAction<Store>[] = [];
  private fetching = false;

  constructor(options: StoreShellOptions<Chunk, Store>) {
    this.options = options;
  }

  /** The store, once its chunk has come. */
  get current(): Store | null {
    return this.store;
  }

  /**
   * Subscribes to the changes of the selected contract and to the result
   * events of the queued load; a module's own subscriptions that belong
   * between the two are made in `between`.
   */
  subscribe(between?: () => void): void {
    const { core, contractLoadSucceeded, contractLoadFailed } = this.options;
    core.selectedEmpKey.on('empKeyItemsChanged', () => this.contractChanged());
    between?.();
    this.forward(
      core.bufferedCallBack,
      contractLoadSucceeded,
      (store, reply: unknown, status: string, transport: Transport, owner: unknown) =>
        store.contractLoadSucceeded(reply, status, transport, owner),
    );
    this.forward(
      core.bufferedCallBack,
      contractLoadFailed,
      (store, transport: Transport, status: string, errorText: string, owner: unknown) =>
        store.contractLoadFailed(transport, status, errorText, owner),
    );
    core.bufferedCallBack.on(SESSION_ENDED_EVENT, () => {
      // Before the store exists, and with nothing kept for it, no load of its own can be running.
      if (!this.store && this.waiting.length === 0) return;
      this.withStore((store) => store.sessionEnded());
    });
  }

  /** Hands every `event` of `emitter` to the store, in the order they came. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- listener arguments are whatever the emitter sends
  forward<A extends any[]>(
    emitter: Events,
    event: string,
    act: (store: Store, ...args: A) => void,
  ): void {
    emitter.on(event, (...args: A) => this.withStore((store) => act(store, ...args)));
  }

  /** Runs `act` on the store: now when it is there, else once its chunk has come. */
  withStore(act: StoreAction<Store>): void {
    if (this.store && this.waiting.length === 0) {
      act(this.store);
      return;
    }
    this.waiting.push(act);
    this.fetch();
  }

  /** The store of a chunk that has come: made at the first call, after which the kept events reach it. */
  from(chunk: Chunk): Store {
    if (!this.store) {
      this.store = this.options.create(chunk);
      this.trace('store made');
    }
    this.replay(this.store);
    return this.store;
  }

  private contractChanged(): void {
    if (this.store && this.waiting.length === 0) {
      this.store.empKeyItemsChanged();
      return;
    }
    const requestKey = this.queueContractLoad();
    this.withStore((store) => store.adoptContractChange(requestKey));
  }

  private queueContractLoad(): string | null {
    const { core, queuedLoad, queueContractLoad, contractLoadSucceeded, contractLoadFailed } =
      this.options;
    if (queueContractLoad) return queueContractLoad();
    if (!queuedLoad) return null;
    return core.bufferedCallServer(
      queuedLoad.serverModule,
      queuedLoad.request,
      queuedLoad.data?.() ?? {},
      contractLoadSucceeded,
      contractLoadFailed,
    );
  }

  private replay(store: Store): void {
    while (this.waiting.length > 0) {
      const act = this.waiting.shift();
      try {
        act?.(store);
      } catch (error) {
        this.trace(
          `a kept event failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  }

  /** Fetches the chunk once at a time; a failure waits for the next event or visit. */
  private fetch(): void {
    if (this.fetching || this.store) {
      if (this.store) this.replay(this.store);
      return;
    }
    this.fetching = true;
    this.options.load().then(
      (chunk) => {
        this.fetching = false;
        try {
          this.from(chunk);
        } catch (error) {
          this.trace(`store not made: ${error instanceof Error ? error.message : String(error)}`);
        }
      },
      (error: unknown) => {
        this.fetching = false;
        this.trace(`chunk not loaded: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
  }

  private trace(text: string): void {
    this.options.core.traceOnLevel(5, this.options.moduleName, 'store', text);
  }
}
