import { spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'tarvizo-build-test-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const settings = {
  TARVIZO_SERVICE_URL: 'https://servico.tarvizo.example.com.br',
  // The test run's own service key: a build takes only a key the app can encrypt with.
  TARVIZO_PUBLIC_KEY: readFileSync(join(inject('serviceKeyDir'), 'public_key.b64'), 'utf8').trim(),
  TARVIZO_SUPPORT_PHONE: '5541987654321',
  TARVIZO_CHAT_URL: 'https://chat.example.com.br',
};

// A well-formed SPKI PEM public key, but of an elliptic curve: WebCrypto will not take it for RSA-OAEP.
const EC_KEY = Buffer.from(
  /** @type {string} */ (
    generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'pem' })
  ),
).toString('base64');

/** Runs the README's build command with exactly these settings (blank ones hide any in the environment or .env). */
/** @param {Record<string, string>} overrides @param {string} outDir */
function npmRunBuild(overrides, outDir) {
  const blank = Object.fromEntries(Object.keys(settings).map((key) => [key, '']));
  return spawnSync('npm', ['run', '--silent', 'build', '--', '--out-dir', outDir, '--log-level', 'warn'], {
    cwd: root,
    env: { ...process.env, ...blank, ...overrides },
    encoding: 'utf8',
  });
}

// A build takes a few seconds, and much longer on a machine busy with other builds.
describe('npm run build', { timeout: 120_000 }, () => {
  it('writes the app to the out dir with the settings baked in', () => {
    const outDir = join(work, 'built');
    const run = npmRunBuild(settings, outDir);
    // (A slow machine may get a warning about the build's timings, so stderr need not be empty.)
    expect(run.status, run.stderr).toBe(0);
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(html).toMatch(/<script type="module"[^>]+src="\.\/assets\//);
    // The first screen's styles come inside the page, with the theme's own rules, and no stylesheet is linked.
    expect(html).toMatch(/<style>[^<]*--ion-color-primary:#f44336/);
    expect(html).not.toMatch(/rel="stylesheet"/);
    const scripts = readdirSync(join(outDir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(outDir, 'assets', name), 'utf8'))
      .join('\n');
    for (const [key, value] of Object.entries(settings)) expect(scripts.includes(value), key).toBe(true);
  });

  it.each([
    ['no service URL', { TARVIZO_SERVICE_URL: '' }, 'TARVIZO_SERVICE_URL is not set'],
    ['no public key', { TARVIZO_PUBLIC_KEY: '' }, 'TARVIZO_PUBLIC_KEY is not set'],
    ['a plain http service', { TARVIZO_SERVICE_URL: 'http://tarvizo.example.com.br' }, 'must use https'],
    ['an unparsable service URL', { TARVIZO_SERVICE_URL: 'servico.tarvizo' }, 'not a valid URL'],
    ['a public key that is not Base64 PEM', { TARVIZO_PUBLIC_KEY: 'abc' }, 'TARVIZO_PUBLIC_KEY is not'],
    ['a public key that is not RSA', { TARVIZO_PUBLIC_KEY: EC_KEY }, 'TARVIZO_PUBLIC_KEY is not'],
  ])('refuses %s on one line and writes nothing', (name, override, reason) => {
    const outDir = join(work, name.replaceAll(' ', '-'));
    const run = npmRunBuild({ ...settings, ...override }, outDir);
    expect(run.status).not.toBe(0);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining(reason)]);
    expect(run.stderr).toMatch(/^Build refused: TARVIZO_/);
    expect(existsSync(outDir)).toBe(false);
    if ('TARVIZO_PUBLIC_KEY' in override && override.TARVIZO_PUBLIC_KEY)
      expect(run.stderr).not.toContain(override.TARVIZO_PUBLIC_KEY);
  });

  it('accepts plain http on loopback', () => {
    const outDir = join(work, 'loopback');
    const run = npmRunBuild({ ...settings, TARVIZO_SERVICE_URL: 'http://127.0.0.1:8080' }, outDir);
    expect(run.status, run.stderr).toBe(0);
    expect(existsSync(join(outDir, 'index.html'))).toBe(true);
  });
});
