/** What a key does on a letter board: tap a letter, take the last one back,
 * accept the word, or clear it. */
export type BoardKey =
  { type: 'letter'; letter: string } | { type: 'back' } | { type: 'accept' } | { type: 'clear' };

/**
 * The board's meaning of a key (the web's key names), or null for a key it
 * does not use. A letter key counts when the board shows that letter, in
 * either case; a letter shown twice is simply tapped again, as the tiles
 * stay free after a tap.
 */
export function boardKey(key: string, letters: readonly string[]): BoardKey | null {
  switch (key) {
    case 'Backspace':
      return { type: 'back' };
    case 'Enter':
      return { type: 'accept' };
    case 'Escape':
      return { type: 'clear' };
  }
  if (key.length !== 1) return null;
  const letter = letters.find((shown) => shown.toUpperCase() === key.toUpperCase());
  return letter === undefined ? null : { type: 'letter', letter };
}
