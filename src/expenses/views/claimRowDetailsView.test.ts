/*
 * Exercises the claim row editor against a fake core and a real claims model in a DOM document.
 * The cases load claim 9 with two stored rows, 91 for an amount and 92 for kilometres, open a
 * route such as 9^91, set inputs and click links by their hash, then look at the alerts, the
 * requests and the stored user data. The fake, the model and the view are shared variables that
 * load() replaces, so load() has to run before open() or a page helper. Server replies are given
 * by hand, which lets a case choose their order and outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { ExpClaims } from '../models/expClaims.ts';
import '../rowTemplates.ts';
import {
  fakeCore,
  initialInfoReply,
  settle,
  wireClaim,
  wireRow,
  type FakeCore,
} from '../testing/fakeCore.ts';
import { ClaimRowDetailsView } from './claimRowDetailsView.ts';

/**
 * The unit type decides which fields the editor builds: item 10 (E) gets an amount, item 11 (K) a
 * journey with a distance. Voucher type A leaves the attachment block out, so the receipt cases
 * work on row 91.
 */
const items = [
  { expItemID: 10, name: 'Taxi', expItemGrpID: 1, workflowID: 1, unitType: 'E', voucherType: 'O' },
  { expItemID: 11, name: 'Auto', expItemGrpID: 1, workflowID: 1, unitType: 'K', voucherType: 'A' },
];
/**
 * The listed fields are all in use and one alone is mandatory; the case that refuses a missing
 * fuel type depends on that flag.
 */
const metaData = [5, 6, 7, 8, 10, 12, 15].map((fieldID) => ({
  fieldID,
  isInUse: 'Y',
  isMandatory: fieldID === 15 ? 'Y' : 'N',
}));

let fake: FakeCore;
let model: ExpClaims;
let view: ClaimRowDetailsView;

/**
 * Builds a fresh fake, model and view. The extra data is spread last, so a case can add a setting
 * or replace the items and field settings. Row 92 has an empty fuel type on purpose, and the
 * description of row 91 holds a backslash and an "n", not a real line break.
 */
function load(data: Record<string, unknown> = {}, language = 'en'): void {
  fake = fakeCore({ language });
  model = new ExpClaims(fake.core);
  model.applyData(
    initialInfoReply(
      [
        wireClaim(9, 'I', '', [
          { ...wireRow(91, 'E', { amount: 1234.5 }), claimID: 9, description: 'Two\\nwords' },
          { ...wireRow(92, 'K', { units: 40 }), claimID: 9, expItemID: 11, fuelType: '' },
        ]),
      ],
      { expItems: items, expMetaData: metaData, ...data },
    ),
  );
  view = new ClaimRowDetailsView({ core: fake.core, model });
}

/**
 * The parameter is the caret-separated route: claim, row, item, direction, origin, group. Parts
 * left off at the end fall back to defaults; with 9^91 the editor takes the item from the stored
 * row.
 */
async function open(parameter: string): Promise<void> {
  await view.show(parameter);
  await settle();
}

/**
 * Throws when the page is absent, so a screen that was not built fails here with a clear message
 * and not at some later query.
 */
function page(): HTMLElement {
  const element = document.getElementById('pg_view_claimrow_details');
  if (!element) throw new Error('no row page');
  return element;
}

/**
 * The cast hides a null: a field that the item does not show, such as txtKm on row 91, is not
 * found, and reading its value then throws.
 */
function input(id: string): HTMLInputElement {
  return page().querySelector(`#${id}`) as HTMLInputElement;
}

/**
 * The hash must match the link's attribute exactly. The throw separates a link that is not offered
 * from a tap without effect.
 */
function tap(hash: string): void {
  const link = page().querySelector<HTMLElement>(`[data-hash="${hash}"]`);
  if (!link) throw new Error(`no link ${hash}`);
  link.click();
}

beforeEach(() => {
  // Only Date is faked. Timers and promises stay real, so awaited work still goes on while new
  // rows get a fixed today, 14 February 2027 (month index 1).
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 1, 14, 9, 30));
  configurePages({ transitionMs: 0 });
  // A new body drops the page of the previous case; its elements carry the same ids and would
  // otherwise be found first.
  document.body.replaceWith(document.createElement('body'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('building the row', () => {
  it('opens a stored amount split, a stored line break as a line break', async () => {
    load();
    await open('9^91');
    expect([input('txtAmount').value, input('txtAmountDec').value]).toEqual(['1234', '50']);
    expect((page().querySelector('#txtDescription') as HTMLTextAreaElement).value).toBe(
      'Two\nwords',
    );
    // Deleting is offered because the row id, 91, is above 0; a new row with id -1 has nothing to
    // delete.
    expect(page().querySelector('[data-hash="#DeleteClaimRow"]')).not.toBeNull();
  });

  it('the date field carries the calendar mark and still reads back the row date', async () => {
    load();
    await open('9^91');
    // The plus sign demands that the calendar mark directly follows the date input as its next
    // sibling.
    expect(page().querySelector('.exp-date-field #dpItemDate + .exp-calendar')).not.toBeNull();
    expect(view.putValuesInBag().itemDate).toBeInstanceOf(Date);
  });

  it('a stored kilometre row without a fuel type saves the one the block shows', async () => {
    load();
    await open('9^92');
    expect(page().querySelector('[data-hash="#FuelTypeSelect"]')?.textContent).toContain('Benzine');
    // Nobody touched the fuel type, yet the bag holds B: opening the row copies the shown fuel
    // type into the view's fields, so what is displayed is also what is sent.
    expect(view.putValuesInBag()).toMatchObject({ fuelType: 'B', fuelTypeName: 'Benzine' });
  });

  it('takes the working copy of its own row and drops one of another row unused', async () => {
    load();
    // This copy belongs to row 92 while row 91 is opened. Its amount of 99 must not show up, and
    // it must be gone afterwards all the same.
    fake.userData.set('Expenses.CurrentWorkingOnClaimRow', {
      claimID: 9,
      claimRowID: 92,
      expItemID: 10,
      amount: 99,
    });
    await open('9^91^10^N');
    expect(input('txtAmount').value).toBe('1234');
    expect(fake.userData.has('Expenses.CurrentWorkingOnClaimRow')).toBe(false);
    // Claim 9 and row 91 both match now, so the copy wins over the stored row: 7.25 is split into
    // 7 and 25, and the cost centre name comes from the copy.
    fake.userData.set('Expenses.CurrentWorkingOnClaimRow', {
      claimID: 9,
      claimRowID: 91,
      expItemID: 10,
      amount: 7.25,
      description: 'typed',
      costCentreID: 110,
      costCentreName: 'Inkoop',
    });
    await open('9^91^10^N');
    expect([input('txtAmount').value, input('txtAmountDec').value]).toEqual(['7', '25']);
    expect(page().querySelector('[data-hash="#CostCentreSelect"]')?.textContent).toContain(
      'Inkoop',
    );
  });

  it('a claim the model no longer holds alerts EXP:1022 and goes back to the claim list', async () => {
    load();
    // Id 44 is not negative, so it cannot be a claim still waiting to be saved; its absence from
    // the model is an error.
    await open('44^1');
    expect(fake.alerts.map((alert) => alert.message)).toEqual([
      'Data retrieval failed! No data returned',
    ]);
    // Navigation hangs on closing the alert, so the case has to close it before it checks the
    // route.
    fake.alerts[0]?.close();
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ExpensesMain&Y');
  });

  it('a row without an item alerts EXP:1009 and goes back to the claim screen', async () => {
    load();
    // A negative claim id may be missing from the model, so the editor gets past the claim check.
    // With no item in the route and no stored row to take one from, it stops at the item.
    await open('-3^-1');
    expect(fake.alerts.map((alert) => alert.message)).toEqual([
      'No claim item selected. Please select a claim item first.',
    ]);
    fake.alerts[0]?.close();
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ClaimDetailsView&-3^Y');
  });

  it('Dutch splits and reads with a comma', async () => {
    load({}, 'nl');
    await open('9^91');
    expect(page().querySelector('.exp-separator')?.textContent).toBe(',');
  });
});

describe('saving', () => {
  it('an unreadable value stops the save, marked and focused, nothing sent', async () => {
    load();
    await open('9^91');
    // A lone minus sign with empty decimals does not read as a number, so the bag reports the
    // field as unreadable.
    input('txtAmount').value = '-';
    input('txtAmountDec').value = '';
    tap('#Save');
    expect(fake.requests('saveclaimrow')).toEqual([]);
    expect(input('txtAmount').classList.contains('exp-unreadable')).toBe(true);
    expect(document.activeElement).toBe(input('txtAmount'));
  });

  it('a mandatory fuel type left at "(None selected)" is refused before the header', async () => {
    // Emptying the last used fuel type leaves a new row without a default.
    load({ lastUsedFuelType: '', lastUsedFuelTypeName: '' });
    fake.userData.set('Expenses.ClaimsNotSaved', [{ claimID: -3, statusCode: 'I' }]);
    await open('-3^-1^11^N^I^-1');
    // The transport check comes before the fuel check, so a car is ticked to let the save reach
    // the fuel type.
    input('rbCar').checked = true;
    tap('#Save');
    expect(fake.alerts.map((alert) => alert.message)).toEqual(['The fuel type is mandatory.']);
    // The claim -3 is not on the server yet and would have to be created first; the refusal must
    // come before that request too.
    expect(fake.sent).toEqual([]);
  });

  it('a picked route, a pick list visited, then From changed: the route type stays', async () => {
    load();
    fake.userData.set('Expenses.CurrentWorkingOnClaimRow', {
      claimID: 9,
      claimRowID: 92,
      expItemID: 11,
      units: 40,
      locationFrom: 'Utrecht',
      locationTo: 'Zeist',
      routeType: 'F',
      transportType: 0,
    });
    // The picked route agrees with the working copy in From, To, type and units, as it would
    // straight after a choice from the route list.
    fake.userData.set('Expenses.CurrentSelectedRoute', {
      locationFrom: 'Utrecht',
      locationTo: 'Zeist',
      routeType: 'F',
      units: 40,
    });
    await open('9^92^11^N');
    expect(input('rbCar').disabled).toBe(true);
    tap('#CostCentreSelect');
    // Opening a pick list drops the picked route, but type F travels on in the working copy. At
    // the save there is no picked route left to compare the changed From with, so the type stays
    // F.
    expect(fake.userData.has('Expenses.CurrentSelectedRoute')).toBe(false);
    await open('9^92^11^N');
    input('txtKmFrom').value = 'Houten';
    tap('#Save');
    const row = JSON.parse(String(fake.last('saveclaimrow').data.claimRowInfo));
    expect(row).toMatchObject({ routeType: 'F', locationFrom: 'Houten' });
  });
});

describe('a round trip saved in part, then a pick list visited', () => {
  // Reduces each save request to what tells the legs apart: the row id, -1 for a row still to be
  // made, and From, which is swapped with To on the return leg.
  function sentRows(): { id: unknown; from: unknown }[] {
    return fake.requests('saveclaimrow').map((request) => {
      const row = JSON.parse(String(request.data.claimRowInfo)) as Record<string, unknown>;
      return { id: row.claimRowID, from: row.locationFrom };
    });
  }

  // The reverse tick turns one save into two legs, and the car satisfies the transport check.
  function saveRoundTrip(from: string, to: string, km: string): void {
    input('txtKmFrom').value = from;
    input('txtKmTo').value = to;
    input('txtKm').value = km;
    input('chkReverse').checked = true;
    input('rbCar').checked = true;
    tap('#Save');
  }

  /** Saves Utrecht–Tiel and back; the server saves one leg (row 701 or 702) and not the other. */
  async function saveInPart(savedLeg: 0 | 1): Promise<void> {
    load();
    await open('9^-1^11^N');
    saveRoundTrip('Utrecht', 'Tiel', '40');
    expect(sentRows()).toEqual([
      { id: -1, from: 'Utrecht' },
      { id: -1, from: 'Tiel' },
    ]);
    const legs = fake.requests('saveclaimrow');
    // With savedLeg 1 the second request is answered as row 702 and the first times out; with
    // savedLeg 0 the first becomes row 701 and the second times out.
    legs[savedLeg]?.answer({ ...wireRow(701 + savedLeg, 'K', { units: 40 }), claimID: 9 });
    legs[1 - savedLeg]?.fail('timeout');
    // Closing the alert releases the tap guard, as a user would do before going on.
    fake.alerts.at(-1)?.close();
  }

  // The routes differ because the editor's own row differs: it stays -1 while the first leg is not
  // saved and becomes 701 once it is. The route opened must name that same row, or the interrupted
  // save is not taken up again.
  it.each([
    [
      'the return leg saved: the next Save makes the first leg and updates the return leg',
      1,
      '9^-1^11^N',
      [
        { id: -1, from: 'Utrecht' },
        { id: 702, from: 'Tiel' },
      ],
    ],
    [
      'the first leg saved: the round trip stays offered, and the return leg is made',
      0,
      '9^701^11^N',
      [
        { id: 701, from: 'Utrecht' },
        { id: -1, from: 'Tiel' },
      ],
    ],
  ] as const)('%s', async (_case, savedLeg, route, resent) => {
    await saveInPart(savedLeg);
    // This stores the working copy and notes the route; both are needed for the next opening to
    // count as a return.
    tap('#CostCentreSelect');
    await open(route);
    expect(input('chkReverse')?.checked).toBe(true);
    tap('#Save');
    // The first two requests belong to the failed attempt; what follows is the resumed save.
    expect(sentRows().slice(2)).toEqual(resent);
  });

  it('a row opened afresh starts a save of its own', async () => {
    await saveInPart(1);
    // No pick list was visited, so neither a noted route nor a working copy exists and the old
    // chain is dropped. Both legs go out as new rows.
    await open('9^-1^11^N');
    saveRoundTrip('Houten', 'Zeist', '12');
    expect(
      sentRows()
        .slice(2)
        .map((row) => row.id),
    ).toEqual([-1, -1]);
  });
});

describe('the distance', () => {
  /** Car ticked, From and To typed: the editor asks the route planner. */
  function lookUp(from: string, to: string): void {
    // Setting a value or a tick from script fires no event. The single change event on To
    // therefore causes exactly one lookup, and it has to bubble to reach a handler higher up in
    // the page.
    input('rbCar').checked = true;
    input('txtKmFrom').value = from;
    input('txtKmTo').value = to;
    input('txtKmTo').dispatchEvent(new Event('change', { bubbles: true }));
  }
  it('in read-only distance mode, emptying To clears the held distance as well', async () => {
    load({ isGoogleAPIRO: 'Y' });
    await open('9^92');
    expect(input('hdnKm').value).toBe('40');
    input('txtKmTo').value = '';
    input('txtKmTo').dispatchEvent(new Event('change', { bubbles: true }));
    expect([input('txtKmReadOnly').value, input('hdnKm').value, input('hdnKmDec').value]).toEqual([
      '',
      '',
      '',
    ]);
    // The emptied distance reads as 0 in the bag, so the former 40 cannot be saved with a journey
    // that has no destination.
    expect(view.putValuesInBag().units).toBe('0');
  });

  it('rounds a read-only distance with a third decimal, so that the row saves', async () => {
    load({ isGoogleAPIRO: 'Y' });
    await open('9^92');
    lookUp('Utrecht', 'Tiel');
    expect(fake.requests('getdistance')).toHaveLength(1);
    fake.requests('getdistance')[0]?.answer({
      returnedLocationFrom: 'Utrecht',
      returnedLocationTo: 'Tiel',
      returnedDistance: 12.345,
    });
    // 12.345 becomes 12.35 and is split into 12 and 35; the saved row then carries 12.35.
    expect([input('hdnKm').value, input('hdnKmDec').value]).toEqual(['12', '35']);
    tap('#Save');
    const row = JSON.parse(String(fake.last('saveclaimrow').data.claimRowInfo));
    expect(row).toMatchObject({ units: 12.35 });
  });

  it('only the latest lookup counts, its failure included', async () => {
    load();
    await open('9^92');
    lookUp('Utrecht', 'Tiel');
    input('txtKmTo').value = 'Zeist';
    input('txtKmTo').dispatchEvent(new Event('change', { bubbles: true }));
    const [first, second] = fake.requests('getdistance');
    // The second lookup is answered first. The failure and the answer of the first come later and
    // must change nothing: no alert, and 9.5 stays as 9 and 50.
    second?.answer({
      returnedLocationFrom: 'A',
      returnedLocationTo: 'Zeist',
      returnedDistance: 9.5,
    });
    first?.fail('timeout');
    first?.answer({ returnedLocationFrom: 'A', returnedLocationTo: 'Tiel', returnedDistance: 44 });
    expect([input('txtKmTo').value, input('txtKm').value, input('txtKmDec').value]).toEqual([
      'Zeist',
      '9',
      '50',
    ]);
    expect(fake.alerts).toEqual([]);
  });

  it.each([{}, null, ''])('an answer of %j leaves From, To and the distance', async (reply) => {
    load();
    await open('9^92');
    lookUp('Utrecht', 'Tiel');
    // Taken after the lookup was sent but before its reply, so the comparison shows the effect of
    // the reply alone.
    const before = ['txtKmFrom', 'txtKmTo', 'txtKm', 'txtKmDec'].map((id) => input(id).value);
    fake.requests('getdistance')[0]?.answer(reply);
    expect(['txtKmFrom', 'txtKmTo', 'txtKm', 'txtKmDec'].map((id) => input(id).value)).toEqual(
      before,
    );
  });
});

describe('receipts', () => {
  // The base64 text that the held receipt must equal once the address prefix has been taken off.
  const jpeg = '/9j/4AAQSkZJRgABAQ==';

  // Plays a successful camera capture and file read. Answer 3 is the camera button; answer 1 would
  // be the photo album, which leads to the preview instead.
  async function holdPhoto(): Promise<void> {
    vi.mocked(fake.core.captureImage).mockImplementation((_source, onSuccess) =>
      onSuccess('webfile:///1/bon.jpg'),
    );
    vi.mocked(fake.core.readLocalFileAsBase64).mockImplementation(async (_location, onSuccess) => {
      onSuccess(`data:image/jpeg;base64,${jpeg}`);
    });
    tap('#menuFileSystem');
    fake.questions.at(-1)?.answer(3);
    await settle();
  }

  it('a photo from the camera is held in the model, never in the store, and skips the preview', async () => {
    load();
    await open('9^91');
    await holdPhoto();
    expect(model.heldReceipt).toMatchObject({ contentType: 'image/jpeg', data: jpeg });
    expect(page().querySelector<HTMLElement>('#divDoDelAttachment')?.hidden).toBe(false);
    tap('#CostCentreSelect');
    // The stored copy keeps the content type as a sign that a receipt exists, while its data field
    // is blank.
    expect(fake.userData.get('Expenses.CurrentWorkingOnClaimRow')).toMatchObject({
      contentType: 'image/jpeg',
      binaryVoucher: '',
    });
    await open('9^91^10^N');
    expect(page().querySelector<HTMLElement>('#divDoDelAttachment')?.hidden).toBe(false);
    // After the return the bag takes the data from the model again, because the held receipt still
    // bears claim 9 and row 91.
    expect(view.putValuesInBag().binaryVoucher).toBe(jpeg);
  });

  it('a held receipt goes with a change of contract', async () => {
    load();
    await open('9^91');
    await holdPhoto();
    // The model has to listen to the core before the contract changes, or it would not notice the
    // change.
    model.subscribeToCore();
    fake.selectContract(2);
    expect(model.heldReceipt).toBeNull();
  });

  it('a held receipt opens under digits and its type, and is deleted without a request', async () => {
    load();
    await open('9^91');
    await holdPhoto();
    tap('#ViewVoucher');
    expect(vi.mocked(fake.core.saveAndDisplayFile).mock.calls[0]?.[1]).toMatch(/^\d+\.jpeg$/);
    tap('#DeleteVoucher');
    fake.confirms.at(-1)?.yes();
    // The receipt was not on the server yet, so deleting it is purely local.
    expect(fake.requests('deletevoucher')).toEqual([]);
    expect(model.heldReceipt).toBeNull();
    expect(page().querySelector<HTMLElement>('#divDoAddAttachment')?.hidden).toBe(false);
  });

  it('a file over 10 MB is refused before it is read; the held receipt stays', async () => {
    load();
    await open('9^91');
    await holdPhoto();
    vi.mocked(fake.core.readLocalFileAsBase64).mockImplementation(
      async (_location, _onSuccess, _onError, limit) => {
        // Reports one byte over the limit and does not call the success callback, so nothing
        // replaces the photo held before.
        limit?.onTooLarge(10 * 1024 * 1024 + 1);
      },
    );
    tap('#menuFileSystem');
    fake.questions.at(-1)?.answer(3);
    await settle();
    expect(fake.alerts.map((alert) => alert.message)).toEqual([
      'The file is too large to attach (at most 10 MB).',
    ]);
    expect(model.heldReceipt?.data).toBe(jpeg);
  });

  it('a saved receipt opens under its safe name', async () => {
    load();
    // Puts a voucher on the stored row directly; opening the row then finds voucher id 5 and
    // treats the receipt as saved.
    model.claims.getClaim(9)?.claimRows.getClaimRow(91)?.storeVoucher({
      claimID: 9,
      claimRowID: 91,
      voucherID: 5,
    });
    await open('9^91');
    tap('#ViewVoucher');
    expect(fake.last('downloadvoucher').data).toMatchObject({
      claimID: 9,
      claimRowID: 91,
      voucherID: 5,
    });
    fake.last('downloadvoucher').answer({
      binaryVoucher: 'JVBERg==',
      contentType: 'application/pdf',
      fileName: '../x^y.pdf',
    });
    await settle();
    // The path part is gone and the caret has become a hyphen.
    expect(vi.mocked(fake.core.saveAndDisplayFile).mock.calls[0]?.[1]).toBe('x-y.pdf');
  });

  it('a working copy the store refuses alerts and keeps everything as typed', async () => {
    load();
    await open('9^91');
    // Stands for a store that refuses the write; the editor must then neither navigate nor rebuild
    // the form.
    vi.spyOn(fake.core, 'setUserData').mockReturnValue(false);
    input('txtAmount').value = '8';
    tap('#CostCentreSelect');
    // The core's own text of a refused store write.
    expect(fake.alerts.map((alert) => alert.message)).toEqual([fake.core.loadResString('CORE:8')]);
    expect(fake.core.navigateTo).not.toHaveBeenCalled();
    expect(input('txtAmount').value).toBe('8');
  });
});
