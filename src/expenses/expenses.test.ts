/*
 * Checks the expenses module from outside, through a fake core that records registrations, queued
 * requests, navigation and stored user data. The first test looks at what `init` registers
 * synchronously. The second follows one model through a contract change, the answer to its queued
 * load and an approval task, so its steps build on each other and their order matters.
 */
import { chunkWait } from '../core/testing/chunkWait.ts';
import { describe, expect, it, vi } from 'vitest';
import { createExpensesModule } from './expenses.ts';
import { fakeCore, initialInfoReply, wireClaim } from './testing/fakeCore.ts';

describe('the expenses module object', () => {
  it('registers the tile, the claim list route and the trace line', () => {
    const fake = fakeCore();
    createExpensesModule(fake.core).init();
    expect(fake.core.addModule).toHaveBeenCalledWith(
      'EXP:12',
      'ExpensesMain',
      expect.any(Function),
      'PAY.31246',
      'ExpensesIcon',
      '1.0',
    );
    // Compares the whole list, so an added, missing or reordered route fails here.
    expect(fake.core.addRoute.mock.calls.map(([pattern]) => pattern)).toEqual([
      'ExpensesMain&:parms',
      'ClaimDetailsView&:parms',
      'ClaimRowDetailsView&:parms',
      'ItemSelectView&:parms',
      'GroupSelectView&:parms',
      'RouteSelectView&:parms',
      'CostCentreSelectView&:parms',
      'CostUnitSelectView&:parms',
      'PreviewImageView&:parms',
      'FuelTypeSelectView&:parms',
    ]);
    expect(fake.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'expenses/expenses',
      'initialize',
      'Expenses module initialized',
    );
  });

  it('hears of contract changes, their queued answers and claimed approval tasks', async () => {
    const fake = fakeCore();
    createExpensesModule(fake.core).init();
    // Must follow `init`, which subscribes the model to contract changes.
    fake.selectContract(2);
    const [queued] = fake.queued;
    // Queued at once, with a window of claims, before the model's chunk has come.
    expect(queued).toMatchObject({
      okEventName: '_ExpGetInitalInfoNewContractSuccess',
      request: 'getinitialinfo',
      // The test window is 768 pixels high.
      data: { maxNumberOfClaims: 21 },
    });
    if (queued) fake.answerQueued(queued, initialInfoReply([wireClaim(4, 'I', '')]));
    // The answer is kept until the lazily imported chunk has arrived, hence the polling.
    await vi.waitFor(
      () => expect(fake.userData.get('Expenses.Claims')).toMatchObject({ contractID: 2 }),
      chunkWait,
    );
    // The model exists by now, so the effects are expected without another wait.
    fake.core.globalEvent.trigger('+-EXPApproveClaim', {
      taskIdent: 'T-1',
      actionBag: initialInfoReply([wireClaim(41, 'W', '2027-01-10T00:00:00')]),
    });
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ClaimDetailsView&41^N^Y^T-1');
    // The wait above saw this entry stored, so its absence shows that the task removed it.
    expect(fake.userData.has('Expenses.Claims')).toBe(false);
  });
});
