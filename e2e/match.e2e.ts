import { expect, test } from '@playwright/test';

import { setUpGameStage } from './support/gameStage';
import {
  expectStatistic,
  expectTotals,
  fakeWord,
  judge,
  makeWord,
  realWords,
} from './support/matchPlay';
import { startMatch, type Seat } from './support/startMatch';
import { seen, text } from './support/visible';

// Points per letter for this file's server: a match is decided in two rounds.
const PER_LETTER = 1000;

const game = setUpGameStage({ env: { PER_LETTER_SCORE: String(PER_LETTER) } });

/** Waits out the rest of a letter round and the move to the word check. */
async function toWordCheck(seat: Seat): Promise<void> {
  await expect(text(seat.page, "Let's Correct The Words")).toBeVisible({ timeout: 80_000 });
}

test('a whole match: two rounds of words and judging, the winner submits, both see the result and their statistics', async ({
  browser,
}) => {
  // Two letter rounds of 60 s, two word checks of 30 s and the banner between them.
  test.setTimeout(330_000);
  const [a, b] = await game.seats(browser, ['Ada Wordsmith', 'Ben Judge']);
  // B's real-time sockets can be cut while the device stays online (the seats route them).
  const bSockets = b.sockets;
  const first = await startMatch(a, b);

  // Round 1: A makes a real word and a fake one; B makes none.
  const [real1] = realWords(first.letters, 3, 1);
  const fake1 = fakeWord(first.letters, 1);
  await makeWord(a.page, first.letters, real1);
  await makeWord(a.page, first.letters, fake1);
  await expect(seen(a.page.getByLabel(/^Made word /))).toHaveAccessibleName(`Made word ${fake1}`);

  await toWordCheck(a);
  await toWordCheck(b);
  // B judges the real word wrongly and the fake one rightly.
  await judge(b.page, real1, 'Not');
  await judge(b.page, fake1, 'Not');
  // B's connection drops just before the word check ends and stays away for a few seconds,
  // while the totals cross: A's waits on the server, B's on B's client, and both arrive.
  await expect(b.page.getByLabel('3 seconds left', { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  const openedBefore = bSockets.opened;
  bSockets.cut();
  await b.page.waitForTimeout(5000);
  bSockets.restore();
  await expect(
    text(
      a.page,
      'Your opponent unable to make any word. So you will get 500 points and he/she will lose 500 points.',
    ),
  ).toBeVisible();

  // A: +3000 −1000 for its own words, +500 for B's empty list. B: −500, −3000, +1000, floored at 0.
  for (const seat of [a, b]) {
    await expect(text(seat.page, 'Round 1 Clear')).toBeVisible({ timeout: 50_000 });
  }
  // B's client did try again during the cut and came back.
  expect(bSockets.opened).toBeGreaterThan(openedBefore + 1);
  await expectTotals(a.page, 2500, 0);
  await expectTotals(b.page, 0, 2500);
  await expect(text(a.page, 'Round-02')).toBeVisible();

  // Round 2 on the letters the inviting client fetched: the banner leads on by itself.
  await expect(a.page.getByText('Round 1 Clear', { exact: true })).toBeHidden({ timeout: 10_000 });
  const board = seen(a.page.getByTestId('letter-top'));
  await expect(board).toBeVisible();
  const second: string[] = [];
  for (const place of ['top', 'left', 'right', 'bleft', 'bcenter', 'bright', 'bottom']) {
    second.push((await seen(a.page.getByTestId(`letter-${place}`)).innerText()).trim());
  }
  for (const place of ['top', 'bottom']) {
    await expect(seen(b.page.getByTestId(`letter-${place}`))).toHaveText(
      second[place === 'top' ? 0 : 6],
    );
  }
  const [real2] = realWords(second, 3, 1);
  await makeWord(a.page, second, real2);

  await toWordCheck(a);
  await toWordCheck(b);
  await judge(b.page, real2, 'Word');

  // A: 2500 + 3000 + 500 = 6000 and wins; B: 0 − 500 + 3000 = 2500.
  const submitted = a.page.waitForResponse((r) => r.url().includes('/api/game/submit'), {
    timeout: 60_000,
  });
  await expect(text(a.page, 'Congratulations')).toBeVisible({ timeout: 50_000 });
  expect(((await (await submitted).json()) as { status: number }).status).toBe(200);
  await expect(text(a.page, 'You Win')).toBeVisible();
  await expect(text(b.page, 'Congrats')).toBeVisible({ timeout: 20_000 });
  await expect(text(b.page, 'Your friend win')).toBeVisible();
  for (const seat of [a, b]) {
    await expect(text(seat.page, a.player.name).last()).toBeVisible();
    await expect(seen(seat.page.getByText('6000', { exact: true }).last())).toBeVisible();
    await text(seat.page, 'Ok').click();
    await expect(seen(seat.page.getByRole('heading', { name: 'Statistics' }))).toBeVisible();
    await expectStatistic(seat.page, 'Total games played', 1);
  }
  await expectStatistic(a.page, 'Total games won', 1);
  await expectStatistic(a.page, 'Total games lost', 0);
  await expectStatistic(a.page, 'Total Score', 6000);
  await expectStatistic(b.page, 'Total games won', 0);
  await expectStatistic(b.page, 'Total games lost', 1);
  await expectStatistic(b.page, 'Total Score', 2500);

  // Back goes Home; the history (from the profile) holds the match on both sides.
  for (const [seat, other, status] of [
    [a, b, 'WON'],
    [b, a, 'LOSE'],
  ] as const) {
    await seen(seat.page.getByLabel('Back', { exact: true })).click();
    await expect(text(seat.page, `Hi ${seat.player.name}`)).toBeVisible();
    await openHistory(seat);
    await expect(text(seat.page, other.player.name)).toBeVisible();
    await expect(text(seat.page, status)).toBeVisible();
    await expect(text(seat.page, /^FX\d+$/)).toBeVisible();
  }
});

/** Opens the match history from the profile page, as a player would. */
async function openHistory(seat: Seat): Promise<void> {
  await seen(seat.page.getByLabel('Open menu', { exact: true })).click();
  await seen(seat.page.getByLabel('My profile', { exact: true })).click();
  await text(seat.page, 'My History').click();
  await expect(seen(seat.page.getByRole('heading', { name: 'My History' }))).toBeVisible();
}
