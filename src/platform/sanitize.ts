// Markup that arrives from the server to be shown as formatting (a workflow
// task's notification) passes this allow-list. The text is parsed into an
// inert document, where nothing runs and nothing loads, and written out anew
// from what the walk keeps: formatting and structure tags, links to http(s)
// and mailto addresses, images from http(s) addresses. Every text and every
// attribute value is escaped on the way out by the serialiser.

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
 * The allowed part of `markup` as markup. The parsed tree is cleaned in
 * place (elements that go, elements that give way to their content,
 * attributes that go) and then written out by the browser's own serialiser,
 * which escapes every text and attribute value. No step recurses, so deeply
 * nested input cannot exhaust the call stack.
 */
export function sanitizeMarkup(markup: string): string {
  // A template's content is an inert document of its own: nothing in it
  // runs or loads, whatever the markup holds.
  const template = document.createElement('template');
  template.innerHTML = markup;
  const body = template.content;
  // Everything in document order first, an element before what it holds,
  // since cleaning changes the tree.
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_COMMENT);
  const found: Node[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node);
  for (let index = 0; index < found.length; index += 1) {
    const node = found[index];
    if (node.nodeType === Node.COMMENT_NODE) {
      node.parentNode?.removeChild(node);
      continue;
    }
    const element = node as Element;
    const name = element.localName.toLowerCase();
    const kept = keptElements.has(name);
    if (droppedWithContent.has(name) || (kept && !cleanAttributes(element, name))) {
      element.remove();
      // What it held went with it: on to the first node after it.
      while (index + 1 < found.length && element.contains(found[index + 1])) index += 1;
    } else if (!kept) {
      // An element that is not kept gives way to what it holds.
      element.replaceWith(...Array.from(element.childNodes));
    }
  }
  // Written out from within the inert document: moved into the app's own,
  // the kept images would start loading.
  const holder = body.ownerDocument.createElement('div');
  holder.append(body);
  return holder.innerHTML;
}
