/**
 * Every REST operation of the game server, once: its method, its path, the form it takes and the
 * data its success reply carries. The server registers its routes from this table and the app
 * builds its addresses and checks its replies from it.
 */
import type { Static, TSchema } from '@sinclair/typebox';
import {
  choice,
  email,
  file,
  form,
  optionalFile,
  password,
  playerName,
  rawText,
  text,
  whole,
  type FormSent,
} from './formFields';
import {
  AdvertList,
  AllPlayersData,
  FriendListData,
  HistoryData,
  LoginData,
  NewLettersData,
  NotificationListData,
  PlayerStatistics,
  ProfileData,
  RegisterData,
  SendRequestData,
  VerifyOtpData,
} from './rest';

/**
 * Bound on the figures a form may carry; the match ledger decides which are possible. Wide
 * enough for any honest round at a high points-per-letter setting.
 */
export const MAX_FIGURE = 10_000_000;
const figure = { min: -MAX_FIGURE, max: MAX_FIGURE };
const playerId = whole({ min: 1 });

export const RegistrationForm = form({
  name: playerName(),
  email: email(),
  password: password(),
  referal_key: rawText(),
  image: file(),
  device_type: rawText(),
  device_code: rawText(),
  device_token: rawText(),
});
export const LoginForm = form({
  email: email(),
  password: password(1),
  device_code: rawText(),
  device_token: rawText(),
  device_type: rawText(),
  expo_push_token: rawText(),
});
/** The app's push tokens, sent again whenever the platform issues new ones; at least one is set. */
export const PushTokenForm = form({ expo_push_token: rawText(), device_token: rawText() });
export const VerifyOtpForm = form({
  email: email(),
  otp: text({ max: 16 }),
  referral_code: rawText(),
});
export const ResendOtpForm = form({ email: email() });
export const ResetPasswordForm = form({
  email: email(),
  otp: text({ max: 16 }),
  password: password(),
});
export const ChangePasswordForm = form({
  email: email(),
  password: password(1),
  new_password: password(),
});
/** Bounds of a crash report's texts: the app cuts its texts to them, the server refuses more. */
export const CRASH_TEXT_MAX = { message: 1000, stack: 8000, screen: 64, appVersion: 32 } as const;
export const CrashReportForm = form({
  message: text({ min: 1, max: CRASH_TEXT_MAX.message }),
  stack: rawText(),
  screen: text({ min: 1, max: CRASH_TEXT_MAX.screen }),
  app_version: text({ min: 1, max: CRASH_TEXT_MAX.appVersion }),
  platform: choice(['ios', 'android', 'web']),
});
export const DeleteAccountForm = form({ password: password(1) });
export const EditProfileForm = form({
  name: playerName(),
  phone: rawText(),
  image: optionalFile(),
});
export const GameSubmitForm = form({
  player1_id: playerId,
  player2_id: playerId,
  winner_id: playerId,
  player1_score: whole(figure),
  player2_score: whole(figure),
});
export const UpdateScoreForm = form({ score: whole(figure), type: choice(['add', 'sub']) });
export const UpdateNotificationForm = form({ notification: choice(['1', '0']) });
/** The text's longest length is a server setting, checked beside the form. */
export const HelpSupportForm = form({ name: text({ max: 255 }), email: email(), text: text() });

export type RegistrationForm = FormSent<typeof RegistrationForm>;
export type LoginForm = FormSent<typeof LoginForm>;
export type VerifyOtpForm = FormSent<typeof VerifyOtpForm>;
export type ResendOtpForm = FormSent<typeof ResendOtpForm>;
export type ResetPasswordForm = FormSent<typeof ResetPasswordForm>;
export type ChangePasswordForm = FormSent<typeof ChangePasswordForm>;
export type CrashReportForm = FormSent<typeof CrashReportForm>;
export type DeleteAccountForm = FormSent<typeof DeleteAccountForm>;
export type EditProfileForm = FormSent<typeof EditProfileForm>;
export type GameSubmitForm = FormSent<typeof GameSubmitForm>;
export type UpdateScoreForm = FormSent<typeof UpdateScoreForm>;
export type UpdateNotificationForm = FormSent<typeof UpdateNotificationForm>;
export type HelpSupportForm = FormSent<typeof HelpSupportForm>;
export type PushTokenForm = FormSent<typeof PushTokenForm>;

export interface Operation {
  method: 'GET' | 'POST';
  /** The path; `:id` stands for the id the app appends as the last segment. */
  path: string;
  form?: TSchema;
  /** The success reply's `data`. */
  data?: TSchema;
}

export const operations = {
  registration: {
    method: 'POST',
    path: '/api/register',
    form: RegistrationForm,
    data: RegisterData,
  },
  /** Success carries `LoginData`; an email that still needs its code (403) `UnconfirmedLoginData`. */
  emailLogin: { method: 'POST', path: '/api/login', form: LoginForm, data: LoginData },
  otpVerification: {
    method: 'POST',
    path: '/api/verify-otp',
    form: VerifyOtpForm,
    data: VerifyOtpData,
  },
  forgotPasswordResendEmail: { method: 'POST', path: '/api/resend-otp', form: ResendOtpForm },
  resetPassword: { method: 'POST', path: '/api/reset-password', form: ResetPasswordForm },
  changePassword: { method: 'POST', path: '/api/change-password', form: ChangePasswordForm },
  editProfile: {
    method: 'POST',
    path: '/api/update-profile',
    form: EditProfileForm,
    data: ProfileData,
  },
  gameSubmit: { method: 'POST', path: '/api/game/submit', form: GameSubmitForm },
  gameUpdateScore: { method: 'POST', path: '/api/players/update-score', form: UpdateScoreForm },
  connectedFriendList: { method: 'GET', path: '/api/players/friend-list', data: FriendListData },
  getGameHistory: { method: 'GET', path: '/api/game/history', data: HistoryData },
  getPlayerStatistics: { method: 'GET', path: '/api/players/statistics', data: PlayerStatistics },
  allPlayersList: { method: 'GET', path: '/api/all-players', data: AllPlayersData },
  allNotificationList: {
    method: 'GET',
    path: '/api/players/notifications',
    data: NotificationListData,
  },
  getAdvertisment: { method: 'GET', path: '/api/advertisements/home_screen', data: AdvertList },
  sendRequest: { method: 'POST', path: '/api/players/send-request/:id', data: SendRequestData },
  acceptRequest: { method: 'POST', path: '/api/players/accept-request/:id' },
  removeFriend: { method: 'POST', path: '/api/players/remove-friend/:id' },
  updateNotification: {
    method: 'POST',
    path: '/api/player/update-notification-status',
    form: UpdateNotificationForm,
  },
  newLetters: { method: 'GET', path: '/api/game/new-letters', data: NewLettersData },
  logout: { method: 'POST', path: '/api/user-logout' },
  deleteAccount: { method: 'POST', path: '/api/delete-account', form: DeleteAccountForm },
  crashReport: { method: 'POST', path: '/api/crash-report', form: CrashReportForm },
  registerPushToken: { method: 'POST', path: '/api/push-token', form: PushTokenForm },
  postHelpAndSupport: { method: 'POST', path: '/api/players/help-support', form: HelpSupportForm },
} as const satisfies Record<string, Operation>;

export type OperationName = keyof typeof operations;

/** The data of an operation's success reply. */
export type DataOf<N extends OperationName> = (typeof operations)[N] extends { data: infer D }
  ? D extends TSchema
    ? Static<D>
    : never
  : undefined;

const ID_SEGMENT = '/:id';

/** The path of an operation whose last segment is an id, without that segment. */
export function pathBase(name: OperationName): string {
  const { path } = operations[name];
  return path.endsWith(ID_SEGMENT) ? path.slice(0, -ID_SEGMENT.length) : path;
}
