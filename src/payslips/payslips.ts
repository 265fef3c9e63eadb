// The payslips module: the tile, the module's one data store and its screen.
// The store subscribes itself to every change of the selected contract and
// to the answers to the loads it queues then.
//
// On the start path stay the tile, the store and its subscriptions (and the
// texts, which other modules borrow): a change of contract queues its load at
// once, in the order the modules registered, and the queued answer must find
// its store even when nobody has opened the screen yet. The screen, its
// templates and its style sheet are the chunk in screens.ts, fetched through
// `import()` on the first visit, or while the app is idle after the start.
import { LazyScreens, type FeatureModule } from '../core/public.ts';
import { EmpDocuments } from './models/empDocuments.ts';
import type { PayslipsCore } from './payslipsCore.ts';
import './texts.ts';

export function createPayslipsModule(core: PayslipsCore): FeatureModule {
  const store = new EmpDocuments(core);
  const screens = new LazyScreens({
    core,
    moduleName: 'payslips/payslips',
    titleKey: 'ED:1',
    load: () => import('./screens.ts'),
    create: ({ createPayslipsScreens }) => createPayslipsScreens(core, store),
  });
  return {
    init(): void {
      core.addModule(
        'ED:4',
        'Payslips',
        screens.route((views) => views.mainView),
        'PAY.30100',
        'PayslipsIcon',
        '0.1',
      );
      core.traceOnLevel(5, 'payslips/payslips', 'initialize', 'Payslips module initialized');
      store.subscribeToCore();
    },
  };
}
