import { sql } from 'kysely';

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern only when escaped. */
function likeEscaped(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * A player's name contains the text, ignoring case, as a plain run of characters: no character
 * has a special meaning. (SQLite's `lower` is replaced by one that folds every letter, as
 * PostgreSQL's does.)
 */
export function nameContains(text: string) {
  const pattern = `%${likeEscaped(text.toLowerCase())}%`;
  return sql<boolean>`lower(${sql.ref('users.name')}) like ${pattern} escape '\\'`;
}
