/*
 * Runs prepared queries against a real database: a builder is handed over once, and the resulting
 * query is then called with different values for all rows or just the first. Four users with 0,
 * 10, 20 and 30 coins are stored up front and shared by the tests, so a test that changes them has
 * to undo it, as the transaction test does by rolling back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nowIso, openDatabase, type Db } from '../src/db/database';
import { preparedQuery } from '../src/db/preparedQuery';
import { createTestDatabase, type TestDatabase } from './testDatabase';

let dataDir: string;
let database: TestDatabase;
let db: Db;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-prepared-'));
  database = await createTestDatabase();
  db = await openDatabase({ dataDir, databaseUrl: database.url });
  const at = nowIso();
  await db
    .insertInto('users')
    .values(
      ['Ann', 'Ben', 'Cat', 'Dan'].map((name, i) => ({
        name,
        email: `${name.toLowerCase()}@example.com`,
        password_hash: 'x',
        confirmed: 1,
        // Dan is blocked: the query's own constant must keep him out on every call.
        blocked: name === 'Dan' ? 1 : 0,
        referral_code: `R${i}`,
        referral_credited: 0,
        notification: '1',
        coins: i * 10,
        created_at: at,
        updated_at: at,
      })),
    )
    .execute();
});

// The connection is closed before the database is dropped, because an open one can block the drop.
afterAll(async () => {
  await db.destroy();
  await database.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Unblocked players with at least `coins` coins, the richest first, at most `limit`. */
const richest = preparedQuery((db: Db, coins: number, limit: number) =>
  db
    .selectFrom('users')
    .select('name')
    .where('blocked', '=', 0)
    .where('coins', '>=', coins)
    .orderBy('coins', 'desc')
    .limit(limit),
);

describe('a prepared query', () => {
  // With 15 and 10, Ann (0) and Ben (10) have too few coins and Dan (30) is blocked, which leaves
  // Cat (20). The values change from case to case, so one kept from an earlier call would show.
  it.each([
    [0, 10, ['Cat', 'Ben', 'Ann']],
    [10, 1, ['Cat']],
    [15, 10, ['Cat']],
    [0, 2, ['Cat', 'Ben']],
  ])('binds each call’s own values (coins ≥ %i, limit %i)', async (coins, limit, names) => {
    expect((await richest.all(db, coins, limit)).map((r) => r.name)).toEqual(names);
  });

  it('gives the first row, or undefined when none', async () => {
    expect(await richest.first(db, 0, 10)).toEqual({ name: 'Cat' });
    expect(await richest.first(db, 1000, 10)).toBeUndefined();
  });

  it('refuses a builder that leaves out one of its arguments', async () => {
    // Only the length of `name` is used, so the value itself never becomes a parameter. A query
    // prepared this way would stay fixed on one choice for later names, hence the error.
    const careless = preparedQuery((db: Db, name: string) =>
      db
        .selectFrom('users')
        .select('name')
        .where('name', '=', name.length > 0 ? 'Ann' : 'Ben'),
    );
    await expect(careless.all(db, 'Cat')).rejects.toThrow('left out one of its arguments');
  });

  it('runs inside a transaction, seeing its writes', async () => {
    await expect(
      db.transaction().execute(async (trx) => {
        // 500 coins put Ann ahead of Cat, but only for queries that run on `trx`. The error thrown
        // afterwards rolls the change back, so Cat leads again outside.
        await trx.updateTable('users').set({ coins: 500 }).where('name', '=', 'Ann').execute();
        expect(await richest.first(trx, 0, 10)).toEqual({ name: 'Ann' });
        throw new Error('roll back');
      }),
    ).rejects.toThrow('roll back');
    expect(await richest.first(db, 0, 10)).toEqual({ name: 'Cat' });
  });
});
