import type { UserRecord, UserState } from '../../store/types';

/** The session's user as a record for `userDetail`: the slice keeps the id in
 * `player_id`, the action takes it as `id`. */
export function sessionUserRecord(user: UserState): UserRecord {
  return {
    id: user.player_id ?? '',
    name: user.name,
    email: user.email,
    phone: user.phone,
    image: user.image,
    token: user.token,
    notification: user.notification,
    referral_code: user.referral_code,
    game_sound_status: user.game_sound_status,
  };
}
