/*
 * Checks how the texts and choices of the row form turn into the record sent to the server.
 * `build` lays overrides on a complete default form and runs `buildRowBag` with the real number
 * join and content type conversion, so these parts are tested together. Results are read from the
 * bag itself or after `rowBagAsJson` and `rowBagAsFormFields`, which settle field order, dates and
 * numbers. The date test depends on the process time zone, which is set before it runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatNumber, parseDate } from '../../platform/culture.ts';
import { valueFromDecimal } from './decimalEntry.ts';
import { _convertUnknownContentType } from './receiptChecks.ts';
import {
  buildRowBag,
  joinValueTexts,
  rowBagAsFormFields,
  rowBagAsJson,
  type RowForm,
  type ValueFieldId,
  type ValueTexts,
} from './rowBag.ts';

/**
 * The spread at the end is shallow: an override of `values` replaces the whole set, so a case
 * shows exactly the value fields it lists.
 */
function form(overrides: Partial<RowForm> = {}): RowForm {
  return {
    claimID: 7,
    claimRowID: -1,
    expItemID: 3,
    unitType: 'E',
    isPublicTransport: false,
    itemDate: null,
    values: {},
    readOnlyDistance: false,
    description: 'Parkeren',
    locationFrom: null,
    locationTo: null,
    car: false,
    bicycle: false,
    roundTrip: false,
    contentType: '',
    binaryVoucher: '',
    routeType: 'E',
    changeReason: null,
    ...overrides,
  };
}

const texts = (whole: string, decimals: string): ValueTexts => ({ whole, decimals });
const build = (overrides: Partial<RowForm>, swapped = false) =>
  buildRowBag(form(overrides), joinValueTexts, _convertUnknownContentType, swapped);

describe('the row bag per unit type', () => {
  // The last three entries of a row are the expected amount, VAT and units. Zero, the text "0" and
  // null are distinct here: 0 stands for a value the unit type does not use, "0" for a shown field
  // with both parts empty, and null for VAT of an ordinary amount whose whole part is empty or not
  // shown. Unit type "D" reads no value field, so its typed 9 is ignored.
  it.each<[string, Partial<RowForm>, unknown, unknown, unknown]>([
    [
      'amount with VAT',
      { values: { txtAmount: texts('12', '5'), txtAmountTax: texts('2', '10') } },
      12.5,
      2.1,
      0,
    ],
    [
      'VAT whole part empty, decimals "50"',
      { values: { txtAmount: texts('12', ''), txtAmountTax: texts('', '50') } },
      12,
      null,
      0,
    ],
    ['VAT not shown', { values: { txtAmount: texts('3', '') } }, 3, null, 0],
    [
      'both parts empty',
      { values: { txtAmount: texts('', ''), txtAmountTax: texts('1', '') } },
      '0',
      1,
      0,
    ],
    ['"" and "07"', { values: { txtAmount: texts('', '07') } }, 0.07, null, 0],
    [
      'public transport',
      { isPublicTransport: true, values: { txtKm: texts('4', '20') } },
      4.2,
      0,
      0,
    ],
    ['"D"', { unitType: 'D', values: { txtAmount: texts('9', '') } }, 0, 0, 0],
    [
      '"K" typed',
      { unitType: 'K', values: { txtKm: texts('41', '5'), hdnKm: texts('40', '') } },
      0,
      0,
      41.5,
    ],
    [
      '"K" held',
      {
        unitType: 'K',
        readOnlyDistance: true,
        values: { txtKm: texts('41', ''), hdnKm: texts('12', '30') },
      },
      0,
      0,
      12.3,
    ],
    ['"U"', { unitType: 'U', values: { txtUnit: texts('3', '') } }, 0, 0, 3],
    ['"H"', { unitType: 'H', values: { txtHour: texts('7', '75') } }, 0, 0, 7.75],
  ])('%s', (_what, overrides, amount, amountTax, units) => {
    const { bag, unreadable } = build(overrides);
    expect({ amount: bag.amount, amountTax: bag.amountTax, units: bag.units }).toEqual({
      amount,
      amountTax,
      units,
    });
    expect(unreadable).toEqual([]);
  });

  it.each<[Partial<RowForm>, ValueFieldId[]]>([
    [{ values: { txtAmount: texts('-', '') } }, ['txtAmount']],
    [
      { values: { txtAmount: texts('1e3', ''), txtAmountTax: texts('2', '123') } },
      ['txtAmount', 'txtAmountTax'],
    ],
    [{ unitType: 'K', values: { txtKm: texts('x', '') } }, ['txtKm']],
  ])('texts that do not form a number are named and never sent as NaN', (overrides, ids) => {
    const { bag, unreadable } = build(overrides);
    // An unreadable field still puts 0 in the bag, so this list is the only sign that the bag must
    // not be sent. The names follow the order in which the fields are read: amount before VAT.
    expect(unreadable).toEqual(ids);
    expect(rowBagAsJson(bag)).not.toContain('NaN');
  });

  it('puts the fields in the server order, the route swapped for the return leg', () => {
    const overrides: Partial<RowForm> = {
      unitType: 'K',
      locationFrom: 'Utrecht',
      locationTo: 'Amsterdam',
      bicycle: true,
      roundTrip: true,
      values: { txtKm: texts('40', '') },
      contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      binaryVoucher: 'UEsDBA==',
      fuelType: 'B',
      fuelTypeName: 'Benzine',
    };
    const there = JSON.parse(rowBagAsJson(build(overrides).bag)) as Record<string, unknown>;
    const back = JSON.parse(rowBagAsJson(build(overrides, true).bag)) as Record<string, unknown>;
    // Comparing arrays checks the order too. Cost centre, cost unit and voucher id are undefined
    // in this form, so their five keys are left out, while a null `binaryVoucher` and an empty
    // `changeReason` keep their place.
    expect(Object.keys(there)).toEqual([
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
      'changeReason',
      'fuelType',
      'fuelTypeName',
    ]);
    // Bicycle without car gives transport type 1. The form holds receipt content, yet the JSON
    // carries null for it.
    expect(there).toMatchObject({
      locationFrom: 'Utrecht',
      locationTo: 'Amsterdam',
      transportType: 1,
      isRoundTrip: true,
      contentType: 'application/msword',
      binaryVoucher: null,
      units: 40,
    });
    // Only the two places change sides for the return leg; the distance stays 40.
    expect(back).toMatchObject({ locationFrom: 'Amsterdam', locationTo: 'Utrecht', units: 40 });
  });
});

describe('the row date and the stored value', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Local midnight depends on the zone, so it is fixed before any date is parsed; otherwise the
    // expected UTC text would differ between machines.
    process.env.TZ = 'Europe/Amsterdam';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('"05-Mar-2024" goes as its local midnight in UTC; no date field gives null', () => {
    const day = parseDate('05-Mar-2024', 'dd-MMM-yyyy', 'en');
    const { bag } = build({ itemDate: day });
    // Amsterdam is one hour ahead of UTC in early March, so midnight on the 5th is 23:00 on the
    // 4th.
    expect(JSON.parse(rowBagAsJson(bag)).itemDate).toBe('2024-03-04T23:00:00.000Z');
    expect(rowBagAsFormFields(bag).itemDate).toBe('2024-03-04T23:00:00.000Z');
    expect(JSON.parse(rowBagAsJson(build({}).bag)).itemDate).toBeNull();
  });

  it('1234.5 opens as "1234" and "50" and reads "1.234,50" in Dutch', () => {
    // The decimals are padded to two digits, so .5 opens as "50" and not "5".
    expect(valueFromDecimal(1234.5)).toEqual({ wholeUnits: '1234', decimals: '50' });
    expect(formatNumber(1234.5, 2, 'nl')).toBe('1.234,50');
    expect(formatNumber(1234.5, 2, 'en')).toBe('1,234.50');
  });
});
