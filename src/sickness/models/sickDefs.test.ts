/*
 * These tests cover three steps of setting up a report: which sickness definitions are offered on
 * a day, which codes a field can choose from, and what the field settings of a definition say. The
 * first part goes through a store, because employee definitions and defaults have to be weighed
 * against each other. The other two query collections built straight from wire records, with
 * deliberately mixed types and malformed entries among them.
 */
import { describe, expect, it } from 'vitest';
import { ArboDefCollection } from './codeLists.ts';
import { EmpSick } from './empSick.ts';
import { SickDefFieldCollection } from './sickDefs.ts';
import { fakeCore } from '../testing/fakeCore.ts';

/**
 * Lies before the start dates used here, and an end before the start counts as no end.
 */
const noEnd = '1899-12-30T00:00:00';

/**
 * The end date and sequence number are typed unknown so that cases can pass empty, unreadable or
 * text values as the wire might send them.
 */
function definition(
  id: number,
  name: string,
  datefrom: string,
  dateto: unknown,
  seqnr: unknown = 1,
) {
  return { sickdefid: id, sickdefname: name, seqnr, datefrom, dateto };
}

function storeWith(sickdefsemployee: unknown[], sickdefsdefault: unknown[] = []): EmpSick {
  const store = new EmpSick(fakeCore().core);
  store._setEmpSickData({ employeeid: 1001, sickdefsemployee, sickdefsdefault });
  return store;
}

/**
 * Month 11 is December in a Date, so this is 26 December 2026. The time of day matters: an end
 * date read as midnight of that day already lies before it, yet the definition must still be
 * offered.
 */
const afternoon = new Date(2026, 11, 26, 15, 30);

describe('getSickDefList', () => {
  // An end date that is empty or absent rules a definition out, but one that is present and
  // unreadable does not. The id must be a number: the text '1' is refused.
  it.each([
    ['open-ended (end before start)', definition(1, 'Ziek', '2026-01-01T00:00:00', noEnd), true],
    ['ending later', definition(1, 'Ziek', '2026-01-01T00:00:00', '2027-01-01T00:00:00'), true],
    [
      'ending today, asked in the afternoon',
      definition(1, 'Ziek', '2026-01-01T00:00:00', '2026-12-26T00:00:00'),
      true,
    ],
    ['ended yesterday', definition(1, 'Ziek', '2026-01-01T00:00:00', '2026-12-25T00:00:00'), false],
    ['starting tomorrow', definition(1, 'Ziek', '2026-12-27T00:00:00', noEnd), false],
    ['with an empty "dateto"', definition(1, 'Ziek', '2026-01-01T00:00:00', ''), false],
    [
      'without "dateto"',
      { sickdefid: 1, sickdefname: 'Ziek', datefrom: '2026-01-01T00:00:00' },
      false,
    ],
    ['with an unreadable "dateto"', definition(1, 'Ziek', '2026-01-01T00:00:00', 'soon'), true],
    [
      'with an id sent as text',
      { ...definition(1, 'Ziek', '2026-01-01T00:00:00', noEnd), sickdefid: '1' },
      false,
    ],
  ])('a definition %s is offered: %s', (_case, entry, offered) => {
    // The list is undefined, not empty, when nothing can be offered, so callers have to test for
    // that.
    expect(storeWith([entry]).getSickDefList(afternoon) !== undefined).toBe(offered);
  });

  it('offers a definition listed with two valid periods once, under its last entry', () => {
    const list = storeWith([
      definition(4, 'Oud', '2026-01-01T00:00:00', noEnd, 3),
      definition(4, 'Nieuw', '2026-06-01T00:00:00', noEnd, 3),
    ]).getSickDefList(afternoon);
    // The entries share id 4 and their periods overlap on the day asked. The later entry replaces
    // the text of the earlier one, so the order of the wire data matters.
    expect(list).toEqual([{ value: 4, text: 'Nieuw', listSeqNr: 3 }]);
  });

  it('orders by sequence number as a number, then by name without regard to case', () => {
    // Compared as text, '10' would come before '9' and 'Ziekte' would not lead. The '10' sent as
    // text ranks equal to the number 10, so the name decides among those three.
    const list = storeWith([
      definition(1, 'zwanger', '2026-01-01T00:00:00', noEnd, 10),
      definition(2, 'Ziekte', '2026-01-01T00:00:00', noEnd, 9),
      definition(3, 'bedrijfsongeval', '2026-01-01T00:00:00', noEnd, 10),
      definition(5, 'Arbeidsongeval', '2026-01-01T00:00:00', noEnd, '10'),
    ]).getSickDefList(afternoon);
    expect(list?.map((option) => option.text)).toEqual([
      'Ziekte',
      'Arbeidsongeval',
      'bedrijfsongeval',
      'zwanger',
    ]);
  });

  it('offers the defaults only when no employee definition is valid, and nothing when none is', () => {
    const defaults = [definition(9, 'Standaard', '2026-01-01T00:00:00', noEnd)];
    const ownValid = [definition(1, 'Eigen', '2026-01-01T00:00:00', noEnd)];
    // Ended in February, long before the December day asked about, so having own definitions is
    // not enough to hold back the defaults.
    const ownEnded = [definition(1, 'Eigen', '2026-01-01T00:00:00', '2026-02-01T00:00:00')];
    expect(
      storeWith(ownValid, defaults)
        .getSickDefList(afternoon)
        ?.map((o) => o.text),
    ).toEqual(['Eigen']);
    expect(
      storeWith(ownEnded, defaults)
        .getSickDefList(afternoon)
        ?.map((o) => o.text),
    ).toEqual(['Standaard']);
    expect(storeWith(ownEnded, []).getSickDefList(afternoon)).toBeUndefined();
    expect(storeWith([], []).getSickDefList(afternoon)).toBeUndefined();
  });
});

describe('getArboDefOptions', () => {
  // The rows show that the filter depends on the field. C1 is offered despite its sick type 9 and
  // C2 is dropped for its relation 2, so the contact goes by relation alone. N2 is dropped because
  // its type is the text '1', not the number. U1 matches neither id and is still offered for its
  // user-defined field.
  const codes = ArboDefCollection.fromWire([
    {
      ListSort: 'arbocontact',
      Arbo_Rel_ID: 1,
      SickType: 9,
      ListCode: 'C1',
      ListValue: 'Bedrijfsarts',
    },
    {
      ListSort: 'arbocontact',
      Arbo_Rel_ID: 2,
      SickType: 1,
      ListCode: 'C2',
      ListValue: 'Andere arts',
    },
    { ListSort: 'nature', Arbo_Rel_ID: 1, SickType: 1, ListCode: 'N1', ListValue: 'Griep' },
    { ListSort: 'nature', Arbo_Rel_ID: 1, SickType: '1', ListCode: 'N2', ListValue: 'Tekst-type' },
    { ListSort: 'udfstring1', Arbo_Rel_ID: 7, SickType: 7, ListCode: 'U1', ListValue: 'Vrij' },
    'not a record',
  ]);
  // Returns the key itself, so the expected options show which resource was asked for.
  const text = (key: string) => key;

  // The leading option depends on whether the field is required: '' when it is, '-1' when it is
  // not. A field without codes, like region, still gets that option. NewSick refuses both values
  // for a required code field.
  it.each([
    [
      'arbocontact',
      false,
      [
        ['-1', 'SICK:46'],
        ['C1', 'Bedrijfsarts'],
      ],
    ],
    [
      'nature',
      true,
      [
        ['', 'SICK:125'],
        ['N1', 'Griep'],
      ],
    ],
    [
      'udfstring1',
      false,
      [
        ['-1', 'SICK:46'],
        ['U1', 'Vrij'],
      ],
    ],
    ['region', true, [['', 'SICK:125']]],
  ])('%s (required %s)', (field, required, expected) => {
    const options = codes.getArboDefOptions(field, 1, 1, required, text);
    expect(options.map((option) => [option.value, option.text])).toEqual(expected);
  });
});

describe('definition fields', () => {
  // Definition 10 mixes true, 1 and 0 as required flags, and its rows are not in check order.
  // Definition 11 has one field, which must not turn up in results for 10.
  const fields = SickDefFieldCollection.fromWire([
    { sickdefid: 10, fieldname: 'accidentatwork', isrequired: true },
    { sickdefid: 10, fieldname: 'note', isrequired: true },
    { sickdefid: 10, fieldname: 'datefrom', isrequired: true },
    { sickdefid: 10, fieldname: 'partoftheday', isrequired: 1, defaultvalue: 'M' },
    { sickdefid: 10, fieldname: 'nature', isrequired: 0, defaultvalue: 'N1' },
    { sickdefid: 10, fieldname: 'udfdate1', defaultvalue: '2026-03-01T00:00:00' },
    { sickdefid: 10, fieldname: 'udfdate2', defaultvalue: 'gisteren' },
    { sickdefid: 11, fieldname: 'accident', isrequired: true },
  ]);

  it('lists the required fields in check order, unknown names first', () => {
    // The id '10xyz' finds the fields of definition 10, so the text is read by its leading number.
    // The two names without a place in the check order keep their wire order, and the note moves
    // to the end.
    expect(fields.getAllMandatorySickDefFields('10xyz').map((f) => f.FieldName)).toEqual([
      'accidentatwork',
      'datefrom',
      'partoftheday',
      'note',
    ]);
  });

  // Code that walks this list meets such a field twice, so applying a default has to give the same
  // result when repeated. The required note is absent because it has no default.
  it('lists a required part of the day with a default twice among the defaults', () => {
    expect(fields.getSickDefFieldsWithDefaults(10).map((f) => f.FieldName)).toEqual([
      'partoftheday',
      'partoftheday',
      'nature',
      'udfdate1',
      'udfdate2',
    ]);
  });

  it('reads a user-defined date default as a date only when it reads', () => {
    const [date, text] = [
      fields.getSickDefField(10, 'udfdate1'),
      fields.getSickDefField(10, 'udfdate2'),
    ];
    // UDFDateField tells whether DefaultValue holds a Date; the field name alone does not, since
    // udfdate2 keeps its text.
    expect(date?.UDFDateField).toBe(true);
    expect(date?.DefaultValue).toEqual(new Date(2026, 2, 1));
    expect(text?.UDFDateField).toBe(false);
    expect(text?.DefaultValue).toBe('gisteren');
  });

  it('gives the sections by value, and no accident section without "isaccident"', () => {
    // The id is given as text here and as a number below, and both forms find definition 10.
    expect(fields.getSickDefFieldsForSection('10', 'arbo').map((f) => f.FieldName)).toEqual([
      'nature',
    ]);
    expect(fields.getSickDefFieldsForSection(10, 'accident')).toEqual([]);
    // Definition 11 does have an 'accident' field, but without 'isaccident' the section stays
    // empty. An unknown section name gives an empty list as well, not an error.
    expect(fields.getSickDefFieldsForSection(11, 'accident')).toEqual([]);
    expect(fields.getSickDefFieldsForSection(10, 'other')).toEqual([]);
  });
});
