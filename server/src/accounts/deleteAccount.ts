import { sql } from 'kysely';
import { nowIso, type Db } from '../db/database';
import { sessionEnded } from '../domain/refusal';
import { leaveOpenMatches, type CloseOptions, type ServerClose } from '../game/matchClose';
import { removePicture } from '../uploads/pictures';
import { forgetPushToken } from '../push/pushTokens';

/** The name the opponents' history shows for a deleted account. */
const DELETED_NAME = 'Deleted player';

/**
 * Texts that stand in for the unique email and referral code of a deleted account: neither is a
 * valid address nor a code anyone can type, so the address is free to sign up again and nothing
 * finds the row by them.
 */
function placeholder(userId: number): string {
  return `deleted-${userId}`;
}

/** How the other players' notifications name a player (see `closeMatch`, `creditReferral`). */
const NAMED_IN = [
  (name: string) => `You beat ${name} with `,
  (name: string) => `${name} won the match.`,
  (name: string) => `${name} joined Fiblex with`,
];

/**
 * The other players' notifications that named the player (its opponents' match results, its
 * referrer's bonus) name "Deleted player" instead.
 */
async function renameInNotifications(
  t: Db,
  userId: number,
  name: string,
  referrer: number | null,
): Promise<void> {
  const opponents = t
    .selectFrom('matches')
    .select(
      sql<number>`case when player1_id = ${userId} then player2_id else player1_id end`.as('id'),
    )
    .where((eb) => eb.or([eb('player1_id', '=', userId), eb('player2_id', '=', userId)]));
  for (const phrase of NAMED_IN) {
    await t
      .updateTable('notifications')
      .set({ body: sql<string>`replace(body, ${phrase(name)}, ${phrase(DELETED_NAME)})` })
      .where((eb) => eb.or([eb('user_id', 'in', opponents), eb('user_id', '=', referrer ?? 0)]))
      .execute();
  }
}

interface Deletion {
  /** Open matches the deletion closed (a deletion counts as quitting them). */
  closes: ServerClose[];
}

/**
 * Deletes an account in one transaction: an open match counts as quit, pending invitations,
 * sessions, codes, friendships, notifications, help requests and push tokens go, and the user
 * row stays only as "Deleted player" so the opponents' history still reads. Its picture file
 * goes once that is stored. A second deletion of the same account ends as a gone session.
 */
export async function deleteAccount(
  db: Db,
  userId: number,
  dataDir: string,
  options: CloseOptions,
): Promise<Deletion> {
  const { closes, picture } = await db.transaction().execute(async (trx) => {
    const t: Db = trx;
    const user = await t
      .selectFrom('users')
      .select(['id', 'image', 'name', 'referred_by'])
      .where('id', '=', userId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (!user) throw sessionEnded();

    const closes = await leaveOpenMatches(t, [userId, userId], options, Date.now());
    await t
      .deleteFrom('invitations')
      .where('status', '=', 'pending')
      .where((eb) => eb.or([eb('inviter_id', '=', userId), eb('invitee_id', '=', userId)]))
      .execute();
    await t.deleteFrom('tokens').where('user_id', '=', userId).execute();
    await t.deleteFrom('codes').where('user_id', '=', userId).execute();
    await t
      .deleteFrom('friendships')
      .where((eb) => eb.or([eb('user_low', '=', userId), eb('user_high', '=', userId)]))
      .execute();
    await t.deleteFrom('notifications').where('user_id', '=', userId).execute();
    await renameInNotifications(t, userId, user.name, user.referred_by);
    await t.deleteFrom('help_requests').where('user_id', '=', userId).execute();
    await forgetPushToken(t, userId);
    const now = nowIso();
    await t
      .updateTable('users')
      .set({
        name: DELETED_NAME,
        email: placeholder(userId),
        password_hash: '',
        phone: null,
        image: null,
        blocked: 1,
        referral_code: placeholder(userId),
        coins: 0,
        device_type: null,
        updated_at: now,
        deleted_at: now,
      })
      .where('id', '=', userId)
      .execute();
    return { closes, picture: user.image };
  });
  await removePicture(dataDir, picture);
  return { closes };
}
