// What a receipt taken on the device must be before the app holds it: a
// picture of a known image type or a document of an accepted type, no larger
// than the server takes, and its first bytes what its type promises, so that
// a renamed file never goes out under a type it is not.

/** The largest receipt the server takes: 10 MB. */
export const maxReceiptBytes = 10 * 1024 * 1024;

/** The content types the document chooser offers, as one text. */
export const acceptedReceiptTypes =
  'image/*, application/pdf, text/plain, application/msword, ' +
  'application/vnd.oasis.opendocument.text, ' +
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document, ' +
  'application/msexcel, application/vnd.oasis.opendocument.spreadsheet, ' +
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

type Signature = (bytes: Uint8Array) => boolean;

function startsWith(...expected: number[]): Signature {
  return (bytes) => expected.every((byte, index) => bytes[index] === byte);
}

function ascii(text: string, offset = 0): Signature {
  return (bytes) => [...text].every((char, index) => bytes[offset + index] === char.charCodeAt(0));
}

const zip = startsWith(0x50, 0x4b, 0x03, 0x04);
const compoundFile = startsWith(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1);

const imageSignatures: Record<string, Signature> = {
  'image/jpeg': startsWith(0xff, 0xd8, 0xff),
  'image/png': startsWith(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  'image/gif': (bytes) => ascii('GIF87a')(bytes) || ascii('GIF89a')(bytes),
  'image/bmp': ascii('BM'),
  'image/x-ms-bmp': ascii('BM'),
  'image/webp': (bytes) => ascii('RIFF')(bytes) && ascii('WEBP', 8)(bytes),
};

const documentSignatures: Record<string, Signature> = {
  'application/pdf': ascii('%PDF-'),
  'text/plain': () => true,
  'application/msword': (bytes) => compoundFile(bytes) || zip(bytes),
  'application/msexcel': (bytes) => compoundFile(bytes) || zip(bytes),
  'application/vnd.oasis.opendocument.text': zip,
  'application/vnd.oasis.opendocument.spreadsheet': zip,
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': zip,
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': zip,
};

/** How a receipt came: a picture (camera or gallery) must be an image. */
export type ReceiptSource = 'picture' | 'document';

/** Why a receipt is refused: its type or content ("type") or its being empty ("empty"). */
export type ReceiptRefusal = 'type' | 'empty';

/** The first bytes of Base64 data, enough for any signature. */
export function leadingBytes(base64: string, count = 16): Uint8Array {
  const groups = Math.ceil(count / 3) * 4;
  const head = base64.slice(0, groups);
  try {
    const binary = atob(head);
    const bytes = new Uint8Array(Math.min(count, binary.length));
    for (let index = 0; index < bytes.length; index++) bytes[index] = binary.charCodeAt(index);
    return bytes;
  } catch {
    return new Uint8Array();
  }
}

const outsideBase64 = /[^A-Za-z0-9+/=]/;

/**
 * Whether the text is Base64 as a data address carries it: whole groups of
 * four, the alphabet, and "=" only as the last one or two characters. One
 * search for a character outside the alphabet, on the text as it is (a
 * copy of 14 million characters would cost more than the search), keeps a
 * receipt of 10 MB to a few milliseconds.
 */
function isBase64(text: string): boolean {
  if (text.length % 4 !== 0 || outsideBase64.test(text)) return false;
  const padding = text.indexOf('=');
  return (
    padding < 0 || (padding >= text.length - 2 && text.endsWith('='.repeat(text.length - padding)))
  );
}

/** Undefined when the receipt may be held; else why not. */
export function checkReceipt(
  contentType: string,
  base64: string,
  source: ReceiptSource,
): ReceiptRefusal | undefined {
  if (base64 === '') return 'empty';
  const type = contentType.trim().toLowerCase();
  const signature =
    imageSignatures[type] ?? (source === 'document' ? documentSignatures[type] : undefined);
  if (!signature || !isBase64(base64)) return 'type';
  return signature(leadingBytes(base64)) ? undefined : 'type';
}

/** A data address split: the type between "data:" and the first ";", the data after "base64,". */
export function readDataAddress(address: string): { contentType: string; data: string } {
  const typeEnd = address.indexOf(';');
  const contentType = address.startsWith('data:') && typeEnd > 5 ? address.slice(5, typeEnd) : '';
  const marker = address.indexOf('base64,');
  return { contentType, data: marker < 0 ? '' : address.slice(marker + 'base64,'.length) };
}

/** The content type the server knows a receipt by. */
export function _convertUnknownContentType(contentType: string): string {
  switch (contentType) {
    case 'application/vnd.openxmlformats-officedocument.wordprocessingml.document':
      return 'application/msword';
    case 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet':
      return 'application/msexcel';
    case 'image/x-ms-bmp':
      return 'image/bmp';
    default:
      return contentType;
  }
}

/** The extension a receipt held on the device is opened with; undefined when it cannot be opened. */
export function heldReceiptExtension(contentType: string): string | undefined {
  const type = contentType.trim().toLowerCase();
  if (type.startsWith('image/')) {
    const subtype = type.slice('image/'.length);
    return /^[a-z0-9.+-]{1,16}$/.test(subtype) ? subtype.replace(/[^a-z0-9]/g, '') : undefined;
  }
  const table: Record<string, string> = {
    'application/pdf': 'pdf',
    'application/msexcel': 'xlsx',
    'application/vnd.oasis.opendocument.spreadsheet': 'xlsx',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
    'application/msword': 'docx',
    'application/vnd.oasis.opendocument.text': 'docx',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
    'text/plain': 'txt',
  };
  return Object.hasOwn(table, type) ? table[type] : undefined;
}

/** Whether the preview may show it: a picture of a known image type with Base64 data. */
export function isPreviewablePicture(contentType: string, base64: string): boolean {
  return (
    Object.hasOwn(imageSignatures, contentType.trim().toLowerCase()) &&
    base64 !== '' &&
    isBase64(base64)
  );
}
