import { getApiBaseUrl } from '../config';

/** The game server's base address, read once when the app loads. */
export const BASE_URL = getApiBaseUrl();

export const REGISTER = `${BASE_URL}/api/register`;
export const LOGIN_EMAIL_USER = `${BASE_URL}/api/login`;
export const VERIFY_OTP = `${BASE_URL}/api/verify-otp`;
export const RESEND_OTP = `${BASE_URL}/api/resend-otp`;
export const RESET_PASSWORD = `${BASE_URL}/api/reset-password`;
export const CHANGE_PASSWORD = `${BASE_URL}/api/change-password`;
export const EDIT_PROFILE = `${BASE_URL}/api/update-profile`;
export const GAME_SUBMIT = `${BASE_URL}/api/game/submit`;
export const UPDATE_SCORE = `${BASE_URL}/api/players/update-score`;
export const FRIEND_LIST = `${BASE_URL}/api/players/friend-list`;
export const GAME_HISTORY = `${BASE_URL}/api/game/history`;
export const PLAYEARS_STATISTICS = `${BASE_URL}/api/players/statistics`;
export const ALL_PLAYERS = `${BASE_URL}/api/all-players`;
export const NOTIFICATION_LIST = `${BASE_URL}/api/players/notifications`;
export const HOME_ADVERTISMENT = `${BASE_URL}/api/advertisements/home_screen`;
/** Followed by "/" and the invited player's id. */
export const SEND_REQUEST = `${BASE_URL}/api/players/send-request`;
/** Followed by "/" and the inviting user's id. */
export const ACCEPT_REQUEST = `${BASE_URL}/api/players/accept-request`;
/** Followed by "/" and the friend's id. */
export const REMOVE_FRIEND = `${BASE_URL}/api/players/remove-friend`;
export const UPDATE_NOTIFICATION_STATUS = `${BASE_URL}/api/player/update-notification-status`;
export const NEW_LETTERS = `${BASE_URL}/api/game/new-letters`;
export const USER_LOGOUT = `${BASE_URL}/api/user-logout`;
export const HELP_SUPPORT = `${BASE_URL}/api/players/help-support`;

/** Pages the game server hosts, shown in a web view. */
export const ABOUT_US = `${BASE_URL}/about-us-web-view`;
export const PRIVACY_POLICY = `${BASE_URL}/privacy-policy-web-view`;
export const TERMS_AND_CONDITIONS = `${BASE_URL}/terms-condition-web-view`;
