// The leave main screen: the bookable leave of the leave year summed into
// one figure with its bar, and the employee's requests below; pull down to
// reload. The plus button shows only when a leave type is assigned now, as
// the page is built: a load that completes later redraws only the content.
import { ScreenView, type HeaderRecord, type ScreenPullTexts } from '../../core/public.ts';
import { html, type SafeHtml } from '../../platform/templates.ts';
import { formatDate } from '../../platform/culture.ts';
import type { LeaveCore } from '../leaveCore.ts';
import { dataRefreshed, dataRefreshFailed, type EmpLeave } from '../models/empLeave.ts';
import type { DashboardData } from '../templates.ts';
import { BalanceView, displayNumber } from './balanceView.ts';
import { RequestItemView, type RowTapGuard } from './requestItemView.ts';
import { startScroller } from '../../platform/scroller.ts';

/**
 * The view reads from this model and does not create it. The class registers its refresh listeners
 * on this same instance.
 */
export interface MainViewOptions {
  core: LeaveCore;
  model: EmpLeave;
}

const pageShell = (pullToRefresh: SafeHtml): SafeHtml =>
  html`<div data-role="header" class="ui-header"></div>
    <div role="main" class="ui-content">
      <div data-scroll-area>${pullToRefresh}<div data-dashboard></div></div>
    </div>`;

/** "Last Refreshed: " and the time of the data; the text alone when there is none. */
function lastRefreshedText(core: LeaveCore, model: EmpLeave): string {
  return core.loadResString('QDR:108') + formatDate(model.lastRefreshed, 'HH:mm');
}

/**
 * Loads run apart from drawing: `render` and `onPullDown` only start `getEmpLeave`, and the
 * outcome arrives as a `dataRefreshed` or `dataRefreshFailed` event on the model.
 */
export class MainView extends ScreenView<EmpLeave, LeaveCore> {
  /**
   * One object for the life of the view, handed to each row. Drawing a row sets `taken` back to
   * false, so a redrawn list takes taps again.
   */
  private readonly rowGuard: RowTapGuard = { taken: false };
  private readonly balanceView: BalanceView;

  constructor({ core, model }: MainViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_leave',
      moduleName: 'leave/views/MainView',
      // A function, so the refresh time is read when the shell is built and not at construction.
      // It uses the constructor's parameters, since `this` cannot be touched until `super` has
      // returned.
      shell: () =>
        pageShell(
          core.loadTemplate('leave.pullToRefresh', {
            lastRefreshed: lastRefreshedText(core, model),
          }),
        ),
      pageEvents: ['built', 'beforeShow'],
      mainScreen: true,
      scroller: startScroller,
    });
    this.balanceView = new BalanceView(core);
  }

  override initialize(): void {
    super.initialize();
    this.trace('initialize', '()');
  }

  override show(parameter?: string): Promise<void> {
    this.trace('show', '()');
    return super.show(parameter);
  }

  override render(): void {
    this.trace('render', '()');
    super.render();
    // The screen is drawn first from what the model holds. The promise is dropped on purpose, as
    // the listeners of `listenToModel` handle the result.
    if (this.model.refreshRequired) void this.model.getEmpLeave(true);
  }

  override onPullDown(): void {
    // Raised before the load starts, so a `render` that runs while the flag is still up asks for
    // the data as well.
    this.model.refreshRequired = true;
    void this.model.getEmpLeave(true);
  }

  protected override listenToModel(): void {
    this.listenTo(this.model, dataRefreshed, () => this.refreshCompleted());
    this.listenTo(this.model, dataRefreshFailed, () => this.refreshFailed(this.text('QDR:88')));
  }

  protected override restoreModel(): void {
    this.model.restoreMemory();
  }

  protected override headerRecord(): HeaderRecord {
    const record: HeaderRecord = {
      drawer: { href: '#Drawer', label: this.text('CORE:drawerTitle') },
      header: this.text('QDR:1'),
    };
    if (this.model.getEmpLeaveDefList().length > 0) {
      record.plus = { href: '#LeaveAddRequest', label: this.text('QDR:8') };
    }
    return record;
  }

  protected override _loadContent(): void {
    const block = this.$('[data-dashboard]');
    // Without the block the request list is left alone too.
    if (!block) return;
    this.fill(block, 'leave.dashboard', this.dashboardData());
    // Looked up after the fill, because the list is part of the dashboard markup that was just put
    // in.
    this.fillRequests(this.$('[data-list="requests"]'));
  }

  /** The dashboard's fields, from the bookable summary of this moment. */
  dashboardData(): DashboardData {
    // Read once, so the heading, the figure, its sign and the bar all describe the same summary.
    const summary = this.model.getBookableSummary();
    const language = this.core.language();
    const month = (date: Date): string => formatDate(date, 'MMM yyyy', language);
    return {
      balanceYear: `${this.text('QDR:121')} ${month(this.model.startLeaveYear)} - ${month(this.model.endLeaveYear)}`,
      balanceHeader: this.text(summary.isDays ? 'QDR:119' : 'QDR:120'),
      endBalance: displayNumber(this.core, summary.endBalance),
      isPositiveBal: summary.isPositiveBal,
      expiring:
        Number.isFinite(summary.expiring) && summary.expiring !== 0
          ? displayNumber(this.core, summary.expiring)
          : '',
      expiresHeader: this.text('QDR:26'),
      aggregateBalance: this.balanceView.render(summary, true),
      requestsHeader: this.text('QDR:6'),
    };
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

  protected override redrawAfterRefresh(): void {
    this._loadContent();
    // The pull-down text sits beside the dashboard block, not in it, so redrawing the content
    // would leave the old time standing.
    this.scroller?.setPullDownResetText(this.lastRefreshedText());
  }

  private lastRefreshedText(): string {
    return lastRefreshedText(this.core, this.model);
  }

  /** One row per request, a booking group's first request standing for the group. */
  private fillRequests(list: HTMLElement | null): void {
    if (!list) return;
    list.replaceChildren();
    // Groups that already have a row. Requests of group 900, of no group and again of group 900
    // give two rows: the third is skipped.
    const groups = new Set<unknown>();
    for (const request of this.model.requests.models) {
      if (request.hasBookGroup) {
        if (groups.has(request.EmpBookGrpID)) continue;
        groups.add(request.EmpBookGrpID);
      }
      // The definition is the one valid on the request's first day. Without one the unit type is
      // empty, and the row then takes the text for types other than 'D'.
      const unitType =
        this.model.leaveDefs.getLeaveDef(request.leaveDefID, request.dateFrom)?.entitleUnitType ??
        '';
      const row = new RequestItemView({
        core: this.core,
        model: request,
        backRoute: 'LeaveMain',
        unitType,
        guard: this.rowGuard,
      }).render();
      list.appendChild(row.el);
    }
    // A group's first request is never skipped, so the list is empty here only when the model
    // holds no requests.
    if (list.children.length === 0) {
      const empty = document.createElement('li');
      empty.className = 'ui-li-static';
      empty.textContent = this.text('QDR:25');
      list.appendChild(empty);
    }
    // Comes last, so that the rows are complete, the "empty" row included.
    this.core.addAlternateStyle(list);
  }
}
