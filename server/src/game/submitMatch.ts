import type { Db } from '../db/database';
import { Refusal } from '../domain/refusal';
import { submitResult, type LedgerOptions } from './ledger';

/** A finished match as the winner's client reports it. */
export interface MatchReport {
  player1: number;
  player2: number;
  winnerId: number;
  player1Score: number;
  player2Score: number;
}

/**
 * Closes the match a player reports as won, once the report names two players, the submitter
 * among them and as the winner (only the winner submits), and the ledger accepts it.
 */
export async function submitMatch(
  db: Db,
  submitterId: number,
  report: MatchReport,
  options: LedgerOptions,
): Promise<void> {
  const { player1, player2, winnerId } = report;
  if (player1 === player2) throw new Refusal('invalid', 'The two players must be different.');
  if (submitterId !== player1 && submitterId !== player2)
    throw new Refusal('forbidden', 'You are not a player of this match.');
  if (winnerId !== submitterId)
    throw new Refusal('forbidden', 'Only the winner can submit the match.');
  await submitResult(
    db,
    {
      player1,
      player2,
      winnerId,
      scores: new Map([
        [player1, report.player1Score],
        [player2, report.player2Score],
      ]),
    },
    options,
  );
}
