/*
 * Switches the browser context's network off and on around one signed-in page and checks the
 * notice and a list at each stage. Registration and sign-in come first, while the server can still
 * be reached. The Notifications screen is then opened offline and kept open, so its list has to
 * recover without a reload or a tap.
 */
import { expect, test, type Page } from '@playwright/test';

import { registerPlayer, uniqueEmail } from './support/accounts';
import { setUpGameStage } from './support/gameStage';
import { field, seen, text } from './support/visible';

const game = setUpGameStage();

const OFFLINE = "You're offline. Lists refresh when you're back online.";
const banner = (page: Page) => seen(page.getByRole('alert').filter({ hasText: OFFLINE }));

/**
 * Returns only once the menu button shows, so the caller can cut the network straight afterwards
 * without interrupting the sign-in.
 */
async function signIn(page: Page) {
  const player = { name: 'Offline Player', email: uniqueEmail('offline'), password: 'offline-1' };
  await registerPlayer(game.url, game.mail, { ...player, confirm: true });
  await page.goto(game.url);
  await text(page, 'Get Started').click();
  await field(page, 'Enter Your Email').fill(player.email);
  await field(page, 'Enter Your Password').fill(player.password);
  await text(page, 'Submit').click();
  await expect(seen(page.getByRole('button', { name: 'Open menu' }))).toBeVisible();
}

test('offline: the banner shows and goes, and a list that failed offline fills itself once back', async ({
  page,
  context,
}) => {
  await signIn(page);
  await expect(banner(page)).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  // Opened while offline, the list says why it is empty and offers to try again.
  await seen(page.getByRole('button', { name: 'Notifications', exact: true })).click();
  await expect(text(page, 'Connection issue with Server')).toBeVisible();
  await expect(text(page, 'Try again')).toBeVisible();
  await expect(banner(page)).toBeVisible();

  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  // Back online, it fetches again by itself.
  await expect(text(page, 'No notifications yet.')).toBeVisible();
  await expect(text(page, 'Try again')).toHaveCount(0);

  // The page's own refresh control fetches again too.
  const fetched = page.waitForResponse((r) => r.url().includes('notification'));
  // The wait for the response is already running before this click; started afterwards, it could
  // miss a quick answer.
  await seen(page.getByRole('button', { name: 'Refresh', exact: true })).click();
  expect((await fetched).ok()).toBe(true);
});
