import type { EndedSessions } from './sessions';
import type { RealtimeUser } from './types';

type Verdict = { user: RealtimeUser | null; until: number };

/**
 * Remembers briefly who a token belongs to (or that it belongs to nobody), so that repeated
 * subscriptions with one token cost one look-up in the account store. Ended sessions are
 * forgotten at once; blocks and expiry are seen when the entry runs out.
 */
export class VerdictCache {
  private readonly verdicts = new Map<string, Verdict>();

  constructor(
    private readonly ttlMs: number,
    private readonly capacity = 10_000,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The remembered user, null for a remembered refusal, undefined when nothing is remembered. */
  get(token: string): RealtimeUser | null | undefined {
    const verdict = this.verdicts.get(token);
    if (!verdict) return undefined;
    if (verdict.until <= this.now()) {
      this.verdicts.delete(token);
      return undefined;
    }
    return verdict.user;
  }

  set(token: string, user: RealtimeUser | null): void {
    if (this.ttlMs <= 0) return;
    this.verdicts.delete(token);
    // Maps keep insertion order: the first entry is the oldest.
    if (this.verdicts.size >= this.capacity) {
      const oldest = this.verdicts.keys().next().value;
      if (oldest !== undefined) this.verdicts.delete(oldest);
    }
    this.verdicts.set(token, { user, until: this.now() + this.ttlMs });
  }

  /** The tokens with a remembered verdict. */
  tokens(): IterableIterator<string> {
    return this.verdicts.keys();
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
