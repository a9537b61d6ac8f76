/*
 * Runs the key-value store against a SQLite database made anew for each case. Cases write and read
 * through sm(), and look at the table with store.sql where rows, localIds or the schema matter,
 * since the read methods give "" both for an empty value and for a key never written. Faults are
 * switched on through the store object, to check which error a caller gets and that the earlier
 * value survives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../account/session';
import { CREATE_TABLE, DatabaseHelper } from './database_helper';
import {
  SessionManager,
  StoreChangedError,
  StoreReadError,
  StoreUnavailableError,
  StoreWriteError,
} from './session_manager';
import { useMemoryStore, type MemoryStore } from './testing';

let store: MemoryStore;
/**
 * Looked up at each call, so no case holds on to a manager from before a restart.
 */
const sm = () => SessionManager.sessionManager;

beforeEach(() => {
  store = useMemoryStore();
});

describe('database', () => {
  // Each run makes only one kind of access, so that access alone has to open the database, find
  // user_version 0 and create the table.
  it.each([
    ['a read', () => sm().getString('x')],
    ['a write', () => sm().setString('x', 'y')],
  ])('is created with version 1 and the one table when %s comes first', async (_, first) => {
    await first();
    expect(await store.sql('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // SQLite makes sqlite_sequence by itself for an AUTOINCREMENT column, and keeps the text of a
    // CREATE TABLE as written, so the spacing of CREATE_TABLE counts here. The index behind UNIQUE
    // is left out by the type filter, and capitals sort before small letters.
    expect(await store.sql("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual(
      [
        { name: 'SessionManagement', sql: CREATE_TABLE },
        { name: 'sqlite_sequence', sql: 'CREATE TABLE sqlite_sequence(name,seq)' },
      ],
    );
  });

  it('keeps its data and is not created again when the app starts again', async () => {
    await sm().setString('user', '{"id":1}');
    store.restart();
    // The version found is now 1, so the creation step is skipped; running CREATE TABLE again
    // would fail on the existing table.
    expect(await sm().getString('user')).toBe('{"id":1}');
  });

  it('gives two first accesses the same connection', async () => {
    // Both calls are made before the first opening can finish. db() stores its promise at once, so
    // the second call gets that one; two separate openings could both see version 0 and both try
    // to create the table.
    const [a, b] = await Promise.all([DatabaseHelper.instance.db(), DatabaseHelper.instance.db()]);
    expect(a).toBe(b);
    expect(await DatabaseHelper.instance.openError()).toBeNull();
  });

  it('tells why it cannot be opened, and opens at a later access once the fault is gone', async () => {
    store.failOpen();
    // openError() resolves with the error instead of rejecting. The fault has to be of the kind
    // "failed": db() then drops its rejected promise and the next access tries again, while the
    // other kinds stay until the page reloads.
    const error = await DatabaseHelper.instance.openError();
    expect(error).toBeInstanceOf(StoreUnavailableError);
    expect(error?.message).toBe('Não foi possível abrir os dados guardados no aparelho.');
    expect(await sm().getString('k')).toBe('');
    await expect(sm().readString('k')).rejects.toBeInstanceOf(StoreReadError);
    await expect(sm().setString('k', 'v')).rejects.toBeInstanceOf(StoreWriteError);
    store.failOpen(false);
    await sm().setString('k', 'v');
    expect(await sm().readString('k')).toBe('v');
  });
});

describe('values', () => {
  it('reads the empty text for a key never written', async () => {
    expect(await sm().getString('never')).toBe('');
    expect(await sm().readString('never')).toBe('');
  });

  it('replaces the row on a second write: one row, the second value, a new localId', async () => {
    await sm().setString('oficina17', 'first');
    const [before] = await store.sql('SELECT localId FROM SessionManagement');
    await sm().setString('oficina17', 'second');
    const rows = await store.sql('SELECT localId, key, value FROM SessionManagement');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ key: 'oficina17', value: 'second' });
    // AUTOINCREMENT does not hand out a number twice, so a row that was replaced, not updated in
    // place, shows by its localId.
    expect(rows[0].localId).not.toBe(before.localId);
  });

  it('compares keys exactly and binds them as data', async () => {
    await sm().setString('oficina17', 'a');
    await sm().setString('oficina170', 'b');
    await sm().setString("x' OR '1'='1", 'c');
    expect(await sm().getString('oficina17')).toBe('a');
    expect(await sm().getString('oficina170')).toBe('b');
    // A prefix of both stored keys, which a pattern match would find.
    expect(await sm().getString('oficina1')).toBe('');
    expect(await sm().getString("x' OR '1'='1")).toBe('c');
    expect(await sm().getString("' OR '1'='1")).toBe('');
  });

  it('keeps any text exactly, including the empty text and characters outside ASCII', async () => {
    // The NUL is a real character with text after it, so anything that ends a string at NUL would
    // lose "end". The car lies outside the 16-bit range and takes two code units.
    const text = '[{"nome":"JOÃO ß 🚗","nota":"a\\nb"}]\u0000end';
    await sm().setString('clientes5', text);
    expect(await sm().readString('clientes5')).toBe(text);
    await sm().setString('clientes5', '');
    expect(await sm().readString('clientes5')).toBe('');
  });
});

describe('order of operations', () => {
  it('carries out operations in the order issued, even when nobody waits for the writes', async () => {
    store.jitter();
    const reads: Array<Promise<string>> = [];
    const expected: string[] = [];
    // The loop never awaits, so all 400 operations are issued before any result is seen. Key k3 is
    // written with v3, v10, v17 and so on; the read issued after v10 must give v10, neither the
    // older nor a later value.
    for (let i = 0; i < 200; i++) {
      const key = `k${i % 7}`;
      void sm().setString(key, `v${i}`);
      reads.push(sm().readString(key));
      expected.push(`v${i}`);
    }
    expect(await Promise.all(reads)).toEqual(expected);
  });

  it('goes on after a failed operation', async () => {
    await sm().setString('k', 'old');
    store.failNextWrites(1);
    const failed = sm().setString('k', 'new');
    const written = sm().setString('k', 'newer');
    const read = sm().readString('k');
    // Awaited first, so that the rejection has a handler before it can be reported as unhandled.
    await expect(failed).rejects.toBeInstanceOf(StoreWriteError);
    await written;
    expect(await read).toBe('newer');
  });
});

describe('failures', () => {
  it('tells a failed read from nothing stored: getString gives "", readString throws', async () => {
    await sm().setString('orcamentos5', '[1]');
    // Two failures: getString uses up the first and the first readString the second, so the last
    // read finds the value intact.
    store.failNextReads('orcamentos5', 2);
    expect(await sm().getString('orcamentos5')).toBe('');
    const error = await sm()
      .readString('orcamentos5')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreReadError);
    expect((error as Error).message).toBe('Não foi possível ler os dados guardados no aparelho.');
    expect(await sm().readString('orcamentos5')).toBe('[1]');
  });

  it('treats a stored value that is not text as a failed read', async () => {
    // Any access will do: it creates the table that the plain INSERT needs.
    await sm().getString('open');
    await store.sql("INSERT INTO SessionManagement (key, value) VALUES ('blob', X'00FF'), ('null', NULL)");
    for (const key of ['blob', 'null']) {
      expect(await sm().getString(key)).toBe('');
      await expect(sm().readString(key)).rejects.toBeInstanceOf(StoreReadError);
    }
  });

  it('leaves the previous value in place when a write fails', async () => {
    await sm().setString('clientes5', '[old]');
    store.failWrites();
    const error = await sm()
      .setString('clientes5', '[new]')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreWriteError);
    expect((error as Error).message).toBe('Não foi possível guardar os dados no aparelho.');
    store.failWrites(false);
    expect(await sm().readString('clientes5')).toBe('[old]');
  });
});

describe('editing a stored value in one place', () => {
  // The stamp is read fresh but the base comes from the caller, so a case can pass a base that
  // differs from the stored text without being refused for an old stamp.
  const edit = async (key: string, base: string, start: number, end: number, insert: string) => {
    const { stamp } = await sm().readStamped(key);
    return sm().editString(key, { base, stamp, start, end, insert });
  };

  it('writes the edit of the value at its stamp, gives the new stamp, and edits on from there', async () => {
    await sm().setString('k', 'abcdef');
    const { stamp } = await sm().readStamped('k');
    // Replaces [2, 4), the "cd", which gives "abXYZef", 7 long. The next edit starts and ends at
    // 7, so it only appends.
    const next = await sm().editString('k', { base: 'abcdef', stamp, start: 2, end: 4, insert: 'XYZ' });
    expect(next).not.toBe(stamp);
    expect(await sm().stampOf('k')).toBe(next);
    await sm().editString('k', { base: 'abXYZef', stamp: next, start: 7, end: 7, insert: '!' });
    expect(await store.sql("SELECT value FROM SessionManagement WHERE key = 'k'")).toEqual([
      { value: 'abXYZef!' },
    ]);
  });

  it.each([
    ['a write through the store', () => sm().setString('k', 'other')],
    [
      'the same text written by another connection',
      () => store.sql("INSERT OR REPLACE INTO SessionManagement (key, value) VALUES ('k', 'abc')"),
    ],
    ['the row deleted', () => store.sql("DELETE FROM SessionManagement WHERE key = 'k'")],
  ])('writes nothing when the value changed since it was read: %s', async (_, between) => {
    await sm().setString('k', 'abc');
    const { value, stamp } = await sm().readStamped('k');
    await between();
    // Taken after the change in between and with the localId, so even a rewrite of the same text
    // by the refused edit would show. For the deleted row it is empty and must stay so.
    const before = await store.sql("SELECT localId, value FROM SessionManagement WHERE key = 'k'");
    await expect(
      sm().editString('k', { base: value, stamp, start: 0, end: 1, insert: 'X' }),
    ).rejects.toBeInstanceOf(StoreChangedError);
    expect(await store.sql("SELECT localId, value FROM SessionManagement WHERE key = 'k'")).toEqual(before);
  });

  it('sends the whole text when the connection holds no text of the edited length', async () => {
    await sm().setString('k', 'abc');
    // The kept text "abc" is 3 long and the edit expects 4, so resolving it throws
    // KeptTextMissing; the whole text, "abcd" with [1, 2) replaced, is written instead.
    await edit('k', 'abcd', 1, 2, 'X');
    expect(await sm().readString('k')).toBe('aXcd');
  });

  it('leaves the value in place when SQLite refuses the write, and the same edit goes through afterwards', async () => {
    const value = async () =>
      (await store.sql("SELECT value FROM SessionManagement WHERE key = 'k'"))[0].value;
    await sm().setString('k', 'abc');
    const { stamp } = await sm().readStamped('k');
    // ABORT undoes everything the refused statement did, so the old row survives a replace that
    // fails.
    await store.sql(
      "CREATE TRIGGER refuse BEFORE INSERT ON SessionManagement BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const failing = sm().editString('k', { base: 'abc', stamp, start: 1, end: 2, insert: 'X' });
    await expect(failing).rejects.toBeInstanceOf(StoreWriteError);
    expect(await value()).toBe('abc');
    await store.sql('DROP TRIGGER refuse');
    // The old stamp still holds because the row was not touched. The kept text must still be "abc"
    // too: had the failed "aXc" been kept, its equal length would pass the check and this edit
    // would store "ZXc".
    await sm().editString('k', { base: 'abc', stamp, start: 0, end: 1, insert: 'Z' });
    expect(await value()).toBe('Zbc');
  });
});

describe('Session', () => {
  it('stores the user and on sign-out empties "user" only, keeping its row and every account key', async () => {
    await Session.set('{"id":17}');
    await sm().setString('oficina17', '{"nome":"X"}');
    await sm().setString('clientes17', '[]');
    await Session.remove();
    expect(await sm().readString('user')).toBe('');
    // readString gives "" for a missing row as well; only this query shows that the row stayed.
    expect(await store.sql("SELECT value FROM SessionManagement WHERE key = 'user'")).toEqual([
      { value: '' },
    ]);
    expect(await sm().getString('oficina17')).toBe('{"nome":"X"}');
    expect(await sm().getString('clientes17')).toBe('[]');
  });
});
