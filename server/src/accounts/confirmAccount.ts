import { nowIso, type Db } from '../db/database';
import type { User } from '../db/schema';
import { addNotification } from '../game/notifications';
import { markCodeUsed } from './codes';
import { issueToken } from './tokens';

export const REFERRAL_BONUS = 500;

/**
 * Confirms an account with its checked code and signs it in: the code is used up, the referrer
 * (the stored one, else `referrerId`) is credited once, and a new token is returned.
 */
export async function confirmAccount(
  db: Db,
  user: User,
  codeId: number,
  referrerId: number | null,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const t: Db = trx;
    await markCodeUsed(t, codeId);
    const referredBy = user.referred_by ?? referrerId;
    await t
      .updateTable('users')
      .set({ confirmed: 1, referred_by: referredBy, updated_at: nowIso() })
      .where('id', '=', user.id)
      .execute();
    // Parallel confirmations may all get this far: only the one that sets the mark credits.
    const marked = referredBy
      ? await t
          .updateTable('users')
          .set({ referral_credited: 1 })
          .where('id', '=', user.id)
          .where('referral_credited', '=', 0)
          .executeTakeFirst()
      : undefined;
    if (referredBy && Number(marked?.numUpdatedRows ?? 0) === 1)
      await creditReferral(t, referredBy, user.name);
    return issueToken(t, user.id);
  });
}

async function creditReferral(db: Db, referrerId: number, newPlayerName: string): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ coins: eb('coins', '+', REFERRAL_BONUS) }))
    .where('id', '=', referrerId)
    .execute();
  await addNotification(
    db,
    referrerId,
    'referral_bonus',
    'Referral bonus',
    `${newPlayerName} joined Fiblex with your referral code. You earned ${REFERRAL_BONUS} coins.`,
  );
}
