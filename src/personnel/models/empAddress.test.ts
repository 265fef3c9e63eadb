/*
 * Tests address records and the collections that hold them, on a fake core whose requests are
 * answered by hand. The first block covers single records: display lines, future and past status,
 * edit rights, and the save and delete requests, which depend on the record's two sets of fields,
 * `received` and `working`. The second covers finding an address by date, what a delete changes in
 * the remaining addresses, the country list and the address hash.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCore, mdField, mdSection, settle } from '../testing/fakeCore.ts';
import {
  AddressCollection,
  CountryCollection,
  EmpAddress,
  parseAddressHash,
  deleteAddressSucceeded,
  saveAddressFailed,
} from './empAddress.ts';
import { MDSection } from './metadata.ts';

// Today is pinned to 26 December 2026, 09:30.
beforeEach(() => {
  // Only `Date` is held; timers and promises run as usual, which the cases that wait for `settle`
  // need.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 9, 30));
});
afterEach(() => vi.useRealTimers());

const core = () => fakeCore().core;

/**
 * By default an address of type W that started in 2020, so neither future nor past. `fields` is
 * spread last and can override both values, even with an empty start date.
 */
function address(fields: Record<string, unknown>, owner = core()): EmpAddress {
  return new EmpAddress(owner, { AddressType: 'W', DateFrom: '2020-01-01T00:00:00', ...fields });
}

describe('address records', () => {
  // The country decides the layout. Dutch puts the street first, joins number and extension with a
  // hyphen and sets the postcode before the city; lower-case `nl` counts too. British starts with
  // the extension and puts the city first. Without a country the number precedes the street.
  // Missing parts leave no stray comma or space, as "Plein" and "Ede" show.
  it.each([
    [
      'Dutch',
      {
        CountryID: 'nl',
        Street: 'Kerkstraat',
        HouseNr: '12',
        HouseNrExt: 'A',
        ZipCode: '1234 AB',
        City: 'Utrecht',
      },
      'Kerkstraat 12-A',
      '1234 AB, Utrecht',
    ],
    [
      'British',
      {
        CountryID: 'GB',
        HouseNrExt: 'Rose Cottage',
        HouseNr: '5',
        Street: 'High Street',
        City: 'York',
        ZipCode: 'YO1 7HH',
      },
      'Rose Cottage, 5 High Street',
      'York, YO1 7HH',
    ],
    [
      'without country',
      { HouseNr: '5', Street: 'Main Road', ZipCode: '90210' },
      '5 Main Road',
      '90210',
    ],
    ['Dutch without number', { CountryID: 'NL', Street: 'Plein', City: 'Ede' }, 'Plein', 'Ede'],
  ])('formats a %s address', (_name, fields, first, second) => {
    expect(address(fields).formatAddress()).toMatchObject({
      addressFirstLine: first,
      addressSecondLine: second,
      addressThirdLine: '',
    });
  });

  it('gives no lines without a start date, and line 3 for a future correspondence address', () => {
    // Without a start date the result is undefined rather than an object with empty lines, so
    // callers have to allow for that.
    expect(address({ DateFrom: '' }).formatAddress()).toBeUndefined();
    expect(
      address({ DateFrom: '2026-12-27T00:00:00', IsCorrespondenceAddress: true }).formatAddress()
        ?.addressThirdLine,
    ).toBe('This is your correspondence address. This is a future address');
  });

  // A start today is not yet "future", but a pending change on the same day makes it so. The
  // server's flag wins over the 2020 start date, and a date that can't be read counts as not
  // future instead of throwing.
  it.each([
    ['today', { DateFrom: '2026-12-26T00:00:00' }, false],
    ['today with a pending change', { DateFrom: '2026-12-26T00:00:00', ChangeID: 5 }, true],
    ['tomorrow', { DateFrom: '2026-12-27T00:00:00' }, true],
    ['flagged by the server', { IsFutureAddress: true }, true],
    ['an unreadable date', { DateFrom: 'soon' }, false],
  ])('counts an address starting %s as future: %s', (_name, fields, future) => {
    // The method answers with a value or undefined, not with a boolean; only its presence is
    // checked.
    expect(address(fields).checkIsFutureAddress() !== undefined).toBe(future);
  });

  // The end date is the last valid day. At 09:30 on 26 December an address ending that day at
  // 00:00 is still not past, so days are compared here and not times.
  it.each([
    ['ended yesterday', { DateTo: '2026-12-25T00:00:00' }, true],
    ['ending today', { DateTo: '2026-12-26T00:00:00' }, false],
    ['flagged by the server', { IsHistoricAddress: true }, true],
    ['with an unreadable end', { DateTo: 'x' }, false],
  ])('counts an address %s as past: %s', (_name, fields, past) => {
    expect(address(fields).checkIsHistoricAddress() !== undefined).toBe(past);
  });

  // Only an explicit 0 marks the record current. A reply without the field must not be read as 0,
  // so a plain test for a falsy value would break the second case.
  it.each([
    ['ChangeID 0', 0, true],
    ['no ChangeID', undefined, false],
    ['ChangeID 5', 5, false],
  ])('marks a record current after a reply with %s: %s', (_name, ChangeID, current) => {
    const record = address({ IsCurrentAddress: false });
    record._setAddressData(ChangeID === undefined ? { Other: 1 } : { ChangeID });
    expect(record.working.IsCurrentAddress).toBe(current);
  });

  it('keeps received and working fields apart; a reply re-reads only its six fields', () => {
    const record = address({ Street: 'Oud', CountryID: 'NL' });
    record.working.Street = 'Nieuw';
    record.working.CountryID = 'BE';
    record._setAddressData({ Street: 'Server', CountryID: 'DE', Extra: 'x' });
    // Street is not among the re-read fields, so the typed "Nieuw" survives the reply. CountryID
    // is, so the server's "DE" replaces the typed "BE". `received` takes over everything,
    // including the unknown `Extra`.
    expect([record.working.Street, record.working.CountryID]).toEqual(['Nieuw', 'DE']);
    expect(record.received).toMatchObject({ Street: 'Server', CountryID: 'DE', Extra: 'x' });
  });

  // All six numbered fields have to be there: leaving out 6 alone refuses the whole section. The
  // section's own flag can refuse it as well, even when the fields are complete.
  it.each([
    ['every key field editable', [11, 12, 4, 5, 1, 6].map((nr) => mdField(nr)), {}, true],
    ['the postcode not editable', [11, 12, 4, 5, 1].map((nr) => mdField(nr)), {}, false],
    [
      'the section not editable',
      [11, 12, 4, 5, 1, 6].map((nr) => mdField(nr)),
      { IsEditableMy: false },
      false,
    ],
  ])('may change the section with %s: %s', (_name, fields, flags, allowed) => {
    expect(address({}).canEditAddressSection(new MDSection(mdSection(3, fields, flags)))).toBe(
      allowed,
    );
    // A missing section counts as not editable and raises no error.
    expect(address({}).canEditAddressSection(undefined)).toBe(false);
  });

  it('sends the payload in its order, then the lower-case keys of the set working fields', () => {
    const fake = fakeCore();
    // The 0, the false and the empty text are there to be left out: none of them appears among the
    // lower-case keys expected below.
    const record = address(
      { Street: 'Kerkstraat', ChangeID: 0, IsDutchAddress: false, HouseNr: '' },
      fake.core,
    );
    void record.saveAddress({
      AddressType: 'W',
      DateFrom: '2020-01-01T00:00:00',
      DateTo: null,
      Street: 'Kerkstraat',
      Nothing: undefined,
    });
    const sent = JSON.parse(String(fake.last('saveaddress').data.addressData)) as Record<
      string,
      unknown
    >;
    // The order is part of the check. Payload keys come first as given, with the undefined
    // `Nothing` dropped and the null `DateTo` kept; then the working fields follow, so `Street`
    // and `street` are both sent.
    expect(Object.keys(sent)).toEqual([
      'AddressType',
      'DateFrom',
      'DateTo',
      'Street',
      'addressType',
      'dateFrom',
      'street',
    ]);
    expect(sent.DateTo).toBeNull();
  });

  it('deletes with the received fields after a failed correction, and fails an empty answer', async () => {
    const fake = fakeCore();
    const record = address({ Street: 'Oud' }, fake.core);
    const failed = vi.fn();
    record.on(saveAddressFailed, failed);
    record.working.Street = 'Getypt';
    void record.saveAddress({ Street: 'Getypt' });
    fake.last('saveaddress').refuse('House number missing');
    void record.saveAddress({ Street: 'Getypt' });
    fake.last('saveaddress').answer({});
    await settle();
    // Both answers end in the same event. A refusal passes on the server's own message, while an
    // empty answer gets the general connection text.
    expect(failed.mock.calls).toEqual([
      ['House number missing'],
      ['Unable to connect to server. Please try again later.'],
    ]);
    const deleted = vi.fn();
    record.on(deleteAddressSucceeded, deleted);
    void record.deleteAddress();
    // The delete must carry "Oud" as received; the typed "Getypt" was never accepted by the
    // server.
    expect(JSON.parse(String(fake.last('deleteaddress').data.addressData))).toMatchObject({
      Street: 'Oud',
    });
    fake.last('deleteaddress').answer({ AddressType: 'W', DateFrom: '2020-01-01T00:00:00' });
    await settle();
    expect(deleted).toHaveBeenCalledWith({ AddressType: 'W', DateFrom: '2020-01-01T00:00:00' });
  });
});

describe('the address list', () => {
  // The start date `count` years before 2026: `years(3)` is 2023-06-01T00:00:00.
  const years = (count: number) => `${2026 - count}-06-01T00:00:00`;
  // Home addresses that all ended on 1 January 2026.
  const ended = (from: number) => ({
    AddressType: 'W',
    DateFrom: years(from),
    DateTo: '2026-01-01T00:00:00',
  });

  it('finds the address in force by full texts, so the time counts, and falls back to a later one', () => {
    const list = new AddressCollection(core(), [
      {
        AddressType: 'P',
        DateFrom: '2026-01-01T00:00:00',
        DateTo: '2026-12-26T00:00:00',
        Street: 'A',
      },
      { AddressType: 'P', DateFrom: '2027-01-01T00:00:00', Street: 'B' },
      { AddressType: 'P', DateFrom: '2027-06-01T00:00:00', Street: 'C' },
    ]);
    // The asked moment equals the end text of A, so A is still in force. Ten hours later on the
    // same day the text is greater and A no longer counts, unlike the check by whole days in
    // `checkIsHistoricAddress`.
    expect(list.getAddressOnDate('P', '2026-12-26T00:00:00', false)?.text('Street')).toBe('A');
    expect(list.getAddressOnDate('P', '2026-12-26T10:00:00', false)).toBeUndefined();
    // With the last argument true a later address may stand in: B, which starts in January, and
    // not C from June.
    expect(list.getAddressOnDate('P', '2026-12-26T10:00:00', true)?.text('Street')).toBe('B');
  });

  // The same three addresses in two orders give two results: 3, 1, 5 marks the one from 2025, and
  // 1, 5, 3 the one from 2023. The list order therefore counts, and sorting before the walk would
  // change the outcome.
  it.each([
    ['3, 1, 5 years ago', [3, 1, 5], 1],
    ['1, 5, 3 years ago', [1, 5, 3], 3],
  ])('after a delete marks %s: the walk gives %i years ago', (_name, order, chosen) => {
    const list = new AddressCollection(core(), [
      ...order.map((from) => ended(from)),
      { AddressType: 'V', DateFrom: years(0) },
    ]);
    // The deleted record is named by type and start date alone; plain fields are enough, and the
    // case below passes a record instead.
    list.deleteRow({ AddressType: 'V', DateFrom: years(0) });
    const current = list.models.filter((record) => record.working.IsCurrentAddress === true);
    expect(current.map((record) => record.text('DateFrom'))).toEqual([years(chosen)]);
    // The chosen address had ended on 1 January 2026. Becoming current removes that end date from
    // the working fields altogether, rather than setting it to null.
    expect(current[0].working).not.toHaveProperty('DateTo');
    expect(list.length).toBe(3);
  });

  it('marks nothing when no home address is left, and keeps the last of two twins', () => {
    const list = new AddressCollection(core(), [{ AddressType: 'W', DateFrom: years(1) }]);
    list.deleteRow(list.models[0]);
    expect(list.length).toBe(0);
    const twins = new AddressCollection(core(), [
      { AddressType: 'W', DateFrom: years(1), Street: 'first' },
      { AddressType: 'W', DateFrom: years(1), Street: 'second' },
    ]);
    // Type and start date together identify an address, so for two equal ones the later entry is
    // the one found.
    expect(twins.getAddress('W', years(1))?.text('Street')).toBe('second');
  });

  it('skips countries without a code and keeps the server order', () => {
    // The entry without a code and the bare text are both passed over without an error. NL stays
    // before BA, so nothing is sorted by code or name.
    const countries = new CountryCollection([
      { CountryID: 'NL', CountryName: 'Nederland' },
      { CountryName: 'Nowhere' },
      'x',
      { CountryID: 'BA', CountryName: 'Bosnia & Herzegovina' },
    ]);
    expect(countries.toJSON()).toEqual([
      { CountryID: 'NL', CountryName: 'Nederland' },
      { CountryID: 'BA', CountryName: 'Bosnia & Herzegovina' },
    ]);
  });

  // The parts between the carets are read in order: kind, date, origin, mode and a closing Y for
  // backward. A missing origin becomes H, and so does the unknown X. An empty hash gives empty
  // parts and no error. Each case checks only the fields it lists.
  it.each([
    [
      'W^2026-12-26T09:30:00^L^N',
      { kind: 'W', date: '2026-12-26T09:30:00', origin: 'L', mode: 'N', backward: false },
    ],
    ['P^2020-01-01T00:00:00', { kind: 'P', origin: 'H', mode: '', backward: false }],
    ['V^d^X^E^Y', { origin: 'H', mode: 'E', backward: true }],
    ['', { kind: '', date: '' }],
  ])('reads the address hash %j', (hash, expected) => {
    expect(parseAddressHash(hash)).toMatchObject(expected);
  });
});
