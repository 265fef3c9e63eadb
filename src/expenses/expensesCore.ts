// What the expenses module uses of the core services object. Naming it keeps
// the module's reach plain to see and lets its tests hand in a small fake.
import type { CachedStoreCore, CoreServices } from '../core/public.ts';

export type ExpensesCore = CachedStoreCore &
  Pick<
    CoreServices,
    | 'addModule'
    | 'addRoute'
    | 'currentRouteVisit'
    | 'language'
    | 'loadTemplate'
    | 'navigateTo'
    | 'addFixedPositioning'
    | 'addAlternateStyle'
    | 'delUserData'
    | 'makeDate'
    | 'alertPopup'
    | 'confirmPopup'
    | 'saveAndDisplayFile'
    | 'toDoList'
    | 'getErrorText'
    | 'gaTrackEvent'
    | 'globalEvent'
    // The row editor's date field, receipt choice and receipt files.
    | 'confirmPopup3'
    | 'delegatePlatformSpecificEvents'
    | 'getDatePickerValue'
    | 'setDatePickerValue'
    | 'captureImage'
    | 'getFileFromDeviceDirectory'
    | 'readLocalFileAsBase64'
  >;
