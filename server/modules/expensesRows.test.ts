// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { credentialsOf, startServer, type Harness } from '../testing/harness.ts';
import { roadDistance, townOf, uploadedReceiptName } from './expensesRows.ts';

/**
 * Checks the town lookup, road distances and receipt rules first as plain function calls, then the
 * same rules through requests to a running server. The function tests need no server and share no
 * state. The server tests share one instance, which is started once and reset before each test, so
 * a claim must be looked up again inside the test that uses it. All requests go out as one user
 * with the same contract key.
 */
const anna = credentialsOf('anna');
const annaKey = { employeeID: '1001', contractID: '1', subContractID: '0' };

describe('the route planner and the receipt rules', () => {
  // A town counts only as a whole word, letter case aside. "Tielstraat 4, Zeist" gives Zeist
  // because "tiel" is followed by a letter there, while the spaces around " amsterdam " are
  // accepted as word edges.
  it.each([
    ['Utrecht, Oudegracht 12', 'Utrecht'],
    [' amsterdam ', 'Amsterdam'],
    ['Den Haag Centraal', 'Den Haag'],
    ['Tielstraat 4, Zeist', 'Zeist'],
    ['Parijs', undefined],
  ])('%j lies in %j', (address, town) => expect(townOf(address)?.name).toBe(town));

  // The straight line is about 34.2 km, so the factors 1.3 and 1.15 give 44.4 km by car and 39.3
  // km by bicycle. Swapping the towns only flips the sign of differences that are squared later,
  // so exact equality holds.
  it('gives the bicycle a shorter way than the car, the same both ways', () => {
    const utrecht = townOf('Utrecht');
    const amsterdam = townOf('Amsterdam');
    if (!utrecht || !amsterdam) throw new Error('towns missing');
    const car = roadDistance(utrecht, amsterdam, 'car');
    expect(car).toBeGreaterThan(roadDistance(utrecht, amsterdam, 'bicycle'));
    expect(roadDistance(amsterdam, utrecht, 'car')).toBe(car);
  });

  // The declared type alone picks the extension: the same data passes as application/msword and is
  // refused as application/zip. The last case fails on the data instead, with 7 characters where a
  // multiple of 4 is required, and characters outside the Base64 alphabet.
  it.each([
    ['image/webp', 'UklGRg==', 'bon.webp'],
    ['application/msword', 'UEsDBA==', 'bon.docx'],
    ['application/zip', 'UEsDBA==', undefined],
    ['image/jpeg', '/9j/<b>', undefined],
  ])('%s %j is stored as %j', (type, data, name) => {
    expect(uploadedReceiptName(type, data)).toBe(name);
  });

  it('takes receipts up to 10 MB and not one byte more', () => {
    // 10 MB is 3 × 3495253 + 1 bytes: two padding marks; one byte more needs one.
    const tenMegabytes = `${'A'.repeat(13_981_014)}==`;
    // Both strings are 13,981,016 characters long, so only the padding tells them apart:
    // 10,485,762 less 2 is exactly the limit, less 1 is one byte over it.
    const oneByteMore = `${'A'.repeat(13_981_015)}=`;
    expect(uploadedReceiptName('application/pdf', tenMegabytes)).toBe('bon.pdf');
    expect(uploadedReceiptName('application/pdf', oneByteMore)).toBeUndefined();
  });
});

describe('"getdistance" and row saves', () => {
  let server: Harness;
  beforeAll(async () => {
    server = await startServer({ testMode: true });
  });
  // Tests in this block save rows and read the request log on the one shared server, so each asks
  // for a reset before it starts.
  beforeEach(async () => {
    await server.control('POST', '/__test/reset');
  });
  afterAll(() => server.close());

  it('answers the distance between known towns and "Address unknown" otherwise', async () => {
    const ask = (locationFrom: string, locationTo: string, isCar = 'Y', isBicycle = 'N') =>
      server.call(anna, 'expenses', 'getdistance', {
        ...annaKey,
        locationFrom,
        locationTo,
        isCar,
        isBicycle,
      });
    // A bare town name comes back in the table's spelling, whereas an address with more than the
    // town in it keeps its own text.
    const found = await ask('utrecht', 'Amsterdam, Dam 1');
    expect(found.json).toMatchObject({
      returnedLocationFrom: 'Utrecht',
      returnedLocationTo: 'Amsterdam, Dam 1',
    });
    expect(found.json.returnedDistance).toBeGreaterThan(30);
    expect((await ask('Utrecht', 'Atlantis')).json).toEqual({ returnError: 'Address unknown' });
    // Exactly one of the two flags must be "Y". This is checked before the addresses are looked
    // up.
    expect((await ask('Utrecht', 'Zeist', 'Y', 'Y')).json.returnError).toBe(
      'Choose car or bicycle',
    );
  });

  async function editableClaim() {
    const info = await server.call(anna, 'expenses', 'getinitialinfo', {
      ...annaKey,
      maxNumberOfClaims: '20',
    });
    const claims = info.json.expClaims as {
      claimID: number;
      canEdit: boolean;
      claimRows: { claimRowID: number }[];
    }[];
    // The claim must already have a row, because the upload test attaches its receipt to the first
    // one.
    const claim = claims.find((entry) => entry.canEdit && entry.claimRows.length > 0);
    if (!claim) throw new Error('no editable claim with rows');
    return claim;
  }

  it('creates two rows for two creates at once, as a round trip sends them', async () => {
    const { claimID } = await editableClaim();
    const row = (locationFrom: string, locationTo: string) =>
      server.call(anna, 'expenses', 'saveclaimrow', {
        ...annaKey,
        claimRowInfo: JSON.stringify({
          claimID,
          claimRowID: -1,
          expItemID: 101,
          itemDate: null,
          amount: 0,
          amountTax: 0,
          units: 40,
          locationFrom,
          locationTo,
          transportType: 0,
          isRoundTrip: true,
          binaryVoucher: null,
        }),
      });
    // Both creates are under way together and both send claimRowID -1, so the server has to hand
    // out two different numbers. Promise.all keeps the order of its input, whichever answer
    // arrives first.
    const [there, back] = await Promise.all([
      row('Utrecht', 'Amsterdam'),
      row('Amsterdam', 'Utrecht'),
    ]);
    expect(there.json.claimRowID).toBeGreaterThan(0);
    expect(there.json.claimRowID).not.toBe(back.json.claimRowID);
    expect([there.json.locationFrom, back.json.locationFrom]).toEqual(['Utrecht', 'Amsterdam']);
  });

  // The three instants are midnight on 5 March at UTC+1, UTC-5 and UTC. Each must be stored as
  // that calendar day without a zone; simply cutting off the time would turn the first into 4
  // March.
  it.each([
    ['2024-03-04T23:00:00.000Z', '2024-03-05T00:00:00'],
    ['2024-03-05T05:00:00.000Z', '2024-03-05T00:00:00'],
    ['2024-03-05T00:00:00.000Z', '2024-03-05T00:00:00'],
  ])('a row dated %s (local midnight somewhere) is stored as %s', async (sent, stored) => {
    const { claimID } = await editableClaim();
    const saved = await server.call(anna, 'expenses', 'saveclaimrow', {
      ...annaKey,
      claimRowInfo: JSON.stringify({
        claimID,
        claimRowID: -1,
        expItemID: 104,
        itemDate: sent,
        amount: 1,
        amountTax: null,
        units: 0,
      }),
    });
    expect(saved.json.itemDate).toBe(stored);
  });

  it('takes an upload of 10 MB and logs the receipt as its length and digest', async () => {
    const claim = await editableClaim();
    // With the four leading characters this is again 13,981,016 characters, the largest receipt
    // that is accepted.
    const data = `JVBE${'A'.repeat(13_981_010)}==`;
    const upload = await server.call(anna, 'expenses', 'uploadvoucher', {
      ...annaKey,
      claimID: String(claim.claimID),
      claimRowID: String(claim.claimRows[0].claimRowID),
      contentType: 'application/pdf',
      binaryVoucher: data,
    });
    expect(upload.json.voucherID).toBeGreaterThan(0);
    const log = (await server.control('GET', '/__test/requests?request=uploadvoucher'))
      .json as unknown as { data: { binaryVoucher: string } }[];
    // The pattern is anchored at both ends, so the log entry can hold nothing of the receipt
    // besides its length and digest.
    expect(log.at(-1)?.data.binaryVoucher).toMatch(
      new RegExp(`^\\(${data.length} characters, sha256 [0-9a-f]{64}\\)$`),
    );
  });
});
