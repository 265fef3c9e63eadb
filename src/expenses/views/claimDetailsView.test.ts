/*
 * Drives the claim screen through its page elements against the fake core, for new, saved,
 * read-only and approval visits. Apart from the pure rules, the tests go through open(), which
 * puts a new core, model and view into shared variables and shows a route parameter. A test then
 * fills fields or taps links and reads the recorded requests, alerts, questions and navigation.
 * Requests wait until the test answers them, so the state before a reply can be checked as well.
 * The clock is fixed, because the preselected year and period depend on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { ExpClaims } from '../models/expClaims.ts';
import '../templates.ts';
import {
  fakeCore,
  initialInfoReply,
  settle,
  wireClaim,
  wireRow,
  type FakeCore,
} from '../testing/fakeCore.ts';
import { approvalComment, ClaimDetailsView, localClaimID } from './claimDetailsView.ts';

/**
 * Months count from 0, so this is 14 February 2027, inside period 2 of the years built below.
 */
const now = new Date(2027, 1, 14, 9, 30, 0);

/**
 * The start and end strings reappear unchanged in the option values and in the period dates of the
 * requests, so the expectations below repeat this exact form.
 */
function period(yearID: number, periodID: number, start: string, end: string) {
  return {
    yearID,
    periodID,
    description: `${yearID}-${periodID}`,
    startDate: `${start}T00:00:00`,
    endDate: `${end}T00:00:00`,
    periodType: 'M',
  };
}

/**
 * Each year has periods for January to March only. A date from April on therefore lies in no
 * period, which the June case below relies on.
 */
const years = (...ids: number[]) =>
  ids.map((yearID) => ({
    yearID,
    expClaimPeriods: [
      period(yearID, 1, `${yearID}-01-01`, `${yearID}-01-31`),
      period(yearID, 2, `${yearID}-02-01`, `${yearID}-02-28`),
      period(yearID, 3, `${yearID}-03-01`, `${yearID}-03-31`),
    ],
  }));

/**
 * Replaced by each open(), so after a second open() in one test, the requests and alerts of the
 * first are no longer reachable here.
 */
let fake: FakeCore;
let model: ExpClaims;
let view: ClaimDetailsView;

/**
 * Must be awaited before the page is read. Entries in `data` replace those of the initial reply,
 * so passing expClaimYears swaps the whole default list of years.
 */
function open(parameter: string, data: Record<string, unknown> = {}): Promise<void> {
  fake = fakeCore();
  model = new ExpClaims(fake.core);
  // Claim 9 is editable with one row, 5 is waiting and may be approved, and 4 is approved with a
  // pay period. 9 is the highest ID, which gives a new local claim -9. The comment of claim 5
  // holds a backslash and the letter n, not a real line break.
  model.applyData(
    initialInfoReply(
      [
        wireClaim(9, 'I', '', [{ ...wireRow(91, 'K', { units: 12.5 }), claimID: 9 }], {
          claimYear: 2027,
          claimPeriodID: 1,
          canDelete: true,
        }),
        wireClaim(5, 'W', '2027-01-20T10:00:00', [], {
          comment: 'Trip\\nNorth',
          canApprove: true,
          vouchers: [{ claimID: 5, claimRowID: -1, voucherID: 3, description: '<b>Hotel</b>' }],
        }),
        wireClaim(4, 'A', '2027-01-10T10:00:00', [], { payPeriod: 'maart 2027' }),
      ],
      { expClaimYears: years(2026, 2027), ...data },
    ),
  );
  view = new ClaimDetailsView({ core: fake.core, model });
  return view.show(parameter);
}

function page(): HTMLElement {
  const element = document.getElementById('pg_view_claim_details');
  if (!element) throw new Error('no claim page');
  return element;
}

/**
 * Throws when the link is missing, so a button that was not drawn fails the test instead of being
 * skipped silently.
 */
function tap(hash: string): void {
  const link = page().querySelector<HTMLElement>(`[data-hash="${hash}"]`);
  if (!link) throw new Error(`no link ${hash}`);
  link.click();
}

/**
 * The cast hides a null: a select that is not drawn fails only when one of its members is read.
 */
function select(id: string): HTMLSelectElement {
  return page().querySelector(`#${id}`) as HTMLSelectElement;
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waiting code still runs to its end.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  configurePages({ transitionMs: 0 });
  // A new body drops the pages of the previous test, together with any listeners attached to the
  // old body.
  document.body.replaceWith(document.createElement('body'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pure rules', () => {
  // A local claim gets the negated highest ID, but at least 1 is negated: 0 would otherwise give
  // 0, which is not negative. So 0 and 1 both lead to -1.
  it.each([
    [9, -9],
    [0, -1],
    [1, -1],
  ])('with highest id %i a local claim gets %i', (highest, local) => {
    expect(localClaimID(highest)).toBe(local);
  });

  // The note follows the comment after one blank. Without a note nothing is added, while an empty
  // comment still leaves the blank in front of the note.
  it.each([
    ['Trip', 'ok', 'Trip ok'],
    ['Trip', '', 'Trip'],
    ['', 'ok', ' ok'],
  ])('comment %j and note %j give %j', (comment, note, text) => {
    expect(approvalComment(comment, note)).toBe(text);
  });
});

describe('the route parameter', () => {
  // Each case follows a visit with approval on and task T-1. A bare 5 resets both, and 5^Y keeps
  // both. With x^Y^N^T-2 the claim stays 5, since x is no number, while N and T-2 replace the mode
  // and the task.
  it.each([
    ['5^N^Y^T-1', true, 'T-1'],
    ['5', false, ''],
    ['5^Y', true, 'T-1'],
    ['x^Y^N^T-2', false, 'T-2'],
  ])('after an approval visit, %j leaves approval %s with task %j', async (parameter, on, task) => {
    await open('5^N^Y^T-1');
    await view.show(parameter);
    expect([view.approvalMode, view.taskIdent]).toEqual([on, task]);
    expect(view.claimID).toBe(5);
  });
});

describe('a new claim', () => {
  it('shows "Not submitted", this year with today\'s period, no items, attachments or buttons', async () => {
    await open('-1');
    const bar = page().querySelector<HTMLElement>('.exp-status-bar');
    expect(bar?.textContent?.trim()).toBe('Not submitted');
    expect(bar?.getAttribute('style')).toContain('#B5C6D6');
    expect(bar?.classList.contains('exp-on-light')).toBe(true);
    expect(select('drpClaimPeriodYear').value).toBe('2027');
    // The option value joins year, period, start and end with carets. 14 February lies between the
    // start and end of period 2, so that one is chosen.
    expect(select('drpClaimPeriod').value).toBe('2027^2^2027-02-01T00:00:00^2027-02-28T00:00:00');
    expect(page().querySelectorAll('#lvItemList > li')).toHaveLength(0);
    // The attachments block is drawn but hidden, whereas the two buttons are missing from the page
    // altogether.
    expect(page().querySelector<HTMLElement>('.exp-vouchers')?.hidden).toBe(true);
    expect(page().querySelector('[data-hash="#Submit"]')).toBeNull();
    expect(page().querySelector('[data-hash="#DeleteClaim"]')).toBeNull();
  });

  it('with today in no period of this year preselects its first period', async () => {
    // Has to come before open(), because the preselection is made while the page is shown. Month 5
    // is June, beyond the last period, so the choice falls back to period 1.
    vi.setSystemTime(new Date(2027, 5, 14));
    await open('-1');
    expect(select('drpClaimPeriodYear').value).toBe('2027');
    expect(select('drpClaimPeriod').value).toMatch(/^2027\^1\^/);
  });

  it('without this year among the claim years starts at the first year and its first period', async () => {
    await open('-1', { expClaimYears: years(2025, 2026) });
    expect(select('drpClaimPeriodYear').value).toBe('2025');
    expect(select('drpClaimPeriod').value).toMatch(/^2025\^1\^/);
  });

  it('refuses Add item without the mandatory reference, then stores the local claim', async () => {
    await open('-1');
    tap('#AddItem');
    expect(fake.alerts.map((alert) => alert.message)).toEqual([
      'Reference is a mandatory field, please fill in the reference',
    ]);
    fake.alerts[0]?.close();
    const field = page().querySelector('#txtReference') as HTMLInputElement;
    // No change event is sent, so Add item has to read the field itself for the reference to reach
    // the stored claim.
    field.value = 'Trip';
    tap('#AddItem');
    // Year and period are strings because they come from the select's value: 2027^2^... gives
    // '2027' and '2'.
    expect(fake.userData.get('Expenses.ClaimsNotSaved')).toEqual([
      {
        statusCode: 'I',
        statusText: 'Not submitted',
        claimID: -9,
        reference: 'Trip',
        claimYear: '2027',
        claimPeriodID: '2',
        claimRows: [],
        comment: '',
        canEdit: true,
        canDelete: false,
        canApprove: false,
      },
    ]);
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith('#ItemSelectView&-9^-1^-1^C^N');
    // Nothing goes to the server at this point: the new claim exists only in the user-data store,
    // under its negative ID.
    expect(fake.requests('addclaimheader')).toHaveLength(0);
  });

  it('with periods not in use has no selects and no period keys', async () => {
    // The metadata given here replaces the default fields, so the reference is not in use and
    // cannot be mandatory. The first tap therefore goes through without an alert.
    await open('-1', { expClaimYears: [], expMetaData: [{ fieldID: 4, isInUse: 'Y' }] });
    expect(page().querySelector('select')).toBeNull();
    tap('#AddItem');
    const [local] = fake.userData.get('Expenses.ClaimsNotSaved') as Record<string, unknown>[];
    // Checks that the keys are absent, which is stricter than their being empty.
    expect(local).not.toHaveProperty('claimYear');
    expect(local).not.toHaveProperty('reference');
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith('#GroupSelectView&-9^-1^-1^C^N');
  });
});

describe('a saved claim', () => {
  it('sends the header change record: reference, then the period; a year alone sends nothing', async () => {
    await open('9');
    const field = page().querySelector('#txtReference') as HTMLInputElement;
    field.value = 'New';
    field.dispatchEvent(new Event('change', { bubbles: true }));
    expect(fake.last('updateclaimheader').data).toEqual({ claimID: 9, reference: 'New' });
    // Choosing 2026 only redraws the periods, with the last one, 3, selected. The count of
    // requests stays at one until the period select reports a change of its own.
    select('drpClaimPeriodYear').value = '2026';
    select('drpClaimPeriodYear').dispatchEvent(new Event('change', { bubbles: true }));
    expect(fake.requests('updateclaimheader')).toHaveLength(1);
    expect(select('drpClaimPeriod').value).toMatch(/^2026\^3\^/);
    select('drpClaimPeriod').dispatchEvent(new Event('change', { bubbles: true }));
    // The record has grown: the reference sent earlier goes along with the period. The comparison
    // is exact, so key names count too, and they differ from those of Submit, which has ClaimYear
    // where this has claimYear.
    expect(fake.last('updateclaimheader').data).toEqual({
      claimID: 9,
      reference: 'New',
      claimYear: '2026',
      claimPeriodID: '3',
      periodStartDate: '2026-03-01T00:00:00',
      periodEnndDate: '2026-03-31T00:00:00',
    });
  });

  it('keeps a claim of a year no longer offered in its own period: Submit sends no other', async () => {
    // Claim 9 belongs to 2027, which is not offered here, so the period select stays empty. Submit
    // then leaves out all period keys rather than moving the claim to 2025 or 2026.
    await open('9', { expClaimYears: years(2025, 2026) });
    expect(select('drpClaimPeriod').options).toHaveLength(0);
    tap('#Submit');
    fake.confirms[0]?.yes();
    expect(fake.last('submitclaim').data).toEqual({ claimID: 9, reference: 'Claim 9' });
  });

  it('submits after the question, with the keys as spelled, and returns to the list', async () => {
    await open('9');
    tap('#Submit');
    expect(fake.confirms[0]).toMatchObject({
      message: 'Are you sure you want to submit this claim?',
      title: 'Expenses',
      yesText: 'Yes',
      noText: 'No',
    });
    fake.confirms[0]?.yes();
    expect(fake.state.overlay).toBe('Processing...');
    expect(fake.last('submitclaim').data).toEqual({
      claimID: 9,
      reference: 'Claim 9',
      ClaimYear: '2027',
      ClaimPeriodID: '1',
      periodStartDate: '2027-01-01T00:00:00',
      periodEndDate: '2027-01-31T00:00:00',
    });
    fake.last('submitclaim').answer(wireClaim(9, 'W', '2027-02-14T09:30:00'));
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith('#ExpensesMain&N');
    expect(fake.state.overlay).toBeNull();
  });

  it('deletes after the question; No re-arms the taps', async () => {
    await open('9');
    tap('#DeleteClaim');
    // After No, the same button must raise a second question. If taps stayed blocked, confirms[1]
    // would be undefined, the optional call would do nothing, and the overlay check would fail.
    fake.confirms[0]?.no();
    tap('#DeleteClaim');
    fake.confirms[1]?.yes();
    expect(fake.state.overlay).toBe('Deleting, please wait');
    expect(fake.last('deleteclaim').data).toEqual({ claimID: 9 });
    // The claim leaves the model once the server has answered.
    fake.last('deleteclaim').answer({ claimID: 9 });
    expect(model.claims.getClaim(9)).toBeUndefined();
  });

  it('lists rows with their value and opens one in the row editor', async () => {
    await open('9');
    const row = page().querySelector<HTMLElement>('#lvItemList > li');
    // Runs of white space from the template are collapsed before comparing. The 12.5 units of type
    // K show with two decimals, as 12.50 km.
    expect(row?.textContent?.replace(/\s+/g, ' ').trim()).toBe('item 91 12.50 km');
    // The second click stands for a double tap; just one navigation may result.
    row?.click();
    row?.click();
    expect(fake.core.navigateTo.mock.calls).toEqual([['#ClaimRowDetailsView&9^91']]);
  });
});

describe('a read-only claim and its attachments', () => {
  it('shows the comment with blanks for line marks and the pay period, without buttons', async () => {
    await open('4');
    expect(page().querySelector('.exp-status-period')?.textContent).toBe(
      'Payroll Period: maart 2027',
    );
    await open('5');
    // The two characters of the stored line mark are shown as one blank.
    expect(page().querySelector('.exp-status-comment')?.textContent).toBe('Comment: Trip North');
    expect(page().querySelector('.exp-status-text')?.textContent).toBe('W');
    // Claim 5 may be approved, yet it offers no buttons here, because the plain parameter leaves
    // approval mode off.
    expect(page().querySelectorAll('[role="main"] button')).toHaveLength(0);
    // Finding the tags in the text content shows that the description was escaped and not turned
    // into markup.
    expect(page().querySelector('#lvVoucherList')?.textContent).toContain('<b>Hotel</b>');
  });

  // The columns are name, content type, data, the expected file name and type, and the alert. A
  // caret in a name becomes a hyphen, and a name without an extension takes it from the content
  // type: scan becomes scan.png. The zip type is not supported, %%% is not valid base64, and AAAA
  // is the content that the fake core refuses.
  it.each([
    ['x^y.pdf', 'application/pdf', 'JVBE', ['x-y.pdf', 'pdf'], ''],
    ['scan', 'image/png', 'iVBO', ['scan.png', 'png'], ''],
    ['a.zip', 'application/zip', 'UEsD', null, 'This file type is currently not supported to view'],
    ['a.pdf', 'application/pdf', '%%%', null, 'Download attachment failed'],
    ['b.pdf', 'application/pdf', 'AAAA', null, 'Download attachment failed'],
  ])('a receipt %j of %s opens as %j', async (name, type, data, opened, alert) => {
    await open('5');
    page().querySelector<HTMLElement>('#lvVoucherList > li')?.click();
    expect(fake.state.overlay).toBe('Processing...');
    expect(fake.last('downloadvoucher').data).toEqual({
      companyID: 1,
      claimID: 5,
      claimRowID: -1,
      voucherID: 3,
    });
    fake.last('downloadvoucher').answer({ binaryVoucher: data, contentType: type, fileName: name });
    // Saving is asynchronous, so its result and the cleared overlay can be checked only after this
    // wait.
    await settle();
    expect(fake.saved.map((file) => [file.fileName, file.fileType])).toEqual(
      opened ? [opened] : [],
    );
    expect(fake.alerts.map((entry) => entry.message)).toEqual(alert ? [alert] : []);
    expect(fake.state.overlay).toBeNull();
  });
});

describe('approval mode', () => {
  it('shows the note and the three buttons in order, without the status text', async () => {
    await open('5^N^Y^T-7');
    expect(page().querySelector('.exp-status-text')).toBeNull();
    expect(
      [...page().querySelectorAll('.exp-approval button')].map((button) =>
        button.textContent?.trim(),
      ),
    ).toEqual(['Reject', 'Approve', 'Do Later']);
    expect(page().querySelector('#txtNote')?.getAttribute('placeholder')).toBe('Click to add...');
    expect(model.claims.getClaim(5)?.canEdit).toBe(false);
  });

  it('approves only once the server took the decision; a refusal keeps the task and the note', async () => {
    await open('5^N^Y^T-7');
    (page().querySelector('#txtNote') as HTMLTextAreaElement).value = 'ok';
    tap('#Approve');
    expect(fake.state.overlay).toBe('Processing...');
    // The note is added to the stored comment with its line mark intact, not to the form shown on
    // screen.
    expect(fake.last('approveClaim').data).toEqual({
      claimID: 5,
      approvalComment: 'Trip\\nNorth ok',
    });
    fake.last('approveClaim').fail('error', JSON.stringify({ returnError: 'Not your task' }));
    await settle();
    expect(fake.alerts.map((entry) => [entry.message, entry.title])).toEqual([
      ['Not your task', 'Expenses'],
    ]);
    // The task must stay open after a refusal, so that the user can decide again, as the Reject
    // below does.
    expect(fake.core.toDoList.doTaskSimple).not.toHaveBeenCalled();
    expect((page().querySelector('#txtNote') as HTMLTextAreaElement).value).toBe('ok');
    fake.alerts[0]?.close();
    tap('#Reject');
    fake.last('rejectClaim').answer({ claimID: 5, statusCode: 'R' });
    // Only the successful answer completes the task, empties the model and leads back to the to-do
    // list.
    expect(fake.core.toDoList.doTaskSimple).toHaveBeenCalledWith('T-7', 0, '', true, true);
    expect(model.claims.length).toBe(0);
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith('#ToDoMain');
  });

  // Both ways out must give the same result: the task is handed back and no claims remain in the
  // model.
  it.each(['#ToDoMain&Y', '#Back'])('%s hands the task back and clears the data', async (hash) => {
    await open('5^N^Y^T-7');
    tap(hash);
    expect(fake.core.toDoList.doTaskReclaim).toHaveBeenCalledWith('T-7');
    expect(model.claims.length).toBe(0);
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith('#ToDoMain&Y');
  });

  // 'N' and 'false' are non-empty strings and so count as true in JavaScript; a bare truth test
  // would offer Reject and Approve for them.
  it.each([false, 'N', 'false'])(
    'a claim with canApprove %j offers only Do Later',
    async (flag) => {
      await open('5^N^Y^T-7');
      const claim = model.claims.getClaim(5);
      if (claim) claim.attributes.canApprove = flag;
      // 5^Y keeps approval mode and the task from the first visit. Calling open() again would
      // build a new model and lose the flag set above.
      await view.show('5^Y');
      expect(
        [...page().querySelectorAll('.exp-approval button')].map((button) =>
          button.textContent?.trim(),
        ),
      ).toEqual(['Do Later']);
    },
  );
});
