import { expect, test, type Page } from '@playwright/test';

import { seriousFindings } from './support/axe';
import { setUpGameStage } from './support/gameStage';
import { realWords } from './support/matchPlay';
import { startMatch } from './support/startMatch';
import { seen, text } from './support/visible';

// A match played the way a keyboard or screen-reader user plays it: by the
// accessibility tree's names and roles and by keys, and scanned by axe on
// both rounds.
const game = setUpGameStage();

test.use({ bypassCSP: true }); // the scanner's inline script (see accessibility.e2e.ts)

const byRole = (page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp) =>
  seen(page.getByRole(role, { name, exact: typeof name === 'string' }));

/** The round's seven letters as the tree names its buttons. */
async function lettersInTree(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('button', { name: /^Letter [A-Z]$/ })
    .filter({ visible: true })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  return names.map((name) => name.slice('Letter '.length));
}

test('a match by the accessibility tree and the keyboard, with no serious axe finding', async ({
  browser,
}) => {
  test.setTimeout(200_000);
  const [a, b] = await game.seats(browser, ['Ari Reader', 'Bo Keys']);
  const { letters } = await startMatch(a, b);

  // A walks the letter round by names and roles alone.
  const page = a.page;
  expect((await lettersInTree(page)).sort()).toEqual([...letters].sort());
  await expect(byRole(page, 'timer', /^\d+ seconds left$/)).toBeVisible();
  const [word, other] = realWords(letters, 3, 2);
  for (const letter of word) await byRole(page, 'button', `Letter ${letter}`).click();
  await expect(byRole(page, 'status', `Current word ${word}`)).toBeVisible();
  await expect(byRole(page, 'button', 'Clear word')).toBeVisible();
  await byRole(page, 'button', 'Accept word').click();
  const made = byRole(page, 'list', 'Made words');
  await expect(
    made.getByRole('listitem', { name: `Made word ${word}`, exact: true }),
  ).toBeVisible();
  await expect(byRole(page, 'button', `Remove ${word}`)).toBeVisible();
  const letterRound = await seriousFindings(page);

  // B plays by keys: a letter not on the board does nothing, Backspace takes
  // the last letter back, Escape clears, Enter accepts.
  const keys = b.page.keyboard;
  const absent = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').find((l) => !letters.includes(l))!;
  await keys.type(other.toLowerCase());
  await expect(byRole(b.page, 'status', `Current word ${other}`)).toBeVisible();
  await keys.press(absent.toLowerCase());
  await keys.press('Backspace');
  await expect(byRole(b.page, 'status', `Current word ${other.slice(0, -1)}`)).toBeVisible();
  await keys.press('Escape');
  await expect(b.page.getByRole('status', { name: /^Current word/ })).toHaveCount(0);
  await keys.type(other);
  await keys.press('Enter');
  await expect(byRole(b.page, 'listitem', `Made word ${other}`)).toBeVisible();

  // The word check: B moves to A's card and judges it by keys.
  await expect(text(b.page, "Let's Correct The Words")).toBeVisible({ timeout: 80_000 });
  const wordChoice = byRole(b.page, 'radio', `Word ${word}`);
  const notChoice = byRole(b.page, 'radio', `Not ${word}`);
  await keys.press('ArrowDown');
  await expect(wordChoice).toBeFocused();
  await keys.press('ArrowRight');
  await expect(notChoice).toBeFocused();
  await keys.press('Enter');
  await expect(notChoice).toHaveAttribute('aria-checked', 'true');
  await expect(wordChoice).toHaveAttribute('aria-checked', 'false');
  await keys.press('w');
  await expect(wordChoice).toHaveAttribute('aria-checked', 'true');
  await expect(notChoice).toHaveAttribute('aria-checked', 'false');
  const wordCheck = await seriousFindings(b.page);

  expect({ letterRound, wordCheck }).toEqual({ letterRound: [], wordCheck: [] });
});
