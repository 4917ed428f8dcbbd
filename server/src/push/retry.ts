/** How a sender retries a refused or failed request: bounded in count, with growing waits. */
export interface RetryPolicy {
  attempts: number;
  /** The first wait; each next one doubles, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The wait before attempt `attempt` (1 = the first retry); a Retry-After in seconds wins, capped. */
export function backOff(policy: RetryPolicy, attempt: number, retryAfter?: string | null): number {
  const asked = retryAfter ? Number(retryAfter) * 1000 : NaN;
  const grown = policy.baseDelayMs * 2 ** (attempt - 1);
  return Math.min(policy.maxDelayMs, Number.isFinite(asked) && asked >= 0 ? asked : grown);
}

/** Whether an HTTP status is worth trying again: rate limits and the service's own faults. */
export const retryable = (status: number) => status === 429 || status >= 500;
