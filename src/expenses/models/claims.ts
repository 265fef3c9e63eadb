// The records of an expense claim: the claim, its rows, the receipts of a
// claim or a row and the server's warnings, with the collections that hold,
// order and total them. A record keeps the server's object with every field,
// unknown ones too, so the stored copy is written back from it; the
// properties below are read from it again whenever its fields are set.
import { parseDate } from '../../platform/culture.ts';
import { Collection, Model } from '../../platform/events.ts';
import { statusRank } from './claimStatus.ts';
import {
  exactSum,
  isWireRecord,
  readNumber,
  readText,
  readTruth,
  wholeNumber,
  wireList,
  type WireRecord,
} from './wireValues.ts';
import { wireDatePattern } from '../../core/public.ts';

/** Looks up a text by key; records need one for the status they set. */
export type TextOf = (key: string) => string;

/** Writes the given fields into a record; a field missing from them goes. */
function takeFields(target: WireRecord, source: WireRecord, names: readonly string[]): void {
  for (const name of names) {
    if (Object.hasOwn(source, name)) target[name] = source[name];
    else delete target[name];
  }
}

export class Warning extends Model<WireRecord> {
  get warningNr(): number {
    return readNumber(this.attributes.warningNr);
  }

  get warningText(): string {
    return readText(this.attributes.warningText);
  }
}

export class WarningCollection extends Collection<Warning> {
  static fromWire(list: unknown): WarningCollection {
    return new WarningCollection(wireList(list).map((wire) => new Warning({ ...wire })));
  }
}

export class ExpVoucher extends Model<WireRecord> {
  get claimID(): number | undefined {
    return wholeNumber(this.attributes.claimID);
  }

  get claimRowID(): number | undefined {
    return wholeNumber(this.attributes.claimRowID);
  }

  get voucherID(): number | undefined {
    return wholeNumber(this.attributes.voucherID);
  }

  get description(): string {
    return readText(this.attributes.description);
  }
}

export class ExpVoucherCollection extends Collection<ExpVoucher> {
  static fromWire(list: unknown): ExpVoucherCollection {
    return new ExpVoucherCollection(wireList(list).map((wire) => new ExpVoucher({ ...wire })));
  }

  /** The receipt of that row and id (compared as whole numbers); the last when several match. */
  getVoucher(claimRowID: unknown, voucherID: unknown): ExpVoucher | undefined {
    const row = wholeNumber(claimRowID);
    const id = wholeNumber(voucherID);
    if (row === undefined || id === undefined) return undefined;
    return this.models.findLast(
      (voucher) => voucher.claimRowID === row && voucher.voucherID === id,
    );
  }

  deleteVoucher(claimRowID: unknown, voucherID: unknown): void {
    const voucher = this.getVoucher(claimRowID, voucherID);
    if (voucher) this.remove(voucher);
  }
}

/** The fields a saved row brings that `updateRow` takes. */
export const rowUpdateFields = [
  'expItemID',
  'itemDate',
  'amount',
  'amountTax',
  'units',
  'itemUnitType',
  'description',
  'locationFrom',
  'locationTo',
  'transportType',
  'costCentreID',
  'costCentreName',
  'costUnitID',
  'costUnitName',
  'itemName',
  'vouchers',
  'warnings',
  'changeReason',
  'fuelType',
  'fuelTypeName',
] as const;

export class ClaimRow extends Model<WireRecord> {
  vouchers = new ExpVoucherCollection();
  warnings = new WarningCollection();

  constructor(wire: WireRecord) {
    super({ ...wire });
    this.rebuild();
  }

  get claimID(): number | undefined {
    return wholeNumber(this.attributes.claimID);
  }

  get claimRowID(): number | undefined {
    return wholeNumber(this.attributes.claimRowID);
  }

  get expItemID(): number | undefined {
    return wholeNumber(this.attributes.expItemID);
  }

  /** The parsed date; null when the text does not read as a date. */
  get itemDate(): Date | null {
    const text = this.attributes.itemDate;
    return typeof text === 'string' ? parseDate(text, wireDatePattern) : null;
  }

  get amount(): number {
    return readNumber(this.attributes.amount);
  }

  get amountTax(): number | undefined {
    const value = this.attributes.amountTax;
    return value === undefined || value === null ? undefined : readNumber(value);
  }

  get units(): number {
    return readNumber(this.attributes.units);
  }

  get itemUnitType(): string {
    return readText(this.attributes.itemUnitType);
  }

  get description(): string {
    return readText(this.attributes.description);
  }

  get itemName(): string {
    return readText(this.attributes.itemName);
  }

  get nrOfVouchers(): number {
    return this.vouchers.length;
  }

  /** Takes the twenty fields of a saved row; the row's own ids stay. */
  updateRow(fields: WireRecord): void {
    takeFields(this.attributes, fields, rowUpdateFields);
    this.rebuild();
  }

  /** The upload's answer becomes the row's one receipt. */
  storeVoucher(fields: WireRecord): void {
    this.attributes.vouchers = [{ ...fields }];
    this.attributes.nrOfVouchers = 1;
    this.rebuild();
  }

  override toJSON(): WireRecord {
    const wire: WireRecord = { ...this.attributes };
    if (Array.isArray(wire.vouchers)) wire.vouchers = this.vouchers.toJSON();
    return wire;
  }

  private rebuild(): void {
    this.vouchers = ExpVoucherCollection.fromWire(this.attributes.vouchers);
    this.warnings = WarningCollection.fromWire(this.attributes.warnings);
  }
}

export type RowSortKey = 'itemDate' | 'itemName';

function compareRows(key: RowSortKey, first: ClaimRow, second: ClaimRow): number {
  if (key === 'itemName') {
    const a = first.itemName;
    const b = second.itemName;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  // Undated rows after the dated ones.
  const a = first.itemDate?.getTime() ?? Number.POSITIVE_INFINITY;
  const b = second.itemDate?.getTime() ?? Number.POSITIVE_INFINITY;
  return a === b ? 0 : a < b ? -1 : 1;
}

export class ExpClaimRowsCollection extends Collection<ClaimRow> {
  private sortKey: RowSortKey = 'itemDate';

  /** The rows of a wire list in date order; a row without id is left out. */
  static fromWire(list: unknown): ExpClaimRowsCollection {
    const rows = new ExpClaimRowsCollection(
      wireList(list)
        .filter((wire) => wholeNumber(wire.claimRowID) !== undefined)
        .map((wire) => new ClaimRow(wire)),
    );
    rows.sort();
    return rows;
  }

  getClaimRow(claimRowID: unknown): ClaimRow | undefined {
    const id = wholeNumber(claimRowID);
    return id === undefined ? undefined : this.find((row) => row.claimRowID === id);
  }

  addNewRow(fields: WireRecord): ClaimRow | undefined {
    if (wholeNumber(fields.claimRowID) === undefined) return undefined;
    const row = new ClaimRow(fields);
    this.add(row);
    return row;
  }

  deleteClaimRow(claimRowID: unknown): void {
    const row = this.getClaimRow(claimRowID);
    if (row) this.remove(row);
  }

  /** Every row with the fields' claimRowID takes them. */
  updateRow(fields: WireRecord): void {
    const id = wholeNumber(fields.claimRowID);
    if (id === undefined) return;
    for (const row of this.models) if (row.claimRowID === id) row.updateRow(fields);
  }

  /** Chooses the key of the next sort. */
  changeSort(key: RowSortKey): void {
    this.sortKey = key;
  }

  /** Orders the rows by the chosen key; equal keys keep their order. */
  sort(): void {
    const key = this.sortKey;
    this.models.sort((first, second) => compareRows(key, first, second));
  }

  get totalAmount(): number {
    return exactSum(this.models.map((row) => row.amount));
  }

  get totalKm(): number {
    return exactSum(this.models.filter((row) => row.itemUnitType === 'K').map((row) => row.units));
  }

  get totalHour(): number {
    return exactSum(this.models.filter((row) => row.itemUnitType === 'H').map((row) => row.units));
  }
}

/** The fields of a claim that `updateClaim` takes. */
export const claimUpdateFields = [
  'claimID',
  'dateSubmitted',
  'statusCode',
  'statusText',
  'reference',
  'payPeriod',
  'comment',
  'claimYear',
  'claimPeriodID',
  'canEdit',
  'canDelete',
  'canApprove',
  'vouchers',
  'expWorkflowID',
  'claimRows',
  'warnings',
] as const;

/** The submission day as yyyymmdd from the text's own parts; 0 when it holds none. */
export function submissionDay(dateSubmitted: unknown): number {
  if (typeof dateSubmitted !== 'string') return 0;
  const datePart = dateSubmitted.split('T')[0] ?? '';
  const [year, month, day] = datePart.split('-').map((part) => wholeNumber(part));
  if (year === undefined || month === undefined || day === undefined) return 0;
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > 31) return 0;
  return year * 10000 + month * 100 + day;
}

export class Claim extends Model<WireRecord> {
  claimRows = new ExpClaimRowsCollection();
  vouchers = new ExpVoucherCollection();
  warnings = new WarningCollection();
  private readonly textOf: TextOf;

  constructor(wire: WireRecord, textOf: TextOf) {
    super({ ...wire });
    this.textOf = textOf;
    this.rebuild();
  }

  get claimID(): number | undefined {
    return wholeNumber(this.attributes.claimID);
  }

  get dateSubmitted(): string {
    return readText(this.attributes.dateSubmitted);
  }

  get claimStatus(): string {
    return readText(this.attributes.statusCode);
  }

  get claimStatusText(): string {
    return readText(this.attributes.statusText);
  }

  get reference(): string {
    return readText(this.attributes.reference);
  }

  get payPeriod(): string {
    return readText(this.attributes.payPeriod);
  }

  get comment(): string {
    return readText(this.attributes.comment);
  }

  get claimYear(): number | undefined {
    return wholeNumber(this.attributes.claimYear);
  }

  get claimPeriodID(): number | undefined {
    return wholeNumber(this.attributes.claimPeriodID);
  }

  get canEdit(): boolean {
    return readTruth(this.attributes.canEdit);
  }

  get canDelete(): boolean {
    return readTruth(this.attributes.canDelete);
  }

  get canApprove(): boolean {
    return readTruth(this.attributes.canApprove);
  }

  get expWorkflowID(): number | undefined {
    return wholeNumber(this.attributes.expWorkflowID);
  }

  get hasRowsList(): boolean {
    return Array.isArray(this.attributes.claimRows);
  }

  get totalAmount(): number {
    return this.hasRowsList ? this.claimRows.totalAmount : 0;
  }

  get totalKm(): number {
    return this.hasRowsList ? this.claimRows.totalKm : 0;
  }

  get totalHour(): number {
    return this.hasRowsList ? this.claimRows.totalHour : 0;
  }

  get nrOfItems(): number {
    return this.hasRowsList ? this.claimRows.length : 0;
  }

  /** The key of the claim order: the status rank first, then the latest day first. */
  get sortKey(): number {
    return -(
      100000000 * statusRank(this.attributes.statusCode) +
      submissionDay(this.dateSubmitted)
    );
  }

  /** Takes the sixteen fields of a claim as the server returns it. */
  updateClaim(fields: WireRecord): void {
    takeFields(this.attributes, fields, claimUpdateFields);
    this.rebuild();
  }

  /** Keeps a saved row; any change of a row makes the claim not submitted. */
  storeRow(fields: WireRecord | undefined): void {
    if (fields) {
      const rows = this.claimRows;
      if (rows.getClaimRow(fields.claimRowID)) rows.updateRow(fields);
      else rows.addNewRow(fields);
      rows.sort();
      this.attributes.claimRows = rows.toJSON();
    }
    this.attributes.statusCode = 'I';
    this.attributes.statusText = this.textOf('EXP:79');
  }

  /** Writes the row list back after rows were removed or changed in place. */
  rowsChanged(): void {
    this.attributes.claimRows = this.claimRows.toJSON();
  }

  override toJSON(): WireRecord {
    const wire: WireRecord = { ...this.attributes };
    if (Array.isArray(wire.claimRows)) wire.claimRows = this.claimRows.toJSON();
    if (Array.isArray(wire.vouchers)) wire.vouchers = this.vouchers.toJSON();
    return wire;
  }

  private rebuild(): void {
    this.claimRows = ExpClaimRowsCollection.fromWire(this.attributes.claimRows);
    this.vouchers = ExpVoucherCollection.fromWire(this.attributes.vouchers);
    this.warnings = WarningCollection.fromWire(this.attributes.warnings);
  }
}

export class ExpClaimsCollection extends Collection<Claim> {
  private readonly textOf: TextOf;

  constructor(textOf: TextOf) {
    super();
    this.textOf = textOf;
  }

  /** Replaces the claims by a wire list; a claim without id is left out. */
  resetFromWire(list: unknown): void {
    this.reset(this.claimsOf(list), { silent: true });
    this.sort();
  }

  /** Adds the claims of a wire list; they take their places in the claim order. */
  addFromWire(list: unknown): void {
    this.add(this.claimsOf(list), { silent: true });
    this.sort();
  }

  getClaim(claimID: unknown): Claim | undefined {
    const id = wholeNumber(claimID);
    return id === undefined ? undefined : this.find((claim) => claim.claimID === id);
  }

  /** The largest server id; claims begun on the device do not count. */
  getMaxClaimID(): number {
    return this.models.reduce((most, claim) => Math.max(most, claim.claimID ?? 0), 0);
  }

  addNew(fields: WireRecord): Claim | undefined {
    const [claim] = this.claimsOf([fields]);
    if (!claim) return undefined;
    this.add(claim, { silent: true });
    this.sort();
    return claim;
  }

  deleteClaim(claimID: unknown): void {
    const claim = this.getClaim(claimID);
    if (claim) this.remove(claim, { silent: true });
  }

  /** The claim order: rank, then the latest submission; ties keep their order. */
  sort(): void {
    this.models.sort((first, second) => first.sortKey - second.sortKey);
  }

  private claimsOf(list: unknown): Claim[] {
    return wireList(list)
      .filter((wire) => isWireRecord(wire) && wholeNumber(wire.claimID) !== undefined)
      .map((wire) => new Claim(wire, this.textOf));
  }
}
