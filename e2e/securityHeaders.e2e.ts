import { expect, test, type Page } from '@playwright/test';

import { setUpGameStage } from './support/gameStage';
import { signIn } from './support/startMatch';
import { seen, text } from './support/visible';

// The app under its own Content Security Policy, as the game server sends it: every screen
// on the way from onboarding to Home, and a server page in the app's frame, with nothing
// refused.
const game = setUpGameStage();

/** Everything the page (or a frame of it) reports as refused by its policy, and its errors. */
async function watchRefusals(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.exposeFunction('reportRefusal', (line: string) => refused.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportRefusal(line: string): void }).reportRefusal(
        `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} ${e.sample}`,
      ),
    );
  });
  page.on('console', (m) => {
    if (m.type() === 'error') refused.push(`console error: ${m.text()}`);
  });
  page.on('pageerror', (err) => refused.push(`page error: ${err.message}`));
  return refused;
}

test('the app runs under its policy from onboarding to Home and a server page', async ({
  page,
}) => {
  const refused = await watchRefusals(page);
  const player = await game.createPlayer('Policy Pat');

  const first = await page.goto(game.url);
  const policy = first?.headers()['content-security-policy'] ?? '';
  expect(policy).toMatch(/script-src 'self' 'sha256-/);
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).not.toContain('unsafe-eval');
  await expect(text(page, 'Make Words In One Minute')).toBeVisible();

  await signIn(page, game.url, player);
  await expect(text(page, `Hi ${player.name}`)).toBeVisible();
  // The faces the app adds after its first paint come in too.
  expect(
    await page.evaluate(async () =>
      (await document.fonts.load('16px forte')).map((face) => face.status),
    ),
  ).toEqual(['loaded']);

  // The about page opens in a frame of the app, under its own policy.
  await seen(page.getByRole('button', { name: 'Open menu', exact: true })).click();
  await text(page, 'About Us').click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'About Us' })).toBeVisible();
  // The app's own text face: the page's style and its font were let in.
  await expect
    .poll(() =>
      frame
        .locator('h1')
        .evaluate(() => document.fonts.check('700 16px Outfit') && document.fonts.status),
    )
    .toBe('loaded');

  expect(refused).toEqual([]);
});
