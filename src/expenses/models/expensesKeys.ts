// The user-data keys of the expenses module. Any of them may vanish at any
// time through the core's wipes, so every reader takes absence as "none".
export const claimsKey = 'Expenses.Claims';
export const costCentresKey = 'Expenses.CostCentres';
export const costUnitsKey = 'Expenses.CostUnits';
export const claimsNotSavedKey = 'Expenses.ClaimsNotSaved';
export const workingRowKey = 'Expenses.CurrentWorkingOnClaimRow';
export const selectedRouteKey = 'Expenses.CurrentSelectedRoute';
