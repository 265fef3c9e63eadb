// The picture the photo screen has read from the device, and the rules it
// must meet before it may be sent: one of four picture types, a Base64 text
// of bounded size, and a plain extension.

/** The picture types the photo screen keeps, with the extension each is sent with. */
const keptTypes: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
};
/** The longest Base64 text sent as a photo. */
export const longestPicture = 2_000_000;
const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;

export interface PictureRead {
  base64: string;
  contentType: string;
  /** With its leading dot. */
  extension: string;
}

/**
 * The extension of a file location: the text after its last ".", cut before
 * the first "?", with a dot in front. Null when that is no plain extension
 * (letters and digits), as for a location without any dot.
 */
export function extensionOfLocation(location: string): string | null {
  const dot = location.lastIndexOf('.');
  if (dot < 0) return null;
  const extension = location.slice(dot + 1).split('?')[0];
  return /^[A-Za-z0-9]+$/.test(extension) ? `.${extension}` : null;
}

/**
 * The picture in a data address ("data:", type, ";base64,", text), when it
 * meets the rules; the extension comes from the location, or from the type
 * when the location has none that is usable. Null for anything else.
 */
export function pictureFromDataAddress(
  dataAddress: string,
  locationExtension: string | null,
): PictureRead | null {
  const marker = dataAddress.indexOf('base64,');
  if (!dataAddress.startsWith('data:') || marker < 0) return null;
  const contentType = dataAddress.slice(5, dataAddress.indexOf(';')).toLowerCase();
  const base64 = dataAddress.slice(marker + 'base64,'.length);
  const typeExtension = keptTypes[contentType];
  if (!typeExtension || base64.length > longestPicture || !base64Text.test(base64)) return null;
  return { base64, contentType, extension: locationExtension ?? typeExtension };
}
