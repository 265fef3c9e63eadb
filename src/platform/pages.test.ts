/*
 * Runs the page framework against a real document: tests build a small body, call the exported
 * functions and read back classes, elements and events. Page changes are checked by the events
 * that bubble to the body, the panel and the input blocker by dispatched clicks and keys, and the
 * markup setter by what the element then holds. Settings, the block count and the key listener
 * live in the module or on the document and outlast a test, so page tests set their transition
 * length anew and blocking calls must be paired.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  blockInput,
  changePage,
  configurePages,
  initializePages,
  isPanelOpen,
  closePanel,
  openPanel,
  setMarkup,
  unblockInput,
} from './pages.ts';
import { html, type SafeHtml } from './templates.ts';

/**
 * A visit raises "pageinit" too, between "pagecreate" and "pagebeforeshow"; it is not listened
 * for, so the expected order below has no entry for it.
 */
const EVENTS = ['pagebeforecreate', 'pagecreate', 'pagebeforeshow', 'pageshow', 'pageremove'];

/**
 * Listens on the body of the moment, so it must be called after the setup has put in a new body
 * and before the changes it is to record.
 */
function recordEvents(): string[] {
  const seen: string[] = [];
  for (const name of EVENTS) {
    document.body.addEventListener(name, (event) =>
      seen.push(`${(event.target as HTMLElement).id}:${name}`),
    );
  }
  return seen;
}

describe('page changes', () => {
  beforeEach(() => {
    // A new body drops the listeners earlier tests put on the old one; emptying the old body would
    // keep them.
    document.body.replaceWith(document.createElement('body'));
    document.body.innerHTML =
      '<div id="pn_drawer" class="ui-panel"></div><div id="pageContainer"><div id="pg_splash" class="ui-page"></div></div>';
    // With 0 no timer is awaited and no transition class is set. This also undoes the 5 ms that
    // one test below sets.
    configurePages({ transitionMs: 0 });
  });

  it('raises the events of a visit in order and removes the previous page after the next has shown', async () => {
    // Called before recording starts, so the splash page's own creation events stay out of the
    // list and only its removal appears.
    initializePages();
    const seen = recordEvents();
    await changePage('pg_one');
    await changePage('pg_two');
    expect(seen).toEqual([
      'pg_one:pagebeforecreate',
      'pg_one:pagecreate',
      'pg_one:pagebeforeshow',
      'pg_one:pageshow',
      'pg_splash:pageremove',
      'pg_two:pagebeforecreate',
      'pg_two:pagecreate',
      'pg_two:pagebeforeshow',
      'pg_two:pageshow',
      'pg_one:pageremove',
    ]);
    expect(document.querySelectorAll('.ui-page')).toHaveLength(1);
    expect(document.querySelector('.ui-page-active')?.id).toBe('pg_two');
  });

  it('builds a page afresh at every visit', async () => {
    await changePage('pg_one');
    // Marks the first pg_one element; the text could only come back if that element were used
    // again.
    document.querySelector('#pg_one .ui-content')?.append('filled');
    await changePage('pg_two');
    await changePage('pg_one');
    expect(document.querySelector('#pg_one .ui-content')?.textContent).toBe('');
  });

  it('animates away from a page with content, backwards when asked, but not away from the empty splash', async () => {
    configurePages({ transitionMs: 5 });
    initializePages();
    // Not awaited on purpose: without a preparer, changePage runs up to its timer before it
    // returns, so the classes can be read at once. The splash has no child elements, so 'pop' is
    // left out.
    const first = changePage('pg_one', { transition: 'pop' });
    expect(document.getElementById('pg_one')?.classList.contains('pop')).toBe(false);
    await first;
    // Now pg_one leaves, and its default shell gives it a header and a content element, so the
    // change animates and holds both classes until the 5 ms are over.
    const second = changePage('pg_two', { transition: 'slide', reverse: true });
    const page = document.getElementById('pg_two');
    expect(page?.classList.contains('slide')).toBe(true);
    expect(page?.classList.contains('reverse')).toBe(true);
    await second;
    expect(page?.classList.contains('slide')).toBe(false);
  });

  it('closes an open drawer when another page comes', async () => {
    openPanel('pn_drawer');
    expect(isPanelOpen('pn_drawer')).toBe(true);
    await changePage('pg_one');
    expect(isPanelOpen('pn_drawer')).toBe(false);
  });
});

describe('input blocker', () => {
  it('swallows taps while a blocking call is out, nested calls included', () => {
    const button = document.createElement('button');
    const clicked = vi.fn();
    button.addEventListener('click', clicked);
    // The button must be in the document, since the blocker catches events at the window, on their
    // way down to the target.
    document.body.appendChild(button);
    blockInput();
    // The count goes to 2 here, to 1 at the first unblock, where clicks are still swallowed, and
    // to 0 at the second, which takes the listeners off.
    blockInput();
    button.click();
    unblockInput();
    button.click();
    expect(clicked).not.toHaveBeenCalled();
    unblockInput();
    button.click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

describe('markup into the page', () => {
  it('takes markup of the html tag, with its values escaped', () => {
    const element = document.createElement('div');
    setMarkup(element, html`<b>${'<img src=x onerror=alert(1)>'}</b>`);
    expect(element.innerHTML).toBe('<b>&lt;img src=x onerror=alert(1)&gt;</b>');
  });

  it('refuses a plain text that a cast passed off as markup, and leaves the element as it was', () => {
    const element = document.createElement('div');
    element.textContent = 'before';
    // The cast gets past the type check only; the check at run time comes before the assignment,
    // so the old content survives the throw.
    const plain = '<img src=x onerror=alert(1)>' as unknown as SafeHtml;
    expect(() => setMarkup(element, plain)).toThrow(TypeError);
    expect(element.innerHTML).toBe('before');
  });
});

describe('the side panel', () => {
  beforeEach(() => {
    document.body.replaceWith(document.createElement('body'));
    document.body.innerHTML =
      '<div id="pn_drawer" class="ui-panel"></div><div id="pageContainer"><div id="pg_home" class="ui-page ui-page-active"><button id="under">under</button></div></div>';
  });

  it('closes on a tap beside it, which never reaches what lies under the tap', () => {
    const under = vi.fn();
    document.getElementById('under')?.addEventListener('click', under);
    openPanel('pn_drawer');
    // The layer is made by the first opening and found by its id after that, which is why opening
    // again still leaves one.
    const layer = document.querySelector<HTMLElement>('.ui-panel-dismiss');
    expect(layer?.hidden).toBe(false);
    layer?.click();
    expect(isPanelOpen('pn_drawer')).toBe(false);
    expect(layer?.hidden).toBe(true);
    expect(under).not.toHaveBeenCalled();
    openPanel('pn_drawer');
    expect(document.querySelectorAll('.ui-panel-dismiss')).toHaveLength(1);
  });

  // Each row holds a key and whether the panel is still open after it. Rows that leave it open
  // also leave the key listener on the document; adding the same function again does not double
  // it.
  it.each([
    ['Escape', false],
    ['Enter', true],
    ['a', true],
  ])('the key %s leaves it open: %s', (key, open) => {
    openPanel('pn_drawer');
    document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(isPanelOpen('pn_drawer')).toBe(open);
  });

  it('a closed panel lets Escape alone', () => {
    openPanel('pn_drawer');
    closePanel('pn_drawer');
    const closed = vi.fn();
    // Added after closePanel, so its own "panelclose" is not counted and only one caused by the
    // key would be.
    document.body.addEventListener('panelclose', closed);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(closed).not.toHaveBeenCalled();
  });
});
