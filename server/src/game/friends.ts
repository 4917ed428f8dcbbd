import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import type { User } from '../db/schema';

/** A friendship is stored once, under the smaller id first. */
export function friendPair(a: number, b: number): { user_low: number; user_high: number } {
  return a < b ? { user_low: a, user_high: b } : { user_low: b, user_high: a };
}

export type PlayerRow = Pick<User, 'id' | 'name' | 'email' | 'image'>;

const PLAYER_COLUMNS = ['users.id', 'users.name', 'users.email', 'users.image'] as const;

/**
 * The player's friends who are not blocked, by name. A friendship is stored under the smaller id
 * first, so each side is looked up through its own index and the two are joined as one list.
 */
export async function listFriends(db: Db, userId: number): Promise<PlayerRow[]> {
  const side = (own: 'user_low' | 'user_high') =>
    db
      .selectFrom('friendships')
      .innerJoin(
        'users',
        'users.id',
        own === 'user_low' ? 'friendships.user_high' : 'friendships.user_low',
      )
      .select(PLAYER_COLUMNS)
      .where(`friendships.${own}`, '=', userId)
      .where('users.blocked', '=', 0);
  return side('user_low').unionAll(side('user_high')).orderBy('name').execute();
}

/** Makes two players friends; nothing changes when they already are. */
export async function addFriends(db: Db, a: number, b: number): Promise<void> {
  await db
    .insertInto('friendships')
    .values({ ...friendPair(a, b), created_at: nowIso() })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** Ends a friendship; false when there was none. */
export async function removeFriend(db: Db, a: number, b: number): Promise<boolean> {
  const pair = friendPair(a, b);
  const removed = await db
    .deleteFrom('friendships')
    .where('user_low', '=', pair.user_low)
    .where('user_high', '=', pair.user_high)
    .executeTakeFirst();
  return Number(removed.numDeletedRows) > 0;
}
