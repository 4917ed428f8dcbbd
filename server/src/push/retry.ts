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

/** One try's answer: final, or worth another try (after the service's Retry-After, if it gave one). */
export type Try<T> = { done: T } | { again: string; retryAfter?: string | null };

/**
 * Tries up to `policy.attempts` times with growing waits between; a try that throws (no answer)
 * is tried again too. After the last, `giveUp` gets the last reason.
 */
export async function withRetries<T>(
  policy: RetryPolicy,
  tryOnce: () => Promise<Try<T>>,
  giveUp: (reason: string) => T,
): Promise<T> {
  let reason = 'no answer';
  for (let attempt = 0; attempt < policy.attempts; attempt++) {
    let retryAfter: string | null | undefined;
    try {
      const answer = await tryOnce();
      if ('done' in answer) return answer.done;
      reason = answer.again;
      retryAfter = answer.retryAfter;
    } catch {
      reason = 'no answer';
    }
    if (attempt + 1 < policy.attempts) await sleep(backOff(policy, attempt + 1, retryAfter));
  }
  return giveUp(reason);
}

/** Sends pushes one request each, in order (services without batches). */
export async function sendEach<P, O>(pushes: P[], sendOne: (push: P) => Promise<O>): Promise<O[]> {
  const outcomes: O[] = [];
  for (const push of pushes) outcomes.push(await sendOne(push));
  return outcomes;
}
