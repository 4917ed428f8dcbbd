/** The wait before asking again for a refused invitation channel: 1 s, doubling, at most 30 s. */
export function inboxRetryDelay(refusals: number): number {
  return Math.min(1000 * 2 ** Math.max(0, refusals - 1), 30_000);
}

/** A subscription that no refusal follows within this long has been admitted. */
export const INBOX_ADMITTED_AFTER_MS = 3000;

/** How long the connection may be down before the player hears that invitations cannot come. */
export const INBOX_DOWN_NOTICE_MS = 5000;

export const INBOX_NOTICE = "Invitations can't reach you right now. Trying again…";
