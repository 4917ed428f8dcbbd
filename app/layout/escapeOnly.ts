/**
 * For a dialog that the hardware back button must not close: on a phone the
 * close request is that button, so it does nothing.
 */
export function escapeOnly(_close: (() => void) | undefined): () => void {
  return () => {};
}
