import { expect, test } from '@playwright/test';

import { serveStatic } from './support/staticServer';
import { WEB_DIR } from './webBuild';

// The exported build on its own (no game server behind it): it must boot,
// pass through the wait view and show the signed-out routes, cleanly.
test('the web build boots into the signed-out routes without page errors', async ({ page }) => {
  const site = await serveStatic(WEB_DIR);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  try {
    // Hold back the fonts so the wait view stays up long enough to be seen.
    let releaseFonts: () => void = () => undefined;
    const fontsHeld = new Promise<void>((resolve) => (releaseFonts = resolve));
    await page.route(/\.(ttf|woff2)(\?.*)?$/, async (route) => {
      await fontsHeld;
      await route.continue();
    });

    // Not until "load": the page's held faces would hold that back too.
    await page.goto(site.url, { waitUntil: 'domcontentloaded' });
    await expect(page.getByText('Please wait...')).toBeVisible();
    releaseFonts();

    await expect(page.getByText('Please wait...')).toBeHidden();
    await expect(page.getByText('Get Started', { exact: false }).first()).toBeVisible();
    expect(problems).toEqual([]);
  } finally {
    await site.close();
  }
});
