// The sickness module: the tile, the routes and the module's one data store,
// which hears of every change of the selected contract and of the answers to
// the loads it queues then. The texts and the store's subscriptions are on
// the start path: a change of contract queues its load at once, and the
// answer is kept until the store is there. The store, the screens, their
// templates and style sheet, and the core's employee search that the
// overview opens, are the chunk in screens.ts, fetched through `import()`
// when a route or an answer first needs it, or while the app is idle.
import { LazyScreens, StoreShell, type EmployeePick, type FeatureModule } from '../core/public.ts';
import {
  contractLoadFailed,
  contractLoadSucceeded,
  serverModule,
  sickStatusRequest,
} from './models/storeKeys.ts';
import type { SicknessCore } from './sicknessCore.ts';

export const sicknessFunction = 'PAY.30289';

export function createSicknessModule(core: SicknessCore): FeatureModule {
  const load = () => import('./screens.ts');
  const store = new StoreShell({
    core,
    moduleName: 'sickness/sickness',
    contractLoadSucceeded,
    contractLoadFailed,
    queuedLoad: { serverModule, request: sickStatusRequest },
    load,
    create: ({ EmpSick }) => {
      const made = new EmpSick(core);
      // The first load since the start is still to come.
      made.doingInitialLoad = true;
      return made;
    },
  });

  /** The pick of the employee search: the overview shows that employee next. */
  function onEmployeePicked(pick: EmployeePick): void {
    store.withStore((sick) => {
      sick.employeefromsearch = pick;
      sick.employeeidfromsearch = pick.employeeID;
      sick.refreshRequired = true;
      core.navigateTo('#SickMain');
    });
  }

  const screens = new LazyScreens({
    core,
    moduleName: 'sickness/sickness',
    titleKey: 'SICK:1',
    load,
    create: (chunk) =>
      chunk.createSicknessScreens(core, store.from(chunk), sicknessFunction, onEmployeePicked),
  });

  return {
    init(): void {
      core.addModule(
        'SICK:4',
        'SickMain',
        screens.route((views) => views.mainView),
        sicknessFunction,
        'SicknessIcon',
        '1.0',
      );
      const routes: [string, Parameters<typeof screens.route>[0]][] = [
        ['SickMain&:inReverse', (views) => views.mainView],
        ['SickRecords', (views) => views.historyView],
        ['SickRecords&:inReverse', (views) => views.historyView],
        ['SickDetails&:parms', (views) => views.sicknessView],
        ['ReportBetter&:parms', (views) => views.reportBetterView],
        ['ReportSick', (views) => views.reportSickView],
        ['ReportSick&:inReverse', (views) => views.reportSickView],
        ['ConCurrSick', (views) => views.conCurrSickView],
        ['ConCurrSick&:inReverse', (views) => views.conCurrSickView],
        ['SickEmpDetails&:parms', (views) => views.empDetailsView],
        ['ReportSickDates', (views) => views.sickDatesView],
        ['NewSickDetails&:parms', (views) => views.detailsView],
      ];
      for (const [pattern, screen] of routes) core.addRoute(pattern, screens.route(screen));
      core.traceOnLevel(5, 'sickness/sickness', 'initialize', 'Sickness module initialized');
      store.subscribe();
    },
  };
}
