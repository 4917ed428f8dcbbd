/** Phones have no browser history; the hardware Back follows the stack. */
export function useBackGuard(_isLoggedIn: boolean): void {}

/** Phones: the hardware back button is taken through `BackHandler`; nothing to register. */
export function onBrowserBack(_handler: () => void): () => void {
  return () => {};
}
