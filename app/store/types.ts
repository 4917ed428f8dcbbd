import type { Id } from '../../common/contract/ids';

// Ids come from the server as numbers, but stored records and route
// parameters may carry them as text; compare them with `sameId`.
export type { Id };

/** The signed-in user as the sign-in screens build it and as it is persisted
 * under `UserData`. `id` is the user's id; `player_id` is kept in the stored
 * record but the session store takes its own `player_id` from `id`. */
export interface UserRecord {
  id: Id;
  player_id?: Id;
  name: string;
  email: string;
  phone?: string | null;
  image?: string;
  token: string;
  notification: string;
  referral_code?: string;
  game_sound_status: boolean;
}

/** The `user` slice. `player_id` is absent only before the start-up restore
 * has sent `USER_DETAIL` or `REMOVE_USER`; after a sign-out it is "". */
export interface UserState {
  name: string;
  email: string;
  phone: string;
  image: string;
  token: string;
  isLoggedIn: boolean;
  game_sound_status: boolean;
  referral_code: string;
  notification: string;
  player_id?: Id;
}

/** The `gameOpponent` slice and the payload of `OPPONENT_DETAIL`; every field
 * is "" until the first match starts. */
export interface OpponentRecord {
  id: Id;
  name: string;
  email: string;
  image: string;
  score: number;
  round: number;
}

/** The payload of `GAME_PLAY`, parsed where it enters the store
 * (`parseMatchRecord`): every number is a whole number. */
export interface MatchRecord {
  yourScore: number;
  opponentScore: number;
  round: number;
  letters: string[];
  channelId: string;
  score_to_win: number;
  per_letter_score: number;
  /** "1" on the inviting player's device, "0" on the invited player's. */
  gameStartedBy: '1' | '0';
}

/** The `gamePlay` slice: a match while `isPlaying`, otherwise "no match"
 * (`initialGamePlayState`: zeros, no letters, no channel). */
export interface GamePlayState extends MatchRecord {
  isPlaying: boolean;
}
