import { performance } from 'node:perf_hooks';

export type PaceSettings = {
  /** Items a second from which the traffic counts as busy. */
  busyPerSecond: number;
  /** While busy, the least time from one round trip to Redis to the next. */
  gapMs: number;
};

/**
 * How fast items (stream entries read, messages written) go, judged over the last 50 ms, and
 * how long the next round is to wait: not at all at light loads, so that nothing waits a
 * pause, and while busy until `gapMs` has passed since the last one, so that each round trip to
 * Redis (a write and a read on a socket, and a wake-up for Redis) carries a batch.
 */
export class Pace {
  /** Items a second over the last whole window. */
  private perSecond = 0;
  private windowStart = performance.now();
  private inWindow = 0;
  private lastAt = 0;

  constructor(private readonly s: PaceSettings) {}

  /** Notes a round of `count` items, now. */
  note(count: number): void {
    const now = performance.now();
    this.inWindow += count;
    this.lastAt = now;
    // Counted over a window rather than from round to round: a burst of rounds close together
    // is not a busy stream.
    const span = now - this.windowStart;
    if (span >= WINDOW_MS) {
      this.perSecond = (this.inWindow * 1000) / span;
      this.windowStart = now;
      this.inWindow = 0;
    }
  }

  /** How long the next round is to wait, from now. */
  waitMs(): number {
    if (this.perSecond < this.s.busyPerSecond) return 0;
    return Math.max(0, this.s.gapMs - (performance.now() - this.lastAt));
  }
}

/** How long the traffic is counted over before it is judged busy or not. */
const WINDOW_MS = 50;
