// The to-do list screen: the tasks that can be acted on in the app, each a
// row that opens to show its decision buttons, under a banner that leads to
// the tasks that can only be done on the web. Pull down to refresh, pull up
// for the next page.
import {
  ScreenView,
  type EventTable,
  type HeaderRecord,
  type ScreenPullTexts,
} from '../../core/public.ts';
import { html, type SafeHtml } from '../../platform/templates.ts';
import { formatDate } from '../../platform/culture.ts';
import type { TodoCore } from '../todoCore.ts';
import {
  listRefreshed,
  listRefreshFailed,
  moreInfoFailed,
  moreInfoLoaded,
  type ToDoList,
} from '../models/toDoList.ts';
import type { ToDoListData } from '../templates.ts';
import { ToDoListView } from './toDoListView.ts';
import { startScroller } from '../../platform/scroller.ts';

export interface ScreenOptions {
  core: TodoCore;
  model: ToDoList;
}

const pageShell = (): SafeHtml =>
  html`<div data-role="header" class="ui-header"></div>
    <div role="main" class="ui-content todo-content"><div data-scroll-area></div></div>`;

/** The delay after which a row that opened or closed lets the scroll area measure again. */
const remeasureMs = 100;

export class MainView extends ScreenView<ToDoList, TodoCore> {
  /** A next page is loading; further pull-ups wait for its outcome. */
  nextPageRunning = false;
  listView: ToDoListView | null = null;

  constructor({ core, model }: ScreenOptions) {
    super({
      core,
      model,
      pageId: 'pg_todo',
      moduleName: 'todo/views/MainView',
      shell: pageShell,
      pageEvents: ['built', 'beforeShow'],
      mainScreen: true,
      oneTapGuard: false,
      scroller: startScroller,
    });
  }

  override initialize(): void {
    super.initialize();
    this.trace('initialize', '()');
  }

  override show(inReverse?: string): Promise<void> {
    this.trace('show', '()');
    return super.show(inReverse);
  }

  override pageBeforeCreate(page: HTMLElement): void {
    this.nextPageRunning = false;
    this.listView?.release();
    this.listView = null;
    super.pageBeforeCreate(page);
  }

  override render(): void {
    this.trace('render', '()');
    super.render();
    if (this.model.refreshRequired) void this.model.getTasks(true);
  }

  protected override listenToModel(): void {
    this.listenTo(this.model, listRefreshed, () => this.refreshCompleted());
    this.listenTo(this.model, listRefreshFailed, (message: string) => this.refreshFailed(message));
    this.listenTo(this.model, moreInfoLoaded, () => this.moreLoadedCompleted());
    this.listenTo(this.model, moreInfoFailed, () => this.moreLoadedFailed());
  }

  protected override restoreModel(): void {
    this.model.restoreMemory();
  }

  protected override headerRecord(): HeaderRecord {
    return { drawer: { href: '#Drawer', label: this.text('TODO:3') }, header: this.text('TODO:4') };
  }

  protected override events(): EventTable {
    return {
      ...super.events(),
      'keydown #pendingTasks': (event, element) => {
        const key = (event as KeyboardEvent).key;
        if (key === 'Enter' || key === ' ') this.clickLink(event, element);
      },
    };
  }

  protected override _loadContent(): void {
    this._loadToDoList(false);
  }

  /** Draws the banner and the rows; the rest of the content is kept when asked. */
  _loadToDoList(keepContent: boolean): void {
    if (!keepContent) {
      const data: ToDoListData = {
        bannerText: this.text('TODO:40'),
        separatorText: this.text('TODO:39'),
      };
      this.fill(this.$('[data-scroll-area]'), 'todo.todolist', data);
    }
    const banner = this.$('#pendingTasks');
    if (banner) banner.hidden = (this.model.ondriaTasks?.length ?? 0) === 0;
    this._loadTasks(keepContent);
  }

  _loadTasks(clear: boolean): void {
    const list = this.$('#ToDoList');
    if (!this.model.actionTasks || !list) return;
    this.listView?.release();
    this.listView = new ToDoListView({
      core: this.core,
      model: this.model,
      el: list,
      refreshScroller: () => this.refreshScroller(),
    }).render(clear);
  }

  /** Lets the scroll area measure again once an opening row has its height. */
  refreshScroller(): void {
    setTimeout(() => {
      if (this.isBound) this.scroller?.refresh();
    }, remeasureMs);
  }

  protected override pullTexts(): ScreenPullTexts {
    return {
      // The areas first show the time of the last refresh and the plain
      // pull-up hint; a pull that goes back to rest shows the gesture's own hint.
      down: {
        label: this.lastRefreshedText(),
        reset: this.text('TODO:45'),
        pulled: this.text('TODO:47'),
        loading: this.text('TODO:43'),
      },
      up: {
        label: this.text('TODO:46'),
        reset: this.text('TODO:53'),
        pulled: this.text('TODO:54'),
        loading: this.text('TODO:55'),
      },
    };
  }

  override refreshCompleted(): void {
    super.refreshCompleted();
    if (this.isBound) {
      this.scroller?.setPullDownResetText(this.lastRefreshedText());
      this.scroller?.refresh();
    }
  }

  protected override redrawAfterRefresh(): void {
    this._loadToDoList(true);
  }

  override refreshFailed(message: string): void {
    if (!this.isBound) return;
    super.refreshFailed(this.text('TODO:7'));
    this.core.alertPopup(message, this.text('TODO:7'));
  }

  moreLoadedCompleted(): void {
    if (!this.isBound) return;
    this.scroller?.refresh();
    this._loadToDoList(true);
    this.nextPageRunning = false;
  }

  moreLoadedFailed(): void {
    this.nextPageRunning = false;
    if (this.isBound) this.scroller?.refresh();
  }

  override onPullDown(): void {
    this.model.refreshRequired = true;
    void this.model.getTasks(true);
  }

  override onPullUp(): void {
    if (this.nextPageRunning) return;
    this.nextPageRunning = true;
    void this.model.getMoreTasks();
  }

  /** "Last Refreshed: " and the time of the last load; no time while none is known. */
  private lastRefreshedText(): string {
    return this.text('TODO:56') + formatDate(this.model.lastRefreshed, 'HH:mm');
  }
}
