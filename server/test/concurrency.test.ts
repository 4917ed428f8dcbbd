/*
 * Sends the same request several times at once and checks that its effect happens a single time,
 * in the answers, the rows, the statistics and the notifications. The tests share one server, and
 * each creates its own players, so the expected totals start from nothing.
 */
import {
  call,
  createPlayer,
  createPlayers,
  pngBlob,
  readLatestCode,
  startTestServer,
  type TestServer,
} from './helpers';
import { LONG_WORDS, Match } from './matchPlay';

jest.setTimeout(60_000);

// Run on both databases: on PostgreSQL each request has its own connection, so these would
// interleave without the transactions' guarantees.
const PARALLEL = 10;

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Every call to `work` starts before any answer is awaited, which is what makes the requests
 * overlap. One rejected call rejects the whole batch.
 */
function times<T>(work: () => Promise<T>): Promise<T[]> {
  return Promise.all(Array.from({ length: PARALLEL }, work));
}

/**
 * Takes the status from the answer's body, not the HTTP status.
 */
const statuses = (answers: { body: { status: number } }[]) =>
  answers.map((a) => a.body.status).sort();

async function notificationCount(userId: number, type: string): Promise<number> {
  const rows = await t.server.db
    .selectFrom('notifications')
    .select('id')
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .execute();
  return rows.length;
}

describe(`${PARALLEL} parallel requests`, () => {
  it('submitting the same match: each is answered as saved, and the statistics count it once', async () => {
    const [winner, loser] = await createPlayers(t, 'Racing Winner', 'Racing Loser');
    const match = await Match.start(t, winner, loser);
    try {
      await match.playRound({ words: new Map([[winner, LONG_WORDS]]) });
      const answers = await times(() => match.inviter.submit());
      // The ones after the first find the match closed in the submitter's favour.
      expect(statuses(answers)).toEqual(Array(PARALLEL).fill(200));
    } finally {
      // Runs also when an expectation fails, so the match is not left open for the later tests.
      match.close();
    }
    const stats = async (token: string) =>
      (await call(t.httpUrl, 'GET', '/api/players/statistics', { token })).body.data;
    // A submission counted twice would show here as a `game_count` of 2, though every answer was
    // 200.
    expect(await stats(winner.token)).toMatchObject({ game_count: 1, won_count: 1 });
    expect(await stats(loser.token)).toMatchObject({ game_count: 1, lost_count: 1 });
    expect(await notificationCount(winner.id, 'points_earned')).toBe(1);
    expect(await notificationCount(loser.id, 'match_lost')).toBe(1);
  });

  it('accepting the same invitation: exactly one opens a match and a friendship', async () => {
    const [inviter, invitee] = await createPlayers(t, 'Eager Inviter', 'Eager Invitee');
    const sent = await call(t.httpUrl, 'POST', `/api/players/send-request/${invitee.id}`, {
      token: inviter.token,
    });
    expect(sent.body.status).toBe(200);
    const answers = await times(() =>
      call(t.httpUrl, 'POST', `/api/players/accept-request/${inviter.id}`, {
        token: invitee.token,
      }),
    );
    // Unlike a repeated submission, a repeated accept must not be answered with 200.
    expect(answers.filter((a) => a.body.status === 200)).toHaveLength(1);
    const matches = await t.server.db
      .selectFrom('matches')
      .select('status')
      .where('player1_id', '=', inviter.id)
      .execute();
    expect(matches).toEqual([{ status: 'open' }]);
    // The row is found by the lower of the two ids: for inviter 7 and invitee 4, `user_low` is 4,
    // whoever sent the invitation.
    const friendships = await t.server.db
      .selectFrom('friendships')
      .selectAll()
      .where('user_low', '=', Math.min(inviter.id, invitee.id))
      .execute();
    expect(friendships).toHaveLength(1);
  });

  it('confirming a referred sign-up: the referrer is credited once', async () => {
    const referrer = await createPlayer(t, 'Busy Referrer');
    const login = await call(t.httpUrl, 'POST', '/api/login', {
      fields: { email: referrer.email, password: referrer.password },
    });
    // The process id keeps the address apart from that of another test process running at the same
    // time.
    const email = `referred-${process.pid}@example.com`;
    const registered = await call(t.httpUrl, 'POST', '/api/register', {
      fields: {
        name: 'Referred',
        email,
        password: 'referred-password',
        image: pngBlob(),
        referal_key: login.body.data.user.referral_code,
      },
    });
    expect(registered.body.status).toBe(200);
    // Read once before the batch, so that all the requests carry the same code.
    const otp = readLatestCode(t.dataDir, email);
    const answers = await times(() =>
      call(t.httpUrl, 'POST', '/api/verify-otp', { fields: { email, otp } }),
    );
    // At least one must succeed; how the others are answered is left open, since the single credit
    // is what matters.
    expect(answers.some((a) => a.body.status === 200)).toBe(true);
    const stats = await call(t.httpUrl, 'GET', '/api/players/statistics', {
      token: referrer.token,
    });
    // The referrer has played no match, so the score is the bonus alone: a second credit of 500
    // would make it 1000.
    expect(stats.body.data.score).toBe(500);
    expect(await notificationCount(referrer.id, 'referral_bonus')).toBe(1);
  });
});
