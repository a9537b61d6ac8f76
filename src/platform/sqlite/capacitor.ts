// The phone's driver: the native SQLite plugin, in the app's database directory.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlConnection, SqliteDriver, SqlValue } from './driver';
import { KeptTexts, runKept, type KeepColumn, type SqlParam } from './kept';

const sqlite = new SQLiteConnection(CapacitorSQLite);
const opened = new Map<string, Promise<SqlConnection>>();

function wrap(db: SQLiteDBConnection): SqlConnection {
  // The texts are kept on this side: the plugin is given every text whole.
  const kept = new KeptTexts();
  return {
    run(sql: string, params: readonly SqlParam[] = []) {
      // Each statement commits on its own; the store's callers open their own transactions where needed.
      return runKept(kept, params, (values) =>
        values.length === 0 ? db.execute(sql, false) : db.run(sql, values, false),
      );
    },
    async query(sql: string, params: readonly SqlValue[] = [], keep?: KeepColumn) {
      const answer = await db.query(sql, [...params]);
      const rows = (answer.values ?? []) as Array<Record<string, unknown>>;
      kept.keepRow(keep, rows);
      return rows;
    },
  };
}

async function connect(name: string): Promise<SqlConnection> {
  await sqlite.checkConnectionsConsistency().catch(() => {});
  const existing = (await sqlite.isConnection(name, false)).result === true;
  // Version 1 and no upgrade statements: the schema and its version are kept by the store itself.
  const db = existing
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  return wrap(db);
}

export const capacitorDriver = {
  open(fileName: string): Promise<SqlConnection> {
    // The plugin takes the name without ".db" and adds its own suffix to the file.
    const name = fileName.replace(/\.db$/, '');
    let connection = opened.get(name);
    if (!connection) {
      connection = connect(name);
      opened.set(name, connection);
      connection.catch(() => opened.delete(name));
    }
    return connection;
  },
} satisfies SqliteDriver;
