/*
 * Loads the served web build twice, in a light and then a dark browser context, and compares the
 * computed colours of every element on onboarding and on Login. The lists are matched position by
 * position, so an element that is missing, added or moved between the two runs fails the test as
 * well.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { appInByTheTap, getStarted } from './support/firstScreen';
import { serveStatic } from './support/staticServer';
import { WEB_DIR } from './webBuild';

/** What every element on the page looks like: the colours it is drawn with. */
function drawnColours(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('body, body *')).map((el) => {
      // Computed values are already resolved, so a colour that is inherited or set by a media
      // query shows up here like one set on the element itself.
      const s = getComputedStyle(el);
      return [
        el.tagName,
        s.colorScheme,
        s.color,
        s.backgroundColor,
        s.borderTopColor,
        s.caretColor,
        s.fill,
      ].join(' ');
    }),
  );
}

async function lookWith(browser: Browser, url: string, colorScheme: 'light' | 'dark') {
  const context = await browser.newContext({ colorScheme, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await expect(getStarted(page)).toBeVisible();
    const onboarding = await drawnColours(page);
    await appInByTheTap(page);
    await getStarted(page).click();
    await expect(page.getByPlaceholder('Enter Your Email')).toBeVisible();
    await page.getByPlaceholder('Enter Your Email').fill('nora@mail.com');
    const login = await drawnColours(page);
    return { onboarding, login };
  } finally {
    await context.close();
  }
}

// The app has one look: a system set to dark must not change a colour.
test('with the system in dark mode, onboarding and Login are drawn in the same colours', async ({
  browser,
}) => {
  const site = await serveStatic(WEB_DIR);
  try {
    const light = await lookWith(browser, site.url, 'light');
    const dark = await lookWith(browser, site.url, 'dark');
    // Two empty lists would be equal too, so this makes sure a real screen was read before
    // comparing.
    expect(light.onboarding.length).toBeGreaterThan(20);
    expect(dark.onboarding).toEqual(light.onboarding);
    expect(dark.login).toEqual(light.login);
  } finally {
    await site.close();
  }
});
