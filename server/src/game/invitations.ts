import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import type { Invitation } from '../db/schema';
import type { MatchSettings } from '@common/contract/rest';
import { addFriends } from './friends';
import { newLetters } from './letters';
import { leaveOpenMatches, type CloseOptions, type ServerClose } from './matchClose';
import { openMatch } from './matches';

/** An invitation can be accepted this long after it was sent (the invitee sees it for 10 s). */
export const INVITATION_LIFETIME_MS = 60 * 1000;

/** Whether the user is one of the two players of the invitation with this bare channel name. */
export async function isInvitationMember(
  db: Db,
  channel: string,
  userId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('invitations')
    .select('id')
    .where('channel', '=', channel)
    .where((eb) => eb.or([eb('inviter_id', '=', userId), eb('invitee_id', '=', userId)]))
    .executeTakeFirst();
  return row !== undefined;
}

export interface NewInvitation {
  channel: string;
  letters: string[];
  settings: MatchSettings;
}

/** How many invitations a player may send, and receive from everybody together, per window. */
export interface InvitationLimits {
  perSender: number;
  perReceiver: number;
  windowMs: number;
}

export type InvitationOutcome =
  { sent: true; invitation: NewInvitation } | { sent: false; refused: 'sender' | 'receiver' };

async function sentSince(
  db: Db,
  column: 'inviter_id' | 'invitee_id',
  userId: number,
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom('invitations')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', userId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Stores a pending invitation with a fresh unguessable channel (256 bits) and first letters,
 * unless the inviter has sent, or the invitee received, the most the limits allow in the last
 * window. Counting and storing are one transaction, so parallel requests cannot pass together.
 */
export async function createInvitation(
  db: Db,
  inviterId: number,
  inviteeId: number,
  settings: MatchSettings,
  limits: InvitationLimits,
  now = Date.now(),
): Promise<InvitationOutcome> {
  const since = new Date(now - limits.windowMs).toISOString();
  return db.transaction().execute(async (trx) => {
    if ((await sentSince(trx, 'inviter_id', inviterId, since)) >= limits.perSender)
      return { sent: false, refused: 'sender' };
    if ((await sentSince(trx, 'invitee_id', inviteeId, since)) >= limits.perReceiver)
      return { sent: false, refused: 'receiver' };
    const channel = randomBytes(32).toString('hex');
    const letters = newLetters();
    await trx
      .insertInto('invitations')
      .values({
        channel,
        inviter_id: inviterId,
        invitee_id: inviteeId,
        letters: JSON.stringify(letters),
        score_to_win: settings.score_to_win,
        per_letter_score: settings.per_letter_score,
        status: 'pending',
        created_at: new Date(now).toISOString(),
      })
      .execute();
    return { sent: true, invitation: { channel, letters, settings: { ...settings } } };
  });
}

export interface Accepted {
  invitation: Invitation;
  /** The open matches of either player that the new one closed (see `leaveOpenMatches`). */
  left: ServerClose[];
}

/**
 * Accepts the inviter's newest invitation to the invitee that is still open, makes the two
 * friends and opens their match, all at once; the players' open matches close first, counted
 * as left for this one. Undefined when no such invitation is open.
 */
export async function acceptInvitation(
  db: Db,
  inviterId: number,
  inviteeId: number,
  options: CloseOptions,
  now = Date.now(),
): Promise<Accepted | undefined> {
  const since = new Date(now - INVITATION_LIFETIME_MS).toISOString();
  return db.transaction().execute(async (trx) => {
    const invitation = await trx
      .selectFrom('invitations')
      .selectAll()
      .where('inviter_id', '=', inviterId)
      .where('invitee_id', '=', inviteeId)
      .where('status', '=', 'pending')
      .where('created_at', '>=', since)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (!invitation) return undefined;
    await trx
      .updateTable('invitations')
      .set({ status: 'accepted' })
      .where('id', '=', invitation.id)
      .execute();
    await addFriends(trx, inviterId, inviteeId);
    const left = await leaveOpenMatches(trx, [inviterId, inviteeId], options, now);
    await openMatch(trx, invitation.id, inviterId, inviteeId);
    return { invitation, left };
  });
}

/** The channel an invitation opened, if the invitation is still stored. */
export async function invitationChannel(db: Db, invitationId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('invitations')
    .select('channel')
    .where('id', '=', invitationId)
    .executeTakeFirst();
  return row?.channel;
}
