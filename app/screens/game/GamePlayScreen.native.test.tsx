/*
 * Plays the letter round against a fake clock and a fake live connection, from the first tapped
 * word to the end of the match. `start` renders the screen over a store that holds a running
 * match; a test then taps words, moves time on with `advance` and speaks for the opponent through
 * `mockLive.deliver`. Outcomes are read from the screen, the route, the store, the mocked
 * `gameSubmit` and the events `mockLive` recorded. This side is player 7 and the opponent player
 * 9, so incoming event names end in 7 and outgoing ones in 9.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { gameSubmit } from '../../api/client';
import { showSnackBarOne } from '../../components/snackbar';
import { RECONNECTING_TEXT } from '../../components/match/ReconnectingNotice';
import { currentMatch } from '../../match/currentMatch';
import { QUIT_TEXTS } from '../../match/quitDialog';
import { renderScreen, signedInUser } from '../../testing/renderScreen';
import GamePlayScreen from './GamePlayScreen';
import { fakeConnection } from './testing/fakeMatchChannel';
import { felt } from './testing/hapticsMock';
import * as Haptics from 'expo-haptics';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * only when the names begin with "mock", so this prefix must stay.
 */
let mockLive = fakeConnection();
let mockContact: (connected: boolean) => void = () => {};
// `mockLive` is read at each call, not when the factory runs, so the connection that `beforeEach`
// puts in place is the one the match gets.
jest.mock('../../live/liveConnection', () => ({ liveConnection: () => mockLive.connection }));
jest.mock('../../api/client', () => ({
  gameSubmit: jest.fn(),
  gameUpdateScore: jest.fn(),
  newLetters: jest.fn(),
}));
jest.mock('../../match/watchReachability', () => ({
  watchReachability: (handler: (connected: boolean) => void) => {
    // Keeps the match's handler, so a test can report contact lost or regained by calling
    // `mockContact`.
    mockContact = handler;
    return () => {};
  },
}));
jest.mock('./sounds/gameSounds', () => ({ loadTapSound: jest.fn(), playTapSound: jest.fn() }));
jest.mock('expo-haptics', () => require('./testing/hapticsMock').hapticsMock());
// This list accepts every word, so no outcome here depends on the dictionary. It must come as a
// promise, because the screen chains `catch` on it.
jest.mock('./wordList', () => ({
  loadWordList: jest.fn(() => Promise.resolve({ has: () => true })),
}));
// Only the function that shows a message is replaced; the rest of the module stays real for the
// components that use it.
jest.mock('../../components/snackbar', () => ({
  ...jest.requireActual('../../components/snackbar'),
  showSnackBarOne: jest.fn(),
}));

const submit = gameSubmit as jest.Mock;
/** A win submitted on the opponent's leaving: the record's totals. */
const WIN_AS_IT_STANDS = {
  player1_id: 7,
  player2_id: 9,
  winner_id: 7,
  player1_score: 1200,
  player2_score: 800,
};
/**
 * Paired by index: 'C' sits at 'top', 'A' at 'left', 'E' at 'bottom'. The seven letters must
 * differ, or `indexOf` would find just the first place of a repeated one.
 */
const LETTERS = ['C', 'A', 'T', 'D', 'O', 'G', 'E'];
const PLACES = ['top', 'left', 'right', 'bleft', 'bcenter', 'bright', 'bottom'];

/**
 * Both totals are well below the 5000 needed to win, so a match that ends here ends because
 * someone left or lost contact, not by points.
 */
function start(round = 1, user = signedInUser) {
  return renderScreen(GamePlayScreen, {
    route: 'GamePlayScreen',
    state: {
      user,
      gameOpponent: { id: 9, name: 'Otto', image: 'http://server/otto.png' },
      gamePlay: {
        yourScore: 1200,
        opponentScore: 800,
        round,
        letters: LETTERS,
        channelId: 'chan-1',
        score_to_win: 5000,
        per_letter_score: 100,
        gameStartedBy: '1',
        isPlaying: true,
      },
    },
  });
}

/**
 * Moves the timers and `Date.now()` together; the async `act` also lets promises settle that the
 * timers set off.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const tapWord = async (word: string) => {
  // Each press is awaited so its letter is in the current word before the next one. A letter may
  // be pressed again, as 'TTT' does with the 'right' place.
  for (const letter of word)
    await fireEvent.press(screen.getByTestId(`letter-${PLACES[LETTERS.indexOf(letter)]}`));
  await fireEvent.press(screen.getByLabelText('Accept word'));
};
/**
 * "Made word " is 10 characters long, so `slice(10)` leaves the bare word, in the order shown on
 * the screen.
 */
const madeWords = () =>
  screen.queryAllByLabelText(/^Made word /).map((n) => n.props.accessibilityLabel.slice(10));

beforeEach(() => {
  // The clock must be fake before the match starts, or its timers would run in real time.
  // `clearAllMocks` forgets calls but keeps implementations, so the factories above go on working.
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockLive = fakeConnection();
  submit.mockResolvedValue({ status: 200, message: 'Saved' });
});
afterEach(() => {
  // The match is held outside the component tree and so needs ending by hand, while its timers are
  // still the fake ones. Some tests have ended it already, hence the `?.`.
  currentMatch()?.dispose();
  jest.useRealTimers();
});

/** The opponent's words as the word check holds them. */
const cards = () =>
  currentMatch()
    ?.getState()
    .cards.map((w) => [w.word, w.wordLength]);

describe('GamePlayScreen: making words', () => {
  it('keeps the list newest first, refuses duplicates, and sends exactly that list at time-out', async () => {
    await start();
    expect(mockLive.subscribed).toEqual(['chan-1']);
    await tapWord('CAT');
    await tapWord('DOG');
    await tapWord('EAT');
    expect(madeWords()).toEqual(['EAT', 'DOG', 'CAT']);

    await tapWord('DOG');
    expect(showSnackBarOne).toHaveBeenCalledWith('You can not make duplicate word.');
    // The refused word stays in the current row, so it has to be cleared before 'TTT' can be
    // tapped; otherwise the letters would be added to 'DOG'.
    expect(screen.getByLabelText('Current word DOG')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Clear word'));
    expect(screen.queryByLabelText(/^Current word/)).toBeNull();

    await fireEvent.press(screen.getByLabelText('Remove DOG'));
    await tapWord('TTT');
    expect(madeWords()).toEqual(['TTT', 'EAT', 'CAT']);

    await advance(60_000);
    // The removed 'DOG' is absent and the order is the list's own, newest first. The checks are
    // still '0', as nothing has been judged yet.
    expect(mockLive.sentAs('wordFromOpponent9')).toEqual([
      {
        round: 1,
        wordArray: [
          { id: '1', word: 'TTT', wordLength: 3, ownCheck: '0', opponentCheck: '0', check: '0' },
          { id: '1', word: 'EAT', wordLength: 3, ownCheck: '0', opponentCheck: '0', check: '0' },
          { id: '1', word: 'CAT', wordLength: 3, ownCheck: '0', opponentCheck: '0', check: '0' },
        ],
      },
    ]);
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
  });
});

describe('GamePlayScreen: moving on to the word check', () => {
  const opponentWords = { wordArray: [{ word: 'DOG', wordLength: 3 }], round: 1 };

  // Words that came early wait for the end of the round: 60 000 + 2000 = 62 000 ms. Words that
  // come after it count from their arrival: 60 500 + 1000 = 61 500 ms.
  it.each([
    ['10 s before own time-out', 50_000, 60_000 + 2000],
    ['0.5 s after own time-out', 60_500, 60_500 + 1000],
  ])('words that arrive %s move on at the right moment, once', async (_when, arriveAt, moveAt) => {
    const { currentRoute } = await start();
    await advance(arriveAt);
    await act(() => mockLive.deliver('wordFromOpponent7', opponentWords));
    // A repeat of the event must not move the screen a second time.
    await act(() => mockLive.deliver('wordFromOpponent7', opponentWords));
    // Stops 1 ms short of the move, 11 999 ms after arrival in the first case and 999 ms in the
    // second, so the next millisecond pins the exact moment.
    await advance(moveAt - arriveAt - 1);
    expect(currentRoute().name).toBe('GamePlayScreen');
    await advance(1);
    expect(currentRoute().name).toBe('GameWordChecking');
    expect(cards()).toEqual([['DOG', 3]]);
  });

  it('drops junk from the opponent: other rounds, non-words, letters off the board, repeats', async () => {
    const { currentRoute } = await start(2);
    // The match is in round 2, so this 'CAT' for round 1 must not become a card. The two calls
    // after it carry no object at all and must not throw.
    await act(() =>
      mockLive.deliver('wordFromOpponent7', { wordArray: [{ word: 'CAT' }], round: 1 }),
    );
    await act(() => mockLive.deliver('wordFromOpponent7', 'junk'));
    await act(() => mockLive.deliver('wordFromOpponent7', null));
    const junk = [
      null,
      7,
      { word: 42 },
      { word: '' },
      { word: 'dog', wordLength: 900 },
      { word: 'ZEBRA' },
      { word: 'dog' },
      ...Array.from({ length: 5000 }, () => ({ word: 'CAT' })),
    ];
    await act(() => mockLive.deliver('wordFromOpponent7', { wordArray: junk, round: 2 }));
    await advance(62_000);
    expect(currentRoute().name).toBe('GameWordChecking');
    // 'dog' fits the upper-case board and keeps its own case, and its length is counted as 3
    // instead of the 900 sent. 'ZEBRA' needs letters the board lacks, and the second 'dog' and the
    // 5000 copies of 'CAT' add no further cards.
    expect(cards()).toEqual([
      ['dog', 3],
      ['CAT', 3],
    ]);
  });

  it('counts an opponent whose words never come as gone: the win is submitted, "1" shows', async () => {
    const { currentRoute, store } = await start();
    // The 15 s wait starts at the time-out, so it ends 75 000 ms into the round; this stops 1 ms
    // before.
    await advance(60_000 + 15_000 - 1);
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    expect(submit).not.toHaveBeenCalled();
    await advance(1);
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    expect(submit).toHaveBeenCalledWith(WIN_AS_IT_STANDS);
    // The win is submitted as the wait ends, but the dialog follows 1000 ms later, so a test that
    // looks for it at once finds nothing.
    await advance(999);
    expect(screen.queryByText(QUIT_TEXTS.opponentLeft.message)).toBeNull();
    await advance(1);
    expect(screen.getByText(QUIT_TEXTS.opponentLeft.message)).toBeTruthy();
    await fireEvent.press(screen.getByText('Ok'));
    await advance(1000);
    expect(screen.getByText('Congratulations')).toBeTruthy();
    await fireEvent.press(screen.getByText('Ok'));
    expect(currentRoute().name).toBe('Statistics');
    expect(store.getState().gamePlay.isPlaying).toBe(false);
    expect(mockLive.left).toEqual(['chan-1']);
  });
});

describe('GamePlayScreen: leaving', () => {
  it('submits at once when the opponent quits, then shows the win and goes to Statistics', async () => {
    const { currentRoute, store } = await start();
    await advance(10_000);
    await act(() => mockLive.deliver('quitGameOpponent7', { gameQuitStatus: '1' }));
    // In the letter round the win goes out on the event itself, before the dialog shows and
    // without waiting for Ok.
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith(WIN_AS_IT_STANDS);
    await advance(1000);
    expect(screen.getByText(QUIT_TEXTS.opponentLeft.message)).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
    // The countdown runs on, but this side's match is over: no words go out.
    await advance(60_000);
    expect(mockLive.sentAs('wordFromOpponent9')).toEqual([]);
    await fireEvent.press(screen.getByText('Ok'));
    await advance(1000);
    expect(screen.getByText('Congratulations')).toBeTruthy();
    // The header's total and the dialog's.
    expect(screen.getAllByText('1200')).toHaveLength(2);
    // A repeated quit event after the match is decided must not submit the win again.
    await act(() => mockLive.deliver('quitGameOpponent7', { gameQuitStatus: '1' }));
    expect(submit).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('Ok'));
    expect(currentRoute().name).toBe('Statistics');
    expect(store.getState().gamePlay.isPlaying).toBe(false);
  });

  it('asks before quitting: Cancel plays on, Quit tells the opponent and goes home', async () => {
    const { currentRoute, store } = await start();
    await fireEvent.press(screen.getByLabelText('Quit game'));
    expect(screen.getByText(QUIT_TEXTS.ask.message)).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    // The countdown is not paused by the question: 60 - 5 leaves 55.
    await advance(5000);
    expect(screen.getByText('55\nsec')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Quit game'));
    await fireEvent.press(screen.getByText('Quit'));
    expect(mockLive.sentAs('quitGameOpponent9')).toEqual([{ gameQuitStatus: '1' }]);
    // The match counts as over from the moment of quitting, while the way home takes up to 2000 ms
    // more.
    expect(store.getState().gamePlay.isPlaying).toBe(false);
    await advance(2000);
    expect(currentRoute().name).toBe('Home');
    expect(submit).not.toHaveBeenCalled();
  });

  it('plays on through a lost connection with a notice; still lost when the wait ends: "3"', async () => {
    const { currentRoute } = await start();
    await advance(20_000);
    // The notice appears at once and the round runs on: 20 s and then 5 s have passed, so 35 s are
    // left.
    await act(() => mockContact(false));
    expect(screen.getByText(RECONNECTING_TEXT)).toBeTruthy();
    await advance(5000);
    expect(screen.queryByText(QUIT_TEXTS.contactLost.message)).toBeNull();
    expect(screen.getByText('35\nsec')).toBeTruthy();
    await act(() => mockContact(true));
    expect(screen.queryByText(RECONNECTING_TEXT)).toBeNull();
    // The socket's own report counts too.
    await act(() => mockLive.setState('reconnecting'));
    expect(screen.getByText(RECONNECTING_TEXT)).toBeTruthy();
    // 25 s are gone already; 35 s more reach the time-out and 15 s use up the wait for the
    // opponent's words.
    await advance(35_000 + 15_000);
    // Sent while down: the connection holds it back until it is back.
    expect(mockLive.sentAs('wordFromOpponent9')).toHaveLength(1);
    // With this side's own connection down, the missing words do not prove that the opponent left,
    // so no win is claimed.
    expect(submit).not.toHaveBeenCalled();
    await advance(1000);
    expect(screen.getByText(QUIT_TEXTS.contactLost.message)).toBeTruthy();
    await fireEvent.press(screen.getByText('Ok'));
    await advance(2000);
    expect(currentRoute().name).toBe('Home');
    expect(currentMatch()).toBeNull();
  });
});

describe('GamePlayScreen: a trip to another app', () => {
  it('keeps the match; back in front, the countdown shows the time as it stands', async () => {
    // Collects the handlers registered for app state changes, so the test can send the app to the
    // background and back.
    const appState: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      appState.push(handler);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    await start();
    await advance(10_000);
    await act(() => appState.forEach((h) => h('background')));
    // Away for 20 s, during which the phone ran none of the app's timers.
    await act(() => jest.setSystemTime(Date.now() + 20_000));
    // Setting the system time runs no timers, so the screen still shows the 50 s it had before.
    // Coming back to the front makes it count from the clock: 60 - 10 - 20 = 30.
    expect(screen.getByText('50\nsec')).toBeTruthy();
    await act(() => appState.forEach((h) => h('active')));
    expect(screen.getByText('30\nsec')).toBeTruthy();
    // These last 30 s complete the 60 s since the start, time away included, and the words go out
    // just once.
    await advance(30_000);
    expect(mockLive.sentAs('wordFromOpponent9')).toHaveLength(1);
    expect(screen.queryByText(QUIT_TEXTS.contactLost.message)).toBeNull();
  });
});

describe('GamePlayScreen: touch feel', () => {
  it.each([
    ['on', true, ['letter', 'letter', 'letter', 'word success', 'word warning', 'round end light']],
    ['off', false, []],
  ])(
    'with the game sound %s: a letter press, a word taken, a word refused and the time up',
    async (_, soundOn, expected) => {
      await start(1, { ...signedInUser, game_sound_status: soundOn });
      // The tap is felt on `pressIn`, when the finger goes down. `tapWord` fires only `press`, so
      // it adds no 'letter' entries and exactly three are expected.
      for (const letter of 'CAT')
        await fireEvent(screen.getByTestId(`letter-${PLACES[LETTERS.indexOf(letter)]}`), 'pressIn');
      await tapWord('CAT');
      await tapWord('CAT');
      // The second 'CAT' is a duplicate and gives the warning. The round-end entry is left out
      // here because the time is not up until the 60 s below have passed.
      expect(felt(Haptics)).toEqual(expected.filter((f) => !f.startsWith('round')));
      await advance(60_000);
      expect(felt(Haptics)).toEqual(expected);
    },
  );
});
