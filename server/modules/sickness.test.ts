// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { credentialsOf, startServer, type Harness } from '../testing/harness.ts';

const anna = credentialsOf('anna');
const mark = credentialsOf('mark');
const tom = credentialsOf('tom');

type Row = Record<string, unknown>;

/**
 * The selected employee in the bracketed field form, sent next to the plain `employeeID` and
 * `contractID` fields. Both name the same employee here.
 */
const teamMember = { 'selectedEmpKey[employeeID]': '1102', 'selectedEmpKey[contractID]': '1' };

describe('"sickness"', () => {
  let server: Harness;
  // One server serves the whole block, so a change made by one test is still there for the next.
  // The tests in this block only read, so their order is free.
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it("gives anna's own status with every key, ids as numbers and today's figures", async () => {
    const { json } = await server.call(anna, 'sickness', 'getsickstatus', {
      employeeID: '1001',
      contractID: '1',
      subContractID: '0',
    });
    expect(Object.keys(json)).toEqual(
      expect.arrayContaining([
        'employeeid',
        'contractid',
        'subcontractid',
        'sickpercentoverview',
        'nrsickrptoverview',
        'totalsickdays',
        'sickstatus',
        'sickfuture',
        'sickhistory',
        'recoverycodes',
        'authreportbetter',
        'authreportsick',
        'newsickinuse',
        'NewSickOptions',
        'sickdefsemployee',
        'sickdefsdefault',
        'sickdeffields',
        'sickprocesses',
        'arbofieldvaluelist',
        'emprosters',
        'companyrosters',
        'rosterdetails',
        'contractdetails',
        'CurrentEmpContractInfo',
      ]),
    );
    expect(json.employeeid).toBe(1001);
    const current = json.sickstatus as Row[];
    expect(current.map((r) => r.EmpSickID)).toEqual([5001]);
    // This is the wire's way of writing "no end date": the sickness is still open, which is why it
    // is listed as current.
    expect(current[0]?.SickEndDate).toBe('1899-12-30T00:00:00');
    // The count includes both the first day and today, so three days means that the sickness began
    // the day before yesterday.
    expect(current[0]?.SickDurCalDays).toBe(3);
    const past = json.sickhistory as Row[];
    // The history comes latest start first, so this checks the order as well as which records are
    // past.
    expect(past.map((r) => r.EmpSickID)).toEqual([5002, 5003, 5004, 5005]);
    // 3 current days + 8 + 3 + 2; the record of more than a year ago does not count.
    expect(json.totalsickdays).toBe(16);
    // Four of the five records count as reports, the open one included. The record that the day
    // total leaves out is left out here too.
    expect(json.nrsickrptoverview).toBe(4);
    for (const definition of [
      ...(json.sickdefsemployee as Row[]),
      ...(json.sickdefsdefault as Row[]),
    ]) {
      expect(typeof definition.sickdefid).toBe('number');
      expect(definition.dateto).toBe('1899-12-30T00:00:00');
    }
  });

  // The request names someone other than the logged-in user, so both the sickness right and team
  // membership matter. The lists must be those of 1102, while the rights must be those of mark.
  it('gives a team member to the manager only through "getsickstatusemp"', async () => {
    const { json } = await server.call(mark, 'sickness', 'getsickstatusemp', {
      employeeID: '1102',
      contractID: '1',
      subContractID: '0',
      ...teamMember,
    });
    expect(json.employeeid).toBe(1102);
    expect((json.sickstatus as Row[]).length).toBe(2);
    expect((json.sickfuture as Row[]).map((r) => r.EmpSickID)).toEqual([5203]);
    expect((json.sickhistory as Row[]).map((r) => r.SickType)).toEqual([2]);
    // What may be done is the manager's: his rights and options.
    expect(json.authreportsick).toBe(true);
  });

  // The four keys fail for different reasons: no claim on the employee, no sickness right even for
  // oneself, an employee outside the team, and an id that is not made of digits. The test asks
  // only that each is refused, not which check does it.
  it.each([
    ['anna asks for a colleague', anna, { employeeID: '1102', contractID: '1' }],
    [
      'tom, without the sickness right, asks for himself',
      tom,
      { employeeID: '1003', contractID: '1' },
    ],
    ['mark asks for someone outside his team', mark, { employeeID: '1004', contractID: '1' }],
    ['mark sends a key that is no number', mark, { employeeID: '11<b>', contractID: '1' }],
  ])('refuses when %s', async (_case, user, key) => {
    const { json } = await server.call(user, 'sickness', 'getsickstatusemp', key);
    expect(json.returnError).toEqual(expect.any(String));
    // A refusal must carry no status at all, so the absence of the list matters as much as the
    // error text.
    expect(json.sickstatus).toBeUndefined();
  });
});

describe('"empsearch"', () => {
  let server: Harness;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // For this module the search text travels as the request name, where other modules have the name
  // of an operation. `fields` is spread last, so a test can override the default function.
  function searchFor(text: string, fields: Record<string, string> = {}) {
    return server.call(mark, 'empsearch', text, { ThisFunctionID: 'PAY.30289', ...fields });
  }

  // Start rows count from 1. With 30 hits and pages of 12, the pages start at rows 1, 13 and 25,
  // so the last holds 30 - 24 = 6 rows. `totalRows` stays 30 on each page, while `nrRows` in the
  // answer is the number actually returned. The middle page is not fetched.
  it('finds thirty positions of mark and his team for "AN", in pages', async () => {
    const first = await searchFor('AN', { startRow: '1', nrRows: '12' });
    expect(first.json).toMatchObject({ totalRows: 30, nrRows: 12 });
    const last = await searchFor('AN', { startRow: '25', nrRows: '12' });
    expect(last.json).toMatchObject({ totalRows: 30, nrRows: 6 });
    const rows = [...(first.json.searchResult as Row[]), ...(last.json.searchResult as Row[])];
    for (const row of rows) {
      expect(String(row.empDisplayName).toLowerCase()).toContain('an');
      for (const key of [
        'employeeID',
        'contractID',
        'subContractID',
        'subSubContractID',
        'empPositionID',
        'orgUnitID',
      ]) {
        // The ids must arrive as JSON numbers; a text such as "1" would fail here.
        expect(Number.isInteger(row[key])).toBe(true);
      }
    }
  });

  // Read as a regular expression, ".*" would match every name, so a total of 0 shows that the text
  // is taken literally. The other two rows show that anna finds herself but not a colleague.
  it.each([
    ['a pattern character, taken as plain text', mark, '.*', { ThisFunctionID: 'PAY.30289' }, 0],
    ['a colleague outside the team', anna, 'Sanne', { ThisFunctionID: 'PAY.30289' }, 0],
    ['anna herself', anna, 'anna', { ThisFunctionID: 'PAY.30289' }, 1],
  ])('finds %s', async (_case, user, text, fields, total) => {
    const { json } = await server.call(user, 'empsearch', text, fields);
    expect(json.totalRows).toBe(total);
  });

  // Each row breaks one condition and leaves the search text valid, so the refusal comes from the
  // fields. The first has a good start row but no function id.
  it.each([
    ['without the function', { startRow: '1' }],
    ['for a function the user lacks', { ThisFunctionID: 'PAY.99999' }],
    ['with a bad start row', { ThisFunctionID: 'PAY.30289', startRow: '-3' }],
  ])('refuses a search %s', async (_case, fields) => {
    const { json } = await server.call(mark, 'empsearch', 'an', fields);
    expect(json.returnError).toEqual(expect.any(String));
  });
});

// The order matters in this block. The refusals come first and have to leave 5001 and 5201 open,
// because the last two tests end those same records on the shared server.
describe('"submitreportbetter" and "submitreportbetteremp"', () => {
  let server: Harness;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // The date constructor carries an offset across month and year ends: day(-3) on the 2nd falls in
  // the month before. The text has to match the server's format to the character, since answers
  // are compared with it.
  function day(offset: number): string {
    const now = new Date();
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const two = (value: number) => String(value).padStart(2, '0');
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T00:00:00`;
  }

  const annaKey = { employeeID: '1001', contractID: '1', subContractID: '0' };

  // Sickness 5001 began two days ago, so day(-3) is just one day too early and day(1) just one day
  // too late. The remaining rows use a date in another notation, a record that is already past, an
  // id with more than digits, and a code that is not among those for this kind of sickness.
  it.each([
    ['an end before the day it began', { EmpSickID: '5001', SickEndDate: day(-3) }],
    ['an end tomorrow', { EmpSickID: '5001', SickEndDate: day(1) }],
    ['an end that does not read', { EmpSickID: '5001', SickEndDate: '31-12-2026' }],
    ['a past sickness', { EmpSickID: '5002', SickEndDate: day(-1) }],
    ['an id that is no number', { EmpSickID: '5001 OR 1=1', SickEndDate: day(-1) }],
    ['an unknown recovery code', { EmpSickID: '5001', SickEndDate: day(-1), RecoveryCode: 'BV' }],
  ])('refuses %s', async (_case, fields) => {
    const { json } = await server.call(anna, 'sickness', 'submitreportbetter', {
      ...annaKey,
      ...fields,
    });
    expect(json.returnError).toEqual(expect.any(String));
  });

  // The same fields are refused for two reasons. Anna uses the team request but may not act for
  // 1102; mark may, but sends it through the request that accepts only his own key.
  it("refuses another employee's sickness without the team right or through the own request", async () => {
    const key = { employeeID: '1102', contractID: '1', 'selectedEmpKey[employeeID]': '1102' };
    const fields = { ...key, EmpSickID: '5201', SickEndDate: day(-1) };
    expect(
      (await server.call(anna, 'sickness', 'submitreportbetteremp', fields)).json.returnError,
    ).toBeTruthy();
    expect(
      (await server.call(mark, 'sickness', 'submitreportbetter', fields)).json.returnError,
    ).toBeTruthy();
  });

  // An end yesterday makes the record past at once, so the current list becomes empty. It comes
  // first in the history because that list is sorted by start date and this sickness started last.
  it('ends anna’s sickness yesterday and lists it among the past ones', async () => {
    const { json } = await server.call(anna, 'sickness', 'submitreportbetter', {
      ...annaKey,
      EmpSickID: '5001',
      SickEndDate: day(-1),
      RecoveryCode: 'HV',
      RecoveryNote: '',
    });
    expect(json).toEqual({
      EmpSickID: 5001,
      DateTo: day(-1),
      messages: 'The recovery has been recorded.',
    });
    const status = await server.call(anna, 'sickness', 'getsickstatus', annaKey);
    expect((status.json.sickstatus as Row[]).length).toBe(0);
    expect((status.json.sickhistory as Row[])[0]?.EmpSickID).toBe(5001);
  });

  // Today is the latest end allowed, so this covers the upper limit that the "tomorrow" row above
  // just exceeds.
  it("lets mark end his team member's sickness today", async () => {
    const { json } = await server.call(mark, 'sickness', 'submitreportbetteremp', {
      employeeID: '1102',
      contractID: '1',
      subContractID: '0',
      EmpSickID: '5201',
      SickEndDate: day(0),
    });
    expect(json).toMatchObject({ EmpSickID: 5201, DateTo: day(0) });
  });
});

describe('"submitnewsick"', () => {
  let server: Harness;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // The time can be set so that a test can report a sickness that starts partway through a day.
  function day(offset: number, time = '00:00:00'): string {
    const now = new Date();
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const two = (value: number) => String(value).padStart(2, '0');
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${time}`;
  }

  const wim = {
    employeeID: '1129',
    contractID: '1',
    subContractID: '0',
    'selectedEmpKey[employeeID]': '1129',
  };

  // Definition 10 is valid for this employee, so each row that uses it fails on its other field
  // alone. Definition 9 exists but belongs to anna. The last two rows separate a readable share
  // outside 0 to 100 from text that is not complete JSON.
  it.each([
    ['an unknown definition', { SickDefID: '77', DateFrom: day(0) }],
    ["another employee's own definition", { SickDefID: '9', DateFrom: day(0) }],
    ['a start that does not read', { SickDefID: '10', DateFrom: 'today' }],
    ['an unknown code', { SickDefID: '10', DateFrom: day(0), Nature: 'XX' }],
    [
      'a percentage above 100',
      {
        SickDefID: '10',
        DateFrom: day(0),
        PartialSick: '[{"ContractID":1,"SubContractID":0,"PercentSick":120}]',
      },
    ],
    [
      'a partial sickness that does not read',
      { SickDefID: '10', DateFrom: day(0), PartialSick: '{"ContractID":1' },
    ],
  ])('refuses %s', async (_case, fields) => {
    const { json } = await server.call(mark, 'sickness', 'submitnewsick', { ...wim, ...fields });
    expect(json.returnError).toEqual(expect.any(String));
  });

  it('refuses a required field left out, and a colleague outside the team', async () => {
    const missing = await server.call(anna, 'sickness', 'submitnewsick', {
      employeeID: '1001',
      contractID: '1',
      SickDefID: '9',
      DateFrom: day(0),
      ProcDefID: '',
    });
    // The error names the definition's field, `sickprocess`, and not the form field `ProcDefID`
    // that was left empty.
    expect(missing.json.returnError).toMatch(/sickprocess/);
    const outside = await server.call(anna, 'sickness', 'submitnewsick', {
      ...wim,
      SickDefID: '10',
      DateFrom: day(0),
    });
    expect(outside.json.returnError).toEqual(expect.any(String));
  });

  // The start carries a time of day on purpose. A start today at 10:15:42 has to count as current
  // without a warning even when the test runs earlier in the morning, because whole days are
  // compared.
  it.each([
    ['today', 0, 'sickstatus', false],
    ['next week', 7, 'sickfuture', true],
  ])('records a sickness starting %s among %s', async (_case, offset, list, warned) => {
    const { json } = await server.call(mark, 'sickness', 'submitnewsick', {
      ...wim,
      SickDefID: '10',
      DateFrom: day(offset, '10:15:42'),
      Nature: 'GR',
      PartialSick: '[{"ContractID":1,"SubContractID":0,"PercentSick":50}]',
    });
    expect(json).toMatchObject({ EmpSickID: expect.any(Number), messages: expect.any(String) });
    expect('warning' in json).toBe(warned);
    const status = await server.call(mark, 'sickness', 'getsickstatusemp', wim);
    // The record is found by its new id because the server already holds other records for this
    // employee, such as the one from the previous row.
    const record = (status.json[list] as Row[]).find((r) => r.EmpSickID === json.EmpSickID);
    expect(record).toMatchObject({ NatureString: 'Griep', SickDefName: 'Ziekte' });
  });

  // Run twice, the report would take a second id and its answer would differ, so equal text shows
  // that the first answer was given again. The sickness operations do not look at `requestKey`
  // themselves.
  it('answers a report and a recovery sent again with the same request key as the first time, acting once', async () => {
    const report = { ...wim, SickDefID: '10', DateFrom: day(-2), requestKey: 'sick-once' };
    const first = await server.call(mark, 'sickness', 'submitnewsick', report);
    const again = await server.call(mark, 'sickness', 'submitnewsick', report);
    expect(again.text).toBe(first.text);
    const current = async () =>
      ((await server.call(mark, 'sickness', 'getsickstatusemp', wim)).json.sickstatus as Row[])
        .filter((r) => r.EmpSickID === first.json.EmpSickID)
        .map((r) => r.SickEndDate);
    expect(await current()).toEqual(['1899-12-30T00:00:00']);

    const recovery = {
      ...wim,
      EmpSickID: String(first.json.EmpSickID),
      SickEndDate: day(0),
      requestKey: 'better-once',
    };
    const ended = await server.call(mark, 'sickness', 'submitreportbetteremp', recovery);
    expect(ended.json.returnError).toBeUndefined();
    const repeated = await server.call(mark, 'sickness', 'submitreportbetteremp', recovery);
    expect(repeated.text).toBe(ended.text);
    // A sickness that ends today still counts as current until tomorrow, so the ended record is
    // looked up in the same list as before.
    expect(await current()).toEqual([day(0)]);
  });
});
