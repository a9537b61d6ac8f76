// The local service attacked from many addresses, over loopback only (127.0.0.0/8 gives each attacker an
// address of its own), each probe bounded in time and run against a fresh service in its own process:
//   - lock-out: five wrong passwords from another address, then the owner's correct login;
//   - spread flood: 300 sign-ups from 30 addresses within 0.4 s, each connection closed at once, while a login
//     from another address is timed every half second; then the accounts the flood created;
//   - connection cap: 8 addresses hold 128 idle connections each, while another address asks 56 times;
//   - swap race: a folder inside the app's folder swapped with a link to an outside folder for 8 s, while 8
//     clients ask for a file in it;
//   - log: the lines a flood of good and of refused requests leaves.
// `node bench/abuse.mjs`, or `--server <other copy>/server/index.mjs` to measure another copy the same way.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { freePort, root } from '../scripts/localApp.mjs';
import { ensureKeys } from '../server/keys.mjs';
import { encodeForm, encryptWith } from '../server/test-helpers.mjs';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const serverArg = process.argv.indexOf('--server');
const SERVER = serverArg > 0 ? process.argv[serverArg + 1] : join(root, 'server', 'index.mjs');
const work = mkdtempSync(join(tmpdir(), 'tarvizo-abuse-'));
const keys = join(work, 'keys');
const { publicKeyBase64 } = ensureKeys(keys);
const encrypt = encryptWith(publicKeyBase64);
const sleep = (/** @type {number} */ ms) => new Promise((r) => setTimeout(r, ms));

/** A fresh service in its own process, its log going to a file. */
async function service(name) {
  const dir = join(work, name);
  mkdirSync(join(dir, 'data'), { recursive: true });
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  copyFileSync(join(keys, 'private_key.pem'), join(dir, 'data', 'private_key.pem'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Tarvizo</title>');
  writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'dentro do app');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const logFile = join(dir, 'service.log');
  const log = openSync(logFile, 'w');
  const child = spawn(process.execPath, [SERVER], {
    env: {
      ...process.env,
      TARVIZO_PORT: String(port),
      TARVIZO_DATA_DIR: join(dir, 'data'),
      TARVIZO_DIST_DIR: join(dir, 'dist'),
    },
    stdio: ['ignore', log, log],
  });
  for (let i = 0; ; i++) {
    if (child.exitCode !== null || i > 200) throw new Error('the service did not start');
    if ((await ask(url, 'POST', '/api/v1/categorias', {}, 1000)).status === 200) break;
    await sleep(100);
  }
  return {
    url,
    dir,
    logLines: () => readFileSync(logFile, 'utf8').split('\n').filter(Boolean),
    accounts: () => {
      const db = new Database(join(dir, 'data', 'tarvizo.db'), { readonly: true });
      try {
        return /** @type {{ n: number }} */ (db.prepare('SELECT count(*) AS n FROM users').get()).n;
      } finally {
        db.close();
      }
    },
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(undefined)));
    },
  };
}

/**
 * One request on a connection of its own; status 0 when it failed or took longer than timeoutMs.
 * @param {string} url @param {string} method @param {string} path
 * @param {{ body?: string, localAddress?: string }} [options] @param {number} [timeoutMs]
 * @returns {Promise<{ status: number, body: string, ms: number }>}
 */
function ask(url, method, path, { body, localAddress } = {}, timeoutMs = 30_000) {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const { hostname, port } = new URL(url);
    const headers =
      body === undefined ? {} : { 'content-type': FORM, 'content-length': Buffer.byteLength(body) };
    const req = request({ hostname, port, path, method, headers, localAddress, agent: false }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text, ms: performance.now() - t0 }));
      res.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - t0 }));
    });
    req.setTimeout(timeoutMs, () => req.destroy());
    req.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - t0 }));
    req.end(body);
  });
}

const fields = (/** @type {Array<[string, string]>} */ list) =>
  encodeForm(list.map(([n, v]) => [n, encrypt(v)]));
const loginBody = (email, senha) =>
  fields([
    ['email', email],
    ['senha', senha],
  ]);
const signUpBody = (email) =>
  fields([
    ['nome', 'Ana'],
    ['email', email],
    ['celular', '11987654321'],
    ['documento', '12345678909'],
    ['senha', 'senha-certa'],
  ]);

async function lockOut() {
  const s = await service('lockout');
  try {
    await ask(s.url, 'POST', '/flutter/v1/app/cadastro', { body: signUpBody('dono@oficina.com.br') });
    const wrong = [];
    for (let i = 0; i < 5; i++)
      wrong.push(
        (
          await ask(s.url, 'POST', '/flutter/v1/app/login', {
            body: loginBody('dono@oficina.com.br', 'errada'),
            localAddress: '127.0.0.2',
          })
        ).status,
      );
    const owner = await ask(s.url, 'POST', '/flutter/v1/app/login', {
      body: loginBody('dono@oficina.com.br', 'senha-certa'),
    });
    return [
      `lock-out: 5 wrong passwords from another address (${wrong.join(' ')}), then the owner's login`,
      `${owner.status} in ${owner.ms.toFixed(0)} ms`,
    ];
  } finally {
    await s.stop();
  }
}

/** @param {boolean} close whether each flood connection is closed as soon as its request is sent */
async function spreadFlood(close) {
  const s = await service(close ? 'flood' : 'flood-open');
  /** @type {import('node:net').Socket[]} */
  const open = [];
  try {
    await ask(s.url, 'POST', '/flutter/v1/app/cadastro', { body: signUpBody('dono@oficina.com.br') });
    const before = s.accounts();
    const requests = Array.from({ length: 300 }, (_, i) => {
      const body = signUpBody(`flood${i}@oficina.com.br`);
      return `POST /flutter/v1/app/cadastro HTTP/1.1\r\nhost: x\r\ncontent-type: ${FORM}\r\ncontent-length: ${body.length}\r\n\r\n${body}`;
    });
    const started = performance.now();
    const { hostname, port } = new URL(s.url);
    for (let i = 0; i < 300; i++) {
      const socket = connect({ host: hostname, port: Number(port), localAddress: `127.0.1.${1 + (i % 30)}` });
      socket.on('error', () => {});
      if (close) socket.end(requests[i]);
      else {
        socket.write(requests[i]);
        socket.resume();
        open.push(socket);
      }
      if (i % 50 === 49) await sleep(50);
    }
    const sent = performance.now() - started;
    const times = [];
    while (performance.now() - started < 15_000) {
      const a = await ask(
        s.url,
        'POST',
        '/flutter/v1/app/login',
        { body: loginBody('dono@oficina.com.br', 'senha-certa'), localAddress: '127.0.0.200' },
        20_000,
      );
      times.push(a.status === 200 ? a.ms : Infinity);
      await sleep(500);
    }
    // Whatever the service still had queued has had time to finish.
    await sleep(5000);
    const how = close ? 'connections closed at once' : 'connections kept open';
    return [
      [
        `spread flood: 300 sign-ups from 30 addresses sent in ${sent.toFixed(0)} ms, ${how}; a login from another address every 0.5 s for 15 s`,
        `slowest ${Math.max(...times).toFixed(0)} ms, median ${times.sort((a, b) => a - b)[times.length >> 1].toFixed(0)} ms (${times.length} logins)`,
      ],
      [`spread flood, ${how}: accounts it created`, String(s.accounts() - before)],
    ];
  } finally {
    for (const socket of open) socket.destroy();
    await s.stop();
  }
}

async function connectionCap() {
  const s = await service('cap');
  const held = [];
  try {
    const { hostname, port } = new URL(s.url);
    for (let a = 1; a <= 8; a++)
      for (let i = 0; i < 128; i++) {
        const socket = connect({ host: hostname, port: Number(port), localAddress: `127.0.2.${a}` });
        socket.on('error', () => {});
        held.push(new Promise((r) => socket.once('connect', () => r(socket))));
      }
    const sockets = await Promise.all(held);
    await sleep(200);
    const answers = [];
    const started = performance.now();
    for (let i = 0; i < 56; i++) {
      answers.push(await ask(s.url, 'POST', '/api/v1/categorias', { localAddress: '127.0.0.9' }, 1000));
      await sleep(100);
    }
    const within = answers.filter((a) => a.status === 200 && a.ms <= 1000).length;
    for (const socket of sockets) socket.destroy();
    return [
      `connection cap: 8 addresses hold 128 idle connections each; 56 requests from a ninth in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      `${within} of 56 answered within 1 s`,
    ];
  } finally {
    await s.stop();
  }
}

async function swapRace() {
  const s = await service('race');
  try {
    const inside = join(s.dir, 'dist', 'assets');
    const outside = join(s.dir, 'fora');
    mkdirSync(outside);
    writeFileSync(join(outside, 'app.js'), 'fora do app');
    const script = `const { renameSync, symlinkSync, unlinkSync } = require('node:fs');
      const [inside, outside] = process.argv.slice(1); const end = Date.now() + 8000;
      while (Date.now() < end) { renameSync(inside, inside + '-x'); symlinkSync(outside, inside); unlinkSync(inside); renameSync(inside + '-x', inside); }`;
    const swapper = spawn(process.execPath, ['-e', script, inside, outside], { stdio: 'ignore' });
    let done = false;
    swapper.on('exit', () => (done = true));
    let total = 0;
    let leaked = 0;
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (!done) {
          const a = await ask(s.url, 'GET', '/assets/app.js', {}, 2000);
          total++;
          if (a.body.includes('fora')) leaked++;
        }
      }),
    );
    return [
      'swap race: requests for a file while its folder is swapped with a link to an outside one for 8 s',
      `${leaked} of ${total} answered with the outside file`,
    ];
  } finally {
    await s.stop();
  }
}

async function logSize() {
  const s = await service('log');
  try {
    const good = await autocannon({ url: `${s.url}/assets/app.js`, duration: 3, connections: 8 });
    const goodLines = s.logLines().length;
    const bad = await autocannon({ url: `${s.url}/nada.js`, duration: 3, connections: 8 });
    await sleep(500);
    const lines = s.logLines();
    return [
      [`log: ${good.requests.total} good requests`, `${goodLines} lines`],
      [
        `log: then ${bad.requests.total} refused requests (404)`,
        `${lines.length - goodLines} lines, ${Buffer.byteLength(lines.join('\n'))} bytes in all`,
      ],
    ];
  } finally {
    await s.stop();
  }
}

try {
  const rows = [
    await lockOut(),
    ...(await spreadFlood(true)),
    ...(await spreadFlood(false)),
    await connectionCap(),
    await swapRace(),
    ...(await logSize()),
  ];
  console.log(`\nThe service under abuse (${SERVER}), loopback only`);
  for (const [what, figure] of rows) console.log(`  ${what}: ${figure}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
