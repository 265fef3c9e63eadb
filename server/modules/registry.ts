// Every server module the stand-in server answers, by `moduleName`.
import { authorisationModule } from './authorisation.ts';
import { empsearchModule } from './empsearch.ts';
import { expensesModule } from './expenses.ts';
import { leaveModule } from './leave.ts';
import { payslipsModule } from './payslips.ts';
import { personnelModule } from './personnel.ts';
import { privacypolicyModule } from './privacypolicy.ts';
import type { ServerModule } from './serverModule.ts';
import { sicknessModule } from './sickness.ts';
import { todoModule } from './todo.ts';
import { traceModule } from './trace.ts';

/**
 * The order has no effect, since the list only feeds the map below. Two entries with the same
 * `moduleName` would raise no error; the later one would simply replace the earlier.
 */
const modules: readonly ServerModule[] = [
  authorisationModule,
  privacypolicyModule,
  traceModule,
  leaveModule,
  expensesModule,
  personnelModule,
  todoModule,
  payslipsModule,
  sicknessModule,
  empsearchModule,
];

const byName = new Map(modules.map((module) => [module.moduleName, module]));

/**
 * Names match exactly, including case, and a name without a module gives undefined, which the
 * caller has to handle.
 */
export function registeredModule(moduleName: string): ServerModule | undefined {
  return byName.get(moduleName);
}
