/**
 * For a dialog that the hardware back button must not close: in a browser the
 * close request is Escape, which a player expects to dismiss it.
 */
export function escapeOnly(close: (() => void) | undefined): () => void {
  return () => close?.();
}
