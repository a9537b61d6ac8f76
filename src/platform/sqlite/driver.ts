// One small interface over SQLite, implemented once per platform (browser worker, phone plugin, Node tests).
import { STORE_LOCKED, STORE_NO_OPFS, STORE_OPEN_FAILED_SHORT, STORE_STOPPED } from '../../texts/messages';
import { kindedError } from '../kindedError';
import type { KeepColumn, SqlParam } from './kept';

/** A value bound to a `?` placeholder. */
export type SqlValue = string | number | null;

export interface SqlConnection {
  /** Runs a statement that returns no rows; a kept-text param is resolved first and kept once it succeeded. */
  run(sql: string, params?: readonly SqlParam[]): Promise<void>;
  /** Runs a statement and gives its rows as objects keyed by column name; `keep` keeps a text of the first row. */
  query(
    sql: string,
    params?: readonly SqlValue[],
    keep?: KeepColumn,
  ): Promise<Array<Record<string, unknown>>>;
}

export interface SqliteDriver {
  /** Opens (creating when absent) the database file of that name; the same name gives the same database. */
  open(fileName: string): Promise<SqlConnection>;
}

export type StoreUnavailableKind = 'no-opfs' | 'locked' | 'failed' | 'stopped';

const MESSAGES: Record<StoreUnavailableKind, string> = {
  'no-opfs': STORE_NO_OPFS,
  locked: STORE_LOCKED,
  failed: STORE_OPEN_FAILED_SHORT,
  stopped: STORE_STOPPED,
};

/** The database cannot be opened at all; the message is meant for the user. */
export class StoreUnavailableError extends kindedError('StoreUnavailableError', MESSAGES) {}

const unavailableListeners = new Set<(error: StoreUnavailableError) => void>();

/** Calls listener when the store stops being usable after it was opened; returns the way to stop listening. */
export function onStoreUnavailable(listener: (error: StoreUnavailableError) => void): () => void {
  unavailableListeners.add(listener);
  return () => unavailableListeners.delete(listener);
}

/** A driver says that its store cannot be used any more (until the page reloads). */
export function reportStoreUnavailable(error: StoreUnavailableError): void {
  for (const listener of unavailableListeners) listener(error);
}

let current: SqliteDriver | null = null;

export function setSqliteDriver(driver: SqliteDriver): void {
  current = driver;
}

/** The driver the entry installed; without one the store cannot open. */
export function getSqliteDriver(): SqliteDriver {
  if (!current) throw new StoreUnavailableError('failed', { cause: new Error('no SQLite driver installed') });
  return current;
}
