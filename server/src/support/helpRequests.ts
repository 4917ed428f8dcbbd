import type { Db } from '../db/database';

export interface HelpRequest {
  name: string;
  email: string;
  text: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Stores a help request unless the player has sent `perDay` of them in the last 24 hours.
 * Counting and storing are one transaction, so parallel requests cannot pass together.
 */
export async function storeHelpRequest(
  db: Db,
  userId: number,
  request: HelpRequest,
  perDay: number,
  now = Date.now(),
): Promise<boolean> {
  const since = new Date(now - DAY_MS).toISOString();
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('help_requests')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('created_at', '>=', since)
      .executeTakeFirstOrThrow();
    if (Number(row.n) >= perDay) return false;
    await trx
      .insertInto('help_requests')
      .values({ user_id: userId, ...request, created_at: new Date(now).toISOString() })
      .execute();
    return true;
  });
}
