// The sickness module: the tile, the routes and the module's one data store,
// which hears of every change of the selected contract and of the answers to
// the loads it queues then. The store and the texts are on the start path;
// the screens are a chunk fetched through `import()` by the first route that
// needs one.
import type { EmployeePick } from '../core/search/searchEmployeeInfo.ts';
import type { FeatureModule } from '../core/services.ts';
import { contractLoadFailed, contractLoadSucceeded, EmpSick } from './models/empSick.ts';
import type { SicknessScreens } from './screens.ts';
import type { SicknessCore } from './sicknessCore.ts';
import './texts.ts';

export const sicknessFunction = 'PAY.30289';

type ScreenName = keyof SicknessScreens;

export function createSicknessModule(core: SicknessCore): FeatureModule {
  const store = new EmpSick(core);
  let loading: Promise<SicknessScreens> | null = null;

  /** The pick of the employee search: the overview shows that employee next. */
  function onEmployeePicked(pick: EmployeePick): void {
    store.employeefromsearch = pick;
    store.employeeidfromsearch = pick.employeeID;
    store.refreshRequired = true;
    core.navigateTo('#SickMain');
  }

  function screens(): Promise<SicknessScreens> {
    loading ??= import('./screens.ts').then(({ createSicknessScreens }) =>
      createSicknessScreens(core, store, onEmployeePicked),
    );
    return loading;
  }

  /** A route handler that shows one screen once the chunk is there. */
  function route(name: ScreenName): (parameter?: string) => void {
    return (parameter) => {
      void screens().then((views) => views[name].show(parameter));
    };
  }

  return {
    init(): void {
      core.addModule(
        'SICK:4',
        'SickMain',
        route('mainView'),
        sicknessFunction,
        'SicknessIcon',
        '1.0',
      );
      const routes: [string, ScreenName][] = [
        ['SickMain&:inReverse', 'mainView'],
        ['SickRecords', 'historyView'],
        ['SickRecords&:inReverse', 'historyView'],
        ['SickDetails&:parms', 'sicknessView'],
        ['ConCurrSick', 'conCurrSickView'],
        ['ConCurrSick&:inReverse', 'conCurrSickView'],
        ['SickEmpDetails&:parms', 'empDetailsView'],
      ];
      for (const [pattern, name] of routes) core.addRoute(pattern, route(name));
      core.traceOnLevel(5, 'sickness/sickness', 'initialize', 'Sickness module initialized');
      store.doingInitialLoad = true;
      store.listenTo(core.selectedEmpKey, 'empKeyItemsChanged', () => store.empKeyItemsChanged());
      store.listenTo(core.bufferedCallBack, contractLoadSucceeded, (reply: unknown) =>
        store._getCurrentEmpSickNewContract_success(reply),
      );
      store.listenTo(
        core.bufferedCallBack,
        contractLoadFailed,
        (transport: unknown, status: string, errorText: string) =>
          store._getCurrentEmpSickNewContract_error(transport, status, errorText),
      );
    },
  };
}
