// The expenses module's screens chunk: the screens, their templates and their
// style sheet, fetched when a route of the module first needs them.
import type { ExpensesCore } from './expensesCore.ts';
import type { ExpClaims } from './models/expClaims.ts';
import './expenses.css';
import './templates.ts';
import { ClaimDetailsView } from './views/claimDetailsView.ts';
import { MainView } from './views/mainView.ts';

export interface ExpensesScreens {
  mainView: MainView;
  claimDetailsView: ClaimDetailsView;
}

/** Made once, at the first visit, for the module's one model. */
export function createExpensesScreens(core: ExpensesCore, model: ExpClaims): ExpensesScreens {
  return {
    mainView: new MainView({ core, model }),
    claimDetailsView: new ClaimDetailsView({ core, model }),
  };
}
