import { expect, test, type Browser } from '@playwright/test';

import { startGameServer, type GameServer } from './support/gameServer';
import { startMailCatcher, type MailCatcher } from './support/mailCatcher';
import {
  createPlayer,
  expectAnswerForm,
  expectMatchStarted,
  openFriends,
  playerRow,
  reopenHome,
  requestMatch,
  seen,
  signIn,
  startMatch,
  text,
  type Seat,
} from './support/startMatch';

// One game server with a fresh data folder and one SMTP listener for this file.
let server: GameServer;
let mail: MailCatcher;

test.beforeAll(async () => {
  mail = await startMailCatcher();
  server = await startGameServer({ smtpUrl: mail.url });
});

test.afterAll(async () => {
  await server?.stop();
  await mail?.close();
});

test.afterEach(async ({}, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus) {
    await testInfo.attach('server output', { body: server.output(), contentType: 'text/plain' });
  }
});

/** Two fresh players, each signed in in a browser context of their own. */
async function twoSeats(browser: Browser, names: [string, string]): Promise<[Seat, Seat]> {
  const seats: Seat[] = [];
  for (const name of names) {
    const player = await createPlayer(server.url, mail, name);
    const context = await browser.newContext();
    const page = await context.newPage();
    await signIn(page, server.url, player);
    seats.push({ page, player });
  }
  return seats as [Seat, Seat];
}

test('A invites B from the New Player tab, B accepts, both reach the same letters and are friends after', async ({
  browser,
}) => {
  const [a, b] = await twoSeats(browser, ['Alma Inviter', 'Bruno Invitee']);
  const { letters } = await startMatch(a, b);
  expect(letters).toHaveLength(7);

  // Back home (where each holds the invitation listener), the two are friends
  // and each sees the other online.
  for (const seat of [a, b]) await reopenHome(seat.page, server.url, seat.player);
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
  const [a, b] = await twoSeats(browser, ['Rita Asker', 'Rolf Refuser']);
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
  const [a, b] = await twoSeats(browser, ['Tess Timer', 'Toby Tardy']);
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
  const [a, b] = await twoSeats(browser, ['Mona Matcher', 'Milo Busy']);
  const c = (await twoSeats(browser, ['Cora Caller', 'Otto Onlooker']))[0];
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

  // Back home, B gets C's next invitation, sent from the search, and the match starts.
  await reopenHome(b.page, server.url, b.player);
  const letters = await requestMatch(c.page, b.player);
  await expectAnswerForm(b.page, c.player);
  await text(b.page, 'Accept').click();
  await expectMatchStarted(c, b, letters);
});
