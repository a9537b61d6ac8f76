// The service's HTTP pieces: reading a request's body, answering in JSON, the answers' texts and the headers
// that every answer carries.
import { writeJson } from './json.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {Record<string, string | number>} Headers */

export const MAX_BODY = 64 * 1024;

/** @type {Record<number, string>} */
export const MESSAGES = {
  400: 'Requisição inválida',
  403: 'Origem não permitida',
  404: 'Não encontrado',
  405: 'Método não permitido',
  413: 'Requisição grande demais',
  429: 'Muitas tentativas. Tente novamente mais tarde.',
  500: 'Erro interno do serviço',
};

export class TooLarge extends Error {}

/**
 * The whole body of a request, refused with TooLarge past MAX_BODY.
 * @param {Request} req
 * @returns {Promise<Buffer>}
 */
export function readBody(req) {
  return new Promise((resolveBody, reject) => {
    if (Number(req.headers['content-length']) > MAX_BODY) return reject(new TooLarge());
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let settled = false;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      if (settled) return;
      size += chunk.length;
      if (size > MAX_BODY) {
        settled = true;
        reject(new TooLarge());
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      if (!settled) resolveBody(Buffer.concat(chunks));
      settled = true;
    });
    req.on('error', (err) => {
      if (!settled) reject(err);
      settled = true;
    });
  });
}

/**
 * @param {Response} res @param {number} status @param {unknown} value a JSON text or a value to write as one
 * @param {Headers} [headers]
 */
export function sendJson(res, status, value, headers = {}) {
  const body = typeof value === 'string' ? value : writeJson(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(body);
}

/** @param {Response} res @param {number} status @param {Headers} [headers] */
export function sendError(res, status, headers) {
  sendJson(res, status, { error: MESSAGES[status] }, headers);
}

/**
 * What the app needs and nothing more: by default only its own origin, its own scripts and wasm, inline styles,
 * its workers; no plugins, no base address, no form posts, no framing. Its requests go to its own origin, where
 * the service serves it, and to the further origins given.
 * @param {string[]} [connectOrigins]
 */
export function contentSecurityPolicy(connectOrigins = []) {
  const connect = ["'self'", 'data:', ...connectOrigins].join(' ');
  return (
    "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
    `connect-src ${connect}; img-src 'self' data:; worker-src 'self' blob:; object-src 'none'; ` +
    "base-uri 'none'; form-action 'none'; frame-ancestors 'none'"
  );
}

/**
 * The headers on every answer, the app's files and the API's alike.
 * @param {string[]} [connectOrigins]
 * @returns {Headers}
 */
export function securityHeaders(connectOrigins) {
  return {
    'content-security-policy': contentSecurityPolicy(connectOrigins),
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
}

/**
 * An answer written straight to the connection, for requests the HTTP parser refused: with the headers of every
 * answer, no body, and the connection closed after it.
 * @param {number} status @param {string} statusText @param {Headers} headers
 */
export function rawAnswer(status, statusText, headers) {
  const lines = Object.entries({ ...headers, connection: 'close', 'content-length': 0 }).map(
    ([name, value]) => `${name}: ${value}\r\n`,
  );
  return `HTTP/1.1 ${status} ${statusText}\r\n${lines.join('')}\r\n`;
}

/** A time stamp for log lines. */
export const stamp = () => new Date().toISOString();

/** @param {string} host */
export function hostForUrl(host) {
  return host.includes(':') ? `[${host}]` : host;
}
