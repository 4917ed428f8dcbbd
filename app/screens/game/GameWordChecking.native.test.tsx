/*
 * Takes the word check from judging the opponent's cards, through scoring and the swap of totals,
 * to the next round or the end of the match. `start` has the match model play a letter round up to
 * the check and mounts the screen on that state; the tests then judge cards, move the fake clock
 * and deliver the opponent's total as `wordScore7`. Judging lasts 30 s, after which this side
 * reports its score change and sends its total as `wordScore9`. The inviting player also fetches
 * the next letters and sends them along, while the invited player takes them from the inviter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { useStore } from 'react-redux';

import { gameSubmit, gameUpdateScore, newLetters } from '../../api/client';
import { showSnackBarOne } from '../../components/snackbar';
import { beginMatch, currentMatch } from '../../match/currentMatch';
import { startMatch, step, type MatchEvent, type MatchState } from '../../match/model';
import { QUIT_TEXTS } from '../../match/quitDialog';
import type { WordRecord } from '../../match/types';
import type { AppStore } from '../../store/store';
import type { MatchRecord } from '../../store/types';
import { pending, renderScreen, signedInUser } from '../../testing/renderScreen';
import GameWordChecking, { NO_WORDS_TEXT } from './GameWordChecking';
import { fakeConnection } from './testing/fakeMatchChannel';
import { felt } from './testing/hapticsMock';
import * as Haptics from 'expo-haptics';

let mockLive = fakeConnection();
jest.mock('../../live/liveConnection', () => ({ liveConnection: () => mockLive.connection }));
jest.mock('../../api/client', () => ({
  gameSubmit: jest.fn(),
  gameUpdateScore: jest.fn(),
  newLetters: jest.fn(),
}));
jest.mock('expo-haptics', () => require('./testing/hapticsMock').hapticsMock());
// Reports nothing and hands back an unsubscribe that does nothing, so no test here loses contact
// through this watcher.
jest.mock('../../match/watchReachability', () => ({ watchReachability: () => () => {} }));
jest.mock('./wordList', () => {
  const actual = jest.requireActual('./wordList');
  // The real list code runs over just three words: 'cat', 'dog' and 'tea' are real, and others
  // such as 'GOD' or 'XQZ' count as not in the list. Adding a word here changes the expected
  // scores below.
  const list = actual.createWordList(actual.encodeWordList(['cat', 'dog', 'tea']));
  return { ...actual, loadWordList: jest.fn(() => Promise.resolve(list)) };
});
jest.mock('../../components/snackbar', () => ({
  ...jest.requireActual('../../components/snackbar'),
  showSnackBarOne: jest.fn(),
}));

const submit = gameSubmit as jest.Mock;
const updateScore = gameUpdateScore as jest.Mock;
const fetchLetters = newLetters as jest.Mock;
/**
 * Seven single letters that differ as a set from the current round's, so a test can tell whether
 * the store took the new ones.
 */
const NEXT = ['B', 'R', 'E', 'A', 'D', 'S', 'O'];

/**
 * A word as it stands before any judging, with the three checks at '0'.
 */
const word = (w: string): WordRecord => ({
  id: '1',
  word: w,
  wordLength: w.length,
  ownCheck: '0',
  opponentCheck: '0',
  check: '0',
});

/**
 * What a test may vary. Left out, the totals are 1000 and 700, the words 'CAT' against 'DOG' and
 * 'TEA', and the game sound is on; an invited player with these words ends the check at 1900.
 */
type Start = {
  inviting: boolean;
  yourScore?: number;
  opponentScore?: number;
  mine?: string[];
  theirs?: string[];
  soundOn?: boolean;
};

/** A match of this player's that reached its word check just now, played by the model. */
function atWordCheck(record: MatchRecord, mine: string[], theirs: string[]): MatchState {
  // The round is dated 62 s back, so the last event, at `t0 + 62_000`, falls on the present and
  // the 30 s of judging start now.
  const t0 = Date.now() - 62_000;
  // The order matters: both players' words have to be in before the round ends, and the move to
  // the check comes 2 s after that end, as in a played round.
  const events: MatchEvent[] = [
    ...mine.map((w) => ({ type: 'acceptWord' as const, tapped: [...w], now: t0 })),
    { type: 'wordsArrived', report: { words: theirs.map(word), round: record.round }, now: t0 },
    { type: 'timer', name: 'roundEnd', now: t0 + 60_000 },
    { type: 'timer', name: 'moveCheck', now: t0 + 62_000 },
  ];
  // Only the state is carried from one step to the next; whatever else `step` returns is dropped.
  return events.reduce((state, event) => step(state, event).state, startMatch(record, t0));
}

async function start(opts: Start) {
  const record: MatchRecord = {
    yourScore: opts.yourScore ?? 1000,
    opponentScore: opts.opponentScore ?? 700,
    round: 2,
    letters: ['C', 'A', 'T', 'D', 'O', 'G', 'E'],
    channelId: 'chan-1',
    score_to_win: 5000,
    per_letter_score: 100,
    gameStartedBy: opts.inviting ? '1' : '0',
  };
  const state = atWordCheck(record, opts.mine ?? ['CAT'], opts.theirs ?? ['DOG', 'TEA']);
  // The match needs the store, which can be reached only from inside the rendered tree, so a small
  // component begins it there.
  function WordCheckOfThisMatch() {
    const store = useStore() as AppStore;
    // The initialiser runs on the first render, before the child screen renders and looks for the
    // match, and is not run again on later renders.
    useState(() => beginMatch(store, state));
    return <GameWordChecking />;
  }
  const view = await renderScreen(WordCheckOfThisMatch, {
    route: 'GameWordChecking',
    state: {
      user: { ...signedInUser, game_sound_status: opts.soundOn ?? true },
      gameOpponent: { id: 9, name: 'Otto', image: 'http://server/otto.png' },
      gamePlay: { ...record, isPlaying: true },
    },
  });
  // Lets the word list arrive, as it has long before a real round ends.
  await act(async () => {});
  return view;
}

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const scoresSent = () => mockLive.sentAs('wordScore9');

// The default replies are set anew for each test, because some tests replace them with failures or
// with a promise of their own, and `clearAllMocks` would not undo that.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockLive = fakeConnection();
  submit.mockResolvedValue({ status: 200, message: 'Saved' });
  updateScore.mockResolvedValue({ status: 200, message: '' });
  fetchLetters.mockResolvedValue({ status: 200, message: '', data: { letters: NEXT } });
});
afterEach(() => {
  currentMatch()?.dispose();
  jest.useRealTimers();
});

describe('GameWordChecking: judging and scoring', () => {
  it('scores the last choice on each card, unjudged as "Word", and reports the change', async () => {
    await start({ inviting: false, mine: ['CAT', 'XQZ'], theirs: ['DOG', 'GOD', 'TEA', 'CAD'] });
    await fireEvent.press(screen.getByLabelText('Word DOG'));
    await fireEvent.press(screen.getByLabelText('Not DOG'));
    await fireEvent.press(screen.getByLabelText('Not GOD'));
    // The later press on the same card replaces the earlier one; only the last choice is scored.
    expect(screen.getByRole('radio', { name: 'Not DOG', checked: true })).toBeTruthy();
    await advance(30_000);
    // Own: CAT +300, XQZ -300. Theirs: DOG "Not" (real) -300, GOD "Not" +300,
    // TEA unjudged (real) +300, CAD unjudged (fake) -300.
    expect(updateScore).toHaveBeenCalledWith({ score: 0, type: 'sub' });
    // This comes after the 30 s, when the round is already scored, so it changes nothing: the
    // total sent is 1000 + 0 = 1000.
    await fireEvent.press(screen.getByLabelText('Word GOD'));
    await advance(2000);
    expect(scoresSent()).toEqual([{ opponentScore: 1000, letters: [], round: 2 }]);
    // Fetching letters is the inviting player's task; the invited one sends an empty list.
    expect(fetchLetters).not.toHaveBeenCalled();
  });

  it('shows the 500-points text for an empty list, and counts it', async () => {
    // With no words on either side the change reported is 0, and the total goes out as the 200 it
    // started from.
    await start({ inviting: false, mine: [], theirs: [], yourScore: 200 });
    expect(screen.getByText(NO_WORDS_TEXT)).toBeTruthy();
    await advance(32_000);
    expect(updateScore).toHaveBeenCalledWith({ score: 0, type: 'sub' });
    expect(scoresSent()).toEqual([{ opponentScore: 200, letters: [], round: 2 }]);
  });
});

describe('GameWordChecking: touch feel', () => {
  it.each([
    ['on', true, ['round end light']],
    ['off', false, []],
  ])('with the game sound %s, the time up is felt once', async (_, soundOn, expected) => {
    await start({ inviting: false, soundOn });
    // Just before the 30 s are up nothing may be felt. The next 3 s pass the time-out and also the
    // sending of the total, and still give one entry only.
    await advance(29_000);
    expect(felt(Haptics)).toEqual([]);
    await advance(3000);
    expect(felt(Haptics)).toEqual(expected);
  });
});

describe('GameWordChecking: swapping totals', () => {
  it('inviting: fetches letters behind the overlay, sends 100 ms later, banner 2 s after own send', async () => {
    // A promise the test settles by hand keeps the letter fetch open, so the waiting overlay can
    // be seen before the reply comes.
    const letters = pending<unknown>();
    fetchLetters.mockReturnValue(letters.promise);
    const { store, currentRoute } = await start({ inviting: true });
    await advance(30_000);
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    await act(async () => letters.settle({ status: 200, message: '', data: { letters: NEXT } }));
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    // The total leaves 100 ms after the letters arrive, not with them; 99 ms must still show
    // nothing sent.
    await advance(99);
    expect(scoresSent()).toEqual([]);
    await advance(1);
    // Own: CAT +300; theirs: DOG and TEA unjudged, both real, +600.
    expect(scoresSent()).toEqual([{ opponentScore: 1900, letters: NEXT, round: 2 }]);

    await advance(1000);
    await act(() => mockLive.deliver('wordScore7', { opponentScore: 1500, letters: [] }));
    // The store moves on to round 3 as soon as both totals are known, before the banner. The
    // opponent's message has an empty letter list, so the letters are those this side fetched.
    expect(store.getState().gamePlay).toMatchObject({
      yourScore: 1900,
      opponentScore: 1500,
      round: 3,
      letters: NEXT,
      channelId: 'chan-1',
      gameStartedBy: '1',
    });
    // 1000 + 999 ms since the own send, one short of the 2 s. The total that came halfway does not
    // push the banner back.
    await advance(999);
    expect(screen.queryByText('Round 2 Clear')).toBeNull();
    // The 2-second check proceeds again: the banner comes now, once.
    await advance(1);
    expect(screen.getByText('Round 2 Clear')).toBeTruthy();
    expect(screen.getByText('Round-03')).toBeTruthy();
    await advance(3000);
    expect(screen.getAllByText('Round 2 Clear')).toHaveLength(1);
    // The next letter round opens by 5 s after the banner appeared.
    await advance(2000);
    expect(currentRoute().name).toBe('GamePlayScreen');
    expect(submit).not.toHaveBeenCalled();
  });

  it("invited: sends 2 s after scoring, takes the inviter's letters; a late total shows the banner 2 s after it", async () => {
    const { store } = await start({ inviting: false });
    // An invited player has no letters to wait for and sends 2 s after scoring, at 32 000 ms.
    await advance(30_000 + 1999);
    expect(scoresSent()).toEqual([]);
    await advance(1);
    expect(scoresSent()).toHaveLength(1);
    await advance(3000);
    // This total comes 3 s after the own send, when the 2-second check has already passed, so the
    // banner is timed from the arrival instead. The total is sent as a string here, and the round
    // still goes on.
    await act(() => mockLive.deliver('wordScore7', { opponentScore: '1500', letters: NEXT }));
    expect(store.getState().gamePlay.letters).toEqual(NEXT);
    await advance(1999);
    expect(screen.queryByText('Round 2 Clear')).toBeNull();
    await advance(1);
    expect(screen.getByText('Round 2 Clear')).toBeTruthy();
  });

  it('reads a total without a number as 0 and ignores a total for another round', async () => {
    const { store } = await start({ inviting: false });
    // Names round 1 while the match is in round 2; had it counted, the stored score would be 4000.
    // The next message names no round and is taken for the current one.
    await act(() =>
      mockLive.deliver('wordScore7', { opponentScore: 4000, letters: NEXT, round: 1 }),
    );
    await act(() => mockLive.deliver('wordScore7', { opponentScore: { much: 1 }, letters: NEXT }));
    // Both messages came during judging. 30 s of judging, 2 s to the send and 2 s to the check
    // make 34 s, when the store shows the next round.
    await advance(34_000);
    expect(store.getState().gamePlay).toMatchObject({ opponentScore: 0, round: 3 });
  });

  it('letters from the inviting client that are not seven letters leave a way home, not a broken round', async () => {
    const { currentRoute } = await start({ inviting: false });
    await advance(32_000);
    // Too few entries, one of them two characters long and one a number, so no board can be made
    // from them. The match ends with a dialog in place of a banner.
    await act(() =>
      mockLive.deliver('wordScore7', { opponentScore: 900, letters: ['A', 'BB', 7] }),
    );
    await advance(1000);
    expect(screen.getByText(QUIT_TEXTS.cannotGoOn.message)).toBeTruthy();
    await advance(5000);
    expect(screen.queryByText('Round 2 Clear')).toBeNull();
    await fireEvent.press(screen.getByText('Ok'));
    await advance(2000);
    expect(currentRoute().name).toBe('Home');
  });

  it('counts an opponent whose total does not come within 15 s as gone: Ok submits what was sent', async () => {
    const { currentRoute } = await start({ inviting: false });
    // 32 s to the own send, 15 s of waiting and 1 s until the dialog; this stops 1 ms before it.
    await advance(32_000 + 15_000 + 999);
    expect(screen.queryByText(QUIT_TEXTS.opponentLeft.message)).toBeNull();
    await advance(1);
    expect(screen.getByText(QUIT_TEXTS.opponentLeft.message)).toBeTruthy();
    // Unlike in the letter round, the win is not submitted before Ok is pressed.
    expect(submit).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    // Own total: 1000 + 300 for 'CAT' + 600 for the two unjudged real words = 1900. The opponent's
    // new total never came, so the stored 700 stands.
    expect(submit).toHaveBeenCalledWith({
      player1_id: 7,
      player2_id: 9,
      winner_id: 7,
      player1_score: 1900,
      player2_score: 700,
    });
    await advance(1000);
    await fireEvent.press(screen.getByText('Ok'));
    expect(currentRoute().name).toBe('Statistics');
  });

  it('a failed letter fetch shows the message and leaves a way home', async () => {
    fetchLetters.mockResolvedValue({ status: 500, message: 'No letters today' });
    const { currentRoute } = await start({ inviting: true });
    await advance(30_000);
    expect(showSnackBarOne).toHaveBeenCalledWith('No letters today');
    // Without letters the total is held back too, as the inviting player sends both in one
    // message.
    expect(scoresSent()).toEqual([]);
    await advance(1000);
    await fireEvent.press(screen.getByText('Ok'));
    await advance(2000);
    expect(currentRoute().name).toBe('Home');
  });
});

describe('GameWordChecking: the end of a match', () => {
  it('the winner submits once, though proceed comes twice, and shows the result after success', async () => {
    const { currentRoute, store } = await start({ inviting: false, yourScore: 4800 });
    await advance(32_000);
    await act(async () => mockLive.deliver('wordScore7', { opponentScore: 3000, letters: NEXT }));
    // 4800 + 900 = 5700 passes the 5000 needed, and 3000 is lower, so this side wins and submits
    // as soon as the opponent's total arrives.
    expect(submit).toHaveBeenCalledWith({
      player1_id: 7,
      player2_id: 9,
      winner_id: 7,
      player1_score: 5700,
      player2_score: 3000,
    });
    // Lets the 2-second check come round as well; it finds the match decided and must not submit a
    // second time.
    await advance(2000);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Congratulations')).toBeTruthy();
    expect(screen.getByText('You Win')).toBeTruthy();
    expect(store.getState().gamePlay.yourScore).toBe(5700);
    await fireEvent.press(screen.getByText('Ok'));
    expect(currentRoute().name).toBe('Statistics');
    expect(store.getState().gamePlay.isPlaying).toBe(false);
  });

  it('a failed submission shows the message, no result, and leads home', async () => {
    // A refused submission must not pass for a win: the server's message shows, then the dialog
    // whose Ok leads home.
    submit.mockResolvedValue({ status: 422, message: 'Match already closed' });
    const { currentRoute } = await start({ inviting: false, yourScore: 4800 });
    await advance(32_000);
    await act(async () => mockLive.deliver('wordScore7', { opponentScore: 3000, letters: NEXT }));
    await advance(1000);
    expect(showSnackBarOne).toHaveBeenCalledWith('Match already closed');
    expect(screen.queryByText('Congratulations')).toBeNull();
    expect(screen.getByText(QUIT_TEXTS.cannotGoOn.message)).toBeTruthy();
    await fireEvent.press(screen.getByText('Ok'));
    await advance(2000);
    expect(currentRoute().name).toBe('Home');
  });

  it("the loser shows the opponent's win at once, without submitting", async () => {
    await start({ inviting: false, yourScore: 0 });
    await advance(32_000);
    // This side ends on 0 + 900 = 900 against 5200. Submitting is left to the winner, so the
    // result needs no reply and shows within 500 ms.
    await act(() => mockLive.deliver('wordScore7', { opponentScore: 5200, letters: NEXT }));
    await advance(500);
    expect(screen.getByText('Congrats')).toBeTruthy();
    expect(screen.getByText('Your friend win')).toBeTruthy();
    expect(screen.getAllByText('5200').length).toBeGreaterThan(0);
    expect(submit).not.toHaveBeenCalled();
  });

  it('equal totals at 5,000 play on', async () => {
    // 4100 + 900 = 5000, the same as the opponent's total. Both have reached the score to win, but
    // neither is ahead, so another round follows.
    await start({ inviting: false, yourScore: 4100, mine: ['CAT'], theirs: ['DOG', 'TEA'] });
    await advance(32_000);
    await act(() => mockLive.deliver('wordScore7', { opponentScore: 5000, letters: NEXT }));
    await advance(2000);
    expect(screen.getByText('Round 2 Clear')).toBeTruthy();
    expect(submit).not.toHaveBeenCalled();
  });

  it('the opponent quits while judging: Ok submits the stored totals, result a second later', async () => {
    await start({ inviting: true });
    await advance(5000);
    await act(() => mockLive.deliver('quitGameOpponent7', { gameQuitStatus: '1' }));
    await advance(1000);
    expect(screen.getByText(QUIT_TEXTS.opponentLeft.message)).toBeTruthy();
    expect(submit).not.toHaveBeenCalled();
    // Its countdown still ends, but the round is not scored and nothing more goes out.
    await advance(25_000);
    expect(updateScore).not.toHaveBeenCalled();
    expect(fetchLetters).not.toHaveBeenCalled();
    expect(scoresSent()).toEqual([]);
    // The quit came before scoring, so the totals submitted are the 1000 and 700 from before this
    // round. The async `act` lets the reply settle, and the result follows 1000 ms after Ok.
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(submit).toHaveBeenCalledWith({
      player1_id: 7,
      player2_id: 9,
      winner_id: 7,
      player1_score: 1000,
      player2_score: 700,
    });
    await advance(999);
    expect(screen.queryByText('Congratulations')).toBeNull();
    await advance(1);
    expect(screen.getByText('Congratulations')).toBeTruthy();
  });
});
