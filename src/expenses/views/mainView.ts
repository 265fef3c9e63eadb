// The claim list, the expenses module's main screen: the selected contract's
// claims under status dividers, refreshed by pulling down, paged by pulling
// up, a claim opened by a tap and a new one begun from the plus button.
import { ScreenView, type HeaderRecord, type ScreenPullTexts } from '../../core/public.ts';
import { setMarkup } from '../../platform/pages.ts';
import { html, type SafeHtml } from '../../platform/templates.ts';
import type { ExpensesCore } from '../expensesCore.ts';
import { claimsNotSavedKey } from '../models/expensesKeys.ts';
import { expensesEvents, type ExpClaims } from '../models/expClaims.ts';
import { eMetaData } from '../models/referenceData.ts';
import { ClaimHeaderListView } from './claimHeaderListView.ts';
import { tapMovementLimit, type RowTapState } from './claimHeaderListViewRow.ts';
import { startScroller } from '../../platform/scroller.ts';

export interface MainViewOptions {
  core: ExpensesCore;
  model: ExpClaims;
}

/**
 * The plus button's link and the test in `handleAction` share this string. If they differed, the
 * alert for absent expense data would no longer come up.
 */
const newClaimHash = '#ClaimDetailsView&-1';

const pageShell = (): SafeHtml =>
  html`<div data-role="header" class="ui-header"></div>
    <div role="main" class="ui-content"><div data-scroll-area></div></div>
    <div data-role="footer" data-position="fixed" class="ui-footer"></div>`;

/**
 * Requests start in `render` and the pull handlers and are not awaited. Their outcome arrives as
 * model events, and the handlers in `listenToModel` redraw the list and lower the guard that the
 * pull raised.
 */
export class MainView extends ScreenView<ExpClaims, ExpensesCore> {
  /** A pull-down refresh runs. */
  pullDownGuard = false;
  /** A page of further claims is being loaded. */
  pullUpGuard = false;
  /** Shared by every row of the list. */
  readonly rowTaps: RowTapState = { guard: false, pressedAt: null, movedBy: null };

  constructor({ core, model }: MainViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_expenses',
      moduleName: 'expenses/MainView',
      shell: pageShell,
      pageEvents: ['built', 'beforeShow'],
      mainScreen: true,
      backward: 0,
      // A finger that moves up to the tap limit still taps a row.
      scroller: (page) => startScroller(page, { dragSlop: tapMovementLimit + 1 }),
    });
  }

  /**
   * A guard may still be up from a load that was running when the screen was last left. Lowering
   * both here keeps that from blocking pulls on the new showing.
   */
  override show(parameter?: string): Promise<void> {
    this.trace('show', `(${parameter ?? ''})`);
    this.pullDownGuard = false;
    this.pullUpGuard = false;
    return super.show(parameter);
  }

  override render(): void {
    super.render();
    const model = this.model;
    // A due refresh loads the claims anew. Otherwise the data at hand is used, and cost centres
    // and cost units are requested just where their field is mandatory.
    if (model.refreshRequired) {
      void model.getinitialinfo(true, 20);
    } else if (model.hasExpenseData) {
      if (model.isFieldMandatory(eMetaData.CostCentre)) void model.getCostCentres(true, false);
      if (model.isFieldMandatory(eMetaData.CostUnit)) void model.getCostUnits(true, false);
    }
    // A claim begun on the device and left without a row is dropped here.
    this.core.delUserData(claimsNotSavedKey);
  }

  override pageCreate(): void {
    super.pageCreate();
    this.drawClaims();
  }

  /**
   * The guard goes up before the request and comes down in the loaded or failed handler, so
   * repeated pulls send one request. 20 claims are asked for, however many had been paged in.
   */
  override onPullDown(): void {
    if (this.pullDownGuard) return;
    this.pullDownGuard = true;
    this.model.refreshRequired = true;
    void this.model.getinitialinfo(true, 20);
  }

  override onPullUp(): void {
    if (this.pullUpGuard) return;
    this.pullUpGuard = true;
    if (this.model.thereAreMore === 'Y') {
      // The count of claims held serves as the offset: with 8 in the list the next 10 are
      // requested after skipping 8.
      void this.model.getMoreClaims(10, this.model.claims.length);
      return;
    }
    // No request was sent, so no model event will follow to lower the guard.
    this.pullUpGuard = false;
    this.scroller?.refresh();
  }

  /**
   * Returning false leaves the tap to the base class. A new claim can't be started without expense
   * data, so that tap ends in an alert, and the tap guard stays up until the alert is closed.
   */
  protected override handleAction(hash: string): boolean {
    if (hash !== newClaimHash || this.model.hasExpenseData) return false;
    this.core.alertPopup(this.text('EXP:1023'), this.text('EXP:1'), () => this.releaseTapGuard());
    return true;
  }

  protected override listenToModel(): void {
    this.listenTo(this.model, expensesEvents.initialInfoLoaded, () => {
      this.scroller?.refresh();
      this.drawClaims();
      this.pullDownGuard = false;
    });
    // The guard is lowered first, so the user can pull again after a failure. The redraw uses
    // whatever the model holds: with no claims the page shows the "no claims" text.
    this.listenTo(this.model, expensesEvents.initialInfoLoadFailed, (message: string) => {
      this.pullDownGuard = false;
      this.drawClaims();
      this.scroller?.refresh();
      this.core.alertPopup(message, this.text('EXP:1'), () => this.releaseTapGuard());
    });
    this.listenTo(this.model, expensesEvents.initialMoreInfoLoaded, () => {
      this.scroller?.refresh();
      this.drawClaims();
      this.pullUpGuard = false;
    });
    // A failed further page raises no alert and leaves the drawn claims as they are; the same pull
    // can be repeated.
    this.listenTo(this.model, expensesEvents.initialMoreInfoLoadedFailed, () => {
      this.pullUpGuard = false;
      this.scroller?.refresh();
    });
  }

  protected override restoreModel(): void {
    // Stored claims are fetched just for an empty model, so claims already in memory are not
    // replaced by an older copy.
    if (this.model.claims.length === 0) this.model.restoreMemory();
  }

  protected override headerRecord(): HeaderRecord {
    return {
      drawer: { href: '#Drawer', label: this.text('EXP:2') },
      header: this.text('EXP:1'),
      plus: { href: newClaimHash, label: this.text('EXP:3') },
    };
  }

  protected override _loadContent(): void {
    // The shell has an empty scroll area, so the template must be filled in before `drawClaims`
    // looks for its container.
    this.fill(this.$('[data-scroll-area]'), 'exp.dashboard', {});
    this.drawClaims();
  }

  protected override pullTexts(): ScreenPullTexts {
    return {
      down: {
        reset: this.text('EXP:88'),
        pulled: this.text('EXP:90'),
        loading: this.text('EXP:92'),
      },
      up: { reset: this.text('EXP:89'), pulled: this.text('EXP:91'), loading: this.text('EXP:93') },
    };
  }

  /** Draws the claims afresh into the list container. */
  private drawClaims(): void {
    const container = this.$('#listContent');
    // Drawing is also requested from `pageCreate` and from model events, which may come when the
    // container isn't there; the call then does nothing.
    if (!container) return;
    // The guard is shared by all rows and outlives them. Left up by an earlier tap, it would make
    // the newly drawn rows ignore taps.
    this.rowTaps.guard = false;
    if (this.model.claims.length === 0) {
      setMarkup(container, this.core.loadTemplate('exp.noclaims', { text: this.text('EXP:53') }));
      return;
    }
    const list = new ClaimHeaderListView(this.core, this.model, this.rowTaps).render();
    container.replaceChildren(list.el);
    list.refreshDividers();
  }
}
