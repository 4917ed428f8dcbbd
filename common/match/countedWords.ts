import { LETTERS_PER_ROUND, MAX_ROUND_LETTERS } from './constants';
import { receiveWordRecords } from './rules';
import type { WordRecord } from './types';

/** More words than a player can make in one round; the rest is dropped. */
export const MAX_COUNTED_WORDS = 200;

/**
 * The words of a relayed list that count in a round, read the same way by the judging client
 * and by the server that checks the round changes. On top of `receiveWordRecords` (text only,
 * judging state reset, length from the text), a word is dropped when it is empty, repeats an
 * earlier one, or uses a letter that is not on the round's board: an honest board cannot make
 * it. Letters are compared without regard to case. Without a board (`null`) no letter is checked.
 * A word that would take the list past `MAX_ROUND_LETTERS` letters cannot have been tapped in
 * the round and is dropped too (a later, shorter word may still fit).
 */
export function countedWords(
  payload: unknown,
  boardLetters: readonly string[] | null,
): WordRecord[] {
  const board = boardLetters && new Set(boardLetters.map((l) => l.toLowerCase()));
  const seen = new Set<string>();
  const out: WordRecord[] = [];
  let letters = 0;
  const items = Array.isArray(payload) ? payload.slice(0, MAX_COUNTED_WORDS * 4) : payload;
  for (const record of receiveWordRecords(items)) {
    if (out.length >= MAX_COUNTED_WORDS) break;
    const { word } = record;
    if (word.length === 0 || seen.has(word)) continue;
    if (letters + word.length > MAX_ROUND_LETTERS) continue;
    if (board && ![...word].every((letter) => board.has(letter.toLowerCase()))) continue;
    letters += word.length;
    seen.add(word);
    out.push(record);
  }
  return out;
}

/** Seven one-character letters, the form of a round's board, or null. */
export function boardLetters(value: unknown): string[] | null {
  let letters: string[];
  if (typeof value === 'string') letters = [...value];
  else if (Array.isArray(value)) letters = value.map((l) => String(l));
  else return null;
  if (letters.length !== LETTERS_PER_ROUND) return null;
  return letters.every((l) => l.length === 1 && l.trim() !== '') ? letters : null;
}
