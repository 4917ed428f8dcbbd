import { boardLetters } from '@common/match/countedWords';
import type { Db } from '../db/database';
import type { Match, MatchRound } from '../db/schema';
import type { KeptRound } from './matchReview';

/** The letters of each round: the invitation's first, then those the inviter relayed. */
export type Boards = (round: number) => string[] | null;

export function boardsOf(rows: MatchRound[], match: Match, firstLetters: string[] | null): Boards {
  return (round) => {
    if (round === 1) return firstLetters;
    const inviter = rows.find((r) => r.player_id === match.player1_id && r.round === round - 1);
    return inviter?.next_letters ? (JSON.parse(inviter.next_letters) as string[]) : null;
  };
}

export function kept(row: MatchRound, boards: Boards): KeptRound {
  return {
    playerId: row.player_id,
    round: row.round,
    wordLists: JSON.parse(row.word_lists) as string[][],
    change: row.change,
    total: row.total,
    board: boards(row.round),
  };
}

export function opponentOf(match: Match, userId: number): number {
  return match.player1_id === userId ? match.player2_id : match.player1_id;
}

/** Points per letter and first letters of the match, from its invitation. */
export async function termsOf(
  db: Db,
  match: Match,
): Promise<{ perLetter: number; firstLetters: string[] | null }> {
  const row =
    match.invitation_id === null
      ? undefined
      : await db
          .selectFrom('invitations')
          .select(['per_letter_score', 'letters'])
          .where('id', '=', match.invitation_id)
          .executeTakeFirst();
  return {
    perLetter: row?.per_letter_score ?? 0,
    firstLetters: row ? boardLetters(JSON.parse(row.letters)) : null,
  };
}

export async function roundsOf(db: Db, matchId: number): Promise<MatchRound[]> {
  return db
    .selectFrom('match_rounds')
    .selectAll()
    .where('match_id', '=', matchId)
    .orderBy('round')
    .execute();
}

export function latestOf(rows: MatchRound[], playerId: number): MatchRound | undefined {
  return rows.filter((r) => r.player_id === playerId).at(-1);
}

/** Everything the server saw of a match, read once for a check or a close. */
export interface SeenMatch {
  match: Match;
  rows: MatchRound[];
  perLetter: number;
  boards: Boards;
}

export async function seenMatch(db: Db, match: Match): Promise<SeenMatch> {
  const rows = await roundsOf(db, match.id);
  const { perLetter, firstLetters } = await termsOf(db, match);
  return { match, rows, perLetter, boards: boardsOf(rows, match, firstLetters) };
}

/** Moves the player's coins by `change`, never below 0. */
export async function moveCoins(db: Db, userId: number, change: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => {
      // Written as a CASE so that SQLite and PostgreSQL read it alike (they name max apart).
      const moved = eb('coins', '+', change);
      return { coins: eb.case().when(moved, '<', 0).then(0).else(moved).end() };
    })
    .where('id', '=', userId)
    .execute();
}
