// Module worker that owns the browser's SQLite database, kept in the origin-private file system
// through the SAH pool VFS (synchronous access handles: no cross-origin isolation headers needed).
/// <reference lib="webworker" />
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { StoreUnavailableKind } from './driver';
import { answerInOrder } from './calls';
import { KeptTexts, runKept } from './kept';
import { loadSqlite, queryOn, runOn, setPageSize } from './oo1';
import type { WorkerFailure, WorkerRequest, WorkerResponse } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

class Unavailable extends Error {
  constructor(
    readonly kind: StoreUnavailableKind,
    message: string,
  ) {
    super(message);
  }
}

function hasOpfs(): boolean {
  const g = globalThis as { FileSystemFileHandle?: { prototype: object } };
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    g.FileSystemFileHandle !== undefined &&
    'createSyncAccessHandle' in g.FileSystemFileHandle.prototype
  );
}

// Another tab's worker holds the pool's access handles.
function isLocked(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'NoModificationAllowedError' || /access handle/i.test(error.message))
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let sqlite: Promise<Sqlite3Static> | null = null;
let pool: SAHPoolUtil | null = null;
const databases = new Map<string, Database>();
const keptTexts = new Map<string, KeptTexts>();

// Never wipe the stored data because this tab could not take hold of it, and try afresh after a failure.
// The pool's own console logging stays off: a second tab is an expected case that the app explains on
// screen, and every other failure reaches the caller. (The published typing lacks two accepted options.)
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true, verbosity: 0 } as {
  preserveOnInitFailure: boolean;
};

async function installPool(): Promise<SAHPoolUtil> {
  if (pool) return pool;
  if (!hasOpfs()) throw new Unavailable('no-opfs', 'OPFS access handles are missing');
  sqlite ??= loadSqlite({ locateFile: () => wasmUrl });
  const s = await sqlite;
  // Right after a reload the previous page's worker may still be letting go of the handles: try a few times.
  for (let attempt = 0; ; attempt++) {
    try {
      pool = await s.installOpfsSAHPoolVfs(POOL_OPTIONS);
      return pool;
    } catch (error) {
      if (!isLocked(error)) throw error;
      if (attempt >= 3) throw new Unavailable('locked', 'the database is open in another tab');
      await sleep(200 * (attempt + 1));
    }
  }
}

async function database(fileName: string): Promise<Database> {
  const open = databases.get(fileName);
  if (open) return open;
  const util = await installPool();
  const db = new util.OpfsSAHPoolDb(`/${fileName}`);
  // The pool's files are this worker's alone: no other connection needs the lock given back after each
  // write, and the journal file stays for the next write, its header cleared at each commit (still atomic).
  db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST');
  setPageSize(db);
  databases.set(fileName, db);
  return db;
}

function failure(error: unknown, opening: boolean): WorkerFailure {
  const name = error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof Unavailable) return { name, message, unavailable: error.kind };
  return opening ? { name, message, unavailable: isLocked(error) ? 'locked' : 'failed' } : { name, message };
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  try {
    const db = await database(request.fileName);
    if (request.op === 'open') return { id: request.id, ok: true };
    let kept = keptTexts.get(request.fileName);
    if (!kept) keptTexts.set(request.fileName, (kept = new KeptTexts()));
    if (request.op === 'run') {
      await runKept(kept, request.params, (values) => runOn(db, request.sql, values));
      return { id: request.id, ok: true };
    }
    const rows = queryOn(db, request.sql, request.params);
    kept.keepRow(request.keep, rows);
    return { id: request.id, ok: true, rows };
  } catch (error) {
    return { id: request.id, ok: false, error: failure(error, request.op === 'open') };
  }
}

// One message at a time, in arrival order: each waits for the one before it.
const receive = answerInOrder(handle, (response) => self.postMessage(response));
self.onmessage = (event: MessageEvent<WorkerRequest>) => receive(event.data);
