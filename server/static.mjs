// The built app's files: only real files inside the app's folder, no hidden one, gzipped for a browser that
// takes it.
import { open, realpath, stat } from 'node:fs/promises';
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

/**
 * True when the request's If-None-Match names the tag (or any tag).
 * @param {string | undefined} header @param {string} tag
 */
function matches(header, tag) {
  if (header === undefined) return false;
  return header.split(',').some((t) => {
    const name = t.trim();
    return name === '*' || name.replace(/^W\//, '') === tag;
  });
}

/**
 * An app file opened to be served: the handle it is read through, where it really lies, and its identity.
 * @typedef {{ handle: import('node:fs/promises').FileHandle, file: string, size: number, mtimeMs: number,
 *   ino: number }} AppFile
 */

/**
 * Where an open file really lies, as the system knows it from the open file itself (Linux); null where the
 * system cannot tell.
 * @param {import('node:fs/promises').FileHandle} handle
 */
async function openedPath(handle) {
  return realpath(`/proc/self/fd/${handle.fd}`).catch(() => null);
}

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
   * Opens an app file that may be served, or gives null. The file is opened once and what was opened is
   * checked, so a folder swapped for a link while the request runs cannot make it serve another file.
   * @param {string} rel
   * @returns {Promise<AppFile | null>}
   */
  async function openAppFile(rel) {
    realDist ??= await realpath(distDir).catch(() => undefined);
    if (!realDist) return null;
    const root = realDist;
    /** @param {string} path */
    const tryOpen = async (path) => {
      const handle = await open(path, 'r').catch(() => null);
      const info = handle && (await handle.stat().catch(() => null));
      return { handle, info };
    };
    let path = join(root, rel);
    let { handle, info } = await tryOpen(path);
    if (handle && info?.isDirectory()) {
      await handle.close();
      path = join(path, 'index.html');
      ({ handle, info } = await tryOpen(path));
    }
    if (!handle) return null;
    // Where the opened file lies; where the system cannot tell, the path's real place now, which must be that
    // very file. A link inside the app's folder may not lead out of it, nor to a hidden file.
    let file = await openedPath(handle);
    if (file === null) {
      file = await realpath(path).catch(() => null);
      const there = file && (await stat(file).catch(() => null));
      if (!there || there.ino !== info?.ino || there.dev !== info?.dev) file = null;
    }
    if (!info?.isFile() || !file || !inside(root, file) || hasDotSegment(relative(root, file))) {
      await handle.close();
      return null;
    }
    return { handle, file, size: info.size, mtimeMs: info.mtimeMs, ino: info.ino };
  }

  // Each file is gzipped once, on its first request, and again only when it changes (a new build).
  /** @type {Map<string, { size: number, mtimeMs: number, ino: number, body: Promise<Buffer> }>} */
  const gzipCache = new Map();
  /** @param {AppFile} found */
  function gzipped({ handle, file, size, mtimeMs, ino }) {
    const kept = gzipCache.get(file);
    if (kept && kept.size === size && kept.mtimeMs === mtimeMs && kept.ino === ino) return kept.body;
    const body = handle
      .readFile()
      .then((bytes) => gzipAsync(bytes, { level: zlibConstants.Z_BEST_COMPRESSION }));
    // A failed read is tried again on the next request.
    body.catch(() => {
      if (gzipCache.get(file)?.body === body) gzipCache.delete(file);
    });
    gzipCache.delete(file);
    const oldest = gzipCache.keys().next().value;
    if (gzipCache.size >= GZIP_CACHE_FILES && oldest !== undefined) gzipCache.delete(oldest);
    gzipCache.set(file, { size, mtimeMs, ino, body });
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
    const found = await openAppFile(rel);
    if (!found) return sendError(res, 404);
    let streaming = false;
    try {
      const ext = extname(found.file).toLowerCase();
      /** @type {Record<string, string | number>} */
      const headers = {
        'content-type': MIME[ext] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      };
      // The file's identity and version: a revalidation of an unchanged file costs a short answer.
      const version = [found.ino, found.size, Math.round(found.mtimeMs * 1000)].map((n) => n.toString(36));
      const gzip =
        COMPRESSIBLE.has(ext) && found.size >= MIN_GZIP_SIZE && acceptsGzip(req.headers['accept-encoding']);
      if (COMPRESSIBLE.has(ext) && found.size >= MIN_GZIP_SIZE) headers.vary = 'accept-encoding';
      // Each form of a file has a tag of its own.
      headers.etag = `"${version.join('-')}${gzip ? '-gz' : ''}"`;
      if (matches(req.headers['if-none-match'], headers.etag)) {
        res.writeHead(304, headers);
        return res.end();
      }
      if (gzip) {
        const body = await gzipped(found);
        res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
        return res.end(req.method === 'HEAD' ? undefined : body);
      }
      res.writeHead(200, { ...headers, 'content-length': found.size });
      if (req.method === 'HEAD' || found.size === 0) return res.end();
      streaming = true;
      // Exactly the length announced, though the file may change meanwhile; the stream closes the handle.
      found.handle
        .createReadStream({ start: 0, end: found.size - 1 })
        .on('error', () => res.destroy())
        .pipe(res);
    } finally {
      if (!streaming) await found.handle.close();
    }
  }

  return { serve };
}
