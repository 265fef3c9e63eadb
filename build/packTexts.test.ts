/*
 * Packs the app's real text tables, runs the packed code and compares what it exports with the
 * source module. Small made-up tables then cover the edge cases, and the sources that must be
 * refused with null.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseAst } from 'rolldown/parseAst';
import { describe, expect, it } from 'vitest';
import { packTextTable, textTableFile } from './packTexts.ts';

const parse = (source: string) => parseAst(source, { lang: 'ts' });

/** Runs a packed module and gives what it exports. */
async function run(packed: string): Promise<Record<string, unknown>> {
  // The packed module imports nothing, so it can be loaded straight from a data address. The
  // encoding is needed because a character such as "#" in a text would otherwise end the address
  // early.
  return import(`data:text/javascript,${encodeURIComponent(packed)}`);
}

/** Every text table of the app, by its path. */
function tableFiles(): string[] {
  const root = join(import.meta.dirname, '..', 'src');
  const folders = readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => join(root, entry.name, 'texts'))
    .concat(join(root, 'core', 'coreTexts'));
  return folders.flatMap((folder) => {
    try {
      return readdirSync(folder).map((name) => join(folder, name));
    } catch {
      // A module without a `texts` folder makes the reading throw and simply adds no files.
      return [];
    }
  });
}

describe('packed text tables', () => {
  // The pattern is written with forward slashes, so Windows paths are turned round before the
  // test.
  const files = tableFiles().filter((path) => textTableFile.test(path.replaceAll('\\', '/')));

  it('finds the tables of every module in each language', () => {
    // Without this lower bound, a moved folder could empty the list and the comparisons below
    // would vanish unnoticed.
    expect(files.length).toBeGreaterThanOrEqual(17);
  });

  it.each(files)('%s unpacks into the same texts under the same keys', async (path) => {
    const source = readFileSync(path, 'utf8');
    const packed = packTextTable(source, parse);
    expect(packed).not.toBeNull();
    const original: Record<string, unknown> = await import(path);
    const unpacked = await run(packed ?? '');
    expect(Object.keys(unpacked)).toEqual(Object.keys(original));
    for (const name of Object.keys(original)) {
      // The strict comparison also rejects a key that is present with the value undefined, which
      // is how a badly unpacked hole would show.
      expect(unpacked[name]).toStrictEqual({ ...(original[name] as object) });
    }
  });

  it('keeps gaps, named keys, far-apart numbers and quotes as they were', async () => {
    // Prefix A has four numbers up to 4, below the limit of 2 * 4 + 16 = 24, so it becomes a list
    // with a hole at 2. Prefix B has two, 7 and 90000, far above its limit of 20, so both travel
    // as pairs. "B:08" does not count as numbered: as a number it would come back as "B:8".
    const source = `export const en = {
      'A:1': 'one', 'A:3': "it's \\"three\\"", 'A:0': 'zero',
      'B:7': 'seven', 'B:90000': 'far', 'B:08': 'not a number',
      'C:title': 'named', plain: 'no prefix', 'A:4': 'line\\nbreak \${x}',
    } as const;`;
    const unpacked = await run(packTextTable(source, parse) ?? '');
    expect(unpacked.en).toStrictEqual({
      'A:0': 'zero',
      'A:1': 'one',
      'A:3': 'it\'s "three"',
      'A:4': 'line\nbreak ${x}',
      'B:7': 'seven',
      'B:90000': 'far',
      'B:08': 'not a number',
      'C:title': 'named',
      plain: 'no prefix',
    });
    expect(Object.hasOwn(unpacked.en as object, 'A:2')).toBe(false);
  });

  it.each([
    ['a value that is not a plain text', "export const en = { 'A:1': `x${1}` };"],
    ['a computed key', "const k = 'A:1'; export const en = { [k]: 'x' };"],
    ['a key that would set the prototype', "export const en = { '__proto__': 'x' };"],
    ['a second statement', "export const en = { 'A:1': 'x' }; export const nl = {};"],
    ['a spread', "export const en = { ...{ 'A:1': 'x' } };"],
    ['a let', "export let en = { 'A:1': 'x' };"],
  ])('leaves a module with %s as it is', (_name, source) => {
    expect(packTextTable(source, parse)).toBeNull();
  });
});
