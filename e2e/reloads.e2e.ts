/*
 * Reopens one player's Home twelve times, then has a second player invite them, to show that
 * invitations still arrive after many page loads. The invitation is sent only after the last
 * reload, so the final page has to receive it.
 */
import { expect, test } from '@playwright/test';

import { setUpGameStage } from './support/gameStage';
import { expectAnswerForm, openFriends, reopenHome, requestMatch } from './support/startMatch';
import { text } from './support/visible';

const game = setUpGameStage();

test('a player who reloads Home again and again still gets invitations, with no notice', async ({
  browser,
}) => {
  const [inviter, invited] = await game.seats(browser, ['Rhea Inviter', 'Rudi Reloader']);
  // More reloads than the sockets a player may hold; each waits for the invitation channel.
  for (let i = 0; i < 12; i++) await reopenHome(invited, game.url);
  // Checked before inviting, as a count of zero passes as soon as the notice is absent.
  await expect(invited.page.getByText("Invitations can't reach you right now.")).toHaveCount(0);

  await openFriends(inviter.page, 'New Player');
  await requestMatch(inviter.page, invited.player);
  await expectAnswerForm(invited.page, inviter.player);
  await text(invited.page, 'Reject').click();
  await expect(inviter.page.getByText('Waiting to accept for request')).toHaveCount(0);
});
