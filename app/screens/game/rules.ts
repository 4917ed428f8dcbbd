/**
 * The arithmetic of a match, shared by the letter round, the word-checking
 * round and practice. Pure functions: the word list comes in as a parameter.
 */
import type { GameSubmitForm, UpdateScoreForm } from '../../api/types';
import type { Id, MatchRecord } from '../../store/types';
import { isRealWord, type WordTest } from './wordList/isRealWord';
import type { ChangeType, Choice, JudgementResult, RoundScore, Verdict, WordRecord } from './types';

export { isRealWord };
export type { WordTest };

/** A total at or above it can win. */
export const TARGET_SCORE = 5000;
/** Lost by a player who made no word in a round, won by the opponent who judges that empty list. */
export const NO_WORD_AMOUNT = 500;
export const LETTERS_PER_ROUND = 7;
export const LETTER_ROUND_SECONDS = 60;
export const WORD_CHECK_SECONDS = 30;
export const ROUND_BANNER_SECONDS = 5;
export const OPPONENT_WAIT_SECONDS = 15;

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

/** The record of a word the player just accepted from the tapped letters. */
export function makeWordRecord(tapped: readonly string[]): WordRecord {
  return {
    id: '1',
    word: tapped.join(''),
    wordLength: tapped.length,
    ownCheck: '0',
    opponentCheck: '0',
    check: '0',
  };
}

/**
 * Puts a newly accepted word at the top of the made-word list, unless a word
 * with exactly the same text is already there.
 */
export function addMadeWord(
  words: readonly WordRecord[],
  record: WordRecord,
): { words: WordRecord[]; duplicate: boolean } {
  if (words.some((w) => w.word === record.word)) return { words: [...words], duplicate: true };
  return { words: [record, ...words], duplicate: false };
}

/**
 * The opponent's words as they arrive over the match channel. Judging state
 * belongs to the judging client, so whatever `check`/`opponentCheck` the
 * sender put in is dropped; entries without a word text are skipped.
 */
export function receiveWordRecords(payload: unknown): WordRecord[] {
  if (!Array.isArray(payload)) return [];
  const out: WordRecord[] = [];
  for (const item of payload) {
    if (typeof item !== 'object' || item === null) continue;
    const { word, wordLength } = item as { word?: unknown; wordLength?: unknown };
    if (typeof word !== 'string') continue;
    const length = toWholeNumber(wordLength);
    out.push({
      id: '1',
      word,
      wordLength: length > 0 ? length : word.length,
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
 * empty word list costs its maker 500 and gives its judge 500. The total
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

/** The fields of `gameUpdateScore` for a round change. */
export function scoreUpdateFields(change: number): UpdateScoreForm {
  return { score: change, type: changeType(change) };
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

/** Letters as the server or the opponent sends them: a list of letters or one text. */
export function toLetters(letters: unknown): string[] {
  if (typeof letters === 'string') return [...letters];
  if (Array.isArray(letters)) return letters.map((l) => String(l));
  return [];
}

/** The match record for the first round, as the invitation sets it up. */
export function firstMatchRecord(start: {
  channelId: string;
  letters: unknown;
  score_to_win: MatchRecord['score_to_win'];
  per_letter_score: MatchRecord['per_letter_score'];
  /** True on the client of the player who sent the invitation. */
  invitedByMe: boolean;
}): MatchRecord {
  return {
    yourScore: 0,
    opponentScore: 0,
    round: 1,
    letters: toLetters(start.letters),
    channelId: start.channelId,
    score_to_win: start.score_to_win,
    per_letter_score: start.per_letter_score,
    gameStartedBy: start.invitedByMe ? '1' : '0',
  };
}

/**
 * The record of the next round, stored by both clients once the totals are
 * exchanged (also after the deciding round, so it holds the final totals).
 * `letters`: on the inviting client the letters it fetched, on the invited
 * client the ones the inviting client sent.
 */
export function nextMatchRecord(
  current: MatchRecord,
  next: { ownTotal: number; opponentTotal: unknown; letters: unknown },
): MatchRecord {
  return {
    yourScore: next.ownTotal,
    opponentScore: toWholeNumber(next.opponentTotal),
    round: toWholeNumber(current.round) + 1,
    letters: toLetters(next.letters),
    channelId: current.channelId,
    score_to_win: current.score_to_win,
    per_letter_score: current.per_letter_score,
    gameStartedBy: current.gameStartedBy,
  };
}

/**
 * The fields of `gameSubmit`. The submitting client is always the winner's.
 * Totals: the final round's new totals after a win by points, the match
 * record's `yourScore` and `opponentScore` after the opponent quit.
 */
export function submissionFields(match: {
  playerId: Id;
  opponentId: Id;
  ownTotal: unknown;
  opponentTotal: unknown;
}): GameSubmitForm {
  return {
    player1_id: match.playerId,
    player2_id: match.opponentId,
    winner_id: match.playerId,
    player1_score: toWholeNumber(match.ownTotal),
    player2_score: toWholeNumber(match.opponentTotal),
  };
}
