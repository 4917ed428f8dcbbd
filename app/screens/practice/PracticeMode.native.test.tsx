/*
 * Plays the guided practice on a fake clock and checks what the player sees, from the first
 * demonstration to the word check and back. The sound module is replaced by recording functions,
 * and snackbar texts are gathered in `messages`, so tests can count both. Small helpers read the
 * raised letters, the word in the bar and the tick's colour from the rendered screen. Tests that
 * need the player's turn must first let the demonstration run out, since letters pressed before
 * that do not count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AcceptWordIcon } from '../../components/match/roundIcons';
import { subscribeSnackbar } from '../../components/snackbarQueue';
import { renderScreen, signedInUser } from '../../testing/renderScreen';
import { playBackGroundSound, playTapSound, stopGameSounds } from '../game/sounds/gameSounds';
import PracticeMode from './PracticeMode';
import { queryOfType } from '../../testing/rendered';

// Jest lifts this call above the imports, so the screen itself gets these functions and no real
// audio is touched.
jest.mock('../game/sounds/gameSounds', () => ({
  loadTapSound: jest.fn(),
  playTapSound: jest.fn(),
  playBackGroundSound: jest.fn(),
  stopGameSounds: jest.fn(),
}));

/**
 * Reassigned before each test. The subscriber reads the variable when a message arrives, so it
 * fills the current test's array.
 */
let messages: string[];
let unsubscribe: () => void;
// Mock call counts are cleared here because the sound functions live for the whole file and the
// tests assert exact counts.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  messages = [];
  unsubscribe = subscribeSnackbar((m) => messages.push(m));
});
// A subscription left behind would push one test's late messages into the next test's list.
afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
});

/** Moves the clock in small steps, so each second's effects run before the next. */
async function advance(ms: number) {
  // Each step has its own `act`, because the timer for the next second is set by an effect that
  // runs after the render. One jump of 2000 ms inside a single `act` would fire only the first
  // second. A remainder is stepped too: 499 runs as four steps of 100 and one of 99.
  for (let left = ms; left > 0; left -= 100) {
    await act(() => void jest.advanceTimersByTime(Math.min(100, left)));
  }
}
const letter = (l: string) => screen.getByLabelText(`Letter ${l}`);
const press = (l: string) => fireEvent.press(letter(l));
const typeWord = async (word: string) => {
  for (const l of word) await press(l);
};
const tick = () => fireEvent.press(screen.getByLabelText('Accept word'));
/**
 * The result follows the order of this list, not the order of pressing.
 */
const raisedLetters = () =>
  ['C', 'U', 'A', 'R', 'D', 'T', 'E'].filter(
    (l) => letter(l).props.accessibilityState?.selected === true,
  );
const teaching = () => screen.queryByText('Teaching you') !== null;
/**
 * Gives an empty string when the bar has no labelled word, so '' stands for "nothing typed" in the
 * assertions.
 */
const barWord = () => screen.queryByLabelText(/^Current word /)?.props.accessibilityLabel ?? '';
/**
 * Undefined while no tick is drawn; red is the tone of a tick shown as pressed.
 */
const tickTone = () => queryOfType(AcceptWordIcon)?.props.tone;

/**
 * Home lies below, so the back button has a screen to return to.
 */
function open() {
  return renderScreen(PracticeMode, {
    route: 'PracticeMode',
    below: [{ name: 'Home' }],
    state: { user: signedInUser },
  });
}

/** Lets the running demonstration play to its end. */
const watch = (seconds: number) => advance(seconds * 1000);

describe('PracticeMode: the demonstration', () => {
  // The countdown starts at 10, so 1000 ms brings it to 9, and the steps below add up to 8000 ms
  // before the layer goes.
  it('presses C, A, T on their seconds under the layer, the tick at 3, then hands over', async () => {
    await open();
    expect(playBackGroundSound).toHaveBeenCalledTimes(1);
    expect(teaching()).toBe(true);
    expect(screen.queryByText('Now Follow')).toBeNull();
    expect(barWord()).toBe('');

    const hand = () => screen.queryByTestId('demo-pointer') !== null;
    expect(hand()).toBe(false);
    await advance(1000); // 9 s left: C
    expect(raisedLetters()).toEqual(['C']);
    expect(hand()).toBe(true);
    expect(barWord()).toBe('Current word C');
    // The press is held for 500 ms: at 499 the letter is still up, and one more millisecond lowers
    // it and removes the hand.
    await advance(499);
    expect(raisedLetters()).toEqual(['C']);
    await advance(1);
    expect(raisedLetters()).toEqual([]);
    expect(hand()).toBe(false);

    // The 500 ms already spent plus these 1500 complete seconds two and three, which takes the
    // count from 9 to 7.
    await advance(1500); // 7 s left: A
    expect(raisedLetters()).toEqual(['A']);
    await advance(2000); // 5 s left: T
    expect(barWord()).toBe('Current word CAT');
    expect(tickTone()).toBe('green');
    await advance(2000); // 3 s left: the tick pressed for the player
    expect(tickTone()).toBe('red');
    expect(teaching()).toBe(true);
    await advance(1000);
    expect(teaching()).toBe(false);
    expect(screen.getByText('Now Follow')).toBeTruthy();
    expect(barWord()).toBe('');
    // Nothing more happens until the player acts.
    await advance(10_000);
    expect(barWord()).toBe('');
    expect(messages).toEqual([]);
  });

  it('counts no letter pressed while the demonstration runs', async () => {
    await open();
    await advance(1000);
    // `fireEvent` does no hit testing, so the layer over the board does not stop this press; the
    // script has to ignore the letter.
    await press('U');
    expect(barWord()).toBe('Current word C');
    expect(messages).toEqual([]);
  });
});

describe("PracticeMode: the player's turn", () => {
  it('hints at once at a wrong letter or D and keeps the word; names the word on an early tick', async () => {
    await open();
    // Eight seconds is the full demonstration of a three-letter word, after which the player's
    // turn begins.
    await watch(8);
    await press('A');
    expect(messages).toEqual(['Please Press C']);
    await press('C');
    await press('D');
    expect(messages).toEqual(['Please Press C', 'Please Press A']);
    expect(barWord()).toBe('Current word C');
    await tick();
    // The two kinds of message differ in timing: a hint for a wrong letter is there at once, while
    // the answer to an early tick appears only after 200 ms.
    await advance(199);
    expect(messages).toHaveLength(2);
    await advance(1);
    expect(messages[2]).toBe('Please make word CAT');
    // The C typed earlier still counts, so A and T complete the word, and the E after it is
    // refused.
    await typeWord('AT');
    await press('E');
    expect(messages[3]).toBe('Word is compelted, please press on Green Tick');
    expect(barWord()).toBe('Current word CAT');
  });

  it('plays the tap sound on each press-down', async () => {
    await open();
    await watch(8);
    // The sound belongs to the press-down, not to the accepted letter, so D sounds as well
    // although it is not the letter asked for.
    await fireEvent(letter('C'), 'pressIn');
    await fireEvent(letter('D'), 'pressIn');
    expect(playTapSound).toHaveBeenCalledTimes(2);
  });

  it('runs the whole script to "Submit", which opens the word check only at the end', async () => {
    const { currentRoute } = await open();
    // Submitting too early only gives a message and leaves the script where it was.
    await fireEvent.press(screen.getByText('Submit'));
    await advance(200);
    expect(messages).toEqual(['Please compelete the practice']);

    await watch(8);
    await typeWord('CAT');
    await tick();
    expect(screen.getByLabelText('Made word CAT')).toBeTruthy();
    expect(teaching()).toBe(true); // CREATE shown next
    // CREATE counts from 15, so twelve seconds leave 3. Its tick stays pressed through 2 and the
    // layer goes a second later, 14 seconds in all, whereas CAT's layer goes right at 2.
    await advance(12_000);
    expect(barWord()).toBe('Current word CREATE');
    expect(tickTone()).toBe('red'); // 3 s left
    await advance(1000);
    expect(tickTone()).toBe('red'); // 2 s left
    expect(teaching()).toBe(true);
    await advance(1000);
    expect(teaching()).toBe(false);
    // A tick on a partial word names the goal but keeps the four letters, so only T and E are
    // missing afterwards.
    await typeWord('CREA');
    await tick();
    await advance(200);
    expect(messages.at(-1)).toBe('Please make word CREATE');
    await typeWord('TE');
    await tick();
    await watch(8);
    await typeWord('RUA');
    await tick();
    await advance(200);
    expect(messages.at(-1)).toBe('Please click on submit');
    // Newest first.
    expect(screen.getAllByLabelText(/^Made word /).map((r) => r.props.accessibilityLabel)).toEqual([
      'Made word RUA',
      'Made word CREATE',
      'Made word CAT',
    ]);
    // Done: letters count no more and the tick is gone with the empty word.
    const before = messages.length;
    // With the third word made the script has no letter to ask for, so this press adds neither a
    // letter nor a hint.
    await press('R');
    expect(barWord()).toBe('');
    expect(screen.queryByLabelText('Accept word')).toBeNull();
    expect(messages).toHaveLength(before);

    await fireEvent.press(screen.getByText('Submit'));
    expect(currentRoute().name).toBe('WordChecking');
  });
});

describe('PracticeMode: leaving and coming back', () => {
  it('leaving mid-script stops the music and the demonstration; opening again starts afresh', async () => {
    const { currentRoute, unmount } = await open();
    await advance(3000);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(currentRoute().name).toBe('Home');
    // The music stops through the unmount cleanup, so one call shows that the screen really left
    // the stack.
    expect(stopGameSounds).toHaveBeenCalledTimes(1);
    await unmount();

    // A new mount builds its state anew, so the countdown begins at 10 again and C is the first
    // press.
    await open();
    expect(teaching()).toBe(true);
    expect(barWord()).toBe('');
    await advance(1000);
    expect(barWord()).toBe('Current word C');
  });

  it('opened by address with nothing below, leaves for home without staying underneath', async () => {
    // Without a screen below, the back button replaces the route instead of popping it, so the
    // stack holds Home alone.
    const { stack } = await renderScreen(PracticeMode, { route: 'PracticeMode' });
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(stack()).toEqual(['Home']);
    expect(stopGameSounds).toHaveBeenCalledTimes(1);
  });

  it('keeps its last step and its music while the word check shows and after coming back', async () => {
    const { navigation, currentRoute } = await open();
    await watch(8);
    await typeWord('CAT');
    await tick();
    // Fourteen seconds, because CREATE has the longer demonstration.
    await watch(14);
    await typeWord('CREATE');
    await tick();
    await watch(8);
    await typeWord('RUA');
    await tick();
    await fireEvent.press(screen.getByText('Submit'));
    expect(currentRoute().name).toBe('WordChecking');
    // The practice stayed mounted under the word check, so its cleanup has not run and its three
    // made words are still there.
    await act(() => navigation.goBack());
    expect(stopGameSounds).not.toHaveBeenCalled();
    expect(screen.getByText('Now Follow')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Made word /)).toHaveLength(3);
    await fireEvent.press(screen.getByText('Submit'));
    expect(currentRoute().name).toBe('WordChecking');
  });
});
