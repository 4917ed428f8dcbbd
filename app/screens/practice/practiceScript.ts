import type { BoardPlace } from '../../components/match/LetterBoard';

/**
 * The guided practice of the letter round: a fixed board and three words,
 * each first pressed by the app itself against a countdown, then repeated by
 * the player under hints. Everything here is pure; the screen runs the clock
 * and shows the messages.
 */

/** The board's letters by position: top, left, right, the bottom row, centre. */
export const PRACTICE_LETTERS = ['C', 'U', 'A', 'R', 'D', 'T', 'E'] as const;

/**
 * Where they sit: the round's triangle places, except that the seventh
 * letter (E) sits in the middle of the circle rather than below the base.
 */
export const PRACTICE_PLACES: readonly BoardPlace[] = [
  { name: 'top', x: 0.5, y: 0.12 },
  { name: 'left', x: 0.33, y: 0.4 },
  { name: 'right', x: 0.67, y: 0.4 },
  { name: 'bleft', x: 0.16, y: 0.68 },
  { name: 'bcenter', x: 0.5, y: 0.68 },
  { name: 'bright', x: 0.84, y: 0.68 },
  { name: 'bottom', x: 0.5, y: 0.49 },
];

type ScriptStep = {
  word: string;
  /** The countdown its demonstration starts from. */
  countdown: number;
  /** Seconds left → the letter the demonstration presses then. */
  presses: Readonly<Record<number, string>>;
  /** The demonstration ends one second after the countdown reaches this. */
  endsAt: number;
};

export const PRACTICE_SCRIPT: readonly ScriptStep[] = [
  { word: 'CAT', countdown: 10, presses: { 9: 'C', 7: 'A', 5: 'T' }, endsAt: 3 },
  {
    word: 'CREATE',
    countdown: 15,
    presses: { 14: 'C', 12: 'R', 10: 'E', 8: 'A', 6: 'T', 4: 'E' },
    endsAt: 2,
  },
  { word: 'RUA', countdown: 10, presses: { 9: 'R', 7: 'U', 5: 'A' }, endsAt: 3 },
];

/** 0 to 2 while a word is taught; 3 once all three are made. */
export type PracticeStep = 0 | 1 | 2 | 3;

/** A made word as the made-word rows show it. */
export type PracticeWord = { id: '1'; word: string; correct: '0' };

export type PracticeState = {
  step: PracticeStep;
  /** Seconds left in the running demonstration; 0 when none runs. */
  countdown: number;
  /** The player's letters pressed so far. */
  current: string[];
  /** In the order made. */
  made: PracticeWord[];
};

/** What a press leads to besides the new state. */
export type PracticeOutcome = {
  state: PracticeState;
  /** A letter hint, shown at once. */
  hint?: string;
  /** Any other message. */
  message?: string;
  /** Submit in the last step: on to the word-check demonstration. */
  openWordCheck?: boolean;
};

export const WORD_COMPLETE_HINT = 'Word is compelted, please press on Green Tick';
export const SUBMIT_NOW_MESSAGE = 'Please click on submit';
export const NOT_DONE_MESSAGE = 'Please compelete the practice';

/** Opening the screen starts the CAT demonstration at once. */
export function startPractice(): PracticeState {
  return { step: 0, countdown: PRACTICE_SCRIPT[0].countdown, current: [], made: [] };
}

/** What the demonstration does when its countdown reads `seconds`. */
export type DemoBeat = { press: string } | 'end' | null;

export function demoBeat(step: PracticeStep, seconds: number): DemoBeat {
  const script = PRACTICE_SCRIPT[step];
  if (!script || seconds <= 0) return null;
  if (seconds === script.endsAt) return 'end';
  const letter = script.presses[seconds];
  return letter ? { press: letter } : null;
}

/** One second after the countdown changed: lowered by one, or the demonstration over. */
export function afterSecond(state: PracticeState): PracticeState {
  if (state.countdown <= 0) return state;
  if (demoBeat(state.step, state.countdown) === 'end') {
    return { ...state, countdown: 0, current: [] };
  }
  return { ...state, countdown: state.countdown - 1 };
}

/**
 * The word the bar shows: while a demonstration runs, the letters it has
 * pressed so far; otherwise the player's.
 */
export function shownWord(state: PracticeState): string[] {
  const script = PRACTICE_SCRIPT[state.step];
  if (state.countdown <= 0 || !script) return state.current;
  return Object.entries(script.presses)
    .map(([seconds, letter]) => [Number(seconds), letter] as const)
    .filter(([seconds]) => seconds >= state.countdown)
    .sort((a, b) => b[0] - a[0])
    .map(([, letter]) => letter);
}

/** While the countdown reads 3 or 2 the demonstration holds the tick pressed. */
export function tickPressed(state: PracticeState): boolean {
  return state.countdown === 3 || state.countdown === 2;
}

/** A letter pressed by the player. */
export function pressLetter(state: PracticeState, letter: string): PracticeOutcome {
  const script = PRACTICE_SCRIPT[state.step];
  // No letters count while the demonstration runs or once the script is done.
  if (!script || state.countdown > 0) return { state };
  if (state.current.length >= script.word.length) {
    return { state, hint: WORD_COMPLETE_HINT };
  }
  const expected = script.word[state.current.length];
  if (letter !== expected) return { state, hint: `Please Press ${expected}` };
  return { state: { ...state, current: [...state.current, letter] } };
}

/** The green tick. */
export function pressTick(state: PracticeState): PracticeOutcome {
  const script = PRACTICE_SCRIPT[state.step];
  if (!script || state.countdown > 0) return { state };
  if (state.current.join('') !== script.word) {
    return { state, message: `Please make word ${script.word}` };
  }
  const made: PracticeWord[] = [...state.made, { id: '1', word: script.word, correct: '0' }];
  const step = (state.step + 1) as PracticeStep;
  const next = PRACTICE_SCRIPT[step];
  if (!next) {
    return { state: { step, countdown: 0, current: [], made }, message: SUBMIT_NOW_MESSAGE };
  }
  return { state: { step, countdown: next.countdown, current: [], made } };
}

/** "Submit". */
export function pressSubmit(state: PracticeState): PracticeOutcome {
  if (state.step === 3) return { state, openWordCheck: true };
  return { state, message: NOT_DONE_MESSAGE };
}

/** The board place of a letter of the practice board. */
export function placeOf(letter: string): BoardPlace['name'] | null {
  const index = PRACTICE_LETTERS.indexOf(letter as (typeof PRACTICE_LETTERS)[number]);
  return index < 0 ? null : PRACTICE_PLACES[index].name;
}
