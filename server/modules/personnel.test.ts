// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { credentialsOf, startServer, type Harness } from '../testing/harness.ts';

/**
 * The four log-ins play fixed parts: anna (employee 1001, user 501) has changes that are applied
 * at once and changes that wait, mark (employee 1002, user 502) starts with pending changes of his
 * own, tom is refused every change tried here, and beheer has no employee at all.
 */
const anna = credentialsOf('anna');
const mark = credentialsOf('mark');
const tom = credentialsOf('tom');
const beheer = credentialsOf('beheer');

/**
 * The answer is read as named sections, each a loose record, so a test can reach into
 * `reply.Photo.PhotoFile` without a type for every section.
 */
type Details = Record<string, Record<string, unknown>>;

/**
 * Eight bytes are enough for a photo here: `savephoto` looks only at the first three, ff d8 ff,
 * and the rest is filler. In Base64 they begin with "/9j/", which the case of the too large photo
 * below uses as well.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64');

describe('"personnel"', () => {
  let server: Harness;
  // One server serves the whole suite, so what a test saves would still be there for the next one
  // without the reset below.
  beforeAll(async () => {
    server = await startServer({ testMode: true });
  });
  // Runs before the nested address tests too. They count on the starting data, for example on the
  // order of the address list and on change 8102 still being pending. The arrow function returns
  // the call's result, so that the test starts only after the reset has been answered.
  beforeEach(() => server.control('POST', '/__test/reset'));
  afterAll(() => server.close());

  // Asks the server afresh on every call. A test that calls it after a change therefore checks
  // what was stored, not merely what the change itself answered.
  const details = async (user = anna) =>
    (await server.call(user, 'personnel', 'getempdata')).json as unknown as Details;

  it('answers the envelope contract with metadata, a real photo, four phones and two addresses', async () => {
    const reply = await details();
    expect(reply).toMatchObject({ employeeid: 1001, contractid: 1, subcontractid: 0 });
    expect(Array.isArray(reply.metadata)).toBe(true);
    // Decoding the photo and comparing its first three bytes shows that a real JPEG is sent, which
    // a check for a non-empty text would not.
    expect(Buffer.from(String(reply.Photo.PhotoFile), 'base64').subarray(0, 3)).toEqual(
      Buffer.from([0xff, 0xd8, 0xff]),
    );
    // The demo photo's date is worked out from today, so only its form can be compared, not a
    // fixed day.
    expect(reply.Photo.PhotoDate).toMatch(/^\d{4}-\d\d-\d\dT00:00:00$/);
    // The day count behind that date is the server's own bookkeeping; `photoWire` takes it out of
    // the answer.
    expect(reply.Photo).not.toHaveProperty('photoDaysAgo');
    expect(Object.keys(reply)).toEqual(
      expect.arrayContaining([
        'BusinessMobilePhone',
        'BusinessPhone',
        'PrivateMobile',
        'EmergencyPhone',
        'WorkEmail',
        'HomeEmail',
      ]),
    );
    // User 599 is not anna, who is 501. This foreign pending change is what makes the server
    // refuse her new emergency number, phone kind 8, further down.
    expect(reply.EmergencyPhone).toMatchObject({ ChangeUserID: 599 });
    expect(reply.WorkEmail).toMatchObject({
      isForSignin: 'Y',
      eAddress: 'anna.devries@example.com',
    });
    // An employee without a photo still gets the `Photo` section, with an empty text in place of
    // the picture.
    expect((await details(tom)).Photo.PhotoFile).toBe('');
  });

  // The contract is named in the request with capitals, `contractID`, and comes back in lower
  // case, `contractid`. Contract 2 with subcontract 1 differs from the 1 and 0 of anna's answer,
  // so a server that ignored the fields would be noticed.
  it('answers for the contract the envelope names, as the queued reload after a change sends it', async () => {
    const reply = await server.call(mark, 'personnel', 'getempdata', {
      employeeID: '1002',
      contractID: '2',
      subContractID: '1',
    });
    expect(reply.json).toMatchObject({ employeeid: 1002, contractid: 2, subcontractid: 1 });
  });

  it('refuses a user without an employee', async () => {
    expect((await server.call(beheer, 'personnel', 'getempdata')).json.returnError).toBeTruthy();
  });

  it("applies anna's photo at once and shows it in later details", async () => {
    const reply = await server.call(anna, 'personnel', 'savephoto', {
      base64Str: jpeg,
      fileExt: '.jpg',
    });
    // A `ChangeID` of 0 says that nothing awaits approval: the photo counts from this moment. The
    // file name is made from the employee's number and the extension.
    expect(reply.json).toMatchObject({
      PhotoFileName: 'photo_1001.jpg',
      PhotoFile: jpeg,
      ChangeID: 0,
    });
    expect((await details()).Photo.PhotoFile).toBe(jpeg);
  });

  // Each case is stopped by a different check: ".svg" is no known extension, the JPEG bytes do not
  // fit ".png", the blank and "!" are outside the Base64 alphabet, and the last text is 4 +
  // 2,000,000 characters long, just over the limit of 2,000,000. That one starts like a JPEG, so
  // its length alone gets it refused.
  it.each([
    ['another type', { base64Str: jpeg, fileExt: '.svg' }],
    ['a mismatched type', { base64Str: jpeg, fileExt: '.png' }],
    ['no Base64', { base64Str: 'not base64!', fileExt: '.jpg' }],
    ['too large', { base64Str: `/9j/${'A'.repeat(2_000_000)}`, fileExt: '.jpg' }],
  ])('refuses a photo of %s', async (_name, fields) => {
    const reply = await server.call(anna, 'personnel', 'savephoto', fields);
    expect(reply.json.returnError).toBeTruthy();
    expect((await details()).Photo.PhotoFileName).toBe('photo_1001.jpg');
  });

  // An empty `base64Str` would be a valid removal of the photo, so the refusal can only come from
  // the missing right.
  it('refuses a photo change without the right', async () => {
    const reply = await server.call(mark, 'personnel', 'savephoto', { base64Str: '' });
    expect(reply.json.returnError).toBe('You may not change your photo');
  });

  // The server finds the number by `phoneNoType`; the `SeqNr` sent along is not read when saving.
  // Kind 3 is shown as `PrivateMobile`.
  it("keeps anna's phone change pending until she withdraws it", async () => {
    const saved = await server.call(anna, 'personnel', 'savephone', {
      phoneNo: '+31 (6) 1234-5678',
      phoneNoType: '3',
      SeqNr: '1103',
    });
    expect(saved.json).toMatchObject({ PhoneNo: '+31 (6) 1234-5678', ChangeUserID: 501 });
    // Only a value above 0 is asked for, since the number comes from a counter that all kinds of
    // change share.
    const changeID = String(saved.json.ChangeID);
    expect(Number(changeID)).toBeGreaterThan(0);
    // While it waits for approval, the new number is already the one shown. The old one is kept
    // aside on the server and comes back with the withdrawal below.
    expect((await details()).PrivateMobile).toMatchObject({ PhoneNo: '+31 (6) 1234-5678' });
    const withdrawn = await server.call(anna, 'personnel', 'cancelchangephone', { changeID });
    expect(withdrawn.json).toMatchObject({ PhoneNo: '06-87654321', ChangeID: 0 });
    expect((await details()).PrivateMobile).toMatchObject({ PhoneNo: '06-87654321', ChangeID: 0 });
  });

  // Change 8101 is on anna's own phone list but was made by another user, so it is found and then
  // refused for its maker. Change 8102 is mark's own, and withdrawing it gives back the number it
  // had replaced.
  it('lets only the maker withdraw a change', async () => {
    const foreign = await server.call(anna, 'personnel', 'cancelchangephone', { changeID: '8101' });
    expect(foreign.json.returnError).toBe('Only the user who made a change may withdraw it');
    const own = await server.call(mark, 'personnel', 'cancelchangephone', { changeID: '8102' });
    expect(own.json).toMatchObject({ PhoneNo: '06-11122233', ChangeID: 0 });
  });

  // Every request is wrong in one point only, so each reaches the check it is meant for. SeqNr
  // 1201 is anna's log-in address, and phone kind 8 is the one with the pending change of user
  // 599.
  it.each([
    ['letters in a number', 'savephone', { phoneNo: '06-12ab', phoneNoType: '3' }],
    ['an unknown phone kind', 'savephone', { phoneNo: '0612', phoneNoType: '5' }],
    ['an address without "@"', 'saveemail', { etype: '1', eaddress: 'anna.example.com' }],
    ['an unknown e-mail kind', 'saveemail', { etype: '3', eaddress: 'a@b.nl' }],
    ['a change of the log-in address', 'saveemail', { etype: '2', eaddress: 'other@example.com' }],
    ['the removal of the log-in address', 'deleteemail', { SeqNr: '1201' }],
    [
      'a change of an item someone else changed',
      'savephone',
      { phoneNo: '0612', phoneNoType: '8' },
    ],
  ])('refuses %s', async (_name, request, fields) => {
    const reply = await server.call(anna, 'personnel', request, fields);
    expect(reply.json.returnError).toBeTruthy();
  });

  // The requests touch both the phone and the e-mail section, because the right to change is
  // looked up for each section separately.
  it('refuses every change of tom, who may change nothing', async () => {
    for (const [request, fields] of [
      ['savephone', { phoneNo: '0612', phoneNoType: '10' }],
      ['deletephone', { SeqNr: '3101' }],
      ['saveemail', { etype: '2', eaddress: 'tom.jansen@example.com' }],
    ] as const) {
      expect((await server.call(tom, 'personnel', request, fields)).json.returnError).toBeTruthy();
    }
  });

  it('saves the flags of the log-in address at once and a private address pending', async () => {
    // The address equals the one stored, so the rule that the log-in address stays as it is lets
    // the request through and only the flags change. The text "true" becomes true and the empty
    // text false.
    const work = await server.call(anna, 'personnel', 'saveemail', {
      etype: '2',
      eaddress: 'anna.devries@example.com',
      payslip: 'true',
      leavebal: '',
    });
    expect(work.json).toMatchObject({ isPayslip: true, isLeaveBal: false, ChangeID: 0 });
    // Approval is set per kind of address: kind 2 above was applied at once, while kind 1 gets a
    // change number above 0.
    const home = await server.call(anna, 'personnel', 'saveemail', {
      etype: '1',
      eaddress: 'anna@nieuw.example',
      payslip: '',
      leavebal: '',
    });
    expect(Number(home.json.ChangeID)).toBeGreaterThan(0);
    // Removing a number is a change like any other: the record stays in place with an empty
    // `PhoneNo` and waits for approval.
    const removed = await server.call(anna, 'personnel', 'deletephone', { SeqNr: '1101' });
    expect(removed.json).toMatchObject({ PhoneNo: '' });
    expect(Number(removed.json.ChangeID)).toBeGreaterThan(0);
  });

  describe('addresses', () => {
    const addresses = async (user = anna) =>
      (await details(user)).AddressList as unknown as Record<string, unknown>[];
    // A complete new postal address ("N" with kind "P") that anna may save as it stands. The whole
    // address travels as JSON text in the single field `addressData`, and `fields` is spread last,
    // so a case names only what it wants to differ.
    const payload = (fields: Record<string, unknown>) => ({
      addressData: JSON.stringify({
        AddressType: 'P',
        DateFrom: '2030-01-01T00:00:00',
        OriginalDateFrom: '',
        DateTo: null,
        ZipCode: '2511 BT',
        HouseNr: '4',
        Street: 'Lange Voorhout',
        City: 'Den Haag',
        CountryID: 'NL',
        CountryName: 'Nederland',
        IsCurrentAddress: false,
        ChangeType: 'N',
        ...fields,
      }),
    });

    it("sends anna's home history, her empty postal record and a sickness address", async () => {
      const list = await addresses();
      // The later tests pick entries by position, so this order matters to them: index 1 is one of
      // the home addresses and index 4 the empty postal record.
      expect(list.map((entry) => entry.AddressType)).toEqual(['W', 'W', 'W', 'W', 'P', 'V']);
      expect(list[0].DateFrom).toMatch(/^\d{4}-\d\d-\d\dT00:00:00$/);
      expect(list[4]).toMatchObject({ Street: '', AddAddressAllowed: true, DateFrom: '' });
    });

    it('looks up a postcode with or without the blank, and refuses an unknown one', async () => {
      // Both spellings come down to "2511BT" on the server. The house number has no part in the
      // search, which is why the unknown postcode below can do without it.
      for (const Postcode of ['2511 BT', '2511bt']) {
        const reply = await server.call(anna, 'personnel', 'getstreetcity', {
          Postcode,
          HouseNr: '4',
        });
        expect(reply.json).toEqual({ ReturnedStreet: 'Lange Voorhout', ReturnedCity: 'Den Haag' });
      }
      const unknown = await server.call(anna, 'personnel', 'getstreetcity', {
        Postcode: '9999 ZZ',
      });
      expect(unknown.json.returnError).toBe('Unknown postcode');
    });

    it("lists the countries in the request's language", async () => {
      const english = await server.call(anna, 'personnel', 'getcountrylist');
      const names = (english.json.CountryList as { CountryName: string }[]).map(
        (c) => c.CountryName,
      );
      expect(names).toContain('Bosnia & Herzegovina');
      expect(names.length).toBeGreaterThan(24);
      // The full envelope is posted by hand here because the test has to set `language` itself.
      // The server gives the English names for any value other than "nl".
      const dutch = await server.post({
        userName: anna.userName,
        PIN: anna.PIN,
        language: 'nl',
        pinLength: '4',
        appVersion: '10.2',
        moduleName: 'personnel',
        request: 'getcountrylist',
        deviceID: 'test-device',
        deviceInfo: 'n/a',
      });
      expect(dutch.text).toContain('Verenigd Koninkrijk');
    });

    it('saves a new postal address awaiting approval in place of the empty record', async () => {
      const reply = await server.call(anna, 'personnel', 'saveaddress', payload({}));
      expect(reply.json).toMatchObject({
        AddressType: 'P',
        Street: 'Lange Voorhout',
        ChangeUserID: 501,
      });
      expect(Number(reply.json.ChangeID)).toBeGreaterThan(0);
      const postal = (await addresses()).filter((entry) => entry.AddressType === 'P');
      // Exactly one postal entry shows that the new address replaced the empty record; had it been
      // added beside it, there would be two.
      expect(postal).toHaveLength(1);
      expect(postal[0]).toMatchObject({ DateFrom: '2030-01-01T00:00:00' });
    });

    // The exact messages pin down which check refuses. "25 BT" has two digits instead of four and
    // is tested only because the payload's country is "NL".
    it.each([
      ['malformed JSON', { addressData: '{"AddressType":' }, 'The address data is not valid JSON'],
      ['a missing house number', payload({ HouseNr: '' }), 'The house number is missing'],
      ['an unknown kind', payload({ AddressType: 'X' }), 'Unknown address kind'],
      [
        'a bad Dutch postcode',
        payload({ ZipCode: '25 BT' }),
        'A Dutch postcode has four digits and two letters',
      ],
    ])('refuses %s', async (_name, fields, message) => {
      const reply = await server.call(anna, 'personnel', 'saveaddress', fields);
      expect(reply.json.returnError).toBe(message);
    });

    // Whether the end date is mandatory depends on the employee's metadata: the same payload with
    // `DateTo` null is accepted for anna and refused for mark.
    it('refuses tom every address change, and mark a postal address without end date', async () => {
      expect(
        (await server.call(tom, 'personnel', 'saveaddress', payload({ AddressType: 'W' }))).json
          .returnError,
      ).toBeTruthy();
      const mine = await server.call(
        mark,
        'personnel',
        'saveaddress',
        payload({ CountryID: 'GB', ZipCode: 'SW1A 1AA' }),
      );
      expect(mine.json.returnError).toBe('The end date is missing');
    });

    it('keeps a removal awaiting approval, with the answer naming it, until she withdraws it', async () => {
      // The whole entry is sent back as the app received it, though the server looks only at
      // `AddressType` and `DateFrom` to find the address.
      const future = (await addresses())[1];
      const deleted = await server.call(anna, 'personnel', 'deleteaddress', {
        addressData: JSON.stringify(future),
      });
      expect(deleted.json).toMatchObject({ AddressType: 'W', DateFrom: future.DateFrom });
      // The address is still on the list, now marked with anna's change. A removal without
      // approval would have taken it out.
      const pending = (await addresses()).find((entry) => entry.DateFrom === future.DateFrom);
      expect(pending).toMatchObject({ Street: future.Street, ChangeUserID: 501 });
      expect(Number(pending?.ChangeID)).toBe(deleted.json.ChangeID);
      const withdrawn = await server.call(anna, 'personnel', 'cancelchangeaddress', {
        changeID: String(pending?.ChangeID),
      });
      expect(withdrawn.json).toMatchObject({ Street: future.Street, ChangeID: 0 });
      // The entry is found at index 1 again, because neither the pending removal nor its
      // withdrawal moves it.
      expect((await addresses())[1]).toMatchObject({ DateFrom: future.DateFrom, ChangeID: 0 });
    });

    it('gives back the empty postal record when her new address is withdrawn, and lets mark withdraw his correction', async () => {
      const saved = await server.call(anna, 'personnel', 'saveaddress', payload({}));
      // Even the maker cannot delete an address whose change is still pending; the message sends
      // her to the withdrawal, which follows.
      const deleted = await server.call(anna, 'personnel', 'deleteaddress', {
        addressData: JSON.stringify(saved.json),
      });
      expect(deleted.json.returnError).toBe(
        'A change of this address awaits approval; withdraw it first',
      );
      await server.call(anna, 'personnel', 'cancelchangeaddress', {
        changeID: String(saved.json.ChangeID),
      });
      const postal = (await addresses()).filter((entry) => entry.AddressType === 'P');
      expect(postal).toEqual([
        expect.objectContaining({ Street: '', DateFrom: '', AddAddressAllowed: true }),
      ]);
      // mark's first address starts with his own pending correction of the house number, 401 to
      // 403. Withdrawing it brings back 401.
      const [home] = await addresses(mark);
      expect(home).toMatchObject({ HouseNr: '403', ChangeUserID: 502 });
      const withdrawn = await server.call(mark, 'personnel', 'cancelchangeaddress', {
        changeID: String(home.ChangeID),
      });
      expect(withdrawn.json).toMatchObject({ HouseNr: '401', ChangeID: 0 });
    });
  });
});
