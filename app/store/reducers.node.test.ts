/*
 * Checks how the combined session reducers answer each action, calling them as plain functions
 * with no store around them. Fixtures for a user, an opponent and a match feed the action
 * creators, `run` folds the resulting actions over the initial state, and the tests compare the
 * slices that come out. Where a slice must stay untouched they compare by reference with `toBe`,
 * since a slice reducer with no case for an action returns the very object it was given.
 */
import { userDetail, gameEnd, gamePlay, removeUser, opponentDetail } from './actions';
import { reducers } from './reducers';
import type { MatchRecord, OpponentRecord, UserRecord } from './types';

type State = ReturnType<typeof reducers>;

/**
 * `id` 7 and `player_id` 12 differ, so a test can tell which of them reached the slice; sound is
 * off because the slice's default is on.
 */
const signedIn: UserRecord = {
  id: 7,
  player_id: 12,
  name: 'Ada',
  email: 'ada@example.com',
  phone: '+44 7700900123',
  image: 'http://x/ada.png',
  token: 'tok',
  notification: '1',
  referral_code: 'ADA123',
  game_sound_status: false,
};

const opponent: OpponentRecord = {
  id: 9,
  name: 'Bo',
  email: 'bo@example.com',
  image: 'http://x/bo.png',
  score: 0,
  round: 1,
};

const match: MatchRecord = {
  yourScore: 0,
  opponentScore: 0,
  round: 1,
  letters: ['R', 'E', 'A', 'C', 'T', 'S', 'D'],
  channelId: 'private-game-1',
  score_to_win: 5000,
  per_letter_score: 100,
  gameStartedBy: '1',
};

function run(...actions: Parameters<typeof reducers>[1][]): State {
  return actions.reduce<State>(
    (state, action) => reducers(state, action),
    reducers(undefined, { type: '@@init' }),
  );
}

describe('session store', () => {
  it('sends each change under its session action name', () => {
    const types = [
      userDetail(signedIn),
      removeUser(),
      opponentDetail(opponent),
      gamePlay(match),
      gameEnd(),
    ].map((action) => action.type);
    expect(types).toEqual([
      'USER_DETAIL',
      'REMOVE_USER',
      'OPPONENT_DETAIL',
      'GAME_PLAY',
      'GAME_END',
    ]);
  });

  it('starts with the initial values and no player_id', () => {
    const state = run();
    expect(state.user).toEqual({
      name: '',
      email: '',
      phone: '',
      image: '',
      token: '',
      isLoggedIn: false,
      game_sound_status: true,
      referral_code: '',
      notification: '1',
    });
    expect(state.gamePlay.isPlaying).toBe(false);
    expect(state.gameOpponent.id).toBe('');
  });

  it.each<[string, Partial<UserRecord>, Partial<State['user']>]>([
    [
      'takes player_id from id, not from the payload player_id',
      signedIn,
      { player_id: 7, name: 'Ada', token: 'tok', game_sound_status: false, isLoggedIn: true },
    ],
    [
      'empties the fields the payload lacks, a null phone included',
      { id: 3, name: 'Cy', phone: null, game_sound_status: true },
      {
        player_id: 3,
        email: '',
        phone: '',
        image: '',
        token: '',
        referral_code: '',
        notification: '',
      },
    ],
  ])('USER_DETAIL %s', (_name, payload, expected) => {
    const state = run(userDetail(payload as UserRecord));
    expect(state.user).toMatchObject(expected);
    // The slice carries the user's id as `player_id` only.
    expect(state.user).not.toHaveProperty('id');
  });

  it('REMOVE_USER clears the user only, leaving notification "0" and sound on', () => {
    const before = run(userDetail(signedIn), opponentDetail(opponent), gamePlay(match));
    // The creator drops its argument, so `{ anything: 1 }` does not reach the reducer as a
    // payload.
    const after = reducers(before, removeUser({ anything: 1 }));
    expect(after.user).toEqual({
      name: '',
      email: '',
      phone: '',
      image: '',
      token: '',
      player_id: '',
      referral_code: '',
      isLoggedIn: false,
      game_sound_status: true,
      notification: '0',
    });
    expect(after.gamePlay).toBe(before.gamePlay);
    expect(after.gameOpponent).toBe(before.gameOpponent);
  });

  it('GAME_END clears the match but keeps the opponent and the user', () => {
    const before = run(userDetail(signedIn), opponentDetail(opponent), gamePlay(match));
    const after = reducers(before, gameEnd());
    // "No match": zeros, no letters, no channel.
    expect(after.gamePlay).toEqual({
      yourScore: 0,
      opponentScore: 0,
      round: 0,
      letters: [],
      channelId: '',
      score_to_win: 0,
      per_letter_score: 0,
      gameStartedBy: '0',
      isPlaying: false,
    });
    // Compared by value because the slice holds the object `parseOpponentRecord` built, not the
    // fixture itself.
    expect(after.gameOpponent).toEqual(opponent);
    expect(after.user).toBe(before.user);
  });

  it('a second GAME_PLAY replaces all eight match fields and stays playing', () => {
    // Each of the eight values differs from the one in `match`, so a field carried over from the
    // first record would show up in the comparison.
    const next: MatchRecord = {
      yourScore: 1200,
      opponentScore: 800,
      round: 2,
      letters: ['P', 'L', 'A', 'N', 'E', 'T', 'S'],
      channelId: 'private-game-2',
      score_to_win: 4000,
      per_letter_score: 50,
      gameStartedBy: '0',
    };
    const state = run(gamePlay(match), gamePlay(next));
    expect(state.gamePlay).toEqual({ ...next, isPlaying: true });
  });

  it.each([
    ['numbers sent as text', { score_to_win: '5000', per_letter_score: '100', round: '3' }, true],
    ['letters as one text', { letters: 'PLANETS' }, true],
    ['no channel', { channelId: '' }, false],
    ['no side', { gameStartedBy: '' }, false],
  ])('GAME_PLAY parses the record where it enters: %s', (_, changes, playing) => {
    // '5000' has to become 5000 and 'PLANETS' seven single letters; a record without a channel or
    // a side parses to null, which leaves the slice at "no match".
    const state = run(gamePlay({ ...match, ...changes } as unknown as MatchRecord));
    expect(state.gamePlay.isPlaying).toBe(playing);
    // A rejected record leaves `letters` empty, so the length check below holds only for accepted
    // ones.
    if (!playing) return;
    for (const n of ['yourScore', 'opponentScore', 'round', 'score_to_win', 'per_letter_score']) {
      expect(typeof state.gamePlay[n as keyof MatchRecord]).toBe('number');
    }
    expect(state.gamePlay.letters).toHaveLength(7);
  });

  it('OPPONENT_DETAIL replaces the opponent; other actions leave state untouched', () => {
    const before = run(opponentDetail(opponent));
    const replaced = reducers(before, opponentDetail({ ...opponent, id: 10, name: 'Di' }));
    expect(replaced.gameOpponent).toMatchObject({ id: 10, name: 'Di' });
    // `combineReducers` hands back the previous root object when none of its slices changed, which
    // is what `toBe` relies on here.
    expect(reducers(before, { type: 'SOMETHING_ELSE' })).toBe(before);
  });
});
