import type { Db } from '../db/database';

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

/** The player's finished matches, newest first. */
export async function matchHistory(db: Db, userId: number): Promise<PlayedMatch[]> {
  const rows = await db
    .selectFrom('matches')
    .innerJoin('users as opponent', (join) =>
      join.on((eb) =>
        eb.or([
          eb.and([
            eb('matches.player1_id', '=', userId),
            eb('opponent.id', '=', eb.ref('matches.player2_id')),
          ]),
          eb.and([
            eb('matches.player2_id', '=', userId),
            eb('opponent.id', '=', eb.ref('matches.player1_id')),
          ]),
        ]),
      ),
    )
    .select([
      'matches.id',
      'matches.player1_id',
      'matches.player1_score',
      'matches.player2_score',
      'matches.winner_id',
      'matches.updated_at',
      'opponent.id as opponent_id',
      'opponent.name as opponent_name',
    ])
    .where('matches.status', '=', 'closed')
    .orderBy('matches.updated_at', 'desc')
    .orderBy('matches.id', 'desc')
    .execute();
  return rows.map((r) => {
    const first = r.player1_id === userId;
    return {
      id: r.id,
      opponentId: r.opponent_id,
      opponentName: r.opponent_name,
      won: r.winner_id === userId,
      ownScore: first ? r.player1_score : r.player2_score,
      opponentScore: first ? r.player2_score : r.player1_score,
      updatedAt: r.updated_at,
    };
  });
}
