// What the payslips module uses of the core services object. Naming it keeps
// the module's reach plain to see and lets its tests hand in a small fake.
import type { CoreServices } from '../core/public.ts';

export type PayslipsCore = Pick<
  CoreServices,
  | 'addModule'
  | 'traceOnLevel'
  | 'loadResString'
  | 'loadTemplate'
  | 'navigateTo'
  | 'addFixedPositioning'
  | 'addAlternateStyle'
  | 'callServer'
  | 'bufferedCallServer'
  | 'getUserData'
  | 'setUserData'
  | 'getConfig'
  | 'makeDate'
  | 'getDateAsLocalizedStr'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'alertPopup'
  | 'displayFile'
  | 'saveAndDisplayFile'
  | 'selectedEmpKey'
  | 'bufferedCallBack'
>;
