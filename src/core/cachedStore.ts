// The base of a feature module's cached data store: the one model that holds
// a module's latest server data for the selected contract, keeps a copy of it
// in the user-data store so that a screen shows at once on the next visit,
// loads it directly when a screen asks, and reloads it through the offline
// queue when the selected contract changes.
//
// Three flags say where a load stands:
// - `refreshRequired`: the screen must load when it next renders;
// - `isLoadingData`: a direct load (the screen's own) is running;
// - `isLoadingNewContract`: a load queued after a change of contract is awaited.
//
// Every answer has an owner: the user, server and contract it was asked for.
// A direct answer counts only while it is the latest direct load and the
// contract shown is still the one it was asked for; a queued answer counts
// only when this store queued it in this run and its owner is the current
// user, server and contract. Anything else is dropped, so a late answer never
// shows one contract's or one user's data as another's.
//
// A module subclasses the base, hands it its settings (user-data key, server
// module and request names, event names, overlay text) and supplies what is
// its own: how a reply or the stored copy is read (`readData`), what
// clearing forgets (`clearOwnData`) and the stored copy (`storedCopy`). Hooks
// with empty defaults let it add to a load's outcome.
import { formatDate, parseDate } from '../platform/culture.ts';
import { Model, type Attributes } from '../platform/events.ts';
import type { Transport } from '../platform/http.ts';
import { wireDatePattern } from './formats.ts';
import { keyFields } from './selection.ts';
import { SESSION_ENDED_EVENT } from './session.ts';
import type { CoreServices, EmpKeyFields, JsonRecord, RequestOwner } from './services.ts';

/** What the base uses of the core; a module's own `Pick` includes it. */
export type CachedStoreCore = Pick<
  CoreServices,
  | 'callServer'
  | 'bufferedCallServer'
  | 'getUserData'
  | 'setUserData'
  | 'getConfig'
  | 'loadResString'
  | 'traceOnLevel'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'selectedEmpKey'
  | 'bufferedCallBack'
>;

/** A request as the store sends it: the operation and the module's own fields. */
export interface StoreRequest {
  request: string;
  data: JsonRecord;
}

export interface CachedStoreSettings {
  /** The module name of the store's trace lines, e.g. "EmpDocuments". */
  traceName: string;
  /** The function name of the store's load trace lines, e.g. "_getEmpDocuments". */
  traceFunction: string;
  /** The function name of a failed queued load's trace line, where it differs. */
  queuedTraceFunction?: string;
  /** The user-data key of the stored copy. */
  userDataKey: string;
  /** The server module of both loads. */
  serverModule: string;
  /** The request of the direct load. */
  directRequest: string;
  /** The request of the queued load; the server may spell it differently. */
  queuedRequest: string;
  /** The stored copy's time key ("lastrefreshed" or "lastRefreshed"). */
  stampKey: string;
  /** The text key of the loading overlay shown while nothing usable is stored. */
  loadingTextKey: string;
  /** The result events of the queued load on `bufferedCallBack`. */
  contractLoadSucceeded: string;
  contractLoadFailed: string;
  /** The model events of a required direct load; "dataRefreshed" and "dataRefreshFailed" unless given. */
  refreshedEvent?: string;
  refreshFailedEvent?: string;
}

/** Only a record with fields is data: an empty answer, a list or a text is none. */
export function isDataRecord(value: unknown): value is JsonRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length > 0
  );
}

function dayOf(date: Date): string {
  return formatDate(date, 'yyyyMMdd');
}

function sameKey(one: EmpKeyFields, other: EmpKeyFields): boolean {
  return (
    one.companyID === other.companyID &&
    one.employeeID === other.employeeID &&
    one.contractID === other.contractID &&
    one.subContractID === other.subContractID &&
    one.orgUnitID === other.orgUnitID
  );
}

function isOwner(value: unknown): value is RequestOwner {
  if (typeof value !== 'object' || value === null) return false;
  const owner = value as Partial<RequestOwner>;
  return (
    typeof owner.userName === 'string' &&
    typeof owner.serverURL === 'string' &&
    typeof owner.requestKey === 'string' &&
    typeof owner.selectedEmpKey === 'object' &&
    owner.selectedEmpKey !== null
  );
}

export abstract class CachedStore<
  C extends CachedStoreCore = CachedStoreCore,
> extends Model<Attributes> {
  refreshRequired = false;
  isLoadingData = false;
  isLoadingNewContract = false;
  /** When the data was last loaded; null when there is none. */
  lastRefreshed: Date | null = null;

  protected readonly core: C;
  protected readonly settings: CachedStoreSettings;

  /** The request keys of the queued loads this store awaits in this run. */
  private readonly awaitedContractLoads = new Set<string>();
  /** Counts the direct loads; only the latest one's answer counts. */
  private directLoadToken = 0;
  /** Set while a contract change from before the store existed is taken over. */
  private adopting = false;
  /** The store's loading overlay is up, waiting for the direct load to end. */
  private overlayShown = false;

  constructor(core: C, settings: CachedStoreSettings) {
    super();
    this.core = core;
    this.settings = settings;
  }

  /** Reads a reply or the stored copy into the module's own fields; the attributes are already set. */
  protected abstract readData(data: JsonRecord): void;

  /** Forgets the module's own fields. */
  protected abstract clearOwnData(): void;

  /** The stored copy in the module's stored shape, its time as `stampText()`. */
  protected abstract storedCopy(): JsonRecord;

  /** The number of queued contract loads still awaited. */
  get awaitedContractLoadCount(): number {
    return this.awaitedContractLoads.size;
  }

  /**
   * Subscribes the store to the changes of the selected contract and to the
   * two result events of its queued load. The module object calls it once in
   * its `init`, so that no module wires the queue's answers by hand. A module
   * with subscriptions of its own that belong between the two (as the leave
   * module's task hand-overs do) makes them in `between`.
   */
  subscribeToCore(between?: () => void): void {
    const { contractLoadSucceeded, contractLoadFailed } = this.settings;
    this.listenTo(this.core.selectedEmpKey, 'empKeyItemsChanged', () => this.empKeyItemsChanged());
    between?.();
    this.listenTo(
      this.core.bufferedCallBack,
      contractLoadSucceeded,
      (reply: unknown, status: string, transport: Transport, owner: unknown) =>
        this.contractLoadSucceeded(reply, status, transport, owner),
    );
    this.listenTo(
      this.core.bufferedCallBack,
      contractLoadFailed,
      (transport: Transport, status: string, errorText: string, owner: unknown) =>
        this.contractLoadFailed(transport, status, errorText, owner),
    );
    this.listenTo(this.core.bufferedCallBack, SESSION_ENDED_EVENT, () => this.sessionEnded());
  }

  /**
   * The session ended (a wipe, a logout, a settings save, a new server
   * login) and the core cut off the direct load in flight: its handlers
   * never run, so the flag and the overlay are released here, or the store
   * would drop every queued answer and the overlay block every tap until the
   * next change of contract. Nothing is written: the stored data is gone.
   * The screen still loads when it next renders.
   */
  sessionEnded(): void {
    if (!this.isLoadingData) return;
    this.directLoadToken += 1;
    this.isLoadingData = false;
    this.trace('the session ended while loading; the load is cut off');
    this.releaseOverlay();
  }

  /** Hides the loading overlay when this store showed it. */
  private releaseOverlay(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    this.core.hideLoadingMessage();
  }

  /**
   * Rebuilds the store from the stored copy when a screen is built, or asks
   * the screen to load behind the overlay: when nothing usable is stored, or
   * a change of contract is still awaited (the copy is then the last
   * contract's). The awaited queued answers are then dropped, since the
   * screen's own load takes their place. A copy from an earlier day is shown
   * at once and reloaded.
   */
  restoreMemory(): void {
    const stored = this.core.getUserData(this.settings.userDataKey);
    const usable = isDataRecord(stored) && this.storedCopyFits(stored);
    if (this.isLoadingNewContract || !usable) {
      // A copy that vanished was wiped (a logout, another user): nothing of
      // the data from before may show while the new one loads.
      if (!usable) this.clearData();
      this.refreshRequired = true;
      this.core.showLoadingMessage(this.core.loadResString(this.settings.loadingTextKey));
      this.overlayShown = true;
      this.isLoadingNewContract = false;
      this.awaitedContractLoads.clear();
      return;
    }
    this.applyData(stored);
    this.refreshRequired = !(this.lastRefreshed && dayOf(this.lastRefreshed) === dayOf(new Date()));
  }

  /**
   * Whether a stored copy may be shown. A module whose copy can belong to
   * someone else (another contract, a picked employee) says no, and the
   * store then acts as if nothing were stored.
   */
  protected storedCopyFits(_stored: JsonRecord): boolean {
    return true;
  }

  /** Writes the stored copy under the module's user-data key. */
  saveMemory(): void {
    this.core.setUserData(this.settings.userDataKey, this.storedCopy());
  }

  /** The data's time as the stored copy keeps it. */
  protected stampText(): string {
    return formatDate(this.lastRefreshed, wireDatePattern);
  }

  /**
   * Replaces the whole data by a reply or the stored copy and writes the
   * stored copy. A reply carries no time, so each load is stamped with the
   * time it was applied; the stored copy keeps its own.
   */
  applyData(data: unknown): void {
    if (!isDataRecord(data)) return;
    this.clearData();
    this.set({ ...data }, { silent: true });
    this.readData(data);
    const { stampKey } = this.settings;
    if (stampKey in data) {
      const stamp = data[stampKey];
      this.lastRefreshed = parseDate(typeof stamp === 'string' ? stamp : null, wireDatePattern);
    } else {
      this.lastRefreshed = new Date();
      this.set({ [stampKey]: this.stampText() }, { silent: true });
    }
    this.saveMemory();
  }

  /** Forgets the data: every attribute, the module's fields and the time. */
  clearData(): void {
    this.attributes = {};
    this.lastRefreshed = null;
    this.clearOwnData();
  }

  /** The direct load's request; a module whose request depends on its state overrides it. */
  protected directRequest(): StoreRequest {
    return { request: this.settings.directRequest, data: {} };
  }

  /** The queued load's request. */
  protected queuedRequest(): StoreRequest {
    return { request: this.settings.queuedRequest, data: {} };
  }

  /**
   * The direct load, asynchronous or blocking for 30 seconds. Only the
   * latest direct load's answer counts, and only while the contract, user
   * and server are still the ones it was asked for: a pull-down on one
   * contract answered after a switch to another must not store or show the
   * first contract's data as the second's. An answer without data is a
   * failed load, so the screen never waits for good.
   */
  loadDirect(async: boolean): Promise<void> {
    const token = ++this.directLoadToken;
    const owner = this.currentOwner();
    this.isLoadingData = true;
    const { request, data } = this.directRequest();
    return this.core.callServer(
      this.settings.serverModule,
      request,
      data,
      async ? 0 : 30,
      (reply) => {
        if (token !== this.directLoadToken) {
          this.trace('a later load replaced this one; its answer is dropped');
          return;
        }
        if (!this.isCurrent(owner)) {
          this.endDirectLoadInFailure('the answer is for another contract or user; dropped');
          return;
        }
        if (!isDataRecord(reply) || !this.replyHoldsData(reply)) {
          this.endDirectLoadInFailure('the reply holds no data');
          return;
        }
        this.lastRefreshed = null;
        this.applyData(reply);
        this.directLoadApplied(reply);
        if (this.refreshRequired) {
          this.refreshRequired = false;
          this.trigger(this.settings.refreshedEvent ?? 'dataRefreshed');
        }
        this.isLoadingData = false;
        this.overlayShown = false;
        this.core.hideLoadingMessage();
      },
      (transport, _status, errorText) => {
        if (token !== this.directLoadToken) return;
        this.endDirectLoadInFailure(errorText, transport);
      },
    );
  }

  /**
   * Whether a reply's record holds the module's data in a form it can read;
   * one that does not is no data, as an empty answer is.
   */
  protected replyHoldsData(_reply: JsonRecord): boolean {
    return true;
  }

  /** Called after a direct load's answer was applied, before its event; for a module's follow-up loads. */
  protected directLoadApplied(_reply: JsonRecord): void {}

  /**
   * Ends a direct load as failed: the data stays, the flags are cleared, the
   * screen hears of it when it needed the load, and the overlay goes. The
   * transport is given when the server's answer itself failed, and none when
   * the store refused an answer.
   */
  protected directLoadFailed(errorText: string, transport: Transport | null = null): void {
    if (this.refreshRequired)
      this.trigger(
        this.settings.refreshFailedEvent ?? 'dataRefreshFailed',
        this.directLoadFailureMessage(errorText, transport),
      );
    this.refreshRequired = false;
    this.isLoadingData = false;
    this.traceLoadError(errorText);
    this.core.hideLoadingMessage();
    this.directLoadEndedInFailure(errorText);
  }

  /** What the screen hears of a failed direct load; the error text unless a module words it. */
  protected directLoadFailureMessage(errorText: string, _transport: Transport | null): string {
    return errorText;
  }

  /** Every failed direct load ends here: the overlay is no longer the store's, whatever a module's ending does. */
  private endDirectLoadInFailure(errorText: string, transport: Transport | null = null): void {
    this.overlayShown = false;
    this.directLoadFailed(errorText, transport);
  }

  /** Called after a failed direct load; for a module that clears its data or raises an event of its own. */
  protected directLoadEndedInFailure(_errorText: string): void {}

  /**
   * Queues the load of the newly selected contract. Each change queues a
   * load of its own; the flag stays set until the last of them has
   * answered, so that the newest contract's data is the one that stays.
   * A direct load still running was asked for the contract before: it ends
   * now as failed (its late answer is dropped), so that it neither shows the
   * old contract's data nor keeps the new contract's queued answer out.
   */
  empKeyItemsChanged(): void {
    this.cutOffDirectLoad();
    this.isLoadingNewContract = true;
    this.queueLoad();
  }

  /**
   * A change of contract ends the direct load in flight: its answer is for
   * the old contract, and while it ran the queued reload's answer for the
   * new one would be dropped.
   */
  protected cutOffDirectLoad(): void {
    if (!this.isLoadingData) return;
    this.directLoadToken += 1;
    this.endDirectLoadInFailure('the contract changed while loading');
  }

  /**
   * Data that came from elsewhere (a task's hand-over) replaces the held
   * data: no load still running may overwrite it. A direct load's late
   * answer is dropped by its token, a queued one because the flag is off;
   * the queued loads stay awaited so that their answers are known and
   * dropped rather than taken for strangers.
   */
  protected supersedeLoads(): void {
    this.directLoadToken += 1;
    this.isLoadingData = false;
    this.isLoadingNewContract = false;
    if (this.overlayShown) {
      this.overlayShown = false;
      this.core.hideLoadingMessage();
    }
  }

  /**
   * A change of contract that happened before this store was made: its
   * load was queued for it then (`requestKey`, or null when none was). The
   * store does all that the change asks of it except queueing once more.
   */
  adoptContractChange(requestKey: string | null): void {
    // Awaited even when the store, seeing that load still in the queue,
    // would queue none of its own.
    if (requestKey !== null) this.awaitedContractLoads.add(requestKey);
    this.adopting = true;
    try {
      this.empKeyItemsChanged();
    } finally {
      this.adopting = false;
    }
  }

  /** Queues the store's load and remembers it as awaited. */
  protected queueLoad(): void {
    if (this.adopting) return;
    const { request, data } = this.queuedRequest();
    const requestKey = this.core.bufferedCallServer(
      this.settings.serverModule,
      request,
      data,
      this.settings.contractLoadSucceeded,
      this.settings.contractLoadFailed,
    );
    this.awaitedContractLoads.add(requestKey);
  }

  /**
   * A queued load's answer. It is applied only when this store awaits it,
   * its owner is the current user, server and contract, no direct load runs
   * and the flag is still set; an answer without data applies nothing.
   */
  contractLoadSucceeded(
    reply: unknown,
    _status: string,
    _transport: Transport,
    owner: unknown,
  ): void {
    if (!this.takeAwaited(owner)) return;
    if (!this.isCurrent(owner)) {
      this.trace('the queued answer is for another contract or user; dropped');
    } else if (
      isDataRecord(reply) &&
      this.replyHoldsData(reply) &&
      !this.isLoadingData &&
      this.isLoadingNewContract
    ) {
      this.lastRefreshed = null;
      this.applyData(reply);
      this.contractLoadApplied(reply);
    }
    if (this.awaitedContractLoads.size === 0) this.isLoadingNewContract = false;
  }

  /** Called after a queued answer was applied; for a module's event or follow-up loads. */
  protected contractLoadApplied(_reply: JsonRecord): void {}

  /** A queued load failed: the flag follows the awaited loads, the error is traced, nothing shows. */
  contractLoadFailed(
    transport: Transport,
    _status: string,
    errorText: string,
    owner: unknown,
  ): void {
    if (!this.takeAwaited(owner)) return;
    if (this.awaitedContractLoads.size === 0) this.isLoadingNewContract = false;
    this.traceLoadError(errorText, this.settings.queuedTraceFunction);
    if (this.isCurrent(owner)) this.contractLoadEndedInFailure(errorText, transport);
  }

  /** Called after a failed queued load of the current contract. */
  protected contractLoadEndedInFailure(_errorText: string, _transport?: Transport): void {}

  /** The user, server and contract a request made now is for. */
  protected currentOwner(): RequestOwner {
    const config = this.core.getConfig();
    return {
      userName: config.userName ?? '',
      serverURL: config.serverURL ?? '',
      selectedEmpKey: keyFields(this.core.selectedEmpKey),
      requestKey: '',
    };
  }

  /** The owner is still the current user, server and contract. */
  protected isCurrent(owner: unknown): boolean {
    if (!isOwner(owner)) return false;
    const current = this.currentOwner();
    return (
      owner.sameSession !== false &&
      owner.userName === current.userName &&
      owner.serverURL === current.serverURL &&
      sameKey(owner.selectedEmpKey, current.selectedEmpKey)
    );
  }

  /** Takes a queued answer off the awaited loads; false for one this store did not queue in this run. */
  private takeAwaited(owner: unknown): boolean {
    if (isOwner(owner) && this.awaitedContractLoads.delete(owner.requestKey)) return true;
    this.trace('a queued answer this store does not await; dropped');
    return false;
  }

  protected traceLoadError(errorText: string, functionName = this.settings.traceFunction): void {
    this.core.traceOnLevel(5, this.settings.traceName, functionName, `errorThrown=${errorText}`);
  }

  protected trace(text: string): void {
    this.core.traceOnLevel(5, this.settings.traceName, this.settings.traceFunction, text);
  }
}
