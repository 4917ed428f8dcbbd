import type { UserRecord } from '../../store/types';

/** The signed-in player as the login reply's `data` carries it. */
export interface LoginReplyData {
  token: string;
  user: {
    id: number | string;
    name: string;
    email: string;
    phone: string | null;
    notification: string;
    referral_code: string;
    player: { id: number | string; image: string };
  };
}

/** The new player as the sign-up reply's `data` carries it. */
export interface SignUpReplyData {
  user: {
    id: number | string;
    name: string;
    email: string;
    phone: string | null;
    player: { id: number | string; image: string };
  };
}

/** What the code confirmation of a new account answers. */
export interface VerifyReplyData {
  token: string;
  referral_code: string;
}

export function userFromLogin(data: LoginReplyData): UserRecord {
  const { user } = data;
  return {
    id: user.id,
    player_id: user.player.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    image: user.player.image,
    token: data.token,
    notification: user.notification,
    referral_code: user.referral_code,
    game_sound_status: true,
  };
}

/** A new player signs in with the token of the confirmation, not of the sign-up. */
export function userFromSignUpVerification(
  signUp: SignUpReplyData,
  verify: VerifyReplyData,
): UserRecord {
  const { user } = signUp;
  return {
    id: user.id,
    player_id: user.player.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    image: user.player.image,
    token: verify.token,
    referral_code: verify.referral_code,
    notification: '1',
    game_sound_status: true,
  };
}
