import type { Db } from '../db/database';

export interface PlayerStatistics {
  games: number;
  wins: number;
  losses: number;
}

/** Counts of the player's finished matches. */
export async function playerStatistics(db: Db, userId: number): Promise<PlayerStatistics> {
  const row = await db
    .selectFrom('matches')
    .select((eb) => [
      eb.fn.countAll<number>().as('games'),
      eb.fn.sum<number>(eb.case().when('winner_id', '=', userId).then(1).else(0).end()).as('wins'),
    ])
    .where('status', '=', 'closed')
    .where((eb) => eb.or([eb('player1_id', '=', userId), eb('player2_id', '=', userId)]))
    .executeTakeFirstOrThrow();
  const games = Number(row.games);
  const wins = Number(row.wins ?? 0);
  return { games, wins, losses: games - wins };
}
