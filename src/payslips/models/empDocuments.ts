// The payslips module's one data store: the latest payslips and annual
// statements of the selected contract, shared by the module's screen and kept
// in the user-data store so that the list shows at once on the next visit.
//
// Three flags say where a load stands:
// - `refreshRequired`: the screen must load when it next renders;
// - `isLoadingData`: a direct load (the screen's own) is running;
// - `isLoadingNewContract`: a load queued after a change of contract is awaited.
// A queued reply is applied only while no direct load runs and its flag is
// still set; opening the screen clears that flag, so the screen's own load is
// the one that counts.
import { Model, type Attributes } from '../../platform/events.ts';
import { wireDatePattern } from '../../core/public.ts';
import { formatDate, parseDate } from '../../platform/culture.ts';
import type { PayslipsCore } from '../payslipsCore.ts';
import { DocumentCollection, type DocumentCore, type DocumentWire } from './documentRef.ts';

/** The user-data key of the stored copy. */
export const userDataKey = 'EmpDocuments';
/** Result events of the queued load after a change of contract. */
export const contractLoadSucceeded = '_getPayslipsDataNewContract_success';
export const contractLoadFailed = '_getPayslipsDataNewContract_error';
/** Raised when a direct load that the screen needed has succeeded or failed. */
export const dataRefreshed = 'dataRefreshed';
export const dataRefreshFailed = 'dataRefreshFailed';

/** The list as the server sends it ("getpayslipsdata", "getPayslipsData"). */
export interface PayslipsReply {
  employeeid?: unknown;
  contractid?: unknown;
  subcontractid?: unknown;
  payslips?: unknown;
  annualsalary?: unknown;
  recordtimes?: unknown;
  [key: string]: unknown;
}

/** The stored copy: the reply's fields, in this order, and the time of the list. */
export interface StoredPayslips {
  employeeid: unknown;
  contractid: unknown;
  subcontractid: unknown;
  payslips: DocumentWire[];
  annualsalary: DocumentWire[];
  recordtimes: unknown;
  lastrefreshed: string;
}

export type StoreCore = DocumentCore &
  Pick<
    PayslipsCore,
    | 'bufferedCallServer'
    | 'getUserData'
    | 'setUserData'
    | 'showLoadingMessage'
    | 'hideLoadingMessage'
  >;

/** Only a record with fields is a list: an empty answer or a text is none. */
function isList(value: unknown): value is PayslipsReply {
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

export class EmpDocuments extends Model<Attributes> {
  employeeID: unknown;
  contractID: unknown;
  subContractID: unknown;
  readonly payslips = new DocumentCollection();
  readonly annualsalary = new DocumentCollection();
  recordTimes: unknown;
  /** When the list was last loaded; null when there is none. */
  lastRefreshed: Date | null = null;

  refreshRequired = false;
  isLoadingData = false;
  isLoadingNewContract = false;

  // Each change of contract queues a load of its own, answered in queue
  // order. The flag stays set until the last of them has answered, so that the
  // newest contract's list is the one that stays.
  private awaitedContractLoads = 0;
  private readonly core: StoreCore;

  constructor(core: StoreCore) {
    super();
    this.core = core;
  }

  /**
   * Rebuilds the store from the stored copy when the screen is built, or asks
   * the screen to load: when nothing is stored, or a change of contract is
   * still awaited (the copy is then the last contract's).
   */
  restoreMemory(): void {
    const stored = this.core.getUserData(userDataKey);
    if (this.isLoadingNewContract || !isList(stored)) {
      // A copy that vanished was wiped (a logout, another user): nothing of
      // the list from before may show while the new one loads.
      if (!isList(stored)) this._clearData();
      this.refreshRequired = true;
      this.core.showLoadingMessage(this.core.loadResString('ED:15'));
      this.isLoadingNewContract = false;
      return;
    }
    this._setPayslipData(stored);
    const today = dayOf(new Date());
    this.refreshRequired = !(this.lastRefreshed && dayOf(this.lastRefreshed) === today);
  }

  /** Writes the stored copy in the shape of the server's reply plus "lastrefreshed". */
  saveMemory(): void {
    const copy: StoredPayslips = {
      employeeid: this.employeeID,
      contractid: this.contractID,
      subcontractid: this.subContractID,
      payslips: this.payslips.map((document) => document.toJSON()),
      annualsalary: this.annualsalary.map((document) => document.toJSON()),
      recordtimes: this.recordTimes,
      lastrefreshed: formatDate(this.lastRefreshed, wireDatePattern),
    };
    this.core.setUserData(userDataKey, copy);
  }

  /**
   * Replaces the whole list by a server reply or the stored copy. A reply has
   * no "lastrefreshed", so each load is stamped with the time it was applied.
   */
  _setPayslipData(list: unknown): void {
    if (!isList(list)) return;
    this._clearData();
    this.set({ ...list }, { silent: true });
    this.employeeID = list.employeeid;
    this.contractID = list.contractid;
    this.subContractID = list.subcontractid;
    this.recordTimes = list.recordtimes;
    this.payslips.reset(DocumentCollection.fromWire(list.payslips, this.core));
    this.annualsalary.reset(DocumentCollection.fromWire(list.annualsalary, this.core));
    if ('lastrefreshed' in list) {
      this.lastRefreshed = parseDate(
        typeof list.lastrefreshed === 'string' ? list.lastrefreshed : null,
        wireDatePattern,
      );
    } else {
      this.lastRefreshed = new Date();
      this.set(
        { lastrefreshed: formatDate(this.lastRefreshed, wireDatePattern) },
        { silent: true },
      );
    }
    this.saveMemory();
  }

  /** Forgets the list: every attribute and every property, `lastRefreshed` included. */
  _clearData(): void {
    this.attributes = {};
    this.employeeID = undefined;
    this.contractID = undefined;
    this.subContractID = undefined;
    this.recordTimes = undefined;
    this.payslips.reset([]);
    this.annualsalary.reset([]);
    this.lastRefreshed = null;
  }

  /** The direct load; the screen always asks for it asynchronously. */
  getEmpDocuments(async: boolean): Promise<void> {
    this.isLoadingData = true;
    return this.core.callServer(
      'payslips',
      'getpayslipsdata',
      {},
      async ? 0 : 30,
      (reply) => {
        // An answer without a list is no list: it ends the load as a failure,
        // so the pull-down area never stays at its loading text.
        if (!isList(reply)) {
          this.directLoadFailed('the reply holds no list');
          return;
        }
        this._setPayslipData(reply);
        if (this.refreshRequired) {
          this.refreshRequired = false;
          this.trigger(dataRefreshed);
        }
        this.isLoadingData = false;
        this.core.hideLoadingMessage();
      },
      (_transport, _status, errorText) => this.directLoadFailed(errorText),
    );
  }

  /** Queues the load of the newly selected contract. */
  empKeyItemsChanged(): void {
    this.isLoadingNewContract = true;
    this.awaitedContractLoads += 1;
    this.core.bufferedCallServer(
      'payslips',
      'getPayslipsData',
      {},
      contractLoadSucceeded,
      contractLoadFailed,
    );
  }

  _getPayslipsDataNewContract_success(reply: unknown): void {
    this.contractLoadAnswered();
    if (isList(reply) && !this.isLoadingData && this.isLoadingNewContract) {
      this.lastRefreshed = null;
      this._setPayslipData(reply);
    }
    if (this.awaitedContractLoads === 0) this.isLoadingNewContract = false;
  }

  _getPayslipsDataNewContract_error(_transport: unknown, _status: string, errorText: string): void {
    this.contractLoadAnswered();
    if (this.awaitedContractLoads === 0) this.isLoadingNewContract = false;
    this.traceLoadError(errorText);
  }

  private contractLoadAnswered(): void {
    this.awaitedContractLoads = Math.max(0, this.awaitedContractLoads - 1);
  }

  private directLoadFailed(errorText: string): void {
    if (this.refreshRequired) this.trigger(dataRefreshFailed);
    this.refreshRequired = false;
    this.isLoadingData = false;
    this.traceLoadError(errorText);
    this.core.hideLoadingMessage();
  }

  private traceLoadError(errorText: string): void {
    this.core.traceOnLevel(5, 'EmpDocuments', '_getEmpDocuments', `errorThrown=${errorText}`);
  }
}
