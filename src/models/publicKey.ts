// The service's public key as a build carries it: the Base64 text of an SPKI PEM block. The build configuration
// loads this module too, to refuse a key the app could not use (hence the import's file extension).
import { base64ToBytes } from '../platform/base64.ts';

/** The DER bytes of the SubjectPublicKeyInfo inside a Base64-encoded PEM block. */
export function spkiFromStoredKey(keyBase64: string): Uint8Array<ArrayBuffer> {
  const pem = new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(keyBase64));
  const match = /-----BEGIN PUBLIC KEY-----([\s\S]*?)-----END PUBLIC KEY-----/.exec(pem);
  if (!match) throw new Error('the stored key is not a PEM public-key block');
  return base64ToBytes(match[1]);
}

/** The key, imported for RSA-OAEP with SHA-256 encryption; rejects when it is not such a key. */
export async function importPublicKey(subtle: SubtleCrypto, keyBase64: string): Promise<CryptoKey> {
  return subtle.importKey(
    'spki',
    spkiFromStoredKey(keyBase64),
    { name: 'RSA-OAEP', hash: 'SHA-256' },
    false,
    ['encrypt'],
  );
}
