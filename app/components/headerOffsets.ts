// iOS and the web: a screen that does not draw under the status bar still
// gets the full bar, with its row a little higher.
export function wordCheckingHeaderOffsets(): { height: number; rowTop: number } {
  return { height: 74, rowTop: 22 };
}
