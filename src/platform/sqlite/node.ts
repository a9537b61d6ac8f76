// sqlite-wasm in memory, for unit tests in Node: real SQLite without files.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqliteDriver } from './driver';
import { KeptTexts, runKept } from './kept';
import { loadSqlite, queryOn, runOn } from './oo1';

let module: Promise<Sqlite3Static> | null = null;

function sqlite(): Promise<Sqlite3Static> {
  module ??= loadSqlite();
  return module;
}

function connection(db: Database): SqlConnection {
  const kept = new KeptTexts();
  return {
    run: (sql, params = []) => runKept(kept, params, (values) => runOn(db, sql, values)),
    query: async (sql, params, keep) => {
      const rows = queryOn(db, sql, params);
      kept.keepRow(keep, rows);
      return rows;
    },
  };
}

/** A driver whose files live in memory for as long as the driver does: the same name opens the same database. */
export function createNodeDriver(): SqliteDriver {
  const files = new Map<string, Promise<SqlConnection>>();
  const driver = {
    open(fileName: string): Promise<SqlConnection> {
      let opened = files.get(fileName);
      if (!opened) {
        opened = sqlite().then((s) => connection(new s.oo1.DB(':memory:', 'c')));
        files.set(fileName, opened);
      }
      return opened;
    },
  } satisfies SqliteDriver;
  return driver;
}
