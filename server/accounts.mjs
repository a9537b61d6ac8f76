// Accounts, sessions and questions of the local service, kept in SQLite.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';

const scryptAsync = promisify(scrypt);
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

export const DB_FILE = 'tarvizo.db';

async function hashPassword(senha) {
  const salt = randomBytes(16);
  const hash = await scryptAsync(senha, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

async function checkPassword(senha, stored) {
  const [kind, n, r, p, saltB64, hashB64] = stored.split('$');
  if (kind !== 'scrypt') return false;
  const expected = Buffer.from(hashB64, 'base64');
  const salt = Buffer.from(saltB64, 'base64');
  const got = await scryptAsync(senha, salt, expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(got, expected);
}

// Used for unknown e-mails so that a refused login takes as long whether or not the account exists.
let dummyHash;

function secretHash(secret) {
  return createHash('sha256').update(secret, 'utf8').digest();
}

/** E-mails are told apart without regard to case or surrounding blanks. */
function emailKey(email) {
  return email.trim().toLowerCase();
}

export function openAccounts(dataDir) {
  const file = join(dataDir, DB_FILE);
  // Made empty first with owner-only access; SQLite gives its journal files the same mode.
  writeFileSync(file, '', { flag: 'a', mode: 0o600 });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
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
      created_at TEXT NOT NULL DEFAULT (datetime('now')));
    CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
    CREATE TABLE IF NOT EXISTS duvidas (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL, descricao TEXT NOT NULL, body TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (datetime('now')));
  `);
  const q = {
    byEmail: db.prepare('SELECT id, nome, email, celular, senha_hash FROM users WHERE email_key = ?'),
    insertUser: db.prepare(
      'INSERT INTO users (nome, email, email_key, celular, documento, senha_hash) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    insertSession: db.prepare('INSERT INTO sessions (user_id, secret_hash) VALUES (?, ?)'),
    sessionsOf: db.prepare('SELECT secret_hash FROM sessions WHERE user_id = ?'),
    insertDuvida: db.prepare('INSERT INTO duvidas (user_id, descricao, body) VALUES (?, ?, ?)'),
    duvidas: db.prepare('SELECT user_id AS id, descricao, body FROM duvidas ORDER BY id'),
  };

  return {
    /** @returns {Promise<{ result: true } | { result: false, error: string }>} */
    async signUp({ nome, email, celular, documento, senha }) {
      if (email.trim() === '' || senha === '') return { result: false, error: 'Informe o e-mail e a senha' };
      if (q.byEmail.get(emailKey(email))) return { result: false, error: 'E-mail já cadastrado' };
      const hash = await hashPassword(senha);
      try {
        q.insertUser.run(nome, email, emailKey(email), celular, documento, hash);
      } catch (err) {
        // Two sign-ups of one e-mail at the same moment: the second one loses here.
        if (err.code === 'SQLITE_CONSTRAINT_UNIQUE') return { result: false, error: 'E-mail já cadastrado' };
        throw err;
      }
      return { result: true };
    },

    /** Gives the user with a fresh session secret, or null when the e-mail or the password is wrong. */
    async login(email, senha) {
      const row = q.byEmail.get(emailKey(email));
      if (!row) {
        dummyHash ??= await hashPassword('');
        await checkPassword(senha, dummyHash);
        return null;
      }
      if (!(await checkPassword(senha, row.senha_hash))) return null;
      const secret = randomBytes(32).toString('base64url');
      // Only a hash is kept: a copy of the database does not hand out sessions.
      q.insertSession.run(row.id, secretHash(secret));
      return { id: row.id, nome: row.nome, email: row.email, celular: row.celular, secret };
    },

    /** True when the account exists and the secret is one that was issued to it. */
    verify(idText, secret) {
      if (!/^[0-9]{1,15}$/.test(idText)) return false;
      const given = secretHash(secret);
      let found = false;
      for (const { secret_hash } of q.sessionsOf.all(Number(idText))) {
        if (timingSafeEqual(given, secret_hash)) found = true;
      }
      return found;
    },

    addDuvida(userId, descricao, body) {
      q.insertDuvida.run(userId, descricao, body);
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
