// Both ends of the page's calls to the SQLite worker: the page's record of calls waiting for an answer, with
// a time limit, and the worker's queue that answers them one at a time.
import { StoreUnavailableError } from './driver';
import type { WorkerCall, WorkerFailure, WorkerRequest, WorkerResponse } from './protocol';

export type Rows = Array<Record<string, unknown>>;

/**
 * How long the worker may stay silent while calls wait before it counts as gone. Generous: a slow phone may
 * take seconds to load SQLite and open a large database, and the calls are answered one after another.
 */
export const SILENCE_LIMITS = { open: 60_000, statement: 20_000 };

type Pending = { op: WorkerCall['op']; resolve: (rows: Rows) => void; reject: (error: Error) => void };

function toError(failure: WorkerFailure): Error {
  if (failure.unavailable) {
    return new StoreUnavailableError(failure.unavailable, { cause: new Error(failure.message) });
  }
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

/**
 * The calls sent to the worker that wait for their answer. A worker the browser stopped says nothing (no error
 * event), so when it has answered nothing for the time limit while calls wait, every waiting call fails, and
 * so does every later one: the store is then unavailable until the page reloads.
 */
export class WorkerCalls {
  readonly #post: (request: WorkerRequest) => void;
  readonly #onBroken: (error: StoreUnavailableError) => void;
  readonly #limits: typeof SILENCE_LIMITS;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #broken: StoreUnavailableError | null = null;

  constructor(options: {
    post: (request: WorkerRequest) => void;
    onBroken: (error: StoreUnavailableError) => void;
    limits?: typeof SILENCE_LIMITS;
  }) {
    this.#post = options.post;
    this.#onBroken = options.onBroken;
    this.#limits = options.limits ?? SILENCE_LIMITS;
  }

  get broken(): StoreUnavailableError | null {
    return this.#broken;
  }

  call(request: WorkerCall): Promise<Rows> {
    if (this.#broken) return Promise.reject(this.#broken);
    const id = this.#nextId++;
    return new Promise<Rows>((resolve, reject) => {
      this.#pending.set(id, { op: request.op, resolve, reject });
      if (this.#timer === null) this.#watch();
      try {
        this.#post({ ...request, id });
      } catch (error) {
        this.#pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** An answer from the worker: it settles its call, and the worker has shown it is still there. */
  answer(response: WorkerResponse): void {
    const waiting = this.#pending.get(response.id);
    if (!waiting) return;
    this.#pending.delete(response.id);
    this.#watch();
    if (response.ok) waiting.resolve(response.rows ?? []);
    else waiting.reject(toError(response.error));
  }

  /** The worker is gone: every waiting call fails with this, and so will every later one. */
  fail(error: StoreUnavailableError): void {
    if (this.#broken) return;
    this.#broken = error;
    this.#stopWatching();
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const { reject } of waiting) reject(error);
    this.#onBroken(error);
  }

  // (Re)starts the countdown from now while calls wait; an open waiting gets the longer limit.
  #watch(): void {
    this.#stopWatching();
    if (this.#pending.size === 0) return;
    const opening = [...this.#pending.values()].some((p) => p.op === 'open');
    const limit = opening ? this.#limits.open : this.#limits.statement;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.fail(
        new StoreUnavailableError('stopped', {
          cause: new Error(`the SQLite worker answered nothing for ${limit} ms`),
        }),
      );
    }, limit);
  }

  #stopWatching(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

function failureOf(error: unknown): WorkerFailure {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

/**
 * The worker's side: requests are handled one at a time in arrival order, and every request gets an answer,
 * even when its step threw or its answer could not be sent; the queue goes on after a failed step.
 */
export function answerInOrder(
  handle: (request: WorkerRequest) => Promise<WorkerResponse>,
  post: (response: WorkerResponse) => void,
): (request: WorkerRequest) => void {
  let tail: Promise<void> = Promise.resolve();
  return (request) => {
    tail = tail
      .then(async () => post(await handle(request)))
      .catch((error: unknown) => {
        try {
          post({ id: request.id, ok: false, error: failureOf(error) });
        } catch {
          // Nothing more can be sent for this request; the page's time limit ends its wait.
        }
      });
  };
}
