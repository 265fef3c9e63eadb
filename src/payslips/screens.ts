// The payslips module's chunk: the store, the screen, its templates and its
// style sheet, fetched when the module first needs them.
import { EmpDocuments } from './models/empDocuments.ts';
import type { PayslipsCore } from './payslipsCore.ts';
import '../css/lists.css';
import './payslips.css';
import './templates.ts';
import { MainView } from './views/mainView.ts';

export { EmpDocuments };

export interface PayslipsScreens {
  mainView: MainView;
}

/** Made once, at the first visit, for the module's one store. */
export function createPayslipsScreens(core: PayslipsCore, model: EmpDocuments): PayslipsScreens {
  return { mainView: new MainView({ core, model }) };
}
