import type { Db } from '../db/database';
import type { EndedSessions } from '../realtime/sessions';
import { VerdictCache } from '../realtime/verdictCache';
import { findHashUser, hashToken, tokenShaped, type TokenUser } from './tokens';

/** A live session as a signed-in request finds it. */
export interface Session extends TokenUser {
  /** The stored hash of its token; other processes name ended sessions by it. */
  tokenHash: string;
}

/**
 * The sessions of recent REST requests, remembered briefly so that a player's next requests skip
 * the token's hash and look-up. A session that ends here (logout, a password change or reset,
 * deletion) is forgotten at once, and so is one another process reports ended; one remembered
 * is never kept past its expiry. A block written straight into the database is seen when the
 * entry runs out, as on the channel server. Unknown tokens are not remembered: the budget of
 * unknown tokens per address bounds their look-ups, and they would crowd out live sessions.
 */
export class SessionCache {
  private readonly sessions: VerdictCache<Session>;
  /** Counts ends, so that a look-up that raced one does not keep what it found. */
  private ends = 0;

  constructor(
    private readonly db: Db,
    ttlMs: number,
    capacity = 10_000,
  ) {
    this.sessions = new VerdictCache<Session>(ttlMs, capacity);
  }

  /** The token's live session, or null when it is unknown, expired or revoked. */
  async find(token: string): Promise<Session | null> {
    const known = this.sessions.get(token);
    if (known) return known;
    if (!tokenShaped(token)) return null;
    const started = this.ends;
    // Hashed once: the look-up and the session (which other processes' notices name) share it.
    const tokenHash = hashToken(token);
    const user = await findHashUser(this.db, tokenHash);
    if (!user) return null;
    const session: Session = { ...user, tokenHash };
    if (started === this.ends) {
      this.sessions.set(token, session, Date.parse(user.expiresAt) - Date.now());
    }
    return session;
  }

  /** Sessions ended here. */
  forget(ended: EndedSessions): void {
    this.ends += 1;
    this.sessions.forget(ended);
  }

  /**
   * Sessions another process ended, as it told them (`EndedSessionsNotice`: tokens as SHA-256
   * digests, which are the stored token hashes).
   */
  forgetNotice(notice: unknown): void {
    if (typeof notice !== 'object' || notice === null) return;
    const n = notice as { tokenDigest?: unknown; userId?: unknown; keepTokenDigest?: unknown };
    this.ends += 1;
    for (const [token, session] of this.sessions.users()) {
      const ended =
        typeof n.tokenDigest === 'string'
          ? session.tokenHash === n.tokenDigest
          : session.id === n.userId && session.tokenHash !== n.keepTokenDigest;
      if (ended) this.sessions.drop(token);
    }
  }
}
