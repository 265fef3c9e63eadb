/*
 * Tests the request screen and the cancellation screen against a fake core and a real `EmpLeave`
 * model. Each test first calls `loaded`, which fills the shared `fake` and `model`, and then opens
 * a screen through `openRequest` or `openCancel`, which use both. Checks read the page from the
 * document and the calls recorded by the fake core. Popups do not answer by themselves: a test
 * takes the callbacks out of the recorded call and runs them as the user's choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { EmpLeave } from '../models/empLeave.ts';
import {
  fakeCore,
  leaveAnswer,
  leaveDef,
  leaveRequest,
  settle,
  type FakeCore,
} from '../testing/fakeCore.ts';
import { CancelRequestView } from './cancelRequestView.ts';
import { RequestView } from './requestView.ts';

/**
 * Local time, with months counted from 0: 14 January 2027, 09:30.
 */
const now = new Date(2027, 0, 14, 9, 30, 0);
type Wire = Record<string, unknown>;

/**
 * Both are replaced by `loaded`; opening a screen before that call would use the previous test's
 * pair, or nothing at all.
 */
let fake: FakeCore;
let model: EmpLeave;

/**
 * The load is started but not awaited until its request has been answered. Awaiting `getEmpLeave`
 * first would wait for an answer that nobody gives.
 */
async function loaded(answer: Wire, options: { language?: string } = {}): Promise<void> {
  fake = fakeCore(options);
  model = new EmpLeave(fake.core);
  const done = model.getEmpLeave(true);
  fake.last('getleavedata').answer(answer);
  await done;
}

/**
 * The result is null when no such page is in the document, so callers read it with `?.`.
 */
async function openRequest(parameter: string): Promise<HTMLElement | null> {
  await new RequestView({ core: fake.core, model }).show(parameter);
  return document.getElementById('pg_request');
}

async function openCancel(parameter: string): Promise<HTMLElement | null> {
  await new CancelRequestView({ core: fake.core, model }).show(parameter);
  return document.getElementById('pg_cancelrequest');
}

/**
 * Runs of whitespace become one space, so line breaks and indents in the templates do not matter
 * to the expected texts.
 */
function texts(page: HTMLElement | null, selector: string): string[] {
  return [...(page?.querySelectorAll(selector) ?? [])].map((element) =>
    (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

const group = { EmpBookGrpID: 900 };
/**
 * One type in days and one in hours. The second has a colour value that must not reach the page as
 * it stands; the first test expects '#9E9E9E' in its place.
 */
const definitions = [
  leaveDef(1, { name: 'Vakantie', displayColour: '#0089D9' }),
  leaveDef(2, { name: 'Bijzonder', entitleUnitType: 'H', displayColour: 'url(x)' }),
];

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so awaited work in the views and in `settle`
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  configurePages({ transitionMs: 0 });
  // A fresh body drops the pages of the previous test, which would otherwise be found under the
  // same ids.
  document.body.replaceWith(document.createElement('body'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('request screen', () => {
  // The answer lists 12, 11, 13 and the screen is opened for 12, yet the records must follow their
  // start dates: 11 (1 March), 12 (8 March), 13 (15 March).
  it('shows a booking group earliest first, each record in its type, and who submitted it when', async () => {
    await loaded(
      leaveAnswer({
        leavedefs: definitions,
        requests: [
          leaveRequest(12, 2, '2027-03-08T00:00:00', 'APPROVED', 1.5, 1.5, {
            ...group,
            dateRequested: '2027-01-02T09:00:00',
          }),
          leaveRequest(11, 1, '2027-03-01T00:00:00', 'APPROVED', 1.5, 12, {
            ...group,
            dateRequested: '2027-01-01T09:00:00',
            note: '<i>Rondreis</i>',
          }),
          leaveRequest(13, 1, '2027-03-15T00:00:00', 'APPROVED', 8, 64, group),
        ],
      }),
    );
    const page = await openRequest('12^LeaveMain');
    expect(texts(page, '.leave-record-name')).toEqual(['Vakantie', 'Bijzonder', 'Vakantie']);
    expect(texts(page, '.leave-record-badge')).toEqual(['1.5day(s)', '1.5hour(s)', '8day(s)']);
    expect(
      [...(page?.querySelectorAll<HTMLElement>('.leave-record-badge') ?? [])].map(
        (badge) => badge.style.backgroundColor,
      ),
    ).toEqual(['#0089D9', '#9E9E9E', '#0089D9']);
    expect(texts(page, '.leave-record-period')[0]).toBe('Period: 01 Mar 2027 → 01 Mar 2027');
    // The date comes from the group's earliest record, 11, and not from the opened request 12,
    // which was requested on 2 January.
    expect(texts(page, '[data-field="dateRequested"]')).toEqual(['01 Jan 2027']);
    expect(texts(page, '[data-field="submittedBy"]')).toEqual(['Anna de Vries']);
    expect(texts(page, '.leave-status-band')).toEqual(['Approved']);
    expect(page?.querySelector('.leave-status-band-approved')).not.toBeNull();
    expect(page?.querySelector('[data-hash="#LeaveMain&Y"]')).not.toBeNull();
    expect(page?.querySelector('[data-hash="#Cancel"]')).not.toBeNull();
  });

  it('writes units in the language of the app', async () => {
    await loaded(
      leaveAnswer({ requests: [leaveRequest(1, 1, '2027-03-01T00:00:00', 'WAITAPR', 1.5, 12)] }),
      { language: 'nl' },
    );
    const page = await openRequest('1^LeaveMain');
    expect(texts(page, '.leave-record-units')).toEqual(['1,5']);
    expect(texts(page, '.leave-status-band')).toEqual(['Wacht op goedkeuring']);
  });

  // WAITCANCEL shares the 'waiting' style with WAITAPR but has its own text, and it is the one
  // status here without a trash button.
  it.each([
    ['APPROVED', 'Approved', 'approved', true],
    ['REJECTED', 'Rejected', 'denied', true],
    ['WAITAPR', 'Waiting for Approval', 'waiting', true],
    ['WAITCANCEL', 'Awaiting Cancellation', 'waiting', false],
  ])('a request %s shows the band %s and a trash: %s', async (status, band, kind, trash) => {
    await loaded(
      leaveAnswer({ requests: [leaveRequest(1, 1, '2027-03-01T00:00:00', status, 1, 8)] }),
    );
    const page = await openRequest('1^LeaveMain');
    expect(texts(page, '.leave-status-band')).toEqual([band]);
    expect(page?.querySelector(`.leave-status-band-${kind}`)).not.toBeNull();
    expect(page?.querySelectorAll('[data-hash="#Cancel"]')).toHaveLength(trash ? 1 : 0);
  });

  // The history is given oldest first and must come out newest first. An empty note adds nothing
  // after the name, and with neither approver nor history a single line says so.
  it.each([
    ['no history and no approver', '', [], ['No approval data found.']],
    [
      'an approver and two entries, the newer first',
      'Mark Bakker',
      [
        {
          leaveReqStsID: 1,
          leaveReqID: 1,
          status: 'REJECTED',
          dateCreated: '2027-01-03T09:00:00',
          note: 'Te druk',
          name: 'Mark',
        },
        {
          leaveReqStsID: 2,
          leaveReqID: 1,
          status: 'APPROVED',
          dateCreated: '2027-01-05T09:00:00',
          note: '',
          name: 'Mark',
        },
      ],
      ['Mark Bakker', '05 Jan 2027 - Mark', '03 Jan 2027 - Mark Te druk'],
    ],
  ])('shows with %s the approval block', async (_case, approver, history, lines) => {
    await loaded(
      leaveAnswer({
        requests: [leaveRequest(1, 1, '2027-03-01T00:00:00', 'WAITAPR', 1, 8, { approver })],
        requestapprovals: history,
      }),
    );
    const page = await openRequest('1^LeaveMain');
    expect(texts(page, '.leave-approval > li')).toEqual(lines);
  });

  // The second click must be swallowed. The hash passes the back route on, so the cancellation
  // screen can return to the same place.
  it('opens the cancellation from the trash, once', async () => {
    await loaded(leaveAnswer());
    const page = await openRequest('101^LeaveMain');
    const trash = page?.querySelector<HTMLElement>('[data-hash="#Cancel"]');
    trash?.click();
    trash?.click();
    expect(fake.core.navigateTo).toHaveBeenCalledTimes(1);
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#LeaveCancelRequest&101^LeaveMain');
  });

  // Three ways to have nothing to show: no request with that number, a parameter that is not
  // digits, and a request whose leave type has no definition.
  it.each([
    ['an unknown request', '999^LeaveMain', leaveAnswer()],
    ['no number', 'abc^LeaveMain', leaveAnswer()],
    ['a type without definition', '101^LeaveMain', leaveAnswer({ leavedefs: [] })],
  ])('goes back to the list for %s', async (_case, parameter, answer) => {
    await loaded(answer);
    await openRequest(parameter);
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#LeaveMain&Y');
  });

  // 'x&y' would break up the hash it is placed in, so the button falls back to '#Back'.
  it('takes only a route name as the back page', async () => {
    await loaded(leaveAnswer());
    const page = await openRequest('101^x&y');
    expect(page?.querySelector('[data-hash="#Back"]')).not.toBeNull();
  });
});

describe('cancellation screen', () => {
  it('asks first, then cancels with the note behind the overlay and goes back to the list', async () => {
    await loaded(leaveAnswer());
    const page = await openCancel('101^LeaveMain');
    expect(page?.querySelector('.ui-title')?.textContent).toBe('Cancel request');
    expect(page?.querySelector('[data-hash="#LeaveRequest&101^LeaveMain^Y"]')).not.toBeNull();
    expect(page?.querySelector('.leave-approval')).toBeNull();
    const note = page?.querySelector<HTMLInputElement>('#txtNote');
    expect(note?.placeholder).toBe('Click to add...');
    if (note) note.value = 'Toch thuis';
    page?.querySelector<HTMLElement>('[data-hash="#Cancel"]')?.click();
    // The arguments are question, title, yes callback, no callback and the two button texts; the
    // gap skips the no callback.
    const [question, title, yes, , yesText, noText] = fake.core.confirmPopup.mock.calls[0] ?? [];
    expect([question, title, yesText, noText]).toEqual([
      'Are you sure you want to cancel this leave request?',
      'Leave',
      'Yes',
      'No',
    ]);
    (yes as () => void)();
    expect(fake.state.overlay).toBe('Cancelling request...');
    expect(fake.last('cancelleaverequest').data).toEqual({
      leaveReqID: 101,
      cancelnote: 'Toch thuis',
    });
    fake
      .last('cancelleaverequest')
      .answer({ leaveReqID: 101, currentStatus: 'CANCELLED', messages: '' });
    // Lets the promise work behind the answer finish before the overlay and the alert are checked.
    await settle();
    expect(fake.state.overlay).toBeNull();
    const [message, alertTitle, closed] = fake.core.alertPopup.mock.calls[0] ?? [];
    expect([message, alertTitle]).toEqual([
      'The leave request has been successfully cancelled.',
      'Leave',
    ]);
    // Stands for the user closing the alert. After that the list is opened, and the cancelled
    // request is gone from the model.
    (closed as () => void)();
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#LeaveMain&Y');
    expect(model.requests.length).toBe(0);
  });

  it('sends nothing on "No" and keeps the save button usable', async () => {
    await loaded(leaveAnswer());
    const page = await openCancel('101^LeaveMain');
    const save = page?.querySelector<HTMLElement>('[data-hash="#Cancel"]');
    save?.click();
    // Index 3 is the no callback. It has to free the button again, or the second click would not
    // bring up a second question.
    (fake.core.confirmPopup.mock.calls[0]?.[3] as () => void)();
    save?.click();
    expect(fake.core.confirmPopup).toHaveBeenCalledTimes(2);
    expect(fake.requests('cancelleaverequest')).toHaveLength(0);
  });

  it('tells a failure with the server text and stays', async () => {
    await loaded(leaveAnswer());
    const page = await openCancel('101^LeaveMain');
    page?.querySelector<HTMLElement>('[data-hash="#Cancel"]')?.click();
    (fake.core.confirmPopup.mock.calls[0]?.[2] as () => void)();
    // An answer without any fields counts as a failure.
    fake.last('cancelleaverequest').answer({});
    await settle();
    expect(fake.core.alertPopup.mock.calls[0]?.slice(0, 2)).toEqual([
      'The attempt to cancel the leave request failed.',
      'Leave',
    ]);
    // Closing the failure alert must not leave the screen, and the button must work for another
    // try.
    (fake.core.alertPopup.mock.calls[0]?.[2] as () => void)();
    expect(fake.core.navigateTo).not.toHaveBeenCalled();
    page?.querySelector<HTMLElement>('[data-hash="#Cancel"]')?.click();
    expect(fake.core.confirmPopup).toHaveBeenCalledTimes(2);
  });

  it('offers no save button while the cancellation is awaited', async () => {
    await loaded(
      leaveAnswer({ requests: [leaveRequest(1, 1, '2027-03-01T00:00:00', 'WAITCANCEL', 1, 8)] }),
    );
    const page = await openCancel('1^LeaveMain');
    expect(page?.querySelector('[data-hash="#Cancel"]')).toBeNull();
  });
});
