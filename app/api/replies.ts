import { isAxiosError } from 'axios';

import { navigate } from '../navigation/navigationRef';
import { messages } from './messages';
import type { Reply } from './types';

/** `error_code` of a success reply whose session the server has ended. */
const SESSION_ENDED_CODE = 301;
/** `status` of a failure reply whose token the server no longer accepts. */
const SESSION_INVALID_STATUS = 402;

/** What the client gives when no reply came: no connection, the time limit
 * passed, or the request could not be sent. */
export function noNetworkReply(): Reply<never> {
  return { status: false, message: messages.check_your_net };
}

/** Shown for a reply the app cannot use. */
export const UNUSABLE_REPLY_MESSAGE = 'Something went wrong. Please try again.';

function unreadableMessage(httpStatus?: number): string {
  return httpStatus
    ? `Something went wrong (HTTP ${httpStatus}). Please try again.`
    : UNUSABLE_REPLY_MESSAGE;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sameCode(value: unknown, code: number): boolean {
  return value === code || value === String(code);
}

// Bodies that are not a JSON object (a proxy's error page, an empty body)
// become a reply with a message the screens can show; a failure reply always
// has a failing `status` and a `message`.
function toReply<T>(body: unknown, httpStatus: number, failed: boolean): Reply<T> {
  if (!isObject(body)) {
    return failed
      ? { status: httpStatus, message: unreadableMessage(httpStatus) }
      : { status: false, message: unreadableMessage() };
  }
  const reply = { ...body } as Reply<T>;
  if (failed && (typeof reply.status !== 'number' || reply.status === 200)) {
    reply.status = httpStatus;
  }
  if (typeof reply.message !== 'string') {
    reply.message = failed ? unreadableMessage(httpStatus) : '';
  }
  return reply;
}

/** Checks a success body: an ended session sends the app to the logout page
 * (which then tells the server) and gives no reply. */
export function checkAuth<T>(body: unknown, httpStatus = 200): Reply<T> | undefined {
  if (isObject(body) && sameCode(body.error_code, SESSION_ENDED_CODE)) {
    navigate('LogoutPage', { isLogout: true });
    return undefined;
  }
  return toReply<T>(body, httpStatus, false);
}

export interface CheckErrorOptions {
  /** false: a 402 body is handed back like any other failure. */
  sessionCheck?: boolean;
}

/** Checks a failed request: a refused token sends the app to the logout page
 * (signing out on the device only) and gives no reply; a failure without a
 * response gives the no-network reply. */
export function checkError<T>(
  error: unknown,
  options: CheckErrorOptions = {},
): Reply<T> | undefined {
  const response = isAxiosError(error) ? error.response : undefined;
  if (!response) return noNetworkReply();
  const body: unknown = response.data;
  if (
    options.sessionCheck !== false &&
    isObject(body) &&
    sameCode(body.status, SESSION_INVALID_STATUS)
  ) {
    navigate('LogoutPage', { isLogout: false });
    return undefined;
  }
  return toReply<T>(body, response.status, true);
}

/** Whether a reply's `data` (undefined when absent) is what the operation
 * promises, for a reply with that `status`. */
export type DataCheck = (data: unknown, status: number | false) => boolean;

/**
 * Holds a reply's data to its operation's promise. A success whose data is
 * missing or malformed is no success: the screen gets a message to show, as
 * for a body that is not JSON. A failure keeps its message and drops data it
 * cannot vouch for.
 */
export function checkData<T>(reply: Reply<T>, check: DataCheck): Reply<T> {
  if (reply.status === 200) {
    return check(reply.data, 200) ? reply : { status: false, message: unreadableMessage() };
  }
  if (reply.data === undefined || check(reply.data, reply.status)) return reply;
  const { data: _dropped, ...rest } = reply;
  return rest;
}

/** A success reply that carries the data its operation promises. */
export type SuccessReply<T> = Reply<T> & { status: 200; data: T };

/** Whether a reply is a success with its data: the one check a screen needs
 * before it reads `data`. No reply (the app is on its way to the logout
 * page) is not a success. */
export function isSuccess<T>(reply: Reply<T> | undefined): reply is SuccessReply<T> {
  return reply !== undefined && reply.status === 200 && reply.data !== undefined;
}
