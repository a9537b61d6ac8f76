// The PDF builder, loaded on first use only: it is large and only printing and sharing need it.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

export interface PdfMake {
  createPdf(def: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
  addFontContainer(container: unknown): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  localAccessPolicy?: (path: string) => boolean;
}

let pdfMakeLoading: Promise<PdfMake> | null = null;

/** Loads the PDF builder with the standard Helvetica font (once; a failed load is tried again next time). */
export function loadPdfMake(): Promise<PdfMake> {
  pdfMakeLoading ??= (async () => {
    const pdfMake = (await import('pdfmake/build/pdfmake')).default as unknown as PdfMake;
    const helvetica = (await import('pdfmake/build/standard-fonts/Helvetica')).default;
    pdfMake.addFontContainer(helvetica);
    // Images come as data, never from a URL; in Node only the standard font's own files may be read.
    pdfMake.setUrlAccessPolicy(() => false);
    pdfMake.localAccessPolicy = (path) => /^Helvetica(-Bold|-Oblique|-BoldOblique)?$/.test(path);
    return pdfMake;
  })();
  pdfMakeLoading.catch(() => {
    pdfMakeLoading = null;
  });
  return pdfMakeLoading;
}
