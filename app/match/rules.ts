/**
 * The arithmetic of a match, shared by the letter round, the word-checking
 * round and practice. Pure functions: the word list comes in as a parameter.
 */
import type { GameSubmitForm, UpdateScoreForm } from '../api/types';
import { toLetters } from '../store/parseMatchRecord';
import type { Id, MatchRecord } from '../store/types';
import { changeType, toWholeNumber } from '../../common/match/rules';
import type { WordRecord } from './types';

// The scoring rules live in common/match, where the server checks reports by them.
export {
  changeType,
  decideWinner,
  judgeWord,
  receiveWordRecords,
  scoreRound,
  toWholeNumber,
  wordValue,
} from '../../common/match/rules';
export type { WordTest } from '../../common/match/types';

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

/** The fields of `gameUpdateScore` for a round change. */
export function scoreUpdateFields(change: number): UpdateScoreForm {
  return { score: change, type: changeType(change) };
}

export { toLetters };

/** The match record for the first round, as the invitation sets it up. */
export function firstMatchRecord(start: {
  channelId: string;
  letters: unknown;
  /** As the server sends them: a number or its text. */
  score_to_win: number | string;
  per_letter_score: number | string;
  /** True on the client of the player who sent the invitation. */
  invitedByMe: boolean;
}): MatchRecord {
  return {
    yourScore: 0,
    opponentScore: 0,
    round: 1,
    letters: toLetters(start.letters),
    channelId: start.channelId,
    score_to_win: toWholeNumber(start.score_to_win),
    per_letter_score: toWholeNumber(start.per_letter_score),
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
  next: { ownTotal: number; opponentTotal: number; letters: readonly string[] },
): MatchRecord {
  return {
    yourScore: next.ownTotal,
    opponentScore: next.opponentTotal,
    round: current.round + 1,
    letters: [...next.letters],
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
  ownTotal: number;
  opponentTotal: number;
}): GameSubmitForm {
  return {
    player1_id: match.playerId,
    player2_id: match.opponentId,
    winner_id: match.playerId,
    player1_score: match.ownTotal,
    player2_score: match.opponentTotal,
  };
}
