/*
 * Checks how lists from the server become lookups and pick lists for entering expenses. The tests
 * feed plain values through `claimYearsOf`, `metaDataOf` or a `fromWire` method and then query the
 * result. The first claim period tests share one set of years, which none of them changes; the
 * others build their own data. Ids given as text, duplicates and broken entries pin the fallbacks
 * and the last-match rules.
 */
import { describe, expect, it } from 'vitest';
import {
  claimYearsOf,
  ExpItemGroupCollection,
  ExpItemsCollection,
  ExpRoutesCollection,
  findMetaData,
  getClaimPeriodForDate,
  getClaimPeriodList,
  getClaimPeriodType,
  isFieldInUse,
  itemGroupList,
  itemsOfferedForClaim,
  metaDataOf,
} from './referenceData.ts';

function period(yearID: number, periodID: number, start: string, end: string) {
  return {
    yearID,
    periodID,
    description: `period ${periodID}`,
    startDate: `${start}T00:00:00`,
    endDate: `${end}T00:00:00`,
    periodType: 'M',
  };
}

/**
 * Periods 2 and 3 both hold 15 to 28 February, so a date in that stretch shows which match wins.
 */
const years = claimYearsOf([
  {
    yearID: 2027,
    expClaimPeriods: [
      period(2027, 1, '2027-01-01', '2027-01-31'),
      period(2027, 2, '2027-02-01', '2027-02-28'),
      period(2027, 3, '2027-02-15', '2027-03-31'),
    ],
  },
]);

describe('claim periods', () => {
  it.each([
    [new Date(2027, 0, 31, 23, 59), 1],
    [new Date(2027, 1, 1), 2],
    [new Date(2027, 1, 20), 3],
    [new Date(2026, 5, 1), 1],
    [new Date(2027, 5, 1), 1],
  ])('%s lies in period %i', (date, periodID) => {
    // Whole days are compared, so 31 January 23:59 still falls in period 1. 20 February fits
    // periods 2 and 3, and the later one wins. June 2026 has no year and June 2027 no period, so
    // both fall back to 1.
    expect(getClaimPeriodForDate(years, date)).toBe(periodID);
  });

  it('lists the periods of a year given as text, with the four parts joined', () => {
    expect(getClaimPeriodList(years, '2027')[1]).toEqual({
      value: '2027^2^2027-02-01T00:00:00^2027-02-28T00:00:00',
      text: 'period 2',
      CanSelect: true,
    });
    expect(getClaimPeriodList(years, 2026)).toEqual([]);
    expect(getClaimPeriodType(years)).toBe('M');
  });

  // Each row is an argument list, so its outer brackets fall away: `wire` is an empty list, a
  // text, a bare object, a list whose year id is no number, and null.
  it.each([[[]], ['2027'], [{ yearID: 2027 }], [[{ yearID: 'x', expClaimPeriods: [] }]], [null]])(
    'malformed years %j mean no periods',
    (wire) => {
      const malformed = claimYearsOf(wire);
      expect(getClaimPeriodType(malformed)).toBe('N');
      expect(getClaimPeriodForDate(malformed, new Date(2027, 0, 5))).toBe(1);
    },
  );
});

describe('metadata, groups, items and routes', () => {
  it('counts a field only with "Y", the last entry winning', () => {
    const entries = metaDataOf([
      { fieldID: 2, isInUse: 'Y', isMandatory: 'N' },
      { fieldID: '2', isInUse: 'N', isMandatory: 'N' },
      { fieldID: 8, isInUse: true, isMandatory: 'Y' },
      { isInUse: 'Y' },
    ]);
    // The ids 2 and "2" both read as 2, so the later "N" decides.
    expect(isFieldInUse(entries, 2)).toBe(false);
    expect(isFieldInUse(entries, 8)).toBe(false);
    expect(findMetaData(entries, 14)).toBeUndefined();
  });

  it('lists groups with "(Show all)" first only when asked', () => {
    const groups = ExpItemGroupCollection.fromWire([{ expGroupID: 3, name: 'Travel' }]);
    expect(itemGroupList(groups, true, '(Show all)')).toEqual([
      { value: -1, text: '(Show all)', CanSelect: true },
      { value: 3, text: 'Travel', CanSelect: true },
    ]);
    expect(itemGroupList(new ExpItemGroupCollection(), false, '(Show all)')).toEqual([]);
  });

  it('offers the items of the claim workflow and group; "(Show all)" only of held groups', () => {
    const groups = ExpItemGroupCollection.fromWire([{ expGroupID: 1 }, { expGroupID: 2 }]);
    const items = ExpItemsCollection.fromWire([
      { expItemID: 1, workflowID: 1, expItemGrpID: 1 },
      { expItemID: 2, workflowID: 1, expItemGrpID: 2 },
      { expItemID: 3, workflowID: 2, expItemGrpID: 1 },
      { expItemID: 4, workflowID: 1, expItemGrpID: 9 },
    ]);
    const ids = (workflow: number | undefined, group: number | undefined) =>
      itemsOfferedForClaim(items, groups, workflow, group).map((item) => item.expItemID);
    // Without a chosen group nothing is narrowed, so item 4 stays although its group 9 is not
    // held; -1 below drops it.
    expect(ids(1, undefined)).toEqual([1, 2, 4]);
    expect(ids(1, 1)).toEqual([1]);
    expect(ids(1, -1)).toEqual([1, 2]);
    // Workflow 0 counts as no workflow, which lets item 3 of workflow 2 in.
    expect(ids(0, -1)).toEqual([1, 2, 3]);
    expect(ids(undefined, 1)).toEqual([1, 3]);
    expect(items.getExpItem('3')?.workflowID).toBe(2);
    // Without any group held, all groups narrow nothing.
    const none = new ExpItemGroupCollection();
    expect(itemsOfferedForClaim(items, none, 1, -1).map((item) => item.expItemID)).toEqual([
      1, 2, 4,
    ]);
    expect(itemsOfferedForClaim(items, none, 1, 1).map((item) => item.expItemID)).toEqual([1]);
  });

  it('finds a route by type and id, the last match', () => {
    const routes = ExpRoutesCollection.fromWire([
      { routeType: 'F', routeID: 1, fromLocation: 'a' },
      { routeType: 'E', routeID: 1, fromLocation: 'b' },
      { routeType: 'F', routeID: '1', fromLocation: 'c' },
    ]);
    // The text id "1" matches the number 1, so the third record is found, past the "E" route
    // between.
    expect(routes.getRoute('F', 1)?.get('fromLocation')).toBe('c');
    expect(routes.getRoute('E', '1')?.isFixed).toBe(false);
  });
});
