// The personnel module's chunk: its data store, the overview, the photo screen and
// the phone and e-mail forms, with their templates and style sheet, fetched
// when one of the module's routes or answers first needs them.
import { EmpData } from './models/empData.ts';
import type { PersonnelCore } from './personnelCore.ts';
import '../css/lists.css';
import './personnel.css';
import './templates.ts';
import { EditEmailView, EditPhoneView } from './views/editDetailsView.ts';
import { AddressListView } from './views/addressListView.ts';
import { CountrySelectView } from './views/countrySelectView.ts';
import { EditAddressView } from './views/editAddressView.ts';
import { EditPhotoView } from './views/editPhotoView.ts';
import { MainView } from './views/mainView.ts';
import { ViewAddressView } from './views/viewAddressView.ts';

export { EmpData };

export interface PersonnelScreens {
  mainView: MainView;
  photoView: EditPhotoView;
  phoneView: EditPhoneView;
  emailView: EditEmailView;
  addressListView: AddressListView;
  viewAddressView: ViewAddressView;
  editAddressView: EditAddressView;
  countrySelectView: CountrySelectView;
}

/** Made once, at the first visit, for the module's one store. */
export function createPersonnelScreens(core: PersonnelCore, model: EmpData): PersonnelScreens {
  return {
    mainView: new MainView({ core, model }),
    photoView: new EditPhotoView({ core, model }),
    phoneView: new EditPhoneView({ core, model }),
    emailView: new EditEmailView({ core, model }),
    addressListView: new AddressListView({ core, model }),
    viewAddressView: new ViewAddressView({ core, model }),
    editAddressView: new EditAddressView({ core, model }),
    countrySelectView: new CountrySelectView({ core, model }),
  };
}
