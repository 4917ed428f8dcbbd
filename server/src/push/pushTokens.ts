import type { Db } from '../db/database';

/** The longest push token kept; longer text is no token of a service we send through. */
const MAX_TOKEN = 512;

/** A push token as a form gives it, or undefined for none (an empty or blank field is none). */
export function pushTokenField(raw: string | undefined): string | undefined {
  const token = raw?.trim();
  return token && token.length <= MAX_TOKEN ? token : undefined;
}

/**
 * Makes the token the player's: only the account last signed in with it keeps it, so a phone
 * signed in with another account before no longer receives that account's pushes.
 */
async function claim(
  db: Db,
  column: 'expo_push_token' | 'device_token',
  userId: number,
  token: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ [column]: null })
      .where(column, '=', token)
      .where('id', '!=', userId)
      .execute();
    await trx
      .updateTable('users')
      .set({ [column]: token })
      .where('id', '=', userId)
      .execute();
  });
}

export const savePushToken = (db: Db, userId: number, token: string) =>
  claim(db, 'expo_push_token', userId, token);

export const claimDeviceToken = (db: Db, userId: number, token: string) =>
  claim(db, 'device_token', userId, token);

/** A signed-out phone receives no more pushes for the player. */
export async function forgetPushToken(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ expo_push_token: null, device_token: null })
    .where('id', '=', userId)
    .execute();
}
