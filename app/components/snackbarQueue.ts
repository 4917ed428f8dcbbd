/**
 * A tiny module-level channel between whoever wants to show a short message
 * and the one snackbar host mounted at the app root. Messages sent while no
 * host is listening are kept (the latest one) and shown once a host mounts.
 */
export type SnackbarListener = (message: string) => void;

let listener: SnackbarListener | null = null;
let pending: string | null = null;

export function emitSnackbar(message: string): void {
  if (listener) {
    listener(message);
  } else {
    pending = message;
  }
}

/** Registers the host; returns the function that unregisters it. */
export function subscribeSnackbar(next: SnackbarListener): () => void {
  listener = next;
  if (pending !== null) {
    const message = pending;
    pending = null;
    next(message);
  }
  return () => {
    if (listener === next) listener = null;
  };
}

let leaveListener: (() => void) | null = null;

/** Tells the host that the user has moved to another screen. */
export function emitScreenLeft(): void {
  leaveListener?.();
}

/** Registers the host for screen changes; returns the function that unregisters it. */
export function subscribeScreenLeft(next: () => void): () => void {
  leaveListener = next;
  return () => {
    if (leaveListener === next) leaveListener = null;
  };
}
