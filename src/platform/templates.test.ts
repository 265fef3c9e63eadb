/*
 * Pins down how values become markup: text is escaped, finished templates pass through unchanged,
 * and sections appear or repeat according to their data. Most cases compare the exact string that
 * toString returns. The attribute cases also parse the result with the DOM, so they need an
 * environment that provides document.
 */
import { describe, expect, it } from 'vitest';
import { each, html, SafeHtml, when } from './templates.ts';

describe('html', () => {
  it.each([
    ['ampersand', 'Fish & Chips', 'Fish &amp; Chips'],
    ['angle brackets', '<b>Jan</b>', '&lt;b&gt;Jan&lt;/b&gt;'],
    ['double quote', 'say "hi"', 'say &quot;hi&quot;'],
    ['single quote', "O'Neill", 'O&#39;Neill'],
    ['backquote', '`rm`', '&#96;rm&#96;'],
    ['an entity already written', '&amp;', '&amp;amp;'],
  ])('escapes the %s in a text value', (_name, value, expected) => {
    // Escaping is a single pass that does not recognise entities, so the ampersand of one already
    // written is escaped again and the reader sees the text exactly as given.
    expect(html`<p>${value}</p>`.toString()).toBe(`<p>${expected}</p>`);
  });

  it.each([
    ['a quote that would end the attribute', '" onclick="steal()', '&quot; onclick=&quot;steal()'],
    ['single quotes', "' onmouseover='x", '&#39; onmouseover=&#39;x'],
    ['a style value', 'background:url(`x`)', 'background:url(&#96;x&#96;)'],
  ])('escapes %s inside an attribute value', (_name, value, expected) => {
    const markup = html`<a data-hash="${value}" style="${value}"></a>`.toString();
    expect(markup).toBe(`<a data-hash="${expected}" style="${expected}"></a>`);
    const element = document.createElement('div');
    element.innerHTML = markup;
    const link = element.querySelector('a');
    // A quote that ended the value early would show up here as an extra onclick or onmouseover
    // attribute.
    expect(link?.getAttributeNames().sort()).toEqual(['data-hash', 'style']);
    // The parser decodes the entities, so the attribute must give back the original value.
    expect(link?.getAttribute('data-hash')).toBe(value);
  });

  it.each([
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['false', false, ''],
    ['zero', 0, '0'],
    ['a number', 12.5, '12.5'],
  ])('shows %s as %j', (_name, value, expected) => {
    expect(html`[${value}]`.toString()).toBe(`[${expected}]`);
  });

  it('puts a nested template in as markup, escaped once', () => {
    const inner = html`<b>${'A & B'}</b>`;
    expect(html`<p>${inner}</p>`.toString()).toBe('<p><b>A &amp; B</b></p>');
  });

  it('joins a list of values and escapes each text in it', () => {
    // Each element is rendered by its own kind and joined without a separator: the text is
    // escaped, the template stays markup and 3 becomes its digits.
    expect(html`${['<', html`<i></i>`, 3]}`.toString()).toBe('&lt;<i></i>3');
  });

  it('cannot be made safe outside the tag', () => {
    // Two symbols with the same description are still different, so this key fails the
    // constructor's identity check.
    expect(() => new SafeHtml(Symbol('SafeHtml'), '<script></script>')).toThrow();
  });
});

describe('sections', () => {
  it.each([
    ['a text', 'x', 'yes'],
    ['true', true, 'yes'],
    ['a list with an element', [1], 'yes'],
    ['a number other than 0', 3, 'yes'],
    ['absent', undefined, 'no'],
    ['null', null, 'no'],
    ['false', false, 'no'],
    ['0', 0, 'no'],
    ['the empty text', '', 'no'],
    ['an empty list', [], 'no'],
  ])('a conditional section on %s takes %s', (_name, item, expected) => {
    expect(when(item, html`yes`, html`no`).toString()).toBe(expected);
  });

  it('a conditional section without an alternative shows nothing when its item is missing', () => {
    // With no third argument the result is empty markup, not undefined, so toString still works.
    expect(when(undefined, html`yes`).toString()).toBe('');
  });

  it('builds only the section that is chosen', () => {
    const record: { name?: { first: string } } = {};
    expect(when(record.name, () => html`${record.name?.first.toUpperCase()}`).toString()).toBe('');
  });

  it('repeats a section per element in list order, each filled from its element', () => {
    // The first index is 0, which must still print: rendering drops false, null and undefined, but
    // not zero.
    const rows = each(['<a>', 'b'], (item, index) => html`<li data-i="${index}">${item}</li>`);
    expect(rows.toString()).toBe('<li data-i="0">&lt;a&gt;</li><li data-i="1">b</li>');
  });

  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('a repeated section over an %s list gives nothing', (_name, list) => {
    expect(each(list as string[] | undefined, (item) => html`<li>${item}</li>`).toString()).toBe(
      '',
    );
  });
});
