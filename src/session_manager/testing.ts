// Test support: a fresh real SQLite database in memory for each test, and switches that make it fail.
import {
  setSqliteDriver,
  type SqlConnection,
  type SqliteDriver,
  type SqlValue,
} from '../platform/sqlite/driver';
import { createNodeDriver } from '../platform/sqlite/node';
import { DatabaseHelper } from './database_helper';
import { SessionManager } from './session_manager';

interface StoreFaults {
  /** The database cannot be opened. */
  failOpen: boolean;
  /** How many of the coming reads of `failReadsKey` fail (Infinity: all of them). */
  failReads: number;
  /** The key whose reads fail; reads of other keys (the signed-in user's, say) go through. */
  failReadsKey: string;
  /** How many of the coming value writes fail (Infinity: all of them). */
  failWrites: number;
  /** Each statement is held up for a random few milliseconds, as a busy device would. */
  jitter: boolean;
}

export interface MemoryStore {
  /** The next `count` reads of the value under `key` fail. */
  failNextReads(key: string, count?: number): void;
  failNextWrites(count?: number): void;
  failWrites(on?: boolean): void;
  failOpen(on?: boolean): void;
  jitter(on?: boolean): void;
  /** Runs SQL straight on the database, past the faults (to look at rows or plant odd values). */
  sql(sql: string, params?: readonly SqlValue[]): Promise<Array<Record<string, unknown>>>;
  /** Forgets the open connection and the store objects, as a restart of the app would; the data stays. */
  restart(): void;
}

function resetSingletons(): void {
  DatabaseHelper.resetForTests();
  SessionManager.resetForTests();
}

const pause = (faults: StoreFaults): Promise<void> =>
  faults.jitter ? new Promise((resolve) => setTimeout(resolve, Math.random() * 3)) : Promise.resolve();

function faulty(inner: SqliteDriver, faults: StoreFaults): SqliteDriver {
  const wrap = (connection: SqlConnection): SqlConnection => ({
    async run(sql, params) {
      await pause(faults);
      if (faults.failWrites > 0 && /^\s*INSERT/i.test(sql)) {
        faults.failWrites -= 1;
        return Promise.reject(new Error('disk I/O error'));
      }
      return connection.run(sql, params);
    },
    async query(sql, params) {
      await pause(faults);
      if (faults.failReads > 0 && /^\s*SELECT/i.test(sql) && params?.[0] === faults.failReadsKey) {
        faults.failReads -= 1;
        return Promise.reject(new Error('disk I/O error'));
      }
      return connection.query(sql, params);
    },
  });
  return {
    async open(fileName) {
      if (faults.failOpen) throw new Error('unable to open database file');
      return wrap(await inner.open(fileName));
    },
  } satisfies SqliteDriver;
}

/** Installs a fresh, empty in-memory database as the store (call in beforeEach). */
export function useMemoryStore(): MemoryStore {
  const inner = createNodeDriver();
  const faults: StoreFaults = {
    failOpen: false,
    failReads: 0,
    failReadsKey: '',
    failWrites: 0,
    jitter: false,
  };
  setSqliteDriver(faulty(inner, faults));
  resetSingletons();
  const store: MemoryStore = {
    failNextReads(key, count = 1) {
      faults.failReads = count;
      faults.failReadsKey = key;
    },
    failNextWrites(count = 1) {
      faults.failWrites = count;
    },
    failWrites(on = true) {
      faults.failWrites = on ? Infinity : 0;
    },
    failOpen(on = true) {
      faults.failOpen = on;
    },
    jitter(on = true) {
      faults.jitter = on;
    },
    async sql(sql, params) {
      const connection = await inner.open(`${DatabaseHelper.instance.databaseName}.db`);
      return connection.query(sql, params);
    },
    restart: resetSingletons,
  };
  return store;
}
