// Hands a finished file (the quote's PDF document, the account's backup) to the platform: the phone's print
// service or share sheet inside the phone app; the Web Share API or a download in the web build.
import { isNative } from './native';
import { salvoEmDownloads } from '../texts/messages';

export interface PdfFile {
  /** The document (and print job) name, "TZ_2024-03-05 GOL 1.0". */
  name: string;
  /** The file name, "TZ_2024-03-05 GOL 1.0.pdf". */
  fileName: string;
  bytes: Uint8Array;
}

/** Any file the app hands out: a name for the share sheet, the file's own name, its bytes and media type. */
export interface OutgoingFile extends PdfFile {
  mimeType: string;
}

/**
 * What became of a handed-out file: the browser downloaded it under its file name (the user is then told where
 * it went), or the phone's print service or share sheet took it (which say so themselves).
 */
export type Handed = { kind: 'downloaded'; fileName: string } | { kind: 'handed' };

const HANDED: Handed = { kind: 'handed' };

/** What to tell the user about a handed-out file: where a download went; nothing for the phone's own sheets. */
export function handedNote(handed: Handed | null): string | null {
  return handed?.kind === 'downloaded' ? salvoEmDownloads(handed.fileName) : null;
}

const PDF = 'application/pdf';

const asFile = (doc: PdfFile): OutgoingFile => ({ ...doc, mimeType: PDF });

function blobOf(doc: OutgoingFile): Blob {
  return new Blob([doc.bytes.slice().buffer], { type: doc.mimeType });
}

/** Saves the file through the browser's download, under its file name. */
export function downloadFile(doc: OutgoingFile): Handed {
  const url = URL.createObjectURL(blobOf(doc));
  const link = document.createElement('a');
  link.href = url;
  link.download = doc.fileName;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data long before this.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return { kind: 'downloaded', fileName: doc.fileName };
}

/** The code with which the phone's print service says that this phone cannot print. */
export const PRINT_UNAVAILABLE = 'PRINT_UNAVAILABLE';

/** What prints and shares a file on the phone (nativeDocuments.ts). */
export interface DeviceDocuments {
  printNative(doc: OutgoingFile): Promise<void>;
  shareNative(doc: OutgoingFile): Promise<void>;
}

/**
 * Prints the file; on a phone that cannot print, shares it instead, once `onShareInstead` has said so. Any other
 * failure is passed on.
 */
export async function printOrShare(
  doc: OutgoingFile,
  device: DeviceDocuments,
  onShareInstead: () => void,
): Promise<void> {
  try {
    await device.printNative(doc);
    return;
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code !== PRINT_UNAVAILABLE) throw e;
  }
  onShareInstead();
  await device.shareNative(doc);
}

/**
 * Prints the document: the phone's print service, or in the web build a download to print from. A phone that
 * cannot print shares the document instead, after `onShareInstead` has told the user.
 */
export async function printPdf(doc: PdfFile, onShareInstead: () => void = () => {}): Promise<Handed> {
  if (isNative()) {
    await printOrShare(asFile(doc), await import('./nativeDocuments'), onShareInstead);
    return HANDED;
  }
  return downloadFile(asFile(doc));
}

/** Shares the document; a share the user cancels is no error. */
export function sharePdf(doc: PdfFile): Promise<Handed> {
  return shareFile(asFile(doc));
}

/**
 * Shares the file: the share sheet on a phone, the Web Share API where the browser takes the file, otherwise a
 * download. A share the user cancels is no error.
 */
export async function shareFile(doc: OutgoingFile): Promise<Handed> {
  if (isNative()) {
    await (await import('./nativeDocuments')).shareNative(doc);
    return HANDED;
  }
  const file = new File([blobOf(doc)], doc.fileName, { type: doc.mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: doc.name });
      return HANDED;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return HANDED;
      // Refused (the tap is too long ago, or no share target): the download still gives the file.
      if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
    }
  }
  return downloadFile(doc);
}
