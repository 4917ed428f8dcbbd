import { pathBase, type OperationName } from '../../common/contract/operations';
import { getApiBaseUrl, getSocketUrl } from '../config';

/** The game server's base address, read once when the app loads. */
export const BASE_URL = getApiBaseUrl();

/** An operation's address; for those addressed by an id, the address the id follows. */
export function endpoint(name: OperationName): string {
  return `${BASE_URL}${pathBase(name)}`;
}

export const REGISTER = endpoint('registration');
export const LOGIN_EMAIL_USER = endpoint('emailLogin');
export const VERIFY_OTP = endpoint('otpVerification');
export const RESEND_OTP = endpoint('forgotPasswordResendEmail');
export const RESET_PASSWORD = endpoint('resetPassword');
export const CHANGE_PASSWORD = endpoint('changePassword');
export const EDIT_PROFILE = endpoint('editProfile');
export const GAME_SUBMIT = endpoint('gameSubmit');
export const UPDATE_SCORE = endpoint('gameUpdateScore');
export const FRIEND_LIST = endpoint('connectedFriendList');
export const GAME_HISTORY = endpoint('getGameHistory');
export const PLAYEARS_STATISTICS = endpoint('getPlayerStatistics');
export const ALL_PLAYERS = endpoint('allPlayersList');
export const NOTIFICATION_LIST = endpoint('allNotificationList');
export const HOME_ADVERTISMENT = endpoint('getAdvertisment');
/** Followed by "/" and the invited player's id. */
export const SEND_REQUEST = endpoint('sendRequest');
/** Followed by "/" and the inviting user's id. */
export const ACCEPT_REQUEST = endpoint('acceptRequest');
/** Followed by "/" and the friend's id. */
export const REMOVE_FRIEND = endpoint('removeFriend');
export const UPDATE_NOTIFICATION_STATUS = endpoint('updateNotification');
export const NEW_LETTERS = endpoint('newLetters');
export const USER_LOGOUT = endpoint('logout');
export const HELP_SUPPORT = endpoint('postHelpAndSupport');

/** The real-time channel server. */
export const SOCKET_URL = getSocketUrl();

/** Pages the game server hosts, shown in a web view. */
export const ABOUT_US = `${BASE_URL}/about-us-web-view`;
export const PRIVACY_POLICY = `${BASE_URL}/privacy-policy-web-view`;
export const TERMS_AND_CONDITIONS = `${BASE_URL}/terms-condition-web-view`;
