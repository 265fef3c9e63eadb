// "WFToDo": the user's workflow tasks. Tasks belong to the user, not to a
// contract, so the list is the same whichever contract is selected. The
// server acts only on the user's own tasks: every identifier is looked up
// in the user's list, and a task that someone else is handling cannot be
// claimed. A queued request sent again after a restart is answered from the
// server's replay cache without acting twice.
import { errorAnswer, jsonAnswer } from '../answers.ts';
import { withDates, type DemoTask } from '../demoTasks.ts';
import { fieldText, type FormRecord } from '../form.ts';
import { approvalBag } from './expenses.ts';
import { decideLeaveTask } from './leave.ts';
import { moduleOf, type OperationContext } from './serverModule.ts';

/** The most rows one list request may ask for. */
const largestPage = 100;
const isoTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?Z$/;

function ownTasks(context: OperationContext): DemoTask[] {
  const owner = context.user.userName.toLowerCase();
  return context.services.store.data.tasks.filter((task) => task.owner === owner);
}

function ownTask(context: OperationContext): DemoTask | undefined {
  const taskIdent = fieldText(context.form, 'taskIdent');
  if (taskIdent === '') return undefined;
  return ownTasks(context).find((task) => task.record.taskIdent === taskIdent);
}

/** A row index of the request; `fallback` when the field is absent. */
function rowIndex(form: FormRecord, names: readonly string[], fallback: number): number | null {
  const name = names.find((candidate) => form[candidate] !== undefined);
  if (name === undefined) return fallback;
  const text = fieldText(form, name);
  return /^\d{1,6}$/.test(text) ? Number(text) : null;
}

function getToDoList(context: OperationContext) {
  // The first page names its skip "skipNrRows", a next page "skipnrRows".
  const skip = rowIndex(context.form, ['skipNrRows', 'skipnrRows'], 0);
  const end = rowIndex(context.form, ['maxNrRows'], 10);
  if (skip === null || end === null || end < skip) return errorAnswer('Invalid row range');
  const today = new Date();
  const rows = ownTasks(context)
    .slice(skip, Math.min(end, skip + largestPage))
    .map((task) => withDates(task.record, today));
  return jsonAnswer({ WFToDoList: rows });
}

/**
 * The bag of a task's claim answer. An expense approval task carries the
 * claim as the expense data holds it now, from a contract of the user's
 * team; any other task its own bag.
 */
function claimBag(context: OperationContext, task: DemoTask): unknown {
  if (task.claimID === undefined) return task.record.actionBag;
  for (const contract of context.services.store.data.expenses.contracts) {
    if (!context.user.team.includes(contract.employeeID)) continue;
    const claim = contract.claims.find((candidate) => candidate.claimID === task.claimID);
    if (claim) return approvalBag(contract, claim);
  }
  return task.record.actionBag;
}

function doTaskClaim(context: OperationContext) {
  const task = ownTask(context);
  if (!task) return errorAnswer('Task not found');
  const userName = context.user.userName.toLowerCase();
  if (task.heldBy !== '' && task.heldBy !== userName) {
    return errorAnswer(`This task is being handled by ${String(task.record.claimedBy)}`);
  }
  task.heldBy = userName;
  task.record.status = 'I';
  task.record.claimedBy = context.user.userFullName;
  const answer = withDates(
    {
      buttonWhat: task.claimAnswerButtonWhat ?? task.record.buttonWhat,
      taskIdent: task.record.taskIdent,
      actionBag: claimBag(context, task),
    },
    new Date(),
  );
  return jsonAnswer(answer);
}

function doTaskSimple(context: OperationContext) {
  const task = ownTask(context);
  if (!task) return errorAnswer('Task not found');
  const exit = fieldText(context.form, 'exitToTake');
  if (!/^[1-3]$/.test(exit)) return errorAnswer('Invalid workflow exit');
  const doneWhen = fieldText(context.form, 'doneWhen');
  if (!isoTime.test(doneWhen) || Number.isNaN(Date.parse(doneWhen))) {
    return errorAnswer('No valid time of the decision');
  }
  const { store } = context.services;
  store.data.tasks = store.data.tasks.filter((candidate) => candidate !== task);
  store.data.taskDecisions.push({
    userName: context.user.userName.toLowerCase(),
    taskIdent: task.record.taskIdent,
    exitToTake: Number(exit),
    note: fieldText(context.form, 'note'),
    doneWhen,
  });
  // A leave task's decision decides its request on the leave side.
  decideLeaveTask(
    store,
    task,
    Number(exit),
    fieldText(context.form, 'note'),
    context.user.userFullName,
  );
  return jsonAnswer({});
}

function doReclaimTask(context: OperationContext) {
  const task = ownTask(context);
  if (!task) return errorAnswer('Task not found');
  // Handing back frees the task, also from a claim that was left behind by
  // someone else: that is what the app asks before it hands one back.
  task.heldBy = '';
  task.record.status = 'Q';
  task.record.claimedBy = '';
  return jsonAnswer({});
}

export const todoModule = moduleOf('WFToDo', {
  GetToDoList: getToDoList,
  DoTaskClaim: doTaskClaim,
  DoTaskSimple: doTaskSimple,
  DoReclaimTask: doReclaimTask,
});
