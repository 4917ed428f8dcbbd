/**
 * What the opponent's client sends, read defensively: the peer is another
 * program over the network, so its payloads may be junk, huge, or late.
 */
import {
  boardLetters,
  countedWords,
  MAX_COUNTED_WORDS,
} from '../../../../common/match/countedWords';
import { toWholeNumber } from '../rules';
import type { WordRecord } from '../types';

/** More words than a player can make in one round; the rest is dropped. */
export const MAX_OPPONENT_WORDS = MAX_COUNTED_WORDS;

/**
 * The opponent's words of this round. On top of the rules' own reading
 * (text only, judging state reset, length from the text), a word is dropped
 * when it is empty, repeats an earlier one, or uses a letter that is not on
 * this round's board: an honest board cannot make it, so it is neither shown
 * nor scored. The server checks round changes by this same reading.
 */
export function opponentWordList(payload: unknown, boardLetters: readonly string[]): WordRecord[] {
  return countedWords(payload, boardLetters);
}

/** Whether an event names a round other than this one (events without one are taken). */
export function isForAnotherRound(payload: unknown, round: unknown): boolean {
  if (typeof payload !== 'object' || payload === null || !('round' in payload)) return false;
  const theirs = (payload as { round?: unknown }).round;
  if (theirs === undefined || theirs === null || theirs === '') return false;
  return toWholeNumber(theirs) !== toWholeNumber(round);
}

/** The opponent's reported total: a whole number, never below 0. */
export function reportedTotal(payload: unknown): number {
  const value =
    typeof payload === 'object' && payload !== null
      ? (payload as { opponentScore?: unknown }).opponentScore
      : undefined;
  return Math.max(0, toWholeNumber(value));
}

/** The next round's letters from the inviting client, or null unless they are seven letters. */
export function reportedLetters(payload: unknown): string[] | null {
  const value =
    typeof payload === 'object' && payload !== null
      ? (payload as { letters?: unknown }).letters
      : undefined;
  return sevenLetters(value);
}

/** Seven one-character letters, or null: the same reading the server takes of a board. */
export function sevenLetters(value: unknown): string[] | null {
  return boardLetters(value);
}
