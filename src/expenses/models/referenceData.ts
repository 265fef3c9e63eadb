// What the server tells, per contract, about entering expenses: the items and
// their groups, fuel types, routes, cost centres and units, the claim
// periods and which optional fields are in use. Records keep the server's
// objects; ids are compared as whole numbers.
import { Collection, Model } from '../../platform/events.ts';
import { formatDate, parseDate } from '../../platform/culture.ts';
import { wireDatePattern } from '../../core/public.ts';
import { readText, wholeNumber, wireList, type WireRecord } from './wireValues.ts';

/** The ids of the optional fields of claims and rows. */
export const eMetaData = {
  SubContract: 1,
  Reference: 2,
  ClaimCode: 3,
  ItemGroup: 4,
  Description: 5,
  From: 6,
  To: 7,
  CostCentre: 8,
  LineNumber: 9,
  ItemDate: 10,
  ChangeReason: 11,
  AmountTax: 12,
  RouteSelection: 13,
  CostUnit: 14,
  FuelType: 15,
} as const;

/** A select or pick-list entry. */
export interface OptionEntry {
  value: string | number;
  text: string;
  CanSelect?: boolean;
}

class WireModel extends Model<WireRecord> {
  constructor(wire: WireRecord) {
    super({ ...wire });
  }
}

export class ExpItems extends WireModel {
  get expItemID(): number | undefined {
    return wholeNumber(this.attributes.expItemID);
  }

  get name(): string {
    return readText(this.attributes.name);
  }

  get expItemGrpID(): number | undefined {
    return wholeNumber(this.attributes.expItemGrpID);
  }

  get workflowID(): number | undefined {
    return wholeNumber(this.attributes.workflowID);
  }

  get unitType(): string {
    return readText(this.attributes.unitType);
  }

  get voucherType(): string {
    return readText(this.attributes.voucherType);
  }

  get isPublicTransport(): boolean {
    return this.attributes.isPublicTransport === 'Y';
  }
}

export class ExpItemGroup extends WireModel {
  get expGroupID(): number | undefined {
    return wholeNumber(this.attributes.expGroupID);
  }

  get name(): string {
    return readText(this.attributes.name);
  }
}

export class ExpFuelType extends WireModel {
  get fuelType(): string {
    return readText(this.attributes.fuelType);
  }

  get fuelTypeName(): string {
    return readText(this.attributes.fuelTypeName);
  }
}

export class ExpRoutes extends WireModel {
  get routeType(): string {
    return readText(this.attributes.routeType);
  }

  get routeID(): number | undefined {
    return wholeNumber(this.attributes.routeID);
  }

  get isFixed(): boolean {
    return this.routeType === 'F';
  }
}

export class ExpCostCentre extends WireModel {
  get costCentreID(): number | undefined {
    return wholeNumber(this.attributes.costCentreID);
  }

  get costCentreName(): string {
    return readText(this.attributes.costCentreName);
  }
}

export class ExpCostUnit extends WireModel {
  get costUnitID(): number | undefined {
    return wholeNumber(this.attributes.costUnitID);
  }

  get costUnitName(): string {
    return readText(this.attributes.costUnitName);
  }
}

function recordsOf<M extends WireModel>(list: unknown, make: (wire: WireRecord) => M): M[] {
  return wireList(list).map(make);
}

export class ExpItemsCollection extends Collection<ExpItems> {
  static fromWire(list: unknown): ExpItemsCollection {
    return new ExpItemsCollection(recordsOf(list, (wire) => new ExpItems(wire)));
  }

  /** The first item with that id. */
  getExpItem(expItemID: unknown): ExpItems | undefined {
    const id = wholeNumber(expItemID);
    return id === undefined ? undefined : this.find((item) => item.expItemID === id);
  }
}

export class ExpItemGroupCollection extends Collection<ExpItemGroup> {
  static fromWire(list: unknown): ExpItemGroupCollection {
    return new ExpItemGroupCollection(recordsOf(list, (wire) => new ExpItemGroup(wire)));
  }

  existsExpItemGroup(expGroupID: unknown): boolean {
    const id = wholeNumber(expGroupID);
    return id !== undefined && this.models.some((group) => group.expGroupID === id);
  }
}

export class ExpFuelTypeCollection extends Collection<ExpFuelType> {
  static fromWire(list: unknown): ExpFuelTypeCollection {
    return new ExpFuelTypeCollection(recordsOf(list, (wire) => new ExpFuelType(wire)));
  }
}

export class ExpRoutesCollection extends Collection<ExpRoutes> {
  static fromWire(list: unknown): ExpRoutesCollection {
    return new ExpRoutesCollection(recordsOf(list, (wire) => new ExpRoutes(wire)));
  }

  /** The route of that type and id; the last when several match. */
  getRoute(routeType: unknown, routeID: unknown): ExpRoutes | undefined {
    const id = wholeNumber(routeID);
    if (id === undefined) return undefined;
    const type = readText(routeType);
    return this.models.findLast((route) => route.routeType === type && route.routeID === id);
  }
}

export class ExpCostCentreCollection extends Collection<ExpCostCentre> {
  static fromWire(list: unknown): ExpCostCentreCollection {
    return new ExpCostCentreCollection(recordsOf(list, (wire) => new ExpCostCentre(wire)));
  }
}

export class ExpCostUnitCollection extends Collection<ExpCostUnit> {
  static fromWire(list: unknown): ExpCostUnitCollection {
    return new ExpCostUnitCollection(recordsOf(list, (wire) => new ExpCostUnit(wire)));
  }
}

/** One metadata entry as the server sends it. */
export interface MetaDataEntry {
  fieldID: number;
  isInUse: unknown;
  isMandatory: unknown;
  [key: string]: unknown;
}

/** The entries of "expMetaData" that carry a whole-number field id. */
export function metaDataOf(list: unknown): MetaDataEntry[] {
  const entries: MetaDataEntry[] = [];
  for (const wire of wireList(list)) {
    const fieldID = wholeNumber(wire.fieldID);
    if (fieldID !== undefined) {
      entries.push({ ...wire, fieldID, isInUse: wire.isInUse, isMandatory: wire.isMandatory });
    }
  }
  return entries;
}

/** The entry of that field; the last when several match. */
export function findMetaData(
  entries: readonly MetaDataEntry[],
  fieldID: number,
): MetaDataEntry | undefined {
  return entries.findLast((entry) => entry.fieldID === fieldID);
}

export function isFieldInUse(entries: readonly MetaDataEntry[], fieldID: number): boolean {
  return findMetaData(entries, fieldID)?.isInUse === 'Y';
}

export function isFieldMandatory(entries: readonly MetaDataEntry[], fieldID: number): boolean {
  return findMetaData(entries, fieldID)?.isMandatory === 'Y';
}

/** One claim period as held. */
export interface ClaimPeriod {
  yearID: number;
  periodID: number;
  description: string;
  startDate: string;
  endDate: string;
  periodType: string;
}

export interface ClaimYear {
  yearID: number;
  expClaimPeriods: ClaimPeriod[];
}

/**
 * The claim years of "expClaimYears". A year or period without a
 * whole-number id, or a list that is not one, holds nothing.
 */
export function claimYearsOf(list: unknown): ClaimYear[] {
  const years: ClaimYear[] = [];
  for (const wire of wireList(list)) {
    const yearID = wholeNumber(wire.yearID);
    if (yearID === undefined) continue;
    const periods: ClaimPeriod[] = [];
    for (const period of wireList(wire.expClaimPeriods)) {
      const periodID = wholeNumber(period.periodID);
      if (periodID === undefined) continue;
      periods.push({
        yearID: wholeNumber(period.yearID) ?? yearID,
        periodID,
        description: readText(period.description),
        startDate: readText(period.startDate),
        endDate: readText(period.endDate),
        periodType: readText(period.periodType),
      });
    }
    years.push({ yearID, expClaimPeriods: periods });
  }
  return years;
}

/** "N" means that claim periods are not used. */
export function getClaimPeriodType(years: readonly ClaimYear[]): string {
  return years[0]?.expClaimPeriods[0]?.periodType ?? 'N';
}

export function getClaimPeriodYearList(years: readonly ClaimYear[]): OptionEntry[] {
  return years.map((year) => ({ value: year.yearID, text: String(year.yearID) }));
}

function yearOf(years: readonly ClaimYear[], year: unknown): ClaimYear | undefined {
  const id = wholeNumber(year);
  return id === undefined ? undefined : years.find((candidate) => candidate.yearID === id);
}

/** The periods of a year; each value joins year, period and both dates with "^". */
export function getClaimPeriodList(years: readonly ClaimYear[], year: unknown): OptionEntry[] {
  return (yearOf(years, year)?.expClaimPeriods ?? []).map((period) => ({
    value: [period.yearID, period.periodID, period.startDate, period.endDate].join('^'),
    text: period.description,
    CanSelect: true,
  }));
}

/** The period with these ids; the last match. */
export function findClaimPeriod(
  years: readonly ClaimYear[],
  year: unknown,
  periodID: unknown,
): ClaimPeriod | undefined {
  const yearID = wholeNumber(year);
  const id = wholeNumber(periodID);
  if (yearID === undefined || id === undefined) return undefined;
  return years
    .flatMap((candidate) => candidate.expClaimPeriods)
    .findLast((period) => period.yearID === yearID && period.periodID === id);
}

function calendarDay(date: Date | null): string {
  return date ? formatDate(date, 'yyyy-MM-dd') : '';
}

/** The period holding the date (both ends inclusive, the last match); 1 when none does. */
export function getClaimPeriodForDate(years: readonly ClaimYear[], date: Date): number {
  let answer = 1;
  const day = calendarDay(date);
  const year = years.find((candidate) => candidate.yearID === date.getFullYear());
  for (const period of year?.expClaimPeriods ?? []) {
    const start = calendarDay(parseDate(period.startDate, wireDatePattern));
    const end = calendarDay(parseDate(period.endDate, wireDatePattern));
    if (start !== '' && end !== '' && start <= day && day <= end) answer = period.periodID;
  }
  return answer;
}

/** The group list of the pick list, "(Show all)" first when asked. */
export function itemGroupList(
  groups: ExpItemGroupCollection,
  withAll: boolean,
  showAllText: string,
): OptionEntry[] {
  const entries: OptionEntry[] = withAll ? [{ value: -1, text: showAllText, CanSelect: true }] : [];
  for (const group of groups.models) {
    const id = group.expGroupID;
    if (id !== undefined) entries.push({ value: id, text: group.name, CanSelect: true });
  }
  return entries;
}

/**
 * The items offered for a claim: those of the claim's workflow (all when it
 * has none), of the chosen group, or with "(Show all)" (-1) those whose
 * group is held; a contract without any group has nothing to narrow by,
 * and hiding every item would leave nothing to claim.
 */
export function itemsOfferedForClaim(
  items: ExpItemsCollection,
  groups: ExpItemGroupCollection,
  expWorkflowID: number | undefined,
  groupID: number | undefined,
): ExpItems[] {
  const anyWorkflow = expWorkflowID === undefined || expWorkflowID === 0;
  return items.filter((item) => {
    if (!anyWorkflow && item.workflowID !== expWorkflowID) return false;
    if (groupID === undefined) return true;
    if (groupID === -1) return groups.length === 0 || groups.existsExpItemGroup(item.expItemGrpID);
    return item.expItemGrpID === groupID;
  });
}
