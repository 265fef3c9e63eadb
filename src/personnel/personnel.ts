// The personnel module ("My details"): the tile, the routes of its screens,
// and the module's one data store, which hears of every change of the
// selected contract and of the answers to the loads it queues then.
import type { FeatureModule } from '../core/public.ts';
import { contractLoadFailed, contractLoadSucceeded, EmpData } from './models/empData.ts';
import type { PersonnelCore } from './personnelCore.ts';
import './templates.ts';
import './texts.ts';
import { EditEmailView, EditPhoneView } from './views/editDetailsView.ts';
import { EditPhotoView } from './views/editPhotoView.ts';
import { MainView } from './views/mainView.ts';

export function createPersonnelModule(core: PersonnelCore): FeatureModule {
  const store = new EmpData(core);
  const mainView = new MainView({ core, model: store });
  const photoView = new EditPhotoView({ core, model: store });
  const phoneView = new EditPhoneView({ core, model: store });
  const emailView = new EditEmailView({ core, model: store });
  return {
    init(): void {
      core.addModule(
        'EMP:4',
        'EmpMain',
        () => void mainView.show(),
        'PAY.30485',
        'PersonnelIcon',
        '1.0',
      );
      core.addRoute('EmpMain&:inReverse', (inReverse) => void mainView.show(inReverse));
      core.addRoute('EditPhoto', () => void photoView.show());
      core.addRoute('EditPhone&:parms', (kind) => void phoneView.show(kind));
      core.addRoute('EditEmail&:parms', (kind) => void emailView.show(kind));
      core.traceOnLevel(5, 'personnel/personnel', 'initialize', 'Personnel module initialized');
      store.listenTo(core.selectedEmpKey, 'empKeyItemsChanged', () => store.empKeyItemsChanged());
      store.listenTo(
        core.bufferedCallBack,
        contractLoadSucceeded,
        (reply: unknown, status: string) => store._getEmpDataNewContract_success(reply, status),
      );
      store.listenTo(
        core.bufferedCallBack,
        contractLoadFailed,
        (transport: unknown, status: string, errorText: string) =>
          store._getEmpDataNewContract_error(transport, status, errorText),
      );
    },
  };
}
