/** The JSON shapes the REST interface answers with. */

export interface Reply<T = undefined> {
  status: number;
  message: string;
  data?: T;
  error_code?: number;
}

export interface PlayerRef {
  id: number;
  image: string | null;
}

export interface UserData {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  player: PlayerRef;
}

export interface SignedInUserData extends UserData {
  notification: string;
  referral_code: string;
}

export interface RegisterData {
  user: UserData;
}

export interface LoginData {
  token: string;
  user: SignedInUserData;
}

export interface VerifyOtpData {
  token?: string;
  referral_code?: string;
  user?: SignedInUserData;
}

export interface ProfileData {
  user: UserData;
}

export interface PlayerEntry {
  id: number;
  image: string | null;
  user: { name: string; email: string; online: boolean };
}

export interface FriendListData {
  friends: PlayerEntry[];
}

export interface AllPlayersData {
  players: PlayerEntry[];
}

export interface HistoryEntry {
  id: number;
  opponent: { id: number; user: { name: string } };
  won: boolean;
  your_score: number | null;
  opponent_score: number | null;
  updated_at: string;
}

export interface HistoryData {
  history: HistoryEntry[];
}

export interface StatisticsData {
  game_count: number;
  won_count: number;
  lost_count: number;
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

export interface NotificationsData {
  notifications: NotificationEntry[];
}

export interface AdvertEntry {
  id: number;
  path: string;
  description: string;
  link: string | null;
}

/** The advert reply carries the unread count beside `data`. */
export interface AdvertsReply extends Reply<AdvertEntry[]> {
  notification_count: number;
}

export interface MatchSettings {
  score_to_win: number;
  per_letter_score: number;
}

export interface SendRequestData {
  channel: string;
  letters: string[];
  settings: MatchSettings;
}

/** What the invited player receives on `private-new-request-<id>`. */
export interface InvitationEvent extends SendRequestData {
  id: number;
  users_id: number;
  user: { name: string; email: string };
  image: string | null;
}

export interface LettersData {
  letters: string[];
}

export function ok<T>(message: string, data?: T): Reply<T> {
  return data === undefined ? { status: 200, message } : { status: 200, message, data };
}

/** A refusal: sent with the HTTP status `status` and, unless told otherwise, the same number in the body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data?: unknown,
    readonly bodyStatus: number = status,
  ) {
    super(message);
  }
}

export const SESSION_ENDED = 'Your session has ended. Please log in again.';

/** An ended session: HTTP 401 with status 402, on which the app signs out on the device. */
export function sessionEnded(): ApiError {
  return new ApiError(401, SESSION_ENDED, undefined, 402);
}
export const SERVER_ERROR = 'Something went wrong. Please try again.';
