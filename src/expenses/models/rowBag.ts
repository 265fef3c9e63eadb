// The row bag: the flat record in which the row editor collects one claim
// row. It is sent with "saveclaimrow" as JSON text (the receipt left out)
// and with "uploadvoucher" as form fields. Its fields go in one fixed order;
// fields not set are left out, and no number goes out as NaN.
import { isReadable } from '../../platform/decimalInput.ts';
import { valueToDecimal } from './decimalEntry.ts';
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

/** The two texts of one value field as the form holds them. */
export interface ValueTexts {
  whole: string;
  decimals: string;
}

/** The value fields of the form by element id of their whole part. */
export type ValueFieldId = 'txtAmount' | 'txtAmountTax' | 'txtKm' | 'hdnKm' | 'txtUnit' | 'txtHour';

/** What the row editor reads from its form and state to build a row bag. */
export interface RowForm {
  claimID: number;
  claimRowID: number;
  expItemID: number;
  unitType: string;
  isPublicTransport: boolean;
  /** The row's day at local midnight; null when the date field is not shown or empty. */
  itemDate: Date | null;
  /** The value fields that the form shows, by the id of their whole part. */
  values: Partial<Record<ValueFieldId, ValueTexts>>;
  /** Kilometres come from the held fields, not the typed ones. */
  readOnlyDistance: boolean;
  /** Null when the description field is not shown. */
  description: string | null;
  /** Null when the field is not shown. */
  locationFrom: string | null;
  locationTo: string | null;
  car: boolean;
  bicycle: boolean;
  roundTrip: boolean;
  contentType: string;
  binaryVoucher: string;
  routeType: string;
  costCentreID?: number;
  costCentreName?: string;
  costUnitID?: number;
  costUnitName?: string;
  /** Null when field 11 is not in use. */
  changeReason: string | null;
  voucherID?: number;
  fuelType?: string;
  fuelTypeName?: string;
}

export interface BuiltRowBag {
  bag: RowBag;
  /** Value fields whose texts do not form a number, in form order; such a bag must not be sent. */
  unreadable: ValueFieldId[];
}

/**
 * Joins two texts as the decimal split does; undefined when they do not
 * form a number (a bare "-", a letter, a third decimal digit), so that no
 * NaN and no silent zero reaches the server.
 */
export type JoinValue = (texts: ValueTexts) => number | '0' | undefined;

/**
 * The row bag of the form: the value fields per unit type, the route
 * fields (From and To swapped for the return leg of a round trip), the
 * transport type from the two choices and everything else as held.
 */
export function buildRowBag(
  form: RowForm,
  join: JoinValue,
  normaliseType: (contentType: string) => string,
  swapped = false,
): BuiltRowBag {
  const unreadable: ValueFieldId[] = [];
  const value = (id: ValueFieldId): number | '0' => {
    const texts = form.values[id];
    if (!texts) return 0;
    const joined = join(texts);
    if (joined === undefined) {
      unreadable.push(id);
      return 0;
    }
    return joined;
  };
  let amount: number | string = 0;
  let amountTax: number | string | null = 0;
  let units: number | string = 0;
  switch (form.unitType) {
    case 'E':
      if (form.isPublicTransport) {
        amount = value('txtKm');
      } else {
        amount = value('txtAmount');
        const tax = form.values.txtAmountTax;
        amountTax = tax && tax.whole !== '' ? value('txtAmountTax') : null;
      }
      break;
    case 'K':
      units = value(form.readOnlyDistance ? 'hdnKm' : 'txtKm');
      break;
    case 'U':
      units = value('txtUnit');
      break;
    case 'H':
      units = value('txtHour');
      break;
    default:
      break;
  }
  const from = swapped ? form.locationTo : form.locationFrom;
  const to = swapped ? form.locationFrom : form.locationTo;
  const bag: RowBag = {
    claimID: form.claimID,
    claimRowID: form.claimRowID,
    expItemID: form.expItemID,
    itemDate: form.itemDate,
    amount,
    amountTax,
    units,
    itemUnitType: form.unitType,
    description: form.description ?? '',
  };
  if (from !== null) bag.locationFrom = from;
  if (to !== null) bag.locationTo = to;
  Object.assign(bag, {
    transportType: form.car ? 0 : form.bicycle ? 1 : 2,
    isRoundTrip: form.roundTrip,
    contentType: form.contentType === '' ? '' : normaliseType(form.contentType),
    binaryVoucher: form.binaryVoucher,
    routeType: form.routeType,
    costCentreID: form.costCentreID,
    costCentreName: form.costCentreName,
    costUnitID: form.costUnitID,
    costUnitName: form.costUnitName,
    changeReason: form.changeReason ?? '',
    voucherID: form.voucherID,
    fuelType: form.fuelType,
    fuelTypeName: form.fuelTypeName,
  } satisfies RowBag);
  return { bag, unreadable };
}

/** The value of two texts by the decimal split; undefined when they do not form a number. */
export function joinValueTexts(texts: ValueTexts): number | '0' | undefined {
  return isReadable(texts) ? valueToDecimal(texts.whole, texts.decimals) : undefined;
}
