/*
 * Pins the name a receipt is saved under, given its own name and content type, and the Base64 test
 * beside it. Undefined stands for a receipt that is not opened at all.
 */
import { describe, expect, it } from 'vitest';
import { isBase64, receiptFileName } from './receiptFiles.ts';

describe('receipt file names', () => {
  // Only the part after the last slash or backslash survives, and an extension that does not fit
  // the type is replaced: invoice.exe as a PDF becomes invoice.pdf, while scan.jpeg stays.
  it.each([
    ['x^y.pdf', 'application/pdf', 'x-y.pdf'],
    ['../../a.pdf', 'application/pdf', 'a.pdf'],
    ['a\\b.pdf', 'application/pdf', 'b.pdf'],
    ['', 'application/pdf', 'receipt.pdf'],
    ['..', 'application/pdf', 'receipt.pdf'],
    ['bon\u0007.jpg', 'image/jpeg', 'bon.jpg'],
    ['photo', 'image/png', 'photo.png'],
    ['scan.jpeg', 'image/jpeg', 'scan.jpeg'],
    ['invoice.exe', 'application/pdf', 'invoice.pdf'],
    ['R&D <lab>.txt', 'text/plain', 'RDlab.txt'],
    ['sheet.xls', 'application/msexcel', 'sheet.xlsx'],
  ])('%j of type %s is saved as %j', (name, type, saved) => {
    expect(receiptFileName(name, type)).toBe(saved);
  });

  it.each(['application/zip', 'text/html', '', 'image/svg+xml'])(
    'a %j receipt is not opened',
    (type) => {
      expect(receiptFileName('a.zip', type)).toBeUndefined();
    },
  );

  // A row's receipt may be an OpenDocument file; it keeps its own extension.
  it.each([
    ['bon.odt', 'application/vnd.oasis.opendocument.text', 'bon.odt'],
    ['bon.ods', 'application/vnd.oasis.opendocument.spreadsheet', 'bon.ods'],
    ['bon', 'application/vnd.oasis.opendocument.text', 'bon.docx'],
    ['bon.exe', 'application/vnd.oasis.opendocument.spreadsheet', 'bon.xlsx'],
    ['bon.pdf', 'application/pdf', 'bon.pdf'],
  ])('a row receipt %j of type %s is saved as %j', (name, type, saved) => {
    expect(receiptFileName(name, type, { openDocument: true })).toBe(saved);
    // Without the option the same OpenDocument receipt gets no name; the PDF row skips this, as
    // its type needs no option.
    if (type.includes('opendocument')) expect(receiptFileName(name, type)).toBeUndefined();
  });

  it.each([
    ['JVBERi0x', true],
    ['/9j/4A==', true],
    ['not base64!', false],
    ['abc', false],
    ['', false],
  ])('%j is Base64: %s', (text, valid) => {
    // Empty text is false here, unlike in the private isBase64 of receiptChecks.ts, whose callers
    // rule it out first.
    expect(isBase64(text)).toBe(valid);
  });
});
