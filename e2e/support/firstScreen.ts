import type { Page } from '@playwright/test';

/** The later screens' faces, which the app asks for as soon as its script is in. */
export const LATER_FONTS =
  /\/fonts\/web\/(Pacifico|Righteous|Outfit-Light|Outfit-Medium)[^/]*\.woff2/;

export const getStarted = (page: Page) => page.getByRole('button', { name: 'Get Started' });

/** Reaches for Get Started on a first visit (focuses it, which fetches the
 * app's script) and waits until the app is in, so that the tap then opens the
 * app's own Login rather than the first screen's. */
export async function appInByTheTap(page: Page): Promise<void> {
  await Promise.all([page.waitForRequest(LATER_FONTS), getStarted(page).focus()]);
}
