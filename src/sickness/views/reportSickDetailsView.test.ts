/*
 * Drives the numbered detail pages of a new sickness report through the rendered form. A case
 * calls open() with a page number, the field rules and a report; it loads a status, puts the
 * report in the model and shows the page. The case then edits fields, presses Save or Back and
 * compares the alerts and the report left in store.newSick. Like fake, store is replaced in
 * open(), so the helpers depend on that call coming first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { EmpSick } from '../models/empSick.ts';
import { NewSick } from '../models/newSick.ts';
import { fakeCore, noEnd, statusReply, type FakeCore } from '../testing/fakeCore.ts';
import '../templates.ts';
import { ReportSickDetailsView } from './reportSickDetailsView.ts';

let fake: FakeCore;
let store: EmpSick;

/**
 * The definitions share one Arbo_Rel_ID and SickType and are valid from 2020 without an end, so a
 * case tells them apart by id, name and process. A procdefid of 0 stands unless a case passes
 * another.
 */
const definition = (id: number, name: string, procdefid = 0) => ({
  sickdefid: id,
  sickdefname: name,
  seqnr: id,
  arbo_rel_id: 1,
  sicktype: 1,
  datefrom: '2020-01-01T00:00:00',
  dateto: noEnd,
  definitiondate: '2020-01-01T00:00:00',
  procdefid,
});

/**
 * The lists reuse the same ListCode, so ListSort is what keeps their entries apart.
 */
const code = (list: string, listCode: string) => ({
  ListSort: list,
  Arbo_Rel_ID: 1,
  SickType: 1,
  ListCode: listCode,
  ListValue: `${list} ${listCode}`,
});

/**
 * Rules are tied to definition 10. Definition 11 has none, which is why switching to it on page 1
 * hides the process list.
 */
function field(name: string, required = false, extra: object = {}) {
  return { sickdefid: 10, fieldname: name, isrequired: required, ...extra };
}

/**
 * The extra entries are spread last, so they replace whole lists of the status and do not add to
 * them; a case passing sickdefsdefault drops both standard definitions.
 */
async function open(page: string, fields: object[], report: NewSick, extra: object = {}) {
  fake = fakeCore();
  store = new EmpSick(fake.core);
  store._setEmpSickData(
    statusReply({
      sickdefsdefault: [definition(10, 'Ziekte', 2), definition(11, 'Ongeval')],
      sickdeffields: fields,
      sickprocesses: [
        { procdefid: 1, procname: 'Standaard' },
        { procdefid: 2, procname: 'Arbodienst' },
      ],
      arbofieldvaluelist: [
        'arbocontact',
        'region',
        'nature',
        'action',
        'vangnet',
        'reason',
        'worklimit',
        'workposs',
        'accident',
      ].map((list) => code(list, 'C1')),
      ...extra,
    }),
  );
  // The model holds this very object, so cases can check by identity whether Save or Back replaced
  // the report.
  store.newSick = report;
  const view = new ReportSickDetailsView({ core: fake.core, model: store });
  await view.show(page);
  return view;
}

/**
 * The cast lets a case read input and select properties without narrowing. A selector that matches
 * nothing still gives null and throws at its first use.
 */
function $(selector: string): HTMLInputElement & HTMLSelectElement {
  return document.querySelector(`.ui-page-active ${selector}`) as HTMLInputElement &
    HTMLSelectElement;
}

function save(): void {
  document.querySelector<HTMLElement>('.ui-page-active [data-hash="#Save"]')?.click();
}

function alerts(): unknown[] {
  return vi.mocked(fake.core.alertPopup).mock.calls.map(([message]) => message);
}

beforeEach(() => {
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
});

describe('page 2: the arbo codes', () => {
  // The vangnet list comes before the action list when a reason is asked for as well, and after it
  // when not.
  it.each([
    [
      'with action and reason',
      ['action', 'reason', 'vangnet'],
      ['drpArboContact', 'drpRegion', 'drpVangnetCode', 'drpArboAction', 'drpReason'],
    ],
    [
      'with action only',
      ['action', 'vangnet'],
      ['drpArboContact', 'drpRegion', 'drpArboAction', 'drpVangnetCode'],
    ],
  ])('orders the lists %s', async (_case, names, ids) => {
    // Region is passed before contact and both after the other rules, so the expected order has to
    // come from the view and not from the order of the rules.
    await open(
      '2',
      [...names.map((name) => field(name)), field('region'), field('arbocontact')],
      new NewSick({ SickDefID: 10 }),
    );
    expect([...document.querySelectorAll('.ui-page-active select')].map((list) => list.id)).toEqual(
      ids,
    );
  });

  // Both required lists start empty, but one failure is reported per Save. Contact comes first
  // although its rule is listed second.
  it('reports the contact before the region, and presets from the report or the default', async () => {
    await open(
      '2',
      [
        field('region', true),
        field('arbocontact', true),
        field('nature', false, { defaultvalue: 'C1' }),
      ],
      new NewSick({ SickDefID: 10 }),
    );
    // The report has no nature of its own, so the default of the rule is selected; the contact has
    // neither and stays empty.
    expect($('#drpNature').value).toBe('C1');
    expect($('#drpArboContact').value).toBe('');
    save();
    expect(alerts()).toEqual(['Contact is a mandatory field.']);
    $('#drpArboContact').value = 'C1';
    save();
    // The alerts add up from open() on, so the second message is the one at index 1.
    expect(alerts()).toHaveLength(2);
    expect(alerts()[1]).toBe('Region is a mandatory field.');
    $('#drpRegion').value = 'C1';
    save();
    // No rule asks for an action, so none is stored.
    expect(store.newSick).toMatchObject({
      ArboContact: 'C1',
      Region: 'C1',
      Nature: 'C1',
      Action: undefined,
    });
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ReportSick');
  });
});

describe('page 4: the accident', () => {
  const fields = [
    field('isaccident'),
    field('accident', true),
    field('accidentid'),
    field('accidentatwork'),
  ];

  // Two checks fail here, the empty required accident code and the letter in the ID, and a single
  // alert shows the later one.
  it('shows the last failure: a letter in the ID over a required code left empty', async () => {
    await open('4', fields, new NewSick({ SickDefID: 10, IsAccident: true }));
    expect($('.accidentFieldsSection').hidden).toBe(false);
    $('#txtAccidentID').value = '12a';
    save();
    expect(alerts()).toEqual([
      'Please enter a positive numeric value for accident ID. Decimals are not allowed.',
    ]);
  });

  // The report has an accident code and an ID but no tick. The hidden section is not checked, so
  // the required code cannot block Save, and both old values are removed.
  it('checks nothing unticked and clears the details on Save', async () => {
    await open('4', fields, new NewSick({ SickDefID: 10, Accident: 'C1', AccidentID: '7' }));
    expect($('.accidentFieldsSection').hidden).toBe(true);
    save();
    expect(alerts()).toEqual([]);
    expect(store.newSick).toMatchObject({
      IsAccident: false,
      Accident: undefined,
      AccidentID: undefined,
      AccidentAtWork: undefined,
    });
  });
});

describe('page 1: definition and process', () => {
  // Choices on the page must not reach the report before Save, so Back has to leave the same
  // object with its old values.
  it('leaves the report as it was on Back after a change of definition', async () => {
    const report = new NewSick({
      SickDefID: 10,
      DateFrom: '2026-12-01T00:00:00',
      Note: 'x',
      ProcDefID: 1,
    });
    await open('1', [field('sickprocess')], report);
    $('#drpSickDef').value = '11';
    // Setting a value from script fires no change event, so it is sent by hand; it bubbles to
    // reach listeners higher up in the page.
    $('#drpSickDef').dispatchEvent(new Event('change', { bubbles: true }));
    expect($('#dvSickProc').style.display).toBe('none');
    document.querySelector<HTMLElement>('.ui-page-active [data-hash="#ReportSick&Y"]')?.click();
    expect(store.newSick).toBe(report);
    expect(report).toMatchObject({ SickDefID: 10, ProcDefID: 1, Note: 'x' });
  });

  // A new definition starts a new report. The note goes because it belonged to the old one, and
  // the process is left out because its list is hidden for definition 11.
  it('keeps only the start of the old report after Save, with no process taken from a hidden list', async () => {
    await open(
      '1',
      [field('sickprocess')],
      new NewSick({ SickDefID: 10, DateFrom: '2026-12-01T10:15:00', Note: 'x', ProcDefID: 1 }),
    );
    $('#drpSickDef').value = '11';
    $('#drpSickDef').dispatchEvent(new Event('change', { bubbles: true }));
    save();
    // The start keeps its time of 10:15 and becomes a Date; month 11 is December, since months
    // count from 0.
    expect(store.newSick).toMatchObject({
      SickDefID: 11,
      DateFrom: new Date(2026, 11, 1, 10, 15),
      Note: undefined,
      ProcDefID: undefined,
    });
    expect(fake.userData.get('NewSickData')).toBe(store.newSick);
  });

  // Leaving the list without changing it must not refill the process list, which would bring back
  // the stored 2 over the picked 1. The saved value is the text "1", as read from the select.
  it('keeps a picked process when the definition list only loses the focus', async () => {
    await open('1', [field('sickprocess')], new NewSick({ SickDefID: 10, ProcDefID: 2 }));
    $('#drpSickProc').value = '1';
    $('#drpSickDef').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    save();
    expect(store.newSick).toMatchObject({ SickDefID: 10, ProcDefID: '1' });
  });

  // With no fields to read, Save stores the report object it was given.
  it('opens an empty page titled "Sick Details" for another page number and stores the report unchanged', async () => {
    const report = new NewSick({ SickDefID: 10, Note: 'x' });
    await open('9', [], report);
    expect(document.querySelector('.ui-page-active .ui-title')?.textContent).toBe('Sick Details');
    expect(document.querySelectorAll('.ui-page-active select, .ui-page-active input')).toHaveLength(
      0,
    );
    save();
    expect(fake.userData.get('NewSickData')).toBe(report);
  });
});

describe('page 3: partial sickness', () => {
  // Both parts of contract 2 have begun by the start day the cases use and have no end, so page 3
  // shows a row for each.
  const contracts = {
    contractdetails: [
      { contractID: 2, subContractID: 0, dateFrom: '2020-01-01T00:00:00', dateTo: noEnd },
      { contractID: 2, subContractID: 1, dateFrom: '2023-06-01T00:00:00', dateTo: noEnd },
    ],
  };

  // Replaces the definitions by a single one that allows partial sickness; without that flag page
  // 3 has no rows.
  async function openPartial(report: NewSick, language = 'en') {
    await open('3', [], report, {
      ...contracts,
      sickdefsdefault: [{ ...definition(10, 'Ziekte'), allowpartialsick: true }],
    });
    if (language === 'nl') fake.state.language = 'nl';
  }

  // A share is typed in two fields, the whole and its decimals, whose ids end in the contract and
  // subcontract numbers.
  function setRow(sub: number, whole: string, decimals: string): void {
    $(`#txtSickPerc2_${sub}`).value = whole;
    $(`#txtDecSickPerc2_${sub}`).value = decimals;
  }

  it('shows each contract of the start day at 100 when nothing is stored, with its contract line', async () => {
    await openPartial(new NewSick({ SickDefID: 10, DateFrom: '2026-03-02T00:00:00' }));
    expect([$('#txtSickPerc2_0').value, $('#txtDecSickPerc2_0').value]).toEqual(['100', '0']);
    expect(document.querySelector('.ui-page-active .sickness-contract-line')?.textContent).toBe(
      '2.0, 01 Jan 2020 - Present',
    );
  });

  // The pairs are whole and decimals, for subcontract 0 and then 1. 100 and 01 make 100.01, just
  // over the limit, while 0 and 50 make 0.50, enough for a share above zero. Decimals of 100 are
  // out of range by themselves, and an empty or fractional whole is not accepted as a number.
  it.each([
    ['100 and 01', ['100', '01'], ['0', '0'], 'The Sick Percent value must be between 0 and 100.'],
    [
      'decimals of 100',
      ['50', '100'],
      ['0', '0'],
      'The Sick Percent value must be between 0 and 100.',
    ],
    ['0 and 50', ['0', '50'], ['0', '0'], undefined],
    [
      'all zero',
      ['0', '0'],
      ['0', '0'],
      'At least one sick percent value must be greater than zero.',
    ],
    [
      'an empty new row',
      ['50', '00'],
      ['', '00'],
      'Please enter a numeric value for Sick Percent.',
    ],
    [
      'a fraction in the whole',
      ['50.5', '00'],
      ['0', '0'],
      'Please enter a numeric value for Sick Percent.',
    ],
  ])('checks rows of %s', async (_case, first, second, message) => {
    await openPartial(new NewSick({ SickDefID: 10, DateFrom: '2026-03-02T00:00:00' }));
    setRow(0, first[0] ?? '', first[1] ?? '');
    setRow(1, second[0] ?? '', second[1] ?? '');
    save();
    expect(alerts()).toEqual(message ? [message] : []);
  });

  it('splits a whole typed with a comma on leaving the field, and saves the share as text', async () => {
    await openPartial(
      new NewSick({
        SickDefID: 10,
        DateFrom: '2026-03-02T00:00:00',
        PartialSick: [{ ContractID: '2', SubContractID: '0', PercentSick: '50.00' }],
      }),
    );
    // The stored text 50.00 is split at its point into the two fields.
    expect([$('#txtSickPerc2_0').value, $('#txtDecSickPerc2_0').value]).toEqual(['50', '00']);
    $('#txtSickPerc2_1').value = '50,5';
    // On leaving the field the comma splits the entry and the single decimal is filled up on the
    // right: 50,5 becomes 50 and 50, not 50 and 05.
    $('#txtSickPerc2_1').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect([$('#txtSickPerc2_1').value, $('#txtDecSickPerc2_1').value]).toEqual(['50', '50']);
    save();
    // Ids are saved as text although the contracts carry numbers, and shares keep two decimals.
    expect(store.newSick?.PartialSick).toEqual([
      { ContractID: '2', SubContractID: '0', PercentSick: '50.00' },
      { ContractID: '2', SubContractID: '1', PercentSick: '50.50' },
    ]);
  });

  // The contracts are supplied as before, so the missing rows come from the definition alone. With
  // no row there is no share above zero, and Save is refused.
  it('has no rows and refuses Save when the definition does not allow partial sickness', async () => {
    await open('3', [], new NewSick({ SickDefID: 10 }), contracts);
    expect(document.querySelectorAll('.ui-page-active .sickPercent')).toHaveLength(0);
    save();
    expect(alerts()).toEqual(['At least one sick percent value must be greater than zero.']);
  });
});

describe('page 5: further details', () => {
  // The rules name the fields in lower case, while the inputs and the report use UDFNumber1 and
  // the like. The label value is the name shown in messages.
  const fields = [
    field('udfnumber1', true, { labelvalue: 'Km' }),
    field('udfstring1', false, { labelvalue: 'Kenteken' }),
    field('udfdate1', false, { labelvalue: 'Gemeld' }),
    field('udfstring2', true, { labelvalue: 'Lijst', cmbtlist: true }),
  ];

  // The decimal sign must be a point; a comma makes the entry invalid. An empty required number
  // gets one alert that joins the mandatory and the numeric message.
  it.each([
    ['"1,5"', '1,5', 'Please enter a numeric value for Km.'],
    [
      'an empty required number',
      '',
      'Km is a mandatory field. Please enter a numeric value for Km.',
    ],
    ['"1.5"', '1.5', undefined],
  ])('checks a number of %s', async (_case, value, message) => {
    await open('5', fields, new NewSick({ SickDefID: 10 }));
    $('#UDFNumber1').value = value;
    save();
    expect(alerts()).toEqual(message ? [message] : []);
  });

  // The cut happens on keydown, before the browser would insert the new character. An event sent
  // from script types nothing, so exactly 19 characters remain.
  it('cuts a number of 20 characters to 19 before the next key', async () => {
    await open('5', fields, new NewSick({ SickDefID: 10 }));
    $('#UDFNumber1').value = '12345678901234567890';
    $('#UDFNumber1').dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: '1' }));
    expect($('#UDFNumber1').value).toHaveLength(19);
  });

  // The report starts with a Date, and Save turns it into text; month 2 is March.
  it('shows a stored number as saved and keeps a date saved twice', async () => {
    await open(
      '5',
      fields,
      new NewSick({ SickDefID: 10, UDFNumber1: '1.5', UDFDate1: new Date(2026, 2, 1) }),
    );
    expect($('#UDFNumber1').value).toBe('1.5');
    save();
    expect(store.newSick).toMatchObject({
      UDFNumber1: '1.5',
      UDFDate1: '2026-03-01T00:00:00',
      UDFString2: undefined,
    });
    // A second view on the same model now starts from the saved text and not from a Date, and must
    // write the same day again.
    const view = new ReportSickDetailsView({ core: fake.core, model: store });
    await view.show('5');
    save();
    expect(store.newSick?.UDFDate1).toBe('2026-03-01T00:00:00');
  });
});
