// Markup that arrives from the server to be shown as formatting (a workflow
// task's notification) passes this allow-list. The text is parsed into an
// inert document, where nothing runs and nothing loads, and written out anew
// from what the walk keeps: formatting and structure tags, links to http(s)
// and mailto addresses, images from http(s) addresses. Every text and every
// attribute value is escaped on the way out, so the result holds no markup
// that the walk did not write itself.
import { escapeMarkup } from './templates.ts';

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

const voidElements = new Set(['br', 'hr', 'img']);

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

function openingTag(element: Element, name: string): string | null {
  const rules = { ...everywhere, ...(attributesOf[name] ?? {}) };
  let attributes = '';
  let hasAddress = false;
  for (const attribute of Array.from(element.attributes)) {
    const rule = rules[attribute.name.toLowerCase()];
    if (!rule) continue;
    const value = allowedValue(rule, attribute.value);
    if (value === null) continue;
    if (rule === 'link' || rule === 'image') hasAddress = true;
    attributes += ` ${attribute.name.toLowerCase()}="${escapeMarkup(value)}"`;
  }
  // An image without an allowed source shows nothing and goes.
  if (name === 'img' && !hasAddress) return null;
  // A link leaves the app: never in the app's own page.
  if (name === 'a' && hasAddress) attributes += ' target="_blank" rel="noopener noreferrer"';
  return `<${name}${attributes}>`;
}

type Step = { node: Node } | { close: string };

/**
 * The allowed part of `markup` as markup. The walk keeps its own stack, so
 * deeply nested input cannot exhaust the call stack.
 */
export function sanitizeMarkup(markup: string): string {
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  let out = '';
  const steps: Step[] = Array.from(parsed.body.childNodes)
    .reverse()
    .map((node) => ({ node }));
  for (let step = steps.pop(); step !== undefined; step = steps.pop()) {
    if ('close' in step) {
      out += step.close;
      continue;
    }
    const { node } = step;
    if (node.nodeType === Node.TEXT_NODE) {
      out += escapeMarkup(node.textContent ?? '');
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const element = node as Element;
    const name = element.localName.toLowerCase();
    if (droppedWithContent.has(name)) continue;
    const children = Array.from(element.childNodes).reverse();
    if (keptElements.has(name)) {
      const opening = openingTag(element, name);
      if (opening === null) continue;
      out += opening;
      if (voidElements.has(name)) continue;
      steps.push({ close: `</${name}>` });
    }
    // An element that is not kept gives way to what it holds.
    for (const child of children) steps.push({ node: child });
  }
  return out;
}
