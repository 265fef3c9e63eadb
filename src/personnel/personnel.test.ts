/*
 * Runs the module's init against a fake core and follows one change of contract to its end. The
 * order matters: init subscribes the store, the contract event queues a load, and the success
 * event delivers the answer. That answer is handled only after the store's chunk has been
 * imported, so the last part waits for the stored copy.
 */
import { chunkWait } from '../core/testing/chunkWait.ts';
import { describe, expect, it, vi } from 'vitest';
import { createPersonnelModule } from './personnel.ts';
import { detailsReply, fakeCore } from './testing/fakeCore.ts';

describe('the personnel module', () => {
  it('registers its tile, its routes in order, its trace line and the contract subscriptions', async () => {
    const fake = fakeCore();
    // Set before init, so that the next check proves that init deletes a leftover working copy.
    fake.userData.set('Personnel.CurrentWorkingOnAddress', { AddressType: 'P' });
    createPersonnelModule(fake.core).init();
    expect(fake.userData.has('Personnel.CurrentWorkingOnAddress')).toBe(false);
    expect(fake.core.addModule).toHaveBeenCalledWith(
      'EMP:4',
      'EmpMain',
      expect.any(Function),
      'PAY.30485',
      'PersonnelIcon',
      '1.0',
    );
    expect(fake.core.addRoute.mock.calls.map(([pattern]) => pattern)).toEqual([
      'EmpMain&:inReverse',
      'EditPhoto',
      'EditPhone&:parms',
      'EditEmail&:parms',
      'ViewAddressView&:parms',
      'EditAddressView&:parms',
      'AddressListView&:parms',
      'CountrySelectView&:parms',
    ]);
    expect(fake.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'personnel/personnel',
      'initialize',
      'Personnel module initialized',
    );
    // The queued request is checked without waiting: queueing must not depend on the chunk.
    fake.core.selectedEmpKey.trigger('empKeyItemsChanged', fake.core.selectedEmpKey);
    expect(fake.queued.map((entry) => entry.request)).toEqual(['getempdata']);
    fake.core.bufferedCallBack.trigger(
      '_getEmpDataNewContract_success',
      detailsReply(),
      'success',
      { status: 200, statusText: 'OK', responseText: '' },
      fake.owner(),
    );
    // The answer waits for the store's chunk.
    await vi.waitFor(
      () => expect(fake.userData.get('EmpData')).toMatchObject({ contractid: 1 }),
      chunkWait,
    );
    // Not awaited, so the photo must already be set by the time the stored copy is seen.
    expect(fake.core.setUserPhoto).toHaveBeenCalledWith('jpg', expect.any(String));
  });
});
