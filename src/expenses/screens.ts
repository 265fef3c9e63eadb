// The expenses module's screens chunk: the screens, their templates and their
// style sheet, fetched when a route of the module first needs them.
import type { ExpensesCore } from './expensesCore.ts';
import type { ExpClaims } from './models/expClaims.ts';
import './expenses.css';
import './claimRow.css';
import './templates.ts';
import './rowTemplates.ts';
import { ClaimRowDetailsView } from './views/claimRowDetailsView.ts';
import { MainView } from './views/mainView.ts';

export interface ExpensesScreens {
  mainView: MainView;
  claimRowDetailsView: ClaimRowDetailsView;
}

/** Made once, at the first visit, for the module's one model. */
export function createExpensesScreens(core: ExpensesCore, model: ExpClaims): ExpensesScreens {
  return {
    mainView: new MainView({ core, model }),
    claimRowDetailsView: new ClaimRowDetailsView({ core, model }),
  };
}
