import { NOTIFICATION_LIMIT } from '@common/contract/rest';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { preparedQuery } from '../db/preparedQuery';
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

const unread = preparedQuery((db: Db, userId: number) =>
  db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('read', '=', 0),
);

export async function unreadCount(db: Db, userId: number): Promise<number> {
  return Number((await unread.first(db, userId))?.n ?? 0);
}

/** How many notifications one listing shows unless asked for fewer, and the most it shows. */
export const NOTIFICATIONS_SHOWN = NOTIFICATION_LIMIT;
export const NOTIFICATIONS_MAX = 100;

/** What a listing shows of a notification. */
export type ListedNotification = Omit<Notification, 'user_id' | 'pushed'>;

const newestNotifications = preparedQuery((db: Db, userId: number, limit: number) =>
  db
    .selectFrom('notifications')
    .select(['id', 'type', 'title', 'body', 'read', 'created_at', 'updated_at'])
    .where('user_id', '=', userId)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit),
);

const markRead = preparedQuery((db: Db, userId: number, newest: number) =>
  db
    .updateTable('notifications')
    .set({ read: 1 })
    .where('user_id', '=', userId)
    .where('read', '=', 0)
    .where('id', '<=', newest),
);

/**
 * The player's newest notifications as they were, then marks read every unread one up to the
 * newest listed: those shown, and older ones beyond the list, which the unread count would
 * otherwise keep counting with nothing new to see. `updated_at` stays: it dates the event, not
 * the reading.
 */
export async function takeNotifications(
  db: Db,
  userId: number,
  limit = NOTIFICATIONS_SHOWN,
): Promise<ListedNotification[]> {
  const rows = await newestNotifications.all(db, userId, limit);
  if (rows.some((n) => n.read === 0)) {
    const newest = Math.max(...rows.map((n) => n.id));
    await markRead.all(db, userId, newest);
  }
  return rows;
}
