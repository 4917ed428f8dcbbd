import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import type { Code, CodePurpose } from '../db/schema';
import { Refusal, type RefusalKind } from '../domain/refusal';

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

/** How many wrong codes an account may receive, across all its codes, within a window. */
export interface CodeBudget {
  failures: number;
  windowMs: number;
}

export type CodeRefusal =
  | { ok: false; reason: 'missing' | 'expired' | 'used' | 'locked' | 'wrong' }
  /** The account's codes are paused until `until`; `startedNow` when this very guess used up the budget. */
  | { ok: false; reason: 'paused'; until: Date; startedNow: boolean };

export type CodeCheck = { ok: true; code: Code } | CodeRefusal;

/**
 * When wrong codes have used up the account's budget, the moment its codes may be tried again;
 * otherwise null. A wrong code counts in the window of the code it was typed for (a code lives
 * 10 minutes), and the pause ends once enough of those codes have left the window, so a pause
 * never lasts longer than the window.
 */
export async function codePause(
  db: Db,
  userId: number,
  budget: CodeBudget,
  now = Date.now(),
): Promise<Date | null> {
  const rows = await db
    .selectFrom('codes')
    .select(['sent_at', 'attempts'])
    .where('user_id', '=', userId)
    .where('sent_at', '>', new Date(now - budget.windowMs).toISOString())
    .where('attempts', '>', 0)
    .orderBy('sent_at')
    .orderBy('id')
    .execute();
  let failures = rows.reduce((sum, r) => sum + r.attempts, 0);
  for (const row of rows) {
    if (failures < budget.failures) break;
    failures -= row.attempts;
    if (failures < budget.failures) return new Date(Date.parse(row.sent_at) + budget.windowMs);
  }
  return null;
}

type CodePick = (db: Db) => Promise<{ code: Code | undefined; allowUsed: boolean }>;

/**
 * Checks a typed code against the newest one of its purpose. A wrong code counts an attempt;
 * after the last allowed attempt the code is locked until a new one is sent, and once the
 * account's budget is used up no code of it is compared at all until the pause ends.
 */
export async function checkCode(
  db: Db,
  userId: number,
  purpose: CodePurpose,
  typed: string,
  budget: CodeBudget,
): Promise<CodeCheck> {
  return guardedCheck(db, userId, typed, budget, async (t) => ({
    code: await latestCode(t, userId, purpose),
    allowUsed: false,
  }));
}

/**
 * The code that may set a new password: the newest reset code, or, when the account was
 * confirmed after it (a player who forgot the password of an unconfirmed account confirms it
 * with the code the forgot-password screen asked for), that confirmation code while it is valid.
 */
export async function checkResetCode(
  db: Db,
  userId: number,
  typed: string,
  budget: CodeBudget,
): Promise<CodeCheck> {
  return guardedCheck(db, userId, typed, budget, async (t) => {
    const reset = await latestCode(t, userId, 'reset');
    const confirm = await latestCode(t, userId, 'confirm');
    if (confirm && confirm.used_at !== null && (!reset || reset.id < confirm.id)) {
      return { code: confirm, allowUsed: true };
    }
    return { code: reset, allowUsed: false };
  });
}

// One transaction, so parallel guesses are counted one after the other: none of them can be
// compared against a count that another guess has already raised.
async function guardedCheck(
  db: Db,
  userId: number,
  typed: string,
  budget: CodeBudget,
  pick: CodePick,
): Promise<CodeCheck> {
  return db.transaction().execute(async (trx): Promise<CodeCheck> => {
    const t: Db = trx;
    const pausedUntil = await codePause(t, userId, budget);
    if (pausedUntil) return { ok: false, reason: 'paused', until: pausedUntil, startedNow: false };
    const { code, allowUsed } = await pick(t);
    if (!code) return { ok: false, reason: 'missing' };
    if (code.used_at !== null && !allowUsed) return { ok: false, reason: 'used' };
    if (code.attempts >= CODE_MAX_ATTEMPTS) return { ok: false, reason: 'locked' };
    if (code.expires_at <= nowIso()) return { ok: false, reason: 'expired' };
    const expected = Buffer.from(code.code_hash, 'hex');
    const actual = Buffer.from(hashCode(typed, code.salt), 'hex');
    if (timingSafeEqual(expected, actual)) return { ok: true, code };
    await t
      .updateTable('codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', code.id)
      .execute();
    const until = await codePause(t, userId, budget);
    return until
      ? { ok: false, reason: 'paused', until, startedNow: true }
      : { ok: false, reason: 'wrong' };
  });
}

export async function markCodeUsed(db: Db, codeId: number): Promise<void> {
  await db.updateTable('codes').set({ used_at: nowIso() }).where('id', '=', codeId).execute();
}

/** Ends a code for good, e.g. a confirmation code once it has also set a new password. */
export async function deleteCode(db: Db, codeId: number): Promise<void> {
  await db.deleteFrom('codes').where('id', '=', codeId).execute();
}

const codeRefusals: Record<
  Exclude<CodeRefusal['reason'], 'paused'>,
  { kind: RefusalKind; message: string }
> = {
  missing: {
    kind: 'invalid',
    message: 'No code has been sent for this email. Please ask for a new code.',
  },
  used: { kind: 'invalid', message: 'This code has already been used. Please ask for a new code.' },
  expired: { kind: 'invalid', message: 'This code has expired. Please ask for a new code.' },
  locked: { kind: 'tooMany', message: 'Too many wrong codes. Please ask for a new code.' },
  wrong: { kind: 'invalid', message: 'The code is incorrect.' },
};

/** The refusal of a code whose check failed. */
export function codeRefusal(check: CodeRefusal): Refusal {
  if (check.reason === 'paused') {
    const pause = `Too many wrong codes have been typed for this account, so its codes are paused until ${utcMinute(check.until)}. We have sent a mail about it. Your password still works.`;
    return new Refusal('tooMany', check.startedNow ? `The code is incorrect. ${pause}` : pause);
  }
  const { kind, message } = codeRefusals[check.reason];
  return new Refusal(kind, message);
}

/** "2026-12-24 13:05 UTC", rounded up so the pause has surely ended at the time shown. */
export function utcMinute(at: Date): string {
  const minute = new Date(Math.ceil(at.getTime() / 60_000) * 60_000);
  return `${minute.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}
