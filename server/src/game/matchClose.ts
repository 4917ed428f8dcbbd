import {
  CHECK_ROUND_SECONDS,
  LETTER_ROUND_SECONDS,
  ROUND_BANNER_SECONDS,
} from '@common/match/constants';
import type { WordTest } from '@common/match/types';
import { nowIso, type Db } from '../db/database';
import type { Match, MatchRound } from '../db/schema';
import { closeMatch } from './matches';
import { asRecords, checkedTotals } from './matchReview';
import { kept, moveCoins, opponentOf, seenMatch, type SeenMatch } from './matchRecords';
import { ownPart } from './roundCheck';

/** What closing matches by what the server saw needs to know. */
export interface CloseOptions {
  /** An open match without activity for this long is closed. */
  idleMs: number;
  /**
   * A player who owes the next event and sends nothing for this long has gone: the opponent's
   * wait, less a network tolerance.
   */
  silenceMs: number;
  list: WordTest;
}

/** Most idle matches one sweep closes, in batches of this many (bounded work per sweep). */
const SWEEP_BATCH = 50;
const SWEEP_BATCHES = 20;

/**
 * How far a player got: two steps per round (its words, then its total), and when it took its
 * last step. A player ahead of the other waits for the other's answer.
 */
export function stepsOf(rows: readonly MatchRound[], playerId: number) {
  const latest = rows.filter((r) => r.player_id === playerId).at(-1);
  if (!latest) return { steps: 0, at: null };
  const at = latest.total === null ? latest.words_at : latest.total_at;
  return {
    steps: 2 * latest.round - (latest.total === null ? 1 : 0),
    at: at === null ? null : Date.parse(at),
  };
}

/** A round's words come after the round banner (5 s) and the letter round. */
const WORDS_DUE_MS = (ROUND_BANNER_SECONDS + LETTER_ROUND_SECONDS) * 1000;
/** A round's total comes after the move to the check round (1 s) and the check round. */
const TOTAL_DUE_MS = (1 + CHECK_ROUND_SECONDS) * 1000;

/**
 * When real play brings a player's step (`stepsOf` counting): its words once the last totals
 * were exchanged (the match's start for round 1) and a banner and letter round have passed; its
 * total once both word lists were there and a check round has passed. Sending one's own step
 * early cannot make the opponent's answer due sooner.
 */
function dueAt(match: Match, rows: readonly MatchRound[], step: number): number {
  const round = Math.ceil(step / 2);
  const times = (r: number, column: 'words_at' | 'total_at') =>
    rows
      .filter((row) => row.round === r && row[column] !== null)
      .map((row) => Date.parse(row[column] as string));
  if (step % 2 === 0) return Math.max(0, ...times(round, 'words_at')) + TOTAL_DUE_MS;
  const before = round === 1 ? [Date.parse(match.created_at)] : times(round - 1, 'total_at');
  return Math.max(0, ...before) + WORDS_DUE_MS;
}

/**
 * Whether `behind` owes `ahead` an answer and has sent none for the silence time, counted from
 * `ahead`'s last step or from when the answer was due by real play, whichever is later.
 */
export function wentSilent(
  match: Match,
  rows: readonly MatchRound[],
  ahead: number,
  behind: number,
  silenceMs: number,
  now: number,
): boolean {
  const a = stepsOf(rows, ahead);
  const b = stepsOf(rows, behind);
  if (a.steps <= b.steps || a.at === null) return false;
  return now - Math.max(a.at, dueAt(match, rows, b.steps + 1)) >= silenceMs;
}

/**
 * The loser of an open match the server closes itself, or null when nobody lost: the player
 * who quit; else, when a player left for another match, that player, unless its opponent had
 * already gone silent; else the player who owes the next event.
 */
function loserBySeen(
  seen: SeenMatch,
  options: CloseOptions,
  now: number,
  leaver: number | null,
): number | null {
  const { match, rows } = seen;
  if (match.quit_by !== null) return match.quit_by;
  if (leaver !== null) {
    const other = opponentOf(match, leaver);
    return wentSilent(match, rows, leaver, other, options.silenceMs, now) ? other : leaver;
  }
  const one = stepsOf(rows, match.player1_id).steps;
  const two = stepsOf(rows, match.player2_id).steps;
  if (one === two) return null;
  return one < two ? match.player1_id : match.player2_id;
}

/**
 * Holds a player who never reported a finished round to its own words' part of the change
 * (which no judging moves): the maker of a list that was judged cannot keep away from its own
 * loss by staying silent. `below` limits it to rounds before that one; `player` to one player.
 */
export async function settleUnreported(
  db: Db,
  seen: SeenMatch,
  list: WordTest,
  below = Infinity,
  player: number | null = null,
): Promise<void> {
  const { match, rows, perLetter, boards } = seen;
  for (const row of rows) {
    if (row.round >= below || row.change !== null || row.settled !== null) continue;
    if (player !== null && row.player_id !== player) continue;
    const opponent = opponentOf(match, row.player_id);
    if (!rows.some((r) => r.player_id === opponent && r.round === row.round)) continue;
    const own = kept(row, boards);
    const part = Math.min(
      ...own.wordLists.map((words) => ownPart(asRecords(words, own.board), perLetter, list)),
    );
    // What the coins really move by (never below 0), so that a late report can replace it.
    const { coins } = await db
      .selectFrom('users')
      .select('coins')
      .where('id', '=', row.player_id)
      .executeTakeFirstOrThrow();
    const settled = Math.max(part, -coins);
    await db
      .updateTable('match_rounds')
      .set({ settled })
      .where('match_id', '=', match.id)
      .where('player_id', '=', row.player_id)
      .where('round', '=', row.round)
      .execute();
    await moveCoins(db, row.player_id, settled);
  }
}

/** Each player's last total that follows from the rounds the server saw. */
function checkedScores(seen: SeenMatch, list: WordTest): Map<number, number> {
  const { match, rows, perLetter, boards } = seen;
  const rounds = rows.map((r) => kept(r, boards));
  const last = (id: number) =>
    checkedTotals(rounds, id, opponentOf(match, id), perLetter, list).at(-1) ?? 0;
  return new Map([match.player1_id, match.player2_id].map((id) => [id, last(id)]));
}

export async function playerNames(db: Db, ids: number[]): Promise<Map<number, string>> {
  const rows = await db.selectFrom('users').select(['id', 'name']).where('id', 'in', ids).execute();
  return new Map(rows.map((p) => [p.id, p.name]));
}

/** How the server closed a match itself. */
export interface ServerClose {
  match: Match;
  /** Null when it was abandoned. */
  winnerId: number | null;
  /** The player who left it for another match, if one did. */
  leaver: number | null;
}

/**
 * Closes an open match by what the server saw (see `loserBySeen`): the other player's win is
 * recorded with the totals the server checked, or the match is abandoned when nobody owed
 * anything. Unreported rounds are settled first.
 */
export async function closeBySeen(
  db: Db,
  match: Match,
  options: CloseOptions,
  now: number,
  leaver: number | null = null,
): Promise<ServerClose> {
  const seen = await seenMatch(db, match);
  await settleUnreported(db, seen, options.list);
  const loser = loserBySeen(seen, options, now, leaver);
  if (loser === null) {
    await db
      .updateTable('matches')
      .set({ status: 'abandoned', updated_at: nowIso() })
      .where('id', '=', match.id)
      .execute();
    return { match, winnerId: null, leaver };
  }
  const winnerId = opponentOf(match, loser);
  const names = await playerNames(db, [match.player1_id, match.player2_id]);
  await closeMatch(db, { match, winnerId, scores: checkedScores(seen, options.list) }, names);
  return { match, winnerId, leaver };
}

/** Whether the open match has had no activity since `cutoff` (an ISO time). */
export function isIdle(match: Match, cutoff: string): boolean {
  return (match.active_at ?? match.updated_at) < cutoff;
}

export function idleCutoff(options: CloseOptions, now: number): string {
  return new Date(now - options.idleMs).toISOString();
}

/** Closes the match by what the server saw when it has gone idle; true when it did. */
export async function closeIfIdle(
  db: Db,
  match: Match,
  options: CloseOptions,
  now: number,
): Promise<boolean> {
  if (!isIdle(match, idleCutoff(options, now))) return false;
  await closeBySeen(db, match, options, now);
  return true;
}

/**
 * Closes idle open matches by what the server saw, each in a transaction of its own; at most
 * `SWEEP_BATCH × SWEEP_BATCHES` a sweep, the rest next time. Returns how many it closed.
 */
export async function closeIdleMatches(
  db: Db,
  options: CloseOptions,
  now = Date.now(),
): Promise<number> {
  const cutoff = idleCutoff(options, now);
  let closed = 0;
  for (let batch = 0; batch < SWEEP_BATCHES; batch++) {
    const idle = await db
      .selectFrom('matches')
      .select('id')
      .where('status', '=', 'open')
      .where((eb) =>
        eb.or([
          eb('active_at', '<', cutoff),
          eb.and([eb('active_at', 'is', null), eb('updated_at', '<', cutoff)]),
        ]),
      )
      .orderBy('id')
      .limit(SWEEP_BATCH)
      .execute();
    for (const { id } of idle) {
      await db.transaction().execute(async (trx) => {
        const match = await trx
          .selectFrom('matches')
          .selectAll()
          .where('id', '=', id)
          .where('status', '=', 'open')
          .executeTakeFirst();
        if (match && (await closeIfIdle(trx, match, options, now))) closed++;
      });
    }
    if (idle.length < SWEEP_BATCH) break;
  }
  return closed;
}

/**
 * A player is in one match at a time: before the pair's new match opens, every open match of
 * either is closed. Leaving a match for another counts as quitting it (the opponent wins),
 * unless that opponent had already gone silent; an earlier match of the same pair, which both
 * leave, is closed by who owed the next event.
 */
export async function leaveOpenMatches(
  db: Db,
  pair: [number, number],
  options: CloseOptions,
  now: number,
): Promise<ServerClose[]> {
  const open = await db
    .selectFrom('matches')
    .selectAll()
    .where('status', '=', 'open')
    .where((eb) => eb.or([eb('player1_id', 'in', pair), eb('player2_id', 'in', pair)]))
    .execute();
  const closes: ServerClose[] = [];
  for (const match of open) {
    const mine = [match.player1_id, match.player2_id].filter((id) => pair.includes(id));
    const leaver = mine.length === 1 ? mine[0] : null;
    closes.push(await closeBySeen(db, match, options, now, leaver));
  }
  return closes;
}
