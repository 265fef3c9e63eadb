// "leave": the leave data of the selected contract. Only the user's own
// contracts are served; the balances are the app's to compute, so the answer
// holds the types, assignments, entitlements, requests and their history.
import { errorAnswer, jsonAnswer } from '../answers.ts';
import type { ContractLeave, DemoStore } from '../demoData.ts';
import type { DemoTask } from '../demoTasks.ts';
import { fieldText } from '../form.ts';
import { resolveEmployeeKey } from './employeeKey.ts';
import { leaveYearStart, resolveDate, resolveDates } from './leaveDates.ts';
import {
  costOf,
  definitionAt,
  endBalance,
  isAssigned,
  readAsk,
  weeksOf,
  wireText,
} from './leaveRequests.ts';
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
      withdrawLeaveTasks(context.services.store, members);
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
      addLeaveTask(
        context.services.store,
        leave,
        request,
        '+QDRCancelRequest',
        resolution.found.employee.empName,
      );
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

/** The first and last day of the contract's leave year that holds today. */
function currentLeaveYear(leave: ContractLeave): { start: Date; end: Date } {
  const today = new Date();
  const month = leave.leaveYearStartMonth ?? 1;
  const year = leaveYearStart(today, month);
  return { start: new Date(year, month - 1, 1), end: new Date(year + 1, month - 1, 0) };
}

/** The ask and its type, or the refusal the user is shown. */
function askWithType(context: OperationContext) {
  const resolution = contractLeave(context);
  if ('refused' in resolution) return resolution;
  const { leave } = resolution.found;
  const ask = readAsk(context.form);
  if (typeof ask === 'string') return { refused: errorAnswer(ask) };
  const definition = leave ? definitionAt(leave, ask.leaveDefID, ask.dateFrom) : undefined;
  if (!leave || !definition || !isAssigned(leave, ask.leaveDefID, ask.dateFrom)) {
    return { refused: errorAnswer('Deze verlofsoort is op de begindatum niet aan u toegekend.') };
  }
  return { found: { ...resolution.found, leave, ask, definition } };
}

function getrequestcost(context: OperationContext) {
  const resolution = askWithType(context);
  if ('refused' in resolution) return resolution.refused;
  const { leave, ask, definition } = resolution.found;
  const unit = String(definition.entitleUnitType);
  const cost = costOf(ask, ask.dateFrom, ask.dateTo, unit, leave.rostertype);
  const current = currentLeaveYear(leave);
  // The balance of the leave year the request starts in.
  const year =
    ask.dateFrom > current.end
      ? {
          start: new Date(current.start.getFullYear() + 1, current.start.getMonth(), 1),
          end: new Date(
            current.end.getFullYear() + 1,
            current.end.getMonth(),
            current.end.getDate(),
          ),
        }
      : current;
  const balance = endBalance(leave, definition, year.start, year.end);
  return jsonAnswer({
    duration: cost.units,
    newBal: Math.round((balance - cost.units) * 10000) / 10000,
  });
}

/** The name of the employee's manager: the user whose team holds the employee. */
function managerOf(context: OperationContext, employeeID: number): string {
  const manager = context.services.store.data.users.find((user) => user.team.includes(employeeID));
  return manager?.userFullName ?? '';
}

function nextNumber(values: unknown[], floor: number): number {
  return Math.max(floor, ...values.filter((value) => typeof value === 'number')) + 1;
}

/**
 * Books a new request waiting for approval, one request a calendar week;
 * only a type assigned on the first day and days within the current leave
 * year are accepted.
 */
function submitleaverequest(context: OperationContext) {
  const resolution = askWithType(context);
  if ('refused' in resolution) return resolution.refused;
  const { leave, ask, definition, employee } = resolution.found;
  // The current leave year and the next one are open for requests; a past
  // one is closed, and one request stays within one leave year.
  const year = currentLeaveYear(leave);
  const next = {
    start: new Date(year.start.getFullYear() + 1, year.start.getMonth(), 1),
    end: new Date(year.end.getFullYear() + 1, year.end.getMonth(), year.end.getDate()),
  };
  const endOfDay = (date: Date) => new Date(date.getTime() + 86_399_000);
  const within = (window: { start: Date; end: Date }) =>
    ask.dateFrom >= window.start && ask.dateTo <= endOfDay(window.end);
  if (!within(year) && !within(next)) {
    return errorAnswer(
      ask.dateFrom < year.start
        ? 'Het is niet toegestaan verlofaanvragen in te dienen in een verlofjaar dat voorbij is.'
        : 'De aanvraag valt buiten het lopende en het volgende verlofjaar.',
    );
  }
  const unit = String(definition.entitleUnitType);
  const weeks = weeksOf(ask)
    .map((week) => ({ ...week, cost: costOf(ask, week.from, week.to, unit, leave.rostertype) }))
    .filter((week, _index, all) => week.cost.units > 0 || all.length === 1);
  const grouped = weeks.length > 1;
  const group = grouped
    ? nextNumber(
        leave.requests.map((r) => r.EmpBookGrpID),
        900,
      )
    : 0;
  const total = weeks.reduce((sum, week) => sum + Math.round(week.cost.units * 10000), 0) / 10000;
  // Numbers are unique across every employee's requests: a manager's task
  // and decision find a request by its number alone.
  let leaveReqID = nextNumber(
    context.services.store.data.leave.flatMap((contract) =>
      contract.requests.map((request) => request.leaveReqID),
    ),
    5000,
  );
  const note = fieldText(context.form, 'note').slice(0, 500);
  const created = weeks.map((week) => {
    const record: Record<string, unknown> = {
      leaveDefID: ask.leaveDefID,
      leaveReqID: leaveReqID++,
      dateFrom: wireText(week.from),
      dateTo: wireText(week.to),
      currentStatus: 'WAITAPR',
      dateRequested: wireText(new Date()),
      note,
      leaveUnits: week.cost.units,
      leaveUnitHours: week.cost.hours,
      submittedBy: employee.empName,
      approver: managerOf(context, employee.employeeID),
      EmpBookGrpID: group,
      isHalfDayStart: ask.halfDayStart,
      isHalfDayEnd: ask.halfDayEnd,
      hoursStart: ask.hoursStart,
      hoursEnd: ask.hoursEnd,
      timeStart: ask.timeStart,
      timeEnd: ask.timeEnd,
    };
    if (grouped) {
      Object.assign(record, {
        BookGroupID: group,
        BookGroupleaveUnits: total,
        BookGroupDateFrom: wireText(ask.dateFrom),
        BookGroupDateTo: wireText(ask.dateTo),
      });
    }
    return record;
  });
  leave.requests.push(...created);
  const [first, ...further] = created;
  addLeaveTask(context.services.store, leave, first, '+QDRApproveRequest', employee.empName);
  return jsonAnswer({
    ...first,
    nrAdditionalRequests: further.length,
    AdditionalRequests: further,
    messages: 'De verlofaanvraag is ingediend.',
  });
}

type LeaveRecord = Record<string, unknown>;

/** The requests booked together with this one (its group), or the request alone. */
function groupOf(leave: ContractLeave, request: LeaveRecord): LeaveRecord[] {
  return hasBookGroup(request.EmpBookGrpID)
    ? leave.requests.filter((candidate) => candidate.EmpBookGrpID === request.EmpBookGrpID)
    : [request];
}

/** The manager's user name for the employee: the user whose team holds the employee. */
function managerUserOf(store: DemoStore, employeeID: number) {
  return store.data.users.find((user) => user.team.includes(employeeID));
}

/**
 * A task for the employee's manager to decide on the request or on its
 * cancellation, with the action bag the approval screen shows.
 */
function addLeaveTask(
  store: DemoStore,
  leave: ContractLeave,
  request: LeaveRecord,
  kind: '+QDRApproveRequest' | '+QDRCancelRequest',
  employeeName: string,
): void {
  const manager = managerUserOf(store, leave.employeeID);
  const leaveReqID = request.leaveReqID;
  if (!manager || typeof leaveReqID !== 'number') return;
  const today = new Date();
  const definition = definitionAt(leave, Number(request.leaveDefID), today);
  const year = currentLeaveYear(leave);
  const balance = definition ? endBalance(leave, definition, year.start, year.end) : 0;
  const group = groupOf(leave, request);
  const last = group[group.length - 1] ?? request;
  const first = group[0] ?? request;
  const cancelling = kind === '+QDRCancelRequest';
  const taskIdent = String((cancelling ? 90000 : 80000) + leaveReqID);
  store.data.tasks = store.data.tasks.filter((task) => task.record.taskIdent !== taskIdent);
  const task: DemoTask = {
    owner: manager.userName.toLowerCase(),
    heldBy: '',
    leaveReqID,
    record: {
      taskIdent,
      status: 'Q',
      queueDate: wireText(today),
      activationDate: wireText(today),
      requiredDate: '',
      accessType: 'U',
      claimedBy: '',
      taskInfoLine1: `${cancelling ? 'Intrekking verlof' : 'Verlofaanvraag'} ${employeeName}`,
      taskInfoLine2: `${String(definition?.name ?? '')}`,
      taskInfoLong: '',
      buttonWhat: kind,
      buttonWhich: '',
      actionBag: {
        leaveReqID,
        isValid: cancelling || balance >= 0 ? 'Y' : 'N',
        invalidMessage: cancelling || balance >= 0 ? '' : 'Het saldo komt onder nul',
        employeeName,
        orgUnitName: '',
        leaveDefName: definition?.name ?? '',
        dateFrom: first.dateFrom,
        dateTo: last.dateTo,
        entitleUnitType: definition?.entitleUnitType ?? 'D',
        halfDayStart: first.isHalfDayStart === true ? '1' : '0',
        halfDayEnd: last.isHalfDayEnd === true ? '1' : '0',
        rosterType: leave.rostertype,
        hoursStart: Number(first.hoursStart) || 0,
        hoursEnd: Number(last.hoursEnd) || 0,
        timeStart: timeOnDay(first.dateFrom, first.timeStart),
        timeEnd: timeOnDay(last.dateTo, last.timeEnd),
        note: request.note ?? '',
      },
    },
  };
  store.data.tasks.push(task);
}

/**
 * A request's time ("HH:mm") on its day, as the task's bag gives times
 * ("yyyy-MM-ddTHH:mm:ss"); empty without a time.
 */
function timeOnDay(day: unknown, time: unknown): string {
  if (typeof day !== 'string' || typeof time !== 'string' || !/^\d{2}:\d{2}$/.test(time)) {
    return '';
  }
  return `${day.slice(0, 10)}T${time}:00`;
}

/** Drops the tasks that ask about these requests. */
function withdrawLeaveTasks(store: DemoStore, requests: LeaveRecord[]): void {
  const ids = new Set(requests.map((request) => request.leaveReqID));
  store.data.tasks = store.data.tasks.filter(
    (task) => task.leaveReqID === undefined || !ids.has(task.leaveReqID),
  );
}

/**
 * A manager's decision on a leave task: approve or reject the request, or
 * its cancellation. It acts once: only on a request still waiting for that
 * decision, so a decision sent again changes nothing.
 */
export function decideLeaveTask(
  store: DemoStore,
  task: DemoTask,
  exitToTake: number,
  note: string,
  deciderName: string,
): void {
  if (task.leaveReqID === undefined || (exitToTake !== 2 && exitToTake !== 3)) return;
  for (const leave of store.data.leave) {
    const request = leave.requests.find((candidate) => candidate.leaveReqID === task.leaveReqID);
    if (!request) continue;
    const group = groupOf(leave, request);
    const approve = exitToTake === 2;
    const history = (status: string) => {
      leave.requestapprovals.push({
        leaveReqStsID: nextNumber(
          leave.requestapprovals.map((entry) => entry.leaveReqStsID),
          9500,
        ),
        leaveReqID: request.leaveReqID,
        status,
        dateCreated: wireText(new Date()),
        note,
        name: deciderName,
      });
    };
    if (task.record.buttonWhat === '+QDRApproveRequest' && request.currentStatus === 'WAITAPR') {
      for (const member of group) {
        member.currentStatus = approve ? 'APPROVED' : 'REJECTED';
        member.approver = deciderName;
      }
      history(approve ? 'APPROVED' : 'REJECTED');
    } else if (
      task.record.buttonWhat === '+QDRCancelRequest' &&
      request.currentStatus === 'WAITCANCEL'
    ) {
      if (approve) {
        leave.requests = leave.requests.filter((candidate) => !group.includes(candidate));
      } else {
        for (const member of group) member.currentStatus = 'APPROVED';
        history('REJECTCANC');
      }
    }
    return;
  }
}

export const leaveModule = moduleOf('leave', {
  getleavedata,
  getrequestcost,
  submitleaverequest,
  cancelleaverequest,
});
