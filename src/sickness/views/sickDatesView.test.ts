/*
 * Tests the hours options by themselves and the dates page through its drawn markup. A page test
 * builds a fake core and a real store, loads a status reply with definitions and rosters, and
 * opens the view on a given report. It then sets fields, dispatches focusout or clicks Save, and
 * checks the visible rows, the alerts, the navigation and the stored report. The clock is fixed,
 * because the question about a future start compares with today. `fake` and `store` are shared
 * variables that `open` replaces, so `open` has to come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { EmpSick } from '../models/empSick.ts';
import { NewSick } from '../models/newSick.ts';
import {
  fakeCore,
  mondayTimeRoster,
  noEnd,
  statusReply,
  type FakeCore,
} from '../testing/fakeCore.ts';
import '../templates.ts';
import { hoursOptions, SickDatesView } from './sickDatesView.ts';

let fake: FakeCore;
let store: EmpSick;

/**
 * Serves as both the effective date and the cycle start of the hours roster, so roster day 1 falls
 * on Monday 1 January 2024.
 */
const version = '2024-01-01T00:00:00';
// Monday 8 January 2024 lies a whole number of weeks after the cycle start.
const monday = new Date(2024, 0, 8);

/**
 * The tests below expect 08:00 - 17:00 as this roster's limits on a Monday.
 */
const timeRoster = mondayTimeRoster('08:00', '12:00');
/**
 * Monday has 7.6 hours and Tuesday 4, so moving the start by one day changes the list of hours.
 * The other days of the cycle have no entry.
 */
const hoursRoster = {
  companyrosters: [{ rosterid: 1, effectivefrom: version, cyclestart: version, cycledays: 7 }],
  rosterdetails: [
    { rosterid: 1, effectivefrom: version, rosterday: 1, nrhours: 7.6 },
    { rosterid: 1, effectivefrom: version, rosterday: 2, nrhours: 4 },
  ],
};

/**
 * `required` decides whether the part-of-day box is forced on. With `expected` false the
 * expected-return field is left out, so Save goes through without an end date.
 */
function fieldsOf(required: boolean, expected = true) {
  return {
    sickdefsdefault: [
      {
        sickdefid: 10,
        sickdefname: 'Ziekte',
        seqnr: 10,
        datefrom: '2020-01-01T00:00:00',
        dateto: noEnd,
      },
    ],
    sickdeffields: [
      { sickdefid: 10, fieldname: 'partoftheday', isrequired: required },
      ...(expected ? [{ sickdefid: 10, fieldname: 'expectedreturn', isrequired: true }] : []),
    ],
  };
}

/**
 * Null opens the page without a report. Undefined would not do, since it brings in the default
 * report.
 */
async function open(
  extra: object,
  report: NewSick | null = new NewSick({ SickDefID: 10, DateFrom: monday }),
) {
  fake = fakeCore();
  store = new EmpSick(fake.core);
  store._setEmpSickData(statusReply(extra));
  // Set after the status reply is loaded, so that loading the reply cannot replace the report
  // under test.
  store.newSick = report ?? undefined;
  const view = new SickDatesView({ core: fake.core, model: store });
  await view.show();
  return view;
}

/**
 * Looks in the active page only. The cast hides a null, so a missing element shows up as an error
 * on first use.
 */
function $(selector: string): HTMLInputElement {
  return document.querySelector(`.ui-page-active ${selector}`) as HTMLInputElement;
}

/**
 * Reads the element's own hidden flag, which is what the view switches; a hidden parent is not
 * noticed.
 */
function shown(selector: string): boolean {
  const element = document.querySelector<HTMLElement>(`.ui-page-active ${selector}`);
  return element !== null && !element.hidden;
}

function setDate(selector: string, date: Date): void {
  fake.core.setDatePickerValue($(selector), date);
}

/**
 * Without a Save link this does nothing, and the test then fails on its expectations.
 */
function save(): void {
  document.querySelector<HTMLElement>('.ui-page-active [data-hash="#Save"]')?.click();
}

function alerts(): unknown[] {
  return vi.mocked(fake.core.alertPopup).mock.calls.map(([message]) => message);
}

beforeEach(() => {
  // Only `Date` is faked, so promises and timers keep running and `open` can be awaited. Today is
  // Wednesday 10 January 2024, 11:00.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 0, 10, 11, 0) });
  configurePages({ transitionMs: 0 });
  // A new body drops the pages of the test before, which the selectors could otherwise find.
  document.body.replaceWith(document.createElement('body'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('hours options', () => {
  const text = fakeCore().core.loadResString;

  // The counts include the full-day option. A day of 8 hours adds the 31 quarters up to 7.75,
  // which makes 32; 7.6 hours adds 30 quarters up to 7.5, which makes 31. A total that is no
  // number or above 24 leaves the full day alone.
  it.each([
    [8, 32, '7 hrs 45 mins'],
    [7.6, 31, '7 hrs 30 mins'],
    [1, 4, '45 mins'],
    [Number.NaN, 1, 'Full-day'],
    [30, 1, 'Full-day'],
  ])('a day of %s hours gives %i options ending with "%s"', (total, count, last) => {
    const options = hoursOptions(total, text);
    expect(options).toHaveLength(count);
    expect(options[0]).toMatchObject({ value: '0', text: 'Full-day' });
    expect(options.at(-1)?.text).toBe(last);
  });

  it('words whole hours and quarters in both languages', () => {
    expect(hoursOptions(2, text).map((option) => option.text)).toEqual([
      'Full-day',
      '15 mins',
      '30 mins',
      '45 mins',
      '1 hr',
      '1 hr 15 mins',
      '1 hr 30 mins',
      '1 hr 45 mins',
    ]);
    const dutch = fakeCore({ language: 'nl' }).core.loadResString;
    // With 1.5 hours the last quarter below the total is 1.25, so the half hour itself is missing
    // from the list.
    expect(hoursOptions(1.5, dutch).map((option) => option.text)).toEqual([
      'Hele dag',
      '15 minuten',
      '30 minuten',
      '45 minuten',
      '1 uur',
      '1 uur 15 minuten',
    ]);
  });
});

describe('the dates page', () => {
  it('returns to the hub without a report', async () => {
    await open({}, null);
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ReportSick');
  });

  it('opens a required part of day on an hours roster checked and disabled, at the full day', async () => {
    await open(
      { ...fieldsOf(true), ...hoursRoster },
      new NewSick({ SickDefID: 10, DateFrom: monday, HoursFrom: 7.6 }),
    );
    expect([$('#chkPartDay').checked, $('#chkPartDay').disabled]).toEqual([true, true]);
    expect([shown('#divPartDayDetailHr'), shown('#divPartDayDetailTime')]).toEqual([true, false]);
    // The stored 7.6 equals the day's total, and the select shows that as the full-day value 0.
    expect($('#hoursStart').value).toBe('0');
  });

  it('stores the full day as the day’s hours, and clears the start time', async () => {
    await open(
      { ...fieldsOf(true, false), ...hoursRoster },
      new NewSick({ SickDefID: 10, DateFrom: monday, TimeFrom: '09:00' }),
    );
    save();
    // In the hours case the view only calls `setHoursFrom`, so this also pins down that the call
    // clears the earlier start time.
    expect(store.newSick).toMatchObject({ HoursFrom: 7.6, TimeFrom: undefined, DateFrom: monday });
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ReportSick');
  });

  it('rebuilds the hours for a day of another total and drops a stored value it lacks', async () => {
    await open(
      { ...fieldsOf(false, false), ...hoursRoster },
      new NewSick({ SickDefID: 10, DateFrom: monday, HoursFrom: 6 }),
    );
    expect($('#chkPartDay').checked).toBe(true);
    setDate('#dpFrom', new Date(2024, 0, 9));
    // Must bubble, because the view listens for it by delegation and not on the field itself.
    $('#dpFrom').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    // Tuesday's 4 hours give 15 quarters up to 3.75 plus the full day. The stored 6 is not among
    // them, so the box is cleared and the hours row hidden.
    expect(document.querySelectorAll('.ui-page-active #hoursStart option')).toHaveLength(16);
    expect([$('#chkPartDay').checked, shown('#divPartDayDetailHr')]).toEqual([false, false]);
  });

  it('hides the part of day on a day without roster entries and then stores none', async () => {
    await open(
      { ...fieldsOf(true, false), ...timeRoster },
      new NewSick({ SickDefID: 10, DateFrom: monday, TimeFrom: '09:00' }),
    );
    setDate('#dpFrom', new Date(2024, 0, 10));
    $('#dpFrom').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(shown('#dvPartDay')).toBe(false);
    save();
    expect(store.newSick).toMatchObject({ TimeFrom: undefined, HoursFrom: undefined });
  });

  it('asks for the start time once the start moves from before the roster onto a roster day', async () => {
    // The roster takes effect on 1 January 2024.
    await open(
      { ...fieldsOf(true, false), ...timeRoster },
      new NewSick({ SickDefID: 10, DateFrom: new Date(2023, 11, 25) }),
    );
    expect(shown('#dvPartDay')).toBe(false);
    setDate('#dpFrom', monday);
    $('#dpFrom').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect([shown('#dvPartDay'), shown('#divPartDayDetailTime')]).toEqual([true, true]);
    // Replaces the roster's earliest time, which the change of date had filled in because the box
    // is forced on.
    $('#timeStart').value = '09:30';
    save();
    expect(alerts()).toEqual([]);
    expect(store.newSick?.TimeFrom).toBe('09:30');
  });

  // Both limits are allowed and one minute beyond either is refused. A one-digit hour passes and
  // is stored as typed, while one-digit minutes fail the format before the range is looked at.
  it.each([
    [
      '07:59',
      'The time entered is outside the allowed times for the selected day. Please enter a time between 08:00 - 17:00',
    ],
    [
      '17:01',
      'The time entered is outside the allowed times for the selected day. Please enter a time between 08:00 - 17:00',
    ],
    ['08:00', undefined],
    ['17:00', undefined],
    ['8:05', undefined],
    ['8:5', 'Please enter a valid start time before proceeding.'],
  ])('checks a start time of %s on a time roster', async (time, message) => {
    await open({ ...fieldsOf(true, false), ...timeRoster });
    $('#timeStart').value = time;
    save();
    expect(alerts()).toEqual(message ? [message] : []);
    if (!message) expect(store.newSick?.TimeFrom).toBe(time);
  });

  it('shows the start-time message first when the start date is empty too', async () => {
    await open({ ...fieldsOf(true, false), ...timeRoster });
    $('#dpFrom').value = '';
    $('#timeStart').value = '25:00';
    save();
    expect(alerts()).toEqual(['Please enter a valid start time before proceeding.']);
  });

  // The end on the start day passes, since only an end earlier than the start is refused.
  it.each([
    ['missing', null, 'You must enter a valid expected end date before proceeding.'],
    [
      'a day before the start',
      new Date(2024, 0, 7),
      'The expected end date cannot be before the sickness start date.',
    ],
    ['on the start day', monday, undefined],
  ])('checks an expected end %s', async (_case, end, message) => {
    await open(fieldsOf(false));
    if (end) setDate('#dpExpEnd', end);
    save();
    expect(alerts()).toEqual(message ? [message] : []);
  });

  // The popup is a mock, so the test calls its callbacks itself: argument 2 is yes, argument 3 is
  // no. The second Save gets a yes but fails on the missing end date. The third Save then asks
  // nothing, which is why the popup count stays at two.
  it('asks about a start in the future; no stays, yes goes on and counts for the next Save', async () => {
    await open(fieldsOf(false));
    setDate('#dpFrom', new Date(2024, 0, 11));
    save();
    const question = vi.mocked(fake.core.confirmPopup).mock.calls[0];
    expect(question?.slice(0, 2)).toEqual([
      'The start date you have entered is in the future.\nAre you sure you want to proceed?',
      'Sickness',
    ]);
    expect(question?.slice(4)).toEqual(['Yes', 'No']);
    question?.[3]?.();
    expect(fake.core.navigateTo).not.toHaveBeenCalled();
    save();
    vi.mocked(fake.core.confirmPopup).mock.calls[1]?.[2]?.();
    expect(alerts()).toEqual(['You must enter a valid expected end date before proceeding.']);
    setDate('#dpExpEnd', new Date(2024, 0, 12));
    save();
    expect(fake.core.confirmPopup).toHaveBeenCalledTimes(2);
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ReportSick');
  });
});
