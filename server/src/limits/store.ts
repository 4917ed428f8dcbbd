import type { Rule } from './rule';

/** Where budgets are kept: this process's memory, or Redis for all processes together. */
export interface LimitStore {
  /**
   * Takes `cost` events from the budget of `key` under `rule` (a negative cost gives them back,
   * 0 only asks whether one more would fit).
   * Resolves to 0 when they fit, else to the milliseconds until they would.
   */
  take(key: string, rule: Rule, cost: number): Promise<number>;
  /** Forgets the budget of `key`: it is full again. */
  clear(key: string): Promise<void>;
  /** Resolves once the store answers (at once when it is in memory); for readiness checks. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
