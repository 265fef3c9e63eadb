// The expenses module: the tile, the routes of its screens and the module's
// one data model, which hears of every change of the selected contract, of
// the answers to the loads it queues then, and of claimed approval tasks.
// The screens are loaded on first use.
import type { FeatureModule } from '../core/services.ts';
import type { ExpensesCore } from './expensesCore.ts';
import {
  approveClaimTaskEvent,
  contractLoadFailed,
  contractLoadSucceeded,
  ExpClaims,
} from './models/expClaims.ts';
import './texts.ts';
import type { MainView } from './views/mainView.ts';

export function createExpensesModule(core: ExpensesCore): FeatureModule {
  const model = new ExpClaims(core);
  let mainView: Promise<MainView> | null = null;

  const claimList = (): Promise<MainView> => {
    mainView ??= Promise.all([import('./views/mainView.ts'), import('./templates.ts')]).then(
      ([{ MainView }]) => new MainView({ core, model }),
    );
    return mainView;
  };
  const showClaimList = (parameter?: string): void => {
    void claimList().then((view) => view.show(parameter));
  };

  return {
    init(): void {
      core.addModule(
        'EXP:12',
        'ExpensesMain',
        () => showClaimList(),
        'PAY.31246',
        'ExpensesIcon',
        '1.0',
      );
      core.addRoute('ExpensesMain&:parms', (parameter) => showClaimList(parameter));
      core.traceOnLevel(5, 'expenses/expenses', 'initialize', 'Expenses module initialized');
      model.listenTo(core.selectedEmpKey, 'empKeyItemsChanged', () => model.empKeyItemsChanged());
      model.listenTo(core.globalEvent, approveClaimTaskEvent, (answer: unknown) =>
        model.expenseClaimApproveTask(answer),
      );
      model.listenTo(core.bufferedCallBack, contractLoadSucceeded, (reply: unknown) =>
        model._ExpGetInitalInfoNewContractSuccess(reply),
      );
      model.listenTo(
        core.bufferedCallBack,
        contractLoadFailed,
        (transport: unknown, status: string, errorText: string) =>
          model._ExpGetInitalInfoNewContractError(transport, status, errorText),
      );
    },
  };
}
