/**
 * What the two halves of the invitation handshake read from the wire, and the
 * records they store when a match starts. Anything malformed comes back as
 * null with the reason, so the caller logs it and starts nothing: a match with
 * a missing channel or the wrong letters cannot be played.
 */
import type { SendRequestData } from '@common/contract/rest';
import { isInvitation, isSendRequestData, LETTERS_IN_FIRST_ROUND } from '@app/api/replyData';
import type { Id, MatchRecord, OpponentRecord } from '@app/store/types';
import { firstMatchRecord } from '@app/match/rules';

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

function matchStart({ channel, letters, settings }: SendRequestData): MatchStart {
  return {
    channel,
    letters: letters.map((l) => l.toUpperCase()),
    score_to_win: settings.score_to_win,
    per_letter_score: settings.per_letter_score,
  };
}

/** The inviter's `sendRequest` reply, checked by the same rule as an invitation. */
export function readMatchStart(payload: unknown): Checked<MatchStart> {
  if (!isSendRequestData(payload))
    return fail(`no channel, ${LETTERS_IN_FIRST_ROUND} single letters or settings`);
  return { ok: true, value: matchStart(payload) };
}

/** A `.new-friend-request` payload, checked. */
export function readInvitation(payload: unknown): Checked<ReceivedInvitation> {
  if (!isInvitation(payload))
    return fail(`no ids, channel, ${LETTERS_IN_FIRST_ROUND} single letters or settings`);
  return {
    ok: true,
    value: {
      ...matchStart(payload),
      id: payload.id,
      users_id: payload.users_id,
      name: payload.user.name,
      email: payload.user.email,
      image: payload.image ?? '',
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
