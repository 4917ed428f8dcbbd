import type { Db } from '../db/database';
import { preparedQuery } from '../db/preparedQuery';
import { sessionEnded } from '../domain/refusal';

export interface MatchCounts {
  games: number;
  wins: number;
  losses: number;
}

export interface PlayerRecord extends MatchCounts {
  coins: number;
}

const record = preparedQuery((db: Db, userId: number) =>
  db
    .selectFrom('users')
    .leftJoin('player_counters', 'player_counters.user_id', 'users.id')
    .select(['users.coins', 'player_counters.games', 'player_counters.wins'])
    .where('users.id', '=', userId),
);

/**
 * The signed-in player's finished matches and coins, in one read. An account that is gone
 * (deleted since the token was checked) ends the session, as a missing token would.
 */
export async function playerRecord(db: Db, userId: number): Promise<PlayerRecord> {
  const row = await record.first(db, userId);
  if (!row) throw sessionEnded();
  const games = Number(row.games ?? 0);
  const wins = Number(row.wins ?? 0);
  return { games, wins, losses: games - wins, coins: row.coins };
}

/**
 * Counts a finished match for both players. Called in the transaction that closes the match,
 * so the counters move exactly when a match is recorded as closed.
 */
export async function countFinishedMatch(db: Db, winnerId: number, loserId: number): Promise<void> {
  for (const [userId, won] of [
    [winnerId, 1],
    [loserId, 0],
  ] as const) {
    await db
      .insertInto('player_counters')
      .values({ user_id: userId, games: 1, wins: won })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet((eb) => ({
          games: eb('player_counters.games', '+', 1),
          wins: eb('player_counters.wins', '+', won),
        })),
      )
      .execute();
  }
}
