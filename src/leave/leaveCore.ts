// What the leave module uses of the core services object. Naming it keeps
// the module's reach plain to see and lets its tests hand in a small fake.
import type { CoreServices } from '../core/services.ts';

export type LeaveCore = Pick<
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
  | 'localizeNumber'
  | 'getDateAsLocalizedStr'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'getErrorText'
  | 'gaTrackEvent'
  | 'selectedEmpKey'
  | 'bufferedCallBack'
  | 'globalEvent'
>;
