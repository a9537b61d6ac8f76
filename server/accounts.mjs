// Accounts, sessions and questions of the local service, kept in SQLite.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/**
 * @param {string} senha @param {Buffer} salt @param {number} keylen @param {import('node:crypto').ScryptOptions} options
 * @returns {Promise<Buffer>}
 */
const scryptAsync = (senha, salt, keylen, options) =>
  new Promise((resolve, reject) =>
    scrypt(senha, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
  );

/** @typedef {{ nome: string, email: string, celular: string, documento: string, senha: string }} SignUpFields */
/** @typedef {{ id: number, nome: string, email: string, celular: string, senha_hash: string }} UserRow */
/** @typedef {{ id: number, nome: string, email: string, celular: string, secret: string }} SignedInUser */

export const DB_FILE = 'tarvizo.db';
/** log2 of scrypt's cost N for new password hashes. */
export const PASSWORD_COST = 17;
export const SESSIONS_PER_USER = 5;
export const SESSION_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEYLEN = 64;

/**
 * scrypt needs 128 · r · N bytes; its default ceiling of 32 MiB is below that for N = 2^17.
 * @param {number} n @param {number} r @param {number} p
 */
function scryptOptions(n, r, p) {
  return { N: n, r, p, maxmem: 128 * r * n + 16 * 1024 * 1024 };
}

/**
 * E-mails are told apart without regard to Unicode form, case or surrounding blanks.
 * @param {string} email
 */
export function normalizeEmail(email) {
  return email.normalize('NFC').trim().toLowerCase();
}

/** @param {string} secret */
function secretHash(secret) {
  return createHash('sha256').update(secret, 'utf8').digest();
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MIN_SENHA = 8;

/**
 * The message for a sign-up whose fields the service refuses, or null when they pass.
 * @param {SignUpFields} fields
 */
function signUpProblem({ nome, email, celular, documento, senha }) {
  if (nome.trim() === '') return 'Informe o nome';
  if (email === '') return 'Informe o e-mail';
  if (email.length > 254 || !EMAIL.test(email)) return 'E-mail inválido';
  if (celular.trim() === '') return 'Informe o celular';
  if (documento.trim() === '') return 'Informe o CPF ou CNPJ';
  // Counted as the app counts it: the trimmed text, in UTF-16 code units.
  if (senha.trim().length < MIN_SENHA) return `A senha deve ter no mínimo ${MIN_SENHA} caracteres`;
  return null;
}

/**
 * @param {string} dataDir
 * @param {{ passwordCost?: number, sessionsPerUser?: number, sessionDays?: number, now?: () => number }} [options]
 */
export function openAccounts(dataDir, options = {}) {
  const {
    passwordCost = PASSWORD_COST,
    sessionsPerUser = SESSIONS_PER_USER,
    sessionDays = SESSION_DAYS,
    now = Date.now,
  } = options;
  const sessionMs = sessionDays * DAY_MS;
  const scryptN = 2 ** passwordCost;

  /** @param {string} senha */
  async function hashPassword(senha) {
    const salt = randomBytes(16);
    const hash = await scryptAsync(senha, salt, KEYLEN, scryptOptions(scryptN, SCRYPT_R, SCRYPT_P));
    return `scrypt$${scryptN}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('base64')}$${hash.toString('base64')}`;
  }

  /** @param {string} senha @param {string} stored */
  async function checkPassword(senha, stored) {
    const [kind, n, r, p, saltB64, hashB64] = stored.split('$');
    if (kind !== 'scrypt') return false;
    const expected = Buffer.from(hashB64, 'base64');
    const salt = Buffer.from(saltB64, 'base64');
    const got = await scryptAsync(
      senha,
      salt,
      expected.length,
      scryptOptions(Number(n), Number(r), Number(p)),
    );
    return timingSafeEqual(got, expected);
  }

  /** @param {string} stored */
  const isCurrent = (stored) => stored.startsWith(`scrypt$${scryptN}$${SCRYPT_R}$${SCRYPT_P}$`);
  // Used for unknown e-mails so that a refused login takes as long whether or not the account exists; made
  // at once, so that the first refusal costs no more than the others.
  const dummyHash = hashPassword('');

  const file = join(dataDir, DB_FILE);
  // Made empty first with owner-only access; SQLite gives its journal files the same mode.
  writeFileSync(file, '', { flag: 'a', mode: 0o600 });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // An acknowledged sign-up survives a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db, now());

  const q = {
    byEmail: /** @type {Database.Statement<[string], UserRow>} */ (
      db.prepare('SELECT id, nome, email, celular, senha_hash FROM users WHERE email_key = ?')
    ),
    insertUser: db.prepare(
      'INSERT INTO users (nome, email, email_key, celular, documento, senha_hash) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    setHash: db.prepare('UPDATE users SET senha_hash = ? WHERE id = ?'),
    insertSession: db.prepare('INSERT INTO sessions (user_id, secret_hash, expires_at) VALUES (?, ?, ?)'),
    // The newest few of a user's sessions are kept; expired ones go at the same time.
    trimSessions: db.prepare(`
      DELETE FROM sessions WHERE user_id = @user AND (expires_at <= @now OR id NOT IN (
        SELECT id FROM sessions WHERE user_id = @user ORDER BY id DESC LIMIT @keep))`),
    session: /** @type {Database.Statement<[Buffer, number], { user_id: number }>} */ (
      db.prepare('SELECT user_id FROM sessions WHERE secret_hash = ? AND expires_at > ?')
    ),
    insertDuvida: db.prepare('INSERT INTO duvidas (user_id, descricao) VALUES (?, ?)'),
    duvidas: db.prepare('SELECT user_id AS id, descricao FROM duvidas ORDER BY id'),
  };
  pruneSessions(db, now(), sessionsPerUser);

  return {
    /**
     * The e-mail is normalised before it is checked, compared or stored.
     * @param {SignUpFields} fields
     * @param {(job: () => Promise<string>) => Promise<string>} [schedule] runs the password hashing
     * @returns {Promise<{ result: true } | { result: false, error: string }>}
     */
    async signUp(fields, schedule = (job) => job()) {
      const account = { ...fields, email: normalizeEmail(fields.email) };
      const problem = signUpProblem(account);
      if (problem) return { result: false, error: problem };
      const { nome, email, celular, documento, senha } = account;
      if (q.byEmail.get(email)) return { result: false, error: 'E-mail já cadastrado' };
      const hash = await schedule(() => hashPassword(senha));
      try {
        q.insertUser.run(nome, email, email, celular, documento, hash);
      } catch (err) {
        // Two sign-ups of one e-mail at the same moment: the second one loses here.
        if (/** @type {{ code?: string }} */ (err).code === 'SQLITE_CONSTRAINT_UNIQUE')
          return { result: false, error: 'E-mail já cadastrado' };
        throw err;
      }
      return { result: true };
    },

    /**
     * Gives the user with a fresh session secret, or null when the e-mail or the password is wrong.
     * @param {string} email @param {string} senha
     * @param {<T>(job: () => Promise<T>) => Promise<T>} [schedule] runs each password hashing
     * @returns {Promise<SignedInUser | null>}
     */
    async login(email, senha, schedule = (job) => job()) {
      const row = q.byEmail.get(normalizeEmail(email));
      if (!row) {
        const dummy = await dummyHash;
        await schedule(() => checkPassword(senha, dummy));
        return null;
      }
      if (!(await schedule(() => checkPassword(senha, row.senha_hash)))) return null;
      // A hash made at an older cost is made again at today's, now that the password is at hand.
      if (!isCurrent(row.senha_hash)) q.setHash.run(await schedule(() => hashPassword(senha)), row.id);
      const secret = randomBytes(32).toString('base64url');
      // Only a hash is kept: a copy of the database does not hand out sessions.
      db.transaction(() => {
        q.insertSession.run(row.id, secretHash(secret), now() + sessionMs);
        q.trimSessions.run({ user: row.id, now: now(), keep: sessionsPerUser });
      })();
      return { id: row.id, nome: row.nome, email: row.email, celular: row.celular, secret };
    },

    /** True when the secret is an unexpired one issued to this account. @param {string} idText @param {string} secret */
    verify(idText, secret) {
      if (!/^[0-9]{1,15}$/.test(idText)) return false;
      // Looked up by the hash of a random 256-bit secret: the lookup's timing tells nothing usable.
      const row = q.session.get(secretHash(secret), now());
      return row !== undefined && row.user_id === Number(idText);
    },

    /** @param {number} userId @param {string} descricao */
    addDuvida(userId, descricao) {
      q.insertDuvida.run(userId, descricao);
    },

    listDuvidas() {
      return q.duvidas.all();
    },

    reset() {
      db.exec('DELETE FROM sessions; DELETE FROM duvidas; DELETE FROM users; DELETE FROM sqlite_sequence;');
    },

    close() {
      db.close();
    },
  };
}

/** @param {Database.Database} db @param {string} table */
function columns(db, table) {
  return /** @type {{ name: string }[]} */ (db.pragma(`table_info(${table})`)).map((c) => c.name);
}

/**
 * Brings a database of any earlier version of the service to today's tables, keeping every account.
 * @param {Database.Database} db @param {number} nowMs
 */
function migrate(db, nowMs) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      nome TEXT NOT NULL, email TEXT NOT NULL, email_key TEXT NOT NULL UNIQUE,
      celular TEXT NOT NULL, documento TEXT NOT NULL, senha_hash TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now')));
    CREATE TABLE IF NOT EXISTS sessions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      secret_hash BLOB NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now')),
      expires_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS duvidas (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL, descricao TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now')));
  `);
  db.transaction(() => {
    // Sessions of earlier versions had no end: they get a fresh one.
    if (!columns(db, 'sessions').includes('expires_at')) {
      db.exec('ALTER TABLE sessions ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0');
      db.prepare('UPDATE sessions SET expires_at = ?').run(nowMs + SESSION_DAYS * DAY_MS);
    }
    // Questions were kept twice, also as the whole request body.
    if (columns(db, 'duvidas').includes('body')) db.exec('ALTER TABLE duvidas DROP COLUMN body');
    if (Number(db.pragma('user_version', { simple: true })) < 1) {
      // E-mails were compared by case and blanks only; an account whose normalised e-mail another one
      // already has keeps its old key rather than be lost.
      const setKey = db.prepare('UPDATE OR IGNORE users SET email_key = ? WHERE id = ?');
      const users = /** @type {Database.Statement<[], { id: number, email: string }>} */ (
        db.prepare('SELECT id, email FROM users')
      );
      for (const { id, email } of users.all()) setKey.run(normalizeEmail(email), id);
      db.pragma('user_version = 1');
    }
  })();
  db.exec(`
    CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
    CREATE INDEX IF NOT EXISTS sessions_secret ON sessions(secret_hash);
  `);
}

/**
 * Drops expired sessions and all but the newest few of each user's.
 * @param {Database.Database} db @param {number} nowMs @param {number} perUser
 */
function pruneSessions(db, nowMs, perUser) {
  db.prepare(
    `DELETE FROM sessions WHERE expires_at <= ? OR id IN (
       SELECT id FROM (SELECT id, row_number() OVER (PARTITION BY user_id ORDER BY id DESC) AS n FROM sessions)
       WHERE n > ?)`,
  ).run(nowMs, perUser);
}
