import type { Db } from '../db/database';

/**
 * Forgets every push address the account's devices registered. The one place that removes them,
 * so a new kind of push token is removed with the others.
 */
export async function removePushTokens(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ device_token: null, device_type: null })
    .where('id', '=', userId)
    .execute();
}
