import type { EndedSessions } from './sessions';
import type { RealtimeUser } from './types';

type Verdict<U> = { user: U | null; until: number };

/**
 * Remembers briefly who a token belongs to (or that it belongs to nobody), so that repeated
 * subscriptions (or REST requests) with one token cost one look-up in the account store. Ended
 * sessions are forgotten at once; blocks and expiry are seen when the entry runs out.
 */
export class VerdictCache<U extends { id: number } = RealtimeUser> {
  private readonly verdicts = new Map<string, Verdict<U>>();

  constructor(
    private readonly ttlMs: number,
    private readonly capacity = 10_000,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The remembered user, null for a remembered refusal, undefined when nothing is remembered. */
  get(token: string): U | null | undefined {
    const verdict = this.verdicts.get(token);
    if (!verdict) return undefined;
    if (verdict.until <= this.now()) {
      this.verdicts.delete(token);
      return undefined;
    }
    return verdict.user;
  }

  /** Remembers the verdict for the cache's time, or for `lifetimeMs` when that is shorter. */
  set(token: string, user: U | null, lifetimeMs = this.ttlMs): void {
    const ms = Math.min(this.ttlMs, lifetimeMs);
    if (ms <= 0) return;
    this.verdicts.delete(token);
    // Maps keep insertion order: the first entry is the oldest.
    if (this.verdicts.size >= this.capacity) {
      const oldest = this.verdicts.keys().next().value;
      if (oldest !== undefined) this.verdicts.delete(oldest);
    }
    this.verdicts.set(token, { user, until: this.now() + ms });
  }

  /** The tokens with a remembered verdict. */
  tokens(): IterableIterator<string> {
    return this.verdicts.keys();
  }

  /** The remembered users by token, expired ones included. */
  *users(): IterableIterator<[string, U]> {
    for (const [token, verdict] of this.verdicts) if (verdict.user) yield [token, verdict.user];
  }

  /** Forgets one token's verdict. */
  drop(token: string): void {
    this.verdicts.delete(token);
  }

  forget(ended: EndedSessions): void {
    if ('token' in ended) {
      this.verdicts.delete(ended.token);
      return;
    }
    for (const [token, verdict] of this.verdicts) {
      if (verdict.user?.id === ended.userId && token !== ended.keepToken) {
        this.verdicts.delete(token);
      }
    }
  }
}
