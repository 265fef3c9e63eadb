// Whose sickness the screens show: the signed-in user's, or that of the
// employee picked in the search. Employees are told apart by their ID, not
// by name: a namesake is another employee, the user's own pick is the user.
import type { SicknessCore } from '../sicknessCore.ts';
import { sameId, type CurrentEmployee, type EmpSick, type PickKey } from './empSick.ts';

/** The signed-in user's employee record; none for a user without one. */
export function userEmployee(core: Pick<SicknessCore, 'getUser'>): CurrentEmployee | undefined {
  const employee = core.getUser()?.employee();
  if (!employee) return undefined;
  const name = employee.get('empName');
  return { employeeID: employee.get('employeeID'), empName: typeof name === 'string' ? name : '' };
}

/** Whether a pick is held and it is someone other than the user. */
export function isOtherEmployeeShown(store: EmpSick, core: Pick<SicknessCore, 'getUser'>): boolean {
  const pick = store.employeefromsearch;
  if (!pick) return false;
  return !sameId(pick.employeeID, userEmployee(core)?.employeeID);
}

/** The name of the employee shown. */
export function shownName(store: EmpSick): string {
  return store.employeefromsearch?.empName ?? store.currentEmployee?.empName ?? '';
}

/** The key of the pick as a request sends it. */
export function pickKey(store: EmpSick): Record<string, string> | undefined {
  const pick = store.employeefromsearch;
  if (!pick) return undefined;
  const key: Record<keyof PickKey, string> = {
    employeeID: pick.employeeID,
    contractID: pick.contractID,
    subContractID: pick.subContractID,
    orgUnitID: pick.orgUnitID,
  };
  return key;
}
