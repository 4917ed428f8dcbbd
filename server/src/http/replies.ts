/** The JSON shapes the REST interface answers with. */

import type { ReplyBody } from '@common/contract/rest';

// The reply shapes are one contract with the app.
export type {
  AdvertReplyBody,
  HistoryEntry,
  Invitation,
  LoginData,
  NotificationEntry,
  PlayerEntry,
  PlayerStatistics,
  SignedInUserData,
  UnconfirmedLoginData,
  UserData,
  VerifyOtpData,
} from '@common/contract/rest';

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

export const SERVER_ERROR = 'Something went wrong. Please try again.';
/** A request that needed the database while it could not be reached (HTTP 503). */
export const DATABASE_UNAVAILABLE =
  'The server cannot reach its database right now. Please try again in a moment.';
/** A write refused because the server's disk is full (HTTP 507). */
export const STORAGE_FULL = 'The server is out of storage space. Please try again later.';
