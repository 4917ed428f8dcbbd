/** The members of the persisted record, in the order they are written. */
export const RECORD_MEMBERS = [
  'id',
  'player_id',
  'name',
  'email',
  'phone',
  'image',
  'token',
  'notification',
  'referral_code',
  'game_sound_status',
] as const;
