/*
 * Exercises the base class of the screens through a small list screen with a model, a header and
 * two buttons. The screen writes its lifecycle steps, its own actions and the hashes sent to the
 * core into one shared log, so the tests can check the order across several screens. Pages are
 * really built and removed in the document, while the core is a stand-alone fake. Showing a second
 * screen is how a test gets the first one's page removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Model } from '../../platform/events.ts';
import { configurePages } from '../../platform/pages.ts';
import { html } from '../../platform/templates.ts';
import { startScroller } from '../../platform/scroller.ts';
import { TemplateRegistry } from '../templates/registry.ts';
import type { HeaderRecord } from '../templates/header.ts';
import { ScreenView, type ScreenCore, type ScreenViewOptions } from './screenView.ts';

/**
 * Counts on through the whole run without a reset, so two screens in one test get different page
 * ids.
 */
let pageNumber = 0;
const log: string[] = [];

/**
 * Templates go through a real registry, so the header and rows are truly rendered; navigation and
 * fixed positioning are mocks that tests can question.
 */
function fakeCore() {
  const traceOnLevel = vi.fn();
  const registry = new TemplateRegistry({ traceOnLevel });
  registry.registerTemplates({
    'todo.rows': (data: { rows: string[] }) =>
      html`<ul>
        ${data.rows.map((row) => html`<li>${row}</li>`)}
      </ul>`,
  });
  return {
    navigateTo: vi.fn((hash: string) => log.push(`navigateTo ${hash}`)),
    // Goes through the registry made above, which holds the row template used by the list screen.
    loadTemplate: (name: string, data: unknown) => registry.loadTemplate(name, data),
    loadResString: (key: string) => `text of ${key}`,
    traceOnLevel,
    addFixedPositioning: vi.fn(),
  } satisfies ScreenCore;
}

class ListModel extends Model<{ rows: string[] }> {}

type Options = Partial<ScreenViewOptions<ListModel, ScreenCore>>;

/** A list screen that writes every lifecycle step into the log. */
class ListScreen extends ScreenView<ListModel, ScreenCore> {
  /**
   * Holds the page id for each model change heard. A double subscription shows as two entries, a
   * lost one as none.
   */
  heard: string[] = [];
  constructor(options: Options = {}) {
    pageNumber += 1;
    // The given options are spread last and win over these. An array such as pageEvents is
    // replaced whole, so a test that adds an event has to repeat the ones it still needs.
    super({
      core: fakeCore(),
      model: new ListModel({ rows: ['a', 'b'] }),
      pageId: `pg_test${pageNumber}`,
      moduleName: 'test/ListScreen',
      shell: () =>
        html`<div data-role="header"></div>
          <div role="main"><div data-scroll-area><div class="rows"></div></div></div>`,
      pageEvents: ['built', 'beforeShow', 'shown'],
      scroller: startScroller,
      ...options,
    });
  }
  /**
   * Supplies the two buttons that the tests tap: "#Drawer", which goes to the core, and "#Save",
   * which the screen handles itself.
   */
  protected override headerRecord(): HeaderRecord {
    return { drawer: { href: '#Drawer' }, header: 'List', save: { href: '#Save' } };
  }
  protected override listenToModel(): void {
    // Subscribing through listenTo ties the subscription to the view, so it can end when the page
    // goes. refreshCompleted brings the new rows onto the page and puts the time behind the given
    // text.
    this.listenTo(this.model, 'change', () => {
      this.heard.push(this.el.id);
      this.refreshCompleted('Last Refreshed: ');
    });
  }
  protected override _loadContent(): void {
    log.push(`${this.pageId} render content`);
    this.fill(this.$('.rows'), 'todo.rows', { rows: this.model.get('rows') });
  }
  /**
   * True means the tap has been dealt with; false lets the base class pass the hash to navigateTo.
   */
  protected override handleAction(hash: string): boolean {
    if (hash !== '#Save') return false;
    log.push(`${this.pageId} save`);
    return true;
  }
  /**
   * This and the overrides below log before they call the base method, so anything the base method
   * sets off appears later in the log.
   */
  override pageBeforeCreate(page: HTMLElement): void {
    log.push(`${this.pageId} pageBeforeCreate`);
    super.pageBeforeCreate(page);
  }
  override pageCreate(): void {
    log.push(`${this.pageId} pageCreate`);
    super.pageCreate();
  }
  override pageBeforeShow(): void {
    log.push(`${this.pageId} pageBeforeShow`);
    super.pageBeforeShow();
  }
  override pageShow(): void {
    log.push(`${this.pageId} pageShow`);
    super.pageShow();
  }
  override pageRemove(page: HTMLElement): void {
    // Logs the id of the page handed in, since the page being removed need not be the one the view
    // is bound to now.
    log.push(`${page.id} pageRemove`);
    super.pageRemove(page);
  }
}

function tap(view: ScreenView, hash: string): void {
  const button = view.el.querySelector<HTMLElement>(`[data-hash="${hash}"]`);
  // A missing button has to stop the test; otherwise a tap that never happened would look like a
  // tap that had no effect.
  if (!button) throw new Error(`no button ${hash}`);
  button.click();
}

beforeEach(() => {
  // Puts the transition time back to zero after the test that sets it to 5 ms.
  configurePages({ transitionMs: 0 });
  document.body.innerHTML = '';
  // Emptied in place, because the screens and the fake core write to this same array.
  log.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ScreenView lifecycle', () => {
  it('runs the page events of a visit in order, and removal after the next page has shown', async () => {
    const first = new ListScreen();
    const second = new ListScreen();
    await first.show();
    await second.show();
    // The first page's removal comes last: it stays in the document until the second page has been
    // shown.
    expect(log).toEqual([
      `${first.pageId} pageBeforeCreate`,
      `${first.pageId} render content`,
      `${first.pageId} pageCreate`,
      `${first.pageId} pageBeforeShow`,
      `${first.pageId} pageShow`,
      `${second.pageId} pageBeforeCreate`,
      `${second.pageId} render content`,
      `${second.pageId} pageCreate`,
      `${second.pageId} pageBeforeShow`,
      `${second.pageId} pageShow`,
      `${first.pageId} pageRemove`,
    ]);
    expect(document.querySelectorAll('.ui-page')).toHaveLength(1);
  });

  it('binds to the built page: header from the header template, made fixed, content from templates', async () => {
    const view = new ListScreen();
    await view.show();
    const page = document.getElementById(view.pageId);
    expect(view.el).toBe(page);
    const headerPart = page?.querySelector('[data-role="header"]');
    // Compared with the element found in the document, so the header made fixed must be the one on
    // the live page.
    expect(view.core.addFixedPositioning).toHaveBeenCalledWith(headerPart);
    expect(headerPart?.querySelector('.ui-title')?.textContent).toBe('List');
    expect([...(page?.querySelectorAll('li') ?? [])].map((row) => row.textContent)).toEqual([
      'a',
      'b',
    ]);
    expect(view.scroller).not.toBeNull();
  });

  it('lets a model event after the page was removed reach no view', async () => {
    const view = new ListScreen();
    await view.show();
    view.model.set({ rows: ['c'] });
    expect(view.heard).toEqual([view.pageId]);
    // Showing another screen removes the first page, and that ends the view's binding and its
    // scroller.
    await new ListScreen().show();
    expect(view.isBound).toBe(false);
    expect(view.scroller).toBeNull();
    // The model itself still accepts the late data; what must not happen is that the view without
    // a page hears of it or draws it.
    view.model.set({ rows: ['late reply'] });
    expect(view.heard).toEqual([view.pageId]);
    expect(view.model.get('rows')).toEqual(['late reply']);
    expect(document.body.textContent).not.toContain('late reply');
  });

  it('subscribes to the model again at the next visit, once', async () => {
    const view = new ListScreen();
    const other = new ListScreen();
    await view.show();
    await other.show();
    await view.show();
    view.model.set({ rows: ['d'] });
    // One entry proves both halves: the first visit's subscription has ended, and the second visit
    // made a new one.
    expect(view.heard).toEqual([view.pageId]);
    expect(view.el.textContent).toContain('d');
  });

  it('stays bound to its new page when the screen is shown again while its old page leaves', async () => {
    const view = new ListScreen();
    await view.show();
    // Kept aside because view.el points to the new page after the second show. Both pages belong
    // to one view, so the removal of the old one must not unbind the new one.
    const oldPage = view.el;
    await view.show('again');
    expect(oldPage.isConnected).toBe(false);
    expect(view.isBound).toBe(true);
    expect(view.el.isConnected).toBe(true);
    tap(view, '#Drawer');
    expect(view.core.navigateTo).toHaveBeenCalledWith('#Drawer');
  });

  it('takes no taps once its page is gone', async () => {
    const view = new ListScreen();
    await view.show();
    const oldButton = view.el.querySelector<HTMLElement>('[data-hash="#Drawer"]');
    await new ListScreen().show();
    // A click on a detached button can still reach listeners left on its old page, so silence here
    // shows that they were taken off.
    oldButton?.click();
    expect(view.core.navigateTo).not.toHaveBeenCalled();
  });

  // The backward option names the part of the parameter that must be "Y": 1 picks the second part
  // of "12^Y", and -1 the last part of "12^4^Y". Without the option any parameter means backward,
  // and "never" ignores even a "Y".
  it.each<[string, Options, string | undefined, boolean]>([
    ['a list screen with a parameter', {}, ':inReverse', true],
    ['a list screen without one', {}, undefined, false],
    ['a detail screen with "Y" in its position', { backward: 1 }, '12^Y', true],
    ['a detail screen with something else there', { backward: 1 }, '12^N', false],
    ['a detail screen with "Y" last', { backward: -1 }, '12^4^Y', true],
    ['a screen that never goes back', { backward: 'never' }, 'Y', false],
  ])('%s: backward transition %s', (_name, options, parameter, reverse) => {
    // With a transition that takes time, the direction classes are still on the page when they are
    // read below.
    configurePages({ transitionMs: 5 });
    // A page with content is showing: only then is there something to move away from.
    const showing = document.createElement('div');
    showing.className = 'ui-page ui-page-active';
    showing.innerHTML = '<p>earlier screen</p>';
    document.body.appendChild(showing);
    const view = new ListScreen({ ...options, transition: 'flip' });
    // Not awaited on purpose: once the transition is over there would be nothing left to look at.
    void view.show(parameter);
    const page = document.getElementById(view.pageId);
    expect(page?.classList.contains('flip')).toBe(true);
    expect(page?.classList.contains('reverse')).toBe(reverse);
  });

  it('keeps the parameter and reads its numeric parts', async () => {
    class Detail extends ListScreen {
      parts(): (number | undefined)[] {
        return [0, 1, 2, 3].map((index) => this.numberParameter(index));
      }
    }
    const view = new Detail();
    await view.show('12^abc^7x^');
    expect(view.parameter).toBe('12^abc^7x^');
    // The parameter splits at "^" into "12", "abc", "7x" and an empty last part. Leading digits
    // count, so "7x" gives 7; parts that do not start with a number give undefined.
    expect(view.parts()).toEqual([12, undefined, 7, undefined]);
  });
});

describe('ScreenView taps', () => {
  it('handles its own action hash and passes others to navigateTo', async () => {
    // The guard is switched off because the test taps twice within one visit, and the second tap
    // would otherwise be ignored.
    const view = new ListScreen({ oneTapGuard: false });
    await view.show();
    tap(view, '#Save');
    tap(view, '#Drawer');
    expect(log.slice(-2)).toEqual([`${view.pageId} save`, 'navigateTo #Drawer']);
  });

  it('acts once on two quick taps, and again after show', async () => {
    const view = new ListScreen();
    await view.show();
    tap(view, '#Save');
    tap(view, '#Save');
    expect(log.filter((line) => line.endsWith('save'))).toHaveLength(1);
    // Showing the screen again clears the guard. The log is not emptied in between, so the total
    // of two is one save from each visit.
    await view.show('back');
    tap(view, '#Save');
    expect(log.filter((line) => line.endsWith('save'))).toHaveLength(2);
  });

  it('accepts the next tap once a handler that stays has released the guard', async () => {
    const view = new ListScreen();
    await view.show();
    tap(view, '#Save');
    // For a handler that leaves the user on the same page no new show comes to clear the guard, so
    // it has to be released by hand.
    view.releaseTapGuard();
    tap(view, '#Save');
    expect(log.filter((line) => line.endsWith('save'))).toHaveLength(2);
  });

  it.each<[string, Options, number]>([
    ['on a main screen the drawer button leaves the guard clear', { mainScreen: true }, 1],
    ['on other screens the drawer button sets it', {}, 0],
  ])('%s', async (_name, options, saves) => {
    const view = new ListScreen(options);
    await view.show();
    tap(view, '#Drawer');
    // On a main screen both drawer taps leave the guard clear and the save is logged once. On
    // another screen the first drawer tap sets the guard, so the save is ignored and the count is
    // 0.
    tap(view, '#Drawer');
    tap(view, '#Save');
    expect(log.filter((line) => line.endsWith('save'))).toHaveLength(saves);
  });
});

describe('ScreenView pull-to-refresh and lists', () => {
  it('runs onPullDown on the gesture and shows the time of the refresh after its text', async () => {
    // Just the clock is faked; the timers that page changes may wait for keep running, so awaiting
    // show still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero and the time is local, so this is 6 May, 09:05, whatever the time
    // zone.
    vi.setSystemTime(new Date(2024, 4, 6, 9, 5));
    const onPullDown = vi.fn();
    class Pulled extends ListScreen {
      override onPullDown(): void {
        // Calls the mock declared above, not this method, which would need "this." in front.
        onPullDown();
      }
      protected override pullTexts() {
        return { down: { reset: 'Pull down', pulled: 'Release', loading: 'Loading' } };
      }
    }
    const view = new Pulled();
    await view.show();
    expect(view.scroller?.pullDownText).toBe('Pull down');
    view.scroller?.trigger('pullDown');
    expect(onPullDown).toHaveBeenCalledTimes(1);
    // Stands for the answer to the refresh: the model change makes the screen call
    // refreshCompleted, which adds the faked time to its text.
    view.model.set({ rows: ['fresh'] });
    expect(view.scroller?.pullDownText).toBe('Last Refreshed: 09:05');
    expect(view.el.textContent).toContain('fresh');
    // A failure shows its text as given, with no time behind it.
    view.refreshFailed('Refresh failed');
    expect(view.scroller?.pullDownText).toBe('Refresh failed');
  });

  // At a width of 360 the cap is 0.7 × 335 = 234.5, expected as 235px; at 640 it is 0.7 × 615 =
  // 430.5, expected as 431px.
  it('caps every select at 0.7 × (document width − 25) px when shown and on orientation change', async () => {
    class Form extends ListScreen {
      protected override _loadContent(): void {
        // Two selects, so that a cap set on just the first one would fail. The row list is not
        // drawn here, as the base version is not called.
        this.contentPart?.insertAdjacentHTML('beforeend', '<select></select><select></select>');
      }
    }
    const view = new Form({ pageEvents: ['shown', 'orientationChange'] });
    const width = vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(360);
    await view.show();
    expect([...view.el.querySelectorAll('select')].map((select) => select.style.maxWidth)).toEqual([
      '235px',
      '235px',
    ]);
    width.mockReturnValue(640);
    // The new width takes effect through this event; the mocked value alone changes nothing on the
    // page.
    window.dispatchEvent(new Event('orientationchange'));
    expect(view.el.querySelector('select')?.style.maxWidth).toBe('431px');
  });
});
