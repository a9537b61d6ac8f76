// Limits that keep one client from taking the service for itself: counts of events per key in a sliding
// time window, the key of a client's address, and a queue that shares the costly crypto work fairly.
import { isIPv6 } from 'node:net';

/** The defaults of the limits; the tests narrow some of them to see them act. */
export const LIMITS = {
  /**
   * refused logins per address, and per account from one address, within the window, before the service
   * answers 429; an address that guesses cannot lock the account's owner out
   */
  loginFailuresPerAddress: 20,
  loginFailuresPerAccountAddress: 5,
  loginWindowMs: 15 * 60 * 1000,
  /**
   * refused logins of an account from all addresses within the window, past which the account's password
   * checks are made one at a time, this far apart: guesses from many addresses are slowed, its owner is
   * never refused
   */
  loginFailuresPerAccount: 50,
  slowLoginIntervalMs: 1000,
  /** sign-ups per address, and in all, within their windows */
  signUpsPerAddress: 5,
  signUpWindowMs: 60 * 60 * 1000,
  signUpsOverall: 60,
  signUpOverallWindowMs: 10 * 60 * 1000,
  /** session checks per address within the window */
  verificationsPerAddress: 60,
  verificationWindowMs: 10 * 60 * 1000,
  /** questions per address within the window */
  questionsPerAddress: 20,
  questionWindowMs: 10 * 60 * 1000,
  /** open connections, in all and per address */
  maxConnections: 1024,
  connectionsPerAddress: 128,
  /** time to send the headers, and the whole request */
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 10_000,
  /** a connection with no traffic either way is closed after this */
  idleTimeoutMs: 30_000,
  /** how long a refusal for too many attempts is held back: a flood that is refused then costs next to nothing */
  refusalDelayMs: 1000,
  /** decryptions and password hashes at one time; the rest of the thread pool stays free for files */
  cryptoJobs: 2,
};

/**
 * The key of a client address: IPv4 as is (also when IPv4-mapped), IPv6 by its /64 network, since one
 * subscriber usually holds a whole /64.
 * @param {string | undefined} address
 */
export function addressKey(address) {
  if (!address) return '?';
  if (address.startsWith('::ffff:') && address.includes('.')) return address.slice(7);
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * At most `max` events per key within `windowMs`. Keys with no recent event are forgotten, and at most
 * `maxKeys` keys are kept (the longest unused go first), so many addresses cannot grow it without bound.
 * @param {{ max: number, windowMs: number, now?: () => number, maxKeys?: number }} options
 */
export function createWindowLimit({ max, windowMs, now = Date.now, maxKeys = 100_000 }) {
  /** @type {Map<string, number[]>} times of the key's events, oldest first */
  const events = new Map();

  /** @param {string} key */
  function recent(key) {
    const list = events.get(key);
    if (!list) return [];
    const from = now() - windowMs;
    while (list.length > 0 && list[0] <= from) list.shift();
    if (list.length === 0) events.delete(key);
    return list;
  }

  return {
    /** Milliseconds until the key may act again; 0 when it may act now. @param {string} key */
    wait(key) {
      const list = recent(key);
      return list.length < max ? 0 : list[list.length - max] + windowMs - now();
    },
    /** Counts one event of the key. @param {string} key */
    add(key) {
      const list = recent(key);
      list.push(now());
      // Re-inserted, so the map's order is the order of last use.
      events.delete(key);
      events.set(key, list);
      if (list.length > max) list.splice(0, list.length - max);
      const oldest = events.keys().next().value;
      if (events.size > maxKeys && oldest !== undefined) events.delete(oldest);
    },
    /** Takes back the key's latest event. @param {string} key */
    undo(key) {
      const list = events.get(key);
      list?.pop();
      if (list?.length === 0) events.delete(key);
    },
    /** Forgets every event of the key. @param {string} key */
    clear(key) {
      events.delete(key);
    },
  };
}

/** The client of a request went away before its work began: the work is dropped. */
export class Gone extends Error {}

/**
 * @typedef {{ signal?: AbortSignal, low?: boolean }} JobOptions
 *   signal: aborted when the client has gone; low: taken only when no other job waits (sign-ups)
 */

/**
 * Runs at most `concurrency` jobs at a time; waiting jobs are taken in turn from each key (a client's
 * address), so a client that sends many requests at once waits behind its own and not before others'. Jobs of
 * low priority wait until no other job does, and a job whose client has gone is dropped when its turn comes.
 * @param {number} concurrency
 */
export function createFairQueue(concurrency) {
  /** @type {[Map<string, Array<() => void>>, Map<string, Array<() => void>>]} the waiting jobs, urgent first */
  const waiting = [new Map(), new Map()];
  let running = 0;

  function next() {
    while (running < concurrency) {
      const queue = waiting.find((q) => q.size > 0);
      if (!queue) return;
      const [key, jobs] = /** @type {[string, Array<() => void>]} */ (queue.entries().next().value);
      const start = /** @type {() => void} */ (jobs.shift());
      // The key goes to the back of the turn.
      queue.delete(key);
      if (jobs.length > 0) queue.set(key, jobs);
      start();
    }
  }

  return {
    /**
     * @template T
     * @param {string} key @param {() => Promise<T>} job @param {JobOptions} [options]
     * @returns {Promise<T>}
     */
    run(key, job, { signal, low = false } = {}) {
      return new Promise((resolve, reject) => {
        const queue = waiting[low ? 1 : 0];
        const jobs = queue.get(key) ?? [];
        jobs.push(() => {
          if (signal?.aborted) return reject(new Gone());
          running++;
          Promise.resolve()
            .then(job)
            .then(resolve, reject)
            .finally(() => {
              running--;
              next();
            });
        });
        queue.set(key, jobs);
        next();
      });
    },
  };
}

/**
 * Turns for each key at least `intervalMs` apart: the first at once, each further one when its time comes.
 * @param {number} intervalMs
 * @param {{ maxKeys?: number }} [options]
 */
export function createSpacing(intervalMs, { maxKeys = 100_000 } = {}) {
  /** @type {Map<string, number>} when the key's next turn may begin */
  const nextTurn = new Map();
  return {
    /**
     * Resolves when the key's turn has come; rejects with Gone when the signal is aborted first.
     * @param {string} key @param {AbortSignal} [signal]
     * @returns {Promise<void>}
     */
    turn(key, signal) {
      if (signal?.aborted) return Promise.reject(new Gone());
      const now = performance.now();
      if (nextTurn.size >= maxKeys)
        for (const [k, at] of nextTurn) if (at <= now || nextTurn.size >= maxKeys) nextTurn.delete(k);
      const at = Math.max(now, nextTurn.get(key) ?? 0);
      nextTurn.set(key, at + intervalMs);
      if (at <= now) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const abandon = () => {
          clearTimeout(timer);
          reject(new Gone());
        };
        const timer = setTimeout(() => {
          signal?.removeEventListener('abort', abandon);
          resolve();
        }, at - now);
        signal?.addEventListener('abort', abandon, { once: true });
      });
    },
  };
}
