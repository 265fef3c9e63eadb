// The page framework: every screen is a page element that is built afresh at
// each visit from its shell, shown with a transition, and removed once the
// next page has shown. Page events bubble from the page element to
// document.body so that a screen view can listen for its own page id.

import { html, isSafeHtml, type SafeHtml } from './templates.ts';

export type Transition = 'slide' | 'pop' | 'flip' | 'none';

export type PageEventName =
  'pagebeforecreate' | 'pagecreate' | 'pageinit' | 'pagebeforeshow' | 'pageshow' | 'pageremove';

export interface ChangePageOptions {
  transition?: Transition;
  /** The backward form of the transition. */
  reverse?: boolean;
  /** Whether the framework shows its own loading message while changing; never used. */
  showLoadMsg?: boolean;
  /** Whether the address changes; the router keeps the address, so always false. */
  changeHash?: boolean;
}

export interface PageEventDetail {
  pageId: string;
}

const ACTIVE = 'ui-page-active';
const shells = new Map<string, () => SafeHtml>();
const settings = {
  defaultTransition: 'slide' as Transition,
  /** Length of a transition in ms; 0 switches animations off (unit tests). */
  transitionMs: 250,
};
let changeSequence = 0;

/** The markup of a page shell without its outer page element: an empty header and content. */
export const DEFAULT_SHELL: SafeHtml = html`<div data-role="header" class="ui-header"></div>
  <div role="main" class="ui-content"></div>`;

export function configurePages(options: Partial<typeof settings>): void {
  Object.assign(settings, options);
}

export function defaultTransition(): Transition {
  return settings.defaultTransition;
}

/**
 * Registers the inner markup of a page shell. Pages without a registered
 * shell get the default one with an empty header and content part.
 */
export function registerPageShell(pageId: string, shell: () => SafeHtml): void {
  shells.set(pageId, shell);
}

/** The page that shows: the one page element with the active class. */
export function activePage(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.ui-page.${ACTIVE}`);
}

function raise(page: HTMLElement, name: PageEventName): void {
  const detail: PageEventDetail = { pageId: page.id };
  page.dispatchEvent(new CustomEvent<PageEventDetail>(name, { bubbles: true, detail }));
}

/**
 * Subscribes to a page event of one page id. Returns the undo. The handler
 * gets the page element, which exists from before-build until removed.
 */
export function onPageEvent(
  name: PageEventName,
  pageId: string,
  handler: (page: HTMLElement) => void,
): () => void {
  const listener = (event: Event): void => {
    const target = event.target;
    if (target instanceof HTMLElement && target.id === pageId) handler(target);
  };
  document.body.addEventListener(name, listener);
  return () => document.body.removeEventListener(name, listener);
}

function pageContainer(): HTMLElement {
  return document.getElementById('pageContainer') ?? document.body;
}

/**
 * Makes the start document's first page the active one (the splash page),
 * raising its creation events once, as the framework does at load.
 */
export function initializePages(): void {
  const first = document.querySelector<HTMLElement>('.ui-page');
  if (!first || first.classList.contains(ACTIVE)) return;
  raise(first, 'pagebeforecreate');
  raise(first, 'pagecreate');
  raise(first, 'pageinit');
  first.classList.add(ACTIVE);
  raise(first, 'pagebeforeshow');
  raise(first, 'pageshow');
}

function buildPage(pageId: string): HTMLElement {
  const page = document.createElement('div');
  page.id = pageId;
  page.className = 'ui-page';
  page.setAttribute('data-role', 'page');
  const shell = shells.get(pageId);
  setMarkup(page, shell ? shell() : DEFAULT_SHELL);
  return page;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// Pages whose screens are a chunk of their own: a change to such a page waits
// until its screen is there, whoever asks for it (a route, or the core
// changing to the page directly).
const pagePreparers = new Map<string, () => Promise<void>>();

/**
 * Makes every change to `pageId` wait for `prepare` first. A preparer that
 * rejects leaves the page that shows; a later change to another page wins.
 */
export function registerPagePreparer(pageId: string, prepare: () => Promise<void>): void {
  pagePreparers.set(pageId, prepare);
}

/**
 * Changes to a page: builds its shell, raises before-build, built and
 * before-show, plays the transition, raises shown, then removes the page
 * that was showing and raises its removed event. Resolves when all is done.
 * A page change that starts while another runs wins: the earlier one's
 * page is removed as soon as the later one shows.
 */
export async function changePage(pageId: string, options: ChangePageOptions = {}): Promise<void> {
  const sequence = ++changeSequence;
  const prepare = pagePreparers.get(pageId);
  if (prepare) {
    // A page whose screen is not there cannot show; its preparer has told the user.
    try {
      await prepare();
    } catch {
      return;
    }
    if (sequence !== changeSequence) return;
  }
  // An open side panel closes when another page comes.
  for (const panel of document.querySelectorAll<HTMLElement>('.ui-panel.ui-panel-open')) {
    closePanel(panel.id);
  }
  const transition = options.transition ?? settings.defaultTransition;
  const previous = [...document.querySelectorAll<HTMLElement>('.ui-page')];
  const page = buildPage(pageId);
  pageContainer().appendChild(page);
  raise(page, 'pagebeforecreate');
  raise(page, 'pagecreate');
  raise(page, 'pageinit');
  raise(page, 'pagebeforeshow');

  const leaving = previous.filter((element) => element.classList.contains(ACTIVE));
  // Coming from an empty page (the splash) there is nothing to move away
  // from: the first screen shows at once.
  const fromEmpty = leaving.every((element) => element.childElementCount === 0);
  const animate = settings.transitionMs > 0 && transition !== 'none' && !fromEmpty;
  const classes = animate ? [transition, ...(options.reverse ? ['reverse'] : [])] : [];
  for (const element of leaving) element.classList.add(...classes, 'out');
  page.classList.add(ACTIVE, ...classes, 'in');
  for (const element of leaving) element.classList.remove(ACTIVE);
  if (animate) await wait(settings.transitionMs);
  page.classList.remove(...classes, 'in');
  if (sequence !== changeSequence && !page.isConnected) return;
  raise(page, 'pageshow');

  for (const element of previous) {
    if (element === page || !element.isConnected) continue;
    element.classList.remove(...classes, 'out', ACTIVE);
    raise(element, 'pageremove');
    element.remove();
  }
}

// The side panel (the drawer) slides the page aside when it opens.

function panelElement(panelId: string): HTMLElement | null {
  return document.getElementById(panelId);
}

// The panels made ready, by element: a panel put in anew is made ready anew.
const preparedPanels = new WeakSet<HTMLElement>();

/** Raises "panelcreate" once, so that the panel's view can draw before it first opens. */
export function preparePanel(panelId: string): void {
  const panel = panelElement(panelId);
  if (!panel || preparedPanels.has(panel)) return;
  preparedPanels.add(panel);
  panel.dispatchEvent(new CustomEvent('panelcreate', { bubbles: true }));
}

/** Whether the panel was made ready (its "panelcreate" raised). */
export function isPanelPrepared(panelId: string): boolean {
  const panel = panelElement(panelId);
  return panel !== null && preparedPanels.has(panel);
}

export function isPanelOpen(panelId: string): boolean {
  return panelElement(panelId)?.classList.contains('ui-panel-open') ?? false;
}

// An open panel closes on a tap beside it and on Escape, as users of phone
// apps expect. The tap lands on a layer over the page aside, so it closes the
// panel and never also acts on what lies under it.

function dismissLayer(panelId: string): HTMLElement {
  const id = `${panelId}-dismiss`;
  const existing = document.getElementById(id);
  if (existing) return existing;
  const layer = document.createElement('div');
  layer.id = id;
  layer.className = 'ui-panel-dismiss';
  layer.hidden = true;
  layer.addEventListener('click', () => closePanel(panelId));
  document.body.appendChild(layer);
  return layer;
}

function closeOnEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  for (const panel of document.querySelectorAll<HTMLElement>('.ui-panel.ui-panel-open')) {
    closePanel(panel.id);
  }
}

export function openPanel(panelId: string): void {
  const panel = panelElement(panelId);
  if (!panel || isPanelOpen(panelId)) return;
  panel.dispatchEvent(new CustomEvent('panelbeforeopen', { bubbles: true }));
  panel.classList.add('ui-panel-open');
  panel.setAttribute('aria-hidden', 'false');
  document.body.classList.add('ui-panel-page-aside');
  dismissLayer(panelId).hidden = false;
  document.addEventListener('keydown', closeOnEscape);
  panel.dispatchEvent(new CustomEvent('panelopen', { bubbles: true }));
}

export function closePanel(panelId: string): void {
  const panel = panelElement(panelId);
  if (!panel || !isPanelOpen(panelId)) return;
  panel.classList.remove('ui-panel-open');
  panel.setAttribute('aria-hidden', 'true');
  document.body.classList.remove('ui-panel-page-aside');
  dismissLayer(panelId).hidden = true;
  if (!document.querySelector('.ui-panel.ui-panel-open')) {
    document.removeEventListener('keydown', closeOnEscape);
  }
  panel.dispatchEvent(new CustomEvent('panelclose', { bubbles: true }));
}

export function togglePanel(panelId: string): void {
  if (isPanelOpen(panelId)) closePanel(panelId);
  else openPanel(panelId);
}

/** Calls `handler` whenever the device turns between portrait and landscape. Returns the undo. */
export function onOrientationChange(handler: () => void): () => void {
  const media = window.matchMedia?.('(orientation: portrait)');
  window.addEventListener('orientationchange', handler);
  media?.addEventListener?.('change', handler);
  return () => {
    window.removeEventListener('orientationchange', handler);
    media?.removeEventListener?.('change', handler);
  };
}

/**
 * Puts template output into an element: the one place that sets markup. Only
 * markup of the `html` tag is taken; a plain text is refused even where a
 * cast got it past the type check, since it could carry a server's markup.
 */
export function setMarkup(element: Element, markup: SafeHtml): void {
  if (!isSafeHtml(markup)) throw new TypeError('setMarkup takes markup of the html tag only');
  element.innerHTML = markup.toString();
}

// The loading overlay of the start document; one hide hides it however many
// shows came before.

export function showLoadingOverlay(text: string): void {
  const overlay = document.getElementById('divLoading');
  if (!overlay) return;
  const line = overlay.querySelector('.loadingMessage');
  if (line) line.textContent = text;
  overlay.hidden = false;
  overlay.setAttribute('aria-busy', 'true');
}

export function hideLoadingOverlay(): void {
  const overlay = document.getElementById('divLoading');
  if (!overlay) return;
  overlay.hidden = true;
  overlay.removeAttribute('aria-busy');
}

export function isLoadingOverlayShown(): boolean {
  const overlay = document.getElementById('divLoading');
  return overlay ? !overlay.hidden : false;
}

// While a blocking call is out a full-screen layer swallows every tap and
// key, so that nothing else happens in between, as on the device.
let blockCount = 0;

function swallow(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}

const swallowedEvents = ['click', 'pointerdown', 'pointerup', 'keydown', 'keyup', 'touchstart'];

export function blockInput(): void {
  blockCount += 1;
  if (blockCount > 1) return;
  let layer = document.getElementById('inputBlocker');
  if (!layer) {
    layer = document.createElement('div');
    layer.id = 'inputBlocker';
    layer.className = 'ui-input-blocker';
    document.body.appendChild(layer);
  }
  layer.hidden = false;
  for (const name of swallowedEvents) window.addEventListener(name, swallow, true);
}

export function unblockInput(): void {
  if (blockCount === 0) return;
  blockCount -= 1;
  if (blockCount > 0) return;
  const layer = document.getElementById('inputBlocker');
  if (layer) layer.hidden = true;
  for (const name of swallowedEvents) window.removeEventListener(name, swallow, true);
}

export function isInputBlocked(): boolean {
  return blockCount > 0;
}

/** The width of the app's window in CSS pixels. */
export function windowInnerWidth(): number {
  return window.innerWidth;
}
