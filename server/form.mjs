// Reading of form-encoded request bodies and of the RSA-encrypted fields they carry.
import { webcrypto } from 'node:crypto';
import { TextDecoder } from 'node:util';

export class BadRequest extends Error {}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** @param {number} byte */
function hexValue(byte) {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  if (byte >= 0x41 && byte <= 0x46) return byte - 0x37;
  if (byte >= 0x61 && byte <= 0x66) return byte - 0x57;
  return -1;
}

/**
 * Turns one encoded name or value into text: '+' is a space, %XX a byte, the bytes UTF-8.
 * @param {Buffer} bytes
 */
function decodeComponent(bytes) {
  const out = Buffer.alloc(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === 0x2b) out[n++] = 0x20;
    else if (b === 0x25) {
      const hi = hexValue(bytes[i + 1]);
      const lo = hexValue(bytes[i + 2]);
      if (hi < 0 || lo < 0) throw new BadRequest('percent-encoding inválido');
      out[n++] = hi * 16 + lo;
      i += 2;
    } else out[n++] = b;
  }
  try {
    return utf8.decode(out.subarray(0, n));
  } catch {
    throw new BadRequest('texto fora de UTF-8');
  }
}

/**
 * Parses an application/x-www-form-urlencoded body; the first of repeated names wins.
 * @param {Buffer} body
 * @returns {Map<string, string>}
 */
export function parseForm(body) {
  const fields = new Map();
  if (body.length === 0) return fields;
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(0x26, start);
    if (end < 0) end = body.length;
    const pair = body.subarray(start, end);
    if (pair.length > 0) {
      const eq = pair.indexOf(0x3d);
      const name = decodeComponent(eq < 0 ? pair : pair.subarray(0, eq));
      const value = eq < 0 ? '' : decodeComponent(pair.subarray(eq + 1));
      if (!fields.has(name)) fields.set(name, value);
    }
    start = end + 1;
  }
  return fields;
}

/** @param {Map<string, string>} fields @param {string} name */
export function requireField(fields, name) {
  const value = fields.get(name);
  if (value === undefined) throw new BadRequest(`campo ${name} ausente`);
  return value;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Reads one RSA-OAEP field sent as Base64 (line breaks inside the Base64 text are allowed) without decrypting
 * it: a field that is no ciphertext of the key's size is refused here, before any decryption work is spent.
 * @param {Map<string, string>} fields @param {string} name @param {number} size the key's size in bytes
 * @returns {Buffer}
 */
export function readCipherField(fields, name, size) {
  const text = requireField(fields, name).replace(/[\r\n]/g, '');
  if (!BASE64.test(text) || text.length % 4 !== 0) throw new BadRequest('campo cifrado ilegível');
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length !== size) throw new BadRequest('campo cifrado ilegível');
  return bytes;
}

/**
 * RSA-OAEP (SHA-256) decryption off the main thread, through WebCrypto.
 * @param {import('node:crypto').KeyObject} privateKey
 * @returns {Promise<{ size: number, decrypt(cipher: Buffer): Promise<string> }>}
 */
export async function createDecrypter(privateKey) {
  const key = await webcrypto.subtle.importKey(
    'pkcs8',
    privateKey.export({ type: 'pkcs8', format: 'der' }),
    { name: 'RSA-OAEP', hash: 'SHA-256' },
    false,
    ['decrypt'],
  );
  return {
    size: (privateKey.asymmetricKeyDetails?.modulusLength ?? 0) / 8,
    async decrypt(cipher) {
      let plain;
      try {
        plain = await webcrypto.subtle.decrypt({ name: 'RSA-OAEP' }, key, cipher);
      } catch {
        throw new BadRequest('campo cifrado ilegível');
      }
      try {
        return utf8.decode(plain);
      } catch {
        throw new BadRequest('campo cifrado ilegível');
      }
    },
  };
}
