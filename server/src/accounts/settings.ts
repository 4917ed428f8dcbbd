import { DEFAULT_HASH_COST, type HashSettings } from './passwords';

/** Limits that protect accounts, their codes, passwords and pictures. All come from the environment. */
export interface AccountSettings {
  /** Wrong codes an account may receive in a day, across all its codes, before its codes pause. */
  codeFailureBudget: number;
  /** The window of that budget (a day); also the longest a pause can last. */
  codeFailureWindowMs: number;
  /** Current-password checks per account and minute on change-password (per address: AUTH_RATE_LIMIT). */
  passwordChecksPerMinute: number;
  /** Wrong passwords at login per account (by email), from any number of addresses, per window. */
  loginFailuresPerAccount: number;
  /** Wrong passwords at login per client address, for any accounts, per window. */
  loginFailuresPerAddress: number;
  /** The window of both login budgets. */
  loginFailureWindowMs: number;
  /** Password hashing: log2 of scrypt's N, hashes at once, hashes waiting at most. */
  passwordHash: HashSettings;
  /** Profile updates per account and hour. */
  profileUpdatesPerHour: number;
  /** Accounts still unconfirmed after this long are removed with their pictures. */
  unconfirmedAccountTtlMs: number;
  /** How often the server looks for such accounts. */
  cleanupIntervalMs: number;
  /** Longest side of a stored picture, in pixels. */
  pictureMaxSide: number;
  /** Largest picture accepted for decoding, in pixels (width × height). */
  pictureMaxPixels: number;
  /** How long a REST request's session stays remembered (0: looked up on every request). */
  sessionCacheMs: number;
}

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;
/** A stranger's wrong codes may pause the owner's codes for at most a day: the budget's window. */
const CODE_FAILURE_WINDOW_MS = 24 * HOUR;
/** Four digits: 10,000 codes; guessing one takes 5,000 wrong codes on average at best. */
export const CODE_SPACE = 10_000;
const MIN_DAYS_TO_GUESS = 365;

/** Expected days to guess one account's code when `budget` wrong codes a day get through. */
export function expectedDaysToGuess(budget: number): number {
  return CODE_SPACE / 2 / budget;
}

/** The picture limits in the form the picture store takes them. */
export function pictureLimits(settings: AccountSettings): { maxSide: number; maxPixels: number } {
  return { maxSide: settings.pictureMaxSide, maxPixels: settings.pictureMaxPixels };
}

type ReadInt = (name: string, fallback: number) => number;

function positive(read: ReadInt, name: string, fallback: number): number {
  const value = read(name, fallback);
  if (value < 1) throw new Error(`${name} must be at least 1`);
  return value;
}

/** Below 2^10 a hash is no obstacle; above 2^20 one needs a gigabyte. */
function hashCost(read: ReadInt): number {
  const cost = read('PASSWORD_HASH_COST', DEFAULT_HASH_COST);
  if (cost < 10 || cost > 20) throw new Error('PASSWORD_HASH_COST must be from 10 to 20');
  return cost;
}

export function loadAccountSettings(read: ReadInt): AccountSettings {
  const budget = positive(read, 'CODE_FAILURE_BUDGET', 10);
  if (expectedDaysToGuess(budget) < MIN_DAYS_TO_GUESS) {
    const most = Math.floor(CODE_SPACE / 2 / MIN_DAYS_TO_GUESS);
    throw new Error(
      `CODE_FAILURE_BUDGET ${budget} would let a code be guessed in ${Math.round(expectedDaysToGuess(budget))} days on average; it may be at most ${most}`,
    );
  }
  return {
    codeFailureBudget: budget,
    codeFailureWindowMs: CODE_FAILURE_WINDOW_MS,
    passwordChecksPerMinute: positive(read, 'PASSWORD_CHECKS_PER_ACCOUNT', 30),
    loginFailuresPerAccount: positive(read, 'LOGIN_FAILURES_PER_ACCOUNT', 10),
    loginFailuresPerAddress: positive(read, 'LOGIN_FAILURES_PER_ADDRESS', 30),
    loginFailureWindowMs: positive(read, 'LOGIN_FAILURE_WINDOW_MINUTES', 15) * MINUTE,
    passwordHash: {
      cost: hashCost(read),
      concurrency: positive(read, 'PASSWORD_HASH_CONCURRENCY', 2),
      queue: positive(read, 'PASSWORD_HASH_QUEUE', 16),
    },
    profileUpdatesPerHour: positive(read, 'PROFILE_UPDATES_PER_HOUR', 20),
    unconfirmedAccountTtlMs: positive(read, 'UNCONFIRMED_ACCOUNT_HOURS', 24) * HOUR,
    cleanupIntervalMs: positive(read, 'CLEANUP_INTERVAL_MINUTES', 15) * MINUTE,
    pictureMaxSide: positive(read, 'PICTURE_MAX_SIDE', 512),
    pictureMaxPixels: positive(read, 'PICTURE_MAX_MEGAPIXELS', 40) * 1_000_000,
    // Whole seconds, 0 allowed: every request then looks its session up.
    sessionCacheMs: read('SESSION_CACHE_SECONDS', 5) * 1000,
  };
}
