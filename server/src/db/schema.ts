import type { ColumnType, Generated, Selectable } from 'kysely';

/** Tables of the game server's database. Times are ISO 8601 texts in UTC. */
export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** Lower-cased and trimmed, unique. */
  email: string;
  password_hash: string;
  phone: string | null;
  /** Relative to the data folder, e.g. "uploads/3f…9a.png"; null when none. */
  image: string | null;
  confirmed: number;
  blocked: number;
  referral_code: string;
  /** The player whose referral code this user named at sign-up. */
  referred_by: number | null;
  referral_credited: number;
  notification: string;
  coins: number;
  device_type: string | null;
  device_token: string | null;
  /** The Expo push token the app registered; null when none (or the push service dropped it). */
  expo_push_token: string | null;
  created_at: string;
  updated_at: string;
  /** Last signed-in request, to within `ACTIVITY_RESOLUTION_MS`; lists the active first. */
  active_at: string | null;
  /** Set when the account was deleted: the row stays, emptied, for the opponents' history. */
  deleted_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  /** sha256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export type CodePurpose = 'confirm' | 'reset';

export interface CodesTable {
  id: Generated<number>;
  user_id: number;
  purpose: CodePurpose;
  salt: string;
  code_hash: string;
  sent_at: string;
  expires_at: string;
  attempts: number;
  used_at: string | null;
}

export interface FriendshipsTable {
  /** The smaller of the two user ids. */
  user_low: number;
  user_high: number;
  created_at: string;
}

export type InvitationStatus = 'pending' | 'accepted';

export interface InvitationsTable {
  id: Generated<number>;
  channel: string;
  inviter_id: number;
  invitee_id: number;
  /** JSON list of seven one-letter texts. */
  letters: string;
  score_to_win: number;
  per_letter_score: number;
  status: InvitationStatus;
  created_at: string;
}

export type MatchStatus = 'open' | 'closed' | 'abandoned';

export interface MatchesTable {
  id: Generated<number>;
  invitation_id: number | null;
  player1_id: number;
  player2_id: number;
  status: MatchStatus;
  player1_score: number | null;
  player2_score: number | null;
  winner_id: number | null;
  created_at: string;
  updated_at: string;
  /** Last relayed match event or round report; an open match idle for long is abandoned. */
  active_at: string | null;
  /** The player whose quit notice was relayed first. */
  quit_by: number | null;
}

/** One player's round of an open match, as relayed and reported by the clients. */
export interface MatchRoundsTable {
  match_id: number;
  player_id: number;
  round: number;
  /** JSON list of the word lists (lists of word texts) the player relayed for the round. */
  word_lists: string;
  /** The round change the player reported (`update-score`). */
  change: number | null;
  /** The new total the player relayed to the opponent (`wordScore`). */
  total: number | null;
  /** The inviting player only: JSON of the next round's seven letters relayed with the total. */
  next_letters: string | null;
  /** When the player's first word list of the round was relayed. */
  words_at: string | null;
  /** When the player's total of the round was first relayed. */
  total_at: string | null;
  /**
   * The change the server applied for a player who never reported the round, once the round was
   * over: its own words' part, which no judging changes.
   */
  settled: number | null;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  title: string;
  body: string;
  read: number;
  /** 1 once handed to the push sender (or passed over); see server/src/push. */
  pushed: Generated<number>;
  created_at: string;
  updated_at: string;
}

/** A player's finished matches, counted as each is closed. */
export interface PlayerCountersTable {
  user_id: number;
  games: number;
  wins: number;
}

export interface AdvertsTable {
  id: Generated<number>;
  /** Relative address under the server, e.g. "media/advert-1.png", or an absolute URL. */
  path: string;
  description: string;
  link: string | null;
  position: number;
}

export interface HelpRequestsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  email: string;
  text: string;
  created_at: string;
}

/** A render error the app reported; it carries no token, id or name. */
export interface CrashReportsTable {
  id: Generated<number>;
  message: string;
  stack: string;
  screen: string;
  app_version: string;
  platform: string;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  codes: CodesTable;
  friendships: FriendshipsTable;
  invitations: InvitationsTable;
  matches: MatchesTable;
  match_rounds: MatchRoundsTable;
  notifications: NotificationsTable;
  player_counters: PlayerCountersTable;
  adverts: AdvertsTable;
  help_requests: HelpRequestsTable;
  crash_reports: CrashReportsTable;
}

export type User = Selectable<UsersTable>;
export type Code = Selectable<CodesTable>;
export type Invitation = Selectable<InvitationsTable>;
export type Match = Selectable<MatchesTable>;
export type Notification = Selectable<NotificationsTable>;
export type MatchRound = Selectable<MatchRoundsTable>;
