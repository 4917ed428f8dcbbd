/**
 * How far text follows the system's text size. Up to these factors it grows
 * with the setting; past them it stays, so every screen keeps its controls
 * reachable and its rows readable at the largest sizes (a font scale of 2
 * and more). Text in a control of fixed height (a bar, a button, an input
 * row, a badge) grows less so it still fits its box.
 */
export const TEXT_SCALE_LIMIT = 1.5;
export const CONTROL_TEXT_SCALE_LIMIT = 1.3;
