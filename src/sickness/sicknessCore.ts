// What the sickness module uses of the core services object. Naming it keeps
// the module's reach plain to see and lets its tests hand in a small fake.
import type { CoreServices } from '../core/public.ts';

export type SicknessCore = Pick<
  CoreServices,
  | 'addModule'
  | 'addRoute'
  | 'traceOnLevel'
  | 'loadResString'
  | 'loadTemplate'
  | 'language'
  | 'navigateTo'
  | 'addFixedPositioning'
  | 'addAlternateStyle'
  | 'callServer'
  | 'bufferedCallServer'
  | 'getUserData'
  | 'getConfig'
  | 'currentRouteVisit'
  | 'setUserData'
  | 'delUserData'
  | 'getUser'
  | 'getErrorText'
  | 'getDateAsLocalizedStr'
  | 'localizeNumber'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'alertPopup'
  | 'confirmPopup'
  | 'delegatePlatformSpecificEvents'
  | 'getDatePickerValue'
  | 'setDatePickerValue'
  | 'selectedEmpKey'
  | 'bufferedCallBack'
>;
