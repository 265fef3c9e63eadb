/*
 * Exercises the personnel store against a fake core that keeps the requests sent, the queued
 * requests, the user data and the overlay text. A case either hands a details set straight to the
 * store, or starts a request, answers it by hand and waits for it to settle before reading the
 * result. The first group covers what a set yields: flags, records, the stored copy and the
 * countries. The load protocol group covers when a load is needed and which of several competing
 * answers counts. Each case builds its own store and core, so only the clock could carry over from
 * one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  detailsReply,
  fakeCore,
  mdField,
  mdSection,
  photoBase64,
  settle,
} from '../testing/fakeCore.ts';
import { dataRefreshed, dataRefreshFailed, EmpData, userDataKey } from './empData.ts';

// Runs after a failed case too, so a failing expectation under the fake clock cannot leave later
// cases on that date.
afterEach(() => vi.useRealTimers());

/**
 * Passed where a case calls contractLoadSucceeded by hand; the details travel in the first
 * argument, so the text stays empty.
 */
const transport = { status: 200, statusText: 'OK', responseText: '' };

/**
 * The default is evaluated on each call, so two calls without an argument share no user data. The
 * copy test needs this: its second store can know only what the copy tells it.
 */
function storeOf(fake = fakeCore()) {
  return { fake, store: new EmpData(fake.core) };
}

/**
 * Picked from EmpData, so renaming or removing a flag there becomes a type error here.
 */
type Flags = Pick<
  EmpData,
  | 'photoIsVisible'
  | 'photoIsEditable'
  | 'phoneIsVisible'
  | 'phoneIsEditable'
  | 'emailIsVisible'
  | 'emailIsEditable'
  | 'salaryFlagIsVisible'
  | 'leaveFlagIsVisible'
  | 'addressIsVisible'
  | 'addressIsEditable'
>;

/**
 * Reads the flags into a plain object, so that toEqual compares these values and not the whole
 * store.
 */
function flagsOf(store: EmpData): Flags {
  return {
    photoIsVisible: store.photoIsVisible,
    photoIsEditable: store.photoIsEditable,
    phoneIsVisible: store.phoneIsVisible,
    phoneIsEditable: store.phoneIsEditable,
    emailIsVisible: store.emailIsVisible,
    emailIsEditable: store.emailIsEditable,
    salaryFlagIsVisible: store.salaryFlagIsVisible,
    leaveFlagIsVisible: store.leaveFlagIsVisible,
    addressIsVisible: store.addressIsVisible,
    addressIsEditable: store.addressIsEditable,
  };
}

/**
 * The base for the table below: a row names only the flags that must be on, and a flag that is
 * wrongly on fails as well.
 */
const none: Flags = {
  photoIsVisible: false,
  photoIsEditable: false,
  phoneIsVisible: false,
  phoneIsEditable: false,
  emailIsVisible: false,
  emailIsEditable: false,
  salaryFlagIsVisible: false,
  leaveFlagIsVisible: false,
  addressIsVisible: false,
  addressIsEditable: false,
};

describe('the personnel store', () => {
  // Visibility and editability are worked out apart: section 5 with IsVisible false still leaves
  // the email editable. IsUsed also weighs differently by section: the twin row's last section 2
  // has it false and loses the photo's visibility, while section 5 with it false keeps the email
  // visible.
  it.each([
    ['no metadata at all', [], {}],
    ['no section 2', [mdSection(6, [mdField(2)])], { phoneIsVisible: true, phoneIsEditable: true }],
    [
      'section 5 IsUsed false but IsVisible',
      [mdSection(5, [mdField(2)], { IsUsed: false })],
      { emailIsVisible: true, emailIsEditable: true },
    ],
    [
      'section 5 IsUsed but not IsVisible',
      [mdSection(5, [mdField(2)], { IsVisible: false })],
      { emailIsEditable: true },
    ],
    [
      'fields 4 and 12 without 2, section hidden',
      [mdSection(5, [mdField(4), mdField(12)], { IsVisible: false, IsVisibleMy: false })],
      { salaryFlagIsVisible: true, leaveFlagIsVisible: true },
    ],
    [
      'twin sections: the last decides',
      [mdSection(2, [mdField(1)]), mdSection(2, [mdField(1)], { IsUsed: false })],
      { photoIsEditable: true },
    ],
    [
      'photo field not in use, both editable',
      [mdSection(2, [mdField(1, { InUse: false })])],
      { photoIsEditable: true },
    ],
    [
      'SectionID "3" as a text, not editable',
      [mdSection('3', [], { IsEditableMy: false })],
      { addressIsVisible: true },
    ],
    ['malformed metadata', 'sections', {}],
  ])('works the flags out of %s', (_name, metadata, expected) => {
    const { store } = storeOf();
    store._setEmpData(detailsReply({ metadata }));
    // The flags must be real booleans: an undefined flag would not equal the false in the base,
    // even for malformed metadata.
    expect(flagsOf(store)).toEqual({ ...none, ...expected });
  });

  it('drops a section that a reload no longer has', () => {
    const { store } = storeOf();
    store._setEmpData(detailsReply());
    expect(store.photoIsVisible).toBe(true);
    // The second set has section 6 but no section 2. If flags were added to the earlier ones
    // instead of worked out anew, the photo would still be visible.
    store._setEmpData(detailsReply({ metadata: [mdSection(6, [mdField(2)])] }));
    expect([store.photoIsVisible, store.phoneIsVisible]).toEqual([false, true]);
  });

  it('hands a visible photo to the core, clears it for a visible record without file, keeps it when hidden', () => {
    const { fake, store } = storeOf();
    store._setEmpData(detailsReply());
    store._setEmpData(detailsReply({ Photo: { PhotoFileName: 'x.png' } }));
    store._setEmpData(detailsReply({ metadata: [] }));
    // Three sets give two calls. The second set names x.png without picture data, so the core gets
    // the type png and an empty picture; the third has no metadata, which hides the photo, so no
    // call is made.
    expect(fake.core.setUserPhoto.mock.calls).toEqual([
      ['jpg', photoBase64],
      ['png', ''],
    ]);
  });

  it('gives every kind a record, even one the set lacks or sends malformed', () => {
    const { store } = storeOf();
    // One field is absent, one is a text and one is a list, so each way of not being a record is
    // tried.
    store._setEmpData(detailsReply({ BusinessPhone: undefined, HomeEmail: 'text', Photo: [1] }));
    expect(store.getPhoneType('4')?.PhoneNo).toBeUndefined();
    expect(store.getPhoneType('4')).not.toBeNull();
    expect(store.getEmailType('1')?.eAddress).toBeUndefined();
    expect(store.Photo?.photoB64Str).toBeUndefined();
    expect(store.getPhoneType('5')).toBeUndefined();
    const before = store.getPhoneType('3');
    // Kind 5 is unknown, so the save must not land on another record. The toBe below compares
    // identity: kind 3 must still hold the very same object.
    store.savePhoneType('5', store.getPhoneType('10')!);
    expect(store.getPhoneType('3')).toBe(before);
  });

  it('writes a copy that is itself a details set: answers, extra keys, addresses and countries kept', async () => {
    const { fake, store } = storeOf();
    const reply = detailsReply({
      AddressList: [{ AddressType: 'W', Street: 'Dorpsstraat' }],
      CountryList: [{ CountryID: 'NL', CountryName: 'Nederland' }],
    });
    store._setEmpData(reply);
    // Not awaited, because the promise waits for the answer that the next line gives.
    void store.getPhoneType('3')!.savePhone('06-0', '3');
    fake.last('savephone').answer({ PhoneNo: '06-0', Approver: 'mark' });
    await settle();
    store.saveMemory();
    const copy = fake.userData.get(userDataKey) as Record<string, unknown>;
    expect(copy.PrivateMobile).toMatchObject({ PhoneNo: '06-0', Approver: 'mark' });
    expect(copy.metadata).toEqual(reply.metadata);
    expect(copy.AddressList).toEqual(reply.AddressList);
    expect(copy.lastrefreshed).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const again = storeOf().store;
    again._setEmpData(copy);
    expect(again.getPhoneType('3')?.PhoneNo).toBe('06-0');
    // The stored time has whole seconds, so the milliseconds are lost: a refresh at 12:00:00.789
    // comes back as 12:00:00.000. The expected time is rounded down to match.
    expect(again.lastRefreshed?.getTime()).toBe(
      Math.floor((store.lastRefreshed?.getTime() ?? 0) / 1000) * 1000,
    );
    // A later set without countries keeps those held.
    store._setEmpData(detailsReply());
    expect((fake.userData.get(userDataKey) as Record<string, unknown>).CountryList).toEqual(
      reply.CountryList,
    );
  });

  // Only a proper list replaces the countries held; the other two replies leave NL in place.
  it.each([
    ['a list', { CountryList: [{ CountryID: 'GB', CountryName: 'United Kingdom' }] }, ['GB']],
    ['a reply of the wrong shape', { CountryList: 'GB' }, ['NL']],
    ['an empty answer', '', ['NL']],
  ])(
    'takes in a country list answered with %s, blocking, and ends the overlay',
    async (_name, reply, codes) => {
      const { fake, store } = storeOf();
      store._setEmpData(
        detailsReply({ CountryList: [{ CountryID: 'NL', CountryName: 'Nederland' }] }),
      );
      // Set to something other than null first, so the null expected at the end shows that the
      // overlay was ended after this point.
      fake.state.overlay = '';
      void store.getCountryList(false);
      expect([fake.last('getcountrylist').wait, store.isLoadingCountries]).toEqual([30, true]);
      fake.last('getcountrylist').answer(reply);
      await settle();
      expect(store.CountrySelectList?.models.map((country) => country.CountryID)).toEqual(codes);
      expect([store.isLoadingCountries, fake.state.overlay]).toEqual([false, null]);
      // The case never calls saveMemory, so GB can reach the copy only because the store writes it
      // when it takes in the reply.
      const copy = fake.userData.get(userDataKey) as { CountryList: { CountryID: string }[] };
      expect(copy.CountryList.map((country) => country.CountryID)).toEqual(codes);
    },
  );

  describe('load protocol', () => {
    it('with nothing stored shows "Retrieving data" and needs a load, which ends the overlay', async () => {
      const { fake, store } = storeOf();
      const refreshed = vi.fn();
      store.on(dataRefreshed, refreshed);
      store.restoreMemory();
      expect([store.refreshRequired, fake.state.overlay]).toEqual([
        true,
        'Retrieving data. Please wait...',
      ]);
      void store.getEmpData(true);
      expect([fake.last('getempdata').wait, store.isLoadingData]).toEqual([0, true]);
      fake.last('getempdata').answer(detailsReply());
      await settle();
      expect([store.refreshRequired, store.isLoadingData, fake.state.overlay]).toEqual([
        false,
        false,
        null,
      ]);
      // The listener was attached before restoreMemory, so an event fired by the empty restore
      // would have raised this count to 2.
      expect(refreshed).toHaveBeenCalledTimes(1);
    });

    it('a copy from today needs no load; one from yesterday is shown and reloaded', () => {
      // Months count from 0, so 11 is December and the clock stands at 9:30 on 26 December 2026,
      // local time.
      vi.useFakeTimers({ now: new Date(2026, 11, 26, 9, 30) });
      const { fake, store } = storeOf();
      fake.userData.set(userDataKey, { ...detailsReply(), lastrefreshed: '2026-12-26T07:00:00' });
      store.restoreMemory();
      expect([store.refreshRequired, store.getPhoneType('3')?.PhoneNo]).toEqual([
        false,
        '06-87654321',
      ]);
      // Only 9 hours and 31 minutes old, yet from the day before: the calendar day decides, not
      // the age. The overlay stays off, since the old data can be shown meanwhile.
      fake.userData.set(userDataKey, { ...detailsReply(), lastrefreshed: '2026-12-25T23:59:00' });
      store.restoreMemory();
      expect([store.refreshRequired, fake.state.overlay]).toEqual([true, null]);
    });

    it.each([
      ['a text', 'EmpData'],
      ['a list', [1, 2]],
      ['an empty object', {}],
    ])('counts a stored copy that is %s as none, and forgets what it held', (_name, stored) => {
      const { fake, store } = storeOf();
      // Fills the store first; otherwise the null photo and the hidden flag below would hold
      // without anything being forgotten.
      store._setEmpData(detailsReply());
      fake.userData.set(userDataKey, stored);
      store.restoreMemory();
      expect([store.refreshRequired, store.Photo, store.photoIsVisible]).toEqual([
        true,
        null,
        false,
      ]);
    });

    it.each([
      ['an empty reply', ''],
      ['an empty object', {}],
      ['a list', []],
    ])('ends a direct load with %s as a failure, never stuck loading', async (_name, reply) => {
      const { fake, store } = storeOf();
      store._setEmpData(detailsReply());
      const failed = vi.fn();
      store.on(dataRefreshFailed, failed);
      // Set by hand, along with the overlay, so the checks below show that a failed load resets
      // both. The phone number from the earlier set must survive.
      store.refreshRequired = true;
      fake.state.overlay = 'Retrieving data. Please wait...';
      void store.getEmpData(true);
      fake.last('getempdata').answer(reply);
      await settle();
      expect(failed).toHaveBeenCalledTimes(1);
      expect([store.refreshRequired, store.isLoadingData, fake.state.overlay]).toEqual([
        false,
        false,
        null,
      ]);
      expect(store.getPhoneType('3')?.PhoneNo).toBe('06-87654321');
    });

    it('a failed load keeps what the store held and traces the error', async () => {
      const { fake, store } = storeOf();
      store._setEmpData(detailsReply());
      void store.getEmpData(true);
      fake.last('getempdata').fail('timeout');
      await settle();
      expect(store.getEmailType('1')?.eAddress).toBe('anna@home.example');
      expect(fake.core.traceOnLevel).toHaveBeenCalledWith(
        5,
        'EmpData',
        '_getEmpData',
        'errorThrown=timeout',
      );
    });

    it('a contract change ends a direct load: its late answer is dropped, the queued one counts', async () => {
      const { fake, store } = storeOf();
      void store.getEmpData(true);
      // The change comes while the direct request is still open. It queues a second request of the
      // same name, which reports back through event names, and ends the direct load at once.
      store.empKeyItemsChanged();
      expect(fake.queued).toEqual([
        {
          moduleName: 'personnel',
          request: 'getempdata',
          data: {},
          okEventName: '_getEmpDataNewContract_success',
          errorEventName: '_getEmpDataNewContract_error',
        },
      ]);
      expect(store.isLoadingData).toBe(false);
      // The contract ids tell the answers apart: had this late one been applied, contractID would
      // be 1 instead of undefined.
      fake.last('getempdata').answer(detailsReply({ contractid: 1 }));
      await settle();
      expect(store.contractID).toBeUndefined();
      store.contractLoadSucceeded(
        detailsReply({ contractid: 2 }),
        'success',
        transport,
        fake.owner(),
      );
      expect([store.contractID, store.isLoadingNewContract]).toEqual([2, false]);
    });

    it('applies a queued answer when no direct load runs, and a restore in between wins', () => {
      const { fake, store } = storeOf();
      store.empKeyItemsChanged();
      store.contractLoadSucceeded(
        detailsReply({ contractid: 2 }),
        'success',
        transport,
        fake.owner(),
      );
      expect([store.contractID, store.isLoadingNewContract]).toEqual([2, false]);
      store.empKeyItemsChanged();
      // The restore cancels the wait for the queued answer, so contract 3 below is dropped and
      // contractID still reads 2.
      store.restoreMemory();
      expect([store.refreshRequired, store.isLoadingNewContract, fake.state.overlay]).toEqual([
        true,
        false,
        'Retrieving data. Please wait...',
      ]);
      store.contractLoadSucceeded(
        detailsReply({ contractid: 3 }),
        'success',
        transport,
        fake.owner(),
      );
      expect(store.contractID).toBe(2);
    });

    it.each([
      ['a change of contract before it', ['change', 'countries']],
      ['a change of contract during it', ['countries', 'change']],
    ])(
      'applies a queued answer that arrives while the country list loads, with %s',
      async (_name, steps) => {
        const { fake, store } = storeOf();
        for (const step of steps) {
          if (step === 'change') store.empKeyItemsChanged();
          else void store.getCountryList(true);
        }
        // A country request has its own loading flag and does not count as a direct load, so it
        // must not cause the queued answer to be dropped, whichever of the two started first.
        expect([store.isLoadingCountries, store.isLoadingData]).toEqual([true, false]);
        store.contractLoadSucceeded(
          detailsReply({ contractid: 2 }),
          'success',
          transport,
          fake.owner(),
        );
        expect([store.contractID, store.isLoadingNewContract]).toEqual([2, false]);
        // The countries arrive after the new contract's details and are still taken in: unlike a
        // direct load, this request survives the change, and its answer leaves contractID at 2.
        fake.last('getcountrylist').answer({
          CountryList: [{ CountryID: 'GB', CountryName: 'United Kingdom' }],
        });
        await settle();
        expect(store.CountrySelectList?.models.map((country) => country.CountryID)).toEqual(['GB']);
        expect([store.contractID, store.isLoadingCountries]).toEqual([2, false]);
      },
    );
  });
});
