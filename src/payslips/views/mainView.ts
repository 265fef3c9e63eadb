// The payslips screen: the latest payslips and the last annual statement of
// the selected contract, refreshed on pull-down.
import { html, type SafeHtml } from '../../platform/templates.ts';
import { ScreenView, type HeaderRecord, type ScreenPullTexts } from '../../core/public.ts';
import { formatDate } from '../../platform/culture.ts';
import type { PayslipsCore } from '../payslipsCore.ts';
import { dataRefreshed, dataRefreshFailed, type EmpDocuments } from '../models/empDocuments.ts';
import { documentPageRemove, type DocumentRef } from '../models/documentRef.ts';
import type { PayslipsOverviewData } from '../templates.ts';
import { DocItemView } from './docItemView.ts';
import { startScroller } from '../../platform/scroller.ts';

export interface MainViewOptions {
  core: PayslipsCore;
  model: EmpDocuments;
}

/**
 * `_loadContent` finds its place through `data-scroll-area`; without that attribute the lists have
 * nowhere to go.
 */
const pageShell = (): SafeHtml =>
  html`<div data-role="header" class="ui-header"></div>
    <div role="main" class="ui-content"><div data-scroll-area></div></div>`;

export class MainView extends ScreenView<EmpDocuments, PayslipsCore> {
  /**
   * The rows now on the page, of both lists together. Each listens to its document, so a row must
   * pass through `releaseRows` before its element is dropped.
   */
  private rows: DocItemView[] = [];

  constructor({ core, model }: MainViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_payslips',
      moduleName: 'payslips/js/views/MainView',
      shell: pageShell,
      pageEvents: ['built', 'beforeShow'],
      mainScreen: true,
      scroller: startScroller,
    });
  }

  override initialize(): void {
    super.initialize();
    this.trace('initialize', '()');
  }

  override show(parameter?: string): Promise<void> {
    this.trace('show', '()');
    return super.show(parameter);
  }

  override pageBeforeCreate(page: HTMLElement): void {
    // The screen shown again while its last page still leaves: that page's
    // rows let go before the new page binds.
    this.releaseRows();
    super.pageBeforeCreate(page);
  }

  override render(): void {
    this.trace('render', '()');
    super.render();
    // Comes after the base render, so a stored list is already readable while the new one loads. A
    // list from today leaves the flag false and sends nothing.
    if (this.model.refreshRequired) void this.model.getEmpDocuments(true);
  }

  /**
   * A pull-down makes a list due however recent it is. The outcome isn't awaited here; it comes
   * back through the two events bound in `listenToModel`.
   */
  override onPullDown(): void {
    this.model.refreshRequired = true;
    void this.model.getEmpDocuments(true);
  }

  override pageRemove(page: HTMLElement): void {
    // An old page may be removed after a new one is bound. Without the comparison its removal
    // would release the rows of the new page. The check precedes the base call because the binding
    // ends with the removal.
    if (this.isBound && page === this.el) this.releaseRows();
    super.pageRemove(page);
  }

  protected override listenToModel(): void {
    this.listenTo(this.model, dataRefreshed, () => this.refreshCompleted());
    this.listenTo(this.model, dataRefreshFailed, () => this.refreshFailed(this.text('ED:22')));
  }

  protected override restoreModel(): void {
    this.model.restoreMemory();
  }

  protected override headerRecord(): HeaderRecord {
    return { drawer: { href: '#Drawer', label: this.text('ED:3') }, header: this.text('ED:1') };
  }

  protected override _loadContent(): void {
    // Must precede `fill`, which replaces the markup: the old rows would vanish from the page but
    // go on listening to their documents.
    this.releaseRows();
    const payslips = this.model.payslips.models;
    // Only the last annual statement is listed, whatever the server sends.
    const annual = this.model.annualsalary.models.slice(0, 1);
    // The two "no ..." texts are empty when their list has entries. With two payslips and no
    // statement, `noPayslips` is '' and `noAnnualStatement` holds the text of ED:10.
    const data: PayslipsOverviewData = {
      payslipsHeading: this.text('ED:23'),
      annualHeading: this.text('ED:20'),
      createdOn: this.text('ED:6'),
      noPayslips: payslips.length ? '' : this.text('ED:9'),
      noAnnualStatement: annual.length ? '' : this.text('ED:10'),
    };
    this.fill(this.$('[data-scroll-area]'), 'payslips.overview', data);
    // The list elements come from the template just filled in, so they can't be looked up earlier.
    this.fillList(this.$('[data-list="payslips"]'), payslips);
    this.fillList(this.$('[data-list="annualsalary"]'), annual);
  }

  /**
   * The EXP keys are not in this module's own table, so these two texts depend on another table
   * being registered.
   */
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
    // The scroller still has the text of the previous load and must be given the new time. It is
    // null once the page is gone.
    this.scroller?.setPullDownResetText(this.lastRefreshedText());
  }

  /** "Last Refreshed: " and the time of the list; no time when there is none. */
  private lastRefreshedText(): string {
    // A list of 2027-01-14T07:02:00 gives "Last Refreshed: 07:02".
    return this.text('ED:21') + formatDate(this.model.lastRefreshed, 'HH:mm');
  }

  private fillList(list: HTMLElement | null, documents: readonly DocumentRef[]): void {
    if (!list) return;
    for (const document of documents) {
      const row = new DocItemView({ core: this.core, model: document }).render();
      this.rows.push(row);
      list.appendChild(row.el);
    }
    // Runs after the last row is added, since the shading is counted from the end of the list.
    this.core.addAlternateStyle(list);
  }

  /** Every row stops handling taps and listening to its document. */
  private releaseRows(): void {
    // `splice(0)` empties the field before the first event goes out, so a repeated call finds no
    // rows and does nothing.
    for (const row of this.rows.splice(0)) row.model.trigger(documentPageRemove);
  }
}
