/*
 * Checks how loose server values become ids, quantities, totals and record lists, mostly at the
 * edges: blanks, wrong types, fractions and infinities.
 */
import { describe, expect, it } from 'vitest';
import { exactSum, readNumber, wholeNumber, wireList } from './wireValues.ts';

describe('wire values', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [-3, -3],
    [12.5, undefined],
    ['12a', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('id %j reads as %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['x', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [null, 0],
    [{}, 0],
  ])('quantity %j reads as %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // For 12.25, 'bad' and 0.005 the finest value has three places, so 12250 + 0 + 5 = 12255,
  // divided once by 1000, gives 12.255. The 1e-7 case covers numbers whose text has an exponent.
  it.each([
    [[0.1, 0.2, -0.3], 0],
    [[0.7, 0.3], 1],
    [[1234.5], 1234.5],
    [[0.1, 0.2], 0.3],
    [['12.25', 'bad', 0.005], 12.255],
    [[1e-7, 2e-7], 3e-7],
    [[], 0],
  ])('sums %j exactly to %j', (values, total) => {
    expect(exactSum(values)).toBe(total);
  });

  it('takes only records from a list, and nothing from what is no list', () => {
    expect(wireList([{ a: 1 }, 3, null, [], 'x'])).toEqual([{ a: 1 }]);
    expect(wireList({ 0: { a: 1 } })).toEqual([]);
    expect(wireList('[]')).toEqual([]);
  });
});
