// The local Tarvizo service: account, questions and catalogue endpoints, and the built app as static files.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openAccounts } from './accounts.mjs';
import { createCatalogue } from './catalogue.mjs';
import { BadRequest, decryptField, parseForm, requireField } from './form.mjs';
import { writeJson } from './json.mjs';
import { ensureKeys } from './keys.mjs';

export { ensureKeys } from './keys.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const MAX_BODY = 64 * 1024;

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

const MESSAGES = {
  400: 'Requisição inválida',
  404: 'Não encontrado',
  405: 'Método não permitido',
  413: 'Requisição grande demais',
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

/**
 * Starts the service. port 0 takes any free port.
 * @param {{ host?: string, port?: number, dataDir?: string, distDir?: string, publicUrl?: string,
 *   bigModel?: boolean, testModel?: boolean, testHooks?: boolean, quiet?: boolean, catalogueFile?: string }} [options]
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
  } = options;
  const dataDir = options.dataDir ? resolve(options.dataDir) : join(ROOT, 'server', 'data');
  const distDir = options.distDir ? resolve(options.distDir) : join(ROOT, 'dist');

  const { publicKeyBase64, privateKey } = ensureKeys(dataDir);
  let publicUrl;
  const catalogue = createCatalogue({ file: catalogueFile, bigModel, testModel, publicUrl: () => publicUrl });
  const accounts = openAccounts(dataDir);

  const decrypt = (fields, name) => decryptField(privateKey, requireField(fields, name));

  /** The POST endpoints; null when the path is none of them. */
  async function api(path, body) {
    switch (path) {
      case '/flutter/v1/app/login': {
        const fields = parseForm(body);
        const email = decrypt(fields, 'email');
        const senha = decrypt(fields, 'senha');
        const user = await accounts.login(email, senha);
        return user ? [200, user] : [401, { error: 'E-mail ou senha incorretos' }];
      }
      case '/flutter/v1/app/cadastro': {
        const fields = parseForm(body);
        const account = {};
        for (const name of ['nome', 'email', 'celular', 'documento', 'senha'])
          account[name] = decrypt(fields, name);
        return [200, await accounts.signUp(account)];
      }
      case '/flutter/v1/app/login/verify': {
        const fields = parseForm(body);
        const id = decrypt(fields, 'id');
        const secret = decrypt(fields, 'secret');
        return [200, { found: accounts.verify(id, secret) }];
      }
      case '/api/v1/app/duvidas': {
        const fields = parseForm(body);
        const id = requireField(fields, 'id');
        const descricao = requireField(fields, 'descricao');
        if (!/^[0-9]{1,15}$/.test(id)) throw new BadRequest('id inválido');
        accounts.addDuvida(Number(id), descricao, body.toString('utf8'));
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

  async function serveStatic(req, res, pathname) {
    let rel;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return sendError(res, 400);
    }
    let file = resolve(distDir, `.${rel}`);
    // Nothing outside the app's folder is ever served, however the path is written.
    if (rel.includes('\0') || (file !== distDir && !file.startsWith(distDir + sep)))
      return sendError(res, 404);
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) return sendError(res, 404);
    res.writeHead(200, {
      'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': info.size,
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  async function handle(req, res) {
    let pathname;
    try {
      pathname = new URL(req.url ?? '/', 'http://service.invalid').pathname;
    } catch {
      return sendError(res, 400);
    }
    res.on('finish', () => {
      if (!quiet) console.log(`${req.method} ${pathname.slice(0, 200)} ${res.statusCode}`);
    });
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
      throw err;
    }
    let answer;
    try {
      answer = await api(pathname, body);
    } catch (err) {
      if (err instanceof BadRequest) return sendError(res, 400, cors);
      throw err;
    }
    if (!answer) return sendError(res, 404, cors);
    sendJson(res, answer[0], answer[1], cors);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      // Only the kind of fault is logged: request data never reaches the log.
      if (!quiet)
        console.error(`Erro ao atender ${req.method}: ${err?.name ?? 'Error'}: ${err?.message ?? ''}`);
      if (!res.headersSent) sendError(res, 500);
      else res.destroy();
    });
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
