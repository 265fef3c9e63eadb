// Receipts from the server are saved in the app's data folder and opened
// from there. Their file name comes from the server, so it is reduced here
// to a plain name inside that folder, with an extension that fits the
// content, before anything is written.

/** The extension a content type is opened with; undefined for a type the app does not open. */
export function extensionForType(contentType: string): string | undefined {
  const type = contentType.trim().toLowerCase();
  const fixed: Record<string, string> = {
    'application/pdf': 'pdf',
    'application/msexcel': 'xlsx',
    'application/msword': 'docx',
    'text/plain': 'txt',
  };
  if (Object.hasOwn(fixed, type)) return fixed[type];
  if (!type.startsWith('image/')) return undefined;
  const subtype = type.slice('image/'.length);
  if (subtype === 'jpeg' || subtype === 'pjpeg') return 'jpg';
  return /^[a-z0-9]{1,8}$/.test(subtype) ? subtype : undefined;
}

/**
 * The OpenDocument types, which only a row's receipts may have: they open
 * with the office extension, and their own extension fits them as well.
 */
const openDocumentTypes: Record<string, { opensAs: string; own: string }> = {
  'application/vnd.oasis.opendocument.text': { opensAs: 'docx', own: 'odt' },
  'application/vnd.oasis.opendocument.spreadsheet': { opensAs: 'xlsx', own: 'ods' },
};

const imageExtensions: Record<string, readonly string[]> = {
  jpg: ['jpg', 'jpeg', 'jfif'],
  png: ['png'],
  gif: ['gif'],
};

function isAllowed(character: string): boolean {
  return /^[A-Za-z0-9._-]$/.test(character);
}

/**
 * A plain file name for a receipt: "^" becomes "-", the path part, "..",
 * control characters and anything but letters, digits, "-", "_" and "." go;
 * an extension that does not fit the content type gets the type's own; an
 * empty name becomes "receipt". Undefined for a type the app does not open;
 * OpenDocument types open only where `openDocument` says so.
 */
export function receiptFileName(
  serverName: string,
  contentType: string,
  { openDocument = false } = {},
): string | undefined {
  const type = contentType.trim().toLowerCase();
  const document =
    openDocument && Object.hasOwn(openDocumentTypes, type) ? openDocumentTypes[type] : undefined;
  const wanted = document?.opensAs ?? extensionForType(type);
  if (wanted === undefined) return undefined;
  const dashed = serverName.split('^').join('-');
  const lastSlash = Math.max(dashed.lastIndexOf('/'), dashed.lastIndexOf('\\'));
  let name = [...dashed.slice(lastSlash + 1)].filter(isAllowed).join('');
  while (name.includes('..')) name = name.split('..').join('.');
  name = name.replace(/^\.+/, '');
  const point = name.lastIndexOf('.');
  const base = point < 0 ? name : name.slice(0, point);
  const extension = point < 0 ? '' : name.slice(point + 1).toLowerCase();
  const fits =
    extension === wanted ||
    extension === document?.own ||
    (imageExtensions[wanted] ?? []).includes(extension);
  const stem = base === '' ? 'receipt' : base;
  return fits ? `${stem}.${extension}` : `${stem}.${wanted}`;
}

/** Whether a text is Base64 that decodes: the alphabet, padding only at the end, whole groups of four. */
export function isBase64(text: string): boolean {
  return text.length > 0 && text.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(text);
}
