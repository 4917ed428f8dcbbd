import { expect, test, type Page } from '@playwright/test';

import { appInByTheTap } from './support/firstScreen';
import { setUpGameStage } from './support/gameStage';
import { signIn } from './support/startMatch';
import { field, seen, text } from './support/visible';

// Browser navigation: each screen has its own address, Back goes to the
// app's previous screen, a reload keeps the screen, and each route set opens
// only its own addresses.
const game = setUpGameStage();

/**
 * Leaves out the query, so a leaked parameter would not show in these comparisons; the last test
 * looks at the whole address for that.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

test('signed out: addresses per screen, Back, reload, and signed-in addresses go to onboarding', async ({
  page,
}) => {
  await page.goto(game.url);
  await expect(text(page, 'Get Started')).toBeVisible();
  expect(pathOf(page)).toBe('/');

  // The app's own screens, each at its address: a tap before the app's script is in would
  // draw the first screen's Login at "/" instead (firstPaint.e2e.ts covers that one).
  await appInByTheTap(page);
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
    await page.goto(game.url + address);
    await expect(text(page, 'Get Started')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
  }
});

test('signed in: Back goes to the previous screen, reload keeps the screen, signed-out addresses go home', async ({
  page,
}) => {
  const player = await game.createPlayer('Nav Walker');
  await signIn(page, game.url, player);
  await expect.poll(() => pathOf(page)).toBe('/home');

  await text(page, 'Play With Friends').click();
  await expect(seen(page.getByRole('heading', { name: 'Friends' }))).toBeVisible();
  expect(pathOf(page)).toBe('/friends');

  await page.reload();
  await expect(seen(page.getByRole('heading', { name: 'Friends' }))).toBeVisible();
  expect(pathOf(page)).toBe('/friends');

  // The reload above dropped the screens held in memory, so home has to be rebuilt from the
  // history entry.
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

  await page.goto(game.url + '/login');
  await expect(text(page, `Hi ${player.name}`)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/home');
});

test('signed in: Back from home stays on home, right after signing in and after a reload', async ({
  page,
}) => {
  const player = await game.createPlayer('Nav Stayer');
  await signIn(page, game.url, player);
  await expect.poll(() => pathOf(page)).toBe('/home');
  // Gone if Back left the page (or reloaded it).
  const mark = () => page.evaluate(() => Object.assign(window, { stayMark: 'here' }));
  const marked = () => page.evaluate(() => (window as { stayMark?: string }).stayMark);
  // The address and the greeting would also be right after a full reload of home, so the mark is
  // what proves that the same document stayed.
  const backStaysHome = async () => {
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/home');
    await expect(text(page, `Hi ${player.name}`)).toBeVisible();
    expect(await marked()).toBe('here');
  };

  await mark();
  await backStaysHome();
  // Repeated because a single Back could use up whatever keeps the player on home.
  await backStaysHome();

  await text(page, 'Play With Friends').click();
  await expect.poll(() => pathOf(page)).toBe('/friends');
  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/home');
  await expect(text(page, `Hi ${player.name}`)).toBeVisible();
  // Once more after a visit to another screen, which has changed the history since the first two.
  await backStaysHome();

  await page.reload();
  await expect(text(page, `Hi ${player.name}`)).toBeVisible();
  // The reload replaced the document and the mark went with it, so it must be set again before the
  // next check.
  await mark();
  await backStaysHome();
});

test('no parameter reaches the address bar', async ({ page }) => {
  const player = await game.createPlayer('Nav Forgetful');
  await page.goto(game.url + '/forgot-password');
  await field(page, 'Enter Your Email').fill(player.email);
  await text(page, 'Submit').click();
  await expect.poll(() => pathOf(page)).toBe('/verify-email');
  expect(decodeURIComponent(page.url())).not.toContain(player.email);
  // Catches the other parameters as well, such as the `from` that this screen's address can carry.
  expect(new URL(page.url()).search).toBe('');
});

test('an address asked for while signed out opens after signing in; one a player may not open gives home', async ({
  page,
}) => {
  const player = await game.createPlayer('Deep Linker');
  const signInFromOnboarding = async () => {
    await text(page, 'Get Started').click();
    await field(page, 'Enter Your Email').fill(player.email);
    await field(page, 'Enter Your Password').fill(player.password);
    await text(page, 'Submit').click();
  };
  const cases: [string, string, string][] = [
    // asked for, where it lands, what shows there
    ['/settings', '/settings', 'Change Password'],
    ['/friends', '/friends', 'No Connections Yet.'],
    ['/match', '/home', `Hi ${player.name}`], // a match in progress cannot come from an address
  ];
  for (const [asked, lands, shows] of cases) {
    await page.goto(game.url + asked);
    await expect(text(page, 'Get Started')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
    await signInFromOnboarding();
    await expect(text(page, shows)).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(lands);
    if (lands !== '/home') {
      // Home lies beneath it, as if the player had opened it from there.
      await seen(page.getByRole('button', { name: 'Back', exact: true })).click();
      await expect(text(page, `Hi ${player.name}`)).toBeVisible();
    }
    await page.evaluate(() => localStorage.clear());
  }
});
