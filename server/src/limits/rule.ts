/**
 * A rate budget: `burst` events at once, then one more every `intervalMs`. A budget of "N per
 * window" is a burst of N refilling at N per window, so it never lets more than 2N through in
 * one window and N in any window after a quiet one.
 */
export interface Rule {
  /** Key prefix: one budget per rule and key (an address, an account). */
  name: string;
  burst: number;
  intervalMs: number;
}

/** `count` events per `windowMs`. */
export function perWindow(name: string, count: number, windowMs: number): Rule {
  return { name, burst: count, intervalMs: windowMs / count };
}

/** `rate` events per second with room for `burst` at once. */
export function perSecond(name: string, rate: number, burst: number): Rule {
  return { name, burst, intervalMs: 1000 / rate };
}

/**
 * One step of the budget (the generic cell rate algorithm): the state is the time at which the
 * budget would be full again (`full`, ms; at or before `now` it is full). Taking `cost` events
 * moves that time on by `cost` intervals; a negative cost gives events back; a cost of 0 only
 * asks whether one more event would fit. Returns the new state, or the milliseconds until the
 * events would fit.
 */
export function step(
  full: number | undefined,
  now: number,
  rule: Pick<Rule, 'burst' | 'intervalMs'>,
  cost = 1,
): { ok: true; full: number } | { ok: false; waitMs: number } {
  const start = Math.max(full ?? now, now);
  if (cost < 0) return { ok: true, full: Math.max(now, start + cost * rule.intervalMs) };
  const next = start + Math.max(cost, 1) * rule.intervalMs;
  const over = next - now - rule.burst * rule.intervalMs;
  // A little slack for floating-point sums of fractional intervals.
  if (over > 1e-6) return { ok: false, waitMs: over };
  return { ok: true, full: cost === 0 ? start : next };
}

/** "3 minutes", "45 seconds", "1 second": how long to wait, for refusal messages. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}
