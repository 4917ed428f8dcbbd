import { nowIso, type Db } from '../db/database';
import type { User } from '../db/schema';
import { Refusal } from '../domain/refusal';
import { codeMail } from '../mail/messages';
import type { Mailer } from '../mail/mailer';
import { removePicture, savePicture, type PictureLimits } from '../uploads/pictures';
import { issueCode } from './codes';
import type { PasswordHasher } from './passwords';
import {
  findUserByEmail,
  findUserByReferralCode,
  isUniqueViolation,
  newReferralCode,
} from './users';

/** What a business module logs when a step fails that the user is told about. */
export interface ErrorLog {
  error(details: object, message: string): void;
}

export const MAIL_FAILED = 'We could not send the code mail. Please try again in a moment.';
const EMAIL_TAKEN = 'The email has already been taken.';
export const REFERRAL_INVALID = 'The referral code is invalid.';

export interface SignUpForm {
  name: string;
  email: string;
  password: string;
  /** Empty for none. */
  referralKey: string;
  picture: Buffer;
  deviceType: string | null;
  deviceToken: string | null;
}

export interface SignUpParts {
  db: Db;
  mailer: Mailer;
  passwords: PasswordHasher;
  dataDir: string;
  pictures: PictureLimits;
  log: ErrorLog;
}

/**
 * Opens an unconfirmed account and mails its confirmation code. Nothing stays behind when a step
 * fails: the stored picture is removed, and an account whose mail could not go out is taken back
 * (it could never be confirmed).
 */
export async function signUp(parts: SignUpParts, form: SignUpForm): Promise<User> {
  const { db, dataDir } = parts;
  if (await findUserByEmail(db, form.email)) throw new Refusal('conflict', EMAIL_TAKEN);
  const referrer = form.referralKey
    ? await findUserByReferralCode(db, form.referralKey)
    : undefined;
  if (form.referralKey && !referrer) throw new Refusal('invalid', REFERRAL_INVALID);

  const passwordHash = await parts.passwords.hash(form.password);
  const picture = await savePicture(dataDir, form.picture, parts.pictures);
  let opened: { user: User; code: string };
  try {
    opened = await db.transaction().execute(async (trx) => {
      const now = nowIso();
      const user = await trx
        .insertInto('users')
        .values({
          name: form.name,
          email: form.email,
          password_hash: passwordHash,
          phone: null,
          image: picture,
          confirmed: 0,
          blocked: 0,
          referral_code: await newReferralCode(trx),
          referred_by: referrer?.id ?? null,
          referral_credited: 0,
          notification: '1',
          coins: 0,
          device_type: form.deviceType,
          device_token: form.deviceToken,
          // Registered once signed in (login or the push-token operation), never before.
          expo_push_token: null,
          created_at: now,
          updated_at: now,
          // Never null, so the player list's order is the same on SQLite and PostgreSQL
          // (which sort nulls at opposite ends).
          active_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return { user, code: (await issueCode(trx, user.id, 'confirm')).code };
    });
  } catch (err) {
    await removePicture(dataDir, picture);
    if (isUniqueViolation(err)) throw new Refusal('conflict', EMAIL_TAKEN);
    throw err;
  }

  const { user, code } = opened;
  try {
    await parts.mailer.send(codeMail(user.email, user.name, 'confirm', code));
  } catch (err) {
    parts.log.error({ err: (err as Error).message }, 'confirmation mail failed');
    await db.deleteFrom('users').where('id', '=', user.id).execute();
    await removePicture(dataDir, picture);
    throw new Refusal('unavailable', MAIL_FAILED);
  }
  return user;
}
