/*
 * Exercises the address form by opening it in the DOM, typing into its fields and tapping its
 * links, then reading back the requests, alerts and navigation a fake core recorded. Each test
 * starts with `open`, which builds a new core, store and view and waits for the form. Server
 * replies are given by hand through `answer` or `refuse`, and `settle` has to be awaited before
 * their effect on the form is checked. The clock stands still at a fixed moment, so a new address
 * gets a predictable start date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { EmpData } from '../models/empData.ts';
import {
  detailsReply,
  fakeCore,
  mdField,
  mdSection,
  settle,
  type FakeCore,
} from '../testing/fakeCore.ts';
import { EditAddressView } from './editAddressView.ts';

/**
 * Assigned by `open`, so the helpers below work on the form that was opened last.
 */
let fake: FakeCore;
let store: EmpData;
let view: EditAddressView;

/**
 * The order here is not the order on screen; the form lays its fields out itself. Number 22
 * governs the end date, as the postal test shows.
 */
const allFields = [11, 12, 22, 7, 6, 1, 3, 2, 4, 5, 10, 9, 21, 17];
/**
 * `more` overrides single fields by their number, while `flags` applies to the section as a whole.
 */
const section = (
  more: Record<number, Record<string, unknown>> = {},
  flags: Record<string, unknown> = {},
) =>
  mdSection(
    3,
    allFields.map((nr) => mdField(nr, more[nr] ?? {})),
    flags,
  );
/**
 * Used both in the record and in the hashes: mode E looks a record up by kind and exact start
 * date, so the two have to agree.
 */
const from = '2020-01-01T00:00:00';

/**
 * `more` is spread last, so a test can override any default. The defaults grant the edit, add and
 * delete rights and leave no change pending.
 */
function home(more: Record<string, unknown> = {}) {
  return {
    AddressType: 'W',
    DateFrom: from,
    Street: 'Oudegracht',
    HouseNr: '112',
    HouseNrExt: 'A',
    ZipCode: '3511 AX',
    City: 'Utrecht',
    CountryID: 'NL',
    CountryName: 'Nederland',
    IsDutchAddress: true,
    IsPostcodeTableMandatory: true,
    IsCurrentAddress: true,
    EditAddressAllowed: true,
    AddAddressAllowed: true,
    DeleteAddressAllowed: true,
    ChangeID: 0,
    ...more,
  };
}

/**
 * The store must be filled before `show`, because the form picks its record and reads the metadata
 * while it is being built.
 */
async function open(hash: string, list: unknown[] = [home()], metadata: unknown[] = [section()]) {
  fake = fakeCore({ userID: 501 });
  store = new EmpData(fake.core);
  store._setEmpData(detailsReply({ metadata, AddressList: list }));
  view = new EditAddressView({ core: fake.core, model: store });
  await view.show(hash);
}

function page(): HTMLElement {
  return document.getElementById('pg_edit_address') as HTMLElement;
}

function input(id: string): HTMLInputElement {
  return page().querySelector(`#${id}`) as HTMLInputElement;
}

/**
 * The country is a div and not an input, hence the second selector. The ids come in document
 * order, so comparing the list checks the layout as well as which fields exist.
 */
function shown(): string[] {
  return [...page().querySelectorAll('input, #divSelCountry')].map((element) => element.id);
}

function tap(hash: string): void {
  (page().querySelector(`[data-hash="${hash}"]`) as HTMLElement).click();
}

beforeEach(() => {
  // With only `Date` faked, real timers keep running for whatever the page awaits.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 11 is December: the moment is 2026-12-26T09:30:00, the same one the
  // hashes for new addresses carry.
  vi.setSystemTime(new Date(2026, 11, 26, 9, 30));
  configurePages({ transitionMs: 0 });
  // A new body drops the previous test's page along with any listeners attached to the old body.
  document.body.replaceWith(document.createElement('body'));
});
afterEach(() => vi.useRealTimers());

describe('the address form', () => {
  it("corrects the store's own record: Dutch layout, postcode table, read-only street and city", async () => {
    await open(`W^${from}^L^E`);
    // No end date, because the kind is W and not P; no house name, region or province, because the
    // address is Dutch.
    expect(shown()).toEqual([
      'dpDateFrom',
      'divSelCountry',
      'txtPostcode',
      'txtHouseNr',
      'txtHouseNrExt',
      'txtStreet',
      'txtCity',
      'chkCorrespondence',
      'txtChangeReason',
    ]);
    expect([
      input('dpDateFrom').value,
      input('txtHouseNrExt').value,
      input('txtHouseNrExt').placeholder,
    ]).toEqual(['01-Jan-2020', 'A', 'ext']);
    // Street and city are locked since the record is Dutch and its postcode table is mandatory.
    // The postcode stays open, as the lookup starts from it.
    expect([input('txtStreet').readOnly, input('txtPostcode').readOnly]).toEqual([true, false]);
    expect(page().querySelector('label[for="txtStreet"]')?.textContent).toBe('*Street');
    expect(page().querySelector('[data-hash="#Save"]')).not.toBeNull();
    expect(page().querySelector('[data-hash="#AddressListView&W^Y"]')).not.toBeNull();
  });

  it('starts a new address as a copy of the current one: its country and flags, empty fields, now as start', async () => {
    // Mode N with a record that has a street: the form works on a copy with the address fields
    // blanked, keeping the country and the flags.
    await open('W^2026-12-26T09:30:00^H^N', [
      home({
        IsCorrespondenceAddress: true,
        CountryID: 'GB',
        IsDutchAddress: false,
        Region: 'North',
        CountryName: 'United Kingdom',
      }),
    ]);
    expect(shown()).toContain('txtHouseName');
    expect(shown()).not.toContain('txtHouseNrExt');
    expect([
      input('txtPostcode').value,
      input('txtRegion').value,
      input('dpDateFrom').value,
    ]).toEqual(['', '', '26-Dec-2026']);
    // The copied flag ticks the box, and an address that already is the correspondence address
    // keeps it disabled, whatever the edit right says.
    expect([input('chkCorrespondence').checked, input('chkCorrespondence').disabled]).toEqual([
      true,
      true,
    ]);
    // Blanking the copy must not reach the record in the store.
    expect(store.AddressList?.models[0].text('Street')).toBe('Oudegracht');
  });

  // Three separate reasons: a pending change overrides the edit right, a blank record of kind P
  // has no add right, and without a section nothing says it is editable.
  it.each([
    ['a pending change', [home({ ChangeID: 7, ChangeUserID: 501 })], [section()], `W^${from}^L^E`],
    ['no record of the kind', [home()], [section()], 'P^2026-12-26T09:30:00^H^N'],
    ['no address section', [home()], [], `W^${from}^L^E`],
  ])('with %s has no Save', async (_name, list, metadata, hash) => {
    await open(hash, list, metadata);
    expect(page().querySelector('[data-hash="#Save"]')).toBeNull();
  });

  it('shows the end date of a postal address, marked when mandatory', async () => {
    // Kind P is what brings the end date onto the form; its asterisk follows the metadata, unlike
    // the fixed one of the street.
    await open(
      `P^${from}^H^E`,
      [home({ AddressType: 'P', DateTo: '2027-06-30T00:00:00' })],
      [section({ 22: { IsMandatory: true } })],
    );
    expect(input('dpDateTo').value).toBe('30-Jun-2027');
    expect(page().querySelector('label[for="dpDateTo"]')?.textContent).toBe('*Date to');
  });

  // For W and V the form has no end date field, so reading it back gives null even though the
  // record holds 2027-06-30.
  it.each([
    ['P', '2027-06-30T00:00:00'],
    ['W', null],
    ['V', null],
  ])('sends the end date of kind %s as %s, whatever the record holds', async (kind, dateTo) => {
    await open(`${kind}^${from}^L^E`, [home({ AddressType: kind, DateTo: '2027-06-30T00:00:00' })]);
    tap('#Save');
    const sent = JSON.parse(String(fake.last('saveaddress').data.addressData)) as Record<
      string,
      unknown
    >;
    expect([sent.AddressType, sent.DateTo]).toEqual([kind, dateTo]);
  });

  it('saves the payload in its order, dates at midnight and DateTo null for a home address', async () => {
    await open(`W^${from}^L^E`);
    input('txtHouseNr').value = '114';
    input('txtChangeReason').value = 'Verhuisd ';
    input('dpDateFrom').value = '01-Feb-2020';
    // The second tap falls while the first save is still open and is swallowed by the tap guard,
    // so one request goes out.
    tap('#Save');
    tap('#Save');
    expect(fake.requests('saveaddress')).toHaveLength(1);
    expect(fake.state.overlay).toBe('Saving change...');
    const sent = JSON.parse(String(fake.last('saveaddress').data.addressData)) as Record<
      string,
      unknown
    >;
    // Region, Location and the unticked correspondence flag are undefined and vanish in the JSON,
    // whereas a null date stays. The keys after ChangeType are not part of `savePayload`; they
    // join on the way to the request.
    expect(Object.keys(sent)).toEqual([
      'AddressType',
      'DateFrom',
      'OriginalDateFrom',
      'DateTo',
      'ZipCode',
      'HouseNr',
      'HouseNrExt',
      'Street',
      'City',
      'CountryID',
      'CountryName',
      'Reason',
      'IsCurrentAddress',
      'ChangeType',
      'addressType',
      'dateFrom',
      'countryID',
      'zipCode',
      'houseNr',
      'houseNrExt',
      'city',
      'street',
      'isDutchAddress',
    ]);
    // The start date moves to 1 February, but the original one still identifies the record. The
    // trailing blank in the reason survives because nothing is trimmed.
    expect(sent).toMatchObject({
      DateFrom: '2020-02-01T00:00:00',
      OriginalDateFrom: from,
      DateTo: null,
      HouseNr: '114',
      Reason: 'Verhuisd ',
      ChangeType: 'E',
      houseNr: '114',
    });
    fake.last('saveaddress').refuse('The house number is missing');
    await settle();
    expect(fake.alerts[0]).toMatchObject({
      message: 'The house number is missing',
      title: 'My details',
    });
    // Closing the alert releases the tap guard; without it the next Save would be ignored.
    fake.alerts[0].close();
    expect(input('txtHouseNr').value).toBe('114');
    tap('#Save');
    expect(fake.requests('saveaddress')).toHaveLength(2);
    fake
      .last('saveaddress')
      .answer({ AddressType: 'W', DateFrom: '2020-02-01T00:00:00', ChangeID: 0 });
    await settle();
    expect([fake.state.overlay, store.refreshRequired]).toEqual([null, true]);
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith('#EmpMain&Y');
  });

  it('hands the form to the country list and keeps the first start date across the hand-off', async () => {
    await open(`W^${from}^L^E`);
    // From here the typed date and the original date differ, so the test can tell which of them
    // goes where.
    input('dpDateFrom').value = '01-Mar-2020';
    input('txtHouseNr').value = '9';
    tap('#CountrySelect');
    expect(view.tapGuard).toBe(false);
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith(
      '#CountrySelectView&W^2020-03-01T00:00:00^L^E',
    );
    const copy = fake.userData.get('Personnel.CurrentWorkingOnAddress') as Record<string, unknown>;
    expect(copy).toMatchObject({ HouseNr: '9', OriginalDateFrom: from });
    // Plays the part of the country list, which changes the country in the working copy before the
    // form opens again.
    Object.assign(copy, { CountryID: 'BE', CountryName: 'België', IsDutchAddress: false });
    await view.show(`W^2020-03-01T00:00:00^L^E^Y`);
    // The record is found by the original start date it still holds in the store.
    expect(shown()).toContain('txtHouseName');
    expect(page().querySelector('#divSelCountry')?.textContent?.trim()).toBe('België');
    // The copy is used up on return, so a later visit cannot pick up stale values.
    expect(fake.userData.has('Personnel.CurrentWorkingOnAddress')).toBe(false);
    tap('#Save');
    const sent = JSON.parse(String(fake.last('saveaddress').data.addressData)) as Record<
      string,
      unknown
    >;
    expect(sent).toMatchObject({ OriginalDateFrom: from, CountryID: 'BE', HouseNr: '9' });
  });

  it("carries the form's own date to the country list when the start date is empty", async () => {
    await open(`W^${from}^L^E`);
    const form = (): unknown[] => [
      page().querySelector('[data-hash="#Save"]') !== null,
      input('txtStreet').readOnly,
      input('txtStreet').value,
    ];
    // Holds plain values and not elements, so it can be compared after the form is shown again.
    const before = form();
    input('dpDateFrom').value = '';
    tap('#CountrySelect');
    // The emptied date reads as null, so the hash falls back on the date the form was opened with.
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith(`#CountrySelectView&W^${from}^L^E`);
    // Back from the list the same record is corrected as before, its start date still empty.
    await view.show(`W^${from}^L^E^Y`);
    expect(form()).toEqual(before);
    // The working copy was stored before that fallback, so it brings the empty date back.
    expect(input('dpDateFrom').value).toBe('');
  });

  it('fills street and city from the latest postcode lookup only, and shows a failure as text', async () => {
    await open(`W^${from}^L^E`);
    input('txtPostcode').value = '2511 BT';
    // Setting `value` from script fires no change event, so it is dispatched by hand, bubbling as
    // a real one does.
    input('txtPostcode').dispatchEvent(new Event('change', { bubbles: true }));
    input('txtHouseNr').value = '4';
    input('txtHouseNr').dispatchEvent(new Event('change', { bubbles: true }));
    const [older, newer] = fake.requests('getstreetcity');
    expect(newer.data).toEqual({ Postcode: '2511 BT', HouseNr: '4' });
    newer.answer({ ReturnedStreet: 'Lange Voorhout', ReturnedCity: 'Den Haag' });
    // The older reply arrives last, carrying lookup number 1 while the counter stands at 2, and is
    // dropped.
    older.answer({ ReturnedStreet: 'Oud', ReturnedCity: 'Oud' });
    await settle();
    expect([input('txtStreet').value, input('txtCity').value]).toEqual([
      'Lange Voorhout',
      'Den Haag',
    ]);
    input('txtPostcode').dispatchEvent(new Event('change', { bubbles: true }));
    fake.last('getstreetcity').refuse('<b>Unknown postcode</b>');
    await settle();
    const warning = page().querySelector('#divAddressWarning') as HTMLElement;
    // The message is set as text, so its markup shows literally and creates no b element.
    expect([warning.hidden, warning.textContent, warning.querySelector('b')]).toEqual([
      false,
      '<b>Unknown postcode</b>',
      null,
    ]);
    input('txtPostcode').dispatchEvent(new Event('change', { bubbles: true }));
    // A reply that is not an object counts as a failure without a message of its own, which brings
    // up the default text.
    fake.last('getstreetcity').answer('not an object');
    await settle();
    expect(warning.textContent).toBe('Failed to retrieve the street and city!');
  });

  it('sends no lookup for another country', async () => {
    // The lookup tests the country code before calling the server, so GB ends it there.
    await open(`W^${from}^L^E`, [home({ CountryID: 'GB', IsDutchAddress: false })]);
    input('txtPostcode').dispatchEvent(new Event('change', { bubbles: true }));
    expect(fake.requests('getstreetcity')).toEqual([]);
  });
});
