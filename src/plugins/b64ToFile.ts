// The app side of the device extension "B64ToFile", which writes Base64
// content into a file that the device's file opener can read. Older Android
// web views cannot hand binary data to the file system themselves; the
// extension does it on the device side.
import type { ExtensionBridge } from '../platform/device.ts';

export const b64ToFileService = 'B64ToFile';

function failure(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

/**
 * Decodes the Base64 text into a file of that name and resolves with the
 * file's path (with or without the "file:" scheme); rejects with the
 * extension's message.
 */
export async function createFile(
  bridge: ExtensionBridge,
  base64: string,
  fileName: string,
): Promise<string> {
  try {
    return String(await bridge.exec(b64ToFileService, 'create', [base64, fileName]));
  } catch (reason) {
    throw failure(reason);
  }
}

/** Opens a file written earlier; rejects with the extension's message. */
export async function openFile(bridge: ExtensionBridge, path: string): Promise<void> {
  try {
    await bridge.exec(b64ToFileService, 'open', [path]);
  } catch (reason) {
    throw failure(reason);
  }
}
