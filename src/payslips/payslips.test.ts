import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../platform/pages.ts';
import { createPayslipsModule } from './payslips.ts';
import { fakeCore, payslipsReply, type FakeCore } from './testing/fakeCore.ts';

// The screens are made from the chunk only when a screen first shows.
const madeScreens = vi.hoisted(() => vi.fn());
vi.mock('./screens.ts', async (original) => {
  const actual = await original<typeof import('./screens.ts')>();
  return {
    ...actual,
    createPayslipsScreens: (...parameters: Parameters<typeof actual.createPayslipsScreens>) => {
      madeScreens();
      return actual.createPayslipsScreens(...parameters);
    },
  };
});

let fake: FakeCore;

beforeEach(() => {
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
  fake = fakeCore();
  madeScreens.mockClear();
});

function started() {
  const module = createPayslipsModule(fake.core);
  module.init();
  const show = fake.core.addModule.mock.calls[0]?.[2];
  if (!show) throw new Error('no tile was registered');
  return { show };
}

describe('payslips module', () => {
  it('registers the tile with its route, authorisation, icon and version, then traces', () => {
    started();
    expect(fake.core.addModule).toHaveBeenCalledTimes(1);
    expect(fake.core.addModule).toHaveBeenCalledWith(
      'ED:4',
      'Payslips',
      expect.any(Function),
      'PAY.30100',
      'PayslipsIcon',
      '0.1',
    );
    expect(fake.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'payslips/payslips',
      'initialize',
      'Payslips module initialized',
    );
  });

  it("opens the payslips page from the tile's show handler", async () => {
    const { show } = started();
    show();
    await vi.waitFor(() => expect(document.getElementById('pg_payslips')).not.toBeNull());
    expect(document.querySelector('.ui-page-active')?.id).toBe('pg_payslips');
  });

  it('queues a load on every change of contract and applies its answer to the store, all before its screens are fetched', async () => {
    const { show } = started();
    fake.core.selectedEmpKey.trigger('empKeyItemsChanged', fake.core.selectedEmpKey);
    expect(fake.queued.map((entry) => entry.request)).toEqual(['getPayslipsData']);

    fake.core.bufferedCallBack.trigger(
      '_getPayslipsDataNewContract_success',
      payslipsReply(),
      'success',
      {},
    );
    expect(fake.userData.get('EmpDocuments')).toMatchObject({ employeeid: 1001 });
    expect(madeScreens).not.toHaveBeenCalled();

    // The stored copy is from today: the screen shows it without asking again.
    show();
    await vi.waitFor(() => expect(document.getElementById('pg_payslips')).not.toBeNull());
    expect(document.querySelectorAll('[data-list="payslips"] > li')).toHaveLength(2);
    expect(fake.sent).toEqual([]);
    expect(madeScreens).toHaveBeenCalledTimes(1);
  });

  it('hears the error event of the queued load', () => {
    started();
    fake.core.selectedEmpKey.trigger('empKeyItemsChanged', fake.core.selectedEmpKey);
    fake.core.bufferedCallBack.trigger('_getPayslipsDataNewContract_error', {}, 'error', 'Down');
    expect(fake.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'EmpDocuments',
      '_getEmpDocuments',
      'errorThrown=Down',
    );
  });
});
