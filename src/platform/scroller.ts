// The scroll area of list screens, with pull-down to refresh and pull-up to
// load more. It follows pointer events, so a finger and a mouse drag pull
// the list alike. The area scrolls itself while a pointer drags it (the
// browser's own touch panning is switched off there, or it would take the
// gesture away at the list's edge); wheels and keys scroll it natively.
//
// Structure made around the marked element:
//   .ui-scroll-area (the viewport that scrolls)
//     .ui-scroll-body (moved down or up while pulled)
//       .ui-pull-down (above the body's top, shown when pulled down)
//       the marked element
//       .ui-pull-up (at the end, shown once pull-up texts are set)
import { Events } from './events.ts';
import { pullDownEvent, pullUpEvent } from './scrollEvents.ts';

/** The texts of one gesture: at rest, pulled far enough to let go, and while loading. */
export interface PullTexts {
  reset: string;
  pulled: string;
  loading: string;
  /**
   * What the area shows until the gesture first leaves its rest, such as the
   * time of the last refresh; the text at rest when none is given.
   */
  label?: string;
}

export type PullState = 'reset' | 'pulled' | 'loading';

export { pullDownEvent, pullUpEvent } from './scrollEvents.ts';

/** The attribute that marks the element of a page shell that becomes the scroll area. */
export const scrollAreaAttribute = 'data-scroll-area';

/** Marks a pull-down indicator that a screen draws itself, directly inside its scroll area. */
export const pullDownIndicatorAttribute = 'data-pull-down';

export interface ScrollerOptions {
  /** How far (in px, after resistance) the list must be pulled to count. */
  threshold?: number;
  /** Movement (px) from which a press is a drag and no longer a tap. */
  dragSlop?: number;
}

/** Movement (px) below which a press is still a tap and not a drag, unless a screen says more. */
const defaultDragSlop = 6;
/** Pulling moves the list by this share of the finger's travel. */
const resistance = 0.5;

interface Gesture {
  pointerId: number;
  startY: number;
  startScrollTop: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
}

class PullIndicator {
  readonly element: HTMLElement;
  private readonly label: HTMLElement;
  texts: PullTexts | null = null;
  state: PullState = 'reset';

  /** A screen may draw its own indicator (an icon and a `.ui-pull-label`); else one is made. */
  constructor(className: string, drawn?: HTMLElement | null) {
    const drawnLabel = drawn?.querySelector<HTMLElement>('.ui-pull-label');
    if (drawn && drawnLabel) {
      this.element = drawn;
      this.label = drawnLabel;
      this.element.classList.add('ui-pull', className);
    } else {
      this.element = document.createElement('div');
      this.element.className = `ui-pull ${className}`;
      const icon = document.createElement('span');
      icon.className = 'ui-pull-icon';
      icon.setAttribute('aria-hidden', 'true');
      this.label = document.createElement('span');
      this.label.className = 'ui-pull-label';
      this.element.append(icon, this.label);
    }
    this.element.setAttribute('aria-live', 'polite');
    this.element.hidden = true;
  }

  get enabled(): boolean {
    return this.texts !== null;
  }

  setTexts(texts: PullTexts): void {
    this.texts = { ...texts };
    this.element.hidden = false;
    this.show(this.state);
    if (texts.label !== undefined && this.state === 'reset') this.label.textContent = texts.label;
  }

  setResetText(text: string): void {
    if (!this.texts) this.texts = { reset: text, pulled: text, loading: text };
    else this.texts.reset = text;
    this.element.hidden = false;
    this.show(this.state);
  }

  show(state: PullState): void {
    this.state = state;
    this.element.classList.toggle('ui-pull-pulled', state === 'pulled');
    this.element.classList.toggle('ui-pull-loading', state === 'loading');
    this.label.textContent = this.texts ? this.texts[state] : '';
  }

  /** Shows a state the gesture has just reached; staying in one changes nothing. */
  change(state: PullState): void {
    if (state !== this.state) this.show(state);
  }

  get text(): string {
    return this.label.textContent ?? '';
  }
}

export class Scroller extends Events {
  /** The viewport that scrolls. */
  readonly viewport: HTMLElement;
  private readonly body: HTMLElement;
  private readonly content: HTMLElement;
  private readonly down: PullIndicator;
  private readonly up = new PullIndicator('ui-pull-up');
  private readonly threshold: number;
  private readonly dragSlop: number;
  private gesture: Gesture | null = null;
  private offset = 0;
  private momentumFrame = 0;
  private destroyed = false;
  private readonly detach: (() => void)[] = [];

  constructor(content: HTMLElement, options: ScrollerOptions = {}) {
    super();
    this.threshold = options.threshold ?? 50;
    this.dragSlop = options.dragSlop ?? defaultDragSlop;
    this.content = content;
    // The pull-down indicator the screen drew as the first part of its content.
    this.down = new PullIndicator(
      'ui-pull-down',
      content.querySelector<HTMLElement>(`:scope > [${pullDownIndicatorAttribute}]`),
    );
    this.viewport = document.createElement('div');
    this.viewport.className = 'ui-scroll-area';
    this.body = document.createElement('div');
    this.body.className = 'ui-scroll-body';
    content.replaceWith(this.viewport);
    this.body.append(this.down.element, content, this.up.element);
    this.viewport.append(this.body);
    content.closest('.ui-page')?.classList.add('ui-has-scroll-area');
    this.listen(this.viewport, 'pointerdown', (event) => this.press(event as PointerEvent));
  }

  get pullDownState(): PullState {
    return this.down.state;
  }

  get pullUpState(): PullState {
    return this.up.state;
  }

  get pullDownText(): string {
    return this.down.text;
  }

  get pullUpText(): string {
    return this.up.text;
  }

  /** Texts of the pull-down gesture; the gesture counts once they are set. */
  setPullDownTexts(texts: PullTexts): void {
    this.down.setTexts(texts);
  }

  /** Texts of the pull-up gesture; the gesture counts once they are set. */
  setPullUpTexts(texts: PullTexts): void {
    this.up.setTexts(texts);
  }

  /** Changes the text at rest, such as the time of the last refresh. */
  setPullDownResetText(text: string): void {
    this.down.setResetText(text);
  }

  setPullUpResetText(text: string): void {
    this.up.setResetText(text);
  }

  /**
   * Ends a load that a gesture started and takes the content as it now is:
   * both gestures show their texts at rest and the list settles.
   */
  refresh(): void {
    if (this.destroyed) return;
    // A gesture at rest keeps what it shows: a first label stays until a pull.
    if (this.down.state !== 'reset') this.down.show('reset');
    if (this.up.state !== 'reset') this.up.show('reset');
    if (!this.gesture) this.settle(0);
    const maximum = this.maxScrollTop();
    if (this.viewport.scrollTop > maximum) this.viewport.scrollTop = maximum;
  }

  /** Stops listening and puts the marked element back where it was. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopMomentum();
    for (const undo of this.detach.splice(0)) undo();
    this.gesture = null;
    this.content.closest('.ui-page')?.classList.remove('ui-has-scroll-area');
    this.viewport.replaceWith(this.content);
    this.off();
  }

  private listen(target: EventTarget, name: string, handler: (event: Event) => void): () => void {
    target.addEventListener(name, handler);
    const undo = (): void => target.removeEventListener(name, handler);
    this.detach.push(undo);
    return undo;
  }

  private maxScrollTop(): number {
    return Math.max(0, this.viewport.scrollHeight - this.viewport.clientHeight);
  }

  private press(event: PointerEvent): void {
    if (this.gesture || !event.isPrimary || event.button > 0) return;
    this.stopMomentum();
    this.gesture = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startScrollTop: this.viewport.scrollTop,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      dragging: false,
    };
    const doc = this.viewport.ownerDocument;
    const undoMove = this.listen(doc, 'pointermove', (moved) => this.move(moved as PointerEvent));
    const undoUp = this.listen(doc, 'pointerup', (up) => finish(up as PointerEvent, false));
    const undoCancel = this.listen(doc, 'pointercancel', (up) => finish(up as PointerEvent, true));
    const finish = (up: PointerEvent, cancelled: boolean): void => {
      if (!this.gesture || up.pointerId !== this.gesture.pointerId) return;
      undoMove();
      undoUp();
      undoCancel();
      this.release(cancelled);
    };
  }

  private move(event: PointerEvent): void {
    const gesture = this.gesture;
    if (!gesture || event.pointerId !== gesture.pointerId) return;
    const travel = event.clientY - gesture.startY;
    if (!gesture.dragging) {
      if (Math.abs(travel) < this.dragSlop) return;
      gesture.dragging = true;
      this.viewport.classList.add('ui-scroll-dragging');
    }
    event.preventDefault();
    const elapsed = Math.max(1, event.timeStamp - gesture.lastTime);
    gesture.velocity = (gesture.lastY - event.clientY) / elapsed;
    gesture.lastY = event.clientY;
    gesture.lastTime = event.timeStamp;

    const wanted = gesture.startScrollTop - travel;
    const maximum = this.maxScrollTop();
    if (wanted < 0) {
      this.viewport.scrollTop = 0;
      this.pullTo(this.down.enabled ? -wanted * resistance : 0);
    } else if (wanted > maximum) {
      this.viewport.scrollTop = maximum;
      this.pullTo(this.up.enabled ? -(wanted - maximum) * resistance : 0);
    } else {
      this.viewport.scrollTop = wanted;
      this.pullTo(0);
    }
  }

  /** Moves the body by `offset` (down when positive) and shows whether letting go counts. */
  private pullTo(offset: number): void {
    this.setOffset(offset);
    if (this.down.enabled && this.down.state !== 'loading') {
      this.down.change(offset >= this.threshold ? 'pulled' : 'reset');
    }
    if (this.up.enabled && this.up.state !== 'loading') {
      this.up.change(-offset >= this.threshold ? 'pulled' : 'reset');
    }
  }

  private release(cancelled: boolean): void {
    const gesture = this.gesture;
    this.gesture = null;
    if (!gesture) return;
    this.viewport.classList.remove('ui-scroll-dragging');
    if (gesture.dragging) this.swallowNextClick();
    if (!cancelled && this.down.state === 'pulled') {
      this.down.show('loading');
      this.settle(this.down.element.offsetHeight || this.threshold);
      this.trigger(pullDownEvent);
      return;
    }
    if (!cancelled && this.up.state === 'pulled') {
      this.up.show('loading');
      this.settle(0);
      this.trigger(pullUpEvent);
      return;
    }
    this.settle(this.down.state === 'loading' ? this.down.element.offsetHeight : 0);
    if (gesture.dragging && this.offset === 0) this.glide(gesture.velocity);
  }

  private setOffset(offset: number): void {
    this.offset = offset;
    this.body.classList.remove('ui-scroll-settling');
    this.body.style.transform = offset ? `translateY(${offset}px)` : '';
  }

  /** Lets the body spring back to `offset` with the style sheet's transition. */
  private settle(offset: number): void {
    this.setOffset(offset);
    this.body.classList.add('ui-scroll-settling');
  }

  /** Keeps a flicked list moving for a moment, slowing down. */
  private glide(velocity: number): void {
    let speed = velocity;
    let last = 0;
    const step = (time: number): void => {
      if (this.destroyed) return;
      const elapsed = last ? time - last : 16;
      last = time;
      speed *= Math.pow(0.95, elapsed / 16);
      if (Math.abs(speed) < 0.02) {
        this.momentumFrame = 0;
        return;
      }
      const before = this.viewport.scrollTop;
      this.viewport.scrollTop = before + speed * elapsed;
      if (this.viewport.scrollTop === before) {
        this.momentumFrame = 0;
        return;
      }
      this.momentumFrame = requestAnimationFrame(step);
    };
    if (Math.abs(speed) > 0.1) this.momentumFrame = requestAnimationFrame(step);
  }

  private stopMomentum(): void {
    if (this.momentumFrame) cancelAnimationFrame(this.momentumFrame);
    this.momentumFrame = 0;
  }

  /** A drag is not a tap: the click that the browser sends after it goes nowhere. */
  private swallowNextClick(): void {
    const swallow = (event: Event): void => {
      event.stopPropagation();
      event.preventDefault();
      undo();
    };
    const undo = this.listenCapture(this.viewport, 'click', swallow);
    setTimeout(undo, 0);
  }

  private listenCapture(
    target: EventTarget,
    name: string,
    handler: (event: Event) => void,
  ): () => void {
    target.addEventListener(name, handler, true);
    return () => target.removeEventListener(name, handler, true);
  }
}

/** Starts the scroll area on the element of `page` marked for it; null when there is none. */
/** Makes the scroll area of a page that marks one; a screen hands this to its base. */
export type StartScroller = (page: HTMLElement) => Scroller | null;

export function startScroller(page: HTMLElement, options?: ScrollerOptions): Scroller | null {
  const marked = page.querySelector<HTMLElement>(`[${scrollAreaAttribute}]`);
  return marked ? new Scroller(marked, options) : null;
}
