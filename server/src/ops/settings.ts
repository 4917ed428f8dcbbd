/** What an operator sets for running the server behind a balancer (see docs/operations.md). */
export interface OpsSettings {
  /** Port of `GET /metrics` (Prometheus text), on its own listener; null = no metrics. */
  metricsPort: number | null;
  /** How long each readiness check (database, Redis) may take before it counts as down. */
  readyCheckMs: number;
  /** After SIGTERM, how long `/ready` answers 503 before the listeners close, so the balancer sees it. */
  drainSeconds: number;
  /** After SIGTERM, the process exits at the latest this long after, finished or not. */
  shutdownSeconds: number;
  /** Addresses (the balancer's) whose `/health` and `/ready` checks are not rate-limited. */
  healthCheckAddresses: string[];
}

type IntSetting = (name: string, fallback: number) => number;

export function loadOpsSettings(
  env: Record<string, string | undefined>,
  int: IntSetting,
): OpsSettings {
  const metrics = env.METRICS_PORT?.trim();
  return {
    metricsPort: metrics ? int('METRICS_PORT', 0) : null,
    readyCheckMs: Math.max(1, int('READY_CHECK_MS', 1000)),
    drainSeconds: int('SHUTDOWN_DRAIN_SECONDS', 0),
    shutdownSeconds: Math.max(1, int('SHUTDOWN_SECONDS', 20)),
    healthCheckAddresses: (env.HEALTH_CHECK_ADDRESSES ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
  };
}
