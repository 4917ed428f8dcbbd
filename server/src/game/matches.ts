import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import type { Match } from '../db/schema';
import { latestClosedMatches } from './history';
import { addNotification } from './notifications';
import { countFinishedMatch } from './statistics';

/** The open match between two players, whichever of them invited. */
export async function openMatchBetween(db: Db, a: number, b: number): Promise<Match | undefined> {
  return db
    .selectFrom('matches')
    .selectAll()
    .where('status', '=', 'open')
    .where((eb) =>
      eb.or([
        eb.and([eb('player1_id', '=', a), eb('player2_id', '=', b)]),
        eb.and([eb('player1_id', '=', b), eb('player2_id', '=', a)]),
      ]),
    )
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** The pair's newest match, open or not, whichever of them invited. */
export async function newestMatchBetween(db: Db, a: number, b: number): Promise<Match | undefined> {
  return db
    .selectFrom('matches')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb.and([eb('player1_id', '=', a), eb('player2_id', '=', b)]),
        eb.and([eb('player1_id', '=', b), eb('player2_id', '=', a)]),
      ]),
    )
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** The player's open match, if any. */
export async function openMatchOf(db: Db, userId: number): Promise<Match | undefined> {
  return db
    .selectFrom('matches')
    .selectAll()
    .where('status', '=', 'open')
    .where((eb) => eb.or([eb('player1_id', '=', userId), eb('player2_id', '=', userId)]))
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/**
 * Opens a match for the pair. A player is in one match at a time: any open match of either
 * player still left here (callers close them by what the server saw first) is abandoned.
 */
export async function openMatch(
  db: Db,
  invitationId: number,
  player1: number,
  player2: number,
): Promise<Match> {
  const now = nowIso();
  await db
    .updateTable('matches')
    .set({ status: 'abandoned', updated_at: now })
    .where('status', '=', 'open')
    .where((eb) =>
      eb.or([
        eb('player1_id', 'in', [player1, player2]),
        eb('player2_id', 'in', [player1, player2]),
      ]),
    )
    .execute();
  return db
    .insertInto('matches')
    .values({
      invitation_id: invitationId,
      player1_id: player1,
      player2_id: player2,
      status: 'open',
      player1_score: null,
      player2_score: null,
      winner_id: null,
      created_at: now,
      updated_at: now,
      active_at: now,
      quit_by: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export interface MatchResult {
  match: Match;
  winnerId: number;
  /** Final totals by player id. */
  scores: Map<number, number>;
}

/** Closes the match with its result and writes both players' notifications. */
export async function closeMatch(
  db: Db,
  result: MatchResult,
  names: Map<number, string>,
): Promise<void> {
  const { match, winnerId, scores } = result;
  const now = nowIso();
  await db
    .updateTable('matches')
    .set({
      status: 'closed',
      winner_id: winnerId,
      player1_score: scores.get(match.player1_id) ?? 0,
      player2_score: scores.get(match.player2_id) ?? 0,
      updated_at: now,
    })
    .where('id', '=', match.id)
    .execute();

  const loserId = winnerId === match.player1_id ? match.player2_id : match.player1_id;
  await countFinishedMatch(db, winnerId, loserId);
  const winnerName = names.get(winnerId) ?? 'Your opponent';
  const loserName = names.get(loserId) ?? 'your opponent';
  await addNotification(
    db,
    winnerId,
    'points_earned',
    'You won!',
    `You beat ${loserName} with ${scores.get(winnerId) ?? 0} points.`,
  );
  await addNotification(
    db,
    loserId,
    'match_lost',
    'Match over',
    `${winnerName} won the match. Your total was ${scores.get(loserId) ?? 0} points.`,
  );
  if (await lastThreeAllSame(db, winnerId, true)) {
    await addNotification(
      db,
      winnerId,
      'won_to_hattrik',
      'Hat-trick!',
      'You have won three matches in a row.',
    );
  }
  if (await lastThreeAllSame(db, loserId, false)) {
    await addNotification(
      db,
      loserId,
      'loose_to_hattrik',
      'Three losses in a row',
      'You have lost three matches in a row. Practice mode can help you warm up.',
    );
  }
}

/** Whether the player's last three finished matches were all wins (or all losses). */
async function lastThreeAllSame(db: Db, userId: number, won: boolean): Promise<boolean> {
  const rows = await latestClosedMatches(db, userId, 3);
  return rows.length === 3 && rows.every((r) => (r.winner_id === userId) === won);
}
