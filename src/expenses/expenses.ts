// The module object of this feature; its screens and data model join it
// as they are built.
import type { CoreServices, FeatureModule } from '../core/public.ts';
import './texts.ts';

export function createExpensesModule(_core: CoreServices): FeatureModule {
  return {
    init(): void {
      // Nothing to register yet.
    },
  };
}
