// A small PDF 1.4 writer: one A4 page of text and rules in the standard
// Helvetica fonts, which every viewer has, so nothing is embedded. The
// cross-reference table carries the exact byte offset of every object,
// which is what viewers need to open the file without repairing it.

export interface PdfText {
  text: string;
  x: number;
  y: number;
  size: number;
  bold?: boolean;
  /** Right-aligned at x instead of starting there. */
  alignRight?: boolean;
}

export interface PdfRule {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface PdfPage {
  title: string;
  texts: PdfText[];
  rules?: PdfRule[];
}

export const pageWidth = 595;
export const pageHeight = 842;

/** WinAnsi codes of the few characters outside Latin-1 that payslips use. */
const winAnsiExtras: Record<string, number> = {
  '€': 0x80,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
};

/** The text as WinAnsi bytes (one character per byte); what the fonts cannot show becomes "?". */
function winAnsi(text: string): string {
  let bytes = '';
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0x3f;
    if (code < 0x20 || (code >= 0x7f && code < 0xa0)) bytes += ' ';
    else if (code < 0x100) bytes += character;
    else bytes += String.fromCharCode(winAnsiExtras[character] ?? 0x3f);
  }
  return bytes;
}

/** A PDF literal string; backslash and parentheses are escaped. */
function literal(text: string): string {
  return `(${winAnsi(text).replace(/[\\()]/g, (match) => `\\${match}`)})`;
}

/** Helvetica advance widths (per 1000 units) of the characters amounts are made of. */
const helveticaWidths: Record<string, number> = {
  ' ': 278,
  ',': 278,
  '.': 278,
  '-': 333,
  '€': 556,
  E: 667,
  U: 722,
  R: 722,
};

/** Width of a text in points; exact for digits and amount punctuation, close for the rest. */
export function textWidth(text: string, size: number, bold = false): number {
  let units = 0;
  for (const character of text) {
    units += helveticaWidths[character] ?? 556;
  }
  return (units * size * (bold ? 1.03 : 1)) / 1000;
}

function number(value: number): string {
  return Number(value.toFixed(2)).toString();
}

function contentStream(page: PdfPage): string {
  const operations: string[] = [];
  for (const item of page.texts) {
    const x = item.alignRight ? item.x - textWidth(item.text, item.size, item.bold) : item.x;
    operations.push(
      `BT /${item.bold ? 'F2' : 'F1'} ${number(item.size)} Tf ${number(x)} ${number(item.y)} Td ${literal(item.text)} Tj ET`,
    );
  }
  if (page.rules && page.rules.length > 0) {
    operations.push('0.5 w');
    for (const rule of page.rules) {
      operations.push(
        `${number(rule.x1)} ${number(rule.y1)} m ${number(rule.x2)} ${number(rule.y2)} l S`,
      );
    }
  }
  return operations.join('\n');
}

/** "D:20261222090000Z" for the document information. */
function pdfDate(date: Date): string {
  const iso = date.toISOString();
  return `D:${iso.slice(0, 4)}${iso.slice(5, 7)}${iso.slice(8, 10)}${iso.slice(11, 13)}${iso.slice(14, 16)}${iso.slice(17, 19)}Z`;
}

/** The bytes of a one-page PDF document. */
export function writePdf(page: PdfPage, created: Date = new Date()): Buffer {
  const stream = contentStream(page);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] ` +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    `<< /Title ${literal(page.title)} /Producer (Stand-in HR server) /CreationDate (${pdfDate(created)}) >>`,
  ];
  // Every piece is one byte per character (latin1), so string lengths are byte offsets.
  let output = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(output.length);
    output += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefOffset = output.length;
  output += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) output += `${String(offset).padStart(10, '0')} 00000 n \n`;
  output += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\n`;
  output += `startxref\n${xrefOffset}\n%%EOF\n`;
  return Buffer.from(output, 'latin1');
}
