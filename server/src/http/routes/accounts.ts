/*
 * Wires up the REST routes an account passes through, from sign-up to deletion. Sign-up mails a
 * code and returns no token; a session token comes from confirming that code or from a login with
 * a confirmed account. The handlers share the objects built once at registration: the login
 * attempt counter, the code delivery and the code failure budget, so a reset or a deletion can
 * clear what failed logins counted. Refusals are thrown as ApiError, and the order of checks
 * within a handler decides what a refused request has already spent or changed.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { operations, type DataOf } from '@common/contract/operations';
import { CodeDelivery, purposeFor } from '../../accounts/codeDelivery';
import { checkCode, checkResetCode, codePause, resendWait, utcMinute } from '../../accounts/codes';
import { confirmAccount } from '../../accounts/confirmAccount';
import { changePassword, resetPassword } from '../../accounts/newPassword';
import { pictureLimits } from '../../accounts/settings';
import { LoginAttempts, LoginRefused } from '../../accounts/loginAttempts';
import { REFERRAL_INVALID, signUp } from '../../accounts/signUp';
import { deleteAccount } from '../../accounts/deleteAccount';
import { issueToken, revokeToken } from '../../accounts/tokens';
import { ledgerOptions } from '../../game/ledger';
import {
  findUserByEmail,
  findUserById,
  getUser,
  findUserByReferralCode,
  replaceStaleHash,
  updateDevice,
} from '../../accounts/users';
import { waitText } from '../../limits/rule';
import {
  claimDeviceToken,
  forgetPushToken,
  pushTokenField,
  savePushToken,
} from '../../push/pushTokens';
import { currentUser, requireUser } from '../auth';
import type { AppContext } from '../context';
import { fileBytes, formRoute } from '../formBody';
import { present } from '../present';
import { tellStayers } from '../quitNotices';
import { authAttempts, retryAfter } from '../restLimits';
import {
  ApiError,
  ok,
  type LoginData,
  type Reply,
  type UnconfirmedLoginData,
  type VerifyOtpData,
} from '../replies';

/**
 * Rounds up and never says zero: 41,200 ms reads as 42 seconds and 1 ms as 1 second, so a player
 * who waits as told is not turned away for a remaining fraction.
 */
function waitMessage(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return `Please wait ${seconds} seconds before asking for a new code.`;
}

/**
 * Call once per server: the route options and counters below are built here and captured by every
 * handler.
 */
export function registerAccountRoutes(http: FastifyInstance, ctx: AppContext): void {
  // The same Fastify instance with other types: request bodies below take their types from the
  // form schemas given to each route.
  const app = http.withTypeProvider<TypeBoxTypeProvider>();
  const { db, mailer, config, limiter, rules, passwords } = ctx;
  const auth = requireUser(ctx);
  // Spread into a route's options. Being an onRequest hook, it refuses before the body is read,
  // and each route using it has its own count per address.
  const limited = { onRequest: authAttempts(limiter, rules) };
  const logins = new LoginAttempts(limiter, rules.loginAccount, rules.loginAddress);
  // One budget for the delivery and for each code check and pause lookup, so they agree on how
  // many wrong codes, over what time, pause an account.
  const budget = {
    failures: config.accounts.codeFailureBudget,
    windowMs: config.accounts.codeFailureWindowMs,
  };
  const ledger = ledgerOptions(config.game);
  const codes = new CodeDelivery({ db, mailer, log: app.log, budget });
  const signUpParts = {
    db,
    mailer,
    passwords,
    dataDir: config.dataDir,
    pictures: pictureLimits(config.accounts),
    log: app.log,
  };

  app.post(
    operations.registration.path,
    { ...limited, ...formRoute(operations.registration.form) },
    async (request): Promise<Reply<DataOf<'registration'>>> => {
      const f = request.body;
      // The form field is spelled with a single r and must stay so to match the contract. Device
      // type and token are cut to 16 and 512 characters, and a missing or empty one is passed on
      // as null.
      const user = await signUp(signUpParts, {
        name: f.name,
        email: f.email,
        password: f.password,
        referralKey: f.referal_key?.trim() ?? '',
        picture: fileBytes(f.image),
        deviceType: f.device_type?.slice(0, 16) || null,
        deviceToken: f.device_token?.slice(0, 512) || null,
      });
      return ok(
        'We have sent a four-digit code to your email. Please enter it to confirm your account.',
        { user: present.user(user, ctx.publicUrl()) },
      );
    },
  );

  // The order matters here: count the attempt, check the password, then look at the blocked and
  // confirmed states. Only someone who typed the right password learns that an account is blocked
  // or unconfirmed.
  app.post(
    operations.emailLogin.path,
    { ...limited, ...formRoute(operations.emailLogin.form) },
    async (request, reply): Promise<Reply<LoginData> | Reply<UnconfirmedLoginData>> => {
      const f = request.body;
      const { email, password } = f;
      // Counted before the database or the hash is touched; unknown emails count alike.
      const address = rules.addressOf(request);
      try {
        await logins.begin(email, address);
      } catch (err) {
        // The header has to be set on the reply here, because the rethrown error leaves this
        // handler. Other errors pass through without it.
        if (err instanceof LoginRefused) retryAfter(reply, err.waitMs, 'wrong passwords');
        throw err;
      }
      const user = await findUserByEmail(db, email);
      // An unknown email also goes through a password call instead of being answered at once, so
      // both cases follow the same path to the same refusal.
      const check = await (
        user ? passwords.verify(password, user.password_hash) : passwords.verifyNone(password)
      ).catch(async (err: unknown) => {
        // Not checked (the hashing queue was full): the attempt does not count.
        await logins.uncount(email, address);
        throw err;
      });
      // One status and one text for both cases, so the answer does not tell whether the email has
      // an account. The attempt stays counted, because the uncount below is not reached.
      if (!user || !check.ok)
        throw new ApiError(422, 'These credentials do not match our records.');
      // A right password gives its attempt back, even when the account then turns out to be
      // blocked or unconfirmed. Only wrong ones add up towards a refusal.
      await logins.uncount(email, address);
      // The plain password is at hand only during a login, so this is the moment to replace a hash
      // marked stale.
      if (check.stale) await replaceStaleHash(db, user, await passwords.hash(password));
      // Not 403: that status means "confirm your email" to the app.
      if (user.blocked)
        throw new ApiError(423, 'Your account has been blocked. Please contact support.');

      const base = ctx.publicUrl();
      if (!user.confirmed) {
        // The password was right: the answer never depends on code failures, only the mail does.
        const paused = await codePause(db, user.id, budget);
        const wait = await resendWait(db, user.id, 'confirm');
        // Mails a code only when none is paused and the resend wait is over, so repeated logins
        // cannot flood the mailbox.
        if (!paused && wait === 0) await codes.send(user, 'confirm');
        // This answer is returned, not thrown, so the HTTP status must be set by hand; without
        // this line it would go out as 200 with 403 in its body.
        reply.code(403);
        return {
          status: 403,
          message: paused
            ? `Please confirm your email first. Too many wrong codes have been typed for this account, so its codes are paused until ${utcMinute(paused)}.`
            : 'Please confirm your email first. We have sent a four-digit code to your email.',
          data: { user: present.user(user, base) },
        };
      }

      // The second field name is read only when the first is absent.
      const deviceToken = f.device_token ?? f.device_code;
      const deviceType = f.device_type;
      // A login that sends neither field leaves the stored device alone. An empty string still
      // counts as sent and reaches the update.
      if (deviceToken !== undefined || deviceType !== undefined)
        await updateDevice(db, user, { token: deviceToken, type: deviceType });
      const deviceField = pushTokenField(deviceToken);
      if (deviceField) await claimDeviceToken(db, user.id, deviceField);
      const pushToken = pushTokenField(f.expo_push_token);
      if (pushToken) await savePushToken(db, user.id, pushToken);
      // The token is issued before the account is read again. Checking first would leave a gap in
      // which a deletion could finish unnoticed. A row that is gone gives undefined, which is not
      // null, and is refused as well.
      const token = await issueToken(db, user.id);
      // An account deleted while its password was checked gets no session.
      if ((await findUserById(db, user.id))?.deleted_at !== null)
        throw new ApiError(422, 'These credentials do not match our records.');
      return ok('Logged in successfully.', { token, user: present.signedInUser(user, base) });
    },
  );

  const verifyOtp = operations.otpVerification;
  app.post(
    verifyOtp.path,
    { ...limited, ...formRoute(verifyOtp.form) },
    async (request): Promise<Reply<VerifyOtpData>> => {
      const { email, otp } = request.body;
      const referralCode = request.body.referral_code?.trim() ?? '';
      const user = await findUserByEmail(db, email);
      if (!user) throw new ApiError(404, "We can't find a user with that email address.");

      // The purpose comes from the account, not from the request. The resend route asks the same
      // function, so the kind of code checked here is the kind sent there.
      const purpose = purposeFor(user);
      const check = await checkCode(db, user.id, purpose, otp, budget);
      if (!check.ok) return codes.refuse(user, check);
      if (purpose === 'reset') {
        // The reset code stays valid for the reset itself, which checks it again.
        return ok('The code is correct. You can now set a new password.');
      }

      // The code counts only while the account has no referrer. Once one is set, a code sent again
      // is neither looked up nor refused.
      const referrer =
        referralCode && user.referred_by === null
          ? await findUserByReferralCode(db, referralCode)
          : undefined;
      // Refuses an unknown code and a player's own. This comes before the confirmation, so a
      // mistyped referral code does not confirm the account without its referrer.
      if (referralCode && user.referred_by === null && (!referrer || referrer.id === user.id)) {
        throw new ApiError(422, REFERRAL_INVALID);
      }
      const token = await confirmAccount(db, user, check.code.id, referrer?.id ?? null);
      // Read again, because the row loaded at the top dates from before the confirmation.
      const confirmed = await getUser(db, user.id);
      return ok('Your email has been confirmed.', {
        token,
        referral_code: confirmed.referral_code,
        user: present.signedInUser(confirmed, ctx.publicUrl()),
      });
    },
  );

  const resendOtp = operations.forgotPasswordResendEmail;
  app.post(
    resendOtp.path,
    { ...limited, ...formRoute(resendOtp.form) },
    async (request): Promise<Reply> => {
      const user = await findUserByEmail(db, request.body.email);
      if (!user) throw new ApiError(404, "We can't find a user with that email address.");
      const purpose = purposeFor(user);
      // Here a pause is told as a refusal, unlike at login, where the mail is just not sent. It
      // comes before the resend wait, so a paused account hears of the pause and not of a few
      // seconds to wait.
      await codes.refuseWhilePaused(user);
      const wait = await resendWait(db, user.id, purpose);
      if (wait > 0) throw new ApiError(429, waitMessage(wait));
      await codes.send(user, purpose);
      return ok('We have sent a new four-digit code to your email.');
    },
  );

  app.post(
    operations.resetPassword.path,
    { ...limited, ...formRoute(operations.resetPassword.form) },
    async (request): Promise<Reply> => {
      const { email, otp, password } = request.body;
      const user = await findUserByEmail(db, email);
      if (!user) throw new ApiError(404, "We can't find a user with that email address.");
      if (!user.confirmed) throw new ApiError(422, 'Please confirm your email first.');
      const check = await checkResetCode(db, user.id, otp, budget);
      if (!check.ok) return codes.refuse(user, check);
      // The new hash is made before resetPassword is called, so if hashing fails the stored
      // password is still the old one.
      await resetPassword(db, user.id, check.code, await passwords.hash(password));
      // Closes the sockets of all the account's sessions. No token is kept, since whoever resets a
      // password has no session in this request.
      ctx.realtime.endSessionSockets({ userId: user.id });
      // Drops the counted failures, so the wrong guesses that led to the reset do not block the
      // login the reply asks for.
      await logins.forget(user.email);
      return ok('Your password has been reset. Please log in with your new password.');
    },
  );

  app.post(
    operations.changePassword.path,
    { ...limited, ...formRoute(operations.changePassword.form, auth) },
    async (request): Promise<Reply> => {
      const me = currentUser(request);
      const { email, password, new_password: newPassword } = request.body;
      const user = await getUser(db, me.id);
      // Compared before the password budget is touched, so a wrong email costs none of it. The
      // comparison is exact.
      if (user.email !== email)
        throw new ApiError(403, 'The email does not belong to your account.');
      // Each check is taken from the budget, right or wrong, and none is given back. Account
      // deletion draws on the same rule and key, so switching between the two routes gains no
      // extra tries.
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
      await changePassword(db, me.id, me.token, await passwords.hash(newPassword));
      // The session that made the change stays connected; its token is also handed to
      // changePassword above.
      ctx.realtime.endSessionSockets({ userId: me.id, keepToken: me.token });
      return ok('Your password has been changed.');
    },
  );

  app.post(
    operations.deleteAccount.path,
    { ...limited, ...formRoute(operations.deleteAccount.form, auth) },
    async (request): Promise<Reply> => {
      const me = currentUser(request);
      // Loaded before the deletion because the password hash and, at the end, the email are still
      // needed once the account is gone.
      const user = await getUser(db, me.id);
      const wait = await limiter.take(rules.passwordChecks, me.id);
      if (wait > 0) {
        throw new ApiError(
          429,
          `Too many password attempts. Please try again in ${waitText(wait)}.`,
        );
      }
      if (!(await passwords.verify(request.body.password, user.password_hash)).ok) {
        throw new ApiError(422, 'The password is incorrect.');
      }
      const { closes } = await deleteAccount(db, me.id, config.dataDir, ledger);
      ctx.realtime.endSessionSockets({ userId: me.id });
      // The deletion reports the matches it closed, and the opponents in them are told only after
      // it has gone through.
      await tellStayers(db, ctx.realtime, closes);
      await logins.forget(user.email);
      return ok('Your account has been deleted.');
    },
  );

  app.post(operations.logout.path, { preHandler: auth }, async (request): Promise<Reply> => {
    const { token } = currentUser(request);
    await revokeToken(db, token);
    // Only this session's sockets are closed; the account's other devices stay connected.
    ctx.realtime.endSessionSockets({ token });
    await forgetPushToken(db, currentUser(request).id);
    return ok('You have been logged out.');
  });

  app.post(
    operations.registerPushToken.path,
    formRoute(operations.registerPushToken.form, auth),
    async (request): Promise<Reply> => {
      const me = currentUser(request);
      const pushToken = pushTokenField(request.body.expo_push_token);
      const deviceToken = pushTokenField(request.body.device_token);
      // Either token alone is enough, and when both are usable both are stored.
      if (!pushToken && !deviceToken) throw new ApiError(422, 'No push token was sent.');
      if (pushToken) await savePushToken(db, me.id, pushToken);
      if (deviceToken) await claimDeviceToken(db, me.id, deviceToken);
      return ok('Push token saved.');
    },
  );
}
