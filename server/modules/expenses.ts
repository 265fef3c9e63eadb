// "expenses": the expense claims and reference data of the selected
// contract, and the changes of claims, rows and receipts. The contract comes
// from the envelope through the key check; only the user's own claims of it
// are served, a claim is changed only while it may be, and every id, paging
// value and form is checked before anything happens.
import { errorAnswer, jsonAnswer, type Answer } from '../answers.ts';
import type {
  ExpenseContract,
  StoredClaim,
  StoredRow,
  StoredVoucher,
  Wire,
} from '../expensesDemo.ts';
import type { DemoStore } from '../demoData.ts';
import { fieldText } from '../form.ts';
import { resolveEmployeeKey } from './employeeKey.ts';
import { getdistance, uploadedReceiptName } from './expensesRows.ts';
import { moduleOf, type OperationContext } from './serverModule.ts';

/**
 * Both outcomes travel as values: a caller tests 'refused' in the result and returns that answer
 * unchanged, so a refusal needs no exception.
 */
type Found = { contract: ExpenseContract } | { refused: Answer };

/**
 * A higher rank is listed earlier. W, O and V share rank 3 and so are mixed by date, and a code
 * that is not in the table ranks 0, behind all of these.
 */
const statusRanks: Record<string, number> = { I: 5, R: 4, W: 3, O: 3, V: 3, A: 2, P: 1 };
/**
 * A request above this bound is refused by pageSize, not cut down to it.
 */
const largestPage = 200;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Server local time without a zone suffix. getMonth counts from 0, hence the added 1.
 */
function wireNow(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}` +
    `T${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}

/** The expense data of the contract the envelope names. */
function contractOf(context: OperationContext): Found {
  const resolution = resolveEmployeeKey(context);
  if ('refused' in resolution) return resolution;
  const { employee, contract } = resolution.found;
  // All three ids must match, because one employee may hold several contracts and a contract
  // several subcontracts. The object found is the stored one, not a copy, so what the handlers
  // change on it is changed in the store.
  const found = context.services.store.data.expenses.contracts.find(
    (candidate) =>
      candidate.employeeID === employee.employeeID &&
      candidate.contractID === contract.contractID &&
      candidate.subContractID === contract.subContractID,
  );
  if (!found) return { refused: errorAnswer('No expense data for this contract') };
  // A contract record may carry its own refusal text, which then answers each operation that goes
  // through withContract.
  if (found.refusal) return { refused: errorAnswer(found.refusal) };
  return { contract: found };
}

/** A whole number from a text field; undefined when it holds none or lies outside the bounds. */
function wholeField(text: string, lowest: number, highest: number): number | undefined {
  const trimmed = text.trim();
  // Nine digits at most keeps the number exact. Empty text, "1.5", "1e3" and "+5" fail here, so an
  // empty field gives undefined and not the 0 that Number('') would give.
  if (!/^-?\d{1,9}$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= lowest && value <= highest ? value : undefined;
}

/**
 * Ids arrive as text from form fields but as numbers from the JSON of a claim row; both end up as
 * a number that can be compared with ===.
 */
function wholeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return typeof value === 'string' ? wholeField(value, -1e9, 1e9) : undefined;
}

function numberOf(value: unknown): number | undefined {
  // Empty text has to be caught before the conversion, since Number('') is 0 and a missing figure
  // would pass for a real one.
  if (value === null || value === undefined || value === '') return undefined;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : undefined;
}

function sortKey(claim: StoredClaim): number {
  const date = typeof claim.dateSubmitted === 'string' ? claim.dateSubmitted : '';
  const [year, month, day] = date.split('T')[0].split('-').map(Number);
  // Year, month and day become one number of eight digits, so 2024-03-15 gives 20240315. A claim
  // without a submission date gets 0 and comes after the dated ones of its rank.
  const dated = year && month && day ? year * 10000 + month * 100 + day : 0;
  // The rank is multiplied by more than any eight-digit date, so a date cannot lift a claim into
  // another rank. Status W on 2024-03-15 gives -(300000000 + 20240315) = -320240315; the minus
  // sign puts high ranks and recent dates first in an ascending sort.
  return -(100000000 * (statusRanks[claim.statusCode] ?? 0) + dated);
}

function ordered(contract: ExpenseContract): StoredClaim[] {
  // The spread makes a copy because sort works in place and would otherwise reorder the stored
  // claims.
  return [...contract.claims].sort((first, second) => sortKey(first) - sortKey(second));
}

function voucherWire(voucher: StoredVoucher, claimID: number, claimRowID: number): Wire {
  // Only these four fields go out. The content, its type and the file name stay behind until
  // downloadvoucher asks for them.
  return { claimID, claimRowID, voucherID: voucher.voucherID, description: voucher.description };
}

function rowWire(row: StoredRow): Wire {
  // The spread must come first: the later vouchers key replaces the stored list, which holds the
  // full receipt content.
  return {
    ...row,
    nrOfVouchers: row.vouchers.length,
    vouchers: row.vouchers.map((voucher) =>
      voucherWire(voucher, Number(row.claimID), row.claimRowID),
    ),
  };
}

/** A claim as the app sees it: receipts without their content. */
function claimWire(claim: StoredClaim): Wire {
  // Receipts attached to the claim itself go out with row id -1, the same value voucherOf reads
  // back as "no row". As in rowWire, the keys after the spread replace the stored lists.
  return {
    ...claim,
    claimRows: claim.claimRows.map(rowWire),
    vouchers: claim.vouchers.map((voucher) => voucherWire(voucher, claim.claimID, -1)),
  };
}

function claimsPage(contract: ExpenseContract, skip: number, count: number): Wire {
  const all = ordered(contract);
  // With 25 claims, skip 20 and count 5 give the last five and 'N', because 25 < 25 is false. A
  // skip past the end gives an empty page, also with 'N'.
  return {
    expClaims: all.slice(skip, skip + count).map(claimWire),
    thereAreMore: skip + count < all.length ? 'Y' : 'N',
  };
}

function withContract(
  handle: (context: OperationContext, contract: ExpenseContract) => Answer,
): (context: OperationContext) => Answer {
  // The key check runs again on each call, before the handler sees anything, so a handler can rely
  // on having a contract that belongs to the envelope's key.
  return (context) => {
    const found = contractOf(context);
    if ('refused' in found) return found.refused;
    return handle(context, found.contract);
  };
}

function pageSize(context: OperationContext): number | undefined {
  return wholeField(fieldText(context.form, 'maxNumberOfClaims'), 1, largestPage);
}

const getinitialinfo = withContract((context, contract) => {
  // The first page comes with the reference data; later pages come from getListOfClaims, which
  // uses the same order and the same page bounds.
  const count = pageSize(context);
  if (count === undefined) return errorAnswer('Invalid maxNumberOfClaims');
  return jsonAnswer({
    ...claimsPage(contract, 0, count),
    expClaimYears: contract.expClaimYears,
    expMetaData: contract.expMetaData,
    expItems: contract.expItems,
    expGroups: contract.expGroups,
    expFuelTypes: contract.expFuelTypes,
    hasGoogleAPI: contract.hasGoogleAPI,
    isGoogleAPIRO: contract.isGoogleAPIRO,
    lastUsedFuelType: contract.lastUsedFuelType,
    lastUsedFuelTypeName: contract.lastUsedFuelTypeName,
  });
});

const getListOfClaims = withContract((context, contract) => {
  const count = pageSize(context);
  const skip = wholeField(fieldText(context.form, 'skipFirstXclaims'), 0, 100000);
  if (count === undefined || skip === undefined) return errorAnswer('Invalid paging values');
  return jsonAnswer(claimsPage(contract, skip, count));
});

/** Fixed routes for the unit type, then the user's own earlier routes, newest first. */
const getroutes = withContract((context, contract) => {
  // Zero is allowed and leaves just the fixed routes.
  const wanted = wholeField(fieldText(context.form, 'maxNumberOfHistoricRoutes'), 0, 100);
  const routeType = fieldText(context.form, 'routeType');
  if (wanted === undefined || (routeType !== 'K' && routeType !== 'E')) {
    return errorAnswer('Invalid route request');
  }
  // The requested routeType is a unit type, 'K' or 'E', while the routeType sent back tells the
  // origin: 'F' for a fixed route, 'E' for an earlier one. The two uses of 'E' are unrelated.
  const fixed = contract.fixedRoutes
    .filter((route) => route.unitType === routeType)
    .map(({ unitType: _unitType, ...route }) => ({ ...route, routeType: 'F' }));
  const seen = new Set<string>();
  const historic: Wire[] = [];
  // flatMap builds a new array, so the sort leaves the claims' own row order alone. The dates that
  // saveclaimrow stores have a fixed width with the year first, so comparing them as text orders
  // them by day.
  const rows = contract.claims
    .flatMap((claim) => claim.claimRows)
    .filter((row) => row.routeType === 'E' && row.itemUnitType === routeType)
    .sort((first, second) => String(second.itemDate).localeCompare(String(first.itemDate)));
  for (const row of rows) {
    // The direction counts: A to B and B to A are two routes. Since the rows run from new to old,
    // the first one met for a pair is the latest, and older ones with the same key are skipped.
    const key = `${String(row.locationFrom)}|${String(row.locationTo)}`;
    if (historic.length >= wanted || seen.has(key) || !row.locationFrom || !row.locationTo)
      continue;
    seen.add(key);
    // The value is the row's units for 'K' and its amount for 'E'. The fallbacks 2 and '0' are the
    // ones saveclaimrow stores when the app sends no transport or fuel type.
    historic.push({
      routeType: 'E',
      routeID: row.claimRowID,
      fromLocation: row.locationFrom,
      toLocation: row.locationTo,
      value: routeType === 'K' ? row.units : row.amount,
      transportType: row.transportType ?? 2,
      fuelType: row.fuelType ?? '0',
      fuelTypeName: row.fuelTypeName ?? '',
    });
  }
  return jsonAnswer({ routes: [...fixed, ...historic] });
});

type ClaimFound = { claim: StoredClaim } | { refused: Answer };

/**
 * The search stays within the given contract, so the id of somebody else's claim gets the same
 * answer as an id that does not exist.
 */
function claimOf(contract: ExpenseContract, claimID: unknown): ClaimFound {
  const id = wholeOf(claimID);
  const claim = id === undefined ? undefined : contract.claims.find((c) => c.claimID === id);
  return claim ? { claim } : { refused: errorAnswer('Unknown claim') };
}

function editableClaim(contract: ExpenseContract, claimID: unknown): ClaimFound {
  const found = claimOf(contract, claimID);
  // canEdit is the lock: submitclaim clears it, and a rejection by decision sets it again.
  if ('claim' in found && !found.claim.canEdit) {
    return { refused: errorAnswer('This claim can no longer be changed') };
  }
  return found;
}

/**
 * The highest id over all contracts plus one, or 1 when there are no claims. It must be unique
 * across contracts because tasks, teamClaim and approvalBagOfClaim find a claim by its id alone.
 */
function nextClaimID(context: OperationContext): number {
  const all = context.services.store.data.expenses.contracts.flatMap((c) => c.claims);
  return all.reduce((most, claim) => Math.max(most, claim.claimID), 0) + 1;
}

/**
 * Numbering starts at 1, so a stored row has a positive id; saveclaimrow depends on that to tell a
 * change from a new row.
 */
function nextRowID(context: OperationContext): number {
  const rows = context.services.store.data.expenses.contracts.flatMap((c) =>
    c.claims.flatMap((claim) => claim.claimRows),
  );
  return rows.reduce((most, row) => Math.max(most, row.claimRowID), 0) + 1;
}

function nextVoucherID(context: OperationContext): number {
  // Receipts sit in two places, on the claim and on its rows, and share one numbering, so both
  // have to be counted.
  const vouchers = context.services.store.data.expenses.contracts.flatMap((c) =>
    c.claims.flatMap((claim) => [...claim.vouchers, ...claim.claimRows.flatMap((r) => r.vouchers)]),
  );
  return vouchers.reduce((most, voucher) => Math.max(most, voucher.voucherID), 0) + 1;
}

/** The period fields of a header change, checked against the contract's periods. */
function takePeriod(
  contract: ExpenseContract,
  claim: StoredClaim,
  yearText: string,
  periodText: string,
): Answer | undefined {
  // Two empty fields mean "leave the period as it is", and undefined means accepted. With just one
  // of them filled in, the other fails wholeField and the change is refused.
  if (yearText === '' && periodText === '') return undefined;
  const year = wholeField(yearText, 1900, 9999);
  const periodID = wholeField(periodText, 0, 999);
  // The period must belong to that very year; a period id known only under another year does not
  // count.
  const known = contract.expClaimYears.some(
    (entry) =>
      entry.yearID === year &&
      Array.isArray(entry.expClaimPeriods) &&
      entry.expClaimPeriods.some((period: Wire) => period.periodID === periodID),
  );
  if (year === undefined || periodID === undefined || !known) {
    return errorAnswer('Unknown claim period');
  }
  // This writes into the claim that was passed in, so callers hand over a copy or a claim that is
  // not stored yet.
  claim.claimYear = year;
  claim.claimPeriodID = periodID;
  return undefined;
}

const addclaimheader = withContract((context, contract) => {
  const { form } = context;
  // The negated comparison also refuses text that is no number, because NaN < 0 is false. "-1"
  // passes; an empty field counts as 0 and is refused.
  if (!(Number(fieldText(form, 'claimID')) < 0)) return errorAnswer('A new claim has no id yet');
  const claim: StoredClaim = {
    claimID: nextClaimID(context),
    dateSubmitted: '',
    statusCode: 'I',
    statusText: 'Niet ingediend',
    reference: fieldText(form, 'reference'),
    payPeriod: '',
    comment: '',
    claimYear: 0,
    claimPeriodID: 0,
    canEdit: true,
    canDelete: true,
    canApprove: false,
    expWorkflowID: 1,
    vouchers: [],
    warnings: [],
    claimRows: [],
  };
  const refused = takePeriod(
    contract,
    claim,
    fieldText(form, 'claimYear'),
    fieldText(form, 'claimPeriodID'),
  );
  if (refused) return refused;
  // The claim is stored only after its period was accepted, so a refusal leaves no half-made claim
  // behind.
  contract.claims.push(claim);
  return jsonAnswer(claimWire(claim));
});

const updateclaimheader = withContract((context, contract) => {
  const { form } = context;
  const found = editableClaim(contract, fieldText(form, 'claimID'));
  if ('refused' in found) return found.refused;
  // The checks run on a copy, so a refused period does not leave a changed reference in the stored
  // claim.
  const changed: StoredClaim = { ...found.claim };
  // A reference sent empty clears the old one; a field that is not sent at all keeps it.
  if ('reference' in form) changed.reference = fieldText(form, 'reference');
  const refused = takePeriod(
    contract,
    changed,
    fieldText(form, 'claimYear'),
    fieldText(form, 'claimPeriodID'),
  );
  if (refused) return refused;
  // The values are copied into the stored object instead of replacing it, because contract.claims
  // refers to that object.
  Object.assign(found.claim, changed);
  return jsonAnswer(claimWire(found.claim));
});

const deleteclaim = withContract((context, contract) => {
  // claimOf and not editableClaim, since removal has its own flag: a rejected claim can be edited
  // again but not deleted.
  const found = claimOf(contract, fieldText(context.form, 'claimID'));
  if ('refused' in found) return found.refused;
  if (!found.claim.canDelete) return errorAnswer('This claim cannot be removed');
  contract.claims.splice(contract.claims.indexOf(found.claim), 1);
  return jsonAnswer({ claimID: found.claim.claimID });
});

const submitclaim = withContract((context, contract) => {
  const { form } = context;
  const found = editableClaim(contract, fieldText(form, 'claimID'));
  if ('refused' in found) return found.refused;
  const claim = found.claim;
  if (claim.claimRows.length === 0) return errorAnswer('A claim without items cannot be submitted');
  const changed: StoredClaim = { ...claim };
  if ('reference' in form) changed.reference = fieldText(form, 'reference');
  // Here the field names start with a capital C, unlike those read by addclaimheader and
  // updateclaimheader.
  const refused = takePeriod(
    contract,
    changed,
    fieldText(form, 'ClaimYear'),
    fieldText(form, 'ClaimPeriodID'),
  );
  if (refused) return refused;
  // Later sources win in Object.assign, so the status fields must follow the copy, which still
  // carries the old ones. From here on the claim is closed to the employee until a manager rejects
  // it.
  Object.assign(claim, changed, {
    statusCode: 'W',
    statusText: 'Wacht op goedkeuring',
    dateSubmitted: wireNow(),
    comment: '',
    canEdit: false,
    canDelete: false,
  });
  // The tasks come after the assignment because their text is built from the claim's new
  // reference.
  addApprovalTasks(context, contract, claim);
  return jsonAnswer(claimWire(claim));
});

/** The row of "saveclaimrow", read from its one JSON field. */
function rowInfoOf(context: OperationContext): Wire | undefined {
  try {
    // Parsing throws on empty or broken text, which the catch turns into undefined. Arrays, null
    // and plain values parse well but have no named fields, so they are turned down too.
    const value = JSON.parse(fieldText(context.form, 'claimRowInfo')) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Wire)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The row's day from the app's ISO timestamp of its local midnight. */
function rowDate(value: unknown): string | undefined {
  // A missing date is accepted and stored as this fixed day, whereas text that is no date gives
  // undefined and makes saveclaimrow refuse the row.
  if (value === null || value === undefined || value === '') return '1899-12-30T00:00:00';
  if (typeof value !== 'string') return undefined;
  const instant = new Date(value).getTime();
  if (Number.isNaN(instant)) return undefined;
  // The app's local midnight lies within twelve hours of the day's UTC
  // midnight on either side, whatever the time zones of app and server.
  const day = new Date(instant + 12 * 60 * 60 * 1000);
  // Midnight of 15 March at UTC+1 arrives as 14 March 23:00 UTC; twelve hours later it is 15 March
  // 11:00. At UTC-5 it arrives as 05:00 UTC and becomes 17:00 on the same 15 March. The UTC
  // getters keep the server's own zone out of it.
  return `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}T00:00:00`;
}

function nameOf(
  list: readonly Wire[],
  idName: string,
  nameName: string,
  id: number,
): string | undefined {
  return list.find((entry) => entry[idName] === id)?.[nameName] as string | undefined;
}

const saveclaimrow = withContract((context, contract) => {
  const info = rowInfoOf(context);
  if (!info) return errorAnswer('Malformed claim row');
  const found = editableClaim(contract, info.claimID);
  if ('refused' in found) return found.refused;
  const claim = found.claim;
  const item = contract.expItems.find((entry) => entry.expItemID === wholeOf(info.expItemID));
  const itemDate = rowDate(info.itemDate);
  // A missing or null amount counts as 0, but an empty text passes the ?? and comes back from
  // numberOf as undefined, which refuses the row. Units work the same way.
  const amount = numberOf(info.amount ?? 0);
  const units = numberOf(info.units ?? 0);
  // Three outcomes are kept apart: null for no tax given, a number, and undefined for a malformed
  // value, which is the only one refused below.
  const amountTax =
    info.amountTax === null || info.amountTax === undefined ? null : numberOf(info.amountTax);
  const rowID = wholeOf(info.claimRowID);
  if (
    !item ||
    itemDate === undefined ||
    amount === undefined ||
    units === undefined ||
    amountTax === undefined ||
    rowID === undefined
  ) {
    return errorAnswer('Malformed claim row');
  }
  // A positive id names a row to change and must exist in this claim; zero or a negative id asks
  // for a new row.
  const existing = rowID > 0 ? claim.claimRows.find((row) => row.claimRowID === rowID) : undefined;
  if (rowID > 0 && !existing) return errorAnswer('Unknown claim row');
  // A missing or unreadable cost centre or cost unit becomes 0 and does not refuse the row; its
  // name is then empty unless the contract lists an id 0.
  const costCentreID = wholeOf(info.costCentreID) ?? 0;
  const costUnitID = wholeOf(info.costUnitID) ?? 0;
  const text = (name: string) => (typeof info[name] === 'string' ? info[name] : '');
  // The row is built anew, so a field not listed here is dropped. The item's name and unit type
  // and the cost names come from the contract, not from the request. The receipts are taken over
  // from the existing row, as a change would otherwise lose them.
  const row: StoredRow = {
    companyID: 1,
    claimID: claim.claimID,
    claimRowID: existing?.claimRowID ?? nextRowID(context),
    expItemID: item.expItemID,
    itemDate,
    amount,
    amountTax,
    units,
    itemUnitType: item.unitType,
    description: text('description'),
    locationFrom: text('locationFrom'),
    locationTo: text('locationTo'),
    transportType: wholeOf(info.transportType) ?? 2,
    costCentreID,
    costCentreName:
      nameOf(contract.costCentres, 'costCentreID', 'costCentreName', costCentreID) ?? '',
    costUnitID,
    costUnitName: nameOf(contract.costUnits, 'costUnitID', 'costUnitName', costUnitID) ?? '',
    itemName: item.name,
    changeReason: text('changeReason'),
    fuelType: text('fuelType') || '0',
    fuelTypeName: text('fuelTypeName'),
    routeType: text('routeType'),
    vouchers: existing?.vouchers ?? [],
    warnings: [],
  };
  // A changed row keeps its place in the claim; a new one goes to the end.
  if (existing) claim.claimRows[claim.claimRows.indexOf(existing)] = row;
  else claim.claimRows.push(row);
  // Saving a row takes a rejected claim back to not submitted, so it also moves up in the list
  // from rank 4 to rank 5. A header change leaves the status alone.
  claim.statusCode = 'I';
  claim.statusText = 'Niet ingediend';
  return jsonAnswer(rowWire(row));
});

function rowOf(claim: StoredClaim, claimRowID: unknown): StoredRow | undefined {
  const id = wholeOf(claimRowID);
  return id === undefined ? undefined : claim.claimRows.find((row) => row.claimRowID === id);
}

const deleteclaimrow = withContract((context, contract) => {
  const { form } = context;
  const found = editableClaim(contract, fieldText(form, 'claimID'));
  if ('refused' in found) return found.refused;
  const row = rowOf(found.claim, fieldText(form, 'claimRowID'));
  if (!row) return errorAnswer('Unknown claim row');
  // The row's receipts are stored inside it and disappear with it.
  found.claim.claimRows.splice(found.claim.claimRows.indexOf(row), 1);
  return jsonAnswer({ claimID: found.claim.claimID, claimRowID: row.claimRowID });
});

const uploadvoucher = withContract((context, contract) => {
  const { form } = context;
  const found = editableClaim(contract, fieldText(form, 'claimID'));
  if ('refused' in found) return found.refused;
  const row = rowOf(found.claim, fieldText(form, 'claimRowID'));
  const contentType = fieldText(form, 'contentType');
  const data = fieldText(form, 'binaryVoucher');
  if (!row) return errorAnswer('Unknown claim row');
  // The name is derived from the content type and data, and an empty result means the upload is
  // refused. This comes before any change, so the row keeps its old receipt in that case.
  const fileName = uploadedReceiptName(contentType, data);
  if (!fileName) return errorAnswer('Malformed receipt');
  const voucher: StoredVoucher = {
    voucherID: nextVoucherID(context),
    description: fieldText(form, 'description'),
    contentType,
    fileName,
    data,
  };
  // The list is replaced, not extended: after an upload the row holds exactly one receipt, the new
  // one.
  row.vouchers = [voucher];
  return jsonAnswer(voucherWire(voucher, found.claim.claimID, row.claimRowID));
});

/** The receipt a download or delete names: of the claim itself with row -1, else of the row. */
function voucherOf(
  claim: StoredClaim,
  claimRowID: string,
  voucherID: string,
): { list: StoredVoucher[]; voucher: StoredVoucher; rowID: number } | undefined {
  const rowID = wholeField(claimRowID, -1, 1e9);
  const id = wholeField(voucherID, 1, 1e9);
  if (rowID === undefined || id === undefined) return undefined;
  // The stored array itself is returned next to the receipt, because deletevoucher removes the
  // entry from it.
  const list = rowID === -1 ? claim.vouchers : rowOf(claim, rowID)?.vouchers;
  const voucher = list?.find((entry) => entry.voucherID === id);
  return list && voucher ? { list, voucher, rowID } : undefined;
}

/**
 * A receipt of the user's own claim, or of a team member's claim whose task
 * the user holds claimed: the approval screens open its receipts too.
 */
const downloadvoucher = withContract((context, contract) => {
  const { form } = context;
  const claimID = fieldText(form, 'claimID');
  const own = claimOf(contract, claimID);
  // The team is searched only when the claim is not the user's own, and then the held task
  // decides. If that fails, the answer is the same "Unknown claim" as for an id that does not
  // exist.
  const decided = 'refused' in own ? teamClaim(context, claimID) : undefined;
  const claim =
    'claim' in own
      ? own.claim
      : decided && heldTaskOf(context, decided.claim)
        ? decided.claim
        : undefined;
  if (!claim) return 'refused' in own ? own.refused : errorAnswer('Unknown claim');
  const held = voucherOf(claim, fieldText(form, 'claimRowID'), fieldText(form, 'voucherID'));
  if (!held) return errorAnswer('Unknown attachment');
  return jsonAnswer({
    binaryVoucher: held.voucher.data,
    contentType: held.voucher.contentType,
    fileName: held.voucher.fileName,
  });
});

const deletevoucher = withContract((context, contract) => {
  const { form } = context;
  const found = editableClaim(contract, fieldText(form, 'claimID'));
  if ('refused' in found) return found.refused;
  const held = voucherOf(found.claim, fieldText(form, 'claimRowID'), fieldText(form, 'voucherID'));
  if (!held) return errorAnswer('Unknown attachment');
  held.list.splice(held.list.indexOf(held.voucher), 1);
  return jsonAnswer({
    claimID: found.claim.claimID,
    claimRowID: held.rowID,
    voucherID: held.voucher.voucherID,
  });
});

/** The claim of an employee of the user's team that waits for a decision, with its contract. */
function teamClaim(
  context: OperationContext,
  claimID: unknown,
): { contract: ExpenseContract; claim: StoredClaim } | undefined {
  const id = wholeOf(claimID);
  if (id === undefined) return undefined;
  for (const contract of context.services.store.data.expenses.contracts) {
    // Contracts of employees outside the user's team are passed over. The claim's status is not
    // looked at here; decision checks it itself.
    if (!context.user.team.includes(contract.employeeID)) continue;
    const claim = contract.claims.find((candidate) => candidate.claimID === id);
    if (claim) return { contract, claim };
  }
  return undefined;
}

/** Whether the user owns the task about this claim and holds it claimed. */
function heldTaskOf(context: OperationContext, claim: StoredClaim): boolean {
  // addApprovalTasks stores the owner in lower case, so the user name has to be lowered as well to
  // match. Owning the task is not enough: heldBy starts empty and must name the same user.
  const holder = context.user.userName.toLowerCase();
  return context.services.store.data.tasks.some(
    (candidate) =>
      candidate.claimID === claim.claimID &&
      candidate.owner === holder &&
      candidate.heldBy === holder,
  );
}

/**
 * The bag of an expense approval task: the claim's contract data in the
 * shape of "getinitialinfo", the claim first and marked as one the manager
 * may decide. The workflow module's task claim hands it out.
 */
export function approvalBag(
  contract: ExpenseContract,
  claim: StoredClaim,
): Record<string, unknown> {
  // The three flags are set on the outgoing copy and override the claim's own; the stored claim
  // keeps its flags.
  return {
    expClaims: [{ ...claimWire(claim), canApprove: true, canEdit: false, canDelete: false }],
    thereAreMore: 'N',
    expClaimYears: contract.expClaimYears,
    expMetaData: contract.expMetaData,
    expItems: contract.expItems,
    expGroups: contract.expGroups,
    expFuelTypes: contract.expFuelTypes,
    hasGoogleAPI: contract.hasGoogleAPI,
    isGoogleAPIRO: contract.isGoogleAPIRO,
    lastUsedFuelType: contract.lastUsedFuelType,
    lastUsedFuelTypeName: contract.lastUsedFuelTypeName,
  };
}

/** The bag of the approval task about this claim; undefined when the claim is not held. */
export function approvalBagOfClaim(store: DemoStore, claimID: number): Wire | undefined {
  for (const contract of store.data.expenses.contracts) {
    const claim = contract.claims.find((candidate) => candidate.claimID === claimID);
    if (claim) return approvalBag(contract, claim);
  }
  return undefined;
}

/** A task on the list of each manager of the employee, asking for a decision on the claim. */
function addApprovalTasks(
  context: OperationContext,
  contract: ExpenseContract,
  claim: StoredClaim,
): void {
  const { store } = context.services;
  const employee = store.employee(contract.employeeID);
  // Each amount is rounded to whole cents before adding, so binary fractions do not pile up. Rows
  // of 12.35 and 7.5 give 1235 + 750 = 1985, shown as "19,85". An unreadable amount counts as 0.
  const total = claim.claimRows.reduce(
    (sum, row) => sum + Math.round((numberOf(row.amount) ?? 0) * 100),
    0,
  );
  const now = wireNow();
  // Each user whose team includes the employee gets a separate task, not held by anybody yet. They
  // share the claim id, by which decision later clears them all.
  for (const manager of store.data.users.filter((user) =>
    user.team.includes(contract.employeeID),
  )) {
    store.data.tasks.push({
      owner: manager.userName.toLowerCase(),
      heldBy: '',
      claimID: claim.claimID,
      record: {
        taskIdent: `EXP-${claim.claimID}-${Date.now()}`,
        status: 'Q',
        queueDate: now,
        activationDate: now,
        requiredDate: '',
        accessType: 'U',
        claimedBy: '',
        taskInfoLine1: `Declaratie ${employee?.empName ?? ''}`.trim(),
        taskInfoLine2: `${String(claim.reference ?? '')}, € ${(total / 100).toFixed(2).replace('.', ',')}`,
        taskInfoLong: '',
        buttonWhat: '+-EXPApproveClaim',
        buttonWhich: '',
        actionBag: {},
      },
    });
  }
}

/**
 * A manager's decision on a submitted claim of his team: only while he holds
 * the claim's task claimed. The decision ends the task.
 */
function decision(statusCode: 'A' | 'R', statusText: string) {
  // The claim lies in an employee's contract and not in the manager's own, so it is looked up
  // through the team and not through withContract.
  return (context: OperationContext): Answer => {
    const found = teamClaim(context, fieldText(context.form, 'claimID'));
    if (!found) return errorAnswer('Unknown claim');
    const { claim } = found;
    if (claim.statusCode !== 'W') return errorAnswer('This claim does not wait for a decision');
    const { store } = context.services;
    if (!heldTaskOf(context, claim)) {
      return errorAnswer('Claim the task of this claim before deciding on it');
    }
    // This drops the tasks of the other managers too, so a claim is decided once. It assigns a new
    // array, so a reference to the old list taken earlier would be out of date.
    store.data.tasks = store.data.tasks.filter((candidate) => candidate.claimID !== claim.claimID);
    // A rejection reopens the claim for editing so that it can be corrected and submitted again;
    // an approval leaves it closed. The manager's comment stays on the claim until the next
    // submission empties it.
    Object.assign(claim, {
      statusCode,
      statusText,
      comment: fieldText(context.form, 'approvalComment'),
      canEdit: statusCode === 'R',
      canDelete: false,
    });
    return jsonAnswer({ claimID: claim.claimID, statusCode });
  };
}

/**
 * The keys are the operation names. The two decisions are registered without withContract, while
 * the handlers defined here for the user's own contract are wrapped in it.
 */
export const expensesModule = moduleOf('expenses', {
  approveClaim: decision('A', 'Wacht op verloning'),
  rejectClaim: decision('R', 'Afgewezen'),
  getinitialinfo,
  getListOfClaims,
  getcostcentres: withContract((_context, contract) =>
    jsonAnswer({ costcentres: contract.costCentres }),
  ),
  getcostunits: withContract((_context, contract) => jsonAnswer({ costunits: contract.costUnits })),
  getroutes,
  addclaimheader,
  updateclaimheader,
  deleteclaim,
  submitclaim,
  saveclaimrow,
  deleteclaimrow,
  uploadvoucher,
  downloadvoucher,
  deletevoucher,
  getdistance,
});
