/*
 * Checks how a user is read from and written to JSON, and how the hint that a user is stored
 * follows each save, clear and read. The hint tests work on a test store and a Map in place of
 * localStorage, both set up before each test, so store and hint can be changed separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userStoredHint } from '../platform/userHint';
import { type MemoryStore, useMemoryStore } from '../session_manager/testing';
import { type JsonObject, parseJson, RecordError, stringifyJson } from './json';
import { User } from './user';

const obj = (json: string) => parseJson(json) as JsonObject;

describe('User', () => {
  it('keeps the five members, texts as received, and writes them in order with null for absent', () => {
    // Members are found by name, so their order here does not matter, "extra" is dropped and the
    // missing celular becomes null.
    const u = User.fromJson(obj('{"extra":1,"secret":"s","id":5,"nome":" Ana ","email":"a@b"}'));
    expect(stringifyJson(u)).toBe('{"id":5,"nome":" Ana ","email":"a@b","celular":null,"secret":"s"}');
  });

  // JSON.parse would turn 5.0 and 5 into the same number; this case needs parseJson to keep them
  // apart.
  it.each(['{"id":"5"}', '{"id":5.0}', '{"nome":3}', '{"secret":true}', '{"celular":{}}'])(
    'refuses %s',
    (json) => {
      expect(() => User.fromJson(obj(json))).toThrow(RecordError);
    },
  );
});

describe('the hint that a user is stored, for the login screen at start', () => {
  let store: MemoryStore;
  let local: Map<string, string>;
  beforeEach(() => {
    store = useMemoryStore();
    local = new Map();
    vi.stubGlobal('localStorage', {
      // A Map gives undefined for a missing key, where localStorage gives null.
      getItem: (k: string) => local.get(k) ?? null,
      setItem: (k: string, v: string) => void local.set(k, v),
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('follows the user saved, cleared and read, and notes nothing for a write that failed', async () => {
    expect(userStoredHint()).toBe(null);
    await User.save(new User(5, 'Ana'));
    expect(userStoredHint()).toBe(true);
    // writeUserRecord notes the hint only after the store write resolves, so a rejected clear
    // leaves it at true.
    store.failNextWrites();
    await expect(User.clear()).rejects.toThrow();
    expect(userStoredHint()).toBe(true);
    await User.clear();
    expect(userStoredHint()).toBe(false);
    // A device that kept its user from before the hint, or lost the hint: the first read notes it.
    await store.sql("INSERT OR REPLACE INTO SessionManagement (key, value) VALUES ('user', '{\"id\":5}')");
    // The SQL insert bypassed User.save, and with the hint gone too, only the read in fromSession
    // can bring back true.
    local.clear();
    expect((await User.fromSession())?.id).toBe(5);
    expect(userStoredHint()).toBe(true);
  });

  it('is unknown, and nothing throws, where the page has no local storage', async () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
    });
    // The save must resolve although setItem throws; the hint then reads null, for unknown, not
    // false.
    await User.save(new User(5));
    expect(userStoredHint()).toBe(null);
  });
});
