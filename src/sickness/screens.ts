// The sickness store, screens, templates and style sheet: the chunk that the
// module's routes and answers fetch on first use. The employee search of the core is made
// here too, since only the overview opens it.
import type { EmployeePick } from '../core/public.ts';
import { SearchEmployee, SearchEmployeeView } from '../core/publicScreens.ts';
import { EmpSick } from './models/empSick.ts';
import type { SicknessCore } from './sicknessCore.ts';
import './templates.ts';
import '../css/lists.css';
import './sickness.css';
import { ConCurrSickView } from './views/conCurrSickView.ts';
import { SickHistoryView } from './views/historyView.ts';
import { MainView } from './views/mainView.ts';
import { ReportBetterView } from './views/reportBetterView.ts';
import { ReportSickDetailsView } from './views/reportSickDetailsView.ts';
import { ReportSickView } from './views/reportSickView.ts';
import { SickDatesView } from './views/sickDatesView.ts';
import { SicknessEmpDetailsView } from './views/sicknessEmpDetailsView.ts';
import { SicknessView } from './views/sicknessView.ts';

/**
 * Passed on from here so that the store class arrives in the same chunk as the screens: the
 * `create` callback of the store shell takes it from the loaded module.
 */
export { EmpSick };

/**
 * Holds one instance per screen. Several routes lead to the same instance, as with and without
 * `inReverse`, so a view has to cope with being shown again.
 */
export interface SicknessScreens {
  mainView: MainView;
  historyView: SickHistoryView;
  sicknessView: SicknessView;
  reportBetterView: ReportBetterView;
  reportSickView: ReportSickView;
  sickDatesView: SickDatesView;
  detailsView: ReportSickDetailsView;
  conCurrSickView: ConCurrSickView;
  empDetailsView: SicknessEmpDetailsView;
}

export function createSicknessScreens(
  core: SicknessCore,
  store: EmpSick,
  functionID: string,
  onEmployeePicked: (pick: EmployeePick) => void,
): SicknessScreens {
  // All the views below get this same object and therefore the same store, so what one screen
  // writes there is what the next one reads.
  const options = { core, model: store };
  // Left out of the returned set because no route of the module leads to it. It works on a model
  // of its own, and its pick comes back through the callback, which writes it to the store and
  // goes to the overview.
  new SearchEmployeeView({
    core,
    model: new SearchEmployee(),
    functionID,
    onEmployeePicked,
  });
  return {
    mainView: new MainView(options),
    historyView: new SickHistoryView(options),
    sicknessView: new SicknessView(options),
    reportBetterView: new ReportBetterView(options),
    reportSickView: new ReportSickView(options),
    sickDatesView: new SickDatesView(options),
    detailsView: new ReportSickDetailsView(options),
    conCurrSickView: new ConCurrSickView(options),
    empDetailsView: new SicknessEmpDetailsView(options),
  };
}
