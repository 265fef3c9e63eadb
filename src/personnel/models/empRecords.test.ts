/*
 * Tests the photo, phone and e-mail records on a fake core in place of a server. The first tests
 * only build records and read what the constructors derive from the source keys. The others send a
 * request, pick it up with `fake.last`, answer or fail it by hand, and await `settle` before they
 * read the record and its events. The records share one module-level map of who asked last per
 * class; each request overwrites its class's entry, so one left by an earlier test does no harm.
 */
import { describe, expect, it, vi } from 'vitest';
import { email, fakeCore, phone, settle } from '../testing/fakeCore.ts';
import {
  EmpEmail,
  EmpPhone,
  EmpPhoto,
  discardPhoneSucceeded,
  saveEmailFailed,
  saveEmailSucceeded,
  savePhoneFailed,
  savePhoneSucceeded,
  savePhotoFailed,
  savePhotoSucceeded,
} from './empRecords.ts';

describe('photo, phone and e-mail records', () => {
  it.each([
    ['anna.jpg', 'jpg'],
    ['anna.2026.png', 'png'],
    ['nodot', 'nodot'],
    ['', undefined],
    [undefined, undefined],
  ])('takes the image type of %j as %j', (PhotoFileName, ext) => {
    // The type is cut after the last dot: in "anna.2026.png" that dot is at index 9, so the slice
    // from 10 gives "png". Without a dot `lastIndexOf` gives -1, and the slice from 0 keeps the
    // whole name.
    const photo = new EmpPhoto(fakeCore().core, { PhotoFileName, PhotoFile: 'QUJD' });
    expect(photo.photoFileExt).toBe(ext);
  });

  // A text "0" is read as the number 0 and so is not pending, while -2 is, since only 0 and
  // missing values are excluded. User ids are compared as text, which lets "501" match the
  // signed-in 501.
  it.each([
    [0, undefined, false, false],
    ['0', 501, false, false],
    [undefined, 501, false, false],
    [5, 501, true, true],
    ['5', '501', true, true],
    [5, 777, true, false],
    [-2, 501, true, true],
  ])('ChangeID %j by %j: pending %s, own %s', (ChangeID, ChangeUserID, pending, own) => {
    const record = new EmpPhone(
      fakeCore({ userID: 501 }).core,
      phone(1, '1', '3', { ChangeID, ChangeUserID }),
    );
    expect([record.hasPendingChange, record.isOwnPendingChange]).toEqual([pending, own]);
  });

  it('counts a missing permission as absent and a present one by its truth', () => {
    const { core } = fakeCore();
    const absent = new EmpEmail(core, { eAddress: 'a@b.c' });
    // Permissions go by plain truthiness, so any non-empty text such as "yes" grants.
    const refused = new EmpEmail(core, { saveEmailAllowed: 0, deleteEmailAllowed: 'yes' });
    expect([absent.saveAllowed, absent.deleteAllowed]).toEqual([undefined, undefined]);
    expect([refused.saveAllowed, refused.deleteAllowed]).toEqual([false, true]);
  });

  it('sends a phone save with its number, kind, entry and change, and lays every answer key over it', async () => {
    const fake = fakeCore();
    const record = new EmpPhone(fake.core, phone(13, '06-1', '3', { ChangeID: 7 }));
    const succeeded = vi.fn();
    record.on(savePhoneSucceeded, succeeded);
    void record.savePhone('06-2', '3');
    const request = fake.last('savephone');
    expect([request.moduleName, request.wait, request.data]).toEqual([
      'personnel',
      0,
      { phoneNo: '06-2', phoneNoType: '3', SeqNr: 13, changeID: 7 },
    ]);
    request.answer({
      PhoneNo: '06-2',
      ChangeID: 31,
      ChangeUserID: 501,
      Extra: 'x',
      messages: ['ok'],
    });
    await settle();
    expect([record.PhoneNo, record.ChangeID, record.isOwnPendingChange]).toEqual([
      '06-2',
      31,
      true,
    ]);
    // `Extra` has no working field and `PublicDisplay` is not in the answer; both are in the copy
    // because an answer is merged into the attributes, not put in their place.
    expect(record.toJSON()).toMatchObject({ Extra: 'x', PhoneNo: '06-2', PublicDisplay: true });
    expect(succeeded).toHaveBeenCalledWith(['ok']);
  });

  it('sends a new entry without SeqNr and changeID', () => {
    const fake = fakeCore();
    void new EmpPhone(fake.core).savePhone('06-9', '10');
    expect(fake.last('savephone').data).toEqual({ phoneNo: '06-9', phoneNoType: '10' });
  });

  it.each([
    ['answered with a number', { PhoneNo: '06-1', SeqNr: 13 }, 0, false],
    ['awaiting approval', { PhoneNo: '06-1', ChangeID: 44, ChangeUserID: 501 }, 44, true],
  ])(
    'a removal %s leaves no number, also in the stored attributes',
    async (_name, answer, changeID, pending) => {
      const fake = fakeCore();
      const record = new EmpPhone(fake.core, phone(13, '06-1', '3', { ChangeID: 0 }));
      void record.deletePhone();
      // A removal is identified by `SeqNr` alone; unlike a save, it sends no `changeID`.
      expect(fake.last('deletephone').data).toEqual({ SeqNr: 13 });
      fake.last('deletephone').answer(answer);
      await settle();
      expect([record.PhoneNo, record.SeqNr, record.hasPendingChange]).toEqual([
        undefined,
        undefined,
        pending,
      ]);
      expect(record.toJSON()).not.toHaveProperty('PhoneNo');
      // The old `ChangeID` is dropped before the answer is laid over, so the first case leaves no
      // key at all and `?? 0` stands in for it.
      expect(record.toJSON().ChangeID ?? 0).toBe(changeID);
      // Rebuilding from the copy shows that a stored record does not bring the number back.
      expect(new EmpPhone(fake.core, record.toJSON()).PhoneNo).toBeUndefined();
    },
  );

  it('a failed save keeps every value and reports the server text, or the fallback', async () => {
    const fake = fakeCore();
    const source = phone(13, '06-1', '3');
    const record = new EmpPhone(fake.core, source);
    const failed = vi.fn();
    record.on(savePhoneFailed, failed);
    void record.savePhone('abc', '3');
    fake.last('savephone').refuse('Invalid phone number');
    void record.savePhone('06-3', '3');
    fake.last('savephone').fail('');
    await settle();
    expect(failed.mock.calls).toEqual([
      ['Invalid phone number'],
      ['Unable to connect to server. Please try again later.'],
    ]);
    // A failure only traces and raises its event, so the attributes still equal the source.
    expect([record.PhoneNo, record.toJSON()]).toEqual(['06-1', source]);
    expect(fake.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'EmpPhone',
      'savePhone',
      'errorThrown=Invalid phone number',
    );
  });

  it.each([
    ['an empty answer', ''],
    ['an empty object', {}],
    ['null', null],
  ])(
    'a "success" with %s fails with the fallback, so no screen waits for ever',
    async (_name, reply) => {
      const fake = fakeCore();
      const record = new EmpPhoto(fake.core, {});
      const failed = vi.fn();
      const succeeded = vi.fn();
      record.on(savePhotoFailed, failed);
      record.on(savePhotoSucceeded, succeeded);
      void record.savePhoto({ base64Str: '' });
      fake.last('savephoto').answer(reply);
      await settle();
      // The status is "success", but an answer without content takes the failure path, which uses
      // the fallback text directly.
      expect(failed).toHaveBeenCalledWith('Unable to connect to server. Please try again later.');
      expect(succeeded).not.toHaveBeenCalled();
    },
  );

  it('hands an answer to the record of its class that asked last', async () => {
    const fake = fakeCore();
    const first = new EmpPhone(fake.core, phone(1, '1', '3'));
    const second = new EmpPhone(fake.core, phone(2, '2', '4'));
    void first.discardPhoneChanges('cancelchangephone', 5);
    const firstRequest = fake.last('cancelchangephone');
    // This save makes `second` the receiver for the class while the first request is still open;
    // the receiver is looked up when the answer arrives, not when the request is sent.
    void second.savePhone('22', '4');
    const heard = vi.fn();
    // The discard event is the one to expect here: the answer's handling still belongs to the
    // first request, and only the record it acts on has changed.
    second.on(discardPhoneSucceeded, heard);
    firstRequest.answer({ PhoneNo: '22', ChangeID: 0 });
    await settle();
    expect(firstRequest.data).toEqual({ changeID: 5 });
    expect([first.PhoneNo, second.PhoneNo]).toEqual(['1', '22']);
    expect(heard).toHaveBeenCalled();
  });

  it('sends an e-mail save with its flags, hides the overlay on success and removes the address whole', async () => {
    const fake = fakeCore();
    const record = new EmpEmail(
      fake.core,
      email(21, 'a@b.nl', '2', { isPayslip: true, isForSignin: 'Y' }),
    );
    const succeeded = vi.fn();
    record.on(saveEmailSucceeded, succeeded);
    record.on(saveEmailFailed, () => {
      throw new Error('no failure expected');
    });
    void record.saveEmail({ etype: '2', eaddress: 'a@b.nl', payslip: true, leavebal: undefined });
    // `changeID` is sent even as 0, because only missing, null and empty values count as not
    // given.
    expect(fake.last('saveemail').data).toEqual({
      etype: '2',
      eaddress: 'a@b.nl',
      payslip: true,
      leavebal: undefined,
      SeqNr: 21,
      changeID: 0,
    });
    fake.state.overlay = 'Saving change...';
    // An empty `eType` does not overwrite the kind, which stays "2".
    fake.last('saveemail').answer({ isLeaveBal: true, eType: '' });
    await settle();
    expect([fake.state.overlay, record.isLeaveBal, record.eType]).toEqual([null, true, '2']);
    void record.deleteEmail();
    // The answer repeats the address and a flag on purpose: a removal clears them after laying the
    // answer over, so neither survives.
    fake.last('deleteemail').answer({ eAddress: 'a@b.nl', isPayslip: true });
    await settle();
    expect([record.eAddress, record.isPayslip, record.isForSignin]).toEqual([
      undefined,
      false,
      undefined,
    ]);
    // One call is from the save and one from the removal, which raises the same event.
    expect(succeeded).toHaveBeenCalledTimes(2);
  });
});
