// What the payslips module uses of the core services object. Naming it keeps
// the module's reach plain to see and lets its tests hand in a small fake.
import type { CachedStoreCore, CoreServices } from '../core/public.ts';

export type PayslipsCore = CachedStoreCore &
  Pick<
    CoreServices,
    | 'addModule'
    | 'traceOnLevel'
    | 'loadResString'
    | 'loadTemplate'
    | 'navigateTo'
    | 'currentRouteVisit'
    | 'addFixedPositioning'
    | 'addAlternateStyle'
    | 'getConfig'
    | 'makeDate'
    | 'getDateAsLocalizedStr'
    | 'alertPopup'
    | 'displayFile'
    | 'saveAndDisplayFile'
  >;
