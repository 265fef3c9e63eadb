// The markup templates are written indented, one element a line, for people
// to read. The browser collapses that white space anyway, so the build folds
// every run of it that holds a line break into one space before the code is
// shipped. Templates with a `<pre>` or a `<textarea>`, where white space is
// content, are left as they are; so is a template whose text cannot be found
// where the parser says it is.
import type { Plugin } from 'vite';
import type { Parse } from './packTexts.ts';

interface Quasi {
  start: number;
  raw: string;
}

/** A run of spaces, tabs and line breaks that holds at least one line break. */
const foldable = /[ \t\r\n]*\n[ \t\r\n]*/g;
const keepsWhiteSpace = /<(?:pre|textarea)\b/i;

function isNode(value: unknown): value is { type: string; [field: string]: unknown } {
  return typeof value === 'object' && value !== null && 'type' in value;
}

/** The static parts of every `html`-tagged template below `root`. */
function taggedTemplates(root: unknown): Quasi[][] {
  const found: Quasi[][] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    if (!isNode(value)) return;
    const tag = value.tag as { type?: string; name?: string } | undefined;
    if (
      value.type === 'TaggedTemplateExpression' &&
      tag?.type === 'Identifier' &&
      tag.name === 'html'
    ) {
      const quasi = value.quasi as { quasis: { start: number; value: { raw: string } }[] };
      found.push(quasi.quasis.map((part) => ({ start: part.start, raw: part.value.raw })));
    }
    for (const [field, child] of Object.entries(value)) {
      if (field !== 'type' && typeof child === 'object') visit(child);
    }
  };
  visit(root);
  return found;
}

/** The source with its templates' white space folded, or null when nothing changed. */
export function foldTemplates(source: string, parse: Parse): string | null {
  if (!source.includes('html`')) return null;
  const edits: { from: number; to: number; text: string }[] = [];
  for (const quasis of taggedTemplates(parse(source))) {
    if (quasis.some((part) => keepsWhiteSpace.test(part.raw))) continue;
    // Each part's text follows its opening "`" or "}".
    const located = quasis.every(
      (part) => source.slice(part.start + 1, part.start + 1 + part.raw.length) === part.raw,
    );
    if (!located) continue;
    for (const part of quasis) {
      const folded = part.raw.replace(foldable, ' ');
      if (folded !== part.raw) {
        edits.push({ from: part.start + 1, to: part.start + 1 + part.raw.length, text: folded });
      }
    }
  }
  if (edits.length === 0) return null;
  let result = source;
  for (const edit of edits.sort((a, b) => b.from - a.from)) {
    result = result.slice(0, edit.from) + edit.text + result.slice(edit.to);
  }
  return result;
}

/** Folds the templates of the app's build; tests and the dev server read the source. */
export function foldTemplateWhiteSpace(): Plugin {
  return {
    name: 'fold-template-white-space',
    apply: 'build',
    enforce: 'pre',
    transform(source, id) {
      if (!/\/src\/.+\.ts$/.test(id) || id.endsWith('.test.ts')) return null;
      const folded = foldTemplates(source, (code) => this.parse(code, { lang: 'ts' }));
      return folded === null ? null : { code: folded, map: null };
    },
  };
}
