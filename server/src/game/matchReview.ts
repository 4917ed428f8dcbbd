import { TARGET_SCORE } from '@common/match/constants';
import { countedWords } from '@common/match/countedWords';
import { decideWinner } from '@common/match/rules';
import type { WordRecord, WordTest } from '@common/match/types';
import { changeIsPossible, totalIsPossible, type RoundWords } from './roundCheck';

/** One player's round as the server keeps it. */
export interface KeptRound {
  playerId: number;
  round: number;
  /** Each word list the player relayed for the round (an honest client sends one). */
  wordLists: string[][];
  change: number | null;
  total: number | null;
  /** The round's letters, when known: words not made of them do not count. */
  board: string[] | null;
}

/** A relayed list's words that count, as the judging client reads them. */
export function asRecords(words: readonly string[], board: string[] | null): WordRecord[] {
  return countedWords(
    words.map((word) => ({ word })),
    board,
  );
}

/** Every pairing of the player's and the opponent's relayed lists of one round. */
export function roundWords(own: KeptRound, opponent: KeptRound): RoundWords[] {
  const pairs: RoundWords[] = [];
  for (const mine of own.wordLists)
    for (const theirs of opponent.wordLists)
      pairs.push({ own: asRecords(mine, own.board), opponent: asRecords(theirs, own.board) });
  return pairs;
}

/** Whether the player's reported change for a round is one some judging can give. */
export function changeFits(
  own: KeptRound,
  opponent: KeptRound,
  change: number,
  perLetter: number,
  list: WordTest,
): boolean {
  return roundWords(own, opponent).some((words) =>
    changeIsPossible(words, change, perLetter, list),
  );
}

/**
 * The player's totals that follow from the rounds: index 0 is the start (0), index r the total
 * relayed after round r, for as long as each follows from the one before by that round's words
 * (and its reported change). A forged or missing total ends the list there.
 */
export function checkedTotals(
  rounds: readonly KeptRound[],
  playerId: number,
  opponentId: number,
  perLetter: number,
  list: WordTest,
): number[] {
  const byRound = (id: number) =>
    new Map(rounds.filter((r) => r.playerId === id).map((r) => [r.round, r]));
  const own = byRound(playerId);
  const theirs = byRound(opponentId);
  const totals = [0];
  for (let round = 1; ; round++) {
    const mine = own.get(round);
    const other = theirs.get(round);
    if (!mine || !other || mine.total === null) return totals;
    const previous = totals[totals.length - 1];
    const fits = totalIsPossible(
      roundWords(mine, other),
      previous,
      mine.total,
      mine.change,
      perLetter,
      list,
    );
    if (!fits) return totals;
    totals.push(mine.total);
  }
}

export interface Submission {
  winnerId: number;
  loserId: number;
  winnerScore: number;
  loserScore: number;
  /** Whether the loser's quit notice was relayed. */
  loserQuit: boolean;
}

export const SCORES_DO_NOT_MATCH = 'The scores do not match the rounds of this match.';
export const NOT_WON_YET = `The match is not won yet: the winner needs at least ${TARGET_SCORE} points and more than the opponent.`;

/**
 * Why a submitted result cannot stand, or null when it can. Won by points: both totals are the
 * ones relayed after the same last round, and the winner has won by them. After the loser quit:
 * each total is one its player's client can hold then, the last relayed total or the one before
 * (the quit may come while a round's totals are being exchanged).
 */
export function reviewSubmission(
  rounds: readonly KeptRound[],
  submission: Submission,
  perLetter: number,
  list: WordTest,
): string | null {
  const { winnerId, loserId, winnerScore, loserScore } = submission;
  const winner = checkedTotals(rounds, winnerId, loserId, perLetter, list);
  const loser = checkedTotals(rounds, loserId, winnerId, perLetter, list);
  if (submission.loserQuit) {
    const lastTwo = (totals: number[]) => totals.slice(-2);
    return lastTwo(winner).includes(winnerScore) && lastTwo(loser).includes(loserScore)
      ? null
      : SCORES_DO_NOT_MATCH;
  }
  const round = Math.min(winner.length, loser.length) - 1;
  if (round < 1 || winner[round] !== winnerScore || loser[round] !== loserScore)
    return SCORES_DO_NOT_MATCH;
  return decideWinner(winnerScore, loserScore) === 'player' ? null : NOT_WON_YET;
}
