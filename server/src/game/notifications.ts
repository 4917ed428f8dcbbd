import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import type { Notification } from '../db/schema';

export type NotificationType =
  'points_earned' | 'won_to_hattrik' | 'loose_to_hattrik' | 'match_lost' | 'referral_bonus';

export async function addNotification(
  db: Db,
  userId: number,
  type: NotificationType,
  title: string,
  body: string,
): Promise<void> {
  const now = nowIso();
  await db
    .insertInto('notifications')
    .values({ user_id: userId, type, title, body, read: 0, created_at: now, updated_at: now })
    .execute();
}

export async function unreadCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('read', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** How many notifications one listing shows. */
export const NOTIFICATIONS_SHOWN = 200;

/**
 * The player's newest notifications as they were, then marks the unread ones among them read.
 * `updated_at` stays: it dates the event, not the reading.
 */
export async function takeNotifications(db: Db, userId: number): Promise<Notification[]> {
  const rows = await db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .limit(NOTIFICATIONS_SHOWN)
    .execute();
  const unread = rows.filter((n) => n.read === 0).map((n) => n.id);
  if (unread.length > 0)
    await db.updateTable('notifications').set({ read: 1 }).where('id', 'in', unread).execute();
  return rows;
}
