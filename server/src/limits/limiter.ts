import { connectRedis } from '../realtime/cluster/redisLink';
import type { RealtimeLogger } from '../realtime/types';
import { MemoryStore } from './memoryStore';
import { RedisStore } from './redisStore';
import type { Rule } from './rule';
import type { LimitStore } from './store';

const REDIS_PREFIX = 'fiblex:limits:';

/** Every REST and account budget of the server, one per rule and key, in one store. */
export class Limiter {
  constructor(private readonly store: LimitStore) {}

  /** Counts one event (or `cost`) for `id`; 0 when it is allowed, else the ms until it would be. */
  take(rule: Rule, id: string | number, cost = 1): Promise<number> {
    return this.store.take(`${rule.name}:${id}`, rule, cost);
  }

  /** 0 when one more event for `id` would be allowed now, else the ms until it would; takes nothing. */
  check(rule: Rule, id: string | number): Promise<number> {
    return this.store.take(`${rule.name}:${id}`, rule, 0);
  }

  /** Gives back one event taken earlier (e.g. an attempt that turned out right). */
  async giveBack(rule: Rule, id: string | number): Promise<void> {
    await this.store.take(`${rule.name}:${id}`, rule, -1);
  }

  clear(rule: Rule, id: string | number): Promise<void> {
    return this.store.clear(`${rule.name}:${id}`);
  }

  /** Resolves once the store behind the budgets answers. */
  ping(): Promise<void> {
    return this.store.ping();
  }

  close(): Promise<void> {
    return this.store.close();
  }
}

/** With a Redis address the budgets are shared by every process using it; else kept in memory. */
export async function openLimiter(
  redisUrl: string | undefined,
  log: RealtimeLogger,
  onRedisError?: () => void,
): Promise<Limiter> {
  if (!redisUrl) return new Limiter(new MemoryStore());
  const client = await connectRedis(redisUrl, log, onRedisError);
  return new Limiter(new RedisStore(client, REDIS_PREFIX, log));
}
