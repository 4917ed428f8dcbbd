import { expect, test, type Page } from '@playwright/test';

import { startGameServer, type GameServer } from './support/gameServer';
import { startMailCatcher, type MailCatcher } from './support/mailCatcher';
import { createPlayer, seen, signIn, text } from './support/startMatch';

// Browser navigation: each screen has its own address, Back goes to the
// app's previous screen, a reload keeps the screen, and each route set opens
// only its own addresses.
let server: GameServer;
let mail: MailCatcher;

test.beforeAll(async () => {
  mail = await startMailCatcher();
  server = await startGameServer({ smtpUrl: mail.url });
});

test.afterAll(async () => {
  await server?.stop();
  await mail?.close();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;
const field = (page: Page, placeholder: string) =>
  seen(page.getByPlaceholder(placeholder, { exact: true }));

test('signed out: addresses per screen, Back, reload, and signed-in addresses go to onboarding', async ({
  page,
}) => {
  await page.goto(server.url);
  await expect(text(page, 'Get Started')).toBeVisible();
  expect(pathOf(page)).toBe('/');

  await text(page, 'Get Started').click();
  await expect(field(page, 'Enter Your Email')).toBeVisible();
  expect(pathOf(page)).toBe('/login');

  await text(page, 'Forgot Password?').click();
  await expect.poll(() => pathOf(page)).toBe('/forgot-password');
  await field(page, 'Enter Your Email').fill('someone@example.com');

  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/login');
  await expect(text(page, 'Forgot Password?')).toBeVisible();

  await page.goForward();
  await expect.poll(() => pathOf(page)).toBe('/forgot-password');
  await page.reload();
  await expect(field(page, 'Enter Your Email')).toBeVisible();
  expect(pathOf(page)).toBe('/forgot-password');
  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/login');

  // A signed-in address, or one needing what an earlier screen handed over.
  for (const address of ['/friends', '/verify-email?email=a%40b.c&from=forgot', '/nowhere']) {
    await page.goto(server.url + address);
    await expect(text(page, 'Get Started')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
  }
});

test('signed in: Back goes to the previous screen, reload keeps the screen, signed-out addresses go home', async ({
  page,
}) => {
  const player = await createPlayer(server.url, mail, 'Nav Walker');
  await signIn(page, server.url, player);
  await expect.poll(() => pathOf(page)).toBe('/home');

  await text(page, 'Play With Friends').click();
  await expect(seen(page.getByRole('heading', { name: 'Friends' }))).toBeVisible();
  expect(pathOf(page)).toBe('/friends');

  await page.reload();
  await expect(seen(page.getByRole('heading', { name: 'Friends' }))).toBeVisible();
  expect(pathOf(page)).toBe('/friends');

  await page.goBack();
  await expect(text(page, `Hi ${player.name}`)).toBeVisible();
  expect(pathOf(page)).toBe('/home');

  // A drawer page, by address and by Back.
  await seen(page.getByRole('button', { name: 'Open menu', exact: true })).click();
  await text(page, 'Settings').click();
  await expect.poll(() => pathOf(page)).toBe('/settings');
  await page.goBack();
  await expect(text(page, `Hi ${player.name}`)).toBeVisible();
  expect(pathOf(page)).toBe('/home');

  await page.goto(server.url + '/login');
  await expect(text(page, `Hi ${player.name}`)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/home');
});

test('no parameter reaches the address bar', async ({ page }) => {
  const player = await createPlayer(server.url, mail, 'Nav Forgetful');
  await page.goto(server.url + '/forgot-password');
  await field(page, 'Enter Your Email').fill(player.email);
  await text(page, 'Submit').click();
  await expect.poll(() => pathOf(page)).toBe('/verify-email');
  expect(decodeURIComponent(page.url())).not.toContain(player.email);
  expect(new URL(page.url()).search).toBe('');
});
