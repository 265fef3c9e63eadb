// The payslips module: the tile, the module's one data store and its screen.
// The store hears of every change of the selected contract and of the
// answers to the loads it queues then.
import type { FeatureModule } from '../core/public.ts';
import { contractLoadFailed, contractLoadSucceeded, EmpDocuments } from './models/empDocuments.ts';
import type { PayslipsCore } from './payslipsCore.ts';
import './templates.ts';
import './texts.ts';
import { MainView } from './views/mainView.ts';

export function createPayslipsModule(core: PayslipsCore): FeatureModule {
  const store = new EmpDocuments(core);
  const mainView = new MainView({ core, model: store });
  return {
    init(): void {
      core.addModule(
        'ED:4',
        'Payslips',
        () => void mainView.show(),
        'PAY.30100',
        'PayslipsIcon',
        '0.1',
      );
      core.traceOnLevel(5, 'payslips/payslips', 'initialize', 'Payslips module initialized');
      store.listenTo(core.selectedEmpKey, 'empKeyItemsChanged', () => store.empKeyItemsChanged());
      store.listenTo(core.bufferedCallBack, contractLoadSucceeded, (reply: unknown) =>
        store._getPayslipsDataNewContract_success(reply),
      );
      store.listenTo(
        core.bufferedCallBack,
        contractLoadFailed,
        (transport: unknown, status: string, errorText: string) =>
          store._getPayslipsDataNewContract_error(transport, status, errorText),
      );
    },
  };
}
