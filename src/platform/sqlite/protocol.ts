// Messages between the page and the SQLite worker.
import type { SqlValue, StoreUnavailableKind } from './driver';

export type WorkerCall =
  | { op: 'open'; fileName: string }
  | { op: 'run' | 'query'; fileName: string; sql: string; params: readonly SqlValue[] };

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
