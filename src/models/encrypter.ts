// Protects account fields in transit: RSA-OAEP with SHA-256 under the service's public key.
import { config } from '../platform/config';
import { ENCRYPT_FAILED } from '../texts/messages';
import { bytesToBase64 } from '../platform/base64';
import { importPublicKey } from './publicKey';

/** A field could not be encrypted; no request should be sent. The message never holds the field. */
export class EncryptError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(ENCRYPT_FAILED, options);
    this.name = 'EncryptError';
  }
}

export class Encrypter {
  static #default: Encrypter | null = null;

  /** The encrypter with the service key of this build. */
  static get default(): Encrypter {
    Encrypter.#default ??= new Encrypter();
    return Encrypter.#default;
  }

  #key: Promise<CryptoKey> | null = null;

  constructor(readonly keyBase64: string = config.publicKey) {}

  #publicKey(): Promise<CryptoKey> {
    if (!this.#key) {
      const subtle = globalThis.crypto?.subtle;
      // Browsers give WebCrypto only to secure pages (https or localhost).
      if (!subtle) return Promise.reject(new Error('WebCrypto is not available on this page'));
      const importing = Promise.resolve().then(() => importPublicKey(subtle, this.keyBase64));
      this.#key = importing;
      importing.catch(() => {
        if (this.#key === importing) this.#key = null;
      });
    }
    return this.#key;
  }

  /** The text encrypted afresh (random padding each call), as standard Base64. */
  async encrypt(text: string): Promise<string> {
    try {
      const key = await this.#publicKey();
      const sealed = await globalThis.crypto.subtle.encrypt(
        { name: 'RSA-OAEP' },
        key,
        new TextEncoder().encode(text),
      );
      return bytesToBase64(new Uint8Array(sealed));
    } catch (error) {
      throw new EncryptError({ cause: error });
    }
  }
}
