/** Limits that protect accounts, their codes, passwords and pictures. All come from the environment. */
export interface AccountSettings {
  /** Wrong codes an account may receive in one window, across all its codes, before codes pause. */
  codeFailureBudget: number;
  /** The window of that budget; also the longest a pause can last. At most a day. */
  codeFailureWindowMs: number;
  /** Current-password checks per account and minute on change-password (per address: AUTH_RATE_LIMIT). */
  passwordChecksPerMinute: number;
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
}

const HOUR = 60 * 60 * 1000;
export const MAX_CODE_FAILURE_WINDOW_HOURS = 24;

type ReadInt = (name: string, fallback: number) => number;

function positive(read: ReadInt, name: string, fallback: number): number {
  const value = read(name, fallback);
  if (value < 1) throw new Error(`${name} must be at least 1`);
  return value;
}

export function loadAccountSettings(read: ReadInt): AccountSettings {
  const windowHours = positive(read, 'CODE_FAILURE_WINDOW_HOURS', 24);
  if (windowHours > MAX_CODE_FAILURE_WINDOW_HOURS) {
    // A stranger's wrong codes may pause the owner's codes for at most a day.
    throw new Error(`CODE_FAILURE_WINDOW_HOURS may be at most ${MAX_CODE_FAILURE_WINDOW_HOURS}`);
  }
  return {
    codeFailureBudget: positive(read, 'CODE_FAILURE_BUDGET', 10),
    codeFailureWindowMs: windowHours * HOUR,
    passwordChecksPerMinute: positive(read, 'PASSWORD_CHECKS_PER_ACCOUNT', 30),
    profileUpdatesPerHour: positive(read, 'PROFILE_UPDATES_PER_HOUR', 20),
    unconfirmedAccountTtlMs: positive(read, 'UNCONFIRMED_ACCOUNT_HOURS', 24) * HOUR,
    cleanupIntervalMs: positive(read, 'CLEANUP_INTERVAL_MINUTES', 15) * 60 * 1000,
    pictureMaxSide: positive(read, 'PICTURE_MAX_SIDE', 1024),
    pictureMaxPixels: positive(read, 'PICTURE_MAX_MEGAPIXELS', 40) * 1_000_000,
  };
}
