/*
 * Checks encryption by round trip: text sealed by Encrypter is opened with Node's crypto and the
 * matching private key, so both sides must agree on padding and hash. One test uses the key pair
 * made by the service's code; the others generate 2048-bit pairs.
 */
import { constants, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto';
import { describe, expect, inject, it } from 'vitest';
// @ts-expect-error the local service is plain JavaScript
import { ensureKeys } from '../../server/keys.mjs';
import { EncryptError, Encrypter } from './encrypter';

function keyPair(bits: number): { keyBase64: string; privateKey: KeyObject } {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: bits });
  const pem = publicKey.export({ type: 'spki', format: 'pem' }) as string;
  // The whole PEM text, header lines included, is Base64-encoded once more, which is the form
  // Encrypter is given.
  return { keyBase64: Buffer.from(pem, 'utf8').toString('base64'), privateKey };
}

function decrypt(privateKey: KeyObject, base64: string): string {
  // The hash must be named, since Node's OAEP default is SHA-1 and decryption would then fail.
  const plain = privateDecrypt(
    { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(base64, 'base64'),
  );
  return plain.toString('utf8');
}

describe('Encrypter', () => {
  it("encrypts with the local service's own key so that the service's private key decrypts it", async () => {
    // The pair the test run made once with the service's own code.
    const { publicKeyBase64: keyBase64, privateKey } = ensureKeys(inject('serviceKeyDir')) as {
      publicKeyBase64: string;
      privateKey: KeyObject;
    };
    expect(keyBase64).toHaveLength(1068);
    const sealed = await new Encrypter(keyBase64).encrypt('oficina@exemplo.com.br');
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // RSA output is as long as the modulus, so 512 bytes means a 4096-bit key.
    expect(Buffer.from(sealed, 'base64')).toHaveLength(512);
    expect(decrypt(privateKey, sealed)).toBe('oficina@exemplo.com.br');
  });

  it('keeps texts exactly (spaces, accents, emoji, empty) and encrypts afresh on every call', async () => {
    const { keyBase64, privateKey } = keyPair(2048);
    const encrypter = new Encrypter(keyBase64);
    for (const text of [' senha com espaço ', 'José 🚗', '', '17']) {
      expect(decrypt(privateKey, await encrypter.encrypt(text))).toBe(text);
    }
    expect(await encrypter.encrypt('17')).not.toBe(await encrypter.encrypt('17'));
  });

  it('fails with EncryptError, without the text in the message, for a bad key or a text too long', async () => {
    const { keyBase64 } = keyPair(2048);
    // The last case has a usable key but 280 bytes of text; OAEP with SHA-256 under 2048 bits
    // takes at most 256 - 2*32 - 2 = 190.
    const cases: Array<[string, string]> = [
      ['', 'segredo'],
      ['bm90IGEga2V5', 'segredo'],
      [
        Buffer.from('-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----\n').toString('base64'),
        'segredo',
      ],
      [keyBase64, 'segredo'.repeat(40)],
    ];
    for (const [key, text] of cases) {
      // The rejection becomes a plain value here; had encrypt resolved, its string would fail the
      // instance check below.
      const error = await new Encrypter(key).encrypt(text).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(EncryptError);
      expect(String((error as Error).message)).not.toContain('segredo');
    }
  });
});
