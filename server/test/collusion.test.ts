import { MAX_ROUND_LETTERS } from '../../common/match/constants';
import { call, createPlayers, type TestServer, type TestUser } from './helpers';
import { coinsOf, Match, startMatchServer } from './matchPlay';

jest.setTimeout(60_000);

/** Two accounts of one person, one making words and the other judging them, as they like. */
const PER_LETTER = 100;

let t: TestServer;

beforeAll(async () => {
  t = await startMatchServer({
    // Rounds are paced as in real play; a test moves a match's start back to play its rounds.
    perLetterScore: PER_LETTER,
    matchRoundSeconds: 90,
    opponentWaitSeconds: 4,
  });
});
afterAll(() => t.close());

const matches: Match[] = [];
afterEach(() => {
  while (matches.length) matches.pop()?.close();
});

async function colludingPair(
  coins = 0,
): Promise<{ match: Match; maker: TestUser; judge: TestUser }> {
  const [maker, judge] = await createPlayers(t, 'Maker', 'Judge');
  await t.server.db.updateTable('users').set({ coins }).where('id', '=', maker.id).execute();
  const match = await Match.start(t, maker, judge);
  matches.push(match);
  return { match, maker, judge };
}

const coins = (user: TestUser) => coinsOf(t, user);

async function statistics(user: TestUser) {
  return (await call(t.httpUrl, 'GET', '/api/players/statistics', { token: user.token })).body.data;
}

/** The maker relays its words, the judge an empty list; the judge claims every word as fake. */
async function judgedRound(match: Match, words: string[], round: number) {
  const { inviter: maker, invitee: judge } = match;
  await maker.send('wordFromOpponent', { wordArray: words.map((word) => ({ word })), round });
  await judge.send('wordFromOpponent', { wordArray: [], round });
  const letters = words.reduce((sum, w) => sum + w.length, 0);
  return judge.reportChange(letters * PER_LETTER - 500);
}

describe('a colluding pair', () => {
  it('gains nothing from words longer than a round can tap: five rounds, no coins, no win', async () => {
    const { match, judge } = await colludingPair();
    await match.playedFor(5 * 90);
    for (let round = 1; round <= 5; round++) {
      const claim = await judgedRound(match, ['S'.repeat(16_000)], round);
      expect(claim.http).toBe(422);
      // The word does not count: its judge is due 500 for an empty list, less its own 500.
      expect((await match.invitee.reportChange(0)).body.status).toBe(200);
      await match.invitee.send('wordScore', { opponentScore: 1_599_500 * round, letters: [] });
      await match.inviter.send('wordScore', { opponentScore: 0, letters: [] });
    }
    expect(await coins(judge)).toBe(0);
    const win = await match.invitee.submit(1_599_500 * 5, 0);
    expect(win.http).toBe(422);
    expect(await statistics(judge)).toMatchObject({ game_count: 0, won_count: 0, score: 0 });
  });

  it('moves at most one round of tapping a round, and the silent maker is held to its loss', async () => {
    const { match, maker, judge } = await colludingPair(100_000);
    await match.playedFor(90);
    // As many letters as a round can tap, in one fake word: the most a judge can gain.
    const claim = await judgedRound(match, ['S'.repeat(MAX_ROUND_LETTERS)], 1);
    expect(claim.body.status).toBe(200);
    const gain = MAX_ROUND_LETTERS * PER_LETTER - 500;
    expect(await coins(judge)).toBe(gain);
    // The maker never reports its round, and goes silent once the judge has sent its total.
    await match.invitee.send('wordScore', { opponentScore: gain, letters: [] });
    // The maker's check round is over: the judge's wait for its total then runs out.
    await match.playedFor(31);
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    const win = await match.invitee.submit(gain, 0);
    expect(win.body.status).toBe(200);
    // Its own fake word costs the maker what it gave the judge: no coins were made.
    expect(await coins(maker)).toBe(100_000 - MAX_ROUND_LETTERS * PER_LETTER);
    expect((await coins(maker)) + (await coins(judge))).toBeLessThan(100_000);
    expect(await statistics(judge)).toMatchObject({ game_count: 1, won_count: 1 });
    expect(await statistics(maker)).toMatchObject({ game_count: 1, lost_count: 1 });
  });

  it('plays no round faster than the server clock allows', async () => {
    const { match, maker, judge } = await colludingPair();
    // Straight after the match opened: the words are relayed but not kept.
    const early = await judgedRound(match, ['stare'], 1);
    expect(early.http).toBe(422);
    expect(early.body.message).toBe(
      'There is no round to score yet: the words have not been exchanged.',
    );
    // A letter round later they count; the second round is again too soon.
    await match.playedFor(60);
    expect((await judgedRound(match, ['stare'], 1)).body.status).toBe(200);
    await match.invitee.send('wordScore', { opponentScore: 1000, letters: [] });
    await match.inviter.send('wordScore', { opponentScore: 500, letters: [] });
    expect((await judgedRound(match, ['tea'], 2)).http).toBe(422);
    const kept = await t.server.db
      .selectFrom('match_rounds')
      .innerJoin('matches', 'matches.id', 'match_rounds.match_id')
      .select(['match_rounds.round', 'match_rounds.player_id'])
      .where('matches.player1_id', '=', maker.id)
      .orderBy('match_rounds.player_id')
      .execute();
    expect(kept).toEqual([
      { round: 1, player_id: maker.id },
      { round: 1, player_id: judge.id },
    ]);
  });
});
