import { expect, test, type Page } from '@playwright/test';

import { chromiumPath } from './chromium';
import { setUpGameStage } from './support/gameStage';
import { signIn } from './support/startMatch';
import { seen, text } from './support/visible';

const game = setUpGameStage();

// As a browser does on a page that has not been tapped yet: no sound may start.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=user-gesture-required'],
  },
});

const button = (page: Page, name: string) => seen(page.getByRole('button', { name, exact: true }));

/**
 * Skips the rest of the running demonstration. Each jump fires at most the
 * next second's timer before the screen has drawn and set the one after, so
 * jump a second at a time until the player's turn shows.
 */
async function skipDemonstration(page: Page) {
  const nowFollow = text(page, 'Now Follow');
  for (let i = 0; i < 40 && !(await nowFollow.isVisible()); i++) {
    await page.clock.runFor(1000);
  }
  await expect(nowFollow).toBeVisible();
}

/** Presses a word's letters as the hints ask, then the tick. */
async function makeWord(page: Page, word: string) {
  for (const letter of word) await button(page, `Letter ${letter}`).click();
  await expect(seen(page.getByLabel(`Current word ${word}`, { exact: true }))).toBeVisible();
  await button(page, 'Accept word').click();
  await expect(seen(page.getByLabel(`Made word ${word}`, { exact: true }))).toBeVisible();
}

test('a new player follows the practice and the word-check demonstration, then goes home', async ({
  page,
}) => {
  const player = await game.createPlayer('Pia Practice');
  // The app's own timers run on a clock the test may move ahead.
  await page.clock.install();
  await signIn(page, game.url, player);

  await text(page, 'Demo Mode').click();
  await expect(seen(page.getByRole('heading', { name: 'Demo Mode' }))).toBeVisible();
  await expect(text(page, 'Teaching you')).toBeVisible();
  // The demonstration presses the letters itself.
  await expect(seen(page.getByLabel('Current word C', { exact: true }))).toBeVisible();
  await skipDemonstration(page);

  // A wrong letter and an early "Submit" only give hints.
  await button(page, 'Letter D').click();
  await expect(text(page, 'Please Press C')).toBeVisible();
  await button(page, 'Submit').click();
  await expect(text(page, 'Please compelete the practice')).toBeVisible();

  await makeWord(page, 'CAT');
  await expect(text(page, 'Teaching you')).toBeVisible();
  await skipDemonstration(page);
  await makeWord(page, 'CREATE');
  await skipDemonstration(page);
  await makeWord(page, 'RUA');
  await expect(text(page, 'Please click on submit')).toBeVisible();
  await button(page, 'Submit').click();

  // The word check: the rules, then the demonstration and a tip.
  await expect(text(page, 'The winner is the first player to get to 5,000.')).toBeVisible();
  await button(page, 'Ok').click();
  await expect(
    text(page, "Let's Catch your opponent by finding the fake word or not"),
  ).toBeVisible();
  await seen(page.getByRole('radio', { name: 'Not TREADA' })).click();
  await expect(
    text(page, 'By choosing the incorrect word "TREADA" your 600 points will be deducted'),
  ).toBeVisible();
  await button(page, 'Close tip').click();
  await button(page, 'Submit').click();
  await expect(text(page, 'Well Done')).toBeVisible();
  await expect(text(page, "Hope You're all set to play with the friends")).toBeVisible();
  await button(page, 'Yes').click();

  await expect(text(page, `Hi ${player.name}`)).toBeVisible();
  await expect(text(page, 'Well Done')).toBeHidden();
  await expect(seen(page.getByRole('heading', { name: 'Demo Mode' }))).toBeHidden();
});

test('at a desktop the keys play the practice, and Escape closes a tip', async ({ page }) => {
  const player = await game.createPlayer('Kai Keys');
  await page.clock.install();
  await signIn(page, game.url, player);
  await page.goto(game.url + '/practice');
  await skipDemonstration(page);

  await page.keyboard.press('d'); // not the letter the word needs
  await expect(text(page, 'Please Press C')).toBeVisible();
  await page.keyboard.type('cat');
  await expect(seen(page.getByLabel('Current word CAT', { exact: true }))).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(seen(page.getByLabel('Made word CAT', { exact: true }))).toBeVisible();

  await page.goto(game.url + '/word-check');
  await page.keyboard.press('Escape'); // the rules panel: Escape leaves as Back does
  await expect(seen(page.getByRole('heading', { name: 'Demo Mode' }))).toBeVisible();
  await page.goto(game.url + '/word-check');
  await button(page, 'Ok').click();
  await seen(page.getByRole('radio', { name: 'Word CAT' })).click();
  const tip = text(page, /you will earn 300 points/);
  await expect(tip).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(tip).toBeHidden();
});

test.describe('autoplay refused', () => {
  // About one run in twenty the page's music is neither refused nor logged within the wait
  // (seen on a loaded machine, cause not yet found); a retry keeps that from failing a run.
  test.describe.configure({ retries: 2 });

  test('opened by address before any tap, practice and the word check raise no error', async ({
    page,
  }) => {
    const player = await game.createPlayer('Sol Silent');
    await signIn(page, game.url, player);
    // A page of the same signed-in browser that was never tapped (the sign-in's taps cannot carry
    // over to it): the browser refuses to start a sound there.
    const untouched = await page.context().newPage();
    const errors: string[] = [];
    const soundLogs: string[] = [];
    untouched.on('pageerror', (error) => errors.push(error.message));
    untouched.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
      if (message.text().startsWith('cannot play the sound')) soundLogs.push(message.text());
    });
    await untouched.goto(game.url + '/home');
    await expect(text(untouched, `Hi ${player.name}`)).toBeVisible();
    await untouched.goto(game.url + '/practice');
    await expect(text(untouched, 'Teaching you')).toBeVisible();
    // The practice's refused music is logged once.
    await expect
      .poll(() => soundLogs)
      .toEqual([
        expect.stringMatching(/^cannot play the sound background_music file NotAllowedError/),
      ]);
    await untouched.goto(game.url + '/word-check');
    await expect(text(untouched, 'Ok')).toBeVisible();
    await untouched.waitForTimeout(1000);
    expect(errors).toEqual([]);
  });
});
