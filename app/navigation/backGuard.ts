/** Phones have no browser history; the hardware Back follows the stack. */
export function useBackGuard(_isLoggedIn: boolean): void {}
