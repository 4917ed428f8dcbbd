/** The steps of signing out, apart from the page that runs them. */
export interface SignOutDeps {
  /** Tells the server; its outcome, whatever it is, does not matter. */
  logout(): Promise<unknown>;
  clearDevice(): Promise<void>;
  clearSession(): void;
  wait(ms: number): Promise<void>;
}

/** Pause before a device-only sign-out, so "Log Out" is seen. */
export const DEVICE_ONLY_PAUSE_MS = 2000;

export async function signOut(isLogout: boolean, deps: SignOutDeps): Promise<void> {
  if (isLogout) {
    try {
      await deps.logout();
    } catch {
      // A refused or failed request still signs out on the device.
    }
  } else {
    await deps.wait(DEVICE_ONLY_PAUSE_MS);
  }
  try {
    await deps.clearDevice();
  } catch {
    // Storage failures are swallowed; the session still ends.
  }
  deps.clearSession();
}
