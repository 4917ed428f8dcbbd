/** Space kept between a focused field and the footer above the keyboard. */
export const FIELD_GAP = 16;

/**
 * How far above the keyboard's top a focused field's bottom must stay so the
 * form's footer (its submit), riding on the keyboard, does not cover it: the
 * footer's height less the bottom inset it gives up to the keyboard, and a gap.
 */
export function fieldClearance(footerHeight: number, insetBottom: number): number {
  return Math.max(0, footerHeight - insetBottom) + FIELD_GAP;
}
