/**
 * What the two halves of the invitation handshake read from the wire, and the
 * records they store when a match starts. Anything malformed comes back as
 * null with the reason, so the caller logs it and starts nothing: a match with
 * a missing channel or the wrong letters cannot be played.
 */
import type { Id, MatchRecord, OpponentRecord } from '../../../store/types';
import { firstMatchRecord } from '../../game/rules';

export const LETTERS_IN_FIRST_ROUND = 7;

/** What both players start the match from: the inviter's `sendRequest` reply
 * or the invitation that reached the invited player. */
export interface MatchStart {
  channel: string;
  letters: string[];
  score_to_win: number | string;
  per_letter_score: number | string;
}

/** A checked invitation, as the invited player's listener uses it. */
export interface ReceivedInvitation extends MatchStart {
  /** The inviting player's id. */
  id: Id;
  /** Passed back to `acceptRequest`. */
  users_id: Id;
  name: string;
  email: string;
  image: string;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

const fail = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isId(value: unknown): value is Id {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'string' && /^\d+$/.test(value.trim()) && Number(value) > 0;
}

function isPositiveWhole(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'string' && /^\d+$/.test(value.trim()) && Number(value) > 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The channel, the first letters and the settings, each checked. */
export function readMatchStart(payload: unknown): Checked<MatchStart> {
  if (!isRecord(payload)) return fail('not an object');
  const { channel, letters, settings } = payload;
  if (typeof channel !== 'string' || channel.trim() === '') return fail('no channel');
  if (
    !Array.isArray(letters) ||
    letters.length !== LETTERS_IN_FIRST_ROUND ||
    !letters.every((l) => typeof l === 'string' && /^[A-Za-z]$/.test(l))
  ) {
    return fail(`letters are not ${LETTERS_IN_FIRST_ROUND} single letters`);
  }
  if (!isRecord(settings)) return fail('no settings');
  const { score_to_win, per_letter_score } = settings;
  if (!isPositiveWhole(score_to_win) || !isPositiveWhole(per_letter_score)) {
    return fail('settings without a target or points per letter');
  }
  return {
    ok: true,
    value: {
      channel,
      letters: letters.map((l) => l.toUpperCase()),
      score_to_win,
      per_letter_score,
    },
  };
}

/** A `.new-friend-request` payload, checked. */
export function readInvitation(payload: unknown): Checked<ReceivedInvitation> {
  const start = readMatchStart(payload);
  if (!start.ok) return start;
  const p = payload as Record<string, unknown>;
  if (!isId(p.id)) return fail('no inviter id');
  if (!isId(p.users_id)) return fail('no users_id');
  const user = isRecord(p.user) ? p.user : {};
  return {
    ok: true,
    value: {
      ...start.value,
      id: p.id,
      users_id: p.users_id,
      name: text(user.name),
      email: text(user.email),
      image: text(p.image),
    },
  };
}

/** The answer in a `joinStatus` event: "1" accepted, "0" declined; anything else is not an answer. */
export function readJoinStatus(payload: unknown): '1' | '0' | null {
  const status = isRecord(payload) ? payload.status : undefined;
  if (status === '1' || status === 1) return '1';
  if (status === '0' || status === 0) return '0';
  return null;
}

/** The opponent record stored when a match starts: a fresh total, round 1. */
export function opponentRecord(player: {
  id: Id;
  name: string;
  email: string;
  image: string | null | undefined;
}): OpponentRecord {
  return {
    id: player.id,
    name: player.name,
    email: player.email,
    image: player.image ?? '',
    score: 0,
    round: 1,
  };
}

/** The first match record; `invitedByMe` on the inviter's side. */
export function startRecord(start: MatchStart, invitedByMe: boolean): MatchRecord {
  return firstMatchRecord({
    channelId: start.channel,
    letters: start.letters,
    score_to_win: start.score_to_win,
    per_letter_score: start.per_letter_score,
    invitedByMe,
  });
}
