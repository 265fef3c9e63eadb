// "leave": the leave data of the selected contract. For now an employee
// without leave types, balances or requests.
import { jsonAnswer } from '../answers.ts';
import { resolveEmployeeKey } from './employeeKey.ts';
import { moduleOf } from './serverModule.ts';

export const leaveModule = moduleOf('leave', {
  getleavedata: (context) => {
    const resolution = resolveEmployeeKey(context);
    if ('refused' in resolution) return resolution.refused;
    const { employee, contract } = resolution.found;
    return jsonAnswer({
      employeeid: employee.employeeID,
      contractid: contract.contractID,
      subcontractid: contract.subContractID,
      leavedefs: [],
      empleavedefs: [],
      entitlements: [],
      requests: [],
      requestapprovals: [],
    });
  },
});
