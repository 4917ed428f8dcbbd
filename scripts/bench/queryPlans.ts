/**
 * The query plans of the listed reads, as the server runs them: each read is called through the
 * server's own functions with its SQL captured, then the database explains that SQL with the same
 * values (EXPLAIN QUERY PLAN on SQLite, EXPLAIN on PostgreSQL).
 */
import { CompiledQuery, Kysely, type LogEvent } from 'kysely';

import { listAdverts } from '../../server/src/adverts/listAdverts';
import { findTokenUser } from '../../server/src/accounts/tokens';
import type { Db } from '../../server/src/db/database';
import { createDialect, isPostgres, type DatabaseLocation } from '../../server/src/db/dialect';
import type { Database } from '../../server/src/db/schema';
import { listFriends } from '../../server/src/game/friends';
import { matchHistory } from '../../server/src/game/history';
import { takeNotifications, unreadCount } from '../../server/src/game/notifications';
import { searchPlayers, selectPlayers } from '../../server/src/game/players';
import { playerRecord } from '../../server/src/game/statistics';
import type { FilledData } from './dataFill';

/**
 * One entry per captured statement, so a read that issues several statements yields several
 * entries and one that issues none yields none.
 */
export interface QueryPlan {
  name: string;
  sql: string;
  plan: string[];
}

/**
 * Runs the reads strictly one after another, because they all share one capture list; a read or
 * explain that fails rejects the whole call, with no partial result.
 */
export async function queryPlans(
  location: DatabaseLocation,
  data: FilledData,
): Promise<QueryPlan[]> {
  const seen: CompiledQuery[] = [];
  const db: Db = new Kysely<Database>({
    dialect: createDialect(location),
    log: (event: LogEvent) => {
      // Kysely logs a failed statement with level `error`, so only statements that completed are
      // kept.
      if (event.level === 'query') seen.push(event.query);
    },
  });
  const id = data.heavy.id;
  // Wrapped in functions so that no read starts before the loop calls it; started together, their
  // statements would mix in `seen`.
  const reads: [string, () => Promise<unknown>][] = [
    ['session (every request)', () => findTokenUser(db, data.heavy.token)],
    ['friend list', () => listFriends(db, id)],
    ['all players', () => selectPlayers(db, id, [2, 3, 4])],
    ['all players by name', () => searchPlayers(db, id, 'nobody')],
    ['statistics', () => playerRecord(db, id)],
    ['history', () => matchHistory(db, id)],
    ['notifications', () => takeNotifications(db, id)],
    ['unread count (adverts)', () => unreadCount(db, id)],
    ['adverts', () => listAdverts(db)],
  ];
  const plans: QueryPlan[] = [];
  try {
    for (const [name, read] of reads) {
      // Drops the previous read's explain statements, which went through the same logged `db` and
      // were captured too.
      seen.length = 0;
      await read();
      // A copy, since each explain below appends to `seen`; looping over `seen` itself would
      // explain the explains without end.
      const queries = [...seen];
      for (const [i, query] of queries.entries()) {
        const explain = isPostgres(db) ? 'explain ' : 'explain query plan ';
        const result = await db.executeQuery<Record<string, unknown>>(
          CompiledQuery.raw(explain + query.sql, [...query.parameters]),
        );
        // A read with two statements gives "history (1 of 2)" and "history (2 of 2)"; a single one
        // keeps the plain name.
        plans.push({
          name: queries.length > 1 ? `${name} (${i + 1} of ${queries.length})` : name,
          sql: query.sql,
          plan: result.rows.map((r) => String(r.detail ?? r['QUERY PLAN'])),
        });
      }
    }
  } finally {
    await db.destroy();
  }
  return plans;
}
