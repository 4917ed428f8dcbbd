import type { PlayerEntry } from '../../api/types';

/**
 * The players whose name contains the text, in list order, ignoring case. The
 * text is a plain run of characters: brackets, points and stars match only
 * themselves.
 */
export function filterPlayers(players: readonly PlayerEntry[], text: string): PlayerEntry[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return [...players];
  return players.filter((p) => (p.user?.name ?? '').toLowerCase().includes(wanted));
}
