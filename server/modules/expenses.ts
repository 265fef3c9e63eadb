// "expenses": the expense claims and reference data of the selected
// contract. For now an employee without claims, expense items or periods.
import { jsonAnswer } from '../answers.ts';
import { resolveEmployeeKey } from './employeeKey.ts';
import { moduleOf } from './serverModule.ts';

export const expensesModule = moduleOf('expenses', {
  getinitialinfo: (context) => {
    const resolution = resolveEmployeeKey(context);
    if ('refused' in resolution) return resolution.refused;
    return jsonAnswer({
      expClaims: [],
      thereAreMore: false,
      expClaimYears: [],
      expMetaData: [],
      expItems: [],
      expGroups: [],
      expFuelTypes: [],
      hasGoogleAPI: false,
      isGoogleAPIRO: false,
      lastUsedFuelType: '',
      lastUsedFuelTypeName: '',
    });
  },
});
