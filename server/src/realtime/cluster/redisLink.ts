import { createClient, type RedisClientType } from 'redis';

import type { RealtimeLogger } from '../types';

/** How long starting waits for Redis before it gives up with a clear error. */
const CONNECT_WAIT_MS = 10_000;

/** At most one "Redis unreachable" line per this long while it stays away. */
const ERROR_LOG_EVERY_MS = 10_000;

/** The address without its password, fit for a log line or an error message. */
export function shownRedisUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.username = '';
    parsed.password = '';
    return parsed.toString();
  } catch {
    return '(an address that is not a URL)';
  }
}

/**
 * Connects to Redis. While it is away later on, the client keeps trying with growing pauses,
 * and a command waits in its queue for at most 5 s (its own default) before it fails unsent;
 * callers that must wait longer, or not that long, say so (`redisCalls.ts`, `streamOutbox.ts`).
 */
export async function connectRedis(
  url: string,
  logger: RealtimeLogger,
  onError?: () => void,
): Promise<RedisClientType> {
  const client: RedisClientType = createClient({
    url,
    socket: { reconnectStrategy: (retries) => Math.min(100 * 2 ** retries, 2000) },
  });
  let lastLogged = 0;
  client.on('error', (err: unknown) => {
    onError?.();
    const now = Date.now();
    if (now - lastLogged < ERROR_LOG_EVERY_MS) return;
    lastLogged = now;
    logger.error({ err, redis: shownRedisUrl(url) }, 'realtime: Redis connection failed');
  });
  let timer: NodeJS.Timeout | undefined;
  const gaveUp = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`Could not reach Redis at ${shownRedisUrl(url)} (REDIS_URL)`)),
      CONNECT_WAIT_MS,
    );
  });
  try {
    await Promise.race([client.connect(), gaveUp]);
  } catch (err) {
    client.destroy();
    throw err;
  } finally {
    clearTimeout(timer);
  }
  return client;
}

/** How long closing waits for Redis to take what is pending before it lets go. */
const CLOSE_WAIT_MS = 1000;

/**
 * Closes the connection once Redis has what was sent; while Redis is unreachable that would wait
 * for ever (the client keeps reconnecting), so past a short wait the connection is dropped.
 */
export async function closeRedis(client: RedisClientType): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), CLOSE_WAIT_MS);
  });
  try {
    const closed = await Promise.race([client.close().then(() => 'closed' as const), late]);
    if (closed === 'late') client.destroy();
  } catch {
    client.destroy();
  } finally {
    clearTimeout(timer);
  }
}
