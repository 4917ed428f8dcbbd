/*
 * Stores one time per key, when its budget is full again, and leaves the arithmetic to step.
 * takeNow reads and writes without awaiting, so concurrent requests cannot interleave; take wraps
 * it for LimitStore. A missing key counts as full, so expired entries can be dropped.
 */
import { step, type Rule } from './rule';
import type { LimitStore } from './store';

const SWEEP_EVERY_MS = 60_000;

/** Budgets in this process's memory; a budget that has refilled is forgotten at the next sweep. */
export class MemoryStore implements LimitStore {
  private readonly fullAt = new Map<string, number>();
  private lastSweep = 0;

  constructor(private readonly now: () => number = Date.now) {}

  takeNow(key: string, rule: Rule, cost = 1): number {
    const now = this.now();
    this.sweep(now);
    const result = step(this.fullAt.get(key), now, rule, cost);
    // A refusal stores nothing, so retrying does not lengthen the wait. With burst 2 and interval
    // 1000, a third take at the same moment waits 1000 ms.
    if (!result.ok) return result.waitMs;
    if (result.full > now) this.fullAt.set(key, result.full);
    else this.fullAt.delete(key);
    return 0;
  }

  take(key: string, rule: Rule, cost = 1): Promise<number> {
    return Promise.resolve(this.takeNow(key, rule, cost));
  }

  clear(key: string): Promise<void> {
    this.fullAt.delete(key);
    return Promise.resolve();
  }

  ping(): Promise<void> {
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.fullAt.clear();
    return Promise.resolve();
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    for (const [key, full] of this.fullAt) if (full <= now) this.fullAt.delete(key);
  }
}
