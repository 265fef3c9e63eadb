// The base of every screen. A screen view is made once per run and lives on;
// its page is built afresh at every visit and removed after the next page has
// shown. The view binds itself to each new page at before-build and lets go
// of it at removed, so that a model event that comes after the page went
// reaches no view.
import type { SafeHtml } from '../../platform/templates.ts';
import { View } from '../../platform/events.ts';
import {
  changePage,
  onPageEvent,
  registerPageShell,
  setMarkup,
  type PageEventName,
  type Transition,
  onOrientationChange,
} from '../../platform/pages.ts';
import type { PullTexts, Scroller, StartScroller } from '../../platform/scroller.ts';
import { pullDownEvent, pullUpEvent } from '../../platform/scrollEvents.ts';
import type { HeaderRecord } from '../templates/header.ts';

/** What a screen view uses of the core; both core objects offer it. */
export interface ScreenCore {
  navigateTo(hash: string): void;
  loadTemplate(name: string, data: unknown): SafeHtml;
  loadResString(key: string): string;
  traceOnLevel(level: number, moduleName: string, functionName: string, text: string): void;
  addFixedPositioning(toolbar: Element | null): void;
}

/** Page events that a screen may bind beyond before-build and removed. */
export type OptionalPageEvent = 'built' | 'beforeShow' | 'shown' | 'orientationChange';

/**
 * When `show` asks for the backward transition: on any non-empty parameter
 * (list and main screens), on a "Y" at this position of the "^"-separated
 * parameter (detail screens; a negative position counts from the end), or never.
 */
export type BackwardRule = 'anyParameter' | 'never' | number;

export interface ScreenViewOptions<M, C extends ScreenCore> {
  core: C;
  model: M;
  /** Page id of the screen's page, such as "pg_leave". */
  pageId: string;
  /** Module path used in trace lines, such as "leave/MainView". */
  moduleName: string;
  /** Inner markup of the page shell; the default shell has an empty header and content. */
  shell?: () => SafeHtml;
  pageEvents?: readonly OptionalPageEvent[];
  /** Transition of `show`; the framework's default ("slide") when left out. */
  transition?: Transition;
  backward?: BackwardRule;
  /** Whether taps are guarded against a second tap (default true). */
  oneTapGuard?: boolean;
  /** A module's main screen: a tap on the drawer button never sets the guard. */
  mainScreen?: boolean;
  /** Whether `_loadHeader` hands the header part to `addFixedPositioning` (default true). */
  fixedHeader?: boolean;
  /**
   * Starts the page's scroll area (`startScroller`, or it with options). Only
   * list screens pass it, so that the gesture code stays out of the screens
   * of the start.
   */
  scroller?: StartScroller;
}

/** A delegated handler of the view's event table. */
export type EventHandler = (event: Event, element: HTMLElement) => void;

/** Keys are "<event name> <selector>", as in "click .app-link". */
export type EventTable = Record<string, EventHandler>;

/** The pull texts a list screen gives its scroll area. */
export interface ScreenPullTexts {
  down?: PullTexts;
  up?: PullTexts;
}

const drawerHash = '#Drawer';
const pageEventNames: Record<OptionalPageEvent, PageEventName | null> = {
  built: 'pagecreate',
  beforeShow: 'pagebeforeshow',
  shown: 'pageshow',
  orientationChange: null,
};

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export abstract class ScreenView<M = unknown, C extends ScreenCore = ScreenCore> extends View {
  readonly core: C;
  readonly model: M;
  readonly pageId: string;
  readonly moduleName: string;
  /** The parameter of the last `show`, '' when there was none. */
  parameter = '';
  /** The last parameter split at "^". */
  parameters: string[] = [];
  /** The scroll area of the current page, where the screen has one. */
  scroller: Scroller | null = null;
  /** Set by the first accepted tap, cleared by `show` and by handlers that stay. */
  tapGuard = false;

  private readonly options: ScreenViewOptions<M, C>;
  private bound = false;
  private undelegate: (() => void)[] = [];

  constructor(options: ScreenViewOptions<M, C>) {
    super();
    this.options = options;
    this.core = options.core;
    this.model = options.model;
    this.pageId = options.pageId;
    this.moduleName = options.moduleName;
    this.initialize();
  }

  /**
   * Subscribes to the page events of the screen's page for the whole run.
   * Subclasses set themselves up in their own constructor, not here: this
   * runs before their fields exist.
   */
  initialize(): void {
    const { shell, pageEvents = [] } = this.options;
    if (shell) registerPageShell(this.pageId, shell);
    onPageEvent('pagebeforecreate', this.pageId, (page) => this.pageBeforeCreate(page));
    onPageEvent('pageremove', this.pageId, (page) => this.pageRemove(page));
    for (const wanted of pageEvents) {
      const name = pageEventNames[wanted];
      if (name === 'pagecreate') {
        onPageEvent(name, this.pageId, (page) => this.whileBound(page, () => this.pageCreate()));
      } else if (name === 'pagebeforeshow') {
        onPageEvent(name, this.pageId, (page) =>
          this.whileBound(page, () => this.pageBeforeShow()),
        );
      } else if (name === 'pageshow') {
        onPageEvent(name, this.pageId, (page) => this.whileBound(page, () => this.pageShow()));
      }
    }
    if (pageEvents.includes('orientationChange')) this.subscribeOrientationChange();
  }

  /** The route handler: keeps the parameter and changes to the screen's page. */
  show(parameter?: string): Promise<void> {
    this.releaseTapGuard();
    this.parameter = parameter ?? '';
    this.parameters = this.parameter === '' ? [] : this.parameter.split('^');
    return changePage(this.pageId, {
      transition: this.options.transition,
      reverse: this.isBackward(),
      showLoadMsg: false,
      changeHash: false,
    });
  }

  /** Whether the last `show` asked for the backward transition. */
  protected isBackward(): boolean {
    const rule = this.options.backward ?? 'anyParameter';
    if (rule === 'never') return false;
    if (rule === 'anyParameter') return this.parameter !== '';
    const index = rule < 0 ? this.parameters.length + rule : rule;
    return this.parameters[index] === 'Y';
  }

  /** A part of the last parameter read as a whole number; undefined when it is none. */
  protected numberParameter(index: number): number | undefined {
    const part = this.parameters[index];
    if (part === undefined) return undefined;
    const value = Number.parseInt(part, 10);
    return Number.isNaN(value) ? undefined : value;
  }

  /** Before-build: subscribe to the model, bind to the new page, restore the model, render. */
  pageBeforeCreate(page: HTMLElement): void {
    // The same screen shown again while its last page is still leaving.
    if (this.bound) this.release();
    this.listenToModel();
    this.setElement(page);
    this.bound = true;
    this.delegateEvents();
    this.restoreModel();
    this.render();
  }

  /** Builds the page from templates. */
  render(): void {
    this._loadHeader();
    this._loadContent();
  }

  /** Fills the header part from the `header` template with the screen's header record. */
  _loadHeader(): void {
    const part = this.headerPart;
    if (!part) return;
    if (this.options.fixedHeader ?? true) this.core.addFixedPositioning(part);
    setMarkup(part, this.core.loadTemplate('header', this.headerRecord()));
  }

  /** The header record; the bar with only its inset spacer unless a screen says more. */
  protected headerRecord(): HeaderRecord {
    return {};
  }

  /** Fills the content part; each screen writes its own. */
  protected _loadContent(): void {}

  /** Subscribes to the model's events with `listenTo`; removal lets go of them. */
  protected listenToModel(): void {}

  /** Main screens restore their model from the user-data store here. */
  protected restoreModel(): void {}

  /** Built: starts the scroll area where the page has one. */
  pageCreate(): void {
    const scroller = this.options.scroller?.(this.el) ?? null;
    this.scroller = scroller;
    if (!scroller) return;
    const texts = this.pullTexts();
    if (texts.down) scroller.setPullDownTexts(texts.down);
    if (texts.up) scroller.setPullUpTexts(texts.up);
    this.listenTo(scroller, pullDownEvent, () => this.onPullDown());
    this.listenTo(scroller, pullUpEvent, () => this.onPullUp());
  }

  /** The pull texts of the screen's scroll area, already localized. */
  protected pullTexts(): ScreenPullTexts {
    return {};
  }

  /** Before-show: the scroll area measures the finished page. */
  pageBeforeShow(): void {
    this.scroller?.refresh();
  }

  /** Shown. */
  pageShow(): void {
    this._setMaxListWidth();
  }

  orientationChange(): void {
    this._setMaxListWidth();
  }

  /** The event table, live while the page exists. */
  protected events(): EventTable {
    return { 'click .app-link': (event, element) => this.clickLink(event, element) };
  }

  /**
   * The link handler: the screen's own action hashes go to `handleAction`,
   * any other hash to `navigateTo`. While the one-tap guard is set every tap
   * is dropped.
   */
  clickLink(event: Event, element: HTMLElement): void {
    event.preventDefault();
    const hash = element.dataset.hash ?? '';
    if (hash === '') return;
    if (!this.acceptTap(hash)) return;
    if (this.handleAction(hash, element, event)) return;
    this.core.navigateTo(hash);
  }

  /** Handles one of the screen's own action hashes; false passes the hash to `navigateTo`. */
  protected handleAction(_hash: string, _element: HTMLElement, _event: Event): boolean {
    return false;
  }

  /** Whether a tap goes ahead; the first accepted tap sets the guard. */
  protected acceptTap(hash: string): boolean {
    if (!(this.options.oneTapGuard ?? true)) return true;
    if (this.tapGuard) return false;
    const drawerOnMainScreen = this.options.mainScreen === true && hash === drawerHash;
    if (!drawerOnMainScreen) this.tapGuard = true;
    return true;
  }

  /** For handlers that stay on their screen, so that the next tap counts. */
  releaseTapGuard(): void {
    this.tapGuard = false;
  }

  /** Pull-down: list screens start their model's load from the server here. */
  onPullDown(): void {}

  /** Pull-up: paged lists ask for their next page here; by default there is none. */
  onPullUp(): void {
    this.scroller?.refresh();
  }

  /**
   * The model's refreshed event: redraw, show the time of this refresh after
   * `lastRefreshedText` (when given) and let the scroll area settle.
   */
  refreshCompleted(lastRefreshedText?: string): void {
    if (!this.bound) return;
    this.redrawAfterRefresh();
    if (lastRefreshedText !== undefined && this.scroller) {
      const now = new Date();
      const time = `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
      this.scroller.setPullDownResetText(lastRefreshedText + time);
    }
    this.scroller?.refresh();
  }

  /** The model's failure event: the failure text at rest and the scroll area settles. */
  refreshFailed(failureText: string): void {
    if (!this.bound) return;
    this.scroller?.setPullDownResetText(failureText);
    this.scroller?.refresh();
  }

  /** What `refreshCompleted` redraws; the content by default. */
  protected redrawAfterRefresh(): void {
    this._loadContent();
  }

  /** Removed: unbind from the page, let go of the model and the scroll area. */
  pageRemove(page: HTMLElement): void {
    // A newer page of this screen may already be bound; only its own page counts.
    if (!this.bound || page !== this.el) return;
    this.release();
  }

  /** Caps every select of the page at 0.7 × (document width − 25) px. */
  _setMaxListWidth(): void {
    if (!this.bound) return;
    const documentWidth = document.documentElement.clientWidth || window.innerWidth;
    // Seven tenths in whole numbers, so that a half pixel rounds up as it should
    // (0.7 × 335 is a hair below 234.5 in floating point).
    const width = Math.round((7 * (documentWidth - 25)) / 10);
    for (const select of this.el.querySelectorAll<HTMLSelectElement>('select')) {
      select.style.maxWidth = `${width}px`;
    }
  }

  /** Whether the view is bound to a page now. */
  get isBound(): boolean {
    return this.bound;
  }

  /** The page's header part. */
  protected get headerPart(): HTMLElement | null {
    return this.bound ? this.$('[data-role="header"]') : null;
  }

  /** The page's content part. */
  protected get contentPart(): HTMLElement | null {
    return this.bound ? this.$('[role="main"]') : null;
  }

  /** Puts a template's output into an element of the page. */
  protected fill(element: Element | null, templateName: string, data: unknown): void {
    if (element) setMarkup(element, this.core.loadTemplate(templateName, data));
  }

  protected text(key: string): string {
    return this.core.loadResString(key);
  }

  protected trace(functionName: string, text: string): void {
    this.core.traceOnLevel(5, this.moduleName, functionName, text);
  }

  private delegateEvents(): void {
    for (const [key, handler] of Object.entries(this.events())) {
      const space = key.indexOf(' ');
      const eventName = space < 0 ? key : key.slice(0, space);
      const selector = space < 0 ? '*' : key.slice(space + 1).trim();
      this.undelegate.push(this.delegate(eventName, selector, handler));
    }
  }

  private release(): void {
    for (const undo of this.undelegate.splice(0)) undo();
    this.stopListening();
    this.scroller?.destroy();
    this.scroller = null;
    this.bound = false;
    this.setElement(document.createElement('div'));
  }

  private whileBound(page: HTMLElement, run: () => void): void {
    if (this.bound && page === this.el) run();
  }

  private subscribeOrientationChange(): void {
    const changed = (): void => {
      if (this.bound) this.orientationChange();
    };
    onOrientationChange(changed);
  }
}
