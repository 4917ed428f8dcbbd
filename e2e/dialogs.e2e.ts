/*
 * Checks that Escape closes dialogs and counts as the dismissing answer: the logout question
 * leaves the player signed in, and an invitation is declined on both pages. The first test walks
 * one player through the screens in order, each step starting from the screen the last Escape
 * uncovered. The second needs two seated players.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { setUpGameStage } from './support/gameStage';
import { expectAnswerForm, openFriends, requestMatch, signIn } from './support/startMatch';
import { seen, text } from './support/visible';

const game = setUpGameStage();

const button = (page: Page, name: string) => seen(page.getByRole('button', { name, exact: true }));
/** The browser modals that show now (a closed one leaves the page). */
const dialogs = (page: Page) => page.locator('[aria-modal="true"]');

/** Opens a dialog and presses Escape at once, before its opening animation has ended. */
async function escapeAt(page: Page, opener: Locator, shown: Locator): Promise<void> {
  await opener.click();
  // Resolves as soon as the element is in the DOM, without waiting for it to be visible, which
  // keeps the key press early.
  await shown.waitFor({ state: 'attached' });
  await page.keyboard.press('Escape');
  await expect(dialogs(page)).toHaveCount(0);
}

test("Escape closes each of the screen kit's dialogs, with the answer that dismisses it", async ({
  page,
}) => {
  const player = await game.createPlayer('Esme Escape');
  await signIn(page, game.url, player);

  await escapeAt(page, button(page, 'Game Rules'), page.getByText('Each letter of each WORD is 1'));
  await expect(text(page, `Hi ${player.name}`)).toBeVisible();

  await button(page, 'Open menu').click();
  await button(page, 'My profile').click();
  // The question's "No": the player stays signed in, on the profile.
  await escapeAt(page, text(page, 'Log Out'), page.getByText('Do you really want to Logout ?'));
  await expect(text(page, 'Edit Profile')).toBeVisible();

  await text(page, 'Edit Profile').click();
  // The button's name carries the current calling code, so the pattern takes any digits, such as
  // "+44, choose country calling code".
  await escapeAt(
    page,
    seen(page.getByRole('button', { name: /^\+\d+, choose country calling code$/ })),
    page.getByPlaceholder('Search country'),
  );
  await escapeAt(page, button(page, 'Change photo'), page.getByText('Select a photo'));
  // Escape took away only the dialog; the screen under it is still open.
  await expect(seen(page.getByRole('heading', { name: 'Edit Profile' }))).toBeVisible();
});

test('Escape on the invitation form declines it, and the inviter hears so', async ({ browser }) => {
  const [inviter, invited] = await game.seats(browser, ['Ivy Inviter', 'Ike Invited']);
  await openFriends(inviter.page, 'New Player');
  await requestMatch(inviter.page, invited.player);
  await expectAnswerForm(invited.page, inviter.player);
  await invited.page.keyboard.press('Escape');
  await expect(dialogs(invited.page)).toHaveCount(0);
  // No key is pressed on the inviter's page, so its waiting form has to close by itself.
  await expect(inviter.page.getByText('Waiting to accept for request')).toHaveCount(0);
  await expect(text(invited.page, `Hi ${invited.player.name}`)).toBeVisible();
});
