import { sql } from 'kysely';

import { storageFullCode, StorageFullWarnings } from '../src/db/storageFull';
import { call, createPlayers, startTestServer, type TestServer } from './helpers';

jest.setTimeout(60_000);

describe('telling a full disk from other failures', () => {
  const wrapped = (cause: unknown) => Object.assign(new Error('write failed'), { cause });
  it.each([
    ['SQLite', { code: 'SQLITE_FULL' }, 'SQLITE_FULL'],
    ['the upload folder', { code: 'ENOSPC', syscall: 'write' }, 'ENOSPC'],
    ['a disk quota', { code: 'EDQUOT' }, 'EDQUOT'],
    ['PostgreSQL', { code: '53100', severity: 'ERROR' }, '53100'],
    ['a wrapped SQLite error', wrapped({ code: 'SQLITE_FULL' }), 'SQLITE_FULL'],
    ['a busy database', { code: 'SQLITE_BUSY' }, null],
    ['a unique violation', { code: '23505' }, null],
    ['PostgreSQL out of memory', { code: '53200' }, null],
    ['a plain error', new Error('boom'), null],
    ['no error object', 'SQLITE_FULL', null],
  ])('%s', (_label, err, code) => {
    expect(storageFullCode(err)).toBe(code);
  });

  it('warns once per interval, with the count refused since the last warning', () => {
    let now = 1_000;
    const warned: { code: string; refused: number }[] = [];
    const warnings = new StorageFullWarnings(
      60_000,
      (w) => warned.push(w),
      () => now,
    );
    for (let i = 0; i < 5; i++) warnings.refused('SQLITE_FULL');
    now += 59_000;
    warnings.refused('SQLITE_FULL');
    now += 2_000;
    warnings.refused('ENOSPC');
    expect(warned).toEqual([
      { code: 'SQLITE_FULL', refused: 1 },
      { code: 'ENOSPC', refused: 6 },
    ]);
  });
});

// The size limit is SQLite's; on PostgreSQL the same replies follow from its disk_full code.
const onSqlite = process.env.DATABASE_URL?.trim() ? describe.skip : describe;

onSqlite('a database that has run out of room', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('refuses logins with 507 and a message, warns once, and reads go on', async () => {
    const [ann] = await createPlayers(t, 'Ann');
    const warn = jest.spyOn(t.server.http.log, 'warn');
    // The database may not grow past the pages it has: a write that needs one more fails.
    const { rows } = await sql<{ page_count: number }>`PRAGMA page_count`.execute(t.server.db);
    await sql.raw(`PRAGMA max_page_count = ${rows[0].page_count}`).execute(t.server.db);

    const answers: { http: number; message: string }[] = [];
    for (let i = 0; i < 400 && answers.filter((a) => a.http === 507).length < 5; i++) {
      const res = await call(t.httpUrl, 'POST', '/api/login', {
        fields: { email: ann.email, password: ann.password },
      });
      answers.push({ http: res.http, message: res.body.message as string });
    }
    const refused = answers.filter((a) => a.http === 507);
    expect(refused).toHaveLength(5);
    expect(new Set(refused.map((a) => a.message))).toEqual(
      new Set(['The server is out of storage space. Please try again later.']),
    );
    expect(answers.every((a) => a.http === 200 || a.http === 507)).toBe(true);
    expect(warn.mock.calls.filter(([, msg]) => String(msg).startsWith('storage full'))).toEqual([
      [{ code: 'SQLITE_FULL', refused: 1 }, expect.any(String)],
    ]);

    const read = await call(t.httpUrl, 'GET', '/api/all-players', { token: ann.token });
    expect(read.http).toBe(200);
  });
});
