import type { MatchSettings } from '@common/contract/rest';
import { OPPONENT_WAIT_SECONDS, TARGET_SCORE } from '@common/match/constants';

/** Settings of matches and invitations; every figure has a default fit for a real deployment. */
export interface GameSettings {
  /** Points per letter of a word (`per_letter_score` of every new match). */
  perLetterScore: number;
  /**
   * An open match with no relayed event nor round report for this long is closed by what the
   * server saw: the player who owed the next event loses, else it is abandoned.
   */
  matchIdleSeconds: number;
  /** How long a client waits for the opponent's words or total before it counts it as gone. */
  opponentWaitSeconds: number;
  /** The shortest a round takes by the server's clock (letter and check rounds); 0 = unchecked. */
  matchRoundSeconds: number;
  /** How often the server looks for idle matches to close. */
  matchSweepSeconds: number;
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
  /** Crash reports the app may send per minute from one address. */
  crashReportsPerMinute: number;
  /** How often the server log sums up the crash reports that came in. */
  crashSummarySeconds: number;
  /** Crash reports kept; the oldest go once there are more. */
  crashReportsKept: number;
}

/**
 * Allowance for the network between a client's clock and the server's: a relay or a request may
 * arrive this much later (or a wait end this much sooner) than the client's own timers say.
 */
export const NETWORK_TOLERANCE_SECONDS = 3;

type ReadInt = (name: string, fallback: number) => number;

function atLeast(read: ReadInt, name: string, fallback: number, least: number): number {
  const value = read(name, fallback);
  if (value < least) throw new Error(`${name} must be at least ${least}, not ${value}`);
  return value;
}

function positive(read: ReadInt, name: string, fallback: number): number {
  return atLeast(read, name, fallback, 1);
}

export function loadGameSettings(read: ReadInt): GameSettings {
  return {
    perLetterScore: positive(read, 'PER_LETTER_SCORE', 100),
    matchIdleSeconds: positive(read, 'MATCH_IDLE_SECONDS', 600),
    opponentWaitSeconds: positive(read, 'OPPONENT_WAIT_SECONDS', OPPONENT_WAIT_SECONDS),
    matchRoundSeconds: atLeast(read, 'MATCH_ROUND_SECONDS', 90, 0),
    matchSweepSeconds: positive(read, 'MATCH_SWEEP_SECONDS', 60),
    invitesPerSenderPerMinute: positive(read, 'INVITES_PER_SENDER_PER_MINUTE', 10),
    invitesPerReceiverPerMinute: positive(read, 'INVITES_PER_RECEIVER_PER_MINUTE', 20),
  };
}

export function loadSupportSettings(read: ReadInt): SupportSettings {
  return {
    helpRequestsPerDay: positive(read, 'HELP_REQUESTS_PER_DAY', 5),
    helpTextMaxChars: positive(read, 'HELP_TEXT_MAX_CHARS', 1000),
    crashReportsPerMinute: positive(read, 'CRASH_REPORTS_PER_MINUTE', 10),
    crashSummarySeconds: positive(read, 'CRASH_SUMMARY_SECONDS', 300),
    crashReportsKept: positive(read, 'CRASH_REPORTS_KEPT', 10_000),
  };
}

/**
 * The settings a new match is played with, as the invitation carries them. The target total is a
 * rule of the game, not a setting: both clients judge the winner by it.
 */
export function matchSettings(game: GameSettings): MatchSettings {
  return { score_to_win: TARGET_SCORE, per_letter_score: game.perLetterScore };
}
