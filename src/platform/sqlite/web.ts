// The browser's driver: SQLite runs in a module worker on the origin-private file system.
import { WorkerCalls, type Rows } from './calls';
import {
  reportStoreUnavailable,
  StoreUnavailableError,
  type SqlConnection,
  type SqliteDriver,
  type SqlValue,
} from './driver';
import type { KeepColumn, SqlParam } from './kept';
import type { WorkerCall, WorkerResponse } from './protocol';

let calls: WorkerCalls | null = null;

function startWorker(): WorkerCalls {
  // Ask once that the browser keep the data under storage pressure; the answer changes nothing here.
  void navigator.storage?.persist?.().catch(() => {});
  const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  const started = new WorkerCalls({
    post: (request) => w.postMessage(request),
    onBroken: (error) => {
      // A worker that stopped answering may still hold the database's access handles: let them go.
      w.terminate();
      reportStoreUnavailable(error);
    },
  });
  w.onmessage = (event: MessageEvent<WorkerResponse>) => started.answer(event.data);
  w.onerror = (event) => {
    event.preventDefault();
    started.fail(
      new StoreUnavailableError('failed', { cause: new Error(event.message || 'SQLite worker failed') }),
    );
  };
  return started;
}

function send(request: WorkerCall): Promise<Rows> {
  if (typeof Worker === 'undefined') {
    return Promise.reject(new StoreUnavailableError('no-opfs', { cause: new Error('no Worker') }));
  }
  calls ??= startWorker();
  return calls.call(request);
}

export const webDriver = {
  async open(fileName: string): Promise<SqlConnection> {
    await send({ op: 'open', fileName });
    return {
      // A kept-text param goes as it is: the worker keeps the texts, so an edit sends only what changed.
      run: async (sql: string, params: readonly SqlParam[] = []) => {
        await send({ op: 'run', fileName, sql, params });
      },
      query: (sql: string, params: readonly SqlValue[] = [], keep?: KeepColumn) =>
        send({ op: 'query', fileName, sql, params, keep }),
    };
  },
} satisfies SqliteDriver;
