/*
 * Plays matches between two players over a running server and checks how one ends when a player
 * goes silent, leaves for another match or lets it idle. The tests move a match to a chosen point
 * through `Match`, let time pass, then compare the HTTP answers with the match row and both
 * players' statistics. What decides most cases is who owed the next event when time ran out. The
 * server is shared, but the tests create their own players, so their rows and counts do not mix.
 */
import { NOT_WON_YET, SCORES_DO_NOT_MATCH } from '../src/game/matchReview';
import { call, createPlayers, type TestServer, type TestUser } from './helpers';
import { Match, startMatchServer } from './matchPlay';

jest.setTimeout(60_000);

/** The opponent's wait; the server takes a player as gone 3 s (the network tolerance) sooner. */
const WAIT_SECONDS = 4;
/**
 * With a wait of 4 seconds this is (4 - 3) * 1000 = 1000 ms; the tests pause 100 ms longer to be
 * past it.
 */
const SILENCE_MS = (WAIT_SECONDS - 3) * 1000;

let t: TestServer;

beforeAll(async () => {
  // A sweep every second lets the idle tests see a match closed without a long wait.
  t = await startMatchServer({ opponentWaitSeconds: WAIT_SECONDS, matchSweepSeconds: 1 });
});
afterAll(() => t.close());

const matches: Match[] = [];
// Popping empties the list as it closes, so no match is closed again after a later test, and
// matches of failed tests are closed too.
afterEach(() => {
  while (matches.length) matches.pop()?.close();
});

async function newMatch(a: TestUser, b: TestUser): Promise<Match> {
  const match = await Match.start(t, a, b);
  matches.push(match);
  return match;
}

async function pair(): Promise<{ match: Match; a: TestUser; b: TestUser }> {
  // The first player becomes the inviter and is stored as player 1, which the lookups by
  // `player1_id` rely on.
  const [a, b] = await createPlayers(t, 'Stayer', 'Leaver');
  return { match: await newMatch(a, b), a, b };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function statistics(user: TestUser) {
  return (await call(t.httpUrl, 'GET', '/api/players/statistics', { token: user.token })).body.data;
}

/**
 * Picks the newest match this player started, and throws if there is none rather than returning
 * undefined.
 */
async function matchOf(a: TestUser) {
  return t.server.db
    .selectFrom('matches')
    .select(['status', 'winner_id', 'player1_score', 'player2_score'])
    .where('player1_id', '=', a.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
}

/** A plays its round in full; B relays its words, reports its change, then goes silent. */
async function silentAfterItsWords(match: Match, b: TestUser): Promise<void> {
  const play = { words: new Map([[match.inviter.user, ['stare']]]) };
  await match.exchangeWords(play);
  await match.inviter.reportChange(match.score(match.inviter, play).change);
  await match.client(b).reportChange(match.score(match.client(b), play).change);
  // A passes on its total and B never does, which leaves B as the player who owes the next event.
  await match.inviter.send('wordScore', {
    opponentScore: match.score(match.inviter, play).total,
    letters: [],
  });
  // Set by hand because the round is not finished through `playRound`; the test reads it as the
  // total to submit.
  match.inviter.total = match.score(match.inviter, play).total;
}

describe('a player who goes silent loses', () => {
  it.each([
    ['before relaying its words', 'words'],
    ['before relaying its total', 'total'],
  ])('%s: the waiting player submits what the server saw', async (_label, step) => {
    const { match, a, b } = await pair();
    if (step === 'words')
      await match.inviter.send('wordFromOpponent', { wordArray: [{ word: 'tea' }], round: 1 });
    else await silentAfterItsWords(match, b);
    // B's step was due by now: its letter round (or its check round) is over.
    await match.playedFor(step === 'words' ? 65 : 31);
    const own = match.inviter.total;
    // Within the wait the opponent may still answer.
    expect((await match.inviter.submit(own, 0)).http).toBe(422);
    await pause(SILENCE_MS + 100);
    // Only the totals the server saw: not more for the winner.
    const forged = await match.inviter.submit(own + 100, 0);
    // Comparing the whole body shows that the refusal is now about the scores and no longer about
    // waiting, as the 422 before the pause was.
    expect(forged.body).toEqual({ status: 422, message: SCORES_DO_NOT_MATCH });
    expect((await match.inviter.submit(own, 0)).body.status).toBe(200);
    expect(await matchOf(a)).toEqual({
      status: 'closed',
      winner_id: a.id,
      player1_score: own,
      player2_score: 0,
    });
    expect(await statistics(a)).toMatchObject({ game_count: 1, won_count: 1 });
    expect(await statistics(b)).toMatchObject({ game_count: 1, lost_count: 1 });
  });

  it('but not before its own round is over, however early the other sent its words', async () => {
    const { match, a } = await pair();
    // Unlike the cases above, `playedFor` is not called: the pause outlasts the permitted silence,
    // but B's own letter round is still running, so B owes nothing yet.
    await match.inviter.send('wordFromOpponent', { wordArray: [{ word: 'tea' }], round: 1 });
    await pause(SILENCE_MS + 100);
    expect((await match.inviter.submit(0, 0)).http).toBe(422);
    expect((await matchOf(a)).status).toBe('open');
  });

  it('but not once it has answered: then only a win by points counts', async () => {
    const { match, a } = await pair();
    // Both players complete this round, so no answer is outstanding, and silence afterwards gives
    // A no claim to the win.
    await match.playRound({ words: new Map([[a, ['stare']]]) });
    await pause(SILENCE_MS + 100);
    expect((await match.inviter.submit()).body).toEqual({ status: 422, message: NOT_WON_YET });
    expect((await matchOf(a)).status).toBe('open');
  });
});

describe('a player who accepts another invitation mid-match', () => {
  it.each([
    ['loses the match it left', false],
    ['wins it all the same when its opponent had gone silent first', true],
  ])('%s', async (_label, opponentSilent) => {
    const { match, a, b } = await pair();
    const [other] = await createPlayers(t, 'Other');
    await match.playRound({ words: new Map([[a, ['stare']]]) });
    if (opponentSilent) {
      // B relays its next words; A, who owes its own, stays away past the wait.
      await match.invitee.send('wordFromOpponent', { wordArray: [], round: 2 });
      // Moves the match past A's letter round, so the pause that follows counts as A's silence. B
      // then leaves as the player who had been waiting, and wins.
      await match.playedFor(65);
      await pause(SILENCE_MS + 100);
    }
    // Starts listening before the invitation is accepted, because the event is sent while that
    // request is handled and could otherwise be missed.
    const told = match.inviter.next('quitGameOpponent');
    const next = await call(t.httpUrl, 'POST', `/api/players/send-request/${b.id}`, {
      token: other.token,
    });
    expect(next.body.status).toBe(200);
    const accepted = await call(t.httpUrl, 'POST', `/api/players/accept-request/${other.id}`, {
      token: b.token,
    });
    expect(accepted.body.status).toBe(200);

    // Both cases end with B leaving; the difference is whether A had already lost by its silence.
    const winner = opponentSilent ? b : a;
    expect(await matchOf(a)).toMatchObject({ status: 'closed', winner_id: winner.id });
    expect(await statistics(winner)).toMatchObject({ game_count: 1, won_count: 1 });
    if (!opponentSilent) {
      // The player who stayed is told at once, and its client's submission is answered as saved.
      await expect(told).resolves.toEqual({ gameQuitStatus: '1' });
      // The match is already closed at this point, so this shows that a submission for a recorded
      // win is accepted and not refused as late.
      expect((await match.inviter.submit()).body.status).toBe(200);
    }
    // Nothing locks the leaver out: its new match is open.
    const fresh = await t.server.db
      .selectFrom('matches')
      .select('status')
      .where('player1_id', '=', other.id)
      .executeTakeFirstOrThrow();
    expect(fresh.status).toBe('open');
  });
});

describe('an idle match', () => {
  /** Makes the match idle and waits for the server's sweep to close it. */
  async function idle(a: TestUser) {
    // Sets the last activity back by 601 seconds, just over ten minutes, in place of a real wait.
    // The status filter keeps matches that are already closed untouched.
    await t.server.db
      .updateTable('matches')
      .set({ active_at: new Date(Date.now() - 601_000).toISOString() })
      .where('player1_id', '=', a.id)
      .where('status', '=', 'open')
      .execute();
    // Polls for about five seconds, several sweeps long. If the match stays open the loop still
    // ends, and the caller's comparison fails on the status.
    for (let i = 0; i < 50 && (await matchOf(a)).status === 'open'; i++) await pause(100);
    return matchOf(a);
  }

  it('is won by the player who was owed the next event, at the totals the server saw', async () => {
    const { match, a, b } = await pair();
    // Gives B enough coins for the whole loss to show in its score.
    await t.server.db.updateTable('users').set({ coins: 1000 }).where('id', '=', b.id).execute();
    // B's own fake word, never reported by B: it is held to that loss when the match closes.
    const play = {
      words: new Map([
        [a, ['stare']],
        [b, ['tsra']],
      ]),
    };
    await match.exchangeWords(play);
    const own = match.score(match.inviter, play);
    await match.inviter.reportChange(own.change);
    // A has now sent all it owes for the round, while B has sent neither its change nor its total,
    // so the idle match goes to A.
    await match.inviter.send('wordScore', { opponentScore: own.total, letters: [] });

    expect(await idle(a)).toEqual({
      status: 'closed',
      winner_id: a.id,
      player1_score: own.total,
      player2_score: 0,
    });
    expect(await statistics(a)).toMatchObject({ game_count: 1, won_count: 1 });
    // The unreported fake word costs B 400, taken from its 1000 coins, which leaves 600.
    expect(await statistics(b)).toMatchObject({ game_count: 1, lost_count: 1, score: 1000 - 400 });
    const history = (await call(t.httpUrl, 'GET', '/api/game/history', { token: b.token })).body
      .data.history;
    // History is told from the reader's side: B sees its own 0 first and A's total as the
    // opponent's.
    expect(history[0]).toMatchObject({ won: false, your_score: 0, opponent_score: own.total });
    // The winner's client, back late, submits: answered as saved.
    expect((await match.inviter.submit(own.total, 0)).body.status).toBe(200);
  });

  it.each([
    ['nobody owes anything: abandoned', false, { status: 'abandoned', winner_id: null }],
    ['the loser quit: closed for the other', true, { status: 'closed' }],
  ])('when %s', async (_label, quit, expected) => {
    const { match, a, b } = await pair();
    await match.playRound({ words: new Map([[a, ['stare']]]) });
    if (quit) await match.invitee.send('quitGameOpponent', { gameQuitStatus: '1' });
    const closed = await idle(a);
    // The winner is added here because A exists only once the test runs, not when the table is
    // built.
    expect(closed).toMatchObject(quit ? { ...expected, winner_id: a.id } : expected);
    // An abandoned match counts for nobody, so B's game count stays at 0; after quitting it is 1.
    expect(await statistics(b)).toMatchObject({ game_count: quit ? 1 : 0 });
    // A submission finds no match in progress (abandoned) or the win already recorded.
    expect((await match.inviter.submit()).http).toBe(quit ? 200 : 409);
  });
});

describe("the loser's round report", () => {
  it('still counts when the winner’s submission overtook it, once', async () => {
    const { match, a, b } = await pair();
    await t.server.db.updateTable('users').set({ coins: 5000 }).where('id', '=', b.id).execute();
    // A's long list of words is there to win by points, which lets its submission pass without
    // waiting for B. `lostReports` names B, whose report is sent by hand further down.
    const play = {
      words: new Map([
        [
          a,
          ['strainer', 'retrains', 'trainees', 'entrants', 'stainers', 'arsenite', 'stare', 'tea'],
        ],
        [b, ['tsra']],
      ]),
      judging: new Map([[b, ['Not' as const]]]),
      lostReports: [b],
    };
    await match.exchangeWords(play);
    // B's real change for the round is kept here and reported only after the match has closed.
    const late = match.score(match.invitee, play);
    await match.finishRound(play);
    expect((await match.inviter.submit()).body.status).toBe(200);
    // The close held B to its own fake word until its report came.
    expect(await statistics(b)).toMatchObject({ score: 5000 - 400 });
    expect((await match.invitee.reportChange(late.change)).body.status).toBe(200);
    // The late report replaces the provisional loss instead of adding to it: the score goes from
    // 4600 to 5000 plus the change, not 4600 plus the change.
    expect(await statistics(b)).toMatchObject({ score: 5000 + late.change });
    // A repeated report is refused with 409, and the unchanged score below shows that it was not
    // applied a second time.
    expect((await match.invitee.reportChange(late.change)).http).toBe(409);
    expect(await statistics(b)).toMatchObject({ score: 5000 + late.change });
  });
});
