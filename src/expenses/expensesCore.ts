// What the expenses module uses of the core services object. Naming it keeps
// the module's reach plain to see and lets its tests hand in a small fake.
import type { CoreServices } from '../core/services.ts';

export type ExpensesCore = Pick<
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
  | 'getUserData'
  | 'setUserData'
  | 'delUserData'
  | 'makeDate'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'alertPopup'
  | 'getErrorText'
  | 'gaTrackEvent'
  | 'selectedEmpKey'
  | 'bufferedCallBack'
  | 'globalEvent'
>;
