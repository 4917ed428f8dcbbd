import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  checkCode,
  checkResetCode,
  codePause,
  codeRefusal,
  deleteCode,
  issueCode,
  markCodeUsed,
  resendWait,
  utcMinute,
  type CodeBudget,
  type CodeCheck,
} from '../../accounts/codes';
import { readName } from '../../accounts/names';
import { pictureLimits } from '../../accounts/settings';
import { LoginAttempts, LoginRefused } from '../../accounts/loginAttempts';
import { issueToken, revokeAllTokens, revokeOtherTokens, revokeToken } from '../../accounts/tokens';
import {
  findUserByEmail,
  getUser,
  findUserByReferralCode,
  isUniqueViolation,
  newReferralCode,
} from '../../accounts/users';
import { waitText } from '../../limits/rule';
import type { Db } from '../../db/database';
import { nowIso } from '../../db/database';
import type { CodePurpose, User } from '../../db/schema';
import { addNotification } from '../../game/notifications';
import { forgetPushToken, pushTokenField, savePushToken } from '../../push/pushTokens';
import { codeMail, codesPausedMail } from '../../mail/messages';
import { removePicture, savePicture } from '../../uploads/pictures';
import { currentUser, requireUser } from '../auth';
import type { AppContext } from '../context';
import { FieldReader, readForm } from '../form';
import { present } from '../present';
import { authAttempts, retryAfter } from '../restLimits';
import {
  ApiError,
  ok,
  type LoginData,
  type RegisterData,
  type Reply,
  type VerifyOtpData,
} from '../replies';

export const REFERRAL_BONUS = 500;

const MAIL_FAILED = 'We could not send the code mail. Please try again in a moment.';

async function form(request: FastifyRequest): Promise<FieldReader> {
  return new FieldReader(await readForm(request));
}

/** The code a user needs next: confirmation until the email is confirmed, a reset code after. */
function purposeFor(user: User): CodePurpose {
  return user.confirmed ? 'reset' : 'confirm';
}

function waitMessage(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return `Please wait ${seconds} seconds before asking for a new code.`;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, mailer, config, limiter, rules, passwords } = ctx;
  const auth = requireUser(db);
  const limited = { onRequest: authAttempts(limiter, rules) };
  const logins = new LoginAttempts(limiter, rules.loginAccount, rules.loginAddress);
  const budget: CodeBudget = {
    failures: config.accounts.codeFailureBudget,
    windowMs: config.accounts.codeFailureWindowMs,
  };
  const pictures = pictureLimits(config.accounts);

  /** Stores a hash of today's strength for a password just checked against a weaker one. */
  async function upgradeHash(user: User, password: string): Promise<void> {
    const passwordHash = await passwords.hash(password);
    // Only if the password was not changed meanwhile.
    await db
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', user.id)
      .where('password_hash', '=', user.password_hash)
      .execute();
  }

  /** Issues a code and mails it; if the mail cannot go out, the code is withdrawn. */
  async function sendCode(user: User, purpose: CodePurpose): Promise<void> {
    const { id, code } = await issueCode(db, user.id, purpose);
    try {
      await mailer.send(codeMail(user.email, user.name, purpose, code));
    } catch (err) {
      app.log.error({ err: (err as Error).message, userId: user.id }, 'code mail failed');
      // An unsent code must neither count for the resend interval nor replace the earlier one.
      await db.deleteFrom('codes').where('id', '=', id).execute();
      throw new ApiError(503, MAIL_FAILED);
    }
  }

  /** Refuses a code whose check failed; tells the owner by mail when this guess paused the codes. */
  async function refuseCode(user: User, check: Exclude<CodeCheck, { ok: true }>): Promise<never> {
    if (check.reason === 'paused' && check.startedNow) {
      try {
        await mailer.send(
          codesPausedMail(user.email, user.name, budget.failures, utcMinute(check.until)),
        );
      } catch (err) {
        app.log.error({ err: (err as Error).message, userId: user.id }, 'pause mail failed');
      }
    }
    const refusal = codeRefusal(check);
    throw new ApiError(refusal.status, refusal.message);
  }

  /** While wrong codes have paused an account's codes, none is sent: it could not be used. */
  async function refuseWhilePaused(user: User): Promise<void> {
    const until = await codePause(db, user.id, budget);
    if (!until) return;
    const refusal = codeRefusal({ ok: false, reason: 'paused', until, startedNow: false });
    throw new ApiError(refusal.status, refusal.message);
  }

  app.post('/api/register', limited, async (request): Promise<Reply<RegisterData>> => {
    const f = await form(request);
    const name = readName(f);
    const email = f.email();
    const password = f.password('password');
    const referralKey = f.optional('referal_key')?.trim() ?? '';
    const image = f.file('image');
    if (!image) throw new ApiError(422, 'The image field is required.');

    if (await findUserByEmail(db, email))
      throw new ApiError(409, 'The email has already been taken.');
    const referrer = referralKey ? await findUserByReferralCode(db, referralKey) : undefined;
    if (referralKey && !referrer) throw new ApiError(422, 'The referral code is invalid.');

    const passwordHash = await passwords.hash(password);
    const picture = await savePicture(config.dataDir, image.data, pictures);
    let user: User;
    let code: string;
    try {
      ({ user, code } = await db.transaction().execute(async (trx) => {
        const now = nowIso();
        const inserted = await trx
          .insertInto('users')
          .values({
            name,
            email,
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
            device_type: f.optional('device_type')?.slice(0, 16) || null,
            device_token: f.optional('device_token')?.slice(0, 512) || null,
            // Registered once signed in (login or /api/push-token), never for an unconfirmed account.
            expo_push_token: null,
            created_at: now,
            updated_at: now,
            // Never null, so the player list's order is the same on SQLite and PostgreSQL
            // (which sort nulls at opposite ends).
            active_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        return { user: inserted, code: (await issueCode(trx, inserted.id, 'confirm')).code };
      }));
    } catch (err) {
      await removePicture(config.dataDir, picture);
      if (isUniqueViolation(err)) throw new ApiError(409, 'The email has already been taken.');
      throw err;
    }

    try {
      await mailer.send(codeMail(user.email, user.name, 'confirm', code));
    } catch (err) {
      // Without the mail the account could never be confirmed: take it back entirely.
      app.log.error({ err: (err as Error).message }, 'confirmation mail failed');
      await db.deleteFrom('users').where('id', '=', user.id).execute();
      await removePicture(config.dataDir, picture);
      throw new ApiError(503, MAIL_FAILED);
    }
    return ok(
      'We have sent a four-digit code to your email. Please enter it to confirm your account.',
      {
        user: present.user(user, ctx.publicUrl()),
      },
    );
  });

  app.post(
    '/api/login',
    limited,
    async (request, reply): Promise<Reply<LoginData> | Reply<RegisterData>> => {
      const f = await form(request);
      const email = f.email();
      const password = f.password('password', 1);
      // Counted before the database or the hash is touched; unknown emails count alike.
      const address = rules.addressOf(request);
      try {
        await logins.begin(email, address);
      } catch (err) {
        if (err instanceof LoginRefused) retryAfter(reply, err.waitMs);
        throw err;
      }
      const user = await findUserByEmail(db, email);
      const check = await (
        user ? passwords.verify(password, user.password_hash) : passwords.verifyNone(password)
      ).catch(async (err: unknown) => {
        // Not checked (the hashing queue was full): the attempt does not count.
        await logins.uncount(email, address);
        throw err;
      });
      if (!user || !check.ok)
        throw new ApiError(422, 'These credentials do not match our records.');
      await logins.uncount(email, address);
      if (check.stale) await upgradeHash(user, password);
      // Not 403: that status means "confirm your email" to the app.
      if (user.blocked)
        throw new ApiError(423, 'Your account has been blocked. Please contact support.');

      const base = ctx.publicUrl();
      if (!user.confirmed) {
        // The password was right: the answer never depends on code failures, only the mail does.
        const paused = await codePause(db, user.id, budget);
        const wait = await resendWait(db, user.id, 'confirm');
        if (!paused && wait === 0) await sendCode(user, 'confirm');
        reply.code(403);
        return {
          status: 403,
          message: paused
            ? `Please confirm your email first. Too many wrong codes have been typed for this account, so its codes are paused until ${utcMinute(paused)}.`
            : 'Please confirm your email first. We have sent a four-digit code to your email.',
          data: { user: present.user(user, base) },
        };
      }

      const deviceToken = f.optional('device_token') ?? f.optional('device_code');
      const deviceType = f.optional('device_type');
      if (deviceToken !== undefined || deviceType !== undefined) {
        await db
          .updateTable('users')
          .set({
            device_token: deviceToken?.slice(0, 512) || user.device_token,
            device_type: deviceType?.slice(0, 16) || user.device_type,
          })
          .where('id', '=', user.id)
          .execute();
      }
      const pushToken = pushTokenField(f.optional('expo_push_token'));
      if (pushToken) await savePushToken(db, user.id, pushToken);
      const token = await issueToken(db, user.id);
      return ok('Logged in successfully.', { token, user: present.signedInUser(user, base) });
    },
  );

  app.post('/api/verify-otp', limited, async (request): Promise<Reply<VerifyOtpData>> => {
    const f = await form(request);
    const email = f.email();
    const otp = f.required('otp', { max: 16 });
    const referralCode = f.optional('referral_code')?.trim() ?? '';
    const user = await findUserByEmail(db, email);
    if (!user) throw new ApiError(404, "We can't find a user with that email address.");

    const purpose = purposeFor(user);
    const check = await checkCode(db, user.id, purpose, otp, budget);
    if (!check.ok) return refuseCode(user, check);
    if (purpose === 'reset') {
      // The reset code stays valid for the reset itself, which checks it again.
      return ok('The code is correct. You can now set a new password.');
    }

    const referrer =
      referralCode && user.referred_by === null
        ? await findUserByReferralCode(db, referralCode)
        : undefined;
    if (referralCode && user.referred_by === null && (!referrer || referrer.id === user.id)) {
      throw new ApiError(422, 'The referral code is invalid.');
    }
    const token = await db.transaction().execute(async (trx) => {
      const t: Db = trx;
      await markCodeUsed(t, check.code.id);
      const referredBy = user.referred_by ?? referrer?.id ?? null;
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
    const confirmed = await getUser(db, user.id);
    return ok('Your email has been confirmed.', {
      token,
      referral_code: confirmed.referral_code,
      user: present.signedInUser(confirmed, ctx.publicUrl()),
    });
  });

  app.post('/api/resend-otp', limited, async (request): Promise<Reply> => {
    const f = await form(request);
    const user = await findUserByEmail(db, f.email());
    if (!user) throw new ApiError(404, "We can't find a user with that email address.");
    const purpose = purposeFor(user);
    await refuseWhilePaused(user);
    const wait = await resendWait(db, user.id, purpose);
    if (wait > 0) throw new ApiError(429, waitMessage(wait));
    await sendCode(user, purpose);
    return ok('We have sent a new four-digit code to your email.');
  });

  app.post('/api/reset-password', limited, async (request): Promise<Reply> => {
    const f = await form(request);
    const email = f.email();
    const otp = f.required('otp', { max: 16 });
    const password = f.password('password');
    const user = await findUserByEmail(db, email);
    if (!user) throw new ApiError(404, "We can't find a user with that email address.");
    if (!user.confirmed) throw new ApiError(422, 'Please confirm your email first.');
    const check = await checkResetCode(db, user.id, otp, budget);
    if (!check.ok) return refuseCode(user, check);
    const passwordHash = await passwords.hash(password);
    await db.transaction().execute(async (trx) => {
      const t: Db = trx;
      if (check.code.purpose === 'confirm') await deleteCode(t, check.code.id);
      else await markCodeUsed(t, check.code.id);
      await t
        .updateTable('users')
        .set({ password_hash: passwordHash, updated_at: nowIso() })
        .where('id', '=', user.id)
        .execute();
      await revokeAllTokens(t, user.id);
    });
    ctx.realtime.endSessionSockets({ userId: user.id });
    await logins.forget(user.email);
    return ok('Your password has been reset. Please log in with your new password.');
  });

  app.post(
    '/api/change-password',
    { preHandler: auth, ...limited },
    async (request): Promise<Reply> => {
      const me = currentUser(request);
      const f = await form(request);
      const email = f.email();
      const password = f.password('password', 1);
      const newPassword = f.password('new_password');
      const user = await getUser(db, me.id);
      if (user.email !== email)
        throw new ApiError(403, 'The email does not belong to your account.');
      const wait = await limiter.take(rules.passwordChecks, me.id);
      if (wait > 0) {
        throw new ApiError(
          429,
          `Too many password attempts. Please try again in ${waitText(wait)}.`,
        );
      }
      if (!(await passwords.verify(password, user.password_hash)).ok) {
        throw new ApiError(422, 'The current password is incorrect.');
      }
      const passwordHash = await passwords.hash(newPassword);
      await db.transaction().execute(async (trx) => {
        const t: Db = trx;
        await t
          .updateTable('users')
          .set({ password_hash: passwordHash, updated_at: nowIso() })
          .where('id', '=', me.id)
          .execute();
        // Whoever else held a session of this account must now log in with the new password.
        await revokeOtherTokens(t, me.id, me.token);
      });
      ctx.realtime.endSessionSockets({ userId: me.id, keepToken: me.token });
      return ok('Your password has been changed.');
    },
  );

  app.post('/api/user-logout', { preHandler: auth }, async (request): Promise<Reply> => {
    const { token } = currentUser(request);
    await revokeToken(db, token);
    ctx.realtime.endSessionSockets({ token });
    await forgetPushToken(db, currentUser(request).id);
    return ok('You have been logged out.');
  });

  // The app's push tokens, sent again whenever the platform issues new ones.
  app.post('/api/push-token', { preHandler: auth }, async (request): Promise<Reply> => {
    const me = currentUser(request);
    const f = await form(request);
    const pushToken = pushTokenField(f.optional('expo_push_token'));
    const deviceToken = pushTokenField(f.optional('device_token'));
    if (!pushToken && !deviceToken) throw new ApiError(422, 'No push token was sent.');
    if (pushToken) await savePushToken(db, me.id, pushToken);
    if (deviceToken)
      await db
        .updateTable('users')
        .set({ device_token: deviceToken })
        .where('id', '=', me.id)
        .execute();
    return ok('Push token saved.');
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
