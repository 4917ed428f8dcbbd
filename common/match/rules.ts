/**
 * The scoring rules of a match, shared by the app (which scores its own player) and the server
 * (which checks what the clients report). Pure functions: the word list comes in as a parameter.
 */
import type {
  ChangeType,
  Choice,
  JudgementResult,
  RoundScore,
  Verdict,
  WordRecord,
  WordTest,
} from './types';

import { isRealWord } from '../wordList/isRealWord';
import { NO_WORD_AMOUNT, TARGET_SCORE } from './constants';

// The word test is the word list's own.
export { isRealWord };

/**
 * Store fields hold numbers as numbers or as the server's text ("100"), and ""
 * while no match runs. Read as a whole number the way the server writes them;
 * anything unreadable counts as 0 rather than spreading NaN through the totals.
 */
export function toWholeNumber(value: unknown): number {
  const n =
    typeof value === 'number'
      ? Math.trunc(value)
      : parseInt(typeof value === 'string' ? value : '', 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The opponent's words as they arrive over the match channel. Judging state
 * belongs to the judging client, so whatever `check`/`opponentCheck` the
 * sender put in is dropped; entries without a word text are skipped. A word
 * is worth its letters: the length comes from the text, never from the
 * sender's `wordLength` (the same number for any honest client), so a forged
 * length cannot make "CAT" worth a thousand letters.
 */
export function receiveWordRecords(payload: unknown): WordRecord[] {
  if (!Array.isArray(payload)) return [];
  const out: WordRecord[] = [];
  for (const item of payload) {
    if (typeof item !== 'object' || item === null) continue;
    const { word } = item as { word?: unknown };
    if (typeof word !== 'string') continue;
    out.push({
      id: '1',
      word,
      wordLength: word.length,
      ownCheck: '0',
      opponentCheck: '0',
      check: '0',
    });
  }
  return out;
}

/** A word's worth: its letter count times the match's points per letter. */
export function wordValue(record: Pick<WordRecord, 'wordLength'>, perLetterScore: unknown): number {
  return toWholeNumber(record.wordLength) * toWholeNumber(perLetterScore);
}

/**
 * The judge pressed "Word" or "Not" on one of the opponent's words. Returns
 * the updated record; a later choice replaces an earlier one.
 */
export function judgeWord(record: WordRecord, choice: 'Word' | 'Not', list: WordTest): WordRecord {
  const real = isRealWord(list, record.word);
  const check: Choice = choice === 'Word' ? '1' : '2';
  const right = choice === 'Word' ? real : !real;
  const opponentCheck: JudgementResult = right ? '1' : '2';
  return { ...record, check, opponentCheck };
}

export interface RoundInput {
  /** The match record's `yourScore`: this player's total before the round. */
  yourScore: unknown;
  per_letter_score: unknown;
  /** This player's words of the round. */
  ownWords: readonly WordRecord[];
  /** The opponent's words as judged on this client. */
  opponentWords: readonly WordRecord[];
  list: WordTest;
}

/**
 * Scores this player's round. Own words count by the word list alone,
 * whatever the opponent thought of them; each judgement of an opponent word
 * wins or loses its value, and an unjudged one counts as judged "Word". An
 * empty word list costs its maker `NO_WORD_AMOUNT` and gives it to its judge. The total
 * stops at 0; the change is reported as it came out.
 */
export function scoreRound(input: RoundInput): RoundScore {
  const { ownWords, opponentWords, list } = input;
  let change = 0;

  if (ownWords.length === 0) {
    change -= NO_WORD_AMOUNT;
  } else {
    for (const record of ownWords) {
      const value = wordValue(record, input.per_letter_score);
      change += isRealWord(list, record.word) ? value : -value;
    }
  }

  if (opponentWords.length === 0) {
    change += NO_WORD_AMOUNT;
  } else {
    for (const record of opponentWords) {
      const value = wordValue(record, input.per_letter_score);
      const right =
        record.opponentCheck === '1' ||
        (record.opponentCheck !== '2' && isRealWord(list, record.word));
      change += right ? value : -value;
    }
  }

  const total = Math.max(0, toWholeNumber(input.yourScore) + change);
  return { total, change };
}

/** "add" for a gain, "sub" for a loss or no change. */
export function changeType(change: number): ChangeType {
  return change > 0 ? 'add' : 'sub';
}

/**
 * Whether the match is over, given this player's new total and the one the
 * opponent reported. Equal totals never end the match.
 */
export function decideWinner(own: number, theirs: number): Verdict {
  if (theirs >= TARGET_SCORE && theirs > own) return 'opponent';
  if (own >= TARGET_SCORE && own > theirs) return 'player';
  return 'none';
}
