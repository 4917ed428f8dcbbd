/*
 * Builds the type guards that decide whether a reply's `data`, or an invitation's payload, can be
 * read as its contract type. Larger guards are composed from the small checks in `shapes`, so one
 * bad member at any depth refuses the whole value. A value that passes is not altered, and members
 * the guard does not name stay on it. A guard also fits `checkData` as its `DataCheck`, ignoring
 * the status.
 */
import type {
  Advert,
  AllPlayersData,
  FriendListData,
  HistoryData,
  HistoryEntry,
  Invitation,
  MatchSettings,
  NewLettersData,
  NotificationEntry,
  NotificationListData,
  PlayerEntry,
  PlayerStatistics,
  ProfileData,
  RegisterData,
  SendRequestData,
  UserData,
  VerifyOtpData,
} from '../../common/contract/rest';
import {
  arrayOf,
  isBoolean,
  isNumber,
  isString,
  nullable,
  optional,
  shape,
  type Check,
} from './shapes';
import type { AccountUser, LoginData } from './types';

// The data members each reply must carry before a screen reads it.

const userData = shape<UserData>({
  id: isNumber,
  name: isString,
  email: isString,
  phone: nullable(isString),
  player: shape({ id: isNumber, image: nullable(isString) }),
});

/**
 * `userData` runs first, so the two extra members are looked at only on a sound user. They may be
 * absent, but null is refused, because `optional` lets through undefined alone.
 */
const accountUser: Check<AccountUser> = (v): v is AccountUser =>
  userData(v) &&
  shape<Pick<AccountUser, 'notification' | 'referral_code'>>({
    notification: optional(isString),
    referral_code: optional(isString),
  })(v);

export const isRegisterData = shape<RegisterData>({ user: userData });

/** A login that succeeded carries the token and the signed-in user; one for
 * an unconfirmed email (403) carries the user only. */
export const isLoginData = shape<LoginData>({ token: optional(isString), user: accountUser });
/**
 * Stricter than `isLoginData`: `{ user }` without a token passes there and fails here.
 */
export const isSignedInData = shape<Required<LoginData>>({ token: isString, user: accountUser });

/**
 * With all members optional, `{}` passes, while undefined, null or an array is still refused. The
 * cast only satisfies the type checker and changes nothing at run time.
 */
export const isVerifyOtpData = shape<VerifyOtpData>({
  token: optional(isString),
  referral_code: optional(isString),
  user: optional(accountUser) as Check<VerifyOtpData['user']>,
});

export const isProfileData = shape<ProfileData>({ user: userData });

export const isPlayerEntry = shape<PlayerEntry>({
  id: isNumber,
  image: nullable(isString),
  user: shape({ name: isString, email: isString, online: isBoolean }),
});

export const isFriendListData = shape<FriendListData>({ friends: arrayOf(isPlayerEntry) });
export const isAllPlayersData = shape<AllPlayersData>({ players: arrayOf(isPlayerEntry) });

/**
 * A score may be null but not left out: `nullable` does not accept undefined.
 */
const historyEntry = shape<HistoryEntry>({
  id: isNumber,
  opponent: shape({ id: isNumber, user: shape({ name: isString }) }),
  won: isBoolean,
  your_score: nullable(isNumber),
  opponent_score: nullable(isNumber),
  updated_at: isString,
});
export const isHistoryData = shape<HistoryData>({ history: arrayOf(historyEntry) });

export const isPlayerStatistics = shape<PlayerStatistics>({
  game_count: isNumber,
  won_count: isNumber,
  lost_count: isNumber,
  score: isNumber,
});

const notificationEntry = shape<NotificationEntry>({
  id: isNumber,
  type: isString,
  read: isBoolean,
  body: shape({ notification: shape({ title: isString, body: isString }) }),
  created_at: isString,
  updated_at: isString,
});
export const isNotificationListData = shape<NotificationListData>({
  notifications: arrayOf(notificationEntry),
});

/**
 * Here the data is the array itself, not an object around it. An empty list passes.
 */
export const isAdvertList = arrayOf(
  shape<Advert>({ id: isNumber, path: isString, description: isString, link: nullable(isString) }),
);

/**
 * Letters dealt later are held to less than `firstLetters`: any number of strings of any length
 * passes, even an empty list.
 */
const letters = arrayOf(isString);

// What a match starts from, the inviter's `sendRequest` reply and the
// invitation alike: a match without its channel, its seven letters or its
// settings cannot be played, so such a start is refused as a whole.

export const LETTERS_IN_FIRST_ROUND = 7;

/**
 * The `typeof` test must come before the pattern, which turns its argument into text: the nested
 * array `['a']` would otherwise match as 'a'. Both cases of A to Z pass.
 */
const firstLetters: Check<string[]> = (v): v is string[] =>
  Array.isArray(v) &&
  v.length === LETTERS_IN_FIRST_ROUND &&
  v.every((l) => typeof l === 'string' && /^[A-Za-z]$/.test(l));
/**
 * Trimming serves the test only: ' ch-1 ' passes and keeps its spaces, '  ' is refused.
 */
const channelName: Check<string> = (v): v is string => isString(v) && v.trim() !== '';
/**
 * Tighter than `isNumber`, which lets 0, -3 and 2.5 through. All three are refused here, as is the
 * text '5'.
 */
const positiveWhole: Check<number> = (v): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
const matchSettings = shape<MatchSettings>({
  score_to_win: positiveWhole,
  per_letter_score: positiveWhole,
});

export const isSendRequestData = shape<SendRequestData>({
  channel: channelName,
  letters: firstLetters,
  settings: matchSettings,
});
export const isNewLettersData = shape<NewLettersData>({ letters });

/** The payload of `.new-friend-request`. */
export const isInvitation = shape<Invitation>({
  id: positiveWhole,
  users_id: positiveWhole,
  user: shape({ name: isString, email: isString }),
  image: nullable(isString),
  channel: channelName,
  letters: firstLetters,
  settings: matchSettings,
});
