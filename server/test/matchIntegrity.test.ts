/*
 * Plays two-player word matches against a running test server and checks which score reports and
 * submissions it accepts and what it stores afterwards. A round has a fixed order: both clients
 * exchange words, each reports its change, each relays its new total, and the winner then submits
 * both totals. Tests of honest play walk that whole path; the others stop at one step, send a
 * wrong figure and check the HTTP code, coins or match status. The server is shared, so a test
 * creates its own players to keep coins and matches apart.
 */
import { NOT_WON_YET, SCORES_DO_NOT_MATCH } from '../src/game/matchReview';
import { createPlayers, startTestServer, type TestServer, type TestUser } from './helpers';
import { coinsOf, LONG_WORDS, Match, playWonMatch, startMatchServer } from './matchPlay';

// Sending a match event waits for its arrival with no limit of its own, so a relay that never
// comes shows up only as this timeout.
jest.setTimeout(60_000);

let t: TestServer;

beforeAll(async () => {
  // At 250 points a letter the expected figures below can be worked out by hand: "stare" alone
  // gives 5 * 250 + 500 = 1750.
  t = await startMatchServer({ perLetterScore: 250 });
});
afterAll(() => t.close());

const matches: Match[] = [];
// Closes sockets even when a test fails halfway; popping empties the list, so no match is closed a
// second time after a later test.
afterEach(() => {
  while (matches.length) matches.pop()?.close();
});

/** A new match between two players who have not played yet. */
async function newMatch(): Promise<{ match: Match; a: TestUser; b: TestUser }> {
  const [a, b] = await createPlayers(t, 'Inviter', 'Invitee');
  const match = await Match.start(t, a, b);
  matches.push(match);
  return { match, a, b };
}

const coins = (user: TestUser) => coinsOf(t, user);

/**
 * Finds a player's latest match by player1_id, which in these tests is the inviter, so pass the
 * inviter here. Gives undefined when the player has no such match.
 */
async function matchStatus(a: TestUser): Promise<string | undefined> {
  const row = await t.server.db
    .selectFrom('matches')
    .select('status')
    .where('player1_id', '=', a.id)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row?.status;
}

describe('an honest match', () => {
  it('is never refused: real and fake words, right and wrong judging, an empty list, a floor at 0', async () => {
    const { match, a, b } = await newMatch();
    const rounds = [
      // B makes nothing; A's fake word costs A; B judges two real words wrongly, to below 0.
      {
        words: new Map([[a, ['stare', 'tsra', 'tea']]]),
        judging: new Map([[b, ['Not', 'Not', 'Not'] as const]]),
      },
      // Both make words; B's fake word judged "Word" by A: a wrong judgement.
      {
        words: new Map([
          [a, ['satire']],
          [b, ['ant', 'nnnn']],
        ]),
        judging: new Map([[a, ['Word', 'Word'] as const]]),
      },
      // Neither makes a word: both totals stay and both changes are 0.
      { words: new Map() },
      // A wins: long real words, unjudged by B (counted as "Word").
      { words: new Map([[a, ['strainer', 'trainees']]]) },
    ];
    const totals: number[][] = [];
    for (const play of rounds) {
      // The judging lists above are readonly tuples because of "as const"; copying each one gives
      // the mutable array that RoundPlay asks for.
      const answers = await match.playRound({
        words: play.words,
        judging: play.judging && new Map([...play.judging].map(([k, v]) => [k, [...v]])),
      });
      expect(answers.map((r) => r.body)).toEqual([
        { status: 200, message: 'Score updated.' },
        { status: 200, message: 'Score updated.' },
      ]);
      // Read after playRound has stored the new totals in both clients, so entry i holds [inviter,
      // invitee] at the end of round i.
      totals.push(match.clients.map((c) => c.total));
    }
    expect(totals[2]).toEqual(totals[1]);
    const [inviter] = match.clients;
    // 5000 is the total needed to win by score; without it the submission further down would be
    // refused.
    expect(inviter.total).toBeGreaterThanOrEqual(5000);
    // A gets 1250 for "stare", loses 1000 for "tsra", gets 750 for "tea" and 500 on top: 1500. B's
    // wrong judgements would take it below 0, so it stays at 0.
    expect(totals[0]).toEqual([1500, 0]);
    // New players start at 0 coins, so after this first match the stored coins must equal the
    // client's running total.
    expect(await coins(a)).toBe(inviter.total);
    expect(await coins(b)).toBe(match.invitee.total);
    expect((await inviter.submit()).body.status).toBe(200);
    expect(await matchStatus(a)).toBe('closed');
  });

  it('is not refused when a round change never reached the server', async () => {
    const { match, a, b } = await newMatch();
    // B's judging takes it below 0, and its report is lost: its total alone tells the round.
    await match.playRound({
      words: new Map([[a, ['stare', 'tea']]]),
      judging: new Map([[b, ['Not', 'Not']]]),
      lostReports: [b],
    });
    // A has (5 + 3) * 250 + 500 = 2500. B's client holds 0, although the server never received the
    // change that led there.
    expect(match.clients.map((c) => c.total)).toEqual([2500, 0]);
    await match.playRound({ words: new Map([[a, LONG_WORDS]]) });
    // The submission carries B's total too, so it passes only if the server's figure for B is
    // still in step after the lost report.
    expect((await match.inviter.submit()).body.status).toBe(200);
  });

  it('takes the remaining player as the winner after the opponent quit, without 5000 points', async () => {
    const { match, a } = await newMatch();
    await match.playRound({ words: new Map([[a, ['stare']]]) });
    // The invitee sends the notice, so it is addressed to the inviter. That is what lets the
    // inviter win with only 1750 points.
    await match.invitee.send('quitGameOpponent', { gameQuitStatus: '1' });
    expect((await match.inviter.submit()).body.status).toBe(200);
    expect(await matchStatus(a)).toBe('closed');
  });

  it('takes a round of six long words at a high points per letter (a change above 100,000)', async () => {
    // The points per letter are set for a whole server, so this test starts its own and closes
    // both match and server itself; the shared cleanup does not know them.
    const quick = await startTestServer({ game: { perLetterScore: 2500 } });
    const [a, b] = await createPlayers(quick, 'Quick', 'Match');
    const match = await Match.start(quick, a, b);
    try {
      const answers = await match.playRound({ words: new Map([[a, LONG_WORDS]]) });
      expect(answers.map((r) => r.body.status)).toEqual([200, 200]);
      // Six words of eight letters: 48 * 2500 + 500 = 120,500, which is above the 100,000 in the
      // test's name.
      expect(match.inviter.total).toBe(6 * 8 * 2500 + 500);
      expect((await match.inviter.submit()).body.status).toBe(200);
    } finally {
      match.close();
      await quick.close();
    }
  });
});

describe('forged figures are refused and change nothing', () => {
  it('a round change before the words of the round were exchanged', async () => {
    const { match, a } = await newMatch();
    const res = await match.inviter.reportChange(100_000);
    expect(res.http).toBe(422);
    expect(res.body.message).toBe(
      'There is no round to score yet: the words have not been exchanged.',
    );
    expect(await coins(a)).toBe(0);
  });

  // Each row turns the honest change into a wrong one, so the figures follow the scoring rules
  // instead of being written out here.
  it.each([
    ['more than every judging can give', (honest: number) => honest + 10_000],
    ['an amount between two possible ones', (honest: number) => honest + 250],
    ['not a multiple of the letter value', (honest: number) => honest + 1],
  ])('a round change %s', async (_label, forge) => {
    const { match, a, b } = await newMatch();
    const play = {
      words: new Map([
        [a, ['stare', 'tea']],
        [b, ['ant']],
      ]),
    };
    // The words must be in first; otherwise the report would be refused for having no round to
    // score, and the figure itself would not be tested.
    await match.exchangeWords(play);
    // Scoring only calculates and leaves the client's total alone, so it can be asked for before
    // anything is reported.
    const honest = match.score(match.inviter, play).change;
    const res = await match.inviter.reportChange(forge(honest));
    expect(res.http).toBe(422);
    expect(res.body.message).toBe('This score is not possible with the words of this round.');
    expect(await coins(a)).toBe(0);
    // The honest figure still goes through afterwards.
    expect((await match.inviter.reportChange(honest)).body.status).toBe(200);
    // A change may be negative while stored coins stop at 0, hence the floor in the expected
    // value.
    expect(await coins(a)).toBe(Math.max(0, honest));
  });

  it('a second round change for the same round', async () => {
    const { match, a } = await newMatch();
    const play = { words: new Map([[a, LONG_WORDS]]) };
    await match.exchangeWords(play);
    const { change } = match.score(match.inviter, play);
    expect((await match.inviter.reportChange(change)).body.status).toBe(200);
    // The same honest figure is sent again, so only the repetition can be the reason for the
    // refusal. Coins must show the change once: 48 * 250 + 500 = 12,500.
    const again = await match.inviter.reportChange(change);
    expect(again.http).toBe(422);
    expect(again.body.message).toBe('The score of this round has already been reported.');
    expect(await coins(a)).toBe(change);
  });

  it('a submission right after accepting', async () => {
    const { match, a } = await newMatch();
    // No round has been played, so the claimed total has nothing behind it. It is refused for not
    // matching, even though it is far above the winning 5000.
    const res = await match.inviter.submit(9_999_999, 0);
    expect(res.http).toBe(422);
    expect(res.body.message).toBe(SCORES_DO_NOT_MATCH);
    expect(await matchStatus(a)).toBe('open');
  });

  // Each row alters one of the two totals by a single letter's worth, 250, and leaves the other
  // correct, so both are shown to be checked.
  it.each([
    ['own total above the running total', (own: number, theirs: number) => [own + 250, theirs]],
    [
      "opponent's total below the running total",
      (own: number, theirs: number) => [own, theirs - 250],
    ],
  ])('a submission with the %s', async (_label, forge) => {
    const { match, a } = await newMatch();
    await match.playRound({ words: new Map([[a, LONG_WORDS]]) });
    const [own, theirs] = forge(match.inviter.total, match.invitee.total);
    const res = await match.inviter.submit(own, theirs);
    expect(res.http).toBe(422);
    expect(res.body.message).toBe(SCORES_DO_NOT_MATCH);
    expect(await matchStatus(a)).toBe('open');
    // The same match is then submitted with the true totals: a refused submission must not close
    // it or use it up.
    expect((await match.inviter.submit()).body.status).toBe(200);
  });

  it('a submission by a player who has not won by the rules', async () => {
    const { match, a } = await newMatch();
    await match.playRound({ words: new Map([[a, ['stare']]]) });
    expect(match.inviter.total).toBeLessThan(5000);
    const res = await match.inviter.submit();
    expect(res.http).toBe(422);
    expect(res.body.message).toBe(NOT_WON_YET);
    // The player's own quit notice does not count as the opponent's.
    await match.inviter.send('quitGameOpponent', { gameQuitStatus: '1' });
    // The notice went from the inviter to the invitee, so the opponent has not quit and 1750
    // points are still too few.
    expect((await match.inviter.submit()).http).toBe(422);
    expect(await matchStatus(a)).toBe('open');
  });

  it('a submission with a forged total relayed to the opponent', async () => {
    const { match, a } = await newMatch();
    const play = { words: new Map([[a, ['stare']]]) };
    await match.exchangeWords(play);
    // Both scores are worked out before anything is sent. The order is inviter, invitee, so
    // scores[1] belongs to the invitee.
    const scores = match.clients.map((c) => match.score(c, play));
    // The client claims 9,000 to its opponent, without reporting a change.
    await match.inviter.send('wordScore', { opponentScore: 9000, letters: [] });
    await match.invitee.reportChange(scores[1].change);
    await match.invitee.send('wordScore', { opponentScore: scores[1].total, letters: [] });
    // The submission repeats the relayed 9000, so the two claims agree with each other. It must
    // still fail, because no reported change supports that total.
    const res = await match.inviter.submit(9000, scores[1].total);
    expect(res.http).toBe(422);
    expect(res.body.message).toBe(SCORES_DO_NOT_MATCH);
    expect(await matchStatus(a)).toBe('open');
  });

  it('a forged word length, which would make "TEA" worth 300 letters', async () => {
    const { match, a } = await newMatch();
    // Sent by hand because exchangeWords would fill in the real length, 3. The honest change for
    // "tea" is 3 * 250 + 500 = 1250, not the 75,500 reported below.
    await match.inviter.send('wordFromOpponent', {
      wordArray: [
        { id: '1', word: 'tea', wordLength: 300, ownCheck: '0', opponentCheck: '0', check: '0' },
      ],
      round: 1,
    });
    await match.invitee.send('wordFromOpponent', { wordArray: [], round: 1 });
    const res = await match.inviter.reportChange(300 * 250 + 500);
    expect(res.http).toBe(422);
    expect(await coins(a)).toBe(0);
  });
});

describe("words the round's letters cannot make", () => {
  it('count for nobody: not for their maker, and their judge is not refused', async () => {
    const { match, a } = await newMatch();
    // The records carry no length at all, so the 1750 accepted below rests on a length the server
    // took from the word itself.
    await match.inviter.send('wordFromOpponent', {
      wordArray: ['zebra', 'stare', 'zebra', 'stare'].map((word) => ({ word })),
      round: 1,
    });
    await match.invitee.send('wordFromOpponent', { wordArray: [], round: 1 });
    // "zebra" is a real word, but not of this board; the repeats count once.
    const inflated = await match.inviter.reportChange(2 * 5 * 250 + 500);
    expect(inflated.http).toBe(422);
    expect(await coins(a)).toBe(0);
    expect((await match.inviter.reportChange(5 * 250 + 500)).body.status).toBe(200);
    // The judge's client shows only "stare": no word of its own (-500), "stare" unjudged (+1250).
    expect((await match.invitee.reportChange(-500 + 5 * 250)).body.status).toBe(200);
  });
});

describe('what the server keeps', () => {
  // Each send waits until the opponent has the event, so the surplus lists are still relayed; the
  // limits concern only what is stored.
  it('files no rounds ahead of the opponent, and at most four word lists a round', async () => {
    const { match, a } = await newMatch();
    for (let round = 1; round <= 6; round++)
      await match.inviter.send('wordFromOpponent', { wordArray: [{ word: `w${round}` }], round });
    for (let i = 0; i < 6; i++)
      await match.inviter.send('wordFromOpponent', { wordArray: [{ word: `x${i}` }], round: 1 });
    // A request of the same player is handled after the relays before it.
    await match.inviter.reportChange(0);
    const rows = await t.server.db
      .selectFrom('match_rounds')
      .select(['round', 'word_lists'])
      .where('player_id', '=', a.id)
      .execute();
    expect(rows.map((r) => r.round)).toEqual([1]);
    // Round 1 already held "w1", so of the six further lists only the first three fit under the
    // limit of four; "x3" to "x5" are not kept.
    expect(JSON.parse(rows[0].word_lists)).toEqual([['w1'], ['x0'], ['x1'], ['x2']]);
  });
});

describe('idle matches', () => {
  it('end after the idle period: no more round changes or submissions', async () => {
    const { match, a } = await newMatch();
    await match.playRound({ words: new Map([[a, LONG_WORDS]]) });
    const before = await coins(a);
    // Moves the last activity 601 seconds into the past instead of waiting for the idle period to
    // run out.
    await t.server.db
      .updateTable('matches')
      .set({ active_at: new Date(Date.now() - 601_000).toISOString() })
      .where('player1_id', '=', a.id)
      .execute();
    const play = { words: new Map([[a, ['stare']]]) };
    // The words still reach both clients, but exchanging them must not revive the match: the
    // report after it gets 409.
    await match.exchangeWords(play);
    const change = await match.inviter.reportChange(match.score(match.inviter, play).change);
    expect(change.http).toBe(409);
    expect((await match.inviter.submit()).http).toBe(409);
    expect(await coins(a)).toBe(before);
    expect(await matchStatus(a)).toBe('abandoned');
  });

  it('stay open while they are played', async () => {
    const [winner, loser] = await createPlayers(t, 'Winner', 'Loser');
    expect((await playWonMatch(t, winner, loser)).body.status).toBe(200);
  });
});
