// The module object of this feature; its screens and data model join it
// as they are built.
import type { CoreServices, FeatureModule } from '../core/public.ts';

export function createLeaveModule(_core: CoreServices): FeatureModule {
  return {
    init(): void {
      // Nothing to register yet.
    },
  };
}
