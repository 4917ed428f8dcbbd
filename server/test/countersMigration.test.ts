/*
 * Migrates a fresh database in two steps, with rows stored in between, to check that the later
 * migrations derive match counters and last activity from existing data. The rows must fit the
 * schema as of `003_round_boards`, and they have to be in place before `migrateToLatest` runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Kysely, Migrator } from 'kysely';
import { provider } from '../src/db/database';
import { createDialect, migrationSchema } from '../src/db/dialect';
import { createTestDatabase } from './testDatabase';

jest.setTimeout(30_000);

it('fills the match counters and last activity from the rows stored before them', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-migrate-'));
  const database = await createTestDatabase();
  // The schema as it stood before the migration under test, so untyped.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const db = new Kysely<any>({ dialect: createDialect({ dataDir, databaseUrl: database.url }) });
  try {
    const migrator = new Migrator({
      db,
      provider,
      migrationTableSchema: await migrationSchema(db),
    });
    // Kysely's migrator reports a failure in `error` and does not throw, so each step has to check
    // it.
    expect((await migrator.migrateTo('003_round_boards')).error).toBeUndefined();

    // `n` keeps the email and referral code unique and sets the day: 2 gives 2026-01-02. It must
    // be a single digit to form a valid date.
    const user = (n: number) => ({
      name: `P${n}`,
      email: `p${n}@example.com`,
      password_hash: 'x',
      referral_code: `R${n}`,
      confirmed: 1,
      created_at: `2026-01-0${n}T00:00:00.000Z`,
      updated_at: `2026-01-0${n}T00:00:00.000Z`,
    });
    const [a, b, c] = (
      await db
        .insertInto('users')
        .values([user(1), user(2), user(3)])
        .returning('id')
        .execute()
    ).map((r: { id: number }) => r.id);
    await db
      .insertInto('tokens')
      .values({
        user_id: a,
        token_hash: 'h',
        created_at: '2026-02-01T00:00:00.000Z',
        expires_at: '2027-01-01T00:00:00.000Z',
      })
      .execute();
    const match = (p1: number, p2: number, status: string, winner: number | null) => ({
      player1_id: p1,
      player2_id: p2,
      status,
      winner_id: winner,
      created_at: '2026-01-05T00:00:00.000Z',
      updated_at: '2026-01-05T00:00:00.000Z',
    });
    // Three matches are closed: a wins two and b wins one, from either player position. The
    // abandoned and the open match must not count.
    await db
      .insertInto('matches')
      .values([
        match(a, b, 'closed', a),
        match(b, a, 'closed', a),
        match(a, b, 'closed', b),
        match(a, b, 'abandoned', null),
        match(b, a, 'open', null),
      ])
      .execute();

    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    const counters = await db
      .selectFrom('player_counters')
      .select(['user_id', 'games', 'wins'])
      .orderBy('user_id')
      .execute();
    // c has played no match and gets no row.
    expect(counters).toEqual([
      { user_id: a, games: 3, wins: 2 },
      { user_id: b, games: 3, wins: 1 },
    ]);
    const active = await db.selectFrom('users').select(['id', 'active_at']).orderBy('id').execute();
    // a's token of 1 February is later than the account, so it sets the activity. b and c have no
    // token and keep their account dates; b's matches of 5 January do not count.
    expect(active).toEqual([
      { id: a, active_at: '2026-02-01T00:00:00.000Z' },
      { id: b, active_at: '2026-01-02T00:00:00.000Z' },
      { id: c, active_at: '2026-01-03T00:00:00.000Z' },
    ]);
  } finally {
    // The connection is closed first, as it could otherwise still hold the database or its files.
    await db.destroy();
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
