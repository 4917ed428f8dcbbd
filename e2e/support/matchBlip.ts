import { expect } from '@playwright/test';

import type { Seat } from './startMatch';
import { text } from './visible';

/** The notice a match shows while it has lost contact. */
export const RECONNECTING = 'Reconnecting…';

/**
 * Takes a page off the network for `ms`, as a tunnel or a lift would: the
 * browser reports it offline and its sockets drop. The match shows that it is
 * reconnecting, and nothing ends it meanwhile.
 */
export async function blip(seat: Seat, ms: number): Promise<void> {
  const context = seat.page.context();
  await context.setOffline(true);
  seat.sockets.cut();
  await expect(text(seat.page, RECONNECTING)).toBeVisible({ timeout: 5_000 });
  await seat.page.waitForTimeout(ms);
  await context.setOffline(false);
  seat.sockets.restore();
  await expect(seat.page.getByText(RECONNECTING, { exact: true })).toBeHidden({
    timeout: 15_000,
  });
}

/** Waits until the round's countdown on the page shows `seconds` left. */
export async function atSecondsLeft(seat: Seat, seconds: number, timeout = 80_000): Promise<void> {
  await expect(seat.page.getByLabel(`${seconds} seconds left`, { exact: true })).toBeVisible({
    timeout,
  });
}
