import { chunkWait } from '../core/testing/chunkWait.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { annaKey, createTestCore, type TestCore } from '../core/testing/testCore.ts';
import { configurePages } from '../platform/pages.ts';
import { createPayslipsModule } from './payslips.ts';
import { payslipsReply } from './testing/fixtures.ts';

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

let test: TestCore;

beforeEach(async () => {
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
  test = await createTestCore();
  madeScreens.mockClear();
});

function started() {
  const module = createPayslipsModule(test.core);
  module.init();
  const show = vi.mocked(test.core.addModule).mock.calls[0]?.[2];
  if (!show) throw new Error('no tile was registered');
  return { show };
}

function selectContract(contractID: number): void {
  const { companyID, employeeID, subContractID, orgUnitID } = annaKey;
  test.core.setSelectedEmployee(companyID, employeeID, contractID, subContractID, orgUnitID);
}

describe('payslips module', () => {
  it('registers the tile with its route, authorisation, icon and version, then traces', () => {
    started();
    expect(test.core.addModule).toHaveBeenCalledTimes(1);
    expect(test.core.addModule).toHaveBeenCalledWith(
      'ED:4',
      'Payslips',
      expect.any(Function),
      'PAY.30100',
      'PayslipsIcon',
      '0.1',
    );
    expect(test.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'payslips/payslips',
      'initialize',
      'Payslips module initialized',
    );
  });

  it("opens the payslips page from the tile's show handler", async () => {
    const { show } = started();
    show();
    await vi.waitFor(() => expect(document.getElementById('pg_payslips')).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(document.querySelector('.ui-page-active')?.id).toBe('pg_payslips');
  });

  it('queues a load on every change of contract and applies its answer to the store, all before its screens are fetched', async () => {
    const { show } = started();
    test.logIn();
    selectContract(2);
    test.sendQueued();
    test.last('getPayslipsData').answer({ ...payslipsReply(), contractid: 2 });
    // The answer waits for the store's chunk, and no screen is made for it.
    await vi.waitFor(
      () =>
        expect(test.core.getUserData('EmpDocuments')).toMatchObject({
          employeeid: 1001,
          contractid: 2,
        }),
      chunkWait,
    );
    expect(madeScreens).not.toHaveBeenCalled();

    // The stored copy is from today: the screen shows it without asking again.
    show();
    await vi.waitFor(() => expect(document.getElementById('pg_payslips')).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(document.querySelectorAll('[data-list="payslips"] > li')).toHaveLength(2);
    expect(test.requests('getpayslipsdata')).toEqual([]);
    expect(madeScreens).toHaveBeenCalledTimes(1);
  });

  it('hears the error event of the queued load', async () => {
    started();
    test.logIn();
    selectContract(2);
    test.sendQueued();
    test.last('getPayslipsData').fail(500, 'Down');
    await vi.waitFor(
      () =>
        expect(test.core.traceOnLevel).toHaveBeenCalledWith(
          5,
          'EmpDocuments',
          '_getEmpDocuments',
          'errorThrown=error',
        ),
      chunkWait,
    );
  });
});
