// The expenses module: the tile, the routes of its screens and the module's
// one data model, which hears of every change of the selected contract, of
// the answers to the loads it queues then, and of claimed approval tasks.
//
// On the start path stay the tile, the routes and the model's subscriptions
// (and the texts, which other modules borrow): a change of contract queues
// its load at once, and what arrives for the model is kept until it is there.
// The model, the screens, their templates and style sheet are the chunk in
// screens.ts, fetched through `import()` when a route or an answer first
// needs it, or while the app is idle after the start.
import { LazyScreens, StoreShell, type FeatureModule } from '../core/public.ts';
import { windowHeight } from '../platform/windowSize.ts';
import type { ExpensesCore } from './expensesCore.ts';
import {
  approveClaimTaskEvent,
  contractLoadFailed,
  contractLoadSucceeded,
  initialInfoRequest,
  maxNrOfClaimsFor,
  serverModule,
} from './models/expensesKeys.ts';

export function createExpensesModule(core: ExpensesCore): FeatureModule {
  const load = () => import('./screens.ts');
  const model = new StoreShell({
    core,
    moduleName: 'expenses/expenses',
    contractLoadSucceeded,
    contractLoadFailed,
    queuedLoad: {
      serverModule,
      request: initialInfoRequest,
      data: () => ({ maxNumberOfClaims: maxNrOfClaimsFor(windowHeight()) }),
    },
    load,
    create: ({ ExpClaims }) => new ExpClaims(core),
  });
  const screens = new LazyScreens({
    core,
    moduleName: 'expenses/expenses',
    titleKey: 'EXP:1',
    load,
    create: (chunk) => chunk.createExpensesScreens(core, model.from(chunk)),
  });
  return {
    init(): void {
      const claimList = screens.route((views) => views.mainView);
      core.addModule('EXP:12', 'ExpensesMain', claimList, 'PAY.31246', 'ExpensesIcon', '1.0');
      core.addRoute('ExpensesMain&:parms', claimList);
      const routes: [string, Parameters<typeof screens.route>[0]][] = [
        ['ClaimDetailsView&:parms', (views) => views.claimDetailsView],
        ['ClaimRowDetailsView&:parms', (views) => views.claimRowDetailsView],
        ['ItemSelectView&:parms', (views) => views.itemSelectView],
        ['GroupSelectView&:parms', (views) => views.groupSelectView],
        ['RouteSelectView&:parms', (views) => views.routeSelectView],
        ['CostCentreSelectView&:parms', (views) => views.costCentreSelectView],
        ['CostUnitSelectView&:parms', (views) => views.costUnitSelectView],
        ['PreviewImageView&:parms', (views) => views.previewImageView],
        ['FuelTypeSelectView&:parms', (views) => views.fuelTypeSelectView],
      ];
      for (const [pattern, screen] of routes) core.addRoute(pattern, screens.route(screen));
      core.traceOnLevel(5, 'expenses/expenses', 'initialize', 'Expenses module initialized');
      model.subscribe();
      model.forward(core.globalEvent, approveClaimTaskEvent, (store, answer: unknown) =>
        store.expenseClaimApproveTask(answer),
      );
    },
  };
}
