/*
 * Runs the leave module against a test core and checks what it registers and subscribes to, in
 * which order, and how its screens and contract data arrive. Each test calls started() first, then
 * drives the returned tile and routes or selects a contract and answers the queued request.
 * Screens and model come through dynamic imports, so their effects are polled for with vi.waitFor.
 */
import { chunkWait } from '../core/testing/chunkWait.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { annaKey, createTestCore, type TestCore } from '../core/testing/testCore.ts';
import { Events } from '../platform/events.ts';
import { configurePages } from '../platform/pages.ts';
import { createLeaveModule } from './leave.ts';
import { leaveAnswer } from './testing/fakeCore.ts';

let test: TestCore;

beforeEach(async () => {
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
  test = await createTestCore();
  // Must be in place before started(), which reads the routes back from this spy's calls.
  vi.spyOn(test.core, 'addRoute');
});

function started() {
  createLeaveModule(test.core).init();
  // A Map keeps insertion order, so its keys also show the order of registration.
  const routes = new Map<string, (...parameters: string[]) => void>(
    vi.mocked(test.core.addRoute).mock.calls.map(([pattern, handler]) => [pattern, handler]),
  );
  const tile = vi.mocked(test.core.addModule).mock.calls[0]?.[2];
  if (!tile) throw new Error('no tile was registered');
  return { tile, routes };
}

/**
 * All other parts of the key stay those of annaKey, so only the contract can differ.
 */
function selectContract(contractID: number): void {
  const { companyID, employeeID, subContractID, orgUnitID } = annaKey;
  test.core.setSelectedEmployee(companyID, employeeID, contractID, subContractID, orgUnitID);
}

describe('leave module', () => {
  it('registers the tile, then its routes, then traces', () => {
    const { routes } = started();
    expect(test.core.addModule).toHaveBeenCalledWith(
      'QDR:54',
      'LeaveMain',
      expect.any(Function),
      'PAY.30526^PAY.39811',
      'LeaveIcon',
      '0.1',
    );
    expect([...routes.keys()]).toEqual([
      'LeaveMain&:inReverse',
      'LeaveBalances',
      'LeaveAddRequest',
      'LeaveAddRequest&:parms',
      'LeaveRequestDates&:parms',
      'LeaveRequest&:parms',
      'LeaveApproveRequest&:parms',
      'LeaveCancelRequest&:parms',
    ]);
    expect(test.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'leave/leave',
      'initialize',
      'Leave module initialized',
    );
    // Other modules may trace too, so the leave module's own call is looked up by its module name.
    const traced = vi
      .mocked(test.core.traceOnLevel)
      .mock.calls.findIndex((call) => call[1] === 'leave/leave');
    const order = [
      vi.mocked(test.core.addModule).mock.invocationCallOrder[0],
      ...vi.mocked(test.core.addRoute).mock.invocationCallOrder,
      vi.mocked(test.core.traceOnLevel).mock.invocationCallOrder[traced],
    ];
    // Call order numbers are shared by all mocks, so they compare across them. The comparator
    // matters: a default sort compares text and would put 10 before 9.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('subscribes to the contract change, the task hand-overs, then the queued results and the end of a session', () => {
    // Spying on the prototype, before the module starts, catches subscriptions on whichever Events
    // instance they are made.
    const subscribed = vi.spyOn(Events.prototype, 'on');
    started();
    const names = subscribed.mock.calls.map(([name]) => name);
    expect(names.filter((name) => /^(empKey|\+QDR|_getLeave|core\.)/.test(name))).toEqual([
      'empKeyItemsChanged',
      '+QDRApproveRequest',
      '+QDRCancelRequest',
      '_getLeaveDataNewContract_success',
      '_getLeaveDataNewContract_error',
      'core.sessionEnded',
    ]);
  });

  it('opens the main screen from the tile and the balances from their route', async () => {
    const { tile, routes } = started();
    tile();
    // The screens are a chunk of their own; its first import takes a moment.
    await vi.waitFor(() => expect(document.querySelector('.ui-page-active')?.id).toBe('pg_leave'), {
      timeout: 10_000,
    });
    routes.get('LeaveBalances')?.();
    await vi.waitFor(
      () => expect(document.querySelector('.ui-page-active')?.id).toBe('pg_balances'),
      chunkWait,
    );
  });

  it('queues a load on a change of contract and applies its answer', async () => {
    started();
    test.logIn();
    selectContract(2);
    // The change of contract only queues the load; it has to be sent before there is a request to
    // answer.
    test.sendQueued();
    test.last('getleavedata').answer(leaveAnswer({ contractid: 2 }));
    // The answer waits for the model's chunk.
    await vi.waitFor(
      () =>
        expect(test.core.getUserData('EmpLeave')).toMatchObject({
          employeeid: 1001,
          contractid: 2,
        }),
      chunkWait,
    );
  });

  it('hears the error event of the queued load', async () => {
    started();
    test.logIn();
    selectContract(2);
    test.sendQueued();
    // The expected trace holds 'error', not the status 500 or the text 'Down'.
    test.last('getleavedata').fail(500, 'Down');
    await vi.waitFor(
      () =>
        expect(test.core.traceOnLevel).toHaveBeenCalledWith(
          5,
          'EmpLeave',
          '_getEmpLeave',
          'errorThrown=error',
        ),
      chunkWait,
    );
  });
});
