// The app's files: their types and forms, what is never served, and what is served while the folder they lie
// in changes under the service.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeTestServices, rawRequest, startTestService } from './test-helpers.mjs';

/** A script large enough to be worth gzipping. */
const BIG_SCRIPT = Array.from({ length: 200 }, (_, i) => `export const v${i} = 'valor ${i}';`).join('\n');
/** @type {string} */
let tmp;
/** @type {{ url: string }} */
let service;

// The app's folder with files of every kind, hidden ones, and links out of it and within it.
beforeAll(async () => {
  // The service is started before its dist folder exists and the files are written afterwards, so
  // these tests also rely on files being looked up when they are requested. The parentheses make
  // this an assignment to the shared variables instead of a block.
  ({ service, tmp } = await startTestService());
  const dist = join(tmp, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tarvizo</title>');
  // These 19 characters are the length the HEAD test expects, and too few for the gzip cases to
  // get a compressed form.
  writeFileSync(join(dist, 'assets', 'app.js'), 'export const x = 1;');
  // The four bytes that open a WebAssembly module, a zero byte and then the letters asm, which the
  // first test looks for at the start of the answer.
  writeFileSync(join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(dist, 'assets', 'index.js'), BIG_SCRIPT);
  // 4096 equal bytes would shrink greatly, so a plain answer for this file shows that its type
  // decides, not its size.
  writeFileSync(join(dist, 'assets', 'logo.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(tmp, 'segredo.txt'), 'fora do app');
  writeFileSync(join(dist, '.env'), 'SEGREDO=1');
  mkdirSync(join(dist, '.git'));
  writeFileSync(join(dist, '.git', 'config'), 'segredo do git');
  // Links: one out of the app's folder (to the private key), one to a hidden file, one that stays inside.
  symlinkSync(join(tmp, 'data', 'private_key.pem'), join(dist, 'assets', 'chave.pem'));
  // Through this link /fora/segredo.txt names the file written beside dist, with no '..' in the
  // path to give it away.
  symlinkSync(tmp, join(dist, 'fora'));
  // The link's own name is not hidden but its target is, so a check of the requested name alone
  // would let /env.txt through.
  symlinkSync(join(dist, '.env'), join(dist, 'env.txt'));
  symlinkSync(join(dist, 'assets', 'app.js'), join(dist, 'atalho.js'));
});

afterAll(closeTestServices);

/**
 * For `ms` milliseconds, in a process of its own, swaps the folder `inside` with a link to `outside` and back.
 * @param {string} inside @param {string} outside @param {number} ms
 */
function swapping(inside, outside, ms) {
  // With -e there is no script path in process.argv, so the arguments start at index 1. Each round
  // leaves a moment with no folder at all, then one with the link, and ends with the real folder
  // back, so a normal exit leaves the tree as it was.
  const script = `
    const { renameSync, symlinkSync, unlinkSync } = require('node:fs');
    const [inside, outside, ms] = process.argv.slice(1);
    const end = Date.now() + Number(ms);
    let swaps = 0;
    while (Date.now() < end) {
      renameSync(inside, inside + '-guardada');
      symlinkSync(outside, inside);
      unlinkSync(inside);
      renameSync(inside + '-guardada', inside);
      swaps++;
    }
    console.log(swaps);`;
  // The service runs in the test's own process, where these synchronous renames would block it; a
  // separate process lets swaps fall in the middle of a request.
  const child = spawn(process.execPath, ['-e', script, inside, outside, String(ms)]);
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  return {
    /** @type {Promise<number>} how many swaps were made */
    done: new Promise((resolve, reject) => {
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolve(Number(out)) : reject(new Error(`swapper exit ${code}`)),
      );
    }),
  };
}

describe('static app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'export const x'],
    ['/assets/sqlite3.wasm', 'application/wasm', '\0asm'],
    ['/atalho.js', 'text/javascript; charset=utf-8', 'export const x'],
  ])('serves %s as %s', async (path, type, start) => {
    const res = await fetch(`${service.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // The expected start is escaped so that it is matched as literal text, and only the beginning
    // of the body is compared.
    expect(await res.text()).toMatch(new RegExp(`^${start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  });

  it('answers HEAD with the headers only', async () => {
    const res = await fetch(`${service.url}/assets/app.js`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe('19');
    expect(await res.text()).toBe('');
  });

  it.each([
    ['gzip, deflate, br', '/assets/index.js', 'gzip'],
    ['br;q=1.0, GZIP;q=0.5', '/assets/index.js', 'gzip'],
    ['*', '/assets/index.js', 'gzip'],
    ['gzip;q=0', '/assets/index.js', undefined],
    ['identity', '/assets/index.js', undefined],
    [undefined, '/assets/index.js', undefined],
    ['gzip', '/assets/app.js', undefined],
    ['gzip', '/assets/logo.png', undefined],
  ])('with Accept-Encoding %s sends %s %s', async (accept, path, encoding) => {
    /** @type {Record<string, string>} */
    const headers = accept === undefined ? {} : { 'accept-encoding': accept };
    const file = readFileSync(join(tmp, 'dist', path));
    // The second round must answer just as the first, which also covers a compressed form kept
    // from the first request.
    for (let i = 0; i < 2; i++) {
      // A raw request shows the bytes as they were sent; fetch would undo the gzip and add an
      // Accept-Encoding of its own to the case that sends none.
      const res = await rawRequest(service.url, 'GET', path, headers);
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
      expect(encoding ? gunzipSync(res.bytes) : res.bytes).toEqual(file);
      if (encoding) expect(res.bytes.length).toBeLessThan(file.length / 4);
      // Caches keep the two forms of a compressible file apart.
      expect(res.headers.vary).toBe(path === '/assets/index.js' ? 'accept-encoding' : undefined);
    }
  });

  it('answers HEAD with the length of the gzipped file it would send', async () => {
    const headers = { 'accept-encoding': 'gzip' };
    // The GET gives the compressed size to compare with, so the test holds no number that depends
    // on the gzip level.
    const get = await rawRequest(service.url, 'GET', '/assets/index.js', headers);
    const head = await rawRequest(service.url, 'HEAD', '/assets/index.js', headers);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(String(get.bytes.length));
    expect(head.bytes.length).toBe(0);
  });

  it('sends a new build of a file, not the one gzipped before', async () => {
    const path = join(tmp, 'dist', 'assets', 'index.js');
    const get = async () =>
      gunzipSync(
        (await rawRequest(service.url, 'GET', '/assets/index.js', { 'accept-encoding': 'gzip' })).bytes,
      );
    // This first read makes the service compress the old content, so that a stale copy could show
    // up after the file is rewritten.
    expect(await get()).toEqual(Buffer.from(BIG_SCRIPT));
    try {
      writeFileSync(path, BIG_SCRIPT + '\nexport const nova = 1;');
      expect((await get()).toString()).toMatch(/nova = 1;$/);
    } finally {
      // The other tests share this folder and compare with BIG_SCRIPT, so the file is put back
      // even when the expectation fails.
      writeFileSync(path, BIG_SCRIPT);
    }
  });

  it.each([
    '/../segredo.txt',
    '/..%2fsegredo.txt',
    '/%2e%2e/segredo.txt',
    '/assets/..%2f..%2fsegredo.txt',
    '/nada.js',
    '/assets/chave.pem',
    '/fora/segredo.txt',
    '/.env',
    '/%2eenv',
    '/.git/config',
    '/env.txt',
  ])('refuses %s', async (path) => {
    const res = await rawRequest(service.url, 'GET', path);
    // Hidden files, links to the outside and climbing paths get the same 404 as /nada.js, which
    // does not exist, so the status does not tell that something is there.
    expect(res.status).toBe(404);
    // Each alternative is text from one of the forbidden files, so a refusal that still carried
    // the content would fail here.
    expect(res.body).not.toMatch(/fora do app|PRIVATE KEY|SEGREDO|segredo do git/);
  });

  it('answers other methods on app files with 405', async () => {
    expect((await fetch(`${service.url}/`, { method: 'POST' })).status).toBe(405);
  });
});

describe('app files', () => {
  it('never serves a file from outside while a folder inside is swapped with a link to it', async () => {
    // A service and folder of its own, since the swapping would make files vanish under the tests
    // that share the other one.
    const { service, tmp } = await startTestService();
    const dist = join(tmp, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'assets', 'app.js'), 'dentro do app');
    mkdirSync(join(tmp, 'fora'));
    writeFileSync(join(tmp, 'fora', 'app.js'), 'fora do app');
    expect((await rawRequest(service.url, 'GET', '/assets/app.js')).body).toBe('dentro do app');

    const swapper = swapping(join(dist, 'assets'), join(tmp, 'fora'), 2000);
    let finished = false;
    // The flag is set whether the swapper succeeds or fails, so the request loops below end either
    // way. The empty catch only keeps this derived promise from being an unhandled rejection; a
    // failure still surfaces where swapper.done is awaited.
    swapper.done.finally(() => (finished = true)).catch(() => {});
    const bodies = new Map();
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (!finished) {
          // A request that fails outright counts as status 0 with an empty body, giving the key '0
          // outro', instead of ending the whole run.
          const { status, body } = await rawRequest(service.url, 'GET', '/assets/app.js').catch(() => ({
            status: 0,
            body: '',
          }));
          // The outside text is looked for first. A body of 'dentro do app' with status 200 counts
          // as '200 dentro', and a 404 with neither word as '404 outro'.
          const key = `${status} ${body.includes('fora') ? 'fora' : body.includes('dentro') ? 'dentro' : 'outro'}`;
          bodies.set(key, (bodies.get(key) ?? 0) + 1);
        }
      }),
    );
    // Without at least one swap the check below would pass while proving nothing.
    expect(await swapper.done).toBeGreaterThan(0);
    // Each request found the folder or not (404); none was answered from the linked folder.
    expect([...bodies.keys()].filter((k) => k.includes('fora'))).toEqual([]);
    // With the folder back in place, its file is served again.
    expect((await rawRequest(service.url, 'GET', '/assets/app.js')).body).toBe('dentro do app');
  });
});
