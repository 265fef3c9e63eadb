/*
 * Drives the claims model against a fake core that records its requests and lets each case answer
 * or fail them by hand. Checks then read three things: what the model holds, which events it
 * fired, and what lies in the user data under 'Expenses.Claims'. Loads come in two kinds, direct
 * requests and queued ones sent after a contract change, and several cases answer them late or out
 * of order to fix which reply may still be applied. Fake, model and event list are rebuilt before
 * each case under a frozen date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeCore,
  initialInfoReply,
  settle,
  wireClaim,
  wireRow,
  type FakeCore,
} from '../testing/fakeCore.ts';
import { ExpClaims, expensesEvents, type StoredClaims } from './expClaims.ts';

/**
 * Months count from 0, so this is 14 January 2027 at 09:30 local time; the stored copy is expected
 * to carry the same clock time without a zone.
 */
const now = new Date(2027, 0, 14, 9, 30, 0);

let fake: FakeCore;
/**
 * The case tables below are built before any model exists. Their functions read these variables
 * only when called, and so reach the model of the running case.
 */
let model: ExpClaims;
/**
 * One entry for each event: its name first, then the values it was fired with.
 */
let fired: unknown[][];

/**
 * The listener on 'all' pushes into whatever array the variable holds at that moment, so a case
 * may assign a new empty array to forget earlier events without subscribing again.
 */
function make(height = 640): void {
  fake = fakeCore();
  model = new ExpClaims(fake.core, { windowHeight: () => height });
  model.subscribeToCore();
  fired = [];
  model.on('all', (...values: unknown[]) => fired.push(values));
}

/**
 * The cast checks nothing; undefined means that no copy is stored.
 */
function stored(): StoredClaims | undefined {
  return fake.userData.get('Expenses.Claims') as StoredClaims | undefined;
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, and the clock is set before the model is made.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  make();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the direct load', () => {
  it('loads, writes the stored copy in order and forces both cost lists when required', async () => {
    model.refreshRequired = true;
    // The promise is dropped on purpose: the answer below runs the model's handling before it
    // returns, so the checks can follow without waiting.
    void model.getinitialinfo(true, 20);
    expect(fake.last('getinitialinfo')).toMatchObject({ data: { maxNumberOfClaims: 20 }, wait: 0 });
    // The added fields carry names the model uses itself, and must not land on it. JSON.parse is
    // needed for the last one: it makes '__proto__' an ordinary own property, whereas writing it
    // in an object literal would set the prototype instead.
    fake.last('getinitialinfo').answer({
      ...initialInfoReply([wireClaim(3, 'I', '')]),
      claims: 'not a list',
      saveMemory: 'x',
      ...(JSON.parse('{"__proto__": {"refreshRequired": true}}') as object),
    });
    expect(fired).toEqual([[expensesEvents.initialInfoLoaded]]);
    expect([model.refreshRequired, model.isLoadingData]).toEqual([false, false]);
    expect(fake.requests('getcostcentres')).toHaveLength(1);
    expect(fake.requests('getcostunits')).toHaveLength(1);
    expect(model.claims.map((claim) => claim.claimID)).toEqual([3]);
    expect(model.lastrefreshed).toEqual(now);
    // Comparing the key array fixes the order of the stored fields as well as their names, so a
    // new or moved field has to be entered here too.
    expect(Object.keys(stored() ?? {})).toEqual([
      'companyID',
      'employeeID',
      'contractID',
      'subContractID',
      'expClaims',
      'thereAreMore',
      'expClaimYears',
      'expMetaData',
      'expItems',
      'expGroups',
      'expFuelTypes',
      'hasGoogleAPI',
      'isGoogleAPIRO',
      'lastrefreshed',
      'lastUsedFuelType',
      'lastUsedFuelTypeName',
    ]);
    expect(stored()?.lastrefreshed).toBe('2027-01-14T09:30:00');
    expect(stored()?.contractID).toBe(1);
    // Still a function, so the reply's text 'x' did not replace the method.
    expect(typeof model.saveMemory).toBe('function');
  });

  // Each row ends the request in its own way. An empty object and null both count as no data and
  // give the same message, while an error page is reduced to its first paragraph.
  it.each([
    [
      'a failure',
      (f: FakeCore) => f.last('getinitialinfo').fail('error', '<p>Server <b>busy</b></p>'),
      'Communication error: Server busy',
    ],
    [
      'a reply without data',
      (f: FakeCore) => f.last('getinitialinfo').answer({}),
      'Data retrieval failed! No data returned',
    ],
    [
      'no reply',
      (f: FakeCore) => f.last('getinitialinfo').answer(null),
      'Data retrieval failed! No data returned',
    ],
  ])('ends %s with no claims, no stored copy and both flags dropped', (_name, end, message) => {
    // A claim is held beforehand, so the empty list afterwards proves that the failure cleared it
    // and not that the model was new.
    model._setExpData(initialInfoReply([wireClaim(3, 'I', '')]));
    model.refreshRequired = true;
    void model.getinitialinfo(true, 20);
    end(fake);
    expect(fired).toEqual([[expensesEvents.initialInfoLoadFailed, message]]);
    expect([model.refreshRequired, model.isLoadingData]).toEqual([false, false]);
    expect(model.claims.length).toBe(0);
    expect(model.hasExpenseData).toBe(false);
    expect(stored()).toBeUndefined();
    expect(fake.state.overlay).toBeNull();
  });
});

describe('the stored copy', () => {
  it('shows a copy of today without a load, and one of yesterday with a load', () => {
    model._setExpData(initialInfoReply([wireClaim(3, 'I', '')]));
    // Starts again with a new model, so the claim counted below can only come from the copy set
    // next.
    make();
    fake.userData.set('Expenses.Claims', {
      ...initialInfoReply([wireClaim(3, 'I', '')]),
      companyID: 1,
      employeeID: 1001,
      contractID: 1,
      subContractID: 0,
      expClaims: [wireClaim(3, 'I', '')],
      lastrefreshed: '2027-01-14T07:00:00',
    });
    model.restoreMemory();
    expect([model.claims.length, model.refreshRequired]).toEqual([1, false]);
    expect(model.lastrefreshed).toEqual(new Date(2027, 0, 14, 7, 0, 0));
    // Only the timestamp changes. At 07:00 the copy was from the same day and needed no load; at
    // 23:00 the day before, its claim is still shown, but a load is asked for.
    fake.userData.set('Expenses.Claims', {
      ...(stored() as object),
      lastrefreshed: '2027-01-13T23:00:00',
    });
    model.restoreMemory();
    expect([model.claims.length, model.refreshRequired]).toEqual([1, true]);
  });

  // The last row is a well-formed copy that differs from the selected contract only in contractID,
  // 2 against 1, and that alone makes it unusable.
  it.each([
    ['nothing', undefined],
    ['a text', 'garbage'],
    ['a list', []],
    [
      'another contract',
      {
        companyID: 1,
        employeeID: 1001,
        contractID: 2,
        subContractID: 0,
        expClaims: [wireClaim(3, 'I', '')],
      },
    ],
  ])('takes %s as absent: a load is required and the overlay shows', (_name, value) => {
    if (value !== undefined) fake.userData.set('Expenses.Claims', value);
    model.restoreMemory();
    expect(model.refreshRequired).toBe(true);
    expect(model.claims.length).toBe(0);
    expect(fake.state.overlay).toBe('Retrieving data. Please wait...');
  });

  it('reads the cost lists from their own keys, not from the copy', () => {
    fake.userData.set('Expenses.CostCentres', [{ costCentreID: 100, costCentreName: 'Sales' }]);
    // The list under its own key is enough, so no request goes out.
    void model.getCostCentres(true, false);
    expect(fake.requests('getcostcentres')).toHaveLength(0);
    expect(model.expCostCentres.map((centre) => centre.costCentreID)).toEqual([100]);
    // The reply brings a cost centre 7, yet the held list keeps 100: cost centres are not taken
    // from the initial info.
    model._setExpData({
      ...initialInfoReply(),
      expCostCentres: [{ costCentreID: 7 }],
      lastrefreshed: '2027-01-14T07:00:00',
    });
    expect(model.expCostCentres.map((centre) => centre.costCentreID)).toEqual([100]);
  });
});

describe('the contract change', () => {
  // Index 0 is the request queued first. Throwing names the missing request, where an undefined
  // entry would fail later and less clearly.
  function queued(index = 0) {
    const entry = fake.queued[index];
    if (!entry) throw new Error(`no queued request ${index}`);
    return entry;
  }

  it('queues a window of claims and applies the reply while it is awaited', () => {
    model._setExpData(initialInfoReply([wireClaim(3, 'I', '')]));
    fake.selectContract(2);
    // The old contract's claims and their stored copy go at once, before any reply has come.
    expect(model.claims.length).toBe(0);
    expect(stored()).toBeUndefined();
    // Matching against an array also checks its length, so exactly one request is queued. The 18
    // belongs to the default window height of 640.
    expect(fake.queued).toMatchObject([
      {
        moduleName: 'expenses',
        request: 'getinitialinfo',
        data: { maxNumberOfClaims: 18 },
        okEventName: '_ExpGetInitalInfoNewContractSuccess',
        errorEventName: '_ExpGetInitalInfoNewContractError',
      },
    ]);
    fake.answerQueued(queued(), initialInfoReply([wireClaim(4, 'I', '')]));
    expect(model.claims.map((claim) => claim.claimID)).toEqual([4]);
    expect(stored()?.contractID).toBe(2);
    expect(model.isLoadingNewContract).toBe(false);
    // A queued reply is applied silently; unlike the direct load, it fires no event.
    expect(fired).toEqual([]);
    expect(fake.requests('getcostcentres')).toHaveLength(1);
  });

  // In both rows something overtakes the queued load before its reply comes. The late reply is
  // then dropped, but the waiting flag must still be cleared, or the model would look busy for
  // good.
  it.each([
    ['during a direct load', () => void model.getinitialinfo(true, 20)],
    ['after the list was drawn', () => model.restoreMemory()],
  ])('ignores the queued reply %s', (_name, meanwhile) => {
    fake.selectContract(2);
    meanwhile();
    fake.answerQueued(queued(), initialInfoReply([wireClaim(4, 'I', '')]));
    expect(model.claims.length).toBe(0);
    expect(model.isLoadingNewContract).toBe(false);
  });

  it('applies only the answer for the contract now selected', () => {
    fake.selectContract(2);
    fake.selectContract(3);
    // This answers the request made for contract 2 while 3 is selected. Its claim is not taken and
    // the flag stays up, because the second request is still awaited.
    fake.answerQueued(queued(0), initialInfoReply([wireClaim(4, 'I', '')]));
    expect([model.claims.length, model.isLoadingNewContract]).toEqual([0, true]);
    fake.answerQueued(queued(1), initialInfoReply([wireClaim(5, 'I', '')]));
    expect(model.claims.map((claim) => claim.claimID)).toEqual([5]);
    expect(model.isLoadingNewContract).toBe(false);
  });

  it('a failed queued load clears the data; a late one leaves the list its own load', () => {
    fake.selectContract(2);
    fake.failQueued(queued(0), 'timeout');
    expect([model.hasExpenseData, model.isLoadingNewContract]).toEqual([false, false]);
    fake.selectContract(3);
    model.restoreMemory();
    void model.getinitialinfo(true, 20);
    fake.last('getinitialinfo').answer(initialInfoReply([wireClaim(6, 'I', '')]));
    // By now the list has been drawn and has loaded claim 6 itself, so the late failure must not
    // clear it as the timely one above did.
    fake.failQueued(queued(1), 'late');
    expect(model.claims.map((claim) => claim.claimID)).toEqual([6]);
  });

  // From 640 to 800 pixels the count rises by four, while 300 and 200 both ask for 10.
  it.each([
    [640, 18],
    [800, 22],
    [300, 10],
    [200, 10],
  ])('asks a window %i pixels high for %i claims', (height, count) => {
    // The height function is handed over on construction, so another height needs a new model.
    make(height);
    expect(model.getMaxNrOfClaims()).toBe(count);
  });
});

describe('paging, cost lists and routes', () => {
  it('adds a page into the claim order and keeps thereAreMore', () => {
    model._setExpData(
      initialInfoReply([wireClaim(3, 'W', '2026-12-01T00:00:00')], { thereAreMore: 'Y' }),
    );
    void model.getMoreClaims(10, 1);
    expect(fake.last('getListOfClaims').data).toEqual({
      maxNumberOfClaims: 10,
      skipFirstXclaims: 1,
    });
    fake.last('getListOfClaims').answer({ expClaims: [wireClaim(9, 'I', '')], thereAreMore: 'N' });
    expect(model.claims.map((claim) => claim.claimID)).toEqual([9, 3]);
    expect(model.thereAreMore).toBe('N');
    expect(fired).toEqual([[expensesEvents.initialMoreInfoLoaded]]);
  });

  it('an empty cost reply drops its flag and fails, so the list can be asked again', () => {
    void model.getCostUnits(true, false);
    // The second call finds the list already loading and sends nothing.
    void model.getCostUnits(true, false);
    expect(fake.requests('getcostunits')).toHaveLength(1);
    fake.last('getcostunits').answer({});
    expect(model.isLoadingCostUnitData).toBe(false);
    expect(fired).toEqual([
      [expensesEvents.costUnitsLoadFailed, 'Failed to retrieve the costunits!'],
    ]);
    // This request can only go out because the empty reply dropped the loading flag.
    void model.getCostUnits(false, false);
    expect(fake.last('getcostunits').wait).toBe(30);
    fake.last('getcostunits').answer({ costunits: [{ costUnitID: '4', costUnitName: 'P' }] });
    // The stored list keeps the id as the text '4' just as it came, while the record reads it as
    // the number 4.
    expect(fake.userData.get('Expenses.CostUnits')).toEqual([
      { costUnitID: '4', costUnitName: 'P' },
    ]);
    expect(model.expCostUnits.at(0)?.costUnitID).toBe(4);
  });

  // An empty list, a missing one and a value that is no list all end in the same message, and the
  // overlay goes away in each case.
  it.each([
    [{ routes: [] }, 'No fixed or historical routes available!'],
    [{}, 'No fixed or historical routes available!'],
    [{ routes: 'x' }, 'No fixed or historical routes available!'],
  ])('routes reply %j fails with its text', (reply, message) => {
    void model.getRoutes(10, 'K');
    expect(fake.state.overlay).toBe('Retrieving Routes');
    expect(fake.last('getroutes').data).toEqual({ maxNumberOfHistoricRoutes: 10, routeType: 'K' });
    fake.last('getroutes').answer(reply);
    expect(fired).toEqual([[expensesEvents.routesLoadFailed, message]]);
    expect(fake.state.overlay).toBeNull();
  });
});

describe('the approval hand-over', () => {
  it('holds the bag in memory only and opens the claim in approval mode', () => {
    model._setExpData(initialInfoReply([wireClaim(3, 'I', '')]));
    model.expenseClaimApproveTask({
      buttonWhat: '+-EXPApproveClaim',
      taskIdent: 'T-77',
      actionBag: initialInfoReply([wireClaim(41, 'W', '2027-01-10T00:00:00')]),
    });
    expect(model.claims.map((claim) => claim.claimID)).toEqual([41]);
    // The claim to be decided replaces the held ones in the model, but no stored copy may exist
    // afterwards; otherwise it could later be restored as one of the user's own claims.
    expect(stored()).toBeUndefined();
    // The values after '&' are joined by '^', with the claim id first and the task's ident last.
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ClaimDetailsView&41^N^Y^T-77');
  });

  // Each row starts a load and returns the function that answers it, so the hand-over can be
  // placed between request and reply.
  it.each([
    [
      "the queued load of the manager's own claims",
      () => {
        fake.selectContract(2);
        return () => {
          const entry = fake.queued[0];
          if (!entry) throw new Error('nothing queued');
          fake.answerQueued(entry, initialInfoReply([wireClaim(4, 'I', '')]));
        };
      },
    ],
    [
      'a pull-down on his own list',
      () => {
        void model.getinitialinfo(true, 20);
        return () => fake.last('getinitialinfo').answer(initialInfoReply([wireClaim(4, 'I', '')]));
      },
    ],
  ])('keeps the claim being decided when %s answers after the hand-over', (_name, start) => {
    const answerLate = start();
    model.expenseClaimApproveTask({
      taskIdent: 'T-77',
      actionBag: initialInfoReply([wireClaim(41, 'W', '2027-01-10T00:00:00')]),
    });
    answerLate();
    expect(model.claims.map((claim) => claim.claimID)).toEqual([41]);
    expect(stored()).toBeUndefined();
    // The late reply is not applied, yet its loading flag is cleared.
    expect([model.isLoadingData, model.isLoadingNewContract]).toEqual([false, false]);
  });

  // No answer, an empty bag, and a bag whose only claim has no id: none of them gives a claim to
  // open, so the held claim stays and nothing navigates.
  it.each([
    [undefined],
    [{ actionBag: {} }],
    [{ actionBag: { expClaims: [{ statusCode: 'W' }] } }],
  ])('changes nothing for %j', (answer) => {
    model._setExpData(initialInfoReply([wireClaim(3, 'I', '')]));
    model.expenseClaimApproveTask(answer);
    expect(model.claims.map((claim) => claim.claimID)).toEqual([3]);
    expect(fake.core.navigateTo).not.toHaveBeenCalled();
  });
});

describe('claim requests', () => {
  // Runs after the outer set-up, which has already made the model. Claim 5 is rejected and has one
  // row of amount 3; the cases below count on both.
  beforeEach(() => {
    model._setExpData(
      initialInfoReply([
        wireClaim(5, 'R', '', [{ ...wireRow(50, 'E', { amount: 3 }), claimID: 5 }]),
      ]),
    );
    fired = [];
  });

  // A negative id marks a claim the server does not know yet and goes out as an add; 0 already
  // counts as an update.
  it.each([
    [-3, 'addclaimheader'],
    [0, 'updateclaimheader'],
    [5, 'updateclaimheader'],
  ])('a header with id %i goes as %s', (claimID, request) => {
    void model.saveClaim({ claimID });
    expect(fake.sent.at(-1)?.request).toBe(request);
  });

  it('adds the new claim of "addclaimheader" and announces its id', () => {
    void model.saveClaim({ claimID: -1, statusCode: 'I', reference: 'Trip' });
    fake.last('addclaimheader').answer(wireClaim(6, 'I', ''));
    // The event carries the server's id 6, not the -1 that was sent.
    expect(fired).toEqual([[expensesEvents.claimSaveSucceeded, 'Claim is saved', 6]]);
    expect(stored()?.expClaims?.map((claim) => claim.claimID)).toEqual([6, 5]);
    expect(fake.tracked).toEqual([['ExpClaims', 'Claim', 'Save', 1]]);
  });

  it('sends the header change record and the submit keys as they are spelled', () => {
    void model.saveClaim({
      claimID: 5,
      claimYear: 2027,
      claimPeriodID: 1,
      periodStartDate: 's',
      periodEnndDate: 'e',
    });
    // The keys go out letter for letter, periodEnndDate included. The submit record below spells
    // its own differently, such as ClaimYear and periodEndDate, so the two are not
    // interchangeable.
    expect(fake.last('updateclaimheader').data).toEqual({
      claimID: 5,
      claimYear: 2027,
      claimPeriodID: 1,
      periodStartDate: 's',
      periodEnndDate: 'e',
    });
    void model.submitClaim({
      claimID: 5,
      ClaimYear: 2027,
      ClaimPeriodID: 1,
      periodStartDate: 's',
      periodEndDate: 'e',
    });
    fake.last('submitclaim').answer(wireClaim(5, 'W', '2027-01-14T09:30:00'));
    expect(model.claims.getClaim(5)?.claimStatus).toBe('W');
    expect(fired.at(-1)).toEqual([expensesEvents.claimSubmitSucceeded, 'Claim is saved', 5]);
  });

  it('a saved row turns its claim into "I"; one for a claim not held still succeeds', () => {
    void model.saveClaimRow({ claimID: 5, claimRowID: -1, amount: 4 });
    fake.last('saveclaimrow').answer({ ...wireRow(51, 'E', { amount: 4 }), claimID: 5 });
    expect(model.claims.getClaim(5)?.claimStatus).toBe('I');
    // The held 3 plus the new row's 4 make 7, and storing the row has turned the status from R to
    // I.
    expect(model.claims.getClaim(5)?.totalAmount).toBe(7);
    // Claim 99 is not held, so there is nowhere to keep the row; the save on the server still
    // counts and is announced with row id 52.
    void model.saveClaimRow({ claimID: 99, claimRowID: -1 });
    fake.last('saveclaimrow').answer({ ...wireRow(52, 'E'), claimID: 99 });
    expect(fired).toEqual([
      [expensesEvents.claimRowSaveSucceeded, 'Claim row is saved', 51],
      [expensesEvents.claimRowSaveSucceeded, 'Claim row is saved', 52],
    ]);
  });

  it('"saveclaimrow" sends one field: the bag as JSON in its order, the receipt null', () => {
    // The fields are given in mixed order on purpose, to show that the text sent has an order of
    // its own.
    void model.saveClaimRow({
      fuelType: 'B',
      binaryVoucher: 'AAAA',
      description: 'Taxi',
      itemDate: new Date(2027, 0, 5),
      amount: Number.NaN,
      claimRowID: -1,
      claimID: 5,
      contentType: 'image/jpeg',
    });
    const data = fake.last('saveclaimrow').data;
    expect(Object.keys(data)).toEqual(['claimRowInfo']);
    const text = data.claimRowInfo as string;
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'claimID',
      'claimRowID',
      'itemDate',
      'amount',
      'description',
      'contentType',
      'binaryVoucher',
      'fuelType',
    ]);
    // Local midnight goes out as UTC, so its text may name the day before in zones ahead of UTC;
    // building the expected text the same way keeps the check independent of the zone. NaN becomes
    // 0, where plain JSON would write null.
    expect(JSON.parse(text)).toMatchObject({
      itemDate: new Date(2027, 0, 5).toISOString(),
      amount: 0,
      binaryVoucher: null,
    });
    expect(text).toMatch(/"itemDate":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"/);
  });

  it('"uploadvoucher" sends the bag as fields with the date as ISO text', () => {
    // The overlay is put up first, so that finding none after the answer shows the upload took it
    // down.
    fake.core.showLoadingMessage('Processing...');
    void model.uploadVoucher({
      claimID: 5,
      claimRowID: 50,
      itemDate: new Date(2027, 0, 5),
      binaryVoucher: 'AAAA',
      contentType: 'image/jpeg',
    });
    const data = fake.last('uploadvoucher').data;
    // Here the receipt's content is sent, whereas the row save above replaces it with null.
    expect(data).toEqual({
      claimID: 5,
      claimRowID: 50,
      itemDate: new Date(2027, 0, 5).toISOString(),
      contentType: 'image/jpeg',
      binaryVoucher: 'AAAA',
    });
    fake.last('uploadvoucher').answer({ claimID: 5, claimRowID: 50, voucherID: 70 });
    expect(fake.state.overlay).toBeNull();
    expect(model.claims.getClaim(5)?.claimRows.getClaimRow(50)?.nrOfVouchers).toBe(1);
    expect(fired).toEqual([[expensesEvents.uploadVoucherSucceeded, 70]]);
  });

  // Each row pairs an operation with a reply that lacks something it needs: ids without a
  // voucherID, a content type without content, or, for the row deletion, a claim other than the
  // one asked for. The constant typing keeps the operation names literal, so they can index the
  // model.
  it.each([
    [
      'uploadVoucher',
      'uploadvoucher',
      {},
      expensesEvents.uploadVoucherFailed,
      'Upload attachment failed',
    ],
    [
      'uploadVoucher',
      'uploadvoucher',
      { claimID: 5, claimRowID: 50 },
      expensesEvents.uploadVoucherFailed,
      'Upload attachment failed',
    ],
    [
      'downloadVoucher',
      'downloadvoucher',
      {},
      expensesEvents.downloadFailed,
      'Download attachment failed',
    ],
    [
      'downloadClaimVoucher',
      'downloadvoucher',
      { contentType: 'application/pdf' },
      expensesEvents.downloadClaimVoucherFailed,
      'Download attachment failed',
    ],
    [
      'deleteClaimRow',
      'deleteclaimrow',
      { claimID: 99, claimRowID: 50 },
      expensesEvents.claimRowDeleteFailed,
      'Failed to delete claim row',
    ],
    [
      'deleteVoucher',
      'deletevoucher',
      {},
      expensesEvents.voucherDeleteFailed,
      'Failed to remove attachment',
    ],
    ['deleteClaim', 'deleteclaim', {}, expensesEvents.claimDeleteFailed, 'Failed to remove claim'],
    ['saveClaim', 'updateclaimheader', {}, expensesEvents.claimSaveFailed, 'Failed to save claim'],
    ['submitClaim', 'submitclaim', {}, expensesEvents.claimSubmitFailed, 'Claim submit failed!'],
    [
      'saveClaimRow',
      'saveclaimrow',
      {},
      expensesEvents.claimRowSaveFailed,
      'Failed to save claim row',
    ],
  ] as const)(
    '%s: a %s reply without its data fails',
    (operation, request, reply, event, message) => {
      // Taken as text before the call, because a later change inside the same stored object would
      // also show up in a kept reference.
      const before = JSON.stringify(stored());
      void model[operation]({ claimID: 5, claimRowID: 50, voucherID: 1 });
      fake.last(request).answer(reply);
      expect(fired).toEqual([[event, message]]);
      expect(JSON.stringify(stored())).toBe(before);
    },
  );

  it('downloads a claim-level receipt with row -1 and hands over its content', () => {
    void model.downloadClaimVoucher({ companyID: 1, claimID: 5, claimRowID: 50, voucherID: 3 });
    // The caller passes row 50, but a receipt of the claim itself is asked for with row -1.
    expect(fake.last('downloadvoucher').data).toEqual({
      companyID: 1,
      claimID: 5,
      claimRowID: -1,
      voucherID: 3,
    });
    fake
      .last('downloadvoucher')
      .answer({ binaryVoucher: 'JVBE', contentType: 'application/pdf', fileName: 'r.pdf' });
    // The values come as content type, content and file name, which is not the order of the
    // reply's fields.
    expect(fired).toEqual([
      [expensesEvents.downloadClaimVoucherSuccess, 'application/pdf', 'JVBE', 'r.pdf'],
    ]);
  });

  it('deletes a row and a claim from the held claims and the stored copy', () => {
    void model.deleteClaimRow({ claimID: 5, claimRowID: 50 });
    fake.last('deleteclaimrow').answer({ claimID: 5, claimRowID: 50 });
    // The last row is gone but the list itself remains, so the claim is still stored as one with a
    // rows list.
    expect(stored()?.expClaims?.[0]?.claimRows).toEqual([]);
    void model.deleteClaim({ claimID: 5 });
    fake.last('deleteclaim').answer({ claimID: 5 });
    expect(stored()?.expClaims).toEqual([]);
    // The row's event carries the deleted id; the claim's event carries only its message.
    expect(fired).toEqual([
      [expensesEvents.claimRowDeleteSucceeded, 'Claim row is deleted', 50],
      [expensesEvents.claimDeleteSucceeded, 'Claim is removed'],
    ]);
  });

  it.each([
    ['approveClaim', 'Approve'],
    ['rejectClaim', 'Reject'],
  ] as const)('%s reads its answer: success, or the message', async (operation, action) => {
    void model[operation]({ claimID: 5, approvalComment: 'Trip ok' });
    expect(fake.last(operation).data).toEqual({ claimID: 5, approvalComment: 'Trip ok' });
    fake.last(operation).answer({ claimID: 5, statusCode: 'A' });
    void model[operation]({ claimID: 5, approvalComment: '' });
    // A failure whose text is JSON with returnError shows that message; the next one has no text,
    // and its status 'error' becomes the message.
    fake.last(operation).fail('error', JSON.stringify({ returnError: 'Not your task' }));
    void model[operation]({ claimID: 5, approvalComment: '' });
    fake.last(operation).fail('error');
    // These outcomes are handled after the answer has returned, so pending promises must finish
    // before the events are compared.
    await settle();
    expect(fired).toEqual([
      [expensesEvents.claimDecisionSucceeded, 5],
      [expensesEvents.claimDecisionFailed, 'Not your task'],
      [expensesEvents.claimDecisionFailed, 'error'],
    ]);
    expect(fake.tracked[0]).toEqual(['ExpClaims', 'Claim', action, 1]);
  });
});
