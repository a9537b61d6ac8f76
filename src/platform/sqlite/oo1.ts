// Shared use of sqlite-wasm's object API by the Node driver and the browser worker.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './driver';

export interface InitOptions {
  print?: (...args: unknown[]) => void;
  printErr?: (...args: unknown[]) => void;
  locateFile?: (path: string, prefix: string) => string;
}

// The published typing leaves out the module options that the loader accepts.
const init = sqlite3InitModule as unknown as (options?: InitOptions) => Promise<Sqlite3Static>;

export function loadSqlite(options: InitOptions = {}): Promise<Sqlite3Static> {
  return init({ print: () => {}, printErr: () => {}, ...options });
}

export function runOn(db: Database, sql: string, params: readonly SqlValue[] = []): void {
  db.exec({ sql, bind: params.length > 0 ? params : undefined });
}

export function queryOn(
  db: Database,
  sql: string,
  params: readonly SqlValue[] = [],
): Array<Record<string, unknown>> {
  // Plain objects, so rows survive structured cloning and compare simply in tests.
  return db.selectObjects(sql, params.length > 0 ? params : undefined).map((row) => ({ ...row }));
}

/**
 * The page size of the browser's database: SQLite's largest. A save rewrites a stored list of many megabytes,
 * and the origin-private file system pays for every page it reads or writes (in a private window each is a
 * call to the browser's process): a list of 11 MB is about 170 pages of 64 KiB instead of 1,350 of 8 KiB.
 */
export const PAGE_SIZE = 65536;

/**
 * Gives a new database that page size, and rebuilds one made with smaller pages at that size, once (VACUUM,
 * atomic like any write). A rebuild that fails leaves the database as it was, only slower to write.
 */
export function setPageSize(db: Database, size: number = PAGE_SIZE): void {
  db.exec(`PRAGMA page_size = ${size}`);
  if (Number(db.selectValue('PRAGMA page_size')) === size) return;
  try {
    db.exec('VACUUM');
  } catch {
    // The smaller pages stay; every operation works on them.
  }
}
