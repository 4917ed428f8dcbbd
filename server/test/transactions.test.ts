/*
 * Checks that requests which write to several tables leave nothing behind when a later write
 * fails. Each test installs a trigger that makes inserts into one table fail, sends the request,
 * removes the trigger and then inspects the database. It ends by repeating the request, which must
 * now succeed. The tests share one server and its two players, so rows from an earlier test are
 * still there in a later one.
 */
import { sql } from 'kysely';
import { isPostgres } from '../src/db/dialect';
import {
  call,
  createPlayers,
  pngBlob,
  readLatestCode,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers';
import { LONG_WORDS, Match } from './matchPlay';

jest.setTimeout(60_000);

let t: TestServer;
let inviter: TestUser;
let invitee: TestUser;

beforeAll(async () => {
  t = await startTestServer();
  [inviter, invitee] = await createPlayers(t, 'Inviter', 'Invitee');
});
afterAll(() => t.close());

/** Makes every insert into a table fail, as a full disk or a constraint would. */
async function breakInserts(table: string): Promise<() => Promise<void>> {
  // Names cannot be bound as parameters, so the table name goes into the SQL as it stands and must
  // be a plain identifier.
  const name = `fail_${table}`;
  const db = t.server.db;
  // PostgreSQL triggers call a separate function, so two objects are created here, where SQLite
  // takes the body inline.
  if (isPostgres(db)) {
    await sql
      .raw(
        `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'broken for the test'; END $$`,
      )
      .execute(db);
    await sql
      .raw(`CREATE TRIGGER ${name} BEFORE INSERT ON ${table} EXECUTE FUNCTION ${name}()`)
      .execute(db);
    return async () => {
      // The trigger goes first: PostgreSQL refuses to drop a function that a trigger still depends
      // on.
      await sql.raw(`DROP TRIGGER ${name} ON ${table}`).execute(db);
      await sql.raw(`DROP FUNCTION ${name}()`).execute(db);
    };
  }
  // In SQLite, ABORT undoes the failing statement but keeps the transaction open with its earlier
  // writes. Those vanish only if the server rolls back, which is what the tests look for.
  await sql
    .raw(
      `CREATE TRIGGER ${name} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'broken for the test'); END`,
    )
    .execute(db);
  return async () => {
    await sql.raw(`DROP TRIGGER ${name}`).execute(db);
  };
}

describe('multi-step changes', () => {
  it('accepting an invitation writes nothing when opening the match fails', async () => {
    await call(t.httpUrl, 'POST', `/api/players/send-request/${invitee.id}`, {
      token: inviter.token,
    });
    // Installed after the invitation is sent, so that the fault hits the acceptance alone.
    const repair = await breakInserts('matches');
    const failed = await call(t.httpUrl, 'POST', `/api/players/accept-request/${inviter.id}`, {
      token: invitee.token,
    });
    // Repaired before the first expectation, so a failing one cannot leave the table broken for
    // the tests that follow.
    await repair();
    expect(failed.http).toBe(500);
    expect(failed.body).toEqual({
      status: 500,
      message: 'Something went wrong. Please try again.',
    });

    const invitation = await t.server.db
      .selectFrom('invitations')
      .select('status')
      .executeTakeFirstOrThrow();
    expect(invitation.status).toBe('pending');
    // The friendship must be gone too, not just the change of the invitation's status.
    expect(await t.server.db.selectFrom('friendships').selectAll().execute()).toEqual([]);

    // Once the fault is gone, the same invitation can still be accepted.
    const retried = await call(t.httpUrl, 'POST', `/api/players/accept-request/${inviter.id}`, {
      token: invitee.token,
    });
    expect(retried.body.status).toBe(200);
  });

  it('a submission writes nothing when a notification cannot be stored', async () => {
    const match = await Match.start(t, inviter, invitee);
    try {
      await match.playRound({ words: new Map([[inviter, LONG_WORDS]]) });
      const repair = await breakInserts('notifications');
      const failed = await match.inviter.submit();
      await repair();
      expect(failed.http).toBe(500);
      // The highest id picks the match started in this test, as older matches may be in the table.
      const row = await t.server.db
        .selectFrom('matches')
        .select(['status', 'winner_id'])
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ status: 'open', winner_id: null });
      // The same submission goes through once notifications can be stored, so the failed one did
      // not count as made.
      expect((await match.inviter.submit()).body.status).toBe(200);
    } finally {
      match.close();
    }
  });

  it('a confirmation writes nothing when the session cannot be created', async () => {
    await call(t.httpUrl, 'POST', '/api/register', {
      fields: {
        name: 'Halfway',
        email: 'halfway@example.com',
        password: 'secret-pass',
        image: pngBlob(),
      },
    });
    const otp = readLatestCode(t.dataDir, 'halfway@example.com');
    // Registration has finished and its code has been read by now, so only the confirmation meets
    // the fault.
    const repair = await breakInserts('tokens');
    const failed = await call(t.httpUrl, 'POST', '/api/verify-otp', {
      fields: { email: 'halfway@example.com', otp },
    });
    await repair();
    expect(failed.http).toBe(500);
    const user = await t.server.db
      .selectFrom('users')
      .select('confirmed')
      .where('email', '=', 'halfway@example.com')
      .executeTakeFirstOrThrow();
    expect(user.confirmed).toBe(0);
    // The same code is accepted a second time, so the failed attempt did not use it up.
    expect(
      (
        await call(t.httpUrl, 'POST', '/api/verify-otp', {
          fields: { email: 'halfway@example.com', otp },
        })
      ).body.status,
    ).toBe(200);
  });
});
