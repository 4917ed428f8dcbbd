import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import type { User } from '../db/schema';

export interface ProfileChange {
  name: string;
  /** Left as it is when absent. */
  phone?: string;
  /** A stored picture's path; the picture stays as it is when absent. */
  image?: string;
}

/**
 * Writes a profile change and returns the updated user with the picture it replaced (null when
 * none was). Reading the old picture and writing the new one in one transaction gives each of
 * several parallel updates exactly the picture it replaced, so every replaced file can go.
 */
export async function updateProfile(
  db: Db,
  userId: number,
  change: ProfileChange,
): Promise<{ user: User; replaced: string | null }> {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('users')
      .select('image')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const user = await trx
      .updateTable('users')
      .set({
        name: change.name,
        ...(change.phone ? { phone: change.phone } : {}),
        ...(change.image ? { image: change.image } : {}),
        updated_at: nowIso(),
      })
      .where('id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow();
    const replaced = change.image && before.image !== change.image ? before.image : null;
    return { user, replaced };
  });
}
