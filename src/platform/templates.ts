// Markup from data is built here and nowhere else. The `html` tag escapes
// every value it is given, attribute values included, so a name or a text
// from the server that holds markup characters shows literally and can never
// change the page. What the tag returns is marked as safe, so a template put
// into another template goes in as markup and is not escaped a second time.

import { sanitizeMarkup } from './sanitize.ts';

const markupEntities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

// Only this file holds the key that makes safe markup, so nothing outside it
// can wrap unescaped text as safe.
const mintKey = Symbol('SafeHtml');

/** Markup that came out of the `html` tag (or a section helper) and may go into the page. */
export class SafeHtml {
  readonly #markup: string;

  constructor(key: symbol, markup: string) {
    if (key !== mintKey) throw new Error('SafeHtml is made by the html tag only');
    this.#markup = markup;
  }

  toString(): string {
    return this.#markup;
  }
}

function safe(markup: string): SafeHtml {
  return new SafeHtml(mintKey, markup);
}

/** A value that a template may hold. Absent values, and false, show as empty text. */
export type TemplateValue =
  SafeHtml | string | number | boolean | null | undefined | readonly TemplateValue[];

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"'`]/g, (character) => markupEntities[character] ?? character);
}

function render(value: TemplateValue): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof SafeHtml) return value.toString();
  if (Array.isArray(value)) return value.map((item: TemplateValue) => render(item)).join('');
  return escapeMarkup(String(value));
}

/**
 * The template tag: the literal parts stay as written, every value is
 * escaped for markup (`& < > " '` and the backquote), except markup that an
 * earlier `html` call made.
 */
export function html(strings: TemplateStringsArray, ...values: TemplateValue[]): SafeHtml {
  let markup = strings[0] ?? '';
  values.forEach((value, index) => {
    markup += render(value) + (strings[index + 1] ?? '');
  });
  return safe(markup);
}

/**
 * Markup from outside that is meant to show as formatting: only what the
 * allow-list of `sanitizeMarkup` keeps goes into the page.
 */
export function sanitizedHtml(markup: string): SafeHtml {
  return safe(sanitizeMarkup(markup));
}

const nothing = safe('');

/** Empty markup: a page shell or a section with nothing in it. */
export const emptyMarkup: SafeHtml = nothing;

/** Whether a value is markup that the `html` tag made; anything else never reaches the page. */
export function isSafeHtml(value: unknown): value is SafeHtml {
  return value instanceof SafeHtml;
}

type Section = SafeHtml | (() => SafeHtml);

function produce(section: Section | undefined): SafeHtml {
  if (section === undefined) return nothing;
  return typeof section === 'function' ? section() : section;
}

/** Whether a conditional section on `item` shows: present, and not false, 0, '' or an empty list. */
export function isShown(item: unknown): boolean {
  if (Array.isArray(item)) return item.length > 0;
  return item !== null && item !== undefined && item !== false && item !== 0 && item !== '';
}

/**
 * A conditional section: `then` when the item shows, else `otherwise` (or
 * nothing). A section given as a function is only built when it is chosen.
 */
export function when(item: unknown, then: Section, otherwise?: Section): SafeHtml {
  return isShown(item) ? produce(then) : produce(otherwise);
}

/** A repeated section: one copy per element, in list order; nothing for an absent list. */
export function each<T>(
  list: readonly T[] | null | undefined,
  section: (item: T, index: number) => SafeHtml,
): SafeHtml {
  if (!list || list.length === 0) return nothing;
  return safe(list.map((item, index) => section(item, index).toString()).join(''));
}
