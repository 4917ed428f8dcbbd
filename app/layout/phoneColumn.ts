/** The widest a phone's screen gets, in points (the largest current phones
 * are 430 wide). A wider window, such as a desktop browser's, shows the app
 * in a centred column this wide, so the layout keeps a phone's proportions. */
export const PHONE_COLUMN_WIDTH = 430;

/** The width the app lays itself out in for a window of the given width. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, PHONE_COLUMN_WIDTH);
}
