// Helpers of the service tests: encrypting fields as the app does, and the app's form encoding.
import { constants, publicEncrypt } from 'node:crypto';
import { request } from 'node:http';

/** RSA-OAEP (SHA-256) with the served public key, Base64 result. */
export function encryptWith(publicKeyBase64) {
  const pem = Buffer.from(publicKeyBase64, 'base64').toString('utf8');
  return (text) =>
    publicEncrypt(
      { key: pem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from(text, 'utf8'),
    ).toString('base64');
}

/** Letters, digits and - . _ ~ bare, space as '+', every other UTF-8 byte as %XX. */
export function encodeForm(fields) {
  const enc = (text) =>
    [...Buffer.from(text, 'utf8')]
      .map((b) => {
        const c = String.fromCharCode(b);
        if (/[A-Za-z0-9\-._~]/.test(c)) return c;
        if (b === 0x20) return '+';
        return `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
      })
      .join('');
  return fields.map(([name, value]) => `${enc(name)}=${enc(value)}`).join('&');
}

/** A request with the path exactly as given (fetch would tidy up '..' segments). */
export function rawRequest(url, method, path) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = request({ hostname, port, path, method }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}
