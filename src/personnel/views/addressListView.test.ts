/*
 * Checks how addresses are sorted into current, future and past, first on the sorting function
 * alone and then on the drawn page. The clock is fixed because the hash of the Add control carries
 * the present time. Each screen test puts a details set into the in-memory user data, opens the
 * page on a new store, and inspects it while the reload request stays unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { EmpAddress } from '../models/empAddress.ts';
import { EmpData } from '../models/empData.ts';
import { detailsReply, fakeCore, mdField, mdSection, type FakeCore } from '../testing/fakeCore.ts';
import { addressBuckets, AddressListView } from './addressListView.ts';

let fake: FakeCore;

beforeEach(() => {
  // Only Date is faked, so promises and timers keep running and awaiting show can complete. Month
  // 11 is December, hence 2026-12-26T09:30:00 in the Add hash.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 9, 30));
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
  fake = fakeCore();
});
afterEach(() => vi.useRealTimers());

/**
 * The extra fields are spread last, so a test can override any default; otherwise the street
 * carries the start year, as in Straat 2020.
 */
const home = (DateFrom: string, more: Record<string, unknown> = {}) => ({
  AddressType: 'W',
  DateFrom,
  Street: `Straat ${DateFrom.slice(0, 4)}`,
  HouseNr: '1',
  CountryID: 'NL',
  AddAddressAllowed: true,
  ...more,
});

const records = (list: Record<string, unknown>[]) =>
  list.map((fields) => new EmpAddress(fake.core, fields));
const dates = (list: EmpAddress[]) => list.map((record) => record.text('DateFrom').slice(0, 4));

describe('the address buckets', () => {
  it('keeps the later of two current records and drops the earlier twin', () => {
    // The starts are equal, so neither comparison sends a record to past: b replaces a as current,
    // and a ends up in no list.
    const twins = addressBuckets(
      records([
        home('2024-01-01T00:00:00', { IsCurrentAddress: true, Street: 'a' }),
        home('2024-01-01T00:00:00', { IsCurrentAddress: true, Street: 'b' }),
      ]),
      'W',
    );
    expect([twins.current?.text('Street'), twins.past, twins.future]).toEqual(['b', [], []]);
    // The 2019 record is pushed to past first; when 2025 displaces 2024 as current, 2024 is put in
    // front of it, giving 2024, 2019.
    const later = addressBuckets(
      records([
        home('2019-01-01T00:00:00', { DateTo: '2023-12-31T00:00:00' }),
        home('2024-01-01T00:00:00', { IsCurrentAddress: true }),
        home('2025-01-01T00:00:00', { IsCurrentAddress: true }),
      ]),
      'W',
    );
    expect([later.current?.text('DateFrom').slice(0, 4), dates(later.past)]).toEqual([
      '2025',
      ['2024', '2019'],
    ]);
  });

  it('lists a record starting later and ended before in both future and past; the first decides without a current', () => {
    // The P record is skipped although it comes first, so it neither counts as future nor decides.
    // The February 2027 record lands in both lists, and as the first W record it decides: its
    // false holds against the true of 2028.
    const buckets = addressBuckets(
      records([
        { AddressType: 'P', DateFrom: '2027-01-01T00:00:00' },
        home('2027-02-01T00:00:00', { DateTo: '2026-01-01T00:00:00', AddAddressAllowed: false }),
        home('2028-01-01T00:00:00'),
      ]),
      'W',
    );
    expect([dates(buckets.future), dates(buckets.past)]).toEqual([['2027', '2028'], ['2027']]);
    expect(buckets.deciding?.flag('AddAddressAllowed')).toBe(false);
  });
});

describe('the address list screen', () => {
  const editable = mdSection(
    3,
    [11, 12, 4, 5, 1, 6].map((nr) => mdField(nr)),
  );

  async function open(list: unknown[], metadata: unknown[] = [editable], parameter = 'W') {
    // The data has to be in place before the page is shown. The fake is read at the time of the
    // call, so a test that needs another language replaces it before calling open.
    fake.userData.set('EmpData', {
      ...detailsReply({ metadata, AddressList: list }),
      lastrefreshed: '2026-12-26T08:00:00',
    });
    const store = new EmpData(fake.core);
    const view = new AddressListView({ core: fake.core, model: store });
    await view.show(parameter);
    return document.getElementById('pg_address_list') as HTMLElement;
  }

  it('shows current, future and past with their headings and Add, and reloads at every visit', async () => {
    const page = await open([
      home('2020-01-01T00:00:00', { IsCurrentAddress: true, ChangeID: 2 }),
      home('2027-04-01T00:00:00'),
      home('2010-01-01T00:00:00', { DateTo: '2019-12-31T00:00:00' }),
    ]);
    const headings = [...page.querySelectorAll('h2')].map((heading) => heading.textContent);
    expect(headings).toEqual(['Current home address', 'Future home address', 'History']);
    expect(page.querySelector('#lstCurrent li')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '01 Jan 2020 Straat 2020 1',
    );
    expect(page.querySelector('#lstCurrent table')?.classList.contains('icon-stopwatch')).toBe(
      true,
    );
    expect(page.querySelector('[data-hash="#AddAddress"]')?.textContent?.trim()).toBe(
      'Add new home address',
    );
    expect(fake.requests('getempdata')).toHaveLength(1);
    (page.querySelector('[data-hash="#AddAddress"]') as HTMLElement).click();
    (page.querySelector('[data-hash="#AddAddress"]') as HTMLElement).click();
    expect(fake.core.navigateTo.mock.calls).toEqual([
      ['EditAddressView&W^2026-12-26T09:30:00^L^N'],
    ]);
    // Rows have a tap guard of their own, so the earlier taps on Add do not block this one. A
    // row's hash carries its record's start date, not the present time.
    (page.querySelector('#lstFuture li') as HTMLElement).click();
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith(
      'ViewAddressView&W^2027-04-01T00:00:00^L^V',
    );
  });

  it('hides Add without the section right, and shows nothing without addresses', async () => {
    let page = await open(
      [home('2020-01-01T00:00:00', { IsCurrentAddress: true })],
      [mdSection(3, [mdField(11)])],
    );
    expect(page.querySelector('[data-hash="#AddAddress"]')).toBeNull();
    document.body.replaceWith(document.createElement('body'));
    page = await open([]);
    expect(page.querySelectorAll('li')).toHaveLength(0);
  });

  it('labels rows in Dutch and shows the placeholder for a record without a start date', async () => {
    fake = fakeCore({ language: 'nl' });
    const page = await open([
      home('2020-03-01T00:00:00', { IsCurrentAddress: true }),
      home('', { Street: '', DateTo: '2020-01-01T00:00:00' }),
    ]);
    expect(page.querySelector('#lstCurrent td')?.textContent).toBe('01 mrt 2020');
    expect(page.querySelector('h2')?.textContent).toBe('Huidig woonadres');
    // With no street and no start date both label and value come out empty, so the placeholder is
    // the row's whole text; the DateTo in the past puts it under History.
    expect(page.querySelector('#lstPast li')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Adres toevoegen',
    );
  });
});
