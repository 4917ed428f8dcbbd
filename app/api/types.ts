import type { SignedInUserData, UserData } from '../../common/contract/rest';
import type { AdvertReplyBody, Advert } from '../../common/contract/rest';
import type { FileField } from '../../common/contract/formFields';
import type { Id } from '../../common/contract/ids';

export type { FileField, Id };
// The reply shapes the server sends and the forms it takes are one contract with the server.
export type {
  Advert,
  HistoryEntry,
  NotificationEntry,
  PlayerEntry,
  RegisterData,
  SignedInUserData,
  UserData,
  VerifyOtpData,
} from '../../common/contract/rest';
export type {
  EditProfileForm,
  GameSubmitForm,
  RegistrationForm,
  UpdateScoreForm,
} from '../../common/contract/operations';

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

/** A multipart body; fields that are undefined are not sent. */
export type FormFields = Record<string, string | number | FileField | undefined>;

/** A user as the sign-in screens read it: the signed-in members are there
 * after a login or a confirmation, absent in an unconfirmed login's reply. */
export type AccountUser = UserData &
  Partial<Pick<SignedInUserData, 'notification' | 'referral_code'>>;

/** `emailLogin`: a token on success; an unconfirmed email (403) has only `user`. */
export interface EmailLoginData {
  token?: string;
  user: AccountUser;
}

/** The home screen's advert reply, as the client hands it on. */
export type AdvertReply = Reply<Advert[]> & Partial<Pick<AdvertReplyBody, 'notification_count'>>;

/** Replies whose success carries nothing the app reads. */
export type NoData = unknown;
