// "leave": the leave data of the selected contract. Only the user's own
// contracts are served; the balances are the app's to compute, so the answer
// holds the types, assignments, entitlements, requests and their history.
import { jsonAnswer } from '../answers.ts';
import type { ContractLeave } from '../demoData.ts';
import { resolveEmployeeKey } from './employeeKey.ts';
import { resolveDate, resolveDates } from './leaveDates.ts';
import { moduleOf, type OperationContext } from './serverModule.ts';

function getleavedata(context: OperationContext) {
  const resolution = resolveEmployeeKey(context);
  if ('refused' in resolution) return resolution.refused;
  const { employee, contract } = resolution.found;
  const leave: ContractLeave | undefined = context.services.store.data.leave.find(
    (candidate) =>
      candidate.employeeID === employee.employeeID &&
      candidate.contractID === contract.contractID &&
      candidate.subContractID === contract.subContractID,
  );
  const today = new Date();
  const startMonth = leave?.leaveYearStartMonth ?? 1;
  const records = (list: Record<string, unknown>[] | undefined) =>
    (list ?? []).map((record) => resolveDates(record, today, startMonth));
  const leaveYear =
    leave?.leaveYearStartMonth === undefined
      ? {}
      : {
          StartLeaveYear: resolveDate(`L+0-${pad(startMonth)}-01T00:00:00`, today, startMonth),
          EndLeaveYear: lastDayOfLeaveYear(today, startMonth),
        };
  return jsonAnswer({
    ...leaveYear,
    employeeid: employee.employeeID,
    contractid: contract.contractID,
    subcontractid: contract.subContractID,
    rostertype: leave?.rostertype ?? 'T',
    recordtimes: leave?.recordtimes ?? false,
    leavedefs: records(leave?.leavedefs),
    empleavedefs: records(leave?.empleavedefs),
    entitlements: records(leave?.entitlements),
    requests: records(leave?.requests),
    requestapprovals: records(leave?.requestapprovals),
  });
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The last day (00:00) of the leave year that holds today. */
function lastDayOfLeaveYear(today: Date, startMonth: number): string {
  const start = resolveDate(`L+0-${pad(startMonth)}-01T00:00:00`, today, startMonth);
  const year = Number(start.slice(0, 4));
  const last = new Date(year + 1, startMonth - 1, 0);
  return `${last.getFullYear()}-${pad(last.getMonth() + 1)}-${pad(last.getDate())}T00:00:00`;
}

export const leaveModule = moduleOf('leave', { getleavedata });
