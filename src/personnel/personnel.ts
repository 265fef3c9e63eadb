// The personnel module ("My details"): the tile, the routes of its screens,
// and the module's one data store, which hears of every change of the
// selected contract and of the answers to the loads it queues then.
//
// On the start path stay the tile, the routes and the store's subscriptions
// (and the texts, which other modules may borrow): a change of contract
// queues its load at once, and the answer is kept until the store is there.
// The store, the screens, their templates and style sheet are the chunk in
// screens.ts, fetched through `import()` when a route or an answer first
// needs it, or while the app is idle.
import { LazyScreens, StoreShell, type FeatureModule } from '../core/public.ts';
import {
  contractLoadFailed,
  contractLoadSucceeded,
  empDataRequest,
  serverModule,
  workingCopyKey,
} from './models/storeKeys.ts';
import type { PersonnelCore } from './personnelCore.ts';

export function createPersonnelModule(core: PersonnelCore): FeatureModule {
  const load = () => import('./screens.ts');
  const store = new StoreShell({
    core,
    moduleName: 'personnel/personnel',
    contractLoadSucceeded,
    contractLoadFailed,
    queuedLoad: { serverModule, request: empDataRequest },
    load,
    create: ({ EmpData }) => new EmpData(core),
  });
  const screens = new LazyScreens({
    core,
    moduleName: 'personnel/personnel',
    titleKey: 'EMP:4',
    load,
    create: (chunk) => chunk.createPersonnelScreens(core, store.from(chunk)),
  });
  return {
    init(): void {
      core.addModule(
        'EMP:4',
        'EmpMain',
        screens.route((views) => views.mainView),
        'PAY.30485',
        'PersonnelIcon',
        '1.0',
      );
      core.addRoute(
        'EmpMain&:inReverse',
        screens.route((views) => views.mainView),
      );
      core.addRoute(
        'EditPhoto',
        screens.route((views) => views.photoView),
      );
      core.addRoute(
        'EditPhone&:parms',
        screens.route((views) => views.phoneView),
      );
      core.addRoute(
        'EditEmail&:parms',
        screens.route((views) => views.emailView),
      );
      core.addRoute(
        'ViewAddressView&:parms',
        screens.route((views) => views.viewAddressView),
      );
      core.addRoute(
        'EditAddressView&:parms',
        screens.route((views) => views.editAddressView),
      );
      core.addRoute(
        'AddressListView&:parms',
        screens.route((views) => views.addressListView),
      );
      core.addRoute(
        'CountrySelectView&:parms',
        screens.route((views) => views.countrySelectView),
      );
      core.traceOnLevel(5, 'personnel/personnel', 'initialize', 'Personnel module initialized');
      store.subscribe();
      // A working copy of the address form never outlives a run of the app.
      core.delUserData(workingCopyKey);
    },
  };
}
