import { expect, type Locator, type Page } from '@playwright/test';

import { newRequestChannel } from '../../common/contract/realtime';
import { loginOverApi, registerPlayer, uniqueEmail } from './accounts';
import type { MailCatcher } from './mailCatcher';
import type { RoutedSockets } from './routedSockets';
import { seen, text } from './visible';

export interface Player {
  name: string;
  email: string;
  password: string;
  /** The player's id, as the server gives it. */
  id: number | string;
  /** The picture address the server keeps for the player. */
  image: string;
}

/** A signed-in browser page, who is signed in on it, and its real-time sockets. */
export interface Seat {
  page: Page;
  player: Player;
  sockets: RoutedSockets;
}

/** Registers and confirms a player over the REST interface. */
export async function createPlayer(
  baseUrl: string,
  mail: MailCatcher,
  name: string,
): Promise<Player> {
  const email = uniqueEmail(name.split(' ')[0].toLowerCase());
  const password = `${name.replace(/\W/g, '').toLowerCase()}-password`;
  await registerPlayer(baseUrl, mail, { name, email, password, confirm: true });
  const { user } = await loginOverApi(baseUrl, email, password);
  return { name, email, password, id: user.player.id, image: user.player.image ?? '' };
}

/** The home screen's invitation channel of the player, admitted on the server. */
function invitationsHeard(sockets: RoutedSockets | undefined, player: Player) {
  return sockets?.admission(new RegExp(`^${newRequestChannel(player.id)}$`));
}

/**
 * Signs a player in through the login screen and waits for the home screen. Given the page's
 * routed sockets, it also waits until the server has admitted the home screen's invitation
 * channel, so an invitation sent next reaches the page.
 */
export async function signIn(
  page: Page,
  baseUrl: string,
  player: Player,
  sockets?: RoutedSockets,
): Promise<void> {
  const listening = invitationsHeard(sockets, player);
  await page.goto(baseUrl);
  await text(page, 'Get Started').click();
  await seen(page.getByPlaceholder('Enter Your Email', { exact: true })).fill(player.email);
  await seen(page.getByPlaceholder('Enter Your Password', { exact: true })).fill(player.password);
  await text(page, 'Submit').click();
  await expect(text(page, `Hi ${player.name}`)).toBeVisible();
  await listening;
}

/** Opens the app afresh (the session is kept) and waits for the home screen, as `signIn` does. */
export async function reopenHome(seat: Seat, baseUrl: string): Promise<void> {
  const { page, player } = seat;
  const listening = invitationsHeard(seat.sockets, player);
  await page.goto(baseUrl);
  await expect(text(page, `Hi ${player.name}`)).toBeVisible();
  await listening;
}

/** From the home screen, opens the friends screen on the given tab. */
export async function openFriends(page: Page, tab: 'Connected' | 'New Player'): Promise<void> {
  await text(page, 'Play With Friends').click();
  await expect(seen(page.getByRole('heading', { name: 'Friends' }))).toBeVisible();
  if (tab === 'New Player') await seen(page.getByRole('tab', { name: 'New Player' })).click();
}

/** The row of a player in the list showing. */
export function playerRow(page: Page, name: string): Locator {
  return seen(
    page.getByText(name, { exact: true }).locator('xpath=ancestor::*[.//*[text()="Request"]][1]'),
  );
}

/**
 * Taps "Request" on the invitee's row of the list showing and waits for the
 * waiting form. Gives the first round's letters from the server's reply.
 */
export async function requestMatch(inviter: Page, invitee: Player): Promise<string[]> {
  const reply = inviter.waitForResponse((r) => r.url().includes('/api/players/send-request/'));
  await seen(playerRow(inviter, invitee.name).getByText('Request', { exact: true })).click();
  const body = (await (await reply).json()) as { status: number; data?: { letters?: string[] } };
  expect(body.status).toBe(200);
  await expect(text(inviter, 'Waiting to accept for request')).toBeVisible();
  return body.data?.letters ?? [];
}

/** The invited player's answer form, showing the inviter. */
export async function expectAnswerForm(page: Page, inviter: Player): Promise<void> {
  await expect(text(page, 'Invites you to play match')).toBeVisible();
  await expect(text(page, inviter.name)).toBeVisible();
  const picture = seen(page.getByLabel(`${inviter.name}'s picture`, { exact: true }));
  await expect(picture).toBeVisible();
  await expect(picture.locator('img')).toHaveAttribute('src', inviter.image);
}

/** The banner is a white page over the whole screen with its picture, title and players in the middle. */
async function expectBannerLaidOut(page: Page): Promise<void> {
  const view = page.viewportSize();
  const box = await page.getByTestId('round-banner-page').boundingBox();
  const title = await text(page, "Let's Play").boundingBox();
  expect(view && box && title).toBeTruthy();
  if (!view || !box || !title) return;
  expect(box).toEqual({ x: 0, y: 0, width: view.width, height: view.height });
  const middle = title.y + title.height / 2;
  expect(Math.abs(middle - view.height / 2)).toBeLessThan(view.height / 6);
}

/** Both pages show "Let's Play" with both names, then the letter round with these letters. */
export async function expectMatchStarted(a: Seat, b: Seat, letters: string[]): Promise<void> {
  for (const seat of [a, b]) {
    await expect(text(seat.page, "Let's Play")).toBeVisible();
    await expect(text(seat.page, a.player.name)).toBeVisible();
    await expect(text(seat.page, b.player.name)).toBeVisible();
  }
  await expectBannerLaidOut(a.page);
  for (const seat of [a, b]) {
    await expect(seat.page.getByText("Let's Play", { exact: true })).toBeHidden({
      timeout: 15_000,
    });
    for (const letter of letters) {
      await expect(seen(seat.page.getByText(letter, { exact: true }))).toBeVisible();
    }
  }
}

/**
 * Brings two signed-in pages, both on their home screens, into a match: A
 * invites B from the New Player tab, B accepts, both pass the "Let's Play"
 * banner and reach the letter round. Gives the first round's letters.
 */
export async function startMatch(a: Seat, b: Seat): Promise<{ letters: string[] }> {
  await openFriends(a.page, 'New Player');
  const letters = await requestMatch(a.page, b.player);
  await expectAnswerForm(b.page, a.player);
  await text(b.page, 'Accept').click();
  await expectMatchStarted(a, b, letters);
  return { letters };
}
