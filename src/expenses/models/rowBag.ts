// The row bag: the flat record in which the row editor collects one claim
// row. It is sent with "saveclaimrow" as JSON text (the receipt left out)
// and with "uploadvoucher" as form fields. Its fields go in one fixed order;
// fields not set are left out, and no number goes out as NaN.
import type { WireRecord } from './wireValues.ts';

export interface RowBag {
  claimID?: number;
  claimRowID?: number;
  expItemID?: number;
  /** The row's day at local midnight; null when the date field is not shown or empty. */
  itemDate?: Date | string | null;
  amount?: number | string;
  amountTax?: number | string | null;
  units?: number | string;
  itemUnitType?: string;
  description?: string;
  locationFrom?: string;
  locationTo?: string;
  transportType?: number;
  isRoundTrip?: boolean;
  contentType?: string;
  binaryVoucher?: string | null;
  routeType?: string;
  costCentreID?: number;
  costCentreName?: string;
  costUnitID?: number;
  costUnitName?: string;
  changeReason?: string;
  voucherID?: number;
  fuelType?: string;
  fuelTypeName?: string;
}

/** The fields of the bag in the order the server reads them. */
export const rowBagFields = [
  'claimID',
  'claimRowID',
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
  'isRoundTrip',
  'contentType',
  'binaryVoucher',
  'routeType',
  'costCentreID',
  'costCentreName',
  'costUnitID',
  'costUnitName',
  'changeReason',
  'voucherID',
  'fuelType',
  'fuelTypeName',
] as const satisfies readonly (keyof RowBag)[];

const numberFields = new Set<string>([
  'claimID',
  'claimRowID',
  'expItemID',
  'amount',
  'amountTax',
  'units',
  'transportType',
  'costCentreID',
  'costUnitID',
  'voucherID',
]);

/** The date as an ISO 8601 UTC timestamp with milliseconds and "Z"; null when it is none. */
function isoDate(value: unknown): string | null {
  const date = value instanceof Date ? value : typeof value === 'string' ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date.toISOString() : null;
}

function wireNumber(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** The bag's set fields in order, the date as ISO text and numbers readable. */
function orderedFields(bag: RowBag): WireRecord {
  const source = bag as Record<string, unknown>;
  const fields: WireRecord = {};
  for (const name of rowBagFields) {
    if (!Object.hasOwn(source, name) || source[name] === undefined) continue;
    const value = source[name];
    if (name === 'itemDate') fields[name] = isoDate(value);
    else if (numberFields.has(name)) fields[name] = wireNumber(value);
    else fields[name] = value;
  }
  return fields;
}

/** The `claimRowInfo` of "saveclaimrow": the bag as JSON with `binaryVoucher` null. */
export function rowBagAsJson(bag: RowBag): string {
  return JSON.stringify(orderedFields({ ...bag, binaryVoucher: null }));
}

/**
 * The form of "uploadvoucher". The date goes as the same ISO text as in the
 * JSON: a date value would vanish from the form fields.
 */
export function rowBagAsFormFields(bag: RowBag): WireRecord {
  const fields = orderedFields(bag);
  for (const [name, value] of Object.entries(fields)) if (value === null) fields[name] = '';
  return fields;
}
