// Names of the saved copies of documents in the app's data folder.
//
// A name is built from texts that the server sends, so it is made safe
// before it reaches the folder: only letters, digits, "-", "_" and "." stay,
// every other character becomes "_", and a name that would still hold ".."
// is refused. A name that had to be changed gets a short digest of the
// original appended, so that two references that differ only in such
// characters never share one file.
//
// The folder is one for the whole device, while documents belong to one user
// of one server: every saved name starts with a prefix derived from the
// server address and the user name, so a later user of the same device never
// opens a copy that an earlier user downloaded.

const unsafeCharacters = /[^A-Za-z0-9._-]/g;
const documentExtension = '.pdf';

const fnvOffset = 0xcbf29ce484222325n;
const fnvPrime = 0x100000001b3n;
const sixtyFourBits = (1n << 64n) - 1n;

/** FNV-1a (64 bits) over the text's UTF-8 bytes, as 16 hexadecimal digits. */
export function textDigest(text: string): string {
  let hash = fnvOffset;
  for (const byte of new TextEncoder().encode(text)) {
    hash = ((hash ^ BigInt(byte)) * fnvPrime) & sixtyFourBits;
  }
  return hash.toString(16).padStart(16, '0');
}

/**
 * The document's own name, `commID`, "_" and the document reference, made
 * safe for the data folder; null when it is refused.
 */
export function localFileNameOf(commID: unknown, documentRef: unknown): string | null {
  const original = `${String(commID ?? '')}_${String(documentRef ?? '')}`;
  const safe = original.replace(unsafeCharacters, '_');
  if (safe.includes('..')) return null;
  return safe === original ? safe : `${safe}-${textDigest(original).slice(0, 8)}`;
}

/** The prefix of every document saved for this user of this server. */
export function ownerPrefix(serverURL: string | undefined, userName: string | undefined): string {
  // Both texts go in whole, so no server and user name pair reads as another.
  return `u${textDigest(JSON.stringify([serverURL ?? '', userName ?? '']))}`;
}

/** The name in the data folder of a document saved for this owner: prefix, name, ".pdf". */
export function savedFileName(owner: string, localFileName: string): string {
  const withExtension = localFileName.toLowerCase().endsWith(documentExtension)
    ? localFileName
    : localFileName + documentExtension;
  return `${owner}_${withExtension}`;
}
