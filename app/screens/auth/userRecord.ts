/*
 * Turns server replies about a player into the flat record the session store keeps, one builder
 * for login and one for a confirmed sign-up. Both lift the player's id and picture out of the
 * nested player object and turn a null picture into undefined.
 */
import type { EmailLoginData, RegisterData, VerifyOtpData } from '../../api/types';
import type { UserRecord } from '../../store/types';

/**
 * A notification setting sent with the login is kept; only null or undefined becomes '1'.
 */
export function userFromLogin(data: EmailLoginData): UserRecord {
  const { user } = data;
  return {
    id: user.id,
    player_id: user.player.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    image: user.player.image ?? undefined,
    token: data.token ?? '',
    notification: user.notification ?? '1',
    referral_code: user.referral_code,
    game_sound_status: true,
  };
}

/** A new player signs in with the token of the confirmation, not of the sign-up. */
export function userFromSignUpVerification(
  signUp: RegisterData,
  verify: VerifyOtpData,
): UserRecord {
  // The person comes from the sign-up reply, while the token and referral code come from the
  // confirmation.
  const { user } = signUp;
  return {
    id: user.id,
    player_id: user.player.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    image: user.player.image ?? undefined,
    token: verify.token ?? '',
    referral_code: verify.referral_code,
    notification: '1',
    game_sound_status: true,
  };
}
