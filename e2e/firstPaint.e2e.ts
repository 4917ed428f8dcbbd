import { expect, test } from '@playwright/test';

import { serveStatic } from './support/staticServer';
import { WEB_DIR } from './webBuild';

// The first screen waits only for the faces it draws with: the script and
// display faces (the largest files) and the light face come after.
test('onboarding shows before the later fonts arrive, which then load', async ({ page }) => {
  const site = await serveStatic(WEB_DIR);
  try {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const later = /(Pacifico|Righteous|Outfit_300Light)[^/]*\.ttf/;
    const asked: string[] = [];
    await page.route(later, async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });

    await page.goto(site.url);
    await expect(page.getByText('Get Started')).toBeVisible();
    await expect.poll(() => asked.length).toBe(3); // fetched after the first paint
    expect(await page.evaluate(() => document.fonts.check('16px forte'))).toBe(false);

    release();
    // The face is declared and, its file now served, loads.
    const loaded = await page.evaluate(async () =>
      (await document.fonts.load('16px forte')).map((face) => face.status),
    );
    expect(loaded).toEqual(['loaded']);
  } finally {
    await site.close();
  }
});
