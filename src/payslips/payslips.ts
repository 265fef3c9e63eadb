// The payslips module: the tile, the module's one data store and its screen.
//
// On the start path stay the tile, the routes, the store's subscriptions (and
// the texts, which other modules borrow): a change of contract queues its
// load at once, in the order the modules registered, and the queued answer is
// kept until the store is there. The store itself, the screen, its templates
// and its style sheet are the chunk in screens.ts, fetched through `import()`
// when a screen or an answer first needs it, or while the app is idle after
// the start.
import { LazyScreens, StoreShell, type FeatureModule } from '../core/public.ts';
import {
  contractLoadFailed,
  contractLoadSucceeded,
  queuedRequest,
  serverModule,
} from './models/storeKeys.ts';
import type { PayslipsCore } from './payslipsCore.ts';

const moduleName = 'payslips/payslips';

export function createPayslipsModule(core: PayslipsCore): FeatureModule {
  const load = () => import('./screens.ts');
  const store = new StoreShell({
    core,
    moduleName,
    contractLoadSucceeded,
    contractLoadFailed,
    queuedLoad: { serverModule, request: queuedRequest },
    load,
    create: ({ EmpDocuments }) => new EmpDocuments(core),
  });
  const screens = new LazyScreens({
    core,
    moduleName,
    titleKey: 'ED:1',
    load,
    create: (chunk) => chunk.createPayslipsScreens(core, store.from(chunk)),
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
      core.traceOnLevel(5, moduleName, 'initialize', 'Payslips module initialized');
      store.subscribe();
    },
  };
}
