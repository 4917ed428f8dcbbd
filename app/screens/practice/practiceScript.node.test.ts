/*
 * Checks the practice script and the word-check demonstration as plain functions, with no screen
 * and no timers. A second passes by calling `afterSecond` or by lowering a loop counter. `turn`
 * builds a state in which the player may press, `typeWord` feeds it letters, and the outcomes are
 * compared whole, so an unexpected hint or message fails a test too.
 */
import {
  DEMO_COUNTDOWN,
  demoCheckBeat,
  startEntries,
  tipText,
  withMarks,
  type DemoEntry,
} from './demoWordCheck';
import {
  NOT_DONE_MESSAGE,
  SUBMIT_NOW_MESSAGE,
  WORD_COMPLETE_HINT,
  afterSecond,
  demoBeat,
  pressLetter,
  pressSubmit,
  pressTick,
  shownWord,
  startPractice,
  tickPressed,
  type PracticeState,
  type PracticeStep,
} from './practiceScript';

/** A demonstration second by second: what the bar shows and whether the tick is pressed. */
function timeline(state: PracticeState) {
  // Each value is recorded before the step, so the ending second is listed as well. For CAT the
  // countdown reads 3, gives "3:CAT!", and then drops straight to 0, which ends the loop.
  const seconds: string[] = [];
  for (let s = state; s.countdown > 0; s = afterSecond(s)) {
    seconds.push(`${s.countdown}:${shownWord(s).join('')}${tickPressed(s) ? '!' : ''}`);
  }
  return seconds;
}

/** The player's turn of a step, as a state. */
const turn = (step: PracticeStep, current = '', made: string[] = []): PracticeState => ({
  step,
  countdown: 0,
  current: [...current],
  made: made.map((word) => ({ id: '1', word, correct: '0' })),
});

/**
 * Hints are dropped here. A refused letter leaves the word short, and it shows up when the tick
 * that follows names the word instead of accepting it.
 */
const typeWord = (state: PracticeState, letters: string) =>
  [...letters].reduce((s, letter) => pressLetter(s, letter).state, state);

describe('the demonstrations', () => {
  it.each([
    [0, 10, ['10:', '9:C', '8:C', '7:CA', '6:CA', '5:CAT', '4:CAT', '3:CAT!']],
    [
      1,
      15,
      [
        '15:',
        '14:C',
        '13:C',
        '12:CR',
        '11:CR',
        '10:CRE',
        '9:CRE',
        '8:CREA',
        '7:CREA',
        '6:CREAT',
        '5:CREAT',
        '4:CREATE',
        '3:CREATE!',
        '2:CREATE!',
      ],
    ],
    [2, 10, ['10:', '9:R', '8:R', '7:RU', '6:RU', '5:RUA', '4:RUA', '3:RUA!']],
  ])('step %i counts down from %i, pressing its letters on time', (step, from, expected) => {
    // `turn` sets the countdown to 0, which means the player's turn, so it is overridden to put
    // the demonstration back at its start.
    const start: PracticeState = { ...turn(step as PracticeStep), countdown: from };
    expect(timeline(start)).toEqual(expected);
    // One second after the last value the demonstration is over, its word gone.
    let s = start;
    // There is one expected entry for each countdown value, so this many steps goes just past the
    // last: 8 for CAT, from 10 down to 3.
    for (let i = 0; i < expected.length; i++) s = afterSecond(s);
    expect(s).toMatchObject({ countdown: 0, current: [] });
    // With the countdown at 0 the bar falls back to the player's own letters, and there are none
    // yet.
    expect(shownWord(s)).toEqual([]);
  });

  it('presses a letter only at its own second, and does nothing when none runs', () => {
    expect(demoBeat(1, 10)).toEqual({ press: 'E' });
    // 9 falls between the presses at 10 and 8, so nothing happens.
    expect(demoBeat(1, 9)).toBeNull();
    expect(demoBeat(1, 2)).toBe('end');
    expect(demoBeat(0, 0)).toBeNull();
    // Step 3 has no script entry, so even a positive countdown gives nothing.
    expect(demoBeat(3, 5)).toBeNull();
  });

  it('opens on the CAT demonstration', () => {
    expect(startPractice()).toEqual({ step: 0, countdown: 10, current: [], made: [] });
  });
});

describe("the player's letters", () => {
  it.each([
    ['a wrong first letter', turn(0), 'A', 'Please Press C', ''],
    ['D, never in a word', turn(0, 'C'), 'D', 'Please Press A', 'C'],
    ['a letter out of order', turn(1, 'CR'), 'A', 'Please Press E', 'CR'],
    ['U asked for in RUA', turn(2, 'R'), 'A', 'Please Press U', 'R'],
    ['a letter after the whole word', turn(0, 'CAT'), 'C', WORD_COMPLETE_HINT, 'CAT'],
  ])('%s gives a hint and keeps the word', (_name, state, letter, hint, kept) => {
    // The hint names the letter at the index of the word's current length: after "CR" that is
    // index 2 of CREATE, an E. A full word has no such letter, which is why it gets its own hint.
    const outcome = pressLetter(state, letter);
    expect(outcome.hint).toBe(hint);
    expect(outcome.state.current.join('')).toBe(kept);
  });

  it('takes the expected letters one by one, hint-free', () => {
    const outcome = pressLetter(turn(1, 'CREAT'), 'E');
    expect(outcome).toEqual({ state: turn(1, 'CREATE') });
  });

  it.each([
    ['during a demonstration', { ...turn(0), countdown: 6 }],
    ['after the last word', turn(3, '', ['CAT', 'CREATE', 'RUA'])],
  ])('counts no letter %s', (_name, state) => {
    // C would be the right letter in step 0, so in the first row only the running countdown can be
    // what refuses it.
    expect(pressLetter(state, 'C')).toEqual({ state });
  });
});

describe('the tick', () => {
  it.each([
    [0, 'CA', 'Please make word CAT'],
    [1, 'CREA', 'Please make word CREATE'],
    [2, '', 'Please make word RUA'],
  ])('in step %i with %j only names the word', (step, current, message) => {
    const state = turn(step as PracticeStep, current);
    // The same state comes back, so the player carries on from "CA" and need not start again.
    expect(pressTick(state)).toEqual({ state, message });
  });

  it('runs the script: each word made starts the next demonstration, the last asks for Submit', () => {
    const cat = pressTick(typeWord(turn(0), 'CAT'));
    expect(cat).toEqual({ state: { ...turn(1, '', ['CAT']), countdown: 15 } });
    // The tick left the countdown at 15, and letters are ignored until it reaches 0. Setting it to
    // 0 skips the demonstration.
    const create = pressTick(typeWord({ ...cat.state, countdown: 0 }, 'CREATE'));
    expect(create).toEqual({ state: { ...turn(2, '', ['CAT', 'CREATE']), countdown: 10 } });
    const rua = pressTick(typeWord({ ...create.state, countdown: 0 }, 'RUA'));
    expect(rua).toEqual({
      state: turn(3, '', ['CAT', 'CREATE', 'RUA']),
      message: SUBMIT_NOW_MESSAGE,
    });
  });
});

describe('Submit', () => {
  it.each([0, 1, 2] as const)('in step %i asks to complete the practice', (step) => {
    expect(pressSubmit(turn(step))).toEqual({ state: turn(step), message: NOT_DONE_MESSAGE });
  });

  it('opens the word check once all three are made, again and again', () => {
    const done = turn(3, '', ['CAT', 'CREATE', 'RUA']);
    expect(pressSubmit(done)).toEqual({ state: done, openWordCheck: true });
    // The second press starts from the state the first returned, which shows that Submit uses
    // nothing up.
    expect(pressSubmit(pressSubmit(done).state).openWordCheck).toBe(true);
  });
});

describe('the word-check demonstration', () => {
  it('marks CAT, RAT, then TREADA with a pulse each, and ends at 3 with TREADA marked', () => {
    let entries: DemoEntry[] = startEntries();
    const seen: string[] = [];
    for (let s = DEMO_COUNTDOWN; s > 0; s--) {
      const beat = demoCheckBeat(s);
      if (beat === 'end') {
        seen.push(`${s}:end`);
        break;
      }
      if (beat) {
        // Each beat replaces all three marks, so marking RAT also clears CAT: 100 becomes 010.
        entries = withMarks(entries, beat.marks);
        seen.push(`${s}:${entries.map((e) => e.correct).join('')}`);
      }
    }
    // The digits follow the order of the words: 1 marks "Word", 2 marks "Not". The end carries no
    // marks of its own, so the last ones stay.
    expect(seen).toEqual(['9:100', '7:010', '5:002', '3:end']);
    expect(entries.map((e) => e.word)).toEqual(['CAT', 'RAT', 'TREADA']);
  });

  it.each([
    [0, 'Word', 'By choosing the correct word "CAT" you will earn 300 points'],
    [1, 'Word', 'By choosing the correct word "RAT" you will earn 300 points'],
    [2, 'Not', 'By choosing the incorrect word "TREADA" your 600 points will be deducted'],
    [0, 'Not', null],
    [1, 'Not', null],
    [2, 'Word', null],
  ] as const)('position %i, "%s": %j', (position, side, text) => {
    // Points are 100 a letter, so CAT gives 300 and TREADA 600. The other button of each word
    // gives null, which the screen takes as no tip to open.
    expect(tipText(position, side)).toBe(text);
  });
});
