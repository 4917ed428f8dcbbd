/*
 * Drives sign-up in a real browser to check how long picked photos stay in memory. Each pick hands
 * back the preview's object URL, which is then fetched inside the page: the first must die when a
 * second replaces it, the second only after submitting.
 */
import { expect, test, type Page } from '@playwright/test';

import { PHOTO_PATH, uniqueEmail } from './support/accounts';
import { setUpGameStage } from './support/gameStage';
import { seen, text } from './support/visible';

const game = setUpGameStage();

async function choosePhoto(page: Page): Promise<string> {
  await seen(page.getByLabel('Change photo')).click();
  // Listening starts before the click that opens the chooser; begun afterwards, the wait could
  // miss the event and time out.
  const chooser = page.waitForEvent('filechooser');
  await text(page, 'Choose from library').click();
  await (await chooser).setFiles(PHOTO_PATH);
  await expect(text(page, 'Select a photo')).toBeHidden();
  const picture = seen(page.getByLabel('Your photo')).locator('img');
  await expect(picture).toHaveAttribute('src', /^blob:/);
  return (await picture.getAttribute('src')) as string;
}

/** Whether the page can still read the picture behind an object URL. */
function readable(page: Page, url: string): Promise<boolean> {
  // The fetch runs in the page because a blob URL resolves only there; a revoked one rejects,
  // which becomes false.
  return page.evaluate(
    (u) =>
      fetch(u).then(
        (r) => r.ok,
        () => false,
      ),
    url,
  );
}

test('a picked photo is released once it is replaced, and the last one once it is sent', async ({
  page,
}) => {
  await page.goto(game.url);
  await text(page, 'Get Started').click();
  await text(page, 'Sign Up').click();

  const first = await choosePhoto(page);
  expect(await readable(page, first)).toBe(true);
  const second = await choosePhoto(page);
  expect(second).not.toBe(first);
  expect(await readable(page, first)).toBe(false);
  expect(await readable(page, second)).toBe(true);

  await seen(page.getByPlaceholder('Enter Your Name', { exact: true })).fill('Pia Picture');
  await seen(page.getByPlaceholder('Enter Your Email', { exact: true })).fill(uniqueEmail('pia'));
  await seen(page.getByPlaceholder('Enter Your Password', { exact: true })).fill('pia-password-1');
  await text(page, 'By registering you agree to our').click();
  await text(page, 'Submit').click();
  // Submitting is asynchronous, so the code screen must show before the URL is tested.
  await expect(text(page, "What's the code")).toBeVisible();
  expect(await readable(page, second)).toBe(false);
});
