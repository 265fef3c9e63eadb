import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { EmpSick } from '../models/empSick.ts';
import { NewSick } from '../models/newSick.ts';
import { fakeCore, noEnd, statusReply, type FakeCore } from '../testing/fakeCore.ts';
import '../templates.ts';
import { ReportSickDetailsView } from './reportSickDetailsView.ts';

let fake: FakeCore;
let store: EmpSick;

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

const code = (list: string, listCode: string) => ({
  ListSort: list,
  Arbo_Rel_ID: 1,
  SickType: 1,
  ListCode: listCode,
  ListValue: `${list} ${listCode}`,
});

function field(name: string, required = false, extra: object = {}) {
  return { sickdefid: 10, fieldname: name, isrequired: required, ...extra };
}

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
  store.newSick = report;
  const view = new ReportSickDetailsView({ core: fake.core, model: store });
  await view.show(page);
  return view;
}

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
    await open(
      '2',
      [...names.map((name) => field(name)), field('region'), field('arbocontact')],
      new NewSick({ SickDefID: 10 }),
    );
    expect([...document.querySelectorAll('.ui-page-active select')].map((list) => list.id)).toEqual(
      ids,
    );
  });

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
    expect($('#drpNature').value).toBe('C1');
    expect($('#drpArboContact').value).toBe('');
    save();
    expect(alerts()).toEqual(['Contact is a mandatory field.']);
    $('#drpArboContact').value = 'C1';
    save();
    expect(alerts()).toHaveLength(2);
    expect(alerts()[1]).toBe('Region is a mandatory field.');
    $('#drpRegion').value = 'C1';
    save();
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

  it('shows the last failure: a letter in the ID over a required code left empty', async () => {
    await open('4', fields, new NewSick({ SickDefID: 10, IsAccident: true }));
    expect($('.accidentFieldsSection').hidden).toBe(false);
    $('#txtAccidentID').value = '12a';
    save();
    expect(alerts()).toEqual([
      'Please enter a positive numeric value for accident ID. Decimals are not allowed.',
    ]);
  });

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
  it('leaves the report as it was on Back after a change of definition', async () => {
    const report = new NewSick({
      SickDefID: 10,
      DateFrom: '2026-12-01T00:00:00',
      Note: 'x',
      ProcDefID: 1,
    });
    await open('1', [field('sickprocess')], report);
    $('#drpSickDef').value = '11';
    $('#drpSickDef').dispatchEvent(new Event('change', { bubbles: true }));
    expect($('#dvSickProc').style.display).toBe('none');
    document.querySelector<HTMLElement>('.ui-page-active [data-hash="#ReportSick&Y"]')?.click();
    expect(store.newSick).toBe(report);
    expect(report).toMatchObject({ SickDefID: 10, ProcDefID: 1, Note: 'x' });
  });

  it('keeps only the start of the old report after Save, with no process taken from a hidden list', async () => {
    await open(
      '1',
      [field('sickprocess')],
      new NewSick({ SickDefID: 10, DateFrom: '2026-12-01T10:15:00', Note: 'x', ProcDefID: 1 }),
    );
    $('#drpSickDef').value = '11';
    $('#drpSickDef').dispatchEvent(new Event('change', { bubbles: true }));
    save();
    expect(store.newSick).toMatchObject({
      SickDefID: 11,
      DateFrom: new Date(2026, 11, 1, 10, 15),
      Note: undefined,
      ProcDefID: undefined,
    });
    expect(fake.userData.get('NewSickData')).toBe(store.newSick);
  });

  it('keeps a picked process when the definition list only loses the focus', async () => {
    await open('1', [field('sickprocess')], new NewSick({ SickDefID: 10, ProcDefID: 2 }));
    $('#drpSickProc').value = '1';
    $('#drpSickDef').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    save();
    expect(store.newSick).toMatchObject({ SickDefID: 10, ProcDefID: '1' });
  });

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
