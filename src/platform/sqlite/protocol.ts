// Messages between the page and the SQLite worker.
import type { SqlValue, StoreUnavailableKind } from './driver';
import type { KeepColumn, SqlParam } from './kept';

export type WorkerCall =
  | { op: 'open'; fileName: string }
  | { op: 'run'; fileName: string; sql: string; params: readonly SqlParam[] }
  | { op: 'query'; fileName: string; sql: string; params: readonly SqlValue[]; keep?: KeepColumn };

export type WorkerRequest = WorkerCall & { id: number };

export interface WorkerFailure {
  name: string;
  message: string;
  /** Set when the database cannot be opened at all. */
  unavailable?: StoreUnavailableKind;
}

export type WorkerResponse =
  | { id: number; ok: true; rows?: Array<Record<string, unknown>> }
  | { id: number; ok: false; error: WorkerFailure };
