/*
 * Runs the receipt checks as plain function calls on small Base64 samples. The samples are built
 * once at the top from a file signature plus filler bytes and shared by the tables below. The
 * first group passes them through checkReceipt, where undefined means the receipt may be held and
 * a string names the refusal. The second follows a content type onward: the name it is sent under,
 * the extension it opens with and whether the preview may show it.
 */
import { describe, expect, it } from 'vitest';
import {
  _convertUnknownContentType,
  checkReceipt,
  heldReceiptExtension,
  isPreviewablePicture,
  readDataAddress,
} from './receiptChecks.ts';

function base64Of(...parts: (number[] | string)[]): string {
  const bytes = parts.flatMap((part) =>
    typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part,
  );
  // The ten filler bytes give a short signature some body, and btoa pads to whole groups of four,
  // so each sample passes the Base64 check and the outcome rests on its type and leading bytes.
  // btoa throws on character codes above 255, so parts must stay within one byte.
  return btoa(String.fromCharCode(...bytes, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9));
}

const jpeg = base64Of([0xff, 0xd8, 0xff, 0xe0]);
const png = base64Of([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const zip = base64Of('PK', [3, 4]);
const ole = base64Of([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
const pdf = base64Of('%PDF-1.7');
const text = base64Of('Parking 12,50 euro');

describe('a receipt taken on the device', () => {
  // Image signatures are looked up for either source, so a GIF picked as a document passes too.
  // The other types pass only as 'document'.
  it.each([
    ['image/jpeg', jpeg, 'picture'],
    ['image/png', png, 'picture'],
    ['image/gif', base64Of('GIF89a'), 'picture'],
    ['image/gif', base64Of('GIF87a'), 'document'],
    ['image/bmp', base64Of('BM'), 'picture'],
    ['image/x-ms-bmp', base64Of('BM'), 'picture'],
    ['image/webp', base64Of('RIFF', [1, 2, 3, 4], 'WEBP'), 'picture'],
    ['application/pdf', pdf, 'document'],
    ['text/plain', text, 'document'],
    ['application/msword', ole, 'document'],
    ['application/msexcel', ole, 'document'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', zip, 'document'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', zip, 'document'],
    ['application/vnd.oasis.opendocument.text', zip, 'document'],
    ['application/vnd.oasis.opendocument.spreadsheet', zip, 'document'],
  ] as const)('%s with its signature from a %s is held', (type, data, source) => {
    expect(checkReceipt(type, data, source)).toBeUndefined();
  });

  // /9j/4A==AAAA has twelve characters, a valid length, but its first = stands at index 6, before
  // the last two places, so it is refused.
  it.each([
    ['a text file renamed to .pdf', 'application/pdf', text, 'document'],
    ['a text file renamed to .jpg', 'image/jpeg', text, 'picture'],
    ['a PNG sent as JPEG', 'image/jpeg', png, 'picture'],
    ['a PDF from the gallery', 'application/pdf', pdf, 'picture'],
    ['an SVG picture', 'image/svg+xml', base64Of('<svg'), 'document'],
    ['a type the app does not take', 'application/zip', zip, 'document'],
    ['no type at all', '', jpeg, 'document'],
    [
      'a WebP without its second mark',
      'image/webp',
      base64Of('RIFF', [1, 2, 3, 4], 'WAVE'),
      'picture',
    ],
    ['data that is not Base64', 'image/jpeg', '/9j/<script>', 'picture'],
    ['padding inside the data', 'image/jpeg', '/9j/4A==AAAA', 'picture'],
    ['three padding marks', 'image/jpeg', '/9j/4===', 'picture'],
    ['OOXML that is no ZIP', 'application/vnd.oasis.opendocument.text', ole, 'document'],
  ] as const)('%s is refused for its type', (_what, type, data, source) => {
    expect(checkReceipt(type, data, source)).toBe('type');
  });

  // Emptiness is tested before the type, so it has its own answer whatever the type.
  it('an empty file is refused as no file', () => {
    expect(checkReceipt('image/jpeg', '', 'picture')).toBe('empty');
  });

  it('a data address gives its type and data', () => {
    expect(readDataAddress('data:image/png;base64,iVBORw0K')).toEqual({
      contentType: 'image/png',
      data: 'iVBORw0K',
    });
    // The semicolon stands at index 5, directly after "data:", which leaves no type to cut out.
    expect(readDataAddress('data:;base64,')).toEqual({ contentType: '', data: '' });
  });
});

describe('content types and file names', () => {
  it.each([
    [
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'application/msword',
    ],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'application/msexcel'],
    ['image/x-ms-bmp', 'image/bmp'],
    ['application/vnd.oasis.opendocument.text', 'application/vnd.oasis.opendocument.text'],
    ['', ''],
  ])('%j is sent as %j', (read, sent) => expect(_convertUnknownContentType(read)).toBe(sent));

  // The subtype ../../x contains slashes, which the subtype pattern does not admit, so it yields
  // no extension.
  it.each([
    ['image/jpeg', 'jpeg'],
    ['image/png', 'png'],
    ['application/pdf', 'pdf'],
    ['application/vnd.oasis.opendocument.spreadsheet', 'xlsx'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
    ['application/msword', 'docx'],
    ['text/plain', 'txt'],
    ['application/zip', undefined],
    ['image/../../x', undefined],
  ])('a held %j opens with %j', (type, extension) => {
    expect(heldReceiptExtension(type)).toBe(extension);
  });

  it('the preview shows only a picture of a known type with Base64 data', () => {
    expect(isPreviewablePicture('image/jpeg', jpeg)).toBe(true);
    expect(isPreviewablePicture('image/svg+xml', base64Of('<svg'))).toBe(false);
    expect(isPreviewablePicture('image/png', 'not base64!')).toBe(false);
  });
});
