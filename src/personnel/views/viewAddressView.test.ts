/*
 * Checks the page of a single address: which fields it shows, which controls it offers, and what
 * deleting, withdrawing and correcting do. The open helper puts one record straight into a new
 * store, shows the view for a hash and returns the page; the other helpers reduce that page to
 * lists that are easy to compare. The metadata, the flags of the record and the user behind a
 * pending change together decide the outcome. Questions and requests wait in the fake core until a
 * test answers them.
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
import { ViewAddressView } from './viewAddressView.ts';

/**
 * Both are replaced by open, so after a second open in the same test they no longer refer to the
 * first page.
 */
let fake: FakeCore;
let store: EmpData;

/**
 * The field numbers listed in the metadata of section 3. The foreign address test passes a shorter
 * list, and the page then shows fewer fields.
 */
const allFields = [11, 12, 22, 4, 1, 3, 2, 6, 10, 9, 5, 7, 21, 17];
const editable = mdSection(
  3,
  allFields.map((nr) => mdField(nr)),
);
/**
 * Used in the record and in the default hash. The two must be equal, because the view finds its
 * record by kind and start date.
 */
const from = '2020-01-01T00:00:00';

/**
 * A Dutch home address without a pending change that may be corrected and deleted. The argument is
 * spread last, so a test names just what differs.
 */
function address(more: Record<string, unknown> = {}) {
  return {
    AddressType: 'W',
    DateFrom: from,
    Street: 'Kerkstraat',
    HouseNr: '12',
    HouseNrExt: 'A',
    ZipCode: '1234 AB',
    City: 'Utrecht',
    CountryID: 'NL',
    CountryName: 'Nederland',
    IsDutchAddress: true,
    EditAddressAllowed: true,
    DeleteAddressAllowed: true,
    ChangeID: 0,
    ...more,
  };
}

/**
 * The defaults give an editable section and a hash that names the default record. A record with
 * another kind or start date needs its own hash.
 */
async function open(
  record: Record<string, unknown>,
  metadata: unknown[] = [editable],
  hash = `W^${from}^L^V`,
) {
  // User 501 is the one that ChangeUserID is compared with in the tests on pending changes.
  fake = fakeCore({ userID: 501 });
  store = new EmpData(fake.core);
  // Sets the details directly in the store, so no stored copy or answered request is needed before
  // the page can be shown.
  store._setEmpData(detailsReply({ metadata, AddressList: [record] }));
  const view = new ViewAddressView({ core: fake.core, model: store });
  await view.show(hash);
  return document.getElementById('pg_view_address') as HTMLElement;
}

function fields(page: HTMLElement): string[] {
  // Label and value are joined into one line with single spaces. A field without a value keeps its
  // label, as in "Change reason:".
  return [...page.querySelectorAll('.personnel-address-field')].map((field) =>
    (field.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

function controls(page: HTMLElement): string[] {
  // Names starting with # become data-hash selectors, while the status class is used as it is. The
  // result follows the order of this array, not that of the page, so expected lists must be
  // written in this order.
  return ['.personnel-status', '#Correct', '#Delete', '#Discard']
    .map((id) => (id.startsWith('#') ? `[data-hash="${id}"]` : id))
    .filter((selector) => page.querySelector(selector) !== null);
}

beforeEach(() => {
  // Date alone is faked, so real timers still run while a test waits for an answer to be handled.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 9, 30));
  configurePages({ transitionMs: 0 });
  // Removes the page of the previous test, which has the same id and could otherwise be found by
  // getElementById.
  document.body.replaceWith(document.createElement('body'));
});
afterEach(() => vi.useRealTimers());

describe('the address view', () => {
  it('shows a Dutch address with its extension after the number, and goes back to the list', async () => {
    const page = await open(address());
    expect(fields(page)).toEqual([
      'Address type: Home address',
      'Date From: 01-Jan-2020',
      'Street: Kerkstraat',
      'House nr.: 12-A',
      'Zipcode: 1234 AB',
      'City: Utrecht',
      'Country: Nederland',
      'Correspondence address: No',
      'Change reason:',
    ]);
    // The hash used here has L as its third part and the way back is the list of kind W. The test
    // below whose hash has H and names no record goes back to the overview instead.
    expect(page.querySelector('[data-hash="#AddressListView&W^Y"]')).not.toBeNull();
    expect(controls(page)).toEqual(['[data-hash="#Correct"]', '[data-hash="#Delete"]']);
  });

  it('shows a foreign address with house name, region and province, and its end date beside the start', async () => {
    // For this record HouseNrExt appears as a house name on its own line, not joined to the number
    // as in 12-A, and Location appears under the label Province.
    const page = await open(
      address({
        CountryID: 'GB',
        IsDutchAddress: false,
        HouseNrExt: 'Rose Cottage',
        Region: 'Yorkshire',
        Location: 'England',
        DateTo: '2027-01-31T00:00:00',
      }),
      [
        mdSection(
          3,
          [11, 12, 22, 1, 2, 3, 10, 9].map((nr) => mdField(nr)),
        ),
      ],
    );
    expect(fields(page)).toEqual([
      'Address type: Home address',
      'Date From: 01-Jan-2020',
      'Date to: 31-Jan-2027',
      'House nr.: 12',
      'House name: Rose Cottage',
      'Region: Yorkshire',
      'Province: England',
    ]);
    expect(page.querySelector('.personnel-address-field')?.classList.contains('wide')).toBe(true);
  });

  // The record allows correcting and deleting in each case, so the differences come from
  // elsewhere. A pending change replaces both controls with the status, and Discard is added when
  // the change is the user's own, 501 and not 9. A section that is not editable loses Correct but
  // keeps Delete.
  it.each([
    [
      'a pending change of the user',
      { ChangeID: 3, ChangeUserID: 501 },
      [editable],
      ['.personnel-status', '[data-hash="#Discard"]'],
    ],
    [
      'a pending change of another user',
      { ChangeID: 3, ChangeUserID: 9 },
      [editable],
      ['.personnel-status'],
    ],
    [
      'a section that is not editable',
      {},
      [
        mdSection(
          3,
          allFields.map((nr) => mdField(nr)),
          { IsEditableMy: false },
        ),
      ],
      ['[data-hash="#Delete"]'],
    ],
    ['no address section', {}, [], []],
  ])('with %s shows its controls', async (_name, more, metadata, expected) => {
    const page = await open(address(more), metadata);
    expect(controls(page)).toEqual(expected);
  });

  it('shows the empty record of the kind for a hash naming no record', async () => {
    // The store holds one record of kind W, so nothing matches P in 2001. The page falls back to
    // the empty postal record, which offers no controls.
    const page = await open(address(), [editable], 'P^2001-01-01T00:00:00^H^V');
    expect(fields(page)[0]).toBe('Address type: Postal address');
    expect(fields(page)).toContain('Correspondence address: No');
    expect(controls(page)).toEqual([]);
    expect(page.querySelector('[data-hash="#EmpMain&Y"]')).not.toBeNull();
  });

  it('deletes after the question, removes the record, writes the copy and goes to the overview', async () => {
    const page = await open(address());
    const remove = page.querySelector('[data-hash="#Delete"]') as HTMLElement;
    // Two clicks in a row must raise a single question. Answering no opens the way for the next
    // click, which asks the second one.
    remove.click();
    remove.click();
    expect(fake.questions).toHaveLength(1);
    fake.questions[0].no();
    remove.click();
    expect(fake.questions[1].message).toBe('Remove address, are you sure?');
    fake.questions[1].yes();
    expect(fake.state.overlay).toBe('Removing address...');
    // The address travels as JSON text in one field, so it is parsed before the comparison.
    expect(JSON.parse(String(fake.last('deleteaddress').data.addressData))).toMatchObject({
      Street: 'Kerkstraat',
    });
    // The answer names the deleted record by kind and start date, and the list in the store is
    // empty afterwards.
    fake.last('deleteaddress').answer({ AddressType: 'W', DateFrom: from });
    await settle();
    expect(store.AddressList?.length).toBe(0);
    expect([fake.state.overlay, store.refreshRequired]).toEqual([null, true]);
    // The stored copy must lose the record too, or a later visit that draws from the copy would
    // show the deleted address again.
    expect((fake.userData.get('EmpData') as { AddressList: unknown[] }).AddressList).toEqual([]);
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith('#EmpMain&Y');
  });

  it('shows a failed withdrawal until the alert is closed, and corrects through the form', async () => {
    let page = await open(address({ ChangeID: 3, ChangeUserID: 501 }));
    (page.querySelector('[data-hash="#Discard"]') as HTMLElement).click();
    fake.questions[0].yes();
    // A withdrawal sends the id of the change and nothing of the address itself.
    expect(fake.last('cancelchangeaddress').data).toEqual({ changeID: 3 });
    // The reason given by the server is expected in the alert word for word.
    fake.last('cancelchangeaddress').refuse('Only the user who made a change may withdraw it');
    await settle();
    expect(fake.alerts[0]).toMatchObject({
      message: 'Only the user who made a change may withdraw it',
      title: 'My details',
    });
    // Opening again gives a new fake core and store, so nothing of the refused withdrawal carries
    // over. The hash has H in third place this time, yet the form is opened with L and E.
    page = await open(address(), [editable], `W^${from}^H^V`);
    (page.querySelector('[data-hash="#Correct"]') as HTMLElement).click();
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith(`EditAddressView&W^${from}^L^E`);
  });
});
