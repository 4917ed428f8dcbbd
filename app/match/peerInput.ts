/**
 * What the opponent's client sends, read defensively: the peer is another
 * program over the network, so its payloads may be junk, huge, or late. The
 * events' own readers (`common/contract/matchEvents`) give their fields; this
 * adds what the app holds them against: its board and its round.
 */
import { countedWords } from '../../common/match/countedWords';
import type { WordRecord } from './types';

/**
 * The opponent's words of this round. On top of the rules' own reading
 * (text only, judging state reset, length from the text), a word is dropped
 * when it is empty, repeats an earlier one, or uses a letter that is not on
 * this round's board: an honest board cannot make it, so it is neither shown
 * nor scored. The server checks round changes by this same reading.
 */
export function opponentWordList(words: unknown, boardLetters: readonly string[]): WordRecord[] {
  return countedWords(words, boardLetters);
}

/** Whether an event names a round other than this one (events without one are taken). */
export function isForAnotherRound(theirs: number | null, round: number): boolean {
  return theirs !== null && theirs !== round;
}
