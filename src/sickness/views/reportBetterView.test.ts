/*
 * Drives the recovery report through its rendered page and checks what the user sees and what gets
 * sent. A case calls open(), which loads one sickness record into a fresh model and shows the view
 * on it, then edits fields, presses Save and reads the alerts and requests held by the fake core.
 * The variables fake and store are shared by the helpers and replaced in open(), so setDay, save
 * and alerts make sense only after it.
 */
import type { EmployeePick } from '../../core/public.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { EmpSick } from '../models/empSick.ts';
import {
  dayFromToday,
  fakeCore,
  noEnd,
  statusReply,
  wireSickness,
  type FakeCore,
} from '../testing/fakeCore.ts';
import '../templates.ts';
import { ReportBetterView } from './reportBetterView.ts';

let fake: FakeCore;
let store: EmpSick;

const recoveryCodes = [
  {
    ListSort: 'recoverycode',
    Arbo_Rel_ID: 1,
    SickType: 1,
    ListCode: 'HV',
    ListValue: 'Volledig hersteld',
  },
  {
    ListSort: 'recoverycode',
    Arbo_Rel_ID: 1,
    SickType: 1,
    ListCode: 'HG',
    ListValue: 'Gedeeltelijk',
  },
];

/**
 * Both fields are used and neither hidden nor view-only, so both are drawn. The default is the
 * second code in the list, so a preselection that merely took the first entry would fail.
 */
const rules = {
  RecoveryCodeUsed: true,
  RecoveryCodeDefault: 'HG',
  RecoveryNoteUsed: true,
  RecoveryNoteDefault: 'Weer aan het werk',
};

/**
 * The status and the pick are in the model before show(), because the page is drawn from them. The
 * default parameter splits at ^ into the id 5 and the back route SickMain&Y; with two parts, its Y
 * belongs to the route and is no backward marker.
 */
async function open(record: object, options: { pick?: EmployeePick; parameter?: string } = {}) {
  fake = fakeCore();
  store = new EmpSick(fake.core);
  store._setEmpSickData(statusReply({ sickstatus: [record], recoverycodes: recoveryCodes }));
  store.employeefromsearch = options.pick;
  const view = new ReportBetterView({ core: fake.core, model: store });
  await view.show(options.parameter ?? '5^SickMain&Y');
  return view;
}

function field(): HTMLInputElement {
  return document.querySelector('.ui-page-active #dpDateTo') as HTMLInputElement;
}

/**
 * Goes through the core's date picker, from which the view reads the day on Save. The Date
 * constructor carries over month ends, so -3 on the 2nd lands in the previous month.
 */
function setDay(offset: number): void {
  const now = new Date();
  fake.core.setDatePickerValue(
    field(),
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset),
  );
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

describe('the recovery report', () => {
  // The number is the expected prefilled day relative to today: yesterday for a sickness that
  // started earlier, today for one that started today, since yesterday would then lie before its
  // start.
  it.each([
    ['before today', dayFromToday(-3), -1],
    ['today at 10:15', dayFromToday(0, 10).replace('T10:00', 'T10:15'), 0],
  ])('starts a sickness that began %s at the right day', async (_case, start, offset) => {
    await open(wireSickness(5, start));
    const expected = new Date();
    expected.setDate(expected.getDate() + offset);
    expect(fake.core.getDatePickerValue(field())?.getDate()).toBe(expected.getDate());
    // Today at midnight is earlier than a start at 10:15, so this Save passes only if the view
    // compares calendar days and not moments.
    setDay(0);
    save();
    expect(alerts()).toEqual([]);
  });

  // The columns are the SickType, the day to enter relative to today (null empties the field) and
  // the alert. The record starts at -3, so -4 is exactly one day too early.
  it.each([
    ['an empty date', 1, null, 'You must enter a valid date to before proceeding.'],
    [
      'a day before the start',
      1,
      -4,
      'The date to value cannot be before the start date of the sickness record.',
    ],
    [
      'a day before the start of a maternity record',
      2,
      -4,
      'The date to value cannot be before the start date of the maternity record.',
    ],
    ['tomorrow', 1, 1, 'Date to cannot be in the future.'],
  ])('refuses %s, keeping the input', async (_case, type, offset, message) => {
    await open(wireSickness(5, dayFromToday(-3), noEnd, { SickType: type }));
    if (offset === null) field().value = '';
    else setDay(offset);
    save();
    expect(alerts()).toEqual([message]);
    expect(fake.requests('submitreportbetter')).toHaveLength(0);
    // The third argument is the close callback, which releases the tap guard. Running it plays the
    // user closing the alert; the next Save must then be checked again and give a second alert.
    const onClose = vi.mocked(fake.core.alertPopup).mock.calls[0]?.[2];
    onClose?.();
    save();
    expect(alerts()).toHaveLength(2);
  });

  it('refuses an empty required note', async () => {
    // The default note fills the field, so the case overwrites it with a single space, which
    // counts as empty because the check trims.
    await open(wireSickness(5, dayFromToday(-3), noEnd, { ...rules, RecoveryNoteRequired: true }));
    (document.querySelector('.ui-page-active #txtRecoveryNote') as HTMLInputElement).value = ' ';
    save();
    expect(alerts()).toEqual(['Recovery Note is a mandatory field.']);
  });

  it('sends the payload in its order, the picked code and the note, for the own sickness', async () => {
    await open(wireSickness(5, dayFromToday(-3), noEnd, rules));
    expect(
      document.querySelector<HTMLSelectElement>('.ui-page-active #drpRecoveryCode')?.value,
    ).toBe('HG');
    save();
    expect(fake.state.overlay).toBe('Processing...');
    const sent = fake.last('submitreportbetter');
    // Comparing entries makes the order of the fields count, which toEqual on the objects would
    // ignore. SickEndDate is yesterday because the prefilled day was left alone.
    expect(Object.entries(sent.data)).toEqual([
      ['EmpSickID', 5],
      ['SickType', 1],
      ['SickStartDate', dayFromToday(-3)],
      ['SickEndDate', dayFromToday(-1)],
      ['RecoveryNote', 'Weer aan het werk'],
      ['RecoveryCode', 'HG'],
    ]);
    sent.answer({ EmpSickID: 5, DateTo: dayFromToday(-1), messages: 'ok' });
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#SickMain');
    expect(fake.state.overlay).toBeNull();
  });

  // Neither case draws the fields. A hidden or view-only field that is used still sends its
  // default, while an unused one sends an empty text even though the record carries a default.
  it.each([
    [
      'hidden with defaults',
      { ...rules, RecoveryCodeHidden: true, RecoveryNoteViewOnly: true },
      'HG',
      'Weer aan het werk',
    ],
    ['not used', { RecoveryCodeDefault: 'HG', RecoveryNoteDefault: 'x' }, '', ''],
  ])('sends a code and note %s', async (_case, extra, code, note) => {
    await open(wireSickness(5, dayFromToday(-3), noEnd, extra));
    expect(
      document.querySelector('.ui-page-active #drpRecoveryCode, .ui-page-active #txtRecoveryNote'),
    ).toBeNull();
    save();
    expect(fake.last('submitreportbetter').data).toMatchObject({
      RecoveryCode: code,
      RecoveryNote: note,
    });
  });

  const pick: EmployeePick = {
    employeeID: '1102',
    contractID: '1',
    subContractID: '0',
    subSubContractID: '0',
    empPositionID: '110201',
    orgUnitID: '120',
    empName: 'Sanne de Jong',
    orgUnitName: 'Logistiek',
    jobFunctionName: 'Planner',
  };

  // Both cases send the key of the pick; only the request name depends on whether the picked
  // employee is the user, whose id in the fake core is 1001.
  it.each([
    ["another employee's sickness", pick, 'submitreportbetteremp'],
    ['the user picked as himself', { ...pick, employeeID: '1001' }, 'submitreportbetter'],
  ])('sends %s with the pick as "%s"', async (_case, held, request) => {
    await open(wireSickness(5, dayFromToday(-3)), { pick: held });
    save();
    expect(fake.last(request).data.selectedEmpKey).toEqual({
      employeeID: held.employeeID,
      contractID: '1',
      subContractID: '0',
      orgUnitID: '120',
    });
  });

  it('alerts a refusal under "Sickness" and stays with the input', async () => {
    await open(wireSickness(5, dayFromToday(-3), noEnd, rules));
    // Two days back differs from the prefilled yesterday, so a redraw after the refusal would show
    // up in the date check below.
    setDay(-2);
    save();
    fake.last('submitreportbetter').fail('Unknown sickness', '{"returnError":"Unknown sickness"}');
    expect(vi.mocked(fake.core.alertPopup).mock.calls[0]?.slice(0, 2)).toEqual([
      '{"returnError":"Unknown sickness"}',
      'Sickness',
    ]);
    expect(fake.core.getDatePickerValue(field())?.getDate()).toBe(
      new Date(new Date().setDate(new Date().getDate() - 2)).getDate(),
    );
    expect(fake.core.navigateTo).not.toHaveBeenCalled();
  });

  it('shows only the header with its back button for an id not among the current sicknesses', async () => {
    // The last Y marks a backward visit and is dropped from the back route, leaving
    // SickDetails&77^SickMain&Y. The header then appends its own ^Y, which gives the hash expected
    // below.
    await open(wireSickness(5, dayFromToday(-3)), { parameter: '77^SickDetails&77^SickMain&Y^Y' });
    const buttons = [...document.querySelectorAll('.ui-page-active [data-role="header"] button')];
    expect(buttons.map((button) => button.getAttribute('data-hash'))).toEqual([
      '#SickDetails&77^SickMain&Y^Y',
    ]);
    expect(document.querySelector('.ui-page-active [role="main"]')?.children).toHaveLength(0);
  });
});
