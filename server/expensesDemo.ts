// The expenses demo data: per employee contract the reference data and the
// claims, read from demo-data/expenses.json. Dates there are written
// relative to today ("D-5T10:00:00" is five days ago at ten), so the demo is
// current on any day; receipts name files of demo-data/receipts, which are
// read here once. Nothing a request says ever picks a file.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * An open record: the types that extend it name the fields the code relies on, and other fields
 * from the file travel along with them.
 */
export type Wire = Record<string, unknown>;

/** A receipt as the server keeps it; only `voucherID` and `description` go out in lists. */
export interface StoredVoucher {
  voucherID: number;
  description: string;
  contentType: string;
  fileName: string;
  /** The content in Base64. */
  data: string;
}

export interface StoredRow extends Wire {
  claimRowID: number;
  vouchers: StoredVoucher[];
}

export interface StoredClaim extends Wire {
  claimID: number;
  statusCode: string;
  canEdit: boolean;
  canDelete: boolean;
  /**
   * Rows carry their own vouchers, next to those attached to the claim as a whole.
   */
  claimRows: StoredRow[];
  vouchers: StoredVoucher[];
}

export interface FixedRoute extends Wire {
  routeID: number;
  unitType: string;
}

export interface ExpenseContract {
  employeeID: number;
  contractID: number;
  subContractID: number;
  /** When set, every request for this contract is refused with this text. */
  refusal?: string;
  hasGoogleAPI: boolean;
  isGoogleAPIRO: string;
  expClaimYears: Wire[];
  expMetaData: Wire[];
  expGroups: Wire[];
  expItems: Wire[];
  expFuelTypes: Wire[];
  lastUsedFuelType: string;
  lastUsedFuelTypeName: string;
  costCentres: Wire[];
  costUnits: Wire[];
  fixedRoutes: FixedRoute[];
  claims: StoredClaim[];
}

export interface ExpensesDemo {
  contracts: ExpenseContract[];
}

/**
 * Separate from the class in demoData.ts, which imports this module. The shared `name` makes both
 * look alike in a log, but `instanceof DemoDataError` is false for this one until `readExpenses`
 * has wrapped it.
 */
class ExpensesDemoError extends Error {
  override readonly name = 'DemoDataError';
}

function fail(where: string, problem: string): never {
  throw new ExpensesDemoError(`demo data expenses.json ${where}: ${problem}`);
}

function record(value: unknown, where: string): Wire {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(where, 'expected an object');
  }
  return value as Wire;
}

function list(value: unknown, where: string): unknown[] {
  // A missing list counts as empty here, so a contract in expenses.json may leave out what it does
  // not use; null is still refused.
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(where, 'expected a list');
  return value;
}

function integer(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(where, 'expected a whole number');
  return value;
}

/**
 * Indexed by `getMonth()`, which counts from 0, so 10 gives "november".
 */
const dutchMonths = [
  'januari',
  'februari',
  'maart',
  'april',
  'mei',
  'juni',
  'juli',
  'augustus',
  'september',
  'oktober',
  'november',
  'december',
];

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function wireDay(date: Date): string {
  // Built from the local date parts; `toISOString` would convert to UTC and could yield the day
  // before or after.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function daysAgo(today: Date, days: number): Date {
  // `Date` carries a day below 1 back into the previous month: five days before 3 March 2026 asks
  // for day -2 and gives 26 February. The time of day is dropped.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
}

/** "D-5T10:00:00" becomes the wire date five days before today; other texts stay. */
function resolveDate(text: unknown, today: Date, where: string): unknown {
  if (typeof text !== 'string' || !text.startsWith('D-')) return text;
  const time = text.indexOf('T');
  // In "D-5T10:00:00" the "T" is at index 3, so the slice from 2 to 3 gives "5". Without a "T" the
  // rest of the text is the number, and midnight is used below.
  const days = Number(text.slice(2, time < 0 ? undefined : time));
  if (!Number.isInteger(days)) fail(where, `bad relative date "${text}"`);
  return `${wireDay(daysAgo(today, days))}${time < 0 ? 'T00:00:00' : text.slice(time)}`;
}

/** "P-1" becomes the payroll period of last month, such as "november 2026". */
function resolvePayPeriod(text: unknown, today: Date): unknown {
  if (typeof text !== 'string' || !text.startsWith('P-')) return text;
  // Pinned to day 1, because 31 March less one month would otherwise overflow February and land in
  // March again. In January, "P-1" gives month -1, which is December of the year before.
  const month = new Date(today.getFullYear(), today.getMonth() - Number(text.slice(2)), 1);
  return `${dutchMonths[month.getMonth()]} ${month.getFullYear()}`;
}

/** One period per month of last year and this year. */
function monthlyPeriods(today: Date): Wire[] {
  const years: Wire[] = [];
  for (const year of [today.getFullYear() - 1, today.getFullYear()]) {
    const periods: Wire[] = [];
    for (let month = 0; month < 12; month += 1) {
      // Day 0 of the next month is the last day of this one, leap years included: year 2024 with
      // month 1 gives 29 February.
      const last = new Date(year, month + 1, 0);
      periods.push({
        yearID: year,
        periodID: month + 1,
        description: `${dutchMonths[month]} ${year}`,
        startDate: `${year}-${two(month + 1)}-01T00:00:00`,
        endDate: `${wireDay(last)}T00:00:00`,
        periodType: 'M',
      });
    }
    years.push({ yearID: year, expClaimPeriods: periods });
  }
  return years;
}

function readVoucher(value: unknown, where: string, receipts: string): StoredVoucher {
  const source = record(value, where);
  const file = source.file;
  // Only lower-case letters, digits and hyphens before the extension: with no slash or extra dot
  // the name cannot point outside the receipts folder.
  if (typeof file !== 'string' || !/^[a-z0-9-]+\.(pdf|jpg)$/.test(file)) {
    fail(`${where}.file`, 'expected a receipt file name');
  }
  return {
    voucherID: integer(source.voucherID, `${where}.voucherID`),
    description: String(source.description ?? ''),
    contentType: String(source.contentType ?? ''),
    fileName: String(source.fileName ?? file),
    data: readFileSync(join(receipts, file)).toString('base64'),
  };
}

function readClaim(value: unknown, where: string, today: Date, receipts: string): StoredClaim {
  // A shallow copy, so that filling in the dates leaves the parsed content as it was.
  const source = { ...record(value, where) };
  const submitted = resolveDate(source.dateSubmitted, today, `${where}.dateSubmitted`);
  source.dateSubmitted = submitted;
  source.payPeriod = resolvePayPeriod(source.payPeriod, today);
  // A claim's period is that of its submission, or of today while it is open.
  const day = typeof submitted === 'string' && submitted !== '' ? new Date(submitted) : today;
  // Must follow the resolving of the submission date. Submitted on 28 December 2025, a claim gets
  // year 2025 and period 12, even when today is in January; numbers given in the file are kept.
  if (source.claimYear === 'auto') source.claimYear = day.getFullYear();
  if (source.claimPeriodID === 'auto') source.claimPeriodID = day.getMonth() + 1;
  const rows = list(source.claimRows, `${where}.claimRows`).map((entry, index) => {
    const rowWhere = `${where}.claimRows[${index}]`;
    const row = { ...record(entry, rowWhere) };
    row.itemDate = resolveDate(row.itemDate, today, `${rowWhere}.itemDate`);
    // The fields after the spread win over those of the file, so a row always carries the number
    // of the claim it sits in.
    return {
      ...row,
      companyID: 1,
      claimID: source.claimID,
      claimRowID: integer(row.claimRowID, `${rowWhere}.claimRowID`),
      vouchers: list(row.vouchers, `${rowWhere}.vouchers`).map((voucher, at) =>
        readVoucher(voucher, `${rowWhere}.vouchers[${at}]`, receipts),
      ),
    };
  });
  // Here too the checked fields come after the spread. `canEdit` and `canDelete` are true only for
  // a literal true in the file; the text "true" or a missing field gives false.
  return {
    ...source,
    claimID: integer(source.claimID, `${where}.claimID`),
    statusCode: String(source.statusCode ?? ''),
    canEdit: source.canEdit === true,
    canDelete: source.canDelete === true,
    claimRows: rows,
    vouchers: list(source.vouchers, `${where}.vouchers`).map((voucher, at) =>
      readVoucher(voucher, `${where}.vouchers[${at}]`, receipts),
    ),
  };
}

/** Older payrolled claims of one mileage row each, so the list has more than one page. */
function payrolledHistory(
  value: unknown,
  where: string,
  today: Date,
  firstID: number,
): StoredClaim[] {
  // The block is optional; a contract without it gets no generated claims.
  if (value === undefined) return [];
  const source = record(value, where);
  const count = integer(source.count, `${where}.count`);
  const first = integer(source.firstDaysAgo, `${where}.firstDaysAgo`);
  const every = integer(source.everyDays, `${where}.everyDays`);
  const claims: StoredClaim[] = [];
  for (let index = 0; index < count; index += 1) {
    // Steps back at a fixed interval: with `firstDaysAgo` 40 and `everyDays` 14 the claims lie 40,
    // 54 and 68 days before today.
    const day = daysAgo(today, first + index * every);
    const claimID = firstID + index;
    // Year, period and texts all derive from the same day, so they agree with each other. The row
    // number is the claim number with a 1 appended: claim 112 has row 1121.
    claims.push({
      claimID,
      dateSubmitted: `${wireDay(day)}T10:00:00`,
      statusCode: 'P',
      statusText: 'Uitbetaald',
      reference: `Woon-werk ${dutchMonths[day.getMonth()]} ${day.getFullYear()}`,
      payPeriod: `${dutchMonths[day.getMonth()]} ${day.getFullYear()}`,
      comment: '',
      claimYear: day.getFullYear(),
      claimPeriodID: day.getMonth() + 1,
      canEdit: false,
      canDelete: false,
      canApprove: false,
      expWorkflowID: 1,
      vouchers: [],
      warnings: [],
      claimRows: [
        {
          companyID: 1,
          claimID,
          claimRowID: claimID * 10 + 1,
          expItemID: source.expItemID,
          itemName: source.itemName,
          itemUnitType: 'K',
          itemDate: `${wireDay(day)}T00:00:00`,
          amount: 0,
          amountTax: null,
          units: source.units,
          description: '',
          transportType: 0,
          fuelType: 'B',
          fuelTypeName: 'Benzine',
          vouchers: [],
          warnings: [],
        },
      ],
    });
  }
  return claims;
}

function readContract(
  value: unknown,
  where: string,
  today: Date,
  receipts: string,
): ExpenseContract {
  const source = record(value, where);
  const claims = list(source.claims, `${where}.claims`).map((entry, index) =>
    readClaim(entry, `${where}.claims[${index}]`, today, receipts),
  );
  // Taken before the generated claims are added, so that their numbers start above the written
  // ones: with 12 as the highest they begin at 112, and without written claims at 100.
  const highest = claims.reduce((most, claim) => Math.max(most, claim.claimID), 0);
  claims.push(
    ...payrolledHistory(source.payrolledHistory, `${where}.payrolledHistory`, today, highest + 100),
  );
  const metaData = list(source.metaData, `${where}.metaData`).map((entry, index) => {
    // Each entry is a short list in fixed order, so [3, true, false] becomes field 3, in use and
    // not mandatory. Only the field number is checked.
    const [fieldID, isInUse, isMandatory] = list(entry, `${where}.metaData[${index}]`);
    return { fieldID: integer(fieldID, `${where}.metaData[${index}]`), isInUse, isMandatory };
  });
  // Reference data is checked only for being lists of objects; a list that is absent from the file
  // becomes an empty one.
  const records = (name: string) =>
    list(source[name], `${where}.${name}`).map((entry, index) =>
      record(entry, `${where}.${name}[${index}]`),
    );
  // Settings fall back instead of failing: `isGoogleAPIRO` is "N" unless the file says "Y", claim
  // years stay empty unless `claimPeriods` is "monthly", and a `refusal` that is not a text is
  // dropped.
  return {
    employeeID: integer(source.employeeID, `${where}.employeeID`),
    contractID: integer(source.contractID, `${where}.contractID`),
    subContractID: integer(source.subContractID, `${where}.subContractID`),
    refusal: typeof source.refusal === 'string' ? source.refusal : undefined,
    hasGoogleAPI: source.hasGoogleAPI === true,
    isGoogleAPIRO: source.isGoogleAPIRO === 'Y' ? 'Y' : 'N',
    expClaimYears: source.claimPeriods === 'monthly' ? monthlyPeriods(today) : [],
    expMetaData: metaData,
    expGroups: records('groups'),
    expItems: records('items'),
    expFuelTypes: records('fuelTypes'),
    lastUsedFuelType: String(source.lastUsedFuelType ?? ''),
    lastUsedFuelTypeName: String(source.lastUsedFuelTypeName ?? ''),
    costCentres: records('costCentres'),
    costUnits: records('costUnits'),
    fixedRoutes: records('fixedRoutes').map((route, index) => ({
      ...route,
      routeID: integer(route.routeID, `${where}.fixedRoutes[${index}].routeID`),
      unitType: String(route.unitType ?? ''),
    })),
    claims,
  };
}

/** Reads expenses.json of the demo-data folder; throws naming the first fault. */
export function loadExpensesDemo(directory: string, today: Date = new Date()): ExpensesDemo {
  let content: unknown;
  try {
    content = JSON.parse(readFileSync(join(directory, 'expenses.json'), 'utf8')) as unknown;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ExpensesDemoError(`demo data expenses.json: cannot be read (${reason})`);
  }
  const receipts = join(directory, 'receipts');
  const source = record(content, '');
  // One `today` goes to all contracts, so relative dates within a load agree even when it runs
  // across midnight.
  const contracts = list(source.contracts, 'contracts').map((entry, index) =>
    readContract(entry, `contracts[${index}]`, today, receipts),
  );
  // Claim numbers must be unique across contracts, generated ones included. Two contracts that
  // both have history and 12 as their highest number would both start at 112 and be refused here.
  const ids = new Set<number>();
  for (const claim of contracts.flatMap((contract) => contract.claims)) {
    if (ids.has(claim.claimID)) fail('claims', `claim ${claim.claimID} is given twice`);
    ids.add(claim.claimID);
  }
  return { contracts };
}
