/*
 * Puts small pieces of markup through the sanitiser and checks what comes back. Where the exact
 * output matters the returned string is compared; where it matters what a page would build from
 * it, a helper parses the output again and the resulting elements are read. The last test takes
 * the sanitised result on into a template.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeMarkup } from './sanitize.ts';
import { html, sanitizedHtml } from './templates.ts';

/** The sanitised markup put into a page, as the details screen does. */
function shown(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeMarkup(markup);
  return holder;
}

describe('sanitizeMarkup', () => {
  // Equality with the input holds only because these samples already have the form the serialiser
  // writes: lower-case names, double quotes, and a tbody, which the parser would otherwise add to
  // the table.
  it.each([
    ['bold and italics', '<b>Bold</b> <i>it</i> <strong>s</strong> <em>e</em>'],
    ['paragraphs and breaks', '<p>One<br>Two</p><p>Three</p>'],
    ['lists', '<ul><li>a</li><li>b</li></ul><ol start="3"><li>c</li></ol>'],
    [
      'a table',
      '<table><tbody><tr><th colspan="2">H</th></tr><tr><td>1</td><td>2</td></tr></tbody></table>',
    ],
    ['headings and rules', '<h3>Title</h3><hr><blockquote>q</blockquote><pre>x</pre>'],
  ])('keeps %s as they are', (_name, markup) => {
    expect(sanitizeMarkup(markup)).toBe(markup);
  });

  it('keeps http(s) and mailto links, made to open outside the page', () => {
    const holder = shown(
      '<a href="https://hr.example/a?b=1&amp;c=2">web</a> <a href="mailto:hr@example.com">mail</a>',
    );
    const links = [...holder.querySelectorAll('a')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      'https://hr.example/a?b=1&c=2',
      'mailto:hr@example.com',
    ]);
    for (const link of links) {
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  it('keeps images with an http(s) source and drops the others', () => {
    const holder = shown(
      '<img src="https://hr.example/logo.png" alt="Logo" width="40"><img src="data:image/png;base64,AAAA"><img src="/local.png"><img>',
    );
    const images = [...holder.querySelectorAll('img')];
    // Three of the four images go: data: is not an image scheme, /local.png does not parse without
    // a base, and the last has no source. Such an image is removed whole, not merely stripped of
    // its src.
    expect(images).toHaveLength(1);
    expect(images[0].getAttribute('src')).toBe('https://hr.example/logo.png');
    expect(images[0].getAttribute('alt')).toBe('Logo');
  });

  // Text around an element shows that nothing beside it is lost. In the noscript case the title
  // value contains a closing noscript tag; if the element ended there, the rest of the markup
  // would leave stray characters before the t.
  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['an iframe', 'x<iframe src="https://evil.example"><b>in</b></iframe>y', 'xy'],
    ['an object and an embed', '<object data="x.swf"><b>o</b></object><embed src="x">z', 'z'],
    [
      'a form with its fields',
      '<form action="https://evil.example"><input name="pin"><button>Go</button></form>ok',
      'ok',
    ],
    ['a style element', '<style>body{display:none}</style>t', 't'],
    [
      'meta and base',
      '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">t',
      't',
    ],
    ['svg with a script', 't<svg onload="alert(1)"><script>alert(2)</script></svg>', 't'],
    ['math', '<math><mtext><a href="javascript:alert(1)">m</a></mtext></math>t', 't'],
    ['a template', '<template><img src=x onerror=alert(1)></template>t', 't'],
    [
      'a noscript',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>t',
      't',
    ],
  ])('removes %s with its content', (_name, markup, expected) => {
    expect(sanitizeMarkup(markup)).toBe(expected);
  });

  it.each([
    ['event handlers', '<b onclick="alert(1)" onmouseover="x()">b</b>', '<b>b</b>'],
    ['style', '<p style="position:fixed;inset:0">p</p>', '<p>p</p>'],
    [
      'class, id and data attributes that could fire an app link',
      '<span class="app-link" id="x" data-hash="#OK">tap</span>',
      '<span>tap</span>',
    ],
    [
      'an image error handler',
      '<img src="https://hr.example/x.png" onerror="alert(1)">',
      '<img src="https://hr.example/x.png">',
    ],
  ])('removes %s', (_name, markup, expected) => {
    expect(sanitizeMarkup(markup)).toBe(expected);
  });

  // The address goes into the attribute as it stands, so the HTML parser turns the entity into a
  // colon before the check sees it. The URL parser lower-cases the scheme and drops the tab, so
  // those spellings all come out as javascript:. The last two have no scheme and fail to parse.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in capitals with blanks', '  JaVaScRiPt:alert(1)'],
    ['javascript: broken by a tab', 'java\tscript:alert(1)'],
    ['javascript: with an entity', 'javascript&#58;alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['a relative address', '#OK'],
    ['a path of the app', '/AppServer/AppService.aspx'],
  ])('drops a link to %s and keeps its text', (_name, address) => {
    const holder = shown(`<a href="${address}">text</a>`);
    expect(holder.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(holder.textContent).toBe('text');
  });

  it('unwraps elements it does not know and keeps their text', () => {
    // The outer element gives way to its children first; font, collected before any change, is
    // still in the tree and gives way in its turn.
    expect(
      sanitizeMarkup('<custom-tag onclick="x()"><font color="red">Hi</font></custom-tag>'),
    ).toBe('Hi');
  });

  it('writes text out escaped, so markup hidden in text never becomes tags', () => {
    expect(sanitizeMarkup('&lt;script&gt;alert(1)&lt;/script&gt; &amp; "q"')).toBe(
      '&lt;script&gt;alert(1)&lt;/script&gt; &amp; "q"',
    );
    // The title decodes to a value with quotes in it. Were they written out bare, the second parse
    // would find an onclick attribute, so title must be the only name left.
    const holder = shown('<p title="&quot; onclick=&quot;alert(1)">x</p>');
    const paragraph = holder.querySelector('p');
    expect(paragraph?.getAttributeNames()).toEqual(['title']);
    expect(paragraph?.getAttribute('title')).toBe('" onclick="alert(1)');
  });

  it('cleans markup nested a thousand deep', () => {
    const depth = 1000;
    const markup = '<span>'.repeat(depth) + 'deep' + '</span>'.repeat(depth);
    expect(sanitizeMarkup(markup)).toBe(markup);
  });

  it('gives the empty text for empty input and drops comments', () => {
    expect(sanitizeMarkup('')).toBe('');
    // The script tag here is comment text, not an element, so removing the one comment node is
    // enough.
    expect(sanitizeMarkup('<!-- <script>x</script> -->a')).toBe('a');
  });
});

describe('sanitizedHtml', () => {
  it('goes into a template as markup without a second escaping', () => {
    const notice = sanitizedHtml('<b>Bold</b><script>x</script>');
    expect(html`<div>${notice}</div>`.toString()).toBe('<div><b>Bold</b></div>');
  });
});
