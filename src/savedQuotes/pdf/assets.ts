// The document's images: the application's logos, read once, and their sizes and data URLs.
import appLogoUrl from '../../assets/logo_g.png';
import lumareUrl from '../../assets/lumare.png';
import vortesaUrl from '../../assets/vortesa.png';
import { bytesToBase64 } from '../../platform/base64';
import { FOOTER_RGB } from './layout';
import { flattenPng } from './pngFlatten';

/** Reads one of the application's own asset files ("assets/logo_g.png") as bytes. */
export type ReadAsset = (path: string) => Promise<Uint8Array>;

const ASSETS: Record<string, string> = {
  'assets/logo_g.png': appLogoUrl,
  'assets/lumare.png': lumareUrl,
  'assets/vortesa.png': vortesaUrl,
};

const assetsRead = new Map<string, Promise<Uint8Array>>();

/** The application's assets as the web build serves them; each is fetched once and kept. */
export const readBundledAsset: ReadAsset = (path) => {
  let read = assetsRead.get(path);
  if (!read) {
    read = (async () => {
      const url = ASSETS[path];
      if (url === undefined) throw new Error('unknown asset: ' + path);
      const answer = await fetch(url);
      if (!answer.ok) throw new Error(`asset ${path}: status ${answer.status}`);
      return new Uint8Array(await answer.arrayBuffer());
    })();
    assetsRead.set(path, read);
    // A failed read is tried again next time.
    read.catch(() => assetsRead.delete(path));
  }
  return read;
};

/** Width and height of a PNG image, from its header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG image');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

export function dataUrl(bytes: Uint8Array): string {
  return 'data:image/png;base64,' + bytesToBase64(bytes);
}

const footerImages = new Map<string, Promise<string>>();

/** A logo as the footer shows it: drawn onto the footer's grey, made once per logo and kept. */
export function footerImage(bytes: Uint8Array): Promise<string> {
  const key = dataUrl(bytes);
  let made = footerImages.get(key);
  if (!made) {
    made = flattenPng(bytes, FOOTER_RGB).then(dataUrl, () => key);
    footerImages.set(key, made);
  }
  return made;
}
