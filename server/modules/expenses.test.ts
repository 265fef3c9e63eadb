// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { credentialsOf, demoData, startServer, type Harness } from '../testing/harness.ts';
import { approvalBag } from './expenses.ts';

const anna = credentialsOf('anna');
const mark = credentialsOf('mark');
/**
 * Key fields are texts, as in a form. The contract is named outright, so the tests don't depend on
 * which contract the server would start with.
 */
const annaKey = { employeeID: '1001', contractID: '1', subContractID: '0' };
const markKey = { employeeID: '1002', contractID: '2', subContractID: '0' };

type Json = Record<string, unknown>;

describe('"expenses"', () => {
  let server: Harness;
  beforeAll(async () => {
    server = await startServer({ testMode: true });
  });
  beforeEach(async () => {
    // The tests of this block share one server and change its claims, so each begins with a reset
    // and can run in any order.
    await server.control('POST', '/__test/reset');
  });
  afterAll(() => server.close());

  const claimsOf = (reply: { json: Json }) => reply.json.expClaims as Json[];

  it('gives anna the reference data and her claims in the claim order, paged', async () => {
    const first = await server.call(anna, 'expenses', 'getinitialinfo', {
      ...annaKey,
      maxNumberOfClaims: '20',
    });
    expect(first.json).toMatchObject({ thereAreMore: 'Y', hasGoogleAPI: true, isGoogleAPIRO: 'N' });
    const claims = claimsOf(first);
    expect(claims).toHaveLength(20);
    // The first six claims each have another status, so this pins the order of the list as well as
    // its content.
    expect(claims.slice(0, 6).map((claim) => claim.statusCode)).toEqual([
      'I',
      'R',
      'W',
      'O',
      'A',
      'P',
    ]);
    const years = first.json.expClaimYears as Json[];
    // The years follow the current date, so the expectation holds in later years too.
    expect(years.map((year) => year.yearID)).toEqual([
      new Date().getFullYear() - 1,
      new Date().getFullYear(),
    ]);
    // Many items may share a unit type; the set and the sorting leave only the question of which
    // types occur.
    const units = new Set((first.json.expItems as Json[]).map((item) => item.unitType));
    expect([...units].sort()).toEqual(['D', 'E', 'H', 'K', 'U']);
    // Receipts are listed without their content.
    expect(JSON.stringify(claims)).not.toContain('"data"');
    // Skipping 20 continues right after the first page. The `N` below says that the list ends
    // within these 10.
    const rest = await server.call(anna, 'expenses', 'getListOfClaims', {
      ...annaKey,
      maxNumberOfClaims: '10',
      skipFirstXclaims: '20',
    });
    expect(rest.json.thereAreMore).toBe('N');
    const all = [...claims, ...claimsOf(rest)].map((claim) => claim.claimID);
    // A claim that stood on both pages would make the set smaller than the list. A skip of 19, for
    // example, would repeat the twentieth claim.
    expect(new Set(all).size).toBe(all.length);
  });

  // Each row is sent with anna's valid key, so the refusal comes from the fields shown. Claim 9101
  // is one of mark's, and 4001 is already submitted.
  it.each([
    ['a page of 0', 'getinitialinfo', { maxNumberOfClaims: '0' }],
    ['a page of text', 'getinitialinfo', { maxNumberOfClaims: 'x' }],
    ['a negative skip', 'getListOfClaims', { maxNumberOfClaims: '10', skipFirstXclaims: '-1' }],
    ['an unknown claim', 'updateclaimheader', { claimID: '424242', reference: 'x' }],
    ['a claim of another contract', 'updateclaimheader', { claimID: '9101', reference: 'x' }],
    ['a claim that cannot change', 'updateclaimheader', { claimID: '4001', reference: 'x' }],
    ['a malformed row', 'saveclaimrow', { claimRowInfo: '{"claimID":' }],
    [
      'a row of a submitted claim',
      'saveclaimrow',
      { claimRowInfo: '{"claimID":4001,"claimRowID":-1,"expItemID":103}' },
    ],
    [
      'an unknown receipt',
      'downloadvoucher',
      { claimID: '9001', claimRowID: '90012', voucherID: '1' },
    ],
    [
      'a receipt that is no Base64',
      'uploadvoucher',
      {
        claimID: '9001',
        claimRowID: '90012',
        contentType: 'image/jpeg',
        binaryVoucher: '<script>',
      },
    ],
    ['a route type that is none', 'getroutes', { maxNumberOfHistoricRoutes: '10', routeType: 'X' }],
  ])('refuses %s', async (_name, request, fields) => {
    const reply = await server.call(anna, 'expenses', request, { ...annaKey, ...fields });
    // A refusal is an answer with `returnError` in its JSON. The wording is left open here; tests
    // that depend on the reason compare the text.
    expect(reply.json.returnError).toEqual(expect.any(String));
  });

  it('serves mark his own claims per contract and refuses the sub-contract', async () => {
    const own = await server.call(mark, 'expenses', 'getinitialinfo', {
      ...markKey,
      maxNumberOfClaims: '20',
    });
    expect(claimsOf(own).map((claim) => claim.claimID)).toEqual([9101, 9102]);
    // A contract without reference data still gets its lists, empty: `toMatchObject` would not
    // accept a missing member for `[]`.
    expect(own.json).toMatchObject({ isGoogleAPIRO: 'Y', expClaimYears: [], expGroups: [] });
    // `contractID` stands after the spread and so replaces the 2 of `markKey`.
    const old = await server.call(mark, 'expenses', 'getinitialinfo', {
      ...markKey,
      contractID: '1',
      maxNumberOfClaims: '20',
    });
    expect(claimsOf(old).every((claim) => claim.statusCode === 'P' && claim.payPeriod !== '')).toBe(
      true,
    );
    // Only the sub-contract number differs from the first request, so the refusal must come from
    // it.
    const sub = await server.call(mark, 'expenses', 'getinitialinfo', {
      ...markKey,
      subContractID: '1',
      maxNumberOfClaims: '20',
    });
    expect(sub.json.returnError).toEqual(expect.any(String));
    // This is the refusal `resolveEmployeeKey` gives. Deciding on anna's claims, as mark does
    // further down, does not open her claim list to him.
    const annas = await server.call(mark, 'expenses', 'getinitialinfo', {
      ...annaKey,
      maxNumberOfClaims: '20',
    });
    expect(annas.json.returnError).toBe('Not authorised for this employee');
  });

  it('gives fixed routes for the unit type and anna’s own earlier ones', async () => {
    const reply = await server.call(anna, 'expenses', 'getroutes', {
      ...annaKey,
      maxNumberOfHistoricRoutes: '10',
      routeType: 'K',
    });
    const routes = reply.json.routes as Json[];
    // `routeType` has two meanings: in the request it is the unit type, here `K`, and in the
    // answer it tells fixed routes (`F`) from earlier ones (`E`).
    expect(routes.filter((route) => route.routeType === 'F').map((route) => route.routeID)).toEqual(
      [1, 2],
    );
    expect(
      routes.filter((route) => route.routeType === 'E').map((route) => route.toLocation),
    ).toEqual(['Houten, Het Rond 6', 'Gorinchem, Evenementenhal']);
  });

  // The steps build on each other: the row needs the new claim's number, the receipt needs the
  // row's, and the download needs the receipt's. Submitting comes last, because a submitted claim
  // takes no more rows.
  it('makes a claim, saves a row with a receipt, submits it and reads the receipt back', async () => {
    const year = String(new Date().getFullYear());
    // A `claimID` of -1 asks for a new claim; its number comes back in the answer. The row below
    // uses -1 in the same way.
    const header = await server.call(anna, 'expenses', 'addclaimheader', {
      ...annaKey,
      claimID: '-1',
      reference: 'Taxi',
      claimYear: year,
      claimPeriodID: '1',
    });
    const claimID = header.json.claimID as number;
    expect(header.json).toMatchObject({
      statusCode: 'I',
      reference: 'Taxi',
      claimYear: Number(year),
    });
    // The row travels as one JSON text in a single form field, so numbers and nulls keep their
    // types, which plain form fields would not.
    const row = await server.call(anna, 'expenses', 'saveclaimrow', {
      ...annaKey,
      claimRowInfo: JSON.stringify({
        claimID,
        claimRowID: -1,
        expItemID: 103,
        itemDate: new Date(2027, 0, 5).toISOString(),
        amount: 12.5,
        amountTax: null,
        units: 0,
        costCentreID: 120,
        binaryVoucher: null,
      }),
    });
    // The date is sent as local midnight in UTC, for example `2027-01-04T23:00:00.000Z` one hour
    // east of it, and must come back as 5 January. Only numbers were sent for the item and the
    // cost centre, so the server has to look up the names, and `&` and `^` must survive.
    expect(row.json).toMatchObject({
      claimID,
      itemDate: '2027-01-05T00:00:00',
      itemName: 'Taxi',
      costCentreName: 'R&D ^ Lab',
    });
    const upload = await server.call(anna, 'expenses', 'uploadvoucher', {
      ...annaKey,
      claimID: String(claimID),
      claimRowID: String(row.json.claimRowID),
      contentType: 'image/jpeg',
      binaryVoucher: '/9j/4AAQ',
    });
    const voucherID = upload.json.voucherID as number;
    const download = await server.call(anna, 'expenses', 'downloadvoucher', {
      ...annaKey,
      companyID: '1',
      claimID: String(claimID),
      claimRowID: String(row.json.claimRowID),
      voucherID: String(voucherID),
    });
    expect(download.json).toMatchObject({ binaryVoucher: '/9j/4AAQ', contentType: 'image/jpeg' });
    // `ClaimYear` and `ClaimPeriodID` begin with a capital here, unlike in `addclaimheader`.
    // `fieldText` finds a field only by its exact name, so the spelling matters.
    const submitted = await server.call(anna, 'expenses', 'submitclaim', {
      ...annaKey,
      claimID: String(claimID),
      ClaimYear: year,
      ClaimPeriodID: '2',
      periodStartDate: `${year}-02-01T00:00:00`,
      periodEndDate: `${year}-02-28T00:00:00`,
    });
    // The claim was made for period 1, so the 2 shows that submitting sets the period anew.
    expect(submitted.json).toMatchObject({ statusCode: 'W', canEdit: false, claimPeriodID: 2 });
    expect(submitted.json.dateSubmitted).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it('hands out the demo receipts as the real files: a PDF and a JPEG', async () => {
    const pdf = await server.call(anna, 'expenses', 'downloadvoucher', {
      ...annaKey,
      claimID: '4001',
      claimRowID: '-1',
      voucherID: '503',
    });
    // A PDF file begins with the characters `%PDF-`, so five decoded bytes are enough to recognise
    // it.
    expect(Buffer.from(String(pdf.json.binaryVoucher), 'base64').subarray(0, 5).toString()).toBe(
      '%PDF-',
    );
    const jpeg = await server.call(anna, 'expenses', 'downloadvoucher', {
      ...annaKey,
      claimID: '9002',
      claimRowID: '90021',
      voucherID: '502',
    });
    // FF D8 FF opens a JPEG file. Spreading the bytes into an array lets them compare as plain
    // numbers.
    expect([...Buffer.from(String(jpeg.json.binaryVoucher), 'base64').subarray(0, 3)]).toEqual([
      0xff, 0xd8, 0xff,
    ]);
    expect(jpeg.json.contentType).toBe('image/jpeg');
  });
});

describe('"expenses" decisions', () => {
  let server: Harness;
  beforeAll(async () => {
    server = await startServer({ testMode: true });
  });
  beforeEach(async () => {
    await server.control('POST', '/__test/reset');
  });
  afterAll(() => server.close());

  it('lets mark decide anna’s submitted claim only while he holds its task, once', async () => {
    const unclaimed = await server.call(mark, 'expenses', 'approveClaim', {
      ...markKey,
      claimID: '4001',
      approvalComment: 'ok',
    });
    expect(unclaimed.json.returnError).toEqual(expect.any(String));
    // Owning a claim gives no right to decide it.
    const byAnna = await server.call(anna, 'expenses', 'approveClaim', {
      ...annaKey,
      claimID: '4001',
      approvalComment: 'mine',
    });
    expect(byAnna.json.returnError).toBe('Unknown claim');
    // Taking the task is the only step between mark's refused approval and the same request
    // succeeding below.
    const claimed = await server.call(mark, 'WFToDo', 'DoTaskClaim', {
      ...markKey,
      taskIdent: '70201',
    });
    const bag = claimed.json.actionBag as Json;
    expect((bag.expClaims as Json[])[0]).toMatchObject({
      claimID: 4001,
      reference: 'Training Amsterdam',
      canApprove: true,
    });
    const approved = await server.call(mark, 'expenses', 'approveClaim', {
      ...markKey,
      claimID: '4001',
      approvalComment: 'Tweedaagse training inkoopcontracten ok',
    });
    // `toEqual` allows no further members, so the answer to a decision is just the number and the
    // new status.
    expect(approved.json).toEqual({ claimID: 4001, statusCode: 'A' });
    // Once decided, a claim cannot be decided again, not even the other way, and its task has left
    // mark's list.
    const again = await server.call(mark, 'expenses', 'rejectClaim', {
      ...markKey,
      claimID: '4001',
      approvalComment: '',
    });
    expect(again.json.returnError).toEqual(expect.any(String));
    const tasks = await server.call(mark, 'WFToDo', 'GetToDoList', { ...markKey, maxNrRows: '50' });
    expect((tasks.json.WFToDoList as Json[]).map((task) => task.taskIdent)).not.toContain('70201');
    // Read through anna's own list, to show that the decision and mark's comment reach the claim
    // she sees.
    const list = await server.call(anna, 'expenses', 'getinitialinfo', {
      ...annaKey,
      maxNumberOfClaims: '20',
    });
    const claim = (list.json.expClaims as Json[]).find((entry) => entry.claimID === 4001);
    expect(claim).toMatchObject({
      statusCode: 'A',
      comment: 'Tweedaagse training inkoopcontracten ok',
    });
  });

  it('opens a receipt of anna’s claim to mark only while he holds its task', async () => {
    // The same request goes out twice with only the claiming of the task in between, so the task
    // alone explains the different answers.
    const receipt = { ...markKey, claimID: '4001', claimRowID: '-1', voucherID: '503' };
    const before = await server.call(mark, 'expenses', 'downloadvoucher', receipt);
    expect(before.json.returnError).toBe('Unknown claim');
    await server.call(mark, 'WFToDo', 'DoTaskClaim', { ...markKey, taskIdent: '70201' });
    const held = await server.call(mark, 'expenses', 'downloadvoucher', receipt);
    expect(held.json).toMatchObject({ contentType: 'application/pdf' });
  });

  it('puts a task on mark’s list for each claim anna submits', async () => {
    await server.call(anna, 'expenses', 'submitclaim', { ...annaKey, claimID: '9001' });
    const tasks = await server.call(mark, 'WFToDo', 'GetToDoList', { ...markKey, maxNrRows: '50' });
    // 70201 belongs to claim 4001 and is left out, so that only the task made by this submission
    // can match.
    const task = (tasks.json.WFToDoList as Json[]).find(
      (entry) => entry.buttonWhat === '+-EXPApproveClaim' && entry.taskIdent !== '70201',
    );
    expect(task).toMatchObject({ status: 'Q', taskInfoLine1: 'Declaratie Anna de Vries' });
    const claimed = await server.call(mark, 'WFToDo', 'DoTaskClaim', {
      ...markKey,
      taskIdent: String(task?.taskIdent),
    });
    // The bag leads back to claim 9001, which proves that the new task is tied to the claim just
    // submitted.
    expect(((claimed.json.actionBag as Json).expClaims as Json[])[0]).toMatchObject({
      claimID: 9001,
      statusCode: 'W',
    });
  });
});

describe('the bag of an expense approval task', () => {
  it('holds the claim first, decidable, with its contract’s reference data', () => {
    // Calls `approvalBag` on the demo data directly, without a server or a task.
    const contract = demoData.expenses.contracts.find((entry) => entry.employeeID === 1001);
    const claim = contract?.claims.find((entry) => entry.claimID === 4001);
    // Besides giving a clear message, this tells the type checker that both values exist.
    if (!contract || !claim) throw new Error('anna’s submitted claim is missing');
    const bag = approvalBag(contract, claim);
    expect((bag.expClaims as Json[])[0]).toMatchObject({
      claimID: 4001,
      statusCode: 'W',
      canApprove: true,
    });
    // Other members are allowed; these three must be there, as the bag has to show the claim
    // without a further request for reference data.
    expect(Object.keys(bag)).toEqual(
      expect.arrayContaining(['expItems', 'expMetaData', 'expClaimYears']),
    );
    expect(JSON.stringify(bag)).not.toContain('"data"');
  });
});
