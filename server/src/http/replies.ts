/** The JSON shapes the REST interface answers with. */

import type { ReplyBody } from '../../../common/contract/rest';

// The reply shapes are one contract with the app.
export type {
  AllPlayersData,
  FriendListData,
  HistoryData,
  HistoryEntry,
  Invitation as InvitationEvent,
  MatchSettings,
  NewLettersData as LettersData,
  NotificationEntry,
  NotificationListData as NotificationsData,
  PlayerEntry,
  PlayerStatistics as StatisticsData,
  ProfileData,
  RegisterData,
  LoginData,
  SendRequestData,
  SignedInUserData,
  UserData,
  VerifyOtpData,
  AdvertReplyBody as AdvertsReply,
} from '../../../common/contract/rest';

export type Reply<T = undefined> = ReplyBody<T>;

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
/** A write refused because the server's disk is full (HTTP 507). */
export const STORAGE_FULL = 'The server is out of storage space. Please try again later.';
