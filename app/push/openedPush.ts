/** The push `type` the server gives an invitation. */
export const INVITATION_PUSH = 'invitation';

export const INVITATION_EXPIRED =
  'This invitation has expired. Ask your friend to invite you again.';

/** What an opened push asks of the app. */
export type OpenedPush =
  | { kind: 'invitation'; invitation: unknown }
  | { kind: 'expired' }
  /** Any other push only brings the app up. */
  | { kind: 'none' };

/** Reads the data of an opened push: an invitation still open, one that has expired, or nothing to do. */
export function readOpenedPush(data: Record<string, unknown>, now: number): OpenedPush {
  if (data.type !== INVITATION_PUSH) return { kind: 'none' };
  const until = typeof data.expires_at === 'string' ? Date.parse(data.expires_at) : NaN;
  if (!(until > now)) return { kind: 'expired' };
  try {
    return { kind: 'invitation', invitation: JSON.parse(String(data.invitation)) };
  } catch {
    return { kind: 'expired' };
  }
}

type Handler = (invitation: unknown) => void;
const handlers = new Set<Handler>();
/** An invitation opened before the signed-in screens that show it were up (a cold start). */
let waiting: { invitation: unknown; until: number } | null = null;

/** How long an opened invitation waits for its listener; the server's own window is longer. */
const WAIT_MS = 30_000;

/** Hands an opened invitation to the listener showing invitations, or keeps it for the next one. */
export function deliverOpenedInvitation(invitation: unknown, now = Date.now()): void {
  if (handlers.size === 0) {
    waiting = { invitation, until: now + WAIT_MS };
    return;
  }
  handlers.forEach((handler) => handler(invitation));
}

/** Listens for opened invitations (one kept from a cold start comes at once); returns the unsubscriber. */
export function onOpenedInvitation(handler: Handler, now = Date.now()): () => void {
  handlers.add(handler);
  const kept = waiting;
  waiting = null;
  if (kept && kept.until > now) handler(kept.invitation);
  return () => handlers.delete(handler);
}
