// Reading of form-encoded request bodies and of the RSA-encrypted fields they carry.
import { constants, privateDecrypt } from 'node:crypto';
import { TextDecoder } from 'node:util';

export class BadRequest extends Error {}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function hexValue(byte) {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  if (byte >= 0x41 && byte <= 0x46) return byte - 0x37;
  if (byte >= 0x61 && byte <= 0x66) return byte - 0x57;
  return -1;
}

/** Turns one encoded name or value into text: '+' is a space, %XX a byte, the bytes UTF-8. */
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
 * Decrypts one RSA-OAEP (SHA-256) field sent as Base64; line breaks inside the Base64 text are allowed.
 * @param {import('node:crypto').KeyObject} privateKey
 * @param {string} value
 */
export function decryptField(privateKey, value) {
  const text = value.replace(/[\r\n]/g, '');
  if (!BASE64.test(text) || text.length % 4 !== 0) throw new BadRequest('campo cifrado ilegível');
  let plain;
  try {
    plain = privateDecrypt(
      { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from(text, 'base64'),
    );
  } catch {
    throw new BadRequest('campo cifrado ilegível');
  }
  try {
    return utf8.decode(plain);
  } catch {
    throw new BadRequest('campo cifrado ilegível');
  }
}
