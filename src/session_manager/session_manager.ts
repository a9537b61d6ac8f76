// The key-value store: text values under text keys, one row each, in the SessionManagement table.
import { DatabaseHelper, StoreUnavailableError } from './database_helper';
import type { SqlConnection } from '../platform/sqlite/driver';
import { STORE_READ_FAILED, STORE_WRITE_FAILED_SHORT } from '../texts/messages';

export { StoreUnavailableError } from './database_helper';

/**
 * Which write of a value the store holds: the row's localId, new at every write (the table's AUTOINCREMENT
 * never gives a number twice), with the connection it was read through (another database may reuse the
 * numbers); null when nothing is stored under the key.
 */
export type Stamp = string | null;

/** A stored value and the write it came from. */
export interface Stamped {
  value: string;
  stamp: Stamp;
}

/** A value known to be stored at a stamp, edited in one place: base with [start, end) replaced by insert. */
export interface TextEdit {
  base: string;
  stamp: Stamp;
  start: number;
  end: number;
  insert: string;
}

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

/** The stored value is no longer the one an edit was made from (another write came in between). */
export class StoreChangedError extends StoreReadError {
  constructor() {
    super(new Error('the stored value changed since it was read'));
    this.name = 'StoreChangedError';
  }
}

let nextConnectionId = 1;

const WRITE = 'INSERT OR REPLACE INTO SessionManagement (key, value) VALUES (?, ?)';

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

  // The connection keeps the text read or written under its key, so that an edit of it sends only the change.
  readonly #connectionIds = new WeakMap<SqlConnection, number>();

  #stampOf(db: SqlConnection, rows: ReadonlyArray<Record<string, unknown>>): Stamp {
    if (rows.length === 0) return null;
    let id = this.#connectionIds.get(db);
    if (id === undefined) this.#connectionIds.set(db, (id = nextConnectionId++));
    return `${id}:${String(rows[0].localId)}`;
  }

  async #read(key: string): Promise<Stamped> {
    const db = await DatabaseHelper.instance.db();
    const rows = await db.query('SELECT localId, value FROM SessionManagement WHERE key = ?', [key], {
      name: key,
      column: 'value',
    });
    if (rows.length === 0) return { value: '', stamp: null };
    const value = rows[0].value;
    if (typeof value !== 'string')
      throw new TypeError(`stored value is ${value === null ? 'null' : typeof value}`);
    return { value, stamp: this.#stampOf(db, rows) };
  }

  async #stamp(key: string): Promise<Stamp> {
    const db = await DatabaseHelper.instance.db();
    return this.#stampOf(db, await db.query('SELECT localId FROM SessionManagement WHERE key = ?', [key]));
  }

  #readFailing<T>(read: () => Promise<T>): Promise<T> {
    return this.#enqueue(() =>
      read().catch((error: unknown) => {
        throw new StoreReadError(error);
      }),
    );
  }

  /** The value under key; "" when nothing is stored. Throws StoreReadError when the read failed. */
  readString(key: string): Promise<string> {
    return this.readStamped(key).then((r) => r.value);
  }

  /** The value under key with its stamp. Throws StoreReadError when the read failed. */
  readStamped(key: string): Promise<Stamped> {
    return this.#readFailing(() => this.#read(key));
  }

  /** Which write the value under key comes from, without reading it. Throws StoreReadError when that failed. */
  stampOf(key: string): Promise<Stamp> {
    return this.#readFailing(() => this.#stamp(key));
  }

  /** The value under key; "" when nothing is stored and also when the read failed. Never rejects. */
  getString(key: string): Promise<string> {
    return this.#enqueue(() => this.#read(key)).then(
      (r) => r.value,
      () => '',
    );
  }

  /** Replaces the value under key. Rejects with StoreWriteError when the row was not written. */
  setString(key: string, value: string): Promise<void> {
    return this.#enqueue(async () => {
      try {
        const db = await DatabaseHelper.instance.db();
        await db.run(WRITE, [key, { keep: key, text: value }]);
      } catch (error) {
        throw new StoreWriteError(error);
      }
    });
  }

  /**
   * Replaces the value under key with an edit of the value stored at the edit's stamp, and resolves with the
   * new stamp. Rejects with StoreChangedError (nothing written) when another write came since, and with
   * StoreWriteError when the row was not written. Only the change travels when the connection still keeps the
   * base text; the row is still written whole, in one statement.
   */
  editString(key: string, edit: TextEdit): Promise<Stamp> {
    return this.#enqueue(async () => {
      const stamp = await this.#stamp(key).catch((error: unknown) => {
        throw new StoreReadError(error);
      });
      if (stamp !== edit.stamp) throw new StoreChangedError();
      const { base, start, end, insert } = edit;
      try {
        const db = await DatabaseHelper.instance.db();
        try {
          await db.run(WRITE, [key, { keep: key, length: base.length, start, end, insert }]);
        } catch (error) {
          if (!(error instanceof Error && error.name === 'KeptTextMissing')) throw error;
          const text = base.slice(0, start) + insert + base.slice(end);
          await db.run(WRITE, [key, { keep: key, text }]);
        }
      } catch (error) {
        throw new StoreWriteError(error);
      }
      // The write went through; without its stamp ("") the next edit reads the value again.
      return this.#stamp(key).catch(() => '');
    });
  }
}
