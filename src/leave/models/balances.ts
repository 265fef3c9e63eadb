// Leave balances, computed on the device from the entitlements and requests
// of the leave year: the server sends none. Amounts have at most four
// decimals, so each is turned into a whole number of ten-thousandths before
// it is added and every sum is divided once at the end; plain sums of
// decimal fractions drift (0.57 − 0.29 − 0.28 is not 0 in floating point)
// and would colour a bar red for a balance that is nothing.
import {
  type EmpLeaveDefCollection,
  type EntitlementCollection,
  type LeaveDefCollection,
  type RequestCollection,
  isWithin,
} from './leaveRecords.ts';

/** What the computation reads of the leave data. */
export interface LeaveData {
  readonly leaveDefs: LeaveDefCollection;
  readonly empLeaveDefs: EmpLeaveDefCollection;
  readonly entitlements: EntitlementCollection;
  readonly requests: RequestCollection;
  readonly startLeaveYear: Date;
  readonly endLeaveYear: Date;
}

/** The balance of one leave type in the leave year; the fields in this order. */
export interface LeaveBalance {
  leaveDefID: number;
  name: string;
  listSeqNr: unknown;
  bookable: boolean;
  colour: string;
  total: number;
  totalHours: number;
  isDays: boolean;
  taken: number;
  takenHours: number;
  percentTaken: number;
  balance: number;
  pending: number;
  pendingHours: number;
  percentPending: number;
  balanceUsed: number;
  balanceUsedHours: number;
  percentUsed: number;
  expiring: number;
  endBalance: number;
  endBalanceHours: number;
  expiringHours: number;
}

/** One pick-list entry of `getEmpLeaveDefList`. */
export interface LeaveDefOption {
  value: number;
  text?: string;
  listSeqNr?: unknown;
}

const scale = 10000;

/** The amount in ten-thousandths; NaN stays NaN, so a missing figure shows as one. */
export function scaled(amount: number): number {
  return Math.round(amount * scale);
}

/** The first and last date-time of the calendar year of the date: 1 January and 31 December 00:00. */
export function calendarLeaveYear(now: Date): { start: Date; end: Date } {
  return {
    start: new Date(now.getFullYear(), 0, 1),
    end: new Date(now.getFullYear(), 11, 31),
  };
}

function emptyBalance(leaveDefID: number): LeaveBalance {
  return {
    leaveDefID,
    name: '',
    listSeqNr: undefined,
    bookable: false,
    colour: '',
    total: 0,
    totalHours: 0,
    isDays: false,
    taken: 0,
    takenHours: 0,
    percentTaken: 0,
    balance: 0,
    pending: 0,
    pendingHours: 0,
    percentPending: 0,
    balanceUsed: 0,
    balanceUsedHours: 0,
    percentUsed: 0,
    expiring: 0,
    endBalance: 0,
    endBalanceHours: 0,
    expiringHours: 0,
  };
}

/**
 * The balance of the type at `now`, from the version in effect now. A type
 * without any version (an assignment can exist without a definition) has
 * nothing to count: a zero record, not bookable and without a name.
 */
export function getLeaveBalance(data: LeaveData, leaveDefID: number, now: Date): LeaveBalance {
  const definition = data.leaveDefs.getLeaveDef(leaveDefID, now);
  if (!definition) return emptyBalance(leaveDefID);
  const at = now.getTime();
  let total = 0;
  let totalHours = 0;
  let expiring = 0;
  let expiringHours = 0;
  let taken = 0;
  let takenHours = 0;
  let pending = 0;
  let pendingHours = 0;
  let usedHours = 0;

  const { startLeaveYear: from, endLeaveYear: to } = data;
  for (const entitlement of data.entitlements.getEntitlements(leaveDefID, from, to)) {
    if (!entitlement.includeInBalanceCalc(definition.incUnapprovedEnt)) continue;
    const due =
      entitlement.dateEntitledFrom !== null && entitlement.dateEntitledFrom.getTime() <= at;
    if (entitlement.isExpiry && !due) {
      expiring -= scaled(entitlement.entitlementUnits);
      expiringHours -= scaled(entitlement.entitleHours);
    } else {
      total += scaled(entitlement.entitlementUnits);
      totalHours += scaled(entitlement.entitleHours);
    }
  }
  for (const request of data.requests.getRequests(leaveDefID, from, to)) {
    if (!request.includeInBalanceCalc(definition.incUnapprovedReq)) continue;
    const started = request.dateFrom !== null && request.dateFrom.getTime() <= at;
    if (started) {
      taken += scaled(request.leaveUnits);
      takenHours += scaled(request.leaveUnitHours);
    } else {
      pending += scaled(request.leaveUnits);
      pendingHours += scaled(request.leaveUnitHours);
    }
    usedHours += scaled(request.leaveUnitHours);
  }

  const bookable = definition.isBookable;
  const balanceUsed = taken + pending;
  const endBalance = bookable ? total - taken - pending - expiring : taken + pending;
  const inHours = definition.entitleUnitType === 'H';
  return {
    leaveDefID,
    name: definition.name,
    listSeqNr: definition.listSeqNr,
    bookable,
    colour: definition.displayColour,
    total: total / scale,
    totalHours: totalHours / scale,
    isDays: definition.isDayBasedLeave,
    taken: taken / scale,
    takenHours: takenHours / scale,
    percentTaken: (taken / total) * 100,
    balance: (bookable ? total - taken : total) / scale,
    pending: pending / scale,
    pendingHours: pendingHours / scale,
    percentPending: (pending / total) * 100,
    balanceUsed: balanceUsed / scale,
    balanceUsedHours: usedHours / scale,
    percentUsed: (balanceUsed / total) * 100,
    expiring: expiring / scale,
    endBalance: endBalance / scale,
    endBalanceHours: (inHours ? endBalance : totalHours - expiringHours - usedHours) / scale,
    expiringHours: (inHours ? expiring : expiringHours) / scale,
  };
}

/**
 * The types in use, ascending: those with an entitlement of any date, and
 * those with a request in the leave year; only types with a definition.
 */
export function getLeaveDefinitionList(data: LeaveData): number[] {
  const found = new Set<number>();
  for (const entitlement of data.entitlements.models) {
    if (data.leaveDefs.hasLeaveDef(entitlement.leaveDefID)) found.add(entitlement.leaveDefID);
  }
  for (const request of data.requests.models) {
    if (
      isWithin(request.dateFrom, data.startLeaveYear, data.endLeaveYear) &&
      data.leaveDefs.hasLeaveDef(request.leaveDefID)
    ) {
      found.add(request.leaveDefID);
    }
  }
  return [...found].sort((a, b) => a - b);
}

/** Highest first; a figure that is no number after all others. */
function byEndBalanceHours(a: LeaveBalance, b: LeaveBalance): number {
  const aMissing = Number.isNaN(a.endBalanceHours);
  const bMissing = Number.isNaN(b.endBalanceHours);
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
  return b.endBalanceHours - a.endBalanceHours;
}

/** Every type in use, highest `endBalanceHours` first; ties keep ascending `leaveDefID`. */
export function getLeaveBalances(data: LeaveData, now: Date): LeaveBalance[] {
  return getLeaveDefinitionList(data)
    .map((leaveDefID) => getLeaveBalance(data, leaveDefID, now))
    .sort(byEndBalanceHours);
}

function byText(a: LeaveDefOption, b: LeaveDefOption): number {
  if (a.text === undefined || b.text === undefined) {
    return a.text === b.text ? 0 : a.text === undefined ? 1 : -1;
  }
  return a.text < b.text ? -1 : a.text > b.text ? 1 : 0;
}

function bySequence(a: LeaveDefOption, b: LeaveDefOption): number {
  const aNumber = typeof a.listSeqNr === 'number' && !Number.isNaN(a.listSeqNr);
  const bNumber = typeof b.listSeqNr === 'number' && !Number.isNaN(b.listSeqNr);
  if (!aNumber || !bNumber) return aNumber === bNumber ? 0 : aNumber ? -1 : 1;
  return (a.listSeqNr as number) - (b.listSeqNr as number);
}

/**
 * The types assigned to the employee at the date (now when none is given),
 * ordered for a pick list: by `listSeqNr`, equal ones by name in plain
 * character order, types without a definition last.
 */
export function getEmpLeaveDefList(data: LeaveData, date: Date): LeaveDefOption[] {
  const options: LeaveDefOption[] = [];
  const seen = new Set<number>();
  for (const assignment of data.empLeaveDefs.models) {
    if (seen.has(assignment.leaveDefID) || !assignment.isValidAt(date)) continue;
    seen.add(assignment.leaveDefID);
    options.push({ value: assignment.leaveDefID });
  }
  for (const option of options) {
    const definition = data.leaveDefs.getLeaveDef(option.value, date);
    if (definition) {
      option.text = definition.name;
      option.listSeqNr = definition.listSeqNr;
    }
  }
  return options.sort(byText).sort(bySequence);
}

/** The main screen's one figure over all bookable leave, with what its bar needs. */
export interface BookableSummary {
  total: number;
  endBalance: number;
  balanceUsed: number;
  expiring: number;
  taken: number;
  pending: number;
  percentTaken: number;
  percentPending: number;
  isDays: boolean;
  colour: string;
  isPositiveBal: boolean;
}

const dayFields = ['total', 'endBalance', 'balanceUsed', 'expiring', 'taken', 'pending'] as const;
const hourFields = {
  total: 'totalHours',
  endBalance: 'endBalanceHours',
  balanceUsed: 'balanceUsedHours',
  expiring: 'expiringHours',
  taken: 'takenHours',
  pending: 'pendingHours',
} as const;

type SummedField = (typeof dayFields)[number];

/**
 * Sums the bookable balances into one figure: in days while every bookable
 * type is counted in days, otherwise in hours over all of them.
 */
export function bookableSummary(balances: readonly LeaveBalance[]): BookableSummary {
  const days: Record<SummedField, number> = {
    total: 0,
    endBalance: 0,
    balanceUsed: 0,
    expiring: 0,
    taken: 0,
    pending: 0,
  };
  const hours: Record<SummedField, number> = { ...days };
  let isDays = true;
  for (const record of balances) {
    if (!record.bookable) continue;
    if (isDays && !record.isDays) isDays = false;
    for (const field of dayFields) {
      if (isDays) days[field] += scaled(record[field]);
      hours[field] += scaled(record[hourFields[field]]);
    }
  }
  const sums = isDays ? days : hours;
  const endBalance = sums.endBalance / scale;
  const isPositiveBal = !(endBalance < 0);
  return {
    total: sums.total / scale,
    endBalance,
    balanceUsed: sums.balanceUsed / scale,
    expiring: sums.expiring / scale,
    taken: sums.taken / scale,
    pending: sums.pending / scale,
    percentTaken: (sums.taken / sums.total) * 100,
    percentPending: (sums.pending / sums.total) * 100,
    isDays,
    colour: isPositiveBal ? '#68A611' : '#E24C42',
    isPositiveBal,
  };
}
