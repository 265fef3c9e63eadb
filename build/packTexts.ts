// The text tables go to the phone in a shorter form. A table's numbered keys
// ("QDR:1", "QDR:2", ...) become places in one list per prefix, so that a
// key is no longer sent beside every text; each table unpacks itself into
// the same object when its chunk first runs. The tables in the source stay
// as they are, readable key by key; only the build packs them.
import type { Plugin } from 'vite';

/** The few ESTree shapes a text table is made of. */
interface Node {
  type: string;
  [field: string]: unknown;
}

export type Parse = (source: string) => { body: unknown[] };

/** The module files that hold one table of texts of one language. */
export const textTableFile = /\/src\/(?:core\/coreTexts|[a-z]+\/texts)\/[a-z]+\.ts$/;

const numberedKey = /^(.*):(0|[1-9]\d{0,5})$/;

function node(value: unknown): Node | null {
  return typeof value === 'object' && value !== null && 'type' in value ? (value as Node) : null;
}

/** `{ ... }`, also when written `{ ... } as const` or `satisfies`. */
function objectOf(value: unknown): Node | null {
  let current = node(value);
  while (
    current &&
    (current.type === 'TSAsExpression' || current.type === 'TSSatisfiesExpression')
  ) {
    current = node(current.expression);
  }
  return current?.type === 'ObjectExpression' ? current : null;
}

/** The table's name and texts, when the module is exactly `export const name = { 'key': 'text', ... }`. */
function readTable(program: {
  body: unknown[];
}): { name: string; texts: [string, string][] } | null {
  if (program.body.length !== 1) return null;
  const exported = node(program.body[0]);
  const declaration = node(exported?.declaration);
  if (exported?.type !== 'ExportNamedDeclaration' || declaration?.type !== 'VariableDeclaration') {
    return null;
  }
  const declarators = declaration.declarations as unknown[];
  if (declaration.kind !== 'const' || declarators.length !== 1) return null;
  const declarator = node(declarators[0]);
  const id = node(declarator?.id);
  const object = objectOf(declarator?.init);
  if (id?.type !== 'Identifier' || !object) return null;
  const texts: [string, string][] = [];
  for (const item of object.properties as unknown[]) {
    const property = node(item);
    const key = node(property?.key);
    const value = node(property?.value);
    if (property?.type !== 'Property' || property.computed || property.kind !== 'init') return null;
    const name = key?.type === 'Literal' ? key.value : key?.type === 'Identifier' ? key.name : null;
    if (typeof name !== 'string' || name === '__proto__') return null;
    if (value?.type !== 'Literal' || typeof value.value !== 'string') return null;
    texts.push([name, value.value]);
  }
  return { name: id.name as string, texts };
}

/** A list literal with holes where a number has no text: `[,"a",,"b"]`. */
function listLiteral(places: Map<number, string>): string {
  const last = Math.max(...places.keys());
  const slots: string[] = [];
  for (let place = 0; place <= last; place++) {
    const text = places.get(place);
    slots.push(text === undefined ? '' : JSON.stringify(text));
  }
  return `[${slots.join(',')}]`;
}

/**
 * The packed module for a text table's source, or null when the source is
 * anything but one exported table of plain texts (it is then left as it is).
 */
export function packTextTable(source: string, parse: Parse): string | null {
  const table = readTable(parse(source));
  if (!table) return null;
  const byPrefix = new Map<string, Map<number, string>>();
  const named: [string, string][] = [];
  for (const [key, text] of table.texts) {
    const match = numberedKey.exec(key);
    if (!match) {
      named.push([key, text]);
      continue;
    }
    const places = byPrefix.get(match[1]) ?? new Map<number, string>();
    places.set(Number(match[2]), text);
    byPrefix.set(match[1], places);
  }
  const lists: string[] = [];
  for (const [prefix, places] of byPrefix) {
    // Numbers far apart would cost more in holes than their keys do.
    if (Math.max(...places.keys()) > 2 * places.size + 16) {
      for (const [place, text] of places) named.push([`${prefix}:${place}`, text]);
    } else {
      lists.push(`[${JSON.stringify(prefix)},${listLiteral(places)}]`);
    }
  }
  const pairs = named.map(([key, text]) => `[${JSON.stringify(key)},${JSON.stringify(text)}]`);
  return `export const ${table.name} = ((lists, named) => {
  const table = {};
  for (const [prefix, texts] of lists) texts.forEach((text, place) => { table[prefix + ':' + place] = text; });
  for (const [key, text] of named) table[key] = text;
  return table;
})([${lists.join(',')}], [${pairs.join(',')}]);
`;
}

/** Packs every text table of the app's build; tests and the dev server read the source. */
export function packTexts(): Plugin {
  return {
    name: 'pack-texts',
    apply: 'build',
    enforce: 'pre',
    transform(source, id) {
      if (!textTableFile.test(id)) return null;
      const packed = packTextTable(source, (code) => this.parse(code, { lang: 'ts' }));
      return packed === null ? null : { code: packed, map: null };
    },
  };
}
