import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import type { User } from '../db/schema';
import { sessionEnded } from '../http/replies';

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findUserByEmail(db: Db, email: string): Promise<User | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', normaliseEmail(email))
    .executeTakeFirst();
}

export async function findUserById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The signed-in user's record. An account that is gone (deleted since the token was checked)
 * ends the session as a missing token would, rather than failing later on an empty record.
 */
export async function getUser(db: Db, id: number): Promise<User> {
  const user = await findUserById(db, id);
  if (!user) throw sessionEnded();
  return user;
}

export async function findUserByReferralCode(db: Db, code: string): Promise<User | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('referral_code', '=', code.trim().toUpperCase())
    .executeTakeFirst();
}

/** An unused eight-character referral code without look-alike characters. */
export async function newReferralCode(db: Db): Promise<string> {
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)];
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where('referral_code', '=', code)
      .executeTakeFirst();
    if (!taken) return code;
  }
}

export { isUniqueViolation } from '../db/dialect';
