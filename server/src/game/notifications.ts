import type { Db } from '../db/database';
import { nowIso } from '../db/database';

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
