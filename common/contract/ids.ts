/** An id as the app may hold it: the server sends numbers, but stored records
 * and route parameters may carry them as text. */
export type Id = number | string;

/** A decimal id as text: no sign, no leading zero, no blanks. */
const DECIMAL_ID = /^(0|[1-9][0-9]*)$/;

function canonical(value: unknown): string | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  }
  if (typeof value === 'string') return DECIMAL_ID.test(value) ? value : null;
  return null;
}

/**
 * The one rule for comparing ids: a presence member's `id`, a player entry's
 * `id`, the store's `player_id` and the opponent's `id` are the same player
 * when they are the same whole number, whether it came as 7 or as "7".
 * Anything that is not an id (empty text, undefined, "7a", 7.5) matches
 * nothing, not even itself, so a missing id never passes for the own player.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const left = canonical(a);
  return left !== null && left === canonical(b);
}
