import type { AxiosInstance, Method } from 'axios';

import { HISTORY_LIMIT, NOTIFICATION_LIMIT } from '../../common/contract/rest';
import { DEVICE_TYPE } from '../components/deviceType';
import { getFcmToken } from '../push/fcmToken';
import {
  ACCEPT_REQUEST,
  ALL_PLAYERS,
  CHANGE_PASSWORD,
  EDIT_PROFILE,
  FRIEND_LIST,
  GAME_HISTORY,
  GAME_SUBMIT,
  HELP_SUPPORT,
  HOME_ADVERTISMENT,
  LOGIN_EMAIL_USER,
  NEW_LETTERS,
  NOTIFICATION_LIST,
  PLAYEARS_STATISTICS,
  REGISTER,
  REMOVE_FRIEND,
  RESEND_OTP,
  RESET_PASSWORD,
  SEND_REQUEST,
  UPDATE_NOTIFICATION_STATUS,
  UPDATE_SCORE,
  USER_LOGOUT,
  VERIFY_OTP,
} from './endpoints';
import { buildFormData } from './formData';
import { authHttp, plainHttp } from './http';
import { checkAuth, checkData, checkError, noNetworkReply, type DataCheck } from './replies';
import * as shapes from './replyData';
import type {
  Advert,
  AdvertReply,
  AllPlayersData,
  ChangePasswordForm,
  EditProfileForm,
  FormFields,
  FriendListData,
  GameSubmitForm,
  HelpSupportForm,
  HistoryData,
  Id,
  LoginData,
  NewLettersData,
  NoData,
  NotificationListData,
  RegisterData,
  RegistrationForm,
  Reply,
  ResetPasswordForm,
  SendRequestData,
  StatisticsData,
  UpdateNotificationForm,
  UpdateProfileData,
  UpdateScoreForm,
  VerifyOtpData,
} from './types';

export { checkAuth, checkError };

/** What every operation yields: a reply, or undefined when the client has
 * already sent the app to the logout page. */
export type Outcome<T> = Promise<Reply<T> | undefined>;

interface Call {
  http: AxiosInstance;
  method: Method;
  url: string;
  fields?: FormFields;
  /** false: a failure reply with `status` 402 is returned, not acted on. */
  sessionCheck?: boolean;
  /** What a reply's `data` must be before a screen reads it (see `checkData`). */
  data?: DataCheck;
  /** Query parameters of a GET. */
  params?: Record<string, string | number>;
}

async function call<T>(request: Call): Outcome<T> {
  const reply = await send<T>(request);
  return reply && request.data ? checkData(reply, request.data) : reply;
}

async function send<T>({ http, method, url, fields, sessionCheck, params }: Call): Outcome<T> {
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

// Signed-out screens: the plain channel.

export function registration(form: RegistrationForm): Outcome<RegisterData> {
  return call({
    http: plainHttp,
    method: 'POST',
    url: REGISTER,
    fields: form,
    data: shapes.isRegisterData,
  });
}

export function emailLogin(email: string, password: string): Outcome<LoginData> {
  const pushToken = getFcmToken() || '';
  return call({
    http: plainHttp,
    method: 'POST',
    url: LOGIN_EMAIL_USER,
    fields: {
      email,
      password,
      device_code: pushToken,
      device_token: pushToken,
      device_type: DEVICE_TYPE,
    },
    // Signed in: the token and the user; an unconfirmed email (403): the user.
    data: (data, status) =>
      status === 200 ? shapes.isSignedInData(data) : shapes.isLoginData(data),
  });
}

export function otpVerification(
  email: string,
  otp: string,
  referralCode = '',
): Outcome<VerifyOtpData> {
  const fields: FormFields = { email, otp };
  if (referralCode !== '') fields.referral_code = referralCode;
  return call({
    http: plainHttp,
    method: 'POST',
    url: VERIFY_OTP,
    fields,
    data: (data) => data === undefined || shapes.isVerifyOtpData(data),
  });
}

export function forgotPasswordResendEmail(email: string): Outcome<NoData> {
  return call({ http: plainHttp, method: 'POST', url: RESEND_OTP, fields: { email } });
}

/** Unlike the others, hands back a 402 failure body instead of signing out:
 * a reset code that does not match is not an ended session. */
export function resetPassword(form: ResetPasswordForm): Outcome<NoData> {
  return call({
    http: plainHttp,
    method: 'POST',
    url: RESET_PASSWORD,
    fields: form,
    sessionCheck: false,
  });
}

// Signed-in screens: the authenticated channel.

export function changePassword(form: ChangePasswordForm): Outcome<NoData> {
  return call({ http: authHttp, method: 'POST', url: CHANGE_PASSWORD, fields: form });
}

export function editProfile(form: EditProfileForm): Outcome<UpdateProfileData> {
  return call({
    http: authHttp,
    method: 'POST',
    url: EDIT_PROFILE,
    fields: form,
    data: shapes.isProfileData,
  });
}

export function gameSubmit(form: GameSubmitForm): Outcome<NoData> {
  return call({ http: authHttp, method: 'POST', url: GAME_SUBMIT, fields: form });
}

export function gameUpdateScore(form: UpdateScoreForm): Outcome<NoData> {
  return call({ http: authHttp, method: 'POST', url: UPDATE_SCORE, fields: form });
}

export function updateNotification(form: UpdateNotificationForm): Outcome<NoData> {
  return call({ http: authHttp, method: 'POST', url: UPDATE_NOTIFICATION_STATUS, fields: form });
}

export function postHelpAndSupport(form: HelpSupportForm): Outcome<NoData> {
  return call({ http: authHttp, method: 'POST', url: HELP_SUPPORT, fields: form });
}

export function sendRequest(playerId: Id): Outcome<SendRequestData> {
  return call({
    http: authHttp,
    method: 'POST',
    url: withId(SEND_REQUEST, playerId),
    data: shapes.isSendRequestData,
  });
}

export function acceptRequest(userId: Id): Outcome<NoData> {
  return call({ http: authHttp, method: 'POST', url: withId(ACCEPT_REQUEST, userId) });
}

export function removeFriend(friendId: Id): Outcome<NoData> {
  return call({ http: authHttp, method: 'POST', url: withId(REMOVE_FRIEND, friendId) });
}

export function logout(): Outcome<NoData> {
  return call({ http: authHttp, method: 'POST', url: USER_LOGOUT });
}

/** The player's friends (the most recent, when there are very many); with `name`, those whose name contains it. */
export function connectedFriendList(name?: string): Outcome<FriendListData> {
  return call({
    http: authHttp,
    method: 'GET',
    url: FRIEND_LIST,
    params: name === undefined ? undefined : { name },
    data: shapes.isFriendListData,
  });
}

/** The server's selection of other players; with `name`, the players whose name contains it. */
export function allPlayersList(name?: string): Outcome<AllPlayersData> {
  return call({
    http: authHttp,
    method: 'GET',
    url: ALL_PLAYERS,
    params: name === undefined ? undefined : { name },
    data: shapes.isAllPlayersData,
  });
}

export function getPlayerStatistics(): Outcome<StatisticsData> {
  return call({
    http: authHttp,
    method: 'GET',
    url: PLAYEARS_STATISTICS,
    data: shapes.isPlayerStatistics,
  });
}

/** The newest matches, as many as the history page shows. */
export function getGameHistory(): Outcome<HistoryData> {
  return call({
    http: authHttp,
    method: 'GET',
    url: GAME_HISTORY,
    params: { limit: HISTORY_LIMIT },
    data: shapes.isHistoryData,
  });
}

export function allNotificationList(): Outcome<NotificationListData> {
  return call({
    http: authHttp,
    method: 'GET',
    url: NOTIFICATION_LIST,
    params: { limit: NOTIFICATION_LIMIT },
    data: shapes.isNotificationListData,
  });
}

export function getAdvertisment(): Promise<AdvertReply | undefined> {
  return call<Advert[]>({
    http: authHttp,
    method: 'GET',
    url: HOME_ADVERTISMENT,
    data: shapes.isAdvertList,
  });
}

export function newLetters(): Outcome<NewLettersData> {
  return call({ http: authHttp, method: 'GET', url: NEW_LETTERS, data: shapes.isNewLettersData });
}
