// The leave module: the tile, the module's one data model and its screens.
// The model hears of every change of the selected contract and of the
// answers to the loads it queues then.
import type { FeatureModule } from '../core/services.ts';
import type { LeaveCore } from './leaveCore.ts';
import { contractLoadFailed, contractLoadSucceeded, EmpLeave } from './models/empLeave.ts';
import './templates.ts';
import './texts.ts';
import { BalancesView } from './views/balancesView.ts';
import { MainView } from './views/mainView.ts';

export function createLeaveModule(core: LeaveCore): FeatureModule {
  const model = new EmpLeave(core);
  const mainView = new MainView({ core, model });
  const balancesView = new BalancesView({ core, model });
  return {
    init(): void {
      core.addModule(
        'QDR:54',
        'LeaveMain',
        () => void mainView.show(),
        'PAY.30526^PAY.39811',
        'LeaveIcon',
        '0.1',
      );
      core.addRoute('LeaveMain&:inReverse', (inReverse) => void mainView.show(inReverse));
      core.addRoute('LeaveBalances', () => void balancesView.show());
      core.traceOnLevel(5, 'leave/leave', 'initialize', 'Leave module initialized');
      model.listenTo(core.selectedEmpKey, 'empKeyItemsChanged', () => model.empKeyItemsChanged());
      model.listenTo(core.bufferedCallBack, contractLoadSucceeded, (answer: unknown) =>
        model._getLeaveDataNewContract_success(answer),
      );
      model.listenTo(
        core.bufferedCallBack,
        contractLoadFailed,
        (transport: unknown, status: string, errorText: string) =>
          model._getLeaveDataNewContract_error(transport, status, errorText),
      );
    },
  };
}
