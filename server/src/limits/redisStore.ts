import { createHash } from 'node:crypto';
import type { RedisClientType } from 'redis';

import { MemoryStore } from './memoryStore';
import type { Rule } from './rule';
import type { LimitStore } from './store';

/**
 * The budget step of rule.ts, run atomically in Redis on Redis's clock, so that every process
 * sharing it draws on one budget. KEYS[1] holds the time (ms) the budget is full again.
 * ARGV: interval ms, burst, cost (0: only ask). Returns 0 when the events fit, else the ms until they would.
 */
const TAKE = `
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local interval, burst, cost = tonumber(ARGV[1]), tonumber(ARGV[2]), tonumber(ARGV[3])
local start = tonumber(redis.call('GET', KEYS[1]) or now)
if start < now then start = now end
local nextFull
if cost < 0 then
  nextFull = math.max(now, start + cost * interval)
else
  nextFull = start + math.max(cost, 1) * interval
  local over = nextFull - now - burst * interval
  if over > 0.000001 then return math.max(1, math.ceil(over)) end
  if cost == 0 then return 0 end
end
if nextFull > now then
  redis.call('SET', KEYS[1], tostring(nextFull), 'PX', math.ceil(nextFull - now))
else
  redis.call('DEL', KEYS[1])
end
return 0
`;
const TAKE_SHA = createHash('sha1').update(TAKE).digest('hex');

/** A request must not wait on a slow Redis longer than this; the process's own budget answers. */
const ANSWER_WITHIN_MS = 250;
/** After Redis failed to answer, it is asked again only after this long. */
const RETRY_AFTER_MS = 2000;
const WARN_EVERY_MS = 10_000;

export interface StoreLog {
  warn(details: object, message: string): void;
}

/**
 * Budgets in Redis, shared by all processes. When Redis does not answer in time, this process's
 * memory keeps the budget meanwhile, and Redis is asked again a little later (so requests do
 * not wait on it and no flood goes unchecked).
 */
export class RedisStore implements LimitStore {
  private readonly fallback = new MemoryStore();
  private lastWarning = 0;
  private skipUntil = 0;

  constructor(
    private readonly client: RedisClientType,
    private readonly prefix: string,
    private readonly log: StoreLog,
  ) {}

  async take(key: string, rule: Rule, cost = 1): Promise<number> {
    const args = [String(rule.intervalMs), String(rule.burst), String(cost)];
    const answer = await this.ask(() => this.run(this.prefix + key, args));
    return answer ?? this.fallback.take(key, rule, cost);
  }

  async clear(key: string): Promise<void> {
    await Promise.all([
      this.ask(() => this.client.del(this.prefix + key)),
      this.fallback.clear(key),
    ]);
  }

  /** Redis's answer, or null when it fails or is late (then it is left alone for a while). */
  private async ask<T>(command: () => Promise<T>): Promise<T | null> {
    if (Date.now() < this.skipUntil) return null;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), ANSWER_WITHIN_MS);
    });
    try {
      const answer = await Promise.race([command(), late]);
      if (answer === null) this.warn(new Error(`no answer within ${ANSWER_WITHIN_MS} ms`));
      return answer;
    } catch (err) {
      this.warn(err);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  async ping(): Promise<void> {
    await this.client.ping();
  }

  async close(): Promise<void> {
    await this.fallback.close();
    this.client.destroy();
  }

  private async run(key: string, args: string[]): Promise<number> {
    try {
      return Number(
        await this.client.sendCommand<number>(['EVALSHA', TAKE_SHA, '1', key, ...args]),
      );
    } catch (err) {
      if (!String((err as Error).message).startsWith('NOSCRIPT')) throw err;
      return Number(await this.client.sendCommand<number>(['EVAL', TAKE, '1', key, ...args]));
    }
  }

  private warn(err: unknown): void {
    const now = Date.now();
    this.skipUntil = now + RETRY_AFTER_MS;
    if (now - this.lastWarning < WARN_EVERY_MS) return;
    this.lastWarning = now;
    this.log.warn({ err }, 'limits: Redis did not answer; budgets are kept per process meanwhile');
  }
}
