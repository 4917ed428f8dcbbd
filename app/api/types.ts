import type { Id } from '../store/types';

export type { Id };

/** A reply of the game server, or one the client made itself (`status` false:
 * no connection). `status` 200 is success; `message` is always there to show. */
export interface Reply<T = unknown> {
  status: number | false;
  message: string;
  data?: T;
  /** 301 in a success reply means the session has ended. */
  error_code?: number | string;
  [extra: string]: unknown;
}

/** A file to upload: a local `file://`, `blob:` or `data:` address, the file
 * name to send and its media type. */
export interface FileField {
  uri: string;
  name: string;
  type: string;
}

/** A multipart body; fields that are undefined are not sent. */
export type FormFields = Record<string, string | number | FileField | undefined>;

// Request bodies, as the screens build them.

export type RegistrationForm = {
  name: string;
  email: string;
  password: string;
  image?: FileField;
  referal_key?: string;
  device_type: number | string;
  device_code: string;
  device_token: string;
};
export type ResetPasswordForm = { email: string; otp: string; password: string };
export type ChangePasswordForm = { email: string; password: string; new_password: string };
export type EditProfileForm = { name: string; phone?: string; image?: FileField };
export type GameSubmitForm = {
  player1_id: Id;
  player2_id: Id;
  winner_id: Id;
  player1_score: number | string;
  player2_score: number | string;
};
export type UpdateScoreForm = { score: number | string; type: 'add' | 'sub' | string };
export type UpdateNotificationForm = { notification: '1' | '0' | string };
export type HelpSupportForm = { name: string; email: string; text: string };

// Reply data, one type per operation.

/** The `player` part of a user: its id (the same as the user's) and picture. */
export interface PlayerRef {
  id: Id;
  image: string | null;
}

export interface AccountUser {
  id: Id;
  name: string;
  email: string;
  phone: string | null;
  notification?: string;
  referral_code?: string;
  player: PlayerRef;
}

/** `emailLogin`: a token on success; an unconfirmed email (403) has only `user`. */
export interface LoginData {
  token?: string;
  user: AccountUser;
}

export interface RegisterData {
  user: AccountUser;
}

/** `otpVerification`: account confirmation gives a token and the user's own
 * referral code; a password-reset code gives neither. */
export interface VerifyOtpData {
  token?: string;
  referral_code?: string;
}

export interface UpdateProfileData {
  user: AccountUser;
}

/** One player in the friend list or the list of all players. */
export interface PlayerEntry {
  id: Id;
  image: string | null;
  user: { name: string; email: string; online: boolean | number };
}

export interface FriendListData {
  friends: PlayerEntry[];
}

export interface AllPlayersData {
  players: PlayerEntry[];
}

export interface HistoryEntry {
  id: Id;
  opponent: { user: { name: string } };
  won: boolean;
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
  id: Id;
  type: string;
  read: boolean | number;
  body: { notification: { title: string; body: string } };
  updated_at: string;
}

export interface NotificationListData {
  notifications: NotificationEntry[];
}

export interface Advert {
  id: Id;
  path: string;
  description: string;
  link: string | null;
}

/** The home screen's advert reply carries the unread count beside `data`. */
export interface AdvertReply extends Reply<Advert[]> {
  notification_count?: number;
}

export interface SendRequestData {
  channel: string;
  letters: string[];
  settings: { score_to_win: number | string; per_letter_score: number | string };
}

export interface NewLettersData {
  letters: string[];
}

/** Replies whose success carries nothing the app reads. */
export type NoData = unknown;
