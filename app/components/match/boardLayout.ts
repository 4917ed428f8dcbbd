/**
 * Where the seven letter buttons sit on the board, as fractions of the inner
 * circle's diameter (centre of each button). The triangle runs from the apex
 * (0.5, 0.12) to its base corners (0.16, 0.68) and (0.84, 0.68); "bottom"
 * sits below it at the circle's lower edge.
 */
export const LETTER_PLACES = [
  { name: 'top', x: 0.5, y: 0.12 },
  { name: 'left', x: 0.33, y: 0.4 },
  { name: 'right', x: 0.67, y: 0.4 },
  { name: 'bleft', x: 0.16, y: 0.68 },
  { name: 'bcenter', x: 0.5, y: 0.68 },
  { name: 'bright', x: 0.84, y: 0.68 },
  { name: 'bottom', x: 0.5, y: 0.89 },
] as const;

export type LetterPlaceName = (typeof LETTER_PLACES)[number]['name'];

/** A button's diameter on an inner circle of the given diameter. */
export function letterButtonSize(innerDiameter: number): number {
  return Math.round(innerDiameter * 0.19);
}
