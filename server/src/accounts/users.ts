import { randomInt } from 'node:crypto';
import { nowIso, type Db } from '../db/database';
import type { User } from '../db/schema';
import { sessionEnded } from '../domain/refusal';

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

/** Replaces a hash of an older strength, unless the password was changed meanwhile. */
export async function replaceStaleHash(db: Db, user: User, passwordHash: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash })
    .where('id', '=', user.id)
    .where('password_hash', '=', user.password_hash)
    .execute();
}

/** The device a login came from; what it leaves empty stays as it was. */
export async function updateDevice(
  db: Db,
  user: User,
  device: { token?: string; type?: string },
): Promise<void> {
  await db
    .updateTable('users')
    .set({
      device_token: device.token?.slice(0, 512) || user.device_token,
      device_type: device.type?.slice(0, 16) || user.device_type,
    })
    .where('id', '=', user.id)
    .execute();
}

export async function setNotifications(db: Db, userId: number, on: '1' | '0'): Promise<void> {
  await db
    .updateTable('users')
    .set({ notification: on, updated_at: nowIso() })
    .where('id', '=', userId)
    .execute();
}
