/*
 * Saves a match whose letter round began a chosen time ago, resumes it into a freshly made store
 * and reads the result through `currentMatch`. The round's age decides between playing on and a
 * lost match, and the signed-in player's id decides whether the entry is used at all. Saving must
 * finish before the resume starts, so both are awaited.
 */
import { fakeConnection } from '../screens/game/testing/fakeMatchChannel';
import { removeUser } from '../store/actions';
import { createAppStore } from '../store/store';
import { initialGamePlayState } from '../store/slices/gamePlay';
import { initialOpponentState } from '../store/slices/gameOpponent';
import { initialUserState } from '../store/slices/user';
import type { MatchRecord } from '../store/types';
import { currentMatch, resumeStoredMatch } from './currentMatch';
import { readMatch, saveMatch } from './matchStorage';
import { WAITS, quitStatus, startMatch, step } from './model';

/**
 * Jest lifts the mock below above the imports and lets its factory use this outer variable because
 * the name begins with `mock`. The variable is read on each `liveConnection()` call, so the
 * connection set in `beforeEach` is the one used.
 */
let mockLive = fakeConnection();
jest.mock('../live/liveConnection', () => ({ liveConnection: () => mockLive.connection }));
jest.mock('./watchReachability', () => ({ watchReachability: () => () => {} }));
jest.mock('../screens/game/wordList', () => ({
  loadWordList: () => Promise.resolve({ has: () => true }),
}));

const record: MatchRecord = {
  yourScore: 300,
  opponentScore: 200,
  round: 2,
  letters: ['C', 'A', 'T', 'D', 'O', 'G', 'E'],
  channelId: 'chan-5',
  score_to_win: 5000,
  per_letter_score: 100,
  gameStartedBy: '0',
};
const opponent = { ...initialOpponentState, id: 9, name: 'Otto' };

function signedInStore() {
  return createAppStore({
    user: { ...initialUserState, player_id: 7, token: 't', isLoggedIn: true },
    gamePlay: initialGamePlayState,
    gameOpponent: initialOpponentState,
  });
}

/** A letter round that began `ago` ms before now, with one word made. */
async function storeRoundStartedAgo(ago: number) {
  // Backdating the start makes real time look elapsed without fake timers. The word is accepted at
  // that same moment, so it falls inside the round however old the round is.
  const begun = Date.now() - ago;
  const state = step(startMatch(record, begun), {
    type: 'acceptWord',
    tapped: ['C', 'A', 'T'],
    now: begun,
  }).state;
  await saveMatch({ playerId: '7', opponent, state });
}

beforeEach(() => {
  mockLive = fakeConnection();
});
// The current match outlives a test, so one left running would be found by the next. It may
// already be null here, as after signing out.
afterEach(() => currentMatch()?.dispose());

describe('picking up a stored match at start-up', () => {
  it('comes back within the wait: the same round, its words, its deadline, the channel again', async () => {
    await storeRoundStartedAgo(30_000);
    const store = signedInStore();
    await resumeStoredMatch(store);
    const state = currentMatch()?.getState();
    expect(state?.phase).toMatchObject({ name: 'making' });
    expect(state?.madeWords.map((w) => w.word)).toEqual(['CAT']);
    expect(store.getState().gameOpponent).toMatchObject({ id: 9, name: 'Otto' });
    expect(mockLive.subscribed).toEqual(['chan-5']);
    // Signing out ends it here: the channel is left, nothing is kept for later.
    store.dispatch(removeUser());
    expect(currentMatch()).toBeNull();
    expect(mockLive.left).toEqual(['chan-5']);
    expect(await readMatch(7)).toBeNull();
  });

  it('comes back after the wait: the match is over, its dialog leads home, the entry goes', async () => {
    // One second past the letter round and the opponent's wait together, so the match can no
    // longer be picked up.
    await storeRoundStartedAgo(WAITS.letterRound + WAITS.opponent + 1000);
    const store = signedInStore();
    await resumeStoredMatch(store);
    const session = currentMatch();
    expect(session && quitStatus(session.getState())).toBe('over');
    expect(session?.getState().quitShown).toBe(true);
    expect(mockLive.subscribed).toEqual([]);
    expect(await readMatch(7)).toBeNull();
  });

  it('keeps one player’s match from another who signs in on the device', async () => {
    await storeRoundStartedAgo(1000);
    const store = createAppStore({
      user: { ...initialUserState, player_id: 8, token: 't', isLoggedIn: true },
    });
    await resumeStoredMatch(store);
    expect(currentMatch()).toBeNull();
  });
});
