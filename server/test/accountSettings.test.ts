/*
 * Checks how loadConfig turns environment variables into the account limits. An empty environment
 * must give the defaults, a full set of variables must override them with units converted to
 * milliseconds and pixels, and a bad value must make loadConfig throw. The environment is passed
 * in as a plain object, so the cases share no state and can run in any order.
 */
import { loadConfig } from '../src/config';

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

describe('account settings', () => {
  it('have defaults that fit a real deployment', () => {
    // toEqual compares the whole object, so a setting added to accounts with a defined value fails
    // here until its default is listed.
    expect(loadConfig({}).accounts).toEqual({
      codeFailureBudget: 10,
      codeFailureWindowMs: DAY,
      passwordChecksPerMinute: 30,
      loginFailuresPerAccount: 10,
      loginFailuresPerAddress: 30,
      loginFailureWindowMs: 15 * 60 * 1000,
      passwordHash: { cost: 17, concurrency: 2, queue: 16 },
      profileUpdatesPerHour: 20,
      unconfirmedAccountTtlMs: 24 * HOUR,
      cleanupIntervalMs: 15 * 60 * 1000,
      pictureMaxSide: 512,
      pictureMaxPixels: 40_000_000,
      sessionCacheMs: 5000,
    });
  });

  it('are read from the environment', () => {
    // Variables use the units in their names: 12 megapixels become 12_000_000 pixels and 60
    // minutes become HOUR. codeFailureWindowMs keeps its default because no variable here changes
    // it, and a session cache of 0 is accepted.
    expect(
      loadConfig({
        CODE_FAILURE_BUDGET: '13',
        PASSWORD_CHECKS_PER_ACCOUNT: '5',
        LOGIN_FAILURES_PER_ACCOUNT: '4',
        LOGIN_FAILURES_PER_ADDRESS: '8',
        LOGIN_FAILURE_WINDOW_MINUTES: '60',
        PASSWORD_HASH_COST: '15',
        PASSWORD_HASH_CONCURRENCY: '3',
        PASSWORD_HASH_QUEUE: '40',
        PROFILE_UPDATES_PER_HOUR: '6',
        UNCONFIRMED_ACCOUNT_HOURS: '48',
        CLEANUP_INTERVAL_MINUTES: '1',
        PICTURE_MAX_SIDE: '256',
        PICTURE_MAX_MEGAPIXELS: '12',
        SESSION_CACHE_SECONDS: '0',
      }).accounts,
    ).toEqual({
      codeFailureBudget: 13,
      codeFailureWindowMs: DAY,
      passwordChecksPerMinute: 5,
      loginFailuresPerAccount: 4,
      loginFailuresPerAddress: 8,
      loginFailureWindowMs: HOUR,
      passwordHash: { cost: 15, concurrency: 3, queue: 40 },
      profileUpdatesPerHour: 6,
      unconfirmedAccountTtlMs: 48 * HOUR,
      cleanupIntervalMs: 60 * 1000,
      pictureMaxSide: 256,
      pictureMaxPixels: 12_000_000,
      sessionCacheMs: 0,
    });
  });

  it.each([
    // 5,000 wrong codes on average / 14 a day = 357 days.
    [{ CODE_FAILURE_BUDGET: '14' }, /guessed in 357 days on average; it may be at most 13/],
    [{ PROFILE_UPDATES_PER_HOUR: '0' }, /PROFILE_UPDATES_PER_HOUR must be at least 1/],
    [{ PICTURE_MAX_SIDE: 'big' }, /PICTURE_MAX_SIDE must be a whole number/],
    [{ PASSWORD_HASH_COST: '9' }, /PASSWORD_HASH_COST must be from 10 to 20/],
    [{ LOGIN_FAILURES_PER_ACCOUNT: '0' }, /LOGIN_FAILURES_PER_ACCOUNT must be at least 1/],
  ])('refuses %j', (env, message) => {
    // The call sits in an arrow function so that expect can catch the throw. With the budget of 13
    // accepted above, the first row pins the exact limit: 5,000 / 13 is about 384 days, 5,000 / 14
    // only 357.
    expect(() => loadConfig(env)).toThrow(message);
  });
});
