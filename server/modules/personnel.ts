// "personnel": the personal details of the selected contract. For now a
// details set without metadata, photo, phones, e-mail addresses or addresses.
import { jsonAnswer } from '../answers.ts';
import { resolveEmployeeKey } from './employeeKey.ts';
import { moduleOf } from './serverModule.ts';

export const personnelModule = moduleOf('personnel', {
  getempdata: (context) => {
    const resolution = resolveEmployeeKey(context);
    if ('refused' in resolution) return resolution.refused;
    const { employee, contract } = resolution.found;
    return jsonAnswer({
      employeeid: employee.employeeID,
      contractid: contract.contractID,
      subcontractid: contract.subContractID,
      metadata: [],
      AddressList: [],
    });
  },
});
