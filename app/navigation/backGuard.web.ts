import { useEffect } from 'react';

/**
 * The web: the browser's Back never leaves the app from a signed-in screen.
 * Below the first signed-in history entry of the tab sits a guard entry with
 * the same address; popping onto it while signed in goes straight forward
 * again, so the screen stays. React Navigation never sees either move: the
 * listener is registered before the container's own and stops the event.
 * Signed out, a guard entry is an ordinary address, and Back goes past it.
 */
const GUARD = 'fiblexBackGuard';
/** Set once the tab's history has its guard (it outlives a reload). */
const PLACED = 'fiblex.backGuardPlaced';

/** How long after stepping off the guard its step forward is awaited; a
 * step that never came must not swallow a later Back. */
const RETURN_MS = 1000;

let signedIn = false;
let returningSince = 0;
/** A screen that takes Back itself (a match: its quit dialog). */
let backHandler: (() => void) | null = null;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

if (typeof window !== 'undefined') {
  window.addEventListener(
    'popstate',
    (event) => {
      if (returningSince && Date.now() - returningSince < RETURN_MS && !isGuard(event.state)) {
        // The step forward off the guard, back to where the user was.
        returningSince = 0;
        event.stopImmediatePropagation();
        return;
      }
      returningSince = 0;
      if (signedIn && backHandler) {
        // The screen stays and is told: step forward again, as off the guard.
        const handler = backHandler;
        event.stopImmediatePropagation();
        returningSince = Date.now();
        window.history.forward();
        handler();
        return;
      }
      if (!signedIn || !isGuard(event.state)) return;
      event.stopImmediatePropagation();
      returningSince = Date.now();
      window.history.forward();
    },
    { capture: true },
  );
}

function guardPlaced(): boolean {
  try {
    return sessionStorage.getItem(PLACED) === '1';
  } catch {
    return false;
  }
}

function rememberGuard(placed: boolean): void {
  try {
    if (placed) sessionStorage.setItem(PLACED, '1');
    else sessionStorage.removeItem(PLACED);
  } catch {
    // Without storage a reload places another guard, which is harmless.
  }
}

/** Turns the entry the browser is on into the guard and puts the entry
 * (React Navigation's, with its id) back on top of it. */
function placeGuard(): void {
  const entry: unknown = window.history.state;
  if (isGuard(entry)) return;
  const address = window.location.href;
  window.history.replaceState({ [GUARD]: true }, '', address);
  window.history.pushState(entry, '', address);
  rememberGuard(true);
}

export function useBackGuard(isLoggedIn: boolean): void {
  useEffect(() => {
    signedIn = isLoggedIn;
    if (!isLoggedIn) {
      rememberGuard(false);
      return;
    }
    if (guardPlaced()) return;
    // After the container has written the signed-in screen's own entry
    // (it does so as its state settles), so the guard carries its address.
    const timer = setTimeout(placeGuard, 0);
    return () => clearTimeout(timer);
  }, [isLoggedIn]);
}

/** While registered, the browser's Back leaves the screen where it is and runs `handler`
 * instead. Returns the way to unregister. */
export function onBrowserBack(handler: () => void): () => void {
  backHandler = handler;
  return () => {
    if (backHandler === handler) backHandler = null;
  };
}
