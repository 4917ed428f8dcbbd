import type { MatchSettings } from '../http/replies';

/** Settings of matches and invitations; every figure has a default fit for a real deployment. */
export interface GameSettings {
  /** Points per letter of a word (`per_letter_score` of every new match). */
  perLetterScore: number;
  /** An open match with no relayed event nor round report for this long is ended as abandoned. */
  matchIdleSeconds: number;
  /** Invitations one player may send per minute. */
  invitesPerSenderPerMinute: number;
  /** Invitations one player may receive per minute, from everybody together. */
  invitesPerReceiverPerMinute: number;
}

/** Limits on help requests. */
export interface SupportSettings {
  /** Help requests one player may send in 24 hours. */
  helpRequestsPerDay: number;
  /** Longest help text, in characters (the app sends at most 100). */
  helpTextMaxChars: number;
}

/** The target total is a rule of the game, not a setting: both clients judge the winner by it. */
export const SCORE_TO_WIN = 5000;

type ReadInt = (name: string, fallback: number) => number;

function positive(read: ReadInt, name: string, fallback: number): number {
  const value = read(name, fallback);
  if (value < 1) throw new Error(`${name} must be at least 1, not ${value}`);
  return value;
}

export function loadGameSettings(read: ReadInt): GameSettings {
  return {
    perLetterScore: positive(read, 'PER_LETTER_SCORE', 100),
    matchIdleSeconds: positive(read, 'MATCH_IDLE_SECONDS', 600),
    invitesPerSenderPerMinute: positive(read, 'INVITES_PER_SENDER_PER_MINUTE', 10),
    invitesPerReceiverPerMinute: positive(read, 'INVITES_PER_RECEIVER_PER_MINUTE', 20),
  };
}

export function loadSupportSettings(read: ReadInt): SupportSettings {
  return {
    helpRequestsPerDay: positive(read, 'HELP_REQUESTS_PER_DAY', 5),
    helpTextMaxChars: positive(read, 'HELP_TEXT_MAX_CHARS', 1000),
  };
}

/** The settings a new match is played with, as the invitation carries them. */
export function matchSettings(game: GameSettings): MatchSettings {
  return { score_to_win: SCORE_TO_WIN, per_letter_score: game.perLetterScore };
}
