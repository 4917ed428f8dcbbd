/*
 * Starts matches between two players on a shared game stage and ends them before they are played
 * out. In one test a player quits and the other's client submits the win; in the other a page goes
 * offline and each side must show its own message and return home.
 */
import { expect, test } from '@playwright/test';

import { setUpGameStage } from './support/gameStage';
import { expectStatistic, makeWord, quitMatch, realWords, winByQuit } from './support/matchPlay';
import { startMatch } from './support/startMatch';
import { text } from './support/visible';

// Matches that end early: a player quits, a page loses its network.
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

test('a page that loses its network shows "3"; the other, whose words never come, shows "4"', async ({
  browser,
}) => {
  // The letter round's 60 s and the 15 s wait for the words, in real time.
  test.setTimeout(150_000);
  const [a, b] = await game.seats(browser, ['Nina Online', 'Olaf Offline']);
  await startMatch(a, b);

  await b.page.context().setOffline(true);
  await expect(
    text(b.page, 'Seems your internet is unreachable. And you unable to continue the game.'),
  ).toBeVisible({ timeout: 5_000 });
  await text(b.page, 'Ok').click();
  await expect(text(b.page, `Hi ${b.player.name}`)).toBeVisible();

  // A's time runs out, it sends its words and waits 15 s for B's.
  const fourMessage =
    "Seems your opponent don't have an active internet connection. So you are unable to continue the game.";
  await expect(a.page.getByLabel('Please wait', { exact: true })).toBeVisible({ timeout: 65_000 });
  // The clock starts when the indicator is seen, a little after the wait itself began, so the
  // lower bound below is 14 s rather than 15.
  const waitStarted = Date.now();
  await expect(text(a.page, fourMessage)).toBeVisible({ timeout: 25_000 });
  expect(Date.now() - waitStarted).toBeGreaterThanOrEqual(14_000);
  await text(a.page, 'Ok').click();
  await expect(text(a.page, `Hi ${a.player.name}`)).toBeVisible();
});
