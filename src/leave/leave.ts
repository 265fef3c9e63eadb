// The leave module: the tile, the routes, the module's one data model and its
// screens. On the start path stay the tile, the routes and the model's
// subscriptions (and the texts, which other modules borrow): a change of
// contract queues its load at once, and the queued answer and the task
// hand-overs are kept until the model is there. The model, the screens, their
// templates and the style sheet are the chunk in screens.ts, fetched through
// `import()` when a route or an answer first needs it, or while the app is
// idle after the start.
import { LazyScreens, StoreShell, type FeatureModule } from '../core/public.ts';
import type { LeaveCore } from './leaveCore.ts';
import {
  contractLoadFailed,
  contractLoadSucceeded,
  leaveDataRequest,
  serverModule,
} from './models/storeKeys.ts';

export function createLeaveModule(core: LeaveCore): FeatureModule {
  const load = () => import('./screens.ts');
  const model = new StoreShell({
    core,
    moduleName: 'leave/leave',
    contractLoadSucceeded,
    contractLoadFailed,
    queuedLoad: { serverModule, request: leaveDataRequest },
    load,
    create: ({ EmpLeave }) => new EmpLeave(core),
  });
  const screens = new LazyScreens({
    core,
    moduleName: 'leave/leave',
    titleKey: 'QDR:1',
    load,
    create: (chunk) => chunk.createLeaveScreens(core, model.from(chunk)),
  });
  return {
    init(): void {
      core.addModule(
        'QDR:54',
        'LeaveMain',
        screens.route((views) => views.mainView),
        'PAY.30526^PAY.39811',
        'LeaveIcon',
        '0.1',
      );
      core.addRoute(
        'LeaveMain&:inReverse',
        screens.route((views) => views.mainView),
      );
      core.addRoute(
        'LeaveBalances',
        screens.route((views) => views.balancesView),
      );
      core.addRoute(
        'LeaveAddRequest',
        screens.route((views) => views.addRequestView),
      );
      core.addRoute(
        'LeaveAddRequest&:parms',
        screens.route((views) => views.addRequestView),
      );
      core.addRoute(
        'LeaveRequestDates&:parms',
        screens.route((views) => views.requestDatesView),
      );
      core.addRoute(
        'LeaveRequest&:parms',
        screens.route((views) => views.requestView),
      );
      core.addRoute(
        'LeaveApproveRequest&:parms',
        screens.route((views) => views.approveRequestView),
      );
      core.addRoute(
        'LeaveCancelRequest&:parms',
        screens.route((views) => views.cancelRequestView),
      );
      core.traceOnLevel(5, 'leave/leave', 'initialize', 'Leave module initialized');
      // The task hand-overs come right after the change of contract, before
      // the queued load's result events.
      model.subscribe(() => {
        model.forward(core.globalEvent, '+QDRApproveRequest', (store, task: unknown) =>
          store.leaveClaimApproveRequestTask(task),
        );
        model.forward(core.globalEvent, '+QDRCancelRequest', (store, task: unknown) =>
          store.leaveClaimCancelRequestTask(task),
        );
      });
    },
  };
}
