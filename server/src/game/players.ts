import { PLAYER_LIST_LIMIT } from '@common/contract/rest';
import type { Db } from '../db/database';
import { preparedQuery } from '../db/preparedQuery';
import type { PlayerRow } from './friends';
import { nameContains } from './nameSearch';

/** How many players the list of all players holds at most. */
export const PLAYERS_SHOWN = PLAYER_LIST_LIMIT;

/** The longest name search taken; names are at most 255 characters. */
export const NAME_SEARCH_MAX = 255;

const COLUMNS = ['users.id', 'users.name', 'users.email', 'users.image'] as const;

/** Confirmed, unblocked players but the one asking. */
function others(db: Db, userId: number) {
  return db
    .selectFrom('users')
    .select(COLUMNS)
    .where('users.confirmed', '=', 1)
    .where('users.blocked', '=', 0)
    .where('users.id', '!=', userId);
}

/** … most recently active first, read in that order through `users_listing`. */
function recentOthers(db: Db, userId: number) {
  return others(db, userId).orderBy('users.active_at', 'desc').orderBy('users.id', 'desc');
}

const mostRecentOthers = preparedQuery((db: Db, userId: number, limit: number) =>
  recentOthers(db, userId).limit(limit),
);

export interface SelectedPlayer extends PlayerRow {
  online: boolean;
}

/**
 * A bounded selection of the other players: those online first, then the most recently active.
 * `online` is a sample of online users (the channel server knows them); each part is read
 * through an index and stops at `limit`.
 */
export async function selectPlayers(
  db: Db,
  userId: number,
  online: readonly number[],
  limit = PLAYERS_SHOWN,
): Promise<SelectedPlayer[]> {
  const ids = online.filter((id) => id !== userId).slice(0, limit);
  const first =
    ids.length === 0
      ? []
      : await recentOthers(db, userId).where('users.id', 'in', ids).limit(limit).execute();
  const chosen = new Set(first.map((p) => p.id));
  const rest =
    first.length >= limit
      ? []
      : (await mostRecentOthers.all(db, userId, limit + first.length))
          .filter((p) => !chosen.has(p.id))
          .slice(0, limit - first.length);
  return [
    ...first.map((p) => ({ ...p, online: true })),
    ...rest.map((p) => ({ ...p, online: false })),
  ];
}

/**
 * Other players whose name contains the text, ignoring case, most recently active first; at most
 * `limit`. A plain run of characters: no character has a special meaning.
 */
export async function searchPlayers(
  db: Db,
  userId: number,
  text: string,
  limit = PLAYERS_SHOWN,
): Promise<PlayerRow[]> {
  // Written so that no index can serve the filter: walking `users_listing` fetches every row
  // for its name in index order (about 6 ms at 10k players when nothing matches), while a plain
  // scan reads them in storage order (about 1 ms); the matches are then few to sort.
  return db
    .selectFrom('users')
    .select(COLUMNS)
    .where((eb) => eb(eb('users.confirmed', '+', 0), '=', 1))
    .where((eb) => eb(eb('users.blocked', '+', 0), '=', 0))
    .where('users.id', '!=', userId)
    .where(nameContains(db, text))
    .orderBy('users.active_at', 'desc')
    .orderBy('users.id', 'desc')
    .limit(limit)
    .execute();
}
