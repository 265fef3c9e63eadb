// What the workflow-task module uses of the core services object. Naming it
// keeps the module's reach plain to see and lets its tests hand in a fake.
import type { CoreServices } from '../core/public.ts';

export type TodoCore = Pick<
  CoreServices,
  | 'addModule'
  | 'addRoute'
  | 'traceOnLevel'
  | 'loadResString'
  | 'loadTemplate'
  | 'navigateTo'
  | 'openInAppBrowser'
  | 'currentRouteVisit'
  | 'addFixedPositioning'
  | 'callServer'
  | 'bufferedCallServer'
  | 'bufferedCallIsQueued'
  | 'getUserData'
  | 'setUserData'
  | 'delUserData'
  | 'getConfig'
  | 'makeDate'
  | 'getErrorText'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'alertPopup'
  | 'confirmPopup'
  | 'selectedEmpKey'
  | 'bufferedCallBack'
  | 'globalEvent'
  | 'toDoList'
>;
