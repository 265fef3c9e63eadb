// The sickness module: the tile, the routes and the module's one data store,
// which subscribes itself to every change of the selected contract and to the
// answers to the loads it queues then. The store and the texts are on the
// start path; the screens, their templates and style sheet, and the core's
// employee search that the overview opens, are the chunk in screens.ts,
// fetched through `import()` by the first route that needs one.
import { LazyScreens, type EmployeePick, type FeatureModule } from '../core/public.ts';
import { EmpSick } from './models/empSick.ts';
import type { SicknessCore } from './sicknessCore.ts';
import './texts.ts';

export const sicknessFunction = 'PAY.30289';

export function createSicknessModule(core: SicknessCore): FeatureModule {
  const store = new EmpSick(core);

  /** The pick of the employee search: the overview shows that employee next. */
  function onEmployeePicked(pick: EmployeePick): void {
    store.employeefromsearch = pick;
    store.employeeidfromsearch = pick.employeeID;
    store.refreshRequired = true;
    core.navigateTo('#SickMain');
  }

  const screens = new LazyScreens({
    core,
    moduleName: 'sickness/sickness',
    titleKey: 'SICK:1',
    load: () => import('./screens.ts'),
    create: ({ createSicknessScreens }) =>
      createSicknessScreens(core, store, sicknessFunction, onEmployeePicked),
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
      store.doingInitialLoad = true;
      store.subscribeToCore();
    },
  };
}
