import type { RedisClientType } from 'redis';

export type CommandOptions = Parameters<RedisClientType['sendCommand']>[1];

/**
 * How long a call someone is waiting on (a player list's online status, a presence
 * subscription) waits for Redis before it is answered without it.
 */
export const ANSWER_WITHIN_MS = 300;

/**
 * For such a call: given up after `ANSWER_WITHIN_MS`, also once written (its late answer is
 * dropped). The client's own limit is 5 s, which every such call waited while Redis was away.
 */
export const ANSWER_SOON: CommandOptions = { timeout: ANSWER_WITHIN_MS, rejectInFlight: true };

/**
 * For a change that must reach Redis (a member leaving, online status): no time limit, so it
 * waits in the client's queue while Redis is away and goes out in order once it is back, where
 * the client's own limit would drop it after 5 s.
 */
export const WHENEVER_BACK: CommandOptions = { timeout: undefined };

/** Said at once, without queueing, to a call that cannot wait while the link is down. */
export class RedisUnreachableError extends Error {
  constructor() {
    super('Redis is unreachable');
    this.name = 'RedisUnreachableError';
  }
}

/** Runs a call that is answered soon or not at all: refused at once while the link is down. */
export function answeredSoon<T>(client: RedisClientType, args: string[]): Promise<T> {
  if (!client.isReady) return Promise.reject(new RedisUnreachableError());
  return client.sendCommand<T>(args, ANSWER_SOON);
}
