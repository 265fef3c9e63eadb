// Markup that arrives from the server to be shown as formatting (a workflow
// task's notification) passes this allow-list. The text is parsed into an
// inert document, where nothing runs and nothing loads, and the walk keeps
// only formatting and structure tags, links to http(s) and mailto addresses
// and images from http(s) addresses. A screen takes the cleaned tree itself
// (`showSanitizedMarkup`); where markup text is wanted, the browser's
// serialiser writes it out with every text and attribute value escaped.

/** Elements that go with all they hold: their content is code, a document or a form. */
const droppedWithContent = new Set([
  'script',
  'iframe',
  'object',
  'embed',
  'form',
  'style',
  'meta',
  'base',
  'svg',
  'math',
  'link',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'frame',
  'frameset',
  'applet',
  'title',
  'head',
  'textarea',
  'select',
  'option',
  'button',
  'input',
  'audio',
  'video',
  'canvas',
  'xmp',
  'plaintext',
]);

const keptElements = new Set([
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]);

type AttributeRule = 'text' | 'whole' | 'link' | 'image';

const everywhere: Record<string, AttributeRule> = { title: 'text', lang: 'text', dir: 'text' };

const attributesOf: Record<string, Record<string, AttributeRule>> = {
  a: { href: 'link' },
  img: { src: 'image', alt: 'text', width: 'whole', height: 'whole' },
  td: { colspan: 'whole', rowspan: 'whole' },
  th: { colspan: 'whole', rowspan: 'whole' },
  ol: { start: 'whole' },
};

const linkSchemes = new Set(['http:', 'https:', 'mailto:']);
const imageSchemes = new Set(['http:', 'https:']);

/** The address in its parsed form when it is absolute and of an allowed scheme. */
function allowedAddress(value: string, schemes: ReadonlySet<string>): string | null {
  let address: URL;
  try {
    // No base: a relative address would resolve against the app's own pages.
    address = new URL(value.trim());
  } catch {
    return null;
  }
  return schemes.has(address.protocol) ? address.href : null;
}

function allowedValue(rule: AttributeRule, value: string): string | null {
  switch (rule) {
    case 'text':
      return value;
    case 'whole':
      return /^\d{1,4}$/.test(value.trim()) ? value.trim() : null;
    case 'link':
      return allowedAddress(value, linkSchemes);
    case 'image':
      return allowedAddress(value, imageSchemes);
  }
}

/** Keeps only the allowed attributes, with their values checked; false for an image without a source. */
function cleanAttributes(element: Element, name: string): boolean {
  const own = attributesOf[name];
  let hasAddress = false;
  for (const attributeName of element.getAttributeNames()) {
    const rule = own?.[attributeName] ?? everywhere[attributeName];
    const given = rule ? element.getAttribute(attributeName) : null;
    const value = rule && given !== null ? allowedValue(rule, given) : null;
    if (value === null) {
      element.removeAttribute(attributeName);
      continue;
    }
    if (value !== given) element.setAttribute(attributeName, value);
    if (rule === 'link' || rule === 'image') hasAddress = true;
  }
  if (name === 'img') return hasAddress;
  // A link leaves the app: never in the app's own page.
  if (name === 'a' && hasAddress) {
    element.setAttribute('target', '_blank');
    element.setAttribute('rel', 'noopener noreferrer');
  }
  return true;
}

/**
 * Removes a node with all it holds and gives the first node after it in
 * document order, leaving the walker there.
 */
function removeWithContent(walker: TreeWalker, node: Node): Node | null {
  walker.currentNode = node;
  let next = walker.nextSibling();
  while (!next && walker.parentNode()) next = walker.nextSibling();
  node.parentNode?.removeChild(node);
  return next;
}

/**
 * The allowed part of `markup` as a tree of an inert document. The parsed
 * tree is cleaned in place in one walk in document order, an element before
 * what it holds: elements that go take their content with them, elements
 * that are not kept give way to their content, and kept elements lose the
 * attributes that are not allowed. No step recurses, so deeply nested input
 * cannot exhaust the call stack.
 */
export function sanitizedFragment(markup: string): DocumentFragment {
  // A template's content is an inert document of its own: nothing in it
  // runs or loads, whatever the markup holds.
  const template = document.createElement('template');
  template.innerHTML = markup;
  const root = template.content;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_COMMENT);
  let node = walker.nextNode();
  while (node) {
    if (node.nodeType === Node.COMMENT_NODE) {
      node = removeWithContent(walker, node);
      continue;
    }
    const element = node as Element;
    const name = element.localName.toLowerCase();
    const kept = keptElements.has(name);
    if (droppedWithContent.has(name) || (kept && !cleanAttributes(element, name))) {
      node = removeWithContent(walker, element);
    } else if (kept) {
      node = walker.nextNode();
    } else {
      // What it holds stays where it was, in the same order, so the walk
      // goes on from its first child.
      node = walker.nextNode();
      element.replaceWith(...element.childNodes);
    }
  }
  return root;
}

/**
 * The allowed part of `markup` as markup, written out by the browser's own
 * serialiser, which escapes every text and attribute value.
 */
export function sanitizeMarkup(markup: string): string {
  // Written out from within the inert document: moved into the app's own,
  // the kept images would start loading.
  const fragment = sanitizedFragment(markup);
  const holder = fragment.ownerDocument.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

/**
 * Puts the allowed part of `markup` into `target` as the cleaned tree
 * itself: nothing is written out and read in again, which saves a second
 * parse and leaves the browser no chance to read the cleaned markup
 * differently from the tree that was checked.
 */
export function showSanitizedMarkup(target: Element, markup: string): void {
  target.replaceChildren(sanitizedFragment(markup));
}
