// The leave module's one data model: the leave data of the selected
// contract, shared by every leave screen and kept in the user-data store so
// that the main screen shows at once on the next visit. The flags, the
// stored copy, both loads and the checks of whose answer arrived are the
// core's cached-store base; this model keeps the collections, the leave
// year, submissions and cancellations.
//
// Data always belongs to one contract. A stored copy of another contract than
// the selected one never shows as the current contract's: the screen would
// show another contract's balances under this one's name. And the leave year
// is not part of the stored copy: it comes with the server's answer and
// stays with the contract it came for, so a copy made in an earlier run is
// shown at once and reloaded, as if it were from yesterday.
import { CachedStore, isDataRecord, type JsonRecord } from '../../core/public.ts';
import type { Transport } from '../../platform/http.ts';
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
  hasBookGroup,
  LeaveDefCollection,
  readWireDate,
  RequestApprovalCollection,
  RequestCollection,
  type WireRecord,
} from './leaveRecords.ts';

import {
  contractLoadFailed,
  contractLoadSucceeded,
  leaveDataRequest,
  serverModule,
  userDataKey,
} from './storeKeys.ts';

export { contractLoadFailed, contractLoadSucceeded, userDataKey };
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
  | 'getConfig'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'loadResString'
  | 'traceOnLevel'
  | 'getErrorText'
  | 'gaTrackEvent'
  | 'getDateAsLocalizedStr'
  | 'selectedEmpKey'
  | 'bufferedCallBack'
  | 'navigateTo'
>;

/** A record-times flag is set only by these values. */
function isRecordTimes(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'Y' || value === 'true';
}

/** The contract an object's data belongs to, as one text. */
function contractOf(data: JsonRecord): string {
  return [data.employeeid, data.contractid, data.subcontractid].map(String).join('|');
}

interface KeptLeaveYear {
  contract: string;
  start: Date;
  end: Date;
}

export class EmpLeave extends CachedStore<EmpLeaveCore> {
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
  /** The action bag of the workflow task being approved. */
  requestApprovalData: unknown;

  private leaveYear: { start: Date; end: Date } | null = null;
  // The leave year that the server sent, for the contract it sent it for:
  // the stored copy holds none, so data rebuilt from it takes this one.
  private keptLeaveYear: KeptLeaveYear | null = null;
  // The contracts that a server answer came in for during this run: a copy
  // of any other was made in an earlier run and its leave year is not known.
  private readonly answeredContracts = new Set<string>();

  constructor(core: EmpLeaveCore) {
    super(core, {
      traceName: 'EmpLeave',
      traceFunction: '_getEmpLeave',
      userDataKey,
      serverModule,
      directRequest: leaveDataRequest,
      queuedRequest: leaveDataRequest,
      stampKey: 'lastrefreshed',
      loadingTextKey: 'QDR:90',
      contractLoadSucceeded,
      contractLoadFailed,
      refreshedEvent: dataRefreshed,
      refreshFailedEvent: dataRefreshFailed,
    });
  }

  get startLeaveYear(): Date {
    return (this.leaveYear ?? calendarLeaveYear(new Date())).start;
  }

  get endLeaveYear(): Date {
    return (this.leaveYear ?? calendarLeaveYear(new Date())).end;
  }

  /** The direct load; the screens always ask for it asynchronously. */
  getEmpLeave(async: boolean): Promise<void> {
    return this.loadDirect(async);
  }

  /**
   * As the base, and a copy that no server answer of this run stands behind
   * is shown and reloaded: its leave year is not known until the server
   * sends it again.
   */
  override restoreMemory(): void {
    const awaiting = this.isLoadingNewContract;
    super.restoreMemory();
    const stored = this.core.getUserData(userDataKey);
    if (awaiting || !isDataRecord(stored) || !this.storedCopyFits(stored)) return;
    if (!this.answeredContracts.has(contractOf(stored))) this.refreshRequired = true;
  }

  /** A copy of another employee or contract than the selected one is none. */
  protected override storedCopyFits(stored: JsonRecord): boolean {
    const key = this.core.selectedEmpKey;
    if (!(key.employeeID > 0)) return true;
    return contractOf(stored) === [key.employeeID, key.contractID, key.subContractID].join('|');
  }

  protected override readData(data: JsonRecord): void {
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
  }

  /** Forgets the data; the kept leave year stays with its contract. */
  protected override clearOwnData(): void {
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
    this.leaveYear = null;
  }

  /** The eleven fields, the leave year left out. */
  protected override storedCopy(): JsonRecord {
    const copy: StoredLeave = {
      employeeid: this.attributes.employeeid,
      contractid: this.attributes.contractid,
      subcontractid: this.attributes.subcontractid,
      rostertype: this.attributes.rostertype,
      recordtimes: this.attributes.recordtimes,
      lastrefreshed: this.stampText(),
      leavedefs: this.leaveDefs.map((record) => record.toJSON()),
      empleavedefs: this.empLeaveDefs.map((record) => record.toJSON()),
      entitlements: this.entitlements.map((record) => record.toJSON()),
      requests: this.requests.map((record) => record.toJSON()),
      requestapprovals: this.requestApprovals.map((record) => record.toJSON()),
    };
    return { ...copy };
  }

  protected override directLoadApplied(reply: JsonRecord): void {
    this.answeredContracts.add(contractOf(reply));
  }

  protected override contractLoadApplied(reply: JsonRecord): void {
    this.answeredContracts.add(contractOf(reply));
    this.trigger(loadContractSuccess);
  }

  protected override contractLoadEndedInFailure(): void {
    this.trigger(loadContractFailed);
  }

  /**
   * The leave year of the data: the one it carries; else the one the server
   * last sent in this run for the same contract; else the calendar year.
   */
  private setLeaveYear(data: JsonRecord): void {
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
        if (!isDataRecord(answer)) {
          this.core.gaTrackEvent('EmpLeave', 'Request', 'Submit', 0);
          this.trigger(requestFailed, this.core.loadResString('QDR:62'));
          return;
        }
        this.requests.addNew(answer);
        const further = answer.AdditionalRequests;
        const count = Number(answer.nrAdditionalRequests);
        if (count !== 0 && !Number.isNaN(count) && Array.isArray(further)) {
          for (const entry of further) if (isDataRecord(entry)) this.requests.addNew(entry);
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
        if (!isDataRecord(answer)) {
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

  /** A workflow task asks to approve a leave request: keep its action bag and open the screen. */
  leaveClaimApproveRequestTask(task: unknown): void {
    this.takeTask(task, 'leaveClaimApproveRequestTask', '');
  }

  /** A workflow task asks to approve the cancellation of a leave request. */
  leaveClaimCancelRequestTask(task: unknown): void {
    this.takeTask(task, 'leaveClaimCancelRequestTask', '^Y');
  }

  private takeTask(task: unknown, functionName: string, suffix: string): void {
    if (!isDataRecord(task)) {
      this.requestApprovalData = undefined;
      return;
    }
    this.core.traceOnLevel(5, 'EmpLeave', functionName, '()');
    const bag = task.actionBag;
    if (!isDataRecord(bag)) {
      // Nothing to decide on: back to the to-do list.
      this.requestApprovalData = undefined;
      this.core.navigateTo('#ToDoMain&Y');
      return;
    }
    this.requestApprovalData = bag;
    // Both identifiers come from the server: escaped, neither can reach
    // another route or add parameters; the router hands them back decoded.
    const request = encodeURIComponent(String(bag.leaveReqID));
    const taskIdent = encodeURIComponent(String(task.taskIdent));
    this.core.navigateTo(`#LeaveApproveRequest&${request}^${taskIdent}${suffix}`);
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
