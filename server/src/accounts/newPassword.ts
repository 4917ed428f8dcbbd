import { nowIso, type Db } from '../db/database';
import type { Code } from '../db/schema';
import { deleteCode, markCodeUsed } from './codes';
import { revokeAllTokens, revokeOtherTokens } from './tokens';

async function storeHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: nowIso() })
    .where('id', '=', userId)
    .execute();
}

/** A password set with a mailed code: the code is spent and every session of the account ends. */
export async function resetPassword(
  db: Db,
  userId: number,
  code: Code,
  passwordHash: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const t: Db = trx;
    if (code.purpose === 'confirm') await deleteCode(t, code.id);
    else await markCodeUsed(t, code.id);
    await storeHash(t, userId, passwordHash);
    await revokeAllTokens(t, userId);
  });
}

/** A password changed while signed in: every other session must log in with the new one. */
export async function changePassword(
  db: Db,
  userId: number,
  keepToken: string,
  passwordHash: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const t: Db = trx;
    await storeHash(t, userId, passwordHash);
    await revokeOtherTokens(t, userId, keepToken);
  });
}
