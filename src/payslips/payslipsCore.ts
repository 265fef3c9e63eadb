// What the payslips module uses of the core services object. Naming it keeps
// the module's reach plain to see; its tests hand in the shared test core.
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
