// The dates screen of a new request: the first and last day and the part of
// those days, by kind of leave type: half days, hours per day, or start and
// end times. It checks the choice and hands it back to the new request screen
// in that screen's route parameter; it sends nothing to the server.
import { ScreenView, type EventTable, type HeaderRecord } from '../../core/public.ts';
import { formatDate } from '../../platform/culture.ts';
import type { LeaveCore } from '../leaveCore.ts';
import type { EmpLeave } from '../models/empLeave.ts';
import type { LeaveDef } from '../models/leaveRecords.ts';
import { datesProblem, hourOptions, type DatesKind } from '../models/requestDates.ts';
import { parseRequestParameter, type RequestParameter } from '../models/requestParameter.ts';
import type { RequestDatesData } from '../templates.ts';

export interface RequestDatesViewOptions {
  core: LeaveCore;
  model: EmpLeave;
}

export class RequestDatesView extends ScreenView<EmpLeave, LeaveCore> {
  private kept: RequestParameter = { text: '', backward: false };
  private leaveDef: LeaveDef | undefined;
  private kind: DatesKind = 'days';

  constructor({ core, model }: RequestDatesViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_req_dates',
      moduleName: 'leave/views/RequestDatesView',
      backward: 'never',
    });
    // The picker taps listen for the whole run; each page is asked at the tap.
    core.delegatePlatformSpecificEvents(this, ['datepicker', 'timepicker']);
  }

  override initialize(): void {
    super.initialize();
    this.trace('initialize', '()');
  }

  /** Forgets everything of the last visit and takes the parameter's positions. */
  override show(parameter?: string): Promise<void> {
    this.kept = parseRequestParameter(parameter ?? '');
    return super.show(parameter);
  }

  protected override events(): EventTable {
    return {
      ...super.events(),
      'focusout #dpFrom': () => this.changedDateFrom(),
      'focusout #dpTo': () => this.changedDateTo(),
    };
  }

  private get recordTimes(): boolean {
    return this.model.recordTimes;
  }

  override render(): void {
    const id = this.kept.leaveDefID;
    this.leaveDef = id === undefined ? undefined : this.model.leaveDefs.getLeaveDef(id, new Date());
    if (!this.leaveDef) {
      // No type the form could be drawn for: back to a blank new request.
      this.core.navigateTo('#LeaveAddRequest&Y');
      return;
    }
    this.kind = this.leaveDef.isDayBasedLeave
      ? 'days'
      : this.model.rosterType === 'H'
        ? 'hours'
        : 'times';
    super.render();
  }

  protected override headerRecord(): HeaderRecord {
    return {
      back: { href: '#LeaveAddRequest&Y', label: this.text('QDR:3') },
      header: this.text('QDR:101'),
      save: { href: '#Save', label: this.text('QDR:52') },
    };
  }

  protected override _loadContent(): void {
    const content = this.contentPart;
    if (!content) return;
    const text = (key: string): string => this.text(key);
    const data: RequestDatesData = {
      kind: this.kind,
      recordTimes: this.recordTimes,
      from: text('QDR:27'),
      to: text('QDR:28'),
      halfDayStart: text('QDR:31'),
      halfDayEnd: text('QDR:32'),
      hoursStart: text('QDR:33'),
      hoursEnd: text('QDR:34'),
      startTime: text('QDR:35'),
      endTime: text('QDR:36'),
      timePlaceHolder: text('QDR:92'),
      hourOptions: hourOptions({
        fullDay: text('QDR:49'),
        hr: text('QDR:39'),
        hrs: text('QDR:37'),
        mins: text('QDR:38'),
      }),
    };
    this.fill(content, 'leave.requestDates', data);
    const today = new Date();
    this.core.setDatePickerValue(this.input('dpFrom'), this.kept.dateFrom ?? today);
    this.core.setDatePickerValue(this.input('dpTo'), this.kept.dateTo ?? today);
    const { startPart, endPart } = this.kept;
    if (this.kind === 'days') {
      this.setChecked('halfDayStart', startPart === '1');
      this.setChecked('halfDayEnd', endPart === '1');
    } else if (this.kind === 'hours') {
      this.setValue('hoursStart', startPart ?? '0');
      this.setValue('hoursEnd', endPart ?? '0');
      if (this.recordTimes) {
        this.setValue('timeStart', this.kept.startTime ?? '');
        this.setValue('timeEnd', this.kept.endTime ?? '');
      }
      this.enableHoursEnd();
    } else {
      this.setValue('timeStart', startPart ?? '');
      this.setValue('timeEnd', endPart ?? '');
    }
  }

  private input(id: string): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>(`#${id}`);
  }

  private formField(id: string): HTMLInputElement | HTMLSelectElement | null {
    return this.el.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`);
  }

  private setValue(id: string, value: string): void {
    const element = this.formField(id);
    if (!element) return;
    if (element instanceof HTMLSelectElement) {
      // A value the list does not hold leaves the first option, Full-day.
      if ([...element.options].some((option) => option.value === value)) element.value = value;
    } else {
      element.value = value;
    }
  }

  private setChecked(id: string, checked: boolean): void {
    const box = this.input(id);
    if (box) box.checked = checked;
  }

  private fieldValue(id: string): string {
    return this.formField(id)?.value ?? '';
  }

  private dates(): { from: Date | null; to: Date | null } {
    return {
      from: this.core.getDatePickerValue(this.input('dpFrom')),
      to: this.core.getDatePickerValue(this.input('dpTo')),
    };
  }

  /** A first day moved past the last one drags the last one along. */
  changedDateFrom(): void {
    const { from, to } = this.dates();
    const last = this.input('dpTo');
    if (from && to && from > to && last) last.value = this.input('dpFrom')?.value ?? '';
    this.enableHoursEnd();
  }

  /** A last day moved before the first one drags the first one along. */
  changedDateTo(): void {
    const { from, to } = this.dates();
    const first = this.input('dpFrom');
    if (from && to && from > to && first) first.value = this.input('dpTo')?.value ?? '';
    this.enableHoursEnd();
  }

  /** End hours count only over more than one day. */
  private enableHoursEnd(): void {
    const select = this.el.querySelector<HTMLSelectElement>('#hoursEnd');
    if (!select) return;
    const { from, to } = this.dates();
    const differ = !!from && !!to && formatDate(from, 'yyyyMMdd') !== formatDate(to, 'yyyyMMdd');
    select.disabled = !differ;
  }

  /** The message of the first failed check, or null. */
  validationProblem(): string | null {
    const { from, to } = this.dates();
    const leaveDef = this.leaveDef;
    if (!leaveDef) return null;
    const text = (key: string): string => this.text(key);
    return datesProblem(
      {
        kind: this.kind,
        dateFrom: from,
        dateTo: to,
        halfDayStart: this.input('halfDayStart')?.checked ?? false,
        halfDayEnd: this.input('halfDayEnd')?.checked ?? false,
        timeStart: this.fieldValue('timeStart'),
        timeEnd: this.fieldValue('timeEnd'),
        checksTimes:
          !leaveDef.isDayBasedLeave && (this.model.rosterType === 'T' || this.recordTimes),
      },
      {
        startLeaveYear: this.model.startLeaveYear,
        endLeaveYear: this.model.endLeaveYear,
        leaveDefID: leaveDef.leaveDefID,
        leaveDefName: leaveDef.name,
        empLeaveDefs: this.model.empLeaveDefs,
      },
      {
        noDateFrom: text('QDR:58'),
        noDateTo: text('QDR:59'),
        leaveYear: text('QDR:89'),
        twoHalfDays: text('QDR:91'),
        firstAssignment: text('QDR:122'),
        startTime: text('QDR:60'),
        endTime: text('QDR:61'),
        timesOrder: text('QDR:94'),
      },
    );
  }

  /** The hand-back hash: the new request screen's route with the choice. */
  getData(): string {
    const { from, to } = this.dates();
    const day = (date: Date | null): string => formatDate(date, 'yyyyMMdd');
    let parts: string[];
    if (this.kind === 'days') {
      parts = [
        this.input('halfDayStart')?.checked ? '1' : '0',
        this.input('halfDayEnd')?.checked ? '1' : '0',
      ];
    } else if (this.kind === 'hours') {
      parts = [this.fieldValue('hoursStart'), this.fieldValue('hoursEnd')];
    } else {
      parts = [this.fieldValue('timeStart'), this.fieldValue('timeEnd')];
    }
    const hash = [String(this.leaveDef?.leaveDefID), day(from), day(to), ...parts, 'Y'];
    if (this.kind === 'hours' && this.recordTimes) {
      hash.push(this.fieldValue('timeStart'), this.fieldValue('timeEnd'));
    }
    return `#LeaveAddRequest&${hash.join('^')}`;
  }

  protected override handleAction(hash: string): boolean {
    if (hash !== '#Save') return false;
    const problem = this.validationProblem();
    if (problem !== null) {
      this.core.alertPopup(problem, this.text('QDR:1'));
      this.releaseTapGuard();
      return true;
    }
    this.core.navigateTo(this.getData());
    return true;
  }
}
