/*
 * Checks the settings of a freshly opened SQLite file and the eviction order of the
 * prepared-statement cache. Each test works in its own temporary directory, and closes the
 * database before that directory is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openSqliteFile } from '../src/db/sqliteFile';
import { CachedStatements } from '../src/db/statementCache';

describe('the SQLite file', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-sqlite-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('runs WAL with synchronous NORMAL and foreign keys', () => {
    const db = openSqliteFile(dir);
    try {
      expect(db.file.pragma('journal_mode', { simple: true })).toBe('wal');
      // 1 = NORMAL
      expect(db.file.pragma('synchronous', { simple: true })).toBe(1);
      expect(db.file.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      db.close();
    }
    expect(db.file.open).toBe(false);
  });

  it('prepares each statement once and keeps only the most recently used', () => {
    const db = openSqliteFile(dir);
    const cache = new CachedStatements(db.file, 2);
    try {
      const a = cache.prepare('select 1 as n');
      expect(cache.prepare('select 1 as n')).toBe(a);
      const b = cache.prepare('select 2 as n');
      cache.prepare('select 1 as n'); // a is now the most recent
      cache.prepare('select 3 as n'); // b goes
      expect(cache.size).toBe(2);
      // Getting the same object back shows that the repeated lookup, not the order of first
      // preparation, decided what stayed: by insertion order alone, this statement would have been
      // dropped.
      expect(cache.prepare('select 1 as n')).toBe(a);
      // The evicted text is prepared afresh, giving a different object that still runs, as the
      // next line shows.
      expect(cache.prepare('select 2 as n')).not.toBe(b);
      expect(cache.prepare('select 2 as n').all([])).toEqual([{ n: 2 }]);
    } finally {
      db.close();
    }
  });
});
