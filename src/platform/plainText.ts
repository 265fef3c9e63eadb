// Turns a piece of markup from outside (a server's error page) into the plain
// text a person reads. The markup is parsed into a detached document made by
// the parser: such a document runs no script, loads no image or style and
// fires no handler, so a hostile page can do nothing while it is read.

/** The readable text of the markup, blanks collapsed and trimmed. */
export function markupToPlainText(markup: string): string {
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  // Scripts and styles are read as text by `textContent`; they are no words.
  for (const element of [...parsed.querySelectorAll('script, style, template, noscript')]) {
    element.remove();
  }
  return collapseBlanks(parsed.body?.textContent ?? '');
}

function isBlank(character: string): boolean {
  return (
    character === ' ' ||
    character === '\n' ||
    character === '\t' ||
    character === '\r' ||
    character === '\f' ||
    character === '\u00a0'
  );
}

function collapseBlanks(text: string): string {
  let result = '';
  let pendingBlank = false;
  for (const character of text) {
    if (isBlank(character)) {
      pendingBlank = result !== '';
      continue;
    }
    if (pendingBlank) result += ' ';
    pendingBlank = false;
    result += character;
  }
  return result;
}
