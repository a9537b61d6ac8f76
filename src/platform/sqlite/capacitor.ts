// The phone's driver: the native SQLite plugin, in the app's database directory.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlConnection, SqliteDriver, SqlValue } from './driver';

const sqlite = new SQLiteConnection(CapacitorSQLite);
const opened = new Map<string, Promise<SqlConnection>>();

function wrap(db: SQLiteDBConnection): SqlConnection {
  return {
    async run(sql: string, params: readonly SqlValue[] = []) {
      // Each statement commits on its own; the store's callers open their own transactions where needed.
      if (params.length === 0) await db.execute(sql, false);
      else await db.run(sql, [...params], false);
    },
    async query(sql: string, params: readonly SqlValue[] = []) {
      const answer = await db.query(sql, [...params]);
      return (answer.values ?? []) as Array<Record<string, unknown>>;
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
