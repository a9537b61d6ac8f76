// What every answer carries, which origins may call the service from a browser, revalidation of the app's
// files, and what the log keeps.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServices, rawConnection, rawRequest, startTestService } from './test-helpers.mjs';

// Each test starts its own service with its own limits and origins, so the services are closed
// after every test, a failed one included, and not once at the end.
afterEach(closeTestServices);

/**
 * Written out in full instead of taken from contentSecurityPolicy, so a change of the policy there
 * fails here until both texts agree. This is the form with no further origins: connect-src holds
 * 'self' and data: alone. The whole string is compared, order and spacing included.
 */
const CSP =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
  "connect-src 'self' data:; img-src 'self' data:; worker-src 'self' blob:; object-src 'none'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** @param {string} text a raw HTTP answer */
function rawHeaders(text) {
  // The first blank line ends the headers; slice(1) then drops the status line, which has no name
  // and value.
  const head = text.split('\r\n\r\n')[0].split('\r\n').slice(1);
  // Each line is cut at its first colon only, since the policy's own value holds colons (data:,
  // blob:). Names are put in lower case to match the keys the tests expect.
  return Object.fromEntries(
    head.map((line) => [
      line.slice(0, line.indexOf(':')).toLowerCase(),
      line.slice(line.indexOf(':') + 1).trim(),
    ]),
  );
}

describe('security headers', () => {
  // The 20,000-byte header exceeds Node's default limit of 16 KiB for all headers. The last
  // request lacks the blank line that ends its headers, so only the timeout can answer it.
  it.each([
    ['a malformed request', 'NADA\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nhost: x\r\nx-grande: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request that never ends', 'GET / HTTP/1.1\r\nhost: x\r\n', 408],
  ])('come with the raw answer to %s', async (_name, send, status) => {
    // Shortened from the 10 seconds in LIMITS for the sake of the 408 row; the other two are
    // refused on what they send.
    const { service } = await startTestService({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 300 } });
    const text = await rawConnection(service.url, send).closed;
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(rawHeaders(text)).toMatchObject({
      'content-security-policy': CSP,
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    });
  });

  // The rows cover files, API answers, refusals and an answer without a body. The login is sent
  // with no form, hence its 400.
  it.each([
    ['the app', 'GET', '/', 200],
    ['an app file', 'GET', '/assets/app.js', 200],
    ['a missing file', 'GET', '/nada.js', 404],
    ['a catalogue answer', 'POST', '/api/v1/categorias', 200],
    ['an account answer', 'POST', '/flutter/v1/app/login', 400],
    ['a preflight', 'OPTIONS', '/api/v1/categorias', 204],
    ['a refused method', 'GET', '/api/v1/categorias', 405],
  ])('come with %s, the policy with its defaults', async (_name, method, path, status) => {
    const { service, tmp } = await startTestService();
    // The files are made after the service has started, so the 200 rows also need it to find files
    // that were not there at its start.
    mkdirSync(join(tmp, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(tmp, 'dist', 'index.html'), '<!doctype html><title>Tarvizo</title>');
    writeFileSync(join(tmp, 'dist', 'assets', 'app.js'), 'export const x = 1;');
    const res = await rawRequest(service.url, method, path);
    expect(res.status).toBe(status);
    expect(res.headers).toMatchObject({
      'content-security-policy': CSP,
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    });
  });
});

describe('origins', () => {
  const signUpBody = 'nome=x';
  // A sandboxed page sends the text "null" as its origin, which is not the same as sending no
  // origin header.
  it.each([
    ['another site', 'https://outro.example'],
    ['a sandboxed page', 'null'],
  ])('refuses the API to %s, before any work, and tells its browser nothing', async (_name, origin) => {
    const { service, post } = await startTestService();
    for (const path of ['/flutter/v1/app/cadastro', '/flutter/v1/app/login', '/api/v1/categorias']) {
      const res = await rawRequest(
        service.url,
        'POST',
        path,
        { origin, 'content-type': 'application/x-www-form-urlencoded' },
        { body: signUpBody },
      );
      // A login without its form gets 400 in the test above; 403 here tells the refusal of the
      // origin from a refusal of the form.
      expect(res.status).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(JSON.parse(res.body).error).toEqual(expect.any(String));
    }
    const preflight = await rawRequest(service.url, 'OPTIONS', '/flutter/v1/app/login', {
      origin,
      'access-control-request-method': 'POST',
    });
    // Without this header the browser does not send the real request, whatever the preflight's
    // status, so the status is not checked.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // Without an origin (the phone app) and from its own origin (the app served here) all goes on.
    expect((await post('/api/v1/categorias')).status).toBe(200);
    // Browsers name the origin on same-origin POSTs too, so the service must recognise its own and
    // not refuse every request that carries one.
    const own = await rawRequest(service.url, 'POST', '/api/v1/categorias', { origin: service.url });
    expect(own.status).toBe(200);
    expect(own.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers an origin it was told to allow, naming it', async () => {
    // Only the header's text matters: nothing has to listen at this address.
    const other = 'http://127.0.0.1:5999';
    const { service } = await startTestService({ allowOrigins: [other] });
    const res = await rawRequest(service.url, 'POST', '/api/v1/categorias', { origin: other });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(other);
    // The answer differs by origin, so a cache must not hand one origin's copy to another.
    expect(res.headers.vary).toContain('origin');
    const preflight = await rawRequest(service.url, 'OPTIONS', '/flutter/v1/app/login', {
      origin: other,
      'access-control-request-method': 'POST',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(other);
  });
});

describe('revalidation', () => {
  it('tags each file and each of its forms, and answers an unchanged one with 304', async () => {
    const { service, tmp } = await startTestService();
    mkdirSync(join(tmp, 'dist'), { recursive: true });
    const file = join(tmp, 'dist', 'app.js');
    writeFileSync(file, `export const texto = "${'a'.repeat(4096)}";`);
    /** @type {Array<Record<string, string>>} */
    const encodings = [{}, { 'accept-encoding': 'gzip' }];
    // The tag belongs to one form of the file, so the second request repeats the same
    // accept-encoding.
    for (const encoding of encodings) {
      const first = await rawRequest(service.url, 'GET', '/app.js', encoding);
      const tag = first.headers.etag;
      // A strong tag: the pattern admits neither an empty one nor the W/ prefix.
      expect(tag).toMatch(/^"[^"]+"$/);
      const again = await rawRequest(service.url, 'GET', '/app.js', {
        ...encoding,
        'if-none-match': tag ?? '',
      });
      expect(again.status).toBe(304);
      expect(again.bytes.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
      expect(again.headers['content-security-policy']).toBe(CSP);
      // A tag that does not match gets the file, so the 304 above is not given for the mere
      // presence of if-none-match.
      expect(
        (await rawRequest(service.url, 'GET', '/app.js', { ...encoding, 'if-none-match': '"outro"' })).status,
      ).toBe(200);
    }
    const plain = (await rawRequest(service.url, 'GET', '/app.js')).headers.etag;
    const gzipped = (await rawRequest(service.url, 'GET', '/app.js', { 'accept-encoding': 'gzip' })).headers
      .etag;
    // With one tag for both forms, a cache could take its gzip copy as a match for the plain file.
    expect(gzipped).not.toBe(plain);
    // A new build of the file is sent whole.
    writeFileSync(file, 'export const texto = "novo";');
    // The old tag is sent on purpose. The file went from 4,120 bytes to 28, so its size changed as
    // well as its time.
    const changed = await rawRequest(service.url, 'GET', '/app.js', { 'if-none-match': plain ?? '' });
    expect(changed.status).toBe(200);
    expect(changed.body).toBe('export const texto = "novo";');
  });
});

describe('the log', () => {
  it('keeps refusals and faults, not the requests that went well, and only so many lines at a time', async () => {
    /** @type {string[]} */
    const lines = [];
    const log = console.log;
    const err = console.error;
    // Both outputs go to one array, which keeps the order of the lines across them.
    console.log = console.error = (...args) => lines.push(args.join(' '));
    try {
      const { service, post } = await startTestService({ quiet: false, logLines: 3, logWindowMs: 300 });
      for (let i = 0; i < 5; i++) expect((await post('/api/v1/categorias')).status).toBe(200);
      expect(lines).toEqual([]);
      // Six refusals within one window of 300 ms: nada0 to nada2 use up the three lines, nada3 to
      // nada5 are only counted, which gives the 3 in the line checked below.
      for (let i = 0; i < 6; i++) expect((await post(`/api/v1/nada${i}`)).status).toBe(404);
      expect(lines).toEqual(['POST /api/v1/nada0 404', 'POST /api/v1/nada1 404', 'POST /api/v1/nada2 404']);
      // Once the window is over, one line says how many were left out.
      await expect.poll(() => lines.length).toBe(4);
      expect(lines[3]).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z 3 linhas omitidas$/);
      // The new window has its own allowance, so this refusal is logged at once, as the fifth
      // line.
      expect((await rawRequest(service.url, 'GET', '/nada.js')).status).toBe(404);
      expect(lines[4]).toBe('GET /nada.js 404');
    } finally {
      // Restored even when an expectation fails, or later tests would write into this array.
      console.log = log;
      console.error = err;
    }
  });
});
