import { nextTurn } from './nextTurn';
import type { EndedSessions, SessionIndex } from './sessions';
import type { RealtimeLogger, RealtimeServerOptions, RealtimeUser } from './types';

/**
 * Sessions asked about in one look-up by the periodic check, and the pause between two look-ups:
 * each is short enough not to hold up relays, and they come spread out rather than one after the
 * other (5,000 sessions take 50 look-ups over two and a half seconds, not a burst of a hundred
 * milliseconds in which every relay waits).
 */
const SESSION_CHECK_BATCH = 100;
const SESSION_CHECK_GAP_MS = 50;

/**
 * The periodic check of every session in use: asks the store again about each and ends those it
 * no longer vouches for (blocks and expiry). One check at a time; a check that fails is left to
 * the next.
 */
export function sessionCheck(
  store: Pick<RealtimeServerOptions, 'authenticate' | 'authenticateMany'>,
  sessions: SessionIndex,
  endSessions: (ended: EndedSessions) => number,
  intervalSeconds: number,
  logger: RealtimeLogger,
): () => Promise<void> {
  let checking = false;

  /** What the store says now of each token: one look-up per turn, or batches spread out. */
  async function currentUsers(tokens: string[]): Promise<(RealtimeUser | null)[]> {
    const many = store.authenticateMany;
    if (!many) {
      const users: (RealtimeUser | null)[] = [];
      for (const token of tokens) {
        await nextTurn();
        users.push(await store.authenticate(token));
      }
      return users;
    }
    const users: (RealtimeUser | null)[] = [];
    // The whole check takes at most half its interval.
    const batches = Math.ceil(tokens.length / SESSION_CHECK_BATCH);
    const gapMs = Math.min(SESSION_CHECK_GAP_MS, (intervalSeconds * 1000) / 2 / batches);
    for (let i = 0; i < tokens.length; i += SESSION_CHECK_BATCH) {
      await (i === 0 ? nextTurn() : new Promise((resolve) => setTimeout(resolve, gapMs)));
      const batch = tokens.slice(i, i + SESSION_CHECK_BATCH);
      const found = await many(batch);
      for (const token of batch) users.push(found.get(token) ?? null);
    }
    return users;
  }

  return async function recheckSessions(): Promise<void> {
    if (checking) return;
    checking = true;
    try {
      const open = sessions.sessions();
      const users = await currentUsers(open.map((s) => s.token));
      open.forEach(({ token, userId }, i) => {
        if (users[i]?.id !== userId) endSessions({ token });
      });
    } catch (err) {
      // The store is in trouble; the next round tries again.
      logger.error({ err }, 'realtime: session check failed');
    } finally {
      checking = false;
    }
  };
}
