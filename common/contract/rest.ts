/**
 * The JSON the game server's REST interface answers with, as both the server
 * (which builds it) and the app (which reads it) see it. Ids are the numbers
 * the server sends; compare them with `sameId`, never with `===`.
 */

/** Every reply: `status` 200 is success; `message` is always there to show. */
export interface ReplyBody<T = undefined> {
  status: number;
  message: string;
  data?: T;
  /** 301 in a success reply: the session has ended. */
  error_code?: number;
}

/** The `player` part of a user: its id (the same as the user's) and picture. */
export interface PlayerRef {
  id: number;
  image: string | null;
}

/** A user as sign-up, an unconfirmed login and the profile update give it. */
export interface UserData {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  player: PlayerRef;
}

/** The signed-in user: the login and the account confirmation add these. */
export interface SignedInUserData extends UserData {
  notification: string;
  referral_code: string;
}

export interface RegisterData {
  user: UserData;
}

/** `/api/login` with status 200. */
export interface LoginData {
  token: string;
  user: SignedInUserData;
}

/** `/api/verify-otp`: account confirmation gives a token, the user and the
 * user's own referral code; a password-reset code gives none of them. */
export interface VerifyOtpData {
  token?: string;
  referral_code?: string;
  user?: SignedInUserData;
}

export interface ProfileData {
  user: UserData;
}

/** One player in the friend list or the list of all players; `id` is the
 * player's id, the one invitations and match events are addressed by. */
export interface PlayerEntry {
  id: number;
  image: string | null;
  user: { name: string; email: string; online: boolean };
}

/** A friend is listed like any other player. */
export type FriendEntry = PlayerEntry;

export interface FriendListData {
  friends: FriendEntry[];
}

export interface AllPlayersData {
  players: PlayerEntry[];
}

export interface HistoryEntry {
  id: number;
  opponent: { id: number; user: { name: string } };
  won: boolean;
  /** null for matches recorded without scores. */
  your_score: number | null;
  opponent_score: number | null;
  updated_at: string;
}

export interface HistoryData {
  history: HistoryEntry[];
}

export interface PlayerStatistics {
  game_count: number;
  won_count: number;
  lost_count: number;
  /** The coin balance. */
  score: number;
}

export interface NotificationEntry {
  id: number;
  type: string;
  read: boolean;
  body: { notification: { title: string; body: string } };
  created_at: string;
  updated_at: string;
}

export interface NotificationListData {
  notifications: NotificationEntry[];
}

/** An advert record: a picture or video address, its text and an optional link. */
export interface Advert {
  id: number;
  path: string;
  description: string;
  link: string | null;
}

/** The home screen's advert reply carries the unread count beside `data`. */
export interface AdvertReplyBody extends ReplyBody<Advert[]> {
  notification_count: number;
}

/** The rules a match is played by, fixed when the invitation is sent. */
export interface MatchSettings {
  score_to_win: number;
  per_letter_score: number;
}

/** `sendRequest`: the invitation channel, the first letters and the settings. */
export interface SendRequestData {
  channel: string;
  letters: string[];
  settings: MatchSettings;
}

/** What the invited player receives as `.new-friend-request`: the inviter
 * and the match the invitation opens (the same as the inviter's reply). */
export interface Invitation extends SendRequestData {
  /** The inviting player's id. */
  id: number;
  /** Passed back to `acceptRequest`. */
  users_id: number;
  user: { name: string; email: string };
  image: string | null;
}

export interface NewLettersData {
  letters: string[];
}

/**
 * How many entries the lists that grow without bound hold: what the app shows, and the server's
 * default for a request without `limit`. The server takes a `limit` up to its own maximum.
 */
export const HISTORY_LIMIT = 50;
export const NOTIFICATION_LIMIT = 50;
/** Friends are listed by name, at most this many; more are found by name. */
export const FRIEND_LIST_LIMIT = 200;
/** The player list is a selection (online, then recently active) of at most this many. */
export const PLAYER_LIST_LIMIT = 100;
