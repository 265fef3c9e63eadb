// The new request screen: the leave type, the dates chosen on the dates
// screen, what the request costs against the type's balance, a note, and
// the submission. The dates screen hands its choice back in the route
// parameter, which this screen keeps between visits.
import { ScreenView, type EventTable, type HeaderRecord } from '../../core/public.ts';
import type { LeaveCore } from '../leaveCore.ts';
import { requestFailed, requestSucceeded, type EmpLeave } from '../models/empLeave.ts';
import type { LeaveDef } from '../models/leaveRecords.ts';
import {
  composeRequest,
  costBar,
  decimalOf,
  parseRequestParameter,
  type RequestParameter,
} from '../models/requestParameter.ts';
import type { AddRequestData } from '../templates.ts';
import { displayNumber } from './balanceView.ts';

export interface AddRequestViewOptions {
  core: LeaveCore;
  model: EmpLeave;
}

/**
 * One drawing of the cost bar. The percentages become CSS widths and the texts are shown as they
 * are, so callers format the numbers first.
 */
interface Segments {
  requestPercent: number;
  requestText: string;
  balancePercent: number;
  balanceText: string;
  negative: boolean;
}

/**
 * Each render turns the kept parameter into the request body and asks its cost, while the page is
 * filled with the balance as it stands under a cover. The cost answer redraws the bar and lifts
 * the cover. Saving sends the same body plus the note, and the outcome comes back as a model
 * event, not through the promise.
 */
export class AddRequestView extends ScreenView<EmpLeave, LeaveCore> {
  /** The kept request parameter; null after a blank entry or a type change. */
  private kept: RequestParameter | null = null;
  /**
   * The request body, sent for the cost and again for the submission. Null means that no dates are
   * chosen for the selected type, and then neither call is made.
   */
  private info: Record<string, unknown> | null = null;
  /**
   * The definition behind info; it decides whether the cost answer is drawn against a balance or
   * half and half.
   */
  private leaveDef: LeaveDef | undefined;
  private startDayStr = '';
  private endDayStr = '';
  // Counts the screen's states: a cost answer counts only for the state it was asked in.
  private costToken = 0;

  constructor({ core, model }: AddRequestViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_add_req',
      moduleName: 'leave/views/AddRequestView',
      pageEvents: ['shown', 'orientationChange'],
    });
  }

  override initialize(): void {
    super.initialize();
    this.trace('initialize', '()');
  }

  /**
   * No parameter or "Y" alone opens a blank form; anything else replaces the kept choice. This has
   * to happen before the base class shows the page, because rendering reads the kept parameter.
   */
  override show(parameter?: string): Promise<void> {
    if (parameter && parameter !== 'Y') {
      this.kept = parseRequestParameter(parameter);
    } else {
      this.clearParms();
    }
    return super.show(parameter);
  }

  /** Backward from the dates screen: "Y", or a parameter with "Y" at position 5. */
  protected override isBackward(): boolean {
    return this.parameter === 'Y' || this.parameters[5] === 'Y';
  }

  clearParms(): void {
    this.kept = null;
  }

  protected override events(): EventTable {
    return {
      ...super.events(),
      'change #drpLeaveType': () => this.changedLeaveType(),
    };
  }

  /**
   * Ends what saveRequest starts: both outcomes remove the loading message. After a failure the
   * tap guard is released once the alert is closed, so the form can then be sent again.
   */
  protected override listenToModel(): void {
    this.listenTo(this.model, requestSucceeded, () => {
      this.core.hideLoadingMessage();
      this.core.navigateTo('#LeaveMain&Y');
      this.releaseTapGuard();
    });
    this.listenTo(this.model, requestFailed, (message: string) => {
      this.core.hideLoadingMessage();
      this.core.alertPopup(message, this.text('QDR:1'), () => this.releaseTapGuard());
    });
  }

  override render(): void {
    // Must come first: it makes answers of the previous state stale, and the cost call made in
    // _processParms then takes the new number. Counting up afterwards would discard this render's
    // own answer.
    this.costToken += 1;
    // Runs before the base class renders, since the content uses the request and day texts
    // prepared here.
    this._processParms();
    super.render();
  }

  override pageRemove(page: HTMLElement): void {
    // A cost answer that arrives after this page is gone must not be drawn. Removal of another
    // page leaves the count alone.
    if (page === this.el) this.costToken += 1;
    super.pageRemove(page);
  }

  protected override headerRecord(): HeaderRecord {
    return {
      back: { href: '#LeaveMain&Y', label: this.text('QDR:3') },
      header: this.text('QDR:101'),
      save: { href: '#Save', label: this.text('QDR:52') },
    };
  }

  /** Builds the request from the kept parameter; a type without definition is a blank form. */
  _processParms(): void {
    // Cleared before the early returns below, so that a blank form cannot submit the request of an
    // earlier visit.
    this.info = null;
    this.leaveDef = undefined;
    this.startDayStr = '';
    this.endDayStr = '';
    const kept = this.kept;
    if (kept?.leaveDefID === undefined) return;
    // The definition is the one in force today, not on the first day of the leave.
    const leaveDef = this.model.leaveDefs.getLeaveDef(kept.leaveDefID, new Date());
    if (!leaveDef) {
      this.clearParms();
      return;
    }
    const text = (key: string): string => this.text(key);
    // The id is repeated after the spread because the check above has ruled out undefined for it,
    // which the type of the kept parameter alone does not show.
    const composed = composeRequest(
      { ...kept, leaveDefID: kept.leaveDefID },
      leaveDef,
      { rosterType: this.model.rosterType, recordTimes: this.model.recordTimes },
      {
        pleaseSelect: text('QDR:41'),
        halfDayAm: text('QDR:46'),
        halfDayPm: text('QDR:47'),
        halfDay: text('QDR:48'),
        fullDay: text('QDR:49'),
        hrs: text('QDR:37'),
        dayText: (date) => this.core.getDateAsLocalizedStr(date, true),
        number: (value) => displayNumber(this.core, decimalOf(value)),
      },
    );
    this.leaveDef = leaveDef;
    this.info = composed.info;
    this.startDayStr = composed.startDayStr;
    this.endDayStr = composed.endDayStr;
    this.getRequestDuration();
  }

  protected override _loadContent(): void {
    const content = this.contentPart;
    if (!content) return;
    // The types offered are those assigned on the first day of the request, or today on a blank
    // form. A request for March can therefore list other types than one for April.
    const day = this.kept?.dateFrom ?? new Date();
    const options = this.model.getEmpLeaveDefList(day);
    // Without a request no option is marked, and the browser selects the first one.
    const selectedID = this.info ? this.kept?.leaveDefID : undefined;
    const data: AddRequestData = {
      empHasLeaveDefs: this.model.empLeaveDefs.length > 0,
      noLeaveDefs: this.text('QDR:93'),
      options: options.map((option) => ({
        value: option.value,
        text: option.text ?? '',
        selected: option.value === selectedID,
      })),
      type: this.text('QDR:17'),
      dates: this.text('QDR:50'),
      pleaseSelect: this.text('QDR:41'),
      starts: this.text('QDR:18'),
      ends: this.text('QDR:19'),
      startInfo: this.startDayStr,
      endInfo: this.endDayStr,
      note: this.text('QDR:20'),
      notePlaceHolder: this.text('QDR:51'),
      requestInfoHeader: this.text('QDR:96'),
      calculating: this.text('QDR:44'),
      costHeader: this.text('QDR:42'),
      balanceHeader: this.text('QDR:43'),
      submit: this.text('QDR:97'),
    };
    this.fill(content, 'leave.addRequest', data);
    // Without assignments there is just the message, so there is no bar to draw.
    if (!data.empHasLeaveDefs) return;
    if (selectedID === undefined) {
      this.showCover(false);
      return;
    }
    // The cover is left up here: the cost has already been asked, and its answer takes the cover
    // away.
    if (options.some((option) => option.value === selectedID)) {
      this._displayInitialBalance();
      return;
    }
    // The type is not assigned on the first day; the request may still go.
    this.showCover(false);
    this.core.alertPopup(this.text('QDR:93'), this.text('QDR:1'), () => this.releaseTapGuard());
  }

  /**
   * Looked up on each use, because the content is filled anew on a render and an element held from
   * before would be out of date.
   */
  private get typeSelect(): HTMLSelectElement | null {
    return this.el.querySelector<HTMLSelectElement>('#drpLeaveType');
  }

  /** The bar before any cost: the balance of the selected type as it stands. */
  _displayInitialBalance(): void {
    const id = Number(this.typeSelect?.value);
    // Without a select the value becomes NaN and nothing is drawn.
    if (!Number.isInteger(id)) return;
    const balance = this.model.getLeaveBalance(id);
    // A bookable type with 25 left gives a full balance part reading "25" and a request part of
    // 0%. A balance below 0 also keeps the full width and just gets the negative mark.
    if (balance.bookable) {
      this.drawSegments({
        requestPercent: 0,
        requestText: '0',
        balancePercent: 100,
        balanceText: displayNumber(this.core, balance.endBalance),
        negative: balance.endBalance < 0,
      });
    } else {
      this.drawSegments(this.exceptionalSegments('0'));
    }
  }

  /**
   * Such a type has no balance to measure against, so the halves are fixed and carry no
   * proportion. The request text alone varies: "0" at first, then the cost.
   */
  private exceptionalSegments(requestText: string): Segments {
    return {
      requestPercent: 50,
      requestText,
      balancePercent: 50,
      balanceText: this.text('QDR:53'),
      negative: false,
    };
  }

  private drawSegments(segments: Segments): void {
    const request = this.el.querySelector<HTMLElement>('[data-part="request"]');
    const balance = this.el.querySelector<HTMLElement>('[data-part="balance"]');
    // The texts go into the first child of each part; writing to the part itself would remove that
    // child. If one piece is missing, nothing is drawn, so the bar is never half updated.
    const requestText = request?.firstElementChild;
    const balanceText = balance?.firstElementChild;
    if (!request || !balance || !requestText || !balanceText) return;
    request.style.width = `${segments.requestPercent}%`;
    requestText.textContent = segments.requestText;
    balance.style.width = `${segments.balancePercent}%`;
    balanceText.textContent = segments.balanceText;
    // The second argument sets or removes the class outright, so the mark disappears again when a
    // later figure is not negative.
    balance.classList.toggle('leave-impact-negative', segments.negative);
  }

  private get cover(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>('#balanceCalc');
  }

  private showCover(shown: boolean): void {
    const cover = this.cover;
    if (cover) cover.hidden = !shown;
  }

  /** Asks the server what the request costs; only the answer of this state counts. */
  getRequestDuration(): void {
    const info = this.info;
    if (!info) return;
    // The answer handlers keep this number and compare it with the current one. If a call goes out
    // in state 1 and a type change moves the screen to state 2, the late answer is dropped,
    // whether it succeeded or failed.
    const token = this.costToken;
    void this.core.callServer(
      'leave',
      'getrequestcost',
      { ...info },
      0,
      (reply) => {
        if (token === this.costToken) this._getRequestCost_success(reply);
      },
      () => {
        if (token === this.costToken) this._getRequestCost_error();
      },
    );
  }

  _getRequestCost_success(reply: unknown): void {
    if (typeof reply !== 'object' || reply === null || Object.keys(reply).length === 0) return;
    const { duration, newBal } = reply as Record<string, unknown>;
    const cost = decimalOf(duration);
    const balance = decimalOf(newBal);
    // Figures that do not parse, such as "x", come out as non-finite and are treated like a failed
    // call.
    if (!Number.isFinite(cost) || !Number.isFinite(balance)) {
      this._getRequestCost_error();
      return;
    }
    if (this.leaveDef?.isBookable) {
      // A cost of 4.5 with 20.5 left gives 18% and 82%; a cost of 2 with -1 left gives 100% and 0%
      // with the negative mark.
      const bar = costBar(cost, balance);
      this.drawSegments({
        requestPercent: bar.requestPercent,
        requestText: displayNumber(this.core, cost),
        balancePercent: bar.balancePercent,
        balanceText: displayNumber(this.core, balance),
        negative: bar.negative,
      });
    } else {
      this.drawSegments(this.exceptionalSegments(displayNumber(this.core, cost)));
    }
    // Reached with usable figures only; the error path keeps the cover up.
    this.showCover(false);
  }

  /**
   * Swaps the text of the cover and leaves it in place. The next render fills in the calculating
   * text again. The request itself is untouched, so it can still be submitted without a known
   * cost.
   */
  _getRequestCost_error(): void {
    const cover = this.cover;
    if (cover) cover.textContent = this.text('QDR:45');
  }

  /** A new type forgets the chosen dates: they must be chosen again for it. */
  changedLeaveType(): void {
    // Drops a cost answer still under way for the previous type.
    this.costToken += 1;
    if (this.kept?.leaveDefID !== undefined) {
      for (const field of ['startInfo', 'endInfo']) {
        const element = this.el.querySelector(`[data-field="${field}"]`);
        if (element) element.textContent = '';
      }
    }
    this.info = null;
    // Reads the new type from the select, so the bar shows that type's balance right away.
    this._displayInitialBalance();
    this.showCover(false);
    // With the kept parameter gone, the dates screen is next opened with the id of the new type
    // instead of the old choice.
    this.clearParms();
  }

  protected override handleAction(hash: string): boolean {
    if (hash === '#LeaveRequestDates') {
      // A kept choice goes back whole, so the dates screen reopens with its days and half days.
      // Otherwise just the selected id is passed, as in "#LeaveRequestDates&1".
      const target = this.kept?.text ?? this.typeSelect?.value ?? '';
      if (target === '') {
        this.core.alertPopup(this.text('QDR:93'), this.text('QDR:1'), () => this.releaseTapGuard());
        return true;
      }
      this.core.navigateTo(`#LeaveRequestDates&${target}`);
      return true;
    }
    if (hash === '#Save') {
      this.saveRequest();
      return true;
    }
    // Tells the caller that the hash was not handled here.
    return false;
  }

  /**
   * Does not wait for the cost: a request can be sent while the calculation runs or after it
   * failed. Without chosen dates the user is told to select them and nothing is sent.
   */
  saveRequest(): void {
    if (!this.info) {
      this.core.alertPopup(this.text('QDR:56'), this.text('QDR:1'), () => this.releaseTapGuard());
      return;
    }
    const note = this.el.querySelector<HTMLInputElement>('#txtNote')?.value ?? '';
    // Stays up until the model reports success or failure; the listeners set in listenToModel take
    // it away.
    this.core.showLoadingMessage(this.text('QDR:57'));
    // The note is added to a copy, so info stays as it was for another try after a failure.
    void this.model.submitLeaveRequest({ ...this.info, note });
  }
}
