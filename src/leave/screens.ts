// The leave module's chunk: its data model, the screens, their templates and
// the style sheet, fetched when a leave route or answer first needs them.
import type { LeaveCore } from './leaveCore.ts';
import '../css/lists.css';
import './leave.css';
import { EmpLeave } from './models/empLeave.ts';
import './templates.ts';
import { AddRequestView } from './views/addRequestView.ts';
import { ApproveRequestView } from './views/approveRequestView.ts';
import { BalancesView } from './views/balancesView.ts';
import { CancelRequestView } from './views/cancelRequestView.ts';
import { MainView } from './views/mainView.ts';
import { RequestDatesView } from './views/requestDatesView.ts';
import { RequestView } from './views/requestView.ts';

export { EmpLeave };

export interface LeaveScreens {
  mainView: MainView;
  balancesView: BalancesView;
  addRequestView: AddRequestView;
  requestDatesView: RequestDatesView;
  requestView: RequestView;
  approveRequestView: ApproveRequestView;
  cancelRequestView: CancelRequestView;
}

/** Made once, at the first visit, for the module's one model. */
export function createLeaveScreens(core: LeaveCore, model: EmpLeave): LeaveScreens {
  return {
    mainView: new MainView({ core, model }),
    balancesView: new BalancesView({ core, model }),
    addRequestView: new AddRequestView({ core, model }),
    requestDatesView: new RequestDatesView({ core, model }),
    requestView: new RequestView({ core, model }),
    approveRequestView: new ApproveRequestView({ core, model }),
    cancelRequestView: new CancelRequestView({ core, model }),
  };
}
