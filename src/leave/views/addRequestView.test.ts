/*
 * Drives the new request screen and the dates screen in a real DOM against the fake core. A model
 * is first loaded from one answered "getleavedata" request; a test then shows a screen with a
 * route parameter, answers the recorded server calls by hand and reads the page. Because answers
 * wait for the test, states before, during and after a cost calculation can be checked separately.
 * After an answer the tests call settle before they look at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { EmpLeave } from '../models/empLeave.ts';
import {
  entitlement,
  fakeCore,
  leaveAnswer,
  leaveDef,
  settle,
  type FakeCore,
} from '../testing/fakeCore.ts';
import { AddRequestView } from './addRequestView.ts';
import { RequestDatesView } from './requestDatesView.ts';

/**
 * Months count from 0, so this is 14 January 2027, the day the dates screen shows when it opens
 * without dates.
 */
const now = new Date(2027, 0, 14, 9, 30, 0);
type Wire = Record<string, unknown>;

/**
 * start() assigns these three anew, so a test must call it before using them.
 */
let fake: FakeCore;
let model: EmpLeave;
let view: AddRequestView;

/**
 * Type 1 has 25 units and no requests, hence a balance of 25. Type 3 is drawn as an exceptional
 * type without a balance. The given fields come last and replace whole lists, not single entries.
 */
const answer = (fields: Wire = {}) =>
  leaveAnswer({
    leavedefs: [
      leaveDef(1, { name: 'Vakantie' }),
      leaveDef(3, { name: 'Bijzonder', leaveType: '1', listSeqNr: 9 }),
    ],
    empleavedefs: [
      { leaveDefID: 1, dateFrom: '2020-01-01T00:00:00', dateTo: '' },
      { leaveDefID: 3, dateFrom: '2020-01-01T00:00:00', dateTo: '' },
    ],
    entitlements: [entitlement(1, '2027-01-01T00:00:00', 25, 200)],
    requests: [],
    ...fields,
  });

/**
 * The load has to be started before its request can be looked up, and answered before the promise
 * is awaited; awaiting first would hang. The view is made last, so it starts with a loaded model.
 */
async function start(fields: Wire = {}): Promise<void> {
  fake = fakeCore();
  model = new EmpLeave(fake.core);
  const done = model.getEmpLeave(true);
  fake.last('getleavedata').answer(answer(fields));
  await done;
  view = new AddRequestView({ core: fake.core, model });
}

/**
 * Throws when the page is absent, so that a missing screen is not mistaken for an empty field.
 */
function page(): HTMLElement {
  const element = document.getElementById('pg_add_req');
  if (!element) throw new Error('no new request page');
  return element;
}

/**
 * Reads the cost bar as request width, request text, balance width, balance text and negative
 * mark. Missing parts give blank strings and false, so the comparison fails with a readable
 * difference instead of an exception.
 */
function segments(): [string, string, string, string, boolean] {
  const request = page().querySelector<HTMLElement>('[data-part="request"]');
  const balance = page().querySelector<HTMLElement>('[data-part="balance"]');
  return [
    request?.style.width ?? '',
    request?.textContent ?? '',
    balance?.style.width ?? '',
    balance?.textContent ?? '',
    balance?.classList.contains('leave-impact-negative') ?? false,
  ];
}

/**
 * A missing cover counts as not shown.
 */
function coverShown(): boolean {
  return !(page().querySelector<HTMLElement>('#balanceCalc')?.hidden ?? true);
}

/**
 * Does nothing when no element carries the hash, so a test has to check the effect of the tap.
 */
function tap(hash: string): void {
  page().querySelector<HTMLElement>(`[data-hash="${hash}"]`)?.click();
}

beforeEach(() => {
  // Only Date is replaced; timeouts and promises keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  configurePages({ transitionMs: 0 });
  // A new body drops the pages of the previous test, which would otherwise be found again under
  // the same fixed ids, along with listeners bound to the old body.
  document.body.replaceWith(document.createElement('body'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('new request screen', () => {
  it('starts blank with the first type and no figures', async () => {
    await start();
    await view.show();
    const select = page().querySelector<HTMLSelectElement>('#drpLeaveType');
    expect([...(select?.options ?? [])].map((option) => option.text.trim())).toEqual([
      'Vakantie',
      'Bijzonder',
    ]);
    expect(select?.value).toBe('1');
    expect(coverShown()).toBe(false);
    // Without chosen dates there is no request to price, so no server call may go out.
    expect(fake.requests('getrequestcost')).toHaveLength(0);
    tap('#LeaveRequestDates');
    // With no earlier choice, just the id of the selected type is handed to the dates screen.
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#LeaveRequestDates&1');
  });

  it('asks the cost of the handed-back choice at once and draws it', async () => {
    await start();
    // The parts are type, first day, last day, half day at the start, half day at the end and the
    // backward mark. Here 1 to 5 March is asked with a half day at the end, which comes back below
    // as halfDayEnd true.
    await view.show('1^20270301^20270305^0^1^Y');
    expect(page().querySelector('[data-field="startInfo"]')?.textContent).toBe(
      'Mon 01 Mar 2027; Full-day',
    );
    expect(page().querySelector('[data-field="endInfo"]')?.textContent).toBe(
      'Fri 05 Mar 2027; Half-day',
    );
    // Until the answer comes, the bar shows the untouched balance of 25 under the cover.
    expect(segments()).toEqual(['0%', '0', '100%', '25', false]);
    expect(coverShown()).toBe(true);
    expect(fake.last('getrequestcost').data).toEqual({
      leaveDefID: 1,
      dateFrom: '2027-03-01T00:00:00',
      halfDayStart: false,
      dateTo: '2027-03-05T00:00:00',
      halfDayEnd: true,
    });
    // The duration comes as a string and the balance as a number; both forms must be accepted.
    fake.last('getrequestcost').answer({ duration: '4.5', newBal: 20.5 });
    await settle();
    const [requestWidth, requestText, balanceWidth, balanceText, negative] = segments();
    // The cost of 4.5 and the new balance of 20.5 add up to 25, so the parts take 18% and 82%. The
    // widths are parsed and compared closely instead of exactly because they are floating point
    // results.
    expect(Number.parseFloat(requestWidth)).toBeCloseTo((45000 / 250000) * 100, 8);
    expect(Number.parseFloat(balanceWidth)).toBeCloseTo((205000 / 250000) * 100, 8);
    expect([requestText, balanceText, negative]).toEqual(['4.5', '20.5', false]);
    expect(coverShown()).toBe(false);
  });

  // With a negative new balance the request fills the whole bar and the balance gets the negative
  // mark; with no cost the balance fills it.
  it.each([
    ['a balance below 0', { duration: 2, newBal: -1 }, ['100%', '2', '0%', '-1', true]],
    ['nothing to pay', { duration: 0, newBal: 25 }, ['0%', '0', '100%', '25', false]],
  ])('draws %s', async (_case, reply, expected) => {
    await start();
    await view.show('1^20270301^20270302^0^0^Y');
    fake.last('getrequestcost').answer(reply);
    await settle();
    expect(segments()).toEqual(expected);
  });

  // The halves are fixed for a type that is not bookable. The new balance of 0 in the answer is
  // not drawn; just the request text goes from "0" to "1".
  it('shows an exceptional type half and half with "n/a", before and after the cost', async () => {
    await start();
    await view.show('3^20270301^20270301^0^0^Y');
    expect(segments()).toEqual(['50%', '0', '50%', 'n/a', false]);
    fake.last('getrequestcost').answer({ duration: 1, newBal: 0 });
    await settle();
    expect(segments()).toEqual(['50%', '1', '50%', 'n/a', false]);
  });

  // A failed call and an unusable figure end the same way: the message replaces the text of the
  // cover, which stays up over the bar.
  it.each([
    ['a failure', (reply: ReturnType<FakeCore['last']>) => reply.fail('down')],
    [
      'figures that are no numbers',
      (reply: ReturnType<FakeCore['last']>) => reply.answer({ duration: 'x', newBal: 1 }),
    ],
  ])('says "Unable to calculate" on %s', async (_case, respond) => {
    await start();
    await view.show('1^20270301^20270302^0^0^Y');
    respond(fake.last('getrequestcost'));
    await settle();
    expect(page().querySelector('#balanceCalc')?.textContent).toBe('Unable to calculate');
    expect(coverShown()).toBe(true);
  });

  it('lets a late cost answer change nothing after a type change or a new visit', async () => {
    await start();
    await view.show('1^20270301^20270302^0^0^Y');
    const late = fake.last('getrequestcost');
    const select = page().querySelector<HTMLSelectElement>('#drpLeaveType');
    // Setting the value from code fires no change event, so the event is dispatched by hand,
    // bubbling so that a listener higher up receives it.
    if (select) select.value = '3';
    select?.dispatchEvent(new Event('change', { bubbles: true }));
    expect(page().querySelector('[data-field="startInfo"]')?.textContent).toBe('');
    expect(segments()).toEqual(['50%', '0', '50%', 'n/a', false]);
    late.answer({ duration: 2, newBal: 23 });
    await settle();
    expect(segments()).toEqual(['50%', '0', '50%', 'n/a', false]);
    // The type change has dropped the chosen dates, so saving is refused until they are chosen
    // again.
    tap('#Save');
    expect(fake.core.alertPopup.mock.calls[0]?.slice(0, 2)).toEqual([
      'Unable to save the request. Please select the dates before proceeding.',
      'Leave',
    ]);

    await view.show('1^20270301^20270302^0^0^Y');
    const first = fake.last('getrequestcost');
    // Showing the screen again starts a new state. The first visit's cost of 9 must not be drawn,
    // so the request text stays "0".
    await view.show('1^20270308^20270309^0^0^Y');
    first.answer({ duration: 9, newBal: 16 });
    await settle();
    expect(segments()[1]).toBe('0');
  });

  // The assignment starts on 1 April and the request on 1 March, so the type is not among the
  // options of that day. This is a warning, not a block: the request built from the parameter can
  // still be submitted.
  it('warns about a type not assigned on the first day and still submits it', async () => {
    await start({
      empleavedefs: [{ leaveDefID: 1, dateFrom: '2027-04-01T00:00:00', dateTo: '' }],
    });
    await view.show('1^20270301^20270301^0^0^Y');
    expect(fake.core.alertPopup.mock.calls[0]?.[0]).toBe(
      'It is not possible to add a request at this time. No leave definitions could be found.',
    );
    // The mocked alert does not run its callback, so the test calls it, as closing the alert
    // would. That releases the tap guard before the next tap.
    (fake.core.alertPopup.mock.calls[0]?.[2] as () => void)();
    const note = page().querySelector<HTMLInputElement>('#txtNote');
    if (note) note.value = 'Graag';
    tap('#Save');
    expect(fake.state.overlay).toBe('Processing request...');
    expect(fake.last('submitleaverequest').data).toMatchObject({ leaveDefID: 1, note: 'Graag' });
  });

  it('goes back to the list after a submission, and keeps the form after a failure', async () => {
    await start();
    await view.show('1^20270301^20270301^0^0^Y');
    tap('#Save');
    // An empty answer counts as a failed submission. The form keeps its request, so the second tap
    // can send it again without choosing dates anew.
    fake.last('submitleaverequest').answer({});
    await settle();
    expect(fake.core.alertPopup.mock.calls[0]?.slice(0, 2)).toEqual([
      'The leave request failed.',
      'Leave',
    ]);
    expect(fake.state.overlay).toBeNull();
    (fake.core.alertPopup.mock.calls[0]?.[2] as () => void)();
    tap('#Save');
    fake.last('submitleaverequest').answer({
      leaveDefID: 1,
      leaveReqID: 77,
      dateFrom: '2027-03-01T00:00:00',
      currentStatus: 'WAITAPR',
      messages: 'ok',
    });
    await settle();
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#LeaveMain&Y');
    // The model has taken over the new request from the answer, so the list can show it without
    // another load.
    expect(model.requests.getRequest(77)).toBeDefined();
  });

  it('shows only QDR:93 without any assignment', async () => {
    await start({ empleavedefs: [] });
    await view.show();
    expect(page().querySelector('[role="main"]')?.textContent?.trim()).toBe(
      'It is not possible to add a request at this time. No leave definitions could be found.',
    );
  });
});

describe('dates screen', () => {
  // Reuses start(), which also builds a new request view; that one is never shown here.
  async function openDates(parameter: string, fields: Wire = {}): Promise<RequestDatesView> {
    await start(fields);
    const dates = new RequestDatesView({ core: fake.core, model });
    await dates.show(parameter);
    return dates;
  }

  function datesPage(): HTMLElement {
    const element = document.getElementById('pg_req_dates');
    if (!element) throw new Error('no dates page');
    return element;
  }

  const input = (id: string) => datesPage().querySelector<HTMLInputElement>(`#${id}`);

  it('opens with the type alone at today, no half days, and hands a single day back', async () => {
    await openDates('1');
    expect([input('dpFrom')?.value, input('dpTo')?.value]).toEqual(['14-Jan-2027', '14-Jan-2027']);
    expect(input('halfDayStart')?.checked).toBe(false);
    const halfDay = input('halfDayEnd');
    // No event follows this change, so the save must read the checkbox at the moment of the tap.
    if (halfDay) halfDay.checked = true;
    datesPage().querySelector<HTMLElement>('[data-hash="#Save"]')?.click();
    // The result has the format the new request screen reads, with "Y" at position 5 to mark the
    // way back.
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#LeaveAddRequest&1^20270114^20270114^0^1^Y');
  });

  it('reopens with the earlier choice and keeps the dates in order', async () => {
    await openDates('1^20270301^20270305^1^0^Y');
    expect([input('dpFrom')?.value, input('dpTo')?.value, input('halfDayStart')?.checked]).toEqual([
      '01-Mar-2027',
      '05-Mar-2027',
      true,
    ]);
    const from = input('dpFrom');
    if (from) from.value = '09-Mar-2027';
    // Leaving the field triggers the correction. The new first day, 9 March, lies after the last
    // day, 5 March, so the last day moves along to 9 March.
    from?.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(input('dpTo')?.value).toBe('09-Mar-2027');
  });

  it('alerts the first failed check under "Leave" and lets the next tap count', async () => {
    await openDates('1^20270301^20270301^1^1^Y');
    const save = datesPage().querySelector<HTMLElement>('[data-hash="#Save"]');
    // One day with a half day at both ends is refused. This alert passes no callback, and the
    // second tap below must still be handled.
    save?.click();
    expect(fake.core.alertPopup).toHaveBeenCalledWith(
      'It is not possible to enter a single day request with a half day at the start and end of the day. Please correct before proceeding.',
      'Leave',
    );
    const from = input('dpFrom');
    if (from) from.value = '';
    save?.click();
    expect(fake.core.alertPopup).toHaveBeenLastCalledWith(
      'You must enter a valid date from before proceeding.',
      'Leave',
    );
    expect(fake.core.navigateTo).not.toHaveBeenCalled();
  });

  it('offers hours on an hours roster, the end hours only over more than one day', async () => {
    // On an hours roster position 3 holds a number of hours, "4.00", in place of the half-day
    // mark.
    await openDates('2^20270301^20270301^4.00^0^Y', {
      rostertype: 'H',
      leavedefs: [leaveDef(2, { entitleUnitType: 'H' })],
      empleavedefs: [{ leaveDefID: 2, dateFrom: '2020-01-01T00:00:00' }],
    });
    const end = datesPage().querySelector<HTMLSelectElement>('#hoursEnd');
    expect(datesPage().querySelector<HTMLSelectElement>('#hoursStart')?.value).toBe('4.00');
    expect(end?.options).toHaveLength(65);
    expect(end?.disabled).toBe(true);
    expect(datesPage().querySelector('#timeStart')).toBeNull();
    const to = input('dpTo');
    if (to) to.value = '02-Mar-2027';
    // With the last day moved to 2 March the request spans two days, which unlocks the end hours.
    to?.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(end?.disabled).toBe(false);
  });

  // Type 42 is not in the loaded definitions. The "Y" alone makes the new request screen forget
  // its kept parameter.
  it('goes back to a blank new request for a type without definition', async () => {
    await openDates('42');
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#LeaveAddRequest&Y');
  });
});
