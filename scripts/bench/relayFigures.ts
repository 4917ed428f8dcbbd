import type { LoadResult } from './relayLoad';

/** One set-up's figures at one load: medians over its runs, counts summed over them. */
export type RelayFigures = {
  runs: number;
  offeredPerSecond: number;
  deliveredPerSecond: number;
  lost: number;
  duplicates: number;
  outOfOrder: number;
  stale: number;
  disconnected: number;
  p50: number;
  p99: number;
  max: number;
  serverCores: number;
  redisCores: number;
  sendLagP99: number;
};

function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Sums what must be zero in every run (lost, duplicated, …) and takes the median of the rest,
 * since one run on a shared machine can be slowed by others.
 */
export function summarise(results: LoadResult[]): RelayFigures {
  const med = (pick: (r: LoadResult) => number) => median(results.map(pick));
  const sum = (pick: (r: LoadResult) => number) => results.reduce((n, r) => n + pick(r), 0);
  return {
    runs: results.length,
    offeredPerSecond: med((r) => r.offeredPerSecond),
    deliveredPerSecond: med((r) => r.deliveredPerSecond),
    lost: sum((r) => r.lost),
    duplicates: sum((r) => r.duplicates),
    outOfOrder: sum((r) => r.outOfOrder),
    stale: sum((r) => r.stale),
    disconnected: sum((r) => r.disconnected),
    p50: med((r) => r.latency.percentile(50)),
    p99: med((r) => r.latency.percentile(99)),
    max: med((r) => r.latency.max),
    serverCores: med((r) => r.serverCores),
    redisCores: med((r) => r.redisCores),
    sendLagP99: med((r) => r.sendLag.percentile(99)),
  };
}

/** Whether a set-up held a load: everything delivered, once, within the p99 bound. */
export function held(f: RelayFigures, p99BoundMs: number): boolean {
  return (
    f.lost === 0 &&
    f.duplicates === 0 &&
    f.deliveredPerSecond >= 0.98 * f.offeredPerSecond &&
    f.p99 <= p99BoundMs
  );
}
