// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { textWidth, writePdf } from './pdf.ts';

/** Checks what a viewer relies on: the xref offsets, the stream length, startxref. */
function checkStructure(pdf: Buffer): string {
  // Latin-1 gives one character for one byte, so an index into this string is also a byte offset
  // in the file. UTF-8 would join bytes and shift the offsets behind them.
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 5)).toBe('xref\n');
  // For the seven objects of writePdf the header reads "0 8": the numbering starts at 0, and the
  // free entry counts too.
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref)) ?? [];
  expect(Number(first)).toBe(0);
  const entries = text
    .slice(startxref)
    .split('\n')
    .slice(2, 2 + Number(count));
  expect(entries[0]).toBe('0000000000 65535 f ');
  entries.slice(1).forEach((entry, index) => {
    expect(entry).toMatch(/^\d{10} 00000 n $/);
    // The entry at index 0 here belongs to object 1, because the free entry was sliced off; its
    // offset must land exactly on "1 0 obj".
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset, offset + `${index + 1} 0 obj`.length)).toBe(`${index + 1} 0 obj`);
  });
  const stream = /<< \/Length (\d+) >>\nstream\n/.exec(text);
  expect(stream).not.toBeNull();
  const start = (stream?.index ?? 0) + (stream?.[0].length ?? 0);
  // The stated length must end right before the line break that precedes "endstream".
  expect(text.slice(start + Number(stream?.[1]), start + Number(stream?.[1]) + 11)).toBe(
    '\nendstream\n',
  );
  expect(text).toMatch(new RegExp(`/Size ${count} `));
  return text;
}

describe('writePdf', () => {
  it('writes offsets and lengths that match the bytes, also with characters beyond ASCII', () => {
    const pdf = writePdf({
      title: 'Jaaropgave (2025)',
      texts: [
        { text: 'José Müller – € 1.234,56', x: 56, y: 700, size: 12 },
        {
          text: 'back\\slash (and) parens',
          x: 539,
          y: 680,
          size: 10,
          bold: true,
          alignRight: true,
        },
      ],
      rules: [{ x1: 56, y1: 670, x2: 539, y2: 670 }],
    });
    const text = checkStructure(pdf);
    // WinAnsi: é and ü as their Latin-1 bytes, the en dash 0x96, the euro sign 0x80.
    expect(pdf.includes(Buffer.from([0x4a, 0x6f, 0x73, 0xe9, 0x20, 0x4d, 0xfc]))).toBe(true);
    expect(pdf.includes(Buffer.from([0x20, 0x96, 0x20, 0x80, 0x20]))).toBe(true);
    // The doubled backslashes are JavaScript escapes; the file holds two backslashes before
    // "slash" and one before either parenthesis.
    expect(text).toContain('(back\\\\slash \\(and\\) parens) Tj');
    expect(text).toContain('/Title (Jaaropgave \\(2025\\))');
  });

  it('turns characters the fonts lack into "?" and control characters into blanks', () => {
    const text = checkStructure(
      writePdf({ title: 't', texts: [{ text: 'a\u4e2db\nc', x: 0, y: 0, size: 10 }] }),
    );
    expect(text).toContain('(a?b c) Tj');
  });

  it('right-aligns amounts by their width', () => {
    // Six digits and two separators make 3336 + 556 = 3892 units; at size 10 that is 38.92 points.
    expect(textWidth('1.234,56', 10)).toBeCloseTo((6 * 556 + 2 * 278) / 100);
  });
});
