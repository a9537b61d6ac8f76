// Helpers of the service tests: encrypting fields as the app does, and the app's form encoding.
import { constants, publicEncrypt } from 'node:crypto';
import { copyFileSync, mkdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { inject } from 'vitest';
import { PRIVATE_KEY_FILE } from './keys.mjs';

/**
 * RSA-OAEP (SHA-256) with the served public key, Base64 result.
 * @param {string} publicKeyBase64
 * @returns {(text: string) => string}
 */
export function encryptWith(publicKeyBase64) {
  const pem = Buffer.from(publicKeyBase64, 'base64').toString('utf8');
  return (text) =>
    publicEncrypt(
      { key: pem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from(text, 'utf8'),
    ).toString('base64');
}

/**
 * Letters, digits and - . _ ~ bare, space as '+', every other UTF-8 byte as %XX.
 * @param {Array<[string, string]>} fields
 */
export function encodeForm(fields) {
  /** @param {string} text */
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

/**
 * @typedef {{ status: number | undefined, headers: import('node:http').IncomingHttpHeaders, bytes: Buffer,
 *   body: string }} RawAnswer
 */

/**
 * A request with the path exactly as given (fetch would tidy up '..' segments).
 * @param {string} url @param {string} method @param {string} path @param {Record<string, string>} [headers]
 * @returns {Promise<RawAnswer>}
 */
export function rawRequest(url, method, path, headers = {}) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = request({ hostname, port, path, method, headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode, headers: res.headers, bytes, body: bytes.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Requests to a running service, with the account requests' fields encrypted as the app sends them.
 * @param {{ url: string, publicKeyBase64: string }} service
 */
export function serviceClient(service) {
  const encrypt = encryptWith(service.publicKeyBase64);
  /**
   * @param {string} path @param {string} [body] @param {string} [contentType]
   * @returns {Promise<{ status: number, type: string | null, headers: Headers, text: string }>}
   */
  async function post(path, body, contentType = FORM) {
    /** @type {Record<string, string>} */
    const headers = body === undefined ? {} : { 'content-type': contentType };
    const res = await fetch(`${service.url}${path}`, { method: 'POST', headers, body });
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      headers: res.headers,
      text: await res.text(),
    };
  }
  /** @param {string} path @param {Array<[string, string]>} fields */
  const postEncrypted = (path, fields) =>
    post(path, encodeForm(fields.map(([name, value]) => [name, encrypt(value)])));
  return {
    encrypt,
    post,
    postEncrypted,
    /** @param {string} email @param {string} [senha] @param {string} [nome] */
    signUp: (email, senha = 'segredo 123', nome = 'João Conceição') =>
      postEncrypted('/flutter/v1/app/cadastro', [
        ['nome', nome],
        ['email', email],
        ['celular', '(11) 98765-4321'],
        ['documento', '123.456.789-09'],
        ['senha', senha],
      ]),
    /** @param {string} email @param {string} senha */
    login: (email, senha) =>
      postEncrypted('/flutter/v1/app/login', [
        ['email', email],
        ['senha', senha],
      ]),
    /** @param {number | string} id @param {string} secret */
    verify: (id, secret) =>
      postEncrypted('/flutter/v1/app/login/verify', [
        ['id', String(id)],
        ['secret', secret],
      ]),
  };
}

/** A clock the tests move by hand. */
export function manualClock(start = Date.UTC(2026, 0, 5, 12)) {
  let t = start;
  return { now: () => t, advance: (/** @type {number} */ ms) => (t += ms) };
}

/**
 * A data folder holding the key pair made once for this test run, so that a service started on it makes no
 * key of its own.
 * @param {string} dataDir
 */
export function dataDirWithTestKey(dataDir) {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  copyFileSync(join(inject('serviceKeyDir'), PRIVATE_KEY_FILE), join(dataDir, PRIVATE_KEY_FILE));
  return dataDir;
}
