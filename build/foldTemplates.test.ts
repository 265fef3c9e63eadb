/*
 * Runs small sources through the folding with a real parser and compares the whole resulting text,
 * so a change outside the white space fails a row too. A row that expects null demands that
 * nothing was folded.
 */
import { parseAst } from 'rolldown/parseAst';
import { describe, expect, it } from 'vitest';
import { foldTemplates } from './foldTemplates.ts';

const parse = (source: string) => parseAst(source, { lang: 'ts' });

describe('folding the white space of markup templates', () => {
  // The row with letters of more than one byte guards the positions: "€", "→" and "ü" take eight
  // bytes but three string units, so byte offsets would point five places too far and the template
  // would stay unfolded.
  it.each([
    [
      'an indented template, its line breaks beside values too',
      'const a = html`<ul>\n    <li>${x}\n    </li>\n  </ul>`;',
      'const a = html`<ul> <li>${x} </li> </ul>`;',
    ],
    [
      'a template inside another one',
      'f(html`<div>\n  ${when(y, html`<b>\n  bold</b>`)}\n</div>`);',
      'f(html`<div> ${when(y, html`<b> bold</b>`)} </div>`);',
    ],
    ['spaces on one line, which stay as they are', 'html`<span>a</span>   <span>b</span>`;', null],
    [
      'a no-break space beside a line break, which is content',
      'html`<p>a\u00a0\n  b</p>`;',
      'html`<p>a\u00a0 b</p>`;',
    ],
    ['a template with a text area', 'html`<label>\n  <textarea>${t}</textarea>\n</label>`;', null],
    ['a template with preformatted text', 'html`<pre>\n  a\n</pre>`;', null],
    ['a template of another tag', 'css`a {\n  color: red;\n}`; const s = `a\n  b`;', null],
    [
      'a template after letters of more than one byte',
      "const euro = '€ → ü'; html`<i>\n  ${euro}\n</i>`;",
      "const euro = '€ → ü'; html`<i> ${euro} </i>`;",
    ],
    [
      'a TypeScript module',
      'export function row(d: { a: string }): SafeHtml {\n  return html`<td>\n    ${d.a}\n  </td>`;\n}',
      'export function row(d: { a: string }): SafeHtml {\n  return html`<td> ${d.a} </td>`;\n}',
    ],
  ])('%s', (_name, source, expected) => {
    expect(foldTemplates(source, parse)).toBe(expected);
  });
});
