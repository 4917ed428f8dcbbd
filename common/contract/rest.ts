/**
 * The JSON the game server's REST interface answers with, as both the server
 * (which builds it) and the app (which reads it) see it. Each shape is a
 * schema with a type of the same name: the server is typed by it and the app
 * checks each reply against it. Ids are the numbers the server sends; compare
 * them with `sameId`, never with `===`.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** Every reply: `status` 200 is success; `message` is always there to show. */
export interface ReplyBody<T = undefined> {
  status: number;
  message: string;
  data?: T;
  /** 301 in a success reply: the session has ended. */
  error_code?: number;
}

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Picture = Nullable(Type.String());
/** Ids the match is addressed by: whole and above 0. */
const PositiveWhole = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** The `player` part of a user: its id (the same as the user's) and picture. */
export const PlayerRef = Type.Object({ id: Type.Number(), image: Picture });
export type PlayerRef = Static<typeof PlayerRef>;

/** A user as sign-up, an unconfirmed login and the profile update give it. */
export const UserData = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  email: Type.String(),
  phone: Nullable(Type.String()),
  player: PlayerRef,
});
export type UserData = Static<typeof UserData>;

/** The signed-in user: the login and the account confirmation add these. */
export const SignedInUserData = Type.Composite([
  UserData,
  Type.Object({ notification: Type.String(), referral_code: Type.String() }),
]);
export type SignedInUserData = Static<typeof SignedInUserData>;

export const RegisterData = Type.Object({ user: UserData });
export type RegisterData = Static<typeof RegisterData>;

/** `/api/login` with status 200. */
export const LoginData = Type.Object({ token: Type.String(), user: SignedInUserData });
export type LoginData = Static<typeof LoginData>;

/** `/api/login` with status 403: the email still needs its code. */
export const UnconfirmedLoginData = Type.Object({ user: UserData });
export type UnconfirmedLoginData = Static<typeof UnconfirmedLoginData>;

/** `/api/verify-otp`: account confirmation gives a token, the user and the
 * user's own referral code; a password-reset code gives none of them. */
export const VerifyOtpData = Type.Object({
  token: Type.Optional(Type.String()),
  referral_code: Type.Optional(Type.String()),
  user: Type.Optional(SignedInUserData),
});
export type VerifyOtpData = Static<typeof VerifyOtpData>;

export const ProfileData = Type.Object({ user: UserData });
export type ProfileData = Static<typeof ProfileData>;

/** One player in the friend list or the list of all players; `id` is the
 * player's id, the one invitations and match events are addressed by. */
export const PlayerEntry = Type.Object({
  id: Type.Number(),
  image: Picture,
  user: Type.Object({ name: Type.String(), email: Type.String(), online: Type.Boolean() }),
});
export type PlayerEntry = Static<typeof PlayerEntry>;

export const FriendListData = Type.Object({ friends: Type.Array(PlayerEntry) });
export type FriendListData = Static<typeof FriendListData>;

export const AllPlayersData = Type.Object({ players: Type.Array(PlayerEntry) });
export type AllPlayersData = Static<typeof AllPlayersData>;

export const HistoryEntry = Type.Object({
  id: Type.Number(),
  opponent: Type.Object({ id: Type.Number(), user: Type.Object({ name: Type.String() }) }),
  won: Type.Boolean(),
  /** null for matches recorded without scores. */
  your_score: Nullable(Type.Number()),
  opponent_score: Nullable(Type.Number()),
  updated_at: Type.String(),
});
export type HistoryEntry = Static<typeof HistoryEntry>;

export const HistoryData = Type.Object({ history: Type.Array(HistoryEntry) });
export type HistoryData = Static<typeof HistoryData>;

export const PlayerStatistics = Type.Object({
  game_count: Type.Number(),
  won_count: Type.Number(),
  lost_count: Type.Number(),
  /** The coin balance. */
  score: Type.Number(),
});
export type PlayerStatistics = Static<typeof PlayerStatistics>;

export const NotificationEntry = Type.Object({
  id: Type.Number(),
  type: Type.String(),
  read: Type.Boolean(),
  body: Type.Object({
    notification: Type.Object({ title: Type.String(), body: Type.String() }),
  }),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type NotificationEntry = Static<typeof NotificationEntry>;

export const NotificationListData = Type.Object({ notifications: Type.Array(NotificationEntry) });
export type NotificationListData = Static<typeof NotificationListData>;

/** An advert record: a picture or video address, its text and an optional link. */
export const Advert = Type.Object({
  id: Type.Number(),
  path: Type.String(),
  description: Type.String(),
  link: Nullable(Type.String()),
});
export type Advert = Static<typeof Advert>;

/** The home screen's advert reply carries the list as `data` and the unread count beside it. */
export const AdvertList = Type.Array(Advert);

export interface AdvertReplyBody extends ReplyBody<Advert[]> {
  notification_count: number;
}

export const LETTERS_IN_FIRST_ROUND = 7;

/** The rules a match is played by, fixed when the invitation is sent. */
export const MatchSettings = Type.Object({
  score_to_win: PositiveWhole,
  per_letter_score: PositiveWhole,
});
export type MatchSettings = Static<typeof MatchSettings>;

// What a match starts from, the inviter's `sendRequest` reply and the invitation alike: a match
// without its channel, its seven letters or its settings cannot be played.
const matchStart = {
  channel: Type.String({ pattern: '\\S' }),
  letters: Type.Array(Type.String({ pattern: '^[A-Za-z]$' }), {
    minItems: LETTERS_IN_FIRST_ROUND,
    maxItems: LETTERS_IN_FIRST_ROUND,
  }),
  settings: MatchSettings,
};

/** `sendRequest`: the invitation channel, the first letters and the settings. */
export const SendRequestData = Type.Object(matchStart);
export type SendRequestData = Static<typeof SendRequestData>;

/** What the invited player receives as `.new-friend-request`: the inviter
 * and the match the invitation opens (the same as the inviter's reply). */
export const Invitation = Type.Object({
  /** The inviting player's id. */
  id: PositiveWhole,
  /** Passed back to `acceptRequest`. */
  users_id: PositiveWhole,
  user: Type.Object({ name: Type.String(), email: Type.String() }),
  image: Picture,
  ...matchStart,
});
export type Invitation = Static<typeof Invitation>;

export const NewLettersData = Type.Object({ letters: Type.Array(Type.String()) });
export type NewLettersData = Static<typeof NewLettersData>;

/**
 * How many entries the lists that grow without bound hold: what the app shows, and the server's
 * default for a request without `limit`. The server takes a `limit` up to its own maximum.
 */
export const HISTORY_LIMIT = 50;
export const NOTIFICATION_LIMIT = 50;
/** Friends are listed by name, at most this many; more are found by name. */
export const FRIEND_LIST_LIMIT = 200;
/** The player list is a selection (online, then recently active) of at most this many. */
export const PLAYER_LIST_LIMIT = 100;
