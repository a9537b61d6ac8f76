// The local Tarvizo service: account, questions and catalogue endpoints, and the built app as static files.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { STATUS_CODES, createServer } from 'node:http';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { constants as zlibConstants, gzip } from 'node:zlib';
import { normalizeEmail, openAccounts } from './accounts.mjs';
import { createCatalogue } from './catalogue.mjs';
import { restrictDataDir } from './datadir.mjs';
import { BadRequest, createDecrypter, parseForm, readCipherField, requireField } from './form.mjs';
import { writeJson } from './json.mjs';
import { ensureKeys } from './keys.mjs';
import { addressKey, createFairQueue, createWindowLimit } from './limits.mjs';

export { ensureKeys } from './keys.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const MAX_BODY = 64 * 1024;
/** The longest question text stored, in UTF-8 bytes. */
export const MAX_QUESTION = 4 * 1024;

/**
 * What the app needs and nothing more: its own scripts and wasm, inline styles, its workers, no framing; its
 * requests go to its own origin, where the service serves it, and to the further origins given.
 * @param {string[]} [connectOrigins]
 */
export function contentSecurityPolicy(connectOrigins = []) {
  const connect = ["'self'", 'data:', ...connectOrigins].join(' ');
  return (
    `script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; connect-src ${connect}; ` +
    "img-src 'self' data:; worker-src 'self' blob:; frame-ancestors 'none'"
  );
}

/** The defaults of the limits; the tests narrow some of them to see them act. */
export const LIMITS = {
  /** refused logins per address, and per account, within the window, before the service answers 429 */
  loginFailuresPerAddress: 20,
  loginFailuresPerAccount: 5,
  loginWindowMs: 15 * 60 * 1000,
  /** questions per address within the window */
  questionsPerAddress: 20,
  questionWindowMs: 10 * 60 * 1000,
  /** open connections, in all and per address */
  maxConnections: 1024,
  connectionsPerAddress: 128,
  /** time to send the headers, and the whole request */
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 10_000,
  /** a connection with no traffic either way is closed after this */
  idleTimeoutMs: 30_000,
  /** how long a refusal for too many attempts is held back: a flood that is refused then costs next to nothing */
  refusalDelayMs: 1000,
  /** decryptions and password hashes at one time; the rest of the thread pool stays free for files */
  cryptoJobs: 2,
};

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

/** The app's files that shrink when gzipped: its texts, scripts and the wasm (images are compressed already). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.txt',
]);
/** Below this size gzip saves less than its own overhead is worth. */
const MIN_GZIP_SIZE = 1024;
/** How many gzipped files are kept in memory (a build has about a hundred). */
const GZIP_CACHE_FILES = 512;

const gzipAsync = promisify(gzip);

/** True when the request's Accept-Encoding takes gzip (by name or `*`, with a weight above zero). */
function acceptsGzip(header) {
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() !== 'gzip' && name.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

const MESSAGES = {
  400: 'Requisição inválida',
  404: 'Não encontrado',
  405: 'Método não permitido',
  413: 'Requisição grande demais',
  429: 'Muitas tentativas. Tente novamente mais tarde.',
  500: 'Erro interno do serviço',
};

class TooLarge extends Error {}

function readBody(req) {
  return new Promise((resolveBody, reject) => {
    if (Number(req.headers['content-length']) > MAX_BODY) return reject(new TooLarge());
    const chunks = [];
    let size = 0;
    let settled = false;
    req.on('data', (chunk) => {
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

function sendJson(res, status, value, headers = {}) {
  const body = typeof value === 'string' ? value : writeJson(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(body);
}

function sendError(res, status, headers) {
  sendJson(res, status, { error: MESSAGES[status] }, headers);
}

function hostForUrl(host) {
  return host.includes(':') ? `[${host}]` : host;
}

/** A time stamp for log lines. */
const stamp = () => new Date().toISOString();

/** True when one of the path's segments is hidden (".env", ".git") or a step up (".."). */
const hasDotSegment = (path) => path.split(/[/\\]/).some((segment) => segment.startsWith('.'));

/**
 * Starts the service. port 0 takes any free port.
 * @param {{ host?: string, port?: number, dataDir?: string, distDir?: string, publicUrl?: string,
 *   bigModel?: boolean, testModel?: boolean, testHooks?: boolean, quiet?: boolean, catalogueFile?: string,
 *   limits?: Partial<typeof LIMITS>, passwordCost?: number, sessionsPerUser?: number, sessionDays?: number,
 *   now?: () => number, connectOrigins?: string[] }} [options]
 *   connectOrigins: origins besides its own that the app served here may send requests to (a copy of the app
 *   served apart from the service it was built for)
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
  const log = (line) => {
    if (!quiet) console.log(line);
  };

  const { publicKeyBase64, privateKey } = ensureKeys(dataDir);
  const decrypter = await createDecrypter(privateKey);
  let publicUrl;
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

  const limit = (max, windowMs) => createWindowLimit({ max, windowMs, now });
  const loginFailures = {
    address: limit(limits.loginFailuresPerAddress, limits.loginWindowMs),
    account: limit(limits.loginFailuresPerAccount, limits.loginWindowMs),
  };
  const questions = limit(limits.questionsPerAddress, limits.questionWindowMs);
  const cryptoQueue = createFairQueue(limits.cryptoJobs);

  const tooMany = async (waitMs) => {
    await new Promise((resolveDelay) => setTimeout(resolveDelay, Math.min(waitMs, limits.refusalDelayMs)));
    return [429, { error: MESSAGES[429] }, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) }];
  };

  /** The request each connection is receiving, for the log line when it is cut off. */
  const requestOf = new WeakMap();

  /** The POST endpoints; null when the path is none of them. */
  async function api(path, body, client) {
    const schedule = (job) => cryptoQueue.run(client, job);
    const decrypt = (cipher) => schedule(() => decrypter.decrypt(cipher));
    // Every field is read and checked before any of them is decrypted.
    const ciphers = (fields, names) => names.map((name) => readCipherField(fields, name, decrypter.size));
    switch (path) {
      case '/flutter/v1/app/login': {
        const [emailCipher, senhaCipher] = ciphers(parseForm(body), ['email', 'senha']);
        let wait = loginFailures.address.wait(client);
        if (wait > 0) return tooMany(wait);
        // Counted as failed until it succeeds, so attempts sent all at once cannot pass the limit.
        loginFailures.address.add(client);
        let account;
        try {
          account = normalizeEmail(await decrypt(emailCipher));
        } catch (err) {
          loginFailures.address.undo(client);
          throw err;
        }
        wait = loginFailures.account.wait(account);
        if (wait > 0) {
          loginFailures.address.undo(client);
          return tooMany(wait);
        }
        loginFailures.account.add(account);
        let user = null;
        try {
          user = await accounts.login(account, await decrypt(senhaCipher), schedule);
        } finally {
          if (user) {
            loginFailures.address.undo(client);
            loginFailures.account.clear(account);
          }
        }
        return user ? [200, user] : [401, { error: 'E-mail ou senha incorretos' }];
      }
      case '/flutter/v1/app/cadastro': {
        const names = ['nome', 'email', 'celular', 'documento', 'senha'];
        const plain = await Promise.all(ciphers(parseForm(body), names).map(decrypt));
        const account = Object.fromEntries(names.map((name, i) => [name, plain[i]]));
        return [200, await accounts.signUp(account, schedule)];
      }
      case '/flutter/v1/app/login/verify': {
        const [id, secret] = await Promise.all(ciphers(parseForm(body), ['id', 'secret']).map(decrypt));
        return [200, { found: accounts.verify(id, secret) }];
      }
      case '/api/v1/app/duvidas': {
        const fields = parseForm(body);
        const id = requireField(fields, 'id');
        const descricao = requireField(fields, 'descricao');
        if (!/^[0-9]{1,15}$/.test(id)) throw new BadRequest('id inválido');
        if (Buffer.byteLength(descricao) > MAX_QUESTION) return [413, { error: MESSAGES[413] }];
        const wait = questions.wait(client);
        if (wait > 0) return tooMany(wait);
        questions.add(client);
        accounts.addDuvida(Number(id), descricao);
        return [200, { result: true }];
      }
    }
    if (testHooks && path === '/__test/reset') {
      accounts.reset();
      return [200, { result: true }];
    }
    if (testHooks && path === '/__test/duvidas') return [200, accounts.listDuvidas()];
    const hit = catalogue.answer(path);
    if (hit) return hit.status === 200 ? [200, hit.body] : [404, { error: MESSAGES[404] }];
    return null;
  }

  // The app's folder as it really lies, found once it exists (it may be built after the service starts).
  let realDist;
  const inside = (root, file) => file === root || file.startsWith(root + sep);

  /** The real path of an app file that may be served, or null. */
  async function appFile(rel) {
    realDist ??= await realpath(distDir).catch(() => undefined);
    if (!realDist) return null;
    let file = await realpath(join(realDist, rel)).catch(() => null);
    let info = file && (await stat(file).catch(() => null));
    if (info?.isDirectory()) {
      file = await realpath(join(file, 'index.html')).catch(() => null);
      info = file && (await stat(file).catch(() => null));
    }
    // A link inside the app's folder may not lead out of it, nor to a hidden file.
    if (!info?.isFile() || !inside(realDist, file) || hasDotSegment(relative(realDist, file))) return null;
    return { file, size: info.size, mtimeMs: info.mtimeMs };
  }

  // Each file is gzipped once, on its first request, and again only when it changes (a new build).
  const gzipCache = new Map();
  function gzipped({ file, size, mtimeMs }) {
    const kept = gzipCache.get(file);
    if (kept && kept.size === size && kept.mtimeMs === mtimeMs) return kept.body;
    const body = readFile(file).then((bytes) =>
      gzipAsync(bytes, { level: zlibConstants.Z_BEST_COMPRESSION }),
    );
    // A failed read is tried again on the next request.
    body.catch(() => {
      if (gzipCache.get(file)?.body === body) gzipCache.delete(file);
    });
    gzipCache.delete(file);
    if (gzipCache.size >= GZIP_CACHE_FILES) gzipCache.delete(gzipCache.keys().next().value);
    gzipCache.set(file, { size, mtimeMs, body });
    return body;
  }

  async function serveStatic(req, res, pathname) {
    let rel;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return sendError(res, 400);
    }
    // Nothing outside the app's folder is ever served, however the path is written; hidden files neither.
    if (rel.includes('\0') || hasDotSegment(rel)) return sendError(res, 404);
    const found = await appFile(rel);
    if (!found) return sendError(res, 404);
    const ext = extname(found.file).toLowerCase();
    const headers = {
      'content-type': MIME[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    if (COMPRESSIBLE.has(ext) && found.size >= MIN_GZIP_SIZE) {
      headers.vary = 'accept-encoding';
      if (acceptsGzip(req.headers['accept-encoding'])) {
        const body = await gzipped(found);
        res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
        return res.end(req.method === 'HEAD' ? undefined : body);
      }
    }
    res.writeHead(200, { ...headers, 'content-length': found.size });
    if (req.method === 'HEAD') return res.end();
    createReadStream(found.file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  // On every answer, the app's files and the API's alike.
  const securityHeaders = {
    'content-security-policy': contentSecurityPolicy(options.connectOrigins),
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };

  async function handle(req, res) {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    let pathname;
    try {
      pathname = new URL(req.url ?? '/', 'http://service.invalid').pathname;
    } catch {
      return sendError(res, 400);
    }
    const shownPath = pathname.slice(0, 200);
    requestOf.set(req.socket, `${req.method} ${shownPath}`);
    res.on('finish', () => log(`${req.method} ${shownPath} ${res.statusCode}`));
    const isHook = pathname.startsWith('/__test/');
    // With the hooks off, their paths look like any path that does not exist.
    if (isHook && !testHooks) return sendError(res, 404);
    const isApi = isHook || pathname.startsWith('/api/') || pathname.startsWith('/flutter/');
    if (!isApi) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, { allow: 'GET, HEAD' });
      return serveStatic(req, res, pathname);
    }
    // The app in a browser served from another origin (the development server) calls the service too.
    const cors = { 'access-control-allow-origin': '*' };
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
      interrupted(req.socket, err.code ?? err.message);
      return res.destroy();
    }
    let answer;
    try {
      answer = await api(pathname, body, addressKey(req.socket.remoteAddress));
    } catch (err) {
      if (err instanceof BadRequest) return sendError(res, 400, cors);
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
        if (!quiet)
          console.error(`Erro ao atender ${req.method}: ${err?.name ?? 'Error'}: ${err?.message ?? ''}`);
        if (!res.headersSent) sendError(res, 500);
        else res.destroy();
      });
    },
  );
  server.maxConnections = limits.maxConnections;
  server.timeout = limits.idleTimeoutMs;

  // One line per interrupted connection, however many of its parts notice it.
  const logged = new WeakSet();
  const interrupted = (socket, why) => {
    if (logged.has(socket)) return;
    logged.add(socket);
    const what = requestOf.get(socket);
    log(`${stamp()} pedido interrompido: ${what ? `${what} (${why})` : why}`);
  };

  const perAddress = new Map();
  server.on('connection', (socket) => {
    const client = addressKey(socket.remoteAddress);
    const open = perAddress.get(client) ?? 0;
    if (open >= limits.connectionsPerAddress) return socket.destroy();
    perAddress.set(client, open + 1);
    socket.once('close', () => {
      const left = perAddress.get(client) - 1;
      if (left > 0) perAddress.set(client, left);
      else perAddress.delete(client);
    });
  });
  // Malformed requests, and requests that did not arrive in time: one quiet line, and a short answer when
  // the connection can still take one.
  server.on('clientError', (err, socket) => {
    interrupted(socket, err.code ?? err.name);
    if (!socket.writable || err.code === 'ECONNRESET') return socket.destroy();
    const status =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`,
    );
  });

  try {
    await new Promise((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        // Set before the first request can arrive: the catalogue builds its addresses from it.
        publicUrl = (options.publicUrl ?? `http://${hostForUrl(host)}:${server.address().port}`).replace(
          /\/+$/,
          '',
        );
        resolveListen();
      });
    });
  } catch (err) {
    accounts.close();
    throw err;
  }
  const actualPort = server.address().port;
  const url = `http://${hostForUrl(host)}:${actualPort}`;

  let closing;
  return {
    url,
    port: actualPort,
    publicKeyBase64,
    close() {
      closing ??= new Promise((resolveClose) => {
        server.close(() => {
          accounts.close();
          resolveClose();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
