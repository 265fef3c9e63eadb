// The sickness module's one data store: the last sickness status of the
// signed-in user, or of an employee picked in the employee search, shared by
// every sickness screen and kept under "EmpSick" so that it shows at once on
// the next visit. It also sends the recovery and new-sickness reports and
// keeps the report being composed under "NewSickData".
//
// Three flags say where a load stands:
// - `refreshRequired`: the overview must load when it next renders;
// - `isLoadingData`: a direct load (the overview's own) is running;
// - `isLoadingNewContract`: a load queued after a change of contract is awaited.
// A queued reply is applied only while no direct load runs and its flag is
// still set; opening the overview clears that flag, so the overview's own
// load is the one that counts.
import {
  CachedStore,
  EmpContract,
  EmpContractCollection,
  isDataRecord,
  type CachedStoreCore,
  type EmpKeyFields,
  type EmployeePick,
  type JsonRecord,
  wireDatePattern,
} from '../../core/public.ts';
import { formatDate } from '../../platform/culture.ts';
import type { Transport } from '../../platform/http.ts';
import type { SicknessCore } from '../sicknessCore.ts';
import { ArboDefCollection, type SelectOption } from './codeLists.ts';
import {
  RosterDefCollection,
  RosterDefDetailsCollection,
  rosterDate,
  type RosterDef,
} from './rosters.ts';
import {
  SickDefCollection,
  SickDefFieldCollection,
  SickProcessCollection,
  type SickDef,
  type SickDefOption,
} from './sickDefs.ts';
import { NewSick, type NewSickValues } from './newSick.ts';
import { SicknessCollection } from './sicknessDetail.ts';
import { isWireRecord, wireDate, wireRecords, type WireRecord } from './wire.ts';

type StoreRequest = { request: string; data: JsonRecord };

import {
  contractLoadFailed,
  contractLoadSucceeded,
  newSickDataKey,
  serverModule,
  sickStatusRequest,
  userDataKey,
} from './storeKeys.ts';

export { contractLoadFailed, contractLoadSucceeded, newSickDataKey, userDataKey };
/** Events of the store. */
export const dataRefreshed = 'dataRefreshed';
export const dataRefreshFailed = 'dataRefreshFailed';
export const reportBetterSucceeded = 'reportBetterSucceeded';
export const reportBetterFailed = 'reportBetterFailed';
export const reportSickSucceeded = 'reportSickSucceeded';
export const reportSickFailed = 'reportSickFailed';

/** The signed-in user's own employee record. */
export interface CurrentEmployee {
  employeeID: unknown;
  empName: string;
}

/** The key of a pick as a request sends it in its `selectedEmpKey`. */
export type PickKey = Pick<
  EmpKeyFields,
  'employeeID' | 'contractID' | 'subContractID' | 'orgUnitID'
>;

/** Request data: empty, or the key of a pick. */
export interface StatusRequestData {
  selectedEmpKey?: PickKey | Record<string, string>;
  [field: string]: unknown;
}

export type EmpSickCore = CachedStoreCore & Pick<SicknessCore, 'getErrorText'>;

/** The keys of the stored copy, in the order in which it is written. */
const storedKeys = [
  'employeeid',
  'contractid',
  'subcontractid',
  'lastrefreshed',
  'sickpercentoverview',
  'nrsickrptoverview',
  'totalsickdays',
  'sickstatus',
  'sickfuture',
  'sickhistory',
  'recoverycodes',
  'authreportbetter',
  'authreportsick',
  'newsickinuse',
  'employeeidfromsearch',
  'sickdefsemployee',
  'sickdefsdefault',
  'sickdeffields',
  'sickprocesses',
  'arbofieldvaluelist',
  'emprosters',
  'companyrosters',
  'rosterdetails',
  'contractdetails',
  'CurrentEmpContractInfo',
  'NewSickOptions',
] as const;

/** Two ids are the same when their values are, whether sent as numbers or as texts. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (
    (typeof a !== 'number' && typeof a !== 'string') ||
    (typeof b !== 'number' && typeof b !== 'string')
  ) {
    return false;
  }
  const first = String(a).trim();
  const second = String(b).trim();
  if (first === '' || second === '') return false;
  const numbers = [Number(first), Number(second)];
  if (numbers.every((number) => Number.isFinite(number))) return numbers[0] === numbers[1];
  return first === second;
}

const firstOf1900 = new Date(1900, 0, 1).getTime();

export class EmpSick extends CachedStore<EmpSickCore> {
  employeeID: unknown;
  contractID: unknown;
  subContractID: unknown;
  sickpercentoverview: unknown;
  nrsickrptoverview: unknown;
  totalsickdays: unknown;
  authreportbetter: unknown;
  authreportsick: unknown;
  newsickinuse: unknown;
  NewSickOptions: unknown;
  sickstatus = new SicknessCollection();
  sickfuture = new SicknessCollection();
  sickhistory = new SicknessCollection();
  recoverycodes = new ArboDefCollection();
  arbofieldvaluelist = new ArboDefCollection();
  sickdefsemployee = new SickDefCollection();
  sickdefsdefault = new SickDefCollection();
  sickdeffields = new SickDefFieldCollection();
  sickprocesses = new SickProcessCollection();
  emprosters = new RosterDefCollection();
  companyrosters = new RosterDefCollection();
  rosterdetails = new RosterDefDetailsCollection();
  contractdetails = new EmpContractCollection();
  CurrentEmpContractInfo = new EmpContractCollection();
  employeeidfromsearch: unknown;

  /** The pick of the employee search; never stored. */
  employeefromsearch: EmployeePick | undefined;
  currentEmployee: CurrentEmployee | undefined;
  refreshFailedBlockNewSick: boolean | undefined;
  /** The report being composed; the same object that "NewSickData" holds. */
  newSick: NewSick | undefined;
  /** Set by `init`; the first answer or failure of any status load clears it. */
  doingInitialLoad = false;

  /** The request of the direct load under way: own or a pick's, with its data. */
  private statusRequest: StoreRequest = { request: 'getsickstatus', data: {} };
  /** Set while a status of the employee already held is applied. */
  private keepReport = false;

  constructor(core: EmpSickCore) {
    super(core, {
      traceName: 'EmpSick',
      traceFunction: '_getCurrentEmpSick',
      queuedTraceFunction: '_getSickStatus',
      userDataKey,
      serverModule,
      directRequest: sickStatusRequest,
      queuedRequest: sickStatusRequest,
      stampKey: 'lastrefreshed',
      loadingTextKey: 'SICK:7',
      contractLoadSucceeded,
      contractLoadFailed,
    });
  }

  /**
   * Rebuilds the store from "EmpSick" when the overview is built, or asks
   * for a load. A load that a pick or a report already asked for stays asked
   * for, even when the copy is from today.
   */
  override restoreMemory(): void {
    const asked = this.refreshRequired;
    super.restoreMemory();
    if (asked) this.refreshRequired = true;
  }

  /** "EmpSick": the status's keys in their fixed order, lists as received. */
  protected storedCopy(): JsonRecord {
    const values: Record<(typeof storedKeys)[number], unknown> = {
      employeeid: this.employeeID,
      contractid: this.contractID,
      subcontractid: this.subContractID,
      lastrefreshed: this.stampText(),
      sickpercentoverview: this.sickpercentoverview,
      nrsickrptoverview: this.nrsickrptoverview,
      totalsickdays: this.totalsickdays,
      sickstatus: this.sickstatus.toJSON(),
      sickfuture: this.sickfuture.toJSON(),
      sickhistory: this.sickhistory.toJSON(),
      recoverycodes: this.recoverycodes.toJSON(),
      authreportbetter: this.authreportbetter,
      authreportsick: this.authreportsick,
      newsickinuse: this.newsickinuse,
      employeeidfromsearch: this.employeeidfromsearch,
      sickdefsemployee: this.sickdefsemployee.toJSON(),
      sickdefsdefault: this.sickdefsdefault.toJSON(),
      sickdeffields: this.sickdeffields.toJSON(),
      sickprocesses: this.sickprocesses.toJSON(),
      arbofieldvaluelist: this.arbofieldvaluelist.toJSON(),
      emprosters: this.emprosters.toJSON(),
      companyrosters: this.companyrosters.toJSON(),
      rosterdetails: this.rosterdetails.toJSON(),
      contractdetails: this.contractdetails.toJSON(),
      CurrentEmpContractInfo: this.CurrentEmpContractInfo.toJSON(),
      NewSickOptions: this.NewSickOptions,
    };
    const onlyWhenSet = new Set(['newsickinuse', 'NewSickOptions', 'employeeidfromsearch']);
    const copy: JsonRecord = {};
    for (const key of storedKeys) {
      const value = values[key];
      if (onlyWhenSet.has(key) && (value === undefined || value === null || value === false)) {
        continue;
      }
      copy[key] = value;
    }
    return copy;
  }

  /**
   * Replaces the whole status by a server reply or the stored copy. The
   * report being composed is dropped only when the status is another
   * employee's: a reload of the same employee keeps it.
   */
  override applyData(data: unknown): void {
    this.keepReport = isDataRecord(data) && sameId(data.employeeid, this.employeeID);
    try {
      super.applyData(data);
    } finally {
      this.keepReport = false;
    }
  }

  /** The same as `applyData`, under the name the screens know. */
  _setEmpSickData(status: unknown): void {
    this.applyData(status);
  }

  protected readData(status: JsonRecord): void {
    this.employeeID = status.employeeid;
    this.contractID = status.contractid;
    this.subContractID = status.subcontractid;
    this.sickpercentoverview = status.sickpercentoverview;
    this.nrsickrptoverview = status.nrsickrptoverview;
    this.totalsickdays = status.totalsickdays;
    this.authreportbetter = status.authreportbetter;
    this.authreportsick = status.authreportsick;
    this.newsickinuse = status.newsickinuse;
    this.NewSickOptions = status.NewSickOptions;
    this.employeeidfromsearch = status.employeeidfromsearch;
    this.sickstatus = SicknessCollection.fromWire(status.sickstatus);
    this.sickfuture = SicknessCollection.fromWire(status.sickfuture);
    this.sickhistory = SicknessCollection.fromWire(status.sickhistory);
    this.recoverycodes = ArboDefCollection.fromWire(status.recoverycodes);
    this.arbofieldvaluelist = ArboDefCollection.fromWire(status.arbofieldvaluelist);
    this.sickdefsemployee = SickDefCollection.fromWire(status.sickdefsemployee);
    this.sickdefsdefault = SickDefCollection.fromWire(status.sickdefsdefault);
    this.sickdeffields = SickDefFieldCollection.fromWire(status.sickdeffields);
    this.sickprocesses = SickProcessCollection.fromWire(status.sickprocesses);
    this.emprosters = RosterDefCollection.fromWire(status.emprosters);
    this.companyrosters = RosterDefCollection.fromWire(status.companyrosters);
    this.rosterdetails = RosterDefDetailsCollection.fromWire(status.rosterdetails);
    this.contractdetails = contractsOf(status.contractdetails);
    this.CurrentEmpContractInfo = contractsOf(status.CurrentEmpContractInfo);
  }

  /** Forgets the status; the report being composed goes too, unless it is the same employee's. */
  protected clearOwnData(): void {
    this.employeeID = undefined;
    this.contractID = undefined;
    this.subContractID = undefined;
    this.sickpercentoverview = undefined;
    this.nrsickrptoverview = undefined;
    this.totalsickdays = undefined;
    this.authreportbetter = undefined;
    this.authreportsick = undefined;
    this.newsickinuse = undefined;
    this.NewSickOptions = undefined;
    this.employeeidfromsearch = undefined;
    this.sickstatus = new SicknessCollection();
    this.sickfuture = new SicknessCollection();
    this.sickhistory = new SicknessCollection();
    this.recoverycodes = new ArboDefCollection();
    this.arbofieldvaluelist = new ArboDefCollection();
    this.sickdefsemployee = new SickDefCollection();
    this.sickdefsdefault = new SickDefCollection();
    this.sickdeffields = new SickDefFieldCollection();
    this.sickprocesses = new SickProcessCollection();
    this.emprosters = new RosterDefCollection();
    this.companyrosters = new RosterDefCollection();
    this.rosterdetails = new RosterDefDetailsCollection();
    this.contractdetails = new EmpContractCollection();
    this.CurrentEmpContractInfo = new EmpContractCollection();
    if (!this.keepReport) this.clearNewSickDetails();
  }

  /** The same as `clearData`, under the name the screens know. */
  _clearData(): void {
    this.clearData();
  }

  /** The direct load of the user's own status or, with `own` not set, of a pick's. */
  getCurrentEmpSick(data: StatusRequestData, async: boolean, own: boolean): Promise<void> {
    this.statusRequest = { request: own ? 'getsickstatus' : 'getsickstatusemp', data: { ...data } };
    return this.loadDirect(async);
  }

  /** The same load under the name the overview uses for a pick. */
  changeEmployee(data: StatusRequestData, async: boolean, own: boolean): Promise<void> {
    return this.getCurrentEmpSick(data, async, own);
  }

  protected override directRequest(): StoreRequest {
    return this.statusRequest;
  }

  protected override directLoadApplied(): void {
    this.doingInitialLoad = false;
  }

  protected override directLoadEndedInFailure(): void {
    this.doingInitialLoad = false;
  }

  /** A queued answer ends the first load since the start, applied or not, and the overlay. */
  override contractLoadSucceeded(
    reply: unknown,
    status: string,
    transport: Transport,
    owner: unknown,
  ): void {
    super.contractLoadSucceeded(reply, status, transport, owner);
    this.doingInitialLoad = false;
    this.core.hideLoadingMessage();
  }

  override contractLoadFailed(
    transport: Transport,
    status: string,
    errorText: string,
    owner: unknown,
  ): void {
    super.contractLoadFailed(transport, status, errorText, owner);
    this.doingInitialLoad = false;
    this.core.hideLoadingMessage();
  }

  /** Sends a recovery report; the record moves to its new list without a reload. */
  submitReportBetter(data: Record<string, unknown>, own: boolean): Promise<void> {
    return this.core.callServer(
      'sickness',
      own ? 'submitreportbetter' : 'submitreportbetteremp',
      data,
      0,
      (reply) => {
        const answer = isWireRecord(reply) ? reply : {};
        if (answer.EmpSickID) {
          this._addCompletedSickRecord(answer.EmpSickID, answer.DateTo);
          this.trigger(reportBetterSucceeded, answer.messages);
        } else {
          this.trigger(reportBetterFailed, this.core.loadResString('SICK:26'));
        }
      },
      (transport, _status, errorText) => {
        this.core.traceOnLevel(5, 'EmpSick', 'submitReportBetter', `errorThrown=${errorText}`);
        this.trigger(reportBetterFailed, this.failureText(transport, errorText));
      },
    );
  }

  /**
   * Moves a current record that got an end date to where it now belongs:
   * the history when it ended before today, the upcoming list when it starts
   * after today, else back among the current ones. The dates compare as
   * texts, so an end on today's date keeps the record current.
   */
  _addCompletedSickRecord(empSickID: unknown, dateTo: unknown): void {
    const today = formatDate(new Date(), 'yyyy-MM-dd');
    const record = this.sickstatus.getSickness(empSickID);
    if (record && typeof dateTo === 'string' && wireDate(dateTo)) {
      const attributes: WireRecord = { ...record.attributes, SickEndDate: dateTo };
      this.sickstatus.removeSickness(empSickID);
      const dateFrom = attributes.DateFrom;
      if (today > dateTo) this.sickhistory.addNew(attributes);
      else if (typeof dateFrom === 'string' && dateFrom > today) this.sickfuture.addNew(attributes);
      else this.sickstatus.addNew(attributes);
    } else if (record) {
      // An end that does not read moves nothing; the next visit loads the truth.
      this.refreshRequired = true;
    }
    this.saveMemory();
  }

  /** Sends a new sickness report; an accepted one makes the overview load again. */
  submitNewSick(payload: Record<string, unknown>): Promise<void> {
    return this.core.callServer(
      'sickness',
      'submitnewsick',
      payload,
      0,
      (reply) => {
        if (isWireRecord(reply) && reply.EmpSickID) {
          this.refreshRequired = true;
          this.trigger(reportSickSucceeded, reply);
        } else {
          this.trigger(reportSickFailed, this.core.loadResString('SICK:123'));
        }
      },
      (transport, _status, errorText) => {
        this.core.traceOnLevel(5, 'EmpSick', 'submitNewSick', `errorThrown=${errorText}`);
        this.trigger(reportSickFailed, this.failureText(transport, errorText));
      },
    );
  }

  /** The recovery codes of a record's kind, after a "none" option unless a code is required. */
  getRecoveryOptions(arboRelID: unknown, sickType: unknown, required: boolean): SelectOption[] {
    const options: SelectOption[] = required
      ? []
      : [{ value: '-1', text: this.core.loadResString('SICK:46') }];
    for (const code of this.recoverycodes.models) {
      if (code.Arbo_Rel_ID === arboRelID && code.SickType === sickType) {
        options.push({ value: code.ListCode, text: code.ListValue });
      }
    }
    return options;
  }

  /** The definitions valid at the point in time: the employee's own, else the defaults. */
  getSickDefList(date: Date): SickDefOption[] | undefined {
    const own = this.sickdefsemployee.validOptions(date);
    if (own.length) return own;
    const defaults = this.sickdefsdefault.validOptions(date);
    return defaults.length ? defaults : undefined;
  }

  getSickDefinitionDate(id: unknown): string | undefined {
    const date =
      this.sickdefsemployee.getSickDef(id)?.DefinitionDate ??
      this.sickdefsdefault.getSickDef(id)?.DefinitionDate;
    return date ? formatDate(date, wireDatePattern) : undefined;
  }

  getSickDefProcess(id: unknown): unknown {
    const definition = this.sickdefsemployee.getSickDef(id) ?? this.sickdefsdefault.getSickDef(id);
    return definition?.ProcDefID;
  }

  showPartofDay(id: unknown): true | undefined {
    return this.sickdeffields.getSickDefField(id, 'partoftheday') ? true : undefined;
  }

  /** The contracts in force at the start of a sickness, in list order. */
  getContractsForPartialSick(date: Date): EmpContract[] {
    return this.contractdetails.filter((contract) => {
      const from = wireDate(contract.get('dateFrom'));
      const to = wireDate(contract.get('dateTo'));
      if (!from || date.getTime() < from.getTime() || !to) return false;
      if (to.getTime() < firstOf1900) return true;
      return to.getTime() > firstOf1900 && to.getTime() >= date.getTime();
    });
  }

  /**
   * The roster that applies on a date, with that day's working periods, their
   * hours and the earliest start and latest stop written onto it.
   */
  getRosterOnDate(value: unknown): RosterDef | undefined {
    const date = rosterDate(value);
    if (!date) return undefined;
    let roster = this.emprosters.length ? this.emprosters.getEmployeeRosterDef(date) : undefined;
    if (!roster && this.companyrosters.length)
      roster = this.companyrosters.getCompanyRosterDef(date);
    if (!roster) return undefined;
    const entries = this.rosterdetails.getRosterDefDetailsForDay(
      roster.RosterID,
      roster.effectiveFrom,
      roster.rosterDayOn(date),
    );
    roster.rosterDetails = entries;
    roster.totalHours = entries.reduce((sum, entry) => {
      const hours = Number(entry.nrHours);
      return Number.isFinite(hours) && entry.nrHours ? sum + hours : sum;
    }, 0);
    const timed = entries.filter((entry) => entry.TimeStart);
    roster.minTime = undefined;
    roster.maxTime = undefined;
    for (const entry of timed) {
      const start = entry.TimeStart;
      const stop = entry.TimeStop;
      if (start && (!roster.minTime || start.getTime() < roster.minTime.getTime())) {
        roster.minTime = start;
      }
      if (stop && (!roster.maxTime || stop.getTime() > roster.maxTime.getTime())) {
        roster.maxTime = stop;
      }
    }
    return roster;
  }

  /** Stores the report object itself under "NewSickData". */
  saveNewSickDetails(report: unknown): void {
    this.core.setUserData(newSickDataKey, report);
  }

  restoreNewSickDetails(): void {
    const stored = NewSick.fromStored(this.core.getUserData(newSickDataKey));
    if (stored) this.newSick = stored;
  }

  /**
   * A new report from a definition and its defaults. The part of the day
   * comes from the roster of the start day, never from a default; accident
   * fields take no default; the definition's own process wins over a
   * default of the process field.
   */
  createNewSickFromDefinition(
    definition: SickDef | undefined,
    start: Date | string,
  ): NewSick | undefined {
    if (!definition) return undefined;
    const values: NewSickValues = {};
    for (const field of this.sickdeffields.getSickDefFieldsWithDefaults(definition.SickDefID)) {
      const name = String(field.FieldName);
      if (name === 'partoftheday') {
        const roster = this.getRosterOnDate(start);
        if (roster && roster.rosterDetails.length) {
          if (roster.TimeRoster) values.TimeFrom = roster.minTime;
          else values.HoursFrom = roster.totalHours;
        }
        continue;
      }
      if (accidentFields.has(name)) continue;
      const property = this._matchSickDefFieldNameToPropertyForDefaults(name);
      if (property) values[property] = field.DefaultValue;
    }
    values.SickDefID = definition.SickDefID;
    values.DateFrom = typeof start === 'string' ? start : formatDate(start, wireDatePattern);
    values.DefinitionDate = definition.DefinitionDate
      ? formatDate(definition.DefinitionDate, wireDatePattern)
      : undefined;
    values.ProcDefID = definition.ProcDefID;
    return new NewSick(values);
  }

  /** The report field that takes a definition field's default; none for the rest. */
  _matchSickDefFieldNameToPropertyForDefaults(fieldName: string): string | undefined {
    return defaultTargets[fieldName];
  }

  /** Drops the report being composed, in memory and in the store. */
  clearNewSickDetails(): void {
    if (this.newSick === undefined) return;
    this.newSick = undefined;
    this.core.setUserData(newSickDataKey, null);
  }

  /** Empties the stored report before a new one starts; the one in memory stays. */
  initialiseNewSickDetails(): void {
    this.core.setUserData(newSickDataKey, null);
  }

  private failureText(transport: Transport, errorText: string): string {
    return this.core.getErrorText(transport, errorText, this.core.loadResString('SICK:135'));
  }
}

const accidentFields = new Set(['isaccident', 'accidentid', 'accidentatwork', 'accident']);

const defaultTargets: Record<string, string> = {
  accident: 'Accident',
  accidentid: 'AccidentID',
  action: 'Action',
  arbocontact: 'ArboContact',
  arbonature: 'ArboNature',
  duration: 'Duration',
  expectedreturn: 'ExpEnd',
  nature: 'Nature',
  note: 'Note',
  reason: 'Reason',
  region: 'Region',
  sickprocess: 'ProcDefID',
  udfdate1: 'UDFDate1',
  udfdate2: 'UDFDate2',
  udfnumber1: 'UDFNumber1',
  udfnumber2: 'UDFNumber2',
  udfstring1: 'UDFString1',
  udfstring2: 'UDFString2',
  udfstring3: 'UDFString3',
  udfstring4: 'UDFString4',
  worklimit: 'WorkLimit',
  workposs: 'WorkPoss',
  vangnet: 'VangnetCode',
};

function contractsOf(value: unknown): EmpContractCollection {
  return new EmpContractCollection(wireRecords(value).map((item) => new EmpContract(item)));
}
