// The expenses module's one data model: the selected contract's claims and
// reference data, shared by every expenses screen and kept in the user-data
// store so that the claim list shows at once on the next visit. The flags,
// the stored copy restored by day, the direct and the queued load and the
// checks of whose answer arrived are the core's cached-store base; this
// model keeps the claims and the reference lists, pages in further claims,
// loads the cost and route lists and sends the changes of claims, rows and
// receipts.
import { CachedStore, isDataRecord, type JsonRecord } from '../../core/public.ts';
import type { Transport } from '../../platform/http.ts';
import { windowHeight } from '../../platform/windowSize.ts';
import type { ExpensesCore } from '../expensesCore.ts';
import { getStatusColor } from './claimStatus.ts';
import { ExpClaimsCollection, type Claim } from './claims.ts';
import { valueFromDecimal, valueToDecimal, type DecimalParts } from './decimalEntry.ts';
import { expensesErrorText } from './errorText.ts';
import {
  approveClaimTaskEvent,
  claimsKey,
  contractLoadFailed,
  contractLoadSucceeded,
  costCentresKey,
  costUnitsKey,
  initialInfoRequest,
  maxNrOfClaimsFor,
  serverModule,
} from './expensesKeys.ts';
import {
  claimYearsOf,
  eMetaData,
  ExpCostCentreCollection,
  ExpCostUnitCollection,
  ExpFuelTypeCollection,
  ExpItemGroupCollection,
  ExpItemsCollection,
  ExpRoutesCollection,
  findClaimPeriod,
  findMetaData,
  getClaimPeriodForDate,
  getClaimPeriodList,
  getClaimPeriodType,
  getClaimPeriodYearList,
  itemGroupList,
  itemsOfferedForClaim,
  metaDataOf,
  type ClaimYear,
  type ExpItems,
  type MetaDataEntry,
  type OptionEntry,
} from './referenceData.ts';
import { rowBagAsFormFields, rowBagAsJson, type RowBag } from './rowBag.ts';
import {
  isWireRecord,
  readText,
  readTruth,
  wholeNumber,
  wireList,
  type WireRecord,
} from './wireValues.ts';

export { approveClaimTaskEvent, contractLoadFailed, contractLoadSucceeded };

/** The model's events; the arguments are given where an event has them. */
export const expensesEvents = {
  initialInfoLoaded: 'initialInfoLoaded',
  /** (message) */
  initialInfoLoadFailed: 'initialInfoLoadFailed',
  initialMoreInfoLoaded: 'initialMoreInfoLoaded',
  /** (message) */
  initialMoreInfoLoadedFailed: 'initialMoreInfoLoadedFailed',
  costCentresLoaded: 'costCentresLoaded',
  costCentresLoadFailed: 'costCentresLoadFailed',
  costUnitsLoaded: 'costUnitsLoaded',
  costUnitsLoadFailed: 'costUnitsLoadFailed',
  routesLoaded: 'routesLoaded',
  routesLoadFailed: 'routesLoadFailed',
  /** (message, claimID) */
  claimSaveSucceeded: 'claimSaveSucceeded',
  claimSaveFailed: 'claimSaveFailed',
  /** (message) */
  claimDeleteSucceeded: 'claimDeleteSucceeded',
  claimDeleteFailed: 'claimDeleteFailed',
  /** (message, claimID) */
  claimSubmitSucceeded: 'claimSubmitSucceeded',
  claimSubmitFailed: 'claimSubmitFailed',
  /** (claimID) */
  claimDecisionSucceeded: 'claimDecisionSucceeded',
  /** (message) */
  claimDecisionFailed: 'claimDecisionFailed',
  /** (message, claimRowID) */
  claimRowSaveSucceeded: 'claimRowSaveSucceeded',
  claimRowSaveFailed: 'claimRowSaveFailed',
  /** (message, claimRowID) */
  claimRowDeleteSucceeded: 'claimRowDeleteSucceeded',
  claimRowDeleteFailed: 'claimRowDeleteFailed',
  /** (voucherID) */
  uploadVoucherSucceeded: 'uploadVoucherSucceeded',
  uploadVoucherFailed: 'uploadVoucherFailed',
  /** (message, voucherID) */
  voucherDeleteSucceeded: 'voucherDeleteSucceeded',
  voucherDeleteFailed: 'voucherDeleteFailed',
  /** (contentType, binaryVoucher, fileName) */
  downloadSuccess: 'downloadSuccess',
  downloadFailed: 'downloadFailed',
  downloadClaimVoucherSuccess: 'downloadClaimVoucherSuccess',
  downloadClaimVoucherFailed: 'downloadClaimVoucherFailed',
} as const;

/** The stored copy under "Expenses.Claims", its fields in this order. */
export interface StoredClaims {
  companyID?: number;
  employeeID?: number;
  contractID?: number;
  subContractID?: number;
  expClaims?: WireRecord[];
  thereAreMore?: string;
  expClaimYears?: unknown[];
  expMetaData?: unknown[];
  expItems?: WireRecord[];
  expCostCentres?: WireRecord[];
  expCostUnits?: WireRecord[];
  expGroups?: WireRecord[];
  expFuelTypes?: WireRecord[];
  hasGoogleAPI?: boolean;
  isGoogleAPIRO?: string;
  lastrefreshed?: string;
  lastUsedFuelType?: string;
  lastUsedFuelTypeName?: string;
}

export type ExpClaimsCore = Pick<
  ExpensesCore,
  | 'callServer'
  | 'bufferedCallServer'
  | 'getUserData'
  | 'setUserData'
  | 'delUserData'
  | 'getConfig'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'loadResString'
  | 'traceOnLevel'
  | 'getErrorText'
  | 'gaTrackEvent'
  | 'navigateTo'
  | 'selectedEmpKey'
  | 'bufferedCallBack'
>;

/** How one request ended, told to the caller that made it beside the model's event. */
export type RequestOutcome = { ok: true; id: number } | { ok: false; message: string };
export type OutcomeListener = (outcome: RequestOutcome) => void;

/** A receipt taken on the device and not yet uploaded, for one row of one claim. */
export interface HeldReceipt {
  claimID: number;
  claimRowID: number;
  contentType: string;
  data: string;
}

export interface ExpClaimsOptions {
  /** The window's height in pixels; the platform's by default. */
  windowHeight?: () => number;
}

function asYesNo(value: unknown): string {
  return readTruth(value) ? 'Y' : 'N';
}

export class ExpClaims extends CachedStore<ExpClaimsCore> {
  companyID: number | undefined;
  employeeID: number | undefined;
  contractID: number | undefined;
  subContractID: number | undefined;
  readonly claims: ExpClaimsCollection;
  thereAreMore = 'N';
  /** The claim years as the server sent them; `claimYears` reads them. */
  claimPeriod: unknown[] | undefined;
  claimYears: ClaimYear[] = [];
  expMetaData: MetaDataEntry[] = [];
  readonly eMetaData = eMetaData;
  expItems = new ExpItemsCollection();
  expGroups = new ExpItemGroupCollection();
  expFuelTypes = new ExpFuelTypeCollection();
  expCostCentres = new ExpCostCentreCollection();
  expCostUnits = new ExpCostUnitCollection();
  expRoutes = new ExpRoutesCollection();
  hasGoogleAPI = false;
  isGoogleAPIRO = 'N';
  lastUsedFuelType = '';
  lastUsedFuelTypeName = '';

  isLoadingCostCentreData = false;
  isLoadingCostUnitData = false;
  /**
   * The receipt the row editor holds. It lives here, in memory, and never in
   * the user-data store: a large one would overflow the store and be lost.
   */
  heldReceipt: HeldReceipt | null = null;

  /** Which lists the held data has, so that the stored copy leaves out the others. */
  private heldLists = new Set<string>();
  private costCentresHeld = false;
  private costUnitsHeld = false;
  /** Set once expense data (items, periods, claims) is held. */
  private expenseDataSet = false;
  /** The claim count of the direct load under way. */
  private directClaimCount = 20;
  private readonly windowHeight: () => number;

  constructor(core: ExpClaimsCore, options: ExpClaimsOptions = {}) {
    super(core, {
      traceName: 'ExpClaims',
      traceFunction: 'getinitialinfo',
      userDataKey: claimsKey,
      serverModule,
      directRequest: initialInfoRequest,
      queuedRequest: initialInfoRequest,
      stampKey: 'lastrefreshed',
      loadingTextKey: 'EXP:66',
      contractLoadSucceeded,
      contractLoadFailed,
      refreshedEvent: expensesEvents.initialInfoLoaded,
      refreshFailedEvent: expensesEvents.initialInfoLoadFailed,
    });
    this.windowHeight = options.windowHeight ?? windowHeight;
    this.claims = new ExpClaimsCollection((key) => core.loadResString(key));
  }

  /** Whether the expense data of a contract is held: without it no claim can be begun. */
  get hasExpenseData(): boolean {
    return this.expenseDataSet;
  }

  /** When the held data was loaded; null when none is held. */
  get lastrefreshed(): Date | null {
    return this.lastRefreshed;
  }

  // ---- reference data -------------------------------------------------

  /** The metadata entry of a field; callers count only "Y" as in use or mandatory. */
  getMetaData(fieldID: number): MetaDataEntry | undefined {
    return findMetaData(this.expMetaData, fieldID);
  }

  isFieldInUse(fieldID: number): boolean {
    return this.getMetaData(fieldID)?.isInUse === 'Y';
  }

  isFieldMandatory(fieldID: number): boolean {
    return this.getMetaData(fieldID)?.isMandatory === 'Y';
  }

  getItemGroupList(withAll: boolean): OptionEntry[] {
    return itemGroupList(this.expGroups, withAll, this.core.loadResString('EXP:36'));
  }

  getClaimPeriodType(): string {
    return getClaimPeriodType(this.claimYears);
  }

  getClaimPeriodYearList(): OptionEntry[] {
    return getClaimPeriodYearList(this.claimYears);
  }

  getClaimPeriodList(year: unknown): OptionEntry[] {
    return getClaimPeriodList(this.claimYears, year);
  }

  getClaimPeriodDescription(year: unknown, periodID: unknown): string | undefined {
    return findClaimPeriod(this.claimYears, year, periodID)?.description;
  }

  getClaimPeriodStartDate(year: unknown, periodID: unknown): string | undefined {
    return findClaimPeriod(this.claimYears, year, periodID)?.startDate;
  }

  getClaimPeriodEndDate(year: unknown, periodID: unknown): string | undefined {
    return findClaimPeriod(this.claimYears, year, periodID)?.endDate;
  }

  getClaimPeriodForDate(date: Date): number {
    return getClaimPeriodForDate(this.claimYears, date);
  }

  /** The items the item list offers for a claim, within a group or all held groups (-1). */
  getItemsForClaim(claim: Claim | undefined, groupID?: number): ExpItems[] {
    return itemsOfferedForClaim(this.expItems, this.expGroups, claim?.expWorkflowID, groupID);
  }

  getStatusColor(statusCode: unknown): string {
    return getStatusColor(statusCode);
  }

  ValueFromDecimal(value: unknown): DecimalParts {
    return valueFromDecimal(value);
  }

  ValueToDecimal(wholeUnits: string, decimals: string): number | '0' {
    return valueToDecimal(wholeUnits, decimals);
  }

  /** The message of a failed request (the paragraph rule of error pages applied). */
  _getErrorText(
    transport: Transport | null | undefined,
    errorThrown: string,
    fallback: string,
  ): string {
    const text = this.core.getErrorText(transport, errorThrown, fallback);
    return expensesErrorText(text, this.core.loadResString('EXP:1029'));
  }

  // ---- the held data and its stored copy -------------------------------

  /** The stored copy in its field order; lists that are not held are left out. */
  protected override storedCopy(): JsonRecord {
    const held = (name: string) => this.heldLists.has(name);
    const copy: StoredClaims = {
      companyID: this.companyID,
      employeeID: this.employeeID,
      contractID: this.contractID,
      subContractID: this.subContractID,
    };
    if (held('expClaims')) copy.expClaims = this.claims.map((claim) => claim.toJSON());
    copy.thereAreMore = this.thereAreMore;
    if (held('expClaimYears')) copy.expClaimYears = this.claimPeriod;
    if (held('expMetaData')) copy.expMetaData = this.expMetaData;
    if (held('expItems')) copy.expItems = this.expItems.map((item) => item.toJSON());
    if (this.costCentresHeld) copy.expCostCentres = this.expCostCentres.map((c) => c.toJSON());
    if (this.costUnitsHeld) copy.expCostUnits = this.expCostUnits.map((unit) => unit.toJSON());
    if (held('expGroups')) copy.expGroups = this.expGroups.map((group) => group.toJSON());
    if (held('expFuelTypes')) copy.expFuelTypes = this.expFuelTypes.map((fuel) => fuel.toJSON());
    copy.hasGoogleAPI = this.hasGoogleAPI;
    copy.isGoogleAPIRO = this.isGoogleAPIRO;
    copy.lastrefreshed = this.stampText();
    copy.lastUsedFuelType = this.lastUsedFuelType;
    copy.lastUsedFuelTypeName = this.lastUsedFuelTypeName;
    return { ...copy };
  }

  /** A stored copy of another contract than the selected one is as good as none. */
  protected override storedCopyFits(stored: JsonRecord): boolean {
    const key = this.core.selectedEmpKey;
    return (
      stored.companyID === key.companyID &&
      stored.employeeID === key.employeeID &&
      stored.contractID === key.contractID &&
      stored.subContractID === key.subContractID
    );
  }

  /**
   * Reads a reply, the stored copy or an approval task's bag. Only the
   * fields the model knows are read; whatever else the data holds changes
   * nothing.
   */
  protected override readData(data: JsonRecord): void {
    const key = this.core.selectedEmpKey;
    this.companyID = key.companyID;
    this.employeeID = key.employeeID;
    this.contractID = key.contractID;
    this.subContractID = key.subContractID;
    for (const name of [
      'expClaims',
      'expClaimYears',
      'expMetaData',
      'expItems',
      'expGroups',
      'expFuelTypes',
    ]) {
      if (Array.isArray(data[name])) this.heldLists.add(name);
    }
    this.claims.resetFromWire(data.expClaims);
    this.thereAreMore = asYesNo(data.thereAreMore);
    this.claimPeriod = Array.isArray(data.expClaimYears) ? data.expClaimYears : undefined;
    this.claimYears = claimYearsOf(data.expClaimYears);
    this.expMetaData = metaDataOf(data.expMetaData);
    this.expItems = ExpItemsCollection.fromWire(data.expItems);
    this.expGroups = ExpItemGroupCollection.fromWire(data.expGroups);
    this.expFuelTypes = ExpFuelTypeCollection.fromWire(data.expFuelTypes);
    this.hasGoogleAPI = readTruth(data.hasGoogleAPI);
    this.isGoogleAPIRO = asYesNo(data.isGoogleAPIRO);
    this.lastUsedFuelType = readText(data.lastUsedFuelType);
    this.lastUsedFuelTypeName = readText(data.lastUsedFuelTypeName);
    this.expenseDataSet = true;
  }

  /** Forgets the contract's data; cost centres, cost units, routes and the flags stay. */
  protected override clearOwnData(): void {
    this.companyID = undefined;
    this.employeeID = undefined;
    this.contractID = undefined;
    this.subContractID = undefined;
    this.claims.reset([], { silent: true });
    this.thereAreMore = 'N';
    this.claimPeriod = undefined;
    this.claimYears = [];
    this.expItems = new ExpItemsCollection();
    this.expGroups = new ExpItemGroupCollection();
    this.expFuelTypes = new ExpFuelTypeCollection();
    this.lastUsedFuelType = '';
    this.lastUsedFuelTypeName = '';
    this.expMetaData = [];
    this.heldLists = new Set();
    this.expenseDataSet = false;
    // A receipt taken for a row of the data that goes goes with it.
    this.heldReceipt = null;
  }

  /** Sets the held data from a reply or the stored copy and writes the stored copy. */
  _setExpData(data: unknown): void {
    this.applyData(data);
  }

  /** Forgets the held data and deletes the stored copy. */
  _clearData(): void {
    this.clearData();
    this.core.delUserData(claimsKey);
  }

  // ---- loads ------------------------------------------------------------

  /** The direct load; the claim list asks for it asynchronously with 20 claims. */
  getinitialinfo(async: boolean, maxNumberOfClaims: number): Promise<void> {
    this.directClaimCount = maxNumberOfClaims;
    return this.loadDirect(async);
  }

  protected override directRequest(): { request: string; data: JsonRecord } {
    return { request: initialInfoRequest, data: { maxNumberOfClaims: this.directClaimCount } };
  }

  protected override queuedRequest(): { request: string; data: JsonRecord } {
    return { request: initialInfoRequest, data: { maxNumberOfClaims: this.getMaxNrOfClaims() } };
  }

  protected override directLoadApplied(): void {
    if (!this.refreshRequired) return;
    void this.getCostCentres(true, true);
    void this.getCostUnits(true, true);
  }

  /**
   * A failed direct load, a success without data among them, leaves no
   * claims and no stored copy, and the claim list hears why.
   */
  protected override directLoadFailed(errorText: string, transport: Transport | null = null): void {
    const fallback = this.text('EXP:1022');
    const message = transport ? this._getErrorText(transport, errorText, fallback) : fallback;
    // The claim list hears every failed load, a pull-down's too, and only once
    // the claims are gone; the base would tell it only of a required load, and
    // before the claims go, so it is kept from telling it.
    this.refreshRequired = false;
    super.directLoadFailed(errorText, transport);
    this._clearData();
    this.trigger(expensesEvents.initialInfoLoadFailed, message);
  }

  /** The load of the newly selected contract starts from nothing. */
  override empKeyItemsChanged(): void {
    this._clearData();
    super.empKeyItemsChanged();
  }

  /** About as many claims as fit the window: its height / 40, halves up, plus 2; at least 10. */
  getMaxNrOfClaims(): number {
    return maxNrOfClaimsFor(this.windowHeight());
  }

  protected override contractLoadApplied(): void {
    void this.getCostCentres(true, this.refreshRequired);
    void this.getCostUnits(true, this.refreshRequired);
  }

  /** A failed queued load leaves nothing of the old contract; a direct load's data stays. */
  protected override contractLoadEndedInFailure(): void {
    if (!this.isLoadingData) this._clearData();
  }

  /** The approval hand-over's bag: held in memory only, never as the user's stored copy. */
  private setApprovalData(bag: JsonRecord): void {
    // A load of the manager's own claims still on its way must not replace
    // the claim being decided.
    this.supersedeLoads();
    this.clearData();
    this.readData(bag);
    this.lastRefreshed = new Date();
    this.core.delUserData(claimsKey);
  }

  /** The next page of claims; they take their places in the claim order. */
  getMoreClaims(maxNumberOfClaims: number, skipFirstXclaims: number): Promise<void> {
    const owner = this.currentOwner();
    return this.core.callServer(
      'expenses',
      'getListOfClaims',
      { maxNumberOfClaims, skipFirstXclaims },
      0,
      (reply) => {
        if (!isDataRecord(reply) || !this.isCurrent(owner)) {
          this.trigger(expensesEvents.initialMoreInfoLoadedFailed, this.text('EXP:1022'));
          return;
        }
        this.claims.addFromWire(reply.expClaims);
        this.heldLists.add('expClaims');
        this.thereAreMore = asYesNo(reply.thereAreMore);
        this.trigger(expensesEvents.initialMoreInfoLoaded);
      },
      (transport, _status, errorText) => {
        this.traceFailure('getMoreClaims', errorText);
        this.trigger(
          expensesEvents.initialMoreInfoLoadedFailed,
          this._getErrorText(transport, errorText, ''),
        );
      },
    );
  }

  /** Whether a cost centre list was taken in, an empty one too. */
  get holdsCostCentres(): boolean {
    return this.costCentresHeld;
  }

  /** Whether a cost unit list was taken in, an empty one too. */
  get holdsCostUnits(): boolean {
    return this.costUnitsHeld;
  }

  getCostCentres(async: boolean, force: boolean): Promise<void> {
    return this.loadCostList(
      {
        request: 'getcostcentres',
        key: costCentresKey,
        replyList: 'costcentres',
        loaded: expensesEvents.costCentresLoaded,
        failed: expensesEvents.costCentresLoadFailed,
        fallback: 'EXP:1028',
        isLoading: () => this.isLoadingCostCentreData,
        setLoading: (loading) => (this.isLoadingCostCentreData = loading),
        take: (list) => {
          this.expCostCentres = ExpCostCentreCollection.fromWire(list);
          this.costCentresHeld = true;
        },
      },
      async,
      force,
    );
  }

  getCostUnits(async: boolean, force: boolean): Promise<void> {
    return this.loadCostList(
      {
        request: 'getcostunits',
        key: costUnitsKey,
        replyList: 'costunits',
        loaded: expensesEvents.costUnitsLoaded,
        failed: expensesEvents.costUnitsLoadFailed,
        fallback: 'EXP:1035',
        isLoading: () => this.isLoadingCostUnitData,
        setLoading: (loading) => (this.isLoadingCostUnitData = loading),
        take: (list) => {
          this.expCostUnits = ExpCostUnitCollection.fromWire(list);
          this.costUnitsHeld = true;
        },
      },
      async,
      force,
    );
  }

  /** The fixed and historic routes for items of that unit type. */
  getRoutes(maxNumberOfHistoricRoutes: number, routeType: string): Promise<void> {
    this.core.showLoadingMessage(this.text('EXP:1033'));
    return this.core.callServer(
      'expenses',
      'getroutes',
      { maxNumberOfHistoricRoutes, routeType },
      0,
      (reply) => {
        if (isDataRecord(reply)) this.expRoutes = ExpRoutesCollection.fromWire(reply.routes);
        if (!isDataRecord(reply) || this.expRoutes.length === 0) {
          this.trigger(expensesEvents.routesLoadFailed, this.text('EXP:1032'));
        } else {
          this.trigger(expensesEvents.routesLoaded);
        }
        this.core.hideLoadingMessage();
      },
      (transport, _status, errorText) => {
        this.trigger(
          expensesEvents.routesLoadFailed,
          this._getErrorText(transport, errorText, this.text('EXP:1024')),
        );
        this.traceFailure('getRoutes', errorText);
        this.core.hideLoadingMessage();
      },
    );
  }

  /**
   * A claimed approval task: its bag (shaped as a "getinitialinfo" reply)
   * replaces the held data in memory only, and the claim opens for a decision.
   */
  expenseClaimApproveTask(answer: unknown): void {
    if (!isWireRecord(answer) || !isWireRecord(answer.actionBag)) return;
    const bag = answer.actionBag;
    const first = wireList(bag.expClaims)[0];
    const claimID = first ? wholeNumber(first.claimID) : undefined;
    if (claimID === undefined) return;
    this.setApprovalData(bag);
    this.core.navigateTo(`#ClaimDetailsView&${claimID}^N^Y^${readText(answer.taskIdent)}`);
  }

  // ---- claim, row and receipt requests ---------------------------------

  /** Saves a claim header: a claim begun on the device (negative id) is added, others updated. */
  saveClaim(data: WireRecord, outcome?: OutcomeListener): Promise<void> {
    const claimID = wholeNumber(data.claimID) ?? 0;
    return this.send({
      outcome,
      request: claimID < 0 ? 'addclaimheader' : 'updateclaimheader',
      data,
      track: ['Claim', 'Save'],
      handler: 'saveClaim',
      failed: expensesEvents.claimSaveFailed,
      fallback: 'EXP:1006',
      onReply: (reply) => this.keepSavedClaim(reply, expensesEvents.claimSaveSucceeded, outcome),
    });
  }

  deleteClaim(data: WireRecord): Promise<void> {
    return this.send({
      request: 'deleteclaim',
      data,
      track: ['Claim', 'Delete'],
      handler: 'deleteClaim',
      failed: expensesEvents.claimDeleteFailed,
      fallback: 'EXP:1001',
      onReply: (reply) => {
        const claimID = wholeNumber(reply.claimID);
        if (claimID === undefined) return false;
        this.claims.deleteClaim(claimID);
        this.saveMemory();
        this.trigger(expensesEvents.claimDeleteSucceeded, this.text('EXP:1000'));
        return true;
      },
    });
  }

  submitClaim(data: WireRecord): Promise<void> {
    return this.send({
      request: 'submitclaim',
      data,
      track: ['Claim', 'Submit'],
      handler: 'submitClaim',
      failed: expensesEvents.claimSubmitFailed,
      fallback: 'EXP:1025',
      onReply: (reply) => this.keepSavedClaim(reply, expensesEvents.claimSubmitSucceeded),
    });
  }

  /** Sends the manager's approval; the answer decides whether the task may go. */
  approveClaim(data: WireRecord): Promise<void> {
    return this.sendDecision('approveClaim', 'Approve', data);
  }

  rejectClaim(data: WireRecord): Promise<void> {
    return this.sendDecision('rejectClaim', 'Reject', data);
  }

  /** Saves a row: the row bag goes as one JSON field with the receipt left out. */
  saveClaimRow(bag: RowBag, outcome?: OutcomeListener): Promise<void> {
    return this.send({
      outcome,
      request: 'saveclaimrow',
      data: { claimRowInfo: rowBagAsJson(bag) },
      track: ['Claim', 'SaveRow'],
      handler: 'saveClaimRow',
      failed: expensesEvents.claimRowSaveFailed,
      fallback: 'EXP:1008',
      onReply: (reply) => {
        const claimRowID = wholeNumber(reply.claimRowID);
        if (claimRowID === undefined) return false;
        const claim = this.claims.getClaim(reply.claimID);
        if (claim) {
          claim.storeRow(reply);
          this.saveMemory();
        }
        // The row is saved on the server even when its claim is not held
        // here; the waiting editor must hear so.
        outcome?.({ ok: true, id: claimRowID });
        this.trigger(expensesEvents.claimRowSaveSucceeded, this.text('EXP:1007'), claimRowID);
        return true;
      },
    });
  }

  deleteClaimRow(data: WireRecord): Promise<void> {
    return this.send({
      request: 'deleteclaimrow',
      data,
      track: ['Claim', 'DeleteRow'],
      handler: 'deleteClaimRow',
      failed: expensesEvents.claimRowDeleteFailed,
      fallback: 'EXP:1019',
      onReply: (reply) => {
        const claim = this.claims.getClaim(reply.claimID);
        const claimRowID = wholeNumber(reply.claimRowID);
        if (!claim || claimRowID === undefined) return false;
        claim.claimRows.deleteClaimRow(claimRowID);
        claim.rowsChanged();
        this.saveMemory();
        this.trigger(expensesEvents.claimRowDeleteSucceeded, this.text('EXP:1018'), claimRowID);
        return true;
      },
    });
  }

  /** Uploads the receipt of a saved row; the bag goes as form fields. */
  uploadVoucher(bag: RowBag, outcome?: OutcomeListener): Promise<void> {
    return this.send({
      outcome,
      request: 'uploadvoucher',
      data: rowBagAsFormFields(bag),
      track: ['Voucher', 'Upload'],
      handler: 'uploadVoucher',
      failed: expensesEvents.uploadVoucherFailed,
      fallback: 'EXP:1026',
      noReplyText: 'EXP:1021',
      before: () => this.core.hideLoadingMessage(),
      onReply: (reply) => {
        const voucherID = wholeNumber(reply.voucherID);
        if (voucherID === undefined) return false;
        const row = this.claims.getClaim(reply.claimID)?.claimRows.getClaimRow(reply.claimRowID);
        row?.storeVoucher(reply);
        this.saveMemory();
        outcome?.({ ok: true, id: voucherID });
        this.trigger(expensesEvents.uploadVoucherSucceeded, voucherID);
        return true;
      },
    });
  }

  downloadVoucher(data: WireRecord): Promise<void> {
    return this.download(
      data,
      'Voucher',
      expensesEvents.downloadSuccess,
      expensesEvents.downloadFailed,
    );
  }

  /** A claim-level receipt: the row id is -1. */
  downloadClaimVoucher(data: WireRecord): Promise<void> {
    return this.download(
      { ...data, claimRowID: -1 },
      'ClaimVoucher',
      expensesEvents.downloadClaimVoucherSuccess,
      expensesEvents.downloadClaimVoucherFailed,
    );
  }

  deleteVoucher(data: WireRecord): Promise<void> {
    return this.send({
      request: 'deletevoucher',
      data,
      track: ['Voucher', 'Delete'],
      handler: 'deleteVoucher',
      failed: expensesEvents.voucherDeleteFailed,
      fallback: 'EXP:1027',
      noReplyText: 'EXP:1017',
      onReply: (reply) => {
        const claim = this.claims.getClaim(reply.claimID);
        const claimRowID = wholeNumber(reply.claimRowID);
        const voucherID = wholeNumber(reply.voucherID);
        if (!claim || claimRowID === undefined || voucherID === undefined) return false;
        if (claimRowID === -1) {
          claim.vouchers.deleteVoucher(claimRowID, voucherID);
        } else {
          const row = claim.claimRows.getClaimRow(claimRowID);
          if (!row) return false;
          row.vouchers.deleteVoucher(claimRowID, voucherID);
          claim.rowsChanged();
        }
        this.saveMemory();
        this.trigger(expensesEvents.voucherDeleteSucceeded, this.text('EXP:1016'), voucherID);
        return true;
      },
    });
  }

  // ---- helpers ------------------------------------------------------------

  private keepSavedClaim(reply: WireRecord, succeeded: string, outcome?: OutcomeListener): boolean {
    const claimID = wholeNumber(reply.claimID);
    if (claimID === undefined) return false;
    const held = this.claims.getClaim(claimID);
    if (held) {
      held.updateClaim(reply);
      this.claims.sort();
    } else {
      this.claims.addNew(reply);
    }
    this.heldLists.add('expClaims');
    this.saveMemory();
    outcome?.({ ok: true, id: claimID });
    this.trigger(succeeded, this.text('EXP:1005'), claimID);
    return true;
  }

  private sendDecision(request: string, action: string, data: WireRecord): Promise<void> {
    this.core.traceOnLevel(5, 'ExpClaims', request, 'SendRequest...');
    this.core.gaTrackEvent('ExpClaims', 'Claim', action, 1);
    return this.core.callServer(
      'expenses',
      request,
      data,
      0,
      (reply) => {
        if (isDataRecord(reply)) {
          this.trigger(expensesEvents.claimDecisionSucceeded, wholeNumber(data.claimID));
        } else {
          this.trigger(expensesEvents.claimDecisionFailed, this.text('EXP:1006'));
        }
      },
      (transport, _status, errorText) => {
        this.traceFailure(request, errorText);
        this.trigger(
          expensesEvents.claimDecisionFailed,
          this._getErrorText(transport, errorText, this.text('EXP:1006')),
        );
      },
    );
  }

  private download(
    data: WireRecord,
    trackObject: string,
    succeeded: string,
    failed: string,
  ): Promise<void> {
    return this.core.callServer(
      'expenses',
      'downloadvoucher',
      {
        companyID: data.companyID,
        claimID: data.claimID,
        claimRowID: data.claimRowID,
        voucherID: data.voucherID,
      },
      0,
      (reply, status) => {
        this.core.hideLoadingMessage();
        const binary =
          isDataRecord(reply) && status === 'success' ? reply.binaryVoucher : undefined;
        if (typeof binary === 'string' && binary !== '' && isDataRecord(reply)) {
          this.core.gaTrackEvent('ExpClaims', trackObject, 'Download', 1);
          this.trigger(succeeded, readText(reply.contentType), binary, readText(reply.fileName));
        } else {
          this.core.gaTrackEvent('ExpClaims', trackObject, 'Download', 0);
          this.trigger(failed, this.text('EXP:1020'));
        }
      },
      (transport, _status, errorText) => {
        this.traceFailure('downloadVoucher', errorText);
        this.core.gaTrackEvent('ExpClaims', trackObject, 'Download', 0);
        this.trigger(failed, this._getErrorText(transport, errorText, this.text('EXP:1020')));
      },
    );
  }

  /**
   * One request of the claim operations: a reply with data goes to
   * `onReply`, which says whether it could use it; anything else fires the
   * failure event with the request's own text.
   */
  private send(options: {
    request: string;
    data: WireRecord;
    track: [string, string];
    handler: string;
    failed: string;
    fallback: string;
    /** The text of a reply that brings nothing usable; the fallback by default. */
    noReplyText?: string;
    before?: () => void;
    onReply: (reply: WireRecord) => boolean;
    /** Hears a failure before the event fires; `onReply` tells a success itself. */
    outcome?: OutcomeListener;
  }): Promise<void> {
    const [trackObject, action] = options.track;
    const track = (value: number) =>
      this.core.gaTrackEvent('ExpClaims', trackObject, action, value);
    return this.core.callServer(
      'expenses',
      options.request,
      options.data,
      0,
      (reply) => {
        options.before?.();
        if (isDataRecord(reply) && options.onReply(reply)) {
          track(1);
          return;
        }
        track(0);
        const message = this.text(options.noReplyText ?? options.fallback);
        options.outcome?.({ ok: false, message });
        this.trigger(options.failed, message);
      },
      (transport, _status, errorText) => {
        options.before?.();
        this.traceFailure(options.handler, errorText);
        track(0);
        const message = this._getErrorText(transport, errorText, this.text(options.fallback));
        options.outcome?.({ ok: false, message });
        this.trigger(options.failed, message);
      },
    );
  }

  private loadCostList(
    list: {
      request: string;
      key: string;
      replyList: string;
      loaded: string;
      failed: string;
      fallback: string;
      isLoading: () => boolean;
      setLoading: (loading: boolean) => void;
      take: (list: WireRecord[]) => void;
    },
    async: boolean,
    force: boolean,
  ): Promise<void> {
    if (list.isLoading()) return Promise.resolve();
    const stored = this.core.getUserData(list.key);
    if (!force && Array.isArray(stored) && stored.length > 0) {
      list.take(wireList(stored));
      return Promise.resolve();
    }
    list.setLoading(true);
    return this.core.callServer(
      'expenses',
      list.request,
      {},
      async ? 0 : 30,
      (reply, status) => {
        list.setLoading(false);
        if (status !== 'success' || !isDataRecord(reply)) {
          this.trigger(list.failed, this.text(list.fallback));
          return;
        }
        const entries = wireList(reply[list.replyList]);
        list.take(entries);
        this.core.setUserData(list.key, entries);
        this.trigger(list.loaded);
      },
      (transport, _status, errorText) => {
        list.setLoading(false);
        this.trigger(
          list.failed,
          this._getErrorText(transport, errorText, this.text(list.fallback)),
        );
        this.traceFailure(list.request, errorText);
      },
    );
  }

  private text(key: string): string {
    return this.core.loadResString(key);
  }

  private traceFailure(handler: string, errorText: string): void {
    this.core.traceOnLevel(5, 'ExpClaims', handler, `errorThrown=${errorText}`);
  }
}
