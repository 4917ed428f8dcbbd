import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import type { Code, CodePurpose } from '../db/schema';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;
export const CODE_RESEND_INTERVAL_MS = 30 * 1000;

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

/** The newest code of a purpose for a user; only the newest one counts. */
export async function latestCode(
  db: Db,
  userId: number,
  purpose: CodePurpose,
): Promise<Code | undefined> {
  return db
    .selectFrom('codes')
    .selectAll()
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Milliseconds until a new code may be sent, 0 when one may be sent now. */
export async function resendWait(
  db: Db,
  userId: number,
  purpose: CodePurpose,
  now = Date.now(),
): Promise<number> {
  const last = await latestCode(db, userId, purpose);
  if (!last) return 0;
  return Math.max(0, Date.parse(last.sent_at) + CODE_RESEND_INTERVAL_MS - now);
}

/** Creates a new four-digit code, which replaces any earlier one of the same purpose. */
export async function issueCode(
  db: Db,
  userId: number,
  purpose: CodePurpose,
): Promise<{ id: number; code: string }> {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  const now = Date.now();
  const row = await db
    .insertInto('codes')
    .values({
      user_id: userId,
      purpose,
      salt,
      code_hash: hashCode(code, salt),
      sent_at: new Date(now).toISOString(),
      expires_at: new Date(now + CODE_LIFETIME_MS).toISOString(),
      attempts: 0,
      used_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, code };
}

export type CodeCheck =
  | { ok: true; code: Code }
  | { ok: false; reason: 'missing' | 'expired' | 'used' | 'locked' | 'wrong' };

/**
 * Checks a typed code against the newest one of its purpose. A wrong code counts an attempt;
 * after the last allowed attempt the code is locked until a new one is sent.
 */
export async function checkCode(
  db: Db,
  userId: number,
  purpose: CodePurpose,
  typed: string,
): Promise<CodeCheck> {
  return checkAgainst(db, await latestCode(db, userId, purpose), typed, false);
}

/**
 * The code that may set a new password: the newest reset code, or, when the account was
 * confirmed after it (a player who forgot the password of an unconfirmed account confirms it
 * with the code the forgot-password screen asked for), that confirmation code while it is valid.
 */
export async function checkResetCode(db: Db, userId: number, typed: string): Promise<CodeCheck> {
  const reset = await latestCode(db, userId, 'reset');
  const confirm = await latestCode(db, userId, 'confirm');
  if (confirm && confirm.used_at !== null && (!reset || reset.id < confirm.id)) {
    return checkAgainst(db, confirm, typed, true);
  }
  return checkAgainst(db, reset, typed, false);
}

async function checkAgainst(
  db: Db,
  code: Code | undefined,
  typed: string,
  allowUsed: boolean,
): Promise<CodeCheck> {
  if (!code) return { ok: false, reason: 'missing' };
  if (code.used_at !== null && !allowUsed) return { ok: false, reason: 'used' };
  if (code.attempts >= CODE_MAX_ATTEMPTS) return { ok: false, reason: 'locked' };
  if (code.expires_at <= nowIso()) return { ok: false, reason: 'expired' };
  const expected = Buffer.from(code.code_hash, 'hex');
  const actual = Buffer.from(hashCode(typed, code.salt), 'hex');
  if (!timingSafeEqual(expected, actual)) {
    await db
      .updateTable('codes')
      .set({ attempts: code.attempts + 1 })
      .where('id', '=', code.id)
      .execute();
    return { ok: false, reason: 'wrong' };
  }
  return { ok: true, code };
}

export async function markCodeUsed(db: Db, codeId: number): Promise<void> {
  await db.updateTable('codes').set({ used_at: nowIso() }).where('id', '=', codeId).execute();
}

/** Ends a code for good, e.g. a confirmation code once it has also set a new password. */
export async function deleteCode(db: Db, codeId: number): Promise<void> {
  await db.deleteFrom('codes').where('id', '=', codeId).execute();
}

export const codeRefusals: Record<
  Exclude<CodeCheck, { ok: true }>['reason'],
  { status: number; message: string }
> = {
  missing: {
    status: 422,
    message: 'No code has been sent for this email. Please ask for a new code.',
  },
  used: { status: 422, message: 'This code has already been used. Please ask for a new code.' },
  expired: { status: 422, message: 'This code has expired. Please ask for a new code.' },
  locked: { status: 429, message: 'Too many wrong codes. Please ask for a new code.' },
  wrong: { status: 422, message: 'The code is incorrect.' },
};
