import { boardLetters } from '../../../common/match/countedWords';
import { receiveWordRecords } from '../../../common/match/rules';
import type { WordTest } from '../../../common/match/types';
import { CLIENT_EVENT_PREFIX, PRIVATE_PREFIX } from '../../../common/contract/realtime';
import {
  quitGameOpponent,
  wordFromOpponent,
  wordScore,
} from '../../../common/contract/matchEvents';
import type { Db } from '../db/database';
import type { Match, MatchRound } from '../db/schema';
import { ApiError } from '../http/replies';
import { endIdleMatches, openMatchOf } from './matches';
import type { GameSettings } from './settings';
import { matchWordList } from './wordList';
import { changeFits, reviewSubmission, type KeptRound, type Submission } from './matchReview';

/** An honest client relays one list per round; a few more are kept, never an unbounded number. */
const MAX_LISTS_PER_ROUND = 4;

/** The match events the server keeps, by the name they are relayed under (receiver id follows). */
const MATCH_EVENTS = {
  [CLIENT_EVENT_PREFIX + wordFromOpponent.name]: 'words',
  [CLIENT_EVENT_PREFIX + wordScore.name]: 'total',
  [CLIENT_EVENT_PREFIX + quitGameOpponent.name]: 'quit',
} as const;

type MatchEvent = (typeof MATCH_EVENTS)[keyof typeof MATCH_EVENTS];

/** Listed once: `matchEvent` runs for every relayed client event. */
const MATCH_EVENT_NAMES = Object.entries(MATCH_EVENTS);

export interface LedgerOptions {
  /** An open match without activity for this long counts as abandoned. */
  idleMs: number;
  list: WordTest;
}

export interface Relay {
  channel: string;
  event: string;
  senderId: number | null;
  data: unknown;
}

function cutoff(options: LedgerOptions, now: number): string {
  return new Date(now - options.idleMs).toISOString();
}

/** The kind of match event and its receiver's id, or null for any other event. */
function matchEvent(event: string): { kind: MatchEvent; receiver: string } | null {
  for (const [name, kind] of MATCH_EVENT_NAMES) {
    if (event.startsWith(name)) return { kind, receiver: event.slice(name.length) };
  }
  return null;
}

/** The letters of each round: the invitation's first, then those the inviter relayed. */
type Boards = (round: number) => string[] | null;

function boardsOf(rows: MatchRound[], match: Match, firstLetters: string[] | null): Boards {
  return (round) => {
    if (round === 1) return firstLetters;
    const inviter = rows.find((r) => r.player_id === match.player1_id && r.round === round - 1);
    return inviter?.next_letters ? (JSON.parse(inviter.next_letters) as string[]) : null;
  };
}

function kept(row: MatchRound, boards: Boards): KeptRound {
  return {
    playerId: row.player_id,
    round: row.round,
    wordLists: JSON.parse(row.word_lists) as string[][],
    change: row.change,
    total: row.total,
    board: boards(row.round),
  };
}

function opponentOf(match: Match, userId: number): number {
  return match.player1_id === userId ? match.player2_id : match.player1_id;
}

/** Points per letter and first letters of the match, from its invitation. */
async function termsOf(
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

async function roundsOf(db: Db, matchId: number): Promise<MatchRound[]> {
  return db
    .selectFrom('match_rounds')
    .selectAll()
    .where('match_id', '=', matchId)
    .orderBy('round')
    .execute();
}

function latestOf(rows: MatchRound[], playerId: number): MatchRound | undefined {
  return rows.filter((r) => r.player_id === playerId).at(-1);
}

async function touch(db: Db, matchId: number, now: number): Promise<void> {
  await db
    .updateTable('matches')
    .set({ active_at: new Date(now).toISOString() })
    .where('id', '=', matchId)
    .execute();
}

/**
 * Keeps a match event relayed on an open match's private channel: a player's words (under the
 * round its client names, which must be its last round or the next, and a round whose previous
 * one the opponent has played), its new total (for its last round), or its quit. Events sent to
 * anybody but the opponent reach no one and are not kept.
 */
/** Whether `recordRelay` keeps anything of the relay: only match events on a private channel. */
export function isLedgerEvent(relay: Relay): boolean {
  return (
    relay.senderId !== null &&
    relay.channel.startsWith(PRIVATE_PREFIX) &&
    matchEvent(relay.event) !== null
  );
}

export async function recordRelay(
  db: Db,
  relay: Relay,
  options: LedgerOptions,
  now = Date.now(),
): Promise<void> {
  const found = matchEvent(relay.event);
  const sender = relay.senderId;
  if (!found || sender === null || !relay.channel.startsWith(PRIVATE_PREFIX)) return;
  const bare = relay.channel.slice(PRIVATE_PREFIX.length);

  await db.transaction().execute(async (trx) => {
    await endIdleMatches(trx, cutoff(options, now));
    const match = await trx
      .selectFrom('matches')
      .innerJoin('invitations', 'invitations.id', 'matches.invitation_id')
      .selectAll('matches')
      .where('invitations.channel', '=', bare)
      .where('matches.status', '=', 'open')
      .executeTakeFirst();
    if (!match || (match.player1_id !== sender && match.player2_id !== sender)) return;
    if (found.receiver !== String(opponentOf(match, sender))) return;

    const rows = await roundsOf(trx, match.id);
    const latest = latestOf(rows, sender);
    if (found.kind === 'quit') {
      if (match.quit_by === null)
        await trx
          .updateTable('matches')
          .set({ quit_by: sender })
          .where('id', '=', match.id)
          .execute();
    } else if (found.kind === 'total') {
      if (!latest) return;
      // The inviting client sends the next round's letters with its total; they are the board,
      // fixed once sent, so a later event cannot change what the opponent is judged by.
      const report = wordScore.read(relay.data);
      const next = sender === match.player1_id && !latest.next_letters ? report.letters : null;
      await trx
        .updateTable('match_rounds')
        .set({
          total: report.total,
          ...(next ? { next_letters: JSON.stringify(next) } : {}),
        })
        .where('match_id', '=', match.id)
        .where('player_id', '=', sender)
        .where('round', '=', latest.round)
        .execute();
    } else {
      const report = wordFromOpponent.read(relay.data);
      const round = report.round ?? 0;
      const last = latest?.round ?? 0;
      if (round < 1 || (round !== last && round !== last + 1)) return;
      // A client reaches a round only after the opponent's words of the one before, so nobody
      // can file rounds ahead of the match (and fill the disk with them).
      const opponent = opponentOf(match, sender);
      if (round > 1 && !rows.some((r) => r.player_id === opponent && r.round === round - 1)) return;
      const words = receiveWordRecords(report.words).map((w) => w.word);
      if (round === last && latest) {
        const lists = JSON.parse(latest.word_lists) as string[][];
        const known = lists.some((l) => JSON.stringify(l) === JSON.stringify(words));
        if (known || lists.length >= MAX_LISTS_PER_ROUND) return;
        await trx
          .updateTable('match_rounds')
          .set({ word_lists: JSON.stringify([...lists, words]) })
          .where('match_id', '=', match.id)
          .where('player_id', '=', sender)
          .where('round', '=', round)
          .execute();
      } else {
        await trx
          .insertInto('match_rounds')
          .values({
            match_id: match.id,
            player_id: sender,
            round,
            word_lists: JSON.stringify([words]),
            change: null,
            total: null,
            next_letters: null,
          })
          .execute();
      }
    }
    await touch(trx, match.id, now);
  });
}

/**
 * Takes a player's round change for the last round whose words both players relayed, and moves
 * the player's coins by it (never below 0). Refused, with nothing changed: no open match (409);
 * no exchanged words yet, a second change for the round, or a change no judging can give (422).
 */
export async function reportRoundChange(
  db: Db,
  userId: number,
  change: number,
  options: LedgerOptions,
  now = Date.now(),
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await endIdleMatches(trx, cutoff(options, now));
    const match = await openMatchOf(trx, userId);
    if (!match) throw new ApiError(409, 'You have no match in progress.');
    const rows = await roundsOf(trx, match.id);
    const own = latestOf(rows, userId);
    const opponentId = opponentOf(match, userId);
    const theirs = own && rows.find((r) => r.player_id === opponentId && r.round === own.round);
    if (!own || !theirs)
      throw new ApiError(422, 'There is no round to score yet: the words have not been exchanged.');
    if (own.change !== null)
      throw new ApiError(422, 'The score of this round has already been reported.');
    const { perLetter, firstLetters } = await termsOf(trx, match);
    const boards = boardsOf(rows, match, firstLetters);
    if (!changeFits(kept(own, boards), kept(theirs, boards), change, perLetter, options.list))
      throw new ApiError(422, 'This score is not possible with the words of this round.');

    await trx
      .updateTable('match_rounds')
      .set({ change })
      .where('match_id', '=', match.id)
      .where('player_id', '=', userId)
      .where('round', '=', own.round)
      .execute();
    await trx
      .updateTable('users')
      .set((eb) => {
        // Written as a CASE so that SQLite and PostgreSQL read it alike (they name max apart).
        const moved = eb('coins', '+', change);
        return { coins: eb.case().when(moved, '<', 0).then(0).else(moved).end() };
      })
      .where('id', '=', userId)
      .execute();
    await touch(trx, match.id, now);
  });
}

/**
 * Why a submitted result of the open match cannot stand (see `reviewSubmission`), or null.
 * Runs inside the submission's transaction, so it reads what the closing will write over.
 */
export async function reviewResult(
  db: Db,
  match: Match,
  result: Omit<Submission, 'loserQuit'>,
  options: LedgerOptions,
): Promise<string | null> {
  const stored = await roundsOf(db, match.id);
  const { perLetter, firstLetters } = await termsOf(db, match);
  const boards = boardsOf(stored, match, firstLetters);
  const rows = stored.map((row) => kept(row, boards));
  const submission = { ...result, loserQuit: match.quit_by === result.loserId };
  return reviewSubmission(rows, submission, perLetter, options.list);
}

/** The ledger's options from the match settings, with the word list the app judges by. */
export function ledgerOptions(game: GameSettings): LedgerOptions {
  return { idleMs: game.matchIdleSeconds * 1000, list: matchWordList() };
}

export { cutoff as idleCutoff };
