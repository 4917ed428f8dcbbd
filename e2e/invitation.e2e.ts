import { expect, test } from '@playwright/test';

import { setUpGameStage } from './support/gameStage';
import {
  expectAnswerForm,
  expectMatchStarted,
  openFriends,
  playerRow,
  reopenHome,
  requestMatch,
  startMatch,
} from './support/startMatch';
import { quitMatch } from './support/matchPlay';
import { seen, text } from './support/visible';

const game = setUpGameStage();

test('A invites B from the New Player tab, B accepts, both reach the same letters and are friends after', async ({
  browser,
}) => {
  const [a, b] = await game.seats(browser, ['Alma Inviter', 'Bruno Invitee']);
  const { letters } = await startMatch(a, b);
  expect(letters).toHaveLength(7);

  // Back home (where each holds the invitation listener), the two are friends
  // and each sees the other online. A reload would bring a match under way
  // back, so A leaves it first, and B sees that.
  await quitMatch(a.page, a.player);
  await expect(text(b.page, 'Your opponent leave the game. So you win as per rule')).toBeVisible();
  for (const seat of [a, b]) await reopenHome(seat, game.url);
  for (const [seat, other] of [
    [a, b],
    [b, a],
  ] as const) {
    await openFriends(seat.page, 'Connected');
    const row = playerRow(seat.page, other.player.name);
    await expect(row).toBeVisible();
    await expect(seen(row.getByRole('img', { name: 'Online' }))).toBeVisible();
  }
});

test('a rejected invitation, answered over the friends screen, closes the waiting form without a message', async ({
  browser,
}) => {
  const [a, b] = await game.seats(browser, ['Rita Asker', 'Rolf Refuser']);
  // B looks at the friends screen: the home screen's listener still answers over it.
  await openFriends(b.page, 'Connected');
  await openFriends(a.page, 'New Player');
  await requestMatch(a.page, b.player);
  await expectAnswerForm(b.page, a.player);
  await text(b.page, 'Reject').click();

  await expect(a.page.getByText('Waiting to accept for request')).toBeHidden({ timeout: 5_000 });
  await expect(b.page.getByText('Invites you to play match')).toBeHidden();
  // Well inside the 12 seconds: the answer closed it, not the countdown.
  await expect(text(a.page, 'New Player')).toBeVisible();
  await expect(a.page.getByText("Let's Play")).toHaveCount(0);
});

test('an unanswered invitation is declined after its 10 seconds and closes the waiting form', async ({
  browser,
}) => {
  const [a, b] = await game.seats(browser, ['Tess Timer', 'Toby Tardy']);
  await openFriends(a.page, 'New Player');
  await requestMatch(a.page, b.player);
  const asked = Date.now();
  await expectAnswerForm(b.page, a.player);

  await a.page
    .getByText('Waiting to accept for request', { exact: true })
    .waitFor({ state: 'hidden', timeout: 15_000 });
  await expect(b.page.getByText('Invites you to play match')).toBeHidden();
  // The "0" of the time-out closed A's form before A's own 12 seconds ran out.
  expect(Date.now() - asked).toBeLessThan(12_000);
  await expect(a.page.getByText("Let's Play")).toHaveCount(0);
});

test('an invitation that reaches a player in a match is ignored; a search by part of the name invites', async ({
  browser,
}) => {
  const [a, b] = await game.seats(browser, ['Mona Matcher', 'Milo Busy']);
  const c = (await game.seats(browser, ['Cora Caller', 'Otto Onlooker']))[0];
  await startMatch(a, b);

  // C searches B by a part of the name, in other letter cases, and invites from the results.
  await openFriends(c.page, 'New Player');
  await seen(c.page.getByLabel('Search', { exact: true })).click();
  await seen(c.page.getByPlaceholder('Search Name', { exact: true })).fill('busy milo');
  await expect(text(c.page, 'Not Found.')).toBeVisible();
  await seen(c.page.getByPlaceholder('Search Name', { exact: true })).fill('LO B');
  await expect(playerRow(c.page, b.player.name)).toBeVisible();
  await expect(c.page.getByText(a.player.name, { exact: true })).toBeHidden();
  await requestMatch(c.page, b.player);

  // B is in a match: nothing shows, and C's form closes by its own 12 seconds.
  await expect(c.page.getByText('Waiting to accept for request')).toBeHidden({ timeout: 16_000 });
  await expect(b.page.getByText('Invites you to play match')).toHaveCount(0);

  // Back home (B leaves its match: a reload alone would bring it back), B gets C's next
  // invitation, sent from the search, and the match starts.
  await quitMatch(b.page, b.player);
  await reopenHome(b, game.url);
  const letters = await requestMatch(c.page, b.player);
  await expectAnswerForm(b.page, c.player);
  await text(b.page, 'Accept').click();
  await expectMatchStarted(c, b, letters);
});
