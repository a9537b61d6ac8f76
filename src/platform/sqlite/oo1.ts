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
