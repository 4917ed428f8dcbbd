/**
 * The demonstration of the word check: three fixed words, the buttons the
 * demonstration marks against its countdown, and the tip each right button
 * explains. Pure; the screen runs the clock and the pulse.
 */

/** "0" neither button, "1" the "Word" button, "2" the "Not" button. */
export type DemoMark = '0' | '1' | '2';

export type DemoEntry = { id: '1'; word: string; correct: DemoMark };

export type JudgeSide = 'Word' | 'Not';

export const DEMO_WORDS: readonly { word: string; tipOn: JudgeSide }[] = [
  { word: 'CAT', tipOn: 'Word' },
  { word: 'RAT', tipOn: 'Word' },
  { word: 'TREADA', tipOn: 'Not' },
];

/** The countdown the demonstration starts from when "Ok" closes the rules. */
export const DEMO_COUNTDOWN = 10;

export function startEntries(): DemoEntry[] {
  return DEMO_WORDS.map(({ word }) => ({ id: '1', word, correct: '0' }));
}

/** What happens when the demonstration's countdown reads `seconds`. */
export type DemoCheckBeat = { marks: readonly DemoMark[]; pulse: true } | 'end' | null;

const BEATS: Readonly<Record<number, readonly DemoMark[]>> = {
  9: ['1', '0', '0'],
  7: ['0', '1', '0'],
  5: ['0', '0', '2'],
};

export function demoCheckBeat(seconds: number): DemoCheckBeat {
  if (seconds === 3) return 'end';
  const marks = BEATS[seconds];
  return marks ? { marks, pulse: true } : null;
}

/** Entries with the marks of a beat. */
export function withMarks(entries: readonly DemoEntry[], marks: readonly DemoMark[]): DemoEntry[] {
  return entries.map((entry, i) => ({ ...entry, correct: marks[i] ?? '0' }));
}

/** A fixed 100 points a letter, whatever a match is set to. */
export function tipPoints(word: string): number {
  return 100 * word.length;
}

/** The tip of a button, or null for the buttons that have none. */
export function tipText(position: number, side: JudgeSide): string | null {
  const entry = DEMO_WORDS[position];
  if (!entry || entry.tipOn !== side) return null;
  const points = tipPoints(entry.word);
  return side === 'Word'
    ? `By choosing the correct word "${entry.word}" you will earn ${points} points`
    : `By choosing the incorrect word "${entry.word}" your ${points} points will be deducted`;
}
