// The service's RSA key pair: made once in the data folder, then reused, so that an app built
// with the public half keeps working across restarts.
import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PRIVATE_KEY_FILE = 'private_key.pem';
export const PUBLIC_KEY_FILE = 'public_key.b64';

/**
 * Makes the RSA-4096 key pair in dataDir when there is none, and gives the public key as the Base64 text of
 * its SPKI PEM block (the form the app is built with). The private key file is readable by its owner only.
 * @param {string} dataDir
 * @returns {{ publicKeyBase64: string, privateKey: import('node:crypto').KeyObject }}
 */
export function ensureKeys(dataDir) {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const privatePath = join(dataDir, PRIVATE_KEY_FILE);
  if (!existsSync(privatePath)) {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 4096 });
    const pem = privateKey.export({ type: 'pkcs8', format: 'pem' });
    try {
      // 'wx': a second process starting at the same moment keeps the first one's key.
      writeFileSync(privatePath, pem, { mode: 0o600, flag: 'wx' });
    } catch (err) {
      if (/** @type {NodeJS.ErrnoException} */ (err).code !== 'EEXIST') throw err;
    }
  }
  chmodSync(privatePath, 0o600);
  let privateKey;
  try {
    privateKey = createPrivateKey(readFileSync(privatePath));
  } catch {
    // Never replaced silently: apps built with its public half would stop signing in.
    throw new Error(`A chave privada em ${privatePath} não pôde ser lida`);
  }
  const publicPem = createPublicKey(privateKey).export({ type: 'spki', format: 'pem' });
  const publicKeyBase64 = Buffer.from(String(publicPem), 'utf8').toString('base64');
  const publicPath = join(dataDir, PUBLIC_KEY_FILE);
  if (!existsSync(publicPath) || readFileSync(publicPath, 'utf8') !== publicKeyBase64) {
    writeFileSync(publicPath, publicKeyBase64, { mode: 0o600 });
  }
  return { publicKeyBase64, privateKey };
}
