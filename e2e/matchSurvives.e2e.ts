import { expect, test } from '@playwright/test';

import { setUpGameStage } from './support/gameStage';
import { atSecondsLeft, blip } from './support/matchBlip';
import { expectStatistic, expectTotals, makeWord, realWords } from './support/matchPlay';
import { startMatch, type Seat } from './support/startMatch';
import { seen, text } from './support/visible';

// Points per letter for this file's server: one three-letter word wins the first round.
// The inviting player A makes one: 6000 + 500 for B's empty list. B: -500, then the
// unjudged real word +6000: 5500. Both reach 5,000; A's is higher, so A wins.
const game = setUpGameStage({ env: { PER_LETTER_SCORE: '2000' } });

const QUIT_ASK = 'If you quit the game your opponent will win the game.';

/** Both sides end the match normally: A's win, the same totals on both result pages. */
async function bothSeeTheResult(a: Seat, b: Seat): Promise<void> {
  await expect(text(a.page, 'Congratulations')).toBeVisible({ timeout: 60_000 });
  await expect(text(b.page, 'Congrats')).toBeVisible({ timeout: 20_000 });
  for (const seat of [a, b]) {
    await expect(text(seat.page, a.player.name).last()).toBeVisible();
    await expect(seen(seat.page.getByText('6500', { exact: true }).last())).toBeVisible();
  }
  await expectTotals(a.page, 6500, 5500);
  await expectTotals(b.page, 5500, 6500);
  for (const seat of [a, b]) {
    await text(seat.page, 'Ok').click();
    await expect(seen(seat.page.getByRole('heading', { name: 'Statistics' }))).toBeVisible();
    await expectStatistic(seat.page, 'Total games played', 1);
  }
  await expectStatistic(a.page, 'Total games won', 1);
  await expectStatistic(b.page, 'Total games lost', 1);
}

test('a match survives one page offline for 8 s in the letter round and again in the word check', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const [a, b] = await game.seats(browser, ['Ada Steady', 'Ben Tunnel']);
  const { letters } = await startMatch(a, b);
  const [word] = realWords(letters, 3, 1);
  await makeWord(a.page, letters, word);

  // Back in the browser asks first, as the hardware back does; Cancel plays on.
  await b.page.goBack();
  await expect(text(b.page, QUIT_ASK)).toBeVisible();
  await text(b.page, 'Cancel').click();
  await expect(b.page.getByText(QUIT_ASK, { exact: true })).toBeHidden();

  // B goes away across its own time-out: its (empty) list goes out when it is back,
  // and A's list, sent meanwhile, reaches it.
  await atSecondsLeft(b, 5);
  await blip(b, 8_000);
  for (const seat of [a, b]) {
    await expect(text(seat.page, "Let's Correct The Words")).toBeVisible({ timeout: 20_000 });
  }

  // The same page goes away again as the word check ends: its scoring and its total wait
  // for it, and the inviting side's total and letters, sent meanwhile, reach it.
  await atSecondsLeft(b, 3, 40_000);
  await blip(b, 8_000);
  await bothSeeTheResult(a, b);
});

test('a player who reloads mid-round comes back to the same match, with the words made', async ({
  browser,
}) => {
  test.setTimeout(200_000);
  const [a, b] = await game.seats(browser, ['Ada Reloader', 'Ben Patient']);
  const { letters } = await startMatch(a, b);
  const [word] = realWords(letters, 3, 1);
  await makeWord(a.page, letters, word);

  await atSecondsLeft(a, 40);
  await a.page.reload();
  // Back at the letter round, its countdown going on from where it was, the word still there.
  await expect(seen(a.page.getByLabel(`Made word ${word}`, { exact: true }))).toBeVisible({
    timeout: 20_000,
  });
  const left = await seen(a.page.getByRole('timer')).getAttribute('aria-label');
  const seconds = Number(/^(\d+) seconds left$/.exec(left ?? '')?.[1]);
  expect(seconds).toBeGreaterThan(15);
  expect(seconds).toBeLessThanOrEqual(40);
  await expect(b.page.getByText(QUIT_ASK, { exact: true })).toBeHidden();

  for (const seat of [a, b]) {
    await expect(text(seat.page, "Let's Correct The Words")).toBeVisible({ timeout: 60_000 });
  }
  await bothSeeTheResult(a, b);
});
