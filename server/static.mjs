// The built app's files: only real files inside the app's folder, no hidden one, gzipped for a browser that
// takes it.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { constants as zlibConstants, gzip } from 'node:zlib';
import { sendError } from './http.mjs';

/** @typedef {import('./http.mjs').Request} Request */
/** @typedef {import('./http.mjs').Response} Response */

/** @type {Record<string, string>} */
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

/**
 * True when the request's Accept-Encoding takes gzip (by name or `*`, with a weight above zero).
 * @param {string | string[] | undefined} header
 */
export function acceptsGzip(header) {
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() !== 'gzip' && name.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * True when one of the path's segments is hidden (".env", ".git") or a step up ("..").
 * @param {string} path
 */
const hasDotSegment = (path) => path.split(/[/\\]/).some((segment) => segment.startsWith('.'));

/** @typedef {{ file: string, size: number, mtimeMs: number }} AppFile */

/**
 * Serves the app's folder; it may be built after the service starts.
 * @param {string} distDir
 */
export function createAppFiles(distDir) {
  // The app's folder as it really lies, found once it exists.
  /** @type {string | undefined} */
  let realDist;
  /** @param {string} root @param {string} file */
  const inside = (root, file) => file === root || file.startsWith(root + sep);

  /**
   * The real path of an app file that may be served, or null.
   * @param {string} rel
   * @returns {Promise<AppFile | null>}
   */
  async function appFile(rel) {
    realDist ??= await realpath(distDir).catch(() => undefined);
    if (!realDist) return null;
    /** @param {string} path */
    const found = async (path) => {
      const file = await realpath(path).catch(() => null);
      return { file, info: file === null ? null : await stat(file).catch(() => null) };
    };
    let { file, info } = await found(join(realDist, rel));
    if (file && info?.isDirectory()) ({ file, info } = await found(join(file, 'index.html')));
    // A link inside the app's folder may not lead out of it, nor to a hidden file.
    if (!file || !info?.isFile() || !inside(realDist, file) || hasDotSegment(relative(realDist, file)))
      return null;
    return { file, size: info.size, mtimeMs: info.mtimeMs };
  }

  // Each file is gzipped once, on its first request, and again only when it changes (a new build).
  /** @type {Map<string, AppFile & { body: Promise<Buffer> }>} */
  const gzipCache = new Map();
  /** @param {AppFile} found */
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
    const oldest = gzipCache.keys().next().value;
    if (gzipCache.size >= GZIP_CACHE_FILES && oldest !== undefined) gzipCache.delete(oldest);
    gzipCache.set(file, { file, size, mtimeMs, body });
    return body;
  }

  /** @param {Request} req @param {Response} res @param {string} pathname */
  async function serve(req, res, pathname) {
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
    /** @type {Record<string, string | number>} */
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

  return { serve };
}
