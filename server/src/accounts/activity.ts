import type { Db } from '../db/database';

/** A player's last activity is kept to within this much, so a busy player costs a write this often. */
export const ACTIVITY_RESOLUTION_MS = 5 * 60 * 1000;

/**
 * Records that the user is active now, unless it was recorded less than the resolution ago;
 * answers the time on record afterwards.
 */
export async function noteActivity(
  db: Db,
  userId: number,
  activeAt: string | null,
  now = Date.now(),
): Promise<string | null> {
  if (activeAt !== null && now - Date.parse(activeAt) < ACTIVITY_RESOLUTION_MS) return activeAt;
  const recorded = new Date(now).toISOString();
  await db.updateTable('users').set({ active_at: recorded }).where('id', '=', userId).execute();
  return recorded;
}
