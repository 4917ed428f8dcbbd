import { useKeyPresses } from '../../layout/useKeyPresses';

const shown = (el: Element) => (el as HTMLElement).checkVisibility();

/** The cards showing, each as its choices in order ("Word", "Not"). */
function choiceRows(): HTMLElement[][] {
  return Array.from(document.querySelectorAll('[role="radiogroup"]'))
    .filter(shown)
    .map((card) => Array.from(card.querySelectorAll<HTMLElement>('[role="radio"]')));
}

/** Moves the focus among the cards' choices or chooses one; true when the key was used. */
function onChoiceKey(key: string): boolean {
  const rows = choiceRows();
  if (rows.length === 0) return false;
  const focused = document.activeElement;
  const row = rows.findIndex((choices) => choices.includes(focused as HTMLElement));
  const column = row < 0 ? 0 : rows[row].indexOf(focused as HTMLElement);
  const vertical = key === 'ArrowDown' ? 1 : key === 'ArrowUp' ? -1 : 0;
  if (vertical !== 0) {
    const next = row < 0 ? 0 : Math.min(rows.length - 1, Math.max(0, row + vertical));
    rows[next][column]?.focus();
    return true;
  }
  if (row < 0) return false;
  if (key === 'ArrowLeft' || key === 'ArrowRight') {
    rows[row][key === 'ArrowLeft' ? 0 : 1]?.focus();
    return true;
  }
  const letter = key.toLowerCase();
  if (letter !== 'w' && letter !== 'n') return false;
  rows[row][letter === 'w' ? 0 : 1]?.click();
  return true;
}

/**
 * The web: on a screen of word cards, the arrow keys move the focus (up and
 * down between cards, left and right between "Word" and "Not"), W or N
 * chooses on the focused card, and Enter or Space the focused choice, as
 * on any button.
 */
export function useChoiceKeys(active = true): void {
  useKeyPresses(onChoiceKey, active);
}
