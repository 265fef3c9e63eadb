// "sickness": the sickness status of the selected contract. For now an
// employee who has never been sick, with sickness reporting switched off.
import { jsonAnswer } from '../answers.ts';
import { resolveEmployeeKey } from './employeeKey.ts';
import { moduleOf } from './serverModule.ts';

export const sicknessModule = moduleOf('sickness', {
  getsickstatus: (context) => {
    const resolution = resolveEmployeeKey(context);
    if ('refused' in resolution) return resolution.refused;
    const { employee, contract } = resolution.found;
    return jsonAnswer({
      employeeid: employee.employeeID,
      contractid: contract.contractID,
      subcontractid: contract.subContractID,
      sickpercentoverview: 0,
      nrsickrptoverview: 0,
      totalsickdays: 0,
      sickstatus: [],
      sickfuture: [],
      sickhistory: [],
      recoverycodes: [],
      authreportbetter: false,
      authreportsick: false,
      contractdetails: employee.contracts.map((c) => ({ ...c })),
      CurrentEmpContractInfo: [{ ...contract }],
    });
  },
});
