import { describe, expect, it } from 'vitest';
import { cachedFileUri } from './nativeDocuments';

// How Android finds a shared file's type: the extension of the address's last segment, but only when that segment
// is made of these characters (MimeTypeMap.getFileExtensionFromUrl); the file itself is found by the decoded path.
function extensionAndroidSees(uri: string): string {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  if (!/^[a-zA-Z_0-9.\-()%]+$/.test(name)) return '';
  return name.slice(name.lastIndexOf('.') + 1);
}

const cache = 'file:///data/user/0/br.com.tarvizo.app/cache/';

describe('the address of a cached document', () => {
  it.each([
    'TZ_2024-03-05 GOL 1.0.pdf',
    "TZ_2024-03-05 D'AGUA 2.0.pdf",
    'TZ_2024-03-05 UP! 1.0 TSI.pdf',
    'TZ_2024-03-05 CITROËN C4~ 100%.pdf',
    'tarvizo-copia-2024-03-05.json.gz',
  ])('keeps the type and the name of %s', (fileName) => {
    // The file system may give the name raw or encoded: only its folder is used.
    const uri = cachedFileUri(cache + fileName, fileName);
    expect(uri.startsWith(cache)).toBe(true);
    expect(extensionAndroidSees(uri)).toBe(fileName.slice(fileName.lastIndexOf('.') + 1));
    expect(decodeURIComponent(uri.slice(cache.length))).toBe(fileName);
  });
});
