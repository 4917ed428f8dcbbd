import { step } from './rule';

/**
 * One budget held by its owner (a socket, an address of this process), checked without waiting:
 * a sustained rate with room for short bursts, by the same rule as every other limit.
 */
export class TokenBucket {
  private fullAt: number | undefined;
  private readonly rule: { burst: number; intervalMs: number };

  constructor(
    ratePerSecond: number,
    burst: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.rule = { burst, intervalMs: 1000 / ratePerSecond };
  }

  /** Takes one event; false when the budget is used up. */
  take(): boolean {
    const result = step(this.fullAt, this.now(), this.rule);
    if (!result.ok) return false;
    this.fullAt = result.full;
    return true;
  }

  /** True when the budget has refilled completely, so forgetting it loses nothing. */
  full(): boolean {
    return this.fullAt === undefined || this.fullAt <= this.now();
  }
}
