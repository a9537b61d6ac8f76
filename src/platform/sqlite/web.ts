// The browser's driver: SQLite runs in a module worker on the origin-private file system.
import { StoreUnavailableError, type SqlConnection, type SqliteDriver, type SqlValue } from './driver';
import type { WorkerCall, WorkerFailure, WorkerRequest, WorkerResponse } from './protocol';

type Pending = { resolve: (rows: Array<Record<string, unknown>>) => void; reject: (error: Error) => void };

let worker: Worker | null = null;
let broken: Error | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function toError(failure: WorkerFailure): Error {
  if (failure.unavailable) {
    return new StoreUnavailableError(failure.unavailable, { cause: new Error(failure.message) });
  }
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

function fail(error: Error): void {
  broken = error;
  for (const { reject } of pending.values()) reject(error);
  pending.clear();
}

function startWorker(): Worker {
  // Ask once that the browser keep the data under storage pressure; the answer changes nothing here.
  void navigator.storage?.persist?.().catch(() => {});
  const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  w.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const answer = event.data;
    const waiting = pending.get(answer.id);
    if (!waiting) return;
    pending.delete(answer.id);
    if (answer.ok) waiting.resolve(answer.rows ?? []);
    else waiting.reject(toError(answer.error));
  };
  w.onerror = (event) => {
    event.preventDefault();
    fail(new StoreUnavailableError('failed', { cause: new Error(event.message || 'SQLite worker failed') }));
  };
  return w;
}

function send(request: WorkerCall): Promise<Array<Record<string, unknown>>> {
  if (broken) return Promise.reject(broken);
  if (typeof Worker === 'undefined') {
    return Promise.reject(new StoreUnavailableError('no-opfs', { cause: new Error('no Worker') }));
  }
  const w = (worker ??= startWorker());
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    const message: WorkerRequest = { ...request, id };
    w.postMessage(message);
  });
}

export const webDriver = {
  async open(fileName: string): Promise<SqlConnection> {
    await send({ op: 'open', fileName });
    return {
      run: async (sql: string, params: readonly SqlValue[] = []) => {
        await send({ op: 'run', fileName, sql, params });
      },
      query: (sql: string, params: readonly SqlValue[] = []) => send({ op: 'query', fileName, sql, params }),
    };
  },
} satisfies SqliteDriver;
