// The approval screen: a manager decides on an employee's leave request, or
// on its cancellation, from his to-do list. It shows the request as the
// workflow server describes it in the task's action bag and finishes the
// task through the core's to-do list; it sends nothing of its own.
import { ScreenView, type HeaderRecord } from '../../core/public.ts';
import type { LeaveCore } from '../leaveCore.ts';
import { approvalDayInfo } from '../models/approvalInfo.ts';
import type { EmpLeave } from '../models/empLeave.ts';
import { isWireRecord, readWireDate, type WireRecord } from '../models/leaveRecords.ts';
import type { ApproveRequestData } from '../templates.ts';
import { displayNumber } from './balanceView.ts';

/** The heading of the message list, the same in every language. */
const messagesHeading = 'Messages';

export interface ApproveRequestViewOptions {
  core: LeaveCore;
  model: EmpLeave;
}

/**
 * Wire fields are unknown, so a missing field or one of another type becomes an empty text and the
 * template is not handed undefined.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Also the href of the back button, so a tap on it reaches handleAction and hands the task back
 * before the screen is left.
 */
const toDoList = '#ToDoMain&Y';

export class ApproveRequestView extends ScreenView<EmpLeave, LeaveCore> {
  /**
   * The task that a decision or a hand-back applies to; empty when the parameter has no second
   * part.
   */
  private taskIdent = '';

  constructor({ core, model }: ApproveRequestViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_approve_req',
      moduleName: 'leave/views/ApproveRequestView',
      backward: 'never',
    });
  }

  override initialize(): void {
    super.initialize();
    this.trace('initialize', '()');
  }

  override show(parameter?: string): Promise<void> {
    // "3001^70101^Y" gives "70101". It is set before super.show, so that a tap on the drawn page
    // finds the task; the request itself comes from the bag.
    this.taskIdent = (parameter ?? '').split('^')[1] ?? '';
    return super.show(parameter);
  }

  /**
   * Read from the model at each use and not kept, so the view follows what the last hand-over left
   * there. Anything that is no record counts as no bag.
   */
  private get bag(): WireRecord | null {
    const bag = this.model.requestApprovalData;
    return isWireRecord(bag) ? bag : null;
  }

  override render(): void {
    // Stops before super.render, so a page without a request is not drawn.
    if (!this.bag) {
      this.core.navigateTo(toDoList);
      return;
    }
    super.render();
  }

  protected override headerRecord(): HeaderRecord {
    return { back: { href: toDoList, label: this.text('QDR:3') }, header: this.text('QDR:104') };
  }

  approveData(bag: WireRecord): ApproveRequestData {
    const t = (key: string): string => this.text(key);
    // Valid means exactly "Y"; a missing or different value shows as invalid.
    const isValid = text(bag.isValid) === 'Y';
    // Splitting an empty text would give one empty message, hence the separate case.
    // "Een^Twee^Drie" gives three, which makes oddNrOfMessages true.
    const message = text(bag.invalidMessage) === '' ? [] : text(bag.invalidMessage).split('^');
    const day = (value: unknown): string => {
      const date = readWireDate(value);
      return date ? this.core.getDateAsLocalizedStr(date, true) : '';
    };
    const { startInfo, endInfo } = approvalDayInfo(bag, {
      halfDayAm: t('QDR:46'),
      halfDayPm: t('QDR:47'),
      halfDay: t('QDR:48'),
      fullDay: t('QDR:49'),
      hrs: t('QDR:37'),
      number: (value) => displayNumber(this.core, value),
    });
    return {
      isValid,
      validityHeader: t(isValid ? 'QDR:105' : 'QDR:106'),
      messagesHeader: messagesHeading,
      message,
      oddNrOfMessages: message.length % 2 === 1,
      empName: text(bag.employeeName),
      orgUnitName: text(bag.orgUnitName),
      type: t('QDR:17'),
      leaveDef: text(bag.leaveDefName),
      period: t('QDR:100'),
      starts: day(bag.dateFrom),
      ends: day(bag.dateTo),
      startInfo,
      endInfo,
      note: t('QDR:20'),
      requestNote: text(bag.note),
      notePlaceHolder: t('QDR:51'),
      acceptance: t('QDR:107'),
      approve: t('QDR:98'),
      reject: t('QDR:99'),
      taskLater: t('QDR:115'),
    };
  }

  protected override _loadContent(): void {
    const bag = this.bag;
    if (bag) this.fill(this.contentPart, 'leave.approveRequest', this.approveData(bag));
  }

  /**
   * Both steps wait for the alert's callback. The guard is released first, so the screen takes
   * taps again whether or not a next step follows.
   */
  private failed(then?: () => void): void {
    this.core.alertPopup(this.text('TODO:14'), this.text('QDR:1'), () => {
      this.releaseTapGuard();
      then?.();
    });
  }

  /**
   * Claims every hash: whatever is not a decision is taken as leaving the screen, which first
   * hands the task back.
   */
  protected override handleAction(hash: string): boolean {
    const list = this.core.toDoList;
    if (hash === '#Reject' || hash === '#Approve') {
      const note = this.el.querySelector<HTMLInputElement>('#txtNote')?.value ?? '';
      // Without a to-do list the result is undefined, which is not true and so ends in the alert
      // as well.
      const done = list?.doTaskSimple(this.taskIdent, hash === '#Approve' ? 2 : 3, note);
      // A decision that found no task is not lost silently: the manager stays and hears of it.
      if (done === true) this.core.navigateTo(toDoList);
      else this.failed();
      return true;
    }
    // A failed hand-back still leads to the tapped hash once the alert is closed, whereas a failed
    // decision keeps the manager on the screen.
    const handedBack = list?.doTaskReclaim(this.taskIdent);
    if (handedBack === true) this.core.navigateTo(hash);
    else this.failed(() => this.core.navigateTo(hash));
    return true;
  }
}
