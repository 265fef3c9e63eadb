// What the leave module uses of the core services object. Naming it keeps
// the module's reach plain to see and lets its tests hand in a small fake.
import type { CachedStoreCore, CoreServices, LazyScreensCore } from '../core/public.ts';

export type LeaveCore = CachedStoreCore &
  LazyScreensCore &
  Pick<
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
    | 'localizeNumber'
    | 'getDateAsLocalizedStr'
    | 'getErrorText'
    | 'confirmPopup'
    | 'delegatePlatformSpecificEvents'
    | 'getDatePickerValue'
    | 'setDatePickerValue'
    | 'gaTrackEvent'
    | 'globalEvent'
    | 'toDoList'
  >;
