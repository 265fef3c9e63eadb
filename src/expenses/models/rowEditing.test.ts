/*
 * Tests the row editor's rules with fixed inputs, so no clock, screen or server takes part. The
 * date cases hand in their own "now", and the fuel cases pass the row, the last used type and the
 * none text. The route cases compare what is sent with a remembered route, where one difference
 * that counts is enough for "E".
 */
import { describe, expect, it } from 'vitest';
import { checkRoute, getDateToUse, getDefaultFuelType, shownFuelType } from './rowEditing.ts';

describe('the default date of a new row', () => {
  // Months count from zero in this constructor, so this is 15 May 2024, 10:30 local time.
  const now = new Date(2024, 4, 15, 10, 30);
  it.each([
    ['within the period', '2024-05-01T00:00:00', '2024-05-31T00:00:00', now],
    ["on the period's first moment", '2024-05-15T10:30:00', '2024-05-31T00:00:00', now],
    ['after the period', '2024-04-01T00:00:00', '2024-04-30T00:00:00', new Date(2024, 3, 1)],
    ['before the period', '2024-06-01T00:00:00', '2024-06-30T00:00:00', new Date(2024, 5, 1)],
    ['dates that do not read', 'soon', undefined, now],
  ])('%s', (_what, start, end, expected) => {
    // Dates are compared by their time, not by identity, because the period's start is a newly
    // parsed object.
    expect(getDateToUse(start, end, now)).toEqual(expected);
  });
});

describe('the fuel type', () => {
  const none = '(None selected)';
  const lastUsed = { lastUsedFuelType: 'D', lastUsedFuelTypeName: 'Diesel' };
  const noLastUsed = { lastUsedFuelType: '', lastUsedFuelTypeName: '' };
  // The empty text in noLastUsed selects "0" and the none text. A row's own "0" is a choice and
  // stays, even when a last used type exists, and its stored name 'x' is ignored.
  it.each([
    ['a new row with a last used one', null, lastUsed, 'D', 'Diesel'],
    ['a new row without', null, noLastUsed, '0', none],
    ['a row with "0"', { fuelType: '0', fuelTypeName: 'x' }, lastUsed, '0', none],
    ['a stored row without one', { fuelTypeName: '' }, lastUsed, 'D', 'Diesel'],
    ['a stored row with an empty one', { fuelType: '' }, noLastUsed, '0', none],
    ['a row with its own', { fuelType: 'B', fuelTypeName: 'Benzine' }, lastUsed, 'B', 'Benzine'],
  ])('%s shows %s', (_what, row, model, fuelType, fuelTypeName) => {
    expect(shownFuelType(row, model, none)).toEqual({ fuelType, fuelTypeName });
  });

  it('a new row starts with the last used one', () => {
    expect(getDefaultFuelType(lastUsed, none)).toEqual({ fuelType: 'D', fuelTypeName: 'Diesel' });
  });
});

describe('the route type sent', () => {
  // Units and amount differ on purpose: a value of 40 matches as kilometres but would count as
  // changed for public transport.
  const route = {
    locationFrom: 'Amsterdam',
    locationTo: 'Utrecht',
    routeType: 'F',
    units: 40,
    amount: 0,
  };
  const sent = { locationFrom: ' amsterdam ', locationTo: 'UTRECHT', value: 40 };
  it.each<[string, Parameters<typeof checkRoute>, string]>([
    [
      'a picked route in other capitals and blanks keeps "F"',
      ['F', sent, route, 'kilometres'],
      'F',
    ],
    ['one kilometre more makes it "E"', ['F', { ...sent, value: 41 }, route, 'kilometres'], 'E'],
    ['another To makes it "E"', ['F', { ...sent, locationTo: 'Zeist' }, route, 'kilometres'], 'E'],
    [
      'the text "0" equals the number 0',
      ['F', { ...sent, value: '0' }, { ...route, amount: 0 }, 'publicTransport'],
      'F',
    ],
    [
      'a public-transport amount changed',
      ['F', { ...sent, value: 2.5 }, route, 'publicTransport'],
      'E',
    ],
    [
      'without a remembered route the type stays',
      ['F', { ...sent, locationFrom: 'Zeist' }, null, 'kilometres'],
      'F',
    ],
  ])('%s', (_what, args, expected) => expect(checkRoute(...args)).toBe(expected));
});
