import { expect, test, type Page } from '@playwright/test';

import { serveStatic } from './support/staticServer';
import { field, text } from './support/visible';
import { WEB_DIR } from './webBuild';

// A first visit downloads what onboarding draws: its own script and the two
// faces it uses, which the page preloads. Every later screen's code and the
// other faces come after it has drawn.
let site: Awaited<ReturnType<typeof serveStatic>>;
test.beforeAll(async () => {
  site = await serveStatic(WEB_DIR);
});
test.afterAll(async () => {
  await site.close();
});

const LATER_FONTS = /(Pacifico|Righteous|Outfit-Light|Outfit-Medium)[^/]*\.woff2/;
const LATER_SCREENS = /\/laterScreens-[^/]*\.js/;

/** Holds the replies to matching requests until `release` is called. */
async function hold(page: Page, pattern: RegExp) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route(pattern, async (route) => {
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  return { asked, release };
}

test('onboarding shows before the later screens and fonts arrive, which then load', async ({
  page,
}) => {
  const fonts = await hold(page, LATER_FONTS);
  const screens = await hold(page, LATER_SCREENS);

  await page.goto(site.url);
  await expect(text(page, 'Get Started')).toBeVisible();
  await expect.poll(() => fonts.asked.length).toBe(4); // fetched after the first paint
  await expect.poll(() => screens.asked.length).toBe(1);
  expect(await page.evaluate(() => document.fonts.check('16px forte'))).toBe(false);

  fonts.release();
  // The face is declared and, its file now served, loads.
  const loaded = await page.evaluate(async () =>
    (await document.fonts.load('16px forte')).map((face) => face.status),
  );
  expect(loaded).toEqual(['loaded']);

  screens.release();
  await text(page, 'Get Started').click();
  await expect(field(page, 'Enter Your Email')).toBeVisible();
});

test('the page preloads exactly the faces onboarding draws with', async ({ page }) => {
  await page.goto(site.url);
  await expect(text(page, 'Get Started')).toBeVisible();
  const { preloaded, used } = await page.evaluate(() => {
    const preloaded = Array.from(document.querySelectorAll('link[rel=preload][as=font]')).map(
      (link) => new URL((link as HTMLLinkElement).href).pathname,
    );
    const used: string[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        const family = rule.style.getPropertyValue('font-family').replace(/"/g, '');
        const src = /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1];
        if (src && ['CeraPro-Regular', 'CeraPro-Bold'].includes(family))
          used.push(new URL(src, location.href).pathname);
      }
    }
    return { preloaded: preloaded.sort(), used: used.sort() };
  });
  expect(used).toHaveLength(2);
  expect(preloaded).toEqual(used);
});

test('a later screen whose script fails to arrive offers to try again', async ({ page }) => {
  let refuse = true;
  await page.route(LATER_SCREENS, (route) => (refuse ? route.abort() : route.continue()));

  await page.goto(site.url);
  await text(page, 'Get Started').click();
  await expect(text(page, 'This screen could not be loaded. Check your connection.')).toBeVisible();

  refuse = false;
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(field(page, 'Enter Your Email')).toBeVisible();
});
