import { sql, type QueryExecutorProvider } from 'kysely';
import { isPostgres } from '../db/dialect';

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern only when escaped. */
function likeEscaped(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * A player's name contains the text, ignoring case, as a plain run of characters: no character
 * has a special meaning. SQLite's LIKE ignores the case of A–Z, so an ASCII text is matched by
 * LIKE as it is; any other goes through `lower`, which on SQLite is replaced by one that folds
 * every letter as PostgreSQL's does (about four times slower per name). On PostgreSQL, `lower`
 * then LIKE measured faster than ILIKE.
 */
export function nameContains(db: QueryExecutorProvider, text: string) {
  const pattern = `%${likeEscaped(text.toLowerCase())}%`;
  const name = sql.ref('users.name');
  // eslint-disable-next-line no-control-regex
  const ascii = /^[\u0000-\u007f]*$/.test(text);
  return !isPostgres(db) && ascii
    ? sql<boolean>`${name} like ${pattern} escape '\\'`
    : sql<boolean>`lower(${name}) like ${pattern} escape '\\'`;
}
