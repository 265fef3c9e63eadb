// The payslips module's one data store: the latest payslips and annual
// statements of the selected contract, shared by the module's screen and kept
// in the user-data store so that the list shows at once on the next visit.
// The flags, the stored copy, both loads and the checks of whose answer
// arrived are the core's cached-store base; this model keeps the lists.
import { CachedStore, type CachedStoreCore, type JsonRecord } from '../../core/public.ts';
import { DocumentCollection, type DocumentCore, type DocumentWire } from './documentRef.ts';

import {
  contractLoadFailed,
  contractLoadSucceeded,
  queuedRequest,
  serverModule,
  userDataKey,
} from './storeKeys.ts';

export { contractLoadFailed, contractLoadSucceeded, userDataKey };
/** Raised when a direct load that the screen needed has succeeded or failed. */
export const dataRefreshed = 'dataRefreshed';
export const dataRefreshFailed = 'dataRefreshFailed';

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

export type StoreCore = DocumentCore & CachedStoreCore;

export class EmpDocuments extends CachedStore<StoreCore> {
  employeeID: unknown;
  contractID: unknown;
  subContractID: unknown;
  readonly payslips = new DocumentCollection();
  readonly annualsalary = new DocumentCollection();
  recordTimes: unknown;

  constructor(core: StoreCore) {
    super(core, {
      traceName: 'EmpDocuments',
      traceFunction: '_getEmpDocuments',
      userDataKey,
      serverModule,
      directRequest: 'getpayslipsdata',
      queuedRequest,
      stampKey: 'lastrefreshed',
      loadingTextKey: 'ED:15',
      contractLoadSucceeded,
      contractLoadFailed,
      refreshedEvent: dataRefreshed,
      refreshFailedEvent: dataRefreshFailed,
    });
  }

  /** The direct load; the screen always asks for it asynchronously. */
  getEmpDocuments(async: boolean): Promise<void> {
    return this.loadDirect(async);
  }

  protected override readData(list: JsonRecord): void {
    this.employeeID = list.employeeid;
    this.contractID = list.contractid;
    this.subContractID = list.subcontractid;
    this.recordTimes = list.recordtimes;
    this.payslips.reset(DocumentCollection.fromWire(list.payslips, this.core));
    this.annualsalary.reset(DocumentCollection.fromWire(list.annualsalary, this.core));
  }

  protected override clearOwnData(): void {
    this.employeeID = undefined;
    this.contractID = undefined;
    this.subContractID = undefined;
    this.recordTimes = undefined;
    this.payslips.reset([]);
    this.annualsalary.reset([]);
  }

  /**
   * A copy of another employee or contract (left by a load that the switch
   * overtook) is not shown for the one selected; the screen loads instead.
   */
  protected override storedCopyFits(stored: JsonRecord): boolean {
    const key = this.core.selectedEmpKey;
    const pairs: [unknown, number][] = [
      [stored.employeeid, key.employeeID],
      [stored.contractid, key.contractID],
      [stored.subcontractid, key.subContractID],
    ];
    return pairs.every(
      ([held, selected]) =>
        held === undefined || held === null || held === '' || String(held) === String(selected),
    );
  }

  /** The shape of the server's reply plus "lastrefreshed". */
  protected override storedCopy(): JsonRecord {
    const copy: StoredPayslips = {
      employeeid: this.employeeID,
      contractid: this.contractID,
      subcontractid: this.subContractID,
      payslips: this.payslips.map((document) => document.toJSON()),
      annualsalary: this.annualsalary.map((document) => document.toJSON()),
      recordtimes: this.recordTimes,
      lastrefreshed: this.stampText(),
    };
    return { ...copy };
  }
}
