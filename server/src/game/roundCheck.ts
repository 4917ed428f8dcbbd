import { NO_WORD_AMOUNT } from '@common/match/constants';
import { isRealWord, wordValue } from '@common/match/rules';
import type { WordRecord, WordTest } from '@common/match/types';

/** The two word lists a round change is scored from, as the scoring player's client saw them. */
export interface RoundWords {
  own: readonly WordRecord[];
  opponent: readonly WordRecord[];
}

/** What the player's own words give: by the word list alone, or -500 for no word. */
export function ownPart(words: readonly WordRecord[], perLetter: number, list: WordTest): number {
  if (words.length === 0) return -NO_WORD_AMOUNT;
  let sum = 0;
  for (const w of words)
    sum += isRealWord(list, w.word) ? wordValue(w, perLetter) : -wordValue(w, perLetter);
  return sum;
}

/**
 * Whether some judging of the opponent's words gives `change`. Each of the opponent's words adds
 * or takes away its value whatever it is (the judge chooses), so the opponent's part is
 * perLetter × (L − 2s), where L is the letters of all the words and s the letters of the words
 * judged wrongly: a subset sum, checked over a bit set of reachable letter counts.
 */
export function changeIsPossible(
  round: RoundWords,
  change: number,
  perLetter: number,
  list: WordTest,
): boolean {
  const need = change - ownPart(round.own, perLetter, list);
  if (round.opponent.length === 0) return need === NO_WORD_AMOUNT;
  const letters = round.opponent.map((w) => w.wordLength);
  const all = letters.reduce((a, b) => a + b, 0);
  if (perLetter === 0) return need === 0;
  if (need % perLetter !== 0) return false;
  const twice = all - need / perLetter;
  if (twice < 0 || twice % 2 !== 0 || twice / 2 > all) return false;
  let reachable = 1n;
  for (const n of letters) reachable |= reachable << BigInt(n);
  return ((reachable >> BigInt(twice / 2)) & 1n) === 1n;
}

/** The lowest change a round can give: every opponent word judged wrongly. */
function lowestChange(round: RoundWords, perLetter: number, list: WordTest): number {
  const own = ownPart(round.own, perLetter, list);
  if (round.opponent.length === 0) return own + NO_WORD_AMOUNT;
  return own - round.opponent.reduce((sum, w) => sum + wordValue(w, perLetter), 0);
}

/**
 * Whether a reported new total can follow from the previous total by this round: exactly the
 * reported change when there is one (a total never goes below 0), else any change the words allow.
 */
export function totalIsPossible(
  rounds: readonly RoundWords[],
  previous: number,
  total: number,
  change: number | null,
  perLetter: number,
  list: WordTest,
): boolean {
  if (change !== null) return Math.max(0, previous + change) === total;
  if (total < 0) return false;
  return rounds.some((round) =>
    total === 0
      ? lowestChange(round, perLetter, list) <= -previous
      : changeIsPossible(round, total - previous, perLetter, list),
  );
}
