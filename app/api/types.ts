import type {
  Advert,
  AdvertReplyBody,
  SignedInUserData,
  UserData,
} from '../../common/contract/rest';
import type { Id } from '../../common/contract/ids';

export type { Id };
// The reply shapes the server sends are one contract with the server.
export type {
  Advert,
  AllPlayersData,
  FriendListData,
  HistoryData,
  HistoryEntry,
  NewLettersData,
  NotificationEntry,
  NotificationListData,
  PlayerEntry,
  PlayerStatistics as StatisticsData,
  ProfileData as UpdateProfileData,
  RegisterData,
  SendRequestData,
  SignedInUserData,
  UserData,
  VerifyOtpData,
} from '../../common/contract/rest';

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
export type UpdateScoreForm = { score: number | string; type: 'add' | 'sub' };
export type UpdateNotificationForm = { notification: '1' | '0' };
export type HelpSupportForm = { name: string; email: string; text: string };

/** A user as the sign-in screens read it: the signed-in members are there
 * after a login or a confirmation, absent in an unconfirmed login's reply. */
export type AccountUser = UserData &
  Partial<Pick<SignedInUserData, 'notification' | 'referral_code'>>;

/** `emailLogin`: a token on success; an unconfirmed email (403) has only `user`. */
export interface LoginData {
  token?: string;
  user: AccountUser;
}

/** The home screen's advert reply, as the client hands it on. */
export type AdvertReply = Reply<Advert[]> & Partial<Pick<AdvertReplyBody, 'notification_count'>>;

/** Replies whose success carries nothing the app reads. */
export type NoData = unknown;
