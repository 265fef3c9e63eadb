// The leave module's one data model: the leave data of the selected
// contract, shared by every leave screen and kept in the user-data store so
// that the main screen shows at once on the next visit.
//
// Three flags say where a load stands:
// - `refreshRequired`: the main screen must load when it next renders;
// - `isLoadingData`: a direct load (the screen's own) is running;
// - `isLoadingNewContract`: a load queued after a change of contract is awaited.
// A queued answer is applied only while no direct load runs and its flag is
// still set; opening the main screen clears that flag, so the screen's own
// load is the one that counts.
//
// Data always belongs to one contract. An answer or a stored copy of another
// contract than the selected one never shows as the current contract's: the
// screen would show another contract's balances under this one's name.
import { wireDatePattern } from '../../core/formats.ts';
import { Model, type Attributes } from '../../platform/events.ts';
import type { Transport } from '../../platform/http.ts';
import { formatDate, parseDate } from '../../platform/culture.ts';
import type { LeaveCore } from '../leaveCore.ts';
import {
  bookableSummary,
  calendarLeaveYear,
  getEmpLeaveDefList,
  getLeaveBalance,
  getLeaveBalances,
  getLeaveDefinitionList,
  type BookableSummary,
  type LeaveBalance,
  type LeaveDefOption,
} from './balances.ts';
import {
  EmpLeaveDefCollection,
  EntitlementCollection,
  isWireRecord,
  LeaveDefCollection,
  readWireDate,
  RequestApprovalCollection,
  RequestCollection,
  hasBookGroup,
  type WireRecord,
} from './leaveRecords.ts';

/** The user-data key of the stored copy. */
export const userDataKey = 'EmpLeave';
/** Result events of the queued load after a change of contract. */
export const contractLoadSucceeded = '_getLeaveDataNewContract_success';
export const contractLoadFailed = '_getLeaveDataNewContract_error';
/** Model events. */
export const dataRefreshed = 'dataRefreshed';
export const dataRefreshFailed = 'dataRefreshFailed';
export const requestSucceeded = 'requestSucceeded';
export const requestFailed = 'requestFailed';
export const cancelSucceeded = 'cancelSucceeded';
export const cancelFailed = 'cancelFailed';
export const loadContractSuccess = 'loadContractSuccess';
export const loadContractFailed = 'loadContractFailed';

/** The stored copy: exactly these fields, in this order. */
export interface StoredLeave {
  employeeid: unknown;
  contractid: unknown;
  subcontractid: unknown;
  rostertype: unknown;
  recordtimes: unknown;
  lastrefreshed: string;
  leavedefs: WireRecord[];
  empleavedefs: WireRecord[];
  entitlements: WireRecord[];
  requests: WireRecord[];
  requestapprovals: WireRecord[];
}

export type EmpLeaveCore = Pick<
  LeaveCore,
  | 'callServer'
  | 'bufferedCallServer'
  | 'getUserData'
  | 'setUserData'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'loadResString'
  | 'traceOnLevel'
  | 'getErrorText'
  | 'gaTrackEvent'
  | 'getDateAsLocalizedStr'
  | 'selectedEmpKey'
>;

/** Only an object with fields is leave data: an empty answer or a text is none. */
function isFilled(value: unknown): value is WireRecord {
  return isWireRecord(value) && Object.keys(value).length > 0;
}

function dayOf(date: Date): string {
  return formatDate(date, 'yyyyMMdd');
}

/** A record-times flag is set only by these values. */
function isRecordTimes(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'Y' || value === 'true';
}

/** The contract an object's data belongs to, as one text. */
function contractOf(data: WireRecord): string {
  return [data.employeeid, data.contractid, data.subcontractid].map(String).join('|');
}

interface KeptLeaveYear {
  contract: string;
  start: Date;
  end: Date;
}

export class EmpLeave extends Model<Attributes> {
  leaveDefs = new LeaveDefCollection();
  empLeaveDefs = new EmpLeaveDefCollection();
  entitlements = new EntitlementCollection();
  requests = new RequestCollection();
  requestApprovals = new RequestApprovalCollection();
  employeeID: unknown;
  contractID: unknown;
  subContractID: unknown;
  rosterType: unknown;
  recordTimes = false;
  /** When the data was loaded; null when there is none. */
  lastRefreshed: Date | null = null;
  /** The action bag of the workflow task being approved. */
  requestApprovalData: unknown;

  refreshRequired = false;
  isLoadingData = false;
  isLoadingNewContract = false;

  private leaveYear: { start: Date; end: Date } | null = null;
  // The leave year that the server sent, for the contract it sent it for:
  // the stored copy holds none, so data rebuilt from it takes this one.
  private keptLeaveYear: KeptLeaveYear | null = null;
  // The contracts that a server answer came in for during this run: a copy
  // of any other was made in an earlier run and its leave year is not known.
  private readonly answeredContracts = new Set<string>();
  private awaitedContractLoads = 0;
  private readonly core: EmpLeaveCore;

  constructor(core: EmpLeaveCore) {
    super();
    this.core = core;
  }

  get startLeaveYear(): Date {
    return (this.leaveYear ?? calendarLeaveYear(new Date())).start;
  }

  get endLeaveYear(): Date {
    return (this.leaveYear ?? calendarLeaveYear(new Date())).end;
  }

  /** Whether the model holds a leave year of its data (else the calendar year stands in). */
  get hasLeaveYear(): boolean {
    return this.leaveYear !== null;
  }

  /** The selected contract as one text; null when no employee is selected. */
  private selectedContract(): string | null {
    const key = this.core.selectedEmpKey;
    if (!(key.employeeID > 0)) return null;
    return [key.employeeID, key.contractID, key.subContractID].map(String).join('|');
  }

  /** Whether data of this object may show as the selected contract's. */
  private isForSelectedContract(data: WireRecord): boolean {
    const selected = this.selectedContract();
    return selected === null || contractOf(data) === selected;
  }

  /**
   * Rebuilds the model from the stored copy when the main screen is built,
   * or asks the screen to load behind the overlay: when nothing is stored,
   * the copy is another contract's, or a change of contract is still awaited.
   */
  restoreMemory(): void {
    const stored = this.core.getUserData<unknown>(userDataKey);
    const usable = isFilled(stored) && this.isForSelectedContract(stored);
    if (this.isLoadingNewContract || !usable) {
      if (!usable || !this.holdsSelectedContract()) this._clearData();
      this.refreshRequired = true;
      this.core.showLoadingMessage(this.core.loadResString('QDR:90'));
      this.isLoadingNewContract = false;
      return;
    }
    this._setLeaveData(stored);
    const fromToday =
      this.lastRefreshed !== null && dayOf(this.lastRefreshed) === dayOf(new Date());
    this.refreshRequired = !fromToday || !this.answeredContracts.has(contractOf(stored));
  }

  private holdsSelectedContract(): boolean {
    return isFilled(this.attributes) && this.isForSelectedContract(this.attributes);
  }

  /** Writes the stored copy: the eleven fields, the leave year left out. */
  saveMemory(): void {
    const copy: StoredLeave = {
      employeeid: this.attributes.employeeid,
      contractid: this.attributes.contractid,
      subcontractid: this.attributes.subcontractid,
      rostertype: this.attributes.rostertype,
      recordtimes: this.attributes.recordtimes,
      lastrefreshed: formatDate(this.lastRefreshed, wireDatePattern),
      leavedefs: this.leaveDefs.map((record) => record.toJSON()),
      empleavedefs: this.empLeaveDefs.map((record) => record.toJSON()),
      entitlements: this.entitlements.map((record) => record.toJSON()),
      requests: this.requests.map((record) => record.toJSON()),
      requestapprovals: this.requestApprovals.map((record) => record.toJSON()),
    };
    this.core.setUserData(userDataKey, copy);
  }

  /** Replaces the model's data by a server answer or the stored copy, then stores it. */
  _setLeaveData(data: unknown): void {
    if (!isFilled(data)) return;
    this._clearData();
    this.set({ ...data }, { silent: true });
    this.setLeaveYear(data);
    this.employeeID = data.employeeid;
    this.contractID = data.contractid;
    this.subContractID = data.subcontractid;
    this.rosterType = data.rostertype;
    this.recordTimes = isRecordTimes(data.recordtimes);
    this.leaveDefs = LeaveDefCollection.fromWire(data.leavedefs);
    this.empLeaveDefs = EmpLeaveDefCollection.fromWire(data.empleavedefs);
    this.entitlements = EntitlementCollection.fromWire(data.entitlements);
    this.requests = RequestCollection.fromWire(data.requests);
    this.requestApprovals = RequestApprovalCollection.fromWire(data.requestapprovals);
    if ('lastrefreshed' in data) {
      this.lastRefreshed = parseDate(
        typeof data.lastrefreshed === 'string' ? data.lastrefreshed : null,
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

  /**
   * The leave year of the data: the one it carries; else the one the server
   * last sent in this run for the same contract; else the calendar year.
   */
  private setLeaveYear(data: WireRecord): void {
    const contract = contractOf(data);
    const start = readWireDate(data.StartLeaveYear);
    const end = readWireDate(data.EndLeaveYear);
    if (start && end) {
      this.keptLeaveYear = { contract, start, end };
      this.leaveYear = { start, end };
    } else if (this.keptLeaveYear?.contract === contract) {
      this.leaveYear = { start: this.keptLeaveYear.start, end: this.keptLeaveYear.end };
    } else {
      this.leaveYear = calendarLeaveYear(new Date());
    }
  }

  /** Forgets the data; the kept leave year stays with its contract. */
  _clearData(): void {
    this.attributes = {};
    this.employeeID = undefined;
    this.contractID = undefined;
    this.subContractID = undefined;
    this.rosterType = undefined;
    this.recordTimes = false;
    this.leaveDefs = new LeaveDefCollection();
    this.empLeaveDefs = new EmpLeaveDefCollection();
    this.entitlements = new EntitlementCollection();
    this.requests = new RequestCollection();
    this.requestApprovals = new RequestApprovalCollection();
    this.lastRefreshed = null;
    this.leaveYear = null;
  }

  /** A server answer: applied as the selected contract's and remembered as answered. */
  private applyAnswer(answer: WireRecord): void {
    this.lastRefreshed = null;
    this._setLeaveData(answer);
    this.answeredContracts.add(contractOf(answer));
  }

  /** The direct load; the screens always ask for it asynchronously. */
  getEmpLeave(async: boolean): Promise<void> {
    this.isLoadingData = true;
    return this.core.callServer(
      'leave',
      'getleavedata',
      {},
      async ? 0 : 30,
      (answer) => {
        // An answer without data ends the load as a failure, so the pull-down
        // area never stays at its loading text and queued answers count again.
        if (!isFilled(answer)) {
          this.directLoadFailed('the answer holds no leave data');
          return;
        }
        if (!this.isForSelectedContract(answer)) {
          this.directLoadFailed('the answer is for another contract');
          return;
        }
        this.applyAnswer(answer);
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
      'leave',
      'getleavedata',
      {},
      contractLoadSucceeded,
      contractLoadFailed,
    );
  }

  _getLeaveDataNewContract_success(answer: unknown): void {
    this.awaitedContractLoads = Math.max(0, this.awaitedContractLoads - 1);
    if (
      isFilled(answer) &&
      !this.isLoadingData &&
      this.isLoadingNewContract &&
      this.isForSelectedContract(answer)
    ) {
      this.applyAnswer(answer);
      this.trigger(loadContractSuccess);
    }
    // Each change of contract queues a load of its own; the flag stays until
    // the last of them has answered, so the newest contract's data stays.
    if (this.awaitedContractLoads === 0) this.isLoadingNewContract = false;
  }

  _getLeaveDataNewContract_error(_transport: unknown, _status: string, errorText: string): void {
    this.awaitedContractLoads = Math.max(0, this.awaitedContractLoads - 1);
    if (this.awaitedContractLoads === 0) this.isLoadingNewContract = false;
    this.trigger(loadContractFailed);
    this.traceError('_getEmpLeave', errorText);
  }

  private directLoadFailed(errorText: string): void {
    if (this.refreshRequired) this.trigger(dataRefreshFailed);
    this.refreshRequired = false;
    this.isLoadingData = false;
    this.traceError('_getEmpLeave', errorText);
    this.core.hideLoadingMessage();
  }

  private traceError(functionName: string, errorText: string): void {
    this.core.traceOnLevel(5, 'EmpLeave', functionName, `errorThrown=${errorText}`);
  }

  private failureText(transport: Transport, errorText: string): string {
    return this.core.getErrorText(transport, errorText, this.core.loadResString('QDR:113'));
  }

  /** Sends a new request; the answer's requests join the list without a reload. */
  submitLeaveRequest(info: WireRecord): Promise<void> {
    return this.core.callServer(
      'leave',
      'submitleaverequest',
      info,
      0,
      (answer) => {
        if (!isFilled(answer)) {
          this.core.gaTrackEvent('EmpLeave', 'Request', 'Submit', 0);
          this.trigger(requestFailed, this.core.loadResString('QDR:62'));
          return;
        }
        this.requests.addNew(answer);
        const further = answer.AdditionalRequests;
        const count = Number(answer.nrAdditionalRequests);
        if (count !== 0 && !Number.isNaN(count) && Array.isArray(further)) {
          for (const entry of further) if (isFilled(entry)) this.requests.addNew(entry);
        }
        this.saveMemory();
        this.core.gaTrackEvent('EmpLeave', 'Request', 'Submit', 1);
        this.trigger(requestSucceeded, answer.messages);
      },
      (transport, _status, errorText) => {
        this.traceError('_submitLeaveRequest', errorText);
        this.core.gaTrackEvent('EmpLeave', 'Request', 'Submit', 0);
        this.trigger(requestFailed, this.failureText(transport, errorText));
      },
    );
  }

  /** Asks to cancel a request; a cancelled one (or its whole group) leaves the list. */
  cancelLeaveRequest(leaveReqID: number, cancelNote: string): Promise<void> {
    return this.core.callServer(
      'leave',
      'cancelleaverequest',
      { leaveReqID, cancelnote: cancelNote },
      0,
      (answer) => {
        if (!isFilled(answer)) {
          this.core.gaTrackEvent('EmpLeave', 'Request', 'Cancel', 0);
          this.trigger(cancelFailed, this.core.loadResString('QDR:84'));
          return;
        }
        if (answer.currentStatus === 'CANCELLED') {
          const group = hasBookGroup(answer.EmpBookGrpID) ? answer.EmpBookGrpID : undefined;
          this.requests.removeRequest(Number.parseInt(String(answer.leaveReqID), 10), group);
        } else {
          this.requests.updateWaitCancelRequest(answer);
        }
        this.saveMemory();
        this.core.gaTrackEvent('EmpLeave', 'Request', 'Cancel', 1);
        this.trigger(cancelSucceeded, answer.messages);
      },
      (transport, _status, errorText) => {
        this.traceError('_cancelLeaveRequest', errorText);
        this.core.gaTrackEvent('EmpLeave', 'Request', 'Cancel', 0);
        this.trigger(cancelFailed, this.failureText(transport, errorText));
      },
    );
  }

  getLeaveBalance(leaveDefID: number): LeaveBalance {
    return getLeaveBalance(this, leaveDefID, new Date());
  }

  getLeaveBalances(): LeaveBalance[] {
    return getLeaveBalances(this, new Date());
  }

  getLeaveDefinitionList(): number[] {
    return getLeaveDefinitionList(this);
  }

  getEmpLeaveDefList(date?: Date): LeaveDefOption[] {
    return getEmpLeaveDefList(this, date ?? new Date());
  }

  /** The main screen's one figure over all bookable leave. */
  getBookableSummary(): BookableSummary {
    return bookableSummary(this.getLeaveBalances());
  }
}
