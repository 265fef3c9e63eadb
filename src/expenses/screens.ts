// The expenses module's chunk: the claims store, the screens, their templates
// and their style sheet, fetched when a route or an answer of the module
// first needs them.
import type { ExpensesCore } from './expensesCore.ts';
import { ExpClaims } from './models/expClaims.ts';
import '../css/lists.css';
import './expenses.css';
import './claimRow.css';
import './templates.ts';
import './rowTemplates.ts';
import { ClaimRowDetailsView } from './views/claimRowDetailsView.ts';
import { ClaimDetailsView } from './views/claimDetailsView.ts';
import { MainView } from './views/mainView.ts';
import {
  CostCentreSelectView,
  CostUnitSelectView,
  FuelTypeSelectView,
  GroupSelectView,
  ItemSelectView,
  PreviewImageView,
  RouteSelectView,
} from './views/pickListViews.ts';

export { ExpClaims };

export interface ExpensesScreens {
  mainView: MainView;
  claimDetailsView: ClaimDetailsView;
  claimRowDetailsView: ClaimRowDetailsView;
  itemSelectView: ItemSelectView;
  groupSelectView: GroupSelectView;
  routeSelectView: RouteSelectView;
  costCentreSelectView: CostCentreSelectView;
  costUnitSelectView: CostUnitSelectView;
  previewImageView: PreviewImageView;
  fuelTypeSelectView: FuelTypeSelectView;
}

/** Made once, at the first visit, for the module's one model. */
export function createExpensesScreens(core: ExpensesCore, model: ExpClaims): ExpensesScreens {
  return {
    mainView: new MainView({ core, model }),
    claimDetailsView: new ClaimDetailsView({ core, model }),
    claimRowDetailsView: new ClaimRowDetailsView({ core, model }),
    itemSelectView: new ItemSelectView(core, model),
    groupSelectView: new GroupSelectView(core, model),
    routeSelectView: new RouteSelectView(core, model),
    costCentreSelectView: new CostCentreSelectView(core, model),
    costUnitSelectView: new CostUnitSelectView(core, model),
    previewImageView: new PreviewImageView(core, model),
    fuelTypeSelectView: new FuelTypeSelectView(core, model),
  };
}
