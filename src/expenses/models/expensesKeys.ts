// The user-data keys of the expenses module. Any of them may vanish at any
// time through the core's wipes, so every reader takes absence as "none".
export const claimsKey = 'Expenses.Claims';
export const costCentresKey = 'Expenses.CostCentres';
export const costUnitsKey = 'Expenses.CostUnits';
export const claimsNotSavedKey = 'Expenses.ClaimsNotSaved';
export const workingRowKey = 'Expenses.CurrentWorkingOnClaimRow';
export const selectedRouteKey = 'Expenses.CurrentSelectedRoute';

// What the start path knows of the claims store before its chunk comes.
export const serverModule = 'expenses';
/** Both loads of the contract's expense data, direct and queued. */
export const initialInfoRequest = 'getinitialinfo';
/** Result events of the queued load after a change of contract ("Inital" as queue entries hold it). */
export const contractLoadSucceeded = '_ExpGetInitalInfoNewContractSuccess';
export const contractLoadFailed = '_ExpGetInitalInfoNewContractError';
/** The workflow's broadcast of a claimed expense approval task. */
export const approveClaimTaskEvent = '+-EXPApproveClaim';

/** About as many claims as fit a window this high: its height / 40, halves up, plus 2; at least 10. */
export function maxNrOfClaimsFor(height: number): number {
  return Math.max(10, Math.round(height / 40) + 2);
}
