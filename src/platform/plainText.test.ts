/*
 * Checks the text read out of markup: tags dropped, entities decoded, blanks collapsed, scripts
 * and styles left out, and no code run on the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markupToPlainText } from './plainText.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('markupToPlainText', () => {
  it.each([
    ['Server <b>busy</b>', 'Server busy'],
    ['plain text', 'plain text'],
    ['  two\n\n lines  ', 'two lines'],
    ['a &amp; b &lt;c&gt;', 'a & b <c>'],
    ['<script>alert(1)</script>kept<style>p{}</style>', 'kept'],
  ])('%j reads as %j', (markup, text) => {
    expect(markupToPlainText(markup)).toBe(text);
  });

  it('runs no handler and loads nothing of a hostile page', async () => {
    const ran = vi.fn();
    // An inline handler looks its function up by global name, so the mock has to be a global to
    // notice a call.
    vi.stubGlobal('hostileRan', ran);
    const text = markupToPlainText(
      '<img src="x" onerror="hostileRan()"><script>hostileRan()</script><p>Hi</p>',
    );
    // An image's error event would come later, not during the call.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(text).toBe('Hi');
    expect(ran).not.toHaveBeenCalled();
    expect(document.querySelector('img')).toBeNull();
  });
});
