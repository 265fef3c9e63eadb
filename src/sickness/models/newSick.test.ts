/*
 * These tests follow a sickness report from its creation out of a definition, through the check of
 * its mandatory fields, to the payload that is saved. The creation tests load a store on a fake
 * core with one definition plus defaults or a roster, then ask the store for the report. The
 * payload tests build NewSick directly, since they need no store. The validation tests combine
 * both: the report is built by hand, while the roster for the day comes from a store.
 */
import { describe, expect, it } from 'vitest';
import { EmpSick } from './empSick.ts';
import { NewSick } from './newSick.ts';
import { SickDefFieldCollection } from './sickDefs.ts';
import { fakeCore, mondayTimeRoster } from '../testing/fakeCore.ts';

/**
 * Serves as the TextLookup argument of validateNewSick, so expected messages are the fake core's
 * resource texts rather than keys.
 */
const text = (key: string): string => fakeCore().core.loadResString(key);

/**
 * The id 9 matches the definition in storeWith and stands before the spread, so a case could
 * override it. The plain models array is returned because validateNewSick takes an array of
 * fields, not a collection.
 */
function fields(...list: object[]) {
  return SickDefFieldCollection.fromWire(list.map((field) => ({ sickdefid: 9, ...field }))).models;
}

/**
 * A Monday, used both as roster version and as cycle start. Detail rows are matched to their
 * roster by exactly this instant, so the two must stay equal.
 */
const version = '2024-01-01T00:00:00';

/**
 * The end date lies before the start date, which marks the definition as open-ended. Its
 * definition date and process id are what the created report is expected to carry. The extra data
 * is spread last, so it adds to the record or replaces parts of it.
 */
function storeWith(extra: object): EmpSick {
  const store = new EmpSick(fakeCore().core);
  store._setEmpSickData({
    employeeid: 1001,
    sickdefsemployee: [
      {
        sickdefid: 9,
        sickdefname: 'Eigen',
        seqnr: 9,
        datefrom: '2020-01-01T00:00:00',
        dateto: '1899-12-30T00:00:00',
        definitiondate: '2020-02-03T00:00:00',
        procdefid: 2,
      },
    ],
    ...extra,
  });
  return store;
}

const timeRoster = mondayTimeRoster('08:30', '12:30');
/**
 * The detail row gives hours but no start or stop time, so the report can take over only hours.
 * Day 1 falls on the cycle start and again seven days later: for 8 January, 7 % 7 + 1 = 1.
 */
const hoursRoster = {
  companyrosters: [{ rosterid: 1, effectivefrom: version, cyclestart: version, cycledays: 7 }],
  rosterdetails: [{ rosterid: 1, effectivefrom: version, rosterday: 1, nrhours: 7.6 }],
};

describe('createNewSickFromDefinition', () => {
  // The set mixes defaults that must be applied with ones that must not: accident values, a
  // process that competes with the definition's own, a date text that does not read, and a field
  // name the report has no place for.
  const defaults = {
    sickdeffields: [
      { sickdefid: 9, fieldname: 'partoftheday', isrequired: true, defaultvalue: 'M' },
      { sickdefid: 9, fieldname: 'vangnet', defaultvalue: 'V1' },
      { sickdefid: 9, fieldname: 'accident', defaultvalue: 'A1' },
      { sickdefid: 9, fieldname: 'isaccident', defaultvalue: true },
      { sickdefid: 9, fieldname: 'sickprocess', defaultvalue: '1' },
      { sickdefid: 9, fieldname: 'expectedreturn', defaultvalue: '2024-01-20T00:00:00' },
      { sickdefid: 9, fieldname: 'udfdate1', defaultvalue: 'soon' },
      { sickdefid: 9, fieldname: 'unknown', defaultvalue: 'x' },
    ],
  };

  // The last two columns are the expected TimeFrom and HoursFrom. One of them is undefined in both
  // cases, because a report holds either a start time or hours.
  it.each([
    ['a time roster', timeRoster, new Date(2024, 0, 1, 8, 30), undefined],
    ['an hours roster', hoursRoster, undefined, 7.6],
  ])('takes the part of the day from %s', (_case, roster, time, hours) => {
    const store = storeWith({ ...defaults, ...roster });
    const report = store.createNewSickFromDefinition(
      store.sickdefsemployee.at(0),
      '2024-01-08T10:15:00',
    );
    // The expected time is dated 1 January although the report starts on 8 January: it is the
    // roster period's own start, and its date part is not moved to the sick day.
    expect(report?.TimeFrom).toEqual(time);
    expect(report?.HoursFrom).toBe(hours);
  });

  // No roster is loaded here, so the part of the day stays empty even though that field has a
  // default.
  it('fills defaults by their fields, none for accidents, and the definition’s process over the default', () => {
    const store = storeWith(defaults);
    const report = store.createNewSickFromDefinition(
      store.sickdefsemployee.at(0),
      '2024-01-08T10:15:00',
    );
    // ProcDefID is the definition's 2, not the default '1'. The unreadable 'soon' is kept as text
    // in UDFDate1, while DateFrom keeps its time of day.
    expect(report).toMatchObject({
      SickDefID: 9,
      DateFrom: new Date(2024, 0, 8, 10, 15),
      DefinitionDate: new Date(2020, 1, 3),
      ProcDefID: 2,
      VangnetCode: 'V1',
      ExpEnd: new Date(2024, 0, 20),
      UDFDate1: 'soon',
      TimeFrom: undefined,
      HoursFrom: undefined,
    });
    // Both accident fields have a default in the list, 'A1' and true, and still come out empty.
    expect([report?.Accident, report?.IsAccident]).toEqual([undefined, undefined]);
    expect(store.createNewSickFromDefinition(undefined, '2024-01-08T10:15:00')).toBeUndefined();
  });
});

describe('toJSONForSave', () => {
  it('gives every key in order, with wire dates, 1 or 0 flags and the partial sickness as one text', () => {
    // The values cover the conversions of the payload: texts and Date objects for dates, a true
    // flag beside an unset one, an empty user-defined date, and two contract shares.
    const report = new NewSick({
      SickDefID: 9,
      DateFrom: '2024-03-04T00:00:00',
      ProcDefID: 2,
      Nature: 'GR',
      VangnetCode: '-1',
      IsAccident: true,
      UDFNumber1: '1,5',
      UDFDate1: new Date(2024, 2, 1),
      UDFDate2: '',
      ExpEnd: '2024-03-10T00:00:00',
      TimeFrom: '13:30',
      Note: 'Griep',
      DefinitionDate: '2020-02-03T00:00:00',
      PartialSick: [
        { ContractID: 2, SubContractID: 0, PercentSick: '50.00' },
        { ContractID: 2, SubContractID: 1, PercentSick: '100.00' },
      ],
    });
    // Comparing entries instead of the object makes key order count and shows keys whose value is
    // undefined, which toEqual would otherwise ignore. The unset AccidentAtWork becomes 0, not
    // undefined. '13:30' stays as it is because it does not read as a wire date, and the code '-1'
    // is sent although validation would refuse it for a required field.
    expect(Object.entries(report.toJSONForSave())).toEqual([
      ['SickDefID', 9],
      ['DateFrom', '2024-03-04T00:00:00'],
      ['ProcDefID', 2],
      ['ArboContact', undefined],
      ['Action', undefined],
      ['Nature', 'GR'],
      ['Region', undefined],
      ['Duration', undefined],
      ['WorkLimit', undefined],
      ['WorkPoss', undefined],
      ['Reason', undefined],
      ['ArboNature', undefined],
      ['VangnetCode', '-1'],
      ['IsAccident', 1],
      ['Accident', undefined],
      ['AccidentID', undefined],
      ['AccidentAtWork', 0],
      ['UDFString1', undefined],
      ['UDFString2', undefined],
      ['UDFString3', undefined],
      ['UDFString4', undefined],
      ['UDFNumber1', '1,5'],
      ['UDFNumber2', undefined],
      ['UDFDate1', '2024-03-01T00:00:00'],
      ['UDFDate2', undefined],
      ['ExpEnd', '2024-03-10T00:00:00'],
      ['TimeFrom', '13:30'],
      ['HoursFrom', undefined],
      [
        'PartialSick',
        '[{"ContractID":2,"SubContractID":0,"PercentSick":"50.00"},{"ContractID":2,"SubContractID":1,"PercentSick":"100.00"}]',
      ],
      ['Note', 'Griep'],
      ['DefinitionDate', '2020-02-03T00:00:00'],
    ]);
  });

  it('sends a roster time as a wire date-time, and a time and hours never both', () => {
    const report = new NewSick({ TimeFrom: new Date(2024, 0, 1, 8, 30) });
    expect(report.toJSONForSave().TimeFrom).toBe('2024-01-01T08:30:00');
    // Each setter clears the other value only when it stores something itself, so the order of
    // these calls decides which one remains.
    report.setHoursFrom(3.25);
    expect([report.TimeFrom, report.HoursFrom]).toEqual([undefined, 3.25]);
    report.setTimeFrom('09:00');
    expect([report.TimeFrom, report.HoursFrom]).toEqual(['09:00', undefined]);
    // An empty list gives undefined rather than the text '[]'.
    expect(new NewSick().toJSONForSave().PartialSick).toBeUndefined();
  });

  it('comes back from its stored copy with its dates', () => {
    const report = new NewSick({
      SickDefID: 9,
      DateFrom: '2024-03-04T10:15:00',
      ExpEnd: '2024-03-10T00:00:00',
    });
    // JSON writes a Date as ISO text in UTC and drops undefined values, so the copy differs in
    // form from the wire dates. fromStored has to bring back the same local moment, here 10:15.
    const stored: unknown = JSON.parse(JSON.stringify(report));
    // Payloads are compared, not the reports, because the payload is what must survive storing.
    expect(NewSick.fromStored(stored)?.toJSONForSave()).toEqual(report.toJSONForSave());
    expect(NewSick.fromStored('corrupt')).toBeUndefined();
  });
});

describe('validateNewSick', () => {
  // One store serves the whole table. 8 January 2024 is a Monday with a working period, 9 January
  // a Tuesday without one.
  const store = storeWith(timeRoster);
  // The lookup writes the day onto the one shared roster record, so each case looks its day up itself.
  const roster = '2024-01-08';
  const noDay = '2024-01-09';

  // The columns are case name, report values, fields, day, expected message and expected page; two
  // undefined results mean the check passed. An empty Nature is already turned into undefined by
  // the constructor, while '-1' is kept and refused by the check. The number -1 needs its own
  // comparison, since it is truthy and not equal to the text '-1'. The accident case passes
  // because IsAccident is not set, and the note has no page of its own.
  it.each([
    ['no required field', {}, fields({ fieldname: 'note' }), roster, undefined, undefined],
    [
      'a required note left empty',
      {},
      fields({ fieldname: 'note', isrequired: true }),
      roster,
      'Details is a mandatory field.',
      undefined,
    ],
    [
      'a required process of -1',
      { ProcDefID: -1 },
      fields({ fieldname: 'sickprocess', isrequired: true }),
      roster,
      'Process is a mandatory field.',
      'NewSickDetails&1',
    ],
    [
      'a required part of the day without roster day',
      {},
      fields({ fieldname: 'partoftheday', isrequired: true }),
      noDay,
      undefined,
      undefined,
    ],
    [
      'a required part of the day on a roster day',
      {},
      fields({ fieldname: 'partoftheday', isrequired: true }),
      roster,
      'Part of the Day is a mandatory field.',
      '#ReportSickDates',
    ],
    [
      'a required accident without accident',
      { Accident: '' },
      fields({ fieldname: 'accident', isrequired: true }),
      roster,
      undefined,
      undefined,
    ],
    [
      'a required code showing "(Please Select)"',
      { Nature: '' },
      fields({ fieldname: 'nature', isrequired: true }),
      roster,
      'Nature of Sickness is a mandatory field.',
      'NewSickDetails&2',
    ],
    [
      'a required code showing "(None Selected)"',
      { Nature: '-1' },
      fields({ fieldname: 'nature', isrequired: true }),
      roster,
      'Nature of Sickness is a mandatory field.',
      'NewSickDetails&2',
    ],
    [
      'a required udf number of -1',
      { UDFNumber1: -1, UDFNumber2: 4 },
      fields({ fieldname: 'udfnumber1', isrequired: true, labelvalue: 'Km' }),
      roster,
      'Km is a mandatory field.',
      'NewSickDetails&5',
    ],
    [
      'a required udf number of "-1"',
      { UDFNumber1: '-1' },
      fields({ fieldname: 'udfnumber1', isrequired: true, labelvalue: 'Km' }),
      roster,
      'Km is a mandatory field.',
      'NewSickDetails&5',
    ],
    [
      'a required udf text without a label',
      {},
      fields({ fieldname: 'udfstring2', isrequired: true }),
      roster,
      'udfstring2 is a mandatory field.',
      'NewSickDetails&5',
    ],
  ])('%s', (_case, values, list, day, message, page) => {
    // The roster is looked up inside the test, right before it is used, since a later lookup for
    // another day overwrites the details on the same record.
    const result = new NewSick(values).validateNewSick(list, store.getRosterOnDate(day), text);
    expect(result).toEqual({ message, FieldPage: page });
  });

  it('reports only the first failing field in check order', () => {
    // The note is listed first but checked after the expected end, so the message shows that the
    // order comes from getAllMandatorySickDefFields. A required 'isaccident' has no rule in
    // _checkField and passes, wherever it is sorted.
    const list = new SickDefFieldCollection(
      fields(
        { fieldname: 'note', isrequired: true },
        { fieldname: 'expectedreturn', isrequired: true },
        { fieldname: 'isaccident', isrequired: true },
      ),
    ).getAllMandatorySickDefFields(9);
    expect(new NewSick().validateNewSick(list, undefined, text).message).toBe(
      'Expected End is a mandatory field.',
    );
  });
});
