// The service under abuse: repeated refused logins, many sessions, many questions, held connections, and
// a database left by an earlier version.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addressKey } from './limits.mjs';
import { closeTestServices, manualClock, rawConnection, startTestService } from './test-helpers.mjs';

/** @type {string} */
let tmp;

// One temporary folder serves the whole file; here only the older-database test builds its data
// folders under it.
beforeAll(() => {
  tmp = mkdtempSync(join(tmpdir(), 'tarvizo-limits-'));
});

// Registered at file level, so it runs after a failed test too, and before the afterAll below
// deletes the folder that holds some of the databases.
afterEach(closeTestServices);

afterAll(() => {
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * @param {import('./server.mjs').ServerOptions} [options] @param {string} [dataDir]
 */
const start = (options = {}, dataDir) => startTestService(dataDir ? { ...options, dataDir } : options);

/**
 * In milliseconds, the unit of the manual clock and of the window limits. The retry-after header
 * counts in seconds.
 */
const MINUTE = 60 * 1000;

describe('login attempts', () => {
  // The limit is three failures. errada1 and errada2 make two, the right password clears them,
  // errada3 and errada4 make two again, and errada5 is the third. It still gets 401, because the
  // refusal starts with the attempt after the limit is reached. Had the success not cleared the
  // count, errada5 would already meet 429.
  it('refuses an account from one address with 429 and a wait after its failures there, even the right password, until the wait is over', async () => {
    const clock = manualClock();
    const { signUp, login } = await start({
      now: clock.now,
      limits: { loginFailuresPerAccountAddress: 3, loginWindowMs: 15 * MINUTE },
    });
    await signUp('alvo@oficina.com.br', 'senha-certa');
    await signUp('outra@oficina.com.br', 'senha-certa');
    // A success forgets the failures before it.
    for (const senha of ['errada1', 'errada2', 'senha-certa', 'errada3', 'errada4'])
      await login('alvo@oficina.com.br', senha);
    expect((await login('alvo@oficina.com.br', 'errada5')).status).toBe(401);
    // Moves one minute into the window, so that the wait asserted below has to be the time
    // remaining and not the full window.
    clock.advance(MINUTE);
    // The capitals show that another spelling of the same address shares the count and gains no
    // new attempts.
    const refused = await login('ALVO@oficina.com.br', 'senha-certa');
    expect(refused.status).toBe(429);
    // 15 minutes less the one already passed leaves 14, which is 840 seconds.
    expect(Number(refused.headers.get('retry-after'))).toBe(14 * 60);
    expect(JSON.parse(refused.text)).toEqual({ error: expect.any(String) });
    // A successful login carries a session secret; the refusal of a correct password must not hand
    // one out.
    expect(refused.text).not.toContain('secret');
    // Another account from the same address is not held up.
    expect((await login('outra@oficina.com.br', 'senha-certa')).status).toBe(200);
    // Lands exactly 15 minutes after the failures, so the wait must already be over at the instant
    // the window ends.
    clock.advance(14 * MINUTE);
    expect((await login('alvo@oficina.com.br', 'senha-certa')).status).toBe(200);
  });

  it('refuses an address after its failures over many accounts, and not for its successful logins', async () => {
    const clock = manualClock();
    const { signUp, login } = await start({
      now: clock.now,
      limits: { loginFailuresPerAddress: 4, loginWindowMs: 15 * MINUTE },
    });
    await signUp('bia@oficina.com.br', 'senha-certa');
    // Six successes against a limit of four: if they counted as attempts, the fifth would be
    // refused.
    for (let i = 0; i < 6; i++) expect((await login('bia@oficina.com.br', 'senha-certa')).status).toBe(200);
    // Each failure names a different account, so no account gathers more than one and only the
    // count for the address can reach its limit. Unknown accounts get the same 401 as a wrong
    // password.
    for (let i = 0; i < 4; i++) expect((await login(`ninguem${i}@oficina.com.br`, 'x')).status).toBe(401);
    // This account has no failures of its own, so the 429 can only come from the address.
    const refused = await login('bia@oficina.com.br', 'senha-certa');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    clock.advance(15 * MINUTE);
    expect((await login('bia@oficina.com.br', 'senha-certa')).status).toBe(200);
  });

  it('checks no more passwords than the limit when the attempts all arrive at once', async () => {
    const { signUp, login } = await start({ limits: { loginFailuresPerAccountAddress: 3 } });
    await signUp('caio@oficina.com.br', 'senha-certa');
    // All twelve requests are under way together. If a failure were counted only after its
    // password had been checked, more than three could slip through before the count rose.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login('caio@oficina.com.br', `errada${i}`)),
    );
    // Which attempts win the three places is not fixed, so the statuses are sorted and only their
    // numbers compared.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([...Array(3).fill(401), ...Array(9).fill(429)]);
  });
});

describe('sessions', () => {
  // Logins happen at minutes 0, 1, 2 and 3, and the clock stands at 4 after the loop. With room
  // for three sessions, the fourth login pushes out the first.
  it('keeps the newest few per user and ends them after their time', async () => {
    const clock = manualClock();
    const { signUp, login, verify } = await start({ now: clock.now, sessionsPerUser: 3, sessionDays: 30 });
    await signUp('davi@oficina.com.br', 'senha-certa');
    const users = [];
    for (let i = 0; i < 4; i++) {
      users.push(JSON.parse((await login('davi@oficina.com.br', 'senha-certa')).text));
      clock.advance(MINUTE);
    }
    /** @param {{ id: number, secret: string }} u */
    const found = async (u) => JSON.parse((await verify(u.id, u.secret)).text).found;
    expect(await Promise.all(users.map(found))).toEqual([false, true, true, true]);
    // The clock goes from minute 4 to 30 days and 1 minute. The login of minute 1 is then exactly
    // 30 days old and has ended, while that of minute 2 has one minute left.
    clock.advance(30 * 24 * 60 * MINUTE - 3 * MINUTE);
    // The second login is now 30 days old, the last one not quite.
    expect(await Promise.all(users.map(found))).toEqual([false, false, true, true]);
    // At 30 days and 4 minutes the logins of minutes 2 and 3 are both past their time.
    clock.advance(3 * MINUTE);
    expect(await Promise.all(users.map(found))).toEqual([false, false, false, false]);
  });

  it('finds a session through the index of its secret hash', async () => {
    const { dataDir, service } = await start();
    await service.close();
    const db = new Database(join(dataDir, 'tarvizo.db'), { readonly: true });
    try {
      // EXPLAIN QUERY PLAN describes the lookup without running it, so the bound values only fill
      // the placeholders.
      const plan = db
        .prepare('EXPLAIN QUERY PLAN SELECT user_id FROM sessions WHERE secret_hash = ? AND expires_at > ?')
        .all(Buffer.alloc(32), 0)
        .map((r) => /** @type {{ detail: string }} */ (r).detail);
      // SQLite writes SCAN for a walk through the table, and USING COVERING INDEX when the index
      // alone answers the query. The pattern accepts neither, so adding user_id to the index would
      // also fail here.
      expect(plan.join('\n')).toMatch(/USING INDEX sessions_secret/);
    } finally {
      db.close();
    }
  });
});

describe('questions', () => {
  it('takes a few per address, then answers 429 until the window has passed', async () => {
    const clock = manualClock();
    const { post } = await start({
      now: clock.now,
      limits: { questionsPerAddress: 3, questionWindowMs: 10 * MINUTE },
    });
    /** @param {number} i */
    const ask = (i) => post('/api/v1/app/duvidas', `id=1&descricao=pergunta+${i}`);
    for (let i = 0; i < 3; i++) expect((await ask(i)).status).toBe(200);
    const refused = await ask(3);
    expect(refused.status).toBe(429);
    // The clock has not moved since the first question, so the wait is the whole window: 10
    // minutes, or 600 seconds.
    expect(Number(refused.headers.get('retry-after'))).toBe(600);
    clock.advance(10 * MINUTE);
    expect((await ask(4)).status).toBe(200);
    // Number 3 was refused and must leave nothing in storage. The plus sign in the form body comes
    // back as a space.
    const stored = JSON.parse((await post('/__test/duvidas')).text);
    expect(stored.map((/** @type {{ descricao: string }} */ q) => q.descricao)).toEqual(
      [0, 1, 2, 4].map((i) => `pergunta ${i}`),
    );
  });
});

describe('connections', () => {
  it('closes a connection over the per-address cap at once and takes new ones when others close', async () => {
    const { service, post } = await start({ limits: { connectionsPerAddress: 3 } });
    const held = [0, 1, 2].map(() => rawConnection(service.url));
    // All three must be connected before the fourth is opened, or the extra one might take a place
    // under the cap. They send no request, so it is connections that are counted.
    await Promise.all(held.map((h) => h.connected));
    // Accepted by the service after the first three: it closes it without a word.
    const extra = rawConnection(service.url, 'POST /api/v1/categorias HTTP/1.1\r\nhost: x\r\n\r\n');
    // The empty text means that not even an error answer was sent, although the request was
    // complete.
    expect(await extra.closed).toBe('');
    held[0].socket.destroy();
    await held[0].closed;
    // The client sees its own close before the service may have noticed it; the pause lets the
    // place become free.
    await new Promise((r) => setTimeout(r, 50));
    expect((await post('/api/v1/categorias')).status).toBe(200);
    for (const h of held) h.socket.destroy();
  });

  it('ends a request whose body comes too slowly, with one quiet line in the log', async () => {
    /** @type {string[]} */
    const lines = [];
    const log = console.log;
    const err = console.error;
    // The service looks up console.log and console.error at the moment it writes, so replacing
    // them here catches its lines. With both caught, an unexpected fault would show up in the
    // count below.
    console.log = console.error = (...args) => lines.push(args.join(' '));
    try {
      // quiet would drop every line before it reached the console. The timeouts are checked at an
      // interval that is also 300 ms here, so a slow request ends well inside the three seconds
      // allowed below.
      const { service } = await start({
        quiet: false,
        limits: { headersTimeoutMs: 300, requestTimeoutMs: 300 },
      });
      // The headers are complete but only 15 of the 1000 announced bytes follow, so this meets the
      // request timeout and the service already knows method and path.
      const slow = rawConnection(
        service.url,
        'POST /api/v1/app/duvidas HTTP/1.1\r\nhost: x\r\ncontent-type: application/x-www-form-urlencoded\r\n' +
          'content-length: 1000\r\n\r\nid=1&descricao=',
      );
      const started = Date.now();
      expect(await slow.closed).toMatch(/^HTTP\/1\.1 408 /);
      expect(Date.now() - started).toBeLessThan(3000);
      // Without the blank line that ends the headers, the request handler never runs, so the log
      // line for this one has a cause but no path.
      const headersOnly = rawConnection(service.url, 'GET / HTTP/1.1\r\nhost: x\r\n');
      expect(await headersOnly.closed).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      console.log = log;
      console.error = err;
    }
    // One line for each connection, even though both the body reader and the server's clientError
    // event can notice the same cut.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('POST /api/v1/app/duvidas');
    for (const line of lines)
      expect(line).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z pedido interrompido: \S/);
  });
});

describe('an older database', () => {
  it('keeps its accounts and questions, and trims and dates its sessions', async () => {
    const dataDir = join(tmp, 'data-old');
    mkdirSync(dataDir);
    // The tables of the previous version, with an account known by its NFD spelling and many sessions.
    const first = await start({}, join(tmp, 'data-old-source'));
    // This first service is run only to obtain a genuine password hash, which the hand-made
    // database below can then use.
    await first.signUp('joao@oficina.com.br', 'senha-certa');
    const src = new Database(join(first.dataDir, 'tarvizo.db'), { readonly: true });
    const { senhaHash } = /** @type {{ senhaHash: string }} */ (
      src.prepare('SELECT senha_hash AS senhaHash FROM users').get()
    );
    src.close();
    await first.service.close();
    const old = new Database(join(dataDir, 'tarvizo.db'));
    // These sessions have no expires_at column and no index on secret_hash, both of which the
    // current lookup relies on, so opening the database has to add them.
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, nome TEXT NOT NULL, email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE, celular TEXT NOT NULL, documento TEXT NOT NULL, senha_hash TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now')));
      CREATE TABLE sessions (id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, secret_hash BLOB NOT NULL,
        created_at TEXT NOT NULL DEFAULT (datetime('now')));
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE duvidas (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL,
        descricao TEXT NOT NULL, body TEXT NOT NULL, created_at TEXT NOT NULL DEFAULT (datetime('now')));
    `);
    // NFD splits ã into a plain a and a combining tilde, so this key differs from the composed
    // spelling, and the login at the end must still find it.
    const nfd = 'joão@oficina.com.br'.normalize('NFD');
    old
      .prepare(
        'INSERT INTO users (nome, email, email_key, celular, documento, senha_hash) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run('João', nfd, nfd, '11987654321', '12345678909', senhaHash);
    const addSession = old.prepare('INSERT INTO sessions (user_id, secret_hash) VALUES (1, ?)');
    // Only the hash of each secret is stored. created_at has whole seconds, so the eight rows may
    // share one value and the id is what tells older from newer.
    for (let i = 0; i < 8; i++) addSession.run(createHash('sha256').update(`segredo-${i}`).digest());
    old
      .prepare("INSERT INTO duvidas (user_id, descricao, body) VALUES (1, 'Como?', 'id=1&descricao=Como%3F')")
      .run();
    old.close();

    const { verify, login, post } = await start({}, dataDir);
    /** @param {number} i */
    const found = async (i) => JSON.parse((await verify(1, `segredo-${i}`)).text).found;
    // Of eight sessions the newest five stay, 3 to 7. They are found only if the upgrade also gave
    // them an end that is still ahead.
    expect(await Promise.all([0, 1, 2, 3, 4, 5, 6, 7].map(found))).toEqual([
      ...Array(3).fill(false),
      ...Array(5).fill(true),
    ]);
    expect(JSON.parse((await post('/__test/duvidas')).text)).toEqual([{ id: 1, descricao: 'Como?' }]);
    expect((await login('JOÃO@oficina.com.br', 'senha-certa')).status).toBe(200);
  });
});

describe('address keys', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    // An IPv6 host can usually pick any address within its /64, so counting whole addresses would
    // give it a fresh allowance for each one. The key keeps the first four groups, with :: filled
    // in and leading zeros dropped, and an IPv4-mapped address counts as its IPv4 form.
    expect(addressKey(address)).toBe(key);
  });
});
