// The key-value store: text values under text keys, one row each, in the SessionManagement table.
import { DatabaseHelper, StoreUnavailableError } from './database_helper';
import { STORE_READ_FAILED, STORE_WRITE_FAILED_SHORT } from '../app/messages';

export { StoreUnavailableError } from './database_helper';

/** A value could not be read (as opposed to nothing being stored under its key). */
export class StoreReadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof StoreUnavailableError ? cause.message : STORE_READ_FAILED, { cause });
    this.name = 'StoreReadError';
  }
}

/** A value could not be written; the previous value stays in place. */
export class StoreWriteError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof StoreUnavailableError ? cause.message : STORE_WRITE_FAILED_SHORT, { cause });
    this.name = 'StoreWriteError';
  }
}

export class SessionManager {
  static #instance: SessionManager | null = null;

  static get sessionManager(): SessionManager {
    SessionManager.#instance ??= new SessionManager();
    return SessionManager.#instance;
  }

  static resetForTests(): void {
    SessionManager.#instance = null;
  }

  // Operations run one at a time in the order they were issued, so a read issued after a write that
  // nobody awaited still sees it. The tail never rejects: one failure does not stop the ones after it.
  #tail: Promise<unknown> = Promise.resolve();

  #enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(operation);
    this.#tail = result.catch(() => {});
    return result;
  }

  async #read(key: string): Promise<string> {
    const db = await DatabaseHelper.instance.db();
    const rows = await db.query('SELECT value FROM SessionManagement WHERE key = ?', [key]);
    if (rows.length === 0) return '';
    const value = rows[0].value;
    if (typeof value !== 'string')
      throw new TypeError(`stored value is ${value === null ? 'null' : typeof value}`);
    return value;
  }

  /** The value under key; "" when nothing is stored. Throws StoreReadError when the read failed. */
  readString(key: string): Promise<string> {
    return this.#enqueue(() =>
      this.#read(key).catch((error: unknown) => {
        throw new StoreReadError(error);
      }),
    );
  }

  /** The value under key; "" when nothing is stored and also when the read failed. Never rejects. */
  getString(key: string): Promise<string> {
    return this.#enqueue(() => this.#read(key)).catch(() => '');
  }

  /** Replaces the value under key. Rejects with StoreWriteError when the row was not written. */
  setString(key: string, value: string): Promise<void> {
    return this.#enqueue(async () => {
      try {
        const db = await DatabaseHelper.instance.db();
        await db.run('INSERT OR REPLACE INTO SessionManagement (key, value) VALUES (?, ?)', [key, value]);
      } catch (error) {
        throw new StoreWriteError(error);
      }
    });
  }
}
