// What the personnel module uses of the core services object. Naming it keeps
// the module's reach plain to see and lets its tests hand in a small fake.
import type { CoreServices } from '../core/public.ts';

export type PersonnelCore = Pick<
  CoreServices,
  | 'addModule'
  | 'addRoute'
  | 'traceOnLevel'
  | 'loadResString'
  | 'language'
  | 'loadTemplate'
  | 'navigateTo'
  | 'addFixedPositioning'
  | 'addAlternateStyle'
  | 'callServer'
  | 'bufferedCallServer'
  | 'getErrorText'
  | 'getConfig'
  | 'currentRouteVisit'
  | 'getUserData'
  | 'setUserData'
  | 'delUserData'
  | 'getUser'
  | 'getDeptName'
  | 'setUserPhoto'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'alertPopup'
  | 'confirmPopup'
  | 'captureImage'
  | 'readLocalFileAsBase64'
  | 'delegatePlatformSpecificEvents'
  | 'getDatePickerValue'
  | 'setDatePickerValue'
  | 'selectedEmpKey'
  | 'bufferedCallBack'
>;
