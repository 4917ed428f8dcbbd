import type { Db } from '../db/database';
import { removePicture } from '../uploads/pictures';

/**
 * Removes accounts whose email was not confirmed within `ttlMs` of signing up, with their
 * pictures (codes go with them). One statement, so an account confirmed meanwhile stays.
 */
export async function purgeUnconfirmedAccounts(
  db: Db,
  dataDir: string,
  ttlMs: number,
  now = Date.now(),
): Promise<number> {
  const removed = await db
    .deleteFrom('users')
    .where('confirmed', '=', 0)
    .where('created_at', '<', new Date(now - ttlMs).toISOString())
    .returning(['id', 'image'])
    .execute();
  await Promise.all(removed.map((r) => removePicture(dataDir, r.image)));
  return removed.length;
}
