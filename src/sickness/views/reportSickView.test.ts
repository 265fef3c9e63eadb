/*
 * Runs the report-sick hub against a fake core and a real EmpSick store, and checks what the user
 * sees and what is sent. Each test calls open, which fills the store from a status reply and shows
 * the view; the test then taps rows or Save in the page and looks at navigation, alerts, requests
 * and stored data. The fake, the store and the view are shared variables that open replaces, so
 * the helpers make sense only after it. A small table at the end covers the conversion of server
 * messages to text.
 */
import type { EmployeePick } from '../../core/public.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { EmpSick } from '../models/empSick.ts';
import { fakeCore, noEnd, statusReply, type FakeCore } from '../testing/fakeCore.ts';
import '../templates.ts';
import { messageText, ReportSickView } from './reportSickView.ts';

let fake: FakeCore;
let store: EmpSick;
let view: ReportSickView;

/**
 * The sequence number equals the id, so a lower id also means an earlier place. extra is spread
 * last and can override any of the defaults.
 */
const definition = (id: number, name: string, extra: object = {}) => ({
  sickdefid: id,
  sickdefname: name,
  seqnr: id,
  datefrom: '2020-01-01T00:00:00',
  dateto: noEnd,
  definitiondate: '2020-01-01T00:00:00',
  ...extra,
});

/**
 * The pick is set before the view is shown, because the hub makes its report while opening.
 */
async function open(extra: object, pick?: EmployeePick): Promise<void> {
  fake = fakeCore();
  store = new EmpSick(fake.core);
  store._setEmpSickData(statusReply(extra));
  store.employeefromsearch = pick;
  view = new ReportSickView({ core: fake.core, model: store });
  await view.show();
}

function rows(): string[] {
  // Runs of white space become one space, so the label, the mark and the value of a row can be
  // compared as one line.
  return [...document.querySelectorAll('.ui-page-active .sickness-hub > li')].map((row) =>
    (row.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

function tap(selector: string): void {
  // A selector that matches nothing is silently ignored, so a test has to assert an effect of the
  // tap and not rely on the tap itself.
  document.querySelector<HTMLElement>(`.ui-page-active ${selector}`)?.click();
}

function note(): HTMLInputElement {
  return document.querySelector('.ui-page-active #txtSickNote') as HTMLInputElement;
}

/**
 * One definition with a field for each optional section. nature and expectedreturn are required
 * and have no default, so a Save without further input must fail.
 */
const allFields = {
  sickdefsdefault: [definition(10, 'Ziekte', { allowpartialsick: true })],
  sickdeffields: [
    { sickdefid: 10, fieldname: 'nature', isrequired: true },
    { sickdefid: 10, fieldname: 'isaccident' },
    { sickdefid: 10, fieldname: 'note', defaultvalue: 'Griep' },
    { sickdefid: 10, fieldname: 'udfstring1' },
    { sickdefid: 10, fieldname: 'expectedreturn', isrequired: true },
  ],
};

beforeEach(() => {
  configurePages({ transitionMs: 0 });
  // A new body removes the pages of the previous test, which the .ui-page-active selectors could
  // otherwise still find.
  document.body.replaceWith(document.createElement('body'));
});

describe('the report-sick hub', () => {
  it('makes a report of the first definition valid now, with only the rows it has', async () => {
    // The definition with id 12 is listed first, yet 10 is expected, so the choice can't simply
    // follow the order of the reply.
    await open({ sickdefsdefault: [definition(12, 'Zwangerschap'), definition(10, 'Ziekte')] });
    expect(rows()).toEqual([
      'Dates * Please select',
      expect.stringMatching(/^Start \w{3} \d\d \w{3} \d{4}$/),
      'Definition * Ziekte',
    ]);
    expect(store.newSick?.SickDefID).toBe(10);
    // Opening the hub alone stores nothing; a later test shows that leaving for another page does.
    expect(fake.userData.get('NewSickData')).toBeUndefined();
  });

  it('shows every section a definition has, with its marks and values', async () => {
    await open(allFields);
    expect(rows()).toEqual([
      'Dates * Please select',
      expect.stringMatching(/^Start /),
      'Definition * Ziekte',
      'Arbo * Please select',
      'Partial Sick No',
      'Accident No',
      'Details',
      'More Details Please select',
    ]);
    expect(note().value).toBe('Griep');
    expect(note().maxLength).toBe(2000);
  });

  it('keeps a typed note, even an empty one, when it goes to another page and back', async () => {
    await open(allFields);
    // The definition's default note is "Griep". An emptied note must survive as an empty text and
    // not be taken for one that was never filled in.
    note().value = '';
    tap('#rowArbo');
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#NewSickDetails&2');
    // Compares by identity: the stored entry is the store's own report object, not a copy.
    expect(fake.userData.get('NewSickData')).toBe(store.newSick);
    await view.show('Y');
    expect(note().value).toBe('');
  });

  it('opens the page of the first failing field under its alert', async () => {
    await open(allFields);
    tap('[data-hash="#Save"]');
    // Two required fields are empty, nature and expectedreturn, and the alert must name the one on
    // the dates page. slice leaves any further arguments of the call out of the comparison.
    expect(vi.mocked(fake.core.alertPopup).mock.calls[0]?.slice(0, 2)).toEqual([
      'Expected End is a mandatory field.',
      'Sickness',
    ]);
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ReportSickDates');
    expect(fake.requests('submitnewsick')).toHaveLength(0);
  });

  it("sends a picked employee's report with the pick's key and shows messages and warning", async () => {
    const pick: EmployeePick = {
      employeeID: '1129',
      contractID: '1',
      subContractID: '0',
      subSubContractID: '0',
      empPositionID: '112901',
      orgUnitID: '120',
      empName: 'Wim Sanders',
      orgUnitName: 'Logistiek',
      jobFunctionName: 'Magazijnmedewerker',
    };
    await open({ employeeid: 1129 }, pick);
    tap('[data-hash="#Save"]');
    expect(fake.state.overlay).toBe('');
    const sent = fake.last('submitnewsick');
    // toMatchObject looks at the listed keys alone, so other data in the request does not make
    // this fail.
    expect(sent.data).toMatchObject({
      SickDefID: 10,
      selectedEmpKey: { employeeID: '1129', contractID: '1', subContractID: '0', orgUnitID: '120' },
    });
    // The list mixes plain text, text with mark-up and an object. The mark-up must reach the alert
    // unchanged, and the object must not show up as text.
    sent.answer({
      EmpSickID: 9001,
      messages: ['Verwerkt', '<b>ok</b>', { x: 1 }],
      warning: 'Later',
    });
    expect(vi.mocked(fake.core.alertPopup).mock.calls[0]?.[0]).toBe('Verwerkt\n<b>ok</b>\n\nLater');
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#SickMain');
    expect(store.refreshRequired).toBe(true);
  });

  it('alerts a reply without a sickness id and sends again on the next Save', async () => {
    await open({});
    tap('[data-hash="#Save"]');
    fake.last('submitnewsick').answer({});
    const [message, title, onClose] = vi.mocked(fake.core.alertPopup).mock.calls[0] ?? [];
    expect([message, title]).toEqual(['Unable to report this employee sick.', 'Sickness']);
    expect(fake.core.navigateTo).not.toHaveBeenCalledWith('#SickMain');
    // The alert is a mock that closes nothing, so the test calls its close callback by hand before
    // tapping Save again.
    onClose?.();
    tap('[data-hash="#Save"]');
    expect(fake.requests('submitnewsick')).toHaveLength(2);
  });

  it('goes back to the overview when no definition is valid now', async () => {
    await open({ sickdefsdefault: [] });
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#SickMain&Y');
  });

  it('draws a report that a status reply dropped, and sends nothing on that tap', async () => {
    await open({});
    // Clears the report while the hub is still displayed. The first Save must only make and draw a
    // new one, so that the user sees it before the second Save sends it.
    store.newSick = undefined;
    tap('[data-hash="#Save"]');
    expect(fake.requests('submitnewsick')).toHaveLength(0);
    expect(store).toHaveProperty('newSick.SickDefID', 10);
    tap('[data-hash="#Save"]');
    expect(fake.requests('submitnewsick')).toHaveLength(1);
  });
});

describe('messageText', () => {
  // In a list the number 2 becomes text and null disappears without leaving an empty line. An
  // object or a missing value on its own gives an empty text.
  it.each([
    ['a text', 'Klaar', 'Klaar'],
    ['a list', ['a', 2, null, 'c'], 'a\n2\nc'],
    ['an object', { a: 1 }, ''],
    ['nothing', undefined, ''],
  ])('shows %s as text', (_case, value, text) => {
    expect(messageText(value)).toBe(text);
  });
});
