import type { AxiosInstance, Method } from 'axios';

import {
  operations,
  type ChangePasswordForm,
  type CrashReportForm,
  type DeleteAccountForm,
  type DataOf,
  type EditProfileForm,
  type GameSubmitForm,
  type HelpSupportForm,
  type OperationName,
  type PushTokenForm,
  type RegistrationForm,
  type ResetPasswordForm,
  type UpdateNotificationForm,
  type UpdateScoreForm,
} from '../../common/contract/operations';
import {
  HISTORY_LIMIT,
  NOTIFICATION_LIMIT,
  UnconfirmedLoginData,
  type Advert,
} from '../../common/contract/rest';
import { DEVICE_TYPE } from '../components/deviceType';
import { getExpoPushToken, getFcmToken } from '../push/fcmToken';
import { endpoint } from './endpoints';
import { buildFormData } from './formData';
import { authHttp, plainHttp } from './http';
import { checkAuth, checkData, checkError, noNetworkReply, type DataCheck } from './replies';
import { fits } from './replyData';
import type { AdvertReply, EmailLoginData, FormFields, Id, NoData, Reply } from './types';

export { checkAuth, checkError };

/** What every operation yields: a reply, or undefined when the client has
 * already sent the app to the logout page. */
export type Outcome<T> = Promise<Reply<T> | undefined>;

interface Call {
  http: AxiosInstance;
  /** The operation in the contract's table: its method, its address and its reply data. */
  operation: OperationName;
  /** For an operation addressed by an id: the id, appended as the last path segment. */
  id?: Id;
  fields?: FormFields;
  /** false: a failure reply with `status` 402 is returned, not acted on. */
  sessionCheck?: boolean;
  /** What a reply's `data` must be before a screen reads it (see `checkData`); by default the
   * operation's reply schema. */
  data?: DataCheck;
  /** Query parameters of a GET. */
  params?: Record<string, string | number>;
}

/** The check of an operation's success data by its reply schema, if it promises any. */
const dataChecks: Partial<Record<OperationName, DataCheck>> = Object.fromEntries(
  Object.entries(operations).flatMap(([name, operation]) =>
    'data' in operation ? [[name, fits(operation.data)]] : [],
  ),
);

async function call<T>(request: Call): Outcome<T> {
  const reply = await send<T>(request);
  const check = request.data ?? dataChecks[request.operation];
  return reply && check ? checkData(reply, check) : reply;
}

async function send<T>({ http, operation, id, fields, sessionCheck, params }: Call): Outcome<T> {
  const method: Method = operations[operation].method;
  const url = id === undefined ? endpoint(operation) : withId(endpoint(operation), id);
  let data: FormData | undefined;
  try {
    data = fields ? await buildFormData(fields) : undefined;
  } catch {
    // A file that cannot be read stops the request before it is sent.
    return noNetworkReply();
  }
  try {
    const response = await http.request({
      method,
      url,
      params,
      data,
      // Without this the JSON default would turn the form into a JSON body.
      headers: data ? { 'Content-Type': 'multipart/form-data' } : undefined,
    });
    return checkAuth<T>(response.data, response.status);
  } catch (error) {
    return checkError<T>(error, { sessionCheck });
  }
}

function withId(base: string, id: Id): string {
  return `${base}/${encodeURIComponent(String(id))}`;
}

const signedIn = fits(operations.emailLogin.data);
const unconfirmed = fits(UnconfirmedLoginData);
const verifyOtpData = fits(operations.otpVerification.data);

// Signed-out screens: the plain channel.

export function registration(form: RegistrationForm): Outcome<DataOf<'registration'>> {
  return call({
    http: plainHttp,
    operation: 'registration',
    fields: form,
  });
}

export function emailLogin(email: string, password: string): Outcome<EmailLoginData> {
  const pushToken = getFcmToken() || '';
  return call({
    http: plainHttp,
    operation: 'emailLogin',
    fields: {
      email,
      password,
      device_code: pushToken,
      device_token: pushToken,
      device_type: DEVICE_TYPE,
      // Only a token that was obtained: the field is left out rather than sent empty.
      ...(getExpoPushToken() ? { expo_push_token: getExpoPushToken() } : {}),
    },
    // Signed in: the token and the user; an unconfirmed email (403): the user.
    data: (data, status) => (status === 200 ? signedIn(data) : unconfirmed(data)),
  });
}

export function otpVerification(
  email: string,
  otp: string,
  referralCode = '',
): Outcome<DataOf<'otpVerification'>> {
  const fields: FormFields = { email, otp };
  if (referralCode !== '') fields.referral_code = referralCode;
  return call({
    http: plainHttp,
    operation: 'otpVerification',
    fields,
    data: (data) => data === undefined || verifyOtpData(data),
  });
}

export function forgotPasswordResendEmail(email: string): Outcome<NoData> {
  return call({ http: plainHttp, operation: 'forgotPasswordResendEmail', fields: { email } });
}

/** Unlike the others, hands back a 402 failure body instead of signing out:
 * a reset code that does not match is not an ended session. */
export function resetPassword(form: ResetPasswordForm): Outcome<NoData> {
  return call({
    http: plainHttp,
    operation: 'resetPassword',
    fields: form,
    sessionCheck: false,
  });
}

// Signed-in screens: the authenticated channel.

export function changePassword(form: ChangePasswordForm): Outcome<NoData> {
  return call({ http: authHttp, operation: 'changePassword', fields: form });
}

export function editProfile(form: EditProfileForm): Outcome<DataOf<'editProfile'>> {
  return call({
    http: authHttp,
    operation: 'editProfile',
    fields: form,
  });
}

export function gameSubmit(form: GameSubmitForm): Outcome<NoData> {
  return call({ http: authHttp, operation: 'gameSubmit', fields: form });
}

export function gameUpdateScore(form: UpdateScoreForm): Outcome<NoData> {
  return call({ http: authHttp, operation: 'gameUpdateScore', fields: form });
}

export function updateNotification(form: UpdateNotificationForm): Outcome<NoData> {
  return call({ http: authHttp, operation: 'updateNotification', fields: form });
}

export function postHelpAndSupport(form: HelpSupportForm): Outcome<NoData> {
  return call({ http: authHttp, operation: 'postHelpAndSupport', fields: form });
}

export function sendRequest(playerId: Id): Outcome<DataOf<'sendRequest'>> {
  return call({
    http: authHttp,
    operation: 'sendRequest',
    id: playerId,
  });
}

export function acceptRequest(userId: Id): Outcome<NoData> {
  return call({ http: authHttp, operation: 'acceptRequest', id: userId });
}

export function removeFriend(friendId: Id): Outcome<NoData> {
  return call({ http: authHttp, operation: 'removeFriend', id: friendId });
}

/** Tells the server of a crash; sent without the session, so it carries nobody's token. */
export function crashReport(form: CrashReportForm): Outcome<NoData> {
  return call({ http: plainHttp, operation: 'crashReport', fields: form, sessionCheck: false });
}

/** Deletes the signed-in account for good, confirmed with its password. */
export function deleteAccount(form: DeleteAccountForm): Outcome<NoData> {
  return call({ http: authHttp, operation: 'deleteAccount', fields: form });
}

/** Registers the app's current push tokens for the signed-in player. */
export function registerPushToken(form: PushTokenForm): Outcome<NoData> {
  return call({ http: authHttp, operation: 'registerPushToken', fields: form });
}

export function logout(): Outcome<NoData> {
  return call({ http: authHttp, operation: 'logout' });
}

/** The player's friends (the most recent, when there are very many); with `name`, those whose name contains it. */
export function connectedFriendList(name?: string): Outcome<DataOf<'connectedFriendList'>> {
  return call({
    http: authHttp,
    operation: 'connectedFriendList',
    params: name === undefined ? undefined : { name },
  });
}

/** The server's selection of other players; with `name`, the players whose name contains it. */
export function allPlayersList(name?: string): Outcome<DataOf<'allPlayersList'>> {
  return call({
    http: authHttp,
    operation: 'allPlayersList',
    params: name === undefined ? undefined : { name },
  });
}

export function getPlayerStatistics(): Outcome<DataOf<'getPlayerStatistics'>> {
  return call({
    http: authHttp,
    operation: 'getPlayerStatistics',
  });
}

/** The newest matches, as many as the history page shows. */
export function getGameHistory(): Outcome<DataOf<'getGameHistory'>> {
  return call({
    http: authHttp,
    operation: 'getGameHistory',
    params: { limit: HISTORY_LIMIT },
  });
}

export function allNotificationList(): Outcome<DataOf<'allNotificationList'>> {
  return call({
    http: authHttp,
    operation: 'allNotificationList',
    params: { limit: NOTIFICATION_LIMIT },
  });
}

export function getAdvertisment(): Promise<AdvertReply | undefined> {
  return call<Advert[]>({
    http: authHttp,
    operation: 'getAdvertisment',
  });
}

export function newLetters(): Outcome<DataOf<'newLetters'>> {
  return call({ http: authHttp, operation: 'newLetters' });
}
