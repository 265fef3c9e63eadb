/*
 * Exercises the phone and e-mail forms in the DOM, together with the rule function that decides
 * which controls a record gets. The rules are checked first as a plain table, without opening a
 * form. The form tests then open a view for one kind of phone or address, type and tap, and
 * inspect what the fake core recorded as requests, alerts, questions and navigation. A reply is
 * given by hand and followed by `settle` before its effect is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { EmpData } from '../models/empData.ts';
import { EmpPhone } from '../models/empRecords.ts';
import {
  detailsReply,
  email,
  fakeCore,
  mdField,
  mdSection,
  phone,
  settle,
  type FakeCore,
} from '../testing/fakeCore.ts';
import { detailsRules, EditEmailView, EditPhoneView } from './editDetailsView.ts';

/**
 * Replaced by `setUp`, which both `open` helpers call first, so a test does not see requests or
 * alerts of an earlier one.
 */
let fake: FakeCore;
let store: EmpData;

/**
 * Creates no view, since the phone and e-mail tests need different ones. Without an argument the
 * store holds the default sample details.
 */
function setUp(reply: Record<string, unknown> = detailsReply()): void {
  fake = fakeCore();
  store = new EmpData(fake.core);
  store._setEmpData(reply);
}

/**
 * Throws with the page's id, so a form that never opened is reported as such and not as a null
 * access further on.
 */
function page(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`${id} is not there`);
  return element;
}

/**
 * Both forms call their value field `txtValue`, so the page id decides which one is meant.
 */
function input(id = 'pg_edit_phone'): HTMLInputElement {
  return page(id).querySelector('#txtValue') as HTMLInputElement;
}

function tap(id: string, hash: string): void {
  const element = page(id).querySelector<HTMLElement>(`[data-hash="${hash}"]`);
  if (!element) throw new Error(`no ${hash} on the screen`);
  element.click();
}

/**
 * Returns the selectors that are present, in the order of this list and not of the page. Comparing
 * the whole result therefore also proves that the other controls are absent.
 */
function controls(id: string): string[] {
  return [
    '.personnel-status',
    '[data-hash="#Save"]',
    '[data-hash="#Remove"]',
    '[data-hash="#Discard"]',
  ].filter((selector) => page(id).querySelector(selector) !== null);
}

beforeEach(() => {
  // No page transition, so a test need not wait for an animation.
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
});

describe('the form rules', () => {
  // One core serves the whole table. Its user is 501, so a change by 501 is the user's own and one
  // by 7 is someone else's.
  const core = fakeCore({ userID: 501 }).core;
  // A permission that is absent is not simply a refusal: with neither key set, saving and removing
  // are open, even during a change, but with only the save key set, removal is refused. Where both
  // keys are set, a pending change closes saving and removal, and only its own user may withdraw
  // it.
  it.each([
    [
      'both permissions set, no change',
      { savePhoneAllowed: true, deletePhoneAllowed: true },
      true,
      { saveButton: true, editable: true, removal: true, statusBar: false, withdraw: false },
    ],
    [
      'no permission keys, a change of the user',
      { ChangeID: 3, ChangeUserID: 501 },
      true,
      { saveButton: true, editable: true, removal: true, statusBar: true, withdraw: true },
    ],
    [
      'no permission keys, no number',
      {},
      false,
      { saveButton: true, editable: true, removal: false, statusBar: false, withdraw: false },
    ],
    [
      'save refused, removal set',
      { savePhoneAllowed: false, deletePhoneAllowed: true },
      true,
      { saveButton: false, editable: false, removal: true, statusBar: false, withdraw: false },
    ],
    [
      'own change, permissions set',
      { savePhoneAllowed: true, deletePhoneAllowed: true, ChangeID: 3, ChangeUserID: 501 },
      true,
      { saveButton: false, editable: false, removal: false, statusBar: true, withdraw: true },
    ],
    [
      "someone else's change",
      { savePhoneAllowed: true, deletePhoneAllowed: true, ChangeID: 3, ChangeUserID: 7 },
      true,
      { saveButton: false, editable: false, removal: false, statusBar: true, withdraw: false },
    ],
    [
      'save only',
      { savePhoneAllowed: true },
      true,
      { saveButton: true, editable: true, removal: false, statusBar: false, withdraw: false },
    ],
  ])('%s', (_name, attributes, hasValue, expected) => {
    // `hasValue` is passed separately from the record. The one case with false loses just the
    // removal, as there is nothing to remove.
    expect(detailsRules(new EmpPhone(core, attributes), hasValue)).toEqual(expected);
  });
});

describe('the phone form', () => {
  async function open(
    kind: string | undefined,
    reply?: Record<string, unknown>,
  ): Promise<EditPhoneView> {
    // Must come before the view is made, because the view takes the core and store that `setUp`
    // assigns.
    setUp(reply);
    const view = new EditPhoneView({ core: fake.core, model: store });
    await view.show(kind);
    return view;
  }

  it("shows the kind's number with its label and length, and saves it as typed", async () => {
    await open('3');
    expect(page('pg_edit_phone').querySelector('label')?.textContent).toBe('Private Mobile');
    expect([input().type, input().value, input().maxLength, input().readOnly]).toEqual([
      'tel',
      '06-87654321',
      20,
      false,
    ]);
    expect(controls('pg_edit_phone')).toEqual(['[data-hash="#Save"]', '[data-hash="#Remove"]']);
    // Two blanks are not an empty number: they pass the form's check and are sent untrimmed.
    input().value = '  ';
    tap('pg_edit_phone', '#Save');
    expect(fake.state.overlay).toBe('Saving change...');
    // SeqNr 13 and changeID 0 come from the loaded record; the form itself supplies just the
    // number and the kind.
    expect(fake.last('savephone').data).toEqual({
      phoneNo: '  ',
      phoneNoType: '3',
      SeqNr: 13,
      changeID: 0,
    });
    fake.last('savephone').answer({ PhoneNo: '  ', ChangeID: 40, ChangeUserID: 501 });
    await settle();
    // The reply's change number has to be in the stored details before the main page opens, so
    // that the phone shows there as pending.
    expect(
      (fake.userData.get('EmpData') as Record<string, { ChangeID: number }>).PrivateMobile.ChangeID,
    ).toBe(40);
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith('#EmpMain&Y');
  });

  it('refuses an empty number with its alert; closing it lets Save be tapped again', async () => {
    const view = await open('4');
    input().value = '';
    tap('pg_edit_phone', '#Save');
    expect(fake.alerts[0]).toMatchObject({
      message: 'Please specify a phone number',
      title: 'My details',
    });
    // The guard stays on while the alert is open, so the second tap adds no second alert.
    expect(view.tapGuard).toBe(true);
    tap('pg_edit_phone', '#Save');
    expect(fake.alerts).toHaveLength(1);
    fake.alerts[0].close();
    expect(view.tapGuard).toBe(false);
    // The empty number is stopped in the form; no request of any kind has gone out.
    expect(fake.sent).toEqual([]);
  });

  it('shows a refusal, keeps the typed number and sends again after the alert', async () => {
    await open('3');
    // The form does not judge the characters. This number goes to the server, and the refusal
    // comes from there.
    input().value = '06-12ab';
    tap('pg_edit_phone', '#Save');
    tap('pg_edit_phone', '#Save');
    expect(fake.requests('savephone')).toHaveLength(1);
    fake.last('savephone').refuse('A phone number holds only digits, blanks and + - ( )');
    await settle();
    expect([fake.state.overlay, fake.alerts[0].message]).toEqual([
      null,
      'A phone number holds only digits, blanks and + - ( )',
    ]);
    // Closing the alert frees the form for another Save, with the typed text still in place.
    fake.alerts[0].close();
    expect(input().value).toBe('06-12ab');
    tap('pg_edit_phone', '#Save');
    expect(fake.requests('savephone')).toHaveLength(2);
  });

  it("withdraws the user's change after the question", async () => {
    // `setUp` names no user, so this relies on the fake's default user being 501, the one who made
    // change 61. Otherwise the Discard link would be missing.
    await open(
      '8',
      detailsReply({ EmergencyPhone: phone(14, '030', '8', { ChangeID: 61, ChangeUserID: 501 }) }),
    );
    expect(controls('pg_edit_phone')).toEqual(['.personnel-status', '[data-hash="#Discard"]']);
    expect(input().readOnly).toBe(true);
    tap('pg_edit_phone', '#Discard');
    fake.questions[0].yes();
    expect(fake.state.overlay).toBe('Discarding changes...');
    // A withdrawal names the change, 61, and not the phone record, 14. `toEqual` would fail on an
    // additional key with a value.
    expect(fake.last('cancelchangephone').data).toEqual({ changeID: 61 });
  });

  it('removes after "yes"; "no" releases the guard', async () => {
    const view = await open('10');
    tap('pg_edit_phone', '#Remove');
    expect(fake.questions[0].message).toBe('Remove phone, are you sure?');
    // Answering "no" has to release the guard, or the second tap on Remove would do nothing and
    // `questions[1]` would not exist.
    fake.questions[0].no();
    expect(view.tapGuard).toBe(false);
    tap('pg_edit_phone', '#Remove');
    fake.questions[1].yes();
    expect(fake.state.overlay).toBe('Removing phone...');
    // Removal needs just the record's own number; neither the phone number nor its kind is sent.
    expect(fake.last('deletephone').data).toEqual({ SeqNr: 11 });
  });

  it('keeps the kind between visits; an unknown kind works on a new record kept out of the store', async () => {
    const view = await open('3');
    // Showing without a kind reuses 3 from the previous visit.
    await view.show();
    expect(input().value).toBe('06-87654321');
    // The store has no phone of kind 5, so the form starts with an empty record: no label, and no
    // Remove because there is no number.
    await view.show('5');
    expect(page('pg_edit_phone').querySelector('label')?.textContent).toBe('');
    expect(controls('pg_edit_phone')).toEqual(['[data-hash="#Save"]']);
    input().value = '0612';
    tap('pg_edit_phone', '#Save');
    // A new record has no SeqNr or changeID to send yet.
    expect(fake.last('savephone').data).toEqual({ phoneNo: '0612', phoneNoType: '5' });
    fake.last('savephone').answer({ PhoneNo: '0612' });
    await settle();
    // The saved record must not appear in the stored details under its unknown kind, and the phone
    // of kind 3 shown before it must be unaffected.
    expect(fake.userData.get('EmpData')).not.toHaveProperty('5');
    expect(store.getPhoneType('3')?.PhoneNo).toBe('06-87654321');
  });

  it('has no length limit without the metadata field', async () => {
    await open('3', detailsReply({ metadata: [mdSection(6, [mdField(2, { FieldMax: 0 })])] }));
    // The attribute has to be absent altogether: a `maxlength` of 0 would let the user type
    // nothing.
    expect(input().hasAttribute('maxlength')).toBe(false);
  });
});

describe('the e-mail form', () => {
  async function open(kind: string, reply?: Record<string, unknown>): Promise<EditEmailView> {
    setUp(reply);
    const view = new EditEmailView({ core: fake.core, model: store });
    await view.show(kind);
    return view;
  }

  it('keeps a log-in address read-only with its note, its flags open, and sends a ticked box as true', async () => {
    // `isForSignin` locks the address and takes away Remove, but Save remains because the two
    // flags can still be changed.
    await open(
      '2',
      detailsReply({
        WorkEmail: email(21, 'anna@example.com', '2', { isForSignin: 'Y', isLeaveBal: true }),
      }),
    );
    const form = page('pg_edit_email');
    expect([input('pg_edit_email').type, input('pg_edit_email').readOnly]).toEqual(['email', true]);
    expect(form.querySelector('.personnel-note')?.textContent).toMatch(
      /^This email address cannot be changed/,
    );
    expect(controls('pg_edit_email')).toEqual(['[data-hash="#Save"]']);
    const salary = form.querySelector('#chkSalary') as HTMLInputElement;
    const leave = form.querySelector('#chkLeave') as HTMLInputElement;
    // The record has `isLeaveBal` but no `isPayslip`, so just the leave box starts ticked. The
    // test then swaps the two, which exercises both directions in one save.
    expect([salary.checked, salary.disabled, leave.checked]).toEqual([false, false, true]);
    expect(form.querySelector('.salary-icon-off')).not.toBeNull();
    salary.checked = true;
    leave.checked = false;
    tap('pg_edit_email', '#Save');
    // The icons show the flags as loaded, not the boxes.
    expect(form.querySelector('.salary-icon-off')).not.toBeNull();
    // An unticked box is sent without a value and not as false. `toEqual` treats an undefined key
    // like a missing one.
    expect(fake.last('saveemail').data).toEqual({
      etype: '2',
      eaddress: 'anna@example.com',
      payslip: true,
      leavebal: undefined,
      SeqNr: 21,
      changeID: 0,
    });
  });

  it('sends a flag without a value when its row is hidden, and refuses an empty address', async () => {
    // The metadata is cut down to a single field, so the salary row is not drawn although the
    // record has its payslip flag set.
    const view = await open(
      '1',
      detailsReply({
        metadata: [mdSection(5, [mdField(2)])],
        HomeEmail: email(22, 'a@b.nl', '1', { isPayslip: true }),
      }),
    );
    expect(page('pg_edit_email').querySelector('#chkSalary')).toBeNull();
    expect(controls('pg_edit_email')).toEqual(['[data-hash="#Save"]', '[data-hash="#Remove"]']);
    tap('pg_edit_email', '#Save');
    // The flags are read from the boxes and not from the record: with no box on the form, the
    // loaded `isPayslip` of true is not sent along.
    expect(fake.last('saveemail').data).toMatchObject({ payslip: undefined, leavebal: undefined });
    fake.last('saveemail').answer({ eAddress: 'a@b.nl' });
    await settle();
    // Opens the same kind again after the save, this time to try an empty address.
    await view.show();
    input('pg_edit_email').value = '';
    tap('pg_edit_email', '#Save');
    // The newest alert is taken, so the check does not depend on how many came before.
    expect(fake.alerts.at(-1)?.message).toBe('Please specify an email address');
  });

  it('disables the flag boxes where the address may not be changed', async () => {
    // Unlike the log-in address, whose boxes stay open, a refused save right disables the flags
    // too. Remove is still offered, as it depends on a right of its own.
    await open(
      '1',
      detailsReply({ HomeEmail: email(22, 'a@b.nl', '1', { saveEmailAllowed: false }) }),
    );
    expect((page('pg_edit_email').querySelector('#chkLeave') as HTMLInputElement).disabled).toBe(
      true,
    );
    expect(controls('pg_edit_email')).toEqual(['[data-hash="#Remove"]']);
  });
});
