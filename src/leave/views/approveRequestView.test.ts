/*
 * Checks the approval path from the day texts, through the model's hand-over of a task, to the
 * screen where the manager decides. Before each test a new body, fake core and model are made, so
 * no page or recorded call carries over. The screen tests put a wire bag on the model, show the
 * view with a request id and task id joined by "^", tap elements by their data-hash and then read
 * the calls recorded on the fake core. The hand-over tests call the model directly and check the
 * hash that such a view would be opened with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { approvalDayInfo } from '../models/approvalInfo.ts';
import { EmpLeave } from '../models/empLeave.ts';
import { fakeCore, type FakeCore } from '../testing/fakeCore.ts';
import { ApproveRequestView } from './approveRequestView.ts';

type Wire = Record<string, unknown>;
let fake: FakeCore;
let model: EmpLeave;

/**
 * Builds a new object on each call, so a test cannot change the bag of another. The given fields
 * are spread last and win, even when their value is undefined; that is how a row below takes
 * hoursStart away.
 */
const bag = (fields: Wire = {}): Wire => ({
  leaveReqID: 3001,
  isValid: 'Y',
  invalidMessage: '',
  employeeName: 'Anna de Vries',
  orgUnitName: 'Inkoop',
  leaveDefName: 'Vakantie <zomer>',
  dateFrom: '2027-03-01T00:00:00',
  dateTo: '2027-03-05T00:00:00',
  entitleUnitType: 'D',
  halfDayStart: '0',
  halfDayEnd: '1',
  rosterType: 'T',
  hoursStart: 0,
  hoursEnd: 0,
  timeStart: '',
  timeEnd: '',
  note: 'Zomervakantie',
  ...fields,
});

/**
 * The bag goes onto the model before show, because the view's render reads it there and leaves for
 * the to-do list when it finds none.
 */
async function open(fields: Wire = {}, parameter = '3001^70101'): Promise<HTMLElement | null> {
  model.requestApprovalData = bag(fields);
  await new ApproveRequestView({ core: fake.core, model }).show(parameter);
  return document.getElementById('pg_approve_req');
}

/**
 * A hash that no element carries makes this a silent no-op, so a test has to assert an effect of
 * the tap and not just that nothing failed.
 */
function tap(page: HTMLElement | null, hash: string): void {
  page?.querySelector<HTMLElement>(`[data-hash="${hash}"]`)?.click();
}

beforeEach(() => {
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
  fake = fakeCore();
  model = new EmpLeave(fake.core);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Every label differs from the others, so an expected value tells which branch of approvalDayInfo
 * produced it.
 */
const texts = {
  halfDayAm: 'AM',
  halfDayPm: 'PM',
  halfDay: 'half',
  fullDay: 'full',
  hrs: 'hrs',
  number: (value: number) => String(value),
};
const oneDay = { dateFrom: '2027-03-01T00:00:00', dateTo: '2027-03-01T00:00:00' };

describe('approvalDayInfo', () => {
  // Rows without oneDay keep the bag's dates, 1 to 5 March, and so fill both the start and the end
  // text. On one day in hours the start text carries the figure alone: hoursStart 4 gives "4 hrs"
  // and hoursEnd 2 is not shown, while hoursStart 0 reads as a full day.
  it.each([
    ['one day, half at the start', { ...oneDay, halfDayStart: '1', halfDayEnd: '0' }, 'AM', ''],
    ['one day, half at the end', { ...oneDay, halfDayStart: '0', halfDayEnd: '1' }, '', 'PM'],
    ['three days, both halves', { halfDayStart: '1', halfDayEnd: '1' }, 'half', 'half'],
    ['three days, whole', { halfDayStart: '0', halfDayEnd: '0' }, 'full', 'full'],
    [
      'hours, one day of 4',
      { ...oneDay, entitleUnitType: 'H', rosterType: 'H', hoursStart: 4, hoursEnd: 2 },
      '4 hrs',
      '',
    ],
    [
      'hours, one full day',
      { ...oneDay, entitleUnitType: 'H', rosterType: 'H', hoursStart: 0 },
      'full',
      '',
    ],
    [
      'times on one day',
      {
        ...oneDay,
        entitleUnitType: 'H',
        timeStart: '2027-03-01T09:00:00',
        timeEnd: '2027-03-01T12:30:00',
      },
      '09:00 hrs',
      '12:30 hrs',
    ],
    ['times missing over several days', { entitleUnitType: 'H' }, 'full', 'full'],
    [
      'fields that are missing',
      { entitleUnitType: 'H', rosterType: 'H', hoursStart: undefined, hoursEnd: 'x' },
      '',
      '',
    ],
  ])('%s: %j and %j', (_case, fields, startInfo, endInfo) => {
    expect(approvalDayInfo(bag(fields), texts)).toEqual({ startInfo, endInfo });
  });
});

describe('hand-over', () => {
  it.each([
    ['an approval', 'leaveClaimApproveRequestTask', '#LeaveApproveRequest&3001^70101'],
    ['a cancellation', 'leaveClaimCancelRequestTask', '#LeaveApproveRequest&3001^70101^Y'],
  ])('of %s keeps the bag and opens the screen', (_case, operation, hash) => {
    const task = { taskIdent: '70101', actionBag: bag() };
    // The cast names one method just to satisfy the compiler; at run time the table's string picks
    // either of the two.
    model[operation as 'leaveClaimApproveRequestTask'](task);
    expect(model.requestApprovalData).toEqual(bag());
    expect(fake.core.navigateTo).toHaveBeenCalledWith(hash);
    expect(fake.core.traceOnLevel).toHaveBeenCalledWith(5, 'EmpLeave', operation, '()');
  });

  // A bare "^" inside an id would shift the parts when the view splits its parameter, so the id
  // 1^2 has to arrive as 1%5E2. The one "^" left in the hash is the separator.
  it('escapes what the server sent into the hash', () => {
    model.leaveClaimApproveRequestTask({
      taskIdent: '7#ToDoMain&x y',
      actionBag: bag({ leaveReqID: '1^2' }),
    });
    expect(fake.core.navigateTo).toHaveBeenCalledWith(
      '#LeaveApproveRequest&1%5E2^7%23ToDoMain%26x%20y',
    );
  });

  it('goes back to the to-do list without a bag, and forgets the bag without a task', () => {
    model.leaveClaimApproveRequestTask({ taskIdent: '70101' });
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ToDoMain&Y');
    // The first call left nothing to forget, so a bag is set by hand before the call without a
    // task.
    model.requestApprovalData = bag();
    model.leaveClaimApproveRequestTask(undefined);
    expect(model.requestApprovalData).toBeUndefined();
  });
});

describe('approval screen', () => {
  it('shows a valid request without messages, markup as text', async () => {
    // The bag does carry a message here; the list has to stay away because isValid is "Y", not
    // because the text is empty.
    const page = await open({ invalidMessage: 'Te laat' });
    expect(page?.querySelector('.leave-status-band')?.textContent?.trim()).toBe(
      'Valid leave request',
    );
    expect(page?.querySelector('.leave-messages')).toBeNull();
    // Had the name been parsed as markup, "<zomer>" would have become an element and dropped out
    // of textContent.
    expect(page?.querySelector('[data-field="leaveDef"]')?.textContent?.trim()).toBe(
      'Leave type: Vakantie <zomer>',
    );
    // halfDayStart "0" makes 1 March a full day and halfDayEnd "1" makes 5 March a half one.
    expect(
      page?.querySelector('[data-field="period"]')?.textContent?.replace(/\s+/g, ' ').trim(),
    ).toBe('Period: Mon 01 Mar 2027 Full-day → Fri 05 Mar 2027 Half-day');
    expect(page?.querySelector('.ui-title')?.textContent).toBe('Request');
  });

  it('lists three messages of an invalid request under "Messages", the last one shaded', async () => {
    const page = await open({ isValid: 'N', invalidMessage: 'Een^Twee^Drie' });
    expect(page?.querySelector('.leave-status-band')?.textContent?.trim()).toBe(
      'Invalid leave request',
    );
    // The heading is a list item too, so three messages give four rows.
    const rows = [...(page?.querySelectorAll('.leave-messages > li') ?? [])];
    expect(rows.map((row) => row.textContent?.trim())).toEqual(['Messages', 'Een', 'Twee', 'Drie']);
    // Shading alternates and ends on the last message: with three messages, the first and third
    // are shaded.
    expect(rows.map((row) => row.classList.contains('leave-message-shaded'))).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  it('approves with the note through the to-do list, once', async () => {
    const page = await open();
    const note = page?.querySelector<HTMLInputElement>('#txtNote');
    if (note) note.value = 'ok';
    // The second tap follows at once, while the guard set by the first still holds. A successful
    // decision does not release it, so the task is finished a single time.
    tap(page, '#Approve');
    tap(page, '#Approve');
    expect(fake.core.toDoList.doTaskSimple).toHaveBeenCalledTimes(1);
    expect(fake.core.toDoList.doTaskSimple).toHaveBeenCalledWith('70101', 2, 'ok');
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ToDoMain&Y');
  });

  it('rejects with an empty note without asking', async () => {
    const page = await open();
    tap(page, '#Reject');
    expect(fake.core.toDoList.doTaskSimple).toHaveBeenCalledWith('70101', 3, '');
    expect(fake.core.confirmPopup).not.toHaveBeenCalled();
  });

  it('never loses a decision silently: it says so, stays and lets the next tap count', async () => {
    // Anything but true counts as a decision that was not taken.
    fake.core.toDoList.doTaskSimple.mockReturnValue(false);
    const page = await open();
    tap(page, '#Approve');
    // The third argument is the callback for closing the alert; it is left out here and called by
    // hand below.
    expect(fake.core.alertPopup.mock.calls[0]?.slice(0, 2)).toEqual([
      fake.core.loadResString('TODO:14'),
      'Leave',
    ]);
    expect(fake.core.navigateTo).not.toHaveBeenCalled();
    // Closing the alert releases the tap guard. Without this call the second tap would be
    // swallowed, as in the test that approves once.
    (fake.core.alertPopup.mock.calls[0]?.[2] as () => void)();
    tap(page, '#Approve');
    expect(fake.core.toDoList.doTaskSimple).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['"Do Later"', '#ToDoMain&Y'],
    ['the back button', '#ToDoMain&Y'],
  ])('hands the task back on %s', async (_case, hash) => {
    const page = await open();
    tap(page, hash);
    expect(fake.core.toDoList.doTaskReclaim).toHaveBeenCalledWith('70101');
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ToDoMain&Y');
  });

  it('says so when the hand-back found nothing, then goes back to the list', async () => {
    // null stands for a hand-back that found no task; the view compares with true, so it takes the
    // failure path.
    fake.core.toDoList.doTaskReclaim.mockReturnValue(null);
    const page = await open();
    tap(page, '#ToDoMain&Y');
    // Leaving has to wait until the alert is closed, or the manager would not get to read it.
    expect(fake.core.navigateTo).not.toHaveBeenCalled();
    (fake.core.alertPopup.mock.calls[0]?.[2] as () => void)();
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ToDoMain&Y');
  });

  it('goes back to the to-do list without a bag', async () => {
    // The open helper is passed over because it would put a bag on the model.
    await new ApproveRequestView({ core: fake.core, model }).show('3001^70101');
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ToDoMain&Y');
  });
});
