// The phone app's print and share: the file is written to the app's cache directory (which the
// share sheet's file provider may hand out), printed through Android's print service by our own small
// plugin, or shared through the share sheet; the cache holds no file of ours once it has been used.
import { registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from './base64';
import type { OutgoingFile } from './documents';

interface TarvizoPrintPlugin {
  /**
   * Opens the print service with the cached PDF at path under this job name; resolves when it closes. Rejects
   * with the code PRINT_UNAVAILABLE when the phone cannot print.
   */
  print(options: { path: string; name: string }): Promise<void>;
}

const TarvizoPrint = registerPlugin<TarvizoPrintPlugin>('TarvizoPrint');

/** Removes the files left in the cache (a shared file is read by the receiving app after the share). */
async function removeCachedDocuments(): Promise<void> {
  try {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    for (const f of files) {
      if (f.type === 'file' && /\.(pdf|gz)$/.test(f.name)) {
        await Filesystem.deleteFile({ path: f.name, directory: Directory.Cache }).catch(() => undefined);
      }
    }
  } catch {
    // Nothing to remove, or the listing failed: the next document tries again.
  }
}

// The characters Android's media-type lookup accepts in a file name; with any other (' ! ~ and the like) the
// receiving app is not told that the file is a PDF.
const PLAIN_NAME = /[A-Za-z0-9_.\-()]/;

/**
 * The address of the cached file, its name written with every other character percent-encoded: the share sheet
 * and the print service read the name back decoded, and the type of the file from its extension.
 */
export function cachedFileUri(writtenUri: string, fileName: string): string {
  const folder = writtenUri.slice(0, writtenUri.lastIndexOf('/') + 1);
  return folder + [...fileName].map((char) => (PLAIN_NAME.test(char) ? char : percentEncoded(char))).join('');
}

function percentEncoded(char: string): string {
  return [...new TextEncoder().encode(char)]
    .map((byte) => '%' + byte.toString(16).toUpperCase().padStart(2, '0'))
    .join('');
}

async function writeCached(doc: OutgoingFile): Promise<string> {
  await removeCachedDocuments();
  const { uri } = await Filesystem.writeFile({
    path: doc.fileName,
    data: bytesToBase64(doc.bytes),
    directory: Directory.Cache,
  });
  return cachedFileUri(uri, doc.fileName);
}

export async function printNative(doc: OutgoingFile): Promise<void> {
  const uri = await writeCached(doc);
  try {
    await TarvizoPrint.print({ path: uri, name: doc.name });
  } finally {
    // The print service has read the file once its dialog has closed.
    await Filesystem.deleteFile({ path: doc.fileName, directory: Directory.Cache }).catch(() => undefined);
  }
}

export async function shareNative(doc: OutgoingFile): Promise<void> {
  const uri = await writeCached(doc);
  try {
    await Share.share({ title: doc.name, dialogTitle: 'Compartilhar', files: [uri] });
  } catch (e) {
    // Android reports a cancelled share, and sometimes a completed one, as "Share canceled".
    if (!/cancel/i.test(e instanceof Error ? e.message : String(e))) throw e;
  }
}
