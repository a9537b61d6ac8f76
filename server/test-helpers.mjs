// Helpers of the service tests: encrypting fields as the app does, the app's form encoding, requests from
// other loopback addresses, and services of their own.
import { constants, publicEncrypt } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { PRIVATE_KEY_FILE } from './keys.mjs';
import { startServer } from './server.mjs';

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
 * A request with the path exactly as given (fetch would tidy up '..' segments), from the local address given
 * (another loopback address, such as 127.0.0.2, stands for another client).
 * @param {string} url @param {string} method @param {string} path @param {Record<string, string>} [headers]
 * @param {{ body?: string, localAddress?: string }} [options]
 * @returns {Promise<RawAnswer>}
 */
export function rawRequest(url, method, path, headers = {}, { body, localAddress } = {}) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    // A connection of its own, closed after the answer, as the app's requests are.
    const req = request({ hostname, port, path, method, headers, localAddress, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode, headers: res.headers, bytes, body: bytes.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Requests to a running service, with the account requests' fields encrypted as the app sends them; from the
 * local address given, to stand for another client.
 * @param {{ url: string, publicKeyBase64: string }} service
 * @param {{ localAddress?: string }} [options]
 */
export function serviceClient(service, { localAddress } = {}) {
  const encrypt = encryptWith(service.publicKeyBase64);
  /**
   * @param {string} path @param {string} [body] @param {string} [contentType]
   * @returns {Promise<{ status: number, type: string | null, headers: Headers, text: string }>}
   */
  async function post(path, body, contentType = FORM) {
    /** @type {Record<string, string>} */
    const headers = body === undefined ? {} : { 'content-type': contentType };
    const res = await rawRequest(service.url, 'POST', path, headers, { body, localAddress });
    const answered = new Headers();
    for (const [name, value] of Object.entries(res.headers))
      if (value !== undefined) answered.set(name, String(value));
    return { status: res.status ?? 0, type: answered.get('content-type'), headers: answered, text: res.body };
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

/**
 * A raw connection that sends the text given; `closed` resolves with what the service sent once the connection
 * is closed. From another loopback address with localAddress; with halfOpen it never closes its own side, as a
 * client that stops reading.
 * @param {string} url @param {string} [send] @param {{ localAddress?: string, halfOpen?: boolean }} [options]
 */
export function rawConnection(url, send = '', { localAddress, halfOpen = false } = {}) {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port), localAddress, allowHalfOpen: halfOpen });
  let received = '';
  socket.on('data', (d) => (received += d));
  socket.on('error', () => {});
  /** @type {Promise<string>} */
  const closed = new Promise((resolve) => socket.on('close', () => resolve(received)));
  /** @type {Promise<string>} */
  const ended = new Promise((resolve) => socket.on('end', () => resolve(received)));
  socket.write(send);
  return {
    socket,
    closed,
    /** resolves once the service has closed its side */
    ended,
    connected: new Promise((resolve) => socket.once('connect', resolve)),
  };
}

/** @type {Array<() => Promise<void>>} */
const toClose = [];

/** Limits wide enough for tests that sign many accounts up from one address. */
export const MANY_SIGN_UPS = { signUpsPerAddress: 10_000, signUpsOverall: 10_000 };

/**
 * A service of its own for one test, in a fresh data folder with the run's key pair, its test hooks on, its log
 * quiet, its refusals not held back and room for many sign-ups; closed by closeTestServices.
 * @param {import('./server.mjs').ServerOptions} [options]
 */
export async function startTestService(options = {}) {
  const tmp = mkdtempSync(join(tmpdir(), 'tarvizo-service-'));
  const dataDir = dataDirWithTestKey(options.dataDir ?? join(tmp, 'data'));
  const service = await startServer({
    port: 0,
    distDir: join(tmp, 'dist'),
    testHooks: true,
    quiet: true,
    passwordCost: 14,
    ...options,
    dataDir,
    limits: { refusalDelayMs: 0, ...MANY_SIGN_UPS, ...options.limits },
  });
  toClose.push(async () => {
    await service.close();
    rmSync(tmp, { recursive: true, force: true });
  });
  return { service, dataDir, tmp, ...serviceClient(service) };
}

/** Closes the services that startTestService started. */
export async function closeTestServices() {
  await Promise.all(toClose.splice(0).map((close) => close()));
}
