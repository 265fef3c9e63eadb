/*
 * Drives the scroll area with made-up pointer events and reads back the indicator texts, the
 * states and the events raised. Most tests build a page, start a scroller on it, press on a row,
 * move and let go. The distances are chosen around the default threshold of 50 px, which is
 * measured after the pull has been halved by the resistance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startScroller, type Scroller } from './scroller.ts';

const downTexts = {
  reset: 'Pull down to refresh...',
  pulled: 'Release to refresh...',
  loading: 'Loading...',
};
const upTexts = {
  reset: 'Pull up to load more...',
  pulled: 'Release to load more...',
  loading: 'Loading...',
};

/**
 * The scroller ignores a press that is not primary or uses another button, and follows only the
 * pointer that pressed, so one id serves the whole gesture. Bubbling is needed because the press
 * is heard on the viewport and the moves and the release on the document.
 */
function pointer(type: string, target: EventTarget, clientY: number): void {
  target.dispatchEvent(
    new PointerEvent(type, { clientY, pointerId: 1, isPrimary: true, button: 0, bubbles: true }),
  );
}

/** Presses at `from`, drags through the points, and lets go at the last. */
function drag(scroller: Scroller, from: number, ...through: number[]): void {
  const row = scroller.viewport.querySelector('li') ?? scroller.viewport;
  pointer('pointerdown', row, from);
  for (const y of through) pointer('pointermove', row, y);
  pointer('pointerup', row, through.at(-1) ?? from);
}

function page(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'ui-page';
  element.innerHTML =
    '<div role="main"><div data-scroll-area><ul id="list"><li class="app-link">row</li></ul></div></div>';
  // The page must be in the document, or moves and releases sent to its row would never reach the
  // document's listeners.
  document.body.append(element);
  return element;
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('Scroller', () => {
  it('starts on the marked element and wraps it, keeping the element itself', () => {
    const shell = page();
    const list = shell.querySelector('#list');
    const scroller = startScroller(shell);
    expect(scroller?.viewport.classList.contains('ui-scroll-area')).toBe(true);
    expect(scroller?.viewport.contains(list)).toBe(true);
    expect(shell.classList.contains('ui-has-scroll-area')).toBe(true);
    scroller?.destroy();
    // The list found here is the same node as before: the scroller moves the marked element into
    // its wrapper and back, and never copies it.
    expect(shell.querySelector('[data-scroll-area]')?.contains(list)).toBe(true);
    expect(shell.querySelector('.ui-scroll-area')).toBeNull();
  });

  it('takes the pull-down indicator that the screen drew as its own, and makes none besides', () => {
    const shell = page();
    shell
      .querySelector('[data-scroll-area]')
      ?.insertAdjacentHTML(
        'afterbegin',
        '<div data-pull-down><span class="ui-pull-icon"></span><span class="ui-pull-label">Drawn</span></div>',
      );
    const scroller = startScroller(shell);
    const indicators = shell.querySelectorAll<HTMLElement>('.ui-pull-down');
    expect(indicators).toHaveLength(1);
    expect(indicators[0].hasAttribute('data-pull-down')).toBe(true);
    // The indicator was drawn inside the marked element; the scroller moves it out, to stand just
    // before that element in the scroll body.
    expect(indicators[0].nextElementSibling?.hasAttribute('data-scroll-area')).toBe(true);
    scroller?.setPullDownTexts(downTexts);
    expect(scroller?.pullDownText).toBe('Pull down to refresh...');
    expect(indicators[0].hidden).toBe(false);
  });

  it('gives null on a page without a marked element', () => {
    const element = document.createElement('div');
    expect(startScroller(element)).toBeNull();
  });

  it('raises pull-down once dragged far enough, with the texts of each stage', () => {
    const scroller = startScroller(page()) as Scroller;
    scroller.setPullDownTexts(downTexts);
    const pulled = vi.fn();
    scroller.on('pullDown', pulled);
    const row = scroller.viewport.querySelector('li') as HTMLElement;

    expect(scroller.pullDownText).toBe(downTexts.reset);
    // From 100 to 130 the list moves 30 * 0.5 = 15 px, short of 50, so the text stays at rest. At
    // 250 it is 150 * 0.5 = 75 px, which counts as pulled. The event waits for the release.
    pointer('pointerdown', row, 100);
    pointer('pointermove', row, 130);
    expect(scroller.pullDownText).toBe(downTexts.reset);
    pointer('pointermove', row, 250);
    expect(scroller.pullDownText).toBe(downTexts.pulled);
    expect(pulled).not.toHaveBeenCalled();
    pointer('pointerup', row, 250);
    expect(pulled).toHaveBeenCalledTimes(1);
    expect(scroller.pullDownText).toBe(downTexts.loading);

    // While loading, the new text is only stored and the label still shows the loading text;
    // refresh then returns the state to rest and brings it out.
    scroller.setPullDownResetText('Last Refreshed: 10:30');
    scroller.refresh();
    expect(scroller.pullDownState).toBe('reset');
    expect(scroller.pullDownText).toBe('Last Refreshed: 10:30');
  });

  it('does not raise pull-down for a short pull or one pushed back before letting go', () => {
    const scroller = startScroller(page()) as Scroller;
    scroller.setPullDownTexts(downTexts);
    const pulled = vi.fn();
    scroller.on('pullDown', pulled);
    // The first pull ends at 80 * 0.5 = 40 px, below the threshold. The second reaches 75 px but
    // is back at 5 px on release, and only the state at release decides.
    drag(scroller, 100, 140, 180);
    drag(scroller, 100, 250, 110);
    expect(pulled).not.toHaveBeenCalled();
    expect(scroller.pullDownText).toBe(downTexts.reset);
  });

  it('shows a first label until a pull leaves the rest, then the text at rest', () => {
    const scroller = startScroller(page()) as Scroller;
    scroller.setPullDownTexts({ ...downTexts, label: 'Last Refreshed: 09:00' });
    scroller.setPullUpTexts({ ...upTexts, label: 'Pull up for more...' });
    // A refresh redraws only an indicator that has left its rest, so the first labels survive it.
    // The move to 130 keeps the label for a like reason: the state is still reset. Passing through
    // pulled at 250 replaces it for good, while the pull-up label, whose state never changes,
    // stays.
    scroller.refresh();
    expect(scroller.pullDownText).toBe('Last Refreshed: 09:00');
    expect(scroller.pullUpText).toBe('Pull up for more...');

    const row = scroller.viewport.querySelector('li') as HTMLElement;
    pointer('pointerdown', row, 100);
    pointer('pointermove', row, 130);
    expect(scroller.pullDownText).toBe('Last Refreshed: 09:00');
    pointer('pointermove', row, 250);
    expect(scroller.pullDownText).toBe(downTexts.pulled);
    pointer('pointermove', row, 110);
    expect(scroller.pullDownText).toBe(downTexts.reset);
    pointer('pointerup', row, 110);
    scroller.refresh();
    expect(scroller.pullDownText).toBe(downTexts.reset);
    expect(scroller.pullUpText).toBe('Pull up for more...');
  });

  it('raises pull-up when dragged up past the end, once its texts are set', () => {
    const scroller = startScroller(page()) as Scroller;
    const more = vi.fn();
    scroller.on('pullUp', more);
    // Without texts the pull-up gesture is off: the body does not move and the state stays at
    // rest. Once they are set, the same drag of 200 px past the end moves the body by -100 px,
    // well over the threshold.
    drag(scroller, 300, 250, 100);
    expect(more).not.toHaveBeenCalled();

    scroller.setPullUpTexts(upTexts);
    expect(scroller.pullUpText).toBe(upTexts.reset);
    drag(scroller, 300, 250, 100);
    expect(more).toHaveBeenCalledTimes(1);
    expect(scroller.pullUpText).toBe(upTexts.loading);
    scroller.refresh();
    expect(scroller.pullUpText).toBe(upTexts.reset);
  });

  it('lets a tap through as a click but swallows the click after a drag', () => {
    const scroller = startScroller(page()) as Scroller;
    const row = scroller.viewport.querySelector('li') as HTMLElement;
    const clicked = vi.fn();
    document.body.addEventListener('click', clicked);
    pointer('pointerdown', row, 100);
    pointer('pointerup', row, 101);
    row.click();
    expect(clicked).toHaveBeenCalledTimes(1);
    drag(scroller, 100, 200);
    // This click must follow in the same run of code, because the listener that swallows it is
    // removed by a zero timeout. It sits on the viewport in the capture phase, so the body never
    // hears the click and the count stays at 1.
    row.click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('hears nothing after destroy', () => {
    const scroller = startScroller(page()) as Scroller;
    scroller.setPullDownTexts(downTexts);
    const pulled = vi.fn();
    scroller.on('pullDown', pulled);
    // The row is looked up before destroy, which moves the content out of the viewport; afterwards
    // the viewport would hold no row to find.
    const row = scroller.viewport.querySelector('li') as HTMLElement;
    scroller.destroy();
    pointer('pointerdown', row, 100);
    pointer('pointermove', row, 300);
    pointer('pointerup', row, 300);
    expect(pulled).not.toHaveBeenCalled();
  });
});
