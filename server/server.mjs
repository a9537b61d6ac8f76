// The local Tarvizo service: account, questions and catalogue endpoints, and the built app as static files.
// This file wires the pieces together: the key pair, the accounts, the endpoints, the app's files, and the
// connections with their limits.
import { STATUS_CODES, createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openAccounts } from './accounts.mjs';
import { createApi } from './api.mjs';
import { createCatalogue } from './catalogue.mjs';
import { capConnections } from './connections.mjs';
import { restrictDataDir } from './datadir.mjs';
import { BadRequest, createDecrypter } from './form.mjs';
import {
  TooLarge,
  hostForUrl,
  rawAnswer,
  readBody,
  securityHeaders,
  sendError,
  sendJson,
  stamp,
} from './http.mjs';
import { createLog } from './log.mjs';
import { ensureKeys } from './keys.mjs';
import { Gone, LIMITS, addressKey } from './limits.mjs';
import { createAppFiles } from './static.mjs';

export { MAX_QUESTION } from './api.mjs';
export { MAX_BODY, contentSecurityPolicy } from './http.mjs';
export { ensureKeys } from './keys.mjs';
export { LIMITS } from './limits.mjs';

/** @typedef {import('./http.mjs').Request} Request */
/** @typedef {import('./http.mjs').Response} Response */
/** @typedef {import('node:net').Socket} Socket */

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @typedef {{ host?: string, port?: number, dataDir?: string, distDir?: string, publicUrl?: string,
 *   bigModel?: boolean, testModel?: boolean, testHooks?: boolean, quiet?: boolean, catalogueFile?: string,
 *   limits?: Partial<typeof LIMITS>, passwordCost?: number, sessionsPerUser?: number, sessionDays?: number,
 *   now?: () => number, connectOrigins?: string[], allowOrigins?: string[] | ((origin: string) => boolean),
 *   logLines?: number, logWindowMs?: number }} ServerOptions
 *   connectOrigins: origins besides its own that the app served here may send requests to (a copy of the app
 *   served apart from the service it was built for); allowOrigins: the origins of such copies, which may call
 *   this service's API from a browser; logLines: at most this many log lines in each logWindowMs
 */

/**
 * Starts the service. port 0 takes any free port.
 * @param {ServerOptions} [options]
 * @returns {Promise<{ url: string, port: number, publicKeyBase64: string, close(): Promise<void> }>}
 */
export async function startServer(options = {}) {
  const {
    host = '127.0.0.1',
    port = 8080,
    bigModel = false,
    testModel = false,
    testHooks = false,
    quiet = false,
    catalogueFile,
    now = Date.now,
  } = options;
  const limits = { ...LIMITS, ...options.limits };
  const dataDir = options.dataDir ? resolve(options.dataDir) : join(ROOT, 'server', 'data');
  const distDir = options.distDir ? resolve(options.distDir) : join(ROOT, 'dist');
  const logged = createLog({
    lines: options.logLines ?? 100,
    windowMs: options.logWindowMs ?? 60_000,
    write: (line) => console.log(line),
  });
  /** @param {string} line @param {(line: string) => void} [write] */
  const log = (line, write) => {
    if (!quiet) logged.line(line, write);
  };
  const { allowOrigins = [] } = options;
  /**
   * Another origin whose pages may call the API.
   * @param {string} origin
   */
  const allowed = (origin) =>
    typeof allowOrigins === 'function' ? allowOrigins(origin) : allowOrigins.includes(origin);

  const { publicKeyBase64, privateKey } = ensureKeys(dataDir);
  const decrypter = await createDecrypter(privateKey);
  /** @type {string} */
  let publicUrl = '';
  const catalogue = createCatalogue({ file: catalogueFile, bigModel, testModel, publicUrl: () => publicUrl });
  restrictDataDir(dataDir);
  const accounts = openAccounts(dataDir, {
    passwordCost: options.passwordCost,
    sessionsPerUser: options.sessionsPerUser,
    sessionDays: options.sessionDays,
    now,
  });
  // Again, for the journal files the database has just made.
  restrictDataDir(dataDir);

  const api = createApi({ accounts, catalogue, decrypter, limits, now, testHooks });
  const appFiles = createAppFiles(distDir);
  const headers = securityHeaders(options.connectOrigins);

  /** The request each connection is receiving, for the log line when it is cut off. */
  /** @type {WeakMap<Socket, string>} */
  const requestOf = new WeakMap();

  /** @param {Request} req @param {Response} res */
  async function handle(req, res) {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    let pathname;
    try {
      pathname = new URL(req.url ?? '/', 'http://service.invalid').pathname;
    } catch {
      return sendError(res, 400);
    }
    const shownPath = pathname.slice(0, 200);
    requestOf.set(req.socket, `${req.method} ${shownPath}`);
    // Refusals and faults only.
    res.on('finish', () => {
      if (res.statusCode >= 400) log(`${req.method} ${shownPath} ${res.statusCode}`);
    });
    const isHook = pathname.startsWith('/__test/');
    // With the hooks off, their paths look like any path that does not exist.
    if (isHook && !testHooks) return sendError(res, 404);
    const isApi = isHook || pathname.startsWith('/api/') || pathname.startsWith('/flutter/');
    if (!isApi) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, { allow: 'GET, HEAD' });
      return appFiles.serve(req, res, pathname);
    }
    // A browser names the page's origin. The app served here calls from its own origin and the phone app
    // names none; a page of another site may not make its visitors' browsers sign in or up, except the copies
    // of the app the service was told of.
    const origin = req.headers.origin;
    /** @type {Record<string, string>} */
    let cors = {};
    if (origin !== undefined && !sameOrigin(origin, req.headers.host)) {
      if (!allowed(origin)) return sendError(res, 403);
      cors = { 'access-control-allow-origin': origin, vary: 'origin' };
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'POST',
        'access-control-allow-headers': 'content-type',
        'access-control-max-age': '600',
      });
      return res.end();
    }
    if (req.method !== 'POST') return sendError(res, 405, { ...cors, allow: 'POST, OPTIONS' });
    let body;
    try {
      body = await readBody(req);
    } catch (err) {
      if (err instanceof TooLarge) return sendError(res, 413, { ...cors, connection: 'close' });
      // The client went away or was too slow: one quiet line, nothing to answer.
      interrupted(req.socket, errorCode(err));
      return res.destroy();
    }
    // Work still waiting when its client goes away is dropped.
    const gone = new AbortController();
    res.once('close', () => {
      if (!res.writableFinished) gone.abort();
    });
    let answer;
    try {
      answer = await api.answer(pathname, body, addressKey(req.socket.remoteAddress), gone.signal);
    } catch (err) {
      if (err instanceof BadRequest) return sendError(res, 400, cors);
      if (err instanceof Gone) {
        interrupted(req.socket, 'cliente saiu');
        return res.destroy();
      }
      throw err;
    }
    if (!answer) return sendError(res, 404, cors);
    sendJson(res, answer[0], answer[1], { ...cors, ...answer[2] });
  }

  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // How often the two time limits above are checked.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    (req, res) => {
      handle(req, res).catch((err) => {
        // Only the kind of fault is logged: request data never reaches the log.
        log(`Erro ao atender ${req.method}: ${err?.name ?? 'Error'}: ${err?.message ?? ''}`, (line) =>
          console.error(line),
        );
        if (!res.headersSent) sendError(res, 500);
        else res.destroy();
      });
    },
  );
  server.timeout = limits.idleTimeoutMs;
  capConnections(server, limits);

  // One line per interrupted connection, however many of its parts notice it.
  /** @type {WeakSet<Socket>} */
  const told = new WeakSet();
  /** @param {Socket} socket @param {string} why */
  const interrupted = (socket, why) => {
    if (told.has(socket)) return;
    told.add(socket);
    const what = requestOf.get(socket);
    log(`${stamp()} pedido interrompido: ${what ? `${what} (${why})` : why}`);
  };

  // Malformed requests, and requests that did not arrive in time: one quiet line, and a short answer when
  // the connection can still take one. Then the connection is closed for good, without waiting for a client
  // that may never close its side: its place is free at once.
  server.on('clientError', (/** @type {NodeJS.ErrnoException} */ err, /** @type {Socket} */ socket) => {
    interrupted(socket, err.code ?? err.name);
    if (!socket.writable || err.code === 'ECONNRESET') return socket.destroy();
    const status =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    socket.end(rawAnswer(status, STATUS_CODES[status] ?? '', headers), () => socket.destroy());
  });

  /** The port the service listens on, once it does. */
  const listeningPort = () => /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  try {
    await new Promise((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        // Set before the first request can arrive: the catalogue builds its addresses from it.
        publicUrl = (options.publicUrl ?? `http://${hostForUrl(host)}:${listeningPort()}`).replace(
          /\/+$/,
          '',
        );
        resolveListen(undefined);
      });
    });
  } catch (err) {
    accounts.close();
    throw err;
  }
  const actualPort = listeningPort();
  const url = `http://${hostForUrl(host)}:${actualPort}`;

  /** @type {Promise<void> | undefined} */
  let closing;
  return {
    url,
    port: actualPort,
    publicKeyBase64,
    close() {
      closing ??= new Promise((resolveClose) => {
        server.close(() => {
          accounts.close();
          logged.close();
          resolveClose();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

/**
 * True when the origin is the one the request was sent to.
 * @param {string} origin @param {string | undefined} host
 */
function sameOrigin(origin, host) {
  try {
    return host !== undefined && new URL(origin).host === host.toLowerCase();
  } catch {
    return false;
  }
}

/** @param {unknown} err */
function errorCode(err) {
  const e = /** @type {NodeJS.ErrnoException} */ (err);
  return e?.code ?? e?.message ?? String(err);
}
