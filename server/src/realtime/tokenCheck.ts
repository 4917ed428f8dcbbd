import { nextTurn } from './nextTurn';
import type { RealtimeUser } from './types';
import type { VerdictCache } from './verdictCache';

/**
 * Counts the times sessions ended. A look-up that began before one ended may have found one of
 * them still valid, so what it found is not kept, and an admission then checks its token again.
 */
export class EndingEpoch {
  current = 0;

  advance(): void {
    this.current += 1;
  }
}

/** Who a token belongs to: briefly remembered, else asked of the store in a turn of its own. */
export function cachedAuthenticate(
  authenticate: (token: string) => Promise<RealtimeUser | null>,
  verdicts: VerdictCache,
  epoch: EndingEpoch,
): (token: string) => Promise<RealtimeUser | null> {
  return async (token) => {
    const known = verdicts.get(token);
    if (known !== undefined) return known;
    const started = epoch.current;
    await nextTurn();
    const user = await authenticate(token);
    if (started === epoch.current) verdicts.set(token, user);
    return user;
  };
}
