import { CHECK_ROUND_SECONDS } from '@common/match/constants';
import { receiveWordRecords } from '@common/match/rules';
import { CLIENT_EVENT_PREFIX, PRIVATE_PREFIX } from '@common/contract/realtime';
import { quitGameOpponent, wordFromOpponent, wordScore } from '@common/contract/matchEvents';
import type { Db } from '../db/database';
import type { Match } from '../db/schema';
import { Refusal } from '../domain/refusal';
import { newestMatchBetween, openMatchBetween, openMatchOf, closeMatch } from './matches';
import {
  closeIfIdle,
  playerNames,
  settleUnreported,
  wentSilent,
  type CloseOptions,
} from './matchClose';
import {
  kept,
  latestOf,
  moveCoins,
  opponentOf,
  roundsOf,
  seenMatch,
  type SeenMatch,
} from './matchRecords';
import { NETWORK_TOLERANCE_SECONDS, type GameSettings } from './settings';
import { matchWordList } from './wordList';
import { changeFits, reviewSubmission, type Submission } from './matchReview';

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

export interface LedgerOptions extends CloseOptions {
  /**
   * The shortest a round takes by the server's clock (a letter round and a check round), or 0
   * for no pacing: a round's words relayed sooner after the match opened are not kept.
   */
  roundMs: number;
}

export interface Relay {
  channel: string;
  event: string;
  senderId: number | null;
  data: unknown;
}

/** The kind of match event and its receiver's id, or null for any other event. */
function matchEvent(event: string): { kind: MatchEvent; receiver: string } | null {
  for (const [name, kind] of MATCH_EVENT_NAMES) {
    if (event.startsWith(name)) return { kind, receiver: event.slice(name.length) };
  }
  return null;
}

/** Marks the match as active now; the idle close counts from the last mark. */
async function touch(db: Db, matchId: number, now: number): Promise<void> {
  await db
    .updateTable('matches')
    .set({ active_at: new Date(now).toISOString() })
    .where('id', '=', matchId)
    .execute();
}

/**
 * Whether a round's words come sooner than real play can bring them: round r's words come at
 * the end of its letter round, so not before r rounds less a check round (and a network
 * tolerance) after the match opened. This bounds the rounds, and so the coins, of an hour.
 */
function tooEarly(match: Match, round: number, options: LedgerOptions, now: number): boolean {
  if (options.roundMs <= 0) return false;
  const ahead = (CHECK_ROUND_SECONDS + NETWORK_TOLERANCE_SECONDS) * 1000;
  return now < Date.parse(match.created_at) + round * options.roundMs - ahead;
}

/** Whether `recordRelay` keeps anything of the relay: only match events on a private channel. */
export function isLedgerEvent(relay: Relay): boolean {
  return (
    relay.senderId !== null &&
    relay.channel.startsWith(PRIVATE_PREFIX) &&
    matchEvent(relay.event) !== null
  );
}

/**
 * Keeps a match event relayed on an open match's private channel: a player's words (under the
 * round its client names, which must be its last round or the next, and a round whose previous
 * one the opponent has played, not sooner than real play brings it), its new total (for its
 * last round), or its quit. Events sent to anybody but the opponent reach no one and are not
 * kept. A player's first words of a round settle its earlier rounds that it never reported.
 */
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
  const at = new Date(now).toISOString();

  await db.transaction().execute(async (trx) => {
    const match = await trx
      .selectFrom('matches')
      .innerJoin('invitations', 'invitations.id', 'matches.invitation_id')
      .selectAll('matches')
      .where('invitations.channel', '=', bare)
      .where('matches.status', '=', 'open')
      .executeTakeFirst();
    if (!match || (match.player1_id !== sender && match.player2_id !== sender)) return;
    if (await closeIfIdle(trx, match, options, now)) return;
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
          total_at: latest.total_at ?? at,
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
      if (tooEarly(match, round, options, now)) return;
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
        // The player has moved on: what it left unreported of its earlier rounds is settled.
        if (round > 1)
          await settleUnreported(trx, await seenMatch(trx, match), options.list, round, sender);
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
            words_at: at,
            total_at: null,
            settled: null,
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
    const open = await openMatchOf(trx, userId);
    const playing = open && !(await closeIfIdle(trx, open, options, now)) ? open : undefined;
    const match = playing ?? (await justClosedOf(trx, userId, now));
    if (!match) throw new Refusal('conflict', 'You have no match in progress.');
    const seen = await seenMatch(trx, match);
    const { rows, perLetter, boards } = seen;
    const own = latestOf(rows, userId);
    // A closed match takes only the late report of a round its close settled.
    if (!playing && (own?.settled == null || own.change !== null))
      throw new Refusal('conflict', 'You have no match in progress.');
    const opponentId = opponentOf(match, userId);
    const theirs = own && rows.find((r) => r.player_id === opponentId && r.round === own.round);
    if (!own || !theirs)
      throw new Refusal(
        'invalid',
        'There is no round to score yet: the words have not been exchanged.',
      );
    if (own.change !== null || (playing && own.settled !== null))
      throw new Refusal('invalid', 'The score of this round has already been reported.');
    if (!changeFits(kept(own, boards), kept(theirs, boards), change, perLetter, options.list))
      throw new Refusal('invalid', 'This score is not possible with the words of this round.');

    await trx
      .updateTable('match_rounds')
      .set({ change })
      .where('match_id', '=', match.id)
      .where('player_id', '=', userId)
      .where('round', '=', own.round)
      .execute();
    // The report replaces what the close applied for it.
    await moveCoins(trx, userId, change - (own.settled ?? 0));
    if (playing) await touch(trx, match.id, now);
  });
}

/**
 * How long after a match closed its players' reports of the last round are still taken: the
 * winner's submission can overtake the loser's report of the same moment (separate requests),
 * which the app sends once and gives up on after 10 s.
 */
const LATE_REPORT_MS = 30_000;

/** The player's match that closed within `LATE_REPORT_MS`, if it is the player's newest. */
async function justClosedOf(db: Db, userId: number, now: number): Promise<Match | undefined> {
  const newest = await db
    .selectFrom('matches')
    .selectAll()
    .where((eb) => eb.or([eb('player1_id', '=', userId), eb('player2_id', '=', userId)]))
    .orderBy('id', 'desc')
    .executeTakeFirst();
  const recent = new Date(now - LATE_REPORT_MS).toISOString();
  return newest && newest.status !== 'open' && newest.updated_at >= recent ? newest : undefined;
}

/** A finished match as the winner's client submits it. */
export interface SubmittedResult {
  player1: number;
  player2: number;
  winnerId: number;
  /** Totals by player id. */
  scores: Map<number, number>;
}

/**
 * Why a submitted result of the open match cannot stand (see `reviewSubmission`), or null. The
 * loser counts as gone when its quit was relayed, or when it owes the winner an answer and has
 * sent none for the opponent's wait.
 */
function reviewSeen(
  seen: SeenMatch,
  result: SubmittedResult,
  options: LedgerOptions,
  now: number,
): string | null {
  const { match, rows, perLetter, boards } = seen;
  const loserId = opponentOf(match, result.winnerId);
  const gone =
    match.quit_by === loserId ||
    wentSilent(match, rows, result.winnerId, loserId, options.silenceMs, now);
  const submission: Submission = {
    winnerId: result.winnerId,
    loserId,
    winnerScore: result.scores.get(result.winnerId) ?? 0,
    loserScore: result.scores.get(loserId) ?? 0,
    loserQuit: gone,
  };
  return reviewSubmission(
    rows.map((row) => kept(row, boards)),
    submission,
    perLetter,
    options.list,
  );
}

/**
 * Closes the pair's open match with the winner's submitted result, once it is checked against
 * what the server saw (422 with the reason otherwise). Without an open match: success when the
 * server already closed the pair's last match in the submitter's favour (its own earlier
 * submission, or a close by what it saw), else 409.
 */
export async function submitResult(
  db: Db,
  result: SubmittedResult,
  options: LedgerOptions,
  now = Date.now(),
): Promise<void> {
  const { player1, player2, winnerId } = result;
  await db.transaction().execute(async (trx) => {
    const found = await openMatchBetween(trx, player1, player2);
    const match = found && !(await closeIfIdle(trx, found, options, now)) ? found : undefined;
    if (!match) {
      const last = await newestMatchBetween(trx, player1, player2);
      if (last?.status === 'closed' && last.winner_id === winnerId) return;
      throw new Refusal('conflict', 'There is no match in progress between these players.');
    }
    const seen = await seenMatch(trx, match);
    const refusal = reviewSeen(seen, result, options, now);
    if (refusal) throw new Refusal('invalid', refusal);
    await settleUnreported(trx, seen, options.list);
    await closeMatch(
      trx,
      { match, winnerId, scores: result.scores },
      await playerNames(trx, [player1, player2]),
    );
  });
}

/** The ledger's options from the match settings, with the word list the app judges by. */
export function ledgerOptions(game: GameSettings): LedgerOptions {
  return {
    idleMs: game.matchIdleSeconds * 1000,
    silenceMs: Math.max(0, game.opponentWaitSeconds - NETWORK_TOLERANCE_SECONDS) * 1000,
    roundMs: game.matchRoundSeconds * 1000,
    list: matchWordList(),
  };
}
