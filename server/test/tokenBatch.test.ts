/*
 * Checks the batch token look-up against the single one on a real test server. Setup creates four
 * players and spoils three of their sessions, by logout, by expiry and by a block. The test then
 * asks both look-ups about the same tokens and compares the answers.
 */
import { authenticateToken, authenticateTokens, hashToken } from '../src/accounts/tokens';
import { nowIso } from '../src/db/database';
import { call, createPlayers, startTestServer, type TestServer, type TestUser } from './helpers';

// The real-time server's periodic session check asks about thousands of tokens in batches;
// each answer must be the one the single look-up gives.
describe('looking up many tokens at once', () => {
  let t: TestServer;
  let players: Record<'fine' | 'loggedOut' | 'expired' | 'blocked', TestUser>;

  beforeAll(async () => {
    t = await startTestServer();
    const [fine, loggedOut, expired, blocked] = await createPlayers(t, 'Fine', 'Out', 'Old', 'Bad');
    players = { fine, loggedOut, expired, blocked };
    await call(t.httpUrl, 'POST', '/api/user-logout', { token: loggedOut.token });
    // Expiry is written straight to the table, where tokens are found by their hash. The current
    // time is enough, as it has passed by the time of the look-up.
    await t.server.db
      .updateTable('tokens')
      .set({ expires_at: nowIso() })
      .where('token_hash', '=', hashToken(expired.token))
      .execute();
    await t.server.db
      .updateTable('users')
      .set({ blocked: 1 })
      .where('id', '=', blocked.id)
      .execute();
  });
  afterAll(() => t.close());

  it('gives each token the verdict of the single look-up, and no user to unknown ones', async () => {
    const tokens = [...Object.values(players).map((p) => p.token), 'made-up', ''];
    const batch = await authenticateTokens(t.server.db, tokens);
    for (const token of tokens) {
      // A token absent from the map counts the same as one mapped to null.
      expect(batch.get(token) ?? null).toEqual(await authenticateToken(t.server.db, token));
    }
    expect(batch.get(players.fine.token)).toEqual({ id: players.fine.id, name: 'Fine' });
    // Agreement alone would also hold if both look-ups let too much through: of the six tokens,
    // one may yield a user.
    expect([...batch.values()].filter((u) => u !== null)).toHaveLength(1);
  });
});
