// Hands a file the app made to the user: on a phone through the share sheet (Drive, WhatsApp, e-mail), written
// first to the cache directory, the one place the share sheet's file provider reaches; in the browser as a download.
import { bytesToBase64 } from './base64';
import { isNative } from './native';

export interface OutgoingFile {
  /** The file name the user sees ("tarvizo-copia-2026-12-20.json.gz"). */
  name: string;
  mimeType: string;
  bytes: Uint8Array<ArrayBuffer>;
  /** The share sheet's title on a phone. */
  title?: string;
}

/** Android reports a share the user closed as a failure (sometimes even when it went): that is no error. */
function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

async function shareNative(file: OutgoingFile): Promise<void> {
  const [{ Directory, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const written = await Filesystem.writeFile({
    path: file.name,
    data: bytesToBase64(file.bytes),
    directory: Directory.Cache,
  });
  try {
    await Share.share({ title: file.title ?? file.name, files: [written.uri] });
  } catch (e) {
    if (!isCancel(e)) throw e;
  }
}

function download(file: OutgoingFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turns of the event loop.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Shares (phone) or downloads (browser) the file; rejects when it could not be handed over. */
export async function shareFile(file: OutgoingFile): Promise<void> {
  if (isNative()) await shareNative(file);
  else download(file);
}
