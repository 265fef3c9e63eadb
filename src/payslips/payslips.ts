// The payslips module: the tile, the module's one data store and its screen.
// The store subscribes itself to every change of the selected contract and
// to the answers to the loads it queues then.
import type { FeatureModule } from '../core/public.ts';
import { EmpDocuments } from './models/empDocuments.ts';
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
      store.subscribeToCore();
    },
  };
}
