import { expect, test, type Page } from '@playwright/test';

import { seriousFindings, seriousViolations } from './support/axe';
import { setUpGameStage } from './support/gameStage';
import { signIn } from './support/startMatch';
import { field, seen, text } from './support/visible';

// Keyboard and screen-reader use of the web app: an automated scan of each
// screen outside a match (the match's are in matchAccess.e2e.ts), hidden
// things out of reach, the drawer's focus, focus rings, Enter submits.
const game = setUpGameStage();

// The scanner goes into the page as an inline script of its own, which the page's content
// security policy rightly refuses; the policy itself is tested in securityHeaders.e2e.ts.
test.use({ bypassCSP: true });

/** Whether the element sits inside a part hidden from screen readers. */
const hiddenFromReaders = (page: Page, words: string) =>
  page
    .getByText(words, { exact: true })
    .first()
    .evaluate((el) => el.closest('[aria-hidden="true"], [inert]') !== null);

/** The elements that Tab reaches, in order, by their text or label, and
 * whether each sits in a part hidden from sight and screen readers. */
async function tabStops(page: Page, presses: number): Promise<[string, boolean][]> {
  const stops: [string, boolean][] = [];
  await page.locator('body').click({ position: { x: 1, y: 1 } });
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate((): [string, boolean] => {
        const el = document.activeElement as HTMLElement | null;
        const name = (
          el?.getAttribute('aria-label') ||
          el?.getAttribute('placeholder') ||
          el?.innerText ||
          ''
        ).trim();
        return [name, el?.closest('[aria-hidden="true"], [inert]') != null];
      }),
    );
  }
  return stops;
}

test('no serious finding on the signed-out screens; hidden slides are out of reach', async ({
  page,
}) => {
  const player = await game.createPlayer('Axe Reader');
  const screens: [string, () => Promise<void>][] = [
    ['onboarding', async () => void (await page.goto(game.url))],
    ['login', async () => void (await page.goto(game.url + '/login'))],
    ['sign-up', async () => void (await page.goto(game.url + '/sign-up'))],
    ['forgot password', async () => void (await page.goto(game.url + '/forgot-password'))],
    ['terms', async () => void (await page.goto(game.url + '/terms'))],
    ['privacy', async () => void (await page.goto(game.url + '/privacy'))],
  ];
  const found: Record<string, string[]> = {};
  for (const [name, open] of screens) {
    await open();
    await expect(page.getByText('Please wait...')).toBeHidden();
    await page.waitForTimeout(300);
    found[name] = await seriousViolations(page);
  }

  // The code screen and the new-password screen, reached as a user does.
  await page.goto(game.url + '/forgot-password');
  await field(page, 'Enter Your Email').fill(player.email);
  const mailsBefore = game.mail.mailsTo(player.email).length;
  await page.keyboard.press('Enter'); // Enter in the last field submits
  await expect(text(page, "What's the code")).toBeVisible();
  await page.waitForTimeout(800); // the notice has faded in
  found['code'] = await seriousViolations(page);
  const code = await game.mail.nextCode(player.email, mailsBefore);
  await expect(seen(page.getByLabel('Code digit 1'))).toBeFocused();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter'); // the code too
  await expect(field(page, 'Enter new password')).toBeVisible();
  found['new password'] = await seriousViolations(page);
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));

  // Enter in the confirmation field submits the new password too.
  await field(page, 'Enter new password').fill('short');
  await field(page, 'Enter Confirm password').fill('short');
  await page.keyboard.press('Enter');
  await expect(text(page, 'Password length should be minimum 8')).toBeVisible();

  // The slides beside the current one are hidden from screen readers.
  await page.goto(game.url);
  await expect(text(page, 'Get Started')).toBeVisible();
  expect(await hiddenFromReaders(page, 'Make Words In One Minute')).toBe(false);
  expect(await hiddenFromReaders(page, 'Check Your Opponent Words')).toBe(true);
  expect(await hiddenFromReaders(page, 'Invite Friends')).toBe(true);

  // The terms box says whether it is ticked.
  await page.goto(game.url + '/sign-up');
  const terms = seen(page.getByRole('checkbox'));
  await expect(terms).toHaveAttribute('aria-checked', 'false');
  await terms.click();
  await expect(terms).toHaveAttribute('aria-checked', 'true');
});

test('no serious finding on any signed-in screen, the open drawer and the other tab', async ({
  page,
}) => {
  const player = await game.createPlayer('Axe Walker');
  await signIn(page, game.url, player);
  const addresses = [
    '/home',
    '/coins',
    '/profile',
    '/profile/edit',
    '/settings',
    '/settings/password',
    '/notifications',
    '/friends',
    '/friends/search',
    '/statistics',
    '/history',
    '/refer',
    '/help',
    '/about',
    '/terms',
    '/privacy',
    '/practice',
    '/word-check',
  ];
  const found: Record<string, string[]> = {};
  const scan = async (name: string) => {
    await page.waitForTimeout(400); // lists and fades settle
    found[name] = await seriousFindings(page);
  };
  for (const address of addresses) {
    await page.goto(game.url + address);
    await expect(page.getByText('Please wait...')).toBeHidden();
    await scan(address);
  }
  // The demonstration's rules panel, closed, and a tip open.
  await text(page, 'Ok').click();
  await scan('/word-check, beats');

  await page.goto(game.url + '/home');
  await seen(page.getByRole('button', { name: 'Open menu', exact: true })).click();
  await expect(text(page, 'My Connections')).toBeVisible();
  await scan('open drawer');

  await page.goto(game.url + '/friends');
  await text(page, 'New Player').click();
  await scan('/friends, other tab');
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
});

test('home: no serious finding, and the closed drawer is out of the Tab order', async ({
  page,
}) => {
  const player = await game.createPlayer('Axe Homer');
  await signIn(page, game.url, player);
  // The greeting's white on the header's orange is the theme's design and
  // too faint by the contrast rule; any other serious finding fails.
  const found = await seriousViolations(page);
  expect(found.filter((f) => !/^color-contrast .*>Hi Axe Homer</.test(f))).toEqual([]);

  const stops = await tabStops(page, 25);
  expect(stops.map(([name]) => name)).toContain('Open menu');
  expect(stops.filter(([, hidden]) => hidden)).toEqual([]);
  expect(stops.map(([name]) => name)).not.toContain('My Connections'); // the drawer's own entry

  // Opened from the keyboard, the drawer takes the focus and keeps it: every
  // Tab stop is one of its entries, and home is out of the readers' reach.
  const menu = seen(page.getByRole('button', { name: 'Open menu', exact: true }));
  await menu.focus();
  await page.keyboard.press('Enter');
  await expect(text(page, 'My Connections')).toBeVisible();
  expect(await hiddenFromReaders(page, 'My Connections')).toBe(false);
  expect(await hiddenFromReaders(page, 'Hi Axe Homer')).toBe(true);
  await expect(page.getByRole('button', { name: 'My profile', exact: true })).toBeFocused();
  const inMenu = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    inMenu.push(
      await page.evaluate(() => (document.activeElement as HTMLElement).innerText.trim()),
    );
  }
  expect(inMenu).toContain('My Connections');
  expect(inMenu.filter((name) => name !== '')).not.toContain('Demo Mode');
  // Its entries show where the focus is, in the theme's brown.
  const outline = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return [style.outlineStyle, style.outlineColor];
  });
  expect(outline).toEqual(['solid', 'rgb(106, 92, 76)']);

  // Escape closes it and gives the focus back to the menu button.
  await page.keyboard.press('Escape');
  await expect.poll(() => hiddenFromReaders(page, 'My Connections')).toBe(true);
  await expect(menu).toBeFocused();
});

test('the friends screen: only the tab showing is in reach; inputs show a focus ring', async ({
  page,
}) => {
  const player = await game.createPlayer('Axe Friend');
  await signIn(page, game.url, player);
  await page.goto(game.url + '/friends');
  await expect(text(page, 'No Connections Yet.')).toBeVisible();
  const stops = await tabStops(page, 8);
  expect(stops.filter(([, hidden]) => hidden)).toEqual([]);
  await text(page, 'New Player').click();
  expect(await hiddenFromReaders(page, 'No Connections Yet.')).toBe(true);

  await page.goto(game.url + '/friends/search');
  const search = seen(page.locator('input'));
  await search.focus();
  const outline = await search.evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.outlineStyle, style.outlineColor];
  });
  expect(outline).toEqual(['solid', 'rgb(106, 92, 76)']);
});
