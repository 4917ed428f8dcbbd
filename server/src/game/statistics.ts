import type { Db } from '../db/database';

export interface MatchCounts {
  games: number;
  wins: number;
  losses: number;
}

/** The player's finished matches, from the counters the match submission keeps. */
export async function playerStatistics(db: Db, userId: number): Promise<MatchCounts> {
  const row = await db
    .selectFrom('player_counters')
    .select(['games', 'wins'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const games = Number(row?.games ?? 0);
  const wins = Number(row?.wins ?? 0);
  return { games, wins, losses: games - wins };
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
