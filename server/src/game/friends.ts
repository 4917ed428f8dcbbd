import { FRIEND_LIST_LIMIT } from '@common/contract/rest';
import { nameContains } from './nameSearch';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { preparedQuery } from '../db/preparedQuery';
import type { User } from '../db/schema';

/** A friendship is stored once, under the smaller id first. */
export function friendPair(a: number, b: number): { user_low: number; user_high: number } {
  return a < b ? { user_low: a, user_high: b } : { user_low: b, user_high: a };
}

/** How many friends the list holds unless asked for fewer, and the most it holds. */
export const FRIENDS_SHOWN = FRIEND_LIST_LIMIT;

export type PlayerRow = Pick<User, 'id' | 'name' | 'email' | 'image'>;

const PLAYER_COLUMNS = ['users.id', 'users.name', 'users.email', 'users.image'] as const;

/** The player's newest friendships on one side of their storage, through that side's index. */
function friendshipSide(db: Db, own: 'user_low' | 'user_high', userId: number, limit: number) {
  return db
    .selectFrom('friendships')
    .select([own === 'user_low' ? 'user_high as friend_id' : 'user_low as friend_id', 'created_at'])
    .where(own, '=', userId)
    .orderBy('created_at', 'desc')
    .limit(limit);
}

/**
 * A friendship is stored under the smaller id first, so each side is read newest first through
 * its own index and stops at `limit`; the database merges the two, keeps the newest `limit` and
 * reads only those friends, so the cost follows `limit`, not the number of friends.
 */
const recentFriends = preparedQuery((db: Db, userId: number, limit: number) =>
  db
    .selectFrom('users')
    .select(PLAYER_COLUMNS)
    // A list of ids: the friends are then read by their key. (Joined instead, SQLite's planner
    // would rather scan every player and probe the list.)
    .where('users.id', 'in', (eb) =>
      eb
        .selectFrom((inner) =>
          inner
            .selectFrom(friendshipSide(db, 'user_low', userId, limit).as('low'))
            .selectAll()
            .unionAll(
              inner
                .selectFrom(friendshipSide(db, 'user_high', userId, limit).as('high'))
                .selectAll(),
            )
            .orderBy('created_at', 'desc')
            .limit(limit)
            .as('chosen'),
        )
        .select('chosen.friend_id'),
    )
    .where('users.blocked', '=', 0)
    .orderBy('users.name')
    .orderBy('users.id'),
);

/** The player's most recent friends (at most `limit`) who are not blocked, by name. */
export function listFriends(db: Db, userId: number, limit = FRIENDS_SHOWN): Promise<PlayerRow[]> {
  return recentFriends.all(db, userId, limit);
}

/** The player's friends (not blocked) whose name contains the text, ignoring case; at most `limit`. */
export async function searchFriends(
  db: Db,
  userId: number,
  text: string,
  limit = FRIENDS_SHOWN,
): Promise<PlayerRow[]> {
  const ids = (own: 'user_low' | 'user_high') =>
    db
      .selectFrom('friendships')
      .select(own === 'user_low' ? 'user_high' : 'user_low')
      .where(own, '=', userId);
  return db
    .selectFrom('users')
    .select(PLAYER_COLUMNS)
    .where((eb) =>
      eb.or([eb('users.id', 'in', ids('user_low')), eb('users.id', 'in', ids('user_high'))]),
    )
    .where('users.blocked', '=', 0)
    .where(nameContains(db, text))
    .orderBy('users.name')
    .orderBy('users.id')
    .limit(limit)
    .execute();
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
