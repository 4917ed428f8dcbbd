import { sql } from 'kysely';
import type { Db } from '../db/database';

export interface ReadinessReport {
  ready: boolean;
  draining: boolean;
  database: boolean;
  /** Absent when the server runs without Redis. */
  redis?: boolean;
}

export interface ReadinessParts {
  db: Db;
  /** Pings Redis; absent without Redis. */
  pingRedis?: () => Promise<void>;
  checkMs: number;
  /** Told of each failed check (for the error counters). */
  failed(part: 'database' | 'redis'): void;
}

/** Resolves true when `work` succeeds within `ms`; a slow or failing check counts as down. */
async function within(ms: number, work: () => Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([work().then(() => true as const), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether this process can serve: its database and Redis answer in time and it is not shutting
 * down. The balancer sends new players only to ready processes.
 */
export class Readiness {
  private drainingSince: number | null = null;

  constructor(private readonly parts: ReadinessParts) {}

  /** From now on the process reports not ready (it is shutting down). */
  drain(): void {
    this.drainingSince ??= Date.now();
  }

  get draining(): boolean {
    return this.drainingSince !== null;
  }

  async check(): Promise<ReadinessReport> {
    const { db, pingRedis, checkMs } = this.parts;
    const [database, redis] = await Promise.all([
      within(checkMs, () => sql`select 1`.execute(db)),
      pingRedis ? within(checkMs, pingRedis) : Promise.resolve(undefined),
    ]);
    if (!database) this.parts.failed('database');
    if (redis === false) this.parts.failed('redis');
    const report: ReadinessReport = {
      ready: !this.draining && database && redis !== false,
      draining: this.draining,
      database,
    };
    if (redis !== undefined) report.redis = redis;
    return report;
  }
}
