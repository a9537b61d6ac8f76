import { describe, expect, it } from 'vitest';
import { loadSqlite, PAGE_SIZE, setPageSize } from './oo1';

// Files of sqlite-wasm's in-memory file system: unlike a ':memory:' database, they can be rebuilt by VACUUM.
let next = 0;
async function file() {
  const s = await loadSqlite();
  return new s.oo1.DB(`/page-size-${++next}.db`, 'c');
}
const pageSize = (db: Awaited<ReturnType<typeof file>>) => Number(db.selectValue('PRAGMA page_size'));

describe('the database page size', () => {
  it('gives a new database the large pages, opened as the browser worker opens it', async () => {
    const db = await file();
    db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST');
    setPageSize(db);
    db.exec('CREATE TABLE t (k TEXT UNIQUE, v TEXT)');
    expect(pageSize(db)).toBe(PAGE_SIZE);
  });

  it('rebuilds a database of smaller pages at that size, every row kept', async () => {
    const db = await file();
    db.exec('PRAGMA page_size = 4096; CREATE TABLE t (k TEXT UNIQUE, v TEXT)');
    // Each ç is two bytes in UTF-8, so this value takes 400,000 bytes: about 98 pages of 4096
    // before the rebuild, about 7 of 65536 after it.
    const big = 'ç'.repeat(200_000);
    db.exec({ sql: 'INSERT INTO t VALUES (?, ?), (?, ?)', bind: ['a', big, 'b', ''] });
    expect(pageSize(db)).toBe(4096);
    setPageSize(db);
    expect(pageSize(db)).toBe(PAGE_SIZE);
    expect(db.selectArrays('SELECT k, v FROM t ORDER BY k')).toEqual([
      ['a', big],
      ['b', ''],
    ]);
  });
});
