// The sickness overview: the current sickness of the user or of a picked
// employee, the figures of the last twelve months, the upcoming sickness and
// the latest past sickness, sized to the window's height. It sends no request
// of its own; it asks the store to load.
import { changePage } from '../../platform/pages.ts';
import { formatDate } from '../../platform/culture.ts';
import { html, type SafeHtml } from '../../platform/templates.ts';
import { ScreenView, type ScreenPullTexts, type HeaderRecord } from '../../core/public.ts';
import { dataRefreshed, dataRefreshFailed, sameId, type EmpSick } from '../models/empSick.ts';
import { isOtherEmployeeShown, pickKey, userEmployee } from '../models/shownEmployee.ts';
import type { SicknessDetail } from '../models/sicknessDetail.ts';
import type { SicknessCore } from '../sicknessCore.ts';
import type { OverviewData } from '../templates.ts';
import { OpenSickItemView, SicknessEmpView, SicknessItemView } from './rowViews.ts';
import { hasNoEnd } from './sickText.ts';
import { startScroller } from '../../platform/scroller.ts';

export interface MainViewOptions {
  core: SicknessCore;
  model: EmpSick;
}

/**
 * Where the pages opened from here return to; it is put after the "^" in their hashes.
 */
const backHere = 'SickMain&Y';
/**
 * Both limits belong to the lower side: 520 still counts as small, and a window is tall only from
 * 591 up.
 */
const smallWindow = 520;
const tallWindow = 590;

const pageShell = (): SafeHtml =>
  html`<div data-role="header" class="ui-header"></div>
    <div role="main" class="ui-content">
      <div data-scroll-area class="sickness-overview"></div>
    </div>`;

function windowHeight(): number {
  return window.innerHeight;
}

/** How many past records the overview lists. */
function recentCount(height: number, hasUpcoming: boolean): number {
  if (height <= smallWindow) return 1;
  // The upcoming section takes up room of its own, so even a tall window then lists two past
  // records instead of three.
  if (hasUpcoming) return 2;
  return height > tallWindow ? 3 : 2;
}

export class MainView extends ScreenView<EmpSick, SicknessCore> {
  /**
   * Set before the page is drawn and cleared by render(), so it holds for one drawing only. It
   * keeps a return to this page from loading the picked employee anew.
   */
  private arrivedBackward = false;
  /**
   * One date shared by the range, the rows and the check for a valid definition, so a single
   * drawing can't mix two days. render() and refreshCompleted() renew it, since the page may stay
   * open past midnight.
   */
  private today = new Date();

  constructor({ core, model }: MainViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_sickness',
      moduleName: 'sickness/views/MainView',
      shell: pageShell,
      pageEvents: ['built', 'beforeShow'],
      mainScreen: true,
      scroller: startScroller,
    });
  }

  /**
   * Any non-empty parameter counts as arriving backward. The flag must be set before super.show(),
   * because render() reads it.
   */
  override show(parameter?: string): Promise<void> {
    this.trace('show', '()');
    this.arrivedBackward = Boolean(parameter);
    return super.show(parameter);
  }

  /**
   * Loading ends in one of these two events. The requests themselves are started without waiting
   * for them, so all redrawing after an answer starts here.
   */
  protected override listenToModel(): void {
    this.listenTo(this.model, dataRefreshed, () => this.refreshCompleted());
    this.listenTo(this.model, dataRefreshFailed, () => this.refreshFailed());
  }

  protected override restoreModel(): void {
    this.model.restoreMemory();
  }

  /**
   * Decides first whose sickness to show and whether to ask for it, then draws what the store
   * holds now. The answer to a request redraws the content later through refreshCompleted().
   */
  override render(): void {
    const { core, model } = this;
    core.showLoadingMessage(this.text('SICK:7'));
    this.today = new Date();
    let asked = false;
    const pick = model.employeefromsearch;
    const other = isOtherEmployeeShown(model, core);
    if (pick) {
      // Coming back to a picked employee doesn't change the employee again. A request still
      // follows below if the model asks for a refresh.
      if (!this.arrivedBackward) {
        // One request is enough: the pick's own key says whom it is for.
        void model.changeEmployee({ selectedEmpKey: pickKey(model) }, true, !other);
        asked = true;
      }
    } else {
      const own = userEmployee(core);
      model.currentEmployee = own;
      const ownID = own?.employeeID;
      // Without a pick the store may still hold someone else's data, from an earlier pick or
      // because its employee ID isn't the user's. Either one forces a refresh, or the page would
      // go on showing that person's sickness under the user's name.
      const pickedBefore =
        model.employeeidfromsearch !== undefined && !sameId(model.employeeidfromsearch, ownID);
      if (pickedBefore || !sameId(model.employeeID, ownID)) {
        model.employeeidfromsearch = undefined;
        model.refreshRequired = true;
      }
    }
    this.arrivedBackward = false;
    // This must come after the choice above, which can itself set refreshRequired. A request
    // already sent for a pick counts, so one drawing doesn't ask twice.
    if (model.refreshRequired && !asked) this.requestStatus(other);
    super.render();
    model.clearNewSickDetails();
    // During an initial load for a new contract the message stays up; refreshCompleted() or
    // refreshFailed() takes it away.
    if (!(model.doingInitialLoad && model.isLoadingNewContract)) core.hideLoadingMessage();
  }

  /**
   * The left button is back for another employee and the drawer otherwise. On the right, reporting
   * recovery goes before reporting sickness, and the search is offered only when there are
   * reporting options.
   */
  protected override headerRecord(): HeaderRecord {
    const { model } = this;
    const options = Boolean(model.NewSickOptions);
    const other = isOtherEmployeeShown(model, this.core);
    const record: HeaderRecord = { header: this.text('SICK:1') };
    if (options && other) record.back = { href: '#ResetEmployee', label: this.text('SICK:3') };
    else record.drawer = { href: '#Drawer' };
    const search = { href: '#SearchEmployee' };
    if (this.offersReportBetter()) {
      if (options) record.customsearch = search;
      record.plus = { href: this.reportBetterHash() };
    } else if (options) {
      const sick = model.sickstatus.length > 0;
      // Sickness can be reported only by someone who isn't sick now, has the right to, has a
      // definition valid today, and whose last refresh didn't fail. After a failed refresh the
      // data may be out of date, so the plus stays away until a refresh succeeds.
      const mayReport =
        !sick &&
        Boolean(model.authreportsick) &&
        !model.refreshFailedBlockNewSick &&
        model.getSickDefList(this.today) !== undefined;
      if (mayReport) {
        record.customsearch = search;
        record.plus = { href: '#ReportSick' };
      } else {
        // With no plus beside it, the search takes the place of the right button.
        record.customsearchonly = search;
      }
    }
    return record;
  }

  override _loadHeader(): void {
    // The base class has to draw the header first, because the icon is changed on the plus button
    // it creates.
    super._loadHeader();
    if (this.offersReportBetter()) this._setReportBetterIcon();
  }

  /** The plus turned into the report-better button. */
  private _setReportBetterIcon(): void {
    const plus = this.headerPart?.querySelector<HTMLElement>('.ui-icon-plus');
    // Once replaced, the plus class is gone, so a second call on the same header finds nothing and
    // changes nothing.
    if (!plus) return;
    plus.classList.replace('ui-icon-plus', 'ui-icon-reportbetter');
    plus.dataset.hash = this.reportBetterHash();
  }

  /**
   * At least one current record must be without an end date. If all have one, even one still to
   * come, there is no recovery left to report.
   */
  private offersReportBetter(): boolean {
    const current = this.model.sickstatus;
    return (
      current.length > 0 &&
      Boolean(this.model.authreportbetter) &&
      current.models.some((record) => hasNoEnd(record))
    );
  }

  private reportBetterHash(): string {
    const current = this.model.sickstatus;
    // With several current records the user has to choose one first. A single record 1 gives
    // "#ReportBetter&1^SickMain&Y"; offersReportBetter() has then made sure that this record is
    // open.
    if (current.length > 1) return '#ConCurrSick';
    return `#ReportBetter&${String(current.at(0)?.EmpSickID)}^${backHere}`;
  }

  protected override _loadContent(): void {
    this._loadOverview();
  }

  /**
   * Used for the first drawing and after each successful refresh. It replaces the whole scroll
   * area and then fills the lists, so references to old rows are of no use afterwards.
   */
  private _loadOverview(): void {
    const { model } = this;
    const area = this.$('[data-scroll-area]');
    if (!area) return;
    // Read once and passed on, so the headers and the number of rows are worked out from the same
    // height. A window resized later keeps its rows until the next drawing.
    const height = windowHeight();
    const active = Boolean(model.newsickinuse);
    const past = model.sickhistory.length;
    const upcoming = model.sickfuture.length;
    const data: OverviewData = {
      active,
      showEmployee: Boolean(model.NewSickOptions),
      currentlySick: model.sickstatus.length > 0,
      notSickText: this.text('SICK:9'),
      currentTitle: this.text('SICK:15'),
      overviewTitle: this.text('SICK:59'),
      range: this.rangeText(),
      figures: [
        { label: this.text('SICK:12'), value: this.plainFigure(model.totalsickdays) },
        { label: this.text('SICK:16'), value: this.plainFigure(model.nrsickrptoverview) },
        { label: this.text('SICK:50'), value: this.percentFigure(model.sickpercentoverview) },
      ],
      showUpcoming: upcoming > 0,
      upcomingHeader: this.upcomingHeader(height),
      recentHeader: this.recentHeader(height),
      viewMore: this.text('SICK:115'),
      showViewMore: past > 0,
      notActiveTitle: this.text('SICK:56'),
      notActiveHint: this.text('TODO:45'),
    };
    // The lists looked up below are created by this template, so it has to be filled before any of
    // them is drawn.
    this.fill(area, 'sickness.overview', data);
    this.$('#btnViewMore')?.classList.toggle('sickness-view-more-tight', height <= smallWindow);
    // When reporting isn't active the template shows its notice instead, and the lists stay empty.
    if (!active) return;
    this.drawEmployee();
    this.drawCurrent();
    this._loadFutureSickness(height);
    this._loadRecentSickness(height);
  }

  private drawEmployee(): void {
    const list = this.$('#lstEmployee');
    if (!list) return;
    const row = new SicknessEmpView(this.core, this.model, {
      navigateBackTo: backHere,
      displaySickStatus: true,
    });
    list.replaceChildren(row.render().el);
  }

  private drawCurrent(): void {
    const list = this.$('#lstCurrent');
    if (!list) return;
    const rows = this.model.sickstatus.map(
      (record) =>
        new OpenSickItemView(this.core, record, { navigateBackTo: backHere }).render(this.today).el,
    );
    list.replaceChildren(...rows);
    // Shading helps only to tell rows apart, so it needs at least two.
    if (rows.length >= 2) this.core.addAlternateStyle(list);
  }

  /** The upcoming records, earliest first: two, one on a small window. */
  private _loadFutureSickness(height: number): void {
    const list = this.$('#lstUpcoming');
    if (!list) return;
    const limit = height <= smallWindow ? 1 : 2;
    // The store keeps the latest start first. For starts in 30, 20 and 10 days the reversed copy
    // begins with 10 and 20, and the cut must come after the reversal or it would keep the
    // furthest ones. The copy leaves the store's own order alone.
    const records = [...this.model.sickfuture.models].reverse().slice(0, limit);
    list.replaceChildren(...records.map((record) => this.itemRow(record)));
    if (limit > 1) this.core.addAlternateStyle(list);
  }

  /** The latest past records, as many as the window has room for. */
  private _loadRecentSickness(height: number): void {
    const list = this.$('#lstRecent');
    if (!list) return;
    const count = recentCount(height, this.model.sickfuture.length > 0);
    // Past records are held newest first, so the first few are the latest. Fewer records than the
    // count are simply all shown.
    const records = this.model.sickhistory.models.slice(0, count);
    // An empty past still gets one row that says so, instead of a bare header.
    if (records.length === 0) {
      const empty = document.createElement('li');
      empty.className = 'ui-li-static';
      empty.textContent = this.text('SICK:11');
      list.replaceChildren(empty);
      return;
    }
    list.replaceChildren(...records.map((record) => this.itemRow(record)));
    if (count > 1) this.core.addAlternateStyle(list);
  }

  private itemRow(record: SicknessDetail): HTMLElement {
    return new SicknessItemView(this.core, record, { navigateBackTo: backHere }).render(this.today)
      .el;
  }

  private upcomingHeader(height: number): string {
    // The addition appears only when records are left out of a list of two. With three upcoming at
    // 600 it shows; with two, or on a small window, it doesn't.
    const more = height > smallWindow && this.model.sickfuture.length > 2;
    return this.text('SICK:137') + (more ? this.text('SICK:139') : '');
  }

  /**
   * "Previous Record" for one row, else "Last 3 Records" with the number of
   * rows shown. On a small window one row shows, so its header says so.
   */
  private recentHeader(height: number): string {
    const past = this.model.sickhistory.length;
    if (height <= smallWindow || past === 1) return this.text('SICK:54');
    // The text carries the number itself, so a 3 in it is swapped for a 2: "Last 3 Records"
    // becomes "Last 2 Records". A translation has to contain the digit 3 for this to work.
    const lastThree = this.text('SICK:45');
    const shown = recentCount(height, this.model.sickfuture.length > 0);
    // The number is the smaller of what exists and what fits, so two past records on a tall window
    // also read as 2.
    if (past === 2 || shown === 2) return lastThree.replace('3', '2');
    return lastThree;
  }

  /** The day after today one year back, up to today. */
  private rangeText(): string {
    const today = this.today;
    // The Date constructor carries days past the end of a month over to the next. On 31 December
    // 2026 this asks for day 32 of December 2025 and gets 1 January 2026.
    const start = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate() + 1);
    return `${this.core.getDateAsLocalizedStr(start)} - ${this.core.getDateAsLocalizedStr(today)}`;
  }

  /**
   * Numbers and strings are shown as they come, without a number format. Anything missing or of
   * another type becomes "0".
   */
  private plainFigure(value: unknown): string {
    if (value === undefined || value === null || value === '' || value === 0 || value === '0') {
      return '0';
    }
    return typeof value === 'number' || typeof value === 'string' ? String(value) : '0';
  }

  /**
   * A percentage may come as a string. An empty one converts to 0 and one that isn't a number to
   * NaN; both show "0", as does a missing value. Otherwise 12.5 reads "12.5" in English and "12,5"
   * in Dutch.
   */
  private percentFigure(value: unknown): string {
    const number = typeof value === 'string' ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isFinite(number) || number === 0) return '0';
    return this.core.localizeNumber(number, 2);
  }

  protected override pullTexts(): ScreenPullTexts {
    return {
      down: {
        reset: this.lastRefreshedText(),
        pulled: this.text('EXP:90'),
        loading: this.text('EXP:92'),
      },
    };
  }

  private lastRefreshedText(): string {
    return this.text('SICK:58') + formatDate(this.model.lastRefreshed, 'HH:mm');
  }

  override onPullDown(): void {
    this.model.refreshRequired = true;
    this.requestStatus(isOtherEmployeeShown(this.model, this.core));
  }

  /** The pick's status for another employee, else the user's own. */
  private requestStatus(other: boolean): void {
    // The key is sent only for another employee. The user's own request goes out with empty data.
    if (other)
      void this.model.getCurrentEmpSick({ selectedEmpKey: pickKey(this.model) }, true, false);
    else void this.model.getCurrentEmpSick({}, true, true);
  }

  override refreshCompleted(): void {
    // The answer may arrive when this view no longer has a page to draw on.
    if (!this.isBound) return;
    // The header reads this flag, so it has to go before _loadHeader() for the plus to come back.
    delete this.model.refreshFailedBlockNewSick;
    if (this.model.newsickinuse) {
      this.today = new Date();
      this._loadOverview();
      this._loadHeader();
    }
    // The pull-down text is set apart from the content, because it must show the new time even
    // when nothing was redrawn.
    this.scroller?.setPullDownResetText(this.lastRefreshedText());
    this.scroller?.refresh();
    this.core.hideLoadingMessage();
  }

  override refreshFailed(): void {
    // The rows stay as they are: older data remains readable, and only the header and the
    // pull-down text change.
    if (!this.isBound) return;
    const time = formatDate(new Date(), 'HH:mm');
    this.scroller?.setPullDownResetText(`${this.text('SICK:55')} ${time}`);
    this.scroller?.refresh();
    // Set before the header is drawn again, since that is where the report button is dropped.
    this.model.refreshFailedBlockNewSick = true;
    this._loadHeader();
    this.core.hideLoadingMessage();
  }

  /**
   * Handles the two hashes that need work before moving on. Returning false leaves any other hash
   * to the caller.
   */
  protected override handleAction(hash: string): boolean {
    if (hash === '#ResetEmployee') {
      this.resetEmployee();
      return true;
    }
    if (hash === '#ReportSick') {
      // The stored report is reset before navigating, so that the report page opens without an
      // earlier, unfinished one.
      this.model.initialiseNewSickDetails();
      this.core.navigateTo('#ReportSick');
      return true;
    }
    return false;
  }

  /** Back to the user's own sickness: the same page again, going backward. */
  resetEmployee(): void {
    // The pick must be gone and the refresh asked for before the page changes, because render()
    // reads both to decide whose status to load.
    this.model.employeefromsearch = undefined;
    this.model.refreshRequired = true;
    // The tap on the back button took the guard, and the same page is shown again. Without this
    // its buttons could go on ignoring taps.
    this.releaseTapGuard();
    this.arrivedBackward = true;
    void changePage(this.pageId, { reverse: true, showLoadMsg: false, changeHash: false });
  }
}
