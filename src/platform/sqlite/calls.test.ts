/*
 * Tests both ends of the page's calls to the SQLite worker without starting a worker. For
 * `WorkerCalls` the test plays the worker: posted requests collect in `sent`, answers are given by
 * hand, and fake timers move the silence limit along exactly. `answerInOrder` runs on real timers
 * with a handler and a post function that fail on chosen requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerInOrder, WorkerCalls } from './calls';
import { StoreUnavailableError } from './driver';
import type { WorkerRequest, WorkerResponse } from './protocol';

/**
 * Far enough apart to tell which limit applies to a wait.
 */
const limits = { open: 1000, statement: 100 };
const query = { op: 'query', fileName: 'f.db', sql: 'SELECT 1', params: [] } as const;

describe('WorkerCalls', () => {
  let sent: WorkerRequest[];
  let broken: StoreUnavailableError[];
  let calls: WorkerCalls;
  const reply = (request: WorkerRequest, value: number) =>
    calls.answer({ id: request.id, ok: true, rows: [{ value }] });

  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    broken = [];
    calls = new WorkerCalls({ post: (r) => sent.push(r), onBroken: (e) => broken.push(e), limits });
  });
  afterEach(() => vi.useRealTimers());

  it('fails every waiting and later call once a stopped worker stays silent for the limit', async () => {
    const first = calls.call(query);
    const second = calls.call(query);
    // Handlers are attached before the clock moves, so the rejections at 100 ms are not reported
    // as unhandled.
    const outcomes = Promise.allSettled([first, second]);
    await vi.advanceTimersByTimeAsync(99);
    expect(broken).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    for (const outcome of await outcomes) {
      expect(outcome.status).toBe('rejected');
      const error = (outcome as PromiseRejectedResult).reason;
      expect(error).toBeInstanceOf(StoreUnavailableError);
      expect(error.kind).toBe('stopped');
      expect(error.message).toMatch(/parou de responder/);
    }
    expect(broken).toHaveLength(1);
    const sentBefore = sent.length;
    // Once broken, a call is refused with the same error object and nothing is posted.
    await expect(calls.call(query)).rejects.toBe(broken[0]);
    expect(sent).toHaveLength(sentBefore);
    // A late answer of the gone worker changes nothing.
    reply(sent[0], 1);
    expect(broken).toHaveLength(1);
  });

  it('gives a worker that keeps answering, one call after another, as long as it needs', async () => {
    const waiting = Array.from({ length: 5 }, () => calls.call(query));
    // Each answer restarts the 100 ms countdown, so five answers 90 ms apart may take 450 ms in
    // all.
    for (const [i, request] of sent.entries()) {
      await vi.advanceTimersByTimeAsync(90);
      reply(request, i);
    }
    expect(await Promise.all(waiting)).toEqual([0, 1, 2, 3, 4].map((value) => [{ value }]));
    // Nothing waits: the silence of an idle worker is no fault.
    await vi.advanceTimersByTimeAsync(10 * limits.open);
    expect(broken).toEqual([]);
  });

  it('does not let new calls put off the limit of a call already waiting', async () => {
    let failure: unknown = null;
    void calls.call(query).catch((e: unknown) => (failure = e));
    // The calls at 30, 60 and 90 ms leave the first call's countdown running, so it fails at 100
    // ms. If each call restarted it, nothing would have failed by the loop's end at 150 ms.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(30);
      void calls.call(query).catch(() => {});
    }
    expect(failure).toBeInstanceOf(StoreUnavailableError);
  });

  it('waits longer for an open, and passes on the failure an answer carries', async () => {
    const opening = calls.call({ op: 'open', fileName: 'f.db' });
    // Past the 100 ms of a statement, but within the 1000 ms an open gets.
    await vi.advanceTimersByTimeAsync(500);
    calls.answer({
      id: sent[0].id,
      ok: false,
      error: { name: 'Error', message: 'x', unavailable: 'locked' },
    });
    await expect(opening).rejects.toMatchObject({ name: 'StoreUnavailableError', kind: 'locked' });
    const failing = calls.call(query);
    // Without `unavailable`, the error keeps the worker's name and message, and only this call
    // fails.
    calls.answer({ id: sent[1].id, ok: false, error: { name: 'SQLite3Error', message: 'no such table' } });
    await expect(failing).rejects.toMatchObject({ name: 'SQLite3Error', message: 'no such table' });
    expect(broken).toEqual([]);
  });
});

describe('answerInOrder', () => {
  it('answers every request in order, even after a step that threw or an answer that could not be sent', async () => {
    const posted: WorkerResponse[] = [];
    let refuseNextPost = false;
    const receive = answerInOrder(
      async (request) => {
        if (request.id === 2) throw new Error('step failed');
        // Set while request 3 is handled, so its own answer is the one refused. The flag drops
        // before the throw, which lets the failure answer through.
        if (request.id === 3) refuseNextPost = true;
        // Later requests wait less, 4 ms for the first and 1 ms for the fourth, so handling them
        // side by side would mix up the order of the answers.
        await new Promise((resolve) => setTimeout(resolve, 5 - request.id));
        return { id: request.id, ok: true, rows: [{ id: request.id }] };
      },
      (response) => {
        if (refuseNextPost) {
          refuseNextPost = false;
          throw new Error('DataCloneError');
        }
        posted.push(response);
      },
    );
    for (let id = 1; id <= 4; id++) receive({ ...query, id });
    await vi.waitFor(() => expect(posted).toHaveLength(4));
    expect(posted.map((p) => [p.id, p.ok])).toEqual([
      [1, true],
      [2, false],
      [3, false],
      [4, true],
    ]);
    expect(posted[1]).toMatchObject({ error: { message: 'step failed' } });
    expect(posted[2]).toMatchObject({ error: { message: 'DataCloneError' } });
  });
});
