import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../platform/pages.ts';
import { createLeaveModule } from './leave.ts';
import { fakeCore, leaveAnswer, type FakeCore } from './testing/fakeCore.ts';

let fake: FakeCore;

beforeEach(() => {
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
  fake = fakeCore();
});

function started() {
  createLeaveModule(fake.core).init();
  const routes = new Map<string, (...parameters: string[]) => void>(
    fake.core.addRoute.mock.calls.map(([pattern, handler]) => [pattern, handler]),
  );
  const tile = fake.core.addModule.mock.calls[0]?.[2];
  if (!tile) throw new Error('no tile was registered');
  return { tile, routes };
}

describe('leave module', () => {
  it('registers the tile, then its routes, then traces', () => {
    const { routes } = started();
    expect(fake.core.addModule).toHaveBeenCalledWith(
      'QDR:54',
      'LeaveMain',
      expect.any(Function),
      'PAY.30526^PAY.39811',
      'LeaveIcon',
      '0.1',
    );
    expect([...routes.keys()]).toEqual(['LeaveMain&:inReverse', 'LeaveBalances']);
    expect(fake.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'leave/leave',
      'initialize',
      'Leave module initialized',
    );
    const order = [
      fake.core.addModule.mock.invocationCallOrder[0],
      ...fake.core.addRoute.mock.invocationCallOrder,
      fake.core.traceOnLevel.mock.invocationCallOrder.at(-1) ?? 0,
    ];
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('opens the main screen from the tile and the balances from their route', async () => {
    const { tile, routes } = started();
    tile();
    await vi.waitFor(() => expect(document.querySelector('.ui-page-active')?.id).toBe('pg_leave'));
    routes.get('LeaveBalances')?.();
    await vi.waitFor(() =>
      expect(document.querySelector('.ui-page-active')?.id).toBe('pg_balances'),
    );
  });

  it('queues a load on a change of contract and applies its answer', () => {
    started();
    fake.core.selectedEmpKey.trigger('empKeyItemsChanged', fake.core.selectedEmpKey);
    expect(fake.queued.map((entry) => [entry.moduleName, entry.request])).toEqual([
      ['leave', 'getleavedata'],
    ]);
    fake.core.bufferedCallBack.trigger(
      '_getLeaveDataNewContract_success',
      leaveAnswer(),
      'success',
      {},
    );
    expect(fake.userData.get('EmpLeave')).toMatchObject({ employeeid: 1001 });
  });

  it('hears the error event of the queued load', () => {
    started();
    fake.core.selectedEmpKey.trigger('empKeyItemsChanged', fake.core.selectedEmpKey);
    fake.core.bufferedCallBack.trigger('_getLeaveDataNewContract_error', {}, 'error', 'Down');
    expect(fake.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'EmpLeave',
      '_getEmpLeave',
      'errorThrown=Down',
    );
  });
});
