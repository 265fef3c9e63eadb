/*
 * Checks the claim, row and receipt records with their collections, and the status and display
 * helpers used beside them. Each case builds its own records from wire objects, changes them
 * through the collections or the claim, and reads back the derived properties or the written copy.
 * The English lookup is all the cases share, so they can run in any order. Expected orders and
 * totals are spelled out as numbers, so a change to the ranking, the summing or the list of copied
 * fields shows up here.
 */
import { describe, expect, it } from 'vitest';
import { createTextLookup } from '../../core/testing/coreParts.ts';
import { wireClaim, wireRow } from '../testing/fakeCore.ts';
import '../texts.ts';
import {
  getStatusColor,
  hoursText,
  isLightColour,
  kilometresText,
  moneyText,
  statusDividerKey,
} from './claimStatus.ts';
import { Claim, ExpClaimsCollection, ExpVoucherCollection } from './claims.ts';

const english = createTextLookup(() => 'en');
const textOf = (key: string) => english.loadResString(key);

/**
 * resetFromWire drops entries without a whole-number claimID and sorts the rest, so the result is
 * in claim order and not in the order of the argument.
 */
function collection(claims: unknown[]): ExpClaimsCollection {
  const list = new ExpClaimsCollection(textOf);
  list.resetFromWire(claims);
  return list;
}

describe('claim order and dividers', () => {
  it('orders by rank, then the latest day, undated last of its rank, ties kept', () => {
    const claims = collection([
      wireClaim(1, 'P', '2023-12-20T10:00:00'),
      wireClaim(2, 'A', '2026-11-02T10:00:00'),
      wireClaim(3, 'O', '2026-12-01T08:00:00'),
      wireClaim(4, 'W', '2026-12-10T08:00:00'),
      wireClaim(5, 'I', '2026-10-01T08:00:00'),
      wireClaim(6, 'I', ''),
      wireClaim(7, 'R', ''),
      wireClaim(8, 'X', '2026-12-24T08:00:00'),
      wireClaim(9, 'W', '2026-12-10T17:00:00'),
    ]);
    // The rank is multiplied by 100000000, more than a yyyymmdd day with a four-digit year can
    // reach, so a late day cannot lift a claim over a higher rank: claim 8 has the latest day and
    // still comes last. Claims 4 and 9 both count as 20261210, because the time is cut off, and so
    // keep their incoming order.
    const order = claims.map((claim) => claim.claimID);
    expect(order).toEqual([5, 6, 7, 4, 9, 3, 2, 1, 8]);
    // The statuses O and X have no divider key; 'none' stands in, comes back from the lookup
    // unchanged and is blanked in the next step.
    const dividers = claims.map((claim) => textOf(statusDividerKey(claim.claimStatus) || 'none'));
    expect(dividers.map((text) => (text === 'none' ? '' : text))).toEqual([
      'Claim not submitted',
      'Claim not submitted',
      'Claim not submitted',
      'Submitted',
      'Submitted',
      '',
      'Submitted',
      'Payrolled',
      '',
    ]);
  });

  it('sorts an added claim into its place and ignores claims without id', () => {
    const claims = collection([wireClaim(1, 'P', '2024-01-01T00:00:00'), { statusCode: 'I' }]);
    claims.addNew(wireClaim(2, 'I', ''));
    // Neither 'x' as an id nor the bare 4 makes a claim, so only claim 3 is added, and the sort
    // then puts it between 2 and 1.
    claims.addFromWire([wireClaim(3, 'W', '2026-01-01T00:00:00'), { claimID: 'x' }, 4]);
    expect(claims.map((claim) => claim.claimID)).toEqual([2, 3, 1]);
  });

  // An unknown code gets the same colour as O. 'constructor' is tried because plain objects
  // inherit a property of that name, which a bare lookup in a table would find.
  it.each([
    ['I', '#B5C6D6', true],
    ['R', '#CC0000', false],
    ['W', '#FFBB33', true],
    ['O', '#B5C6D6', true],
    ['A', '#ADBA00', true],
    ['P', '#21374C', false],
    ['red', '#B5C6D6', true],
    ['constructor', '#B5C6D6', true],
    [undefined, '#B5C6D6', true],
  ])('status %j has colour %s, light: %s', (code, colour, light) => {
    expect(getStatusColor(code)).toBe(colour);
    // Texts on a light colour are dark, on a dark one white.
    expect(isLightColour(colour)).toBe(light);
  });

  // Even #fff gives false, although it is white: the three-digit form does not count as a light
  // colour.
  it.each(['', 'red', '#fff', 'url(x)'])('%j is not a light colour', (colour) => {
    expect(isLightColour(colour)).toBe(false);
  });
});

describe('claim lookups', () => {
  it('compares ids as whole numbers and counts only server ids for the highest', () => {
    const claims = collection([wireClaim(12, 'I', ''), wireClaim(7, 'I', '')]);
    expect(claims.getClaim('12')?.claimID).toBe(12);
    // 12.5 is not cut down to 12; it is no whole number, so the lookup ends without searching.
    expect(claims.getClaim(12.5)).toBeUndefined();
    expect(claims.getMaxClaimID()).toBe(12);
    // The search for the highest starts at 0, so a collection holding only the negative id -3
    // gives 0.
    expect(collection([wireClaim(-3, 'I', '')]).getMaxClaimID()).toBe(0);
    claims.deleteClaim('7');
    claims.deleteClaim(99);
    expect(claims.map((claim) => claim.claimID)).toEqual([12]);
  });

  it('finds the last matching receipt by whole-number ids', () => {
    // Number 5 and text '5' read as the same id, so both receipts match and the later one wins.
    // Deleting uses the same lookup and therefore takes away 'second' only.
    const vouchers = ExpVoucherCollection.fromWire([
      { claimRowID: 5, voucherID: 1, description: 'first' },
      { claimRowID: '5', voucherID: '1', description: 'second' },
    ]);
    expect(vouchers.getVoucher(5, '1')?.description).toBe('second');
    vouchers.deleteVoucher(5, 1);
    expect(vouchers.map((voucher) => voucher.description)).toEqual(['first']);
  });
});

describe('claim updates', () => {
  it('keeps unknown fields; updateClaim takes its sixteen fields and drops missing ones', () => {
    const claim = new Claim(
      {
        ...wireClaim(1, 'W', '2026-12-01T00:00:00', [wireRow(1, 'E', { amount: 5 })]),
        extra: 'kept',
      },
      textOf,
    );
    // The listed fields missing here, dateSubmitted and claimRows among them, are deleted from the
    // record. 'extra' is not on the list, so its old value stays.
    claim.updateClaim({ claimID: 1, statusCode: 'A', reference: 'new', extra: 'ignored' });
    expect(claim.toJSON()).toEqual({
      claimID: 1,
      statusCode: 'A',
      reference: 'new',
      extra: 'kept',
    });
    expect(claim.nrOfItems).toBe(0);
    expect(claim.claimRows.length).toBe(0);
  });

  it('storing a row makes any claim "Not submitted", adding or updating the row', () => {
    const claim = new Claim(wireClaim(1, 'R', '', [wireRow(1, 'E', { amount: 5 })]), textOf);
    claim.storeRow({ ...wireRow(2, 'K', { units: 12.5 }), claimID: 1 });
    // Row 1 is already held, so it is updated and not added. companyID is not among the fields an
    // update takes, which is why it still reads 1 below.
    claim.storeRow({ ...wireRow(1, 'E', { amount: 7 }), claimID: 1, claimRowID: 1, companyID: 9 });
    expect(claim.claimStatus).toBe('I');
    expect(claim.claimStatusText).toBe('Not submitted');
    expect(claim.claimRows.map((row) => [row.claimRowID, row.amount])).toEqual([
      [1, 7],
      [2, 0],
    ]);
    expect(claim.claimRows.getClaimRow(1)?.get('companyID')).toBe(1);
    expect((claim.toJSON().claimRows as unknown[]).length).toBe(2);
  });

  it('gives a row one receipt on upload, and orders rows by date or by name', () => {
    const claim = new Claim(
      wireClaim(1, 'I', '', [
        wireRow(1, 'E', { itemDate: '2027-01-09T00:00:00', itemName: 'b' }),
        wireRow(2, 'E', { itemDate: 'no date', itemName: 'a' }),
        wireRow(3, 'E', { itemDate: '2027-01-02T00:00:00', itemName: 'B' }),
      ]),
      textOf,
    );
    // 'no date' does not parse, and an undated row sorts as if infinitely late.
    expect(claim.claimRows.map((row) => row.claimRowID)).toEqual([3, 1, 2]);
    claim.claimRows.changeSort('itemName');
    // changeSort only notes the key; the rows move when sort is called.
    claim.claimRows.sort();
    // Names compare by character code, so capital 'B' (66) comes before 'a' (97).
    expect(claim.claimRows.map((row) => row.itemName)).toEqual(['B', 'a', 'b']);
    const row = claim.claimRows.getClaimRow(2);
    row?.storeVoucher({ claimID: 1, claimRowID: 2, voucherID: 8 });
    expect(row?.nrOfVouchers).toBe(1);
    expect(row?.get('nrOfVouchers')).toBe(1);
    expect(row?.itemDate).toBeNull();
  });
});

describe('totals and display forms', () => {
  function claimOf(rows: unknown[]): Claim {
    return new Claim(wireClaim(1, 'I', '', rows), textOf);
  }

  it('sums exactly from the rows, by unit type', () => {
    // 4.75 + 20.10 + 0 gives 24.85, as the unreadable 'x' counts as 0. The 3 units of type U enter
    // neither the kilometres nor the hours.
    const claim = claimOf([
      wireRow(1, 'K', { units: 12.5, amount: 4.75 }),
      wireRow(2, 'H', { units: 1, amount: '20.10' }),
      wireRow(3, 'U', { units: 3, amount: 'x' }),
    ]);
    expect([claim.totalKm, claim.totalHour, claim.totalAmount, claim.nrOfItems]).toEqual([
      12.5, 1, 24.85, 3,
    ]);
    // Plain floating-point addition would leave about 5.6e-17 here, and toBe(0) would refuse a
    // negative zero too.
    expect(
      claimOf([
        wireRow(1, 'E', { amount: 0.1 }),
        wireRow(2, 'E', { amount: 0.2 }),
        wireRow(3, 'E', { amount: -0.3 }),
      ]).totalAmount,
    ).toBe(0);
    expect(
      claimOf([wireRow(1, 'H', { units: 0.7 }), wireRow(2, 'H', { units: 0.3 })]).totalHour,
    ).toBe(1);
    // Without a claimRows list the totals do not consult the rows at all and give 0.
    const noRows = new Claim({ claimID: 2, statusCode: 'I' }, textOf);
    expect([noRows.totalAmount, noRows.totalKm, noRows.totalHour, noRows.nrOfItems]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it.each([
    ['en', '€ 1,234.50', '12.50 km', '1.00 hour', '2.00 hours'],
    ['nl', '€ 1.234,50', '12,50 km', '1,00 uur', '2,00 uren'],
  ])('shows the forms in %s', (language, money, km, one, two) => {
    const lookup = createTextLookup(() => language);
    const text = (key: string) => lookup.loadResString(key);
    expect(moneyText(1234.5, language)).toBe(money);
    expect(kilometresText(12.5, language)).toBe(km);
    // Exactly 1 takes the singular word, even though it is shown with two decimals.
    expect(hoursText(1, language, text)).toBe(one);
    expect(hoursText(2, language, text)).toBe(two);
  });
});
