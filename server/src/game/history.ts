import { HISTORY_LIMIT } from '@common/contract/rest';
import type { Db } from '../db/database';
import { preparedQuery } from '../db/preparedQuery';

/** One finished match as the player saw it. */
export interface PlayedMatch {
  id: number;
  opponentId: number;
  opponentName: string;
  won: boolean;
  ownScore: number | null;
  opponentScore: number | null;
  updatedAt: string;
}

/** How many matches the history lists unless asked for fewer, and the most it lists. */
export const HISTORY_SHOWN = HISTORY_LIMIT;
export const HISTORY_MAX = 100;

interface ClosedRow {
  id: number;
  winner_id: number | null;
  own_score: number | null;
  opponent_score: number | null;
  updated_at: string;
  opponent_id: number;
  opponent_name: string;
}

/** One side's newest closed matches: those where the player is `own`, through its own index. */
function closedSide(db: Db, own: 'player1' | 'player2', userId: number, limit: number) {
  const other = own === 'player1' ? 'player2' : 'player1';
  return db
    .selectFrom('matches')
    .innerJoin('users as opponent', 'opponent.id', `matches.${other}_id`)
    .select([
      'matches.id',
      'matches.winner_id',
      `matches.${own}_score as own_score`,
      `matches.${other}_score as opponent_score`,
      'matches.updated_at',
      'opponent.id as opponent_id',
      'opponent.name as opponent_name',
    ])
    .where(`matches.${own}_id`, '=', userId)
    .where('matches.status', '=', 'closed')
    .orderBy('matches.updated_at', 'desc')
    .orderBy('matches.id', 'desc')
    .limit(limit);
}

/**
 * A player is player 1 of some matches and player 2 of others; each side is read newest first
 * through its own index and stops after `limit` rows, and the database merges the two short
 * lists, so the cost follows `limit`, not the player's number of matches, and only the rows
 * sent leave the database.
 */
const newestClosed = preparedQuery((db: Db, userId: number, limit: number) =>
  db
    .selectFrom(closedSide(db, 'player1', userId, limit).as('first'))
    .selectAll()
    .unionAll((eb) =>
      eb.selectFrom(closedSide(db, 'player2', userId, limit).as('second')).selectAll(),
    )
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit),
);

/** The player's newest closed matches, newest first. */
export function latestClosedMatches(db: Db, userId: number, limit: number): Promise<ClosedRow[]> {
  return newestClosed.all(db, userId, limit);
}

/** The player's newest finished matches, newest first. */
export async function matchHistory(
  db: Db,
  userId: number,
  limit = HISTORY_SHOWN,
): Promise<PlayedMatch[]> {
  const rows = await latestClosedMatches(db, userId, limit);
  return rows.map((r) => ({
    id: r.id,
    opponentId: r.opponent_id,
    opponentName: r.opponent_name,
    won: r.winner_id === userId,
    ownScore: r.own_score,
    opponentScore: r.opponent_score,
    updatedAt: r.updated_at,
  }));
}
