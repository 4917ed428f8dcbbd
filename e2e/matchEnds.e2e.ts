import { expect, test } from '@playwright/test';

import { setUpGameStage } from './support/gameStage';
import { expectStatistic, makeWord, quitMatch, realWords, winByQuit } from './support/matchPlay';
import { RECONNECTING } from './support/matchBlip';
import { startMatch } from './support/startMatch';
import { text } from './support/visible';

// Matches that end early: a player quits, a page loses its network for good.
const game = setUpGameStage();

test('a player who quits mid-round loses: the other wins, submits and sees the statistics', async ({
  browser,
}) => {
  const [a, b] = await game.seats(browser, ['Quinn Quitter', 'Stella Stayer']);
  const { letters } = await startMatch(a, b);
  await makeWord(b.page, letters, realWords(letters, 3, 1)[0]);

  // Set up before the quit, since `waitForResponse` sees only replies that arrive after it is
  // called.
  const submitted = b.page.waitForResponse((r) => r.url().includes('/api/game/submit'));
  await quitMatch(a.page, a.player);
  expect(((await (await submitted).json()) as { status: number }).status).toBe(200);
  await winByQuit(b.page);
  await expectStatistic(b.page, 'Total games played', 1);
  await expectStatistic(b.page, 'Total games won', 1);
});

test('a page that stays offline past the wait ends with "3"; the other counts it as gone and wins', async ({
  browser,
}) => {
  // The letter round's 60 s and the 15 s wait for the words, in real time.
  test.setTimeout(150_000);
  const [a, b] = await game.seats(browser, ['Nina Online', 'Olaf Offline']);
  await startMatch(a, b);

  await b.page.context().setOffline(true);
  b.sockets.cut();
  // Offline, B plays on under a notice: the match is not over yet.
  await expect(text(b.page, RECONNECTING)).toBeVisible({ timeout: 5_000 });
  const lost = 'Seems your internet is unreachable. And you unable to continue the game.';
  await expect(b.page.getByText(lost, { exact: true })).toBeHidden();

  // Both times run out; each side waits 15 s for the other's words.
  await expect(a.page.getByLabel('Please wait', { exact: true })).toBeVisible({ timeout: 65_000 });
  const waitStarted = Date.now();
  const submitted = a.page.waitForResponse((r) => r.url().includes('/api/game/submit'), {
    timeout: 25_000,
  });
  await winByQuit(a.page);
  expect(Date.now() - waitStarted).toBeGreaterThanOrEqual(14_000);
  // Submitted as the winner with the totals as they stood: the first round's, both 0.
  const form = (await submitted).request().postData() ?? '';
  for (const [field, value] of [
    ['winner_id', String(a.player.id)],
    ['player1_score', '0'],
    ['player2_score', '0'],
  ]) {
    expect(form).toContain(`name="${field}"\r\n\r\n${value}\r\n`);
  }

  // B, still offline when its own wait ran out, is told so and goes home.
  await expect(text(b.page, lost)).toBeVisible({ timeout: 10_000 });
  await text(b.page, 'Ok').click();
  await expect(text(b.page, `Hi ${b.player.name}`)).toBeVisible();
});
