// The service as a whole, through HTTP: its key pair, accounts, sign-up checks, bad requests and settings. One
// file over the usual length: its parts share the one service started for the file.
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { webcrypto } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { ensureKeys, startServer } from './server.mjs';
import {
  MANY_SIGN_UPS,
  dataDirWithTestKey,
  encodeForm,
  encryptWith,
  serviceClient,
} from './test-helpers.mjs';

/**
 * Needed by the one test that sends its form with a bare fetch instead of the shared client.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
/** @typedef {ReturnType<typeof serviceClient>} Client */
/** @type {string} */
let tmp;
/** @type {Awaited<ReturnType<typeof startServer>>} */
let service;
/** @type {Client['encrypt']} */
let encrypt;
/** @type {Client['post']} */
let post;
/** @type {Client['signUp']} */
let signUp;
/** @type {Client['login']} */
let login;
/** @type {Client['verify']} */
let verify;
/** @type {Client['postEncrypted']} */
let postEncrypted;

// The key has to be in the data folder before startServer runs, because the service takes a key it
// finds there and would otherwise have to generate one. Port 0 lets the system pick a free port,
// so tests reach the service through its url. testHooks turns on the /__test/ paths that some
// tests use to empty and read the database.
beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'tarvizo-server-'));
  dataDirWithTestKey(join(tmp, 'data'));
  service = await startServer({
    port: 0,
    dataDir: join(tmp, 'data'),
    distDir: join(tmp, 'dist'),
    testHooks: true,
    quiet: true,
    passwordCost: 14,
    limits: MANY_SIGN_UPS,
  });
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the variables declared above.
  ({ encrypt, post, postEncrypted, signUp, login, verify } = serviceClient(service));
});

// The service is closed before its folder is deleted, so the database is no longer in use. It is
// still undefined if startServer failed, hence the optional call.
afterAll(async () => {
  await service?.close();
  rmSync(tmp, { recursive: true, force: true });
});

describe('key pair', () => {
  it('is RSA-4096 in the data folder, the private half readable by its owner only', () => {
    const data = join(tmp, 'data');
    // Made by the service's own code in an empty folder, once for the whole run.
    expect(readFileSync(join(inject('serviceKeyDir'), 'public_key.b64'), 'utf8')).toBe(
      service.publicKeyBase64,
    );
    // The length follows from the key size. A 4096-bit public key is 550 bytes of DER, which is
    // 736 Base64 characters on 12 lines, or 748 with line ends. The BEGIN and END lines add 27 and
    // 25, which makes 800 bytes of PEM, and encoding those once more gives 267 groups of four,
    // 1068 characters.
    expect(service.publicKeyBase64).toHaveLength(1068);
    // The Base64 wraps the whole PEM text, header included, so a reader has to decode it once to
    // get the PEM.
    expect(Buffer.from(service.publicKeyBase64, 'base64').toString('utf8')).toMatch(
      /^-----BEGIN PUBLIC KEY-----\n/,
    );
    expect(readFileSync(join(data, 'public_key.b64'), 'utf8')).toBe(service.publicKeyBase64);
    // The mode also carries the file type bits; the mask leaves just the permissions.
    expect(statSync(join(data, 'private_key.pem')).mode & 0o777).toBe(0o600);
    // A restart keeps the key, so an app built with it keeps working.
    expect(ensureKeys(data).publicKeyBase64).toBe(service.publicKeyBase64);
  });
});

// These tests share one database with the rest of the file, so each signs up an address of its
// own. Reusing one would give the duplicate error unless a reset came in between.
describe('accounts', () => {
  it('signs up, refuses the same e-mail again, logs in and verifies the session', async () => {
    const first = await signUp('ana@oficina.com.br');
    expect(first).toMatchObject({ status: 200, type: 'application/json; charset=utf-8' });
    expect(JSON.parse(first.text)).toEqual({ result: true });
    // The second spelling differs only in its capitals, so the duplicate check has to ignore case.
    for (const again of ['ana@oficina.com.br', 'Ana@Oficina.com.br']) {
      expect(JSON.parse((await signUp(again)).text)).toEqual({
        result: false,
        error: 'E-mail já cadastrado',
      });
    }

    // signUp was given no password, so this has to be the helper's default one; the name and
    // mobile number expected below are its defaults too.
    const ok = await login('ana@oficina.com.br', 'segredo 123');
    expect(ok.status).toBe(200);
    const user = JSON.parse(ok.text);
    // Comparing the key list as an array fixes the order of the fields as well, and fails if the
    // answer gains a field, such as a password hash.
    expect(Object.keys(user)).toEqual(['id', 'nome', 'email', 'celular', 'secret']);
    expect(user).toMatchObject({
      nome: 'João Conceição',
      email: 'ana@oficina.com.br',
      celular: '(11) 98765-4321',
    });
    expect(Number.isInteger(user.id)).toBe(true);
    // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 bits each, rounded
    // up.
    expect(user.secret).toMatch(/^[A-Za-z0-9_-]{43,}$/);

    expect(JSON.parse((await verify(user.id, user.secret)).text)).toEqual({ found: true });
    // A secret counts only when it matches in full and comes with its own user's id. An id that is
    // not a number gets the same plain "not found" answer, not an error.
    expect(JSON.parse((await verify(user.id, `${user.secret}x`)).text)).toEqual({ found: false });
    expect(JSON.parse((await verify(user.id + 1, user.secret)).text)).toEqual({ found: false });
    expect(JSON.parse((await verify('abc', user.secret)).text)).toEqual({ found: false });

    // A second login (another phone) gets its own secret; the first one stays valid.
    const other = JSON.parse((await login('ana@oficina.com.br', 'segredo 123')).text);
    expect(other.secret).not.toBe(user.secret);
    expect(JSON.parse((await verify(user.id, user.secret)).text)).toEqual({ found: true });
  });

  it('refuses a wrong password and an unknown e-mail without a user', async () => {
    await signUp('bia@oficina.com.br', 'certa');
    for (const [email, senha] of [
      ['bia@oficina.com.br', 'errada'],
      ['bia@oficina.com.br', 'certa '],
      ['ninguem@oficina.com.br', 'certa'],
    ]) {
      const res = await login(email, senha);
      expect(res.status).not.toBe(200);
      expect(res.text).not.toContain('secret');
    }
  });

  it('keeps neither the password nor the session secret in the database', async () => {
    await signUp('caio@oficina.com.br', 'minha-senha-forte');
    const user = JSON.parse((await login('caio@oficina.com.br', 'minha-senha-forte')).text);
    // A second, read-only connection to the file the running service has open, so the test sees
    // what is really stored and cannot change it.
    const db = new Database(join(tmp, 'data', 'tarvizo.db'), { readonly: true });
    try {
      const { senha_hash } = /** @type {{ senha_hash: string }} */ (
        db.prepare('SELECT senha_hash FROM users WHERE id = ?').get(user.id)
      );
      expect(senha_hash).toMatch(/^scrypt\$/);
      expect(senha_hash).not.toContain('minha-senha-forte');
      const sessions = /** @type {{ secret_hash: Buffer }[]} */ (
        db.prepare('SELECT secret_hash FROM sessions WHERE user_id = ?').all(user.id)
      );
      // The secret is base64url text, so a column holding its raw bytes would encode back to
      // exactly that text and be caught here.
      expect(sessions.map((s) => Buffer.from(s.secret_hash).toString('base64url'))).not.toContain(
        user.secret,
      );
    } finally {
      db.close();
    }
  });

  it('stores questions sent in plain text once, and refuses a text over 4 KiB with 413', async () => {
    // The list of stored questions is compared as a whole further down, so rows left by earlier
    // tests must go first. The reset also removes the accounts, which shows that a question is
    // taken without a user of that id.
    await post('/__test/reset');
    const res = await post('/api/v1/app/duvidas', 'id=5&descricao=a+b');
    expect(res.status).toBe(200);
    expect(res.text.length).toBeGreaterThan(0);
    await post(
      '/api/v1/app/duvidas',
      encodeForm([
        ['id', '7'],
        ['descricao', 'Dúvida: orçamento & peças?'],
      ]),
    );
    // An empty text is still a question: it is stored as a row of its own, next to the earlier one
    // with the same id.
    await post('/api/v1/app/duvidas', 'id=7&descricao=');
    // 2,048 two-byte letters are 4 KiB exactly; one byte more is too much.
    const longest = 'ç'.repeat(2048);
    expect(
      (
        await post(
          '/api/v1/app/duvidas',
          encodeForm([
            ['id', '8'],
            ['descricao', longest],
          ]),
        )
      ).status,
    ).toBe(200);
    // The extra "a" brings the text to 4,097 bytes. The refusal must also leave no row, which is
    // why the list below has a single entry for id 8.
    const over = await post(
      '/api/v1/app/duvidas',
      encodeForm([
        ['id', '8'],
        ['descricao', `${longest}a`],
      ]),
    );
    expect(over.status).toBe(413);
    expect(JSON.parse(over.text).error).toEqual(expect.any(String));
    const stored = JSON.parse((await post('/__test/duvidas')).text);
    // The "+" of the first body comes back as a blank, as form encoding asks. The id is the one
    // the sender gave, so it may repeat.
    expect(stored).toEqual([
      { id: 5, descricao: 'a b' },
      { id: 7, descricao: 'Dúvida: orçamento & peças?' },
      { id: 7, descricao: '' },
      { id: 8, descricao: longest },
    ]);
    // Kept once: the database holds no second copy of the request.
    const db = new Database(join(tmp, 'data', 'tarvizo.db'), { readonly: true });
    try {
      const columns = /** @type {{ name: string }[]} */ (db.pragma('table_info(duvidas)'));
      // The exact column list is the check, so a new column in this table has to be added here
      // too.
      expect(columns.map((c) => c.name)).toEqual(['id', 'user_id', 'descricao', 'created_at']);
    } finally {
      db.close();
    }
  });

  it('forgets every account on the test reset', async () => {
    await signUp('davi@oficina.com.br');
    // Proves that the account worked before the reset; without it, the failed login afterwards
    // could have another cause.
    expect((await login('davi@oficina.com.br', 'segredo 123')).status).toBe(200);
    await post('/__test/reset');
    expect((await login('davi@oficina.com.br', 'segredo 123')).status).not.toBe(200);
    expect(JSON.parse((await post('/__test/duvidas')).text)).toEqual([]);
  });
});

describe('sign-up checks', () => {
  // In NFD "ã" is two code points, "a" and a combining tilde, so the spellings differ in bytes as
  // well as in case and blanks. The service has to bring them to one form both at sign-up and at
  // login.
  it('takes the NFC, NFD, upper-case and padded spellings of one e-mail for one account', async () => {
    const nfc = 'joão.conceição@oficina.com.br';
    expect(JSON.parse((await signUp(` ${nfc.normalize('NFD').toUpperCase()} `)).text)).toEqual({
      result: true,
    });
    expect(JSON.parse((await signUp(nfc)).text)).toEqual({ result: false, error: 'E-mail já cadastrado' });
    const user = JSON.parse((await login(nfc.normalize('NFD'), 'segredo 123')).text);
    // The account was created with the padded, decomposed capitals, yet it holds the trimmed,
    // lower-case NFC form.
    expect(user.email).toBe(nfc);
  });

  // Each row gives the test's label, the one field to change and the message expected for it.
  it.each([
    ['an empty name', { nome: ' ' }, 'Informe o nome'],
    ['an empty e-mail', { email: '  ' }, 'Informe o e-mail'],
    ['an e-mail with no @', { email: 'not-an-email' }, 'E-mail inválido'],
    ['an e-mail with no domain', { email: 'ana@oficina' }, 'E-mail inválido'],
    ['an e-mail with a blank inside', { email: 'ana maria@oficina.com.br' }, 'E-mail inválido'],
    ['an empty mobile number', { celular: '' }, 'Informe o celular'],
    ['an empty tax number', { documento: ' ' }, 'Informe o CPF ou CNPJ'],
    ['a one-character password', { senha: 'x' }, 'A senha deve ter no mínimo 8 caracteres'],
    ['seven letters and a blank', { senha: 'segredo ' }, 'A senha deve ter no mínimo 8 caracteres'],
  ])('refuses %s with the usual error answer', async (_name, change, error) => {
    const fields = {
      nome: 'Ana',
      email: `campos.${Object.keys(change)[0]}@oficina.com.br`,
      celular: '11987654321',
      documento: '12345678909',
      senha: 'segredo123',
      ...change,
    };
    const res = await postEncrypted('/flutter/v1/app/cadastro', Object.entries(fields));
    // A value that breaks a rule is answered with 200 and result false; a 400 is for requests that
    // are malformed or cannot be decrypted.
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toEqual({ result: false, error });
    // The failed login shows that the refused sign-up left no account. Rows that change the e-mail
    // are skipped, as they have no valid address to log in with.
    if (!('email' in change)) expect((await login(fields.email, fields.senha)).status).toBe(401);
  });
});

describe('bad requests', () => {
  const garbage = encodeForm([
    ['email', 'bm90IGNpcGhlcnRleHQ='],
    ['senha', 'x'],
  ]);
  // The table is built while the tests are being collected, before beforeAll has set encrypt. Rows
  // that need it therefore hold a function, which the test calls when it runs; a direct call here
  // would fail on an undefined encrypt.
  it.each([
    ['an unreadable field', '/flutter/v1/app/login', garbage, 400],
    ['a field that is not Base64', '/flutter/v1/app/login', 'email=%%%&senha=abc', 400],
    [
      'a field shorter than a ciphertext',
      '/flutter/v1/app/login',
      () =>
        encodeForm([
          ['email', encrypt('a@b.cd').slice(0, -8)],
          ['senha', encrypt('x')],
        ]),
      400,
    ],
    [
      'a sign-up without a password',
      '/flutter/v1/app/cadastro',
      () => encodeForm(['nome', 'email', 'celular', 'documento'].map((n) => [n, encrypt('campo')])),
      400,
    ],
    ['a missing field', '/flutter/v1/app/login/verify', () => encodeForm([['id', encrypt('1')]]), 400],
    ['a question without a numeric id', '/api/v1/app/duvidas', 'id=cinco&descricao=x', 400],
    ['a body over 64 KiB', '/api/v1/app/duvidas', `id=1&descricao=${'a'.repeat(70 * 1024)}`, 413],
    ['an unknown path', '/api/v1/nada', undefined, 404],
    ['an unknown account path', '/flutter/v1/app/logout', undefined, 404],
  ])('answers %s with its status', async (_name, path, body, status) => {
    const res = await post(path, typeof body === 'function' ? body() : body);
    expect(res.status).toBe(status);
    expect(res.type).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.text).error).toEqual(expect.any(String));
  });

  it('checks every field of a request before it decrypts any', async () => {
    // The service runs in this same process and decrypts through this shared object, so the spy
    // sees its calls. In each broken request the bad or missing field comes after good ones, so a
    // service that decrypted field by field would be noticed. Cutting eight Base64 characters
    // removes two whole groups of four, so the rest still decodes and only its length is wrong.
    const decrypt = vi.spyOn(webcrypto.subtle, 'decrypt');
    try {
      /** @type {Array<[string, Array<[string, string]>]>} */
      const broken = [
        ['/flutter/v1/app/cadastro', ['nome', 'email', 'celular', 'documento'].map((n) => [n, encrypt('x')])],
        [
          '/flutter/v1/app/login',
          [
            ['email', encrypt('a@b.cd')],
            ['senha', encrypt('x').slice(0, -8)],
          ],
        ],
        [
          '/flutter/v1/app/login/verify',
          [
            ['id', encrypt('1')],
            ['secret', 'não é Base64'],
          ],
        ],
      ];
      for (const [path, fields] of broken) expect((await post(path, encodeForm(fields))).status).toBe(400);
      expect(decrypt).not.toHaveBeenCalled();
      // The spy sees the decryptions of a request that passes.
      await verify(1, 'segredo');
      // One call each for id and secret. The count covers the three refused requests too, so they
      // added nothing.
      expect(decrypt).toHaveBeenCalledTimes(2);
    } finally {
      decrypt.mockRestore();
    }
  });

  it.each(['GET', 'PUT', 'DELETE'])('answers %s on an API path with 405', async (method) => {
    // A bare fetch, because the shared client's post is tied to one method.
    const res = await fetch(`${service.url}/api/v1/categorias`, { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toContain('POST');
  });

  it('keeps the decrypted texts out of the log', async () => {
    /** @type {string[]} */
    const lines = [];
    const log = console.log;
    const err = console.error;
    // Replaced before the second service starts and put back after it closes, so anything it
    // prints while starting or stopping is caught as well.
    console.log = console.error = (...args) => lines.push(args.join(' '));
    // Started without the quiet setting, since the shared service runs with it on.
    const loud = await startServer({ port: 0, dataDir: join(tmp, 'data'), distDir: join(tmp, 'dist') });
    try {
      const enc = encryptWith(loud.publicKeyBase64);
      await fetch(`${loud.url}/flutter/v1/app/login`, {
        method: 'POST',
        headers: { 'content-type': FORM },
        body: encodeForm([
          ['email', enc('eva@oficina.com.br')],
          ['senha', enc('senha-da-eva')],
        ]),
      });
    } finally {
      await loud.close();
      console.log = log;
      console.error = err;
    }
    // The exact list allows one line with method, path and status, and nothing more. The status is
    // 401 because no test signs this address up.
    expect(lines).toEqual(['POST /flutter/v1/app/login 401']);
  });
});

describe('settings', () => {
  it('leaves the test hooks off unless asked for', async () => {
    const data = join(tmp, 'data-plain');
    mkdirSync(data);
    // Reusing the key pair spares a second key generation and shows an existing key is taken as is.
    copyFileSync(join(tmp, 'data', 'private_key.pem'), join(data, 'private_key.pem'));
    const plain = await startServer({ port: 0, dataDir: data, distDir: join(tmp, 'dist'), quiet: true });
    try {
      // Only the private key was copied, so a matching public key shows that it was derived from
      // that file.
      expect(plain.publicKeyBase64).toBe(service.publicKeyBase64);
      for (const hook of ['/__test/reset', '/__test/duvidas']) {
        expect((await fetch(`${plain.url}${hook}`, { method: 'POST' })).status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });

  it('makes the data folder 0700 and every file in it 0600 at every start', async () => {
    const data = join(tmp, 'data-open');
    mkdirSync(data);
    copyFileSync(join(tmp, 'data', 'private_key.pem'), join(data, 'private_key.pem'));
    const first = await startServer({ port: 0, dataDir: data, distDir: join(tmp, 'dist'), quiet: true });
    // The first run is there to create the database and the public key; it must end before the
    // modes are loosened, so that the second start is what repairs them.
    await first.close();
    // As a copy or an older version may leave them: all readable by everyone, a journal left behind.
    writeFileSync(join(data, 'tarvizo.db-wal'), '');
    // chmod sets these modes exactly, whereas a mode given at creation would be cut down by the
    // process's umask.
    chmodSync(data, 0o755);
    for (const name of readdirSync(data)) chmodSync(join(data, name), 0o644);
    const again = await startServer({ port: 0, dataDir: data, distDir: join(tmp, 'dist'), quiet: true });
    try {
      // A write, so that the journal files are in use.
      await serviceClient(again).signUp('modos@oficina.com.br');
      expect(statSync(data).mode & 0o777).toBe(0o700);
      // Listed while the service is still running: SQLite normally deletes the -wal file when the
      // last connection closes. Other files may be present, and the loop below checks those too.
      const names = readdirSync(data);
      expect(names).toEqual(
        expect.arrayContaining(['private_key.pem', 'public_key.b64', 'tarvizo.db', 'tarvizo.db-wal']),
      );
      // The name is compared along with the mode so that a failure tells which file is wrong.
      for (const name of names)
        expect([name, statSync(join(data, name)).mode & 0o777]).toEqual([name, 0o600]);
    } finally {
      await again.close();
    }
  });
});
