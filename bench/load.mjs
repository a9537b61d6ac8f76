// Load on the local service, over loopback only: requests per second and p99 latency of a login, a catalogue
// request and a static file, alone and while a flood of logins or broken sign-ups runs. Every phase is bounded
// in time. The service runs in its own process, the flood in worker threads, so neither shares the measuring
// thread's event loop. `node bench/load.mjs` (or as part of `npm run bench`).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { freePort, root } from '../scripts/localApp.mjs';
import { ensureKeys } from '../server/keys.mjs';
import { encodeForm, encryptWith } from '../server/test-helpers.mjs';

const SECONDS = Number(process.env.TARVIZO_LOAD_SECONDS ?? 5);
const THIS_SERVER = join(root, 'server', 'index.mjs');
const PROBE_CONNECTIONS = 4;
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

async function waitUntilUp(url, child) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`the service stopped (exit ${child.exitCode})`);
    try {
      await fetch(`${url}/api/v1/categorias`, { method: 'POST' });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('the service did not start');
}

function run(opts) {
  return autocannon({ duration: SECONDS, connections: PROBE_CONNECTIONS, ...opts });
}

function row(name, result) {
  const codes = Object.entries(result.statusCodeStats ?? {})
    .map(([code, { count }]) => `${code}×${count}`)
    .join(' ');
  // A request still unanswered when its phase ends is not counted by autocannon: with no answer at all,
  // every request took longer than the phase.
  const none = result.requests.total === 0 ? `> ${SECONDS * 1000}` : undefined;
  return {
    name,
    'req/s': Math.round(result.requests.average),
    'p50 ms': none ?? result.latency.p50,
    'p99 ms': none ?? result.latency.p99,
    'max ms': none ?? result.latency.max,
    errors: result.errors + result.timeouts,
    answers: codes,
  };
}

/** @param {{ server?: string, name?: string }} [options] another copy of the service to measure, and its name */
export async function loadBench({ server = THIS_SERVER, name = 'this tree' } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvizo-load-'));
  const distDir = join(dataDir, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tarvizo</title>');
  // About the size of one of the app's screen chunks.
  writeFileSync(join(distDir, 'assets', 'screen.js'), `export const x = "${'x'.repeat(16 * 1024)}";\n`);
  const { publicKeyBase64 } = ensureKeys(join(dataDir, 'data'));
  const encrypt = encryptWith(publicKeyBase64);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const log = openSync(join(dataDir, 'service.log'), 'w');
  // The service as `npm run server` runs it, with its request log going to a file.
  const child = spawn(process.execPath, [server], {
    env: {
      ...process.env,
      TARVIZO_PORT: String(port),
      TARVIZO_DATA_DIR: join(dataDir, 'data'),
      TARVIZO_DIST_DIR: distDir,
    },
    stdio: ['ignore', log, log],
  });
  try {
    await waitUntilUp(url, child);
    const email = 'carga@oficina.com.br';
    const senha = 'senha-da-carga';
    const signUp = await fetch(`${url}/flutter/v1/app/cadastro`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: encodeForm(
        [
          ['nome', 'Carga'],
          ['email', email],
          ['celular', '11987654321'],
          ['documento', '12345678909'],
          ['senha', senha],
        ].map(([n, v]) => [n, encrypt(v)]),
      ),
    });
    if (!(await signUp.text()).includes('true')) throw new Error('the sign-up failed');

    const loginBody = (e, s) =>
      encodeForm([
        ['email', encrypt(e)],
        ['senha', encrypt(s)],
      ]);
    /** @param {string} path @param {string} [body] */
    const post = (path, body) => ({
      url: `${url}${path}`,
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': FORM },
      body,
    });
    const probes = {
      login: post('/flutter/v1/app/login', loginBody(email, senha)),
      catalogue: post('/api/v1/modelos/1/servicos'),
      static: { url: `${url}/assets/screen.js`, method: 'GET' },
    };
    // Each flood with its number of connections.
    /** @type {Record<string, [number, ReturnType<typeof post>]>} */
    const floods = {
      'valid logins': [100, post('/flutter/v1/app/login', loginBody(email, senha))],
      'sign-ups without a password': [
        20,
        post(
          '/flutter/v1/app/cadastro',
          encodeForm(['nome', 'email', 'celular', 'documento'].map((n) => [n, encrypt(`carga ${n}`)])),
        ),
      ],
      // Last: once the address has failed often enough, the service may refuse its logins for a while.
      'wrong passwords': [100, post('/flutter/v1/app/login', loginBody('ninguem@oficina.com.br', 'errada'))],
    };

    const rows = [];
    for (const [name, opts] of Object.entries(probes)) rows.push(row(`${name}, alone`, await run(opts)));
    for (const [floodName, [connections, floodOpts]] of Object.entries(floods)) {
      // The flood starts first and outlasts the probes, which run side by side.
      const flood = run({ ...floodOpts, connections, workers: 2, duration: SECONDS + 2 });
      await new Promise((r) => setTimeout(r, 1000));
      const [cat, stat] = await Promise.all([run(probes.catalogue), run(probes.static)]);
      rows.push(row(`catalogue, under a flood of ${floodName}`, cat));
      rows.push(row(`static file, under a flood of ${floodName}`, stat));
      rows.push(row(`(the flood itself: ${connections} connections)`, await flood));
    }
    console.log(
      `\nLocal service under load, ${name} (loopback, ${SECONDS} s per phase, ${PROBE_CONNECTIONS} connections per probe)`,
    );
    console.table(rows);
    return rows;
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(undefined)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Run alone: `node bench/load.mjs [--server <another copy>/server/index.mjs]`.
if (import.meta.url === `file://${process.argv[1]}`) {
  const at = process.argv.indexOf('--server');
  await loadBench(at > 0 ? { server: process.argv[at + 1], name: process.argv[at + 1] } : {});
}
