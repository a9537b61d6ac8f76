// Opens (and on first use creates) the one database of the key-value store.
import { getSqliteDriver, StoreUnavailableError, type SqlConnection } from '../platform/sqlite/driver';

export { onStoreUnavailable, StoreUnavailableError } from '../platform/sqlite/driver';
export type { StoreUnavailableKind } from '../platform/sqlite/driver';

export const CREATE_TABLE =
  'CREATE TABLE SessionManagement ( localId INTEGER PRIMARY KEY AUTOINCREMENT  ,key TEXT UNIQUE ,value TEXT )';
export const SCHEMA_VERSION = 1;

function unavailable(error: unknown): StoreUnavailableError {
  return error instanceof StoreUnavailableError
    ? error
    : new StoreUnavailableError('failed', { cause: error });
}

// Another tab, a browser without device storage or a stopped worker will not change while the page is open.
function isLasting(error: StoreUnavailableError): boolean {
  return error.kind !== 'failed';
}

export class DatabaseHelper {
  static #instance: DatabaseHelper | null = null;

  static get instance(): DatabaseHelper {
    DatabaseHelper.#instance ??= new DatabaseHelper();
    return DatabaseHelper.#instance;
  }

  /** Forgets the process-wide helper and its connection (tests start each case afresh). */
  static resetForTests(): void {
    DatabaseHelper.#instance = null;
  }

  readonly databaseName = 'sessionManagement';
  #connection: Promise<SqlConnection> | null = null;

  /** The shared connection; callers that come while it is being opened wait for the same one. */
  db(): Promise<SqlConnection> {
    if (!this.#connection) {
      const opening = this._initDatabase();
      this.#connection = opening;
      opening.catch((error: StoreUnavailableError) => {
        // A passing fault may be gone at the next access; a lasting one is reported until the page reloads.
        if (!isLasting(error) && this.#connection === opening) this.#connection = null;
      });
    }
    return this.#connection;
  }

  /** Why the store cannot be used, or null once it is open; opens it when that was not tried yet. */
  openError(): Promise<StoreUnavailableError | null> {
    return this.db().then(
      () => null,
      (error: unknown) => unavailable(error),
    );
  }

  async _initDatabase(): Promise<SqlConnection> {
    try {
      const connection = await getSqliteDriver().open(`${this.databaseName}.db`);
      const rows = await connection.query('PRAGMA user_version');
      const version = Number(rows[0]?.user_version ?? 0);
      if (version === 0) {
        // One transaction, so an interrupted first start does not leave a table without its version.
        await connection.run('BEGIN');
        try {
          await connection.run(CREATE_TABLE);
          await connection.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
          await connection.run('COMMIT');
        } catch (error) {
          await connection.run('ROLLBACK').catch(() => {});
          throw error;
        }
      }
      // Version 1 is the only version there has been: nothing to upgrade.
      return connection;
    } catch (error) {
      throw unavailable(error);
    }
  }
}
