// "leave": the leave data of the selected contract. Only the user's own
// contracts are served; the balances are the app's to compute, so the answer
// holds the types, assignments, entitlements, requests and their history.
import { errorAnswer, jsonAnswer } from '../answers.ts';
import type { ContractLeave } from '../demoData.ts';
import { fieldText } from '../form.ts';
import { resolveEmployeeKey } from './employeeKey.ts';
import { resolveDate, resolveDates } from './leaveDates.ts';
import { moduleOf, type OperationContext } from './serverModule.ts';

/** The leave of the contract the request is about; only the user's own. */
function contractLeave(context: OperationContext) {
  const resolution = resolveEmployeeKey(context);
  if ('refused' in resolution) return resolution;
  const { employee, contract } = resolution.found;
  const leave: ContractLeave | undefined = context.services.store.data.leave.find(
    (candidate) =>
      candidate.employeeID === employee.employeeID &&
      candidate.contractID === contract.contractID &&
      candidate.subContractID === contract.subContractID,
  );
  return { found: { ...resolution.found, leave } };
}

function getleavedata(context: OperationContext) {
  const resolution = contractLeave(context);
  if ('refused' in resolution) return resolution.refused;
  const { employee, contract, leave } = resolution.found;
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

function hasBookGroup(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/**
 * A waiting or rejected request (or its whole booking group) is withdrawn at
 * once; an approved one waits for the manager to agree to its cancellation;
 * one already waiting for that cannot be cancelled again.
 */
function cancelleaverequest(context: OperationContext) {
  const resolution = contractLeave(context);
  if ('refused' in resolution) return resolution.refused;
  const { leave } = resolution.found;
  const idText = fieldText(context.form, 'leaveReqID').trim();
  const leaveReqID = /^\d+$/.test(idText) ? Number(idText) : Number.NaN;
  const request = leave?.requests.find((candidate) => candidate.leaveReqID === leaveReqID);
  if (!leave || !request) return errorAnswer('De verlofaanvraag is niet gevonden.');
  const group = request.EmpBookGrpID;
  const members = hasBookGroup(group)
    ? leave.requests.filter((candidate) => candidate.EmpBookGrpID === group)
    : [request];
  const note = fieldText(context.form, 'cancelnote').slice(0, 500);
  switch (request.currentStatus) {
    case 'WAITAPR':
    case 'REJECTED':
      leave.requests = leave.requests.filter((candidate) => !members.includes(candidate));
      return jsonAnswer({
        leaveReqID,
        currentStatus: 'CANCELLED',
        ...(hasBookGroup(group) ? { EmpBookGrpID: group } : {}),
        approver: request.approver ?? '',
        messages: '',
      });
    case 'APPROVED':
      for (const member of members) {
        member.currentStatus = 'WAITCANCEL';
        member.cancelnote = note;
      }
      return jsonAnswer({
        leaveReqID,
        currentStatus: 'WAITCANCEL',
        ...(hasBookGroup(group) ? { EmpBookGrpID: group } : {}),
        approver: request.approver ?? '',
        messages: 'Het intrekken van de verlofaanvraag wacht op goedkeuring van uw leidinggevende.',
      });
    case 'WAITCANCEL':
      return errorAnswer('Het intrekken van deze verlofaanvraag wacht al op goedkeuring.');
    default:
      return errorAnswer('Deze verlofaanvraag kan niet worden ingetrokken.');
  }
}

export const leaveModule = moduleOf('leave', { getleavedata, cancelleaverequest });
