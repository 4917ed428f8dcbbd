import { createHash } from 'node:crypto';

import type { EndedSessions } from '../sessions';

/**
 * Ended sessions as told to the other processes. Tokens travel only as digests: a token is a
 * password for its account, and Redis need never see one.
 */
export type EndedSessionsNotice =
  { tokenDigest: string } | { userId: number; keepTokenDigest?: string };

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function noticeOf(ended: EndedSessions): EndedSessionsNotice {
  if ('token' in ended) return { tokenDigest: tokenDigest(ended.token) };
  return ended.keepToken === undefined
    ? { userId: ended.userId }
    : { userId: ended.userId, keepTokenDigest: tokenDigest(ended.keepToken) };
}

/**
 * The ended sessions a notice means among the tokens this process knows; null when none of
 * them is meant. A kept token this process does not know is not in use here, so all of the
 * user's sessions here end.
 */
export function endedFromNotice(
  notice: unknown,
  knownTokens: Iterable<string>,
): EndedSessions | null {
  if (typeof notice !== 'object' || notice === null) return null;
  const n = notice as Record<string, unknown>;
  const find = (digest: unknown): string | undefined => {
    if (typeof digest !== 'string') return undefined;
    for (const token of knownTokens) if (tokenDigest(token) === digest) return token;
    return undefined;
  };
  if ('tokenDigest' in n) {
    const token = find(n.tokenDigest);
    return token === undefined ? null : { token };
  }
  if (typeof n.userId === 'number' && Number.isInteger(n.userId)) {
    const keepToken = find(n.keepTokenDigest);
    return keepToken === undefined ? { userId: n.userId } : { userId: n.userId, keepToken };
  }
  return null;
}
