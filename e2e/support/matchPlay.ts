import { expect, type Page } from '@playwright/test';

import { loadWordListSync } from '../../common/wordList/node';
import type { Player } from './startMatch';
import { seen, text } from './visible';

/** The board's letter places, in the order of the round's letters. */
const PLACES = ['top', 'left', 'right', 'bleft', 'bcenter', 'bright', 'bottom'];

/**
 * Taps a word on the letter board and accepts it. The word is spelt by
 * letter positions, since a round's letters may repeat.
 */
export async function makeWord(page: Page, letters: string[], word: string): Promise<void> {
  for (const letter of word) {
    const at = letters.indexOf(letter);
    if (at < 0) throw new Error(`${letter} is not on the board ${letters.join('')}`);
    await seen(page.getByTestId(`letter-${PLACES[at]}`)).click();
  }
  await seen(page.getByLabel('Accept word', { exact: true })).click();
  await expect(seen(page.getByLabel(`Made word ${word}`, { exact: true }))).toBeVisible();
}

/** Real words of the given length made from the board's letters (letters may repeat). */
export function realWords(letters: string[], length: number, count: number): string[] {
  const list = loadWordListSync();
  const found: string[] = [];
  const distinct = [...new Set(letters)];
  const build = (prefix: string): void => {
    if (found.length >= count) return;
    if (prefix.length === length) {
      if (list.has(prefix)) found.push(prefix);
      return;
    }
    for (const l of distinct) build(prefix + l);
  };
  build('');
  return found;
}

/** A word of the board's letters that is not in the word list. */
export function fakeWord(letters: string[], length: number): string {
  const list = loadWordListSync();
  for (const l of new Set(letters)) {
    const word = l.repeat(length);
    if (!list.has(word)) return word;
  }
  throw new Error(`no fake word of ${length} from ${letters.join('')}`);
}

/** Judges one of the opponent's words on the word-checking round. */
export async function judge(page: Page, word: string, choice: 'Word' | 'Not'): Promise<void> {
  const button = seen(page.getByRole('radio', { name: `${choice} ${word}`, exact: true }));
  await button.click();
  await expect(button).toHaveAttribute('aria-checked', 'true');
}

/** The header's totals on the screen showing. */
export async function expectTotals(page: Page, own: number, theirs: number): Promise<void> {
  await expect(seen(page.getByLabel(`Your score ${own}`, { exact: true }))).toBeVisible();
  await expect(seen(page.getByLabel(`Opponent score ${theirs}`, { exact: true }))).toBeVisible();
}

/** Quits the match from the letter round and waits for the home screen. */
export async function quitMatch(page: Page, player: Player): Promise<void> {
  await seen(page.getByLabel('Quit game', { exact: true })).click();
  await expect(text(page, 'If you quit the game your opponent will win the game.')).toBeVisible();
  await text(page, 'Quit').click();
  await expect(text(page, `Hi ${player.name}`)).toBeVisible();
}

/** After the opponent quit: Ok, the result, Ok, and the statistics page. */
export async function winByQuit(page: Page): Promise<void> {
  await expect(text(page, 'Your opponent leave the game. So you win as per rule')).toBeVisible();
  await text(page, 'Ok').click();
  await expect(text(page, 'Congratulations')).toBeVisible();
  await expect(text(page, 'You Win')).toBeVisible();
  await expectWholePageResult(page);
  await text(page, 'Ok').click();
  await expect(seen(page.getByRole('heading', { name: 'Statistics' }))).toBeVisible();
}

/** The result is a white page over the whole screen with Ok pinned 20 above its bottom. */
export async function expectWholePageResult(page: Page): Promise<void> {
  const view = page.viewportSize();
  const box = await page.getByTestId('result-page').boundingBox();
  const ok = await text(page, 'Ok').boundingBox();
  expect(view && box && ok).toBeTruthy();
  if (!view || !box || !ok) return;
  expect(box).toEqual({ x: 0, y: 0, width: view.width, height: view.height });
  expect(view.height - 20 - 50).toBeLessThan(ok.y);
  expect(ok.y + ok.height).toBeLessThanOrEqual(view.height - 20);
}

/** A statistics card's number. */
export async function expectStatistic(page: Page, label: string, value: number): Promise<void> {
  await expect(seen(page.getByLabel(`${label} ${value}`, { exact: true }))).toBeVisible();
}
